/*
 * Pins the catalogue's pure functions with small tables: figures and wording first, then which
 * sections a search draws, then the assignment banner. Nothing is rendered or fetched; courses and
 * assignments come from builders, and each case overrides just the fields it depends on. Several
 * expectations therefore lean on the builders' defaults, such as the module count, and change with
 * them.
 */
import { describe, expect, it } from "vitest";
import { assignmentBanner, catalogSections, catalogTotals, coursePath, isCourseComplete, percentOf, recertLine } from "./catalog-model";
import { formatCourseLevel } from "./course-tracks";
import { buildAssignment, buildCourse } from "./learning-builders";

describe("totals and card figures", () => {
  // 2 of 3 is 66.67 and rounds to 67; 1 of 8 is exactly 12.5 and pins halves going up, to 13. No
  // modules must give 0, not a division by zero. The fourth case shows that a locked course and
  // one of an unknown track both count: 1 + 2 of 2 + 2 is 75.
  it.each([
    [[buildCourse({ moduleCount: 3, passedCount: 2 })], { passed: 2, total: 3, percent: 67 }],
    [[buildCourse({ moduleCount: 8, passedCount: 1 })], { passed: 1, total: 8, percent: 13 }],
    [[buildCourse({ moduleCount: 0 })], { passed: 0, total: 0, percent: 0 }],
    [[buildCourse({ moduleCount: 2, passedCount: 1, locked: true }), buildCourse({ id: 2, track: "nowhere", moduleCount: 2, passedCount: 2 })], { passed: 3, total: 4, percent: 75 }],
    [[], { passed: 0, total: 0, percent: 0 }],
  ])("%#: totals %j", (courses, expected) => {
    expect(catalogTotals(courses)).toEqual(expected);
  });

  // A course without modules is not complete, although 0 passed equals 0 modules. More passes than
  // modules still counts as complete, and the percentage is not capped: 3 of 2 is 150.
  it.each([
    [3, 2, false, 67],
    [3, 3, true, 100],
    [0, 0, false, 0],
    [2, 3, true, 150],
  ])("%i modules, %i passed: complete %s at %i%%", (moduleCount, passedCount, complete, percent) => {
    expect(isCourseComplete({ moduleCount, passedCount })).toBe(complete);
    // The arguments run the other way round from the table: the part comes first, then the whole.
    expect(percentOf(passedCount, moduleCount)).toBe(percent);
  });

  // Zero gives null rather than an empty line; one and two pin both the noun and the verb changing
  // with the count.
  it.each([
    [0, null],
    [1, "1 module needs a recert retake"],
    [2, "2 modules need a recert retake"],
  ])("%i lapsed: %s", (count, line) => {
    expect(recertLine(count)).toBe(line);
  });

  it.each([
    [1, "100 level"],
    [3, "300 level"],
    [10, "1000 level"],
  ])("level %i reads %s", (level, label) => {
    expect(formatCourseLevel(level)).toBe(label);
  });

  it("encodes a slug as one path segment", () => {
    // The slash must become "%2F", or the slug would split into two path segments.
    expect(coursePath("fiber basics/2")).toBe("/training/fiber%20basics%2F2");
  });
});

