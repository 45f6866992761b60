import { normalizeWorkspaceSnapshot, type WorkspaceSnapshot } from "../core/api/workspace-snapshot";
import type { SchemaTableName, SchemaTables } from "../core/schema/registry";
import { columnsOf, fillRow } from "../core/schema/row-fill";
import { SERVER_ONLY_COLUMNS, type ServerOnlyTableName } from "../core/schema/server-only";
import type { SessionUser } from "../core/session/session-model";

// Records for tests, made whole from the tables' own column definitions, so a
// record is never a partial object cast to its type and a column added to a
// table reaches every test without touching a builder. Component tests and the
// browser tests' fixtures build on this module, and the local API completes its
// own rows with the same row-fill; it imports neither React nor server code,
// and only relative paths, so each of their runners can load it.
//
// A built record is one of a small workspace: Rosa Vance (technician 7) on the
// Harbor fiber backbone (project 3) of Harbor Freight Lines (client 5). Its
// links point at those records unless the test says otherwise, and a copied
// name follows its id: a link to another id carries no name until given one.

type TableRow<T extends SchemaTableName> = SchemaTables[T]["$inferSelect"];
type ServerOnlyColumns = typeof SERVER_ONLY_COLUMNS;

/** Tables whose rows reach the client, and so have a record type. */
export type RecordTableName = Exclude<SchemaTableName, ServerOnlyTableName>;

/** A row as the client gets it: without the columns that stay on the server. */
export type RecordOf<T extends RecordTableName> = T extends keyof ServerOnlyColumns
  ? Omit<TableRow<T>, ServerOnlyColumns[T][number]>
  : TableRow<T>;

/** A row for a store that numbers its rows itself: an id only when the test gives one. */
export type NewRow<T extends SchemaTableName> = Omit<TableRow<T>, "id"> & { id?: number };

/**
 * What makes a bare record read as a usual one: ids and names, statuses where
 * the column has no default, and the marker the snapshot sends for a stored photo.
 */
const USUAL: { [T in RecordTableName]?: Partial<RecordOf<T>> } = {
  projects: { id: 3, name: "Harbor fiber backbone", status: "In progress", priority: "Medium" },
  technicians: { id: 7, name: "Rosa Vance", status: "Active", locationSharing: "Off" },
  clients: { id: 5, name: "Harbor Freight Lines" },
  app_users: { name: "Rosa Vance", email: "rosa@example.test", role: "Technician", status: "Active" },
  form_templates: { name: "Site survey" },
  job_photos: { label: "panel.jpg", fileName: "panel.jpg", imageData: "[stored]", mimeType: "image/jpeg" },
  paperwork: { formType: "Daily report", status: "Submitted" },
  schedule_items: { status: "Scheduled", publishStatus: "Published" },
  time_entries: { status: "Open" },
  service_tickets: { status: "Open" },
};

/** Id column, name column, and the table both point at, as the local API copies names. */
const LINKS = [
  ["projectId", "project", "projects"],
  ["technicianId", "technician", "technicians"],
  ["clientId", "client", "clients"],
  ["templateId", "templateName", "form_templates"],
] as const satisfies readonly (readonly [string, string, RecordTableName])[];

function usualOf(table: SchemaTableName): Record<string, unknown> {
  return (USUAL as Record<string, Record<string, unknown> | undefined>)[table] ?? {};
}

function withoutUndefined(overrides: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
}

/** A record as the client holds it, of any table: every column filled, linked into the small workspace. */
export function buildRecord<T extends RecordTableName>(table: T, overrides: Partial<RecordOf<T>> = {}): RecordOf<T> {
  const columns = columnsOf(table);
  const given = withoutUndefined(overrides);
  const hidden: readonly string[] = (SERVER_ONLY_COLUMNS as Record<string, readonly string[]>)[table] ?? [];
  // a record's instants stay empty unless the test sets them, so nothing in it moves with the clock
  const record: Record<string, unknown> = { id: 1, ...fillRow(table, {}, "") };
  for (const key of hidden) delete record[key];
  for (const [idKey, nameKey, linked] of LINKS) {
    const target = usualOf(linked);
    if (idKey in columns && !(idKey in given)) record[idKey] = target.id ?? 1;
    const pointsAtUsual = !(idKey in columns) || (given[idKey] ?? record[idKey]) === (target.id ?? 1);
    if (nameKey in columns && !(nameKey in given)) record[nameKey] = pointsAtUsual ? (target.name ?? "") : "";
  }
  return { ...record, ...usualOf(table), ...given } as RecordOf<T>;
}

/**
 * A row to store: every column filled from its default, required instants
 * stamped now, no links and no id unless given, so the store numbers it and
 * copies linked names itself. For fixtures loaded through the browser tests'
 * control and for rows the local API's tests insert.
 */
export function buildNewRow<T extends SchemaTableName>(table: T, overrides: Partial<TableRow<T>> = {}): NewRow<T> {
  const given = withoutUndefined(overrides);
  const id = typeof given.id === "number" ? { id: given.id } : {};
  return { ...fillRow(table, given, new Date().toISOString()), ...id } as NewRow<T>;
}

