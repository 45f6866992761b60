import type { FastifyInstance } from "fastify";
import { and, asc, eq } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { USER_ROLES } from "../../../src/core/lib/user-roles";
import { appUsers } from "../../../src/core/schema/core-tables";
import { moduleProgress, trainingAssignments, type TrainingAssignmentRow } from "../../../src/core/schema/learning-tables";
import {
  ASSIGNMENT_TARGET_TYPES,
  type ComplianceReply,
  type ComplianceRow,
  type GradebookCell,
  type GradebookReport,
} from "../../../src/learning/catalog/api/learning-contract";
import type { AppDatabase } from "../../db/open";
import { nowIso } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { dayKey, recordId } from "../../http/fields";
import { requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { courseStanding, modulesOf, publishedCourses } from "./institute";
import { assignmentStatus } from "./learning-rules";

// The office's roster of the institute: every learner's standing in every
// published course, and the training assigned to a person or a whole role.
// A role target is expanded when read, so a later arrival in that role owes
// the course too, and a change of role moves the debt with the person.

type Learner = { id: number; name: string; role: string };

/** Active people who sign in: the agent and demo accounts learn nothing. */
function learners(database: AppDatabase): Learner[] {
  return database.db
    .select({ id: appUsers.id, name: appUsers.name, role: appUsers.role })
    .from(appUsers)
    .where(and(eq(appUsers.status, "Active"), eq(appUsers.isBot, 0), eq(appUsers.isDemo, 0)))
    .orderBy(asc(appUsers.name), asc(appUsers.id))
    .all();
}

type CourseBook = { id: number; slug: string; title: string; moduleCount: number; complete: (userId: number) => boolean; cell: (userId: number) => GradebookCell };

/** Each published course with every learner's standing in it, from one read of the progress table. */
function courseBooks(database: AppDatabase, now: Date): CourseBook[] {
  const progress = database.db.select().from(moduleProgress).all();
  const byUserCourse = new Map<string, typeof progress>();
  for (const row of progress) {
    const key = `${row.userId}:${row.courseId}`;
    const list = byUserCourse.get(key);
    if (list) list.push(row);
    else byUserCourse.set(key, [row]);
  }
  return publishedCourses(database).map((course) => {
    const modules = modulesOf(database, course.id);
    const ids = new Set(modules.map((m) => m.id));
    const rowsOf = (userId: number) => (byUserCourse.get(`${userId}:${course.id}`) ?? []).filter((row) => ids.has(row.moduleId));
    const standingOf = (userId: number) => courseStanding(course, modules, rowsOf(userId), now);
    return {
      id: course.id,
      slug: course.slug,
      title: course.title,
      moduleCount: modules.length,
      complete: (userId) => standingOf(userId).complete,
      cell: (userId) => {
        const rows = rowsOf(userId);
        const standing = courseStanding(course, modules, rows, now);
        const scored = rows.filter((row) => row.bestScore > 0);
        return {
          totalModules: modules.length,
          passedModules: standing.passed.size,
          expiredModules: standing.expired.size,
          avgScore: scored.length === 0 ? 0 : Math.round(scored.reduce((sum, row) => sum + row.bestScore, 0) / scored.length),
          lastActivity: rows.reduce((latest, row) => (row.updatedAt > latest ? row.updatedAt : latest), ""),
        };
      },
    };
  });
}

export function gradebookReport(database: AppDatabase, now: Date): GradebookReport {
  const users = learners(database);
  const books = courseBooks(database, now);
  const cells: GradebookReport["cells"] = {};
  for (const user of users) {
    const row: Record<string, GradebookCell> = {};
    for (const book of books) row[book.id] = book.cell(user.id);
    cells[user.id] = row;
  }
  return {
    users: users.map(({ id, name, role }) => ({ id, name, role: role as GradebookReport["users"][number]["role"] })),
    courses: books.map(({ id, title, moduleCount }) => ({ id, title, moduleCount })),
    cells,
  };
}

/** The people an assignment reaches now. */
function reached(assignment: TrainingAssignmentRow, users: readonly Learner[]): Learner[] {
  if (assignment.targetType === "role") return users.filter((user) => user.role === assignment.targetValue);
  return users.filter((user) => user.id === assignment.userId);
}

/** Every person (of the roster, or the one given) owing every assigned published course, in assignment order. */
export function complianceRows(database: AppDatabase, now: Date, people?: readonly Learner[]): (ComplianceRow & { courseSlug: string })[] {
  const users = people ?? learners(database);
  const books = new Map(courseBooks(database, now).map((book) => [book.id, book]));
  const assignments = database.db.select().from(trainingAssignments).orderBy(asc(trainingAssignments.id)).all();
  return assignments.flatMap((assignment) => {
    // an assignment of a course taken out of the catalog has nothing to open
    const book = books.get(assignment.courseId);
    if (!book) return [];
    return reached(assignment, users).map((user) => ({
      assignmentId: assignment.id,
      userId: user.id,
      userName: user.name,
      courseSlug: book.slug,
      courseTitle: book.title,
      required: assignment.required === 1,
      dueAt: assignment.dueAt,
      status: assignmentStatus(book.complete(user.id), assignment.dueAt, now),
    }));
  });
}

const DUE_SENTENCE = "dueAt must be a day written YYYY-MM-DD, or empty for no due date.";

const assignmentPost = z.object({
  courseId: recordId,
  targetType: z.enum(ASSIGNMENT_TARGET_TYPES),
  targetValue: z.string().trim().min(1),
  required: z.boolean(),
  dueAt: z.union([z.literal(""), dayKey]),
});

const ASSIGNMENT_SENTENCES = {
  courseId: "courseId must be the id of a published course.",
  targetType: 'targetType must be "role" or "user".',
  targetValue: "targetValue must name a role or the id of a user.",
  required: "required must be true or false.",
  dueAt: DUE_SENTENCE,
};

export async function registerGradebookRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/learning/gradebook", async (request): Promise<GradebookReport> => {
    requireReadPolicy(request, POLICIES.canManageTraining);
    return gradebookReport(database, new Date());
  });

  app.get("/api/learning/admin/compliance", async (request): Promise<ComplianceReply> => {
    requireReadPolicy(request, POLICIES.canManageTraining);
    return { rows: complianceRows(database, new Date()).map(({ courseSlug: _slug, ...row }) => row) };
  });

  app.post("/api/learning/admin/assignments", async (request, reply) => {
    const manager = requirePolicy(request, POLICIES.canManageTraining);
    const input = readBody(request, assignmentPost, ASSIGNMENT_SENTENCES);
    if (!publishedCourses(database).some((course) => course.id === input.courseId)) refuse(400, ASSIGNMENT_SENTENCES.courseId);
    let userId = 0;
    let targetValue = input.targetValue;
    if (input.targetType === "role") {
      if (!(USER_ROLES as readonly string[]).includes(targetValue)) refuse(400, `targetValue: no such role: ${targetValue}`);
    } else {
      userId = /^\d{1,15}$/.test(targetValue) ? Number(targetValue) : 0;
      if (!learners(database).some((user) => user.id === userId)) refuse(400, `targetValue: no such user: ${targetValue}`);
      targetValue = String(userId);
    }
    const held = database.db
      .select({ id: trainingAssignments.id })
      .from(trainingAssignments)
      .where(and(eq(trainingAssignments.courseId, input.courseId), eq(trainingAssignments.targetType, input.targetType), eq(trainingAssignments.targetValue, targetValue)))
      .get();
    if (held) refuse(409, "That course is already assigned to that target.");
    database.db
      .insert(trainingAssignments)
      .values({ userId, targetType: input.targetType, targetValue, courseId: input.courseId, required: input.required ? 1 : 0, dueAt: input.dueAt, assignedBy: manager.name, createdAt: nowIso() })
      .run();
    return reply.code(201).send();
  });

  app.delete("/api/learning/admin/assignments/:id", async (request, reply) => {
    requirePolicy(request, POLICIES.canManageTraining);
    const id = readId(request, "assignment");
    const removed = database.db.delete(trainingAssignments).where(eq(trainingAssignments.id, id)).run();
    if (removed.changes === 0) refuse(404, `No such assignment: ${id}`);
    return reply.code(204).send();
  });
}
