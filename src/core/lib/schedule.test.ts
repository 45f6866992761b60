/*
 * Checks how schedule items are dated, labelled, listed and picked for one technician, with times
 * kept as local wall-clock text. The list tests run once per time zone: each stubs TZ, switches to
 * fake timers and then sets the clock, so "today" and "this week" are worked out in that zone. The
 * fixtures mix dated starts with free text such as "Today 8:00 AM" to show that free text never
 * lands in a dated list.
 */
import type { ScheduleItem } from "@/core/schema/core-tables";
import {
  findCurrentScheduleItem,
  formatScheduleDay,
  formatScheduleRange,
  getScheduleItemDate,
  listTodayPublishedItems,
  listWeekPublishedItems,
} from "@/core/lib/schedule";
import { buildScheduleItem } from "@/test/records";

const ZONES = ["America/Denver", "UTC", "Asia/Tokyo", "Pacific/Auckland"];

let nextId = 1;
/**
 * The list tests rely on buildScheduleItem giving technician 7 and "Published" where a case does
 * not override them.
 */
const item = (overrides: Partial<ScheduleItem>) =>
  buildScheduleItem({
    id: nextId++,
    technician: "Jo Ward",
    project: "Depot rewire",
    projectId: 0,
    client: "Harbor Foods",
    site: "Depot",
    service: "Low voltage cabling",
    ...overrides,
  });
const jo = { id: 7 };

afterEach(() => {
  vi.useRealTimers();
});
// The zone stub outlasts each test, so a test that depends on the zone has to set its own first.
afterAll(() => {
  vi.unstubAllEnvs();
});

describe("reading schedule times", () => {
  // The date is just the first ten characters, so free text is cut mid-phrase: "Thu 8:00 AM" gives
  // "Thu 8:00 A". The day keeps whole words instead.
  it.each([
    ["2024-01-05T08:00", "2024-01-05", "2024-01-05"],
    ["Today 8:00 AM", "Today 8:00", "Today"],
    ["Tomorrow 7:30 AM", "Tomorrow 7", "Tomorrow"],
    ["Thu 8:00 AM", "Thu 8:00 A", "Thu 8:00"],
    ["Monday", "Monday", "Monday"],
    ["", "", ""],
  ])("start %j: date %j, day %j", (startTime, date, day) => {
    expect(getScheduleItemDate({ startTime })).toBe(date);
    expect(formatScheduleDay({ startTime })).toBe(day);
  });

  it("has no date without a start", () => {
    expect(getScheduleItemDate({})).toBe("");
  });

  // "Today" and "Tue" contain a capital T, so they reach the parser and stay as text only because
  // it cannot read them. One unreadable side is enough to leave both sides as stored.
  it.each([
    ["2024-01-05T08:00", "2024-01-05T16:30", "8:00 AM - 4:30 PM"],
    ["2024-01-05T00:00", "2024-01-05T12:15", "12:00 AM - 12:15 PM"],
    ["Today 8:00 AM", "2024-01-05T16:30", "Today 8:00 AM - 2024-01-05T16:30"],
    ["2024-01-05T08:00", "4:30 PM", "2024-01-05T08:00 - 4:30 PM"],
    ["Tue 8am", "Tue 5pm", "Tue 8am - Tue 5pm"],
  ])("range of %j to %j is %j", (startTime, endTime, expected) => {
    // Wall-clock text must read the same in every zone; the zone is passed as the message so a
    // failure names it.
    for (const zone of ZONES) {
      vi.stubEnv("TZ", zone);
      expect(formatScheduleRange({ startTime, endTime }), zone).toBe(expected);
    }
  });
});

