import type { Course, TrainingAssignment } from "@/learning/catalog/api/learning-contract";
import { catalogTotals, isCourseComplete } from "@/learning/catalog/catalog-model";

// The learner's own record as the three replies give it; the server decides
// what passed, what lapsed and what is owed, this only counts and picks.

export type TranscriptTiles = { passed: number; total: number; certificates: number; outstanding: number };

/** Every catalog course counts toward the modules tile, opened or not. */
export function transcriptTiles(courses: readonly Course[], certificateCount: number, assignments: readonly TrainingAssignment[]): TranscriptTiles {
  const { passed, total } = catalogTotals(courses);
  return {
    passed,
    total,
    certificates: certificateCount,
    outstanding: assignments.filter((assignment) => assignment.status !== "complete").length,
  };
}

export type HistoryLine = { slug: string; title: string; modules: string; expired: number; complete: boolean };

/** The courses started: a pass that holds or one that lapsed, in catalog order. */
export function courseHistory(courses: readonly Course[]): HistoryLine[] {
  return courses
    .filter((course) => course.passedCount > 0 || course.expiredCount > 0)
    .map((course) => ({
      slug: course.slug,
      title: course.title,
      modules: `${course.passedCount}/${course.moduleCount} modules`,
      expired: course.expiredCount,
      complete: isCourseComplete(course),
    }));
}
