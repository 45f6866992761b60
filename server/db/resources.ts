import { and, asc, desc, eq, getTableColumns, like, sql, type SQL } from "drizzle-orm";
import type { SQLiteColumn, SQLiteTable } from "drizzle-orm/sqlite-core";
import { INSERT_SCHEMAS, SCHEMA_TABLES, type SchemaTableName, type SchemaTables } from "../../src/core/schema/registry";
import { SERVER_ONLY_COLUMNS, serverOwnedFields } from "../../src/core/schema/server-only";
import { isWritable } from "../../src/core/policies/write-rules";
import { activityEvents } from "../../src/core/schema/core-tables";
import { undoHistory as undoHistoryTable } from "../../src/core/schema/money-tables";
import { OBJECT_BODY_SENTENCE, checkSchema, isPlainObject } from "../http/body";
import { refuse } from "../http/refusal";
import { PASSWORD_TOO_LONG, hashPasswordSync, isTooLong } from "../passwords";
import { checkColumnValues, referencedTable } from "./column-rules";
import { FileValueError, storeRowFile } from "./file-store";
import type { AppDatabase } from "./open";
import { joinUndoGroup, openUndoGroupId, pruneUndoHistory, rowForUndo } from "./undo-history";

// The generic record layer of the local API: one definition per collection
// path, and create / change / delete that fill what the server owns, validate
// with the table's insert validator and keep an undo history of every write.
// Where an area needs more than this (check-in, answers to tasks, time edits),
// its resource below says which operations that area's routes answer, and the
// generic routes leave those addresses alone.
// What one table's writes need beyond that (an account's unique e-mail and
// hashed password) is an option on its row, so the layer itself names no table.

export type Row = Record<string, unknown>;
export type ResourceOperation = "list" | "get" | "create" | "change" | "delete";

/** The areas under server/features. */
export type FeatureArea = "auth" | "records" | "projects" | "field" | "scheduling" | "sales" | "comms" | "system" | "learning";

/**
 * Who a write is recorded for: undo history and activity lines are kept per
 * user. Requests without a session write for user 0 with no name.
 */
export type RequestActor = { userId: number; userName: string };

export type ResourceDefinition = {
  /** Collection path, e.g. "/api/projects"; one record is the path, "/" and its id. */
  path: string;
  table: SchemaTableName;
  /** Singular name in messages, undo labels and activity lines. */
  noun: string;
  /** Reference number the server assigns at creation: prefix and four digits. */
  number?: { key: string; prefix: string };
  /** Which operations the generic routes offer; all of them when absent. */
  operations?: readonly ResourceOperation[];
  /** Writes of this resource are written to the activity feed under this type. */
  activityType?: string;
  /**
   * Operations that an area's own routes answer in place of the generic ones,
   * with the area. The generic layer leaves those addresses to the area; an
   * area claiming an address not written here stops the start, since Fastify
   * refuses a second route at one address.
   */
  takenOver?: Partial<Record<ResourceOperation, FeatureArea>>;
  /**
   * Writes that leave no undo entry: accounts (a role or a password is never
   * put back by undo) and what is nobody's own change to take back (location pings).
   */
  noUndo?: true;
  /**
   * A text column kept trimmed and in lower case, and unique whatever the
   * case: a value taken by another row is a 409 with `taken`'s sentence.
   */
  caseFreeUnique?: { key: string; taken: (value: string) => string };
  /** A secret sent as `bodyKey` and stored only as its hash under `hashKey`; a new row needs one. */
  hashedSecret?: { bodyKey: string; hashKey: string };
  /** The 409 when a unique column of the table is already taken; a plain conflict sentence when absent. */
  conflictSentence?: string;
  /** Columns a new row fills from another when sent empty, where the column's default would misstate it. */
  emptyTakes?: Readonly<Record<string, string>>;
  /**
   * An owner a write must name an existing record by, named by a type column
   * and an id column; the plain reference columns of every table are checked
   * by key (`REFERENCE_COLUMNS`, server/db/column-rules.ts).
   */
  references?: {
    owner?: { typeKey: string; idKey: string; tables: Readonly<Record<string, SchemaTableName>> };
  };
  /** A status that, set by a change, stamps who made it and when (a note marked reviewed). */
  reviewMarks?: { key: string; value: string; by: string; at: string };
  /** A 400 for a body the table's own rule turns down, beyond the column checks; the record as it will be is `row`. */
  bodyRefusal?: (values: Row, row: Row) => string | null;
  /** A 409 for a record that may not be removed (an invoice with payments is voided instead). */
  deleteRefusal?: (database: AppDatabase, row: Row) => string | null;
};

/** Invoice statuses that only payments give. */
const LEDGER_STATUSES = ["Paid", "Partial"];

const ALL_OPERATIONS: readonly ResourceOperation[] = ["list", "get", "create", "change", "delete"];

