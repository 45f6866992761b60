/*
 * Shows the form for one proposal, new or stored, and saves it. The path gives an id or null, and
 * null means nothing is loaded and a save creates a record. A loaded record becomes a draft of
 * mostly texts held by useProposalDraft; each input changes that draft through a small patch, and
 * the money figures are worked out from it on each render. Saving turns the draft into a payload,
 * and the reply refills the draft, so form and stored record agree again. The save hook and the
 * draft hook depend on each other: the save's success callback calls fill, and the draft hook
 * needs the save's pending flag.
 */
import { useState, type ReactNode } from "react";
import { ArrowLeft, Download, Loader2, Plus, Save, X } from "lucide-react";
import { Link, useLocation } from "wouter";
import { errorMessage } from "@/core/api/error-text";
import { clickHiddenLink } from "@/core/lib/save-file";
import { Alert, AlertDescription, AlertTitle } from "@/core/ui/alert";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";
import { Checkbox } from "@/core/ui/checkbox";
import { FormField } from "@/core/ui/form-field";
import { Input, INPUT_CLASSES } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { PageHeader } from "@/core/ui/page-header";
import { Textarea } from "@/core/ui/textarea";
import { proposalDownloadAddress, useProposal, useSaveProposal } from "./api/proposals-api";
import { PROPOSAL_STATUSES, proposalFileName, type Proposal } from "./api/proposals-contract";
import { ProposalLineRow } from "./proposal-line-row";
import {
  buildProposalPayload,
  emptyLineDraft,
  emptyScopeDraft,
  formatCents,
  newProposalDraft,
  proposalDraftOf,
  proposalFigures,
  proposalIdOfPath,
  type LineDraft,
  type ProposalDraft,
  type ProposalForm,
  type ScopeDraft,
} from "./proposals-model";

/**
 * Keyed by the values of PROPOSAL_STATUSES. The key type is plain string, so the compiler won't
 * point out a status added there without a label here, and its option would show no text.
 */
const STATUS_LABELS: Record<string, string> = { draft: "Draft", sent: "Sent", accepted: "Accepted", declined: "Declined" };

/**
 * With no record the form starts from the defaults of a new proposal, so the page has a complete
 * draft to draw even while a stored one is loading.
 */
const draftOf = (proposal: Proposal | undefined) => (proposal ? proposalDraftOf(proposal) : newProposalDraft());
/**
 * The record's content as one string, with "" standing for no record. Comparing content rather
 * than object identity means a poll that brings back an equal record doesn't count as a change.
 */
const sourceOf = (proposal: Proposal | undefined) => (proposal ? JSON.stringify(proposal) : "");
/**
 * Also compares by content, so typing a letter and deleting it again leaves the draft equal to its
 * baseline and counts as no edit.
 */
const sameDraft = (a: ProposalDraft, b: ProposalDraft) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The form and the record it was filled from. A record that arrives or comes
 * back changed refills the form while it holds no edits; under edits the edits
 * stay and the newer record waits until it is asked for. A save refills from
 * what was stored.
 */
