/*
 * Holds the open-ticket form and posts it as one object. Each input writes into the shared form
 * state, and submitting hands that whole state to the mutation, whose success handler resets the
 * form and closes the sheet. A user without the canManageRecords permission gets neither the
 * trigger button nor the sheet.
 */
import { useState, type FormEvent } from "react";
import { TicketPlus } from "lucide-react";
import { makeTicketFormDefaults, type TicketFormValues } from "@/core/lib/form-defaults";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { OptionSelect } from "@/core/ui/option-select";
import { useOpenTicket } from "./api/open-ticket";
import { ASCENDING_PRIORITY_LEVELS, NEW_TICKET_CATEGORIES } from "./ticket-model";

/**
 * The form fields that share the plain text input below; the compiler rejects a key that is not
 * listed here.
 */
type TextField = "title" | "client" | "location" | "owner";

/**
 * The side sheet that opens a service ticket. It stays mounted with its host,
 * so closing it keeps what was typed; only a ticket that was opened starts a
 * fresh form, with a new opening time and response target.
 */
export function OpenTicketDialog() {
  const may = usePolicy();
  const [open, setOpen] = useState(false);
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders keep the typed values.
  const [form, setForm] = useState<TicketFormValues>(makeTicketFormDefaults);
  const mutation = useOpenTicket({
    successToast: { title: "Ticket opened", description: "The service queue has been updated." },
    failureToast: { title: "Could not save" },
    // Runs for a ticket that was opened; after a failed request neither call is made, so the sheet
    // stays open with its values ready to send again.
    onSuccess: () => {
      setForm(makeTicketFormDefaults());
      setOpen(false);
    },
  });

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render, even if the permission changes.
  if (!may("canManageRecords")) return null;

  const set = (values: Partial<TicketFormValues>) => setForm((current) => ({ ...current, ...values }));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    mutation.mutate(form);
  };
  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and React would remount the input and drop its focus at each
  // keystroke. The key also builds the id, so "title" gives ticket-title.
  const textInput = (key: TextField, label: string) => (
    <FormField id={`ticket-${key}`} label={label}>
      <Input id={`ticket-${key}`} value={form[key]} onChange={(event) => set({ [key]: event.target.value })} required data-testid={`input-ticket-${key}`} />
    </FormField>
  );

  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        <Button variant="outline" data-testid="button-open-ticket">
          <TicketPlus aria-hidden="true" />
          Add Ticket
        </Button>
      </SheetTrigger>
      <SheetContent className="w-full overflow-y-auto sm:max-w-[36rem]">
        <SheetHeader>
          <SheetTitle>Open service ticket</SheetTitle>
          <SheetDescription>Capture an issue, severity, owner, and response target.</SheetDescription>
        </SheetHeader>
        <form onSubmit={submit} className="grid gap-4" data-testid="form-open-ticket">
          {textInput("title", "Ticket title")}
          <div className="grid gap-4 sm:grid-cols-2">
            {textInput("client", "Client")}
            {textInput("location", "Location")}
          </div>
          <div className="grid gap-4 sm:grid-cols-2">
            <FormField id="ticket-category" label="Category">
              <OptionSelect id="ticket-category" value={form.category} options={NEW_TICKET_CATEGORIES} onChange={(category) => set({ category })} testId="select-ticket-category" />
            </FormField>
            <FormField id="ticket-severity" label="Severity">
              <OptionSelect id="ticket-severity" value={form.severity} options={ASCENDING_PRIORITY_LEVELS} onChange={(severity) => set({ severity })} testId="select-ticket-severity" />
            </FormField>
          </div>
          <div className="grid gap-4 sm:grid-cols-2">
            {textInput("owner", "Owner")}
            <FormField id="ticket-eta" label="ETA">
              <Input id="ticket-eta" type="datetime-local" value={form.eta} onChange={(event) => set({ eta: event.target.value })} required data-testid="input-ticket-eta" />
            </FormField>
          </div>
          <FormField id="ticket-summary" label="Summary">
            <Textarea id="ticket-summary" value={form.summary} onChange={(event) => set({ summary: event.target.value })} required data-testid="textarea-ticket-summary" />
          </FormField>
          <Button type="submit" className="w-full" disabled={mutation.isPending} data-testid="button-create-ticket">
            {mutation.isPending ? "Opening..." : "Open ticket"}
          </Button>
        </form>
      </SheetContent>
    </Sheet>
  );
}
