/*
 * Checks the calendar model from records through to views: snapshots of test records go through
 * `buildCalendarEntries`, and the entries that come out feed the conflict, month, week, day,
 * agenda and drill-down functions. The main suite runs once per zone, with TZ stubbed before each
 * case and days written as offsets from that zone's daylight-saving Sunday. Two property tests
 * compare the model's shortcuts with plain reference loops on random spans. Smaller suites cover a
 * British default locale and the body sent for a new event.
 */
import fc from "fast-check";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toLocalDateKey } from "@/core/lib/dates";
import { dayKeyAfter } from "@/core/lib/day-keys";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { buildCalendarEvent, buildProject, buildScheduleItem, buildSnapshot, buildTimeOffRequest } from "@/test/records";
import {
  AGENDA_LIMIT,
  MONTH_WEEKDAYS,
  anchorHeading,
  buildAgendaGroups,
  buildCalendarEntries,
  buildDayLayout,
  buildMonthGrid,
  buildWeekColumns,
  describeAgendaLine,
  describeConflicts,
  describePill,
  findCalendarConflicts,
  hourLabel,
  listDayEntries,
  newEventBody,
  newEventForm,
  stepAnchor,
  type CalendarEntry,
} from "./calendar-model";

// Every case runs in two zones, each over the Sunday-first week that starts on
// its daylight-saving Sunday: Chicago springs forward on 8 March 2026 (a
// 23-hour day), Auckland falls back on 5 April 2026 (a 25-hour day). Days and
// hours are local wall-clock values, so the answers must not move with them.
const ZONES = [
  { zone: "America/Chicago", sunday: "2026-03-08" },
  { zone: "Pacific/Auckland", sunday: "2026-04-05" },
];

// TZ stays stubbed between cases, since each suite that depends on it sets it again in its own
// hook; the original value comes back once, at the end.
afterAll(() => {
  vi.unstubAllEnvs();
});

// day keys move by calendar arithmetic that no zone moves
const dayAfter = dayKeyAfter;

/**
 * Months count from 1 in the key and from 0 in `Date`, hence `m! - 1`. The parts are read in
 * whatever zone is stubbed at the time of the call, so this belongs inside a case, not in a table
 * built while cases are collected.
 */
function localDate(key: string, hours = 0, minutes = 0, seconds = 0): Date {
  const [y, m, d] = key.split("-").map(Number);
  return new Date(y!, m! - 1, d!, hours, minutes, seconds);
}

const ids = (entries: readonly CalendarEntry[]) => entries.map((entry) => entry.id);

