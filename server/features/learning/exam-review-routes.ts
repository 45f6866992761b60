/*
 * Serves exam attempts to holders of the training management policy, as a list and as a single
 * recording stream. The list loads the attempts first, then gathers titles and violation logs for
 * their ids in batches and joins them in memory. Each listed attempt with a recording carries the
 * address of the second route, which looks the file up again by attempt id.
 */
import type { FastifyInstance } from "fastify";
import { asc, desc, eq, inArray } from "drizzle-orm";
import { POLICIES } from "../../../src/core/policies/policies";
import { courseModules, courses, examAttempts, examViolations, type ExamAttemptRow } from "../../../src/core/schema/learning-tables";
import type { ExamAttempt, ExamAttemptsReply, ExamViolation } from "../../../src/learning/catalog/api/learning-contract";
import { readRowFile } from "../../db/file-store";
import { ID_CHUNK } from "../../http/fields";
import { readId } from "../../http/body";
import { requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { sendStoredFile } from "../../http/stored-file";
import { reviewStatus } from "./learning-rules";

// The office reads the proctored attempts: who sat what, the grade, the
// violation log and the webcam recording, which the video player loads by
// itself with the token in its address. Nothing here writes.

/** Where the review's player loads an attempt's recording. */
export const recordingPath = (attemptId: number) => `/api/learning/exam/${attemptId}/recording`;

/**
 * Splits a list so that each `inArray` query binds at most `ID_CHUNK` ids, as SQLite limits the
 * parameters of a statement. With a size of 2, [1, 2, 3] would become [1, 2] and [3]. An empty
 * list gives no chunks, so the callers run no query.
 */
function chunks<T>(values: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < values.length; i += ID_CHUNK) out.push(values.slice(i, i + ID_CHUNK));
  return out;
}

export async function registerExamReviewRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  // Many attempts share a course or module, so repeated ids are dropped before querying. An id
  // whose row is gone is simply absent from the map, and the caller falls back to an empty title.
  function titlesOf(table: typeof courses | typeof courseModules, ids: readonly number[]): Map<number, string> {
    const titles = new Map<number, string>();
    for (const part of chunks([...new Set(ids)])) {
      for (const row of database.db.select({ id: table.id, title: table.title }).from(table).where(inArray(table.id, part)).all()) titles.set(row.id, row.title);
    }
    return titles;
  }

  // Attempt ids are unique, so one attempt's log falls within a single chunk and sorting per query
  // is enough. The id settles the order of flags with the same timestamp.
  function violationsOf(attemptIds: readonly number[]): Map<number, ExamViolation[]> {
    const logs = new Map<number, ExamViolation[]>();
    for (const part of chunks(attemptIds)) {
      const rows = database.db.select().from(examViolations).where(inArray(examViolations.attemptId, part)).orderBy(asc(examViolations.createdAt), asc(examViolations.id)).all();
      for (const row of rows) logs.set(row.attemptId, [...(logs.get(row.attemptId) ?? []), { type: row.type, at: row.createdAt }]);
    }
    return logs;
  }

  app.get<{ Querystring: { flagged?: string } }>("/api/learning/exam/attempts", async (request): Promise<ExamAttemptsReply> => {
    requireReadPolicy(request, POLICIES.canManageTraining);
    const flaggedOnly = request.query.flagged === "1";
    const rows = database.db.select().from(examAttempts).orderBy(desc(examAttempts.startedAt), desc(examAttempts.id)).all();
    const moduleTitles = titlesOf(courseModules, rows.map((row) => row.moduleId));
    const courseTitles = titlesOf(courses, rows.map((row) => row.courseId));
    const logs = violationsOf(rows.map((row) => row.id));
    // One instant for the whole list, so every attempt is judged against the same clock.
    const now = new Date();
    // Fields are copied by name because the row also holds the dealt paper and the answers, which
    // must not reach the reply. Spreading the row here would leak them.
    const attempts = rows.map((row: ExamAttemptRow): ExamAttempt => {
      const status = reviewStatus(row, now);
      const violations = logs.get(row.id) ?? [];
      return {
        id: row.id,
        userName: row.userName,
        status,
        // a lead looks at every attempt the proctor flagged, and at every void
        flagged: row.violationCount > 0 || violations.length > 0 || status === "voided",
        passed: row.passed === 1,
        score: row.score,
        violationCount: row.violationCount,
        moduleTitle: moduleTitles.get(row.moduleId) ?? "",
        courseTitle: courseTitles.get(row.courseId) ?? "",
        startedAt: row.startedAt,
        submittedAt: row.submittedAt,
        recordingUrl: row.recording ? recordingPath(row.id) : "",
        violations,
      };
    });
    // The flag depends on the log and the derived status, so filtering happens after the join
    // rather than in the query.
    return { attempts: flaggedOnly ? attempts.filter((attempt) => attempt.flagged) : attempts };
  });

  // The browser's video player loads this itself: the token may come in the address, and it asks for byte ranges.
  app.get("/api/learning/exam/:id/recording", async (request, reply) => {
    // Checked before the lookup, so a refused role gets the same answer whether or not the attempt
    // exists.
    requireReadPolicy(request, POLICIES.canManageTraining);
    const id = readId(request, "exam attempt");
    const attempt = database.db.select({ recording: examAttempts.recording }).from(examAttempts).where(eq(examAttempts.id, id)).get();
    if (!attempt) return refuse(404, `No such exam attempt: ${id}`);
    const file = readRowFile(database, attempt.recording);
    if (!file) return refuse(404, "This exam attempt has no recording.");
    // The request is passed along because the reply depends on its Range header.
    return sendStoredFile(reply, file, `exam-attempt-${id}.webm`, request);
  });
}
