/*
 * Shows the fields of one quote in a side sheet and holds no state of its own: what is displayed
 * comes from the state prop, and each edit goes back through onChange as a partial state. Typing
 * or picking builds a full new form, the caller stores it, and the next render shows it.
 * Submitting calls onSave only when the title has text and no save is running. The quote id
 * decides between the new and the edit wording and whether attached documents are listed.
 */
import type { FormEvent } from "react";
import { formatProjectLabel } from "@/core/lib/records";
import type { Client, Project } from "@/core/schema/core-tables";
import type { FolderDocument } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { documentsOf } from "@/records/documents/documents-model";
import { OwnerDocumentsList } from "@/records/documents/owner-documents-list";
import { MoneyInput } from "@/core/ui/money-input";
import { OptionSelect } from "@/core/ui/option-select";
import { QUOTE_STATUSES, type QuoteForm } from "./quote-model";

/**
 * A null quoteId means the quote has not been saved yet, so the sheet offers to create it and
 * leaves out the documents.
 */
export type QuoteEditorState = { open: boolean; quoteId: number | null; form: QuoteForm };

type Props = {
  state: QuoteEditorState;
  /**
   * The caller has to merge what it gets into its current state: opening or closing sends only
   * open, and a field edit sends only form.
   */
  onChange: (next: Partial<QuoteEditorState>) => void;
  /**
   * Passes no arguments, so the caller saves from the form it already holds.
   */
  onSave: () => void;
  saving: boolean;
  clients: readonly Client[];
  projects: readonly Project[];
  folderDocuments: readonly FolderDocument[];
  user: SessionUser;
  isManager: boolean;
};

/**
 * Select options carry text while the form keeps numeric ids, with 0 for no client or project.
 * Picking this entry gives Number("0"), so 0 is stored; a client with id 5 travels as "5" and
 * comes back as 5.
 */
const NONE = { value: "0", label: "None" };

/** The side sheet that drafts or edits a quote; its form lives with the page, so a closed sheet or a failed save keeps what was typed. */
export function QuoteEditor({ state, onChange, onSave, saving, clients, projects, folderDocuments, user, isManager }: Props) {
  const { form, quoteId } = state;
  // Sends the whole form, not just the changed field, because a shallow merge of the outer state
  // would otherwise lose the other fields. Two calls within one render both start from the same
  // form, so values that must change together belong in a single call.
  const set = (values: Partial<QuoteForm>) => onChange({ form: { ...form, ...values } });
  // A title made only of spaces counts as blank. The trimming serves this test alone; the form
  // keeps the title exactly as typed.
  const blank = !form.title.trim();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, dropping the
    // state held in memory.
    event.preventDefault();
    // Repeats the button's disabled condition, so the rule holds for the submit event itself and
    // not only for clicks on the button.
    if (!blank && !saving) onSave();
  };
  // Closing the sheet reports open as false and leaves the form and the quote id untouched. The
  // documents list needs an owner id, which is why it appears only when quoteId is not null.
  return (
    <Sheet open={state.open} onOpenChange={(open) => onChange({ open })}>
      <SheetContent className="w-full overflow-y-auto sm:max-w-[32rem]">
        <SheetHeader>
          <SheetTitle>{quoteId ? "Edit quote" : "New quote"}</SheetTitle>
          <SheetDescription>Quotes live in the TRS Database alongside projects and tickets.</SheetDescription>
        </SheetHeader>
        <form onSubmit={submit} className="grid gap-4 px-4" data-testid="form-quote">
          <FormField id="quote-title" label="Title">
            <Input id="quote-title" value={form.title} onChange={(event) => set({ title: event.target.value })} data-testid="input-quote-title" />
          </FormField>
          <div className="grid gap-4 sm:grid-cols-2">
            <FormField id="quote-client" label="Client">
              <OptionSelect
                id="quote-client"
                value={String(form.clientId)}
                options={[NONE, ...clients.map((client) => ({ value: String(client.id), label: client.name }))]}
                onChange={(value) => set({ clientId: Number(value) })}
                testId="select-quote-client"
              />
            </FormField>
            <FormField id="quote-project" label="Project">
              <OptionSelect
                id="quote-project"
                value={String(form.projectId)}
                options={[NONE, ...projects.map((project) => ({ value: String(project.id), label: formatProjectLabel(project) }))]}
                onChange={(value) => set({ projectId: Number(value) })}
                testId="select-quote-project"
              />
            </FormField>
          </div>
          <div className="grid gap-4 sm:grid-cols-2">
            <FormField id="quote-status" label="Status">
              <OptionSelect id="quote-status" value={form.status} options={QUOTE_STATUSES} onChange={(status) => set({ status })} testId="select-quote-status" />
            </FormField>
            <FormField id="quote-amount" label="Amount">
              <MoneyInput id="quote-amount" placeholder="5,200.00" value={form.amount} onChange={(amount) => set({ amount })} testId="input-quote-amount" />
            </FormField>
          </div>
          <FormField id="quote-valid-until" label="Valid until">
            <Input id="quote-valid-until" type="date" value={form.validUntil} onChange={(event) => set({ validUntil: event.target.value })} data-testid="input-quote-valid-until" />
          </FormField>
          <FormField id="quote-scope" label="Scope">
            <Textarea id="quote-scope" rows={3} value={form.scope} onChange={(event) => set({ scope: event.target.value })} data-testid="input-quote-scope" />
          </FormField>
          <FormField id="quote-notes" label="Notes">
            <Textarea id="quote-notes" rows={2} value={form.notes} onChange={(event) => set({ notes: event.target.value })} data-testid="input-quote-notes" />
          </FormField>
          {quoteId !== null && <OwnerDocumentsList ownerType="quote" ownerId={quoteId} docs={documentsOf(folderDocuments, "quote", quoteId)} user={user} isManager={isManager} />}
          <SheetFooter className="px-0">
            <Button type="submit" disabled={blank || saving} data-testid="button-save-quote">
              {saving ? "Saving…" : quoteId ? "Save quote" : "Create quote"}
            </Button>
          </SheetFooter>
        </form>
      </SheetContent>
    </Sheet>
  );
}
