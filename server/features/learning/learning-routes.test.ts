/*
 * Drives the learner's endpoints through injected HTTP requests and checks both the reply and the
 * rows left behind. A test lays down its courses with addCourse, signs in its own users, then goes
 * through get or post, which send the request under that user's token. State that depends on the
 * past, such as an old pass, is written straight into the tables with insertRow. Refused writes
 * are paired with a row count, so a handler that answers with an error but still stores something
 * fails here.
 */
import { describe, expect, it } from "vitest";
import { certificates, moduleProgress, moduleQuestions } from "../../../src/core/schema/learning-tables";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { addCourse, question } from "./institute-fixtures";

/**
 * This is a function, not an app, so the instance is looked up at the moment of use. The three
 * helpers below keep to that by calling app() inside their bodies and not while the file loads.
 */
const app = useTestApp();
const db = () => app().rookwell.database.db;
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });
const post = (token: string, url: string, payload: object) => injectAs(app(), token, { method: "POST", url, payload });

describe("catalog and course", () => {
  it("counts each learner's own passes, lapsed passes and locks, and leaves unpublished courses out", async () => {
    // The minutes add up to the 40 expected from the catalog: 15 + 20 + 5.
    const { course, modules } = addCourse(app(), { slug: "fiber-basics", title: "Fiber basics", recertMonths: 12 }, [{ minutes: 15 }, { minutes: 20 }, { minutes: 5 }]);
    addCourse(app(), { slug: "fiber-advanced", title: "Fiber advanced", prerequisiteSlug: "fiber-basics" });
    addCourse(app(), { slug: "draft", title: "Draft", published: 0 });
    const learner = signInAs(app(), "Technician");
    const other = signInAs(app(), "Viewer");
    // Passes are inserted directly because the route stamps the current time, so it could not
    // produce one that has already lapsed.
    const progress = (moduleId: number, passedAt: string) =>
      insertRow(app(), "module_progress", { userId: learner.id, courseId: course.id, moduleId, passed: 1, bestScore: 90, passedAt, updatedAt: passedAt });
    // With 12 months of recertification, today's pass holds, while the one of 2020-01-01 lapsed on
    // 2021-01-01. The third module gets no row and must count as neither passed nor expired.
    progress(modules[0].id, new Date().toISOString());
    progress(modules[1].id, "2020-01-01T00:00:00.000Z");

    const mine = (await get(learner.token, "/api/learning/catalog")).json().courses;
    expect(mine.map((c: { slug: string }) => c.slug)).toEqual(["fiber-basics", "fiber-advanced"]);
    expect(mine[0]).toMatchObject({ minutes: 40, moduleCount: 3, passedCount: 1, expiredCount: 1, locked: false, lockedReason: "" });
    // One valid pass out of three modules does not complete the prerequisite, so the lock stays
    // and its reason names that course by title, not by slug.
    expect(mine[1]).toMatchObject({ locked: true, lockedReason: "Complete Fiber basics to unlock this course." });
    // The same catalog read by a user without progress rows must show zeros, or counts would be
    // leaking between learners.
    const theirs = (await get(other.token, "/api/learning/catalog")).json().courses;
    expect(theirs[0]).toMatchObject({ passedCount: 0, expiredCount: 0 });

    // A locked course is admitted to exist (403), while an unpublished one gets the same 404 as an
    // unknown slug.
    expect((await get(learner.token, "/api/learning/courses/fiber-advanced")).statusCode).toBe(403);
    expect((await get(learner.token, "/api/learning/courses/draft")).statusCode).toBe(404);
    expect((await get(learner.token, "/api/learning/courses/nope")).body).toBe("No such course: nope");
  });

  it("sends a course's quiz without its answer key, and progress for the learner's passes that hold", async () => {
    // The space in the slug makes the route decode its path parameter before the lookup. The empty
    // second module takes the fixture's default body and no quiz, which is checked further down.
    const { modules } = addCourse(app(), { slug: "cameras 101" }, [{ quiz: [question("Which lens?")] }, {}]);
    const learner = signInAs(app(), "Technician");
    const reply = await get(learner.token, `/api/learning/courses/${encodeURIComponent("cameras 101")}`);
    expect(reply.statusCode).toBe(200);
    const course = reply.json();
    // toEqual compares the whole object, so an extra field such as an explanation would fail here.
    // The text search on the next line covers the rest of the reply as well.
    expect(course.modules[0].quiz).toEqual([{ question: "Which lens?", options: ["Right", "Wrong", "Also wrong"] }]);
    expect(reply.body).not.toContain("correctIndex");
    expect(course.modules[1]).toMatchObject({ body: "# Read me", quiz: [] });
    // Modules without a stored row still get an entry with passed false, in module order.
    expect(course.progress).toEqual(modules.map((m) => ({ moduleId: m.id, passed: false })));
  });

  it("answers nobody without a session", async () => {
    addCourse(app(), {});
    // Uses inject directly, since get would attach a token.
    const reply = await app().inject({ method: "GET", url: "/api/learning/catalog" });
    expect(reply.statusCode).toBe(401);
  });
});