describe.each(ZONES)("the calendar in $zone", ({ zone, sunday }) => {
  // Tables given to `it.each` are evaluated while cases are collected, before this hook runs. Rows
  // should therefore carry day and time texts, and leave turning them into Dates to the case body.
  beforeEach(() => {
    vi.stubEnv("TZ", zone);
  });
  // the daylight-saving Sunday = 0, its Saturday = 6
  const day = (offset: number) => dayAfter(sunday, offset);
  // Carries no zone suffix, so the text means local time: in the Chicago suite `at(1, "08:00")` is
  // "2026-03-09T08:00". A negative offset gives a day before the Sunday.
  const at = (offset: number, time: string) => `${day(offset)}T${time}`;
  // The overrides are spread last and win. Left alone, a shift is technician 7's on Monday from
  // 08:00 to 12:00 with no project id and no colour; the conflict cases rely on that shared
  // technician and span.
  const shift = (overrides: Partial<ScheduleItem>) =>
    buildScheduleItem({ technicianId: 7, technician: "Rosa Vance", projectId: 0, project: "Riverside fiber", startTime: at(1, "08:00"), endTime: at(1, "12:00"), color: "", ...overrides });
  const entriesOf = (members: Parameters<typeof buildSnapshot>[0]) => buildCalendarEntries(buildSnapshot(members));

  describe("building the entries", () => {
    it("shows a schedule item only when both ends carry a time, at that local hour", () => {
      // Items 1, 2 and 4 each lack a readable time at one end or both, and one bad end is enough
      // to drop an item. Item 3 lies on the 23-hour or 25-hour Sunday, so an hour counted as
      // elapsed time since midnight would miss 9 by one.
      const entries = entriesOf({
        schedule: [
          shift({ id: 1, startTime: day(1), endTime: day(1) }),
          shift({ id: 2, startTime: "9am", endTime: "5pm" }),
          shift({ id: 3, startTime: at(0, "09:00"), endTime: at(0, "17:00"), client: "Acme" }),
          shift({ id: 4, endTime: "" }),
        ],
      });
      expect(ids(entries)).toEqual(["sched-3"]);
      const [entry] = entries;
      expect([toLocalDateKey(entry!.start), entry!.start.getHours(), entry!.start.getMinutes(), entry!.end.getHours()]).toEqual([day(0), 9, 0, 17]);
      expect(entry).toMatchObject({ source: "schedule", title: "Riverside fiber", category: "Job", subtitle: "Rosa Vance · Acme", allDay: false });
    });

    it("reads calendar events' bare days as local days and skips times that are none", () => {
      // A bare day is enough for an event, unlike a schedule item. Read as UTC midnight, as `new
      // Date` reads such a text, event 1 would fall on the evening of `day(1)` in Chicago. Event 3
      // has a good start and is still dropped for its end.
      const entries = entriesOf({
        calendarEvents: [
          buildCalendarEvent({ id: 1, startTime: day(2), endTime: day(2) }),
          buildCalendarEvent({ id: 2, startTime: "12", endTime: "13" }),
          buildCalendarEvent({ id: 3, startTime: at(3, "09:00"), endTime: "next week" }),
        ],
      });
      expect(ids(entries)).toEqual(["evt-1"]);
      expect([toLocalDateKey(entries[0]!.start), entries[0]!.start.getHours()]).toEqual([day(2), 0]);
    });

    it("makes approved time off one grey all-day entry from local midnight to 23:59:59, and leaves the rest out", () => {
      const request = (id: number, status: string) => buildTimeOffRequest({ id, technician: "Rosa Vance", startDate: day(0), endDate: day(2), status, reason: "Family" });
      // Request 4 is approved, so it is its unreadable end date and not its status that leaves it
      // out.
      const entries = entriesOf({ timeOffRequests: [request(1, "Approved"), request(2, "Pending"), request(3, "Denied"), { ...request(4, "Approved"), endDate: "soon" }] });
      expect(ids(entries)).toEqual(["tof-1"]);
      expect(entries[0]).toMatchObject({ source: "event", title: "Rosa Vance: Time off", allDay: true, color: "#6b7280", category: "PTO", subtitle: "Family", publishStatus: "" });
      expect(entries[0]!.start.getTime()).toBe(localDate(day(0)).getTime());
      // The end date is inclusive: three days from `day(0)` to `day(2)` end at the last second of
      // `day(2)`. The model builds that moment from date parts, so the odd length of `day(0)` does
      // not move it.
      expect(entries[0]!.end.getTime()).toBe(localDate(day(2), 23, 59, 59).getTime());
    });

    it("counts a snapshot without time off as having none", () => {
      // Takes the key away instead of passing an empty list, which is what exercises the model's
      // `?? []`.
      const { timeOffRequests: _none, ...rest } = buildSnapshot({ schedule: [shift({ id: 1 })] });
      expect(ids(buildCalendarEntries(rest))).toEqual(["sched-1"]);
    });

    // The rows follow the order in which `scheduleColor` tries its sources: the item, the
    // snapshot's project, the palette by project id, then the type. The palette step needs the
    // project to be present: 13 is there without a colour and gets the palette's, while 99 is
    // absent and drops straight to the type's.
    it.each([
      ["the item's own colour", shift({ color: " #944454 ", projectId: 5 }), "#944454"],
      ["a colour that is no colour gives way to the project's", shift({ color: "red; background: url(x)", projectId: 5 }), "#A84B2F"],
      ["no colour: the snapshot project's", shift({ projectId: 5 }), "#A84B2F"],
      ["a project without a colour: the palette's for its id", shift({ projectId: 13 }), "#006494"],
      ["a project whose colour is no colour: the palette's for its id", shift({ projectId: 21 }), "#A84B2F"],
      ["a project not in the snapshot: the type's", shift({ projectId: 99 }), "#01696F"],
      ["no project, a meeting: the type's", shift({ eventType: "Meeting" }), "#7A39BB"],
    ])("schedule colour: %s", (_label, item, color) => {
      const projects = [buildProject({ id: 5, color: "#A84B2F" }), buildProject({ id: 13, color: "" }), buildProject({ id: 21, color: "url(evil)" })];
      expect(entriesOf({ projects, schedule: [item] })[0]!.color).toBe(color);
    });

    // Events have no project step: a colour that `readRecordColor` turns down gives way to the
    // type's at once.
    it.each([
      ["a stored colour", { color: "#944454", eventType: "Meeting" }, "#944454"],
      ["none, a deadline", { color: "", eventType: "Deadline" }, "#A12C7B"],
      ["a colour that is no colour", { color: "expression(alert(1))", eventType: "Internal" }, "#1B474D"],
      ["none, a type outside the list", { color: "", eventType: "Party" }, "#437A22"],
    ])("event colour: %s", (_label, values, color) => {
      expect(entriesOf({ calendarEvents: [buildCalendarEvent({ startTime: at(1, "09:00"), endTime: at(1, "10:00"), ...values })] })[0]!.color).toBe(color);
    });

    it("sorts by start and keeps schedule, events and time off in that order on a tie", () => {
      // Three entries start at midnight of `day(2)`. The model adds schedule, events and time off
      // in that order and `sort` is stable, so the tie keeps it; sched-2 comes first only because
      // it starts two days earlier.
      const entries = entriesOf({
        schedule: [shift({ id: 1, startTime: at(2, "00:00"), endTime: at(2, "08:00") }), shift({ id: 2, startTime: at(0, "07:00"), endTime: at(0, "08:00") })],
        calendarEvents: [buildCalendarEvent({ id: 3, startTime: at(2, "00:00"), endTime: at(2, "01:00") })],
        timeOffRequests: [buildTimeOffRequest({ id: 4, startDate: day(2), endDate: day(2), status: "Approved" })],
      });
      expect(ids(entries)).toEqual(["sched-2", "sched-1", "evt-3", "tof-4"]);
    });

    it("words an event's second line from its place, else its project", () => {
      // Event 1 has both a place and a project, and the place wins. Event 2 has an empty place, so
      // its project is named behind the word "Project".
      const entries = entriesOf({
        calendarEvents: [
          buildCalendarEvent({ id: 1, title: "Crew huddle", eventType: "Meeting", location: "Room 2", project: "East wing", startTime: at(1, "09:00"), endTime: at(1, "10:00") }),
          buildCalendarEvent({ id: 2, location: "", project: "East wing", startTime: at(1, "11:00"), endTime: at(1, "12:00") }),
        ],
      });
      expect(describeAgendaLine(entries[0]!)).toBe("9:00 AM to 10:00 AM · Meeting · Room 2");
      expect(describePill(entries[0]!)).toBe("Crew huddle · 9:00 AM to 10:00 AM");
      expect(entries[1]!.subtitle).toBe("Project · East wing");
    });
  });

  describe("conflicts", () => {
    // Builds two shifts that are identical apart from their ids and whatever a row overrides, so
    // an empty override on both sides means the same span twice.
    const pair = (a: Partial<ScheduleItem>, b: Partial<ScheduleItem>) => findCalendarConflicts(entriesOf({ schedule: [shift({ id: 1, ...a }), shift({ id: 2, ...b })] }));

    // The comparison is strict at both ends, so shifts that meet at 12:00 do not overlap. Status
    // plays no part, and technician 0 marks an open shift that is skipped. Reversed spans go
    // through the same test: 10:00 to 09:00 against 08:00 to 12:00 passes, as 08:00 < 09:00 and
    // 10:00 < 12:00, while 09:00 to 07:00 fails on 08:00 < 07:00.
    it.each([
      ["touching shifts", {}, { startTime: at(1, "12:00"), endTime: at(1, "16:00") }, 0],
      ["overlapping shifts", {}, { startTime: at(1, "11:00"), endTime: at(1, "13:00") }, 1],
      ["the same span", {}, {}, 1],
      ["one inside the other", { endTime: at(1, "18:00") }, { startTime: at(1, "10:00"), endTime: at(1, "11:00") }, 1],
      ["two technicians", {}, { technicianId: 8, startTime: at(1, "11:00") }, 0],
      ["two open shifts", { technicianId: 0 }, { technicianId: 0, startTime: at(1, "11:00") }, 0],
      ["a cancelled shift", { status: "Cancelled" }, { startTime: at(1, "11:00"), endTime: at(1, "13:00") }, 1],
      ["a shift across the daylight-saving night", { startTime: at(0, "00:30"), endTime: at(0, "04:00") }, { startTime: at(0, "03:30"), endTime: at(0, "05:00") }, 1],
      ["an end before its start, outside the other", {}, { startTime: at(1, "09:00"), endTime: at(1, "07:00") }, 0],
      ["an end before its start, each starting before the other ends", {}, { startTime: at(1, "10:00"), endTime: at(1, "09:00") }, 1],
    ])("%s", (_label, a, b, pairs) => {
      const found = pair(a, b);
      expect(found.pairs).toBe(pairs);
      expect([...found.ids].sort()).toEqual(pairs ? ["sched-1", "sched-2"] : []);
    });

    it("never counts a calendar event or time off against a shift", () => {
      // All three entries cover Monday morning and the time off even carries technician 7's id, so
      // only the check on `source` keeps the count at zero.
      const found = findCalendarConflicts(
        entriesOf({
          schedule: [shift({ id: 1 })],
          calendarEvents: [buildCalendarEvent({ id: 2, startTime: at(1, "09:00"), endTime: at(1, "10:00") })],
          timeOffRequests: [buildTimeOffRequest({ id: 3, technicianId: 7, startDate: day(1), endDate: day(1), status: "Approved" })],
        }),
      );
      expect([found.pairs, found.ids.size]).toEqual([0, 0]);
    });

    it("counts three mutual overlaps as three pairs, and words the banner by the count", () => {
      // The spans are 8 to 12, 9 to 12 and 10 to 14, giving the pairs 1-2, 1-3 and 2-3. `pairs`
      // counts overlaps and not entries, so four mutual overlaps would make six.
      const found = findCalendarConflicts(
        entriesOf({ schedule: [shift({ id: 1 }), shift({ id: 2, startTime: at(1, "09:00") }), shift({ id: 3, startTime: at(1, "10:00"), endTime: at(1, "14:00") })] }),
      );
      expect(found.pairs).toBe(3);
      expect(describeConflicts(found.pairs)).toBe("3 potential overlapping technician assignments detected. Review the schedule to resolve.");
      expect(describeConflicts(1)).toBe("1 potential overlapping technician assignment detected. Review the schedule to resolve.");
    });

    it("finds the same pairs as comparing every pair of a technician's shifts", () => {
      // Starts and lengths are in quarter hours, and a negative length puts the end before the
      // start. Few technician ids over a short stretch make overlaps frequent, with 0 standing for
      // open shifts.
      const span = fc.record({ technicianId: fc.integer({ min: 0, max: 3 }), start: fc.integer({ min: 0, max: 40 }), length: fc.integer({ min: -4, max: 12 }) });
      fc.assert(
        fc.property(fc.array(span, { maxLength: 14 }), (spans) => {
          const base = localDate(day(0)).getTime();
          const entries = buildCalendarEntries(
            buildSnapshot({
              schedule: spans.map((s, i) => {
                // Quarters are elapsed time from midnight, so the spans run across the clock
                // change: quarter 8 is written as 03:00 in Chicago, where the hour from 02:00 is
                // skipped.
                const clock = (quarter: number) => toLocalWallClock(new Date(base + quarter * 15 * 60_000));
                return shift({ id: i + 1, technicianId: s.technicianId, startTime: clock(s.start), endTime: clock(s.start + s.length) });
              }),
            }),
          );
          let pairs = 0;
          const expected = new Set<string>();
          // The reference compares each entry with those after it, so an unordered pair is met
          // once, and it has no early exit. It reads the Dates of the built entries, so a
          // wall-clock time that occurs twice means the same moment to both sides.
          entries.forEach((a, i) =>
            entries.slice(i + 1).forEach((b) => {
              // The cast holds because this snapshot is given schedule items only.
              const techA = (a.raw as ScheduleItem).technicianId;
              if (!techA || techA !== (b.raw as ScheduleItem).technicianId) return;
              if (a.start < b.end && b.start < a.end) {
                pairs += 1;
                expected.add(a.id).add(b.id);
              }
            }),
          );
          const found = findCalendarConflicts(entries);
          expect(found.pairs).toBe(pairs);
          // Both sides are sorted because the two algorithms add ids to their sets in different
          // orders.
          expect([...found.ids].sort()).toEqual([...expected].sort());
        }),
        { numRuns: 150 },
      );
    });
  });

  describe("the month grid", () => {
    it("holds 42 days at local midnight from the Sunday on or before the first of the month", () => {
      // A Wednesday afternoon, so the case also shows that neither the anchor's day nor its hour
      // carries over into the cells.
      const anchor = localDate(day(3), 15);
      const cells = buildMonthGrid(anchor, []);
      const first = `${day(3).slice(0, 8)}01`;
      // Works out the weekday in UTC so that the expectation does not lean on the stubbed zone.
      // March 2026 begins on a Sunday, so `back` is 0; April begins on a Wednesday, so `back` is 3
      // and the grid opens on 29 March.
      const back = new Date(`${first}T00:00:00Z`).getUTCDay();
      expect(cells.map((cell) => cell.key)).toEqual(Array.from({ length: 42 }, (_, i) => dayAfter(first, i - back)));
      // This would catch a grid that steps by a fixed 24 hours: in Chicago the cell after 8 March
      // would then stand at 01:00, and in Auckland the one after 5 April would still be on the 5th
      // at 23:00.
      expect(cells.every((cell) => cell.date.getHours() === 0 && cell.date.getMinutes() === 0)).toBe(true);
      expect(cells[0]!.date.getDay()).toBe(0);
      expect(cells.filter((cell) => cell.inMonth).map((cell) => cell.key)[0]).toBe(first);
      expect(MONTH_WEEKDAYS).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    });

    it("lists an entry on every day it touches, in list order, and one that ends before it starts on none", () => {
      // Shift 1 ends exactly at midnight of `day(1)` and is still listed there, because a moment
      // belongs to the last midnight at or before it. The time off starts at midnight of `day(0)`,
      // so it leads in the sorted list and hence in each cell it shares.
      const entries = entriesOf({
        schedule: [
          shift({ id: 1, startTime: at(0, "22:00"), endTime: at(1, "00:00") }),
          shift({ id: 2, startTime: at(3, "09:00"), endTime: at(3, "08:00") }),
          shift({ id: 3, startTime: at(1, "06:00"), endTime: at(1, "07:00") }),
        ],
        timeOffRequests: [buildTimeOffRequest({ id: 4, startDate: day(0), endDate: day(2), status: "Approved" })],
      });
      const byKey = new Map(buildMonthGrid(localDate(day(0)), entries).map((cell) => [cell.key, ids(cell.entries)]));
      expect([day(0), day(1), day(2), day(3)].map((key) => byKey.get(key))).toEqual([
        ["tof-4", "sched-1"],
        ["tof-4", "sched-1", "sched-3"],
        ["tof-4"],
        [],
      ]);
    });

    it("places every entry where a day-by-day walk from its start would", () => {
      const anchor = localDate(day(0));
      const gridFirst = buildMonthGrid(anchor, [])[0]!.key;
      // Both values are in hours. Hours below zero fall on earlier days: for -1 the floor gives
      // day -1 and the double remainder gives 23, hence 23:30 on the day before the grid.
      const span = fc.record({ start: fc.integer({ min: -200, max: 200 }), length: fc.integer({ min: -8, max: 160 }) });
      fc.assert(
        fc.property(fc.array(span, { maxLength: 12 }), (spans) => {
          // wall-clock times at half past an hour, up to eight days either side of the grid's first day
          const wall = (hours: number) => `${dayAfter(gridFirst, Math.floor(hours / 24))}T${String(((hours % 24) + 24) % 24).padStart(2, "0")}:30`;
          const entries = entriesOf({ schedule: spans.map((s, i) => shift({ id: i + 1, startTime: wall(s.start), endTime: wall(s.start + s.length) })) });
          const cells = buildMonthGrid(anchor, entries);
          const walked = new Map(cells.map((cell) => [cell.key, [] as string[]]));
          for (const entry of entries) {
            // Needed for spans reversed within one day: 10:30 to 08:30 has its midnight before its
            // end, so the walk below would list it on that day.
            if (entry.end < entry.start) continue;
            // Moves by day key and rebuilds local midnight at each step, so a 23-hour or 25-hour
            // day is neither skipped nor visited twice. For an early entry the walk begins before
            // the grid, and `?.` passes over the days that have no cell. The loop's `at` hides the
            // helper of that name.
            for (let at = localDate(toLocalDateKey(entry.start)); at <= entry.end && toLocalDateKey(at) <= cells[41]!.key; at = localDate(dayAfter(toLocalDateKey(at), 1))) {
              walked.get(toLocalDateKey(at))?.push(entry.id);
            }
          }
          expect(Object.fromEntries(cells.map((cell) => [cell.key, ids(cell.entries)]))).toEqual(Object.fromEntries(walked));
        }),
        { numRuns: 100 },
      );
    });

    it("shows an entry that began before the grid from its first day", () => {
      // The start lies months before the grid, so the model has to clamp its day index from -1 to
      // 0. The expected cells can be picked by comparing keys as text, since zero-padded
      // year-month-day keys sort in date order.
      const cells = buildMonthGrid(localDate(day(0)), entriesOf({ schedule: [shift({ id: 1, startTime: "2025-12-30T08:00", endTime: at(0, "08:00") })] }));
      expect(cells.filter((cell) => cell.entries.length > 0).map((cell) => cell.key)).toEqual(cells.filter((cell) => cell.key <= day(0)).map((cell) => cell.key));
    });
  });

  describe("the week and the day", () => {
    // A function rather than a constant, so the entries are built inside each case, once the zone
    // is stubbed.
    const entries = () =>
      entriesOf({
        schedule: [
          shift({ id: 1, startTime: at(1, "05:30"), endTime: at(1, "07:00") }),
          shift({ id: 2, startTime: at(1, "18:45"), endTime: at(1, "20:00") }),
          shift({ id: 3, startTime: at(1, "19:00"), endTime: at(1, "21:00") }),
          shift({ id: 4, startTime: at(1, "12:10"), endTime: at(1, "13:00") }),
          shift({ id: 5, startTime: at(-1, "20:00"), endTime: at(1, "02:00") }),
        ],
        timeOffRequests: [buildTimeOffRequest({ id: 6, startDate: day(0), endDate: day(2), status: "Approved" })],
      });

    it("places each entry on its start day only, from the Sunday on or before the anchor", () => {
      // Shift 5 runs into Monday but starts on the Saturday before this week, so it appears in no
      // column. Monday's entries come out by start time, which puts shift 4 ahead of shifts 2 and
      // 3.
      const columns = buildWeekColumns(localDate(day(4), 10), entries());
      expect(columns.map((column) => column.key)).toEqual([0, 1, 2, 3, 4, 5, 6].map(day));
      expect(columns.map((column) => ids(column.entries))).toEqual([["tof-6"], ["sched-1", "sched-4", "sched-2", "sched-3"], [], [], [], [], []]);
    });

    it("puts 05:30 and 19:00 outside the hours, 18:45 in the 6pm row and the all-day entry above", () => {
      // Only the start's hour picks the row: 18:45 has hour 18, the last one shown, and 19:00 is
      // past it. Shift 1 runs until 07:00 and still counts as outside, because it starts at 05:30.
      const layout = buildDayLayout(localDate(day(1), 15), entries());
      expect(layout.rows.map((row) => row.label)).toEqual(["6am", "7am", "8am", "9am", "10am", "11am", "12pm", "1pm", "2pm", "3pm", "4pm", "5pm", "6pm"]);
      expect(Object.fromEntries(layout.rows.filter((row) => row.entries.length).map((row) => [row.label, ids(row.entries)]))).toEqual({ "12pm": ["sched-4"], "6pm": ["sched-2"] });
      expect(ids(layout.outside)).toEqual(["sched-1", "sched-3"]);
      expect([layout.allDay, layout.empty]).toEqual([[], false]);
      const sundayLayout = buildDayLayout(localDate(day(0)), entries());
      expect([ids(sundayLayout.allDay), sundayLayout.empty]).toEqual([["tof-6"], false]);
      // `empty` refers to entries that start on the day. The time off lasts through `day(2)` but
      // starts on `day(0)`, so this day counts as empty.
      expect(buildDayLayout(localDate(day(2)), entries()).empty).toBe(true);
      expect([0, 11, 12, 23].map(hourLabel)).toEqual(["12am", "11am", "12pm", "11pm"]);
    });
  });

  describe("the agenda", () => {
    const now = () => localDate(day(1), 10, 30);

    it("lists what ends at or after today's midnight, under the day each entry starts", () => {
      // The cut is midnight at the start of `day(1)`, not the current 10:30. Shift 1 ends a minute
      // before it and goes; shift 3 ends right on it and stays, as does shift 4, which was over by
      // 08:00. Kept entries are grouped under their start day, so yesterday can head the list.
      const entries = entriesOf({
        schedule: [
          shift({ id: 1, startTime: at(0, "08:00"), endTime: at(0, "23:59") }),
          shift({ id: 2, startTime: at(0, "20:00"), endTime: at(2, "06:00") }),
          shift({ id: 3, startTime: at(0, "22:00"), endTime: at(1, "00:00") }),
          shift({ id: 4, startTime: at(1, "07:00"), endTime: at(1, "08:00") }),
          shift({ id: 5, startTime: at(3, "07:00"), endTime: at(3, "08:00") }),
        ],
      });
      const groups = buildAgendaGroups(entries, now());
      expect(groups.map((group) => [group.key, group.today, ids(group.entries)])).toEqual([
        [day(0), false, ["sched-2", "sched-3"]],
        [day(1), true, ["sched-4"]],
        [day(3), false, ["sched-5"]],
      ]);
      // Noon UTC formatted in UTC gives the weekday of the date itself, whichever zone the case
      // runs in.
      const weekday = new Intl.DateTimeFormat("en-US", { weekday: "long", timeZone: "UTC" }).format(new Date(`${day(0)}T12:00:00Z`));
      expect(groups[0]!.heading).toBe(`${weekday}, ${zone === "America/Chicago" ? "Mar 8" : "Apr 5"}`);
    });

    it("keeps the first hundred of what lies ahead", () => {
      // Ten shifts a day for thirteen days. The limit counts entries and not groups, so the
      // hundred that remain fill the first ten days.
      const entries = entriesOf({
        schedule: Array.from({ length: 130 }, (_, i) => shift({ id: i + 1, startTime: at(2 + Math.floor(i / 10), "09:00"), endTime: at(2 + Math.floor(i / 10), "10:00") })),
      });
      const shown = buildAgendaGroups(entries, now()).flatMap((group) => ids(group.entries));
      expect(shown).toEqual(Array.from({ length: AGENDA_LIMIT }, (_, i) => `sched-${i + 1}`));
    });
  });

  describe("the day drill-down", () => {
    it("lists every entry that touches the day, all-day ones first, and nothing for a date that is no day", () => {
      // Shift 2 ends at midnight of `day(1)` and counts as touching that day, since an end equal
      // to the day's start passes the filter.
      const entries = entriesOf({
        schedule: [shift({ id: 1, startTime: at(1, "07:00"), endTime: at(1, "09:00") }), shift({ id: 2, startTime: at(0, "23:00"), endTime: at(1, "00:00") })],
        timeOffRequests: [buildTimeOffRequest({ id: 3, startDate: day(0), endDate: day(2), status: "Approved" })],
      });
      expect(ids(listDayEntries(day(1), entries))).toEqual(["tof-3", "sched-2", "sched-1"]);
      expect(ids(listDayEntries(day(2), entries))).toEqual(["tof-3"]);
      // The keys fail in different ways: too few parts, a month of 0, or no number. Without the
      // check for zero, "2026-00-05" would roll back to 5 December 2025 instead of giving nothing.
      expect(["", "2026-00-05", "soon", "2026-3"].map((key) => listDayEntries(key, entries).length)).toEqual([0, 0, 0, 0]);
    });
  });

  describe("steps", () => {
    // A month step keeps to the target month's last day: 31 January goes to 28 February, where
    // plain overflow would land on 3 March. `as const` keeps the views and directions as the
    // literal types that `stepAnchor` takes.
    it.each([
      ["month", "2026-01-31", 1, "2026-02-28"],
      ["month", "2026-03-31", -1, "2026-02-28"],
      ["month", "2028-01-31", 1, "2028-02-29"],
      ["month", "2026-12-15", 1, "2027-01-15"],
      ["agenda", "2026-05-31", 1, "2026-06-30"],
      ["week", day(0), 1, day(7)],
      ["week", day(7), -1, day(0)],
      ["day", day(0), 1, day(1)],
      ["day", day(1), -1, day(0)],
    ] as const)("%s from %s by %i", (view, from, direction, to) => {
      // The time of day has to survive the step. Chicago's clock changes between 28 February and
      // 31 March, so going back by whole 24-hour days would arrive at 11:15.
      const moved = stepAnchor(view, localDate(from, 12, 15), direction);
      expect([toLocalDateKey(moved), moved.getHours(), moved.getMinutes()]).toEqual([to, 12, 15]);
    });

    it("heads the day view with the date written out and the others with the month", () => {
      expect(anchorHeading("day", localDate("2025-01-06", 9))).toBe("Monday, January 6, 2025");
      expect(anchorHeading("week", localDate("2025-01-06", 9))).toBe("January 2025");
    });
  });
});

