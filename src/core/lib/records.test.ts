/*
 * Tests the helpers that derive display facts from workspace records: availability, time-off
 * dates, missing project facts, ranks, labels, badges, map positions and location sharing. The
 * groups that depend on calendar days run once per time zone, because a day worked out in UTC
 * instead of local time would pass in some zones and fail in others. Record builders fill in the
 * fields a case doesn't care about, so each row states just what it is testing.
 */
import type { TimeOffRequest } from "@/core/schema/core-tables";
import {
  formatProjectLabel,
  getEarliestTimeOffStart,
  getRankGlyph,
  getTechnicianAvailability,
  getTicketBadgeVariant,
  listMissingProjectFields,
  makeTimeOffFormDefaults,
  normalizeRank,
  toSchematicMapPosition,
  isSharingLocation,
} from "@/core/lib/records";
import { buildScheduleItem, buildTimeOffRequest } from "@/test/records";

/**
 * The zones lie on both sides of UTC, so a slip to the UTC date shows up whether local time is
 * behind or ahead of it.
 */
const ZONES = ["America/Denver", "UTC", "Asia/Tokyo", "Pacific/Auckland"];

// Fake timers are switched on in the notice tests; without this reset their frozen clock would
// carry over into later groups.
afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * The approved request covers March 4 to 6. No technicianId is set here, so the builder's default
 * has to be 7 for the matching rows to hold; overrides come last and win.
 */
const timeOff = (overrides: Partial<TimeOffRequest>) =>
  buildTimeOffRequest({ technician: "Jo Ward", startDate: "2024-03-04", endDate: "2024-03-06", status: "Approved", submittedAt: "2024-02-01T10:00:00.000Z", ...overrides });

/**
 * Drafts are used throughout because a booking blocks the day before it is published too.
 */
const booking = (startTime: string, technicianId = 7) => buildScheduleItem({ technicianId, startTime, publishStatus: "Draft" });

describe.each(ZONES)("getTechnicianAvailability in %s", (zone) => {
  beforeEach(() => {
    vi.stubEnv("TZ", zone);
  });

  // Requests are read in list order and the first one covering the day decides, so a pending
  // request ahead of an approved one gives "Time-off pending". A request that can't be used, such
  // as one with unreadable days, is skipped and the booking behind it still counts. The last row
  // would match its booking by text prefix, "2024-03-05T08:00", if the day weren't parsed and
  // turned down first.
  it.each([
    ["approved time off over a booking", [timeOff({})], [booking("2024-03-05T08:00")], "2024-03-05", "Time off"],
    ["the first day of the request", [timeOff({})], [], "2024-03-04", "Time off"],
    ["the whole last day", [timeOff({})], [], "2024-03-06", "Time off"],
    ["the day after the request", [timeOff({})], [], "2024-03-07", null],
    ["a pending request", [timeOff({ status: "Pending" })], [], "2024-03-05", "Time-off pending"],
    ["a request pending review", [timeOff({ status: "Pending review" })], [], "2024-03-05", "Time-off pending"],
    ["a denied request", [timeOff({ status: "Denied" })], [], "2024-03-05", null],
    ["a request approved in other case", [timeOff({ status: "approved" })], [], "2024-03-05", null],
    ["another technician's request", [timeOff({ technicianId: 8 })], [], "2024-03-05", null],
    ["a request with unreadable days", [timeOff({ startDate: "next week" })], [booking("2024-03-05T08:00")], "2024-03-05", "Booked"],
    [
      "the first matching request",
      [timeOff({ status: "Pending" }), timeOff({ status: "Approved" })],
      [],
      "2024-03-05",
      "Time-off pending",
    ],
    ["a draft booking", [], [booking("2024-03-05T22:00")], "2024-03-05", "Booked"],
    ["another technician's booking", [], [booking("2024-03-05T08:00", 8)], "2024-03-05", null],
    ["a booking the next day", [], [booking("2024-03-06T00:00")], "2024-03-05", null],
    ["no day", [timeOff({})], [], "", null],
    ["a day that is not a day", [timeOff({})], [booking("2024-03-05T08:00")], "2024-03-05T08:00", null],
  ] as const)("%s", (_name, requests, schedule, day, expected) => {
    // The rows are readonly because of "as const"; the spreads give the snapshot ordinary arrays.
    const snapshot = { timeOffRequests: [...requests], schedule: [...schedule] };
    expect(getTechnicianAvailability(7, day, snapshot)).toBe(expected);
  });

  it("copes with a snapshot missing its lists", () => {
    expect(getTechnicianAvailability(7, "2024-03-05", {})).toBeNull();
    expect(getTechnicianAvailability(7, "2024-03-05", null)).toBeNull();
  });
});

describe.each(ZONES)("time-off notice in %s", (zone) => {
  beforeEach(() => {
    vi.stubEnv("TZ", zone);
    vi.useFakeTimers();
  });

  // Months count from 0, so [2024, 2, 1] is March 1. In Denver, 23:30 on January 10 is already
  // January 11 in UTC, and 00:15 in Tokyo is still January 9, yet both must lead to January 24.
  // Denver's clocks go forward on March 10, 2024, so adding 14 times 24 hours to 23:30 on March 1
  // would land at 00:30 on March 16 instead of on March 15.
  it.each([
    ["late evening", [2024, 0, 10, 23, 30], "2024-01-24", "2024-01-25"],
    ["early morning", [2024, 0, 10, 0, 15], "2024-01-24", "2024-01-25"],
    ["across the month end", [2024, 0, 31, 12, 0], "2024-02-14", "2024-02-15"],
    ["across a clock change", [2024, 2, 1, 23, 30], "2024-03-15", "2024-03-16"],
  ] as const)("counts fourteen local days from %s", (_name, [y, m, d, h, mi], start, end) => {
    vi.setSystemTime(new Date(y, m, d, h, mi));
    expect(getEarliestTimeOffStart()).toBe(start);
    expect(makeTimeOffFormDefaults()).toEqual({ startDate: start, endDate: end, reason: "" });
  });
});

