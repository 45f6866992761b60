import type { UserRole } from "../lib/value-lists";
import type { SchemaTableName } from "../schema/registry";
import { ROLE_SETS, roleIn, type PolicyActor } from "./policies";

// Who reads and who writes each table, as data: the local API applies these
// rules wherever rows leave it (lists, single records, list filters, the
// workspace snapshot) and wherever the plain records layer or undo would
// change a row. Each rule follows what the screens give a role: a table no
// screen of a role shows is not read by that role; a table no screen of a
// role writes is not written by it. Columns a screen shows of a colleague are
// all a Technician gets of that colleague's rows.
//
// Kept free of the schema's runtime code (table names are plain keys) so the
// client can read it too; a table test holds every rule against the schema.

export type Row = Record<string, unknown>;

/**
 * The three ways of reading: the office (Owners, Admins, Managers), the
 * read-only viewers of the office screens (every demo account reads as one,
 * whatever its role), and the field.
 */
export type ReadAudience = "managers" | "viewers" | "technicians";

export type ColumnGrant = "all" | { only: readonly string[] } | { except: readonly string[] };
/** A row is readable only while this column holds this value. */
export type RowCondition = { column: string; equals: string };
/** The column that names the row's owner, and whether it holds a technician id or an account id. */
export type RowOwner = { column: string; of: "technician" | "user" };

export type PlainGrant = { rows: "none" } | { rows: "all"; columns: ColumnGrant; where?: RowCondition };
/** The caller's own rows with `columns`; everybody else's as `others` says. */
export type OwnGrant = { rows: "own"; owner: RowOwner; columns: ColumnGrant; where?: RowCondition; others: PlainGrant };
export type ReadGrant = PlainGrant | OwnGrant;

export type TableReadRule = Readonly<Record<ReadAudience, ReadGrant>>;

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
/** The accounts list shows who has which role; recovery details belong to the account alone. */
const ACCOUNT_LISTING = except("phone", "securityQuestion");

export const TABLE_READ_RULES = {
  // Shared by every screen of every role.
  activity_events: everyone(),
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
  // expected codes are taken out for everyone but the office where rows leave the server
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
  sales_accounts: officeOnly,
  sales_contacts: officeOnly,
  sales_touches: officeOnly,
  tools: officeOnly,
  error_logs: officeOnly,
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

  // Chat is read by membership through its own routes.
  chat_conversations: nobody,
  chat_participants: nobody,
  chat_sessions: nobody,
  chat_messages: nobody,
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
} as const satisfies Record<SchemaTableName, TableReadRule>;

// ---- Who is reading ----

/** The person asking, as the read rules need them: the role in effect, the linked technician and the account. */
export type ReadActor = PolicyActor & { id?: number | null };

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

export type RuledTable = keyof typeof TABLE_READ_RULES;

function isRuledTable(table: string): table is RuledTable {
  return Object.prototype.hasOwnProperty.call(TABLE_READ_RULES, table);
}

/** The grant of a table for a scope; nothing for an unknown table or caller. */
export function readGrantFor(table: string, scope: ReadScope): ReadGrant {
  if (!scope.audience || !isRuledTable(table)) return NONE;
  return TABLE_READ_RULES[table][scope.audience];
}

function ownerIdOf(owner: RowOwner, scope: ReadScope): number {
  return owner.of === "technician" ? scope.technicianId : scope.userId;
}

function isOwnRow(grant: OwnGrant, scope: ReadScope, row: Row): boolean {
  const ownerId = ownerIdOf(grant.owner, scope);
  return ownerId > 0 && row[grant.owner.column] === ownerId;
}

