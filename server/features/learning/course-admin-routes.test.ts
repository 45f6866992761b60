/*
 * Tests the authoring routes for courses end to end: saving, versioning, validation, publishing
 * and who may do any of it. Most tests build a full form, post it with a manager's token, then
 * check both the reply and the stored rows. Where learners matter, a second account reads the
 * public course or catalog address, to show what a save or a publish changes for them. Courses
 * that must exist beforehand come from a fixture or from an earlier save in the same test.
 */
import { describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { appUsers } from "../../../src/core/schema/core-tables";
import { courseModules, courseRevisions, courses, moduleProgress } from "../../../src/core/schema/learning-tables";
import type { AdminCourseReply, AdminCoursesReply, CourseForm, CourseReply } from "../../../src/learning/catalog/api/learning-contract";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { addCourse, question } from "./institute-fixtures";

const app = useTestApp();
const db = () => app().rookwell.database.db;
const BASE = "/api/learning/admin/courses";

/**
 * A valid new-course form with two modules of 10 and 15 minutes. Overrides replace whole top-level
 * fields, so passing modules swaps the full list and does not merge into it. Every call builds
 * fresh objects, so one test's changes can't reach another.
 */
const form = (overrides: Partial<CourseForm> = {}): CourseForm => ({
  id: null,
  slug: "fiber-optics-101",
  title: "Fiber Optics 101",
  track: "field",
  level: 1,
  description: "Light in glass.",
  sortOrder: 0,
  recertMonths: 12,
  modules: [
    { title: "Light", minutes: 10, body: "# Light", quiz: [] },
    { title: "Connectors", minutes: 15, body: "# LC and SC", quiz: [{ question: "Small form?", options: ["SC", "LC"], correctIndex: 1, explanation: "LC is small." }] },
  ],
  ...overrides,
});

function manager(role = "Manager", name = "Nadia Brooks") {
  return signInAs(app(), role, { name }).token;
}

/**
 * The body is typed as unknown so that the refusal tests can post forms the compiler would reject.
 */
const save = (token: string, body: unknown) => injectAs(app(), token, { method: "POST", url: BASE, payload: body as object });
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });

describe("saving a course", () => {
  it("creates an unpublished course at version 1 with a revision under the saver's name", async () => {
    const token = manager("Admin", "Ivy Admin");
    const created = await save(token, form());
    expect(created.statusCode).toBe(201);
    const { id } = created.json() as { id: number };

    const list = (await get(token, BASE)).json() as AdminCoursesReply;
    // The 25 minutes are the sum of the two modules, 10 + 15, worked out by the list route and not
    // sent in the form.
    expect(list.courses).toEqual([{ id, slug: "fiber-optics-101", title: "Fiber Optics 101", track: "field", level: 1, minutes: 25, recertMonths: 12, version: 1, published: false }]);

    const detail = (await get(token, `${BASE}/${id}`)).json() as AdminCourseReply;
    expect(detail.modules[1].quiz).toEqual([{ question: "Small form?", options: ["SC", "LC"], correctIndex: 1, explanation: "LC is small." }]);
    expect(detail.revisions).toEqual([{ version: 1, moduleCount: 2, changedByName: "Ivy Admin", changedAt: expect.any(String) }]);
  });

  it("numbers each save and lists the revisions newest first", async () => {
    const first = manager("Manager", "Nadia Brooks");
    const { id } = (await save(first, form())).json() as { id: number };
    const second = manager("Owner", "Olu Owner");
    // The second save sends only the first module, so its revision must count 1 while the older
    // one still counts 2.
    const edited = await save(second, form({ id, title: "Fiber Optics 101, revised", modules: form().modules.slice(0, 1) }));
    expect(edited.statusCode).toBe(200);
    // An edit answers 200 with the next version, where a creation answers 201.
    expect(edited.json()).toEqual({ id, version: 2 });
    const detail = (await get(first, `${BASE}/${id}`)).json() as AdminCourseReply;
    expect(detail.course.title).toBe("Fiber Optics 101, revised");
    expect(detail.revisions.map((r) => [r.version, r.moduleCount, r.changedByName])).toEqual([
      [2, 1, "Olu Owner"],
      [1, 2, "Nadia Brooks"],
    ]);
  });

  it("keeps a learner's progress and the module's id when a save renames the module, and takes the extra ones out", async () => {
    const { course, modules } = addCourse(app(), { slug: "cameras", title: "Cameras" }, [{ title: "Lenz" }, { title: "Mounts" }]);
    const learner = signInAs(app(), "Technician", { name: "Hannah Cole" });
    // The progress row points at the first module's id. If a save deleted and inserted modules
    // again, this row would be left pointing at nothing.
    insertRow(app(), "module_progress", { userId: learner.id, courseId: course.id, moduleId: modules[0].id, passed: 1, bestScore: 100, passedAt: "2026-03-01T10:00:00.000Z" });

    const saved = await save(manager(), form({ id: course.id, slug: "cameras", title: "Cameras", modules: [{ title: "Lens", minutes: 12, body: "# Lens", quiz: [] }] }));
    expect(saved.statusCode).toBe(200);

    const stored = db().select().from(courseModules).where(eq(courseModules.courseId, course.id)).all();
    // Same id, new title: the module was updated in place, and it is the only one left in the
    // course.
    expect(stored.map((m) => [m.id, m.title])).toEqual([[modules[0].id, "Lens"]]);
    // the dropped module is kept, outside any course
    expect(db().select().from(courseModules).where(eq(courseModules.id, modules[1].id)).get()?.courseId).toBe(0);
    expect(db().select().from(moduleProgress).where(eq(moduleProgress.userId, learner.id)).all()).toHaveLength(1);

    // The learner's own view must agree with the tables: the renamed module still counts as
    // passed.
    const reply = (await get(learner.token, "/api/learning/courses/cameras")).json() as CourseReply;
    expect(reply.modules.map((m) => m.title)).toEqual(["Lens"]);
    expect(reply.progress).toEqual([{ moduleId: modules[0].id, passed: true }]);
  });

  it("adds a new module after the kept ones", async () => {
    const { course, modules } = addCourse(app(), { slug: "cameras" }, [{ title: "One" }]);
    // The default form brings two modules to a course that has one. Position 0 overwrites "One"
    // with "Light", and position 1 has no stored partner, so "Connectors" is inserted.
    await save(manager(), form({ id: course.id, slug: "cameras" }));
    const stored = db().select().from(courseModules).where(eq(courseModules.courseId, course.id)).all();
    expect(stored.map((m) => [m.position, m.title])).toEqual([
      [0, "Light"],
      [1, "Connectors"],
    ]);
    expect(stored[0].id).toBe(modules[0].id);
  });

  it("keeps the answer key out of the learner's course reply", async () => {
    const token = manager();
    const { id } = (await save(token, form())).json() as { id: number };
    // A new course starts unpublished, so it has to be switched on before the learner asks for it.
    await injectAs(app(), token, { method: "PATCH", url: `${BASE}/${id}/publish`, payload: { published: true } });
    const learner = signInAs(app(), "Technician");
    const reply = await get(learner.token, "/api/learning/courses/fiber-optics-101");
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain("Small form?");
    // Checks the raw body, not parsed fields, so the key or its explanation would be caught
    // wherever in the reply it turned up.
    expect(reply.body).not.toMatch(/correctIndex|LC is small/);
  });

  // A valid module and question for the table below to spread from, so that each row breaks one
  // rule and the refusal can only be about that one.
  const module = form().modules[1];
  const quiz = module.quiz[0];
  // Each row holds a label, the fields to change and the start of the expected sentence. Rows that
  // end at the colon pin down only which field is named, leaving the wording free.
  it.each<[string, Record<string, unknown>, string]>([
    ["an empty slug", { slug: "  " }, "slug: "],
    ["a slug with a capital", { slug: "Fiber" }, "slug: "],
    ["a slug with a blank", { slug: "fiber optics" }, "slug: "],
    ["the slug admin", { slug: "admin" }, "slug: "],
    ["the slug transcript", { slug: "transcript" }, "slug: "],
    ["a blank title", { title: "   " }, "title: must not be blank."],
    ["no title", { title: undefined }, "title is required"],
    ["an unknown track", { track: "cooking" }, "track: "],
    ["level 0", { level: 0 }, "level: must be a whole number of at least 1."],
    ["a level of 1.5", { level: 1.5 }, "level: "],
    ["a sort order of 0.5", { sortOrder: 0.5 }, "sortOrder: must be a whole number."],
    ["negative recert months", { recertMonths: -1 }, "recertMonths: must be a whole number of 0 or more."],
    ["no module", { modules: [] }, "modules: must hold at least one module."],
    ["a module of 0 minutes", { modules: [{ ...module, minutes: 0 }] }, "modules[0].minutes: must be a whole number of at least 1."],
    ["a question of one option", { modules: [module, { ...module, quiz: [{ ...quiz, options: ["Only"], correctIndex: 0 }] }] }, "modules[1].quiz[0].options: must hold 2 to 8 options."],
    ["a question of nine options", { modules: [{ ...module, quiz: [{ ...quiz, options: Array(9).fill("x") }] }] }, "modules[0].quiz[0].options: must hold 2 to 8 options."],
    ["a key outside the options", { modules: [module, { ...module, quiz: [question("Q"), { ...quiz, correctIndex: 2 }] }] }, "modules[1].quiz[1].correctIndex: must be the index of one of its options, from 0."],
    ["a negative key", { modules: [{ ...module, quiz: [{ ...quiz, correctIndex: -1 }] }] }, "modules[0].quiz[0].correctIndex: "],
  ])("refuses %s with a 400 naming the field, storing nothing", async (_label, change, sentence) => {
    // The change is spread over the form without type checks. An undefined title disappears when
    // the body becomes JSON, which is how the "no title" row sends a form that lacks the field.
    const reply = await save(manager(), { ...form(), ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body.startsWith(sentence)).toBe(true);
    // The table starts empty, so a count of zero for courses and revisions proves the refusal came
    // before any write.
    expect(db().select().from(courses).all()).toHaveLength(0);
    expect(db().select().from(courseRevisions).all()).toHaveLength(0);
  });

  it("refuses a new course on a taken slug (409), another slug for a saved course (400) and an unknown id (404)", async () => {
    const token = manager();
    const { id } = (await save(token, form())).json() as { id: number };
    const taken = await save(token, form({ title: "Another" }));
    expect(taken.statusCode).toBe(409);
    expect(taken.body).toContain("fiber-optics-101");
    // This sends the course's real id with a different slug, so it is refused as an edit and not
    // as a clash with another course.
    const renamed = await save(token, form({ id, slug: "fiber-optics-102" }));
    expect(renamed.statusCode).toBe(400);
    expect(renamed.body).toMatch(/^slug: /);
    // The slug here does belong to a stored course, yet the answer is 404, because an edit looks
    // the course up by id before it compares slugs.
    expect((await save(token, form({ id: id + 50 }))).statusCode).toBe(404);
    // After three refusals the course still has its first title and version 1, with one revision,
    // so none of them left a partial save.
    expect(db().select().from(courses).all().map((c) => [c.title, c.version])).toEqual([["Fiber Optics 101", 1]]);
    expect(db().select().from(courseRevisions).all()).toHaveLength(1);
  });
});

describe("publishing and reading", () => {
  it("switches a course on and off for learners, and refuses anything but a boolean", async () => {
    const token = manager();
    const { id } = (await save(token, form())).json() as { id: number };
    const learner = signInAs(app(), "Technician").token;
    // Reads the catalog as a learner, so the checks see what publishing means to them and not just
    // the stored flag.
    const catalogSlugs = async () => ((await get(learner, "/api/learning/catalog")).json() as { courses: { slug: string }[] }).courses.map((c) => c.slug);
    expect(await catalogSlugs()).toEqual([]);
    // The target defaults to the saved course, and only the unknown-id check passes another.
    const publish = (payload: object, target = id) => injectAs(app(), token, { method: "PATCH", url: `${BASE}/${target}/publish`, payload });
    expect((await publish({ published: true })).statusCode).toBe(204);
    expect(await catalogSlugs()).toEqual(["fiber-optics-101"]);
    // The column stores 1 or 0, but the request must say true or false; a number is not converted.
    const refused = await publish({ published: 1 });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toMatch(/^published: /);
    expect((await publish({ published: false }, id + 9)).statusCode).toBe(404);
    expect((await get(token, `${BASE}/${id + 9}`)).statusCode).toBe(404);
  });

  it("refuses a Technician, a Viewer and the demo account every authoring route with a 403", async () => {
    const { course } = addCourse(app(), { slug: "cameras" });
    const accounts = [signInAs(app(), "Technician").token, signInAs(app(), "Viewer").token];
    const demo = signInAs(app(), "Manager");
    // A Manager would pass the policy, so the demo mark alone must cause the refusal. It is set
    // after sign-in, which shows that it also binds a session already open.
    db().update(appUsers).set({ isDemo: 1 }).where(eq(appUsers.id, demo.id)).run();
    for (const token of [...accounts, demo.token]) {
      // The bodies and ids are valid, so a 403 can come only from the account. Three accounts by
      // four requests make twelve refusals.
      for (const request of [
        { method: "GET" as const, url: BASE },
        { method: "GET" as const, url: `${BASE}/${course.id}` },
        { method: "PATCH" as const, url: `${BASE}/${course.id}/publish`, payload: { published: false } },
        { method: "POST" as const, url: BASE, payload: form() },
      ]) {
        const reply = await injectAs(app(), token, request);
        expect(reply.statusCode, `${request.method} ${request.url}`).toBe(403);
      }
    }
    // One course, still published, means that neither the POST nor the PATCH took effect for any
    // of the accounts.
    expect(db().select().from(courses).all()).toHaveLength(1);
    expect(db().select().from(courses).get()?.published).toBe(1);
  });
});