function useProposalDraft(loaded: Proposal | undefined, saving: boolean) {
  // Worked out anew on each render, so it describes the record as it is now, while held.source
  // describes the record the form was last filled from. A difference between the two is how a
  // changed record is noticed.
  const source = sourceOf(loaded);
  // The three values belong together: which record the form came from, the draft as it was then,
  // and the draft as edited. The initializer runs on the first render only, so a record that is
  // already cached fills the form at once; otherwise source is "" and the defaults show until the
  // record arrives.
  const [held, setHeld] = useState(() => ({ source, baseline: draftOf(loaded), draft: draftOf(loaded) }));
  // Replaces all three held values in one step. Baseline and draft become the same object, so the
  // form counts as unedited right after, and the new source stops the same record from filling it
  // twice.
  const fill = (proposal: Proposal | undefined) => {
    const fresh = draftOf(proposal);
    setHeld({ source: sourceOf(proposal), baseline: fresh, draft: fresh });
  };
  // Decides whether a changed record may replace the draft. The refill that follows sets state
  // during render, which React allows for a component's own state as long as it settles: fill
  // makes held.source equal to source, so the condition is false on the next pass. Dropping the
  // source comparison would make it loop.
  const unchanged = sameDraft(held.draft, held.baseline);
  // the first arrival always fills: nothing typed over the defaults may go over the stored record
  if (loaded && held.source !== source && (held.source === "" || unchanged)) fill(loaded);
  // True only for a form that was filled from a record, has edits, and now faces different stored
  // content. For example, someone edits the title, then a poll brings a new status: the draft
  // stays and the notice shows. If the title is typed back to what it was, the draft equals its
  // baseline and the newer record fills in without asking. While a save is pending the notice is
  // held back, because the save's own reply also changes the cached record.
  const newerWaiting = Boolean(loaded) && held.source !== source && held.source !== "" && !unchanged && !saving;
  // Takes an update function rather than a finished draft, so two changes made before the next
  // render build on each other instead of the second undoing the first. Source and baseline stay
  // as they were, which is what makes the result count as an edit.
  const change = (update: (draft: ProposalDraft) => ProposalDraft) => setHeld((current) => ({ ...current, draft: update(current.draft) }));
  return { draft: held.draft, change, fill, newerWaiting };
}

/**
 * Gives the form's sections one shared card layout; it holds no state.
 */
function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card>
      <CardHeader>
        <CardTitle>{title}</CardTitle>
      </CardHeader>
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/**
 * The page draws this pair twice, above and below the form, with the same handlers and the same
 * disabled flag, so both copies lock together during a save.
 */
function SaveButtons({ disabled, saving, onSave, onSaveAndDownload, downloadLabel, place }: { disabled: boolean; saving: boolean; onSave: () => void; onSaveAndDownload: () => void; downloadLabel: string; place: "top" | "bottom" }) {
  // Keeps the test ids of the two copies apart: the top one has "button-save-proposal", the bottom
  // one "button-save-proposal-bottom".
  const suffix = place === "top" ? "" : "-bottom";
  return (
    <div className="flex flex-wrap gap-2">
      <Button variant="outline" onClick={onSave} disabled={disabled} data-testid={`button-save-proposal${suffix}`}>
        {saving ? <Loader2 className="size-4 animate-spin" aria-hidden="true" /> : <Save className="size-4" aria-hidden="true" />} Save
      </Button>
      <Button onClick={onSaveAndDownload} disabled={disabled} data-testid={`button-save-download${suffix}`}>
        <Download className="size-4" aria-hidden="true" /> {downloadLabel}
      </Button>
    </div>
  );
}