function meets(condition: RowCondition | undefined, row: Row): boolean {
  return !condition || row[condition.column] === condition.equals;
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

/** The row as this caller may read it, or null when the caller may not read it at all. */
export function readableRow(table: string, scope: ReadScope, row: Row): Row | null {
  const grant = readGrantFor(table, scope);
  if (grant.rows === "none") return null;
  if (grant.rows === "all") return meets(grant.where, row) ? pickColumns(row, grant.columns) : null;
  if (!meets(grant.where, row)) return null;
  if (isOwnRow(grant, scope, row)) return pickColumns(row, grant.columns);
  const others = grant.others;
  if (others.rows === "none" || !meets(others.where, row)) return null;
  return pickColumns(row, others.columns);
}

/** Whether the caller reads any row of the table. */
export function readsTable(table: string, scope: ReadScope): boolean {
  const grant = readGrantFor(table, scope);
  if (grant.rows === "none") return false;
  return grant.rows === "all" || ownerIdOf(grant.owner, scope) > 0 || grant.others.rows !== "none";
}

function grantedColumns(columns: ColumnGrant, all: readonly string[]): string[] {
  if (columns === "all") return [...all];
  if ("only" in columns) return all.filter((key) => columns.only.includes(key));
  return all.filter((key) => !columns.except.includes(key));
}

/**
 * The columns a list may be filtered on: those the caller reads on every row
 * it may see. A filter on any other column would tell, by which rows come
 * back, what that column holds.
 */
export function filterableColumns(table: string, scope: ReadScope, allColumns: readonly string[]): string[] {
  const grant = readGrantFor(table, scope);
  if (grant.rows === "none") return [];
  if (grant.rows === "all") return grantedColumns(grant.columns, allColumns);
  const own = ownerIdOf(grant.owner, scope) > 0 ? grantedColumns(grant.columns, allColumns) : [...allColumns];
  if (grant.others.rows === "none") return own;
  const others = grantedColumns(grant.others.columns, allColumns);
  return own.filter((key) => others.includes(key));
}

// ---- Who writes ----

export type WriteOperation = "create" | "change" | "delete";

/**
 * What a Technician's write is held to, beyond the table's roles. Fields not
 * listed may be sent only as they are stored; `values` narrows what a listed
 * field may be set to; the row must be the Technician's own when `own` is
 * given; `fromSession` is filled from the account, never from the body.
 */
export type TechnicianLimits = {
  fields?: readonly string[];
  values?: Readonly<Record<string, readonly string[]>>;
  own?: RowOwner;
  fromSession?: RowOwner;
};

export type WriteGrant = { roles: readonly UserRole[]; technician?: TechnicianLimits };

export type TableWriteRule = {
  /** The records in a refusal: "Only Owners, Admins and Managers can change quotes." */
  records: string;
  create?: WriteGrant;
  change?: WriteGrant;
  delete?: WriteGrant;
};

const office: WriteGrant = { roles: ROLE_SETS.managers };
const field = (technician?: TechnicianLimits): WriteGrant => ({ roles: ROLE_SETS.managersAndTechnicians, technician });
const officeWrites = (records: string): TableWriteRule => ({ records, create: office, change: office, delete: office });

/**
 * Writes through the plain records layer, and the inverse writes of undo. An
 * operation left out is made by nobody there: the table is kept by the server,
 * or a feature's own route writes it with its own checks. A Viewer writes
 * nothing and a demo account nothing, whatever the table says.
 */
export const TABLE_WRITE_RULES = {
  projects: officeWrites("projects"),
  clients: officeWrites("clients"),
  contacts: officeWrites("contacts"),
  service_tickets: officeWrites("tickets"),
  // the roster's rank is the only change a screen makes; no screen adds or removes a technician
  technicians: { records: "technician records", change: office },
  schedule_items: officeWrites("schedule items"),
  // opened and closed by the clock, corrected through the time-entry routes
  time_entries: { records: "time entries", change: office, delete: office },
  // requested and reviewed through their own routes
  time_entry_edits: { records: "time edits", create: field({ own: byTechnician() }), change: office, delete: office },
  // requested through the field clock, decided through their own route
  time_off_requests: { records: "time-off requests", create: field({ fromSession: byTechnician() }) },
  time_off_blackouts: officeWrites("blackouts"),
  calendar_events: officeWrites("calendar events"),
  workorder_imports: officeWrites("work orders"),
  job_photos: { records: "photos", create: field({ fromSession: byTechnician() }), change: office, delete: office },
  location_pings: { records: "location pings", create: field({ fromSession: byTechnician() }) },
  form_templates: officeWrites("form templates"),
  form_responses: {
    records: "form responses",
    create: field({ fromSession: byTechnician(), values: { status: ["Draft", "Submitted"] } }),
    change: office,
    delete: office,
  },
  daily_logs: { records: "notes", create: field(), change: office, delete: office },
  issues: {
    records: "issues",
    create: field({ values: { status: ["Open", "In progress"] } }),
    // the issue page lets the field edit an issue's details and move it to "Open" or "In progress"
    change: field({
      fields: ["title", "description", "projectId", "project", "priority", "status", "assignee", "assigneeId", "category", "notes", "updatedAt"],
      values: { status: ["Open", "In progress"] },
    }),
    delete: office,
  },
  task_templates: officeWrites("task lists"),
  // answered through their own route; only the office adds, changes or removes them
  project_tasks: officeWrites("tasks"),
  deliverable_templates: officeWrites("deliverable lists"),
  project_deliverables: officeWrites("deliverables"),
  report_approvals: officeWrites("report approvals"),
  project_documents: officeWrites("project documents"),
  folders: officeWrites("folders"),
  // the project page lets the field upload into the project's folder
  folder_documents: { records: "documents", create: field({ values: { ownerType: ["project"] } }), change: office, delete: office },
  materials: officeWrites("materials"),
  stock_locations: officeWrites("stock locations"),
  stock_movements: { records: "stock movements", create: field(), change: office, delete: office },
  assets: officeWrites("assets"),
  asset_groups: officeWrites("asset groups"),
  asset_service_logs: officeWrites("service logs"),
  quotes: officeWrites("quotes"),
  change_orders: officeWrites("change orders"),
  invoices: officeWrites("invoices"),
  payments: officeWrites("payments"),
  sales_accounts: officeWrites("sales accounts"),
  sales_contacts: officeWrites("sales contacts"),
  sales_touches: officeWrites("sales touches"),
  bug_reports: { records: "bug reports", create: field({ fromSession: byUser("reporterId") }), change: office, delete: office },
  // errors are recorded by the server; the office marks them resolved
  error_logs: { records: "errors", change: office },
} as const satisfies Partial<Record<SchemaTableName, TableWriteRule>>;

export type WrittenTable = keyof typeof TABLE_WRITE_RULES;

const ROLE_PLURALS: Record<UserRole, string> = { Owner: "Owners", Admin: "Admins", Manager: "Managers", Technician: "Technicians", Viewer: "Viewers" };
const VERBS: Record<WriteOperation, string> = { create: "add", change: "change", delete: "remove" };

/** "Owners, Admins and Managers" */
export function rolesLabel(roles: readonly UserRole[]): string {
  const names = roles.map((role) => ROLE_PLURALS[role]);
  return names.length <= 1 ? (names[0] ?? "nobody") : `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
}

export function writeRuleFor(table: string): TableWriteRule | undefined {
  return Object.prototype.hasOwnProperty.call(TABLE_WRITE_RULES, table) ? (TABLE_WRITE_RULES as Record<string, TableWriteRule>)[table] : undefined;
}

/** Whether anybody makes this write through the plain records layer at all. */
export function isWritable(table: string, operation: WriteOperation): boolean {
  return writeRuleFor(table)?.[operation] !== undefined;
}

export type WriteCheck = {
  table: string;
  operation: WriteOperation;
  actor: ReadActor | null | undefined;
  /** The stored row of a change or a removal. */
  before?: Row;
  /** The body of a create or a change. */
  body?: Row;
};

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a === null && b === undefined) || (a === undefined && b === null);
}

/** The changed fields of a body against the stored row (every field of a create). */
function changedFields(body: Row, before: Row | undefined): string[] {
  return Object.keys(body).filter((key) => key !== "id" && (!before || !sameValue(body[key], before[key])));
}

function checkTechnicianLimits(limits: TechnicianLimits, check: WriteCheck, records: string): string | null {
  const { actor, before, body = {}, operation } = check;
  const technicianId = positive(actor?.technicianId);
  if (limits.own) {
    const ownerId = limits.own.of === "technician" ? technicianId : positive(actor?.id);
    const row = operation === "create" ? body : before;
    if (ownerId === 0 || !row || row[limits.own.column] !== ownerId) return `Technicians can ${VERBS[operation]} only their own ${records}.`;
  }
  if (limits.fromSession?.of === "technician" && technicianId === 0) {
    return "Your account is not linked to a technician record. Ask an admin to link it.";
  }
  const changed = operation === "delete" ? [] : changedFields(body, before);
  if (limits.fields) {
    const outside = changed.find((key) => !limits.fields?.includes(key));
    if (outside) return `Technicians can't change ${outside} of ${records}.`;
  }
  for (const [key, allowed] of Object.entries(limits.values ?? {})) {
    if (!changed.includes(key)) continue;
    if (!allowed.includes(String(body[key]))) return `Technicians can set ${key} of ${records} only to ${allowed.map((value) => `"${value}"`).join(" or ")}.`;
  }
  return null;
}

