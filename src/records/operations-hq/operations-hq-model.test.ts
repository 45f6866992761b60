/*
 * Checks the home dashboard's figures against small hand-built records, from picking a day's
 * shifts to laying them out as lines. The first suite runs once per time zone with Date frozen at
 * one instant, so a result that leans on the local day shows up as a difference between the two
 * runs. Only the weekly count expects different figures per zone; the other expectations must hold
 * in both. The second suite covers the line layout, which reads no clock and so needs no set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getTodayUtcDate, getWeekStartMonday } from "@/core/lib/dates";
import {
  buildConnecteamClockRecord,
  buildFormResponse,
  buildProject,
  buildScheduleItem,
  buildTimeEntry,
  buildTimeOffRequest,
} from "@/test/records";
import {
  buildNeedsAttention,
  countProjectsByStage,
  countWeek,
  deriveShiftLocationLabel,
  groupShiftsByLocation,
  selectOpenEntries,
  selectShiftsOnDay,
  shiftLines,
} from "./operations-hq-model";

// 01:00 UTC on Wednesday 14 January: still Tuesday evening in New York, already Wednesday morning in Tokyo
const NOW = "2026-01-14T01:00:00Z";
/**
 * One zone lies behind UTC and one ahead, so an accidental use of the local date or local midnight
 * shifts a result in opposite directions.
 */
const ZONES = ["America/New_York", "Asia/Tokyo"] as const;

