/*
 * Draws a project's records as expandable folder boxes under an optional inline form, for quotes
 * and change orders alike. The caller owns the draft, the open flag and the saving state; the only
 * state held here is which folder is expanded. Edits go up as a whole new form through onForm, and
 * a valid submit calls onSubmit without arguments, since the caller already has the draft. The
 * manager policy decides whether the add button and form appear, and is handed on to the documents
 * list.
 */
import { useState, type FormEvent, type ReactNode } from "react";
import { ChevronDown } from "lucide-react";
import type { FolderDocument } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { documentCountLabel, documentsOf } from "@/records/documents/documents-model";
import { OwnerDocumentsList } from "@/records/documents/owner-documents-list";
import { MoneyInput } from "@/core/ui/money-input";
import { OptionSelect } from "@/core/ui/option-select";
import { QUOTE_STATUSES, recordNumberOr, type ProjectQuoteForm } from "./quote-model";

// The project page's quotes and change orders share one shape: a card with an
// inline form for managers and one folder box per record, one open at a time.

export type FolderRecord = { id: number; number: string; status: string; title: string; amount: string; validUntil: string; extra?: string };

/**
 * Generic so that a caller's form may carry more than the shared fields, such as the quoteId of a
 * change order, and get them back intact from onForm.
 */
type Props<Form extends ProjectQuoteForm> = {
  /**
   * Used to build test ids, with an "s" added for the card: "quote" gives "card-project-quotes".
   * Document lookups use ownerType instead, which spells change order with an underscore.
   */
  kind: "quote" | "change-order";
  ownerType: "quote" | "change_order";
  sectionId: string;
  title: string;
  description: string;
  addLabel: string;
  createLabel: string;
  /**
   * Should end with a space, because the manager hint or viewerText is joined directly after it.
   */
  emptyText: string;
  viewerText: string;
  records: readonly FolderRecord[];
  folderDocs: readonly FolderDocument[];
  user: SessionUser;
  form: Form;
  onForm: (form: Form) => void;
  open: boolean;
  onOpen: (open: boolean) => void;
  saving: boolean;
  /**
   * Called only when no save is running and the title has something other than spaces.
   */
  onSubmit: () => void;
  /** Fields of one kind only, drawn beside the title. */
  titleSide?: ReactNode;
  /** Test ids of the form's fields. */
  ids: { title: string; amount: string; status: string; validUntil: string; scope: string; save: string };
};

