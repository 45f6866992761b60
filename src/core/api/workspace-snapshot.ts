import type {
  ActivityEvent,
  CalendarEvent,
  Client,
  ConnecteamClockRecord,
  Project,
  ScheduleItem,
  ServiceTicket,
  TechnicianRecord,
  TimeEntry,
  TimeEntryEdit,
  TimeOffBlackout,
  TimeOffRequest,
  WorkorderImport,
} from "@/core/schema/core-tables";
import type {
  Asset,
  AssetGroup,
  AssetServiceLogEntry,
  DailyLog,
  DeliverableTemplate,
  Folder,
  FolderDocument,
  FormResponse,
  FormTemplate,
  InventoryItem,
  Issue,
  JobPhoto,
  Material,
  PaperworkItem,
  ProjectDeliverable,
  ProjectDocument,
  ProjectTask,
  ReportApproval,
  StockLocation,
  StockMovement,
  TaskTemplate,
} from "@/core/schema/field-tables";
import type { ChangeOrder, CyberTool, FileShareConnection, Invoice, Payment, Quote } from "@/core/schema/money-tables";

/**
 * The workspace as GET "/api/dashboard" sends it: one array per member, in the
 * server's order (by id, the activity feed newest first). Job photos and
 * project documents carry "[stored]" in place of their file data, folder
 * documents the address of their file in `externalUrl`.
 */
export type WorkspaceSnapshot = {
  projects: Project[];
  technicians: TechnicianRecord[];
  schedule: ScheduleItem[];
  timeEntries: TimeEntry[];
  timeEntryEdits: TimeEntryEdit[];
  timeOffRequests: TimeOffRequest[];
  timeOffBlackouts: TimeOffBlackout[];
  clients: Client[];
  tickets: ServiceTicket[];
  issues: Issue[];
  quotes: Quote[];
  changeOrders: ChangeOrder[];
  invoices: Invoice[];
  payments: Payment[];
  activity: ActivityEvent[];
  folders: Folder[];
  folderDocuments: FolderDocument[];
  formTemplates: FormTemplate[];
  formResponses: FormResponse[];
  paperwork: PaperworkItem[];
  jobPhotos: JobPhoto[];
  dailyLogs: DailyLog[];
  projectDocuments: ProjectDocument[];
  projectDeliverables: ProjectDeliverable[];
  deliverableTemplates: DeliverableTemplate[];
  projectTasks: ProjectTask[];
  taskTemplates: TaskTemplate[];
  reportApprovals: ReportApproval[];
  calendarEvents: CalendarEvent[];
  workorderImports: WorkorderImport[];
  connecteamClockRecords: ConnecteamClockRecord[];
  inventory: InventoryItem[];
  materials: Material[];
  stockLocations: StockLocation[];
  stockMovements: StockMovement[];
  assets: Asset[];
  assetGroups: AssetGroup[];
  assetServiceLogs: AssetServiceLogEntry[];
  tools: CyberTool[];
  fileShareConnections: FileShareConnection[];
};

export type WorkspaceSnapshotMember = keyof WorkspaceSnapshot;

/** Every member of the snapshot, in the order the server sends them. */
export const WORKSPACE_SNAPSHOT_MEMBERS = [
  "projects",
  "technicians",
  "schedule",
  "timeEntries",
  "timeEntryEdits",
  "timeOffRequests",
  "timeOffBlackouts",
  "clients",
  "tickets",
  "issues",
  "quotes",
  "changeOrders",
  "invoices",
  "payments",
  "activity",
  "folders",
  "folderDocuments",
  "formTemplates",
  "formResponses",
  "paperwork",
  "jobPhotos",
  "dailyLogs",
  "projectDocuments",
  "projectDeliverables",
  "deliverableTemplates",
  "projectTasks",
  "taskTemplates",
  "reportApprovals",
  "calendarEvents",
  "workorderImports",
  "connecteamClockRecords",
  "inventory",
  "materials",
  "stockLocations",
  "stockMovements",
  "assets",
  "assetGroups",
  "assetServiceLogs",
  "tools",
  "fileShareConnections",
] as const satisfies readonly WorkspaceSnapshotMember[];

/**
 * The snapshot as pages may rely on it: every member an array. A reply that
 * lacks a member, or holds something else there, gets an empty list in its
 * place once, here, instead of each page guarding against it.
 */
export function normalizeWorkspaceSnapshot(raw: unknown): WorkspaceSnapshot {
  const source = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
  const snapshot: Record<string, unknown> = { ...source };
  for (const member of WORKSPACE_SNAPSHOT_MEMBERS) {
    if (!Array.isArray(snapshot[member])) snapshot[member] = [];
  }
  return snapshot as WorkspaceSnapshot;
}
