/*
 * Defines the SQLite tables for projects, clients, tickets, staff, scheduling and their side
 * records, and derives the TypeScript types and insert validators from them. A column is declared
 * once: $inferSelect turns the table into the type of a row that was read, and createInsertSchema
 * turns it into a check for a row about to be written, which withTextLimits then wraps. A changed
 * column therefore reaches the type and the validator without further edits, but stored databases
 * still need a matching migration. The tables declare no foreign keys, so keeping related rows in
 * step is the work of the code that writes them.
 */
import { sql } from "drizzle-orm";
import { integer, sqliteTable, text, uniqueIndex } from "drizzle-orm/sqlite-core";
import { createInsertSchema } from "drizzle-zod";
import { withTextLimits } from "./text-limits";

// Core operations tables. Every column but `id` is NOT NULL (two references
// excepted); references are plain integers with 0 for none, because stored
// rows may point at records that are gone and readers must cope with that.
// Property names are the JSON keys the API sends.

// ---- Projects and their history ----

export const projects = sqliteTable("projects", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  client: text("client").notNull(),
  site: text("site").notNull(),
  service: text("service").notNull(),
  status: text("status").notNull(),
  priority: text("priority").notNull(),
  manager: text("manager").notNull(),
  siteManager: text("site_manager").notNull().default(""),
  partnerPm: text("partner_pm").notNull().default(""),
  crew: text("crew").notNull(),
  dueDate: text("due_date").notNull(),
  progress: integer("progress").notNull(),
  nextStep: text("next_step").notNull(),
  notes: text("notes").notNull(),
  geofenceLat: text("geofence_lat").notNull().default(""),
  geofenceLng: text("geofence_lng").notNull().default(""),
  geofenceRadiusM: integer("geofence_radius_m").notNull().default(0),
  requiredPhotoCategories: text("required_photo_categories").notNull().default(""),
  clientId: integer("client_id").notNull().default(0),
  color: text("color").notNull().default(""),
  projectNumber: text("project_number").notNull().default(""),
  completedAt: text("completed_at").notNull().default(""),
  completedBy: text("completed_by").notNull().default(""),
  connecteamJobId: text("connecteam_job_id").notNull().default(""),
  connecteamTitle: text("connecteam_title").notNull().default(""),
  projectType: text("project_type").notNull().default(""),
  defaultTaskTemplateId: integer("default_task_template_id").notNull().default(0),
  kind: text("kind").notNull().default("project"),
  lifecycleStage: text("lifecycle_stage").notNull().default("Scheduled"),
  lifecycleChangedAt: text("lifecycle_changed_at").notNull().default(""),
  lifecycleChangedBy: text("lifecycle_changed_by").notNull().default(""),
  address: text("address").notNull().default(""),
  city: text("city").notNull().default(""),
  state: text("state").notNull().default(""),
  zip: text("zip").notNull().default(""),
  customerTicketNumber: text("customer_ticket_number").notNull().default(""),
  pocName: text("poc_name").notNull().default(""),
  pocPhone: text("poc_phone").notNull().default(""),
  pocEmail: text("poc_email").notNull().default(""),
  latitude: text("latitude").notNull().default(""),
  longitude: text("longitude").notNull().default(""),
  geofenceRadiusMeters: integer("geofence_radius_meters").notNull().default(150),
  dailyTimeLimitMinutes: integer("daily_time_limit_minutes").notNull().default(0),
  contractAmount: text("contract_amount").notNull().default(""),
  reportRoutingSource: text("report_routing_source").notNull().default("client_default"),
  reportRecipientsJson: text("report_recipients_json").notNull().default(""),
  fileShareProviderId: integer("file_share_provider_id").notNull().default(0),
  fileShareDestinationPath: text("file_share_destination_path").notNull().default(""),
  reportTemplateId: integer("report_template_id").notNull().default(0),
  sourceProjectId: integer("source_project_id").notNull().default(0),
}, (table) => [uniqueIndex("projects_project_number_unique").on(table.projectNumber).where(sql`project_number <> ''`)]);
/**
 * The row carries two separate sets of geofence columns with different defaults: geofenceRadiusM
 * starts at 0 and geofenceRadiusMeters at 150. Writing one set leaves the other as it was.
 * Coordinates are text in both, so they must be parsed before any distance is worked out.
 */
