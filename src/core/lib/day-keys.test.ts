/*
 * Runs sample days through the day-key helpers and compares exact results. The tables keep two
 * questions apart, whether a text has the written form and whether the calendar holds that day,
 * then cover stepping by days and the overlap of inclusive periods. The samples are fixed texts
 * and numbers, so no clock has to be set.
 */
import { dayKeyAfter, isCalendarDay, isDayKey, isRealDay, periodsOverlap } from "@/core/lib/day-keys";

describe("day keys", () => {
  // Year 0000 is a leap year by the 400-year rule and 1900 is not, so a year 0 read as 1900 would
  // lose its February 29.
  it.each([
    ["2024-02-29", true, true],
    ["2023-02-29", true, false],
    ["2024-04-31", true, false],
    ["2024-13-01", true, false],
    ["2024-00-10", true, false],
    ["2024-01-00", true, false],
    ["0000-02-29", true, true],
    ["1900-02-29", true, false],
    ["2024-1-05", false, false],
    ["2024-01-05T08:00", false, false],
    ["", false, false],
  ])("%s: written as a day %s, a real day %s", (text, written, real) => {
    expect([isDayKey(text), isRealDay(text)]).toEqual([written, real]);
  });

  it("knows each month's last day", () => {
    // Keeps the largest of 28 to 31 that `isCalendarDay` accepts: for April 28, 29 and 30 pass,
    // which gives 30.
    const lastDays = Array.from({ length: 12 }, (_, index) => [28, 29, 30, 31].filter((day) => isCalendarDay(2023, index + 1, day)).at(-1));
    expect(lastDays).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });

  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2024-03-01", -1, "2024-02-29"],
    // the spring-forward Sunday west of Greenwich counts as one day like any other
    ["2024-03-09", 2, "2024-03-11"],
    ["2024-01-15", 30, "2024-02-14"],
    ["2024-01-15", 0, "2024-01-15"],
  ])("%s plus %i days is %s", (day, days, expected) => {
    expect(dayKeyAfter(day, days)).toBe(expected);
  });

  it.each([
    ["ends on the other's first day", { startDate: "2024-05-01", endDate: "2024-05-03" }, true],
    ["starts on the other's last day", { startDate: "2024-05-06", endDate: "2024-05-09" }, true],
    ["lies inside it", { startDate: "2024-05-04", endDate: "2024-05-04" }, true],
    ["ends the day before", { startDate: "2024-04-28", endDate: "2024-05-02" }, false],
    ["starts the day after", { startDate: "2024-05-07", endDate: "2024-05-08" }, false],
  ])("a period that %s overlaps 3 to 6 May: %s", (_label, period, overlaps) => {
    const other = { startDate: "2024-05-03", endDate: "2024-05-06" };
    // Overlap is symmetric, so swapping the arguments must not change the answer.
    expect([periodsOverlap(period, other), periodsOverlap(other, period)]).toEqual([overlaps, overlaps]);
  });
});
