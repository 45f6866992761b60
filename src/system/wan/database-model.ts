import { REDACTED_CELL_MARKER, TABLE_ROWS_PAGE, type SchemaForeignKey, type SortDirection } from "./api/wan-browser-contract";

// What the database and schema tabs derive from the server's replies: cell
// texts, the header's counts, the pager, the sort step and the key badges.

export type CellShown = { kind: "redacted" } | { kind: "null" } | { kind: "text"; text: string };

/** One cell as the rows table shows it: the marker as "redacted", null or a missing key as "null", objects as JSON, anything else as text. */
export function cellShown(value: unknown): CellShown {
  if (value === REDACTED_CELL_MARKER) return { kind: "redacted" };
  if (value === null || value === undefined) return { kind: "null" };
  if (typeof value === "object") return { kind: "text", text: JSON.stringify(value) };
  return { kind: "text", text: String(value) };
}

/** The tables whose name holds the filter text, letter case aside. */
export function filterTables<T extends { name: string }>(tables: readonly T[], filter: string): T[] {
  const needle = filter.toLowerCase();
  return needle === "" ? [...tables] : tables.filter((table) => table.name.toLowerCase().includes(needle));
}

/** "1,234 rows · 9 columns". */
export function rowsSummary(total: number, columns: number): string {
  return `${total.toLocaleString()} rows · ${columns} columns`;
}

/** "Page 2 of 3 · 120 rows", only while the rows run past one page. */
export function pagerText(offset: number, total: number): string | null {
  if (total <= TABLE_ROWS_PAGE) return null;
  return `Page ${Math.floor(offset / TABLE_ROWS_PAGE) + 1} of ${Math.ceil(total / TABLE_ROWS_PAGE)} · ${total.toLocaleString()} rows`;
}

/** The offsets the pager's two buttons go to; null where a button is disabled. */
export function pagerSteps(offset: number, total: number): { previous: number | null; next: number | null } {
  return {
    previous: offset === 0 ? null : Math.max(0, offset - TABLE_ROWS_PAGE),
    next: offset + TABLE_ROWS_PAGE >= total ? null : offset + TABLE_ROWS_PAGE,
  };
}

/** Pressing a column header: the sort column flips its direction, another column sorts ascending. */
export function nextSort(current: { sort: string; dir: SortDirection }, column: string): { sort: string; dir: SortDirection } {
  if (current.sort === column) return { sort: column, dir: current.dir === "ASC" ? "DESC" : "ASC" };
  return { sort: column, dir: "ASC" };
}

/** The first foreign key a column takes part in, as its badge reads: "→ clients.id". */
export function foreignKeyBadge(foreignKeys: readonly SchemaForeignKey[], column: string): string | null {
  const key = foreignKeys.find((candidate) => candidate.column === column);
  return key ? `→ ${key.refTable}.${key.refColumn}` : null;
}

/** The last segment of the database's path, as the schema explorer names the file. */
export function databaseFileName(dbPath: string | undefined): string {
  return dbPath ? dbPath.split(/[\\/]/).pop() || dbPath : "database.sqlite";
}

/** Whether a schema flag (true or a non-zero number) is set. */
export function flagSet(value: boolean | number | undefined): boolean {
  return value === true || (typeof value === "number" && value !== 0);
}
