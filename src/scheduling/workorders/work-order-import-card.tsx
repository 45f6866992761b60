/*
 * Renders the card that takes client work orders from upload to project, with the state that its
 * three sections share. The rows come from the workspace snapshot passed in as data, not from
 * local state, so a change shows once the workspace query is refetched. Uploads and the
 * generate-all button run through the batch functions, which call back with progress and return
 * one outcome for the toast. A single row's promotion goes through a mutation hook with toasts of
 * its own. The task list chosen in the last section applies to both ways of generating.
 */
import { useRef, useState, type ReactNode } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { FileUp, Plus } from "lucide-react";
import { queryKeys } from "@/core/api/query-keys";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { SERVICE_LINES } from "@/core/lib/value-lists";
import type { WorkorderImport } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { prepareDocumentUpload } from "@/core/uploads/prepare-uploads";
import { promoteWorkorder, scanWorkOrder, usePromoteWorkorder, useStageWorkorder } from "./api/workorder-writes";
import { WorkOrderDraftRow } from "./work-order-draft-row";
import { generateAllDrafts, scanWorkOrderFiles, stagedDrafts, type ScanProgress } from "./workorder-batches";
import { EMPTY_MANUAL_WORKORDER, type ManualWorkorder } from "./workorder-model";

// Client work orders become projects in three steps: upload (the server's
// reader stages a draft per file) or type a draft, review and correct the
// drafts, then generate a project from each with the chosen task list.

export function StepBadge({ n }: { n: number }) {
  return (
    <span aria-hidden="true" className="inline-flex size-6 shrink-0 items-center justify-center rounded-full bg-primary text-xs font-semibold text-primary-foreground">
      {n}
    </span>
  );
}

/**
 * Lays out one numbered section. The badge is hidden from assistive technology, so the title has
 * to make sense without its number.
 */
function Step({ n, testId, title, line, children }: { n: number; testId: string; title: string; line: string; children: ReactNode }) {
  return (
    <section data-testid={testId} className="space-y-3">
      <div className="flex items-start gap-2">
        <StepBadge n={n} />
        <div>
          <p className="font-semibold">{title}</p>
          <p className="text-sm text-muted-foreground">{line}</p>
        </div>
      </div>
      {children}
    </section>
  );
}

/**
 * Copied once at load, so every render of the form hands the select the same array.
 */
const SERVICE_OPTIONS = [...SERVICE_LINES];

/**
 * The form for typing a draft by hand. It holds its own text until submitted, and onDone lets the
 * parent unmount it, so reopening starts from empty fields.
 */
function ManualForm({ onDone }: { onDone: () => void }) {
  // Spread into a fresh object because the shared empty form is frozen. Later edits also replace
  // the object rather than write to it.
  const [form, setForm] = useState<ManualWorkorder>({ ...EMPTY_MANUAL_WORKORDER });
  const stage = useStageWorkorder({
    successToast: { title: "Draft added", description: "Generate a project for it when ready." },
    failureToast: { title: "Could not add draft" },
    onSuccess: onDone,
  });
  // Builds the value and onChange props for one text field, keyed by its name in the form. It
  // reads nothing but event.target.value, so it serves both Input and Textarea; the service select
  // passes its value directly and is wired separately. The functional update keeps edits made to
  // other fields before the next render.
  const text = (key: keyof ManualWorkorder) => ({ value: form[key], onChange: (event: { target: { value: string } }) => setForm((current) => ({ ...current, [key]: event.target.value })) });
  return (
    <form
      className="grid gap-2 rounded-md border p-3 sm:grid-cols-2"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Sends the fields as typed, with "" for those left empty. A draft added without a service
        // can wait for review, but generateAllDrafts counts it as failed until one is chosen.
        stage.mutate(form);
      }}
    >
      <FormField id="workorder-ref" label="External ref / scanned #">
        <Input id="workorder-ref" data-testid="input-workorder-ref" placeholder="WO-2026-0148" {...text("externalRef")} />
      </FormField>
      <FormField id="workorder-client" label="Client">
        <Input id="workorder-client" data-testid="input-workorder-client" {...text("client")} />
      </FormField>
      <FormField id="workorder-site" label="Site / address">
        <Input id="workorder-site" data-testid="input-workorder-site" {...text("site")} />
      </FormField>
      <FormField id="workorder-service" label="Service">
        <OptionSelect
          id="workorder-service"
          testId="select-workorder-service"
          placeholder="Select service…"
          value={form.service}
          options={SERVICE_OPTIONS}
          onChange={(service) => setForm((current) => ({ ...current, service }))}
        />
      </FormField>
      <FormField id="workorder-date" label="Requested date">
        <Input id="workorder-date" type="date" data-testid="input-workorder-date" {...text("requestedDate")} />
      </FormField>
      <FormField id="workorder-summary" label="Summary" className="sm:col-span-2">
        <Textarea id="workorder-summary" rows={2} data-testid="textarea-workorder-summary" placeholder="Pull rough-in for new admin office cubicles." {...text("summary")} />
      </FormField>
      <div className="sm:col-span-2">
        <Button type="submit" size="sm" data-testid="button-stage-workorder" disabled={stage.isPending}>
          {stage.isPending ? "Adding…" : "Add draft"}
        </Button>
      </div>
    </form>
  );
}

