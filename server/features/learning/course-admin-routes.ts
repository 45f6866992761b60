/*
 * Serves the list, the detail, the publish switch and the whole-course save for people who manage
 * training. Each handler checks the policy before it reads anything else from the request. A save
 * goes through the zod schemas first, then writes the course row, its modules and a revision in
 * one transaction, so a refusal at any step leaves the tables as they were. The create and update
 * helpers return the stored row, whose id and version the later steps need.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { asc, desc, eq, sql } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { courseModules, courseRevisions, courses, type CourseRow } from "../../../src/core/schema/learning-tables";
import { TEXT_LIMITS } from "../../../src/core/schema/text-limits";
import {
  COURSE_SLUG_PATTERN,
  MAX_QUIZ_OPTIONS,
  MIN_QUIZ_OPTIONS,
  RESERVED_COURSE_SLUGS,
} from "../../../src/learning/admin/course-editor-model";
import { COURSE_TRACK_KEYS, type AdminCourseReply, type AdminCoursesReply, type CourseForm } from "../../../src/learning/catalog/api/learning-contract";
import { nowIso } from "../../db/resources";
import { isPlainObject, readBody, readId } from "../../http/body";
import { recordId } from "../../http/fields";
import { requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { modulesOf } from "./institute";
import { readQuiz } from "./learning-rules";

// The office's side of the institute: every course, published or not, with
// its answer keys, and the save that writes a whole course at once. A save
// numbers a new version and files a revision under the signed-in account.
// Learners' work is never thrown away by a save: the modules a course keeps
// keep their ids, so progress, attempts and module threads stay attached.

const WHOLE = "must be a whole number.";
const AT_LEAST_ONE = "must be a whole number of at least 1.";
const NOT_NEGATIVE = "must be a whole number of 0 or more.";
const MAX_MODULES = 100;
const MAX_QUESTIONS = 100;

const text = (max: number) => z.string({ error: "must be text." }).max(max, { error: `must be at most ${max.toLocaleString("en-US")} characters.` });
/**
 * One sentence covers every way the number can fail: wrong type, a fraction such as 1.5, or a
 * value under the minimum. Without a minimum, negative numbers pass, as the sort order allows.
 */
const whole = (sentence: string, min?: number) => {
  const number = z.number({ error: sentence }).int({ error: sentence });
  return min === undefined ? number : number.min(min, { error: sentence });
};

const quizQuestion = z
  .object({
    question: text(TEXT_LIMITS.text),
    options: z
      .array(text(TEXT_LIMITS.line), { error: `must be a list of ${MIN_QUIZ_OPTIONS} to ${MAX_QUIZ_OPTIONS} option texts.` })
      .min(MIN_QUIZ_OPTIONS, { error: `must hold ${MIN_QUIZ_OPTIONS} to ${MAX_QUIZ_OPTIONS} options.` })
      .max(MAX_QUIZ_OPTIONS, { error: `must hold ${MIN_QUIZ_OPTIONS} to ${MAX_QUIZ_OPTIONS} options.` }),
    correctIndex: whole("must be the index of one of its options, from 0.", 0),
    explanation: text(TEXT_LIMITS.text).default(""),
  })
  .superRefine((question, context) => {
    // The upper bound depends on the sibling list, so it can't sit on the field itself. With two
    // options the valid keys are 0 and 1, and 2 is refused. Setting the path makes the error name
    // correctIndex and not the whole question.
    if (question.correctIndex >= question.options.length) {
      context.addIssue({ code: "custom", path: ["correctIndex"], message: "must be the index of one of its options, from 0." });
    }
  });

/**
 * Body and quiz may be left out and become an empty text and an empty list; title and minutes may
 * not.
 */
const courseModule = z.object({
  title: text(TEXT_LIMITS.short),
  minutes: whole(AT_LEAST_ONE, 1),
  body: text(TEXT_LIMITS.long).default(""),
  quiz: z.array(quizQuestion, { error: "must be a list of questions." }).max(MAX_QUESTIONS, { error: `must hold at most ${MAX_QUESTIONS} questions.` }).default([]),
});

const SLUG_SENTENCE = "must be lower-case letters a–z, digits 0–9 and hyphens, and not empty.";

/**
 * A null or absent id means a new course, a number an edit. The slug is trimmed before its pattern
 * is tested, so surrounding blanks are dropped and a slug of blanks alone fails as empty. The
 * title is trimmed before its minimum length for the same reason.
 */