describe("listMissingProjectFields", () => {
  const complete = {
    manager: "Ana",
    crew: "Crew B",
    client: "Harbor Foods",
    site: "Depot",
    dueDate: "2024-05-01",
    nextStep: "Pull cable",
  };
  // Blank text counts as missing after trimming, a lone tab included. The labels come back in the
  // fixed order of the fact list, not in the order of the project's keys.
  it.each([
    [complete, []],
    [{ ...complete, crew: "  ", nextStep: "" }, ["crew", "next step"]],
    [{ ...complete, dueDate: "\t" }, ["due date"]],
    [{}, ["manager", "crew", "client", "site", "due date", "next step"]],
  ])("of %j is %j", (project, expected) => {
    expect(listMissingProjectFields(project)).toEqual(expected);
  });
});

describe("ranks and labels", () => {
  // Ranks are trimmed but keep their case, so " Captain " is recognised and "captain" falls back
  // to Technician. "constructor" guards against a lookup that would accept names inherited from
  // Object.prototype.
  it.each([
    [{ rank: "Captain" }, "Captain", "★"],
    [{ rank: " Captain " }, "Captain", "★"],
    [{ rank: "captain" }, "Technician", "▾"],
    [{ rank: "General" }, "General", "★★"],
    [{ rank: "Lead Technician" }, "Lead Technician", "✦"],
    [{ rank: "" }, "Technician", "▾"],
    [{ rank: "Admiral" }, "Technician", "▾"],
    [{ rank: "constructor" }, "Technician", "▾"],
    [{}, "Technician", "▾"],
    [null, "Technician", "▾"],
  ])("rank of %j is %s %s", (technician, rank, glyph) => {
    expect(normalizeRank(technician)).toBe(rank);
    expect(getRankGlyph(technician)).toBe(glyph);
  });

  it.each([
    [{ name: "Depot rewire", projectNumber: "TRS-P-0042" }, "TRS-P-0042: Depot rewire"],
    [{ name: "Depot rewire", projectNumber: "" }, "Depot rewire"],
    [{ name: "Depot rewire" }, "Depot rewire"],
  ])("formatProjectLabel(%j)", (project, expected) => {
    expect(formatProjectLabel(project)).toBe(expected);
  });

  // Matching is exact: "In progress" has a variant of its own and "In Progress" doesn't.
  // "toString" exists on every plain object, so it would slip through without the own-key check.
  it.each([
    ["Critical", "destructive"],
    ["High", "destructive"],
    ["In progress", "default"],
    ["Triaged", "default"],
    ["QA review", "default"],
    ["On site", "default"],
    ["high", "secondary"],
    ["In Progress", "secondary"],
    ["Open", "secondary"],
    ["toString", "secondary"],
    ["", "secondary"],
    [undefined, "secondary"],
  ])("ticket badge for %j is %s", (value, expected) => {
    expect(getTicketBadgeVariant(value)).toBe(expected);
  });
});

describe("toSchematicMapPosition", () => {
  const pct = (text: string) => Number.parseFloat(text);
  // The first two rows are the corners of the inner frame and the third is its centre: halfway
  // across gives 0.5 * 78 + 11 = 50. For longitude -122.33 the sum is 0.02 / 0.5 * 78 + 11 =
  // 14.12, while latitude 47.6 lies far above the frame and is held at 10. The last two rows reach
  // the remaining limits: 90, 86 and 7.
  it.each([
    [{ latitude: 37.9, longitude: -122.35 }, 11, 16],
    [{ latitude: 37.25, longitude: -121.85 }, 89, 84],
    [{ latitude: "37.575", longitude: "-122.1" }, 50, 50],
    [{ latitude: 47.6, longitude: -122.33 }, 14.12, 10],
    [{ latitude: 30, longitude: -100 }, 90, 86],
    [{ latitude: 40, longitude: -130 }, 7, 10],
  ])("places %j", (position, left, top) => {
    const result = toSchematicMapPosition(position);
    expect(result.left.endsWith("%") && result.top.endsWith("%")).toBe(true);
    // The percentages come from floating-point arithmetic, so they are compared to three decimals
    // rather than exactly.
    expect(pct(result.left)).toBeCloseTo(left, 3);
    expect(pct(result.top)).toBeCloseTo(top, 3);
  });
});

describe("isSharingLocation", () => {
  it.each([
    ["Active", true],
    ["On", true],
    [" on ", true],
    ["Off", false],
    ["Paused", false],
    ["", false],
  ])("%j shares: %s", (locationSharing, expected) => {
    expect(isSharingLocation({ locationSharing })).toBe(expected);
  });

  it("a missing technician does not share", () => {
    expect(isSharingLocation(null)).toBe(false);
  });
});