/**
 * Owns the state of both batches and the chosen task list. Scanning and generating have separate
 * busy flags, so each locks its own button and not the other's.
 */
export function WorkOrderImportCard({ data }: { data: WorkspaceSnapshot }) {
  const queryClient = useQueryClient();
  const fileInput = useRef<HTMLInputElement>(null);
  const [manualOpen, setManualOpen] = useState(false);
  // Null means no scan is running, and a value disables the upload button. done counts files
  // already dealt with, so { done: 1, total: 3 } reads "Scanning 2/3…" on the button and "1 of 3
  // done" in the line below it.
  const [progress, setProgress] = useState<ScanProgress | null>(null);
  const [scanErrors, setScanErrors] = useState<string[]>([]);
  // Kept as text because the select's option values are strings. "0" is the "No task list" choice,
  // and the value is turned into a number when a promotion is sent.
  const [templateId, setTemplateId] = useState("0");
  const [generating, setGenerating] = useState(false);
  const drafts = data.workorderImports;
  // Counts staged drafts, while the review list renders every import in the snapshot. With four
  // imports of which one is already promoted, four rows show and the button reads "Generate all
  // (3)".
  const stagedCount = stagedDrafts(drafts).length;
  // Marks the workspace query stale so that it refetches and new or changed drafts reach the data
  // prop. The promise is dropped on purpose: callers don't wait for the refetch.
  const refresh = () => void queryClient.invalidateQueries({ queryKey: queryKeys.workspace() });

  // Used for one row at a time. The batch calls the plain promoteWorkorder function instead, so
  // ten drafts end in one summary toast rather than ten of these.
  const promote = usePromoteWorkorder({
    successToast: { title: "Project generated", description: "Assign technicians from Scheduling. Their task list attaches automatically." },
    failureToast: { title: "Could not generate project" },
  });

  const scan = async (files: File[]) => {
    // An empty choice stops here, otherwise the batch would end with a "Scanned 0 of 0 work
    // orders" toast.
    if (files.length === 0) return;
    setScanErrors([]);
    // Read and send errors are caught per file and come back in outcome.failures. The batch also
    // reports null progress at its end, which unlocks the upload button. Refreshing after each
    // accepted file lets its draft appear while later ones are still being read.
    const outcome = await scanWorkOrderFiles(files, { read: prepareDocumentUpload, send: scanWorkOrder, onProgress: setProgress, onScanned: refresh });
    // Failure lines appear together once the whole batch is over, not as each file fails.
    setScanErrors(outcome.failures);
    toast(outcome.toast);
  };

  const generateAll = async () => {
    const staged = stagedDrafts(drafts);
    if (staged.length === 0) return;
    setGenerating(true);
    // Fixed before the loop, so the whole batch carries the same task list even if the select is
    // changed while it runs.
    const chosen = Number(templateId);
    // A rejected promotion becomes a line in outcome.failures instead of an exception, so the
    // steps below still run and the button is released.
    const outcome = await generateAllDrafts(staged, (draft) => promoteWorkorder({ id: draft.id, taskTemplateId: chosen }));
    setGenerating(false);
    // Refreshes once for the batch, and also after a partial failure, since the drafts promoted
    // before or after the failed one have changed.
    refresh();
    toast(outcome.toast);
  };

  const onPromote = (draft: WorkorderImport) => promote.mutate({ id: draft.id, taskTemplateId: Number(templateId) });

  return (
    <Card id="work-order-import" data-testid="card-batch-scheduling">
      <CardHeader>
        <CardTitle>Project Generation Engine</CardTitle>
        <CardDescription>
          Turn client work orders into scheduled projects in three steps: upload & scan, review the extracted drafts, then generate projects from the ones that look right.
        </CardDescription>
      </CardHeader>
      <CardContent className="space-y-6">
        <Step n={1} testId="section-step-upload" title="Upload work orders" line="Drop in a client work order (PDF, photo, or text). The scanner reads it and creates a draft below for you to review.">
          <input
            ref={fileInput}
            type="file"
            hidden
            multiple
            accept="application/pdf,image/*,.txt"
            data-testid="input-workorder-scan-files"
            onChange={(event) => {
              // Copied into an array before the input is cleared: clearing the value empties the
              // input's own file list, and the scan would then get nothing.
              const files = [...(event.target.files ?? [])];
              // cleared, so the same file can be chosen again
              event.target.value = "";
              void scan(files);
            }}
          />
          <div className="flex flex-wrap gap-2">
            <Button type="button" data-testid="button-scan-workorders" disabled={progress !== null} onClick={() => fileInput.current?.click()}>
              <FileUp aria-hidden="true" />
              {progress ? `Scanning ${progress.done + 1}/${progress.total}…` : "Upload & scan"}
            </Button>
            <Button type="button" variant="outline" data-testid="button-toggle-stage-workorder" onClick={() => setManualOpen((open) => !open)}>
              {manualOpen ? (
                "Cancel"
              ) : (
                <>
                  <Plus aria-hidden="true" /> Add draft manually
                </>
              )}
            </Button>
          </div>
          {progress ? (
            <p data-testid="text-scan-progress" className="text-sm text-muted-foreground">
              Reading {progress.current} ({progress.done} of {progress.total} done)…
            </p>
          ) : null}
          {scanErrors.length > 0 ? (
            <ul data-testid="list-scan-errors" className="space-y-1 text-sm text-destructive">
              {scanErrors.map((line, index) => (
                <li key={index}>{line}</li>
              ))}
            </ul>
          ) : null}
        </Step>
        <Step n={2} testId="section-step-review" title="Review drafts" line="Check what the scanner pulled out (or what you typed in) and fix anything before generating a project from it.">
          {manualOpen ? <ManualForm onDone={() => setManualOpen(false)} /> : null}
          {drafts.length === 0 ? (
            <p data-testid="text-batch-empty" className="text-sm text-muted-foreground">
              No drafts yet. Use Step 1 to upload & scan a work order, or add one manually. Either way it lands here for review.
            </p>
          ) : (
            <div className="space-y-2">
              {drafts.map((draft) => (
                <WorkOrderDraftRow key={draft.id} draft={draft} onPromote={onPromote} promoting={promote.isPending} />
              ))}
            </div>
          )}
        </Step>
        <Step n={3} testId="section-step-generate" title="Generate projects" line="Pick the task list new projects should start with, then generate one draft at a time or all of them at once.">
          <div data-testid="section-promote-controls" className="space-y-3 rounded-md border p-3">
            <FormField id="promote-task-template" label="Task list for generated projects">
              <OptionSelect
                id="promote-task-template"
                testId="select-promote-task-template"
                value={templateId}
                options={[{ value: "0", label: "No task list" }, ...data.taskTemplates.map((template) => ({ value: String(template.id), label: template.name }))]}
                onChange={setTemplateId}
              />
            </FormField>
            <Button type="button" data-testid="button-promote-all-workorders" disabled={generating || stagedCount === 0} onClick={() => void generateAll()}>
              {generating ? "Generating…" : `Generate all (${stagedCount})`}
            </Button>
            <p className="text-xs text-muted-foreground">The chosen task list rides on every generated project. Techs get it (plus check-in/out) the moment they're scheduled.</p>
          </div>
        </Step>
      </CardContent>
    </Card>
  );
}