const courseForm = z.object({
  id: recordId.nullable().default(null),
  slug: z
    .string({ error: SLUG_SENTENCE })
    .trim()
    .max(TEXT_LIMITS.short, { error: `must be at most ${TEXT_LIMITS.short} characters.` })
    .regex(COURSE_SLUG_PATTERN, { error: SLUG_SENTENCE })
    .refine((slug) => !RESERVED_COURSE_SLUGS.includes(slug), { error: `must not be ${RESERVED_COURSE_SLUGS.map((s) => `"${s}"`).join(" or ")}: that address opens another page.` }),
  title: text(TEXT_LIMITS.short).trim().min(1, { error: "must not be blank." }),
  track: z.enum(COURSE_TRACK_KEYS, { error: `must be one of ${COURSE_TRACK_KEYS.join(", ")}.` }),
  level: whole(AT_LEAST_ONE, 1),
  description: text(TEXT_LIMITS.text).default(""),
  sortOrder: whole(WHOLE),
  recertMonths: whole(NOT_NEGATIVE, 0),
  modules: z
    .array(courseModule, { error: "must be a list of modules." })
    .min(1, { error: "must hold at least one module." })
    .max(MAX_MODULES, { error: `must hold at most ${MAX_MODULES} modules.` }),
});

/** "modules[1].quiz[0].correctIndex": list positions in brackets. */
function fieldName(path: readonly PropertyKey[]): string {
  // Numbers become brackets and later names get a dot, so modules, 1, quiz, 0, correctIndex reads
  // "modules[1].quiz[0].correctIndex". An empty path means the body itself was wrong, hence the
  // fallback.
  return path.reduce<string>((name, key) => (typeof key === "number" ? `${name}[${key}]` : name ? `${name}.${String(key)}` : String(key)), "") || "body";
}

/** The form as the schema reads it, or a 400 naming the field as it sits in the form. */
function readCourseForm(request: FastifyRequest): CourseForm {
  // The body is read without the schema here, because the raw value is needed again below to tell
  // a missing field from a bad one.
  const body = readBody(request);
  const result = courseForm.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // Follows the issue's path through the raw body and yields undefined as soon as a step is
  // absent. A missing title therefore answers "title is required", while a blank or null one gets
  // the schema's own sentence.
  const given = issue.path.reduce<unknown>((value, key) => (isPlainObject(value) || Array.isArray(value) ? (value as Record<PropertyKey, unknown>)[key as never] : undefined), body);
  const field = fieldName(issue.path);
  return refuse(400, given === undefined && issue.path.length > 0 ? `${field} is required` : `${field}: ${issue.message}`);
}

const publishBody = z.object({ published: z.boolean({ error: "must be true or false." }) });

