import { Negotiator } from "@fastify/accept-negotiator";
import type { Statement } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { WORKSPACE_SNAPSHOT_MEMBERS, type WorkspaceSnapshotMember } from "../../../src/core/api/workspace-snapshot";
import type { PolicyActor } from "../../../src/core/policies/policies";
import { readGrantFor, readScopeKey, readScopeOf, readsTable, type ReadAudience, type ReadScope } from "../../../src/core/policies/read-rules";
import type { SchemaTableName } from "../../../src/core/schema/registry";
import type { AppDatabase } from "../../db/open";
import { columnsOf, type Row } from "../../db/resources";
import { SnapshotCache, inlineBuilder, workerBuilder, type AudienceText, type MemberRequest, type SnapshotScope } from "../../db/snapshot-cache";
import { pickEncoding } from "../../http/reply-compression";
import { matchesEntityTag } from "../../http/reply-etag";
import { clientRowIn, clientRows } from "../../http/client-rows";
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

/** The members asked for as stored, read in one transaction so that a write landing in between cannot tear them. */
function readStoredMembers(database: AppDatabase, members: readonly WorkspaceSnapshotMember[]): Map<WorkspaceSnapshotMember, Row[]> {
  const stored = new Map<WorkspaceSnapshotMember, Row[]>();
  database.sqlite.transaction(() => {
    for (const member of members) stored.set(member, readRows(database, member));
  })();
  return stored;
}

/** Every member of the workspace snapshot, each as `reader` may read it. */
export function readWorkspaceSnapshot(database: AppDatabase, reader: PolicyActor): StoredSnapshot {
  const stored = readStoredMembers(database, WORKSPACE_SNAPSHOT_MEMBERS);
  const snapshot = {} as StoredSnapshot;
  for (const member of WORKSPACE_SNAPSHOT_MEMBERS) {
    const table = SNAPSHOT_TABLES[member];
    // a table the reader may not read is there, empty: the client counts on every member
    snapshot[member] = readsTable(table, reader) ? clientRows(table, stored.get(member)!, reader) : [];
  }
  return snapshot;
}

const encoder = new TextEncoder();

/** A member's rows as everyone of an audience reads them, or, where the audience reads its own rows apart, with those kept apart. */
function audienceText(table: SchemaTableName, rows: readonly Row[], audience: ReadAudience): AudienceText {
  const scope: ReadScope = { audience, technicianId: 0, userId: 0 };
  const grant = readGrantFor(table, scope);
  if (grant.rows === "none") return { kind: "shared", json: encoder.encode("[]") };
  if (grant.rows === "all") {
    const texts: string[] = [];
    for (const row of rows) {
      const readable = clientRowIn(table, row, scope);
      if (readable) texts.push(JSON.stringify(readable));
    }
    return { kind: "shared", json: encoder.encode(`[${texts.join(",")}]`) };
  }
  // the snapshot holds no table owned by an account (a test keeps it so)
  if (grant.owner.of !== "technician") throw new Error(`${table} is owned by accounts, which the snapshot cannot share`);
  const others: string[] = [];
  const own: string[] = [];
  const marks: number[] = [];
  let othersAt = 0;
  let ownAt = 0;
  for (const row of rows) {
    // with no technician of its own, the scope reads every row as a colleague's
    const readable = clientRowIn(table, row, scope);
    const otherText = readable ? `${JSON.stringify(readable)},` : "";
    others.push(otherText);
    const otherBytes = Buffer.byteLength(otherText);
    const owner = row[grant.owner.column];
    if (typeof owner === "number" && Number.isSafeInteger(owner) && owner > 0) {
      const mine = clientRowIn(table, row, { audience, technicianId: owner, userId: 0 });
      const ownText = mine ? `${JSON.stringify(mine)},` : "";
      own.push(ownText);
      const ownBytes = Buffer.byteLength(ownText);
      marks.push(owner, othersAt, othersAt + otherBytes, ownAt, ownAt + ownBytes);
      ownAt += ownBytes;
    }
    othersAt += otherBytes;
  }
  return { kind: "own", others: encoder.encode(others.join("")), own: encoder.encode(own.join("")), marks: Int32Array.from(marks) };
}

/** The texts of the members asked for, each for the audiences asked for, from one read of the database. */
export function buildMemberTexts(database: AppDatabase, requests: readonly MemberRequest<ReadAudience>[]): AudienceText[][] {
  const members = requests.map((request) => request.member as WorkspaceSnapshotMember);
  const stored = readStoredMembers(database, members);
  return requests.map(({ member, audiences }) => {
    const table = SNAPSHOT_TABLES[member as WorkspaceSnapshotMember];
    return audiences.map((audience) => audienceText(table, stored.get(member as WorkspaceSnapshotMember)!, audience));
  });
}

/**
 * What the read rules look at in an account, and the scope under which callers
 * who read the same snapshot share one reply: the role, the linked technician
 * and the demo mark decide every rule of the snapshot's tables (none of them
 * is owned by an account, so the account's own id is left out of the key).
 */
export function snapshotReader(user: ClientUser): { scope: SnapshotScope<ReadAudience>; reader: PolicyActor } {
  const reader: PolicyActor = { id: user.id, role: user.role, technicianId: user.technicianId ?? null, isDemo: user.isDemo ? 1 : 0 };
  const { audience, technicianId } = readScopeOf(reader);
  return { scope: { audience, technicianId, key: readScopeKey(reader) }, reader };
}

const WORKER = new URL("./snapshot-worker.ts", import.meta.url);

// a reply joined from pieces compressed apart can only be gzip
const JOINABLE = new Negotiator<"gzip">({ supportedValues: ["gzip"], cache: new Map() });

function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(",") : header;
  return !!value && JOINABLE.negotiate(value.toLowerCase()) === "gzip";
}

export async function registerSnapshotRoutes(app: FastifyInstance): Promise<void> {
  const { database, config } = app.rookwell;
  const inline = inlineBuilder(database, buildMemberTexts);
  // the in-memory database of test mode cannot be opened a second time, by a worker
  const builder = config.databaseFile === ":memory:" ? inline : workerBuilder(WORKER, config.databaseFile, inline);
  const cache = new SnapshotCache<ReadAudience>(
    {
      members: WORKSPACE_SNAPSHOT_MEMBERS,
      version: (member) => database.tableChangeCount(SNAPSHOT_TABLES[member as WorkspaceSnapshotMember]),
      maxBytes: config.snapshotCacheBytes,
    },
    builder,
  );
  snapshotCaches.set(app, cache);
  app.addHook("onClose", () => cache.close());

  app.get("/api/dashboard", async (request, reply) => {
    const { scope } = snapshotReader(requireUser(request));
    reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
    const current = cache.currentTag(scope);
    if (matchesEntityTag(request.headers["if-none-match"], current)) return reply.code(304).header("etag", current).send();
    const snapshot = await cache.get(scope);
    const accepted = request.headers["accept-encoding"];
    const { encoding, body } = await cache.encodedBody(snapshot, pickEncoding(accepted), acceptsGzip(accepted));
    reply.header("etag", snapshot.tag);
    if (encoding) reply.header("content-encoding", encoding);
    return reply.send(body);
  });
}

const snapshotCaches = new WeakMap<FastifyInstance, SnapshotCache<ReadAudience>>();

/** The app's snapshot cache, for tests that count its builds. */
export function snapshotCacheOf(app: FastifyInstance): SnapshotCache<ReadAudience> | undefined {
  return snapshotCaches.get(app);
}
