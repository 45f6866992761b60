// The reply shapes of the console's database, schema and file browsers, and
// the limits both sides read. The local API imports them with `import type`,
// and the marker by value, so what it writes and what the screens look for
// are one text.

/** A cell the server will not show arrives as exactly this text. */
export const REDACTED_CELL_MARKER = "•••redacted•••";

/** Rows per page of the database tab; the server takes no more. */
export const TABLE_ROWS_PAGE = 50;

export type DatabaseTableSummary = { name: string; rowCount: number };
export type DatabaseTablesReply = { tables: DatabaseTableSummary[] };

export type TableRowsPage = {
  total: number;
  columns: Array<{ name: string }>;
  rows: Array<Record<string, unknown>>;
};

export type SortDirection = "ASC" | "DESC";

export type SchemaColumn = { name: string; type: string; pk: boolean | number; notnull: boolean | number; dflt_value: string | null };
export type SchemaForeignKey = { column: string; refTable: string; refColumn: string };
export type SchemaIndex = { name: string; unique: boolean; columns: string[] };
export type SchemaTable = { name: string; rowCount: number; columns: SchemaColumn[]; foreignKeys: SchemaForeignKey[]; indexes: SchemaIndex[] };
export type DatabaseSchema = { dbPath: string; dbSizeBytes: number; tables: SchemaTable[] };

export type FileEntry = { name: string; type: string; size: number; modified: string; blocked: boolean; symlink: boolean };
export type DirectoryListing = { parent?: string | null; entries: FileEntry[]; truncated: boolean; total: number };
export type FileContent = { binary: boolean; size: number; content: string };
export type FileSearchResult = { name: string; path: string; type: string; size: number; blocked: boolean };
export type FileSearchReply = { results: FileSearchResult[]; total: number; truncated: boolean; elapsedMs: number; timedOut: boolean };
