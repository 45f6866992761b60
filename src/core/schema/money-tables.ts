/*
 * Declares the SQLite tables for billing, sales, chat, bug and error records, undo history,
 * outside connections and the tool launcher. Each table is the single source for its row type, and
 * for its insert schema where it has one, so a new column reaches both without being typed again.
 * The tables are linked by plain ids alone: the database accepts an id that matches no row, and
 * deleting a parent leaves its children in place, so the code that writes must keep the links
 * right. Totals, last-activity times and copied names are ordinary columns too, and stay as
 * written until some code writes them again.
 */
import { sql } from "drizzle-orm";
import { index, integer, sqliteTable, text, uniqueIndex } from "drizzle-orm/sqlite-core";
import { createInsertSchema } from "drizzle-zod";
import { withTextLimits } from "./text-limits";

// Money, sales, chat and administration tables. Same rules as the core tables:
// every column NOT NULL, references as plain integers with 0 for none (no
// foreign keys), JSON in text columns, 0/1 for booleans, money as decimal text.
// Property names are the JSON keys the API sends.

// ---- Quotes, change orders, invoices and payments ----

export const quotes = sqliteTable("quotes", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  quoteNumber: text("quote_number").notNull().default(""),
  kind: text("kind").notNull().default("quote"),
  clientId: integer("client_id").notNull().default(0),
  client: text("client").notNull().default(""),
  projectId: integer("project_id").notNull().default(0),
  project: text("project").notNull().default(""),
  title: text("title").notNull(),
  status: text("status").notNull().default("Draft"),
  amount: text("amount").notNull().default("0"),
  validUntil: text("valid_until").notNull().default(""),
  scope: text("scope").notNull().default(""),
  notes: text("notes").notNull().default(""),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
}, (table) => [uniqueIndex("quotes_quote_number_unique").on(table.quoteNumber).where(sql`quote_number <> ''`)]);
/**
 * Every column is NOT NULL, so no field here is optional or null: an unset date arrives as "" and
 * an unset reference as 0, and code has to test for those. `amount` is a string, so `+` would join
 * "100" and "50" into "10050"; convert before doing sums. SQL also sorts it as text, which puts
 * "1000" before "90".
 */
export type Quote = typeof quotes.$inferSelect;
/**
 * `createInsertSchema` makes a column required when it is NOT NULL without a default, here
 * `title`, `createdAt` and `updatedAt`; the rest may be left out, and the column default fills
 * them at the insert, not during parsing. `id` is omitted because SQLite assigns it. With
 * AUTOINCREMENT the id of a deleted row is not used again, so a leftover reference cannot come to
 * point at a newer row.
 */
export const insertQuoteSchema = withTextLimits(quotes, createInsertSchema(quotes).omit({ id: true }));

/**
 * `quoteId` has no unique index, so several change orders can hang on one quote, and 0 marks one
 * that belongs to none. `client` and `project` hold names beside the ids; a rename elsewhere does
 * not reach them by itself. The partial unique index leaves out rows whose number is still empty:
 * two drafts with "" can coexist, while a second row with a number already in use fails at the
 * insert.
 */
export const changeOrders = sqliteTable("change_orders", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  coNumber: text("co_number").notNull().default(""),
  quoteId: integer("quote_id").notNull().default(0),
  clientId: integer("client_id").notNull().default(0),
  client: text("client").notNull().default(""),
  projectId: integer("project_id").notNull().default(0),
  project: text("project").notNull().default(""),
  title: text("title").notNull(),
  status: text("status").notNull().default("Draft"),
  amount: text("amount").notNull().default("0"),
  validUntil: text("valid_until").notNull().default(""),
  scope: text("scope").notNull().default(""),
  notes: text("notes").notNull().default(""),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
}, (table) => [uniqueIndex("change_orders_co_number_unique").on(table.coNumber).where(sql`co_number <> ''`)]);
/**
 * Has the same fields as a quote except that `coNumber` and `quoteId` stand where a quote has
 * `quoteNumber` and `kind`. Code that handles both has to pick the number field by type, and a
 * column added to one table is not added to the other.
 */
export type ChangeOrder = typeof changeOrders.$inferSelect;
/**
 * The schema looks at one record and knows nothing of other rows, so a `coNumber` already in use
 * passes here and is stopped by the unique index. Callers need to handle that database error as
 * well as a failed parse.
 */