describe.each(ZONES)("schedule lists in %s", (zone) => {
  beforeEach(() => {
    vi.stubEnv("TZ", zone);
    vi.useFakeTimers();
  });

  it("lists today's published items of the technician by start", () => {
    // late evening locally: the UTC day has already moved on east of Greenwich and not yet west of it
    vi.setSystemTime(new Date(2024, 0, 10, 23, 30));
    // Only the first two items qualify, and they are stored out of order to prove the sort. The
    // free-text start has the key "Today 8:00", which never equals "2024-01-10".
    const schedule = [
      item({ startTime: "2024-01-10T13:00" }),
      item({ startTime: "2024-01-10T07:00" }),
      item({ startTime: "2024-01-10T09:00", publishStatus: "Draft" }),
      item({ startTime: "2024-01-10T10:00", technicianId: 8 }),
      item({ startTime: "2024-01-11T06:00" }),
      item({ startTime: "2024-01-09T22:00" }),
      item({ startTime: "Today 8:00 AM" }),
    ];
    expect(listTodayPublishedItems({ schedule }, jo).map((i) => i.startTime)).toEqual([
      "2024-01-10T07:00",
      "2024-01-10T13:00",
    ]);
    expect(listTodayPublishedItems({ schedule }, null)).toEqual([]);
    expect(listTodayPublishedItems({}, jo)).toEqual([]);
  });

  it.each([
    ["a Sunday", [2024, 0, 14, 9, 0], ["2024-01-14T08:00", "2024-01-17T08:00", "2024-01-20T18:00"]],
    ["a Saturday night", [2024, 0, 20, 23, 59], ["2024-01-14T08:00", "2024-01-17T08:00", "2024-01-20T18:00"]],
    ["a Wednesday", [2024, 0, 17, 12, 0], ["2024-01-14T08:00", "2024-01-17T08:00", "2024-01-20T18:00"]],
  ] as const)("lists the Sunday-to-Saturday week on %s", (_name, [y, m, d, h, mi], expected) => {
    // local time in the zone under test
    vi.setSystemTime(new Date(y, m, d, h, mi));
    // Both ends of the week count, so the 14th and the 20th stay while 23:00 on the 13th and
    // midnight on the 21st fall out. Free-text keys start with "T", which sorts after the digits
    // and so lies past the last day.
    const schedule = [
      item({ startTime: "2024-01-20T18:00" }),
      item({ startTime: "2024-01-13T23:00" }),
      item({ startTime: "2024-01-14T08:00" }),
      item({ startTime: "2024-01-21T00:00" }),
      item({ startTime: "2024-01-17T08:00" }),
      item({ startTime: "2024-01-16T08:00", publishStatus: "Draft" }),
      item({ startTime: "Tomorrow 8:00 AM" }),
      item({ startTime: "Today 8:00 AM" }),
    ];
    expect(listWeekPublishedItems({ schedule }, jo).map((i) => i.startTime)).toEqual(expected);
  });

  // 1 January 2025 is a Wednesday, so its week runs from 29 December to 4 January. Comparing keys
  // as text still works because the year comes first.
  it("lists a week that spans a month and a year", () => {
    vi.setSystemTime(new Date(2025, 0, 1, 10));
    const schedule = [item({ startTime: "2024-12-29T08:00" }), item({ startTime: "2025-01-04T08:00" }), item({ startTime: "2024-12-28T08:00" })];
    expect(listWeekPublishedItems({ schedule }, jo).map((i) => i.startTime)).toEqual(["2024-12-29T08:00", "2025-01-04T08:00"]);
  });
});

describe("findCurrentScheduleItem", () => {
  const done1 = item({ status: "Complete" });
  const open = item({ status: "Scheduled" });
  const other = item({ technicianId: 8 });
  const done2 = item({ status: "Complete" });

  it.each([
    ["the first unfinished item", [other, done1, open, done2], open],
    ["the first item when all are complete", [other, done1, done2], done1],
    ["nothing without items of the technician", [other], null],
  ] as const)("gives %s", (_name, schedule, expected) => {
    // Identity is compared, so the result must be the very item from the snapshot, not a copy.
    expect(findCurrentScheduleItem({ schedule: [...schedule] }, jo)).toBe(expected);
  });
});
