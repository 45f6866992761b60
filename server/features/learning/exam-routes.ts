import type { FastifyInstance, FastifyRequest } from "fastify";
import { and, eq, inArray } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { courseModules, courses, examAttempts, examViolations, type ExamAttemptRow } from "../../../src/core/schema/learning-tables";
import { EXAM_VIOLATION_TYPES, type ExamPaper, type ExamResult, type ViolationReply } from "../../../src/learning/catalog/api/learning-contract";
import { putFile } from "../../db/file-store";
import { nowIso } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { RECORDING_BODY_LIMIT } from "../../http/request-limits";
import { issueCertificateWhenComplete, openModule, recordModuleResult, type Learner } from "./institute";
import {
  MAX_VIOLATIONS,
  MIN_SUBMIT_SECONDS,
  PASS_PCT,
  SUBMIT_GRACE_MS,
  TOO_SOON_SUBMIT,
  answerSheetProblem,
  dealPaper,
  examReviewFlag,
  examStartRefusal,
  examSeconds,
  gradeAnswers,
  paperQuestions,
  readPaper,
  readQuiz,
} from "./learning-rules";

// The proctored certification exam. The server deals each learner a paper of
// their own (question and option order shuffled), keeps the answer key and
// the deal to itself, counts the proctoring flags and voids the attempt at its
// limit, takes the webcam recording once at the end and grades the answers.
// An attempt belongs to the account that started it; anyone else's attempt is
// "no such attempt".

const violationBody = z.object({ type: z.enum(EXAM_VIOLATION_TYPES) });
const submitBody = z.object({ answers: z.unknown() });

// A WebM file opens with the EBML magic number.
const WEBM_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

function learnerOf(request: FastifyRequest): Learner {
  const user = requirePolicy(request, POLICIES.canTakeTraining);
  return { id: user.id, name: user.name };
}

function resultOf(attempt: ExamAttemptRow): ExamResult {
  return {
    attemptId: attempt.id,
    score: attempt.score,
    passed: attempt.passed === 1,
    passPct: attempt.passPct,
    status: attempt.status,
    violationCount: attempt.violationCount,
  };
}