/** "YYYY-MM-DDTHH:MM" of a local moment. */
function toLocalWallClock(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  // Seconds and the zone's offset are dropped, so both passes through Auckland's repeated hour are
  // written alike.
  return `${toLocalDateKey(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

describe("with the browser's locale en-GB", () => {
  // Taken before the stub goes in; looked up later through `Intl`, it would be the replacement,
  // which would then call itself without end.
  const RealDateTimeFormat = Intl.DateTimeFormat;
  beforeEach(() => {
    vi.stubEnv("TZ", "Europe/London");
    // A plain function, because an arrow function cannot be called with `new`. The formatter it
    // returns takes the place of the new object, and a locale that the caller names still wins
    // over "en-GB".
    const britishByDefault = function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
      return new RealDateTimeFormat(locales ?? "en-GB", options);
    } as unknown as typeof Intl.DateTimeFormat;
    vi.stubGlobal("Intl", Object.assign(Object.create(Intl) as typeof Intl, { DateTimeFormat: britishByDefault }));
    // Stubbing the global `Intl` does not reach this built-in method, so it gets its own mock. The
    // mock ignores its arguments: code that used it would show a British date even after asking
    // for US English.
    vi.spyOn(Date.prototype, "toLocaleDateString").mockImplementation(function (this: Date) {
      return new RealDateTimeFormat("en-GB").format(this);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("still starts the weeks on Sunday and writes its dates in US English", () => {
    // 1 June 2026 is a Monday, so a week that began on Monday would open the grid on 1 June
    // instead of 31 May.
    const cells = buildMonthGrid(localDate("2026-06-10"), []);
    expect([cells[0]!.key, cells[0]!.date.getDay()]).toEqual(["2026-05-31", 0]);
    expect(buildWeekColumns(localDate("2026-06-10"), [])[0]!.key).toBe("2026-06-07");
    expect(anchorHeading("day", localDate("2026-06-10"))).toBe("Wednesday, June 10, 2026");
  });
});

describe("the new-event body", () => {
  it("sends the fields as typed, in order, with the chosen project's name", () => {
    // The padded title and the end before the start are deliberate inputs that must pass through
    // untouched. The form holds the project id as text, so "31" has to match the numeric id 31.
    const form = { ...newEventForm("2026-03-09"), title: " Huddle ", start: "11:00", end: "10:00", projectId: "31", color: "#944454", location: "Room 2", notes: "Bring badges" };
    const body = newEventBody(form, [buildProject({ id: 31, name: "East wing cabling" })]);
    // `toEqual` on the whole body ignores the order of keys, so the order needs this check of its
    // own.
    expect(Object.keys(body)).toEqual(["title", "description", "eventType", "startTime", "endTime", "allDay", "color", "location", "attendees", "projectId", "project", "clientId"]);
    expect(body).toEqual({
      title: " Huddle ",
      description: "Bring badges",
      eventType: "Meeting",
      startTime: "2026-03-09T11:00",
      endTime: "2026-03-09T10:00",
      allDay: 0,
      color: "#944454",
      location: "Room 2",
      attendees: "",
      projectId: 31,
      project: "East wing cabling",
      clientId: 0,
    });
    // The form's default project "0" matches nothing in the list, which gives id 0 and an empty
    // name; the empty colour is sent as it is, not replaced by the type's.
    expect(newEventBody(newEventForm("2026-03-09"), [])).toMatchObject({ projectId: 0, project: "", color: "", startTime: "2026-03-09T09:00", endTime: "2026-03-09T10:00" });
  });
});
