/*
 * Renders the client form in a side sheet without holding any state: values come from the parent's
 * editor state and each edit goes back as a partial change. A null client id switches the title
 * and button to creating, any other id to editing. Submitting only calls onSave, so the parent
 * decides what is sent and when the sheet closes.
 */
import type { FormEvent } from "react";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { OptionSelect } from "@/core/ui/option-select";
import { CLIENT_STATUSES } from "@/records/shared/records-helpers";
import type { ClientFormValues } from "./database-model";

export type ClientEditorState = { open: boolean; clientId: number | null; form: ClientFormValues };

type Props = {
  state: ClientEditorState;
  /**
   * Gets only the part that changed, { open } or { form }, so the owner must merge it into the
   * current state; replacing the state with it would lose the rest.
   */
  onChange: (next: Partial<ClientEditorState>) => void;
  onSave: () => void;
  saving: boolean;
};

/**
 * The fields that fit a single-line input; status has a select and the two notes fields have text
 * areas.
 */
type TextKey = Exclude<keyof ClientFormValues, "status" | "siteNotes" | "notes">;

/**
 * The side sheet that adds or edits a client. Its form lives with the page,
 * so closing the sheet or a failed save keeps what was typed.
 */
export function ClientEditor({ state, onChange, onSave, saving }: Props) {
  const { form } = state;
  // Sends the whole form, since a merge at the top level would otherwise drop the untouched
  // fields. It spreads the form of this render, so two calls within one event would keep only the
  // second change; pass both values in one call instead.
  const set = (values: Partial<ClientFormValues>) => onChange({ form: { ...form, ...values } });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The same condition that disables the button, so a name of blanks or a save under way stops
    // here however the submit was raised.
    if (form.name.trim() && !saving) onSave();
  };
  // Called as a plain function rather than rendered as a component: a component defined here would
  // be a new type on each render, and React would remount the input and lose focus while typing.
  // The key gives both the element id and the form field, so "email" becomes "client-email" and
  // writes form.email.
  const text = (key: TextKey, label: string, testId: string, extra: { type?: string; placeholder?: string } = {}) => (
    <FormField id={`client-${key}`} label={label}>
      <Input id={`client-${key}`} value={form[key]} onChange={(event) => set({ [key]: event.target.value })} data-testid={testId} {...extra} />
    </FormField>
  );

  // Closing sends { open: false } alone, which is what leaves the typed form in place.
  return (
    <Sheet open={state.open} onOpenChange={(open) => onChange({ open })}>
      <SheetContent className="w-full overflow-y-auto sm:max-w-[32rem]">
        <SheetHeader>
          <SheetTitle>{state.clientId ? "Edit client" : "New client"}</SheetTitle>
          <SheetDescription>Profile lives in the TRS Database. Projects can link by client.</SheetDescription>
        </SheetHeader>
        <form onSubmit={submit} className="grid gap-4" data-testid="form-client">
          {text("name", "Company / Client name", "input-client-name")}
          <div className="grid gap-4 sm:grid-cols-2">
            {text("contactName", "Contact", "input-client-contact")}
            <FormField id="client-status" label="Status">
              <OptionSelect id="client-status" value={form.status} options={CLIENT_STATUSES} onChange={(status) => set({ status })} testId="select-client-status" />
            </FormField>
          </div>
          <div className="grid gap-4 sm:grid-cols-2">
            {text("email", "Email", "input-client-email", { type: "email" })}
            {text("phone", "Phone", "input-client-phone", { type: "tel" })}
          </div>
          {text("address", "Address", "input-client-address")}
          <FormField id="client-site-notes" label="Site notes">
            <Textarea id="client-site-notes" rows={2} value={form.siteNotes} onChange={(event) => set({ siteNotes: event.target.value })} data-testid="input-client-site-notes" />
          </FormField>
          {text("tags", "Tags (comma separated)", "input-client-tags", { placeholder: "Healthcare, Recurring" })}
          <FormField id="client-notes" label="Notes">
            <Textarea id="client-notes" rows={3} value={form.notes} onChange={(event) => set({ notes: event.target.value })} data-testid="input-client-notes" />
          </FormField>
          <Button type="submit" className="w-full" disabled={!form.name.trim() || saving} data-testid="button-save-client">
            {saving ? "Saving…" : state.clientId ? "Save client" : "Create client"}
          </Button>
        </form>
      </SheetContent>
    </Sheet>
  );
}
