/*
 * Serves the manager's side of training: a grid of learners against published courses, the list of
 * who owes which course, and the adding and removing of assignments. Both reports join the roster
 * from `learners` with the tallies of `publishedStandings` in memory, so the number of queries
 * does not grow with the number of people. An assignment is stored as a single row and turned into
 * people by `reached` on each read. Every handler checks the training policy before it touches the
 * database.
 */
import type { FastifyInstance } from "fastify";
import { and, asc, eq } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { USER_ROLES } from "../../../src/core/lib/user-roles";
import { appUsers } from "../../../src/core/schema/core-tables";
import { trainingAssignments, type TrainingAssignmentRow } from "../../../src/core/schema/learning-tables";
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
import { courseComplete, publishedCourses, publishedStandings, type CourseTally } from "./institute";
import { assignmentStatus } from "./learning-rules";

// The office's roster of the institute: every learner's standing in every
// published course, and the training assigned to a person or a whole role.
// A role target is expanded when read, so a later arrival in that role owes
// the course too, and a change of role moves the debt with the person.

type Learner = { id: number; name: string; role: string };

/** Active people who sign in: the agent and demo accounts learn nothing. */
function learners(database: AppDatabase): Learner[] {
  // The roster also decides who may be named as a user target. The id breaks ties between equal
  // names, which keeps the order of the reports stable.
  return database.db
    .select({ id: appUsers.id, name: appUsers.name, role: appUsers.role })
    .from(appUsers)
    .where(and(eq(appUsers.status, "Active"), eq(appUsers.isBot, 0), eq(appUsers.isDemo, 0)))
    .orderBy(asc(appUsers.name), asc(appUsers.id))
    .all();
}

/**
 * Stands in for a learner without progress in a course; it is shared between cells, so it must
 * only be read.
 */
const NO_TALLY: CourseTally = { passed: 0, expired: 0, scoreSum: 0, scored: 0, lastActivity: "" };

/**
 * An undefined tally falls back to `NO_TALLY`. The average covers the rows scored above 0, lapsed
 * passes included: 320 over 5 rows gives 64. With no such row it is 0, since 0 / 0 would be NaN
 * and turn into null in JSON.
 */
function cellOf(moduleCount: number, tally: CourseTally = NO_TALLY): GradebookCell {
  return {
    totalModules: moduleCount,
    passedModules: tally.passed,
    expiredModules: tally.expired,
    avgScore: tally.scored === 0 ? 0 : Math.round(tally.scoreSum / tally.scored),
    lastActivity: tally.lastActivity,
  };
}

export function gradebookReport(database: AppDatabase, now: Date): GradebookReport {
  const users = learners(database);
  const standings = publishedStandings(database, now);
  const cells: GradebookReport["cells"] = {};
  for (const user of users) {
    const row: Record<string, GradebookCell> = {};
    for (const { row: course, moduleCount } of standings.courses) row[course.id] = cellOf(moduleCount, standings.tally(user.id, course.id));
    cells[user.id] = row;
  }
  return {
    users: users.map(({ id, name, role }) => ({ id, name, role: role as GradebookReport["users"][number]["role"] })),
    courses: standings.courses.map(({ row, moduleCount }) => ({ id: row.id, title: row.title, moduleCount })),
    cells,
  };
}

/** The people an assignment reaches now. */
function reached(assignment: TrainingAssignmentRow, users: readonly Learner[]): Learner[] {
  // Compares with the role the person has now. Role rows carry user id 0, so the type has to be
  // tested before the id is used.
  if (assignment.targetType === "role") return users.filter((user) => user.role === assignment.targetValue);
  return users.filter((user) => user.id === assignment.userId);
}

/** Every person (of the roster, or the one given) owing every assigned published course, in assignment order. */
export function complianceRows(database: AppDatabase, now: Date, people?: readonly Learner[]): (ComplianceRow & { courseSlug: string })[] {
  const users = people ?? learners(database);
  // one learner's own list reads only their progress
  const standings = publishedStandings(database, now, people?.length === 1 ? people[0].id : undefined);
  // Holds published courses only, so a missing entry means the course is out of the catalog. Its
  // assignments stay stored and show again once it is published.
  const books = new Map(standings.courses.map((course) => [course.row.id, course]));
  const assignments = database.db.select().from(trainingAssignments).orderBy(asc(trainingAssignments.id)).all();
  // Rows follow assignment order, then roster order. Someone reached by both a role and a personal
  // assignment of one course gets a row for each. A lapsed pass is not in `passed`, so a finished
  // course can become owed again.
  return assignments.flatMap((assignment) => {
    // an assignment of a course taken out of the catalog has nothing to open
    const book = books.get(assignment.courseId);
    if (!book) return [];
    return reached(assignment, users).map((user) => ({
      assignmentId: assignment.id,
      userId: user.id,
      userName: user.name,
      courseSlug: book.row.slug,
      courseTitle: book.row.title,
      required: assignment.required === 1,
      dueAt: assignment.dueAt,
      status: assignmentStatus(courseComplete(book.moduleCount, standings.tally(user.id, book.row.id)?.passed ?? 0), assignment.dueAt, now),
    }));
  });
}

const DUE_SENTENCE = "dueAt must be a day written YYYY-MM-DD, or empty for no due date.";

/**
 * Checks shape only; whether the course, role or user exists is settled in the handler. Trimming
 * comes before the length check, so a value of blanks is refused.
 */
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
    // The slug is dropped here because the compliance reply does not carry it.
    return { rows: complianceRows(database, new Date()).map(({ courseSlug: _slug, ...row }) => row) };
  });

  app.post("/api/learning/admin/assignments", async (request, reply) => {
    const manager = requirePolicy(request, POLICIES.canManageTraining);
    const input = readBody(request, assignmentPost, ASSIGNMENT_SENTENCES);
    // `refuse` does not return, so each check below can rely on the ones before it and nothing is
    // inserted after a refusal.
    if (!publishedCourses(database).some((course) => course.id === input.courseId)) refuse(400, ASSIGNMENT_SENTENCES.courseId);
    let userId = 0;
    let targetValue = input.targetValue;
    if (input.targetType === "role") {
      if (!(USER_ROLES as readonly string[]).includes(targetValue)) refuse(400, `targetValue: no such role: ${targetValue}`);
    } else {
      // At most 15 digits keeps `Number` exact. Other text becomes 0, the same value a role target
      // stores for having no person.
      userId = /^\d{1,15}$/.test(targetValue) ? Number(targetValue) : 0;
      if (!learners(database).some((user) => user.id === userId)) refuse(400, `targetValue: no such user: ${targetValue}`);
      // Writes the id in one form: "007" becomes "7", so the duplicate check below recognises it
      // as the same target.
      targetValue = String(userId);
    }
    // Due day and `required` play no part in the match, so a new date for the same target is
    // refused too. Nothing is awaited between this read and the insert, so no other request of
    // this process slips in between.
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
    // One row stands for the whole target, so deleting it clears a role's assignment for
    // everybody; their progress is untouched.
    const removed = database.db.delete(trainingAssignments).where(eq(trainingAssignments.id, id)).run();
    if (removed.changes === 0) refuse(404, `No such assignment: ${id}`);
    return reply.code(204).send();
  });
}
