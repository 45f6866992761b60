import Database from "better-sqlite3";
import { drizzle, type BetterSQLite3Database } from "drizzle-orm/better-sqlite3";
import { migrate } from "drizzle-orm/better-sqlite3/migrator";
import fs from "node:fs";
import path from "node:path";
import { SCHEMA_TABLES } from "../../src/core/schema/registry";

const MIGRATIONS = path.resolve(import.meta.dirname, "migrations");

export type AppDatabase = {
  sqlite: Database.Database;
  db: BetterSQLite3Database<typeof SCHEMA_TABLES>;
  close: () => void;
};

/** Opens (or creates) the database and brings its tables up to the committed migrations. */
export function openDatabase(file: string): AppDatabase {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new Database(file);
  if (file !== ":memory:") sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = OFF");
  const db = drizzle(sqlite, { schema: SCHEMA_TABLES });
  migrate(db, { migrationsFolder: MIGRATIONS });
  return { sqlite, db, close: () => sqlite.close() };
}

/** Empties every table and restarts the ids, for the test control's reset. */
export function clearAllTables(database: AppDatabase): void {
  const names = Object.keys(SCHEMA_TABLES);
  database.sqlite.transaction(() => {
    for (const name of names) database.sqlite.prepare(`DELETE FROM "${name}"`).run();
    const hasSequence = database.sqlite.prepare("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (hasSequence) database.sqlite.prepare("DELETE FROM sqlite_sequence").run();
  })();
}
