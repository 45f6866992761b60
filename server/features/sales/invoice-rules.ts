import { parseMoneyText } from "../../../src/core/lib/money";

// What a payment does to its invoice. Amounts are added in whole cents, so a
// run of partial payments never leaves a balance of a fraction of a cent that
// keeps a settled invoice open.

export const toCents = (text: string | number): number => Math.round((typeof text === "number" ? text : parseMoneyText(text)) * 100);

export const centsText = (cents: number): string => (cents / 100).toFixed(2);

export type PayableInvoice = { status: string; total: string; amountPaid: string };

/** Why this payment may not be recorded on this invoice, or null when it may: at most the balance, on a sent invoice. */
export function paymentRefusal(invoice: PayableInvoice & { invoiceNumber: string; id: number }, amountCents = 0): string | null {
  const name = invoice.invoiceNumber || `#${invoice.id}`;
  if (invoice.status === "Void") return `Invoice ${name} is void: no payment can be recorded on it.`;
  if (invoice.status === "Paid") return `Invoice ${name} is already paid.`;
  if (invoice.status === "Draft") return `Invoice ${name} is a draft: send it before recording a payment.`;
  const balanceCents = toCents(invoice.total) - toCents(invoice.amountPaid);
  if (amountCents > balanceCents) return `A payment on invoice ${name} can be at most its balance of ${centsText(Math.max(0, balanceCents))}.`;
  return null;
}

/**
 * The invoice after a payment: what has been paid in all, and its status:
 * "Paid" once the total is covered, else "Partial", except that an invoice
 * marked "Overdue" stays so until it is settled.
 */
export function applyPayment(invoice: PayableInvoice, amountCents: number): { amountPaid: string; status: string } {
  const paidCents = toCents(invoice.amountPaid) + amountCents;
  const totalCents = toCents(invoice.total);
  const status = totalCents > 0 && paidCents >= totalCents ? "Paid" : invoice.status === "Overdue" ? "Overdue" : "Partial";
  return { amountPaid: centsText(paidCents), status };
}
