import { asc, desc, getTableColumns, sql } from "drizzle-orm";
import type { FastifyInstance } from "fastify";
import { WORKSPACE_SNAPSHOT_MEMBERS, type WorkspaceSnapshotMember } from "../../../src/core/api/workspace-snapshot";
import { jobPhotos, projectDocuments } from "../../../src/core/schema/field-tables";
import type { PolicyActor } from "../../../src/core/policies/policies";
import { readsTable } from "../../../src/core/policies/read-rules";
import type { SchemaTableName } from "../../../src/core/schema/registry";
import type { AppDatabase } from "../../db/open";
import { columnsOf, tableOf, type Row } from "../../db/resources";
import { clientRows } from "../../http/client-rows";
import { requireUser } from "../../http/session";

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

// File data stays out of the snapshot, which is fetched every 30 seconds; the
// marker tells readers there is a file to load from its own address.
const stored = (column: typeof jobPhotos.imageData | typeof projectDocuments.dataUrl) =>
  sql<string>`case when ${column} = '' then '' else '[stored]' end`;

function selection(table: SchemaTableName) {
  if (table === "job_photos") return { ...getTableColumns(jobPhotos), imageData: stored(jobPhotos.imageData) };
  if (table === "project_documents") return { ...getTableColumns(projectDocuments), dataUrl: stored(projectDocuments.dataUrl) };
  return columnsOf(table);
}

function readMember(database: AppDatabase, member: WorkspaceSnapshotMember, reader: PolicyActor): Row[] {
  const table = SNAPSHOT_TABLES[member];
  // a table the reader may not read is there, empty: the client counts on every member
  if (!readsTable(table, reader)) return [];
  const id = columnsOf(table).id;
  const rows = database.db
    .select(selection(table))
    .from(tableOf(table))
    .orderBy(NEWEST_FIRST.has(member) ? desc(id) : asc(id))
    .all() as Row[];
  return clientRows(table, rows, reader);
}

/** Every member of the workspace snapshot, each as `reader` may read it. */
export function readWorkspaceSnapshot(database: AppDatabase, reader: PolicyActor): Record<WorkspaceSnapshotMember, Row[]> {
  const snapshot = {} as Record<WorkspaceSnapshotMember, Row[]>;
  // one read transaction, so a write landing in between cannot tear the snapshot
  database.sqlite.transaction(() => {
    for (const member of WORKSPACE_SNAPSHOT_MEMBERS) snapshot[member] = readMember(database, member, reader);
  })();
  return snapshot;
}

export async function registerSnapshotRoutes(app: FastifyInstance): Promise<void> {
  app.get("/api/dashboard", async (request) => readWorkspaceSnapshot(app.rookwell.database, requireUser(request)));
}