export const RESOURCES: readonly ResourceDefinition[] = [
  {
    path: "/api/projects",
    table: "projects",
    noun: "project",
    number: { key: "projectNumber", prefix: "TRS-P-" },
    activityType: "Project",
    takenOver: { create: "records", change: "projects" },
  },
  { path: "/api/clients", table: "clients", noun: "client", number: { key: "clientNumber", prefix: "TRS-C-" }, activityType: "Client" },
  { path: "/api/contacts", table: "contacts", noun: "contact", number: { key: "contactNumber", prefix: "TRS-CT-" } },
  { path: "/api/tickets", table: "service_tickets", noun: "ticket", number: { key: "ticketNumber", prefix: "TRS-T-" }, activityType: "Ticket" },
  { path: "/api/technicians", table: "technicians", noun: "technician", takenOver: { change: "field" } },
  // accounts are added, changed and removed under the account rules
  {
    path: "/api/users",
    table: "app_users",
    noun: "user",
    takenOver: { create: "auth", change: "auth", delete: "auth" },
    noUndo: true,
    caseFreeUnique: { key: "email", taken: (email) => `An account with the e-mail ${email} already exists` },
    hashedSecret: { bodyKey: "password", hashKey: "passwordHash" },
    conflictSentence: "An account with that e-mail already exists",
  },
  { path: "/api/schedule", table: "schedule_items", noun: "schedule item", activityType: "Schedule", takenOver: { create: "scheduling", change: "scheduling" } },
  { path: "/api/time-entries", table: "time_entries", noun: "time entry", takenOver: { change: "field" } },
  {
    path: "/api/time-entry-edits",
    table: "time_entry_edits",
    noun: "time edit",
    takenOver: { list: "field", get: "field", create: "field", change: "field", delete: "field" },
  },
  { path: "/api/time-off", table: "time_off_requests", noun: "time-off request", takenOver: { create: "field" } },
  // the office's blocked periods never overlap, and record who set them
  { path: "/api/time-off-blackouts", table: "time_off_blackouts", noun: "blackout", takenOver: { create: "scheduling" } },
  // an event is drawn from its start to its end in its colour, so both are checked as it is made
  { path: "/api/calendar-events", table: "calendar_events", noun: "calendar event", takenOver: { create: "scheduling" } },
  // drafts change only while staged, become projects, and are set aside rather than removed
  { path: "/api/workorder-imports", table: "workorder_imports", noun: "work order", takenOver: { create: "scheduling", change: "scheduling", delete: "scheduling" } },
  { path: "/api/job-photos", table: "job_photos", noun: "photo", activityType: "Photo", takenOver: { create: "field" } },
  // one ping is never read by its own id: ".../<technician id>" lists a technician's route
  // posted by the position watch every few seconds, so a ping is no one's change to undo
  { path: "/api/location-pings", table: "location_pings", noun: "location ping", operations: ["list", "create"], takenOver: { create: "field" }, noUndo: true },
  // a template records who made it, and its sections must read back as built
  { path: "/api/form-templates", table: "form_templates", noun: "form template", takenOver: { create: "field" } },
  // filed and reviewed through the field's form routes, which credit the technician and stamp the times
  { path: "/api/form-responses", table: "form_responses", noun: "form response", takenOver: { create: "field", change: "field" } },
  {
    path: "/api/daily-logs",
    table: "daily_logs",
    noun: "daily log",
    takenOver: { create: "field" },
    reviewMarks: { key: "status", value: "Reviewed", by: "reviewedBy", at: "reviewedAt" },
  },
  // the resolution time follows the status and the reporter comes from the session, so both writes go through the records area's issue route
  {
    path: "/api/issues",
    table: "issues",
    noun: "issue",
    number: { key: "issueNumber", prefix: "TRS-I-" },
    activityType: "Issue",
    takenOver: { create: "records", change: "records" },
  },
  { path: "/api/task-templates", table: "task_templates", noun: "task list", takenOver: { create: "projects" } },
  { path: "/api/project-tasks", table: "project_tasks", noun: "task", takenOver: { change: "projects" } },
  // a saved list records who made it, so its creation is the projects area's
  { path: "/api/deliverable-templates", table: "deliverable_templates", noun: "deliverable list", takenOver: { create: "projects" } },
  { path: "/api/project-deliverables", table: "project_deliverables", noun: "deliverable" },
  // written per client under "/api/clients/<id>/file-share-default" by the projects area
  { path: "/api/client-file-share-defaults", table: "client_file_share_defaults", noun: "report routing default", operations: ["list", "get"] },
  // made only by report generation, and changed only by the review routes
  {
    path: "/api/report-approvals",
    table: "report_approvals",
    noun: "report approval",
    operations: ["list", "get", "change", "delete"],
    takenOver: { change: "projects" },
  },
  // an upload takes its author from the session and may move the current mark
  { path: "/api/project-documents", table: "project_documents", noun: "document", takenOver: { create: "projects" } },
  // a removed folder leaves its files in no folder
  { path: "/api/folders", table: "folders", noun: "folder", takenOver: { delete: "records" } },
  {
    path: "/api/folder-documents",
    table: "folder_documents",
    noun: "document",
    references: { owner: { typeKey: "ownerType", idKey: "ownerId", tables: { project: "projects", client: "clients" } } },
  },
  // created through the field's stock routes, which check the values every count is read from
  { path: "/api/materials", table: "materials", noun: "material", activityType: "Inventory", takenOver: { create: "field" } },
  { path: "/api/stock-locations", table: "stock_locations", noun: "stock location", takenOver: { create: "field" } },
  // a movement is credited to the account that records it
  { path: "/api/stock-movements", table: "stock_movements", noun: "stock movement", activityType: "Inventory", takenOver: { create: "field" } },
  // created through the field's asset routes, which check the references, the dates and the kinds, and credit a service entry
  { path: "/api/assets", table: "assets", noun: "asset", takenOver: { create: "field" } },
  { path: "/api/asset-groups", table: "asset_groups", noun: "asset group", takenOver: { create: "field" } },
  { path: "/api/asset-service-logs", table: "asset_service_logs", noun: "service log", takenOver: { create: "field" } },
  { path: "/api/quotes", table: "quotes", noun: "quote", number: { key: "quoteNumber", prefix: "TRS-Q-" }, activityType: "Quote" },
  { path: "/api/change-orders", table: "change_orders", noun: "change order", number: { key: "coNumber", prefix: "TRS-CO-" }, activityType: "Quote", takenOver: { create: "records" } },
  // the finance page's "Billing" lines; a payment writes its own, with its invoice's new state
  {
    path: "/api/invoices",
    table: "invoices",
    noun: "invoice",
    number: { key: "invoiceNumber", prefix: "TRS-INV-" },
    activityType: "Billing",
    takenOver: { create: "sales" },
    // the column default "0" would record an invoice sent without a total as free
    emptyTakes: { total: "subtotal" },
    bodyRefusal: (values, row) =>
      typeof values.status === "string" && LEDGER_STATUSES.includes(values.status) && values.status !== row.statusBefore
        ? `status: ${values.status} follows the payments recorded; record a payment instead.`
        : null,
    deleteRefusal: (database, row) => {
      const paid = database.sqlite.prepare("SELECT count(*) FROM payments WHERE invoice_id = ?").pluck().get(row.id) as number;
      return paid > 0 ? `Invoice ${String(row.invoiceNumber || `#${String(row.id)}`)} has payments recorded, so it cannot be removed: void it instead.` : null;
    },
  },
  // a ledger: a payment moves its invoice's paid amount, so it is neither changed, removed nor undone on its own
  { path: "/api/payments", table: "payments", noun: "payment", operations: ["list", "get", "create"], takenOver: { create: "sales" }, noUndo: true },
  {
    path: "/api/sales/accounts",
    table: "sales_accounts",
    noun: "sales account",
    number: { key: "accountNumber", prefix: "TRS-SA-" },
    takenOver: { get: "sales", create: "sales", change: "sales" },
  },
  // a contact is listed under its account by name: the sales area checks both
  { path: "/api/sales/contacts", table: "sales_contacts", noun: "sales contact", takenOver: { create: "sales", change: "sales" } },
  { path: "/api/sales/touches", table: "sales_touches", noun: "touch", takenOver: { create: "sales" } },
  { path: "/api/bug-reports", table: "bug_reports", noun: "bug report", number: { key: "reportNumber", prefix: "TRS-BR-" }, takenOver: { create: "comms" } },
  // the review list is the office's, newest first, with its attachments as lists
  { path: "/api/admin/bug-reports", table: "bug_reports", noun: "bug report", number: { key: "reportNumber", prefix: "TRS-BR-" }, takenOver: { list: "system" } },
  { path: "/api/integration-config", table: "integration_config", noun: "integration", takenOver: { list: "auth" } },
];

