import { integer, sqliteTable, text } from "drizzle-orm/sqlite-core";
import { createInsertSchema } from "drizzle-zod";
import { withTextLimits } from "./text-limits";

// The institute: courses with their modules, each learner's progress, the
// module question threads, proctored exam attempts with their violations and
// recordings, assignments and certificates. The screens know these only by
// the reply shapes of the learning routes; the rows stay on the server, above
// all a module's quiz with its answer key and an attempt's paper. Same column
// rules as the other tables: NOT NULL, 0 for no reference, JSON in text, 0/1.

export const courses = sqliteTable("courses", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  slug: text("slug").notNull(),
  title: text("title").notNull(),
  description: text("description").notNull().default(""),
  /** One of the institute's college keys. */
  track: text("track").notNull(),
  level: integer("level").notNull().default(1),
  sortOrder: integer("sort_order").notNull().default(0),
  published: integer("published").notNull().default(1),
  /** Months a module pass holds before it needs a retake; 0 for never. */
  recertMonths: integer("recert_months").notNull().default(0),
  /** The course a learner completes before this one opens; empty for none. */
  prerequisiteSlug: text("prerequisite_slug").notNull().default(""),
  /** Counts the saves of the course; its edit history is `course_revisions`. */
  version: integer("version").notNull().default(1),
  createdAt: text("created_at").notNull(),
  updatedAt: text("updated_at").notNull().default(""),
});
export type CourseRow = typeof courses.$inferSelect;
export const insertCourseRowSchema = withTextLimits(courses, createInsertSchema(courses).omit({ id: true }));

// One row per save of a course: the version it made, how many modules it had,
// and who saved it when.
export const courseRevisions = sqliteTable("course_revisions", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  courseId: integer("course_id").notNull(),
  version: integer("version").notNull(),
  moduleCount: integer("module_count").notNull().default(0),
  changedById: integer("changed_by_id").notNull().default(0),
  changedByName: text("changed_by_name").notNull(),
  changedAt: text("changed_at").notNull(),
});
export type CourseRevisionRow = typeof courseRevisions.$inferSelect;
export const insertCourseRevisionRowSchema = withTextLimits(courseRevisions, createInsertSchema(courseRevisions).omit({ id: true }));

// `quizJson` holds the module's questions with their answer keys
// ({question, options, correctIndex, explanation}[]); only the server reads the key.
export const courseModules = sqliteTable("course_modules", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  courseId: integer("course_id").notNull(),
  position: integer("position").notNull().default(0),
  title: text("title").notNull(),
  minutes: integer("minutes").notNull().default(0),
  /** The module's markdown body. */
  content: text("content").notNull().default(""),
  quizJson: text("quiz_json").notNull().default("[]"),
});
export type CourseModuleRow = typeof courseModules.$inferSelect;
export const insertCourseModuleRowSchema = withTextLimits(courseModules, createInsertSchema(courseModules).omit({ id: true }));

// One row per learner and module; a retake keeps the best score.
export const moduleProgress = sqliteTable("module_progress", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: integer("user_id").notNull(),
  courseId: integer("course_id").notNull(),
  moduleId: integer("module_id").notNull(),
  passed: integer("passed").notNull().default(0),
  bestScore: integer("best_score").notNull().default(0),
  /** The latest pass: a recertification counts from it. */
  passedAt: text("passed_at").notNull().default(""),
  updatedAt: text("updated_at").notNull(),
});
export type ModuleProgressRow = typeof moduleProgress.$inferSelect;
export const insertModuleProgressRowSchema = withTextLimits(moduleProgress, createInsertSchema(moduleProgress).omit({ id: true }));

