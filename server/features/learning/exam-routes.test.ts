/*
 * Runs the proctored exam from the learner's side through the real routes: start, flags, recording
 * and submit, plus the limits on sitting again. Most tests begin with `sitExam`, which builds a
 * course, starts an attempt and works out the right answers from the dealt paper. Time rules are
 * tested by moving stored timestamps with `age` instead of waiting. Replies are then checked
 * together with the database rows, since a refusal must also leave nothing behind.
 */
import { describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { certificates, examAttempts, examViolations, moduleProgress } from "../../../src/core/schema/learning-tables";
import type { ExamPaper } from "../../../src/learning/catalog/api/learning-contract";
import { RECORDING_BODY_LIMIT } from "../../http/request-limits";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { addCourse, question } from "./institute-fixtures";

const app = useTestApp();
/**
 * A function, so the app is looked up at each use and not while the module loads.
 */
const db = () => app().rookwell.database.db;
const post = (token: string, url: string, payload: object) => injectAs(app(), token, { method: "POST", url, payload });

/** Moves an attempt's start (and, for a graded one, its hand-in) back, as if the learner had taken their time. */
function age(attemptId: number, minutes = 5) {
  // An unset hand-in time is passed through untouched: parsing it would give an invalid date, on
  // which `toISOString` throws.
  const back = (iso: string) => (iso === "" ? "" : new Date(Date.parse(iso) - minutes * 60_000).toISOString());
  const attempt = db().select().from(examAttempts).where(eq(examAttempts.id, attemptId)).get()!;
  // The deadline stays where it was, so an aged attempt keeps its remaining time and can still be
  // handed in.
  db().update(examAttempts).set({ startedAt: back(attempt.startedAt), submittedAt: back(attempt.submittedAt) }).where(eq(examAttempts.id, attemptId)).run();
}

/** A course of one exam module of three questions, a learner and the learner's paper. */
async function sitExam(role = "Technician") {
  const { course, modules } = addCourse(app(), { slug: "cameras", title: "Cameras" }, [{ quiz: [question("Q1"), question("Q2"), question("Q3")] }]);
  const learner = signInAs(app(), role, { name: "Hannah Cole" });
  const started = await post(learner.token, `/api/learning/modules/${modules[0].id}/exam/start`, {});
  expect(started.statusCode).toBe(200);
  const paper = started.json() as ExamPaper;
  // Five minutes clears the 30-second minimum before a hand-in. Without this, nearly every submit
  // below would be refused as too soon.
  age(paper.attemptId);
  // Options are shuffled per paper, so the right index is found by its text in the dealt order.
  // The list lines up with `paper.questions`, which is the order the submit route expects.
  const right = paper.questions.map((q) => q.options.indexOf("Right"));
  return { course, module: modules[0], learner, paper, right, base: `/api/learning/exam/${paper.attemptId}` };
}

/**
 * Builds the form body by hand so that tests can send a wrong field name or content. The parts are
 * joined as buffers because turning the video bytes into a string would corrupt them. The blank
 * line after the part headers and the closing boundary are required by the format.
 */
function multipart(bytes: Buffer, field = "recording", type = "video/webm") {
  const boundary = "----exam-boundary";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="exam.webm"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(2048, 7)]);

describe("exam paper", () => {
  it("deals the questions and options without the answer key, with a deadline and the flag limit", async () => {
    const { paper } = await sitExam();
    // Sorted because the order of the questions is shuffled.
    expect(paper.questions.map((q) => q.question).sort()).toEqual(["Q1", "Q2", "Q3"]);
    expect(JSON.stringify(paper)).not.toMatch(/correctIndex|explanation/);
    expect(paper.maxViolations).toBeGreaterThan(1);
    // Measured a moment after the start, so the result is slightly below the full allowance; that
    // is why the upper bound includes 600.
    const seconds = (new Date(paper.deadline).getTime() - Date.now()) / 1000;
    expect(seconds).toBeGreaterThan(100);
    expect(seconds).toBeLessThanOrEqual(600);
  });

  it("refuses a module without an exam, and closes an attempt left open when the learner starts again", async () => {
    const { module, learner, paper } = await sitExam();
    // The first attempt is still open here, so this start must mark it abandoned. The new attempt
    // is aged as well, or its submit below would come too soon.
    const again = await post(learner.token, `/api/learning/modules/${module.id}/exam/start`, {});
    age(again.json().attemptId);
    expect(db().select().from(examAttempts).where(eq(examAttempts.id, paper.attemptId)).get()?.status).toBe("abandoned");
    expect((await post(learner.token, `/api/learning/exam/${paper.attemptId}/submit`, { answers: [0, 0, 0] })).statusCode).toBe(409);
    expect((await post(learner.token, `/api/learning/exam/${again.json().attemptId}/submit`, { answers: [0, 0, 0] })).statusCode).toBe(200);

    // A module without a quiz has an empty question list, which the start route refuses before it
    // looks at earlier attempts.
    const { modules } = addCourse(app(), { slug: "reading" }, [{}]);
    const reply = await post(learner.token, `/api/learning/modules/${modules[0].id}/exam/start`, {});
    expect([reply.statusCode, reply.body]).toEqual([409, "This module has no certification exam; mark it complete instead."]);
  });
});