describe("mark complete", () => {
  it("closes a quiz-free module, and issues the certificate once the course is complete", async () => {
    const { modules } = addCourse(app(), { slug: "safety", title: "Site safety" }, [{}, {}]);
    const learner = signInAs(app(), "Viewer");
    // An empty answer list is how a learner marks a module without a quiz as complete.
    const complete = (moduleId: number) => post(learner.token, `/api/learning/modules/${moduleId}/quiz`, { answers: [] });
    expect((await complete(modules[0].id)).statusCode).toBe(204);
    // One of two modules is done, so no certificate may exist yet.
    expect(db().select().from(certificates).all()).toHaveLength(0);
    expect((await complete(modules[1].id)).statusCode).toBe(204);
    // Completing the module again must succeed quietly. The exact one-element list below then
    // shows that the repeat issued no second certificate.
    expect((await complete(modules[1].id)).statusCode).toBe(204);

    const issued = (await get(learner.token, "/api/learning/certificates/mine")).json().certificates;
    // The score is 100 because the route records 100 for a module closed this way. The code is
    // matched by shape only: two groups of four characters, where the digits 0 and 1 are not
    // accepted.
    expect(issued).toEqual([{ courseSlug: "safety", courseTitle: "Site safety", score: 100, code: expect.stringMatching(/^TRQI-[A-Z2-9]{4}-[A-Z2-9]{4}$/), issuedAt: expect.any(String) }]);
    const progress = (await get(learner.token, "/api/learning/courses/safety")).json().progress;
    expect(progress.every((p: { passed: boolean }) => p.passed)).toBe(true);
  });

  it.each([
    ["a module closed by its exam", { answers: [] }, 409, "This module is closed by its certification exam."],
    ["answers sent for a quiz-free module", { answers: [0] }, 400, "answers: answers must be an empty list for a module without an exam."],
  ])("refuses %s and stores nothing", async (_label, body, status, sentence) => {
    // The expected status decides the setup: the 409 case needs a module with a question, the 400
    // case one without. The 409 case sends an empty list so that it gets past the body check and
    // reaches the quiz check.
    const { modules } = addCourse(app(), {}, [{ quiz: status === 409 ? [question("Q")] : [] }]);
    const learner = signInAs(app(), "Technician");
    const reply = await post(learner.token, `/api/learning/modules/${modules[0].id}/quiz`, body);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(db().select().from(moduleProgress).all()).toHaveLength(0);
  });

  it("keeps a locked course's modules closed", async () => {
    addCourse(app(), { slug: "basics" });
    const { modules } = addCourse(app(), { slug: "advanced", prerequisiteSlug: "basics" });
    const learner = signInAs(app(), "Technician");
    // The learner never opened the course and posts to the module's id directly, so the
    // prerequisite has to be enforced on the module route too.
    expect((await post(learner.token, `/api/learning/modules/${modules[0].id}/quiz`, { answers: [] })).statusCode).toBe(403);
    expect(db().select().from(moduleProgress).all()).toHaveLength(0);
  });
});

