import { parseRecordTime } from "@/core/lib/dates";
import { BUG_REPORT_STATUSES, type BugReportSeverity, type BugReportStatus } from "@/core/lib/value-lists";

// What the console's bug-report card shows of a report: the status and
// severity words and badges, the time label and the counts.

export type BadgeVariant = "default" | "secondary" | "destructive" | "outline";

/** The status the reviewer decides on; every other status is read-only on the card. */
export const AWAITING_APPROVAL: BugReportStatus = "awaiting_approval";
export const ALL_STATUSES = "all";
export type BugReportFilter = BugReportStatus | typeof ALL_STATUSES;

export const BUG_REPORT_STATUS_LABELS: Record<BugReportStatus, string> = {
  new: "New",
  forwarded_to_wisp: "With Wisp",
  awaiting_approval: "Awaiting approval",
  approved: "Approved",
  implemented: "Implemented",
  rejected: "Rejected",
  closed: "Closed",
};

export const BUG_REPORT_STATUS_VARIANTS: Record<BugReportStatus, BadgeVariant> = {
  new: "default",
  forwarded_to_wisp: "outline",
  awaiting_approval: "default",
  approved: "secondary",
  implemented: "secondary",
  rejected: "destructive",
  closed: "outline",
};

export const BUG_REPORT_SEVERITY_VARIANTS: Record<BugReportSeverity, BadgeVariant> = {
  Low: "outline",
  Medium: "secondary",
  High: "default",
  Critical: "destructive",
};

export const STATUS_FILTER_OPTIONS: readonly { value: BugReportFilter; label: string }[] = [
  { value: ALL_STATUSES, label: "All statuses" },
  ...BUG_REPORT_STATUSES.map((status) => ({ value: status, label: BUG_REPORT_STATUS_LABELS[status] })),
];

/** A stored status outside the list shows as it is, in the outline badge. */
export function statusLabel(status: string): string {
  return BUG_REPORT_STATUS_LABELS[status as BugReportStatus] ?? status;
}

export function statusVariant(status: string): BadgeVariant {
  return BUG_REPORT_STATUS_VARIANTS[status as BugReportStatus] ?? "outline";
}

export function severityVariant(severity: string): BadgeVariant {
  return BUG_REPORT_SEVERITY_VARIANTS[severity as BugReportSeverity] ?? "outline";
}

const CONSOLE_TIME: Intl.DateTimeFormatOptions = { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" };

/** "Mar 4, 9:05 AM" in the browser's locale and zone; "—" for none, an unreadable text as it is. */
export function formatConsoleDateTime(text: string | null | undefined): string {
  if (!text) return "—";
  const date = parseRecordTime(text) ?? new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleString(undefined, CONSOLE_TIME);
}

/** The header's "· 2 awaiting your approval", counted over the loaded list only. */
export function awaitingNote(reports: readonly { status: string }[]): string {
  const count = reports.filter((report) => report.status === AWAITING_APPROVAL).length;
  return count > 0 ? `· ${count} awaiting your approval` : "";
}

/** The third line's " · 3 attachments", or nothing without attachments. */
export function attachmentCountNote(count: number): string {
  if (count <= 0) return "";
  return ` · ${count} attachment${count === 1 ? "" : "s"}`;
}