export const insertChangeOrderSchema = withTextLimits(changeOrders, createInsertSchema(changeOrders).omit({ id: true }));

/**
 * `subtotal`, `tax`, `total` and `amountPaid` are four independent text columns, and the database
 * derives none of them from `lineItems` or from one another. A writer that changes the lines has
 * to store the sums too: "100.00" with tax "8.25" needs `total` set to "108.25" in the same
 * change. There is no balance column, so what is still open has to be worked out from `total` and
 * `amountPaid`.
 */
export const invoices = sqliteTable("invoices", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  invoiceNumber: text("invoice_number").notNull().default(""),
  clientId: integer("client_id").notNull().default(0),
  client: text("client").notNull().default(""),
  projectId: integer("project_id").notNull().default(0),
  project: text("project").notNull().default(""),
  quoteId: integer("quote_id").notNull().default(0),
  changeOrderId: integer("change_order_id").notNull().default(0),
  status: text("status").notNull().default("Draft"),
  issueDate: text("issue_date").notNull().default(""),
  dueDate: text("due_date").notNull().default(""),
  lineItems: text("line_items").notNull().default("[]"),
  subtotal: text("subtotal").notNull().default("0"),
  tax: text("tax").notNull().default("0"),
  total: text("total").notNull().default("0"),
  amountPaid: text("amount_paid").notNull().default("0"),
  notes: text("notes").notNull().default(""),
  quickbooksId: text("quickbooks_id").notNull().default(""),
  qbInvoiceId: text("qb_invoice_id").notNull().default(""),
  qbSyncStatus: text("qb_sync_status").notNull().default("not_synced"),
  qbSyncedAt: text("qb_synced_at").notNull().default(""),
  qbErrorMessage: text("qb_error_message").notNull().default(""),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
}, (table) => [uniqueIndex("invoices_invoice_number_unique").on(table.invoiceNumber).where(sql`invoice_number <> ''`)]);
/**
 * `lineItems` is still JSON text in this type and needs `JSON.parse`; its default "[]" parses to
 * an empty list, so a new invoice needs no special case. The sums are strings, as on a quote.
 */
export type Invoice = typeof invoices.$inferSelect;
/**
 * Requires just `createdAt` and `updatedAt`, because every other column has a default. A record
 * with no number, client or lines therefore passes as a "Draft" with zero totals; any stricter
 * demand, such as a client before sending, has to be made by the caller.
 */
export const insertInvoiceSchema = withTextLimits(invoices, createInsertSchema(invoices).omit({ id: true }));

/**
 * One invoice can have many payments, since `invoiceId` is not unique. Inserting a row here leaves
 * the invoice's `amountPaid` as it was: after payments of "40.00" and "60.00" it reads "100.00"
 * only if the writing code stores that, best in the same transaction so the two cannot drift
 * apart. `receivedAt` is separate from `createdAt`, so a payment can be entered later than it came
 * in.
 */
