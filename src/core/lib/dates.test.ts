/*
 * Runs the date helpers in four time zones, so that a mix-up between UTC and local time fails in
 * at least one of them. The zone is set and the clock faked before each test, and tests that
 * depend on "now" then set the system time themselves. Local dates are built inside the test
 * bodies or in functions called from there, because the test tables are created before the zone is
 * in place.
 */
import {
  addDays,
  addLocalDays,
  formatDateLabel,
  formatDateTime,
  formatMonthYear,
  formatDateOnly,
  formatMonthShort,
  formatRelativeTime,
  getDaysSince,
  getHoursBetween,
  getMinutesSince,
  getNowFraction,
  getStartOfMonth,
  getTodayLocalDate,
  getTodayUtcDate,
  getWeekStartMonday,
  getWeekStartSunday,
  isOverDailyLimit,
  isSameDay,
  isStale,
  parseDateTime,
  parseLocalDay,
  parseTimeMs,
  toLocalDateKey,
  toLocalDateTimeKey,
  toMonthKey,
} from "@/core/lib/dates";

/**
 * Denver lies behind UTC, Tokyo and Auckland ahead of it. Denver and Auckland change their clocks
 * during the year; the other two don't.
 */
const ZONES = ["America/Denver", "UTC", "Asia/Tokyo", "Pacific/Auckland"];
const MIN = 60_000;
const HOUR = 60 * MIN;

afterEach(() => {
  vi.useRealTimers();
});
// The zone stays stubbed between tests, since each `beforeEach` overwrites it, and is put back
// once at the end.
afterAll(() => {
  vi.unstubAllEnvs();
});

