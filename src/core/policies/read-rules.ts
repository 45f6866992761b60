import type { SchemaTableName } from "../schema/registry";
import { withoutTaskCode, withoutTemplateCodes } from "../schema/task-config";
import { ROLE_SETS, roleIn, type PolicyActor } from "./policies";

// What each role reads of each table, as data. The local API applies these
// rules wherever rows leave it (the records layer's lists and reads and their
// filters, the snapshot, every route that answers with rows), after the
// server-only columns are gone. Each rule follows what the screens give a
// role: a table no screen of a role shows is not read by that role, and of a
// colleague's rows a Technician gets the columns a screen shows of them.
//
// Kept free of the schema's runtime code (table names are plain keys) so the
// client can read it too; a table test holds every rule against the schema.

export type ReadableRow = Record<string, unknown>;
type Row = ReadableRow;

/**
 * The three ways of reading: the office (Owners, Admins, Managers), the
 * read-only viewers of the office screens (every demo account reads as one,
 * whatever its role), and the field.
 */
export type ReadAudience = "managers" | "viewers" | "technicians";

export type ColumnGrant = "all" | { only: readonly string[] } | { except: readonly string[] };
/** A row is readable only while this column holds this value, or only while it holds anything but `isNot`. */
export type RowCondition = { column: string; equals: string } | { column: string; isNot: string };
/** The column that names the row's owner, and whether it holds a technician id or an account id. */
export type RowOwner = { column: string; of: "technician" | "user" };

export type PlainGrant = { rows: "none" } | { rows: "all"; columns: ColumnGrant; where?: RowCondition };
/** The caller's own rows with `columns`; everybody else's as `others` says. */
export type OwnGrant = { rows: "own"; owner: RowOwner; columns: ColumnGrant; where?: RowCondition; others: PlainGrant };
export type ReadGrant = PlainGrant | OwnGrant;

export type TableReadRule = Readonly<Record<ReadAudience, ReadGrant>>;
export type ReadRules = Readonly<Partial<Record<string, TableReadRule>>>;

const NONE: PlainGrant = { rows: "none" };
const ALL: PlainGrant = { rows: "all", columns: "all" };
const only = (...columns: string[]): PlainGrant => ({ rows: "all", columns: { only: columns } });
const except = (...columns: string[]): PlainGrant => ({ rows: "all", columns: { except: columns } });
const ownBy = (owner: RowOwner, others: PlainGrant, columns: ColumnGrant = "all"): OwnGrant => ({ rows: "own", owner, columns, others });
const byTechnician = (column = "technicianId"): RowOwner => ({ column, of: "technician" });
const byUser = (column = "userId"): RowOwner => ({ column, of: "user" });

const everyone = (grant: ReadGrant = ALL): TableReadRule => ({ managers: ALL, viewers: grant, technicians: grant });
const officeOnly: TableReadRule = { managers: ALL, viewers: NONE, technicians: NONE };
const officeAndViewers: TableReadRule = { managers: ALL, viewers: ALL, technicians: NONE };
/** Read by the server alone (or through a feature's own routes, which apply their own rule). */
const nobody: TableReadRule = { managers: NONE, viewers: NONE, technicians: NONE };

// What the crew, schedule and project screens show of a colleague.
const COLLEAGUE_TECHNICIAN = only("id", "name", "role", "rank", "status", "currentJob", "shift", "skills", "archived");
const SHOWN_TIME_ENTRY = ["id", "technicianId", "technician", "project", "projectId", "scheduleItemId", "checkIn", "checkOut", "status", "gpsDistanceMeters", "gpsOverrideReason"];
const SHOWN_TIME_OFF = only("id", "technicianId", "technician", "startDate", "endDate", "status");
const PUBLISHED: RowCondition = { column: "publishStatus", equals: "Published" };
const COLLEAGUE_SCHEDULE: PlainGrant = {
  rows: "all",
  columns: {
    only: ["id", "technicianId", "technician", "project", "projectId", "client", "site", "startTime", "endTime", "service", "status", "publishStatus", "priority", "eventType", "color", "allDay", "isOpenShift", "openSpots", "startType"],
  },
  where: PUBLISHED,
};
/** The project page's invoices card: number, dates, total and status of the project's invoices. */
const PROJECT_PAGE_INVOICE = only("id", "invoiceNumber", "projectId", "project", "status", "issueDate", "dueDate", "total");
/** The activity feed outside the office: every line but the finance page's "Billing" lines, which tell each payment's amount. */
const NO_BILLING_LINES: PlainGrant = { rows: "all", columns: "all", where: { column: "type", isNot: "Billing" } };
/** The company database's sales card: an account's standing in the pipeline, none of the dossier. */
const SALES_CARD_ACCOUNT = only("id", "name", "stage", "tier", "leadScore", "estAnnualValue", "owner", "archived");
/** The accounts list shows who has which role; recovery details belong to the account alone. */
const ACCOUNT_LISTING = except("phone", "securityQuestion");

