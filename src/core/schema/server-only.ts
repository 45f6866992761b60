// Columns that stay on the server: hashes, recovery codes, mail tokens,
// file-share credentials and integration settings. The server drops them from every reply; the client
// neither reads nor writes them. Keys are SQL table names, values JSON keys.
// Kept free of drizzle imports so any layer can read it cheaply.

import { clientFileFields } from "./stored-files";

/**
 * Tables whose rows never leave the server at all. The institute's tables
 * answer only through their own routes' reply shapes: a quiz's answer key and
 * an attempt's dealt paper are in those rows. The sales library answers as a
 * shelf and as single documents, never as rows.
 */
export const SERVER_ONLY_TABLES = [
  "password_reset_codes",
  "password_reset_tokens",
  "courses",
  "course_revisions",
  "course_modules",
  "module_progress",
  "module_questions",
  "exam_attempts",
  "exam_violations",
  "training_assignments",
  "certificates",
  "phone_calls",
  "phone_favorites",
  "sales_docs",
  "sales_doc_categories",
  "proposals",
] as const;

export const SERVER_ONLY_COLUMNS = {
  app_users: ["passwordHash", "securityAnswerHash"],
  password_reset_codes: ["id", "userId", "codeHash", "expiresAt", "attempts", "used", "createdAt"],
  password_reset_tokens: ["id", "userId", "tokenHash", "expiresAt", "usedAt", "createdAt"],
  gmail_accounts: ["refreshTokenEnc", "accessTokenEnc", "accessTokenExpiry"],
  file_share_connections: ["configJson"],
  // an integration's settings are the server's, and a key pasted there by mistake must not travel
  integration_config: ["configJson"],
} as const satisfies Record<string, readonly string[]>;

/**
 * Columns the server fills and no create or change body sets: reference
 * numbers, who made, filed, uploaded or reported a record, review, decision
 * and resolution marks, the ledger's paid amount and the accounting sync
 * state. The generic layer drops them from every body it is sent; the server
 * writes them itself (a creator from the session, a number from the counter,
 * a paid amount from the payments).
 */
export const SERVER_OWNED_FIELDS = {
  projects: ["projectNumber"],
  clients: ["clientNumber", "quickbooksId"],
  contacts: ["contactNumber"],
  service_tickets: ["ticketNumber"],
  issues: ["issueNumber", "reporter", "resolvedAt"],
  time_entry_edits: ["reviewedBy", "reviewedAt"],
  time_off_requests: ["submittedAt", "decidedBy", "decidedAt"],
  time_off_blackouts: ["createdBy"],
  calendar_events: ["createdBy"],
  workorder_imports: ["createdBy"],
  form_templates: ["createdBy"],
  form_responses: ["submittedAt", "reviewedBy", "reviewedAt"],
  daily_logs: ["createdBy", "createdById", "reviewedBy", "reviewedAt"],
  task_templates: ["createdBy"],
  deliverable_templates: ["createdBy"],
  report_approvals: ["reviewedBy", "reviewedAt"],
  project_documents: ["uploadedBy"],
  folders: ["createdBy"],
  folder_documents: ["uploadedBy"],
  quotes: ["quoteNumber", "createdBy"],
  change_orders: ["coNumber", "createdBy"],
  invoices: ["invoiceNumber", "amountPaid", "createdBy", "quickbooksId", "qbInvoiceId", "qbSyncStatus", "qbSyncedAt", "qbErrorMessage"],
  payments: ["createdBy", "qbPaymentId", "qbSyncStatus", "qbSyncedAt"],
  // a sales account is tied to its client by the conversion, never by a body
  sales_accounts: ["accountNumber", "clientId"],
  sales_touches: ["by", "at"],
  bug_reports: ["reportNumber", "reporterId", "approvedBy", "approvedById", "approvedAt"],
} as const satisfies Record<string, readonly string[]>;

/** The columns of a table that the server fills and a body never sets. */
export function serverOwnedFields(tableName: string): readonly string[] {
  return (SERVER_OWNED_FIELDS as Record<string, readonly string[]>)[tableName] ?? [];
}

export type ServerOnlyTableName = (typeof SERVER_ONLY_TABLES)[number];

export function isServerOnlyTable(tableName: string): tableName is ServerOnlyTableName {
  return (SERVER_ONLY_TABLES as readonly string[]).includes(tableName);
}

/**
 * The row as it may be sent to a client: server-only columns removed.
 * A row of a table that never leaves the server has nothing to send, so the
 * caller gets null and must not answer with it.
 */
export function toClientRow<Row extends Record<string, unknown>>(
  tableName: string,
  row: Row,
): Partial<Row> | null {
  if (isServerOnlyTable(tableName)) return null;
  const hidden: readonly string[] =
    (SERVER_ONLY_COLUMNS as Record<string, readonly string[]>)[tableName] ?? [];
  const files = clientFileFields(tableName, row);
  if (hidden.length === 0) return files ? { ...row, ...files } : { ...row };
  const out: Partial<Row> = {};
  for (const key of Object.keys(row) as (keyof Row & string)[]) {
    if (!hidden.includes(key)) out[key] = row[key];
  }
  return files ? { ...out, ...files } : out;
}