describe("submit", () => {
  it("grades on the server, records the pass and the certificate, and answers a repeated submit with the same grade", async () => {
    const { learner, right, base } = await sitExam();
    const result = await post(learner.token, `${base}/submit`, { answers: right });
    expect(result.json()).toMatchObject({ score: 100, passed: true, passPct: 80, status: "submitted", violationCount: 0 });
    // `toMatchObject` on an array also compares its length, so this proves there is exactly one
    // progress row.
    expect(db().select().from(moduleProgress).all()).toMatchObject([{ userId: learner.id, passed: 1, bestScore: 100 }]);
    // The course has a single module, so passing it completes the course and issues the
    // certificate.
    expect(db().select().from(certificates).all()).toMatchObject([{ userId: learner.id, courseSlug: "cameras", score: 100 }]);

    // These answers would score 0. Getting the first result back shows that the route returns the
    // stored grade without grading again.
    const again = await post(learner.token, `${base}/submit`, { answers: [-1, -1, -1] });
    expect(again.json()).toEqual(result.json());
    expect(db().select().from(certificates).all()).toHaveLength(1);
  });

  it("fails a paper under the bar, counting unanswered questions as wrong, and keeps the best score", async () => {
    const { learner, right, base, module } = await sitExam();
    // One right answer out of three is 33.3 percent, stored as 33 and well below the bar of 80. An
    // entry of -1 stands for an unanswered question.
    const result = await post(learner.token, `${base}/submit`, { answers: [right[0], -1, -1] });
    expect(result.json()).toMatchObject({ score: 33, passed: false, status: "submitted" });
    expect(db().select().from(moduleProgress).all()).toMatchObject([{ passed: 0, bestScore: 33 }]);
    expect(db().select().from(certificates).all()).toHaveLength(0);

    // Two hours moves the failed attempt past the one-hour pause, so the retake may start.
    age(result.json().attemptId, 2 * 60);
    const retake = (await post(learner.token, `/api/learning/modules/${module.id}/exam/start`, {})).json() as ExamPaper;
    age(retake.attemptId);
    await post(learner.token, `/api/learning/exam/${retake.attemptId}/submit`, { answers: [-1, -1, -1] });
    // The retake scored 0, yet the best score stays at 33.
    expect(db().select().from(moduleProgress).all()).toMatchObject([{ passed: 0, bestScore: 33 }]);
  });

  // The messages count entries from 1, so the bad value at index 1 is reported as entry 2. The
  // body schema accepts anything under `answers`, which leaves these sentences to the answer sheet
  // check.
  it.each([
    ["no list", { answers: "0,0,0" }, "answers must be a list with one entry per question."],
    ["too few entries", { answers: [0, 0] }, "answers must hold 3 entries, one per question."],
    ["an option that is not there", { answers: [0, 3, 0] }, "answers: entry 2 is not -1 or the index of one of its options."],
    ["a fraction", { answers: [0, 0.5, 0] }, "answers: entry 2 is not -1 or the index of one of its options."],
  ])("refuses %s and grades nothing", async (_label, body, sentence) => {
    const { learner, base, paper } = await sitExam();
    const reply = await post(learner.token, `${base}/submit`, body);
    expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    // The sheet is checked before anything is written, so the attempt stays open and the learner
    // can send a corrected one.
    expect(db().select().from(examAttempts).where(eq(examAttempts.id, paper.attemptId)).get()).toMatchObject({ submittedAt: "", status: "active" });
  });

  it("treats someone else's attempt as none, and refuses a submit long past the deadline", async () => {
    const { base, right, learner, paper } = await sitExam();
    // Same role as the learner, so the 404 can only come from ownership. It reads the same as for
    // an id that does not exist.
    const colleague = signInAs(app(), "Technician");
    const reply = await post(colleague.token, `${base}/submit`, { answers: right });
    expect([reply.statusCode, reply.body]).toEqual([404, `No such exam attempt: ${paper.attemptId}`]);
    expect((await post(colleague.token, `${base}/violation`, { type: "tab_hidden" })).statusCode).toBe(404);

    // Set directly because `age` leaves the deadline alone. Ten minutes late is beyond the submit
    // grace.
    db().update(examAttempts).set({ deadline: new Date(Date.now() - 10 * 60_000).toISOString() }).where(eq(examAttempts.id, paper.attemptId)).run();
    const late = await post(learner.token, `${base}/submit`, { answers: right });
    expect([late.statusCode, late.body]).toEqual([409, "The time for this exam attempt ran out."]);
    expect(db().select().from(moduleProgress).all()).toHaveLength(0);
  });
});

