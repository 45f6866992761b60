import { errorMessage } from "@/core/api/error-text";
import { getTodayUtcDate, parseTimeMs } from "@/core/lib/dates";
import { parseMoneyText } from "@/core/lib/money";
import type { ActivityEvent } from "@/core/schema/core-tables";
import type { Invoice, Payment } from "@/core/schema/money-tables";
import type { QuickBooksOpenInvoice, QuickBooksStatus, QuickBooksSummary } from "./api/billing-contract";

// The finance page's figures, all derived from the snapshot's invoices and
// payments and the accounting service's two replies. Each takes "now" so the
// tables of cases can pin it.

export const INVOICE_VIEW_FILTERS = ["All", "Paid", "Outstanding", "Overdue"] as const;
export type InvoiceViewFilter = (typeof INVOICE_VIEW_FILTERS)[number];

export type InvoiceState = { paid: boolean; outstanding: boolean; overdue: boolean };
export type InvoiceFigures = InvoiceState & { total: number; balance: number };

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const PAID_WINDOW_MS = 720 * 3_600_000;

/**
 * When an invoice falls due. A bare day is the start of that day in UTC, as
 * the accounting service counts it, so west of Greenwich an invoice turns
 * overdue on the local evening before its due date.
 */
export function dueTimeMs(dueDate: string | null | undefined): number | null {
  const day = DAY_ONLY.exec((dueDate ?? "").trim());
  if (!day) return parseTimeMs(dueDate);
  const [, year, month, date] = day.map(Number);
  const ms = Date.UTC(year, month - 1, date);
  // Date.UTC rolls "02-30" over into March; such a day is no date
  return new Date(ms).getUTCDate() === date ? ms : null;
}

type StateInputs = Pick<Invoice, "status" | "total" | "amountPaid" | "dueDate">;

export function deriveInvoiceState(invoice: StateInputs, nowMs: number): InvoiceFigures {
  const total = parseMoneyText(invoice.total);
  const balance = Math.max(0, total - parseMoneyText(invoice.amountPaid));
  const isVoid = invoice.status === "Void";
  const paid = invoice.status === "Paid" || (!isVoid && total > 0 && balance <= 0);
  const outstanding = !isVoid && !paid && balance > 0;
  const due = dueTimeMs(invoice.dueDate);
  const overdue = outstanding && (invoice.status === "Overdue" || (due !== null && due < nowMs));
  return { paid, outstanding, overdue, total, balance };
}

export type InvoiceRow = { invoice: Invoice; figures: InvoiceFigures };

export type InvoiceSummary = {
  rows: InvoiceRow[];
  paidCount: number;
  paidTotal: number;
  outstandingCount: number;
  outstandingTotal: number;
  overdueCount: number;
  overdueTotal: number;
  /** Every balance but the void invoices', whatever the paid state says. */
  outstandingTile: number;
  /** Invoices neither marked "Paid" nor "Void". */
  openCount: number;
};

export function summarizeInvoices(invoices: readonly Invoice[], nowMs: number): InvoiceSummary {
  const summary: InvoiceSummary = {
    rows: [],
    paidCount: 0,
    paidTotal: 0,
    outstandingCount: 0,
    outstandingTotal: 0,
    overdueCount: 0,
    overdueTotal: 0,
    outstandingTile: 0,
    openCount: 0,
  };
  for (const invoice of invoices) {
    const figures = deriveInvoiceState(invoice, nowMs);
    summary.rows.push({ invoice, figures });
    if (figures.paid) {
      summary.paidCount += 1;
      summary.paidTotal += figures.total;
    }
    if (figures.outstanding) {
      summary.outstandingCount += 1;
      summary.outstandingTotal += figures.balance;
    }
    if (figures.overdue) {
      summary.overdueCount += 1;
      summary.overdueTotal += figures.balance;
    }
    if (invoice.status !== "Void") summary.outstandingTile += figures.balance;
    if (invoice.status !== "Paid" && invoice.status !== "Void") summary.openCount += 1;
  }
  return summary;
}

