/*
 * Defines the SQLite tables for field work, closeout, documents, stock and assets, and derives a
 * row type and an insert schema from each, so one column change reaches storage, typing and
 * validation together. New data is meant to pass the insert schema, which leaves out `id` because
 * the database assigns it, and comes back as the row type. A NOT NULL column without a default is
 * a required key in the schema; one with a default may be left out. Parsing does not add the
 * default, which appears only when the row is inserted. Many tables store a name beside an id, and
 * no constraint ties the two together.
 */
import { sql } from "drizzle-orm";
import { integer, sqliteTable, text, uniqueIndex } from "drizzle-orm/sqlite-core";
import { createInsertSchema } from "drizzle-zod";
import { withTextLimits } from "./text-limits";

// Field records and closeout tables. Same rules as the core tables: every
// column NOT NULL unless it says otherwise, references as plain integers with
// 0 for none (no foreign keys, so a stored id may point at nothing), JSON in
// text columns, 0/1 for booleans. Property names are the JSON keys the API sends.

// ---- Photos, paperwork and positions ----

// `imageData` arrives as a data URL; the server keeps the file beside the row
// (see stored-files.ts) and rows leave it with the marker "[stored]" (empty
// when there is none) and the size; the picture is fetched from its own address.
export const jobPhotos = sqliteTable("job_photos", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  technicianId: integer("technician_id").notNull(),
  projectId: integer("project_id").notNull(),
  technician: text("technician").notNull(),
  project: text("project").notNull(),
  label: text("label").notNull(),
  fileName: text("file_name").notNull(),
  imageData: text("image_data").notNull().default(""),
  mimeType: text("mime_type").notNull().default(""),
  category: text("category").notNull(),
  uploadedAt: text("uploaded_at").notNull(),
  notes: text("notes").notNull(),
  deliverableId: integer("deliverable_id").notNull().default(0),
  latitude: text("latitude").notNull().default(""),
  longitude: text("longitude").notNull().default(""),
  takenAt: text("taken_at").notNull().default(""),
  fileShareUploadStatus: text("file_share_upload_status").notNull().default(""),
  fileShareUploadedAt: text("file_share_uploaded_at").notNull().default(""),
  fileShareRemotePath: text("file_share_remote_path").notNull().default(""),
  taskId: integer("task_id").notNull().default(0),
  source: text("source").notNull().default(""),
});
/**
 * No column here is nullable, so missing values show as "" or 0, never as null. `imageData` is
 * typed as a plain string, so the type cannot tell a data URL from the stored marker.
 */
export type JobPhoto = typeof jobPhotos.$inferSelect;
/**
 * `notes` has no default in this table, so the key must be sent even when there is nothing to say.
 * The position, `takenAt`, the file share columns, `deliverableId` and `taskId` may all be left
 * out.
 */
export const insertJobPhotoSchema = withTextLimits(jobPhotos, createInsertSchema(jobPhotos).omit({ id: true }));

/**
 * No column has a default, so an insert must supply everything but `id`. `formType` and `status`
 * are free text to the database, with no list of allowed values behind them.
 */
export const paperwork = sqliteTable("paperwork", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  technicianId: integer("technician_id").notNull(),
  projectId: integer("project_id").notNull(),
  technician: text("technician").notNull(),
  project: text("project").notNull(),
  formType: text("form_type").notNull(),
  status: text("status").notNull(),
  submittedAt: text("submitted_at").notNull(),
  summary: text("summary").notNull(),
});
export type PaperworkItem = typeof paperwork.$inferSelect;
/**
 * All eight remaining keys are required. Adding a NOT NULL column without a default would make
 * callers that do not send it fail validation.
 */
export const insertPaperworkItemSchema = withTextLimits(paperwork, createInsertSchema(paperwork).omit({ id: true }));