export function resourceOperations(definition: ResourceDefinition): readonly ResourceOperation[] {
  return definition.operations ?? ALL_OPERATIONS;
}

/**
 * The operations the generic routes answer: those offered, not taken over by
 * an area, and, for writes, made by somebody under the tables' write rules.
 */
export function genericOperations(definition: ResourceDefinition): readonly ResourceOperation[] {
  return resourceOperations(definition).filter(
    (operation) => !definition.takenOver?.[operation] && (operation === "list" || operation === "get" || isWritable(definition.table, operation)),
  );
}

/** The definition a table's writes are recorded under (the first one naming it). */
export function definitionForTable(table: string): ResourceDefinition | undefined {
  return RESOURCES.find((definition) => definition.table === table);
}

// ---- Table access ----

type Columns = Record<string, SQLiteColumn>;

export function tableOf(name: SchemaTableName): SQLiteTable {
  return SCHEMA_TABLES[name] as unknown as SQLiteTable;
}

export function columnsOf(name: SchemaTableName): Columns {
  return getTableColumns(tableOf(name)) as Columns;
}

function idColumn(name: SchemaTableName): SQLiteColumn {
  return columnsOf(name).id;
}

function isIntegerColumn(column: SQLiteColumn): boolean {
  return column.getSQLType() === "integer";
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function listRows(database: AppDatabase, table: SchemaTableName, filters: SQL[] = [], newestFirst = false): Row[] {
  const order = newestFirst ? desc(idColumn(table)) : asc(idColumn(table));
  const query = database.db.select().from(tableOf(table));
  const filtered = filters.length > 0 ? query.where(and(...filters)) : query;
  return filtered.orderBy(order).all() as Row[];
}

// Every write reads its record before and after, and builds its undo entry:
// building the SQL of such a statement and compiling it cost more than running
// it, so each is made once per database and table (an update: per set of
// columns it writes), with placeholders for its values. Updates name the
// columns a body gives, which a client chooses, so their statements are kept
// to a bound.
export const PREPARED_UPDATES_KEPT = 256;

type PreparedStatements = { finds: Map<string, FindById>; updates: Map<string, UpdateById>; undoInsert?: UndoInsert };
const preparedStatements = new WeakMap<AppDatabase, PreparedStatements>();

function statementsOf(database: AppDatabase): PreparedStatements {
  let statements = preparedStatements.get(database);
  if (!statements) preparedStatements.set(database, (statements = { finds: new Map(), updates: new Map() }));
  return statements;
}

const prepareFind = (database: AppDatabase, table: SchemaTableName) =>
  database.db.select().from(tableOf(table)).where(eq(idColumn(table), sql.placeholder("id"))).prepare();
type FindById = ReturnType<typeof prepareFind>;

export function findRow(database: AppDatabase, table: SchemaTableName, id: number): Row | undefined {
  const { finds } = statementsOf(database);
  let find = finds.get(table);
  if (!find) finds.set(table, (find = prepareFind(database, table)));
  return find.get({ id }) as Row | undefined;
}

/** How many update statements are kept for the database; lets tests see the bound hold. */
export function keptUpdateStatements(database: AppDatabase): number {
  return statementsOf(database).updates.size;
}

/** A value a statement's placeholder takes as it is; anything else (an SQL expression) is built into the statement. */
function isPlainValue(value: unknown): boolean {
  return value === null || typeof value !== "object" || value instanceof Uint8Array;
}

const prepareUpdate = (database: AppDatabase, table: SchemaTableName, keys: readonly string[]) =>
  database.db
    .update(tableOf(table))
    .set(Object.fromEntries(keys.map((key) => [key, sql.placeholder(`set.${key}`)])) as never)
    .where(eq(idColumn(table), sql.placeholder("id")))
    .returning()
    .prepare();
type UpdateById = ReturnType<typeof prepareUpdate>;

/** Writes `changes` to the row with this id and returns the row as stored. */
function updateRow(database: AppDatabase, table: SchemaTableName, id: number, changes: Row): Row | undefined {
  const keys = Object.keys(changes).filter((key) => changes[key] !== undefined);
  if (!keys.every((key) => isPlainValue(changes[key]))) {
    return database.db.update(tableOf(table)).set(changes as never).where(eq(idColumn(table), id)).returning().get() as Row | undefined;
  }
  const { updates } = statementsOf(database);
  const key = `${table}|${keys.join(",")}`;
  let update = updates.get(key);
  if (update) updates.delete(key);
  else update = prepareUpdate(database, table, keys);
  updates.set(key, update);
  if (updates.size > PREPARED_UPDATES_KEPT) updates.delete(updates.keys().next().value!);
  const values: Record<string, unknown> = { id };
  for (const column of keys) values[`set.${column}`] = changes[column];
  return update.get(values) as Row | undefined;
}

/**
 * Equality filters from a query string: keys that are columns of the table;
 * others, and the columns in `ignored` (those the reader may not see), are ignored.
 */
export function filtersFromQuery(table: SchemaTableName, query: Record<string, unknown>, ignored: readonly string[] = []): SQL[] {
  const columns = columnsOf(table);
  const filters: SQL[] = [];
  for (const [key, raw] of Object.entries(query)) {
    const column = columns[key];
    if (!column || typeof raw !== "string" || ignored.includes(key)) continue;
    if (isIntegerColumn(column)) {
      if (!/^-?\d+$/.test(raw)) refuse(400, `${key} must be a whole number`);
      filters.push(eq(column, Number(raw)));
    } else {
      filters.push(eq(column, raw));
    }
  }
  return filters;
}

// ---- What the server fills ----

// Copied display names kept beside a reference: the id key, the copy's key,
// the referenced table and its name column.
const REFERENCE_COPIES: readonly { idKey: string; nameKey: string; table: SchemaTableName; source: string }[] = [
  { idKey: "projectId", nameKey: "project", table: "projects", source: "name" },
  { idKey: "technicianId", nameKey: "technician", table: "technicians", source: "name" },
  { idKey: "clientId", nameKey: "client", table: "clients", source: "name" },
  { idKey: "materialId", nameKey: "materialName", table: "materials", source: "name" },
  { idKey: "locationId", nameKey: "locationName", table: "stock_locations", source: "name" },
  { idKey: "assigneeId", nameKey: "assignee", table: "technicians", source: "name" },
  { idKey: "templateId", nameKey: "templateName", table: "form_templates", source: "name" },
];

const INSTANT_KEYS = new Set(["ts", "at", "time"]);

function isInstantKey(key: string): boolean {
  return key.endsWith("At") || INSTANT_KEYS.has(key);
}

function serverOnlyKeys(table: SchemaTableName): readonly string[] {
  return (SERVER_ONLY_COLUMNS as Record<string, readonly string[]>)[table] ?? [];
}

/**
 * The body reduced to the table's columns: `id`, unknown keys and server-only
 * columns dropped, JSON booleans stored as 0 and 1.
 */
export function pickColumns(table: SchemaTableName, body: Row): Row {
  const columns = columnsOf(table);
  const hidden = serverOnlyKeys(table);
  const out: Row = {};
  for (const [key, value] of Object.entries(body)) {
    const column = columns[key];
    if (!column || key === "id" || hidden.includes(key) || value === undefined) continue;
    out[key] = typeof value === "boolean" && isIntegerColumn(column) ? (value ? 1 : 0) : value;
  }
  return out;
}

/** A body as a client may send it: the columns the server fills are dropped (SERVER_OWNED_FIELDS). */
export function withoutServerOwned(table: SchemaTableName, body: Row): Row {
  const owned = serverOwnedFields(table);
  return Object.fromEntries(Object.entries(body).filter(([key]) => !owned.includes(key)));
}

// who made a record, as the server fills it on a create from the session
const CREATOR_KEYS: Readonly<Record<string, "name" | "id">> = { createdBy: "name", uploadedBy: "name", reporter: "name", createdById: "id" };

/** The creator columns of a new row that the server owns, filled from the account that sends it. */
export function creatorValues(table: SchemaTableName, actor: RequestActor): Row {
  const columns = columnsOf(table);
  const owned = serverOwnedFields(table);
  const values: Row = {};
  for (const [key, from] of Object.entries(CREATOR_KEYS)) {
    if (!owned.includes(key) || !columns[key]) continue;
    if (from === "id") values[key] = isIntegerColumn(columns[key]) ? actor.userId : String(actor.userId);
    else if (!isIntegerColumn(columns[key])) values[key] = actor.userName;
  }
  return values;
}

/** The review marks a change stamps when it sets the resource's reviewed status. */
export function reviewMarkValues(definition: ResourceDefinition, before: Row, body: Row, actor: RequestActor): Row {
  const marks = definition.reviewMarks;
  if (!marks || body[marks.key] !== marks.value || before[marks.key] === marks.value) return {};
  return { [marks.by]: actor.userName, [marks.at]: nowIso() };
}

function referencedNoun(table: SchemaTableName): string {
  return definitionForTable(table)?.noun ?? table;
}

/** A 400 for a reference the write sets that names no record: an id, or 0 (or null) for none. */
function checkReferences(database: AppDatabase, table: SchemaTableName, values: Row): void {
  const columns = columnsOf(table);
  const owner = definitionForTable(table)?.references?.owner;
  if (owner && typeof values[owner.typeKey] === "string") {
    const ownerTable = owner.tables[values[owner.typeKey] as string];
    if (ownerTable) checkOne(database, owner.idKey, ownerTable, values[owner.idKey]);
  }
  for (const [idKey, value] of Object.entries(values)) {
    const referenced = referencedTable(table, idKey);
    if (referenced && columns[idKey] && isIntegerColumn(columns[idKey])) checkOne(database, idKey, referenced, value);
  }
}

function checkOne(database: AppDatabase, idKey: string, referenced: SchemaTableName, id: unknown): void {
  if (id === 0 || id === null || id === undefined) return;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 0) refuse(400, `${idKey} must be a positive whole number, or 0 for none.`);
  if (!findRow(database, referenced, id)) refuse(400, `${idKey}: there is no ${referencedNoun(referenced)} ${id}.`);
}

