/*
 * Keeps one form object for a contact and sends it to the server through a save or a delete
 * mutation. The form is filled once from the contact, or from defaults when there is none, and
 * each field writes back through one typed setter. Submitting turns the form into a request body
 * with contactBody, with canSaveContact as the gate. Both mutations report success through
 * onSaved, while closing without a write goes through onClose, so the parent decides when the
 * panel disappears.
 */
import { useState } from "react";
import type { SalesAccount, SalesContact } from "@/core/schema/money-tables";
import { Button } from "@/core/ui/button";
import { Checkbox } from "@/core/ui/checkbox";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { OptionSelect } from "@/core/ui/option-select";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, keepOpenForToasts } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { useDeleteSalesContact, useSaveSalesContact } from "./api/sales-contact-writes";
import { canSaveContact, contactBody, contactFormFrom, type ContactForm } from "./contacts-model";

// Adds a person to an account, or edits or removes one. The panel is made
// afresh on each opening, so it starts from the record every time; a refused
// write keeps it open with what was typed, and the toast says why.

export type SalesContactSheetProps = {
  /** The contact to edit; null for a new one. */
  contact: SalesContact | null;
  /** The accounts reply, empty while it loads. */
  accounts: readonly SalesAccount[];
  /**
   * Called by the Cancel button and when the sheet itself asks to close. It writes nothing, so
   * whatever was typed is dropped with the panel.
   */
  onClose: () => void;
  /** After a stored save or removal: closes the panel and refreshes the sales lists. */
  onSaved: () => void;
};

/**
 * Leaves the form keys that a plain text input can edit. The account uses a select, the primary
 * flag a checkbox and the notes a textarea, so those three are excluded and drawn by hand below. A
 * new form key that is not a string must be excluded too, because the inputs pass form[key]
 * straight in as their value.
 */
type TextKey = Exclude<keyof ContactForm, "accountId" | "isPrimary" | "notes">;

/**
 * The order here is the order on screen. Each key also builds the input's id and test id, so
 * "email" gives contact-email and input-contact-email. An entry without a type leaves the
 * attribute off, which a browser treats as a text input.
 */
const TEXT_FIELDS: readonly { key: TextKey; label: string; type?: string }[] = [
  { key: "name", label: "Name" },
  { key: "title", label: "Title" },
  { key: "email", label: "Email", type: "email" },
  { key: "phone", label: "Phone", type: "tel" },
  { key: "linkedin", label: "LinkedIn", type: "url" },
];

export function SalesContactSheet({ contact, accounts, onClose, onSaved }: SalesContactSheetProps) {
  // The initializer function runs on the first render only. Later changes to the contact or
  // accounts props do not touch the form, so a background refresh cannot overwrite what is being
  // typed.
  const [form, setForm] = useState<ContactForm>(() => contactFormFrom(contact, accounts));
  // The type parameter ties the value to its key: "isPrimary" takes only a boolean, while "notes"
  // takes only a string. The updater form builds on the latest state, so two calls in a row both
  // take effect.
  const set = <K extends keyof ContactForm>(key: K, value: ContactForm[K]) => setForm((current) => ({ ...current, [key]: value }));
  const save = useSaveSalesContact({ failureToast: { title: "Save failed" }, onSuccess: onSaved });
  const remove = useDeleteSalesContact({ failureToast: { title: "Delete failed" }, onSuccess: onSaved });
  // The ids become strings to match form.accountId, which the select compares with and writes
  // back. The list is rebuilt on each render, so accounts that arrive after opening still show up
  // as choices.
  const accountOptions = accounts.map((account) => ({ value: String(account.id), label: account.name }));

  // The sheet is permanently open while mounted, so only the parent can remove it; a close request
  // is passed on and an open request ignored. The Save button sits outside the form element and
  // reaches it through its form attribute, so that value and the form's id must change together.
  // Delete appears only for an existing contact, since it needs an id to send.
  return (
    <Sheet open onOpenChange={(open) => !open && onClose()}>
      <SheetContent side="right" data-testid="sheet-contact" className="w-full gap-0 p-0 sm:max-w-md" onInteractOutside={keepOpenForToasts}>
        <SheetHeader className="border-b p-5 pr-12">
          <SheetTitle>{contact ? "Edit contact" : "New contact"}</SheetTitle>
          <SheetDescription>A person at a sales account and how to reach them.</SheetDescription>
        </SheetHeader>
        <form
          id="form-sales-contact"
          noValidate
          className="flex-1 space-y-4 overflow-y-auto p-5"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Repeats the two conditions that disable the Save button, so the handler does not
            // depend on the button's state. As noValidate turns off the browser's own e-mail and
            // URL checks, canSaveContact is the check that counts here. A null contactId marks a
            // new contact; an existing one sends its own id.
            if (canSaveContact(form) && !save.isPending) save.mutate({ contactId: contact?.id ?? null, body: contactBody(form) });
          }}
        >
          <FormField id="contact-account" label="Account">
            <OptionSelect id="contact-account" testId="select-contact-account" placeholder="Pick account" value={form.accountId} options={accountOptions} onChange={(value) => set("accountId", value)} />
          </FormField>
          {TEXT_FIELDS.map((field) => (
            <FormField key={field.key} id={`contact-${field.key}`} label={field.label}>
              <Input
                id={`contact-${field.key}`}
                type={field.type}
                data-testid={field.key === "name" ? "input-contact-name" : `input-contact-${field.key}`}
                value={form[field.key]}
                onChange={(event) => set(field.key, event.target.value)}
              />
            </FormField>
          ))}
          <FormField id="contact-notes" label="Notes">
            <Textarea id="contact-notes" data-testid="input-contact-notes" rows={2} value={form.notes} onChange={(event) => set("notes", event.target.value)} />
          </FormField>
          <div className="flex items-center gap-2">
            <Checkbox id="contact-primary" data-testid="checkbox-contact-primary" checked={form.isPrimary} onCheckedChange={(checked) => set("isPrimary", checked === true)} />
            <Label htmlFor="contact-primary">Primary contact</Label>
          </div>
        </form>
        <div className="flex items-center gap-2 border-t p-4">
          {contact && (
            <Button variant="outline" className="text-destructive" data-testid="button-delete-contact" disabled={remove.isPending} onClick={() => remove.mutate(contact.id)}>
              Delete
            </Button>
          )}
          <div className="ml-auto flex gap-2">
            <Button variant="outline" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" form="form-sales-contact" data-testid="button-save-contact" disabled={save.isPending || !canSaveContact(form)}>
              {save.isPending ? "Saving…" : "Save"}
            </Button>
          </div>
        </div>
      </SheetContent>
    </Sheet>
  );
}