export type Project = typeof projects.$inferSelect;
/**
 * id is left out because SQLite assigns it. A NOT NULL column without a default is required here,
 * such as name or dueDate, while one with a default may be missing and is filled on insert: a
 * project sent without lifecycleStage starts as "Scheduled". Adding a column without a default
 * therefore makes older callers fail validation.
 */
export const insertProjectSchema = withTextLimits(projects, createInsertSchema(projects).omit({ id: true }));

/**
 * History beside the current value: the project row holds the stage it is in now, and each row
 * here holds one move from a stage to another. Inserting a row does not change
 * projects.lifecycleStage, so a stage change takes two writes, best made in one transaction.
 */
export const projectLifecycleEvents = sqliteTable("project_lifecycle_events", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  projectId: integer("project_id").notNull(),
  fromStage: text("from_stage").notNull(),
  toStage: text("to_stage").notNull(),
  changedBy: text("changed_by").notNull().default(""),
  changedAt: text("changed_at").notNull(),
  notes: text("notes").notNull().default(""),
});
/**
 * Rows point to their project by number only, so deleting a project leaves its history in place.
 */
export type ProjectLifecycleEvent = typeof projectLifecycleEvents.$inferSelect;
/**
 * changedBy and notes may be missing, but both stages and changedAt must be given; the database
 * does not stamp the time.
 */
export const insertProjectLifecycleEventSchema = withTextLimits(projectLifecycleEvents, createInsertSchema(projectLifecycleEvents).omit({ id: true }));

/**
 * Rows inserted without sortOrder all get 0, so sorting by it alone leaves their order open; a
 * second key such as id settles it.
 */
export const projectMilestones = sqliteTable("project_milestones", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  projectId: integer("project_id").notNull(),
  name: text("name").notNull(),
  description: text("description").notNull().default(""),
  sortOrder: integer("sort_order").notNull().default(0),
  status: text("status").notNull().default("Pending"),
  requiredForCloseout: integer("required_for_closeout").notNull().default(0),
  completedBy: text("completed_by").notNull().default(""),
  completedAt: text("completed_at").notNull().default(""),
  notes: text("notes").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
/**
 * requiredForCloseout is a plain integer column, so code sees the number 0 or 1 and not a boolean.
 * A truth test works, but comparing with === true never matches.
 */
export type ProjectMilestone = typeof projectMilestones.$inferSelect;
/**
 * A new milestone needs only projectId, name and createdAt; it then starts as "Pending" with the
 * completion fields blank. Nothing ties status to completedAt, so whoever completes a milestone
 * has to set both.
 */
export const insertProjectMilestoneSchema = withTextLimits(projectMilestones, createInsertSchema(projectMilestones).omit({ id: true }));

// ---- Clients and contacts ----

export const clients = sqliteTable("clients", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  clientNumber: text("client_number").notNull().default(""),
  name: text("name").notNull(),
  contactName: text("contact_name").notNull().default(""),
  email: text("email").notNull().default(""),
  phone: text("phone").notNull().default(""),
  address: text("address").notNull().default(""),
  siteNotes: text("site_notes").notNull().default(""),
  status: text("status").notNull().default("Active"),
  tags: text("tags").notNull().default(""),
  notes: text("notes").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
  industry: text("industry").notNull().default(""),
  billingAddress: text("billing_address").notNull().default(""),
  defaultPaymentTerms: text("default_payment_terms").notNull().default("Net 30"),
  quickbooksId: text("quickbooks_id").notNull().default(""),
}, (table) => [uniqueIndex("clients_client_number_unique").on(table.clientNumber).where(sql`client_number <> ''`)]);
/**
 * The name is not unique; only a filled-in clientNumber is. The index condition skips blank
 * numbers, so many clients can have none while a repeated number is refused. That condition is raw
 * SQL with the column's database name, so renaming the column means editing the text as well.
 */
