/*
 * Pins the payroll page's pure functions: the CSV export with its quoting, the period's days, the
 * displayed times and the figures of the clock analysis. The cases call the functions directly
 * with small literals, and only the test of local days changes the environment, by setting a time
 * zone and a clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ClockTechnicianStats, PayrollReport, PayrollRow } from "./api/payroll-contract";
import { buildPayrollCsv, describeTotal, formatEntryTime, isPeriodValid, jobBars, localDateDaysAgo, payrollFileName, toCsvCell, weightedAvgShiftHours } from "./payroll-model";

// The stubbed zone and the fake clock would otherwise stay in force for the tests that follow,
// which read dates and times too.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * A closed entry from 15:00 to 23:00, eight hours. The overrides are spread last, so a case states
 * only what differs.
 */
const row = (overrides: Partial<PayrollRow>): PayrollRow => ({
  technician: "Rosa Vance",
  dayKey: "2026-03-09",
  project: "",
  checkIn: "2026-03-09T15:00:00.000Z",
  checkOut: "2026-03-09T23:00:00.000Z",
  open: false,
  hours: 8,
  codes: [],
  gpsOverride: false,
  gpsOverrideReason: "",
  ...overrides,
});

describe("the period's CSV", () => {
  // Leading =, +, - and @ get an apostrophe, so a spreadsheet reads text and not a formula. In the
  // codes cell only the very start counts: "+1 gate: 44 | Panel: B7" gains one apostrophe.
  it("writes every row, quoting and defusing texts, then an empty totals part, with no last line feed", () => {
    const report: PayrollReport = {
      rows: [
        row({
          technician: "=1+1",
          project: 'Dock 4, "North"\nbay',
          hours: 7.5,
          codes: [
            { name: "+1 gate", code: "44" },
            { name: "Panel", code: "B7" },
          ],
          gpsOverride: true,
          gpsOverrideReason: "@SUM(A1)",
        }),
        row({ technician: "-x", dayKey: "2026-03-10", checkIn: "2026-03-10T15:00:00.000Z", checkOut: "", open: true, hours: 2.25 }),
      ],
      totals: [],
    };
    // The project's line feed stays inside its quoted cell, so the first record spans two lines of
    // text. The open entry writes STILL OPEN for its empty clock-out, and the totals header
    // appears even without totals.
    expect(buildPayrollCsv(report)).toBe(
      [
        "Technician,Date,Project,Clock in,Clock out,Hours,Codes entered,GPS override,Override reason",
        `'=1+1,2026-03-09,"Dock 4, ""North""\nbay",2026-03-09T15:00:00.000Z,2026-03-09T23:00:00.000Z,7.50,'+1 gate: 44 | Panel: B7,YES,'@SUM(A1)`,
        "'-x,2026-03-10,,2026-03-10T15:00:00.000Z,STILL OPEN,2.25,,,",
        "",
        "Technician,Total hours,Entries,GPS overrides",
      ].join("\n"),
    );
  });

  it("writes the totals with two-decimal hours and plain counts, names defused", () => {
    const csv = buildPayrollCsv({
      rows: [row({})],
      totals: [
        { technician: "Rosa Vance", hours: 7.5, entries: 1, gpsOverrides: 1 },
        { technician: "-x", hours: 2, entries: 2, gpsOverrides: 0 },
      ],
    });
    expect(csv.split("\n").slice(-3)).toEqual(["Technician,Total hours,Entries,GPS overrides", "Rosa Vance,7.50,1,1", "'-x,2.00,2,0"]);
    expect(csv.endsWith("\n")).toBe(false);
  });

  // Quoting and defusing are separate rules: a carriage return needs quotes, while a leading tab
  // gets an apostrophe and no quotes.
  it.each([
    [undefined, ""],
    ["plain", "plain"],
    ['say "hi"', '"say ""hi"""'],
    ["a\rb", '"a\rb"'],
    ["\tTab", "'\tTab"],
    ["+1", "'+1"],
  ])("toCsvCell(%j) is %j", (value, cell) => {
    expect(toCsvCell(value)).toBe(cell);
  });

  it("names the file after the period", () => {
    expect(payrollFileName("2026-03-01", "2026-03-14")).toBe("rookwell-payroll-2026-03-01_to_2026-03-14.csv");
  });
});