function copyDisplayNames(database: AppDatabase, table: SchemaTableName, values: Row): void {
  const columns = columnsOf(table);
  checkReferences(database, table, values);
  for (const copy of REFERENCE_COPIES) {
    if (!columns[copy.idKey] || !columns[copy.nameKey]) continue;
    const id = values[copy.idKey];
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) continue;
    const referenced = findRow(database, copy.table, id);
    const name = referenced?.[copy.source];
    if (typeof name === "string") values[copy.nameKey] = name;
  }
}

const NUMBER_DIGITS = 4;

/**
 * The next reference number of a prefix: one past the highest in use or ever
 * handed out, so a deleted record's number is never given again. Past 9999
 * the numbers grow a digit.
 */
export function nextReferenceNumber(database: AppDatabase, table: SchemaTableName, key: string, prefix: string): string {
  const column = columnsOf(table)[key];
  const rows = database.db.select({ value: column }).from(tableOf(table)).where(like(column, `${prefix}%`)).all() as { value: string }[];
  const pattern = new RegExp(`^${prefix.replace(/[-]/g, "\\-")}(\\d{${NUMBER_DIGITS},15})$`);
  let highest = (database.sqlite.prepare("SELECT last FROM reference_numbers WHERE prefix = ?").pluck().get(prefix) as number | undefined) ?? 0;
  for (const { value } of rows) {
    const match = pattern.exec(value);
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  const next = highest + 1;
  database.sqlite.prepare("INSERT INTO reference_numbers (prefix, last) VALUES (?, ?) ON CONFLICT (prefix) DO UPDATE SET last = excluded.last").run(prefix, next);
  return `${prefix}${String(next).padStart(NUMBER_DIGITS, "0")}`;
}

/** The stored hash of a row kept without its secret: no secret matches it, so the account is signed in to only after a reset gives it one. */
export const NO_SECRET_HASH = "!";

/**
 * A row the server writes itself (the demo workspace, a test fixture) under
 * its table's options, as a create through the records layer would store
 * it: the case-free unique value normalised, and the secret given as
 * `bodyKey` stored only as its hash, or as `NO_SECRET_HASH` when none is.
 */
export function applyRowOptions(table: SchemaTableName, row: Row, given: Row): void {
  const definition = definitionForTable(table);
  normaliseCaseFree(definition, row);
  const secret = definition?.hashedSecret;
  if (!secret) return;
  const plain = given[secret.bodyKey];
  if (typeof plain === "string") row[secret.hashKey] = hashPasswordSync(plain);
  else if (!row[secret.hashKey]) row[secret.hashKey] = NO_SECRET_HASH;
}

function normaliseCaseFree(definition: ResourceDefinition | undefined, values: Row): void {
  const key = definition?.caseFreeUnique?.key;
  if (key && typeof values[key] === "string") values[key] = values[key].trim().toLowerCase();
}

/** Refuses with a 409 a case-free unique value that another row holds. */
function ensureCaseFreeUnique(database: AppDatabase, definition: ResourceDefinition, values: Row, exceptId?: number): void {
  const unique = definition.caseFreeUnique;
  if (!unique || !(unique.key in values)) return;
  const value = values[unique.key];
  if (typeof value !== "string") return;
  const columns = columnsOf(definition.table);
  const taken = database.db
    .select({ id: columns.id })
    .from(tableOf(definition.table))
    .where(sql`lower(${columns[unique.key]}) = ${value.toLowerCase()}`)
    .all() as { id: number }[];
  if (taken.some((row) => row.id !== exceptId)) refuse(409, unique.taken(value));
}

function validate(table: SchemaTableName, row: Row, written: Row = row, before?: Row): void {
  const schema = INSERT_SCHEMAS[table];
  if (schema) {
    const { id: _id, ...withoutId } = row;
    checkSchema(schema, withoutId);
  }
  checkColumnValues(table, written, row);
  const refusal = definitionForTable(table)?.bodyRefusal?.(written, { ...row, statusBefore: before?.status });
  if (refusal) refuse(400, refusal);
}

/** Everything the server fills on a new record, before validation. */
export function prepareNewRow(database: AppDatabase, table: SchemaTableName, body: Row, secretHash?: string): Row {
  const columns = columnsOf(table);
  const values = pickColumns(table, body);
  const now = nowIso();
  for (const [key, column] of Object.entries(columns)) {
    if (key === "createdAt" || key === "updatedAt") values[key] = now;
    else if (isInstantKey(key) && column.notNull && !column.hasDefault && (values[key] === undefined || values[key] === "")) values[key] = now;
  }
  copyDisplayNames(database, table, values);
  const definition = definitionForTable(table);
  if (definition?.number) {
    const current = values[definition.number.key];
    if (typeof current !== "string" || current.trim() === "") {
      values[definition.number.key] = nextReferenceNumber(database, table, definition.number.key, definition.number.prefix);
    }
  }
  normaliseCaseFree(definition, values);
  const secret = definition?.hashedSecret;
  if (secret) {
    const given = body[secret.bodyKey];
    if (typeof given !== "string" || given === "") refuse(400, `${secret.bodyKey} is required`);
    if (isTooLong(given)) refuse(400, PASSWORD_TOO_LONG);
    // a route hashes off the event loop and hands the hash in; the sync hash serves test fixtures
    values[secret.hashKey] = secretHash ?? hashPasswordSync(given);
  }
  for (const [key, source] of Object.entries(definition?.emptyTakes ?? {})) {
    if ((values[key] === undefined || values[key] === "") && values[source] !== undefined) values[key] = values[source];
  }
  return values;
}

/** The changes the server accepts for an existing record, before validation. */
export function prepareChanges(database: AppDatabase, table: SchemaTableName, body: Row): Row {
  const values = pickColumns(table, body);
  delete values.createdAt;
  if ("updatedAt" in columnsOf(table)) values.updatedAt = nowIso();
  copyDisplayNames(database, table, values);
  normaliseCaseFree(definitionForTable(table), values);
  return values;
}

// ---- Labels, activity and undo history ----

const LABEL_KEYS = ["name", "title", "label", "item", "fileName", "formType", "reason", "summary", "message", "body", "provider"];

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Names a record for the undo button and the activity feed: "Project TRS-P-0003 Fiber backbone". */
export function recordLabel(definition: Pick<ResourceDefinition, "noun" | "number">, row: Row): string {
  const parts = [capitalise(definition.noun)];
  const number = definition.number ? row[definition.number.key] : undefined;
  if (typeof number === "string" && number !== "") parts.push(number);
  const named = LABEL_KEYS.map((key) => row[key]).find((value) => typeof value === "string" && value.trim() !== "");
  if (typeof named === "string") parts.push(named.trim().slice(0, 120));
  else if (parts.length === 1) parts.push(`#${String(row.id)}`);
  return parts.join(" ");
}

export type UndoAction = "create" | "update" | "delete";

/** Entries recorded between two prunes of the history. */
const PRUNE_EVERY = 200;
const recordedSincePrune = new WeakMap<AppDatabase, number>();

const UNDO_COLUMNS = ["userId", "userName", "action", "resourceType", "resourceId", "label", "beforeJson", "afterJson", "createdAt", "groupId"] as const;

const prepareUndoInsert = (database: AppDatabase) =>
  database.db
    .insert(undoHistoryTable)
    .values(Object.fromEntries(UNDO_COLUMNS.map((column) => [column, sql.placeholder(column)])) as never)
    .returning({ id: undoHistoryTable.id })
    .prepare();
type UndoInsert = ReturnType<typeof prepareUndoInsert>;

function recordUndo(database: AppDatabase, definition: ResourceDefinition, action: UndoAction, label: string, actor: RequestActor, before: Row | null, after: Row | null): void {
  if (definition.noUndo) return;
  const { table } = definition;
  const resourceId = Number((after ?? before)?.id ?? 0);
  const statements = statementsOf(database);
  const insert = (statements.undoInsert ??= prepareUndoInsert(database));
  const entry = insert.get({
    userId: actor.userId,
    userName: actor.userName,
    action,
    resourceType: table,
    resourceId,
    label,
    beforeJson: before ? JSON.stringify(rowForUndo(table, before)) : "",
    afterJson: after ? JSON.stringify(rowForUndo(table, after)) : "",
    createdAt: nowIso(),
    groupId: openUndoGroupId(database),
  })!;
  joinUndoGroup(database, entry.id);
  const recorded = (recordedSincePrune.get(database) ?? 0) + 1;
  recordedSincePrune.set(database, recorded % PRUNE_EVERY);
  if (recorded >= PRUNE_EVERY) pruneUndoHistory(database);
}

/** Moves a file sent with a record into the file store; a refusal names the column. */
function storeFile(database: AppDatabase, table: SchemaTableName, values: Row, change: boolean): void {
  try {
    storeRowFile(database, table, values, change);
  } catch (error) {
    if (error instanceof FileValueError) refuse(400, error.message);
    throw error;
  }
}

const ACTIVITY_VERBS: Record<UndoAction, string> = { create: "Created", update: "Updated", delete: "Deleted" };

function recordActivity(database: AppDatabase, definition: ResourceDefinition, action: UndoAction, label: string, actor: RequestActor): void {
  if (!definition.activityType) return;
  const [, ...rest] = label.split(" ");
  database.db
    .insert(activityEvents)
    .values({
      type: definition.activityType,
      message: `${ACTIVITY_VERBS[action]} ${definition.noun} ${rest.join(" ")}`.trim(),
      actor: actor.userName || "System",
      time: nowIso(),
    })
    .run();
}

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && "code" in error && String((error as { code: unknown }).code).startsWith("SQLITE_CONSTRAINT_UNIQUE");
}

