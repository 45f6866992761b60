/*
 * Drives the gradebook, compliance and assignment endpoints with injected requests and compares
 * the replies with the stored rows. `fixture` seeds a course with yearly recertification, one
 * without, an unpublished one, a manager, and a technician with progress; the tests add their own
 * rows on top before they ask. The clock stands at 15:00 UTC on 2026-06-15, because lapsed passes
 * and due days are judged against the current time. The last group leaves the app aside and reruns
 * a migration on a database file of its own.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trainingAssignments } from "../../../src/core/schema/learning-tables";
import { openDatabase } from "../../db/open";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { addCourse } from "./institute-fixtures";

const app = useTestApp();
/**
 * A function like `app` itself, so the database is looked up when a test runs and not while the
 * module loads.
 */
const db = () => app().rookwell.database.db;
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });
const post = (token: string, payload: object) => injectAs(app(), token, { method: "POST", url: "/api/learning/admin/assignments", payload });

beforeEach(() => {
  // Only `Date` is faked: timers stay real, so asynchronous work inside the app is not left
  // waiting on a stopped clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-06-15T15:00:00.000Z"));
});
afterEach(() => vi.useRealTimers());

type Row = { assignmentId: number; userId: number; status: string };

function fixture() {
  // Three modules under a 12-month recertification let one learner hold a held, a lapsed and an
  // untried module at once.
  const fiber = addCourse(app(), { slug: "fiber", title: "Fiber", recertMonths: 12 }, [{}, {}, {}]);
  const safety = addCourse(app(), { slug: "safety", title: "Safety" }, [{}]);
  addCourse(app(), { slug: "draft", title: "Draft", published: 0 });
  const manager = signInAs(app(), "Manager", { name: "Mara Manager" });
  const tech = signInAs(app(), "Technician", { name: "Tess Tech" });
  const progress = (userId: number, moduleId: number, courseId: number, passedAt: string, bestScore: number) =>
    insertRow(app(), "module_progress", { userId, courseId, moduleId, passed: 1, bestScore, passedAt, updatedAt: passedAt });
  progress(tech.id, fiber.modules[0].id, fiber.course.id, "2026-06-01T10:00:00.000Z", 90);
  // a pass of two years ago has lapsed under the yearly recertification
  progress(tech.id, fiber.modules[1].id, fiber.course.id, "2024-05-01T10:00:00.000Z", 70);
  // Safety has one module and no recertification, so this single pass completes the course; the
  // compliance test relies on that.
  progress(tech.id, safety.modules[0].id, safety.course.id, "2026-06-10T10:00:00.000Z", 100);
  return { fiber, safety, manager, tech };
}