export const payments = sqliteTable("payments", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  invoiceId: integer("invoice_id").notNull(),
  amount: text("amount").notNull().default("0"),
  method: text("method").notNull().default("ACH"),
  reference: text("reference").notNull().default(""),
  receivedAt: text("received_at").notNull(),
  notes: text("notes").notNull().default(""),
  qbPaymentId: text("qb_payment_id").notNull().default(""),
  qbSyncStatus: text("qb_sync_status").notNull().default("not_synced"),
  qbSyncedAt: text("qb_synced_at").notNull().default(""),
  createdBy: text("created_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
/**
 * Unlike an invoice, a payment has no `updatedAt`, so a later change to the row leaves no time of
 * its own beyond `qbSyncedAt`.
 */
export type Payment = typeof payments.$inferSelect;
/**
 * `invoiceId` has no default here, unlike most references in these tables, so a payment cannot be
 * entered without naming an invoice. That the invoice exists is not checked by the database. A
 * missing `amount` falls back to "0" rather than failing.
 */
export const insertPaymentSchema = withTextLimits(payments, createInsertSchema(payments).omit({ id: true }));

// ---- Sales pipeline ----

// `estAnnualValue` is whole dollars as an integer, not decimal text.
// `nextActionDate` is a YYYY-MM-DD day. The columns from `legalName` to
// `keyFacts` are the research dossier.
export const salesAccounts = sqliteTable("sales_accounts", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  accountNumber: text("account_number").notNull().default(""),
  name: text("name").notNull(),
  stage: text("stage").notNull().default("Lead"),
  icp: text("icp").notNull().default("Other"),
  tier: integer("tier").notNull().default(3),
  source: text("source").notNull().default("manual"),
  sourceDetail: text("source_detail").notNull().default(""),
  owner: text("owner").notNull().default(""),
  summary: text("summary").notNull().default(""),
  fnCompanyId: text("fn_company_id").notNull().default(""),
  fnOpenWos: integer("fn_open_wos").notNull().default(0),
  fnTotalJobs: integer("fn_total_jobs").notNull().default(0),
  states: text("states").notNull().default(""),
  workTypes: text("work_types").notNull().default(""),
  payRange: text("pay_range").notNull().default(""),
  intel: text("intel").notNull().default(""),
  estAnnualValue: integer("est_annual_value").notNull().default(0),
  leadScore: integer("lead_score").notNull().default(0),
  portalUrl: text("portal_url").notNull().default(""),
  portalStatus: text("portal_status").notNull().default("none"),
  nextAction: text("next_action").notNull().default(""),
  nextActionDate: text("next_action_date").notNull().default(""),
  lastTouchAt: text("last_touch_at").notNull().default(""),
  website: text("website").notNull().default(""),
  phone: text("phone").notNull().default(""),
  hq: text("hq").notNull().default(""),
  notes: text("notes").notNull().default(""),
  archived: integer("archived").notNull().default(0),
  clientId: integer("client_id").notNull().default(0),
  legalName: text("legal_name").notNull().default(""),
  parentCompany: text("parent_company").notNull().default(""),
  industry: text("industry").notNull().default(""),
  subVertical: text("sub_vertical").notNull().default(""),
  naicsCode: text("naics_code").notNull().default(""),
  yearFounded: integer("year_founded").notNull().default(0),
  ownership: text("ownership").notNull().default(""),
  tickerSymbol: text("ticker_symbol").notNull().default(""),
  employeesEst: text("employees_est").notNull().default(""),
  revenueEst: text("revenue_est").notNull().default(""),
  locationsCount: integer("locations_count").notNull().default(0),
  linkedinUrl: text("linkedin_url").notNull().default(""),
  procurementRoute: text("procurement_route").notNull().default(""),
  facilitiesPlatform: text("facilities_platform").notNull().default(""),
  paymentTerms: text("payment_terms").notNull().default(""),
  onboardingRequirements: text("onboarding_requirements").notNull().default(""),
  insuranceRequirements: text("insurance_requirements").notNull().default(""),
  licensesRequired: text("licenses_required").notNull().default(""),
  msaStatus: text("msa_status").notNull().default("none"),
  servicesFit: text("services_fit").notNull().default(""),
  estDealSize: text("est_deal_size").notNull().default(""),
  jobFrequency: text("job_frequency").notNull().default(""),
  geoOverlap: text("geo_overlap").notNull().default(""),
  travelRequired: text("travel_required").notNull().default(""),
  activeSignals: text("active_signals").notNull().default(""),
  fitReason: text("fit_reason").notNull().default(""),
  incumbentVendor: text("incumbent_vendor").notNull().default(""),
  competitorNotes: text("competitor_notes").notNull().default(""),
  winStrategy: text("win_strategy").notNull().default(""),
  relationshipStrength: text("relationship_strength").notNull().default(""),
  referralPath: text("referral_path").notNull().default(""),
  champion: text("champion").notNull().default(""),
  riskNotes: text("risk_notes").notNull().default(""),
  researchStatus: text("research_status").notNull().default("none"),
  lastResearchedAt: text("last_researched_at").notNull().default(""),
  researchSources: text("research_sources").notNull().default(""),
  keyFacts: text("key_facts").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
}, (table) => [uniqueIndex("sales_accounts_account_number_unique").on(table.accountNumber).where(sql`account_number <> ''`)]);
/**
 * The estimates differ in type: `estAnnualValue` is a number and can be summed directly, while
 * `estDealSize`, `revenueEst` and `employeesEst` are free text. A 0 in `yearFounded` or
 * `locationsCount` is also the default, so it cannot be told apart from a value that was never
 * filled in.
 */
export type SalesAccount = typeof salesAccounts.$inferSelect;
/**
 * Needs `name` and the two timestamps. The dossier columns all have defaults, so an account can be
 * saved first and researched later; until then `researchStatus` is "none".
 */
export const insertSalesAccountSchema = withTextLimits(salesAccounts, createInsertSchema(salesAccounts).omit({ id: true }));

/**
 * Contacts hang on an account through `accountId`. No index limits an account to one row with
 * `isPrimary` 1, so code that marks a new primary contact has to clear the flag on the former one
 * itself.
 */
export const salesContacts = sqliteTable("sales_contacts", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  accountId: integer("account_id").notNull(),
  name: text("name").notNull().default(""),
  title: text("title").notNull().default(""),
  email: text("email").notNull().default(""),
  phone: text("phone").notNull().default(""),
  linkedin: text("linkedin").notNull().default(""),
  isPrimary: integer("is_primary").notNull().default(0),
  notes: text("notes").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
});
export type SalesContact = typeof salesContacts.$inferSelect;
/**
 * `name` has a default while `accountId` does not: a contact known just by an email address or
 * phone number is accepted, one without an account is not.
 */