function conflictMessage(table: SchemaTableName): string {
  return definitionForTable(table)?.conflictSentence ?? "That record conflicts with one already stored";
}

/** Runs a write in one transaction and turns a unique-column refusal into a 409. */
function inTransaction<T>(database: AppDatabase, table: SchemaTableName, work: () => T): T {
  try {
    return database.sqlite.transaction(work)();
  } catch (error) {
    if (isUniqueViolation(error)) refuse(409, conflictMessage(table));
    throw error;
  }
}

// ---- The operations ----

export function getRecord(database: AppDatabase, definition: ResourceDefinition, id: number): Row {
  const row = findRow(database, definition.table, id);
  if (!row) refuse(404, `No such ${definition.noun}: ${id}`);
  return row;
}

/** The definition of a table the records layer must know; a missing one is a fault in RESOURCES. */
export function requireDefinition(table: SchemaTableName): ResourceDefinition {
  const definition = definitionForTable(table);
  if (!definition) throw new Error(`${table} is not a resource of the records layer`);
  return definition;
}

export type StoredRow<T extends SchemaTableName> = SchemaTables[T]["$inferSelect"];

/** The stored record of `table` with this id, or a 404 "No such <noun>: <id>". */
export function requireRecord<T extends SchemaTableName>(database: AppDatabase, table: T, id: number): StoredRow<T> {
  return getRecord(database, requireDefinition(table), id) as StoredRow<T>;
}

