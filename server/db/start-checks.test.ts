/*
 * Checks what the server does with its data folder and database at start, while running and after
 * a sudden death. Refused starts that must end in an exit code and one stderr line run a real
 * child process; the other start checks call buildApp in-process and look at its rejection or at
 * the files left behind. Everything happens under one temporary root, which is made anew before a
 * test and removed after it. Databases that need prepared content are written through openDatabase
 * and closed before the server opens the same path.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { readServerConfig } from "../config";
import { DATABASE_GONE } from "../http/database-file-check";
import { authedInject } from "../test-helpers";
import { giveToServerUser, killChild, startChildServer, whyReadOnlyCannotRefuse, type ChildStart } from "../test-child-server";
import { openDatabase } from "./open";
import { CREDENTIALS_FILE } from "./seed";
import { StartupError } from "./start-checks";
import { parseFormSections } from "../../src/field/forms/form-model";

/**
 * Set in beforeEach, so paths under it must be built while a test runs; when the describe blocks
 * are collected it is still undefined. That is why the tables and helpers below take or build
 * their paths inside functions.
 */
let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-start-"));
  // the server may run as another user, who must reach the folders inside
  fs.chmodSync(root, 0o755);
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The mode from stat also carries the file type: a regular file with 0o600 reports 0o100600, and
 * the mask leaves 0o600 to compare.
 */
const modeOf = (target: string) => fs.statSync(target).mode & 0o777;

function expectRefusal(start: ChildStart, sentence: RegExp) {
  expect(start.kind).toBe("exited");
  // The expect above has already thrown for any other kind; this return narrows the union so that
  // code can be read below.
  if (start.kind !== "exited") return;
  expect(start.code).toBe(1);
  expect(start.stdout).not.toContain("listening");
  const lines = start.stderr.trim().split("\n");
  // One line exactly: a stack trace or a second message would add lines and fail here.
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(sentence);
}

/**
 * Worked out while the module loads, because skipIf needs its answer when the tests are collected.
 * A non-empty reason counts as true and skips both read-only tests.
 */
const readOnlySkip = whyReadOnlyCannotRefuse();
if (readOnlySkip) console.warn(`Skipping the read-only start checks: ${readOnlySkip}.`);

// these start real server processes, which take a few seconds each on a busy machine
describe("a start that cannot keep what it is given stops with one sentence", { timeout: 60_000 }, () => {
  it.skipIf(readOnlySkip)("refuses a data folder this user cannot write", async () => {
    const dataDir = path.join(root, "data");
    fs.mkdirSync(dataDir);
    // 0o555 lets the folder be listed and entered but not written. For an owned folder
    // keepOwnerOnly narrows that to 0o500, still without a write bit, so creating the probe file
    // is the step that fails.
    giveToServerUser(dataDir, 0o555);
    const start = await startChildServer({ env: { ROOKWELL_DATA_DIR: dataDir }, asOtherUser: true });
    expectRefusal(start, /^The data folder .*data cannot be written by this user: give it write access or set ROOKWELL_DATA_DIR to another folder, then start again\.$/);
  });

  it.skipIf(readOnlySkip)("refuses a database file this user can read but not write", async () => {
    const dataDir = path.join(root, "data");
    const databaseFile = path.join(dataDir, "rookwell.db");
    // Opening and closing leaves a real database behind, and the folder with it, since nothing
    // else here makes dataDir.
    openDatabase(databaseFile).close();
    for (const name of fs.readdirSync(dataDir)) giveToServerUser(path.join(dataDir, name), 0o444);
    // The folder stays writable to its owner, so the folder check passes and the refusal has to
    // come from the database file itself. It changes hands after its files, as they are listed
    // through it.
    giveToServerUser(dataDir, 0o700);
    const start = await startChildServer({ env: { ROOKWELL_DATA_DIR: dataDir, DATABASE_FILE: databaseFile }, asOtherUser: true });
    expectRefusal(start, /^The database .*rookwell\.db cannot be written by this user \(SQLITE_READONLY\w*\): give it and its folder write access, then start again\.$/);
  });

  it("never seeds a new workspace where one lived: credentials without their database stop the start", async () => {
    const dataDir = path.join(root, "data");
    fs.mkdirSync(dataDir);
    const credentials = path.join(dataDir, CREDENTIALS_FILE);
    fs.writeFileSync(credentials, "Owner\towner@tamberreach.example\told-password\n", { mode: 0o600 });
    const start = await startChildServer({ env: { ROOKWELL_DATA_DIR: dataDir } });
    expectRefusal(start, /held a workspace \(credentials\.txt\) but the database .*rookwell\.db is missing or empty: restore the database from a copy, or move credentials\.txt out of the folder/);
    // The refused start must also leave the old credentials byte for byte as they were.
    expect(fs.readFileSync(credentials, "utf8")).toBe("Owner\towner@tamberreach.example\told-password\n");
  });

  // The second row writes an empty credentials file: its presence counts, not its content. The
  // rows are functions because the data folder does not exist until the test runs.
  it.each([
    ["an outbox", (dataDir: string) => fs.mkdirSync(path.join(dataDir, "outbox"))],
    ["credentials", (dataDir: string) => fs.writeFileSync(path.join(dataDir, CREDENTIALS_FILE), "")],
  ])("counts %s as a workspace that lived there", async (_name, leave) => {
    const dataDir = path.join(root, "data");
    fs.mkdirSync(dataDir);
    leave(dataDir);
    const config = readServerConfig({ ROOKWELL_DATA_DIR: dataDir });
    await expect(buildApp(config)).rejects.toThrow(StartupError);
  });
});