// The position watch sends only the technician and the position; the server
// fills in the name and the source.
export const locationPings = sqliteTable("location_pings", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  technicianId: integer("technician_id").notNull(),
  technician: text("technician").notNull().default(""),
  latitude: text("latitude").notNull(),
  longitude: text("longitude").notNull(),
  source: text("source").notNull().default("manual"),
  recordedAt: text("recorded_at").notNull(),
});
/**
 * Latitude and longitude are strings, so code that measures distances or compares positions has to
 * convert them to numbers first.
 */
export type LocationPing = typeof locationPings.$inferSelect;
/**
 * `technician` and `source` may be missing from the input because both have defaults; a row
 * inserted without them holds "" and "manual".
 */
export const insertLocationPingSchema = withTextLimits(locationPings, createInsertSchema(locationPings).omit({ id: true }));

// ---- Field forms and daily notes ----

export const formTemplates = sqliteTable("form_templates", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  description: text("description").notNull().default(""),
  category: text("category").notNull().default("General"),
  status: text("status").notNull().default("Active"),
  sections: text("sections").notNull().default("[]"),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type FormTemplate = typeof formTemplates.$inferSelect;
/**
 * Only `name` and `createdAt` are required. `sections` is text to the database, so a list has to
 * be serialized before it is stored; the default "[]" parses as an empty list.
 */
export const insertFormTemplateSchema = withTextLimits(formTemplates, createInsertSchema(formTemplates).omit({ id: true }));

/**
 * `templateName` is a copy taken beside `templateId`, so renaming the template does not by itself
 * change the responses already stored. `answers` starts as "{}", an object, where the template's
 * `sections` starts as "[]", a list; a reader can parse either one without a special case for a
 * new row.
 */
export const formResponses = sqliteTable("form_responses", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  templateId: integer("template_id").notNull(),
  templateName: text("template_name").notNull(),
  technicianId: integer("technician_id").notNull(),
  technician: text("technician").notNull(),
  projectId: integer("project_id").notNull().default(0),
  project: text("project").notNull().default(""),
  status: text("status").notNull().default("Draft"),
  answers: text("answers").notNull().default("{}"),
  passFailSummary: text("pass_fail_summary").notNull().default(""),
  submittedAt: text("submitted_at").notNull().default(""),
  reviewedBy: text("reviewed_by").notNull().default(""),
  reviewedAt: text("reviewed_at").notNull().default(""),
  notes: text("notes").notNull().default(""),
  scheduleItemId: integer("schedule_item_id").notNull().default(0),
});
export type FormResponse = typeof formResponses.$inferSelect;
/**
 * The template and the technician must be given with both id and name. Project and schedule item
 * are optional: left out, they become 0, with an empty project name, and the row starts as "Draft"
 * with an empty `submittedAt`.
 */
export const insertFormResponseSchema = withTextLimits(formResponses, createInsertSchema(formResponses).omit({ id: true }));

/**
 * There is no unique index on `projectId` and `logDate`, so the database takes two logs for the
 * same project and day; a caller that wants one per day has to look for it before inserting.
 * `photoCount` is a stored number, not a count made on reading, and changes only when something
 * writes it.
 */
