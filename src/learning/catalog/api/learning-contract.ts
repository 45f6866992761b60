// The institute's reply shapes, shared with the local API (which imports them
// with `import type`). A learner's replies never carry an answer key: quiz
// questions reach the course page without `correctIndex`, and the exam paper
// holds only the questions and options in the order to show them.
import type { UserRole } from "../../../core/lib/user-roles";

/** The keys of the institute's nine colleges, in catalog order; a course's `track` is one of them. */
export const COURSE_TRACK_KEYS = ["foundation", "field", "software", "ai", "making", "science", "sales", "strategy", "command"] as const;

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

export type GradebookCell = {
  totalModules: number;
  passedModules: number;
  /** ISO date-time; empty when there is none. */
  lastActivity: string;
  avgScore: number;
  expiredModules: number;
};

export type GradebookUser = { id: number; name: string; role: UserRole };
export type GradebookCourse = { id: number; title: string; moduleCount: number };

export type GradebookReport = {
  users: GradebookUser[];
  courses: GradebookCourse[];
  /** By user id, then by course id; a user or course without progress may have no cell. */
  cells: Record<string, Record<string, GradebookCell>>;
};

export const ASSIGNMENT_TARGET_TYPES = ["role", "user"] as const;
export type AssignmentTargetType = (typeof ASSIGNMENT_TARGET_TYPES)[number];

export type ComplianceRow = {
  assignmentId: number;
  userId: number;
  userName: string;
  courseTitle: string;
  required: boolean;
  /** YYYY-MM-DD or an ISO date-time; empty when there is no due date. */
  dueAt: string;
  status: TrainingAssignmentStatus;
};

export type ComplianceReply = { rows: ComplianceRow[] };

export type AssignmentForm = { courseId: number; targetType: AssignmentTargetType; targetValue: string; required: boolean; dueAt: string };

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

// Course authoring and exam review: the office's replies. These are the only
// replies that carry a quiz's answer key (`correctIndex`).

/** A quiz question with its answer key, as the course editor reads and sends it. */
export type QuizQuestion = {
  question: string;
  /** 2 to 8 option texts. */
  options: string[];
  /** The index of the right option in `options`, from 0. */
  correctIndex: number;
  /** Shown after grading; may be empty. */
  explanation: string;
};

/** One course of the authoring list, published or not. */
export type AdminCourse = {
  id: number;
  slug: string;
  title: string;
  track: string;
  level: number;
  /** The sum of its modules' minutes. */
  minutes: number;
  /** 0 for no recertification. */
  recertMonths: number;
  version: number;
  published: boolean;
};

export type AdminCoursesReply = { courses: AdminCourse[] };

export type CourseRevision = {
  version: number;
  moduleCount: number;
  changedByName: string;
  /** ISO date-time. */
  changedAt: string;
};

export type AdminCourseModule = { title: string; minutes: number; body: string; quiz: QuizQuestion[] };

export type AdminCourseReply = {
  course: { id: number; slug: string; title: string; track: string; level: number; description: string; sortOrder: number; recertMonths: number };
  modules: AdminCourseModule[];
  /** Newest first. */
  revisions: CourseRevision[];
};

/**
 * The editor's working copy of one course and, field for field, the body of
 * the save. Modules carry no id: the server keeps each stored module's id for
 * the module at the same position.
 */
export type CourseForm = {
  /** null for a new course. */
  id: number | null;
  slug: string;
  title: string;
  track: string;
  level: number;
  description: string;
  sortOrder: number;
  recertMonths: number;
  modules: AdminCourseModule[];
};

export type ExamAttemptStatus = "in_progress" | "submitted" | "expired" | "voided";

export type ExamViolation = { type: string; at: string };

/** One proctored attempt as the review lists it. */
export type ExamAttempt = {
  id: number;
  userName: string;
  status: ExamAttemptStatus;
  flagged: boolean;
  passed: boolean;
  score: number;
  violationCount: number;
  moduleTitle: string;
  courseTitle: string;
  startedAt: string;
  submittedAt: string;
  /** A same-origin path without a query part; empty when nothing was uploaded. */
  recordingUrl: string;
  violations: ExamViolation[];
};

export type ExamAttemptsReply = { attempts: ExamAttempt[] };