export const insertSalesContactSchema = withTextLimits(salesContacts, createInsertSchema(salesContacts).omit({ id: true }));

/**
 * `at` is when the touch took place and `createdAt` when the row was written, so a call can be
 * logged afterwards. `contactId` 0 means the touch names the account but no contact. The account's
 * `lastTouchAt` is a column of its own and does not move when a row is added here.
 */
export const salesTouches = sqliteTable("sales_touches", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  accountId: integer("account_id").notNull(),
  contactId: integer("contact_id").notNull().default(0),
  type: text("type").notNull().default("note"),
  outcome: text("outcome").notNull().default(""),
  note: text("note").notNull().default(""),
  by: text("by").notNull().default(""),
  at: text("at").notNull(),
  createdAt: text("created_at").notNull(),
});
export type SalesTouch = typeof salesTouches.$inferSelect;
/**
 * `at` has no default, so the caller has to give the time of the touch even when it equals
 * `createdAt`.
 */
export const insertSalesTouchSchema = withTextLimits(salesTouches, createInsertSchema(salesTouches).omit({ id: true }));

// ---- Chat and the AI agent ----

export const chatConversations = sqliteTable("chat_conversations", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  kind: text("kind").notNull().default("direct"),
  title: text("title").notNull().default(""),
  lastMessageAt: text("last_message_at").notNull().default(""),
  lastMessagePreview: text("last_message_preview").notNull().default(""),
  createdBy: integer("created_by").notNull().default(0),
  createdAt: text("created_at").notNull(),
  projectId: integer("project_id").notNull().default(0),
});
/**
 * `lastMessageAt` and `lastMessagePreview` repeat data about the newest message, which lets a list
 * of conversations be shown without reading the messages. Whatever adds or removes a message has
 * to refresh them, and "" is the value before the first one.
 */
export type ChatConversation = typeof chatConversations.$inferSelect;
/**
 * `createdBy` is a user id here and in the chat sessions, whereas the quote, change order, invoice
 * and payment tables use the same property name for text. Copying the field between the two groups
 * would fail to parse.
 */
export const insertChatConversationSchema = withTextLimits(chatConversations, createInsertSchema(chatConversations).omit({ id: true }));

// Memberships stay on the server; clients only ever see a conversation's
// participant ids, added to the conversation by its endpoint.
export const chatParticipants = sqliteTable("chat_participants", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  conversationId: integer("conversation_id").notNull(),
  userId: integer("user_id").notNull(),
  lastReadAt: text("last_read_at").notNull().default(""),
  status: text("status").notNull().default("active"),
  joinedAt: text("joined_at").notNull(),
});
/**
 * An empty `lastReadAt` sorts before any non-empty text, so comparing a message's `createdAt` with
 * it as strings makes every message count as unread for someone who has not opened the
 * conversation.
 */
export type ChatParticipant = typeof chatParticipants.$inferSelect;
/**
 * The table has no unique index on conversation and user, so adding the same person twice would
 * make two memberships, each with its own `lastReadAt`. Check for an existing row before
 * inserting.
 */
export const insertChatParticipantSchema = withTextLimits(chatParticipants, createInsertSchema(chatParticipants).omit({ id: true }));