export const dailyLogs = sqliteTable("daily_logs", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  projectId: integer("project_id").notNull(),
  project: text("project").notNull(),
  logDate: text("log_date").notNull(),
  crew: text("crew").notNull().default(""),
  workPerformed: text("work_performed").notNull().default(""),
  blockers: text("blockers").notNull().default(""),
  materials: text("materials").notNull().default(""),
  weather: text("weather").notNull().default(""),
  photoCount: integer("photo_count").notNull().default(0),
  createdBy: text("created_by").notNull().default(""),
  createdById: integer("created_by_id").notNull().default(0),
  status: text("status").notNull().default("Draft"),
  reviewedBy: text("reviewed_by").notNull().default(""),
  reviewedAt: text("reviewed_at").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type DailyLog = typeof dailyLogs.$inferSelect;
/**
 * Project id, project name, `logDate` and `createdAt` are required. The text sections default to
 * "", so a log can be started with nothing filled in.
 */
export const insertDailyLogSchema = withTextLimits(dailyLogs, createInsertSchema(dailyLogs).omit({ id: true }));

// ---- Punch-list issues ----

// `assigneeId` is the one nullable reference of these tables: null means
// unassigned (with an empty `assignee`).
export const issues = sqliteTable("issues", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  title: text("title").notNull(),
  description: text("description").notNull().default(""),
  projectId: integer("project_id").notNull().default(0),
  project: text("project").notNull().default(""),
  priority: text("priority").notNull().default("Medium"),
  status: text("status").notNull().default("Open"),
  assignee: text("assignee").notNull().default(""),
  assigneeId: integer("assignee_id"),
  reporter: text("reporter").notNull().default(""),
  category: text("category").notNull().default("Punch"),
  photoIds: text("photo_ids").notNull().default(""),
  notes: text("notes").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
  resolvedAt: text("resolved_at").notNull().default(""),
  issueNumber: text("issue_number").notNull().default(""),
}, (table) => [uniqueIndex("issues_issue_number_unique").on(table.issueNumber).where(sql`issue_number <> ''`)]);
/**
 * `assigneeId` is `number | null` here, so test it against null before using it as an id; the
 * usual test for 0 does not find unassigned issues.
 */
export type Issue = typeof issues.$inferSelect;
/**
 * `issueNumber` may be left out and is then stored as "", which the partial unique index skips, so
 * many issues can exist without a number. Numbers that are set must differ: with "A-12" already
 * stored, a second insert of "A-12" fails in the database, not in this schema. `updatedAt` has no
 * default and does not refresh itself, so each write has to set it.
 */
export const insertIssueSchema = withTextLimits(issues, createInsertSchema(issues).omit({ id: true }));

// ---- Closeout task lists ----

export const taskTemplates = sqliteTable("task_templates", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  description: text("description").notNull().default(""),
  tasksJson: text("tasks_json").notNull().default("[]"),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type TaskTemplate = typeof taskTemplates.$inferSelect;
/**
 * `tasksJson` may be left out and then holds an empty list. The template keeps its tasks inside
 * that one text value, so changing a single task means rewriting the whole list.
 */
export const insertTaskTemplateSchema = withTextLimits(taskTemplates, createInsertSchema(taskTemplates).omit({ id: true }));

/**
 * `responseJson` starts as "", not as "{}", and `JSON.parse` throws on an empty string, so test
 * for empty before parsing. `sortOrder` defaults to 0, so several tasks can share a position;
 * sorting needs a second key such as `id` to give a stable order.
 */
export const projectTasks = sqliteTable("project_tasks", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  projectId: integer("project_id").notNull(),
  scheduleItemId: integer("schedule_item_id").notNull().default(0),
  technicianId: integer("technician_id").notNull().default(0),
  technician: text("technician").notNull().default(""),
  dayKey: text("day_key").notNull().default(""),
  branch: text("branch").notNull().default(""),
  name: text("name").notNull(),
  description: text("description").notNull().default(""),
  kind: text("kind").notNull().default("text"),
  config: text("config").notNull().default(""),
  sortOrder: integer("sort_order").notNull().default(0),
  status: text("status").notNull().default("Pending"),
  responseJson: text("response_json").notNull().default(""),
  completedAt: text("completed_at").notNull().default(""),
  completedBy: text("completed_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
  scope: text("scope").notNull().default(""),
  groupKey: text("group_key").notNull().default(""),
  unitIndex: integer("unit_index").notNull().default(0),
  sourceTaskId: integer("source_task_id").notNull().default(0),
});
export type ProjectTask = typeof projectTasks.$inferSelect;
/**
 * `projectId`, `name` and `createdAt` are enough for a valid task. Such a row is stored as a
 * "Pending" task of kind "text", with technician, schedule item and source task all 0.
 */
export const insertProjectTaskSchema = withTextLimits(projectTasks, createInsertSchema(projectTasks).omit({ id: true }));

// ---- Deliverables, report approvals and their routing ----

export const deliverableTemplates = sqliteTable("deliverable_templates", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  description: text("description").notNull().default(""),
  category: text("category").notNull().default("General"),
  items: text("items").notNull().default("[]"),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
});
export type DeliverableTemplate = typeof deliverableTemplates.$inferSelect;
/**
 * Both `createdAt` and `updatedAt` are required, even for a new template, because neither has a
 * default. Later updates must set `updatedAt` themselves.
 */
