/*
 * Runs the undo history's rules against an in-memory SQLite database that is opened before each
 * test and closed after it. The helpers write rows with plain SQL, so a test chooses each entry's
 * user, age and group without going through a request. The tests then strip rows before storage,
 * prune by count and age, roll back a failed group and scrub rows already stored, reading the
 * table back to see what remains.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fileReference } from "../../src/core/schema/stored-files";
import { openDatabase, type AppDatabase } from "./open";
import { UNDO_KEEP_PER_USER, pruneUndoHistory, rowForUndo, scrubUndoHistory, undoGroup } from "./undo-history";

let database: AppDatabase;
beforeEach(() => {
  database = openDatabase(":memory:");
});
afterEach(() => database.close());

const DAY = 86_400_000;
/**
 * Passed to pruneUndoHistory as its clock, so the cutoff is fixed: 30 days back is
 * 2026-02-09T12:00Z, which an entry 40 days old misses and one a day old passes.
 */
const NOW = new Date("2026-03-11T12:00:00.000Z");
const REFERENCE = fileReference(3, "cd".repeat(32));

function addEntry(userId: number, daysAgo: number, before: object = {}, groupId = 0): number {
  return Number(
    database.sqlite
      .prepare("INSERT INTO undo_history (user_id, action, resource_type, resource_id, before_json, created_at, group_id) VALUES (?, 'update', 'projects', 1, ?, ?, ?)")
      .run(userId, JSON.stringify(before), new Date(NOW.getTime() - daysAgo * DAY).toISOString(), groupId).lastInsertRowid,
  );
}

/**
 * The first row can name its group only once its id exists, so it is inserted with 0 and then
 * updated, the same two steps joinUndoGroup takes.
 */
function addGroup(userId: number, daysAgo: number, size: number): number {
  const lead = addEntry(userId, daysAgo);
  database.sqlite.prepare("UPDATE undo_history SET group_id = id WHERE id = ?").run(lead);
  for (let i = 1; i < size; i += 1) addEntry(userId, daysAgo, {}, lead);
  return lead;
}

const entriesOf = (userId: number) => database.sqlite.prepare("SELECT count(*) FROM undo_history WHERE user_id = ?").pluck().get(userId);

describe("the undo history", () => {
  it.each([
    ["an account keeps no hashes", "app_users", { id: 3, name: "Ana", passwordHash: "scrypt$x", securityAnswerHash: "y" }, { id: 3, name: "Ana" }],
    ["a photo keeps its file's reference", "job_photos", { id: 1, imageData: REFERENCE }, { id: 1, imageData: REFERENCE }],
    ["a photo still inline keeps no data", "job_photos", { id: 1, imageData: "data:image/png;base64,AAAA" }, { id: 1, imageData: "" }],
    ["a mail account keeps no tokens", "gmail_accounts", { id: 2, email: "a@b.c", refreshTokenEnc: "r", accessTokenEnc: "a", accessTokenExpiry: 9 }, { id: 2, email: "a@b.c" }],
  ])("%s", (_case, table, row, kept) => {
    expect(rowForUndo(table, row)).toEqual(kept);
  });

  it("keeps the newest entries of each user and none past the age limit", () => {
    for (let i = 0; i < UNDO_KEEP_PER_USER + 5; i += 1) addEntry(1, 0);
    addEntry(2, 40);
    addEntry(2, 1);
    // Five of user 1's 105 entries exceed the count and one of user 2's exceeds the age: 5 + 1 =
    // 6.
    expect(pruneUndoHistory(database, NOW)).toBe(6);
    expect(entriesOf(1)).toBe(UNDO_KEEP_PER_USER);
    expect(entriesOf(2)).toBe(1);
    const oldest = database.sqlite.prepare("SELECT min(id) FROM undo_history WHERE user_id = 1").pluck().get();
    expect(oldest).toBe(6);
  });

  it("counts a group as one change and drops it whole or not at all", () => {
    const oldGroup = addGroup(1, 0, 3);
    for (let i = 0; i < UNDO_KEEP_PER_USER - 1; i += 1) addEntry(1, 0);
    const bigGroup = addGroup(1, 0, UNDO_KEEP_PER_USER + 20);
    // There are 1 + 99 + 1 = 101 changes, so the oldest is one too many and its three rows go. The
    // big group ranks as one change despite its 120 rows.
    expect(pruneUndoHistory(database, NOW)).toBe(3);
    const groupOf = (id: number) => database.sqlite.prepare("SELECT count(*) FROM undo_history WHERE group_id = ?").pluck().get(id);
    expect([groupOf(oldGroup), groupOf(bigGroup)]).toEqual([0, UNDO_KEEP_PER_USER + 20]);
    expect(entriesOf(1)).toBe(UNDO_KEEP_PER_USER - 1 + UNDO_KEEP_PER_USER + 20);
  });

  it("an undo group holds synchronous work only, and stores nothing when it fails", () => {
    const insert = () => database.sqlite.prepare("INSERT INTO undo_history (user_id, action, resource_type, created_at) VALUES (1, 'create', 'projects', '')").run();
    // The insert has already run when the promise is returned, so the count of 0 below shows that
    // the throw rolled it back.
    expect(() => undoGroup(database, () => Promise.resolve(insert()))).toThrow(/synchronous/);
    expect(entriesOf(1)).toBe(0);
  });

  it("takes secrets and inline files out of entries written before", () => {
    database.sqlite
      .prepare("INSERT INTO undo_history (user_id, action, resource_type, resource_id, before_json, created_at) VALUES (1, 'delete', 'app_users', 3, ?, '')")
      .run(JSON.stringify({ id: 3, name: "Ana", passwordHash: "scrypt$x" }));
    addEntry(1, 0, { id: 1, name: "Fiber backbone" });
    // Counts the entries the scrub's text search picked out; the project row holds none of its
    // markers and is left alone.
    expect(scrubUndoHistory(database)).toBe(1);
    const kept = database.sqlite.prepare("SELECT before_json FROM undo_history ORDER BY id").pluck().all();
    expect(kept).toEqual([JSON.stringify({ id: 3, name: "Ana" }), JSON.stringify({ id: 1, name: "Fiber backbone" })]);
  });
});
