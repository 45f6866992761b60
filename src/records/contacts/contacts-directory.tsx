/*
 * Lists the contacts that match the page's search and lets managers add, change and delete them.
 * The list comes from its own query, is filtered here and drawn as table rows. One side sheet
 * serves both new and existing contacts: opening it fills the form state and sets editingId, and
 * submitting passes both to the save mutation. Saves and deletes invalidate the contact query, so
 * the table takes its new rows from the server rather than from local changes.
 */
import { useMemo, useState, type FormEvent } from "react";
import { Pencil, Plus, Save, Trash2 } from "lucide-react";
import type { Client, Contact } from "@/core/schema/core-tables";
import { mailtoHref, telHref } from "@/core/lib/safe-links";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle } from "@/core/ui/sheet";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { EmptyTableRow, ListHead } from "@/core/ui/list/list-table";
import { Textarea } from "@/core/ui/textarea";
import { OptionSelect } from "@/core/ui/option-select";
import { matchesSearch } from "@/records/shared/records-helpers";
import { useContacts } from "./api/contacts";
import { useDeleteContact } from "./api/delete-contact";
import { useSaveContact, type ContactFormValues } from "./api/save-contact";

/**
 * Frozen because this one object is put into the form state again and again; a change to it would
 * leak into the next new contact. The clientId 0 stands for no linked client and matches the
 * "None" option.
 */
export const CONTACT_FORM_DEFAULTS: Readonly<ContactFormValues> = Object.freeze({
  name: "",
  company: "",
  role: "",
  phone: "",
  email: "",
  notes: "",
  clientId: 0,
});

/**
 * The order must match the order of the cells in each table row below.
 */
const COLUMNS = ["Number", "Name", "Company", "Role", "Phone", "Email", "Notes"];

/**
 * Searches the six text fields. The contact number and the linked client take no part in the
 * match.
 */
export function filterContacts(contacts: readonly Contact[], query: string): Contact[] {
  return contacts.filter((contact) => matchesSearch(query, [contact.name, contact.company, contact.role, contact.phone, contact.email, contact.notes]));
}

/** A link only when the helper makes a safe address of the text; otherwise the dash, never an empty link. */
function ContactLink({ text, href }: { text: string; href: string | undefined }) {
  // The dash is for missing text alone.
  if (!text) return <>—</>;
  // Text that gives no usable address is still shown, but as plain text: a phone field for which
  // telHref returns undefined keeps its wording and is not clickable.
  if (!href) return <>{text}</>;
  return (
    <a href={href} className="underline underline-offset-2 hover:text-primary focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50">
      {text}
    </a>
  );
}

/**
 * The form fields that hold one line of text. Notes and clientId are drawn separately because they
 * need a text area and a select.
 */
type TextField = "name" | "company" | "role" | "phone" | "email";

/**
 * The sheet draws its inputs from this table, in this order. The key does several jobs: "email"
 * reads form.email, names the change, and gives the ids "contact-email" and "input-contact-email".
 * An entry without a type leaves the input's type unset.
 */
const TEXT_FIELDS: readonly { key: TextField; label: string; placeholder?: string; type?: string }[] = [
  { key: "name", label: "Name", placeholder: "Jordan Ellis" },
  { key: "company", label: "Company", placeholder: "Northwind" },
  { key: "role", label: "Role", placeholder: "Project manager" },
  { key: "phone", label: "Phone", type: "tel" },
  { key: "email", label: "Email", type: "email" },
];