export const READ_RULES = {
  // Shared by every screen of every role.
  activity_events: everyone(NO_BILLING_LINES),
  projects: everyone(),
  clients: everyone(),
  service_tickets: everyone(),
  issues: everyone(),
  quotes: everyone(),
  change_orders: everyone(),
  folders: everyone(),
  folder_documents: everyone(),
  form_templates: everyone(),
  form_responses: everyone(),
  paperwork: everyone(),
  job_photos: everyone(),
  daily_logs: everyone(),
  project_documents: everyone(),
  project_deliverables: everyone(),
  deliverable_templates: everyone(),
  // expected codes are taken out for everyone but the office (VALUE_REDACTIONS)
  project_tasks: everyone(),
  task_templates: everyone(),
  report_approvals: everyone(),
  time_off_blackouts: everyone(),
  inventory_items: everyone(),
  materials: everyone(),
  stock_locations: everyone(),
  stock_movements: everyone(),

  // The people: pay, private contact and live position stay with the office
  // and the person themself.
  technicians: {
    managers: ALL,
    viewers: COLLEAGUE_TECHNICIAN,
    technicians: ownBy(byTechnician("id"), COLLEAGUE_TECHNICIAN),
  },
  app_users: {
    managers: ownBy(byUser("id"), ACCOUNT_LISTING),
    viewers: ownBy(byUser("id"), NONE),
    technicians: ownBy(byUser("id"), NONE),
  },
  schedule_items: {
    managers: ALL,
    viewers: ALL,
    // drafts stay with the office until they are published
    technicians: { ...ownBy(byTechnician(), COLLEAGUE_SCHEDULE), where: PUBLISHED },
  },
  time_entries: {
    managers: ALL,
    viewers: only(...SHOWN_TIME_ENTRY),
    technicians: ownBy(byTechnician(), only(...SHOWN_TIME_ENTRY)),
  },
  time_entry_edits: {
    managers: ALL,
    // the project page marks entries with a pending edit
    viewers: only("id", "timeEntryId", "status"),
    technicians: ownBy(byTechnician(), only("id", "timeEntryId", "status")),
  },
  time_off_requests: {
    managers: ALL,
    viewers: SHOWN_TIME_OFF,
    technicians: ownBy(byTechnician(), NONE),
  },
  location_pings: {
    managers: ALL,
    viewers: NONE,
    technicians: ownBy(byTechnician(), NONE),
  },
  connecteam_clock_records: {
    managers: ALL,
    // the home dashboard counts the week's hours from them
    viewers: only("id", "technicianId", "technician", "clockIn", "clockOut", "durationMinutes", "dayKey", "jobName"),
    technicians: NONE,
  },

  // Money.
  invoices: { managers: ALL, viewers: ALL, technicians: PROJECT_PAGE_INVOICE },
  payments: officeOnly,

  // The office's own screens.
  contacts: officeAndViewers,
  assets: officeAndViewers,
  asset_groups: officeAndViewers,
  asset_service_logs: officeAndViewers,
  calendar_events: officeOnly,
  workorder_imports: officeOnly,
  client_file_share_defaults: officeOnly,
  sales_accounts: { managers: ALL, viewers: SALES_CARD_ACCOUNT, technicians: NONE },
  sales_contacts: officeOnly,
  sales_touches: officeOnly,
  tools: officeOnly,
  integration_config: officeOnly,
  file_share_connections: officeOnly,
  bug_reports: {
    managers: ALL,
    // a reporter follows their own reports, the agent's answer and a rejection's reason included
    viewers: ownBy(byUser("reporterId"), NONE),
    technicians: ownBy(byUser("reporterId"), NONE),
  },

  // Each person's own.
  undo_history: {
    managers: ownBy(byUser(), NONE, { except: ["beforeJson", "afterJson"] }),
    viewers: ownBy(byUser(), NONE, { except: ["beforeJson", "afterJson"] }),
    technicians: ownBy(byUser(), NONE, { except: ["beforeJson", "afterJson"] }),
  },
  gmail_accounts: { managers: ownBy(byUser(), NONE), viewers: ownBy(byUser(), NONE), technicians: ownBy(byUser(), NONE) },

  // Chat has no records-layer address: its own routes answer members only, and
  // the participant lists, the traffic log and pending approvals stay on the server.
  chat_conversations: everyone(),
  chat_sessions: everyone(),
  chat_messages: everyone(),
  chat_participants: nobody,
  // read and resolved through the admin console's own routes
  error_logs: nobody,
  chat_event_log: nobody,
  bot_approvals: nobody,

  // Kept by the server and its syncs; no screen reads them.
  password_reset_codes: nobody,
  password_reset_tokens: nobody,
  project_lifecycle_events: nobody,
  project_milestones: nobody,
  smart_groups: nobody,
  integration_state: nobody,
  team_members: nobody,
  crews: nobody,
  knowledge_articles: nobody,

  // The institute answers through its own routes, in reply shapes of its own:
  // a quiz's answer key and an attempt's paper never leave as rows.
  courses: nobody,
  course_revisions: nobody,
  course_modules: nobody,
  module_progress: nobody,
  module_questions: nobody,
  exam_attempts: nobody,
  exam_violations: nobody,
  training_assignments: nobody,
  certificates: nobody,

  // The call log and the favourites answer through the phone routes' own shapes.
  phone_calls: nobody,
  phone_favorites: nobody,
  // The sales library answers through its own routes, as a listing and as one document.
  sales_docs: nobody,
  sales_doc_categories: nobody,

  // Proposals answer through the proposal routes, with scope and lines as lists.
  proposals: nobody,
} as const satisfies Record<SchemaTableName, TableReadRule>;

