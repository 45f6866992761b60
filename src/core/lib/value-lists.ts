// Fixed vocabularies of the stored columns, in display order: a picker or a
// strip that shows a whole list shows it in this order. Texts are stored as
// they stand, so they must not be reworded here.

export { USER_ROLES, isUserRole, type UserRole } from "./user-roles";

export const PROJECT_LIFECYCLE_STAGES = [
  "Scheduled",
  "In Progress",
  "Awaiting Closeout",
  "Pending Approval",
  "Closed",
  "Invoiced",
  "Paid",
] as const;
export type ProjectLifecycleStage = (typeof PROJECT_LIFECYCLE_STAGES)[number];

/** The stages in which a project counts as finished. */
export const CLOSED_LIFECYCLE_STAGES: readonly ProjectLifecycleStage[] = ["Closed", "Invoiced", "Paid"];

/** Invoice statuses that count as awaiting payment. */
export const OPEN_INVOICE_STATUSES: readonly string[] = ["Sent", "Partial", "Overdue"];

export const TECHNICIAN_RANKS = ["Technician", "Lead Technician", "Captain", "General"] as const;
export type TechnicianRank = (typeof TECHNICIAN_RANKS)[number];

export const TECHNICIAN_RANK_GLYPHS: Record<TechnicianRank, string> = {
  Technician: "▾",
  "Lead Technician": "✦",
  Captain: "★",
  General: "★★",
};

/** Ascending severity. */
export const BUG_REPORT_SEVERITIES = ["Low", "Medium", "High", "Critical"] as const;
export type BugReportSeverity = (typeof BUG_REPORT_SEVERITIES)[number];

export const BUG_REPORT_STATUSES = [
  "new",
  "forwarded_to_wisp",
  "awaiting_approval",
  "approved",
  "implemented",
  "rejected",
  "closed",
] as const;
export type BugReportStatus = (typeof BUG_REPORT_STATUSES)[number];

export const SALES_STAGES = [
  "Lead",
  "Qualified",
  "Registered",
  "Conversation",
  "Test Job",
  "MSA",
  "Account",
  "Lost",
] as const;
export type SalesStage = (typeof SALES_STAGES)[number];

export const SALES_ICP_KINDS = [
  "Aggregator",
  "Local Direct",
  "General Contractor",
  "National Chain",
  "Partner",
  "Other",
] as const;
export type SalesIcpKind = (typeof SALES_ICP_KINDS)[number];

// Rows created without a source hold "manual", which is deliberately not a
// member and has no label; the sales pages show it as "Other".
export const SALES_SOURCES = [
  "fieldnation",
  "saleshub",
  "email",
  "referral",
  "linkedin",
  "web",
  "portal",
  "other",
] as const;
export type SalesSource = (typeof SALES_SOURCES)[number];

export const SALES_SOURCE_LABELS: Record<SalesSource, string> = {
  fieldnation: "FieldNation marketplace",
  saleshub: "Sales Hub CRM",
  email: "Email signal",
  referral: "Referral",
  linkedin: "LinkedIn",
  web: "Web research",
  portal: "Vendor portal",
  other: "Other",
};

// The account's own value lists. Tiers are offered as texts and stored as the
// integers 1 to 3. In the four lists led by "unset", that member stands for the
// empty text: the forms show it as "—" and store "".
export const SALES_TIERS = ["1", "2", "3"] as const;
export type SalesTier = (typeof SALES_TIERS)[number];

export const SALES_PORTAL_STATUSES = ["none", "in_progress", "submitted", "approved"] as const;
export const SALES_MSA_STATUSES = ["none", "requested", "redlines", "signed"] as const;
export const SALES_RESEARCH_STATUSES = ["none", "basic", "deep"] as const;
export const SALES_OWNERSHIP_TYPES = ["unset", "private", "public", "PE-backed", "franchise", "family", "government", "nonprofit"] as const;
export const SALES_PROCUREMENT_ROUTES = ["unset", "direct", "vendor_portal", "gc_sub", "aggregator", "marketplace", "bid_board", "referral"] as const;
export const SALES_JOB_FREQUENCIES = ["unset", "one-off", "project", "rollout", "recurring"] as const;
export const SALES_RELATIONSHIP_STRENGTHS = ["unset", "none", "cold", "warm", "active", "strong"] as const;

/** The member of the four lists above that is stored as the empty text. */
export const SALES_UNSET = "unset";

export const SERVICE_LINES = [
  "Low voltage cabling",
  "Fiber optics",
  "Security systems",
  "Managed services",
] as const;
export type ServiceLine = (typeof SERVICE_LINES)[number];

// A ticket opened from the open-ticket dialog starts at "New", which is not a
// member: the pickers offer only these.
export const TICKET_STATUSES = ["Open", "Triaged", "In progress", "Quoted", "On hold", "Resolved", "Closed"] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];
/** Where a ticket opened from the open-ticket dialog starts; it is shown as stored. */
export const NEW_TICKET_STATUS = "New";
/** A ticket counts as done in these; the ticket page offers to reopen it. */
export const DONE_TICKET_STATUSES: readonly string[] = ["Resolved", "Closed"];

/** Where a technician's request to correct a time entry stands; only a "Pending" one waits for a decision. */
export const TIME_ENTRY_EDIT_STATUSES = ["Pending", "Approved", "Rejected"] as const;
export type TimeEntryEditStatus = (typeof TIME_ENTRY_EDIT_STATUSES)[number];

/** The questions a person may choose for recovery by text message, in the order the settings page offers them. */
export const SECURITY_QUESTIONS = [
  "What was the name of your first pet?",
  "What city were you born in?",
  "What was the model of your first vehicle?",
  "What is your mother's maiden name?",
  "What was the name of your elementary school?",
  "What was your childhood nickname?",
] as const;

function isMember<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (list as readonly string[]).includes(value);
}

export const isProjectLifecycleStage = (value: unknown): value is ProjectLifecycleStage =>
  isMember(PROJECT_LIFECYCLE_STAGES, value);
export const isTechnicianRank = (value: unknown): value is TechnicianRank => isMember(TECHNICIAN_RANKS, value);
export const isTicketStatus = (value: unknown): value is TicketStatus => isMember(TICKET_STATUSES, value);

/**
 * A stored lifecycle stage as the app reads it: a blank stage is "Scheduled".
 * Any other text is returned as stored (a stage outside the list stays itself,
 * so counts by stage leave it out rather than filing it under a real stage).
 */
export function readLifecycleStage(stage: string | null | undefined): string {
  return !stage || stage.trim() === "" ? "Scheduled" : stage;
}

/** A stored rank as the app reads it: trimmed, and "Technician" unless it is exactly a listed rank. */
export function readTechnicianRank(rank: string | null | undefined): TechnicianRank {
  const trimmed = (rank ?? "").trim();
  return isTechnicianRank(trimmed) ? trimmed : "Technician";
}
