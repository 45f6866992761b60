import Database from "better-sqlite3";
import { drizzle, type BetterSQLite3Database } from "drizzle-orm/better-sqlite3";
import { migrate } from "drizzle-orm/better-sqlite3/migrator";
import fs from "node:fs";
import path from "node:path";
import { SCHEMA_TABLES } from "../../src/core/schema/registry";
import { moveInlineFiles, storedFiles } from "./file-store";
import { pruneUndoHistory, scrubUndoHistory } from "./undo-history";

const MIGRATIONS = path.resolve(import.meta.dirname, "migrations");

const SCHEMA = { ...SCHEMA_TABLES, stored_files: storedFiles };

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
  close: () => void;
};

function connect(sqlite: Database.Database): AppDatabase {
  const db = drizzle(sqlite, { schema: SCHEMA });
  const changes = sqlite.prepare("SELECT total_changes()").pluck();
  return { sqlite, db, changeCount: () => changes.get() as number, close: () => sqlite.close() };
}

/** Opens (or creates) the database and brings its tables up to the committed migrations. */
export function openDatabase(file: string): AppDatabase {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new Database(file);
  if (file !== ":memory:") sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = OFF");
  const database = connect(sqlite);
  migrate(database.db, { migrationsFolder: MIGRATIONS });
  // rows kept from before files and secrets left the rows and the undo history
  moveInlineFiles(database);
  scrubUndoHistory(database);
  pruneUndoHistory(database);
  return database;
}

/** A second connection that only reads, for work kept off the writer's thread. */
export function openReadOnlyDatabase(file: string): AppDatabase {
  return connect(new Database(file, { readonly: true, fileMustExist: true }));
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