export const insertDeliverableTemplateSchema = withTextLimits(deliverableTemplates, createInsertSchema(deliverableTemplates).omit({ id: true }));

// Owned by a project (`ticketId` 0) or by a service ticket (`projectId` 0).
// A photo answers a deliverable by `deliverableId` or by a category equal to
// its name.
export const projectDeliverables = sqliteTable("project_deliverables", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  projectId: integer("project_id").notNull(),
  ticketId: integer("ticket_id").notNull().default(0),
  name: text("name").notNull(),
  description: text("description").notNull().default(""),
  requiredPhotoCount: integer("required_photo_count").notNull().default(1),
  required: integer("required").notNull().default(1),
  formTemplateId: integer("form_template_id").notNull().default(0),
  sortOrder: integer("sort_order").notNull().default(0),
  status: text("status").notNull().default("Pending"),
  createdAt: text("created_at").notNull(),
});
/**
 * `required` is a number, 0 or 1, so a plain truth test works but a comparison with `true` never
 * matches.
 */
export type ProjectDeliverable = typeof projectDeliverables.$inferSelect;
/**
 * `projectId` has no default while `ticketId` does, so a deliverable owned by ticket 7 must send
 * `projectId: 0` along with `ticketId: 7`. The table does not enforce that exactly one of them is
 * set; the writer has to keep that rule. Left out, `required` and `requiredPhotoCount` both become
 * 1.
 */
export const insertProjectDeliverableSchema = withTextLimits(projectDeliverables, createInsertSchema(projectDeliverables).omit({ id: true }));

/**
 * The approval, the email and the file share each have their own state column and starting value
 * ("Pending", "not_sent", "not_started"), so one can move on without the others. The invoice
 * amounts are text, which lets "" mean no amount and stay distinct from "0". The uploaded count
 * and the photo total both start at 0, so a progress figure must handle a total of 0 before
 * dividing.
 */
export const reportApprovals = sqliteTable("report_approvals", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  projectId: integer("project_id").notNull(),
  documentId: integer("document_id").notNull().default(0),
  branch: text("branch").notNull().default("final"),
  dayKey: text("day_key").notNull().default(""),
  technicianId: integer("technician_id").notNull().default(0),
  technician: text("technician").notNull().default(""),
  status: text("status").notNull().default("Pending"),
  proposedInvoiceAmount: text("proposed_invoice_amount").notNull().default(""),
  confirmedInvoiceAmount: text("confirmed_invoice_amount").notNull().default(""),
  recipientsJson: text("recipients_json").notNull().default("[]"),
  fileShareProviderId: integer("file_share_provider_id").notNull().default(0),
  fileShareDestinationPath: text("file_share_destination_path").notNull().default(""),
  emailStatus: text("email_status").notNull().default("not_sent"),
  emailSentAt: text("email_sent_at").notNull().default(""),
  fileShareStatus: text("file_share_status").notNull().default("not_started"),
  fileShareUploadedCount: integer("file_share_uploaded_count").notNull().default(0),
  fileSharePhotoTotal: integer("file_share_photo_total").notNull().default(0),
  invoiceId: integer("invoice_id").notNull().default(0),
  requestedAt: text("requested_at").notNull(),
  reviewedBy: text("reviewed_by").notNull().default(""),
  reviewedAt: text("reviewed_at").notNull().default(""),
  reviewNote: text("review_note").notNull().default(""),
});
export type ReportApproval = typeof reportApprovals.$inferSelect;
/**
 * Only `projectId` and `requestedAt` are required. A row inserted with just those two has branch
 * "final", an empty recipient list and 0 for document, technician, provider and invoice.
 */