export type Client = typeof clients.$inferSelect;
/**
 * createdAt and updatedAt are both required. No update hook is set on the column, so later writes
 * have to refresh updatedAt themselves.
 */
export const insertClientSchema = withTextLimits(clients, createInsertSchema(clients).omit({ id: true }));

/**
 * company is free text and clientId a separate number, so a contact can name a company that has no
 * client row. Changing one does not change the other.
 */
export const contacts = sqliteTable("contacts", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  contactNumber: text("contact_number").notNull().default(""),
  name: text("name").notNull(),
  company: text("company").notNull().default(""),
  role: text("role").notNull().default(""),
  phone: text("phone").notNull().default(""),
  email: text("email").notNull().default(""),
  notes: text("notes").notNull().default(""),
  clientId: integer("client_id").notNull().default(0),
  createdAt: text("created_at").notNull(),
}, (table) => [uniqueIndex("contacts_contact_number_unique").on(table.contactNumber).where(sql`contact_number <> ''`)]);
/**
 * A clientId of 0 matches no client, since automatic ids start at 1; a join on it must be an outer
 * join if unlinked contacts are to stay in the list.
 */
export type Contact = typeof contacts.$inferSelect;
/**
 * name and createdAt are enough for a valid contact. A repeated contactNumber passes this check
 * and fails only at the insert, where the index is enforced.
 */
export const insertContactSchema = withTextLimits(contacts, createInsertSchema(contacts).omit({ id: true }));

// ---- Service tickets ----

export const serviceTickets = sqliteTable("service_tickets", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  title: text("title").notNull(),
  client: text("client").notNull(),
  location: text("location").notNull(),
  category: text("category").notNull(),
  status: text("status").notNull(),
  severity: text("severity").notNull(),
  owner: text("owner").notNull(),
  openedAt: text("opened_at").notNull(),
  eta: text("eta").notNull(),
  summary: text("summary").notNull(),
  ticketNumber: text("ticket_number").notNull().default(""),
}, (table) => [uniqueIndex("service_tickets_ticket_number_unique").on(table.ticketNumber).where(sql`ticket_number <> ''`)]);
/**
 * The client is held as text with no id beside it, so a ticket can be matched to a clients row
 * only by name, and renaming the client leaves old tickets with the old name.
 */
export type ServiceTicket = typeof serviceTickets.$inferSelect;
/**
 * Everything except ticketNumber must be supplied. That includes eta, so a ticket without a known
 * time still needs some text there.
 */
export const insertServiceTicketSchema = withTextLimits(serviceTickets, createInsertSchema(serviceTickets).omit({ id: true }));

// ---- Technicians, sign-in accounts and password recovery ----

export const technicians = sqliteTable("technicians", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  role: text("role").notNull(),
  phone: text("phone").notNull(),
  status: text("status").notNull(),
  currentJob: text("current_job").notNull(),
  shift: text("shift").notNull(),
  locationSharing: text("location_sharing").notNull(),
  latitude: text("latitude").notNull(),
  longitude: text("longitude").notNull(),
  lastPing: text("last_ping").notNull(),
  skills: text("skills").notNull().default(""),
  homeBase: text("home_base").notNull().default(""),
  rank: text("rank").notNull().default("Technician"),
  connecteamUserId: integer("connecteam_user_id").notNull().default(0),
  email: text("email").notNull().default(""),
  connecteamRaw: text("connecteam_raw").notNull().default(""),
  archived: integer("archived").notNull().default(0),
  address: text("address").notNull().default(""),
  hireDate: text("hire_date").notNull().default(""),
  payRateCents: integer("pay_rate_cents").notNull().default(0),
  nextRaiseDate: text("next_raise_date").notNull().default(""),
  training: text("training").notNull().default(""),
  certifications: text("certifications").notNull().default(""),
});
/**
 * payRateCents counts whole cents, which avoids rounding errors in sums: 2550 stands for 25.50.
 * Its default of 0 reads the same as a rate of zero, so check for it before showing or multiplying
 * a rate.
 */