/** How many invoices each view shows. */
export function countByView(summary: InvoiceSummary): Record<InvoiceViewFilter, number> {
  return { All: summary.rows.length, Paid: summary.paidCount, Outstanding: summary.outstandingCount, Overdue: summary.overdueCount };
}

export function filterInvoiceRows(rows: readonly InvoiceRow[], filter: InvoiceViewFilter): InvoiceRow[] {
  if (filter === "All") return [...rows];
  const flag = filter === "Paid" ? "paid" : filter === "Outstanding" ? "outstanding" : "overdue";
  return rows.filter((row) => row.figures[flag]);
}

/** Payments received less than 30 days (720 hours) ago, or dated ahead; by `createdAt` when `receivedAt` is empty. */
export function sumPaidInLast30Days(payments: readonly Pick<Payment, "amount" | "receivedAt" | "createdAt">[], nowMs: number): number {
  let sum = 0;
  for (const payment of payments) {
    const at = parseTimeMs(payment.receivedAt || payment.createdAt);
    if (at !== null && nowMs - at < PAID_WINDOW_MS) sum += parseMoneyText(payment.amount);
  }
  return sum;
}

export const BILLING_ACTIVITY_SHOWN = 20;

export function selectBillingActivity(activity: readonly ActivityEvent[]): ActivityEvent[] {
  return activity.filter((line) => line.type === "Billing").slice(0, BILLING_ACTIVITY_SHOWN);
}

export type AccountingFigures = {
  connected: boolean;
  configured: boolean;
  openItems: QuickBooksOpenInvoice[];
  openCount: number;
  openBalance: number;
  currency: string;
};

/** The accounting service's state from whichever replies arrived; a failed read counts as no reply. */
export function readAccounting(status: QuickBooksStatus | undefined, summary: QuickBooksSummary | undefined): AccountingFigures {
  const openInvoices = summary?.openInvoices;
  const openItems = openInvoices?.items ?? [];
  return {
    connected: status?.connected ?? summary?.connected ?? false,
    configured: status?.configured ?? false,
    openItems,
    openCount: openInvoices?.count ?? openItems.length,
    openBalance: openInvoices?.totalBalance ?? 0,
    currency: summary?.currency || "USD",
  };
}

export type AccountingState = "connected" | "configured" | "not_connected";

export const accountingState = ({ connected, configured }: Pick<AccountingFigures, "connected" | "configured">): AccountingState =>
  connected ? "connected" : configured ? "configured" : "not_connected";

/** A pull that failed because the service is not connected shows the callout, not a toast. */
export function isNotConnectedFailure(error: unknown): boolean {
  const message = errorMessage(error);
  return message.includes("503") || message.toLowerCase().includes("not connected");
}

// ---- The new-invoice form ----

export type InvoiceFormValues = {
  clientId: string;
  client: string;
  projectId: string;
  project: string;
  status: string;
  issueDate: string;
  dueDate: string;
  subtotal: string;
  tax: string;
  total: string;
  notes: string;
};

/** A blank form; the issue date is today's UTC calendar day. */
export function makeInvoiceFormDefaults(): InvoiceFormValues {
  return {
    clientId: "0",
    client: "",
    projectId: "0",
    project: "",
    status: "Draft",
    issueDate: getTodayUtcDate(),
    dueDate: "",
    subtotal: "0",
    tax: "0",
    total: "0",
    notes: "",
  };
}

export type InvoicePayload = Omit<InvoiceFormValues, "clientId" | "projectId"> & { clientId: number; projectId: number };

const idOf = (text: string): number => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : 0);

/** The create request: the texts as typed, the ids as numbers, and the subtotal where the total was cleared. */
export function buildInvoicePayload(form: InvoiceFormValues): InvoicePayload {
  return {
    client: form.client,
    clientId: idOf(form.clientId),
    project: form.project,
    projectId: idOf(form.projectId),
    status: form.status,
    issueDate: form.issueDate,
    dueDate: form.dueDate,
    subtotal: form.subtotal,
    tax: form.tax,
    total: form.total === "" ? form.subtotal : form.total,
    notes: form.notes,
  };
}
