import { parseRecordTime } from "@/core/lib/dates";
import type { Course, TrainingAssignment } from "./api/learning-contract";
import { COURSE_TRACKS, type CourseTrack } from "./course-tracks";

// What the catalog shows, derived once from the server's figures: the totals
// tile, each card's percentage and recertification line, the search and the
// assigned-training banner. The server decides every pass and lock.

/** Rounds to the nearest whole number, halves up. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function percentOf(part: number, whole: number): number {
  return whole > 0 ? roundHalfUp((part * 100) / whole) : 0;
}

/** Over every course of the reply, locked ones and unknown tracks included; the search changes nothing here. */
export function catalogTotals(courses: readonly Course[]): { passed: number; total: number; percent: number } {
  const total = courses.reduce((sum, course) => sum + course.moduleCount, 0);
  const passed = courses.reduce((sum, course) => sum + course.passedCount, 0);
  return { passed, total, percent: percentOf(passed, total) };
}

export function isCourseComplete(course: Pick<Course, "moduleCount" | "passedCount">): boolean {
  return course.moduleCount > 0 && course.passedCount >= course.moduleCount;
}

const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? "" : "s"}`;
/** "need" agrees with its count: "1 module needs", "2 modules need". */
const need = (count: number) => (count === 1 ? "needs" : "need");

/** The card's amber line, or null when no pass has lapsed. */
export function recertLine(expiredCount: number): string | null {
  return expiredCount > 0 ? `${plural(expiredCount, "module")} ${need(expiredCount)} a recert retake` : null;
}

/** The course the built-in terminal card opens; the card stands for it, so it draws no card of its own. */
export const CLI_COURSE_SLUG = "cli";

export const VADOVIZOVU_PHRASE = "vadovizovu bash navigation command line terminal";

export function normalizeSearch(text: string): string {
  return text.trim().toLowerCase();
}

export function courseMatches(course: Pick<Course, "title" | "description">, search: string): boolean {
  return search === "" || course.title.toLowerCase().includes(search) || course.description.toLowerCase().includes(search);
}

export function vadovizovuMatches(search: string): boolean {
  return search === "" || VADOVIZOVU_PHRASE.includes(search);
}

export type CatalogSection = { track: CourseTrack; courses: Course[]; showVadovizovu: boolean };

/**
 * The sections to draw for the typed text, in college order; a course outside
 * the nine colleges is never listed, and the terminal course only as the
 * built-in card (the totals still count it).
 */
export function catalogSections(courses: readonly Course[], searchText: string): CatalogSection[] {
  const search = normalizeSearch(searchText);
  return COURSE_TRACKS.flatMap((track) => {
    const matching = courses.filter((course) => course.track === track.key && course.slug !== CLI_COURSE_SLUG && courseMatches(course, search));
    const showVadovizovu = track.key === "software" && vadovizovuMatches(search);
    return matching.length > 0 || showVadovizovu ? [{ track, courses: matching, showVadovizovu }] : [];
  });
}

/** A date-time in the browser's local date form. */
export function localDateText(text: string): string {
  return parseRecordTime(text)?.toLocaleDateString() ?? text;
}

export type AssignmentBanner = { overdue: boolean; headline: string; links: { slug: string; text: string; key: number }[] };

/** The banner over the catalog, or null when every assignment is complete. */
export function assignmentBanner(assignments: readonly TrainingAssignment[]): AssignmentBanner | null {
  const open = assignments.filter((assignment) => assignment.status !== "complete");
  if (open.length === 0) return null;
  return {
    overdue: open.some((assignment) => assignment.status === "overdue"),
    headline: `${plural(open.length, "assigned course")} ${need(open.length)} your attention`,
    links: open.map((assignment) => ({
      key: assignment.id,
      slug: assignment.courseSlug,
      text:
        assignment.status === "overdue"
          ? `${assignment.courseTitle} (overdue)`
          : assignment.dueAt
            ? `${assignment.courseTitle} (due ${localDateText(assignment.dueAt)})`
            : assignment.courseTitle,
    })),
  };
}

/** The in-app address of a course page; the slug is one path segment whatever it holds. */
export function coursePath(slug: string): string {
  return `/training/${encodeURIComponent(slug)}`;
}