/**
 * Values partly hidden: the expected code of a code task is a check on the
 * technician, so outside the office it is taken out of the task's config and
 * of every saved list, and a list cannot be filtered on those columns.
 */
const VALUE_REDACTIONS: Readonly<Partial<Record<string, { column: string; redact: (row: Row) => Row }>>> = {
  project_tasks: { column: "config", redact: withoutTaskCode },
  task_templates: { column: "tasksJson", redact: withoutTemplateCodes },
};

function redactionOf(table: string) {
  return Object.prototype.hasOwnProperty.call(VALUE_REDACTIONS, table) ? VALUE_REDACTIONS[table] : undefined;
}

// ---- Who is reading ----

type ReadActor = PolicyActor;

export type ReadScope = { audience: ReadAudience | null; technicianId: number; userId: number };

/** The demo account looks at the company's real records, so it reads only what a Viewer reads. */
export function readAudienceOf(actor: ReadActor | null | undefined): ReadAudience | null {
  if (!actor) return null;
  if (actor.isDemo) return "viewers";
  if (roleIn(actor.role, ROLE_SETS.managers)) return "managers";
  if (roleIn(actor.role, ROLE_SETS.technicians)) return "technicians";
  if (roleIn(actor.role, ROLE_SETS.viewers)) return "viewers";
  return null;
}

export function readScopeOf(actor: ReadActor | null | undefined): ReadScope {
  return { audience: readAudienceOf(actor), technicianId: positive(actor?.technicianId), userId: positive(actor?.id) };
}

/**
 * Two callers with the same key read the same workspace snapshot: the snapshot
 * holds no table whose rows are owned by an account (a test keeps it so), so
 * the audience and, for the field, the technician record decide it all.
 */
export function readScopeKey(actor: ReadActor | null | undefined): string {
  const { audience, technicianId } = readScopeOf(actor);
  if (audience === "technicians") return `technicians:${technicianId}`;
  return audience ?? "nobody";
}

