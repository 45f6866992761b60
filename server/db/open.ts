import Database from "better-sqlite3";
import { drizzle, type BetterSQLite3Database } from "drizzle-orm/better-sqlite3";
import { migrate } from "drizzle-orm/better-sqlite3/migrator";
import fs from "node:fs";
import path from "node:path";
import { SCHEMA_TABLES } from "../../src/core/schema/registry";
import { OWNER_ONLY_FILE, StartupError, ensureWritableFolder, errorCode, keepOwnerOnly } from "./start-checks";
import { chatUploads } from "./chat-uploads-table";
import { referenceNumbers } from "./reference-numbers-table";
import { moveInlineAnswerFiles, moveInlineFiles, storedFiles } from "./file-store";
import { pruneUndoHistory, scrubUndoHistory } from "./undo-history";

const MIGRATIONS = path.resolve(import.meta.dirname, "migrations");

const SCHEMA = { ...SCHEMA_TABLES, stored_files: storedFiles, chat_uploads: chatUploads, reference_numbers: referenceNumbers };

export type AppDatabase = {
  sqlite: Database.Database;
  db: BetterSQLite3Database<typeof SCHEMA_TABLES>;
  /**
   * Rows changed through this connection since it opened. Every insert,
   * update and delete moves it on, whoever makes it (the records layer, an
   * area's route, undo, the test control), so a reader that keeps what it read
   * compares it to know whether a write has landed since.
   */
  changeCount: () => number;
  /**
   * Rows changed in one table through this connection since it opened, moved
   * on by every write path alike (the counters sit in triggers, below the
   * code that writes). Zero for a table never written, and on a read-only
   * connection.
   */
  tableChangeCount: (table: string) => number;
  close: () => void;
};

function connect(sqlite: Database.Database, tableChanges: ReadonlyMap<string, number> = new Map()): AppDatabase {
  const db = drizzle(sqlite, { schema: SCHEMA });
  const changes = sqlite.prepare("SELECT total_changes()").pluck();
  return {
    sqlite,
    db,
    changeCount: () => changes.get() as number,
    tableChangeCount: (table) => tableChanges.get(table) ?? 0,
    close: () => sqlite.close(),
  };
}

/**
 * Counts every insert, update and delete of each table into `counts`, through
 * temporary triggers: they belong to this connection alone, so the database
 * file keeps no trace of them, and a write from any layer (the records layer,
 * an area's own SQL, undo, the test control) moves its table's counter.
 */
function countTableChanges(sqlite: Database.Database): Map<string, number> {
  const counts = new Map<string, number>();
  sqlite.function("rookwell_table_changed", { deterministic: false, varargs: false }, (table: unknown) => {
    const name = String(table);
    counts.set(name, (counts.get(name) ?? 0) + 1);
    return null;
  });
  const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE '__drizzle%'").pluck().all() as string[];
  for (const table of tables) {
    const quotedTable = `"${table.replaceAll('"', '""')}"`;
    const literal = `'${table.replaceAll("'", "''")}'`;
    for (const event of ["INSERT", "UPDATE", "DELETE"]) {
      sqlite.exec(`CREATE TEMP TRIGGER IF NOT EXISTS "rookwell_count_${event.toLowerCase()}_${table.replaceAll('"', '""')}" AFTER ${event} ON main.${quotedTable} BEGIN SELECT rookwell_table_changed(${literal}); END`);
    }
  }
  return counts;
}

const READ_ONLY_CODES = /^SQLITE_(?:READONLY|CANTOPEN|PERM|AUTH)/;

/**
 * Opens (or creates) the database and brings its tables up to the committed
 * migrations. A file database is made owner-only in an owner-only folder, and
 * a write is tried before anything else: a database this process can read but
 * not write would otherwise start, say it is listening, and fail every sign-in.
 */
export function openDatabase(file: string): AppDatabase {
  const inMemory = file === ":memory:";
  if (!inMemory) prepareDatabaseFile(file);
  let sqlite: Database.Database | null = null;
  try {
    sqlite = new Database(file);
    if (!inMemory) sqlite.pragma("journal_mode = WAL");
    probeWrite(sqlite);
  } catch (error) {
    if (sqlite?.inTransaction) sqlite.exec("ROLLBACK");
    sqlite?.close();
    const code = errorCode(error);
    if (READ_ONLY_CODES.test(code)) {
      throw new StartupError(`The database ${file} cannot be written by this user (${code}): give it and its folder write access, then start again.`);
    }
    if (code === "SQLITE_NOTADB" || code === "SQLITE_CORRUPT") {
      throw new StartupError(`The database ${file} is not a readable SQLite database (${code}): restore it from a copy, then start again.`);
    }
    throw error;
  }
  if (!inMemory) for (const companion of [`${file}-wal`, `${file}-shm`]) keepOwnerOnly(companion);
  sqlite.pragma("foreign_keys = OFF");
  migrate(connect(sqlite).db, { migrationsFolder: MIGRATIONS });
  // counted from here on: the tables exist now, and startup's own upkeep below counts as writes too
  const database = connect(sqlite, countTableChanges(sqlite));
  // rows kept from before files and secrets left the rows and the undo history
  moveInlineFiles(database);
  moveInlineAnswerFiles(database);
  scrubUndoHistory(database);
  pruneUndoHistory(database);
  return database;
}

/** A second connection that only reads, for work kept off the writer's thread. */
export function openReadOnlyDatabase(file: string): AppDatabase {
  return connect(new Database(file, { readonly: true, fileMustExist: true }));
}

/**
 * Takes the write lock and writes a page, then undoes it. The lock alone is
 * not proof: on a read-only file in WAL mode "BEGIN IMMEDIATE" succeeds, and
 * only the first real write fails.
 */
function probeWrite(sqlite: Database.Database): void {
  sqlite.exec("BEGIN IMMEDIATE; CREATE TABLE start_write_check (x); ROLLBACK");
}

function prepareDatabaseFile(file: string): void {
  ensureWritableFolder(path.dirname(path.resolve(file)), "database folder", "give it write access or set DATABASE_FILE to a writable place");
  try {
    // made here rather than by SQLite, so that it never exists with the umask's wider mode
    fs.closeSync(fs.openSync(file, "wx", OWNER_ONLY_FILE));
  } catch (error) {
    if (errorCode(error) !== "EEXIST") throw error;
    keepOwnerOnly(file);
  }
}

/** Empties every table and restarts the ids, for the test control's reset. */
export function clearAllTables(database: AppDatabase): void {
  const names = Object.keys(SCHEMA);
  database.sqlite.transaction(() => {
    for (const name of names) database.sqlite.prepare(`DELETE FROM "${name}"`).run();
    const hasSequence = database.sqlite.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (hasSequence) database.sqlite.prepare("DELETE FROM sqlite_sequence").run();
  })();
}