describe("the period's days", () => {
  it("counts back in local calendar days: at 20:00 on 2026-03-14 in Los Angeles, the UTC date is already the 15th", () => {
    vi.stubEnv("TZ", "America/Los_Angeles");
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Los Angeles is seven hours behind UTC after March 8, so 03:00 on the 15th is 20:00 on the
    // 14th there. Thirteen days back gives March 1, making a period of fourteen days with both
    // ends counted.
    vi.setSystemTime(new Date("2026-03-15T03:00:00.000Z"));
    expect([localDateDaysAgo(0), localDateDaysAgo(13)]).toEqual(["2026-03-14", "2026-03-01"]);
    // across the start of daylight saving time on March 8
    expect(localDateDaysAgo(7)).toBe("2026-03-07");
  });

  // Both ends belong to the period, so a single day is valid; a reversed or half-filled one is
  // not.
  it.each([
    ["2026-03-01", "2026-03-14", true],
    ["2026-03-14", "2026-03-14", true],
    ["2026-03-15", "2026-03-14", false],
    ["", "2026-03-14", false],
    ["2026-03-01", "", false],
  ])("a period from %j to %j is asked for: %s", (from, to, valid) => {
    expect(isPeriodValid(from, to)).toBe(valid);
  });
});

describe("formatEntryTime", () => {
  // In Denver, six hours behind UTC on that day, 22:05 becomes 4:05 PM. A time without a zone is
  // taken as local, and text that is no time comes back unchanged.
  it.each([
    ["", "—"],
    ["not a time", "not a time"],
    ["2026-03-14T22:05:00.000Z", "4:05 PM"],
    ["2026-03-14T09:30", "9:30 AM"],
  ])("shows %j as %j (in Denver)", (text, shown) => {
    expect(formatEntryTime(text)).toBe(shown);
  });
});

describe("the totals' texts", () => {
  // The dot belongs to the override text, so a total without overrides leaves no stray separator.
  it.each([
    [{ entries: 1, gpsOverrides: 1 }, { entries: "1 entry", overrides: "· 1 GPS override" }],
    [{ entries: 2, gpsOverrides: 0 }, { entries: "2 entries", overrides: "" }],
    [{ entries: 3, gpsOverrides: 2 }, { entries: "3 entries", overrides: "· 2 GPS overrides" }],
  ])("%j reads %j", (total, texts) => {
    expect(describeTotal(total)).toEqual(texts);
  });
});

describe("the clock analysis's figures", () => {
  const tech = (avgShiftHours: number, hours: number): ClockTechnicianStats => ({ technicianId: 1, technician: "T", hours, daysWorked: 1, avgClockIn: "", lateOver15Count: 0, avgShiftHours });

  // The average is weighted by hours: (8 × 30 + 6 × 10) / 40 = 7.5, where a plain mean would give
  // 7. Zero hours must give 0 and not the NaN of 0 / 0. The float 1.15 lies slightly below its
  // decimal value, so toFixed(1) alone would give 1.1.
  it.each([
    ["8 h shifts over 30 h and 6 h over 10 h", [tech(8, 30), tech(6, 10)], 7.5],
    ["no technicians", [], 0],
    ["no hours at all", [tech(8, 0), tech(6, 0)], 0],
    ["a half, rounded up", [tech(7.25, 4)], 7.3],
    ["a half the float keeps just under", [tech(1.15, 2)], 1.2],
  ])("weightedAvgShiftHours of %s is %d", (_case, byTechnician, average) => {
    expect(weightedAvgShiftHours({ byTechnician })).toBe(average);
  });

  it("is 0 without a reply", () => {
    expect(weightedAvgShiftHours(undefined)).toBe(0);
  });

  it("lists 12 of 15 jobs, scaled to the largest of all 15, a tiny one at 2 percent", () => {
    // The largest job, 200 hours, is the last and falls outside the 12 listed, yet it still sets
    // the scale: 50 / 200 is 25 percent. Job 0 would get 0.5 percent and is raised to 2.
    const byJob = Array.from({ length: 15 }, (_, i) => ({ jobName: `Job ${i}`, hours: i === 14 ? 200 : i === 0 ? 1 : 50 }));
    const bars = jobBars({ byJob });
    expect(bars).toHaveLength(12);
    expect(bars[0]).toEqual({ jobName: "Job 0", hours: 1, percent: 2 });
    expect(bars[1]?.percent).toBe(25);
  });
});