describe("gradebook", () => {
  it("gives each active learner's cells of the published courses, and leaves bots and demo accounts out", async () => {
    const { fiber, safety, manager, tech } = fixture();
    const bot = signInAs(app(), "Technician", { name: "Agent" });
    // The flag is set after sign-in, so this account differs from an ordinary Technician in
    // nothing but `is_bot`.
    app().rookwell.database.sqlite.prepare("UPDATE app_users SET is_bot = 1 WHERE id = ?").run(bot.id);
    const report = (await get(manager.token, "/api/learning/gradebook")).json();
    expect(report.courses).toEqual([
      { id: fiber.course.id, title: "Fiber", moduleCount: 3 },
      { id: safety.course.id, title: "Safety", moduleCount: 1 },
    ]);
    const ids = report.users.map((u: { id: number }) => u.id);
    // `arrayContaining` asks only that these two are present; other people on the roster do not
    // matter.
    expect(ids).toEqual(expect.arrayContaining([manager.id, tech.id]));
    expect(ids).not.toContain(bot.id);
    // The lapsed pass still lends its score: (90 + 70) / 2 = 80. The third module has no row and
    // is left out of the average.
    expect(report.cells[tech.id][fiber.course.id]).toEqual({ totalModules: 3, passedModules: 1, expiredModules: 1, avgScore: 80, lastActivity: "2026-06-01T10:00:00.000Z" });
    expect(report.cells[tech.id][safety.course.id]).toMatchObject({ totalModules: 1, passedModules: 1, expiredModules: 0 });
    // Someone without any progress still gets a full cell of zeros, so a reader of the grid never
    // meets a gap.
    expect(report.cells[manager.id][fiber.course.id]).toEqual({ totalModules: 3, passedModules: 0, expiredModules: 0, avgScore: 0, lastActivity: "" });
  });

  it("counts a module once however many rows it has, and only the rows of the course's own modules, as the learner's own catalog does", async () => {
    const { fiber, safety, manager, tech } = fixture();
    // The fixture does not hand back its own draft, and this test needs a module id to hang a
    // progress row on.
    const draft = addCourse(app(), { slug: "draft-2", title: "Draft 2", published: 0 }, [{}]);
    // `values` is spread last, so each call states only what differs from a held pass with a score
    // of 60.
    const row = (moduleId: number, courseId: number, values: object) =>
      insertRow(app(), "module_progress", { userId: tech.id, courseId, moduleId, passed: 1, bestScore: 60, passedAt: "2026-06-02T10:00:00.000Z", updatedAt: "2026-06-02T10:00:00.000Z", ...values });
    // second rows of held passes, with and without a recertification, and a fresh pass beside the lapsed one of the same module
    row(fiber.modules[0].id, fiber.course.id, {});
    row(safety.modules[0].id, safety.course.id, {});
    // Module 1 now has a pass from 2024 and one from this month, so it counts once as lapsed and
    // once as held.
    row(fiber.modules[1].id, fiber.course.id, { updatedAt: "2026-06-03T10:00:00.000Z" });
    // rows naming a course their module is not part of, and a draft's row: none of them count
    row(safety.modules[0].id, fiber.course.id, { updatedAt: "2026-06-14T10:00:00.000Z" });
    row(draft.modules[0].id, draft.course.id, {});
    // a tried module without a pass counts its score and its time only
    row(fiber.modules[2].id, fiber.course.id, { passed: 0, passedAt: "", bestScore: 40, updatedAt: "2026-06-04T10:00:00.000Z" });

    const cells = (await get(manager.token, "/api/learning/gradebook")).json().cells[tech.id];
    // Five rows count towards the score: 90 + 60 + 70 + 60 + 40 = 320, and 320 / 5 = 64. Modules 0
    // and 1 are held, module 1 is also lapsed. The misfiled row of 14 June would have moved
    // `lastActivity` had it counted.
    expect(cells[fiber.course.id]).toEqual({ totalModules: 3, passedModules: 2, expiredModules: 1, avgScore: 64, lastActivity: "2026-06-04T10:00:00.000Z" });
    expect(cells[safety.course.id]).toMatchObject({ totalModules: 1, passedModules: 1, avgScore: 80 });
    expect(Object.keys(cells)).toEqual([String(fiber.course.id), String(safety.course.id)]);
    // The catalog reaches its counts by another path, row by row through `courseStanding`, so this
    // comparison keeps the SQL tally and that function in step.
    const catalog: { id: number; passedCount: number; expiredCount: number }[] = (await get(tech.token, "/api/learning/catalog")).json().courses;
    for (const course of catalog) {
      expect([cells[course.id].passedModules, cells[course.id].expiredModules], String(course.id)).toEqual([course.passedCount, course.expiredCount]);
    }
  });

  it.each(["/api/learning/gradebook", "/api/learning/admin/compliance"])("refuses a Technician %s", async (url) => {
    const tech = signInAs(app(), "Technician");
    const reply = await get(tech.token, url);
    expect(reply.statusCode).toBe(403);
    expect(reply.headers["content-type"]).toContain("text/plain");
  });
});

