import type { QuickBooksOpenInvoice, QuickBooksSummary } from "./billing-contract";

// Accounting replies for tests, which script them: a connected, live summary
// with every member present (as the service always sends them), changed by
// what a test gives.

export function buildQuickBooksOpenInvoice(overrides: Partial<QuickBooksOpenInvoice> = {}): QuickBooksOpenInvoice {
  return { docNumber: "1001", customer: "Harbor Health", txnDate: "", dueDate: "2026-04-01", total: 0, balance: 0, emailStatus: "", ...overrides };
}

export function buildQuickBooksSummary(overrides: Partial<QuickBooksSummary> = {}): QuickBooksSummary {
  return {
    connected: true,
    source: "quickbooks",
    asOf: "",
    companyName: "TRS Field Services",
    currency: "USD",
    period: { label: "FY 2026" },
    pnl: { netIncome: 0 },
    revenueTrend: [],
    expenseBreakdown: [],
    openInvoices: { count: 0, totalBalance: 0, items: [] },
    ...overrides,
  };
}

/** Open invoices of these balances, numbered from 1000, as the summary lists them. */
export function openInvoicesOf(balances: readonly number[]): QuickBooksSummary["openInvoices"] {
  return {
    count: balances.length,
    totalBalance: balances.reduce((sum, balance) => sum + balance, 0),
    items: balances.map((balance, index) => buildQuickBooksOpenInvoice({ docNumber: String(1000 + index), customer: `Customer ${index}`, total: balance, balance })),
  };
}