export type TechnicianRecord = typeof technicians.$inferSelect;
/**
 * The location columns have no defaults, so even a technician who has never sent a position needs
 * text for latitude, longitude and lastPing. The newer profile fields, from skills onward, may be
 * missing.
 */
export const insertTechnicianRecordSchema = withTextLimits(technicians, createInsertSchema(technicians).omit({ id: true }));

// technicianId is null, not 0, for an account not linked to a roster record.
export const appUsers = sqliteTable("app_users", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  email: text("email").notNull().unique(),
  role: text("role").notNull(),
  status: text("status").notNull(),
  technicianId: integer("technician_id"),
  profileImage: text("profile_image").notNull(),
  passwordHash: text("password_hash").notNull(),
  createdAt: text("created_at").notNull(),
  isDemo: integer("is_demo").notNull().default(0),
  phone: text("phone").notNull().default(""),
  securityQuestion: text("security_question").notNull().default(""),
  securityAnswerHash: text("security_answer_hash").notNull().default(""),
  themeId: text("theme_id").notNull().default("clean-field-pro"),
  isBot: integer("is_bot").notNull().default(0),
});
/**
 * Omit acts on the type alone. A full row read from the table still holds both hashes at run time,
 * and TypeScript accepts it as an AppUser, so the fields have to be removed from the object itself
 * before it is sent.
 */
export type AppUser = Omit<typeof appUsers.$inferSelect, "passwordHash" | "securityAnswerHash">;
/**
 * Built from the table and not from AppUser, so passwordHash is required here and
 * securityAnswerHash is accepted. A duplicate email passes this check and fails at the insert.
 * SQLite compares text by case unless told otherwise, so addresses that differ only in capitals
 * count as two accounts.
 */
export const insertAppUserSchema = withTextLimits(appUsers, createInsertSchema(appUsers).omit({ id: true }));

// Recovery rows never leave the server (see server-only.ts); no client record type.
export const passwordResetCodes = sqliteTable("password_reset_codes", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: integer("user_id").notNull(),
  codeHash: text("code_hash").notNull(),
  expiresAt: integer("expires_at").notNull(),
  attempts: integer("attempts").notNull().default(0),
  used: integer("used").notNull().default(0),
  createdAt: text("created_at").notNull(),
});

/**
 * Only a hash is stored, so a lookup must hash the token it was given and compare that. expiresAt
 * is text here but an integer in passwordResetCodes, and use is marked by a filled usedAt instead
 * of a used flag, so the expiry and use checks of one table cannot be copied to the other.
 */