function recordBuilder<T extends RecordTableName>(table: T) {
  return (overrides: Partial<RecordOf<T>> = {}): RecordOf<T> => buildRecord(table, overrides);
}

export const buildProject = recordBuilder("projects");
export const buildProjectLifecycleEvent = recordBuilder("project_lifecycle_events");
export const buildProjectMilestone = recordBuilder("project_milestones");
export const buildClient = recordBuilder("clients");
export const buildContact = recordBuilder("contacts");
export const buildServiceTicket = recordBuilder("service_tickets");
export const buildTechnician = recordBuilder("technicians");
export const buildAppUser = recordBuilder("app_users");
export const buildScheduleItem = recordBuilder("schedule_items");
export const buildTimeEntry = recordBuilder("time_entries");
export const buildTimeEntryEdit = recordBuilder("time_entry_edits");
export const buildTimeOffRequest = recordBuilder("time_off_requests");
export const buildTimeOffBlackout = recordBuilder("time_off_blackouts");
export const buildCalendarEvent = recordBuilder("calendar_events");
export const buildWorkorderImport = recordBuilder("workorder_imports");
export const buildConnecteamClockRecord = recordBuilder("connecteam_clock_records");
export const buildSmartGroup = recordBuilder("smart_groups");
export const buildIntegrationState = recordBuilder("integration_state");
export const buildActivityEvent = recordBuilder("activity_events");
export const buildTeamMember = recordBuilder("team_members");
export const buildCrew = recordBuilder("crews");
export const buildKnowledgeArticle = recordBuilder("knowledge_articles");
export const buildJobPhoto = recordBuilder("job_photos");
export const buildPaperworkItem = recordBuilder("paperwork");
export const buildLocationPing = recordBuilder("location_pings");
export const buildFormTemplate = recordBuilder("form_templates");
export const buildFormResponse = recordBuilder("form_responses");
export const buildDailyLog = recordBuilder("daily_logs");
export const buildIssue = recordBuilder("issues");
export const buildTaskTemplate = recordBuilder("task_templates");
export const buildProjectTask = recordBuilder("project_tasks");
export const buildDeliverableTemplate = recordBuilder("deliverable_templates");
export const buildProjectDeliverable = recordBuilder("project_deliverables");
export const buildReportApproval = recordBuilder("report_approvals");
export const buildClientFileShareDefault = recordBuilder("client_file_share_defaults");
export const buildProjectDocument = recordBuilder("project_documents");
export const buildFolder = recordBuilder("folders");
export const buildFolderDocument = recordBuilder("folder_documents");
export const buildMaterial = recordBuilder("materials");
export const buildStockLocation = recordBuilder("stock_locations");
export const buildStockMovement = recordBuilder("stock_movements");
export const buildInventoryItem = recordBuilder("inventory_items");
export const buildAsset = recordBuilder("assets");
export const buildAssetGroup = recordBuilder("asset_groups");
export const buildAssetServiceLogEntry = recordBuilder("asset_service_logs");
export const buildQuote = recordBuilder("quotes");
export const buildChangeOrder = recordBuilder("change_orders");
export const buildInvoice = recordBuilder("invoices");
export const buildPayment = recordBuilder("payments");
export const buildSalesAccount = recordBuilder("sales_accounts");
export const buildSalesContact = recordBuilder("sales_contacts");
export const buildSalesTouch = recordBuilder("sales_touches");
export const buildChatConversation = recordBuilder("chat_conversations");
export const buildChatParticipant = recordBuilder("chat_participants");
export const buildChatSession = recordBuilder("chat_sessions");
export const buildChatMessage = recordBuilder("chat_messages");
export const buildChatEventLogEntry = recordBuilder("chat_event_log");
export const buildBotApproval = recordBuilder("bot_approvals");
export const buildBugReport = recordBuilder("bug_reports");
export const buildErrorLogEntry = recordBuilder("error_logs");
export const buildUndoHistoryEntry = recordBuilder("undo_history");
export const buildIntegrationConfig = recordBuilder("integration_config");
export const buildFileShareConnection = recordBuilder("file_share_connections");
export const buildGmailAccount = recordBuilder("gmail_accounts");
export const buildCyberTool = recordBuilder("tools");

/** The signed-in account as the session hands it to screens: the built user's record. */
export function buildSessionUser(overrides: Partial<SessionUser> = {}): SessionUser {
  const { id, name, email, role, status, technicianId, profileImage, themeId, isDemo, phone, securityQuestion } = buildAppUser();
  return { id, name, email, role, status, technicianId, profileImage, themeId, isDemo, phone, securityQuestion, ...overrides };
}

/** A snapshot as pages get it: every member a list, with the given ones filled. */
export function buildSnapshot(members: Partial<WorkspaceSnapshot> = {}): WorkspaceSnapshot {
  return normalizeWorkspaceSnapshot(members);
}
