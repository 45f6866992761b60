import { randomInt } from "node:crypto";
import { and, asc, count, eq } from "drizzle-orm";
import {
  certificates,
  courseModules,
  courses,
  moduleProgress,
  type CourseModuleRow,
  type CourseRow,
  type ModuleProgressRow,
} from "../../../src/core/schema/learning-tables";
import type { Course, CourseReply } from "../../../src/learning/catalog/api/learning-contract";
import type { AppDatabase } from "../../db/open";
import { refuse } from "../../http/refusal";
import { passExpired, readQuiz } from "./learning-rules";

// The institute as one learner sees it: which courses are published, which
// are still locked behind another, which module passes hold and which have
// lapsed, and the certificate a completed course earns.

export type Learner = { id: number; name: string };

export function modulesOf(database: AppDatabase, courseId: number): CourseModuleRow[] {
  return database.db.select().from(courseModules).where(eq(courseModules.courseId, courseId)).orderBy(asc(courseModules.position), asc(courseModules.id)).all();
}

function progressRows(database: AppDatabase, userId: number): ModuleProgressRow[] {
  return database.db.select().from(moduleProgress).where(eq(moduleProgress.userId, userId)).all();
}

export function publishedCourses(database: AppDatabase): CourseRow[] {
  return database.db.select().from(courses).where(eq(courses.published, 1)).orderBy(asc(courses.sortOrder), asc(courses.id)).all();
}

export type CourseStanding = {
  moduleCount: number;
  /** Modules whose pass holds. */
  passed: Set<number>;
  /** Modules whose pass has lapsed and need a retake. */
  expired: Set<number>;
  complete: boolean;
};

export function courseStanding(course: CourseRow, modules: readonly CourseModuleRow[], progress: readonly ModuleProgressRow[], now: Date): CourseStanding {
  const ids = new Set(modules.map((m) => m.id));
  const passed = new Set<number>();
  const expired = new Set<number>();
  for (const row of progress) {
    if (!ids.has(row.moduleId) || row.passed !== 1) continue;
    if (passExpired(row.passedAt, course.recertMonths, now)) expired.add(row.moduleId);
    else passed.add(row.moduleId);
  }
  return { moduleCount: modules.length, passed, expired, complete: courseComplete(modules.length, passed.size) };
}

/** A course is complete once every one of its modules holds a pass; a course without modules never is. */
export function courseComplete(moduleCount: number, passedModules: number): boolean {
  return moduleCount > 0 && passedModules >= moduleCount;
}

/** One learner's standing in one course as counts, as the roster reads it for everyone at once. */
export type CourseTally = {
  /** Modules whose pass holds. */
  passed: number;
  /** Modules whose pass has lapsed. */
  expired: number;
  /** Sum and number of the best scores above 0 of the course's modules. */
  scoreSum: number;
  scored: number;
  /** The latest change of the learner's progress in the course, ISO text; empty for none. */
  lastActivity: string;
};

export type PublishedStandings = {
  /** The published courses in catalog order, each with its number of modules. */
  courses: { row: CourseRow; moduleCount: number }[];
  /** The learner's tally in the course; undefined when they have no progress in it. */
  tally: (userId: number, courseId: number) => CourseTally | undefined;
};

// Progress rows count only for a module of the course they name, in a published course.
const OWN_MODULE_PROGRESS = `FROM module_progress mp
  JOIN course_modules cm ON cm.id = mp.module_id AND cm.course_id = mp.course_id
  JOIN courses c ON c.id = mp.course_id AND c.published = 1`;

type TallyRow = [userId: number, courseId: number, passed: number, scoreSum: number, scored: number, lastActivity: string | null];
type PassRow = [userId: number, courseId: number, moduleId: number, passedAt: string];

/**
 * Every learner's standing (or one learner's, given `userId`) in every
 * published course, from grouped reads instead of one per learner and course:
 * the module counts per course; the passes, scores and latest change per
 * learner and course; and, for the courses whose passes lapse, the passes
 * themselves, whose dates decide which still hold. The counts are those of
 * `courseStanding`: a module counts once however many rows it has.
 */
