/*
 * Runs the same date checks once per time zone, since the helpers mix local calendar fields with
 * UTC output. Each test stubs the zone first, and the stub is removed after it. Expected values
 * are fixed texts where the zone must not matter, and otherwise are built from local Date fields
 * or looked up per zone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addDays,
  formatMonthYear,
  getNowFraction,
  getStartOfMonth,
  getWeekStartSunday,
  isSameDay,
  parseDateTime,
} from "./calendar-dates";
import { formatDateTime, formatElapsed, getDefaultValidUntil, toDateTimeLocalValue } from "./record-times";

/**
 * One zone west of UTC, UTC itself and one east of it; Denver also moves its clocks forward on 8
 * March 2026.
 */
const ZONES = ["America/Denver", "UTC", "Asia/Tokyo"];
afterEach(() => {
  vi.unstubAllEnvs();
});

describe.each(ZONES)("record times in %s", (zone) => {
  // Called inside each test because afterEach drops the stub, and before any local date is built.
  const inZone = () => {
    vi.stubEnv("TZ", zone);
  };

  it("formatElapsed", () => {
    inZone();
    const now = Date.parse("2026-03-08T12:00:00Z");
    const ago = (ms: number) => new Date(now - ms).toISOString();
    expect(formatElapsed(ago(59_000), now)).toBe("just now");
    expect(formatElapsed(ago(60_000), now)).toBe("1m");
    // Minutes are floored, so 59 minutes 59 seconds is still 59m; 125 minutes below splits into 2
    // hours and 5.
    expect(formatElapsed(ago(59 * 60_000 + 59_000), now)).toBe("59m");
    expect(formatElapsed(ago(60 * 60_000), now)).toBe("1h");
    expect(formatElapsed(ago(125 * 60_000), now)).toBe("2h 5m");
    // An hour ahead is clamped to zero elapsed time instead of giving negative minutes.
    expect(formatElapsed(new Date(now + 3_600_000).toISOString(), now)).toBe("just now");
    expect(formatElapsed("soon", now)).toBe("");
    expect(formatElapsed("", now)).toBe("");
  });

  it("toDateTimeLocalValue and formatDateTime", () => {
    inZone();
    // A text without a zone is read as local time, so it comes back the same in all three zones.
    expect(toDateTimeLocalValue("2026-01-05T08:07")).toBe("2026-01-05T08:07");
    const instant = "2026-01-05T15:30:00.000Z";
    const local = new Date(Date.parse(instant));
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(toDateTimeLocalValue(instant)).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
    expect(toDateTimeLocalValue("")).toBe("");
    expect(toDateTimeLocalValue("Today 8 AM")).toBe("");
    expect(formatDateTime("")).toBe("—");
    expect(formatDateTime(null)).toBe("—");
    expect(formatDateTime("Tomorrow morning")).toBe("Tomorrow morning");
    expect(formatDateTime(instant)).toBe(local.toLocaleString());
  });

  it("getDefaultValidUntil is the UTC day of the moment 30 local days ahead", () => {
    inZone();
    // 23:30 local is already the next UTC day west of Greenwich
    const lateEvening = { "America/Denver": "2026-02-10", UTC: "2026-02-09", "Asia/Tokyo": "2026-02-09" }[zone];
    // Thirty days after 10 January is 9 February. In Denver 23:30 that day is 06:30 UTC on the
    // 10th.
    expect(getDefaultValidUntil(new Date(2026, 0, 10, 23, 30))).toBe(lateEvening);
    // 00:30 local is still the previous UTC day east of Greenwich
    const earlyMorning = { "America/Denver": "2026-02-09", UTC: "2026-02-09", "Asia/Tokyo": "2026-02-08" }[zone];
    // In Tokyo 00:30 on 9 February is 15:30 UTC on the 8th.
    expect(getDefaultValidUntil(new Date(2026, 0, 10, 0, 30))).toBe(earlyMorning);
    expect(getDefaultValidUntil(new Date(2026, 0, 10, 12, 0))).toMatch(/^2026-02-09$/);
  });

  it("calendar days stay on local calendar fields across daylight-saving changes", () => {
    inZone();
    const saturday = new Date(2026, 2, 7, 9, 15);
    const moved = addDays(saturday, 2);
    // Monday must keep 9:15. Adding 48 hours instead would give 10:15 in Denver, as Sunday there
    // has only 23 hours.
    expect([moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([9, 9, 15]);
    const sunday = getWeekStartSunday(new Date(2026, 2, 11, 18));
    expect([sunday.getMonth(), sunday.getDate(), sunday.getDay(), sunday.getHours()]).toEqual([2, 8, 0, 0]);
    // A Sunday is the start of its own week, not of the one before.
    expect(getWeekStartSunday(new Date(2026, 2, 8, 1)).getDate()).toBe(8);
    expect(getStartOfMonth(new Date(2026, 2, 31, 22)).getTime()).toBe(new Date(2026, 2, 1).getTime());
    expect(isSameDay(new Date(2026, 2, 8, 0, 0), new Date(2026, 2, 8, 23, 59))).toBe(true);
    expect(formatMonthYear(new Date(2026, 0, 31))).toBe("January 2026");
  });

  it("parseDateTime keeps day-only texts as all-day", () => {
    inZone();
    expect(parseDateTime("2026-03-08T09:30")?.getHours()).toBe(9);
    expect(parseDateTime("2026-03-08")).toBeNull();
    expect(parseDateTime("")).toBeNull();
    expect(parseDateTime("soonTish")).toBeNull();
  });

  it("getNowFraction", () => {
    inZone();
    const now = new Date(2026, 2, 8, 12, 0);
    // Noon is 4 hours into the 10 hours from 8 to 18, hence 0.4.
    expect(getNowFraction(new Date(2026, 2, 8), 8, 18, now)).toBeCloseTo(0.4);
    expect(getNowFraction(new Date(2026, 2, 8), 13, 18, now)).toBeNull();
    expect(getNowFraction(new Date(2026, 2, 8), 6, 11, now)).toBeNull();
    expect(getNowFraction(new Date(2026, 2, 7), 8, 18, now)).toBeNull();
    // The first hour is inclusive: noon in a window starting at 12 gives 0, not null.
    expect(getNowFraction(new Date(2026, 2, 8), 12, 18, now)).toBe(0);
  });
});
