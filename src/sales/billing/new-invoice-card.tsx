/*
 * Draws the new-invoice form as a controlled component: values come in through `form`, and each
 * edit leaves as a partial update through onChange. Choosing a client or a project writes its id
 * together with a copy of its name, so those picks have handlers of their own, while the date and
 * amount fields share one small builder. Submitting passes no values, because the parent already
 * holds them.
 */
import type { FormEvent } from "react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatProjectLabel } from "@/core/lib/records";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import { OptionSelect } from "@/core/ui/option-select";
import { INVOICE_STATUSES } from "./api/billing-contract";
import type { InvoiceFormValues } from "./billing-model";

type NewInvoiceCardProps = {
  /**
   * Narrowed to the two lists the selects need, so a caller can supply these without a full
   * snapshot.
   */
  data: Pick<WorkspaceSnapshot, "clients" | "projects">;
  form: InvoiceFormValues;
  /**
   * Carries only the changed fields. The parent must merge them into the current values; replacing
   * the form with them would drop the rest.
   */
  onChange: (values: Partial<InvoiceFormValues>) => void;
  onSubmit: () => void;
  onCancel: () => void;
  /**
   * True while a create request is running. It blocks submitting but leaves the fields and Cancel
   * usable.
   */
  pending: boolean;
};

/**
 * "0" is the form's value for no record. The selects work with strings, which is why record ids
 * are turned into strings below and compared that way.
 */
const NONE = { value: "0", label: "(none)" };
/**
 * The fields that hold plain text and can share the `input` builder. Amounts are among them, so
 * they stay exactly as typed.
 */
type TextKey = "issueDate" | "dueDate" | "subtotal" | "tax" | "total";

/** The draft form. Its values live with the page, so hiding the card keeps them; nothing is added up or checked here. */
export function NewInvoiceCard({ data, form, onChange, onSubmit, onCancel, pending }: NewInvoiceCardProps) {
  const clientOptions = [NONE, ...data.clients.map((client) => ({ value: String(client.id), label: client.name }))];
  const projectOptions = [NONE, ...data.projects.map((project) => ({ value: String(project.id), label: formatProjectLabel(project) }))];

  // "(none)" clears the id and keeps the name an earlier pick copied
  const pickClient = (value: string) => {
    // Finds nothing for "0" as long as no record has that id, and the "(none)" branch follows from
    // that.
    const client = data.clients.find((row) => String(row.id) === value);
    onChange(client ? { clientId: value, client: client.name } : { clientId: "0" });
  };
  const pickProject = (value: string) => {
    const project = data.projects.find((row) => String(row.id) === value);
    // Clears the id alone, so the client that an earlier project filled in stays.
    if (!project) return onChange({ projectId: "0" });
    // Fills in the project's client only where the client name is still empty, so a client already
    // chosen is not overwritten. With an empty client, picking project 7 of Harbor sends projectId
    // "7", the project's name and client "Harbor"; clientId is not touched. With a client name
    // present, only the two project fields are sent.
    onChange({ projectId: value, project: project.name, ...(form.client === "" ? { client: project.client } : {}) });
  };

  // Without preventDefault the browser would submit the form itself and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!pending) onSubmit();
  };
  // Called as a function and not used as a component. A component defined inside this one would be
  // a new type on each render, so React would remount the input and it would lose focus after
  // every keystroke. Amounts use a text field with a decimal keypad, which accepts input such as
  // "1,500".
  const input = (key: TextKey, label: string, testId: string, type: "date" | "text" = "text") => (
    <FormField id={`invoice-${key}`} label={label}>
      <Input id={`invoice-${key}`} type={type} inputMode={type === "text" ? "decimal" : undefined} value={form[key]} onChange={(event) => onChange({ [key]: event.target.value })} data-testid={testId} />
    </FormField>
  );

  return (
    <Card data-testid="card-new-invoice">
      <CardHeader>
        <CardTitle>New invoice</CardTitle>
        <CardDescription>Draft an invoice. It will file into the project/client folder automatically.</CardDescription>
      </CardHeader>
      <CardContent>
        <form onSubmit={submit} className="grid gap-4 md:grid-cols-2" aria-label="New invoice">
          <FormField id="invoice-client" label="Client">
            <OptionSelect id="invoice-client" value={form.clientId} options={clientOptions} onChange={pickClient} testId="select-invoice-client" />
          </FormField>
          <FormField id="invoice-project" label="Project">
            <OptionSelect id="invoice-project" value={form.projectId} options={projectOptions} onChange={pickProject} testId="select-invoice-project" />
          </FormField>
          {input("issueDate", "Issue date", "input-invoice-issue-date", "date")}
          {input("dueDate", "Due date", "input-invoice-due-date", "date")}
          {input("subtotal", "Subtotal", "input-invoice-subtotal")}
          {input("tax", "Tax", "input-invoice-tax")}
          {input("total", "Total", "input-invoice-total")}
          <FormField id="invoice-status" label="Status">
            <OptionSelect id="invoice-status" value={form.status} options={INVOICE_STATUSES} onChange={(status) => onChange({ status })} testId="select-invoice-status" />
          </FormField>
          <FormField id="invoice-notes" label="Notes" className="md:col-span-2">
            <Textarea id="invoice-notes" rows={2} value={form.notes} onChange={(event) => onChange({ notes: event.target.value })} data-testid="textarea-invoice-notes" />
          </FormField>
          <div className="flex justify-end gap-2 md:col-span-2">
            <Button type="button" variant="outline" onClick={onCancel} data-testid="button-cancel-invoice">
              Cancel
            </Button>
            <Button type="submit" disabled={pending} data-testid="button-save-invoice">
              {pending ? "Creating…" : "Create invoice"}
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}