/**
 * The refusal of a write through the plain records layer, as the sentence to
 * answer with, or null when the caller may make it. An operation nobody makes
 * there is refused too.
 */
export function writeRefusal(check: WriteCheck): string | null {
  const { actor, table, operation } = check;
  if (actor?.isDemo) return "The demo workspace is read-only.";
  if (roleIn(actor?.role, ROLE_SETS.viewers)) return "Viewers cannot change records.";
  const rule = writeRuleFor(table);
  const grant = rule?.[operation];
  if (!rule || !grant) return `These records are kept by the server; nobody can ${VERBS[operation]} them here.`;
  if (!roleIn(actor?.role, grant.roles)) return `Only ${rolesLabel(grant.roles)} can ${VERBS[operation]} ${rule.records}.`;
  if (grant.technician && roleIn(actor?.role, ROLE_SETS.technicians)) return checkTechnicianLimits(grant.technician, check, rule.records);
  return null;
}

/** The values the server writes from the session in place of what the body says, for a create. */
export function sessionOwnedValues(table: string, actor: ReadActor | null | undefined): Row {
  const limits = writeRuleFor(table)?.create?.technician;
  const owner = limits?.fromSession;
  if (!owner || !roleIn(actor?.role, ROLE_SETS.technicians)) {
    // the reporter of a bug report is whoever files it, office or field
    return owner?.of === "user" ? { [owner.column]: positive(actor?.id) } : {};
  }
  return { [owner.column]: owner.of === "technician" ? positive(actor?.technicianId) : positive(actor?.id) };
}