/** A new proposal at "/proposals/new", an existing one at "/proposals/<id>": the form, its money and saving. */
export function ProposalBuilderPage() {
  const [path, navigate] = useLocation();
  // Null for "/proposals/new", and also for a path that doesn't name a proposal, such as
  // "/proposals/12/x". The same null turns off loading and makes the save a POST instead of a
  // PATCH, so both follow from the path alone.
  const proposalId = proposalIdOfPath(path);
  const loading = useProposal(proposalId);
  const save = useSaveProposal({
    successToast: (saved) => ({ title: `Proposal ${saved.number} saved` }),
    failureToast: { title: "Couldn't save" },
    // Runs after useSaveProposal has put the reply into the cache, so the source set by fill
    // matches the cached record and no second refill follows. The callback may name fill before
    // its declaration because it runs only once a reply is in. After a create it moves to the new
    // record's own path, which makes the next save update that record instead of creating another.
    onSuccess: (saved, input) => {
      fill(saved);
      if (input.proposalId === null) navigate(`/proposals/${saved.id}`);
    },
  });
  const { draft, change, fill, newerWaiting } = useProposalDraft(loading.data, save.isPending);
  const { form } = draft;
  // Worked out from the unsaved draft, so subtotal, total and split follow the typing. The payload
  // carries the tax and the lines but not these totals.
  const figures = proposalFigures(draft);
  // Stays true after a failed first load, which is when the error alert shows. If a later poll
  // fails, the earlier data is still there, so this is false and the form remains usable.
  const notLoaded = proposalId !== null && loading.data === undefined;
  // Until the stored record is in, the draft holds only defaults, and saving those to an existing
  // id would overwrite the record with them.
  const disabled = save.isPending || notLoaded;

  // Merges the patch into the form part and copies the rest of the draft, so scope, lines and the
  // values without an input are carried along.
  const setForm = (patch: Partial<ProposalForm>) => change((current) => ({ ...current, form: { ...current.form, ...patch } }));
  // Sections and lines have no id of their own, so a row is addressed by its position. Only the
  // matching one is copied with the patch; the others keep their objects. setLine does the same
  // for priced lines.
  const setSection = (index: number, patch: Partial<ScopeDraft>) => change((current) => ({ ...current, scope: current.scope.map((section, at) => (at === index ? { ...section, ...patch } : section)) }));
  const setLine = (index: number, patch: Partial<LineDraft>) => change((current) => ({ ...current, lines: current.lines.map((line, at) => (at === index ? { ...line, ...patch } : line)) }));

  /** Saves, and answers the stored proposal, or null when the save failed (its toast has said so). */
  const saveProposal = async (): Promise<Proposal | null> => {
    // Repeats the buttons' own condition, so the function holds the rule itself whoever calls it.
    if (disabled) return null;
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below. With it, callers get null on failure and can drop the promise without an unhandled
      // rejection.
      return await save.mutateAsync({ proposalId, payload: buildProposalPayload(draft) });
    } catch {
      return null;
    }
  };
  // Downloads what was stored, not what is on screen. The wait is needed because a new proposal
  // gets its id and number only from the reply; number "TRS-PR-0004", for instance, gives the file
  // name "TRS-PR-0004.pdf".
  const saveAndDownload = async () => {
    const saved = await saveProposal();
    // an attachment through a link, not a window opened after the wait, which popup blockers stop
    if (saved) clickHiddenLink({ href: proposalDownloadAddress(saved.id), download: proposalFileName(saved.number) });
  };
  const buttons = (place: "top" | "bottom") => (
    <SaveButtons place={place} disabled={disabled} saving={save.isPending} onSave={() => void saveProposal()} onSaveAndDownload={() => void saveAndDownload()} downloadLabel={place === "top" ? "Save & download" : "Save & download PDF"} />
  );

  // Called as a plain function inside the markup, not used as a component. A component defined
  // here would be a new type on each render, so React would remount the input and the focus would
  // be lost at each keystroke. One key picks the value shown, the field patched and both ids.
  const text = (key: keyof ProposalForm & string, label: string, extra: { placeholder?: string; type?: string; className?: string; inputMode?: "numeric" } = {}) => {
    // Given to both the field and the input, so the label points at the right control.
    const id = `proposal-${key}`;
    // Puts a dash before each capital and lowers it: "clientName" becomes "input-client-name".
    const testId = `input-${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
    return (
      <FormField id={id} label={label} className={extra.className}>
        <Input id={id} type={extra.type} inputMode={extra.inputMode} placeholder={extra.placeholder} value={String(form[key])} onChange={(event) => setForm({ [key]: event.target.value })} data-testid={testId} />
      </FormField>
    );
  };

  // The form is drawn in every state, with the load error, the spinner or the newer-record notice
  // above it. Rows can use their index as key because their values come from the draft, so
  // removing a middle row still shows the right texts in the rest. A section's bullets are one
  // text with a line for each, split into a list only when the payload is built. The checkbox
  // stores true only for exactly true.
  return (
    <div className="space-y-6" data-testid="page-proposal-builder">
      <Link href="/proposals" className="inline-flex items-center gap-1 text-sm text-muted-foreground hover:text-foreground" data-testid="link-all-proposals">
        <ArrowLeft className="size-4" aria-hidden="true" /> All proposals
      </Link>
      <PageHeader
        eyebrow={<span data-testid="text-proposal-eyebrow">{draft.number || "New proposal"}</span>}
        title={<span data-testid="text-proposal-title">{form.title || "New proposal"}</span>}
        description="Fill in the details below. The generated PDF adds TRS's capabilities overview and standard terms automatically."
        accent="amber"
        action={buttons("top")}
      />

      {notLoaded && loading.isError && (
        <Alert variant="destructive" data-testid="alert-proposal-load-failed">
          <AlertTitle>Couldn't load this proposal</AlertTitle>
          <AlertDescription className="flex flex-wrap items-center gap-3">
            <span>{errorMessage(loading.error)}</span>
            <Button variant="outline" size="sm" onClick={() => void loading.refetch()} data-testid="button-retry-proposal">
              Retry
            </Button>
          </AlertDescription>
        </Alert>
      )}
      {notLoaded && !loading.isError && (
        <p className="flex items-center gap-2 text-sm text-muted-foreground" data-testid="state-proposal-loading">
          <Loader2 className="size-4 animate-spin" aria-hidden="true" /> Loading…
        </p>
      )}
      {newerWaiting && (
        <Alert data-testid="alert-proposal-changed">
          <AlertTitle>This proposal was changed elsewhere</AlertTitle>
          <AlertDescription className="flex flex-wrap items-center gap-3">
            <span>Your edits are kept. Load the latest version to see the change (your edits will be replaced).</span>
            <Button variant="outline" size="sm" onClick={() => fill(loading.data)} data-testid="button-load-latest">
              Load latest
            </Button>
          </AlertDescription>
        </Alert>
      )}

      <FormCard title="Proposal">
        <div className="grid gap-4 sm:grid-cols-2">
          {text("title", "Project title", { placeholder: "e.g. Fiber Optic Installation", className: "sm:col-span-2" })}
          <FormField id="proposal-status" label="Status">
            <select id="proposal-status" className={`${INPUT_CLASSES} h-9`} value={form.status} onChange={(event) => setForm({ status: event.target.value })} data-testid="select-status">
              {PROPOSAL_STATUSES.map((status) => (
                <option key={status} value={status}>
                  {STATUS_LABELS[status]}
                </option>
              ))}
            </select>
          </FormField>
          {text("preparedBy", "Prepared by", { placeholder: "Your name" })}
          {text("proposalDate", "Proposal date", { type: "date" })}
          {text("validDays", "Valid for (days)", { type: "number", inputMode: "numeric" })}
        </div>
      </FormCard>

      <FormCard title="Client">
        <div className="grid gap-4 sm:grid-cols-2">
          {text("clientName", "Contact name", { placeholder: "Jordan Avery" })}
          {text("clientCompany", "Company", { placeholder: "Harborview Medical Group" })}
          {text("clientEmail", "Email", { type: "email" })}
          {text("clientPhone", "Phone", { type: "tel" })}
          {text("clientAddress", "Address", { placeholder: "Street, City, State ZIP", className: "sm:col-span-2" })}
        </div>
      </FormCard>

      <FormCard title="Overview & scope">
        <div className="space-y-4">
          <FormField id="proposal-overview" label="Project overview">
            <Textarea id="proposal-overview" rows={4} placeholder="A short paragraph describing the project and its goals." value={form.overview} onChange={(event) => setForm({ overview: event.target.value })} data-testid="textarea-overview" />
          </FormField>
          <h3 className="text-sm font-semibold">Scope of work</h3>
          {draft.scope.map((section, index) => (
            <div key={index} className="space-y-2 rounded-md border p-3" data-testid={`section-scope-${index}`}>
              <div className="flex items-center gap-2">
                <Input
                  aria-label={`Section ${index + 1} heading`}
                  placeholder="Section heading (e.g. Site Survey & Planning)"
                  value={section.heading}
                  onChange={(event) => setSection(index, { heading: event.target.value })}
                  data-testid={`input-scope-heading-${index}`}
                />
                <Button variant="ghost" size="icon" title="Remove section" aria-label={`Remove section ${index + 1}`} onClick={() => change((current) => ({ ...current, scope: current.scope.filter((_, at) => at !== index) }))} data-testid={`button-remove-section-${index}`}>
                  <X className="size-4" aria-hidden="true" />
                </Button>
              </div>
              <Textarea aria-label={`Section ${index + 1} bullets`} rows={3} placeholder="One bullet per line…" value={section.items} onChange={(event) => setSection(index, { items: event.target.value })} data-testid={`textarea-scope-items-${index}`} />
            </div>
          ))}
          <Button variant="outline" size="sm" onClick={() => change((current) => ({ ...current, scope: [...current.scope, emptyScopeDraft()] }))} data-testid="button-add-section">
            <Plus className="size-4" aria-hidden="true" /> Add section
          </Button>
        </div>
      </FormCard>

      <FormCard title="Materials & labor">
        <div className="space-y-3">
          <div className="hidden grid-cols-[minmax(0,1fr)_5rem_7rem_7rem_2.25rem] gap-2 text-xs font-semibold uppercase tracking-wide text-muted-foreground sm:grid" aria-hidden="true">
            <span>Item</span>
            <span className="text-right">Qty</span>
            <span className="text-right">Unit{"\u00a0"}$</span>
            <span className="text-right">Amount</span>
            <span />
          </div>
          {draft.lines.map((line, index) => (
            <ProposalLineRow key={index} index={index} line={line} onChange={(patch) => setLine(index, patch)} onRemove={() => change((current) => ({ ...current, lines: current.lines.filter((_, at) => at !== index) }))} />
          ))}
          <Button variant="outline" size="sm" onClick={() => change((current) => ({ ...current, lines: [...current.lines, emptyLineDraft()] }))} data-testid="button-add-line">
            <Plus className="size-4" aria-hidden="true" /> Add line item
          </Button>
          <dl className="ml-auto grid w-full max-w-xs grid-cols-[1fr_auto] items-center gap-x-4 gap-y-2 text-sm">
            <dt>Subtotal</dt>
            <dd className="text-right tabular-nums" data-testid="text-subtotal">
              {formatCents(figures.subtotalCents)}
            </dd>
            <dt>
              <Label htmlFor="proposal-tax">Tax</Label>
            </dt>
            <dd>
              <Input id="proposal-tax" inputMode="decimal" placeholder="0.00" className="ml-auto h-8 w-28 text-right" value={form.taxDollars} onChange={(event) => setForm({ taxDollars: event.target.value })} data-testid="input-tax" />
            </dd>
            <dt className="font-semibold">Total</dt>
            <dd className="text-right font-bold tabular-nums" data-testid="text-total">
              {formatCents(figures.totalCents)}
            </dd>
          </dl>
          <p className="text-right text-xs text-muted-foreground" data-testid="text-split">
            {`50/50 split: ${formatCents(figures.dueOnAcceptanceCents)} on acceptance, ${formatCents(figures.dueOnCompletionCents)} on completion`}
          </p>
        </div>
      </FormCard>

      <div className="flex items-center gap-2">
        <Checkbox id="proposal-include-capabilities" checked={form.includeCapabilities} onCheckedChange={(checked) => setForm({ includeCapabilities: checked === true })} data-testid="checkbox-include-capabilities" />
        <Label htmlFor="proposal-include-capabilities">Include the TRS capabilities overview page</Label>
      </div>

      {buttons("bottom")}
    </div>
  );
}