describe("re-sits", () => {
  const start = (token: string, moduleId: number) => post(token, `/api/learning/modules/${moduleId}/exam/start`, {});
  const attempts = () => db().select().from(examAttempts).all();

  it("keeps the key from being read off quick re-sits: an hour's pause after a failed attempt, three attempts a day", async () => {
    const { learner, base, module, paper } = await sitExam();
    await post(learner.token, `${base}/submit`, { answers: [-1, -1, -1] });
    const paused = await start(learner.token, module.id);
    expect([paused.statusCode, paused.body]).toEqual([409, "After an attempt that did not pass, the exam takes a break of an hour. You can start again in 1 hour."]);
    expect(attempts()).toHaveLength(1);

    // Just over the hour, so the pause has ended while the attempt still counts towards the day's
    // three.
    age(paper.attemptId, 61);
    const second = (await start(learner.token, module.id)).json() as ExamPaper;
    // restarting closes the open one but still counts as an attempt
    expect((await start(learner.token, module.id)).statusCode).toBe(200);
    // The count so far is the failed attempt, the abandoned second and the open third. The second
    // did not trigger the hour's pause, since the third could start straight after it.
    const fourth = await start(learner.token, module.id);
    expect(fourth.statusCode).toBe(409);
    expect(fourth.body).toMatch(/^This exam takes 3 attempts a day\. The next one can start in \d+ hours?\.$/);
    // The refusal comes before the insert, so the fourth start adds no row.
    expect(attempts()).toHaveLength(3);
    expect(second.attemptId).toBeGreaterThan(paper.attemptId);
  });

  it("refuses a hand-in seconds after the start, and marks a quick or unrecorded attempt for the reviewer", async () => {
    const { modules } = addCourse(app(), { slug: "fiber" }, [{ quiz: [question("Q1"), question("Q2")] }]);
    const learner = signInAs(app(), "Technician");
    // Started without `sitExam`, which would age the attempt and hide the rule under test.
    const paper = (await start(learner.token, modules[0].id)).json() as ExamPaper;
    const right = paper.questions.map((q) => q.options.indexOf("Right"));
    const quick = await post(learner.token, `/api/learning/exam/${paper.attemptId}/submit`, { answers: right });
    expect([quick.statusCode, quick.body]).toEqual([409, "An exam can be handed in 30 seconds after it starts at the earliest. Read the questions and try again."]);
    expect(attempts()[0]).toMatchObject({ submittedAt: "", status: "active" });
    expect(db().select().from(moduleProgress).all()).toHaveLength(0);

    // One minute passes the 30-second minimum but is still quick enough to be marked, and no
    // recording was sent, so both reasons appear in the flag.
    age(paper.attemptId, 1);
    expect((await post(learner.token, `/api/learning/exam/${paper.attemptId}/submit`, { answers: right })).json()).toMatchObject({ passed: true });
    expect(attempts()[0].reviewFlag).toMatch(/^No recording; Handed in \d+ seconds after the start$/);
  });

  it("leaves an attempt with a recording, handed in after a while, unmarked", async () => {
    const { learner, base, right, paper } = await sitExam();
    // The recording has to go first: a submit closes the attempt, and uploads are refused from
    // then on.
    await injectAs(app(), learner.token, { method: "POST", url: `${base}/recording`, ...multipart(WEBM) });
    await post(learner.token, `${base}/submit`, { answers: right });
    expect(db().select().from(examAttempts).where(eq(examAttempts.id, paper.attemptId)).get()?.reviewFlag).toBe("");
  });
});

