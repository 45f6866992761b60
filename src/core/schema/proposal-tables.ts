import { sql } from "drizzle-orm";
import { integer, sqliteTable, text, uniqueIndex } from "drizzle-orm/sqlite-core";
import { createInsertSchema } from "drizzle-zod";
import { withTextLimits } from "./text-limits";

// The sales team's priced offers. The screens know them only by the proposal
// routes' reply shape (scope and lines as lists, the include flag as a
// boolean); the rows stay on the server. Money is in whole cents.

export const proposals = sqliteTable(
  "proposals",
  {
    id: integer("id").primaryKey({ autoIncrement: true }),
    /** "TRS-PR-" and four digits, from the reference counter. */
    number: text("number").notNull().default(""),
    title: text("title").notNull().default(""),
    status: text("status").notNull().default("draft"),
    clientName: text("client_name").notNull().default(""),
    clientCompany: text("client_company").notNull().default(""),
    clientEmail: text("client_email").notNull().default(""),
    clientPhone: text("client_phone").notNull().default(""),
    clientAddress: text("client_address").notNull().default(""),
    siteAddress: text("site_address").notNull().default(""),
    preparedBy: text("prepared_by").notNull().default(""),
    /** YYYY-MM-DD, or empty. */
    proposalDate: text("proposal_date").notNull().default(""),
    validDays: integer("valid_days").notNull().default(30),
    overview: text("overview").notNull().default(""),
    includeCapabilities: integer("include_capabilities").notNull().default(1),
    taxCents: integer("tax_cents").notNull().default(0),
    /** The lines' amounts plus the tax, worked out by the server on every write. */
    totalCents: integer("total_cents").notNull().default(0),
    /** JSON: [{ heading, items: [text] }]. */
    scopeJson: text("scope_json").notNull().default("[]"),
    /** JSON: [{ name, description, qty, unitCents }]. */
    lineItemsJson: text("line_items_json").notNull().default("[]"),
    createdAt: text("created_at").notNull(),
    updatedAt: text("updated_at").notNull(),
  },
  (table) => [uniqueIndex("proposals_number_unique").on(table.number).where(sql`number <> ''`)],
);
export type ProposalRow = typeof proposals.$inferSelect;
export const insertProposalRowSchema = withTextLimits(proposals, createInsertSchema(proposals).omit({ id: true }));