export function ProjectRecordFolders<Form extends ProjectQuoteForm>(props: Props<Form>) {
  const { kind, ownerType, records, folderDocs, user, form, onForm, open, onOpen, saving, ids } = props;
  const may = usePolicy();
  const isManager = may("canManageRecords");
  // Holds a single record id, so opening one folder closes the one before it; null means all are
  // closed.
  const [expanded, setExpanded] = useState<number | null>(null);
  // Spreads the current form first, so fields not named in the change survive. It builds on the
  // form of this render, so fields that change together belong in one call; a second call in the
  // same event would replace the first.
  const set = (values: Partial<ProjectQuoteForm>) => onForm({ ...form, ...values });
  // preventDefault keeps the browser from reloading the page with the form's data. The guard
  // repeats the conditions that disable the submit button, so a title of only spaces, which trims
  // to "", sends nothing.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!saving && form.title.trim()) props.onSubmit();
  };
  // Built ahead of the layout because its place varies: beside the title for a quote, beside the
  // status when titleSide takes that spot.
  const amountField = (
    <FormField id={ids.amount} label="Amount">
      <MoneyInput id={ids.amount} placeholder="5,200.00" value={form.amount} onChange={(amount) => set({ amount })} testId={ids.amount} />
    </FormField>
  );
  // Sits beside the status, or on a row of its own when titleSide is given. A cleared date input
  // yields "", and a record with an empty date shows a dash in its folder box.
  const validField = (
    <FormField id={ids.validUntil} label="Valid until">
      <Input id={ids.validUntil} type="date" value={form.validUntil} onChange={(event) => set({ validUntil: event.target.value })} data-testid={ids.validUntil} />
    </FormField>
  );
  // The form is drawn only for a manager while open is true. Closing it removes the fields but not
  // the draft, which lives in the caller. The empty-list text also waits for the form to close, so
  // the two never show together.
  return (
    <Card id={props.sectionId} className="scroll-mt-20" data-testid={`card-project-${kind}s`}>
      <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-2">
        <div className="space-y-1">
          <CardTitle>{props.title}</CardTitle>
          <CardDescription>{props.description}</CardDescription>
        </div>
        {isManager && (
          <Button variant="outline" size="sm" onClick={() => onOpen(!open)} data-testid={`button-add-${kind}`}>
            {open ? "Cancel" : props.addLabel}
          </Button>
        )}
      </CardHeader>
      <CardContent className="space-y-3">
        {isManager && open && (
          <form onSubmit={submit} className="grid gap-3 rounded-lg border p-3" data-testid={`form-add-${kind}`}>
            {/* a change order puts its quote beside the title, which moves the amount down beside the status */}
            <div className="grid gap-3 sm:grid-cols-2">
              <FormField id={ids.title} label="Title">
                <Input id={ids.title} value={form.title} onChange={(event) => set({ title: event.target.value })} data-testid={ids.title} />
              </FormField>
              {props.titleSide ?? amountField}
            </div>
            <div className="grid gap-3 sm:grid-cols-2">
              <FormField id={ids.status} label="Status">
                <OptionSelect id={ids.status} value={form.status} options={QUOTE_STATUSES} onChange={(status) => set({ status })} testId={ids.status} />
              </FormField>
              {props.titleSide ? amountField : validField}
            </div>
            {props.titleSide && validField}
            <FormField id={ids.scope} label="Scope">
              <Textarea id={ids.scope} rows={2} value={form.scope} onChange={(event) => set({ scope: event.target.value })} data-testid={ids.scope} />
            </FormField>
            <div className="flex justify-end gap-2">
              <Button type="button" variant="ghost" onClick={() => onOpen(false)}>
                Cancel
              </Button>
              <Button type="submit" disabled={saving || !form.title.trim()} data-testid={ids.save}>
                {saving ? "Saving…" : props.createLabel}
              </Button>
            </div>
          </form>
        )}
        {records.length === 0 && !open && (
          <p className="text-sm text-muted-foreground" data-testid={`text-no-${kind}s`}>
            {props.emptyText}
            {isManager ? `Click "${props.addLabel}" to draft one.` : props.viewerText}
          </p>
        )}
        {records.map((record) => {
          // Looked up for closed folders too, because the document count is part of the line that
          // is always visible. Owner type and id go together, as an id alone does not say which
          // kind of record it belongs to.
          const docs = documentsOf(folderDocs, ownerType, record.id);
          const isOpen = expanded === record.id;
          // The documents list is mounted only while its folder is open, so any state it keeps
          // inside itself is lost when the folder closes.
          return (
            <div key={record.id} className="rounded-lg border" data-testid={`folder-${kind}-${record.id}`}>
              <button
                type="button"
                aria-expanded={isOpen}
                className="w-full space-y-1 p-3 text-left"
                onClick={() => setExpanded(isOpen ? null : record.id)}
                data-testid={`button-expand-${kind}-${record.id}`}
              >
                <span className="flex items-center gap-2 text-sm">
                  <span className="font-mono text-xs">{recordNumberOr(record.number, record.id)}</span>
                  <Badge variant="secondary">{record.status}</Badge>
                  <ChevronDown aria-hidden="true" className={cn("ml-auto size-4 transition-transform", isOpen && "rotate-180")} />
                </span>
                <span className="block font-medium">{record.title}</span>
                <span className="block text-xs text-muted-foreground">
                  {record.amount} • valid until {record.validUntil || "—"}
                  {record.extra ?? ""} • {documentCountLabel(docs.length)}
                </span>
              </button>
              {isOpen && (
                <div className="border-t p-3">
                  <OwnerDocumentsList ownerType={ownerType} ownerId={record.id} docs={docs} user={user} isManager={isManager} />
                </div>
              )}
            </div>
          );
        })}
      </CardContent>
    </Card>
  );
}