export async function registerCourseAdminRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  // Looks a course up by id or ends the request with a 404, so callers can use the row without a
  // check.
  function findCourse(id: number): CourseRow {
    return database.db.select().from(courses).where(eq(courses.id, id)).get() ?? refuse(404, `No such course: ${id}`);
  }

  app.get("/api/learning/admin/courses", async (request): Promise<AdminCoursesReply> => {
    requireReadPolicy(request, POLICIES.canManageTraining);
    // Sums the minutes of all modules in one grouped query instead of one query per course. A
    // course without modules has no group, so the list falls back to 0 for it.
    const minutes = new Map(
      database.db
        .select({ courseId: courseModules.courseId, minutes: sql<number>`coalesce(sum(${courseModules.minutes}), 0)` })
        .from(courseModules)
        .groupBy(courseModules.courseId)
        .all()
        .map((row) => [row.courseId, Number(row.minutes)]),
    );
    // Courses sharing a sort order fall back to id, which keeps the list's order stable.
    const rows = database.db.select().from(courses).orderBy(asc(courses.sortOrder), asc(courses.id)).all();
    return {
      courses: rows.map((row) => ({
        id: row.id,
        slug: row.slug,
        title: row.title,
        track: row.track,
        level: row.level,
        minutes: minutes.get(row.id) ?? 0,
        recertMonths: row.recertMonths,
        version: row.version,
        published: row.published === 1,
      })),
    };
  });

  app.get("/api/learning/admin/courses/:id", async (request): Promise<AdminCourseReply> => {
    requireReadPolicy(request, POLICIES.canManageTraining);
    const course = findCourse(readId(request, "course"));
    const revisions = database.db
      .select()
      .from(courseRevisions)
      .where(eq(courseRevisions.courseId, course.id))
      .orderBy(desc(courseRevisions.version), desc(courseRevisions.id))
      .all();
    // The stored names differ from the form's: content goes out as body, and the quiz is parsed
    // from its JSON text. The save maps them back the other way.
    return {
      course: {
        id: course.id,
        slug: course.slug,
        title: course.title,
        track: course.track,
        level: course.level,
        description: course.description,
        sortOrder: course.sortOrder,
        recertMonths: course.recertMonths,
      },
      modules: modulesOf(database, course.id).map((m) => ({ title: m.title, minutes: m.minutes, body: m.content, quiz: readQuiz(m.quizJson) })),
      revisions: revisions.map(({ version, moduleCount, changedByName, changedAt }) => ({ version, moduleCount, changedByName, changedAt })),
    };
  });

  app.patch("/api/learning/admin/courses/:id/publish", async (request, reply) => {
    requirePolicy(request, POLICIES.canManageTraining);
    const course = findCourse(readId(request, "course"));
    const { published } = readBody(request, publishBody);
    // Publishing touches only the flag and the update time. It raises no version and files no
    // revision.
    database.db.update(courses).set({ published: published ? 1 : 0, updatedAt: nowIso() }).where(eq(courses.id, course.id)).run();
    return reply.code(204).send();
  });

  app.post("/api/learning/admin/courses", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canManageTraining);
    const form = readCourseForm(request);
    // One timestamp serves the course row and its revision, so the two agree exactly.
    const at = nowIso();
    // The callback must stay synchronous, since the transaction commits when it returns. A refusal
    // thrown inside rolls back everything written so far. The closing parentheses run the wrapped
    // function at once.
    const saved = database.sqlite.transaction(() => {
      const course = form.id === null ? createCourse(form, at) : updateCourse(form, form.id, at);
      replaceModules(course.id, form.modules);
      database.db
        .insert(courseRevisions)
        .values({ courseId: course.id, version: course.version, moduleCount: form.modules.length, changedById: user.id, changedByName: user.name, changedAt: at })
        .run();
      return course;
    })();
    return reply.code(form.id === null ? 201 : 200).send({ id: saved.id, version: saved.version });
  });

  // The fields that creating and updating share. Slug, published and version are left out on
  // purpose: an update must not change the first two, and the third is counted here, not taken
  // from the form.
  function courseValues(form: CourseForm) {
    const { title, track, level, description, sortOrder, recertMonths } = form;
    return { title, track, level, description, sortOrder, recertMonths };
  }

  // a new course waits unpublished until someone switches it on in the list
  function createCourse(form: CourseForm, at: string): CourseRow {
    // Checked inside the transaction, before the insert, so a clash gets a readable 409.
    const taken = database.db.select({ id: courses.id }).from(courses).where(eq(courses.slug, form.slug)).get();
    if (taken) refuse(409, `A course with the slug ${form.slug} already exists; edit that course instead.`);
    return database.db
      .insert(courses)
      .values({ ...courseValues(form), slug: form.slug, published: 0, version: 1, createdAt: at, updatedAt: at })
      .returning()
      .get();
  }

  function updateCourse(form: CourseForm, id: number, at: string): CourseRow {
    const course = findCourse(id);
    if (form.slug !== course.slug) refuse(400, `slug: a saved course keeps its slug (${course.slug}); a new slug is a new course.`);
    // The next version is the stored one plus 1, so version 1 becomes 2. The published flag isn't
    // set, so an edit leaves a live course live.
    return database.db
      .update(courses)
      .set({ ...courseValues(form), version: course.version + 1, updatedAt: at })
      .where(eq(courses.id, course.id))
      .returning()
      .get();
  }

  /**
   * The course's modules become the form's, position by position: a stored
   * module keeps its id for the module now at its place, and modules past the
   * new count leave the course (courseId 0) with their learners' work kept.
   */
  function replaceModules(courseId: number, modules: CourseForm["modules"]): void {
    // Pairing is by index, so this needs the stored modules in position order. It is read before
    // any write, so newly inserted modules can't be mistaken for leftovers.
    const stored = modulesOf(database, courseId);
    modules.forEach((module, position) => {
      const values = { position, title: module.title, minutes: module.minutes, content: module.body, quizJson: JSON.stringify(module.quiz) };
      const existing = stored[position];
      if (existing) database.db.update(courseModules).set(values).where(eq(courseModules.id, existing.id)).run();
      else database.db.insert(courseModules).values({ ...values, courseId }).run();
    });
    // With two stored modules and one in the form, the slice holds the second. When the form has
    // as many or more, it is empty and nothing is detached.
    for (const left of stored.slice(modules.length)) {
      database.db.update(courseModules).set({ courseId: 0 }).where(eq(courseModules.id, left.id)).run();
    }
  }
}
