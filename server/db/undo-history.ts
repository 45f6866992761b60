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

/** Changes kept per user, newest first; the rows of one undo group count as one change. */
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

/** The change an entry belongs to: its group, or the entry itself when it was made alone. */
const CHANGE_KEY = "(CASE group_id WHEN 0 THEN id ELSE group_id END)";

/**
 * Drops entries past the count or the age, then the files only they still
 * named. Returns the number of entries dropped.
 */
export function pruneUndoHistory(database: AppDatabase, now = new Date()): number {
  const cutoff = new Date(now.getTime() - UNDO_MAX_AGE_DAYS * 86_400_000).toISOString();
  // a group goes whole or not at all: half a group would undo half a request
  const dropped = database.sqlite
    .prepare(
      `WITH changes AS (
         SELECT user_id, ${CHANGE_KEY} AS change_id, max(created_at) AS last_at FROM undo_history GROUP BY user_id, change_id
       ), ranked AS (
         SELECT change_id, last_at, row_number() OVER (PARTITION BY user_id ORDER BY change_id DESC) AS newer FROM changes
       )
       DELETE FROM undo_history WHERE ${CHANGE_KEY} IN (SELECT change_id FROM ranked WHERE last_at < ? OR newer > ?)
       RETURNING instr(before_json, '"stored:') > 0 OR instr(after_json, '"stored:') > 0 AS namedFile`,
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

// ---- Undo groups ----

// The rows one request writes are one change to the person who made it: the
// header's Undo takes them back together or not at all. A group is open only
// while its synchronous work runs, so two requests never share one.

type OpenGroup = { leadId: number; entries: number };
const openGroups = new WeakMap<AppDatabase, OpenGroup>();

/** The group a new entry joins: the id of the group's first entry, 0 when none is open or it has no entry yet. */
export function openUndoGroupId(database: AppDatabase): number {
  return openGroups.get(database)?.leadId ?? 0;
}

/** Files a just-written entry under the open group; the first one names the group. */
export function joinUndoGroup(database: AppDatabase, entryId: number): void {
  const group = openGroups.get(database);
  if (!group) return;
  group.entries += 1;
  if (group.leadId !== 0) return;
  group.leadId = entryId;
  database.sqlite.prepare("UPDATE undo_history SET group_id = ? WHERE id = ?").run(entryId, entryId);
}

export type UndoGroupOptions = {
  /** What the undo button calls the whole change, given how many entries it holds; the first row's label when absent or empty. */
  label?: (entries: number) => string;
};

/**
 * Runs the writes of one request in one transaction under one undo entry.
 * Work inside a group that is already open joins that group.
 */
export function undoGroup<T>(database: AppDatabase, work: () => T, options: UndoGroupOptions = {}): T {
  if (openGroups.has(database)) return work();
  const group: OpenGroup = { leadId: 0, entries: 0 };
  openGroups.set(database, group);
  try {
    return database.sqlite.transaction(() => {
      const result = work();
      // an await inside would let another request's writes into this group
      if (result instanceof Promise) throw new Error("The work of an undo group must be synchronous");
      const label = group.leadId > 0 ? options.label?.(group.entries) : undefined;
      if (label) database.sqlite.prepare("UPDATE undo_history SET label = ? WHERE id = ?").run(label.slice(0, 200), group.leadId);
      return result;
    })();
  } finally {
    openGroups.delete(database);
  }
}
