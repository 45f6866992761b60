/*
 * Offers a side panel in which a payment for one invoice is typed and sent. The typed values live
 * in the panel, while sending and the pending flag come from the shared action. Saving hands the
 * values over with a callback, and that callback, not the click, closes the panel and clears the
 * fields.
 */
import { useState, type FormEvent } from "react";
import { Button } from "@/core/ui/button";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, SheetTrigger } from "@/core/ui/sheet";
import { OptionSelect } from "@/core/ui/option-select";
import type { Invoice } from "@/core/schema/money-tables";
import { PAYMENT_METHODS } from "./api/billing-contract";
import type { NewPayment } from "./api/record-payment";

/**
 * Built once by the parent and given to every row's dialog, so a dialog must not read `pending` as
 * being about its own payment.
 */
export type RecordPaymentAction = {
  /** Sends the payment; `done` runs only once the server has stored it. */
  record: (payment: NewPayment, done: () => void) => void;
  /** A payment of any row is on its way: every row's save waits for it. */
  pending: boolean;
};

/**
 * One invoice's payment panel. It stays open with what was typed until the
 * server has the payment, so a refused or lost request costs no retyping;
 * then amount and reference clear, and the method keeps its last choice.
 */
export function RecordPaymentDialog({ invoice, action }: { invoice: Pick<Invoice, "id" | "status">; action: RecordPaymentAction }) {
  // Kept outside the sheet's content, so closing the panel with Cancel does not discard what was
  // typed.
  const [open, setOpen] = useState(false);
  const [amount, setAmount] = useState("");
  // Must be one of PAYMENT_METHODS for the select to show it as chosen.
  const [method, setMethod] = useState<string>("ACH");
  const [reference, setReference] = useState("");
  // Disables the button that opens the panel. Other statuses, Overdue among them, can still take a
  // payment.
  const closed = invoice.status === "Paid" || invoice.status === "Void";
  // Only blank text is refused: "  " fails, and "1,500" passes. No number is parsed here, and the
  // amount is sent as typed, without the trim.
  const canSave = !action.pending && amount.trim() !== "";

  const save = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the disabled button's condition, so a submit event that reaches the form another way
    // sends nothing while a payment is pending.
    if (!canSave) return;
    // The invoice id comes from the row's props and not from a field, which ties the payment to
    // the row whose button was pressed.
    action.record({ invoiceId: invoice.id, amount, method, reference }, () => {
      setOpen(false);
      setAmount("");
      setReference("");
    });
  };

  // Field ids include the invoice id because many of these dialogs exist on one page, and each
  // label must point to its own input.
  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        <Button variant="outline" size="sm" disabled={closed} data-testid={`button-record-payment-${invoice.id}`}>
          Record payment
        </Button>
      </SheetTrigger>
      <SheetContent className="w-full sm:max-w-md">
        <SheetHeader>
          <SheetTitle>Record payment</SheetTitle>
          <SheetDescription>Recording a payment will update the invoice and log it to billing activity.</SheetDescription>
        </SheetHeader>
        <form onSubmit={save} className="grid gap-4" aria-label="Record payment">
          <FormField id={`payment-amount-${invoice.id}`} label="Amount">
            <Input id={`payment-amount-${invoice.id}`} inputMode="decimal" value={amount} onChange={(event) => setAmount(event.target.value)} data-testid="input-payment-amount" />
          </FormField>
          <FormField id={`payment-method-${invoice.id}`} label="Method">
            <OptionSelect id={`payment-method-${invoice.id}`} value={method} options={PAYMENT_METHODS} onChange={setMethod} testId="select-payment-method" />
          </FormField>
          <FormField id={`payment-reference-${invoice.id}`} label="Reference (check #, last 4, etc.)">
            <Input id={`payment-reference-${invoice.id}`} value={reference} onChange={(event) => setReference(event.target.value)} data-testid="input-payment-reference" />
          </FormField>
          <div className="flex justify-end gap-2">
            <Button type="button" variant="outline" onClick={() => setOpen(false)}>
              Cancel
            </Button>
            <Button type="submit" disabled={!canSave} data-testid="button-save-payment">
              {action.pending ? "Saving…" : "Save payment"}
            </Button>
          </div>
        </form>
      </SheetContent>
    </Sheet>
  );
}