describe("module questions", () => {
  it("keeps a thread of questions with one level of replies, in the order posted", async () => {
    // The second module is there only to show, at the end, that a thread does not spill into its
    // neighbour.
    const { modules } = addCourse(app(), {}, [{}, {}]);
    const asker = signInAs(app(), "Technician", { name: "Hannah Cole" });
    const lead = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    const path = `/api/learning/modules/${modules[0].id}/questions`;
    // The blanks around the text are trimmed before storing, and parentId 0 marks a question that
    // opens a thread.
    expect((await post(asker.token, path, { body: "  Which connector?  ", parentId: 0 })).statusCode).toBe(201);
    const [asked] = (await get(lead.token, path)).json().questions;
    // The post carried no name, so userName has to come from the signed-in user.
    expect(asked).toMatchObject({ parentId: 0, userName: "Hannah Cole", body: "Which connector?" });
    expect((await post(lead.token, path, { body: "LC duplex.", parentId: asked.id })).statusCode).toBe(201);

    const thread = (await get(asker.token, path)).json().questions;
    expect(thread.map((q: { body: string; parentId: number }) => [q.body, q.parentId])).toEqual([["Which connector?", 0], ["LC duplex.", asked.id]]);
    expect((await get(asker.token, `/api/learning/modules/${modules[1].id}/questions`)).json().questions).toEqual([]);
  });

  // The bodies are functions because the row ids they point at exist only once the test has
  // inserted them. An empty sentence means that only the status is compared, as the 404 text
  // contains such an id.
  it.each([
    ["a post of blanks", () => ({ body: "   ", parentId: 0 }), 400, "body: Write a question or a reply first."],
    ["a reply to a reply", (replyId: number) => ({ body: "Nested", parentId: replyId }), 404, ""],
    ["a reply to another module's question", (_replyId: number, elsewhereId: number) => ({ body: "Lost", parentId: elsewhereId }), 404, ""],
  ])("refuses %s and stores nothing", async (_label, body, status, sentence) => {
    const { modules } = addCourse(app(), {}, [{}, {}]);
    const user = signInAs(app(), "Technician");
    // Three rows cover the parents to be refused: a question, its reply, and a question on the
    // other module. Within this test the name question is the row and hides the imported helper.
    const question = insertRow(app(), "module_questions", { moduleId: modules[0].id, parentId: 0, userId: user.id, userName: "x", body: "Q", createdAt: "2026-01-01T00:00:00.000Z" });
    const answer = insertRow(app(), "module_questions", { moduleId: modules[0].id, parentId: question.id, userId: user.id, userName: "x", body: "A", createdAt: "2026-01-01T00:00:00.000Z" });
    const elsewhere = insertRow(app(), "module_questions", { moduleId: modules[1].id, parentId: 0, userId: user.id, userName: "x", body: "Q2", createdAt: "2026-01-01T00:00:00.000Z" });
    const reply = await post(user.token, `/api/learning/modules/${modules[0].id}/questions`, body(answer.id, elsewhere.id));
    expect(reply.statusCode).toBe(status);
    if (sentence) expect(reply.body).toBe(sentence);
    // Three is the number of rows inserted above, so a fourth would be the refused post.
    expect(db().select().from(moduleQuestions).all()).toHaveLength(3);
  });

  it("keeps the demo account to reading", async () => {
    const { modules } = addCourse(app(), {});
    const visitor = signInAs(app(), "Manager");
    // The flag is set after signing in, so it has to take effect on a session that is already
    // open. A Manager can post in the thread test above, which leaves the flag as the reason for
    // the 403.
    app().rookwell.database.sqlite.prepare("UPDATE app_users SET is_demo = 1 WHERE id = ?").run(visitor.id);
    const path = `/api/learning/modules/${modules[0].id}/questions`;
    expect((await post(visitor.token, path, { body: "Hello", parentId: 0 })).statusCode).toBe(403);
    expect((await get(visitor.token, path)).statusCode).toBe(200);
    expect(db().select().from(moduleQuestions).all()).toHaveLength(0);
  });
});

describe("my assignments", () => {
  it("reads pending, overdue and complete from the course and the due date", async () => {
    const done = addCourse(app(), { slug: "done", title: "Done" });
    const late = addCourse(app(), { slug: "late", title: "Late" });
    const open = addCourse(app(), { slug: "open", title: "Open" });
    const learner = signInAs(app(), "Technician");
    insertRow(app(), "module_progress", { userId: learner.id, courseId: done.course.id, moduleId: done.modules[0].id, passed: 1, passedAt: new Date().toISOString(), updatedAt: "x" });
    const assign = (courseId: number, dueAt: string, required = 1) => insertRow(app(), "training_assignments", { userId: learner.id, courseId, dueAt, required, createdAt: "2026-01-01T00:00:00.000Z" });
    // The finished and the late course share one past due date, so only completion separates them:
    // complete wins over overdue.
    assign(done.course.id, "2020-01-01T00:00:00.000Z");
    assign(late.course.id, "2020-01-01T00:00:00.000Z");
    // An empty due date never falls due, and the stored 0 has to come back as the boolean false.
    assign(open.course.id, "", 0);
    // Belongs to a different user id and would show up as a fourth entry if the list were not
    // limited to the learner.
    insertRow(app(), "training_assignments", { userId: learner.id + 100, courseId: open.course.id, createdAt: "x" });

    const assignments = (await get(learner.token, "/api/learning/assignments/mine")).json().assignments;
    expect(assignments.map((a: { courseSlug: string; status: string; required: boolean }) => [a.courseSlug, a.status, a.required])).toEqual([
      ["done", "complete", true],
      ["late", "overdue", true],
      ["open", "pending", false],
    ]);
  });
});