/**
 * Sessions divide a conversation into stretches; messages point back through `sessionId`.
 * `isActive` defaults to 0, so a session meant to be current has to be inserted with 1, and the
 * table does not stop two sessions of one conversation from being active together.
 */
export const chatSessions = sqliteTable("chat_sessions", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  conversationId: integer("conversation_id").notNull(),
  title: text("title").notNull().default("Session"),
  summary: text("summary").notNull().default(""),
  createdBy: integer("created_by").notNull().default(0),
  isActive: integer("is_active").notNull().default(0),
  lastMessageAt: text("last_message_at").notNull().default(""),
  archivedAt: text("archived_at").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type ChatSession = typeof chatSessions.$inferSelect;
export const insertChatSessionSchema = withTextLimits(chatSessions, createInsertSchema(chatSessions).omit({ id: true }));

/**
 * `attachmentsJson` defaults to "", not "[]" as the invoice lines do, and `JSON.parse("")` throws,
 * so test for the empty string before parsing. `senderName` is stored with the message and keeps
 * its value when the user's name changes. A `sessionId` of 0 means the message belongs to no
 * session.
 */
export const chatMessages = sqliteTable("chat_messages", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  conversationId: integer("conversation_id").notNull(),
  sessionId: integer("session_id").notNull().default(0),
  senderId: integer("sender_id").notNull(),
  senderName: text("sender_name").notNull().default(""),
  body: text("body").notNull().default(""),
  mediaUrl: text("media_url").notNull().default(""),
  mediaMime: text("media_mime").notNull().default(""),
  attachmentsJson: text("attachments_json").notNull().default(""),
  kind: text("kind").notNull().default("text"),
  createdAt: text("created_at").notNull(),
});
export type ChatMessage = typeof chatMessages.$inferSelect;
/**
 * `body` may be left out, which lets a message consist of media or attachments alone. The schema
 * does not demand that at least one of them is present, so a caller that wants no blank messages
 * has to check.
 */
export const insertChatMessageSchema = withTextLimits(chatMessages, createInsertSchema(chatMessages).omit({ id: true }));

/**
 * `payloadJson` defaults to the empty string here as well, so an entry without a payload cannot be
 * passed straight to `JSON.parse`. Ids of 0 allow events tied to no conversation or user to be
 * logged.
 */
export const chatEventLog = sqliteTable("chat_event_log", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  ts: text("ts").notNull(),
  direction: text("direction").notNull(),
  eventType: text("event_type").notNull(),
  conversationId: integer("conversation_id").notNull().default(0),
  userId: integer("user_id").notNull().default(0),
  senderName: text("sender_name").notNull().default(""),
  summary: text("summary").notNull().default(""),
  payloadJson: text("payload_json").notNull().default(""),
});
export type ChatEventLogEntry = typeof chatEventLog.$inferSelect;
export const insertChatEventLogEntrySchema = withTextLimits(chatEventLog, createInsertSchema(chatEventLog).omit({ id: true }));

/**
 * A row starts as "pending" with `decidedBy` and `decidedAt` empty and `decidedById` 0. A decision
 * spans `status` and these three columns, so write them in one update; otherwise a reader could
 * find a decided row that does not say by whom. `payloadJson` defaults to "{}" and can be parsed
 * even when the action has no details.
 */
export const botApprovals = sqliteTable("bot_approvals", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  token: text("token").notNull(),
  conversationId: integer("conversation_id").notNull().default(0),
  sessionId: integer("session_id").notNull().default(0),
  actionKind: text("action_kind").notNull().default(""),
  actionLabel: text("action_label").notNull().default(""),
  payloadJson: text("payload_json").notNull().default("{}"),
  status: text("status").notNull().default("pending"),
  decidedBy: text("decided_by").notNull().default(""),
  decidedById: integer("decided_by_id").notNull().default(0),
  decidedAt: text("decided_at").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
});
export type BotApproval = typeof botApprovals.$inferSelect;
/**
 * The decision columns are part of this schema too, so parsing alone does not keep a caller from
 * creating a row that is already decided. Code that takes input from a client has to set `status`
 * and the decision fields itself.
 */
export const insertBotApprovalSchema = withTextLimits(botApprovals, createInsertSchema(botApprovals).omit({ id: true }));

// ---- Bug reports and the error log ----

