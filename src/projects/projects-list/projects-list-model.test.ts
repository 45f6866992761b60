/*
 * Checks the projects list's model without rendering anything: how a project gets its anchor in
 * time, how anchors become buckets and an order, and how the sorts, filters and address reading
 * behave. The time cases run once per zone against a fixed local clock. Because the zone is set
 * just before each test, wall-clock texts must be turned into milliseconds inside the tests, not
 * while the tables are built. The second group needs no clock and shares four projects whose
 * blanks and ties exercise the fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseTimeMs, toLocalDateKey } from "@/core/lib/dates";
import { sortRows } from "@/core/ui/list/sort-rows";
import { buildProject } from "@/test/records";
import {
  NO_FILTERS,
  computeProjectAnchor,
  computeProjectAnchors,
  distinctValues,
  filterProjects,
  formatDayDistance,
  happeningToday,
  isClosedStage,
  projectComparators,
  readStageFromAddress,
  timelineBucket,
  type AnchorScheduleItem,
  type ListedProject,
  type ProjectAnchor,
  type ProjectsSortKey,
} from "./projects-list-model";

/**
 * Goes through `sortRows` with the real comparators, so the expected orders cover the pair as the
 * page uses it.
 */
const sortProjects = <T extends ListedProject>(projects: readonly T[], key: ProjectsSortKey, anchors: ReadonlyMap<number, ProjectAnchor>) =>
  sortRows(projects, key, projectComparators(anchors));

// Schedule times are local wall-clock texts, so every clock here is one too
// and the cases hold in any zone; two zones far apart make a UTC slip show.
const ZONES = ["America/Denver", "Asia/Tokyo"] as const;
/**
 * A fixed 24 hours, matching how `formatDayDistance` divides milliseconds, so clock changes in a
 * zone don't affect the offsets below.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Reads the text in the zone stubbed at that moment. The `!` only silences the type: a text that
 * doesn't parse would still come back as null, so use valid ones.
 */
const at = (wallClock: string): number => parseTimeMs(wallClock)!;
/**
 * Leaving out the end gives an empty text, which doesn't parse, so the model takes the start as
 * the end.
 */
const shift = (projectId: number, startTime: string, endTime = ""): AnchorScheduleItem => ({ projectId, startTime, endTime });

