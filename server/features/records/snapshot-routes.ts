import type { Statement } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { WORKSPACE_SNAPSHOT_MEMBERS, type WorkspaceSnapshotMember } from "../../../src/core/api/workspace-snapshot";
import type { PolicyActor } from "../../../src/core/policies/policies";
import { readScopeKey, readsTable } from "../../../src/core/policies/read-rules";
import type { SchemaTableName } from "../../../src/core/schema/registry";
import type { AppDatabase } from "../../db/open";
import { columnsOf, type Row } from "../../db/resources";
import { SnapshotCache, inlineBuilder, workerBuilder } from "../../db/snapshot-cache";
import { pickEncoding } from "../../http/reply-compression";
import { clientRows } from "../../http/client-rows";
import { requireUser, type ClientUser } from "../../http/session";

/** The table each snapshot member is read from. */
export const SNAPSHOT_TABLES: Record<WorkspaceSnapshotMember, SchemaTableName> = {
  projects: "projects",
  technicians: "technicians",
  schedule: "schedule_items",
  timeEntries: "time_entries",
  timeEntryEdits: "time_entry_edits",
  timeOffRequests: "time_off_requests",
  timeOffBlackouts: "time_off_blackouts",
  clients: "clients",
  tickets: "service_tickets",
  issues: "issues",
  quotes: "quotes",
  changeOrders: "change_orders",
  invoices: "invoices",
  payments: "payments",
  activity: "activity_events",
  folders: "folders",
  folderDocuments: "folder_documents",
  formTemplates: "form_templates",
  formResponses: "form_responses",
  paperwork: "paperwork",
  jobPhotos: "job_photos",
  dailyLogs: "daily_logs",
  projectDocuments: "project_documents",
  projectDeliverables: "project_deliverables",
  deliverableTemplates: "deliverable_templates",
  projectTasks: "project_tasks",
  taskTemplates: "task_templates",
  reportApprovals: "report_approvals",
  calendarEvents: "calendar_events",
  workorderImports: "workorder_imports",
  connecteamClockRecords: "connecteam_clock_records",
  inventory: "inventory_items",
  materials: "materials",
  stockLocations: "stock_locations",
  stockMovements: "stock_movements",
  assets: "assets",
  assetGroups: "asset_groups",
  assetServiceLogs: "asset_service_logs",
  tools: "tools",
  fileShareConnections: "file_share_connections",
};

// The feed is read newest first; every other member in the order records were made.
const NEWEST_FIRST = new Set<WorkspaceSnapshotMember>(["activity"]);

const memberReads = new WeakMap<AppDatabase, Map<WorkspaceSnapshotMember, Statement<unknown[], Row>>>();

// Straight SQL, each column already under its JSON key: the snapshot is the
// largest read there is, and it runs on every change.
function memberRead(database: AppDatabase, member: WorkspaceSnapshotMember): Statement<unknown[], Row> {
  let reads = memberReads.get(database);
  if (!reads) memberReads.set(database, (reads = new Map()));
  let read = reads.get(member);
  if (!read) {
    const table = SNAPSHOT_TABLES[member];
    const list = Object.entries(columnsOf(table))
      .map(([key, column]) => `"${column.name}" AS "${key}"`)
      .join(", ");
    const order = NEWEST_FIRST.has(member) ? "DESC" : "ASC";
    read = database.sqlite.prepare<unknown[], Row>(`SELECT ${list} FROM "${table}" ORDER BY "id" ${order}`);
    reads.set(member, read);
  }
  return read;
}

function readRows(database: AppDatabase, member: WorkspaceSnapshotMember): Row[] {
  return memberRead(database, member).all();
}

type StoredSnapshot = Record<WorkspaceSnapshotMember, Row[]>;

/** Every member as stored, read in one transaction so that a write landing in between cannot tear it. */
function readStoredSnapshot(database: AppDatabase): StoredSnapshot {
  const stored = {} as StoredSnapshot;
  database.sqlite.transaction(() => {
    for (const member of WORKSPACE_SNAPSHOT_MEMBERS) stored[member] = readRows(database, member);
  })();
  return stored;
}

function asReadBy(stored: StoredSnapshot, reader: PolicyActor): StoredSnapshot {
  const snapshot = {} as StoredSnapshot;
  for (const member of WORKSPACE_SNAPSHOT_MEMBERS) {
    const table = SNAPSHOT_TABLES[member];
    // a table the reader may not read is there, empty: the client counts on every member
    snapshot[member] = readsTable(table, reader) ? clientRows(table, stored[member], reader) : [];
  }
  return snapshot;
}

/** Every member of the workspace snapshot, each as `reader` may read it. */
export function readWorkspaceSnapshot(database: AppDatabase, reader: PolicyActor): StoredSnapshot {
  return asReadBy(readStoredSnapshot(database), reader);
}

/** The snapshot's text for each reader, from one read of the database. */
export function buildSnapshotTexts(database: AppDatabase, readers: readonly PolicyActor[]): Buffer[] {
  const stored = readStoredSnapshot(database);
  return readers.map((reader) => Buffer.from(JSON.stringify(asReadBy(stored, reader))));
}

/**
 * What the read rules look at in an account, and the key under which callers
 * who read the same snapshot share one text: the role, the linked technician
 * and the demo mark decide every rule of the snapshot's tables (none of them
 * is owned by an account, so the account's own id is left out of the key).
 */
export function snapshotReader(user: ClientUser): { key: string; reader: PolicyActor } {
  const reader: PolicyActor = { id: user.id, role: user.role, technicianId: user.technicianId ?? null, isDemo: user.isDemo ? 1 : 0 };
  return { key: readScopeKey(reader), reader };
}

const WORKER = new URL("./snapshot-worker.ts", import.meta.url);

export async function registerSnapshotRoutes(app: FastifyInstance): Promise<void> {
  const { database, config } = app.rookwell;
  const inline = inlineBuilder(database, buildSnapshotTexts);
  // the in-memory database of test mode cannot be opened a second time, by a worker
  const builder = config.databaseFile === ":memory:" ? inline : workerBuilder(WORKER, config.databaseFile, inline);
  const cache = new SnapshotCache(database.changeCount, builder);
  snapshotCaches.set(app, cache);
  app.addHook("onClose", () => cache.close());

  app.get("/api/dashboard", async (request, reply) => {
    const { key, reader } = snapshotReader(requireUser(request));
    const text = await cache.get(key, reader);
    const encoding = pickEncoding(request.headers["accept-encoding"]);
    reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
    if (encoding) reply.header("content-encoding", encoding);
    return reply.send(await cache.body(text, encoding));
  });
}

const snapshotCaches = new WeakMap<FastifyInstance, SnapshotCache<PolicyActor>>();

/** The app's snapshot cache, for tests that count its builds. */
export function snapshotCacheOf(app: FastifyInstance): SnapshotCache<PolicyActor> | undefined {
  return snapshotCaches.get(app);
}