export const bugReports = sqliteTable("bug_reports", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  reportNumber: text("report_number").notNull().default(""),
  reporterId: integer("reporter_id").notNull().default(0),
  reporterName: text("reporter_name").notNull().default(""),
  title: text("title").notNull(),
  description: text("description").notNull().default(""),
  severity: text("severity").notNull().default("Medium"),
  status: text("status").notNull().default("new"),
  attachments: text("attachments").notNull().default("[]"),
  pageUrl: text("page_url").notNull().default(""),
  userAgent: text("user_agent").notNull().default(""),
  wispProposal: text("wisp_proposal").notNull().default(""),
  wispProposalAt: text("wisp_proposal_at").notNull().default(""),
  fixRef: text("fix_ref").notNull().default(""),
  approvedBy: text("approved_by").notNull().default(""),
  approvedById: integer("approved_by_id").notNull().default(0),
  approvedAt: text("approved_at").notNull().default(""),
  rejectedBy: text("rejected_by").notNull().default(""),
  rejectedAt: text("rejected_at").notNull().default(""),
  rejectionReason: text("rejection_reason").notNull().default(""),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull(),
}, (table) => [uniqueIndex("bug_reports_report_number_unique").on(table.reportNumber).where(sql`report_number <> ''`)]);
/**
 * Approval and rejection are recorded in separate columns, and filling one set does not clear the
 * other, so a report that was rejected and later approved can carry both. An approval keeps the
 * user's id beside the name; a rejection keeps the name and a reason but no id.
 */
export type BugReport = typeof bugReports.$inferSelect;
export const insertBugReportSchema = withTextLimits(bugReports, createInsertSchema(bugReports).omit({ id: true }));

/**
 * `statusCode` 0 and empty `method` and `path` leave room for errors that did not come from a
 * request. `context` is JSON text whose default "{}" parses to an empty object. `resolved` is a
 * flag of its own, so set it together with `resolvedBy` and `resolvedAt`.
 */
export const errorLogs = sqliteTable("error_logs", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  level: text("level").notNull().default("error"),
  source: text("source").notNull().default(""),
  message: text("message").notNull().default(""),
  stack: text("stack").notNull().default(""),
  method: text("method").notNull().default(""),
  path: text("path").notNull().default(""),
  statusCode: integer("status_code").notNull().default(0),
  userId: integer("user_id").notNull().default(0),
  userName: text("user_name").notNull().default(""),
  context: text("context").notNull().default("{}"),
  resolved: integer("resolved").notNull().default(0),
  resolvedBy: text("resolved_by").notNull().default(""),
  resolvedAt: text("resolved_at").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type ErrorLogEntry = typeof errorLogs.$inferSelect;
/**
 * Just `createdAt` is required, so an error can be logged with whatever is known about it; `level`
 * then falls back to "error".
 */
export const insertErrorLogEntrySchema = withTextLimits(errorLogs, createInsertSchema(errorLogs).omit({ id: true }));

// ---- Undo history ----

// Written only by the server as a side effect of changes, so it has no
// insert validator. Read newest first per user, and pruned the same way.
// The rows one request writes together share a group (the id of its first
// entry; 0 for a change made alone), undone and pruned as one change.
export const undoHistory = sqliteTable(
  "undo_history",
  {
    id: integer("id").primaryKey({ autoIncrement: true }),
    userId: integer("user_id").notNull(),
    userName: text("user_name").notNull().default(""),
    action: text("action").notNull(),
    resourceType: text("resource_type").notNull(),
    resourceId: integer("resource_id").notNull().default(0),
    label: text("label").notNull().default(""),
    beforeJson: text("before_json").notNull().default(""),
    afterJson: text("after_json").notNull().default(""),
    applied: integer("applied").notNull().default(0),
    createdAt: text("created_at").notNull(),
    appliedAt: text("applied_at").notNull().default(""),
    groupId: integer("group_id").notNull().default(0),
  },
  (table) => [index("undo_history_user_idx").on(table.userId, table.id), index("undo_history_group_idx").on(table.groupId)],
);
/**
 * If one request writes entries 41, 42 and 43, all three carry `groupId` 41, while a lone entry 44
 * carries 0; 0 must therefore never be treated as a shared group, or unrelated changes would be
 * undone together. The index on user and id lets the newest entries of a user be read backwards
 * without a sort. `beforeJson` and `afterJson` default to "", which has to be tested before
 * parsing.
 */
export type UndoHistoryEntry = typeof undoHistory.$inferSelect;

// ---- Outside connections ----

// `configJson` holds non-secret settings only; keys and secrets never go here.
export const integrationConfig = sqliteTable("integration_config", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  provider: text("provider").notNull(),
  status: text("status").notNull().default("not_connected"),
  label: text("label").notNull().default(""),
  connectedAt: text("connected_at").notNull().default(""),
  lastSyncAt: text("last_sync_at").notNull().default(""),
  configJson: text("config_json").notNull().default("{}"),
  updatedAt: text("updated_at").notNull().default(""),
});
/**
 * `Omit` works at compile time and removes nothing from the object. A row from a plain select
 * still holds `configJson` and yet fits this type, so a query that feeds a reply has to pick its
 * columns or drop that field itself.
 */