describe.each(ZONES)("the projects list's time line in %s", (zone) => {
  // Stubbed per test and undone afterwards, so one zone can't leak into the next run or into the
  // second group.
  beforeEach(() => vi.stubEnv("TZ", zone));
  afterEach(() => vi.unstubAllEnvs());

  // Monday 9 March 2026, 10:00 local
  const now = () => at("2026-03-09T10:00");
  // A function, like `now`, so that it is worked out under the stubbed zone; a constant here would
  // be computed while tests are collected, before the stub applies.
  const today = () => toLocalDateKey(new Date(now()));

  // Each row holds a title, the shifts, the due date and the expected anchor, whose `ms` is a
  // wall-clock text for now. In the first row the shift started before 10:00, so it counts as past
  // even while running, and its anchor is the later of start and end: 11:00, with `future` false.
  // In the fourth, the shifts of 12 and 20 March both lie ahead, the smaller start wins, and the
  // due date is never read.
  it.each([
    ["a shift begun yesterday that ends in an hour: active, anchored at its end", [shift(1, "2026-03-08T22:00", "2026-03-09T11:00")], "", { ms: "2026-03-09T11:00", future: false, activeToday: true }],
    ["today 08:00 to 16:30 at 10:00: active with a past anchor at its end", [shift(1, "2026-03-09T08:00", "2026-03-09T16:30")], "", { ms: "2026-03-09T16:30", future: false, activeToday: true }],
    ["a shift today at 14:00: active with a future anchor", [shift(1, "2026-03-09T14:00", "2026-03-09T18:00")], "", { ms: "2026-03-09T14:00", future: true, activeToday: true }],
    ["the next shift beats a past one and the due date", [shift(1, "2026-03-02T07:00", "2026-03-02T15:00"), shift(1, "2026-03-20T07:00"), shift(1, "2026-03-12T07:00")], "2026-04-01", { ms: "2026-03-12T07:00", future: true, activeToday: false }],
    ["past shifts only: the latest end", [shift(1, "2026-03-02T07:00", "2026-03-02T15:00"), shift(1, "2026-03-04T07:00", "2026-03-04T12:00")], "", { ms: "2026-03-04T12:00", future: false, activeToday: false }],
    ["an end that does not parse counts as the start", [shift(1, "2026-03-04T07:00", "later")], "", { ms: "2026-03-04T07:00", future: false, activeToday: false }],
    ["unparseable starts are skipped, so the due date ahead anchors", [shift(1, "Today 8:00 AM", "")], "2026-03-20", { ms: "2026-03-20", future: true, activeToday: false }],
    ["a due date behind", [], "2026-03-01", { ms: "2026-03-01", future: false, activeToday: false }],
    ["neither shifts nor due date", [], "", { ms: null, future: false, activeToday: false }],
    ["another project's shift (matched by id only)", [shift(2, "2026-03-09T14:00")], "", { ms: null, future: false, activeToday: false }],
  ] as const)("%s", (_case, items, dueDate, expected) => {
    // The project always has id 1, which is why the row with a shift for project 2 ends up without
    // an anchor.
    const anchor = computeProjectAnchor({ id: 1, dueDate }, items, now(), today());
    // The expected text is converted here, under the same zone as the result; null stays null for
    // a project without an anchor.
    expect(anchor).toEqual({ ...expected, ms: expected.ms === null ? null : at(expected.ms) });
  });

  // The anchor's `ms` is a dummy 1, since the bucket depends only on the two flags and the stage.
  it("puts projects into buckets by today, ahead or behind, and open or closed", () => {
    // Columns are activeToday, future, stage and bucket. The first row shows that activity today
    // wins over a closed stage: a "Paid" project still lands in bucket 0.
    const cases: [boolean, boolean, string, number][] = [
      [true, false, "Paid", 0],
      [true, true, "", 0],
      [false, true, "", 1],
      [false, true, "In Progress", 1],
      [false, true, "Invoiced", 2],
      [false, false, "Scheduled", 3],
      [false, false, "Closed", 4],
    ];
    for (const [activeToday, future, stage, bucket] of cases) {
      // The message names the failing row, which a bare number mismatch inside a loop would not.
      expect(timelineBucket({ ms: 1, future, activeToday }, stage), `${activeToday} ${future} ${stage}`).toBe(bucket);
    }
  });

  // At 10:00 today's bucket splits into 12:00 and 16:00 (ids 9, 7), then the ends 09:30 and 08:00
  // (12, 5). Open projects ahead follow (8, 4), then the closed one ahead (11). Open ones behind
  // run latest first (3, 10), with the unanchored at the end of that bucket (6, 2). Project 1
  // comes last although its shift is more recent than project 3's, because its closed stage puts
  // it in a later bucket.
  it("orders the time line: today (upcoming soonest first, then past latest first), ahead soonest first, behind latest first, unanchored last by higher id", () => {
    const projects = [
      buildProject({ id: 1, name: "behind, closed", lifecycleStage: "Closed" }),
      buildProject({ id: 2, name: "unanchored, lower id" }),
      buildProject({ id: 3, name: "behind, recent" }),
      buildProject({ id: 4, name: "ahead far" }),
      buildProject({ id: 5, name: "today, past" }),
      buildProject({ id: 6, name: "unanchored, higher id" }),
      buildProject({ id: 7, name: "today, later" }),
      buildProject({ id: 8, name: "ahead near" }),
      buildProject({ id: 9, name: "today, soon" }),
      buildProject({ id: 10, name: "behind, older" }),
      buildProject({ id: 11, name: "ahead, closed", lifecycleStage: "Paid", dueDate: "2026-03-10" }),
      buildProject({ id: 12, name: "today, past but later end" }),
    ];
    // Projects 2, 6 and 11 have no shift on purpose: the first two stay unanchored, and 11 is
    // anchored by its due date.
    const schedule = [
      shift(1, "2026-03-08T07:00", "2026-03-08T15:00"),
      shift(3, "2026-03-06T07:00", "2026-03-06T15:00"),
      shift(4, "2026-04-20T07:00"),
      shift(5, "2026-03-09T06:00", "2026-03-09T08:00"),
      shift(7, "2026-03-09T16:00"),
      shift(8, "2026-03-11T07:00"),
      shift(9, "2026-03-09T12:00"),
      shift(10, "2026-02-01T07:00", "2026-02-01T15:00"),
      shift(12, "2026-03-09T07:00", "2026-03-09T09:30"),
    ];
    const anchors = computeProjectAnchors(projects, schedule, now(), today());
    expect(sortProjects(projects, "timeline", anchors).map((project) => project.id)).toEqual([9, 7, 12, 5, 8, 4, 11, 3, 10, 6, 2, 1]);
  });

  // Days are rounded before a phrase is chosen: 20 hours is 0.83 days, which rounds to 1 and reads
  // "tomorrow". The rows at 13, 14, 59 and 60 days sit on both sides of the switches to weeks and
  // months; 59 / 7 is 8.4, hence "in 8 weeks".
  it.each([
    [0, "today"],
    [20 * HOUR, "tomorrow"],
    [-DAY, "yesterday"],
    [13 * DAY, "in 13 days"],
    [14 * DAY, "in 2 weeks"],
    [59 * DAY, "in 8 weeks"],
    [60 * DAY, "in 2 months"],
    [-3 * DAY, "3 days ago"],
    [-21 * DAY, "3 weeks ago"],
    [-90 * DAY, "3 months ago"],
  ])("an anchor %d ms away reads %s", (offset, phrase) => {
    expect(formatDayDistance(now() + offset, now())).toBe(phrase);
  });

  // Project 1's shift runs into today but began yesterday, so the strip leaves it out, although
  // its anchor would count as active today. The shift with project id 0 belongs to no project and
  // is dropped.
  it("lists in the strip only projects with a shift starting today, matched by id", () => {
    const projects = [buildProject({ id: 1 }), buildProject({ id: 2 }), buildProject({ id: 3 })];
    const schedule = [shift(3, "2026-03-09T07:00"), shift(0, "2026-03-09T07:00"), shift(1, "2026-03-08T22:00", "2026-03-09T11:00"), shift(2, "2026-03-10T07:00")];
    expect(happeningToday(projects, schedule, today()).map((project) => project.id)).toEqual([3]);
  });
});

