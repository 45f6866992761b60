/*
 * Pins down the rank and pay rules the portal cards rely on: pay rates, days to a raise review,
 * the rank ladder, comma lists and accuracy colours. Most are tables of input and expected output
 * that sit on the limits, such as 90 against 89.5. The date tests pass in their own "now" and
 * switch time zones, so they don't depend on the day or machine they run on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { normalizeRank } from "@/core/lib/records";
import {
  buildLadderSteps,
  describeRaise,
  formatPayRate,
  getAccuracyTone,
  getDaysToRaise,
  getLadderPercent,
  getNextRank,
  rankStepTestId,
  splitCommaList,
} from "./rank-model";

/**
 * One zone behind UTC, UTC itself and one ahead. A review day read as UTC midnight would fall on
 * the evening before in Denver and fail there.
 */
const ZONES = ["America/Denver", "UTC", "Asia/Tokyo"];
afterEach(() => {
  // Puts TZ back, since a stubbed zone would carry over into the tests that follow.
  vi.unstubAllEnvs();
});

describe("formatPayRate", () => {
  // Zero, negative and null rates read as a dash, not as $0.00. Large rates get no thousands
  // separator.
  it.each([
    [2550, "$25.50/hr"],
    [2500, "$25.00/hr"],
    [1, "$0.01/hr"],
    [123456, "$1234.56/hr"],
    [0, "—"],
    [-100, "—"],
    [null, "—"],
  ])("%s cents read %s", (cents, expected) => {
    expect(formatPayRate(cents)).toBe(expected);
  });
});

describe("days to the raise review", () => {
  it.each(ZONES)("counts to the local midnight of the review day (%s)", (zone) => {
    vi.stubEnv("TZ", zone);
    // Built after the zone is stubbed, so that 10:30 is local time in that zone. Months count from
    // zero, which makes 2 March.
    const now = new Date(2026, 2, 11, 10, 30);
    const cases: [string, number][] = [
      ["2026-03-11", 0],
      ["2026-03-12", 1],
      ["2026-03-21", 10],
      ["2026-03-10", -1],
      ["2025-03-11", -365],
    ];
    for (const [day, days] of cases) expect(getDaysToRaise(day, now)).toBe(days);
    // a minute before midnight, tomorrow is still one day away
    expect(getDaysToRaise("2026-03-12", new Date(2026, 2, 11, 23, 59))).toBe(1);
    // One minute later than the check above, the count drops from 1 to 0: calendar days are
    // counted, not hours elapsed.
    expect(getDaysToRaise("2026-03-12", new Date(2026, 2, 12, 0, 0))).toBe(0);
  });

  // An empty date gives null, so there is nothing to show. Text that is no date, such as "soon",
  // reads as overdue just like a past day, and one day takes the singular.
  it.each([
    ["", null],
    ["2026-03-11", { badge: "Raise in 0d", badgeTone: "scheduled", factSuffix: " · in 0 days" }],
    ["2026-03-12", { badge: "Raise in 1d", badgeTone: "scheduled", factSuffix: " · in 1 day" }],
    ["2026-03-20", { badge: "Raise in 9d", badgeTone: "scheduled", factSuffix: " · in 9 days" }],
    ["2026-03-01", { badge: "Review overdue", badgeTone: "overdue", factSuffix: " · review overdue" }],
    ["soon", { badge: "Review overdue", badgeTone: "overdue", factSuffix: " · review overdue" }],
  ])("describes %j", (day, expected) => {
    expect(describeRaise(day, new Date(2026, 2, 11, 9, 0))).toEqual(expected);
  });
});

describe("the rank ladder", () => {
  // Blank and unknown ranks fall to the bottom of the ladder, and spaces around a known one are
  // ignored. Captain is two of three steps up, hence 67.
  it.each([
    ["", "Technician", 0, "Lead Technician"],
    ["Sergeant", "Technician", 0, "Lead Technician"],
    ["Technician", "Technician", 0, "Lead Technician"],
    [" Lead Technician ", "Lead Technician", 33, "Captain"],
    ["Captain", "Captain", 67, "General"],
    ["General", "General", 100, null],
  ])("rank %j reads as %s at %i%%", (stored, rank, percent, next) => {
    const normal = normalizeRank({ rank: stored });
    expect(normal).toBe(rank);
    expect(getLadderPercent(normal)).toBe(percent);
    expect(getNextRank(normal)).toBe(next);
  });

  it("reads 100 on a ladder of one rank", () => {
    // A single rank leaves no steps to divide by, so the result is set to 100 rather than coming
    // from zero over zero.
    expect(getLadderPercent("Technician", ["Technician"])).toBe(100);
  });

  it("marks lower ranks done and higher ones ahead", () => {
    expect(buildLadderSteps({ rank: "Captain" }).map((step) => step.state)).toEqual(["done", "done", "current", "ahead"]);
    expect(buildLadderSteps(null).map((step) => step.state)).toEqual(["current", "ahead", "ahead", "ahead"]);
  });

  it.each([
    ["Technician", "rank-step-technician"],
    ["Lead Technician", "rank-step-lead-technician"],
    ["Captain", "rank-step-captain"],
    ["General", "rank-step-general"],
  ])("test id of %s", (rank, id) => {
    expect(rankStepTestId(rank)).toBe(id);
  });
});

describe("splitCommaList", () => {
  // Pieces are trimmed and empty ones dropped, so a text of commas alone gives an empty list.
  it.each([
    ["OSHA 10, ,Fiber splicing,  BICSI ", ["OSHA 10", "Fiber splicing", "BICSI"]],
    [",,", []],
    ["", []],
  ])("splits %j", (text, pieces) => {
    expect(splitCommaList(text)).toEqual(pieces);
  });
});

describe("getAccuracyTone", () => {
  // The limits 90 and 70 belong to the better tone, and 89.5 is not rounded up. Null means no
  // score and stays muted, unlike a real 0.
  it.each([
    [100, "emerald"],
    [90, "emerald"],
    [89.5, "amber"],
    [70, "amber"],
    [69, "destructive"],
    [0, "destructive"],
    [null, "muted"],
  ])("%s is %s", (score, tone) => {
    expect(getAccuracyTone(score)).toBe(tone);
  });
});
