/*
 * Runs the demo seeding against SQLite files in a throwaway folder and reads the rows back with
 * plain SQL. The hooks give every test its own data folder, and fresh() opens a database in it and
 * records the handle so that cleanup can close it. Tests that depend on dates pass a fixed
 * Wednesday as the current time, which lets the expected day keys be written out. The last test
 * goes through buildApp and the HTTP route with an in-memory database instead of calling the
 * seeder itself.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PROJECT_LIFECYCLE_STAGES, USER_ROLES } from "../../src/core/lib/value-lists";
import { buildApp } from "../app";
import { readServerConfig } from "../config";
import { countQuestions, formSectionsFault, parseFormAnswers, parseFormSections } from "../../src/field/forms/form-model";
import { cleanDefinition } from "../features/projects/task-rules";
import { verifyPassword } from "../passwords";
import { authedInject } from "../test-helpers";
import { openDatabase, type AppDatabase } from "./open";
import { CREDENTIALS_FILE, DEMO_ACCOUNTS, seedDemoWorkspace } from "./seed";

let dataDir: string;
/**
 * A test may call fresh() more than once, so the handles are collected here for afterEach.
 */
const opened: AppDatabase[] = [];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-seed-"));
});
afterEach(() => {
  // splice(0) empties the list while handing back its contents, so a later test does not close the
  // same handle again. Closing comes before the folder is removed, because some systems refuse to
  // delete a file that is still open.
  for (const database of opened.splice(0)) database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Two calls with different names give two databases over one data folder, and so one shared
 * credentials file; the test on password reuse depends on that.
 */
function fresh(name = "demo.db") {
  const databaseFile = path.join(dataDir, name);
  const config = readServerConfig({ ROOKWELL_DATA_DIR: dataDir, DATABASE_FILE: databaseFile });
  const database = openDatabase(databaseFile);
  opened.push(database);
  return { config, database };
}

/**
 * Rows keep the database's own snake_case column names, which is why the tests read home_base and
 * check_in.
 */
const all = (database: AppDatabase, query: string, ...params: unknown[]) => database.sqlite.prepare(query).all(...params) as Record<string, unknown>[];
/**
 * pluck() makes the statement return the bare value of the first column instead of a row object.
 */
const column = (database: AppDatabase, query: string) => database.sqlite.prepare(query).pluck().all() as unknown[];

describe("demo workspace", () => {
  it("builds a whole company once, and never over records already there", async () => {
    const { config, database } = fresh();
    expect(await seedDemoWorkspace(database, config, {})).not.toBeNull();
    // The argument is pasted in after "from", so it can carry a where clause as well as a table
    // name.
    const count = (table: string) => database.sqlite.prepare(`select count(*) from ${table}`).pluck().get();
    expect(count("clients")).toBe(8);
    // The seeder also inserts one overhead project. The table therefore holds 25 rows, and the
    // filter leaves the 24 planned ones.
    expect(count("projects where kind = 'project'")).toBe(24);
    expect(count("technicians")).toBe(10);
    expect(new Set(column(database, "select lifecycle_stage from projects where kind = 'project'"))).toEqual(new Set(PROJECT_LIFECYCLE_STAGES));
    expect(new Set(column(database, "select status from projects where kind = 'project'"))).toEqual(
      new Set(["Scheduled", "In progress", "Waiting on parts", "QA review", "Complete", "On hold"]),
    );
    for (const tech of all(database, "select role, rank, home_base from technicians")) {
      expect(tech.role).not.toBe("");
      expect(tech.rank).not.toBe("");
      expect(tech.home_base).not.toBe("");
    }
    for (const table of ["service_tickets", "issues", "quotes", "change_orders", "invoices", "payments", "activity_events", "time_entry_edits", "time_off_requests"]) {
      expect(count(table), table).toBeGreaterThan(0);
    }
    // An empty check_out marks a shift that is still running; the demo has to show running and
    // finished ones.
    expect(count("time_entries where check_out = ''")).toBeGreaterThan(0);
    expect(count("time_entries where check_out <> ''")).toBeGreaterThan(0);
    expect(column(database, "select project_number from projects").every((n) => /^TRS-P-\d{4}$/.test(String(n)))).toBe(true);

    const users = all(database, "select role, is_demo, technician_id from app_users order by id");
    // The comparison is ordered. Ids follow insertion, so the non-demo entries of DEMO_ACCOUNTS
    // must stand in the same order as USER_ROLES.
    expect(users.filter((u) => u.is_demo === 0).map((u) => u.role)).toEqual([...USER_ROLES]);
    expect(users.filter((u) => u.is_demo === 1)).toHaveLength(1);
    const linked = users.find((u) => u.role === "Technician")!;
    expect(database.sqlite.prepare("select name from technicians where id = ?").pluck().get(linked.technician_id)).toBe("Hannah Cole");

    // The second call finds records and returns null; had it inserted again, there would be 16
    // clients.
    expect(await seedDemoWorkspace(database, config, {})).toBeNull();
    expect(count("clients")).toBe(8);
  });

  it.each(["America/Denver", "UTC", "Asia/Tokyo"])("schedules last, this and next week around today in %s", async (zone) => {
    const saved = process.env.TZ;
    // Node applies a new TZ to dates handled afterwards, so the zone is set before `now` is built
    // from local parts.
    process.env.TZ = zone;
    try {
      // The slash in a zone name would otherwise be taken for a folder in the path.
      const { config, database } = fresh(`${zone.replace("/", "-")}.db`);
      const now = new Date(2026, 2, 11, 10, 30); // a Wednesday, local time
      await seedDemoWorkspace(database, config, {}, now);
      const days = column(database, "select substr(start_time, 1, 10) from schedule_items").map(String);
      // Eight of the ten technicians work on each of 15 weekdays, which makes 120 shifts, and one
      // open shift brings the total to 121.
      expect(days.length).toBeGreaterThan(50);
      // Last week's Monday is 2 March and next week's Friday is 20 March. Comparing strings works
      // because the keys are year first and of fixed width.
      expect(days.every((d) => d >= "2026-03-02" && d <= "2026-03-20")).toBe(true);
      expect(days).toContain("2026-03-11");
      expect(days.some((d) => d >= "2026-03-16")).toBe(true);
      const open = all(database, "select check_in from time_entries where status = 'Open'");
      expect(open.length).toBeGreaterThan(0);
      // A 7:30 shift gives a check-in at 7:34, well before the 10:30 used as now.
      for (const entry of open) expect(Date.parse(String(entry.check_in))).toBeLessThan(now.getTime());
      const activityTimes = column(database, "select time from activity_events").map((t) => Date.parse(String(t)));
      expect(Math.max(...activityTimes)).toBeLessThanOrEqual(now.getTime());
    } finally {
      process.env.TZ = saved;
    }
  });
});

describe("the demo's main jobs", () => {
  it("gives today's and tomorrow's jobs a task list, and forms their questions", async () => {
    const { config, database } = fresh();
    // The day matters: on a Friday, tomorrow would have no shifts and the check for two days would
    // fail.
    await seedDemoWorkspace(database, config, {}, new Date(2026, 2, 11, 10, 30)); // a Wednesday
    const jobs = all(database, "select id, project_id, technician_id, substr(start_time, 1, 10) as day from schedule_items where technician_id > 0 and substr(start_time, 1, 10) in ('2026-03-11', '2026-03-12')");
    expect(new Set(jobs.map((job) => job.day))).toEqual(new Set(["2026-03-11", "2026-03-12"]));
    for (const job of jobs) {
      // All four keys are matched, so a task on the right project but the wrong day or shift does
      // not count.
      const tasks = all(database, "select kind from project_tasks where project_id = ? and technician_id = ? and day_key = ? and schedule_item_id = ?", job.project_id, job.technician_id, job.day, job.id);
      expect(tasks.length, `job ${String(job.id)}`).toBeGreaterThan(0);
    }
    expect(column(database, "select count(*) from project_tasks where day_key not in ('2026-03-11', '2026-03-12')")).toEqual([0]);
    // the saved list is one the scheduling page can assign
    for (const definition of JSON.parse(String(column(database, "select tasks_json from task_templates")[0]))) expect(cleanDefinition(definition)).not.toBeNull();

    const templates = all(database, "select id, sections from form_templates");
    expect(templates.length).toBeGreaterThan(0);
    for (const template of templates) {
      expect(formSectionsFault(String(template.sections))).toBeNull();
      expect(countQuestions(parseFormSections(String(template.sections)))).toBeGreaterThan(0);
    }
    for (const response of all(database, "select template_id, answers from form_responses")) {
      const sections = parseFormSections(String(templates.find((t) => t.id === response.template_id)!.sections));
      const ids = sections.flatMap((section) => section.questions.map((question) => question.id));
      const answered = Object.keys(parseFormAnswers(String(response.answers)));
      expect(answered.length).toBeGreaterThan(0);
      // The check runs one way: each answered id must be a question of the template, while an
      // unanswered question is allowed.
      expect(ids).toEqual(expect.arrayContaining(answered));
    }
  });
});

describe("the demo's sales library", () => {
  it("files every document under a category of the shelf, with a body and tags, one revised", async () => {
    const { config, database } = fresh();
    await seedDemoWorkspace(database, config, {}, new Date(2026, 2, 11, 10, 30));
    const categories = column(database, "select name from sales_doc_categories order by position");
    const docs = all(database, "select slug, category, tags_json, content, updated_at from sales_docs");
    expect(docs.length).toBeGreaterThan(3);
    // Equal sets cover both directions: no document has an unknown category, and no category is
    // left empty.
    expect(new Set(docs.map((doc) => doc.category))).toEqual(new Set(categories));
    for (const doc of docs) {
      expect(String(doc.content), String(doc.slug)).toMatch(/^# /);
      expect(JSON.parse(String(doc.tags_json)).length, String(doc.slug)).toBeGreaterThan(0);
    }
    expect(docs.filter((doc) => doc.updated_at !== "").length).toBeGreaterThan(0);
  });
});

describe("demo passwords", () => {
  const hashOf = (database: AppDatabase, email: string) => database.sqlite.prepare("select password_hash from app_users where email = ?").pluck().get(email) as string;

  it("takes a password from its setting and writes none of those to the file", async () => {
    const { config, database } = fresh();
    const env = Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.setting, `set-${a.role}-secret`]));
    const result = (await seedDemoWorkspace(database, config, env))!;
    expect(result.accounts.every((a) => a.passwordFrom === "setting")).toBe(true);
    expect(await verifyPassword("set-Owner-secret", hashOf(database, DEMO_ACCOUNTS[0].email))).toBe(true);
    expect(fs.existsSync(path.join(dataDir, CREDENTIALS_FILE))).toBe(false);
  });

  it("generates the others once, into a file only its owner can read, and reuses them for a new database", async () => {
    const { config, database } = fresh();
    await seedDemoWorkspace(database, config, { ROOKWELL_OWNER_PASSWORD: "owner-from-setting" });
    const file = path.join(dataDir, CREDENTIALS_FILE);
    // The mode from statSync also holds the file type bits; the mask leaves the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const lines = fs.readFileSync(file, "utf8").split("\n").filter((l) => l && !l.startsWith("#")).map((l) => l.split("\t"));
    // The owner's password came from a setting, so that account is missing and the other five
    // follow in list order.
    expect(lines.map(([, email]) => email)).toEqual(DEMO_ACCOUNTS.slice(1).map((a) => a.email));
    expect(fs.readFileSync(file, "utf8")).not.toContain("owner-from-setting");
    for (const [, email, password] of lines) {
      expect(password.length).toBeGreaterThanOrEqual(20);
      expect(await verifyPassword(password, hashOf(database, email))).toBe(true);
    }
    expect(new Set(lines.map(([, , p]) => p)).size).toBe(lines.length);

    // The same folder is used without the owner's setting. The owner gets a generated password
    // this time, while the other five come from the file.
    const again = fresh("second.db");
    const result = (await seedDemoWorkspace(again.database, again.config, {}))!;
    // These lines were read before the second seeding, so a match with the new hash proves that
    // the old password was kept.
    const [, email, password] = lines[0];
    expect(await verifyPassword(password, hashOf(again.database, email))).toBe(true);
    expect(result.accounts.find((a) => a.email === email)!.passwordFrom).toBe("file");
  });
});

describe("start outside test mode", () => {
  it("answers the demo workspace at /api/dashboard", async () => {
    const app = await buildApp(readServerConfig({ ROOKWELL_DATA_DIR: dataDir, DATABASE_FILE: ":memory:" }));
    try {
      const data = (await authedInject(app, { method: "GET", url: "/api/dashboard" })).json();
      expect(data.projects.length).toBeGreaterThanOrEqual(24);
      expect(data.activity[0].id).toBeGreaterThan(data.activity[1].id);
      expect(fs.existsSync(path.join(dataDir, CREDENTIALS_FILE))).toBe(false);
    } finally {
      await app.close();
    }
  });
});