export async function registerExamRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  function ownAttempt(request: FastifyRequest, learner: Learner): ExamAttemptRow {
    const id = readId(request, "exam attempt");
    const attempt = database.db.select().from(examAttempts).where(and(eq(examAttempts.id, id), eq(examAttempts.userId, learner.id))).get();
    return attempt ?? refuse(404, `No such exam attempt: ${id}`);
  }

  /** An attempt that still takes flags and a recording: started, neither submitted nor replaced. */
  function openAttempt(request: FastifyRequest, learner: Learner): ExamAttemptRow {
    const attempt = ownAttempt(request, learner);
    if (attempt.submittedAt || attempt.status === "abandoned") refuse(409, "This exam attempt is already closed.");
    return attempt;
  }

  app.post("/api/learning/modules/:id/exam/start", async (request): Promise<ExamPaper> => {
    const learner = learnerOf(request);
    const { module } = openModule(database, learner, readId(request, "module"));
    const quiz = readQuiz(module.quizJson);
    if (quiz.length === 0) refuse(409, "This module has no certification exam; mark it complete instead.");
    const started = new Date();
    const history = database.db
      .select({ startedAt: examAttempts.startedAt, submittedAt: examAttempts.submittedAt, passed: examAttempts.passed, status: examAttempts.status })
      .from(examAttempts)
      .where(and(eq(examAttempts.userId, learner.id), eq(examAttempts.moduleId, module.id)))
      .all();
    const refusal = examStartRefusal(history, started);
    if (refusal) refuse(409, refusal);
    const paper = dealPaper(quiz);
    const deadline = new Date(started.getTime() + examSeconds(paper.length) * 1000).toISOString();
    const attempt = database.sqlite.transaction(() => {
      // a learner sits one attempt of a module at a time: starting again closes the one left open
      database.db
        .update(examAttempts)
        .set({ status: "abandoned" })
        .where(and(eq(examAttempts.userId, learner.id), eq(examAttempts.moduleId, module.id), eq(examAttempts.submittedAt, ""), inArray(examAttempts.status, ["active", "voided"])))
        .run();
      return database.db
        .insert(examAttempts)
        .values({
          userId: learner.id,
          userName: learner.name,
          courseId: module.courseId,
          moduleId: module.id,
          paperJson: JSON.stringify(paper),
          startedAt: started.toISOString(),
          deadline,
          maxViolations: MAX_VIOLATIONS,
          passPct: PASS_PCT,
        })
        .returning()
        .get();
    })();
    return { attemptId: attempt.id, questions: paperQuestions(quiz, paper), deadline, maxViolations: attempt.maxViolations };
  });

  app.post("/api/learning/exam/:id/violation", async (request): Promise<ViolationReply> => {
    const learner = learnerOf(request);
    const attempt = openAttempt(request, learner);
    const { type } = readBody(request, violationBody);
    const updated = database.sqlite.transaction(() => {
      database.db.insert(examViolations).values({ attemptId: attempt.id, userId: learner.id, type, createdAt: nowIso() }).run();
      const count = attempt.violationCount + 1;
      const status = count >= attempt.maxViolations ? "voided" : attempt.status;
      return database.db.update(examAttempts).set({ violationCount: count, status }).where(eq(examAttempts.id, attempt.id)).returning().get();
    })();
    return { violationCount: updated.violationCount, voided: updated.status === "voided" };
  });

  // The recording arrives as multipart form data, read through the app's one form parser with this route's own limits.
  app.post("/api/learning/exam/:id/recording", async (request, reply) => {
    const learner = learnerOf(request);
    const attempt = openAttempt(request, learner);
    // the form parser reads as it goes; a body announced past the limit is turned away before that
    if (Number(request.headers["content-length"] ?? 0) > RECORDING_BODY_LIMIT) refuse(413, "The request is too large.");
    if (!request.isMultipart()) refuse(400, "recording must be sent as multipart form data.");
    const file = await request.file({ limits: { fileSize: RECORDING_BODY_LIMIT, files: 1, fields: 0, parts: 1 } });
    if (!file || file.fieldname !== "recording") refuse(400, "recording is required");
    const bytes = await file.toBuffer();
    if (bytes.length === 0) refuse(400, "recording is empty.");
    if (!bytes.subarray(0, 4).equals(WEBM_MAGIC)) refuse(400, "recording must be a WebM video.");
    database.sqlite.transaction(() => {
      const reference = putFile(database, { mimeType: "video/webm", bytes });
      database.db.update(examAttempts).set({ recording: reference, recordingMimeType: "video/webm" }).where(eq(examAttempts.id, attempt.id)).run();
    })();
    return reply.code(201).send({ bytes: bytes.length });
  });

  app.post("/api/learning/exam/:id/submit", async (request): Promise<ExamResult> => {
    const learner = learnerOf(request);
    const attempt = ownAttempt(request, learner);
    const { answers } = readBody(request, submitBody);
    // graded once: sending the same submit again (its reply was lost) gets the same grade back
    if (attempt.submittedAt) return resultOf(attempt);
    if (attempt.status === "abandoned") refuse(409, "A newer attempt of this exam was started; this one is closed.");
    const now = new Date();
    if (now.getTime() > new Date(attempt.deadline).getTime() + SUBMIT_GRACE_MS) refuse(409, "The time for this exam attempt ran out.");
    if (now.getTime() - Date.parse(attempt.startedAt) < MIN_SUBMIT_SECONDS * 1000) refuse(409, TOO_SOON_SUBMIT);
    const module = database.db.select().from(courseModules).where(eq(courseModules.id, attempt.moduleId)).get();
    const course = database.db.select().from(courses).where(eq(courses.id, attempt.courseId)).get();
    if (!module || !course) return refuse(404, "The module of this exam is gone.");
    const paper = readPaper(attempt.paperJson);
    const problem = answerSheetProblem(answers, paper);
    if (problem) refuse(400, problem);
    const sheet = answers as number[];
    const voided = attempt.status === "voided";
    const score = voided ? 0 : gradeAnswers(readQuiz(module.quizJson), paper, sheet);
    const passed = !voided && score >= attempt.passPct;
    const at = now.toISOString();
    const graded = database.sqlite.transaction(() => {
      const row = database.db
        .update(examAttempts)
        .set({ answersJson: JSON.stringify(sheet), score, passed: passed ? 1 : 0, status: voided ? "voided" : "submitted", submittedAt: at, reviewFlag: examReviewFlag(attempt, now) })
        .where(eq(examAttempts.id, attempt.id))
        .returning()
        .get();
      if (!voided) {
        recordModuleResult(database, learner, module, score, passed, at);
        if (passed) issueCertificateWhenComplete(database, learner, course, at);
      }
      return row;
    })();
    return resultOf(graded);
  });

  if (app.rookwell.testControl) {
    // the browser tests hand in at once; this moves an attempt's start back as if the learner had read for a while
    app.post("/__test/exam-attempts/:id/started-ago", async (request) => {
      const { seconds } = readBody(request, z.object({ seconds: z.number().int().min(0).max(24 * 3600) }));
      const startedAt = new Date(Date.now() - seconds * 1000).toISOString();
      database.db.update(examAttempts).set({ startedAt }).where(eq(examAttempts.id, readId(request, "exam attempt"))).run();
      return { ok: true };
    });
  }
}