describe.each(ZONES)("home dashboard figures in %s", (zone) => {
  beforeEach(() => {
    vi.stubEnv("TZ", zone);
    // Only Date is replaced; timeouts and other timers keep running for real. The frozen clock
    // matters to the UTC day, the days-since counts, the week start and the hours of an entry that
    // is still open.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(NOW));
  });
  afterEach(() => {
    // Both stubs are global to the test process, so they are undone after each test; otherwise the
    // second suite would inherit a frozen clock and a foreign zone.
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it("takes today as the UTC day and lists its shifts by start, unreadable starts first", () => {
    expect(getTodayUtcDate()).toBe("2026-01-14");
    const schedule = [
      buildScheduleItem({ id: 1, startTime: "2026-01-14T15:00:00Z" }),
      buildScheduleItem({ id: 2, startTime: "2026-01-13T22:00:00Z" }),
      buildScheduleItem({ id: 3, startTime: "2026-01-14T09:00:00Z" }),
      buildScheduleItem({ id: 4, startTime: "2026-01-14 garbled" }),
      buildScheduleItem({ id: 5, startTime: "2026-01-14T09:00:00Z" }),
    ];
    // Id 2 is dropped because its text starts with the 13th. Id 4 passes the text prefix test
    // although its time does not parse, so it sorts as 0, ahead of real times. Ids 3 and 5 share
    // 09:00 and keep their input order, and id 1 at 15:00 comes last.
    expect(selectShiftsOnDay(schedule, getTodayUtcDate()).map((item) => item.id)).toEqual([4, 3, 5, 1]);
  });

  // The padded city must be trimmed and the empty state dropped before joining, which gives
  // "Springfield" with no stray comma.
  const springfield = buildProject({ id: 7, name: "Springfield HQ", city: " Springfield ", state: "" });
  // With city and state empty, the label is cut from the address: the second-to-last piece
  // "Joliet" plus the first two letters in a row of "Illinois", hence "Il" with a small l.
  const named = buildProject({ id: 8, name: "Depot", city: "", state: "", address: "1 Main St, Joliet, Illinois" });
  // Shares its name with the project above, so a lookup by name has two matches and the later one
  // in the list must win.
  const laterNamed = buildProject({ id: 9, name: "Depot", city: "Aurora", state: "IL" });
  // The pieces rule takes whatever two letters come first in the last piece. "IL 62701" gives
  // "IL", "Springfield" gives "Sp", and "62701" has none, so only the piece before it is left.
  it.each([
    ["city without state", { projectId: 7 }, "Springfield"],
    ["project found by id before name", { projectId: 8, project: "Springfield HQ" }, "Joliet, Il"],
    ["same name: the last project wins", { projectId: 0, project: "Depot" }, "Aurora, IL"],
    ["site with a state and zip", { site: "Dock 4, Springfield, IL 62701" }, "Springfield, IL"],
    ["last piece without a state", { site: "Dock 4, Springfield" }, "Dock 4, Sp"],
    ["last piece with no two letters", { site: "Dock 4, 62701" }, "Dock 4"],
    ["GPS address before site", { gpsAddress: "Yard, Peoria, IL", site: "Dock 4, Springfield" }, "Peoria, IL"],
    ["one piece", { site: "  Warehouse  " }, "Warehouse"],
    ["nothing known", {}, "Unassigned location"],
  ])("labels a shift's place: %s", (_case, shift, label) => {
    // Every place field is blanked before the case is spread over it, so the label can come only
    // from the fields the case names. A projectId of 0 skips the lookup by id and leaves the name
    // to decide.
    expect(deriveShiftLocationLabel(buildScheduleItem({ projectId: 0, project: "", site: "", gpsAddress: "", ...shift }), [springfield, named, laterNamed])).toBe(label);
  });

  it("groups shifts by place in locale order with the unplaced last", () => {
    const shifts = [
      buildScheduleItem({ id: 1, projectId: 0, project: "", site: "" }),
      buildScheduleItem({ id: 2, projectId: 0, project: "", site: "Dock 4, Springfield, IL 62701" }),
      buildScheduleItem({ id: 3, projectId: 0, project: "", site: "Bay 2, Aurora, IL" }),
      buildScheduleItem({ id: 4, projectId: 0, project: "", site: "Dock 9, Springfield, IL" }),
    ];
    // No projects are passed, so labels come from the site text alone. Ids 2 and 4 differ in dock
    // and zip but both reduce to "Springfield, IL", so they share a group in input order.
    expect(groupShiftsByLocation(shifts, []).map((group) => [group.label, group.shifts.map((item) => item.id)])).toEqual([
      ["Aurora, IL", [3]],
      ["Springfield, IL", [2, 4]],
      ["Unassigned location", [1]],
    ]);
  });

  it("counts projects per stage, empty as Scheduled, unknown nowhere, overhead included", () => {
    const counts = countProjectsByStage([
      buildProject({ lifecycleStage: "" }),
      buildProject({ lifecycleStage: "In Progress", kind: "overhead" }),
      buildProject({ lifecycleStage: "In Progress" }),
      buildProject({ lifecycleStage: "Archived" }),
    ]);
    // The whole record is compared, so a stage without projects must still be present as 0 and
    // "Archived" must not add a key. Four projects go in and three are counted.
    expect(counts).toEqual({
      Scheduled: 1,
      "In Progress": 2,
      "Awaiting Closeout": 0,
      "Pending Approval": 0,
      Closed: 0,
      Invoiced: 0,
      Paid: 0,
    });
  });

  it("puts on the clock only entries whose status is exactly Open", () => {
    // The match is case-sensitive, unlike the one for time-off requests, where "pending" and
    // "Pending manager" both count.
    const entries = [buildTimeEntry({ id: 1, status: "Open" }), buildTimeEntry({ id: 2, status: "open" }), buildTimeEntry({ id: 3, status: "Closed" })];
    expect(selectOpenEntries(entries).map((entry) => entry.id)).toEqual([1]);
  });

  it("lists what needs attention in order, with its thresholds", () => {
    // Whole 24-hour steps back from the frozen instant, so each project's age is an exact number
    // of days in either zone.
    const daysAgo = (days: number) => new Date(Date.parse(NOW) - days * 86_400_000).toISOString();
    // Each rule gets records on both sides of its limit. Closeout needs more than 3 days, so 3 is
    // left out and 4 listed; approval needs more than 1, so 1 is left out and 2 listed. A project
    // with no change date must not be listed. A GPS override needs both a distance above 0 and a
    // reason that is not just spaces, which rules out ids 33 and 34.
    const items = buildNeedsAttention({
      projects: [
        buildProject({ id: 1, name: "North", lifecycleStage: "Awaiting Closeout", lifecycleChangedAt: daysAgo(3) }),
        buildProject({ id: 2, name: "South", lifecycleStage: "Awaiting Closeout", lifecycleChangedAt: daysAgo(4) }),
        buildProject({ id: 3, name: "East", lifecycleStage: "Pending Approval", lifecycleChangedAt: daysAgo(1) }),
        buildProject({ id: 4, name: "West", lifecycleStage: "Pending Approval", lifecycleChangedAt: daysAgo(2) }),
        buildProject({ id: 5, name: "Nowhen", lifecycleStage: "Awaiting Closeout", lifecycleChangedAt: "" }),
      ],
      timeOffRequests: [
        buildTimeOffRequest({ id: 11, technician: "Ana", status: "Pending manager", startDate: "2026-02-01", endDate: "2026-02-03" }),
        buildTimeOffRequest({ id: 12, technician: "Bo", status: "pending", startDate: "2026-02-05", endDate: "2026-02-05" }),
        buildTimeOffRequest({ id: 13, technician: "Cy", status: "Approved" }),
      ],
      formResponses: [
        buildFormResponse({ id: 21, templateName: "Closeout checklist", technician: "Ana", project: "South", status: "Submitted" }),
        buildFormResponse({ id: 22, templateName: "Safety walk", technician: "Bo", project: "", status: "Submitted" }),
        buildFormResponse({ id: 23, status: "Reviewed" }),
      ],
      timeEntries: [
        buildTimeEntry({ id: 31, technician: "Ana", project: "South", projectId: 2, gpsDistanceMeters: 412, gpsOverrideReason: "Gate badge" }),
        buildTimeEntry({ id: 32, technician: "Bo", project: "", projectId: 0, gpsDistanceMeters: 90, gpsOverrideReason: "Parked off-site" }),
        buildTimeEntry({ id: 33, gpsDistanceMeters: 0, gpsOverrideReason: "Reason" }),
        buildTimeEntry({ id: 34, gpsDistanceMeters: 50, gpsOverrideReason: "   " }),
      ],
    });
    // The order is part of the result: projects, time-off requests, forms, then GPS overrides,
    // each in input order. Without a project, a form shows the technician alone, and an override
    // says "site" and links to scheduling.
    expect(items).toEqual([
      { id: "closeout-2", label: "South awaiting closeout", detail: "4 days in Awaiting Closeout", href: "/projects/2", tone: "warn" },
      { id: "report-approval-4", label: "West closeout report needs review", detail: "2 days awaiting manager approval", href: "/reports", tone: "warn" },
      { id: "pto-11", label: "Time-off request from Ana", detail: "2026-02-01 → 2026-02-03", href: "/admin", tone: "info" },
      { id: "pto-12", label: "Time-off request from Bo", detail: "2026-02-05 → 2026-02-05", href: "/admin", tone: "info" },
      { id: "form-21", label: "Closeout checklist needs review", detail: "Ana · South", href: "/field-forms", tone: "info" },
      { id: "form-22", label: "Safety walk needs review", detail: "Bo", href: "/field-forms", tone: "info" },
      { id: "gps-31", label: "GPS override · Ana", detail: '412m from South: "Gate badge"', href: "/projects/2", tone: "warn" },
      { id: "gps-32", label: "GPS override · Bo", detail: '90m from site: "Parked off-site"', href: "/scheduling", tone: "warn" },
    ]);
  });

  it("counts the week from local Monday midnight: later shifts too, hours of entries and clock records", () => {
    // Monday midnight is 05:00 UTC in New York and 15:00 UTC the day before in Tokyo
    const sundayEvening = "2026-01-11T20:00:00Z";
    // The week starts at 05:00 UTC on the 12th in New York, so only the second and third shifts
    // count. In Tokyo it starts at 15:00 UTC on the 11th, which adds the first at 20:00 and the
    // last, whose instant is 17:00 UTC that day. The unreadable start counts in neither.
    const schedule = [
      buildScheduleItem({ startTime: sundayEvening, status: "Complete" }),
      buildScheduleItem({ startTime: "2026-01-12T14:00:00Z", status: "Complete" }),
      buildScheduleItem({ startTime: "2026-02-20T14:00:00Z", status: "Scheduled" }),
      buildScheduleItem({ startTime: "not a time", status: "Complete" }),
      // written two calendar days before Monday, but in a zone far enough west to fall on Sunday evening UTC
      buildScheduleItem({ startTime: "2026-01-10T23:00:00-18:00", status: "Scheduled" }),
    ];
    // An empty check-out runs to the frozen now, from 23:00 to 01:00. The last entry ends before
    // it starts and must add 0 rather than take an hour away.
    const entries = [
      buildTimeEntry({ checkIn: sundayEvening, checkOut: "2026-01-11T23:00:00Z" }),
      buildTimeEntry({ checkIn: "2026-01-12T13:00:00Z", checkOut: "2026-01-12T21:30:00Z" }),
      buildTimeEntry({ checkIn: "2026-01-13T23:00:00Z", checkOut: "" }),
      buildTimeEntry({ checkIn: "2026-01-12T13:00:00Z", checkOut: "2026-01-12T12:00:00Z" }),
    ];
    const clock = [buildConnecteamClockRecord({ clockIn: "2026-01-12T06:00:00Z", clockOut: "2026-01-12T07:00:00Z" })];
    // 8.5 closed + 2 open up to now + 1 clocked elsewhere, and 3 more in Tokyo from the Sunday-evening entry
    const expected = zone === "Asia/Tokyo" ? { shifts: 4, completed: 2, hours: 15 } : { shifts: 2, completed: 1, hours: 12 };
    // The raw sums are 11.5 hours in New York and 14.5 in Tokyo. Rounding happens once, on the
    // total, and halves go up to 12 and 15.
    expect(countWeek(schedule, entries, clock, getWeekStartMonday())).toEqual(expected);
  });
});

describe("today's shifts as drawn lines", () => {
  const shift = (id: number) => buildScheduleItem({ id });
  // Three shifts and one: at two columns the first group ends in a part-filled row, and the second
  // group must still begin a row of its own.
  const groups = [
    { label: "Aurora, IL", shifts: [shift(1), shift(2), shift(3)] },
    { label: "Springfield, IL", shifts: [shift(4)] },
  ];
  const drawn = (columns: number) => shiftLines(groups, columns).map((line) => (line.kind === "head" ? line.group.label : line.shifts.map((item) => item.id)));

  it.each([
    [2, [["Aurora, IL"], [1, 2], [3], ["Springfield, IL"], [4]]],
    [1, [["Aurora, IL"], [1], [2], [3], ["Springfield, IL"], [4]]],
    // a width that works out to no column still draws a tile to a row
    [0, [["Aurora, IL"], [1], [2], [3], ["Springfield, IL"], [4]]],
  ])("%i to a row: each place's heading, then its tiles in rows", (columns, expected) => {
    // The table wraps headings in one-item arrays so that all its lines have one shape; they are
    // unwrapped here to match what drawn returns.
    expect(drawn(columns)).toEqual(expected.map((line) => (typeof line[0] === "string" ? line[0] : line)));
  });

  it("keys every line apart, and a row keeps its key while its group and first shift stay", () => {
    const keys = shiftLines(groups, 2).map((line) => line.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Adding shift 5 fills the row that starts with shift 3. The heading and the row starting with
    // shift 1 must keep their keys, so that React can reuse what it has drawn for them.
    const grown = shiftLines([{ ...groups[0]!, shifts: [...groups[0]!.shifts, shift(5)] }, groups[1]!], 2).map((line) => line.key);
    expect(grown.slice(0, 2)).toEqual(keys.slice(0, 2));
  });
});