export const passwordResetTokens = sqliteTable("password_reset_tokens", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: integer("user_id").notNull(),
  tokenHash: text("token_hash").notNull(),
  expiresAt: text("expires_at").notNull(),
  usedAt: text("used_at").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
/**
 * usedAt may be missing and then starts blank, which is the unused state. The schema does not
 * limit a user to one token, so issuing a second leaves the first row untouched.
 */
export const insertPasswordResetTokenSchema = withTextLimits(passwordResetTokens, createInsertSchema(passwordResetTokens).omit({ id: true }));

// ---- Schedule, time entries and their corrections, time off ----

export const scheduleItems = sqliteTable("schedule_items", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  technicianId: integer("technician_id").notNull(),
  technician: text("technician").notNull(),
  project: text("project").notNull(),
  client: text("client").notNull(),
  site: text("site").notNull(),
  startTime: text("start_time").notNull(),
  endTime: text("end_time").notNull(),
  service: text("service").notNull(),
  status: text("status").notNull(),
  publishStatus: text("publish_status").notNull(),
  notes: text("notes").notNull(),
  priority: text("priority").notNull().default("Medium"),
  requiredSkills: text("required_skills").notNull().default(""),
  projectId: integer("project_id").notNull().default(0),
  eventType: text("event_type").notNull().default("Job"),
  color: text("color").notNull().default(""),
  allDay: integer("all_day").notNull().default(0),
  connecteamShiftId: text("connecteam_shift_id").notNull().default(""),
  connecteamSchedulerId: integer("connecteam_scheduler_id").notNull().default(0),
  isOpenShift: integer("is_open_shift").notNull().default(0),
  openSpots: integer("open_spots").notNull().default(0),
  gpsAddress: text("gps_address").notNull().default(""),
  attachmentsJson: text("attachments_json").notNull().default(""),
  startType: text("start_type").notNull().default("hard"),
});
/**
 * The row keeps technician and project names next to their ids, so a list can be shown without
 * joins, but a later rename does not reach it. Start and end are text: comparing them as strings
 * gives time order only while all writers use one sortable format.
 */
export type ScheduleItem = typeof scheduleItems.$inferSelect;
/**
 * technicianId and technician are required even when isOpenShift is 1, so an open shift needs
 * explicit values for both. status and publishStatus are separate and both required; setting one
 * says nothing about the other.
 */
export const insertScheduleItemSchema = withTextLimits(scheduleItems, createInsertSchema(scheduleItems).omit({ id: true }));

/**
 * gpsDistanceMeters starts at -1 because 0 is a real distance, that of someone exactly on the
 * spot. Test for a negative value before comparing it with a radius, or an unmeasured entry would
 * count as within range: -1 is less than 150.
 */
export const timeEntries = sqliteTable("time_entries", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  technicianId: integer("technician_id").notNull(),
  technician: text("technician").notNull(),
  project: text("project").notNull(),
  checkIn: text("check_in").notNull(),
  checkOut: text("check_out").notNull(),
  status: text("status").notNull(),
  latitude: text("latitude").notNull(),
  longitude: text("longitude").notNull(),
  notes: text("notes").notNull(),
  projectId: integer("project_id").notNull().default(0),
  scheduleItemId: integer("schedule_item_id").notNull().default(0),
  gpsDistanceMeters: integer("gps_distance_meters").notNull().default(-1),
  gpsWarningAcknowledged: integer("gps_warning_acknowledged").notNull().default(0),
  gpsOverrideReason: text("gps_override_reason").notNull().default(""),
  onBreak: integer("on_break").notNull().default(0),
  breakStartedAt: text("break_started_at").notNull().default(""),
  breakMinutes: integer("break_minutes").notNull().default(0),
});
/**
 * onBreak and breakStartedAt describe a break in progress, while breakMinutes is a stored total.
 * The database does not link them, so ending a break means updating all three together.
 */
export type TimeEntry = typeof timeEntries.$inferSelect;
/**
 * checkOut is required, so an entry that is still running must be inserted with some text in it.
 * The break and GPS fields may be left to their defaults.
 */
export const insertTimeEntrySchema = withTextLimits(timeEntries, createInsertSchema(timeEntries).omit({ id: true }));

/**
 * Proposed times are kept apart from the entry they concern. Adding or approving a row here
 * changes nothing in timeEntries; the new times need their own write there.
 */
export const timeEntryEdits = sqliteTable("time_entry_edits", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  timeEntryId: integer("time_entry_id").notNull(),
  technicianId: integer("technician_id").notNull(),
  technician: text("technician").notNull().default(""),
  proposedCheckIn: text("proposed_check_in").notNull().default(""),
  proposedCheckOut: text("proposed_check_out").notNull().default(""),
  reason: text("reason").notNull(),
  status: text("status").notNull().default("Pending"),
  requestedAt: text("requested_at").notNull(),
  reviewedBy: text("reviewed_by").notNull().default(""),
  reviewedAt: text("reviewed_at").notNull().default(""),
  reviewNote: text("review_note").notNull().default(""),
});
/**
 * Both proposed times default to blank, so a request may carry only one of them. Code that applies
 * it must skip the blank one or it would erase a recorded time.
 */
