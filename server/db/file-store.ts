import { createHash } from "node:crypto";
import { blob, integer, sqliteTable, text } from "drizzle-orm/sqlite-core";
import {
  FILE_COLUMNS,
  STORED_MARKER,
  fileColumnOf,
  fileReference,
  parseFileReference,
  type FileTableName,
} from "../../src/core/schema/stored-files";
import type { AppDatabase } from "./open";

// The files that records carry, kept in a table of their own beside the rows
// that point at them (see src/core/schema/stored-files.ts). A file is stored
// once per content, so the same photo attached twice costs nothing more, and
// a row that goes back to an earlier version through undo finds its file
// still here: a file is removed only when no row and no undo entry names it.
// Being in the same database, a file and its row are written in one
// transaction, and the in-memory database of test mode holds them alike.

export const storedFiles = sqliteTable("stored_files", {
  hash: text("hash").primaryKey(),
  mimeType: text("mime_type").notNull(),
  byteSize: integer("byte_size").notNull(),
  data: blob("data", { mode: "buffer" }).notNull(),
  createdAt: text("created_at").notNull(),
});

export type DecodedDataUrl = { mimeType: string; bytes: Buffer };

export function decodeDataUrl(text: string): DecodedDataUrl | null {
  const match = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(text);
  if (!match) return null;
  const mimeType = (match[1] || "text/plain").toLowerCase();
  const base64 = match[2].split(";").includes("base64");
  try {
    const bytes = base64 ? Buffer.from(match[3], "base64") : Buffer.from(decodeURIComponent(match[3]), "utf8");
    return { mimeType, bytes };
  } catch {
    return null;
  }
}

export class FileValueError extends Error {
  constructor(readonly key: string) {
    super(`${key} must be a data URL`);
    this.name = "FileValueError";
  }
}

/** Keeps a file and gives the reference its row holds. */
export function putFile(database: AppDatabase, file: DecodedDataUrl): string {
  const hash = createHash("sha256").update(file.mimeType).update("\0").update(file.bytes).digest("hex");
  database.sqlite
    .prepare("INSERT OR IGNORE INTO stored_files (hash, mime_type, byte_size, data, created_at) VALUES (?, ?, ?, ?, ?)")
    .run(hash, file.mimeType, file.bytes.length, file.bytes, new Date().toISOString());
  return fileReference(file.bytes.length, hash);
}

/**
 * Moves the file of a row about to be written out of it: a data URL is stored
 * and replaced by its reference; the marker a client read back means "leave
 * the file as it is" (on a change) or "no file" (on a new row); anything else
 * in a file column is refused.
 */
export function storeRowFile(database: AppDatabase, table: string, values: Record<string, unknown>, change: boolean): void {
  const key = fileColumnOf(table);
  if (!key || !(key in values)) return;
  const value = values[key];
  if (value === "" || value === undefined) return;
  if (value === STORED_MARKER) {
    if (change) delete values[key];
    else values[key] = "";
    return;
  }
  const decoded = typeof value === "string" ? decodeDataUrl(value) : null;
  if (!decoded) throw new FileValueError(key);
  values[key] = putFile(database, decoded);
}

/** The file a row's column points at, or holds inline from before files moved out. */
export function readRowFile(database: AppDatabase, value: unknown): DecodedDataUrl | null {
  const reference = parseFileReference(value);
  if (!reference) return typeof value === "string" && value.startsWith("data:") ? decodeDataUrl(value) : null;
  const row = database.sqlite.prepare("SELECT mime_type AS mimeType, data FROM stored_files WHERE hash = ?").get(reference.hash) as
    | { mimeType: string; data: Buffer }
    | undefined;
  return row ? { mimeType: row.mimeType, bytes: row.data } : null;
}

const FILE_TABLES = Object.entries(FILE_COLUMNS) as [FileTableName, string][];

