import type { UserRole } from "../lib/value-lists";
import type { SchemaTableName } from "../schema/registry";
import { ROLE_SETS, roleIn, type PolicyActor } from "./policies";
import type { RowOwner } from "./read-rules";

// Who writes each table through the local API's plain records layer, and so
// who may undo a write there: the inverse of a change is held to the same
// rule. Each rule follows what the screens give a role: a table no screen of
// a role writes is not written by it, and the field's writes are held to what
// its screens send (the fields an issue page edits, the statuses it offers,
// the technician a photo is credited to).

type Row = Record<string, unknown>;
type WriteActor = PolicyActor;

const byTechnician = (column = "technicianId"): RowOwner => ({ column, of: "technician" });

function positive(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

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
 * nothing and a demo account nothing, whatever the table says. Accounts are
 * written through the sign-in area's routes under the account rules
 * (account-rules.ts).
 */
export const TABLE_WRITE_RULES = {
  projects: officeWrites("projects"),
  clients: officeWrites("clients"),
  contacts: officeWrites("contacts"),
  service_tickets: officeWrites("tickets"),
  technicians: officeWrites("technician records"),
  schedule_items: officeWrites("schedule items"),
  // opened and closed by the clock; the office corrects them
  time_entries: officeWrites("time entries"),
  // requested and reviewed through their own routes
  time_entry_edits: { records: "time edits", create: field({ own: byTechnician() }), change: office, delete: office },
  // requested through the field clock and decided through their own route, where nobody decides their own
  time_off_requests: { records: "time-off requests", create: field({ fromSession: byTechnician() }), delete: office },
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
  // the field files a note as a draft or for review; only the office marks it reviewed
  daily_logs: { records: "notes", create: field({ values: { status: ["Draft", "Submitted"] } }), change: office, delete: office },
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
  // filed through their own route by anyone signed in; a status moves only by a reviewer's decision
  bug_reports: { records: "bug reports" },
  // errors are recorded by the server and resolved through the admin console's routes
  error_logs: { records: "errors" },
  // the server records what it detects; a status set by hand would show a connection that does not exist
  integration_config: { records: "integration settings" },
} as const satisfies Partial<Record<SchemaTableName, TableWriteRule>>;

export type WrittenTable = keyof typeof TABLE_WRITE_RULES;

const ROLE_PLURALS: Record<UserRole, string> = { Owner: "Owners", Admin: "Admins", Manager: "Managers", Technician: "Technicians", Viewer: "Viewers" };
const VERBS: Record<WriteOperation, string> = { create: "add", change: "change", delete: "remove" };
const PAST: Record<WriteOperation, string> = { create: "added", change: "changed", delete: "removed" };
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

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
  actor: WriteActor | null | undefined;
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
  if (!rule) return "These records are kept by the server.";
  if (!grant) return `${capitalised(rule.records)} are not ${PAST[operation]} here.`;
  if (!roleIn(actor?.role, grant.roles)) return `Only ${rolesLabel(grant.roles)} can ${VERBS[operation]} ${rule.records}.`;
  if (grant.technician && roleIn(actor?.role, ROLE_SETS.technicians)) return checkTechnicianLimits(grant.technician, check, rule.records);
  return null;
}

/** The values the server writes from the session in place of what the body says, for a create. */
export function sessionOwnedValues(table: string, actor: WriteActor | null | undefined): Row {
  const owner = writeRuleFor(table)?.create?.technician?.fromSession;
  if (!owner) return {};
  // an account column is whoever writes, office or field; a technician column only the field's own
  if (owner.of === "user") return { [owner.column]: positive(actor?.id) };
  return roleIn(actor?.role, ROLE_SETS.technicians) ? { [owner.column]: positive(actor?.technicianId) } : {};
}

export type UndoCheck = {
  table: string;
  /** The recorded change: "create", "update" or "delete". */
  action: string;
  actor: WriteActor | null | undefined;
  /** The record as stored now. */
  current?: Row;
  /** The record as undo would put it back; null when undo removes it. */
  restored: Row | null;
};

/**
 * The refusal of an undo under the caller's role as it is now, or null. Undo
 * makes the inverse write, so it is held to the rule of that write: putting
 * back a changed record is a change of the fields it puts back, putting back
 * a removed one is adding it again. Taking back a record one added (still as
 * it was added, which the records layer makes sure of) needs the right to
 * add it, not the right to remove other people's.
 */
export function undoRefusal({ table, action, actor, current, restored }: UndoCheck): string | null {
  if (action === "update") return writeRefusal({ table, operation: "change", actor, before: current, body: restored ?? {} });
  return writeRefusal({ table, operation: "create", actor, body: (action === "create" ? current : restored) ?? {} });
}
