import { blob, integer, sqliteTable, text } from "drizzle-orm/sqlite-core";

// Files sent in the chat and with bug reports, each under an unguessable key.
// The server's own, like the records' stored files, and kept apart from them:
// those are removed once no record names them, and a chat file is named by a
// message's attachment list, which that sweep does not read. Rows never leave
// the server; a file is loaded from its own address ("/uploads/chat/<key>").

export const chatUploads = sqliteTable("chat_uploads", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  key: text("key").notNull().unique(),
  uploaderId: integer("uploader_id").notNull(),
  // the stored name: the key and the file's extension
  name: text("name").notNull(),
  // the sent name, cleaned; replies name the file by it
  originalName: text("original_name").notNull(),
  mime: text("mime").notNull(),
  size: integer("size").notNull(),
  width: integer("width").notNull().default(0),
  height: integer("height").notNull().default(0),
  data: blob("data", { mode: "buffer" }).notNull(),
  createdAt: text("created_at").notNull(),
});