export const moduleQuestions = sqliteTable("module_questions", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  moduleId: integer("module_id").notNull(),
  /** 0 for a question, the question's id for a reply. */
  parentId: integer("parent_id").notNull().default(0),
  userId: integer("user_id").notNull(),
  userName: text("user_name").notNull(),
  body: text("body").notNull(),
  createdAt: text("created_at").notNull(),
});
export type ModuleQuestionRow = typeof moduleQuestions.$inferSelect;
export const insertModuleQuestionRowSchema = withTextLimits(moduleQuestions, createInsertSchema(moduleQuestions).omit({ id: true }));

// `paperJson` is the paper as this learner got it: for each asked question the
// index of the module's question and the order its options were shown in.
// `recording` is a stored-file reference (see stored-files.ts).
export const examAttempts = sqliteTable("exam_attempts", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: integer("user_id").notNull(),
  userName: text("user_name").notNull(),
  courseId: integer("course_id").notNull(),
  moduleId: integer("module_id").notNull(),
  paperJson: text("paper_json").notNull(),
  startedAt: text("started_at").notNull(),
  deadline: text("deadline").notNull(),
  maxViolations: integer("max_violations").notNull(),
  violationCount: integer("violation_count").notNull().default(0),
  /** "active", "voided" (too many flags), "submitted" or "abandoned" (a newer attempt was started). */
  status: text("status").notNull().default("active"),
  answersJson: text("answers_json").notNull().default("[]"),
  score: integer("score").notNull().default(0),
  passed: integer("passed").notNull().default(0),
  passPct: integer("pass_pct").notNull().default(80),
  submittedAt: text("submitted_at").notNull().default(""),
  recording: text("recording").notNull().default(""),
  recordingMimeType: text("recording_mime_type").notNull().default(""),
  /** Why the reviewer should look at this attempt ("No recording", "Handed in 40 seconds after the start"); empty when nothing stood out. */
  reviewFlag: text("review_flag").notNull().default(""),
});
export type ExamAttemptRow = typeof examAttempts.$inferSelect;
export const insertExamAttemptRowSchema = withTextLimits(examAttempts, createInsertSchema(examAttempts).omit({ id: true }));

export const examViolations = sqliteTable("exam_violations", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  attemptId: integer("attempt_id").notNull(),
  userId: integer("user_id").notNull(),
  type: text("type").notNull(),
  createdAt: text("created_at").notNull(),
});
export type ExamViolationRow = typeof examViolations.$inferSelect;
export const insertExamViolationRowSchema = withTextLimits(examViolations, createInsertSchema(examViolations).omit({ id: true }));

export const trainingAssignments = sqliteTable("training_assignments", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  /** The person of a "user" target; 0 for a role target, which reaches people when read. */
  userId: integer("user_id").notNull(),
  /** "user" or "role". */
  targetType: text("target_type").notNull().default("user"),
  /** The user's id as text, or the role's name. */
  targetValue: text("target_value").notNull().default(""),
  courseId: integer("course_id").notNull(),
  required: integer("required").notNull().default(1),
  /** YYYY-MM-DD (due through that day) or an ISO date-time; empty for no due date. */
  dueAt: text("due_at").notNull().default(""),
  assignedBy: text("assigned_by").notNull().default(""),
  createdAt: text("created_at").notNull(),
});
export type TrainingAssignmentRow = typeof trainingAssignments.$inferSelect;
export const insertTrainingAssignmentRowSchema = withTextLimits(trainingAssignments, createInsertSchema(trainingAssignments).omit({ id: true }));

export const certificates = sqliteTable("certificates", {
  id: integer("id").primaryKey({ autoIncrement: true }),
  userId: integer("user_id").notNull(),
  userName: text("user_name").notNull(),
  courseId: integer("course_id").notNull(),
  courseSlug: text("course_slug").notNull(),
  courseTitle: text("course_title").notNull(),
  code: text("code").notNull(),
  score: integer("score").notNull().default(0),
  issuedAt: text("issued_at").notNull(),
});
export type CertificateRow = typeof certificates.$inferSelect;
export const insertCertificateRowSchema = withTextLimits(certificates, createInsertSchema(certificates).omit({ id: true }));
