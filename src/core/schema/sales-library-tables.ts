import { integer, sqliteTable, text, uniqueIndex } from "drizzle-orm/sqlite-core";
import { createInsertSchema } from "drizzle-zod";
import { withTextLimits } from "./text-limits";

// The sales library: numbered reference documents for the sales team, filed
// under categories shown in a set order. The screens know them only by the
// reply shapes of the library routes; the rows are filled by the seed or by
// an Admin outside the client. Same column rules as the other tables.

export const salesDocCategories = sqliteTable(
  "sales_doc_categories",
  {
    id: integer("id").primaryKey({ autoIncrement: true }),
    name: text("name").notNull(),
    /** Where the category stands in the library: lower first. */
    position: integer("position").notNull().default(0),
  },
  (table) => [uniqueIndex("sales_doc_categories_name_unique").on(table.name)],
);
export type SalesDocCategoryRow = typeof salesDocCategories.$inferSelect;
export const insertSalesDocCategoryRowSchema = withTextLimits(salesDocCategories, createInsertSchema(salesDocCategories).omit({ id: true }));

// `category` is a category's name; a document filed under a name the
// categories do not hold still opens from its own address. `tagsJson` is a
// JSON list of texts. `content` is the markdown body.
export const salesDocs = sqliteTable(
  "sales_docs",
  {
    id: integer("id").primaryKey({ autoIncrement: true }),
    slug: text("slug").notNull(),
    docNumber: text("doc_number").notNull().default(""),
    title: text("title").notNull(),
    summary: text("summary").notNull().default(""),
    category: text("category").notNull().default(""),
    vendor: text("vendor").notNull().default(""),
    tagsJson: text("tags_json").notNull().default("[]"),
    content: text("content").notNull().default(""),
    version: text("version").notNull().default("1"),
    createdAt: text("created_at").notNull(),
    /** Empty until the document is first revised. */
    updatedAt: text("updated_at").notNull().default(""),
  },
  (table) => [uniqueIndex("sales_docs_slug_unique").on(table.slug)],
);
export type SalesDocRow = typeof salesDocs.$inferSelect;
export const insertSalesDocRowSchema = withTextLimits(salesDocs, createInsertSchema(salesDocs).omit({ id: true }));