export type TimeEntryEdit = typeof timeEntryEdits.$inferSelect;
/**
 * A request needs timeEntryId, technicianId, reason and requestedAt. It then starts as "Pending"
 * with the reviewer fields blank.
 */
export const insertTimeEntryEditSchema = withTextLimits(timeEntryEdits, createInsertSchema(timeEntryEdits).omit({ id: true }));

/**
 * The table does not check that endDate follows startDate, nor that requests of one technician
 * stay apart; such rules belong in the code before the insert.
 */
export const timeOffRequests = sqliteTable("time_off_requests", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  technicianId: integer("technician_id").notNull(),
  technician: text("technician").notNull(),
  startDate: text("start_date").notNull(),
  endDate: text("end_date").notNull(),
  reason: text("reason").notNull(),
  status: text("status").notNull(),
  submittedAt: text("submitted_at").notNull(),
  decidedBy: text("decided_by").notNull().default(""),
  decidedAt: text("decided_at").notNull().default(""),
});
/**
 * decidedBy and decidedAt stay blank until a decision is written, but status is a column of its
 * own and has to be changed in the same update.
 */
export type TimeOffRequest = typeof timeOffRequests.$inferSelect;
/**
 * Unlike a time entry edit, a request has no default status, so the caller must name the first
 * one.
 */
export const insertTimeOffRequestSchema = withTextLimits(timeOffRequests, createInsertSchema(timeOffRequests).omit({ id: true }));

/**
 * Rows carry no technician, so a blackout is a date range for no one in particular. No constraint
 * compares it with timeOffRequests; an overlap has to be found by a query over both tables.
 */
export const timeOffBlackouts = sqliteTable("time_off_blackouts", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  startDate: text("start_date").notNull(),
  endDate: text("end_date").notNull(),
  reason: text("reason").notNull().default(""),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
/**
 * The dates are text, so a range query is right only when these and the request dates share a
 * format that sorts by time.
 */
export type TimeOffBlackout = typeof timeOffBlackouts.$inferSelect;
/**
 * The reason may be missing here, although a time off request must give one.
 */
export const insertTimeOffBlackoutSchema = withTextLimits(timeOffBlackouts, createInsertSchema(timeOffBlackouts).omit({ id: true }));

// ---- Calendar and staged work orders ----

export const calendarEvents = sqliteTable("calendar_events", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  title: text("title").notNull(),
  description: text("description").notNull().default(""),
  eventType: text("event_type").notNull().default("Meeting"),
  startTime: text("start_time").notNull(),
  endTime: text("end_time").notNull(),
  allDay: integer("all_day").notNull().default(0),
  color: text("color").notNull().default(""),
  location: text("location").notNull().default(""),
  attendees: text("attendees").notNull().default(""),
  projectId: integer("project_id").notNull().default(0),
  project: text("project").notNull().default(""),
  clientId: integer("client_id").notNull().default(0),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
});
/**
 * attendees is a single text column, so finding the events of one person means searching or
 * splitting text, not joining. project and projectId are both optional and set independently.
 */
export type CalendarEvent = typeof calendarEvents.$inferSelect;
/**
 * Both times are required even for an event with allDay set to 1, so all-day events need a start
 * and an end as well.
 */
export const insertCalendarEventSchema = withTextLimits(calendarEvents, createInsertSchema(calendarEvents).omit({ id: true }));

/**
 * A holding area for work orders before they become projects. Nearly all columns have defaults so
 * that an incomplete order can still be stored and finished later. externalRef has no unique
 * index, so detecting an order that is already staged takes a query before the insert.
 */