describe("the database on disk", () => {
  it("is made owner-only, in an owner-only folder, and a wider old file is narrowed", async () => {
    // Neither "fresh" nor "data" exists yet, so the start has to create both levels, and the
    // parent is checked for owner-only access as well.
    const dataDir = path.join(root, "fresh", "data");
    const app = await buildApp(readServerConfig({ ROOKWELL_DATA_DIR: dataDir }));
    await app.close();
    const databaseFile = path.join(dataDir, "rookwell.db");
    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf(path.join(root, "fresh"))).toBe(0o700);
    // The prefix also takes in side files SQLite may keep next to the database, such as a -wal
    // file. The second argument to expect names the offending file in a failure.
    for (const name of fs.readdirSync(dataDir).filter((n) => n.startsWith("rookwell.db"))) expect(modeOf(path.join(dataDir, name)), name).toBe(0o600);
    expect(modeOf(path.join(dataDir, CREDENTIALS_FILE))).toBe(0o600);

    // Widened by hand to imitate an older installation. Keeping just the owner's bits gives 0o644
    // & 0o700 = 0o600 for the file and 0o755 & 0o700 = 0o700 for the folder.
    fs.chmodSync(databaseFile, 0o644);
    fs.chmodSync(dataDir, 0o755);
    await (await buildApp(readServerConfig({ ROOKWELL_DATA_DIR: dataDir }))).close();
    expect(modeOf(databaseFile)).toBe(0o600);
    expect(modeOf(dataDir)).toBe(0o700);
  });

  it("answers writes with 503 once its file is gone, and reads go on", async () => {
    const databaseFile = path.join(root, "live.db");
    const app = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", DATABASE_FILE: databaseFile }));
    try {
      const create = (name: string) => authedInject(app, { method: "POST", url: "/api/clients", payload: { name } });
      expect((await create("Before")).statusCode).toBe(201);
      // On POSIX systems a removed file lives on through handles already open. Reads therefore
      // still find "Before", while an accepted write would vanish once the last handle closed.
      for (const name of fs.readdirSync(root).filter((n) => n.startsWith("live.db"))) fs.rmSync(path.join(root, name));

      const refused = await create("After");
      expect(refused.statusCode).toBe(503);
      expect(refused.headers["content-type"]).toContain("text/plain");
      expect(refused.body).toBe(DATABASE_GONE);
      const read = await authedInject(app, { method: "GET", url: "/api/clients" });
      expect(read.statusCode).toBe(200);
      // The exact list also shows that the refused "After" left no row.
      expect(read.json().map((c: { name: string }) => c.name)).toEqual(["Before"]);
    } finally {
      await app.close();
    }
  });
});