describe.each(ZONES)("in %s", (zone) => {
  beforeEach(() => {
    // Has to run before a test builds a local date, because the date's fields are worked out in
    // the zone set here.
    vi.stubEnv("TZ", zone);
    vi.useFakeTimers();
  });
  // a local moment, built after the zone is set
  const at = (...parts: [number, number, number, number?, number?]) => {
    // Months count from 1 here, so `at(2024, 1, 5)` is 5 January; the `Date` constructor counts
    // them from 0.
    const [y, m, d, h = 0, mi = 0] = parts;
    return new Date(y, m - 1, d, h, mi);
  };

  describe("parseTimeMs", () => {
    // The expected values are functions so that they are computed in the test, after the zone is
    // set. Texts without a zone are local; "08:30+02:00" is 06:30 UTC whatever the zone.
    it.each([
      ["2024-01-05", () => at(2024, 1, 5).getTime()],
      ["2024-01-05T08:30", () => at(2024, 1, 5, 8, 30).getTime()],
      ["2024-01-05T08:30:15", () => at(2024, 1, 5, 8, 30).getTime() + 15_000],
      ["2024-01-05T08:30:15.250Z", () => Date.UTC(2024, 0, 5, 8, 30, 15, 250)],
      ["2024-01-05T08:30+02:00", () => Date.UTC(2024, 0, 5, 6, 30)],
      ["2024-02-29", () => at(2024, 2, 29).getTime()],
    ])("reads %s", (text, expected) => {
      expect(parseTimeMs(text)).toBe(expected());
    });

    // The rules are stricter than those of `Date`: 29 February 2023 is refused and not rolled over
    // to 1 March, hour 24 is not taken as the next midnight, and month and day need two digits.
    it.each([
      "",
      null,
      undefined,
      "Today 8:00 AM",
      "Mon 9:00",
      "Jan 5, 2024",
      "2023-02-29",
      "2024-13-01",
      "2024-01-05T24:00",
      "2024-1-5",
    ])("treats %s as unparseable", (text) => {
      expect(parseTimeMs(text)).toBeNull();
    });

    it("reads a bare day as local midnight, not UTC", () => {
      // JavaScript's own parser reads a bare ISO day as UTC midnight, which in Denver is still
      // 17:00 on 4 January. The key and the hour together rule that reading out.
      const day = parseLocalDay("2024-01-05");
      expect(day && toLocalDateKey(day)).toBe("2024-01-05");
      expect(day?.getHours()).toBe(0);
      expect(parseLocalDay("2024-01-05T08:00")).toBeNull();
    });
  });

  it("tells the UTC day from the local day", () => {
    // 20:00 UTC is 13:00 on the same day in Denver, but 05:00 in Tokyo and 09:00 in Auckland on
    // the 11th.
    vi.setSystemTime(new Date("2024-01-10T20:00:00Z"));
    const local = { "America/Denver": "2024-01-10", UTC: "2024-01-10", "Asia/Tokyo": "2024-01-11", "Pacific/Auckland": "2024-01-11" };
    expect(getTodayUtcDate()).toBe("2024-01-10");
    expect(getTodayLocalDate()).toBe(local[zone as keyof typeof local]);
    expect(toLocalDateKey(new Date())).toBe(getTodayLocalDate());
  });

  it("keys dates and times by local wall clock", () => {
    expect(toLocalDateKey(at(2024, 3, 7))).toBe("2024-03-07");
    expect(toLocalDateTimeKey(at(2024, 3, 7, 9, 5))).toBe("2024-03-07T09:05");
    expect(toMonthKey("2024-01-31")).toBe("2024-01");
    expect(toMonthKey("2024-01-31T23:30")).toBe("2024-01");
    expect(toMonthKey("not a time")).toBeNull();
    // A text without a zone keeps the month it is written with, but an instant is moved to local
    // time first: 20:00 UTC on 31 January is already 1 February in Tokyo and Auckland.
    const instantMonth = { "America/Denver": "2024-01", UTC: "2024-01", "Asia/Tokyo": "2024-02", "Pacific/Auckland": "2024-02" };
    expect(toMonthKey("2024-01-31T20:00:00.000Z")).toBe(instantMonth[zone as keyof typeof instantMonth]);
  });

  it("steps local days by the calendar across daylight-saving changes", () => {
    // In Denver 10 March 2024 has 23 hours. Adding 24 hours to 23:30 on the 9th would land at
    // 00:30 on the 11th and skip a day.
    expect(toLocalDateKey(addLocalDays(at(2024, 3, 9, 23, 30), 1))).toBe("2024-03-10");
    expect(toLocalDateKey(addLocalDays(at(2024, 3, 1, 23, 30), 14))).toBe("2024-03-15");
    expect(toLocalDateKey(addLocalDays(at(2024, 11, 2, 23, 30), 1))).toBe("2024-11-03");
  });

  describe("labels", () => {
    it("formatDateOnly shows a bare day as that calendar day", () => {
      expect(formatDateOnly("2024-01-05")).toBe("Jan 5, 2024");
      expect(formatDateOnly("2024-12-31")).toBe("Dec 31, 2024");
      expect(formatDateOnly("")).toBe("No date set");
      expect(formatDateOnly(null)).toBe("No date set");
      // Text that is not a date is shown unchanged; the placeholder is for empty and null values.
      expect(formatDateOnly("Wednesday")).toBe("Wednesday");
    });

    it("formatDateLabel adds the time only for texts with one", () => {
      expect(formatDateLabel("2024-01-05")).toBe("Fri, Jan 5");
      expect(formatDateLabel("2024-01-05T15:05")).toBe("Fri, Jan 5 · 3:05 PM");
      // The ISO text holds the UTC hour, which differs by zone, yet the label has to come back to
      // 8:00 AM local time.
      expect(formatDateLabel(at(2024, 1, 5, 8, 0).toISOString())).toBe("Fri, Jan 5 · 8:00 AM");
      expect(formatDateLabel("next week")).toBe("next week");
      expect(formatDateLabel("")).toBe("");
    });

    // A day after the month is ignored. An impossible month such as 13, or one with a single
    // digit, comes back as it was given.
    it.each([
      ["2024-03", "Mar"],
      ["2024-12", "Dec"],
      ["2024-03-15", "Mar"],
      ["2024-13", "2024-13"],
      ["2024-3", "2024-3"],
      ["March", "March"],
    ])("formatMonthShort(%s) is %s", (text, expected) => {
      expect(formatMonthShort(text)).toBe(expected);
    });

    it("formatDateTime shows a record time in the browser's form", () => {
      const instant = "2026-01-05T15:30:00.000Z";
      expect(formatDateTime("")).toBe("—");
      expect(formatDateTime(null)).toBe("—");
      expect(formatDateTime("Tomorrow morning")).toBe("Tomorrow morning");
      // The expected text comes from `toLocaleString` itself, because its form depends on the
      // locale of the machine.
      expect(formatDateTime(instant)).toBe(new Date(Date.parse(instant)).toLocaleString());
    });

    it("formatRelativeTime counts back from now", () => {
      const now = at(2024, 1, 10, 12, 0);
      vi.setSystemTime(now);
      const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
      // Values are rounded, not cut: 59.6 minutes give "60m ago" and 23.6 hours "24h ago". A time
      // in the future reads "Just now", and one five days back shows its date.
      const cases: [string, string][] = [
        [ago(30_000), "Just now"],
        [ago(-5 * HOUR), "Just now"],
        [ago(5 * MIN), "5m ago"],
        [ago(59.6 * MIN), "60m ago"],
        [ago(3 * HOUR), "3h ago"],
        [ago(23.6 * HOUR), "24h ago"],
        [at(2024, 1, 5, 15, 5).toISOString(), "Jan 5, 3:05 PM"],
        ["2024-01-05T15:05", "Jan 5, 3:05 PM"],
        ["someday", "someday"],
        ["", ""],
      ];
      for (const [text, expected] of cases) expect(formatRelativeTime(text), text).toBe(expected);
    });
  });

  describe("elapsed time", () => {
    it("measures minutes, hours and days from record times", () => {
      const now = at(2024, 1, 10, 12, 0);
      vi.setSystemTime(now);
      const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

      expect(getMinutesSince(ago(90 * MIN))).toBeCloseTo(90);
      // A time in the future counts as 0 minutes, as does an unreadable one.
      expect(getMinutesSince(ago(-10 * MIN))).toBe(0);
      expect(getMinutesSince("garbage")).toBe(0);
      // The second argument replaces the clock: 90 minutes ago, seen from 30 minutes later, makes
      // 120.
      expect(getMinutesSince(ago(90 * MIN), now.getTime() + 30 * MIN)).toBeCloseTo(120);

      expect(getHoursBetween("2024-01-10T08:00", "2024-01-10T10:30")).toBe(2.5);
      // With the end missing, empty or unreadable, the clock's 12:00 is used, hence 3 hours from
      // 09:00. An unreadable start or an end before the start gives 0.
      expect(getHoursBetween("2024-01-10T09:00")).toBe(3);
      expect(getHoursBetween("2024-01-10T09:00", "")).toBe(3);
      expect(getHoursBetween("2024-01-10T09:00", "later")).toBe(3);
      expect(getHoursBetween("2024-01-10T10:00", "2024-01-10T09:00")).toBe(0);
      expect(getHoursBetween("later", "2024-01-10T09:00")).toBe(0);

      expect(getDaysSince(ago(3.5 * 24 * HOUR))).toBe(3);
      // Days are rounded down and not held at 0 as minutes are: -1.5 days become -2.
      expect(getDaysSince(ago(-1.5 * 24 * HOUR))).toBe(-2);
      expect(getDaysSince("never")).toBe(0);
    });

    // Numbers are offsets from now, strings are passed as they stand. Empty or unreadable times
    // count as stale. The default limit lies between 29 and 31 minutes, and the last row sets its
    // own of 2.
    it.each([
      ["", undefined, true],
      ["not a time", undefined, true],
      [-29 * MIN, undefined, false],
      [-31 * MIN, undefined, true],
      [-5 * MIN, 2 * MIN, true],
    ] as const)("isStale(%s, %s) is %s", (offset, maxAge, expected) => {
      const now = at(2024, 1, 10, 12, 0);
      vi.setSystemTime(now);
      const text = typeof offset === "number" ? new Date(now.getTime() + offset).toISOString() : offset;
      expect(isStale(text, maxAge)).toBe(expected);
    });

    it("isOverDailyLimit trips only past a positive limit", () => {
      const now = at(2024, 1, 10, 18, 0);
      vi.setSystemTime(now);
      const checkIn = at(2024, 1, 10, 8, 0).toISOString(); // 600 minutes on the clock
      expect(isOverDailyLimit(checkIn, 599)).toBe(true);
      // The limit itself is still allowed: 600 minutes against 600 is not over, against 599 it is.
      // Zero, negative and null limits switch the check off.
      expect(isOverDailyLimit(checkIn, 600)).toBe(false);
      expect(isOverDailyLimit(checkIn, 0)).toBe(false);
      expect(isOverDailyLimit(checkIn, -5)).toBe(false);
      expect(isOverDailyLimit(checkIn, null)).toBe(false);
      // With 17:00 given as the current time, just 540 minutes have passed.
      expect(isOverDailyLimit(checkIn, 599, at(2024, 1, 10, 17, 0))).toBe(false);
    });
  });

  describe("calendar", () => {
    it("steps on local calendar fields across daylight-saving changes", () => {
      // Months count from 0 in this block, so 2 is March. Denver's clocks go forward on 8 March
      // 2026, and adding 48 hours would give 10:15 on Monday, not 09:15.
      const saturday = new Date(2026, 2, 7, 9, 15);
      const moved = addDays(saturday, 2);
      expect([moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([9, 9, 15]);
      const sunday = getWeekStartSunday(new Date(2026, 2, 11, 18));
      expect([sunday.getMonth(), sunday.getDate(), sunday.getDay(), sunday.getHours()]).toEqual([2, 8, 0, 0]);
      // A Sunday is the start of its own week, even at 01:00.
      expect(getWeekStartSunday(new Date(2026, 2, 8, 1)).getDate()).toBe(8);
      expect(getStartOfMonth(new Date(2026, 2, 31, 22)).getTime()).toBe(new Date(2026, 2, 1).getTime());
      expect(isSameDay(new Date(2026, 2, 8, 0, 0), new Date(2026, 2, 8, 23, 59))).toBe(true);
      expect(formatMonthYear(new Date(2026, 0, 31))).toBe("January 2026");
    });

    it("parseDateTime keeps day-only texts as all-day", () => {
      expect(parseDateTime("2026-03-08T09:30")?.getHours()).toBe(9);
      // `parseTimeMs` reads a bare day as midnight; here it gives null, so a caller can tell an
      // all-day entry from one at 00:00.
      expect(parseDateTime("2026-03-08")).toBeNull();
      expect(parseDateTime("")).toBeNull();
      expect(parseDateTime("soonTish")).toBeNull();
    });

    it("getNowFraction", () => {
      const now = new Date(2026, 2, 8, 12, 0);
      // Noon in a window from 8 to 18 is (12 - 8) / (18 - 8) = 0.4. Outside the window or on
      // another day the result is null, while the exact start gives 0.
      expect(getNowFraction(new Date(2026, 2, 8), 8, 18, now)).toBeCloseTo(0.4);
      expect(getNowFraction(new Date(2026, 2, 8), 13, 18, now)).toBeNull();
      expect(getNowFraction(new Date(2026, 2, 8), 6, 11, now)).toBeNull();
      expect(getNowFraction(new Date(2026, 2, 7), 8, 18, now)).toBeNull();
      expect(getNowFraction(new Date(2026, 2, 8), 12, 18, now)).toBe(0);
    });
  });

  // Weeks run from Monday to Sunday, so Sunday 14 January goes back six days to the 8th. Wednesday
  // 1 May goes back into April.
  it.each([
    ["a Sunday", [2024, 1, 14, 10], "2024-01-08"],
    ["a Monday", [2024, 1, 8, 0, 5], "2024-01-08"],
    ["a Saturday", [2024, 1, 13, 23, 59], "2024-01-08"],
    ["a Wednesday across months", [2024, 5, 1, 12], "2024-04-29"],
  ] as const)("getWeekStartMonday on %s", (_name, parts, expected) => {
    vi.setSystemTime(at(...(parts as unknown as [number, number, number, number?, number?])));
    const monday = getWeekStartMonday();
    expect(toLocalDateKey(monday)).toBe(expected);
    expect([monday.getHours(), monday.getMinutes(), monday.getSeconds(), monday.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});
