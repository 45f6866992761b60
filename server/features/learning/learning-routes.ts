/*
 * Registers the HTTP handlers through which a signed-in user reads courses and stores results and
 * questions. A writing handler settles the user first, then the module through openModule, then
 * the body, and touches rows last, so a refusal at an earlier step leaves nothing behind. Locks,
 * progress and certificates are worked out by the imported helpers over the one shared database.
 * Certificate and question rows are copied out field by field, so a column added to those tables
 * does not reach the client by itself.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { and, asc, desc, eq } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { certificates, moduleQuestions } from "../../../src/core/schema/learning-tables";
import { TEXT_LIMITS } from "../../../src/core/schema/text-limits";
import type {
  AssignmentsReply,
  CatalogReply,
  CertificatesReply,
  CourseReply,
  ModuleQuestionsReply,
} from "../../../src/learning/catalog/api/learning-contract";
import { nowIso } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { recordIdOrZero } from "../../http/fields";
import { requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { complianceRows } from "./gradebook-routes";
import { readQuiz } from "./learning-rules";
import {
  catalogCourses,
  courseReply,
  issueCertificateWhenComplete,
  openCourse,
  openModule,
  recordModuleResult,
  type Learner,
} from "./institute";

// The learner's side of the institute: the catalog, one course, closing a
// module that has no exam, and each module's question thread. Every role
// learns here; the demo account reads only (the session guard holds its writes).

function learnerOf(request: FastifyRequest, write: boolean): Learner {
  // Both branches ask for the same policy; write only chooses the gate that asks it. A handler
  // that stores anything has to pass true.
  const user = write ? requirePolicy(request, POLICIES.canTakeTraining) : requireReadPolicy(request, POLICIES.canTakeTraining);
  return { id: user.id, name: user.name };
}

/**
 * The trim runs before the length checks, so a body of three blanks becomes empty and fails the
 * minimum, and the maximum counts the trimmed text. A post without parentId counts as a new
 * question.
 */
const questionPost = z.object({
  body: z.string().trim().min(1, "Write a question or a reply first.").max(TEXT_LIMITS.text, `must be at most ${TEXT_LIMITS.text.toLocaleString("en-US")} characters`),
  parentId: recordIdOrZero.default(0),
});

/**
 * The entries are unknown so that [0] fails on the list's length, with this sentence, and not on
 * the type of an entry.
 */
const markComplete = z.object({ answers: z.array(z.unknown()).max(0, "answers must be an empty list for a module without an exam.") });

export async function registerLearningRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/learning/catalog", async (request): Promise<CatalogReply> => {
    return { courses: catalogCourses(database, learnerOf(request, false)) };
  });

  app.get("/api/learning/assignments/mine", async (request): Promise<AssignmentsReply> => {
    // Takes the user from the gate directly because complianceRows also wants the role, which
    // learnerOf drops.
    const user = requireReadPolicy(request, POLICIES.canTakeTraining);
    // the same expansion as the office's compliance list, for this one person
    const rows = complianceRows(database, new Date(), [{ id: user.id, name: user.name, role: user.role }]);
    const assignments = rows.map(({ assignmentId, courseSlug, courseTitle, required, status, dueAt }) => ({ id: assignmentId, courseSlug, courseTitle, required, status, dueAt }));
    return { assignments };
  });

  app.get("/api/learning/certificates/mine", async (request): Promise<CertificatesReply> => {
    const learner = learnerOf(request, false);
    // Newest first; the id settles the order of certificates issued at the same instant.
    const rows = database.db.select().from(certificates).where(eq(certificates.userId, learner.id)).orderBy(desc(certificates.issuedAt), desc(certificates.id)).all();
    return { certificates: rows.map(({ courseSlug, courseTitle, score, code, issuedAt }) => ({ courseSlug, courseTitle, score, code, issuedAt })) };
  });

  app.get<{ Params: { slug: string } }>("/api/learning/courses/:slug", async (request): Promise<CourseReply> => {
    const learner = learnerOf(request, false);
    return courseReply(database, learner, openCourse(database, learner, request.params.slug));
  });

  // Closes a module that has no exam. A module with quiz questions is closed by
  // its proctored exam only, so an empty answer list cannot stand in for one.
  app.post("/api/learning/modules/:id/quiz", async (request, reply) => {
    const learner = learnerOf(request, true);
    // Runs before the body is read, so a locked course is refused as locked whatever was sent.
    const { module, course } = openModule(database, learner, readId(request, "module"));
    // Called for its check alone: a valid list is empty, so there is nothing to keep.
    readBody(request, markComplete);
    // Counts the questions readQuiz accepts, not the raw entries. A stored quiz whose only entry
    // has a single option reads as empty, and the module can then be closed here.
    if (readQuiz(module.quizJson).length > 0) refuse(409, "This module is closed by its certification exam.");
    // Read once so that the pass and the certificate carry the same time.
    const at = nowIso();
    // The result goes in first because the certificate depends on the course being complete with
    // this pass included. The transaction keeps the two together: if issuing throws, the pass is
    // rolled back as well. It returns a function, hence the call at the end.
    database.sqlite.transaction(() => {
      recordModuleResult(database, learner, module, 100, true, at);
      issueCertificateWhenComplete(database, learner, course, at);
    })();
    return reply.code(204).send();
  });

  app.get("/api/learning/modules/:id/questions", async (request): Promise<ModuleQuestionsReply> => {
    const learner = learnerOf(request, false);
    const { module } = openModule(database, learner, readId(request, "module"));
    // Ordering by id keeps the order of posting even for posts that share a createdAt.
    const rows = database.db.select().from(moduleQuestions).where(eq(moduleQuestions.moduleId, module.id)).orderBy(asc(moduleQuestions.id)).all();
    return { questions: rows.map(({ id, parentId, userName, createdAt, body }) => ({ id, parentId, userName, createdAt, body })) };
  });

  app.post("/api/learning/modules/:id/questions", async (request, reply) => {
    const learner = learnerOf(request, true);
    const { module } = openModule(database, learner, readId(request, "module"));
    const input = readBody(request, questionPost);
    // Zero opens a new thread and needs no lookup.
    if (input.parentId > 0) {
      // one level of replies: a reply answers a question of this same module
      const parent = database.db
        .select()
        .from(moduleQuestions)
        .where(and(eq(moduleQuestions.id, input.parentId), eq(moduleQuestions.moduleId, module.id)))
        .get();
      // If question 7 has reply 8, then posting with parentId 8 finds a row whose own parentId is
      // 7, and is refused. An unknown id and a question of another module find no row and get the
      // same answer.
      if (!parent || parent.parentId !== 0) refuse(404, `No such question on this module: ${input.parentId}`);
    }
    // The name is stored with the post, and the thread is later read from this row without looking
    // the user up.
    database.db
      .insert(moduleQuestions)
      .values({ moduleId: module.id, parentId: input.parentId, userId: learner.id, userName: learner.name, body: input.body, createdAt: nowIso() })
      .run();
    return reply.code(201).send();
  });
}
