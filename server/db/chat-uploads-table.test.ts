import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { openDatabase } from "./open";

// The table as servers made it at start before it joined the migrations.
const MADE_AT_START = `CREATE TABLE IF NOT EXISTS chat_uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  uploader_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  original_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
)`;

let folder = "";
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

it("a database whose chat uploads were made at start keeps its files when the migration comes", () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-uploads-"));
  const file = path.join(folder, "old.db");
  const first = openDatabase(file);
  // back to a database of before: the table made by hand, the migration not yet run
  const lastMigration = first.sqlite.prepare("SELECT max(created_at) FROM __drizzle_migrations").pluck().get();
  const applied = first.sqlite.prepare("SELECT created_at FROM __drizzle_migrations ORDER BY created_at").pluck().all();
  // the chat uploads' migration is the fifth; what the later ones made goes too
  first.sqlite.prepare("DELETE FROM __drizzle_migrations WHERE created_at >= ?").run(applied[4]);
  first.sqlite.exec("DROP TABLE reference_numbers");
  first.sqlite.exec("DROP TABLE phone_calls");
  first.sqlite.exec("DROP TABLE phone_favorites");
  first.sqlite.exec("DROP TABLE sales_docs");
  first.sqlite.exec("DROP TABLE sales_doc_categories");
  first.sqlite.exec("DROP TABLE proposals");
  first.sqlite.exec("ALTER TABLE exam_attempts DROP COLUMN review_flag");
  first.sqlite.exec("DROP TABLE course_revisions");
  first.sqlite.exec("ALTER TABLE courses DROP COLUMN version");
  first.sqlite.exec("ALTER TABLE training_assignments DROP COLUMN target_type");
  first.sqlite.exec("ALTER TABLE training_assignments DROP COLUMN target_value");
  for (const name of first.sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_number_unique'").pluck().all()) {
    first.sqlite.exec(`DROP INDEX "${String(name)}"`);
  }
  first.sqlite.exec("DROP TABLE chat_uploads");
  first.sqlite.exec(MADE_AT_START);
  first.sqlite
    .prepare("INSERT INTO chat_uploads (key, uploader_id, name, original_name, mime, size, data, created_at) VALUES (?, 1, ?, 'panel.png', 'image/png', 3, ?, '2025-01-01')")
    .run("ab".repeat(16), `${"ab".repeat(16)}.png`, Buffer.from([1, 2, 3]));
  first.close();

  const reopened = openDatabase(file);
  try {
    const rows = reopened.sqlite.prepare("SELECT original_name AS originalName, data FROM chat_uploads").all();
    expect(rows).toEqual([{ originalName: "panel.png", data: Buffer.from([1, 2, 3]) }]);
    expect(reopened.sqlite.prepare("SELECT count(*) FROM __drizzle_migrations").pluck().get()).toBeGreaterThan(0);
    expect(reopened.sqlite.prepare("SELECT max(created_at) FROM __drizzle_migrations").pluck().get()).toBe(lastMigration);
  } finally {
    reopened.close();
  }
});
