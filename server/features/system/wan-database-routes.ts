import type { FastifyInstance } from "fastify";
import type { Statement } from "better-sqlite3";
import { z } from "zod/v4";
import type { DatabaseSchema, DatabaseTablesReply, SchemaTable, TableRowsPage } from "../../../src/system/wan/api/wan-browser-contract";
import { TABLE_ROWS_PAGE } from "../../../src/system/wan/api/wan-browser-contract";
import type { AppDatabase } from "../../db/open";
import { checkSchema } from "../../http/body";
import { refuse } from "../../http/refusal";
import { buildRowsQuery, consoleColumns, quoteIdentifier, shownRow, sortableColumn, type ConsoleColumn } from "./wan-table-rows";

// The console's database and schema browsers: read-only looks at the tables
// of `consoleTableNames()`, registered inside the console's guard. A table
// name is matched against that list before anything is prepared, and every
// statement is held to be read-only before it runs, so no request can reach
// another table or change one.

const WHOLE = /^\d{1,9}$/;
/**
 * Query values arrive as text. The pattern admits one to nine digits, so "-1" and "ten" fail
 * before Number runs and the largest value is 999999999. A limit of 0 passes the pattern and fails
 * the range test after it.
 */
const ROWS_QUERY = z.object({
  limit: z
    .string()
    .regex(WHOLE)
    .transform(Number)
    .refine((limit) => limit >= 1 && limit <= TABLE_ROWS_PAGE)
    .optional(),
  offset: z.string().regex(WHOLE).transform(Number).optional(),
  q: z.string().max(200).optional(),
  sort: z.string().max(200).optional(),
  dir: z.enum(["", "ASC", "DESC"]).optional(),
});
const ROWS_SENTENCES = {
  limit: `limit must be a whole number from 1 to ${TABLE_ROWS_PAGE}.`,
  offset: "offset must be a whole number of 0 or more.",
  q: "q must be a text of at most 200 characters.",
  sort: "sort must name one of the table's shown columns.",
  dir: 'dir must be "ASC" or "DESC".',
};

/** A prepared statement, refused unless SQLite itself says it only reads. */
export function readOnlyStatement(database: AppDatabase, sql: string): Statement {
  // Preparing compiles the SQL without running it, so the check below comes before any effect. A
  // failure is a plain error, not a refusal, because the SQL is built here and not sent by the
  // caller.
  const statement = database.sqlite.prepare(sql);
  if (!statement.readonly) throw new Error("The console runs read-only statements only.");
  return statement;
}

function tableColumns(database: AppDatabase, table: string): ConsoleColumn[] {
  // The cid order keeps the columns as the table declares them, and pluck yields bare names
  // instead of row objects.
  const names = readOnlyStatement(database, "SELECT name FROM pragma_table_info(?) ORDER BY cid").pluck().all(table) as string[];
  return consoleColumns(table, names);
}

/** How many rows a table of the console holds. */
export function rowCount(database: AppDatabase, table: string): number {
  return readOnlyStatement(database, `SELECT count(*) FROM ${quoteIdentifier(table)}`).pluck().get() as number;
}

function schemaTable(database: AppDatabase, name: string): SchemaTable {
  // notnull is an SQL keyword, so it is quoted to be read as a column name; the same goes for
  // from, table, to and unique below.
  const columns = readOnlyStatement(database, 'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid').all(name) as SchemaTable["columns"];
  // A foreign key that names no target column has NULL in "to", which becomes empty text. A key
  // over several columns gives one row per column, and the order keeps those rows together.
  const foreignKeys = readOnlyStatement(database, 'SELECT "from" AS "column", "table" AS refTable, coalesce("to", \'\') AS refColumn FROM pragma_foreign_key_list(?) ORDER BY id, seq').all(
    name,
  ) as SchemaTable["foreignKeys"];
  const indexRows = readOnlyStatement(database, 'SELECT name, "unique" FROM pragma_index_list(?) ORDER BY seq').all(name) as Array<{ name: string; unique: number }>;
  // Prepared once and run again for each index.
  const indexColumns = readOnlyStatement(database, "SELECT name FROM pragma_index_info(?) ORDER BY seqno").pluck();
  const indexes = indexRows.map((index) => ({ name: index.name, unique: index.unique === 1, columns: indexColumns.all(index.name) as string[] }));
  return { name, rowCount: rowCount(database, name), columns, foreignKeys, indexes };
}

/**
 * The table names come as a function, called on each request, so the handlers keep no list of
 * their own.
 */
export async function registerWanDatabaseRoutes(wan: FastifyInstance, tableNames: () => string[]): Promise<void> {
  const { database, config } = wan.rookwell;

  /** The table the address names, only when the console lists it. */
  const knownTable = (name: unknown): string => {
    const table = typeof name === "string" ? name : "";
    // The match is exact, so a name in different letter case is refused as well.
    if (!tableNames().includes(table)) return refuse(404, "The console has no table of that name.");
    return table;
  };

  wan.get("/api/wan/tables", async (): Promise<DatabaseTablesReply> => ({
    tables: tableNames().map((name) => ({ name, rowCount: rowCount(database, name) })),
  }));

  wan.get("/api/wan/tables/:table", async (request): Promise<TableRowsPage> => {
    // Checked before the query, so an unknown table with a bad limit answers 404, not 400.
    const table = knownTable((request.params as { table?: unknown }).table);
    const query = checkSchema(ROWS_QUERY, request.query ?? {}, ROWS_SENTENCES);
    const columns = tableColumns(database, table);
    const sort = query.sort ?? "";
    // The schema limits only the length of sort; whether it names a shown column can be told only
    // now that the columns are known.
    if (sort !== "" && !sortableColumn(columns, sort)) refuse(400, ROWS_SENTENCES.sort);
    const statements = buildRowsQuery(table, columns, { q: query.q ?? "", sort, dir: query.dir === "DESC" ? "DESC" : "ASC" });
    // Limit and offset are bound after the search values, so rowsSql must keep their placeholders
    // last and in that order.
    const rows = readOnlyStatement(database, statements.rowsSql).all(...statements.values, query.limit ?? TABLE_ROWS_PAGE, query.offset ?? 0) as Array<Record<string, unknown>>;
    // When the query carries a total, it is read from the first row. An empty page has no row to
    // read: with 55 matches and an offset of 100, countSql runs with the same search values and
    // still gives 55.
    const counted = statements.totalKey && rows.length > 0 ? rows[0][statements.totalKey] : undefined;
    const total = typeof counted === "number" ? counted : (readOnlyStatement(database, statements.countSql).pluck().get(...statements.values) as number);
    return { total, columns: columns.map((column) => ({ name: column.name })), rows: rows.map((row) => shownRow(columns, row)) };
  });

  wan.get("/api/wan/schema", async (): Promise<DatabaseSchema> => {
    // Asking SQLite for pages times page size also works for an in-memory database, which has no
    // file to measure. 10 pages of 4096 bytes give 40960.
    const sizeBytes = readOnlyStatement(database, "SELECT page_count * page_size FROM pragma_page_count(), pragma_page_size()").pluck().get() as number;
    return { dbPath: config.databaseFile, dbSizeBytes: sizeBytes, tables: tableNames().map((name) => schemaTable(database, name)) };
  });
}
