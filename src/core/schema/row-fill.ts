import { getTableColumns } from "drizzle-orm";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import { SCHEMA_TABLES, type SchemaTableName } from "./registry";

// How a row given as the columns that matter is made whole, the same way for
// the local API's own rows (the demo workspace, browser-test fixtures) and for
// the records tests build: a column takes its default; without one, null where
// it may be empty, else 0 or the empty text, and a required instant the time
// the row is made.

const INSTANT_KEYS = new Set(["ts", "at", "time"]);

/** Columns that hold an instant by name: `createdAt`, `uploadedAt`, `ts`, … */
export function isInstantKey(key: string): boolean {
  return key.endsWith("At") || INSTANT_KEYS.has(key);
}

export function columnsOf(table: SchemaTableName): Record<string, SQLiteColumn> {
  return getTableColumns(SCHEMA_TABLES[table]) as Record<string, SQLiteColumn>;
}

/** What a column holds when the row does not say. */
export function emptyValue(key: string, column: SQLiteColumn, now: string): unknown {
  if (column.hasDefault) return column.default;
  if (!column.notNull) return null;
  if (column.getSQLType() === "integer") return 0;
  return isInstantKey(key) ? now : "";
}

/** Every column of the table but `id`: the row's own value where it has one, else the column's empty value. */
export function fillRow(table: SchemaTableName, row: Record<string, unknown>, now: string): Record<string, unknown> {
  const filled: Record<string, unknown> = {};
  for (const [key, column] of Object.entries(columnsOf(table))) {
    if (key === "id") continue;
    filled[key] = row[key] === undefined ? emptyValue(key, column, now) : row[key];
  }
  return filled;
}