function requireObject(body: unknown): Row {
  if (!isPlainObject(body)) refuse(400, OBJECT_BODY_SENTENCE);
  return body;
}

export type CreateOptions = {
  /** The hash of the table's secret, made by the route (`hashedSecret`). */
  secretHash?: string;
};

export function createRecord(database: AppDatabase, definition: ResourceDefinition, body: unknown, actor: RequestActor, options: CreateOptions = {}): Row {
  const { table } = definition;
  return inTransaction(database, table, () => {
    const values = prepareNewRow(database, table, requireObject(body), options.secretHash);
    validate(table, values);
    storeFile(database, table, values, false);
    ensureCaseFreeUnique(database, definition, values);
    const created = database.db.insert(tableOf(table)).values(values as never).returning().get() as Row;
    const label = recordLabel(definition, created);
    recordUndo(database, definition, "create", label, actor, null, created);
    recordActivity(database, definition, "create", label, actor);
    return created;
  });
}

export type ChangeOptions = {
  /** False when the route writes one activity line for a batch of changes itself. */
  activity?: boolean;
};

export function changeRecord(database: AppDatabase, definition: ResourceDefinition, id: number, body: unknown, actor: RequestActor, options: ChangeOptions = {}): Row {
  const { table } = definition;
  return inTransaction(database, table, () => {
    const before = getRecord(database, definition, id);
    const changes = prepareChanges(database, table, requireObject(body));
    validate(table, { ...before, ...changes }, changes, before);
    storeFile(database, table, changes, true);
    ensureCaseFreeUnique(database, definition, changes, id);
    const after =
      Object.keys(changes).length === 0
        ? before
        : (updateRow(database, table, id, changes) as Row);
    const label = recordLabel(definition, after);
    recordUndo(database, definition, "update", label, actor, before, after);
    if (options.activity !== false) recordActivity(database, definition, "update", label, actor);
    return after;
  });
}

