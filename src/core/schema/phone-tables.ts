import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";
import { createInsertSchema } from "drizzle-zod";
import { withTextLimits } from "./text-limits";

// The company line's call log and each user's starred numbers. The screens
// know them only by the phone routes' reply shapes; the rows stay on the
// server. Same column rules as the other tables: NOT NULL, 0/1, ISO times.

export const phoneCalls = sqliteTable("phone_calls", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  /** "inbound" or "outbound". */
  direction: text("direction").notNull(),
  fromNumber: text("from_number").notNull().default(""),
  toNumber: text("to_number").notNull().default(""),
  /** The telephony provider's call status as it reported it ("completed", "no-answer", "Busy"). */
  status: text("status").notNull().default(""),
  isVoicemail: integer("is_voicemail").notNull().default(0),
  heard: integer("heard").notNull().default(0),
  /** A stored-file reference to the recording (see stored-files.ts); empty for none. */
  recording: text("recording").notNull().default(""),
  transcript: text("transcript").notNull().default(""),
  durationSec: integer("duration_sec").notNull().default(0),
  createdAt: text("created_at").notNull(),
});
export type PhoneCallRow = typeof phoneCalls.$inferSelect;
export const insertPhoneCallRowSchema = withTextLimits(phoneCalls, createInsertSchema(phoneCalls).omit({ id: true }));

export const phoneFavorites = sqliteTable("phone_favorites", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: integer("user_id").notNull(),
  /** The number as it was starred; matched by its last ten digits. */
  number: text("number").notNull(),
  name: text("name").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type PhoneFavoriteRow = typeof phoneFavorites.$inferSelect;
export const insertPhoneFavoriteRowSchema = withTextLimits(phoneFavorites, createInsertSchema(phoneFavorites).omit({ id: true }));