export type IntegrationConfig = Omit<typeof integrationConfig.$inferSelect, "configJson">;
/**
 * Built from the table and not from the type above, so `configJson` is accepted here although the
 * read type lacks it. `provider` is the one required field, and the table allows several rows with
 * the same one.
 */
export const insertIntegrationConfigSchema = withTextLimits(integrationConfig, createInsertSchema(integrationConfig).omit({ id: true }));

// `configJson` holds the connection's settings and never leaves the server,
// so the record type leaves it out.
export const fileShareConnections = sqliteTable("file_share_connections", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  provider: text("provider").notNull(),
  label: text("label").notNull().default(""),
  status: text("status").notNull().default("not_connected"),
  accountEmail: text("account_email").notNull().default(""),
  connectedAt: text("connected_at").notNull().default(""),
  lastError: text("last_error").notNull().default(""),
  configJson: text("config_json").notNull().default("{}"),
  updatedAt: text("updated_at").notNull().default(""),
});
export type FileShareConnection = Omit<typeof fileShareConnections.$inferSelect, "configJson">;
/**
 * As with the integrations, the schema takes `configJson` even though the record type hides it,
 * because the settings have to be written somehow. Do not reuse it to shape a reply.
 */
export const insertFileShareConnectionSchema = withTextLimits(fileShareConnections, createInsertSchema(fileShareConnections).omit({ id: true }));

// One mail account per user. The tokens (encrypted) and their expiry never
// leave the server, so the record type leaves them out.
export const gmailAccounts = sqliteTable("gmail_accounts", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: integer("user_id").notNull().unique(),
  email: text("email").notNull().default(""),
  displayName: text("display_name").notNull().default(""),
  avatarUrl: text("avatar_url").notNull().default(""),
  refreshTokenEnc: text("refresh_token_enc").notNull().default(""),
  accessTokenEnc: text("access_token_enc").notNull().default(""),
  accessTokenExpiry: integer("access_token_expiry").notNull().default(0),
  scopes: text("scopes").notNull().default(""),
  status: text("status").notNull().default("connected"),
  lastError: text("last_error").notNull().default(""),
  connectedAt: text("connected_at").notNull().default(""),
  updatedAt: text("updated_at").notNull().default(""),
});
/**
 * The hidden columns are listed by name, so a new sensitive column added to the table shows up in
 * this type until it is added to the list. The server code that works with the tokens needs the
 * full inferred row instead of this type.
 */
export type GmailAccount = Omit<typeof gmailAccounts.$inferSelect, "refreshTokenEnc" | "accessTokenEnc" | "accessTokenExpiry">;
/**
 * `userId` is unique in the table, so a second insert for the same user fails; connecting again
 * has to update the existing row or use an upsert. `status` defaults to "connected", so a row
 * saved before the connection is complete needs another value given explicitly.
 */
export const insertGmailAccountSchema = withTextLimits(gmailAccounts, createInsertSchema(gmailAccounts).omit({ id: true }));

// ---- Cyber-tools launcher ----

export const tools = sqliteTable("tools", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  name: text("name").notNull(),
  description: text("description").notNull().default(""),
  category: text("category").notNull().default("General"),
  url: text("url").notNull().default(""),
  status: text("status").notNull().default("Active"),
  createdAt: text("created_at").notNull(),
});
export type CyberTool = typeof tools.$inferSelect;
/**
 * `url` defaults to "", so a tool can be listed before it has an address; code that opens a tool
 * has to allow for the empty string.
 */
export const insertCyberToolSchema = withTextLimits(tools, createInsertSchema(tools).omit({ id: true }));
