import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";

// The highest reference number each prefix ever handed out ("TRS-INV-" 41),
// kept by the server alone. A number is never given twice, even after the
// record that carried it was deleted: an invoice or a ticket number may
// already stand on paper or in someone's mail.

export const referenceNumbers = sqliteTable("reference_numbers", {
  prefix: text("prefix").primaryKey(),
  last: integer("last").notNull(),
});