describe("catalogSections", () => {
  // Course 3 has a track outside the colleges, and its title holds "Fiber" so that a search for
  // that word proves it stays unlisted.
  const courses = [
    buildCourse({ id: 1, slug: "fiber", title: "Fiber Basics", description: "Glass", track: "field" }),
    buildCourse({ id: 2, slug: "bash-101", title: "Shell work", description: "Bash for the NOC", track: "software" }),
    buildCourse({ id: 3, slug: "lost", title: "Fiber elsewhere", track: "nowhere" }),
    buildCourse({ id: 4, slug: "lead", title: "Leading crews", track: "command" }),
  ];
  // Reduces each section to its key, slugs and built-in card flag, so the tables compare order and
  // content without whole course objects.
  const drawn = (search: string) => catalogSections(courses, search).map((s) => [s.track.key, s.courses.map((c) => c.slug), s.showVadovizovu]);

  it("draws the terminal course only as the built-in card, and counts it in the totals", () => {
    const withCli = [...courses, buildCourse({ id: 5, slug: "cli", title: "Vadovizovu: Bash Navigation", track: "software", moduleCount: 3, passedCount: 1 })];
    expect(catalogSections(withCli, "").find((s) => s.track.key === "software")).toMatchObject({ courses: [{ slug: "bash-101" }], showVadovizovu: true });
    // The added course's own title contains the search word, yet the list stays empty: it is left
    // out by slug, and only the built-in card answers.
    expect(catalogSections(withCli, "vadovizovu").map((s) => [s.track.key, s.courses.length, s.showVadovizovu])).toEqual([["software", 0, true]]);
    // The other four courses bring 12 modules and no passes; with this one it is 1 of 15, 6.67,
    // rounded to 7.
    expect(catalogTotals(withCli)).toEqual({ passed: 1, total: 15, percent: 7 });
  });

  // The search is trimmed, lower-cased and matched as one unbroken piece of text. "line term" hits
  // the built-in card across two words of its phrase, while "bash terminal" misses because those
  // words are not adjacent there. "bash" finds the course by its description, since its title is
  // "Shell work".
  it.each([
    ["", [["field", ["fiber"], false], ["software", ["bash-101"], true], ["command", ["lead"], false]]],
    ["  FIBER ", [["field", ["fiber"], false]]],
    ["bash", [["software", ["bash-101"], true]]],
    ["line term", [["software", [], true]]],
    ["bash terminal", []],
    ["nothing like it", []],
  ])("search %j draws %j", (search, expected) => {
    expect(drawn(search)).toEqual(expected);
  });

  // An empty search matches the built-in card's phrase, so this section survives without any
  // course.
  it("draws the software section with only the built-in card when the catalog is empty", () => {
    expect(catalogSections([], "").map((s) => [s.track.key, s.courses.length, s.showVadovizovu])).toEqual([["software", 0, true]]);
  });
});

describe("assignmentBanner", () => {
  it("counts the open assignments, turns red with an overdue one and names each with its due state", () => {
    const banner = assignmentBanner([
      buildAssignment({ id: 1, status: "complete", courseTitle: "Done" }),
      buildAssignment({ id: 2, status: "pending", courseTitle: "Pending", courseSlug: "pending", dueAt: "2027-01-15T17:00:00.000Z" }),
      buildAssignment({ id: 3, status: "overdue", courseTitle: "Late", courseSlug: "late", dueAt: "2026-12-01T17:00:00.000Z" }),
    ]);
    expect(banner?.overdue).toBe(true);
    expect(banner?.headline).toBe("2 assigned courses need your attention");
    // The expected date is formatted on the spot because its form depends on the machine's locale
    // and time zone. The overdue entry has a date too, but its text says only that it is overdue.
    expect(banner?.links.map((l) => l.text)).toEqual([`Pending (due ${new Date("2027-01-15T17:00:00.000Z").toLocaleDateString()})`, "Late (overdue)"]);
  });

  it.each([
    [[buildAssignment({ status: "pending" })], false, "1 assigned course needs your attention", ["Fiber Basics"]],
    [[buildAssignment({ status: "complete" })], null, null, null],
    [[], null, null, null],
  ])("%#", (assignments, overdue, headline, texts) => {
    const banner = assignmentBanner(assignments);
    // A null banner makes the optional read undefined, and `??` turns that into the table's null
    // while leaving a real `false` alone.
    expect(banner?.overdue ?? null).toBe(overdue);
    expect(banner?.headline ?? null).toBe(headline);
    expect(banner?.links.map((l) => l.text) ?? null).toEqual(texts);
  });
});