describe("form templates the forms cannot read", () => {
  // Inserts the sections with plain SQL, past any check a route would make, and closes the
  // database before the app opens it. The row is the table's first, hence "form template 1" in the
  // expected sentence.
  const withTemplate = (sections: string) => {
    const databaseFile = path.join(root, "forms.db");
    const database = openDatabase(databaseFile);
    database.sqlite.prepare("INSERT INTO form_templates (name, category, sections, created_by, created_at) VALUES ('Site safety checklist', 'Safety', ?, '', '')").run(sections);
    database.close();
    return readServerConfig({ ROOKWELL_TEST_MODE: "1", DATABASE_FILE: databaseFile });
  };

  // The first text fails as JSON; the second parses but lacks its list. The message counts
  // sections from 1, so index 0 is "section 1".
  it.each([
    ["[{", "its sections are not JSON"],
    [JSON.stringify([{ title: "Notes" }]), 'section 1 has no "questions" list'],
  ])("stop the start with one sentence naming the template: %s", async (sections, fault) => {
    await expect(buildApp(withTemplate(sections))).rejects.toThrow(
      new StartupError(`The form template 1 ("Site safety checklist") cannot be read by the forms: ${fault}. Correct its sections or remove the template, then start again.`),
    );
  });

  it("rewrites the shape the demo was once seeded with, and starts", async () => {
    // The old shape has "fields" with a "label" where the forms expect "questions" with a
    // "prompt". Ids come from zero-based positions, so the second field of the first section
    // becomes q-0-1.
    const config = withTemplate(JSON.stringify([{ title: "Before work", fields: [{ label: "PPE on", type: "passfail" }, { label: "Notes", type: "text" }] }]));
    const app = await buildApp(config);
    try {
      const stored = app.rookwell.database.sqlite.prepare("SELECT sections FROM form_templates").pluck().get() as string;
      expect(parseFormSections(stored)).toEqual([
        {
          id: "section-0",
          title: "Before work",
          questions: [
            { id: "q-0-0", type: "passfail", prompt: "PPE on", required: false },
            { id: "q-0-1", type: "text", prompt: "Notes", required: false },
          ],
        },
      ]);
    } finally {
      await app.close();
    }
  });
});

describe("a server killed in the middle of a burst of writes", { timeout: 60_000 }, () => {
  it.each([5, 80])("keeps every row it acknowledged, whole, when killed after %i", async (killAfter) => {
    const databaseFile = path.join(root, "burst.db");
    const start = await startChildServer({ env: { ROOKWELL_TEST_MODE: "1", DATABASE_FILE: databaseFile } });
    if (start.kind !== "listening") throw new Error(`the server did not start: ${start.stderr}`);
    const { url, child } = start;
    const post = (pathName: string, body: unknown, token?: string) =>
      fetch(`${url}${pathName}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
    await post("/__test/users", { name: "Burst Owner", email: "burst@rookwell.test", role: "Owner", password: "burst password 1" });
    const { token } = (await (await post("/api/auth/login", { email: "burst@rookwell.test", password: "burst password 1" })).json()) as { token: string };

    // Holds what the server confirmed with a 201 and a readable id; a write whose reply was lost
    // is left out, because it may or may not have been stored.
    const acknowledged = new Map<number, { name: string; notes: string }>();
    let next = 0;
    let killing: Promise<void> | null = null;
    // Eight of these loops interleave on one thread. Taking a number has no await inside, so no
    // two share one, and "killing" doubles as their stop signal.
    const writer = async () => {
      while (!killing) {
        const n = next++;
        const sent = { name: `Client ${n}`, notes: `${"n".repeat(500)} ${n}` };
        try {
          const reply = await post("/api/clients", sent, token);
          if (reply.status !== 201) continue;
          const { id } = (await reply.json()) as { id: number };
          acknowledged.set(id, sent);
          // Several writers can pass the threshold, but ??= starts one kill. Replies already under
          // way may still be recorded: with a threshold of 5, the seven other writers can bring
          // the map to 12 at most.
          if (acknowledged.size >= killAfter) killing ??= killChild(child);
        } catch {
          // the connection died with the server; this write was never acknowledged
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    // The process must be gone before its database is opened here.
    await killing;

    const database = openDatabase(databaseFile);
    try {
      expect(database.sqlite.pragma("integrity_check", { simple: true })).toBe("ok");
      const stored = new Map(
        (database.sqlite.prepare("SELECT id, name, notes FROM clients").all() as { id: number; name: string; notes: string }[]).map((row) => [row.id, { name: row.name, notes: row.notes }]),
      );
      expect(acknowledged.size).toBeGreaterThanOrEqual(killAfter);
      // Checked in this direction alone: the database may hold extra rows that were committed just
      // before their replies were lost.
      for (const [id, sent] of acknowledged) expect(stored.get(id), `client ${id}`).toEqual(sent);
    } finally {
      database.close();
    }
  });
});