function sqlColumnOf(database: AppDatabase, table: string, key: string): string {
  // the JSON key is camel case and the SQL column snake case
  const column = key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
  const known = database.sqlite.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`).get(column);
  if (!known) throw new Error(`${table} has no column ${column}`);
  return column;
}

/** Rows written while files were still kept inline get their files moved out, a batch at a time. */
export function moveInlineFiles(database: AppDatabase, batch = 50): number {
  let moved = 0;
  for (const [table, key] of FILE_TABLES) {
    const column = sqlColumnOf(database, table, key);
    const select = database.sqlite.prepare(`SELECT id, ${column} AS value FROM "${table}" WHERE ${column} LIKE 'data:%' LIMIT ?`);
    const update = database.sqlite.prepare(`UPDATE "${table}" SET ${column} = ? WHERE id = ?`);
    for (;;) {
      const rows = select.all(batch) as { id: number; value: string }[];
      if (rows.length === 0) break;
      database.sqlite.transaction(() => {
        for (const row of rows) {
          const decoded = decodeDataUrl(row.value);
          // data that does not decode cannot be served either way; keep no half of it
          update.run(decoded ? putFile(database, decoded) : "", row.id);
        }
      })();
      moved += rows.length;
    }
  }
  return moved;
}

/**
 * A filed form's answers with every file moved out: a data URL (a photo, a
 * signature) is stored and its answer keeps the reference, whose size is in
 * it. A reference sent in is refused, since only the server writes them and
 * one could name a file of another record. Answers are a JSON object of
 * answers by question id; what is not is left to the caller's check.
 */
export function storeAnswerFiles(database: AppDatabase, answersText: string): string {
  const answers: unknown = JSON.parse(answersText);
  if (typeof answers !== "object" || answers === null || Array.isArray(answers)) return answersText;
  let moved = false;
  for (const [questionId, answer] of Object.entries(answers as Record<string, unknown>)) {
    if (typeof answer !== "object" || answer === null) continue;
    const value = (answer as Record<string, unknown>).value;
    if (typeof value !== "string") continue;
    if (parseFileReference(value)) throw new FileValueError(`answers.${questionId}.value`);
    if (!value.startsWith("data:")) continue;
    const decoded = decodeDataUrl(value);
    if (!decoded) throw new FileValueError(`answers.${questionId}.value`);
    (answer as Record<string, unknown>).value = putFile(database, decoded);
    moved = true;
  }
  return moved ? JSON.stringify(answers) : answersText;
}

/** Responses filed while photo answers were still kept inline get them moved out, a batch at a time. */
export function moveInlineAnswerFiles(database: AppDatabase, batch = 20): number {
  const select = database.sqlite.prepare(`SELECT id, answers FROM form_responses WHERE answers LIKE '%"data:%' AND id > ? ORDER BY id LIMIT ?`);
  const update = database.sqlite.prepare("UPDATE form_responses SET answers = ? WHERE id = ?");
  let moved = 0;
  let after = 0;
  for (;;) {
    const rows = select.all(after, batch) as { id: number; answers: string }[];
    if (rows.length === 0) break;
    database.sqlite.transaction(() => {
      for (const row of rows) {
        let answers: string;
        try {
          answers = storeAnswerFiles(database, row.answers);
        } catch {
          // an answer that does not decode cannot be shown either way; keep the rest
          answers = row.answers.replace(/"data:[^"]*"/g, '""');
        }
        if (answers !== row.answers) {
          update.run(answers, row.id);
          moved += 1;
        }
      }
    })();
    after = rows[rows.length - 1].id;
  }
  return moved;
}

/** The file an answer of a filed form points at, or holds inline from before answers' files moved out. */
export function answerFile(database: AppDatabase, answersText: string, questionId: string): DecodedDataUrl | null {
  let answers: unknown;
  try {
    answers = JSON.parse(answersText);
  } catch {
    return null;
  }
  if (typeof answers !== "object" || answers === null || !Object.hasOwn(answers, questionId)) return null;
  const answer = (answers as Record<string, unknown>)[questionId];
  const value = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>).value : undefined;
  return readRowFile(database, value);
}

/** Removes the files that no row and no undo entry points at any more. */
export function deleteUnreferencedFiles(database: AppDatabase): number {
  const inRows = FILE_TABLES.map(([table, key]) => {
    const column = sqlColumnOf(database, table, key);
    return `NOT EXISTS (SELECT 1 FROM "${table}" WHERE ${column} = 'stored:' || f.byte_size || ':' || f.hash)`;
  });
  inRows.push("NOT EXISTS (SELECT 1 FROM form_responses WHERE instr(answers, f.hash) > 0)");
  const inUndo = "NOT EXISTS (SELECT 1 FROM undo_history WHERE instr(before_json, f.hash) > 0 OR instr(after_json, f.hash) > 0)";
  return database.sqlite.prepare(`DELETE FROM stored_files AS f WHERE ${[...inRows, inUndo].join(" AND ")}`).run().changes;
}
