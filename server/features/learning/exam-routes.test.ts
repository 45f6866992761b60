import { describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { certificates, examAttempts, examViolations, moduleProgress } from "../../../src/core/schema/learning-tables";
import type { ExamPaper } from "../../../src/learning/catalog/api/learning-contract";
import { RECORDING_BODY_LIMIT } from "../../http/request-limits";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { addCourse, question } from "./institute-fixtures";

const app = useTestApp();
const db = () => app().rookwell.database.db;
const post = (token: string, url: string, payload: object) => injectAs(app(), token, { method: "POST", url, payload });

/** A course of one exam module of three questions, a learner and the learner's paper. */
async function sitExam(role = "Technician") {
  const { course, modules } = addCourse(app(), { slug: "cameras", title: "Cameras" }, [{ quiz: [question("Q1"), question("Q2"), question("Q3")] }]);
  const learner = signInAs(app(), role, { name: "Hannah Cole" });
  const started = await post(learner.token, `/api/learning/modules/${modules[0].id}/exam/start`, {});
  expect(started.statusCode).toBe(200);
  const paper = started.json() as ExamPaper;
  const right = paper.questions.map((q) => q.options.indexOf("Right"));
  return { course, module: modules[0], learner, paper, right, base: `/api/learning/exam/${paper.attemptId}` };
}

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
    expect(paper.questions.map((q) => q.question).sort()).toEqual(["Q1", "Q2", "Q3"]);
    expect(JSON.stringify(paper)).not.toMatch(/correctIndex|explanation/);
    expect(paper.maxViolations).toBeGreaterThan(1);
    const seconds = (new Date(paper.deadline).getTime() - Date.now()) / 1000;
    expect(seconds).toBeGreaterThan(100);
    expect(seconds).toBeLessThanOrEqual(600);
  });

  it("refuses a module without an exam, and closes an attempt left open when the learner starts again", async () => {
    const { module, learner, paper } = await sitExam();
    const again = await post(learner.token, `/api/learning/modules/${module.id}/exam/start`, {});
    expect(db().select().from(examAttempts).where(eq(examAttempts.id, paper.attemptId)).get()?.status).toBe("abandoned");
    expect((await post(learner.token, `/api/learning/exam/${paper.attemptId}/submit`, { answers: [0, 0, 0] })).statusCode).toBe(409);
    expect((await post(learner.token, `/api/learning/exam/${again.json().attemptId}/submit`, { answers: [0, 0, 0] })).statusCode).toBe(200);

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
    expect(db().select().from(moduleProgress).all()).toMatchObject([{ userId: learner.id, passed: 1, bestScore: 100 }]);
    expect(db().select().from(certificates).all()).toMatchObject([{ userId: learner.id, courseSlug: "cameras", score: 100 }]);

    const again = await post(learner.token, `${base}/submit`, { answers: [-1, -1, -1] });
    expect(again.json()).toEqual(result.json());
    expect(db().select().from(certificates).all()).toHaveLength(1);
  });

  it("fails a paper under the bar, counting unanswered questions as wrong, and keeps the best score", async () => {
    const { learner, right, base, module } = await sitExam();
    const result = await post(learner.token, `${base}/submit`, { answers: [right[0], -1, -1] });
    expect(result.json()).toMatchObject({ score: 33, passed: false, status: "submitted" });
    expect(db().select().from(moduleProgress).all()).toMatchObject([{ passed: 0, bestScore: 33 }]);
    expect(db().select().from(certificates).all()).toHaveLength(0);

    const retake = (await post(learner.token, `/api/learning/modules/${module.id}/exam/start`, {})).json() as ExamPaper;
    await post(learner.token, `/api/learning/exam/${retake.attemptId}/submit`, { answers: [-1, -1, -1] });
    expect(db().select().from(moduleProgress).all()).toMatchObject([{ passed: 0, bestScore: 33 }]);
  });

  it.each([
    ["no list", { answers: "0,0,0" }, "answers must be a list with one entry per question."],
    ["too few entries", { answers: [0, 0] }, "answers must hold 3 entries, one per question."],
    ["an option that is not there", { answers: [0, 3, 0] }, "answers: entry 2 is not -1 or the index of one of its options."],
    ["a fraction", { answers: [0, 0.5, 0] }, "answers: entry 2 is not -1 or the index of one of its options."],
  ])("refuses %s and grades nothing", async (_label, body, sentence) => {
    const { learner, base, paper } = await sitExam();
    const reply = await post(learner.token, `${base}/submit`, body);
    expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    expect(db().select().from(examAttempts).where(eq(examAttempts.id, paper.attemptId)).get()).toMatchObject({ submittedAt: "", status: "active" });
  });

  it("treats someone else's attempt as none, and refuses a submit long past the deadline", async () => {
    const { base, right, learner, paper } = await sitExam();
    const colleague = signInAs(app(), "Technician");
    const reply = await post(colleague.token, `${base}/submit`, { answers: right });
    expect([reply.statusCode, reply.body]).toEqual([404, `No such exam attempt: ${paper.attemptId}`]);
    expect((await post(colleague.token, `${base}/violation`, { type: "tab_hidden" })).statusCode).toBe(404);

    db().update(examAttempts).set({ deadline: new Date(Date.now() - 10 * 60_000).toISOString() }).where(eq(examAttempts.id, paper.attemptId)).run();
    const late = await post(learner.token, `${base}/submit`, { answers: right });
    expect([late.statusCode, late.body]).toEqual([409, "The time for this exam attempt ran out."]);
    expect(db().select().from(moduleProgress).all()).toHaveLength(0);
  });
});

