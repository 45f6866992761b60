/*
 * Searches and lists contacts beside their account names, and opens one shared panel for adding or
 * editing. The accounts reply is used for the name lookup, which both the search and the account
 * column read, and again as the panel's account choices. Whether the panel exists depends on a
 * single subject value, set by the add button and the row buttons and reset on closing. After a
 * successful write the panel closes and the sales queries are refreshed, so the table gets its new
 * rows from the server and not from the form.
 */
import { useMemo, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { Link2, Mail, Pencil, Phone, UserPlus } from "lucide-react";
import { NEW_TAB_LINK_PROPS } from "@/core/lib/safe-links";
import type { SalesContact } from "@/core/schema/money-tables";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Input } from "@/core/ui/input";
import { EmptyTableRow, ListHead } from "@/core/ui/list/list-table";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { refreshSalesQueries, useSalesAccounts } from "@/sales/pipeline/api/sales-pipeline-queries";
import { useSalesContacts } from "./api/sales-people-queries";
import { accountNames, contactAccountLabel, contactReach, shownContacts } from "./contacts-model";
import { SalesContactSheet } from "./sales-contact-sheet";
import { SalesPageFrame } from "./sales-page-frame";

// The people at the sales accounts: one searchable table, and the panel that
// adds, edits or removes a contact.

const COLUMNS = ["Account", "Name", "Title", "Reach", "Edit"];
/**
 * Shared by the three reach links so they stay the same size. The last class sizes whatever svg
 * lies inside, so the icons need no class of their own.
 */
const ROUND_LINK = "inline-flex size-8 items-center justify-center rounded-full border text-muted-foreground hover:text-foreground [&_svg]:size-4";

/** The panel's subject: closed, a new contact, or the contact being edited. */
type Subject = { kind: "closed" } | { kind: "new" } | { kind: "edit"; contact: SalesContact };

/**
 * Shows one round link for each way to reach the contact. The targets come from contactReach,
 * while the mail and phone tooltips show the stored text. The links hold only an icon, hidden from
 * screen readers, so each needs its aria-label with the contact's name.
 */
function ReachLinks({ contact }: { contact: SalesContact }) {
  // An entry that is missing or empty leaves out its link. A contact with only a phone therefore
  // gets a single button, not two disabled ones beside it.
  const reach = contactReach(contact);
  // With no way to reach the contact, a dash fills the cell in place of an empty row of links.
  if (!reach.mail && !reach.phone && !reach.linkedin) return <span className="text-muted-foreground">—</span>;
  return (
    <div className="flex gap-1.5">
      {reach.mail && (
        <a href={reach.mail} title={contact.email} aria-label={`E-mail ${contact.name}`} className={ROUND_LINK} data-testid={`link-contact-mail-${contact.id}`}>
          <Mail aria-hidden="true" />
        </a>
      )}
      {reach.phone && (
        <a href={reach.phone} title={contact.phone} aria-label={`Call ${contact.name}`} className={ROUND_LINK} data-testid={`link-contact-phone-${contact.id}`}>
          <Phone aria-hidden="true" />
        </a>
      )}
      {reach.linkedin && (
        <a href={reach.linkedin} {...NEW_TAB_LINK_PROPS} aria-label={`${contact.name} on LinkedIn`} className={ROUND_LINK} data-testid={`link-contact-linkedin-${contact.id}`}>
          <Link2 aria-hidden="true" />
        </a>
      )}
    </div>
  );
}

export function SalesContactsPage() {
  const queryClient = useQueryClient();
  const accounts = useSalesAccounts();
  const contacts = useSalesContacts();
  const [search, setSearch] = useState("");
  // A union and not a nullable contact, because there are three cases: a bare null could not tell
  // "closed" from "new". The contact exists only on the edit case, so the type check forces a look
  // at kind before reading it.
  const [subject, setSubject] = useState<Subject>({ kind: "closed" });
  const names = useMemo(() => accountNames(accounts.data ?? []), [accounts.data]);
  // The names are a dependency because the search receives them too. When the accounts arrive
  // after the contacts, the lookup changes and the filter runs again with the names present.
  const shown = useMemo(() => shownContacts(contacts.data ?? [], names, search), [contacts.data, names, search]);
  const close = () => setSubject({ kind: "closed" });
  // the demo account reads the people without a way to change them
  const mayChange = usePolicy()("canChangeSales");

  // Without the right to change sales this is false, which React draws as nothing, so the header's
  // action slot stays empty. The row buttons test the same flag.
  const addButton = mayChange && (
    <Button size="sm" data-testid="button-new-contact" onClick={() => setSubject({ kind: "new" })}>
      <UserPlus aria-hidden="true" /> Add contact
    </Button>
  );

  // The Edit heading and its cell remain when the button is withheld, which keeps each row as wide
  // as COLUMNS; the empty row takes its width from that array too. The primary mark ends in null
  // because with && a numeric 0 would be printed. Since the sheet is mounted only while the
  // subject is not closed, each opening starts with fresh form state.
  return (
    <SalesPageFrame eyebrow="Sales · Contacts" title="People" testId="page-sales-contacts" action={addButton}>
      <div className="flex flex-wrap items-center gap-2">
        <Input data-testid="input-contacts-search" aria-label="Search people" placeholder="Search people…" className="w-full sm:w-64" value={search} onChange={(event) => setSearch(event.target.value)} />
        <span data-testid="text-contacts-count" className="ml-auto text-sm text-muted-foreground">
          {shown.length} contacts
        </span>
      </div>
      <div className="overflow-x-auto rounded-lg border">
        <Table>
          <ListHead columns={COLUMNS} />
          <TableBody>
            {shown.length === 0 && <EmptyTableRow columns={COLUMNS.length}>No contacts yet.</EmptyTableRow>}
            {shown.map((contact) => (
              <TableRow key={contact.id} data-testid={`row-contact-${contact.id}`}>
                <TableCell>{contactAccountLabel(contact, names)}</TableCell>
                <TableCell>
                  <span className="font-semibold">{contact.name}</span>
                  {contact.isPrimary ? <span className="ml-2 rounded bg-teal-500/15 px-1.5 text-[10px] font-semibold text-teal-800 dark:text-teal-300">PRIMARY</span> : null}
                </TableCell>
                <TableCell>{contact.title || "—"}</TableCell>
                <TableCell>
                  <ReachLinks contact={contact} />
                </TableCell>
                <TableCell>
                  {mayChange && <Button variant="ghost" size="icon" aria-label={`Edit ${contact.name}`} data-testid={`button-edit-contact-${contact.id}`} onClick={() => setSubject({ kind: "edit", contact })}>
                    <Pencil aria-hidden="true" />
                  </Button>}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </div>
      {subject.kind !== "closed" && (
        <SalesContactSheet
          contact={subject.kind === "edit" ? subject.contact : null}
          accounts={accounts.data ?? []}
          onClose={close}
          onSaved={() => {
            // Resetting the subject unmounts the panel, and its form state goes with it.
            close();
            // The refresh is not awaited, so the panel does not linger while the lists load again;
            // void marks that as intended.
            void refreshSalesQueries(queryClient);
          }}
        />
      )}
    </SalesPageFrame>
  );
}