export const insertReportApprovalSchema = withTextLimits(reportApprovals, createInsertSchema(reportApprovals).omit({ id: true }));

/**
 * Nothing makes `clientId` unique, so the database accepts several rows for one client; a caller
 * that wants a single set of defaults has to find the existing row and update it. `updatedAt` may
 * be empty here, unlike in the tables where it has no default.
 */
export const clientFileShareDefaults = sqliteTable("client_file_share_defaults", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  clientId: integer("client_id").notNull(),
  fileShareProviderId: integer("file_share_provider_id").notNull().default(0),
  destinationPathTemplate: text("destination_path_template").notNull().default(""),
  recipientsJson: text("recipients_json").notNull().default("[]"),
  reportTemplateId: integer("report_template_id").notNull().default(0),
  updatedBy: text("updated_by").notNull().default(""),
  updatedAt: text("updated_at").notNull().default(""),
});
export type ClientFileShareDefault = typeof clientFileShareDefaults.$inferSelect;
/**
 * `clientId` alone is enough: `{ clientId: 5 }` is stored with provider 0, report template 0, an
 * empty path and "[]" for the recipients.
 */
export const insertClientFileShareDefaultSchema = withTextLimits(clientFileShareDefaults, createInsertSchema(clientFileShareDefaults).omit({ id: true }));

// ---- Documents and folders ----

// `dataUrl` is kept beside the row and leaves as "[stored]", as with job photos.
export const projectDocuments = sqliteTable("project_documents", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  projectId: integer("project_id").notNull(),
  project: text("project").notNull(),
  title: text("title").notNull(),
  category: text("category").notNull().default("Plan"),
  version: text("version").notNull().default("v1"),
  status: text("status").notNull().default("Draft"),
  isCurrent: integer("is_current").notNull().default(0),
  fileName: text("file_name").notNull().default(""),
  mimeType: text("mime_type").notNull().default(""),
  dataUrl: text("data_url").notNull().default(""),
  externalUrl: text("external_url").notNull().default(""),
  notes: text("notes").notNull().default(""),
  uploadedBy: text("uploaded_by").notNull().default(""),
  uploadedAt: text("uploaded_at").notNull(),
});
/**
 * `version` is text, so sorting by it compares characters and puts "v10" before "v2"; use
 * `uploadedAt` or `id` for the order of uploads. `isCurrent` is a 0/1 number.
 */
export type ProjectDocument = typeof projectDocuments.$inferSelect;
/**
 * `isCurrent` left out means 0, so a new document is not the current one until a write says so. No
 * constraint limits how many documents are current, so code that marks one has to clear the
 * previous one itself.
 */
export const insertProjectDocumentSchema = withTextLimits(projectDocuments, createInsertSchema(projectDocuments).omit({ id: true }));

/**
 * An owner is the pair `ownerType` and `ownerId`: id 4 under one type and id 4 under another are
 * different owners, so queries must filter on both. `parentFolderId` 0 marks a top-level folder.
 * Deleting a folder does not cascade, so its subfolders and documents have to be handled by the
 * code that deletes it.
 */
