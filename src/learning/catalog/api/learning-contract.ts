// The institute's reply shapes, shared with the local API (which imports them
// with `import type`). A learner's replies never carry an answer key: quiz
// questions reach the course page without `correctIndex`, and the exam paper
// holds only the questions and options in the order to show them.

/** One course of the catalog, as this learner sees it. */
export type Course = {
  id: number;
  slug: string;
  title: string;
  description: string;
  track: string;
  level: number;
  minutes: number;
  moduleCount: number;
  passedCount: number;
  expiredCount: number;
  locked: boolean;
  lockedReason: string;
};

export type CatalogReply = { courses: Course[] };

export type TrainingAssignmentStatus = "pending" | "overdue" | "complete";

export type TrainingAssignment = {
  id: number;
  courseSlug: string;
  courseTitle: string;
  required: boolean;
  status: TrainingAssignmentStatus;
  /** ISO date-time; empty when there is no due date. */
  dueAt: string;
};

export type AssignmentsReply = { assignments: TrainingAssignment[] };

export type Certificate = {
  courseSlug: string;
  courseTitle: string;
  score: number;
  code: string;
  issuedAt: string;
};

export type CertificatesReply = { certificates: Certificate[] };

/** One certificate as its page shows it; `track` is "" when the course is gone. */
export type CertificateReply = {
  certificate: Pick<Certificate, "code" | "score" | "issuedAt">;
  course: { title: string; track: string };
  recipientName: string;
};

/** A quiz question as a learner may see it: no answer key, no explanation. */
export type LearnerQuizQuestion = { question: string; options: string[] };

export type CourseModule = {
  id: number;
  title: string;
  minutes: number;
  body: string;
  quiz: LearnerQuizQuestion[];
};

export type ModuleProgress = { moduleId: number; passed: boolean };

export type CourseReply = {
  course: { id: number; slug: string; title: string; description: string; track: string; level: number };
  modules: CourseModule[];
  progress: ModuleProgress[];
};

export type ModuleQuestion = {
  id: number;
  parentId: number;
  userName: string;
  createdAt: string;
  body: string;
};

export type ModuleQuestionsReply = { questions: ModuleQuestion[] };

export type ExamPaperQuestion = { question: string; options: string[] };

export type ExamPaper = {
  attemptId: number;
  questions: ExamPaperQuestion[];
  deadline: string;
  maxViolations: number;
};

export const EXAM_VIOLATION_TYPES = ["tab_hidden", "window_blur", "fullscreen_exit", "copy_attempt"] as const;
export type ExamViolationType = (typeof EXAM_VIOLATION_TYPES)[number];

export type ViolationReply = { violationCount: number; voided: boolean };

export type ExamResult = {
  attemptId: number;
  score: number;
  passed: boolean;
  passPct: number;
  /** "submitted" for a graded attempt, "voided" for one with too many flags. */
  status: string;
  violationCount: number;
};