describe("violations", () => {
  it("counts each flag and voids the attempt at the limit, which then grades as voided with no pass", async () => {
    const { learner, base, paper, right } = await sitExam();
    const replies = [];
    for (let i = 0; i < paper.maxViolations; i += 1) replies.push((await post(learner.token, `${base}/violation`, { type: "tab_hidden" })).json());
    expect(replies[0]).toEqual({ violationCount: 1, voided: false });
    expect(replies.at(-1)).toEqual({ violationCount: paper.maxViolations, voided: true });
    expect(db().select().from(examViolations).all()).toHaveLength(paper.maxViolations);

    const result = await post(learner.token, `${base}/submit`, { answers: right });
    expect(result.json()).toMatchObject({ status: "voided", passed: false, score: 0, violationCount: paper.maxViolations });
    expect(db().select().from(moduleProgress).all()).toHaveLength(0);
    const after = await post(learner.token, `${base}/violation`, { type: "copy_attempt" });
    expect([after.statusCode, after.body]).toEqual([409, "This exam attempt is already closed."]);
  });

  it("takes only the four kinds of flag", async () => {
    const { learner, base } = await sitExam();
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
    expect(attempt.recording).toMatch(new RegExp(`^stored:${WEBM.length}:[0-9a-f]{64}$`));
    const stored = app().rookwell.database.sqlite.prepare("SELECT mime_type AS type, byte_size AS size FROM stored_files").all();
    expect(stored).toEqual([{ type: "video/webm", size: WEBM.length }]);
  });

  it.each([
    ["a file that is no WebM", () => multipart(Buffer.from("GIF89a not a video")), 400],
    ["another field", () => multipart(WEBM, "video"), 400],
    ["a JSON body", () => ({ payload: { recording: "x" } as never, headers: {} }), 400],
    ["a body announced past the limit", () => ({ ...multipart(WEBM), headers: { ...multipart(WEBM).headers, "content-length": String(RECORDING_BODY_LIMIT + 1) } }), 413],
  ])("refuses %s and stores nothing", async (_label, request, status) => {
    const { learner, base } = await sitExam();
    const reply = await injectAs(app(), learner.token, { method: "POST", url: `${base}/recording`, ...request() });
    expect(reply.statusCode).toBe(status);
    expect(app().rookwell.database.sqlite.prepare("SELECT count(*) FROM stored_files").pluck().get()).toBe(0);
  });

  it("takes no recording for a closed attempt or someone else's", async () => {
    const { learner, base, right } = await sitExam();
    const colleague = signInAs(app(), "Manager");
    expect((await injectAs(app(), colleague.token, { method: "POST", url: `${base}/recording`, ...multipart(WEBM) })).statusCode).toBe(404);
    await post(learner.token, `${base}/submit`, { answers: right });
    expect((await injectAs(app(), learner.token, { method: "POST", url: `${base}/recording`, ...multipart(WEBM) })).statusCode).toBe(409);
    expect(app().rookwell.database.sqlite.prepare("SELECT count(*) FROM stored_files").pluck().get()).toBe(0);
  });
});