export const folders = sqliteTable("folders", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  ownerType: text("owner_type").notNull(),
  ownerId: integer("owner_id").notNull(),
  parentFolderId: integer("parent_folder_id").notNull().default(0),
  name: text("name").notNull(),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type Folder = typeof folders.$inferSelect;
/**
 * Leaving out `parentFolderId` creates a top-level folder. The owner pair is always required, also
 * for a subfolder, and is not derived from the parent.
 */
export const insertFolderSchema = withTextLimits(folders, createInsertSchema(folders).omit({ id: true }));

// Holds one of `content` (HTML written in the app), `dataUrl` (a file) or
// `externalUrl` (a link). A file is kept beside the row and handed back as the
// link to its own address, with `dataUrl` empty.
export const folderDocuments = sqliteTable("folder_documents", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  folderId: integer("folder_id").notNull().default(0),
  ownerType: text("owner_type").notNull(),
  ownerId: integer("owner_id").notNull(),
  name: text("name").notNull(),
  category: text("category").notNull().default("Document"),
  mimeType: text("mime_type").notNull().default(""),
  dataUrl: text("data_url").notNull().default(""),
  externalUrl: text("external_url").notNull().default(""),
  content: text("content").notNull().default(""),
  notes: text("notes").notNull().default(""),
  uploadedBy: text("uploaded_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type FolderDocument = typeof folderDocuments.$inferSelect;
/**
 * `content`, `dataUrl` and `externalUrl` are each optional with "" as default, so the columns
 * alone do not force exactly one to be filled. `folderId` may be left out, but the owner pair may
 * not: a document outside any folder still belongs to an owner.
 */
export const insertFolderDocumentSchema = withTextLimits(folderDocuments, createInsertSchema(folderDocuments).omit({ id: true }));

// ---- Materials and stock ----

export const materials = sqliteTable("materials", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  sku: text("sku").notNull().default(""),
  category: text("category").notNull().default("General"),
  unit: text("unit").notNull().default("each"),
  unitCost: text("unit_cost").notNull().default("0"),
  reorderPoint: integer("reorder_point").notNull().default(0),
  notes: text("notes").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
/**
 * `unitCost` is a string and must be converted before arithmetic; adding "2.50" and "1.25" as they
 * come gives "2.501.25". There is no quantity on a material; quantities are recorded in the stock
 * movements.
 */
export type Material = typeof materials.$inferSelect;
/**
 * `name` and `createdAt` are required. `sku` may be left out, and since it has no unique index,
 * both empty and repeated values are accepted.
 */
export const insertMaterialSchema = withTextLimits(materials, createInsertSchema(materials).omit({ id: true }));

/**
 * `assignedTo` is free text and not an id, so it cannot be joined to a person's row. Names are not
 * unique, so refer to a location by `id`.
 */
export const stockLocations = sqliteTable("stock_locations", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  type: text("type").notNull().default("Warehouse"),
  assignedTo: text("assigned_to").notNull().default(""),
  notes: text("notes").notNull().default(""),
});
export type StockLocation = typeof stockLocations.$inferSelect;
export const insertStockLocationSchema = withTextLimits(stockLocations, createInsertSchema(stockLocations).omit({ id: true }));

/**
 * Each row is one change of stock, with the material's name copied beside its id so that the entry
 * stays readable after a rename. Nothing in the table fixes the sign of `quantity`, so read it
 * together with `movementType`. `quantity` is an integer column, meant for whole units.
 */
export const stockMovements = sqliteTable("stock_movements", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  materialId: integer("material_id").notNull(),
  materialName: text("material_name").notNull(),
  locationId: integer("location_id").notNull().default(0),
  locationName: text("location_name").notNull().default(""),
  movementType: text("movement_type").notNull(),
  quantity: integer("quantity").notNull(),
  projectId: integer("project_id").notNull().default(0),
  project: text("project").notNull().default(""),
  performedBy: text("performed_by").notNull().default(""),
  notes: text("notes").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type StockMovement = typeof stockMovements.$inferSelect;
/**
 * `movementType` and `quantity` have no defaults, so a movement cannot be stored without saying
 * what happened and how much. Location and project are optional and fall back to 0 with an empty
 * name.
 */
export const insertStockMovementSchema = withTextLimits(stockMovements, createInsertSchema(stockMovements).omit({ id: true }));

// Stockroom of the older workspace shape: still shown, never written.
export const inventoryItems = sqliteTable("inventory_items", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  item: text("item").notNull(),
  sku: text("sku").notNull(),
  category: text("category").notNull(),
  location: text("location").notNull(),
  quantity: integer("quantity").notNull(),
  reorderPoint: integer("reorder_point").notNull(),
  assignedTo: text("assigned_to").notNull(),
});
export type InventoryItem = typeof inventoryItems.$inferSelect;
/**
 * No column has a default, so all seven keys besides `id` are required, including `assignedTo`.
 */
export const insertInventoryItemSchema = withTextLimits(inventoryItems, createInsertSchema(inventoryItems).omit({ id: true }));

// ---- Assets ----

export const assets = sqliteTable("assets", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  assetTag: text("asset_tag").notNull().default(""),
  qrCode: text("qr_code").notNull().default(""),
  category: text("category").notNull().default("General"),
  client: text("client").notNull().default(""),
  site: text("site").notNull().default(""),
  projectId: integer("project_id").notNull().default(0),
  project: text("project").notNull().default(""),
  manufacturer: text("manufacturer").notNull().default(""),
  model: text("model").notNull().default(""),
  serialNumber: text("serial_number").notNull().default(""),
  installDate: text("install_date").notNull().default(""),
  warrantyEnd: text("warranty_end").notNull().default(""),
  status: text("status").notNull().default("Active"),
  notes: text("notes").notNull().default(""),
  createdAt: text("created_at").notNull(),
  groupId: integer("group_id").notNull().default(0),
});
/**
 * `installDate` and `warrantyEnd` are text and may be "". An empty string sorts before any date,
 * so a filter such as `warrantyEnd` less than today also returns assets with no warranty date
 * unless it excludes "".
 */
export type Asset = typeof assets.$inferSelect;
/**
 * `name` and `createdAt` are enough. `assetTag`, `qrCode` and `serialNumber` have no unique index,
 * so a lookup by one of them can return more than one asset.
 */
export const insertAssetSchema = withTextLimits(assets, createInsertSchema(assets).omit({ id: true }));

/**
 * A group holds no list of its members: an asset joins by carrying the group's id in `groupId`,
 * and 0 means no group. Deleting a group leaves that id on its assets, so they have to be reset
 * separately. Autoincrement does not hand out a deleted id again, so a leftover id will not attach
 * to a newer group.
 */
export const assetGroups = sqliteTable("asset_groups", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  kind: text("kind").notNull().default("Other"),
  description: text("description").notNull().default(""),
  ownerName: text("owner_name").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
});
export type AssetGroup = typeof assetGroups.$inferSelect;
/**
 * `updatedAt` is required beside `createdAt`, so a new group must send both. `kind` falls back to
 * "Other".
 */
export const insertAssetGroupSchema = withTextLimits(assetGroups, createInsertSchema(assetGroups).omit({ id: true }));

/**
 * Stores only `assetId` and no copy of the asset's name, so showing an entry with its name needs
 * the asset row, which may be gone.
 */
export const assetServiceLogs = sqliteTable("asset_service_logs", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  assetId: integer("asset_id").notNull(),
  action: text("action").notNull(),
  result: text("result").notNull().default(""),
  performedBy: text("performed_by").notNull().default(""),
  projectId: integer("project_id").notNull().default(0),
  notes: text("notes").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type AssetServiceLogEntry = typeof assetServiceLogs.$inferSelect;
/**
 * `assetId`, `action` and `createdAt` are required; `result` may be left out and is then "". A
 * `projectId` of 0 records service that belongs to no project.
 */
export const insertAssetServiceLogEntrySchema = withTextLimits(assetServiceLogs, createInsertSchema(assetServiceLogs).omit({ id: true }));