export function publishedStandings(database: AppDatabase, now: Date, userId?: number): PublishedStandings {
  const counts = new Map(
    database.db
      .select({ courseId: courseModules.courseId, modules: count() })
      .from(courseModules)
      .groupBy(courseModules.courseId)
      .all()
      .map((row) => [row.courseId, row.modules]),
  );
  const published = publishedCourses(database);
  const lapsing = new Map(published.filter((row) => row.recertMonths > 0).map((row) => [row.id, row.recertMonths]));
  const onlyUser = userId === undefined ? "" : "AND mp.user_id = @userId";
  const params: Record<string, number> = userId === undefined ? {} : { userId };

  const byUser = new Map<number, Map<number, CourseTally>>();
  const tallies = database.sqlite
    .prepare<Record<string, number>, TallyRow>(
      `SELECT mp.user_id, mp.course_id,
         count(DISTINCT CASE WHEN mp.passed = 1 THEN mp.module_id END),
         coalesce(sum(CASE WHEN mp.best_score > 0 THEN mp.best_score END), 0),
         count(CASE WHEN mp.best_score > 0 THEN 1 END),
         max(mp.updated_at)
       ${OWN_MODULE_PROGRESS} WHERE 1 = 1 ${onlyUser}
       GROUP BY mp.user_id, mp.course_id`,
    )
    .raw()
    .all(params);
  for (const [learnerId, courseId, passed, scoreSum, scored, lastActivity] of tallies) {
    let own = byUser.get(learnerId);
    if (!own) byUser.set(learnerId, (own = new Map()));
    // a lapsing course's passes are sorted into held and lapsed below
    own.set(courseId, { passed: lapsing.has(courseId) ? 0 : passed, expired: 0, scoreSum, scored, lastActivity: lastActivity ?? "" });
  }

  if (lapsing.size > 0) {
    const passes = database.sqlite
      .prepare<Record<string, number>, PassRow>(
        `SELECT mp.user_id, mp.course_id, mp.module_id, mp.passed_at
         ${OWN_MODULE_PROGRESS} WHERE mp.passed = 1 AND c.recert_months > 0 ${onlyUser}
         ORDER BY mp.user_id, mp.course_id, mp.module_id`,
      )
      .raw()
      .all(params);
    // the last module counted as held and as lapsed for the same learner and course, so each counts once
    let lastHeld = "";
    let lastLapsed = "";
    for (const [learnerId, courseId, moduleId, passedAt] of passes) {
      const tally = byUser.get(learnerId)!.get(courseId)!;
      const key = `${learnerId}:${moduleId}`;
      if (passExpired(passedAt, lapsing.get(courseId)!, now)) {
        if (key !== lastLapsed) tally.expired += 1;
        lastLapsed = key;
      } else {
        if (key !== lastHeld) tally.passed += 1;
        lastHeld = key;
      }
    }
  }
  return {
    courses: published.map((row) => ({ row, moduleCount: counts.get(row.id) ?? 0 })),
    tally: (learnerId, courseId) => byUser.get(learnerId)?.get(courseId),
  };
}

/** Every published course with this learner's standing, in catalog order. */
export function learnerCatalog(database: AppDatabase, learner: Learner, now = new Date()): { row: CourseRow; modules: CourseModuleRow[]; standing: CourseStanding }[] {
  const progress = progressRows(database, learner.id);
  return publishedCourses(database).map((row) => {
    const modules = modulesOf(database, row.id);
    return { row, modules, standing: courseStanding(row, modules, progress, now) };
  });
}

type CatalogEntry = ReturnType<typeof learnerCatalog>[number];

/** Why the course is not open yet: its prerequisite, when published, is not complete. Empty when open. */
function lockReasonAmong(course: CourseRow, entries: readonly CatalogEntry[]): string {
  const before = course.prerequisiteSlug ? entries.find((e) => e.row.slug === course.prerequisiteSlug) : undefined;
  return before && !before.standing.complete ? `Complete ${before.row.title} to unlock this course.` : "";
}

export function lockedReason(database: AppDatabase, learner: Learner, course: CourseRow, now = new Date()): string {
  return lockReasonAmong(course, learnerCatalog(database, learner, now));
}

export function catalogCourses(database: AppDatabase, learner: Learner, now = new Date()): Course[] {
  const entries = learnerCatalog(database, learner, now);
  return entries.map(({ row, modules, standing }) => {
    const reason = lockReasonAmong(row, entries);
    return {
      id: row.id,
      slug: row.slug,
      title: row.title,
      description: row.description,
      track: row.track,
      level: row.level,
      minutes: modules.reduce((sum, m) => sum + m.minutes, 0),
      moduleCount: standing.moduleCount,
      passedCount: standing.passed.size,
      expiredCount: standing.expired.size,
      locked: reason !== "",
      lockedReason: reason,
    };
  });
}

