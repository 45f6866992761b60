import { withQueryParams } from "@/core/api/api-client";

// The console's health cards: the error log's labels and lines, and the
// recovery card's sentence. Texts only; the cards draw them.

export const ERROR_LOG_LEVELS = ["error", "warn"] as const;
export type ErrorLevelFilter = "all" | (typeof ERROR_LOG_LEVELS)[number];

export type ErrorLogEntry = {
  id: number;
  level: string;
  source: string;
  message: string;
  stack: string;
  method: string;
  path: string;
  statusCode: number;
  userName: string;
  createdAt: string;
};
export type ErrorListReply = { errors: ErrorLogEntry[]; unresolvedCount: number };

export type RecoveryHealth = {
  emailReset: { configured: boolean; fromEmail: string; reason: string };
  smsReset: { configured: boolean };
  usersMissingRecoverySetup: { id: number; name: string; email: string }[];
};

export const ERROR_SOURCE_LABELS: Readonly<Record<string, string>> = {
  http: "API request",
  uncaughtException: "Uncaught exception",
  unhandledRejection: "Unhandled rejection",
  "quickbooks-sync-customers": "QuickBooks customer sync",
  "quickbooks-sync-invoices": "QuickBooks invoice sync",
  "connecteam-nightly-sync": "ConnectTeam nightly sync",
  "connecteam-cron-tick": "ConnectTeam scheduler",
};

export function getErrorSourceLabel(source: string): string {
  return Object.hasOwn(ERROR_SOURCE_LABELS, source) ? ERROR_SOURCE_LABELS[source] : source;
}

/** "GET /api/x · 500", or the method and path alone for a status of 0; nothing without a path. */
export function errorRequestLine(entry: Pick<ErrorLogEntry, "method" | "path" | "statusCode">): string {
  if (!entry.path) return "";
  const request = `${entry.method} ${entry.path}`;
  return entry.statusCode ? `${request} · ${entry.statusCode}` : request;
}

/** The list's address: level left out for "all", then resolved and the limit, in that order. */
export function errorListPath(level: ErrorLevelFilter, showResolved: boolean): string {
  return withQueryParams("/api/admin/errors", { level: level === "all" ? undefined : level, resolved: String(showResolved), limit: "100" });
}

export function missingSetupSentence(count: number): string {
  return `${count} active user${count === 1 ? " hasn't" : "s haven't"} set up phone + security question, so the SMS recovery path won't work for them even when Twilio is configured. You can send them a one-off email reset link instead:`;
}
