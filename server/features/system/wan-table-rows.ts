import { getTableColumns } from "drizzle-orm";
import { SCHEMA_TABLES, type SchemaTableName } from "../../../src/core/schema/registry";
import { SERVER_ONLY_COLUMNS } from "../../../src/core/schema/server-only";
import { fileColumnOf, STORED_MARKER } from "../../../src/core/schema/stored-files";
import { REDACTED_CELL_MARKER, type SortDirection } from "../../../src/system/wan/api/wan-browser-contract";

// The database tab's rows query, kept apart from the routes so its rules can
// be read and tested as a table: which columns a table shows, which of them
// the server withholds, and the one statement each page runs. Identifiers
// come only from the table's own column list and are quoted; every value the
// request brings (search, paging) is bound.

/** Column names that hold a secret, as SQL names or JSON keys. */
const SECRET_NAME = /password|secret|token|hash/i;

/** The undo history keeps whole rows as they were, secrets and all. */
const WITHHELD_TEXTS: Readonly<Record<string, readonly string[]>> = { undo_history: ["before_json", "after_json"] };

/** Text cells longer than this come cut, with their length noted. */
export const CELL_TEXT_LIMIT = 4096;

export type ConsoleColumn = {
  /** The SQL column name: what the tab shows, sorts by and keys rows by. */
  name: string;
  /** Withheld: shown as the marker, never searched or sorted by. */
  redacted: boolean;
  /** Holds a stored-file reference, shown as the rows' usual marker. */
  file: boolean;
};

/**
 * The columns of a console table in the database's own order, each marked
 * withheld when it is a server-only column, is named like a secret, or is one
 * of the undo history's row texts.
 */
export function consoleColumns(table: string, sqlNames: readonly string[]): ConsoleColumn[] {
  const keyBySqlName = new Map<string, string>();
  const definition = (SCHEMA_TABLES as Record<string, (typeof SCHEMA_TABLES)[SchemaTableName] | undefined>)[table];
  if (definition) for (const [key, column] of Object.entries(getTableColumns(definition))) keyBySqlName.set(column.name, key);
  const serverOnly: readonly string[] = (SERVER_ONLY_COLUMNS as Record<string, readonly string[]>)[table] ?? [];
  const withheld = WITHHELD_TEXTS[table] ?? [];
  const fileKey = fileColumnOf(table);
  return sqlNames.map((name) => {
    const key = keyBySqlName.get(name) ?? name;
    const redacted = serverOnly.includes(key) || SECRET_NAME.test(name) || SECRET_NAME.test(key) || withheld.includes(name);
    return { name, redacted, file: fileKey !== undefined && key === fileKey };
  });
}

export type RowsRequest = { limit: number; offset: number; q: string; sort: string; dir: SortDirection };

/**
 * `rowsSql` of a search also counts every match beside each row, so a search
 * over a large table is scanned once; `countSql` serves a page with no rows.
 */
export type RowsQuery = { countSql: string; rowsSql: string; values: string[]; selected: string[]; totalKey: string | null };

/** Where a searched page carries the number of matches: a name no table of the schema uses. */
export const MATCH_COUNT_KEY = "__match_count";

/** An identifier as SQLite reads it whatever it holds: in double quotes, its own quotes doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** A LIKE pattern that finds `text` anywhere, its own "%", "_" and "\" taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/** Whether `sort` names a column the tab may order by: shown and not withheld. */
export function sortableColumn(columns: readonly ConsoleColumn[], sort: string): boolean {
  return columns.some((column) => column.name === sort && !column.redacted);
}

/**
 * The count and page statements of one rows request. The search looks in the
 * shown columns only (never a withheld one, never a file reference), so no
 * pattern can tell what a hidden cell holds; the caller has already refused
 * a sort column outside `sortableColumn`. Ties keep the table's own order.
 */
export function buildRowsQuery(table: string, columns: readonly ConsoleColumn[], request: Pick<RowsRequest, "q" | "sort" | "dir">): RowsQuery {
  const from = `FROM ${quoteIdentifier(table)}`;
  const selected = columns.filter((column) => !column.redacted).map((column) => column.name);
  const searched = columns.filter((column) => !column.redacted && !column.file);
  const where =
    request.q !== "" && searched.length > 0 ? `WHERE ${searched.map((column) => `CAST(${quoteIdentifier(column.name)} AS TEXT) LIKE ? ESCAPE '\\'`).join(" OR ")}` : "";
  const values = where ? searched.map(() => containsPattern(request.q)) : [];
  const sortBy = request.sort !== "" && sortableColumn(columns, request.sort) ? `${quoteIdentifier(request.sort)} ${request.dir === "DESC" ? "DESC" : "ASC"}, ` : "";
  const list = selected.length > 0 ? selected.map(quoteIdentifier).join(", ") : "NULL";
  return {
    countSql: `SELECT count(*) ${from} ${where}`.trim(),
    rowsSql: `SELECT ${list}${where ? `, count(*) OVER () AS ${MATCH_COUNT_KEY}` : ""} ${from} ${where} ORDER BY ${sortBy}rowid LIMIT ? OFFSET ?`.replace(/ {2,}/g, " "),
    values,
    selected,
    totalKey: where ? MATCH_COUNT_KEY : null,
  };
}

/** One cell as the tab shows it: long texts cut with their length, file references as the marker, bytes as their count. */
export function shownCell(column: ConsoleColumn, value: unknown): unknown {
  if (column.redacted) return REDACTED_CELL_MARKER;
  if (column.file) return typeof value === "string" && value !== "" ? STORED_MARKER : value;
  if (typeof value === "string" && value.length > CELL_TEXT_LIMIT) {
    return `${value.slice(0, CELL_TEXT_LIMIT)}… (cut: ${value.length.toLocaleString("en-US")} characters in all)`;
  }
  if (Buffer.isBuffer(value)) return `(${value.length.toLocaleString("en-US")} bytes)`;
  if (typeof value === "bigint") return value.toString();
  return value;
}

/** A fetched row keyed by every column, in order, withheld ones as the marker. */
export function shownRow(columns: readonly ConsoleColumn[], row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const column of columns) out[column.name] = shownCell(column, row[column.name]);
  return out;
}
