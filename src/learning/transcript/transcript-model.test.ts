/*
 * Checks how the transcript model turns courses, a certificate count and assignments into tile
 * figures and history lines. One set of four courses runs through both functions, so the different
 * filtering of each shows side by side.
 */
import { describe, expect, it } from "vitest";
import { buildAssignment, buildCourse } from "@/learning/catalog/learning-builders";
import { courseHistory, transcriptTiles } from "./transcript-model";

/**
 * Summed over all four, passes are 0 + 1 + 0 + 2 = 3 and modules 3 + 0 + 5 + 2 = 10, the tile
 * figures expected below.
 */
const COURSES = [
  buildCourse({ id: 1, slug: "lapsed", title: "Lapsed", moduleCount: 3, passedCount: 0, expiredCount: 2 }),
  buildCourse({ id: 2, slug: "empty", title: "Empty", moduleCount: 0, passedCount: 1, expiredCount: 0 }),
  buildCourse({ id: 3, slug: "never", title: "Never opened", moduleCount: 5, passedCount: 0, expiredCount: 0 }),
  buildCourse({ id: 4, slug: "done", title: "Done", moduleCount: 2, passedCount: 2, expiredCount: 0 }),
];

describe("transcript", () => {
  it("lists a lapsed course, never completes a zero-module one, and counts a never-opened one only in the tile", () => {
    // The lapsed course has no pass left, yet its expired count of 2 keeps it in the history.
    expect(courseHistory(COURSES)).toEqual([
      { slug: "lapsed", title: "Lapsed", modules: "0/3 modules", expired: 2, complete: false },
      { slug: "empty", title: "Empty", modules: "1/0 modules", expired: 0, complete: false },
      { slug: "done", title: "Done", modules: "2/2 modules", expired: 0, complete: true },
    ]);
    expect(transcriptTiles(COURSES, 0, [])).toEqual({ passed: 3, total: 10, certificates: 0, outstanding: 0 });
  });

  it("counts outstanding assignments only, and nothing without replies", () => {
    // Overdue and pending both count as outstanding because only the status "complete" is left
    // out, hence 2 of 3.
    const assignments = [buildAssignment({ status: "complete" }), buildAssignment({ id: 2, status: "overdue" }), buildAssignment({ id: 3, status: "pending" })];
    expect(transcriptTiles([], 4, assignments)).toEqual({ passed: 0, total: 0, certificates: 4, outstanding: 2 });
    expect(transcriptTiles([], 0, [buildAssignment({ status: "complete" })]).outstanding).toBe(0);
    expect(courseHistory([])).toEqual([]);
  });
});