export type DeleteOptions = {
  /** Keep an undo entry even for a resource that keeps none (`noUndo`): an account's removal can be taken back. */
  undo?: boolean;
  /** More to remove with the row, in the same transaction. */
  alsoRemove?: () => void;
};

export function deleteRecord(database: AppDatabase, definition: ResourceDefinition, id: number, actor: RequestActor, options: DeleteOptions = {}): Row {
  const { table } = definition;
  return inTransaction(database, table, () => {
    const before = getRecord(database, definition, id);
    const refusal = definition.deleteRefusal?.(database, before);
    if (refusal) refuse(409, refusal);
    options.alsoRemove?.();
    database.db.delete(tableOf(table)).where(eq(idColumn(table), id)).run();
    const label = recordLabel(definition, before);
    recordUndo(database, options.undo ? { ...definition, noUndo: undefined } : definition, "delete", label, actor, before, null);
    recordActivity(database, definition, "delete", label, actor);
    return before;
  });
}

// ---- Undo ----

export type UndoEntry = typeof undoHistoryTable.$inferSelect;

/** The undo entry as a client may see it: the stored rows can hold hashes, so they stay here. */
export function toClientUndoEntry(entry: UndoEntry): Omit<UndoEntry, "beforeJson" | "afterJson"> {
  const { beforeJson: _before, afterJson: _after, ...rest } = entry;
  return rest;
}

function undoEntryById(database: AppDatabase, id: number): UndoEntry | undefined {
  return database.db.select().from(undoHistoryTable).where(eq(undoHistoryTable.id, id)).get();
}

/** The user's latest change that has not been undone yet; a group is shown by its first entry, which carries its label. */
export function lastUndoEntry(database: AppDatabase, actor: RequestActor): UndoEntry | null {
  const newest = database.db
    .select()
    .from(undoHistoryTable)
    .where(and(eq(undoHistoryTable.userId, actor.userId), eq(undoHistoryTable.applied, 0)))
    .orderBy(desc(undoHistoryTable.id))
    .limit(1)
    .get();
  if (!newest || newest.groupId === 0 || newest.groupId === newest.id) return newest ?? null;
  return undoEntryById(database, newest.groupId) ?? newest;
}

