// The finance page's vocabularies and the accounting service's reply shapes,
// shared with the local API that answers them. No imports: the server loads
// this module too.

/** An invoice's stored status, compared as exact text; a new invoice is a "Draft". */
export const INVOICE_STATUSES = ["Draft", "Sent", "Partial", "Paid", "Void", "Overdue"] as const;
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

export const PAYMENT_METHODS = ["ACH", "Check", "Card", "Cash", "Other"] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** GET "/api/admin/quickbooks/status". */
export type QuickBooksStatus = {
  /** The server holds the accounting service's credentials. */
  configured: boolean;
  /** The link to an accounting company is live. */
  connected: boolean;
};

export type QuickBooksOpenInvoice = {
  docNumber: string;
  customer: string;
  /** Date texts, shown as they come. */
  txnDate: string;
  dueDate: string;
  total: number;
  balance: number;
  emailStatus: string;
};

/** GET "/api/admin/quickbooks": every member is present whenever a reply is; amounts are numbers. */
export type QuickBooksSummary = {
  connected: boolean;
  /** "quickbooks" when the figures come live from the service; anything else marks figures that are not live. */
  source: string;
  asOf: string;
  companyName: string;
  /** ISO 4217 code of the amounts; empty means USD. */
  currency: string;
  period: { label: string };
  pnl: { netIncome: number };
  /** Oldest first; `month` is YYYY-MM. */
  revenueTrend: { month: string; amount: number }[];
  expenseBreakdown: { name: string; amount: number }[];
  openInvoices: { count: number; totalBalance: number; items: QuickBooksOpenInvoice[] };
};

/** POST "/api/admin/quickbooks/sync-invoices". */
export type InvoiceSyncResult = { pulled: number; created: number; updated: number };

/** The accounting addresses the finance page, the company dashboard and the integrations page use. */
export const QUICKBOOKS_PATHS = {
  status: "/api/admin/quickbooks/status",
  summary: "/api/admin/quickbooks",
  syncInvoices: "/api/admin/quickbooks/sync-invoices",
  /** Loaded by the browser itself (a whole-window navigation), so it carries the token in its query. */
  connect: "/api/admin/quickbooks/connect",
  disconnect: "/api/admin/quickbooks/disconnect",
} as const;