export const workorderImports = sqliteTable("workorder_imports", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  externalRef: text("external_ref").notNull().default(""),
  client: text("client").notNull().default(""),
  site: text("site").notNull().default(""),
  service: text("service").notNull().default(""),
  requestedDate: text("requested_date").notNull().default(""),
  summary: text("summary").notNull().default(""),
  name: text("name").notNull().default(""),
  address: text("address").notNull().default(""),
  city: text("city").notNull().default(""),
  state: text("state").notNull().default(""),
  zip: text("zip").notNull().default(""),
  pocName: text("poc_name").notNull().default(""),
  pocPhone: text("poc_phone").notNull().default(""),
  pocEmail: text("poc_email").notNull().default(""),
  sourceFileName: text("source_file_name").notNull().default(""),
  rawJson: text("raw_json").notNull().default("{}"),
  status: text("status").notNull().default("staged"),
  promotedProjectId: integer("promoted_project_id").notNull().default(0),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
});
/**
 * promotedProjectId is 0 until a project is recorded for the row. status is stored separately, so
 * a promotion should write both, or the row would still look staged.
 */
export type WorkorderImport = typeof workorderImports.$inferSelect;
/**
 * Only createdAt and updatedAt are required, so passing this check does not mean the order has
 * what insertProjectSchema demands, such as a name, client and site; test that again on promotion.
 */
export const insertWorkorderImportSchema = withTextLimits(workorderImports, createInsertSchema(workorderImports).omit({ id: true }));

// ---- Mirrors of the outside time-clock and scheduling service ----

// Written only by the server's sync, so there is no insert validator.
export const connecteamClockRecords = sqliteTable("connecteam_clock_records", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  connecteamShiftId: text("connecteam_shift_id").notNull(),
  timeClockId: text("time_clock_id").notNull().default(""),
  connecteamUserId: integer("connecteam_user_id").notNull().default(0),
  technicianId: integer("technician_id").notNull().default(0),
  technician: text("technician").notNull().default(""),
  clockIn: text("clock_in").notNull().default(""),
  clockOut: text("clock_out").notNull().default(""),
  clockInAddress: text("clock_in_address").notNull().default(""),
  clockOutAddress: text("clock_out_address").notNull().default(""),
  clockInLat: text("clock_in_lat").notNull().default(""),
  clockInLng: text("clock_in_lng").notNull().default(""),
  source: text("source").notNull().default(""),
  jobId: text("job_id").notNull().default(""),
  jobName: text("job_name").notNull().default(""),
  durationMinutes: integer("duration_minutes").notNull().default(0),
  dayKey: text("day_key").notNull().default(""),
  syncedAt: text("synced_at").notNull(),
});
/**
 * Two ids name the worker: connecteamUserId is the outside service's number and technicianId the
 * local one, which stays 0 when no match was stored. The first can be looked up in
 * technicians.connecteamUserId. connecteamShiftId is required but not declared unique, so a
 * repeated sync has to look for an existing row before it inserts.
 */
export type ConnecteamClockRecord = typeof connecteamClockRecords.$inferSelect;

/**
 * memberIdsJson starts as "[]", which parses to an empty array. That differs from
 * projects.reportRecipientsJson and scheduleItems.attachmentsJson, which start blank and make
 * JSON.parse throw unless the blank is tested first.
 */
export const smartGroups = sqliteTable("smart_groups", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  connecteamGroupId: integer("connecteam_group_id").notNull().default(0),
  name: text("name").notNull().default(""),
  description: text("description").notNull().default(""),
  memberIdsJson: text("member_ids_json").notNull().default("[]"),
  segmentId: integer("segment_id").notNull().default(0),
});
/**
 * Members sit inside one JSON text, so adding a member means reading, changing and rewriting the
 * whole list; two writers at once can lose a change.
 */
export type SmartGroup = typeof smartGroups.$inferSelect;
/**
 * Each column has a default, so even an empty object passes; callers that need a name must check
 * for it.
 */
