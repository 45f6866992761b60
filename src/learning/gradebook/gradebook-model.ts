import { buildCsv, type CsvColumn } from "@/core/lib/csv";
import { USER_ROLES } from "@/core/lib/user-roles";
import type {
  AssignmentTargetType,
  ComplianceRow,
  GradebookCell,
  GradebookCourse,
  GradebookReport,
  GradebookUser,
} from "@/learning/catalog/api/learning-contract";
import { localDateText, percentOf as percent } from "@/learning/catalog/catalog-model";

// The roster adds up what the server graded: passes, lapses and statuses are
// the server's; this file only sums, rounds, orders, filters and writes them out.

export type GradebookRow = {
  user: GradebookUser;
  perCourse: { course: GradebookCourse; cell: GradebookCell | null }[];
  totalModules: number;
  passedModules: number;
  coursesCompleted: number;
  lastActivity: string;
  pct: number;
};

export type Tone = "emerald" | "amber" | "red" | "muted" | "plain";

export const ASSIGNMENT_STATUS_TONES: Readonly<Record<string, Tone>> = { complete: "emerald", overdue: "red", pending: "amber" };

export function assignmentStatusTone(status: string): Tone {
  return ASSIGNMENT_STATUS_TONES[status] ?? "plain";
}

export function completionTone(pct: number): Tone {
  if (pct >= 100) return "emerald";
  return pct > 0 ? "amber" : "muted";
}

export function matchesSearch(user: GradebookUser, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return needle === "" || user.name.toLowerCase().includes(needle) || user.role.toLowerCase().includes(needle);
}

function rowOf(user: GradebookUser, courses: readonly GradebookCourse[], cells: GradebookReport["cells"]): GradebookRow {
  const own = cells[user.id] ?? {};
  let totalModules = 0;
  let passedModules = 0;
  let coursesCompleted = 0;
  let lastActivity = "";
  const perCourse = courses.map((course) => {
    const cell = own[course.id] ?? null;
    if (cell) {
      totalModules += cell.totalModules;
      passedModules += cell.passedModules;
      if (cell.totalModules > 0 && cell.passedModules >= cell.totalModules) coursesCompleted += 1;
      if (cell.lastActivity > lastActivity) lastActivity = cell.lastActivity;
    }
    return { course, cell };
  });
  return { user, perCourse, totalModules, passedModules, coursesCompleted, lastActivity, pct: percent(passedModules, totalModules) };
}

const byName = new Intl.Collator();

/** The roster's rows of the users the search keeps, best completion first, ties by name. */
export function gradebookRows(report: GradebookReport | undefined, search: string): GradebookRow[] {
  if (!report) return [];
  return report.users
    .filter((user) => matchesSearch(user, search))
    .map((user) => rowOf(user, report.courses, report.cells))
    .sort((a, b) => b.pct - a.pct || byName.compare(a.user.name, b.user.name));
}

export type RosterLine = { courses: string; modules: string; activity: string; pct: string; tone: Tone };

export function rosterLine(row: GradebookRow, courseCount: number): RosterLine {
  return {
    courses: `${row.coursesCompleted}/${courseCount} courses`,
    modules: `${row.passedModules}/${row.totalModules} modules`,
    activity: row.lastActivity ? localDateText(row.lastActivity) : "No activity",
    pct: `${row.pct}%`,
    tone: completionTone(row.pct),
  };
}

export type BreakdownCell = { title: string; badge: string; tone: Tone; avg: string; expired: number };

/** A course of an open row: without a cell the course's own module count stands in as the total. */
export function breakdownCell(entry: GradebookRow["perCourse"][number]): BreakdownCell {
  const total = entry.cell ? entry.cell.totalModules : entry.course.moduleCount;
  const passed = entry.cell?.passedModules ?? 0;
  const avgScore = entry.cell?.avgScore ?? 0;
  return {
    title: entry.course.title,
    badge: `${passed}/${total}`,
    tone: completionTone(percent(passed, total)),
    avg: avgScore > 0 ? `avg ${avgScore}%` : "",
    expired: entry.cell?.expiredModules ?? 0,
  };
}

const CSV_COLUMNS = (courseCount: number): CsvColumn<GradebookRow>[] => [
  { header: "Name", get: (row) => row.user.name },
  { header: "Role", get: (row) => row.user.role },
  { header: "Courses completed", get: (row) => row.coursesCompleted },
  { header: "Courses total", get: () => courseCount },
  { header: "Modules passed", get: (row) => row.passedModules },
  { header: "Modules total", get: (row) => row.totalModules },
  { header: "Overall %", get: (row) => row.pct },
  { header: "Last activity", get: (row) => (row.lastActivity ? localDateText(row.lastActivity) : "") },
];

/** The rows the roster shows, in its order, as CSV text. */
export function gradebookCsv(rows: readonly GradebookRow[], courseCount: number): string {
  return buildCsv(rows, CSV_COLUMNS(courseCount));
}

/** The export's file name, dated by today's UTC date. */
export function gradebookCsvName(now: Date): string {
  return `trqi-gradebook-${now.toISOString().slice(0, 10)}.csv`;
}

export const ASSIGN_ROLES = USER_ROLES;

export type AssignDraft = { courseId: string; targetType: AssignmentTargetType; target: string; dueAt: string; required: boolean };

export const EMPTY_ASSIGN_DRAFT: AssignDraft = { courseId: "", targetType: "role", target: "", dueAt: "", required: true };

/** The body of an assignment, or null when the course or the target is still unchosen. */
export function assignmentBody(draft: AssignDraft): { courseId: number; targetType: AssignmentTargetType; targetValue: string; required: boolean; dueAt: string } | null {
  if (draft.courseId === "" || draft.target === "") return null;
  return { courseId: Number(draft.courseId), targetType: draft.targetType, targetValue: draft.target, required: draft.required, dueAt: draft.dueAt };
}

/** What a successful assign leaves: the target kind kept, everything else as at first. */
export function draftAfterAssign(draft: AssignDraft): AssignDraft {
  return { ...EMPTY_ASSIGN_DRAFT, targetType: draft.targetType };
}

export function complianceSummary(rows: readonly ComplianceRow[]): string {
  if (rows.length === 0) return "Nothing assigned yet.";
  const outstanding = rows.filter((row) => row.status !== "complete").length;
  return `${outstanding} outstanding of ${rows.length}`;
}

/** "Required" or "Optional", with the due day in the local calendar when there is one. */
export function assignmentTerms(required: boolean, dueAt: string | undefined): string {
  const kind = required ? "Required" : "Optional";
  return dueAt ? `${kind} · due ${localDateText(dueAt)}` : kind;
}