describe("assignments and compliance", () => {
  it("expands a role to everyone in it, later arrivals too, with statuses against a bare due day", async () => {
    const { fiber, safety, manager, tech } = fixture();
    expect((await post(manager.token, { courseId: fiber.course.id, targetType: "role", targetValue: "Technician", required: true, dueAt: "2026-06-15" })).statusCode).toBe(201);
    expect((await post(manager.token, { courseId: safety.course.id, targetType: "user", targetValue: String(tech.id), required: false, dueAt: "2026-06-14" })).statusCode).toBe(201);
    // Signs in after both posts, so appearing in the report proves that the role is expanded at
    // reading time.
    const later = signInAs(app(), "Technician", { name: "Late Arrival" });
    // The role is stored as one row with user id 0, not as one row per Technician.
    expect(db().select().from(trainingAssignments).all().map((a) => [a.userId, a.targetType, a.assignedBy])).toEqual([
      [0, "role", "Mara Manager"],
      [tech.id, "user", "Mara Manager"],
    ]);

    const rows: Row[] = (await get(manager.token, "/api/learning/admin/compliance")).json().rows;
    const [roleId, userId] = db().select().from(trainingAssignments).all().map((a) => a.id);
    // people by name; due today is not yet overdue; the personal one is complete although its day has passed
    expect(rows.map((r) => [r.assignmentId, r.userId, r.status])).toEqual([
      [roleId, later.id, "pending"],
      [roleId, tech.id, "pending"],
      [userId, tech.id, "complete"],
    ]);
    // Half an hour into the next UTC day both open rows turn overdue, while the completed one
    // keeps its status.
    vi.setSystemTime(new Date("2026-06-16T00:30:00.000Z"));
    const next: Row[] = (await get(manager.token, "/api/learning/admin/compliance")).json().rows;
    expect(next.map((r) => r.status)).toEqual(["overdue", "overdue", "complete"]);

    // the learner's own list reads the same expansion
    const mine = (await get(later.token, "/api/learning/assignments/mine")).json().assignments;
    // The Safety assignment is absent because it targets the other Technician by id.
    expect(mine).toEqual([{ id: roleId, courseSlug: "fiber", courseTitle: "Fiber", required: true, status: "overdue", dueAt: "2026-06-15" }]);

    // removing the role's assignment removes every row expanded from it
    expect((await injectAs(app(), manager.token, { method: "DELETE", url: `/api/learning/admin/assignments/${roleId}` })).statusCode).toBe(204);
    const after: Row[] = (await get(manager.token, "/api/learning/admin/compliance")).json().rows;
    expect(after.map((r) => r.assignmentId)).toEqual([userId]);
    // The row is already gone, so repeating the removal answers 404 instead of a second 204.
    const again = await injectAs(app(), manager.token, { method: "DELETE", url: `/api/learning/admin/assignments/${roleId}` });
    expect([again.statusCode, again.body]).toEqual([404, `No such assignment: ${roleId}`]);
  });

  it("refuses a bad assignment in a sentence naming the field, a second one of the same target, and a Technician", async () => {
    const { fiber, manager, tech } = fixture();
    // Holds assignment rows despite its name; starting from none lets the later counts of 0 and 1
    // measure this test's posts alone.
    const draft = db().select().from(trainingAssignments).all();
    expect(draft).toHaveLength(0);
    // The role only has to be a known one; nobody needs to hold it for the assignment to be
    // accepted.
    const good = { courseId: fiber.course.id, targetType: "role", targetValue: "Viewer", required: true, dueAt: "" };
    // Each case spoils one field of `good`. The unknown course, role and user have a valid shape
    // and fail on the route's lookups; 2026-02-30 is written correctly but is no calendar day.
    const cases: [object, RegExp][] = [
      [{ ...good, courseId: 9999 }, /^courseId/],
      [{ ...good, targetType: "team" }, /^targetType/],
      [{ ...good, targetValue: "Wizard" }, /^targetValue: no such role/],
      [{ ...good, targetType: "user", targetValue: "9999" }, /^targetValue: no such user/],
      [{ ...good, required: "yes" }, /^required/],
      [{ ...good, dueAt: "15/06/2026" }, /^dueAt/],
      [{ ...good, dueAt: "2026-02-30" }, /^dueAt/],
    ];
    for (const [payload, sentence] of cases) {
      const reply = await post(manager.token, payload);
      // The payload serves as the failure message, which tells the cases of the loop apart.
      expect([reply.statusCode, reply.body], JSON.stringify(payload)).toEqual([400, expect.stringMatching(sentence)]);
    }
    // The same payload succeeds for the manager just below, so the refusal comes from the role
    // alone.
    expect((await post(tech.token, good)).statusCode).toBe(403);
    expect(db().select().from(trainingAssignments).all()).toHaveLength(0);
    expect((await post(manager.token, good)).statusCode).toBe(201);
    const twice = await post(manager.token, good);
    expect([twice.statusCode, twice.body]).toEqual([409, "That course is already assigned to that target."]);
    expect(db().select().from(trainingAssignments).all()).toHaveLength(1);
  });
});

describe("the assignment targets' migration", () => {
  let folder = "";
  // `force` keeps the cleanup from failing when the folder does not exist.
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it("turns an existing per-person assignment into a user target that is still listed", () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-targets-"));
    const file = path.join(folder, "old.db");
    const first = openDatabase(file);
    // Forgetting the newest migration makes the next open run it again. This works only while the
    // newest one is the migration that adds the target columns; a later migration means this setup
    // has to step back further.
    const last = first.sqlite.prepare("SELECT max(created_at) FROM __drizzle_migrations").pluck().get();
    first.sqlite.prepare("DELETE FROM __drizzle_migrations WHERE created_at = ?").run(last);
    // The columns must go too, so that the table has its old shape when the migration runs again.
    first.sqlite.exec("ALTER TABLE training_assignments DROP COLUMN target_type");
    first.sqlite.exec("ALTER TABLE training_assignments DROP COLUMN target_value");
    first.sqlite.prepare("INSERT INTO training_assignments (user_id, course_id, required, due_at, assigned_by, created_at) VALUES (42, 7, 1, '', 'x', '2026-01-01')").run();
    // Closes the first connection so that the second one opens the finished file afresh and
    // migrates it.
    first.close();
    const reopened = openDatabase(file);
    try {
      // The numeric user id reappears as the text "42", the same form the assignment route stores
      // for a user target.
      expect(reopened.sqlite.prepare("SELECT user_id AS userId, target_type AS targetType, target_value AS targetValue FROM training_assignments").all()).toEqual([
        { userId: 42, targetType: "user", targetValue: "42" },
      ]);
    } finally {
      // Runs even when the expectation fails, so the file is released before `afterEach` deletes
      // its folder.
      reopened.close();
    }
  });
});
