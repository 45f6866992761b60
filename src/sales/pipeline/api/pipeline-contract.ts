import type { SalesAccount, SalesContact, SalesTouch } from "../../../core/schema/money-tables";

// Reply shapes of the sales routes, shared with the local API (which imports
// them with `import type` only).

/** GET /api/sales/summary: the figures of the pipeline's tiles. Values are whole dollars. */
export type SalesSummary = {
  /** Yearly value of the accounts still being worked ("Lead" to "MSA"). */
  pipelineValue: number;
  /** Yearly value of the won accounts (stage "Account"). */
  wonValue: number;
  /** Accounts still being worked. */
  inPlay: number;
  /** Accounts whose next action is due today (UTC) or overdue. */
  dueToday: number;
  /** Accounts being worked that nobody has touched for seven days or more. */
  stalled: number;
};

/** GET /api/sales/accounts/<id>: one account with its people and its history, each in the server's order. */
export type SalesAccountDetail = {
  account: SalesAccount;
  contacts: SalesContact[];
  touches: SalesTouch[];
};