/** The Contacts tab of the company database: partner and client people, under the page's search. */
export function ContactsDirectory({ query, clients }: { query: string; clients: readonly Client[] }) {
  const may = usePolicy();
  // Governs the New contact button and the Actions column, heading and cells alike, so the two
  // stay in step.
  const isManager = may("canManageRecords");
  const contactsQuery = useContacts();
  // Filters again only when the list or the search text changes, not on each keystroke in the
  // form. Before the query has data, the list counts as empty.
  const shown = useMemo(() => filterContacts(contactsQuery.data ?? [], query), [contactsQuery.data, query]);
  const [open, setOpen] = useState(false);
  // Null means the sheet is for a new contact. The sheet's title and the choice between creating
  // and changing both depend on it.
  const [editingId, setEditingId] = useState<number | null>(null);
  const [form, setForm] = useState<ContactFormValues>(CONTACT_FORM_DEFAULTS);

  const save = useSaveContact({
    // Reads the id from the values the save was sent with, not from editingId, which is reset on
    // success.
    successToast: (_reply, { contactId }) => ({ title: contactId ? "Contact updated" : "Contact added" }),
    failureToast: { title: "Could not save contact" },
    // Runs on success alone, so a failed save leaves the sheet open with the typed values still in
    // it.
    onSuccess: () => {
      setOpen(false);
      setEditingId(null);
      setForm(CONTACT_FORM_DEFAULTS);
    },
  });
  // One mutation serves the whole table, so while a delete is pending the delete buttons of all
  // rows are disabled.
  const remove = useDeleteContact({ successToast: { title: "Contact deleted" }, failureToast: { title: "Could not delete contact" } });

  // Clears the id and the form before opening, since closing the sheet with Cancel keeps whatever
  // was last in them.
  const startNew = () => {
    setEditingId(null);
    setForm(CONTACT_FORM_DEFAULTS);
    setOpen(true);
  };
  const startEdit = (contact: Contact) => {
    // Picks the seven form fields by name, so the contact's id and number do not end up in the
    // request body.
    const { name, company, role, phone, email, notes, clientId } = contact;
    setEditingId(contact.id);
    setForm({ name, company, role, phone, email, notes, clientId });
    setOpen(true);
  };
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    // Repeats the condition that disables the Save button, so the rule also holds at the point of
    // sending. A name of spaces is refused; trimming is for this test alone, and the form is sent
    // as typed.
    if (!form.name.trim() || save.isPending) return;
    save.mutate({ contactId: editingId, form });
  };
  // Merges into the latest state rather than the one from the last render, so two changes in quick
  // succession do not overwrite each other.
  const set = (values: Partial<ContactFormValues>) => setForm((current) => ({ ...current, ...values }));
  // Its length is also the width of the empty row: 8 columns for managers, 7 for others.
  const columns = isManager ? [...COLUMNS, "Actions"] : COLUMNS;
  // The select works with text, so ids are turned into strings here and back into numbers on
  // change: client 7 becomes "7" and is stored as 7, and "None" is stored as 0.
  const clientOptions = [{ value: "0", label: "None" }, ...clients.map((client) => ({ value: String(client.id), label: client.name }))];

  return (
    <div className="space-y-3" data-testid="contacts-directory">
      {isManager && (
        <div className="flex justify-end">
          <Button size="sm" onClick={startNew} data-testid="button-new-contact">
            <Plus aria-hidden="true" />
            New contact
          </Button>
        </div>
      )}
      <div className="rounded-lg border">
        <Table>
          <ListHead columns={columns} right={["Actions"]} />
          <TableBody>
            {shown.length === 0 && <EmptyTableRow columns={columns.length}>No contacts found.</EmptyTableRow>}
            {shown.map((contact) => (
              <TableRow key={contact.id} data-testid={`row-contact-${contact.id}`}>
                <TableCell className="tabular-nums">{contact.contactNumber || `#${contact.id}`}</TableCell>
                <TableCell className="font-medium">{contact.name}</TableCell>
                <TableCell>{contact.company || "—"}</TableCell>
                <TableCell>{contact.role || "—"}</TableCell>
                <TableCell>
                  <ContactLink text={contact.phone} href={telHref(contact.phone)} />
                </TableCell>
                <TableCell>
                  <ContactLink text={contact.email} href={mailtoHref(contact.email)} />
                </TableCell>
                <TableCell className="max-w-64 truncate" title={contact.notes || undefined}>
                  {contact.notes || "—"}
                </TableCell>
                {isManager && (
                  <TableCell>
                    <div className="flex justify-end gap-1">
                      <Button variant="ghost" size="icon" aria-label={`Edit ${contact.name}`} onClick={() => startEdit(contact)} data-testid={`button-edit-contact-${contact.id}`}>
                        <Pencil aria-hidden="true" />
                      </Button>
                      <Button
                        variant="ghost"
                        size="icon"
                        aria-label={`Delete ${contact.name}`}
                        disabled={remove.isPending}
                        onClick={() => remove.mutate(contact.id)}
                        data-testid={`button-delete-contact-${contact.id}`}
                      >
                        <Trash2 aria-hidden="true" />
                      </Button>
                    </div>
                  </TableCell>
                )}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </div>

      <Sheet open={open} onOpenChange={setOpen}>
        <SheetContent className="w-full overflow-y-auto sm:max-w-lg">
          <SheetHeader>
            <SheetTitle>{editingId ? "Edit contact" : "New contact"}</SheetTitle>
            <SheetDescription>Partner / client contact details.</SheetDescription>
          </SheetHeader>
          <form onSubmit={submit} className="grid gap-4" data-testid="form-contact">
            {TEXT_FIELDS.map(({ key, label, placeholder, type }) => (
              <FormField key={key} id={`contact-${key}`} label={label}>
                <Input
                  id={`contact-${key}`}
                  type={type}
                  value={form[key]}
                  placeholder={placeholder}
                  onChange={(event) => set({ [key]: event.target.value })}
                  data-testid={`input-contact-${key}`}
                />
              </FormField>
            ))}
            <FormField id="contact-client" label="Linked client">
              <OptionSelect
                id="contact-client"
                value={String(form.clientId)}
                options={clientOptions}
                onChange={(value) => set({ clientId: Number(value) })}
                testId="select-contact-client"
              />
            </FormField>
            <FormField id="contact-notes" label="Notes">
              <Textarea id="contact-notes" rows={3} value={form.notes} onChange={(event) => set({ notes: event.target.value })} data-testid="textarea-contact-notes" />
            </FormField>
            <SheetFooter>
              <Button type="button" variant="outline" onClick={() => setOpen(false)} data-testid="button-cancel-contact">
                Cancel
              </Button>
              <Button type="submit" disabled={!form.name.trim() || save.isPending} data-testid="button-save-contact">
                <Save aria-hidden="true" />
                Save
              </Button>
            </SheetFooter>
          </form>
        </SheetContent>
      </Sheet>
    </div>
  );
}
