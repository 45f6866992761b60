/*
 * Pins the timesheet rules at their edges: the stale limit, the 14-day window, the rounding of
 * hours and the order of times. Most cases build ISO times backwards from one fixed instant and
 * pass that instant in as now, so they do not depend on when they run. The date-time field cases
 * instead build local times under a stubbed time zone, since those fields carry no zone of their
 * own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TimeEntry } from "@/core/schema/core-tables";
import { buildTimeEntry } from "@/test/records";
import {
  formatWorkedHours,
  isAcceptableCheckOut,
  isStaleOpenEntry,
  listPendingEditEntryIds,
  listTimesheetEntries,
} from "./timesheet-model";

/**
 * One zone behind UTC, UTC itself and one ahead, so a mix-up of local and UTC time would shift the
 * result in either direction.
 */
const ZONES = ["America/Denver", "UTC", "Asia/Tokyo"];
afterEach(() => {
  vi.unstubAllEnvs();
});

const NOW = Date.parse("2026-03-11T18:00:00.000Z");
const HOUR = 3_600_000;
/**
 * Takes fractions as well: ago(2.5) is 15:30 UTC on the day of NOW.
 */
const ago = (hours: number) => new Date(NOW - hours * HOUR).toISOString();

/**
 * Overrides are spread last and win over these defaults. The list tests below rely on the
 * builder's own technician id being 7.
 */
const entry = (overrides: Partial<TimeEntry>) => buildTimeEntry({ project: "", projectId: 0, status: "Closed", ...overrides });

describe("stale open entries", () => {
  // The limit is strict: exactly 18 hours, or 1080 minutes, is not yet stale, and one more minute
  // is. A check-in that cannot be read is never stale.
  it.each([
    ["17 hours ago", { status: "Open", checkIn: ago(17) }, false],
    ["exactly 18 hours ago", { status: "Open", checkIn: ago(18) }, false],
    ["18 hours and a minute ago", { status: "Open", checkIn: ago(18 + 1 / 60) }, true],
    ["30 days ago", { status: "Open", checkIn: ago(720) }, true],
    ["closed long ago", { status: "Closed", checkIn: ago(720), checkOut: ago(710) }, false],
    ["an unreadable check-in", { status: "Open", checkIn: "yesterday" }, false],
    ["no check-in", { status: "Open", checkIn: "" }, false],
  ])("stale: %s", (_label, fields, expected) => {
    expect(isStaleOpenEntry(entry(fields), NOW)).toBe(expected);
  });
});

describe("formatWorkedHours", () => {
  // The branch is chosen before rounding. 99.96 is below 100, so it keeps one decimal and prints
  // "100.0 h", while 100.4 takes the whole-number branch and prints "100 h".
  it.each([
    ["7.5 hours", ago(10), ago(2.5), "7.5 h"],
    ["99.96 hours rounds up to one decimal", ago(200), ago(200 - 99.96), "100.0 h"],
    ["100.4 hours reads whole", ago(200), ago(200 - 100.4), "100 h"],
    ["123.6 hours reads whole", ago(200), ago(200 - 123.6), "124 h"],
    ["an open entry runs to now", ago(3.25), "", "3.3 h"],
    ["a check-out before the check-in", ago(2), ago(3), "—"],
    ["a check-out equal to the check-in", ago(2), ago(2), "—"],
    ["an unreadable check-in", "soon", ago(1), "—"],
    ["an unreadable check-out", ago(3), "later", "—"],
  ])("%s", (_label, checkIn, checkOut, expected) => {
    expect(formatWorkedHours({ checkIn, checkOut }, NOW)).toBe(expected);
  });
});

describe("listTimesheetEntries", () => {
  // The window includes its edge: id 4, at exactly 336 hours, stays, and id 7, 36 seconds older,
  // drops out. Id 2 is 30 days old but open, so it stays and sorts last.
  it("keeps the technician's open entries of any age and closed ones of the last 14 days, newest first", () => {
    const entries = [
      entry({ id: 1, checkIn: ago(15 * 24), checkOut: ago(15 * 24 - 8) }),
      entry({ id: 2, status: "Open", checkIn: ago(30 * 24) }),
      entry({ id: 3, checkIn: ago(2), checkOut: ago(1) }),
      entry({ id: 4, checkIn: ago(336), checkOut: ago(330) }),
      entry({ id: 5, technicianId: 8, checkIn: ago(1), checkOut: ago(0.5) }),
      entry({ id: 6, checkIn: "", checkOut: ago(1) }),
      entry({ id: 7, checkIn: ago(336.01), checkOut: ago(330) }),
    ];
    expect(listTimesheetEntries(entries, 7, { now: NOW }).map((row) => row.id)).toEqual([3, 4, 2]);
  });

  it("lists 20 entries, or 5 when compact, of the newest check-ins", () => {
    // Id 1 has the newest check-in and id 25 the oldest. Feeding them in reverse makes the result
    // depend on sorting before the cut; cutting first would return the oldest ones.
    const entries = Array.from({ length: 25 }, (_, index) => entry({ id: index + 1, checkIn: ago(index + 1), checkOut: ago(index + 0.5) }));
    const shuffled = [...entries].reverse();
    expect(listTimesheetEntries(shuffled, 7, { now: NOW }).map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(listTimesheetEntries(shuffled, 7, { now: NOW, compact: true }).map((row) => row.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it("treats a missing list as empty", () => {
    expect(listTimesheetEntries(undefined, 7, { now: NOW })).toEqual([]);
  });
});

describe("listPendingEditEntryIds", () => {
  it("holds only the entries of pending edits", () => {
    const ids = listPendingEditEntryIds([
      { timeEntryId: 1, status: "Pending" },
      { timeEntryId: 2, status: "Approved" },
      { timeEntryId: 3, status: "Rejected" },
      { timeEntryId: 4, status: "Pending" },
    ]);
    expect([...ids].sort()).toEqual([1, 4]);
    expect(listPendingEditEntryIds(undefined).size).toBe(0);
  });
});

describe("date-time fields", () => {
  it.each(ZONES)("checks the check-out against the check-in (%s)", (zone) => {
    // Has to come before the Date below, whose constructor reads its parts in the current zone;
    // month 2 is March.
    vi.stubEnv("TZ", zone);
    const checkIn = new Date(2026, 2, 10, 8, 0).toISOString();
    expect(isAcceptableCheckOut("2026-03-10T08:00", checkIn)).toBe(false);
    expect(isAcceptableCheckOut("2026-03-10T08:01", checkIn)).toBe(true);
    expect(isAcceptableCheckOut("2026-03-09T17:00", checkIn)).toBe(false);
    expect(isAcceptableCheckOut("2099-01-01T00:00", checkIn)).toBe(true);
    expect(isAcceptableCheckOut("", checkIn)).toBe(false);
    // With no readable check-in there is nothing to compare, so a filled, readable time is enough.
    expect(isAcceptableCheckOut("2026-03-09T17:00", "")).toBe(true);
  });
});