function positive(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

// ---- Applying a read rule ----

/** The grant of a table for a scope; nothing for an unknown table or caller. */
export function readGrantFor(table: string, scope: ReadScope, rules: ReadRules = READ_RULES): ReadGrant {
  const rule = Object.prototype.hasOwnProperty.call(rules, table) ? rules[table] : undefined;
  if (!scope.audience || !rule) return NONE;
  return rule[scope.audience];
}

function ownerIdOf(owner: RowOwner, scope: ReadScope): number {
  return owner.of === "technician" ? scope.technicianId : scope.userId;
}

function isOwnRow(grant: OwnGrant, scope: ReadScope, row: Row): boolean {
  const ownerId = ownerIdOf(grant.owner, scope);
  return ownerId > 0 && row[grant.owner.column] === ownerId;
}

function meets(condition: RowCondition | undefined, row: Row): boolean {
  if (!condition) return true;
  return "equals" in condition ? row[condition.column] === condition.equals : row[condition.column] !== condition.isNot;
}

function pickColumns(row: Row, columns: ColumnGrant): Row {
  if (columns === "all") return { ...row };
  const out: Row = {};
  if ("only" in columns) {
    for (const key of columns.only) if (key in row) out[key] = row[key];
    return out;
  }
  for (const [key, value] of Object.entries(row)) if (!columns.except.includes(key)) out[key] = value;
  return out;
}

function rowThroughGrant(grant: ReadGrant, scope: ReadScope, row: Row): Row | null {
  if (grant.rows === "none") return null;
  if (grant.rows === "all") return meets(grant.where, row) ? pickColumns(row, grant.columns) : null;
  if (!meets(grant.where, row)) return null;
  if (isOwnRow(grant, scope, row)) return pickColumns(row, grant.columns);
  const others = grant.others;
  if (others.rows === "none" || !meets(others.where, row)) return null;
  return pickColumns(row, others.columns);
}

/** The row as this actor may read it, or null when the actor may not read it at all. */
export function readableRow<T extends Row>(table: string, row: T, actor: ReadActor | null | undefined, rules: ReadRules = READ_RULES): T | null {
  return readableRowIn(table, row, readScopeOf(actor), rules);
}

/** The row as a reader of `scope` may read it: for readers that stand for a whole audience, or for one technician of it. */
export function readableRowIn<T extends Row>(table: string, row: T, scope: ReadScope, rules: ReadRules = READ_RULES): T | null {
  const out = rowThroughGrant(readGrantFor(table, scope, rules), scope, row);
  if (!out) return null;
  const redaction = scope.audience === "managers" ? undefined : redactionOf(table);
  return (redaction && redaction.column in out ? redaction.redact(out) : out) as T;
}

/** Whether the actor reads any row of the table. */
export function readsTable(table: string, actor: ReadActor | null | undefined, rules: ReadRules = READ_RULES): boolean {
  const scope = readScopeOf(actor);
  const grant = readGrantFor(table, scope, rules);
  if (grant.rows === "none") return false;
  return grant.rows === "all" || ownerIdOf(grant.owner, scope) > 0 || grant.others.rows !== "none";
}

function grantedColumns(columns: ColumnGrant, all: readonly string[]): string[] {
  if (columns === "all") return [...all];
  if ("only" in columns) return all.filter((key) => columns.only.includes(key));
  return all.filter((key) => !columns.except.includes(key));
}

/**
 * The columns of `allColumns` a list filter must ignore for this actor: all
 * but those it reads, whole, on every row it may see. A filter on any other
 * column would tell, by which rows come back, what that column holds.
 */
export function hiddenColumns(table: string, actor: ReadActor | null | undefined, allColumns: readonly string[], rules: ReadRules = READ_RULES): string[] {
  const scope = readScopeOf(actor);
  const grant = readGrantFor(table, scope, rules);
  let readable: string[];
  if (grant.rows === "none") readable = [];
  else if (grant.rows === "all") readable = grantedColumns(grant.columns, allColumns);
  else {
    const own = ownerIdOf(grant.owner, scope) > 0 ? grantedColumns(grant.columns, allColumns) : [...allColumns];
    const others = grant.others.rows === "none" ? allColumns : grantedColumns(grant.others.columns, allColumns);
    readable = own.filter((key) => others.includes(key));
  }
  const redacted = scope.audience === "managers" ? undefined : redactionOf(table)?.column;
  return allColumns.filter((key) => !readable.includes(key) || key === redacted);
}