export const insertSmartGroupSchema = withTextLimits(smartGroups, createInsertSchema(smartGroups).omit({ id: true }));

/**
 * provider is not unique, so the table itself allows several rows for one provider. Code that
 * wants one current status has to update the existing row instead of inserting after each sync.
 */
export const integrationState = sqliteTable("integration_state", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  provider: text("provider").notNull().default("connecteam"),
  lastSyncAt: text("last_sync_at").notNull().default(""),
  lastSyncStatus: text("last_sync_status").notNull().default(""),
  lastSyncError: text("last_sync_error").notNull().default(""),
  lastSyncStats: text("last_sync_stats").notNull().default("{}"),
});
/**
 * lastSyncStats is JSON text that can be parsed from the start, since "{}" gives an empty object,
 * but its counters may be absent and need a fallback.
 */
export type IntegrationState = typeof integrationState.$inferSelect;
/**
 * As all columns have defaults, an empty object is enough to create the first row, with provider
 * set to "connecteam" and no sync recorded.
 */
export const insertIntegrationStateSchema = withTextLimits(integrationState, createInsertSchema(integrationState).omit({ id: true }));

// ---- Activity feed ----

export const activityEvents = sqliteTable("activity_events", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  type: text("type").notNull(),
  message: text("message").notNull(),
  actor: text("actor").notNull(),
  time: text("time").notNull(),
});
/**
 * The row refers to nothing by id: message and actor are finished text. An old event therefore
 * stays readable after the record it speaks of is renamed or deleted, but it cannot link back to
 * that record.
 */
export type ActivityEvent = typeof activityEvents.$inferSelect;
/**
 * All four fields are required, the time among them, so the caller sets the moment of the event.
 */
export const insertActivityEventSchema = withTextLimits(activityEvents, createInsertSchema(activityEvents).omit({ id: true }));

// ---- Older workspace shape, kept for its stored rows ----

export const teamMembers = sqliteTable("team_members", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  role: text("role").notNull(),
  location: text("location").notNull(),
  status: text("status").notNull(),
  currentJob: text("current_job").notNull(),
  utilization: integer("utilization").notNull(),
});
/**
 * currentJob is text and not a reference, so it does not follow changes in projects. This table is
 * also separate from technicians, and a person stored in both has unrelated ids.
 */
export type TeamMember = typeof teamMembers.$inferSelect;
/**
 * No column has a default, so a partial member is refused; utilization must be a number even when
 * nothing is known.
 */
export const insertTeamMemberSchema = withTextLimits(teamMembers, createInsertSchema(teamMembers).omit({ id: true }));

export const crews = sqliteTable("crews", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  lead: text("lead").notNull(),
  notes: text("notes").notNull(),
});
/**
 * lead is a name and not a user id. projects.crew is text too, so a project and a crew can be
 * matched only by equal wording.
 */
export type Crew = typeof crews.$inferSelect;
/**
 * notes is required here, unlike the notes of clients and contacts, so a crew without any still
 * needs text for it.
 */
export const insertCrewSchema = withTextLimits(crews, createInsertSchema(crews).omit({ id: true }));

export const knowledgeArticles = sqliteTable("knowledge_articles", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  title: text("title").notNull(),
  category: text("category").notNull(),
  owner: text("owner").notNull(),
  updatedAt: text("updated_at").notNull(),
  summary: text("summary").notNull(),
  steps: text("steps").notNull(),
});
/**
 * steps is one text column, so its layout is a matter between writer and reader; the database
 * cannot order or count single steps.
 */
export type KnowledgeArticle = typeof knowledgeArticles.$inferSelect;
/**
 * updatedAt is required and is the only time stored, so overwriting it on an edit loses the
 * earlier one.
 */
export const insertKnowledgeArticleSchema = withTextLimits(knowledgeArticles, createInsertSchema(knowledgeArticles).omit({ id: true }));