/** The published course of a slug, open to the learner; 404 when unknown, 403 while locked. */
export function openCourse(database: AppDatabase, learner: Learner, slug: string): CourseRow {
  const course = publishedCourses(database).find((row) => row.slug === slug);
  if (!course) return refuse(404, `No such course: ${slug}`);
  const reason = lockedReason(database, learner, course);
  if (reason) return refuse(403, reason);
  return course;
}

/** A module of a published course open to the learner, with its course. */
export function openModule(database: AppDatabase, learner: Learner, moduleId: number): { module: CourseModuleRow; course: CourseRow } {
  const module = database.db.select().from(courseModules).where(eq(courseModules.id, moduleId)).get();
  const course = module ? database.db.select().from(courses).where(eq(courses.id, module.courseId)).get() : undefined;
  if (!module || !course || course.published !== 1) return refuse(404, `No such module: ${moduleId}`);
  const reason = lockedReason(database, learner, course);
  if (reason) return refuse(403, reason);
  return { module, course };
}

export function courseReply(database: AppDatabase, learner: Learner, course: CourseRow, now = new Date()): CourseReply {
  const modules = modulesOf(database, course.id);
  const standing = courseStanding(course, modules, progressRows(database, learner.id), now);
  return {
    course: { id: course.id, slug: course.slug, title: course.title, description: course.description, track: course.track, level: course.level },
    modules: modules.map((m) => ({
      id: m.id,
      title: m.title,
      minutes: m.minutes,
      body: m.content,
      // the answer key and the explanations stay here: the page only needs to know there is a quiz
      quiz: readQuiz(m.quizJson).map(({ question, options }) => ({ question, options })),
    })),
    progress: modules.map((m) => ({ moduleId: m.id, passed: standing.passed.has(m.id) })),
  };
}

/**
 * Writes down a finished module: a pass (re)dates it, a retake never lowers
 * the best score, and a fail leaves an earlier pass standing.
 */
export function recordModuleResult(database: AppDatabase, learner: Learner, module: CourseModuleRow, score: number, passed: boolean, at: string): void {
  const existing = database.db
    .select()
    .from(moduleProgress)
    .where(and(eq(moduleProgress.userId, learner.id), eq(moduleProgress.moduleId, module.id)))
    .get();
  if (!existing) {
    database.db
      .insert(moduleProgress)
      .values({ userId: learner.id, courseId: module.courseId, moduleId: module.id, passed: passed ? 1 : 0, bestScore: score, passedAt: passed ? at : "", updatedAt: at })
      .run();
    return;
  }
  database.db
    .update(moduleProgress)
    .set({
      passed: passed || existing.passed === 1 ? 1 : 0,
      bestScore: Math.max(existing.bestScore, score),
      passedAt: passed ? at : existing.passedAt,
      updatedAt: at,
    })
    .where(eq(moduleProgress.id, existing.id))
    .run();
}

const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function certificateCode(): string {
  const part = () => Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join("");
  return `TRQI-${part()}-${part()}`;
}

/** Issues the course's certificate once every module's pass holds and none was issued yet. */
export function issueCertificateWhenComplete(database: AppDatabase, learner: Learner, course: CourseRow, at: string): void {
  const modules = modulesOf(database, course.id);
  const progress = progressRows(database, learner.id);
  if (!courseStanding(course, modules, progress, new Date(at)).complete) return;
  const held = database.db.select().from(certificates).where(and(eq(certificates.userId, learner.id), eq(certificates.courseId, course.id))).get();
  if (held) return;
  // a module closed without an exam counts as full marks
  const scores = modules.map((m) => (readQuiz(m.quizJson).length === 0 ? 100 : (progress.find((p) => p.moduleId === m.id)?.bestScore ?? 0)));
  const score = Math.round(scores.reduce((sum, s) => sum + s, 0) / scores.length);
  database.db
    .insert(certificates)
    .values({ userId: learner.id, userName: learner.name, courseId: course.id, courseSlug: course.slug, courseTitle: course.title, code: certificateCode(), score, issuedAt: at })
    .run();
}