/** The entries of the change an entry belongs to, newest first, so each is undone onto the state it left. */
function changeEntries(database: AppDatabase, entry: UndoEntry): UndoEntry[] {
  if (entry.groupId === 0) return [entry];
  return database.db.select().from(undoHistoryTable).where(eq(undoHistoryTable.groupId, entry.groupId)).orderBy(desc(undoHistoryTable.id)).all();
}

function parseStoredRow(text: string): Row {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as Row;
  } catch {
    // fall through
  }
  refuse(409, "That change can no longer be undone");
}

function isTableName(name: string): name is SchemaTableName {
  return Object.prototype.hasOwnProperty.call(SCHEMA_TABLES, name);
}

/** What undoing an entry would do, for the caller's rules to look at before it is done. */
export type UndoPlan = {
  entry: UndoEntry;
  table: SchemaTableName;
  /** The record as stored now; absent when it is gone. */
  current: Row | undefined;
  /** The record as the undo would put it back; null when the undo removes it (undoing a create). */
  restored: Row | null;
};

/**
 * The columns of a row the undo may put back: the table's own, never a
 * server-only one (a password hash, a token), whatever the history holds.
 */
function restorableValues(table: SchemaTableName, row: Row): Row {
  const columns = columnsOf(table);
  const hidden = serverOnlyKeys(table);
  return Object.fromEntries(Object.entries(row).filter(([key]) => key in columns && !hidden.includes(key)));
}

/** Whether the record still is as the entry left it: every kept column of the stored "after" equal to now. */
function unchangedSince(table: SchemaTableName, after: Row, current: Row | undefined): boolean {
  if (!current) return false;
  return Object.entries(restorableValues(table, after)).every(([key, value]) => current[key] === value);
}

/**
 * Puts the kept columns of a stored row back under its old id. The history
 * keeps no secrets, so a deleted row comes back without them: an account
 * with no usable password (a reset gives it one), empty tokens.
 */
function restoreRow(database: AppDatabase, table: SchemaTableName, row: Row, exists: boolean): void {
  const values = restorableValues(table, row);
  const columns = columnsOf(table);
  if (exists) {
    const { id: _id, ...rest } = values;
    database.db.update(tableOf(table)).set(rest as never).where(eq(idColumn(table), Number(row.id))).run();
    return;
  }
  const secretKey = definitionForTable(table)?.hashedSecret?.hashKey;
  for (const key of serverOnlyKeys(table)) {
    const column = columns[key];
    if (!column || key in values || column.hasDefault || !column.notNull) continue;
    values[key] = key === secretKey ? NO_SECRET_HASH : isIntegerColumn(column) ? 0 : "";
  }
  database.db.insert(tableOf(table)).values(values as never).run();
}

const CHANGED_SINCE = "This record has changed since; undo would overwrite the newer change. Edit it instead.";

function groupChangedSince(table: SchemaTableName, current: Row | undefined): string {
  const definition = definitionForTable(table);
  const named = definition && current ? recordLabel(definition, current) : "A record of this change";
  return `${named} has changed since, so nothing was undone: undo would overwrite the newer change. Edit it instead.`;
}

/**
 * Reverts one recorded change: a create is deleted, a change restored, a
 * delete re-inserted with its id; an undo group all of its rows, newest
 * first. Only while every record is still as that change left it (409
 * otherwise, with nothing put back), and only once `authorize` let each row's
 * plan through; all in one transaction, so nothing lands in between.
 */
export function applyUndo(database: AppDatabase, entryId: number, actor: RequestActor, authorize: (plan: UndoPlan) => void = () => {}): { label: string } {
  const asked = undoEntryById(database, entryId);
  if (!asked || asked.userId !== actor.userId) refuse(404, "No such change to undo");
  const entries = changeEntries(database, asked);
  if (entries.some((entry) => entry.applied === 1)) refuse(409, "That change was already undone");
  const lead = entries.find((entry) => entry.id === asked.groupId) ?? asked;
  const tables = entries.map((entry) => entry.resourceType);
  if (!tables.every(isTableName) || !entries.every((entry) => ["create", "update", "delete"].includes(entry.action))) {
    refuse(409, "That change can no longer be undone");
  }
  const grouped = entries.length > 1;
  return inTransaction(database, lead.resourceType as SchemaTableName, () => {
    for (const entry of entries) {
      const table = entry.resourceType as SchemaTableName;
      const current = findRow(database, table, entry.resourceId);
      if (entry.action === "delete" ? current !== undefined : !unchangedSince(table, parseStoredRow(entry.afterJson), current)) {
        if (grouped) refuse(409, groupChangedSince(table, current));
        refuse(409, entry.action === "delete" ? "A record with this id exists again; the removal cannot be undone." : CHANGED_SINCE);
      }
      const restored = entry.action === "create" ? null : restorableValues(table, parseStoredRow(entry.beforeJson));
      authorize({ entry, table, current, restored });
      if (restored === null) database.db.delete(tableOf(table)).where(eq(idColumn(table), entry.resourceId)).run();
      else restoreRow(database, table, { ...restored, id: entry.resourceId }, current !== undefined);
    }
    const appliedAt = nowIso();
    for (const entry of entries) database.db.update(undoHistoryTable).set({ applied: 1, appliedAt }).where(eq(undoHistoryTable.id, entry.id)).run();
    return { label: lead.label };
  });
}
