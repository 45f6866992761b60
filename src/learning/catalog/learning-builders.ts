/*
 * Makes whole, valid reply objects for tests, so a test states just the fields it cares about.
 * Most builders spread their overrides last, which lets a named field win over its default, while
 * the course reply is assembled from a module list and the ids that count as passed. The defaults
 * reuse id 1 and the slug "fiber-basics", so a test with several records must give each its own.
 */
import type { AdminCourse, Course, CourseModule, CourseReply, ExamAttempt, GradebookCell, TrainingAssignment } from "./api/learning-contract";

// Complete institute replies for the learning pages' tests.

export function buildCourse(overrides: Partial<Course> = {}): Course {
  // The defaults describe an open, unstarted course in the field college: 0 of 3 modules passed,
  // none expired.
  return {
    id: 1,
    slug: "fiber-basics",
    title: "Fiber Basics",
    description: "Light in glass and clean connectors.",
    track: "field",
    level: 1,
    minutes: 35,
    moduleCount: 3,
    passedCount: 0,
    expiredCount: 0,
    locked: false,
    lockedReason: "",
    ...overrides,
  };
}

export function buildAssignment(overrides: Partial<TrainingAssignment> = {}): TrainingAssignment {
  return { id: 1, courseSlug: "fiber-basics", courseTitle: "Fiber Basics", required: true, status: "pending", dueAt: "", ...overrides };
}

export function buildCourseModule(overrides: Partial<CourseModule> = {}): CourseModule {
  return { id: 11, title: "Light in glass", minutes: 15, body: "# Light in glass", quiz: [], ...overrides };
}

/**
 * Progress is derived from the modules instead of being passed in, so there is one entry per
 * module in the same order. Modules 11 and 12 with passedIds [12] give passed false, then true. An
 * id that matches no module adds nothing.
 */
export function buildCourseReply(modules: CourseModule[], passedIds: number[] = [], course: Partial<CourseReply["course"]> = {}): CourseReply {
  return {
    course: { id: 1, slug: "fiber-basics", title: "Fiber Basics", description: "Light in glass and clean connectors.", track: "field", level: 1, ...course },
    modules,
    progress: modules.map((module) => ({ moduleId: module.id, passed: passedIds.includes(module.id) })),
  };
}

/**
 * The default attempt is submitted but neither passed nor flagged, and its two timestamps lie six
 * minutes apart.
 */
export function buildExamAttempt(overrides: Partial<ExamAttempt> = {}): ExamAttempt {
  return {
    id: 1,
    userName: "Hannah Cole",
    status: "submitted",
    flagged: false,
    passed: false,
    score: 0,
    violationCount: 0,
    moduleTitle: "Connector end faces",
    courseTitle: "Fiber Connectors",
    startedAt: "2026-03-01T10:00:00.000Z",
    submittedAt: "2026-03-01T10:06:00.000Z",
    recordingUrl: "",
    violations: [],
    ...overrides,
  };
}

export function buildAdminCourse(overrides: Partial<AdminCourse> = {}): AdminCourse {
  return { id: 1, slug: "fiber-basics", title: "Fiber Basics", track: "field", level: 1, minutes: 35, recertMonths: 0, version: 1, published: true, ...overrides };
}

/** One learner's standing in one course of the gradebook: modules passed of the total. */
export function buildGradebookCell(passedModules: number, totalModules: number, overrides: Partial<GradebookCell> = {}): GradebookCell {
  // The two counts are required arguments, yet overrides come last and could still replace them.
  return { passedModules, totalModules, lastActivity: "", avgScore: 0, expiredModules: 0, ...overrides };
}
