import { SERVER_ONLY_COLUMNS } from "../../src/core/schema/server-only";
import { fileColumnOf, parseFileReference } from "../../src/core/schema/stored-files";
import { deleteUnreferencedFiles } from "./file-store";
import type { AppDatabase } from "./open";

// What the undo history keeps, and for how long. The header's button only ever
// offers a user's latest change, so a short history per user is all it needs;
// entries hold the rows as they were without secrets (a deleted account's
// password hash is not worth keeping to put back) and without file data (a
// row's file stays in the file store under its reference while an entry names
// it).

/** Entries kept per user, newest first. */
export const UNDO_KEEP_PER_USER = 100;
/** Entries older than this are dropped whatever their number. */
export const UNDO_MAX_AGE_DAYS = 30;

type Row = Record<string, unknown>;

/** A row as the undo history may keep it. */
export function rowForUndo(table: string, row: Row): Row {
  const hidden: readonly string[] = (SERVER_ONLY_COLUMNS as Record<string, readonly string[]>)[table] ?? [];
  const fileKey = fileColumnOf(table);
  const kept: Row = {};
  for (const [key, value] of Object.entries(row)) {
    if (hidden.includes(key)) continue;
    // a file still inline is not copied; the undone row simply has none
    kept[key] = key === fileKey && typeof value === "string" && value !== "" && !parseFileReference(value) && value !== "[stored]" ? "" : value;
  }
  return kept;
}

function scrubbed(table: string, text: string): string {
  if (text === "") return text;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) return JSON.stringify(rowForUndo(table, value as Row));
  } catch {
    // an entry that does not parse cannot be undone anyway
  }
  return "";
}

/**
 * Drops entries past the count or the age, then the files only they still
 * named. Returns the number of entries dropped.
 */
export function pruneUndoHistory(database: AppDatabase, now = new Date()): number {
  const cutoff = new Date(now.getTime() - UNDO_MAX_AGE_DAYS * 86_400_000).toISOString();
  const dropped = database.sqlite
    .prepare(
      `DELETE FROM undo_history WHERE created_at < ? OR id IN (
         SELECT id FROM (SELECT id, row_number() OVER (PARTITION BY user_id ORDER BY id DESC) AS newer FROM undo_history) WHERE newer > ?
       ) RETURNING instr(before_json, '"stored:') > 0 OR instr(after_json, '"stored:') > 0 AS namedFile`,
    )
    .all(cutoff, UNDO_KEEP_PER_USER) as { namedFile: number }[];
  if (dropped.some((entry) => entry.namedFile)) deleteUnreferencedFiles(database);
  return dropped.length;
}

/** Entries written before these rules: secrets and inline files taken out of them. */
export function scrubUndoHistory(database: AppDatabase): number {
  const entries = database.sqlite
    .prepare(
      `SELECT id, resource_type AS tableName, before_json AS beforeJson, after_json AS afterJson FROM undo_history
       WHERE instr(before_json, '"data:') > 0 OR instr(after_json, '"data:') > 0
          OR instr(before_json, 'Hash"') > 0 OR instr(after_json, 'Hash"') > 0 OR instr(before_json, 'Enc"') > 0 OR instr(before_json, '"configJson"') > 0`,
    )
    .all() as { id: number; tableName: string; beforeJson: string; afterJson: string }[];
  const update = database.sqlite.prepare("UPDATE undo_history SET before_json = ?, after_json = ? WHERE id = ?");
  database.sqlite.transaction(() => {
    for (const entry of entries) update.run(scrubbed(entry.tableName, entry.beforeJson), scrubbed(entry.tableName, entry.afterJson), entry.id);
  })();
  return entries.length;
}