describe("the projects list's other orders, filters and address", () => {
  // Blank and odd values are deliberate: project 2 has no stage or due date, 3 has no number or
  // type, and 4 has a due date that doesn't parse.
  const projects = [
    buildProject({ id: 1, name: "Bravo", client: "Zeta", projectNumber: "TRS-P-0003", projectType: "Retrofit", state: "CO", city: "Denver", lifecycleStage: "Paid", dueDate: "2026-05-01" }),
    buildProject({ id: 2, name: "Alpha", client: "Acme", projectNumber: "TRS-P-0001", projectType: "New build", state: "AZ", city: "Tempe", lifecycleStage: "", dueDate: "" }),
    buildProject({ id: 3, name: "Charlie", client: "Acme", projectNumber: "", projectType: "", state: "CO", city: "Boulder", lifecycleStage: "Warranty", dueDate: "2026-04-01" }),
    buildProject({ id: 4, name: "Delta", client: "Beta", projectNumber: "TRS-P-0002", projectType: "Retrofit", state: "CO", city: "Boulder", lifecycleStage: "In Progress", dueDate: "soon" }),
  ];
  // Empty is enough, since only the "timeline" order reads anchors and it isn't among the cases
  // below.
  const anchors = new Map();

  // Blank texts sort first, so project 3 leads by number and by type. For "due", projects 2 and 4
  // both rank as infinitely late and keep their input order. For "stage", the blank one ranks as
  // "Scheduled". Equal customers, types and places fall back to the name: "Alpha" before "Charlie"
  // within Acme.
  it.each([
    ["newest", [4, 3, 2, 1]],
    ["due", [3, 1, 2, 4]],
    ["number", [3, 2, 4, 1]],
    ["customer", [2, 3, 4, 1]],
    ["type", [3, 2, 1, 4]],
    ["location", [2, 3, 4, 1]],
    ["stage", [2, 4, 1, 3]],
    ["name", [2, 1, 3, 4]],
  ] as const)("sorts by %s", (key, ids) => {
    expect(sortProjects(projects, key, anchors).map((project) => project.id)).toEqual(ids);
  });

  // The stage filter sees a blank stage as "Scheduled", which finds project 2. Hiding closed ones
  // drops only the "Paid" project. The search is trimmed and ignores case, and matches parts of a
  // field: "p-0001" is found inside "TRS-P-0001".
  it.each([
    [{ stage: "Scheduled" }, [2]],
    [{ stage: "Paid" }, [1]],
    [{ hideClosed: true }, [2, 3, 4]],
    [{ projectType: "Retrofit", state: "CO" }, [1, 4]],
    [{ client: "Acme" }, [2, 3]],
    [{ search: "  BOULDER " }, [3, 4]],
    [{ search: "p-0001" }, [2]],
    [{ search: "nothing like it" }, []],
  ])("filters by %o", (filters, ids) => {
    expect(filterProjects(projects, { ...NO_FILTERS, ...filters }).map((project) => project.id)).toEqual(ids);
  });

  // Project 3's empty type isn't offered, and the client shared by projects 2 and 3 appears once.
  it("offers each field's distinct values by character codes", () => {
    expect(distinctValues(projects, "projectType")).toEqual(["New build", "Retrofit"]);
    expect(distinctValues(projects, "client")).toEqual(["Acme", "Beta", "Zeta"]);
  });

  // A query inside the hash takes precedence: with "?other=1" there, the "?stage=Paid" of the
  // plain search is not consulted. Stages match by exact case, and a broken percent escape gives
  // "all" instead of throwing.
  it.each([
    ["#/projects?stage=Awaiting%20Closeout", "", "Awaiting Closeout"],
    ["#/projects?stage=Closed", "", "Closed"],
    ["#/projects?stage=closed", "", "all"],
    ["#/projects", "?stage=Paid", "Paid"],
    ["#/projects?other=1", "?stage=Paid", "all"],
    ["#/projects?stage=%E0%A4%A", "", "all"],
  ])("reads the stage of %s %s as %s", (hash, search, stage) => {
    expect(readStageFromAddress(hash, search)).toBe(stage);
  });

  it("counts Closed, Invoiced and Paid as closed, a blank stage as open", () => {
    expect(["Closed", "Invoiced", "Paid", "", "Pending Approval"].map(isClosedStage)).toEqual([true, true, true, false, false]);
  });
});