describe("violations", () => {
  it("counts each flag and voids the attempt at the limit, which then grades as voided with no pass", async () => {
    const { learner, base, paper, right } = await sitExam();
    const replies = [];
    // Each flag waits for the previous reply, because the route adds one to the count it has just
    // read. The replies therefore run from 1 up to the limit.
    for (let i = 0; i < paper.maxViolations; i += 1) replies.push((await post(learner.token, `${base}/violation`, { type: "tab_hidden" })).json());
    expect(replies[0]).toEqual({ violationCount: 1, voided: false });
    // The attempt is voided on the flag that reaches the limit, not on the one after it.
    expect(replies.at(-1)).toEqual({ violationCount: paper.maxViolations, voided: true });
    expect(db().select().from(examViolations).all()).toHaveLength(paper.maxViolations);

    // A voided attempt can still be handed in. Even with every answer right it scores 0 and leaves
    // no progress row.
    const result = await post(learner.token, `${base}/submit`, { answers: right });
    expect(result.json()).toMatchObject({ status: "voided", passed: false, score: 0, violationCount: paper.maxViolations });
    expect(db().select().from(moduleProgress).all()).toHaveLength(0);
    // The submit is what closes the attempt to further flags; voiding alone does not.
    const after = await post(learner.token, `${base}/violation`, { type: "copy_attempt" });
    expect([after.statusCode, after.body]).toEqual([409, "This exam attempt is already closed."]);
  });

  it("takes only the four kinds of flag", async () => {
    const { learner, base } = await sitExam();
    // The type is checked against a fixed list before the insert, so an unknown one neither logs
    // nor counts.
    const reply = await post(learner.token, `${base}/violation`, { type: "looked_away" });
    expect(reply.statusCode).toBe(400);
    expect(db().select().from(examViolations).all()).toHaveLength(0);
  });
});

describe("recording", () => {
  it("keeps the webcam recording of an attempt in the file store", async () => {
    const { learner, base, paper } = await sitExam();
    const reply = await injectAs(app(), learner.token, { method: "POST", url: `${base}/recording`, ...multipart(WEBM) });
    expect(reply.statusCode).toBe(201);
    const attempt = db().select().from(examAttempts).where(eq(examAttempts.id, paper.attemptId)).get()!;
    // The column holds only a reference made of the byte length and 64 hex digits; the bytes
    // themselves live in `stored_files`.
    expect(attempt.recording).toMatch(new RegExp(`^stored:${WEBM.length}:[0-9a-f]{64}$`));
    const stored = app().rookwell.database.sqlite.prepare("SELECT mime_type AS type, byte_size AS size FROM stored_files").all();
    expect(stored).toEqual([{ type: "video/webm", size: WEBM.length }]);
  });

  // Each case is a function, so its body is built when the test runs. In the last one the real
  // body is small and only the announced length is over the limit, which shows that the header
  // alone leads to the 413.
  it.each([
    ["a file that is no WebM", () => multipart(Buffer.from("GIF89a not a video")), 400],
    ["another field", () => multipart(WEBM, "video"), 400],
    ["a JSON body", () => ({ payload: { recording: "x" } as never, headers: {} }), 400],
    ["a body announced past the limit", () => ({ ...multipart(WEBM), headers: { ...multipart(WEBM).headers, "content-length": String(RECORDING_BODY_LIMIT + 1) } }), 413],
  ])("refuses %s and stores nothing", async (_label, request, status) => {
    const { learner, base } = await sitExam();
    const reply = await injectAs(app(), learner.token, { method: "POST", url: `${base}/recording`, ...request() });
    expect(reply.statusCode).toBe(status);
    // `pluck` returns the bare count instead of a row object.
    expect(app().rookwell.database.sqlite.prepare("SELECT count(*) FROM stored_files").pluck().get()).toBe(0);
  });

  it("takes no recording for a closed attempt or someone else's", async () => {
    const { learner, base, right } = await sitExam();
    // A manager may view recordings but not upload to another account's attempt, and gets the same
    // 404 as any other account.
    const colleague = signInAs(app(), "Manager");
    expect((await injectAs(app(), colleague.token, { method: "POST", url: `${base}/recording`, ...multipart(WEBM) })).statusCode).toBe(404);
    // The hand-in closes the attempt, so the owner's own upload changes from accepted to 409.
    await post(learner.token, `${base}/submit`, { answers: right });
    expect((await injectAs(app(), learner.token, { method: "POST", url: `${base}/recording`, ...multipart(WEBM) })).statusCode).toBe(409);
    expect(app().rookwell.database.sqlite.prepare("SELECT count(*) FROM stored_files").pluck().get()).toBe(0);
  });
});
