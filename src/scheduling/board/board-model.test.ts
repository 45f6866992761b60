/*
 * Checks the board model by building small snapshots, deriving a board from them and comparing the
 * ids, day keys and labels that come out. The first suite runs once per zone and writes its dates
 * as offsets from that zone's Monday, so one table of expectations serves both. Tables and
 * fixtures are created while the suites are collected, before any zone is set, so there they hold
 * only strings and numbers; Date objects and the zoned boards are made inside the cases. The
 * second suite reads single tiles and text helpers, and its cases share one derived board.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toLocalDateKey } from "@/core/lib/dates";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { buildProject, buildScheduleItem, buildServiceTicket, buildSnapshot, buildTechnician, buildTimeOffRequest } from "@/test/records";
import {
  createBoardViewState,
  deriveBoard,
  describeTile,
  findConflictIds,
  formatShiftTimeRange,
  getBoardInitials,
  getMondayOfWeek,
  getTileTintStyle,
  getVisibleDays,
  hasApprovedTimeOff,
  isTimeOffCell,
  listBoardRows,
  moveAnchor,
  openCellItems,
  parseSkillList,
  phoneDayEntries,
  publishSelectedIds,
  readRecordColor,
  resolveDrop,
  technicianCellItems,
  todayAnchor,
  type BoardFilters,
} from "./board-model";

// Every case runs in two zones, each over the week that ends on its
// daylight-saving Sunday: Denver springs forward on 8 March 2026 (a 23-hour
// day), Berlin falls back on 25 October 2026 (a 25-hour day). The board never
// converts to UTC, so the same wall-clock texts must give the same answers in
// both.
const ZONES = [
  { zone: "America/Denver", monday: "2026-03-02" },
  { zone: "Europe/Berlin", monday: "2026-10-19" },
];

// One restore after the last case is enough, because each zoned case overwrites the stub in its
// own hook.
afterAll(() => {
  vi.unstubAllEnvs();
});

/** The day key `offset` days after a day key, by calendar arithmetic that no zone moves. */
function dayAfter(key: string, offset: number): string {
  // The non-null marks only satisfy the type checker. A malformed key ends as an invalid date, and
  // toISOString then throws instead of returning a wrong day.
  const [y, m, d] = key.split("-").map(Number);
  // Date.UTC takes months from 0 and rolls overflowing days into the next month: offset 14 from
  // 2026-10-19 asks for 33 October and gives 2026-11-02. UTC days have 24 hours throughout, so
  // this stays independent of the zone under test.
  return new Date(Date.UTC(y!, m! - 1, d! + offset)).toISOString().slice(0, 10);
}

/**
 * Empty sets and an empty search let everything through. Cases share this object, so they spread
 * it into a new one to change a filter and never write to it.
 */
const NO_FILTERS: BoardFilters = { search: "", rankFilter: new Set(), serviceFilter: new Set(), groupBy: "technician" };

describe.each(ZONES)("the board in $zone", ({ zone, monday }) => {
  beforeEach(() => {
    // The hook runs after collection, so a Date made in the body of a describe would still follow
    // the machine's own zone. That is why boards and month columns below are wrapped in functions
    // and called from inside the cases.
    vi.stubEnv("TZ", zone);
  });
  // Monday = 0 ... the daylight-saving Sunday = 6, the Monday after = 7
  const day = (offset: number) => dayAfter(monday, offset);
  const at = (offset: number, time: string) => `${day(offset)}T${time}`;
  // The separate year, month and day arguments make a Date in the stubbed zone. Parsing the bare
  // key would give UTC midnight, which in Denver still belongs to the evening before.
  const local = (key: string, hours = 0) => {
    const [y, m, d] = key.split("-").map(Number);
    return new Date(y!, m! - 1, d!, hours);
  };
  // The overrides come last and win, so a case names only what differs from an assigned shift on
  // Monday from 08:00 to 16:00.
  const item = (overrides: Partial<ScheduleItem>) =>
    buildScheduleItem({ technicianId: 7, technician: "Rosa Vance", startTime: at(0, "08:00"), endTime: at(0, "16:00"), ...overrides });

  describe("visible days and navigation", () => {
    // The last three columns are the anchor's offset, the first expected column and the number of
    // columns. The Sunday at offset 6 must lead back to offset 0, since weeks begin on Monday, and
    // a month is four whole weeks.
    it.each([
      ["week from the daylight-saving Sunday", "week", 6, 0, 7],
      ["week from its Monday", "week", 0, 0, 7],
      ["month from the Sunday", "month", 6, 0, 28],
      ["day view keeps the anchor's day", "day", 6, 6, 1],
    ] as const)("%s", (_label, view, anchorOffset, firstOffset, count) => {
      const days = getVisibleDays(view, local(day(anchorOffset), 15));
      // Steps of 24 hours would fail here. From midnight on the changing Sunday they reach 01:00
      // on Monday in Denver, but 23:00 on the same Sunday in Berlin, which would show that day
      // twice. The 15:00 anchor also proves that the time of day is dropped.
      expect(days.map(toLocalDateKey)).toEqual(Array.from({ length: count }, (_, i) => day(firstOffset + i)));
      // calendar steps: every column starts at local midnight, also after the clock change
      expect(days.every((date) => date.getHours() === 0 && date.getMinutes() === 0)).toBe(true);
    });

    // A month moves by 28 days, the same number it shows, so paging neither skips nor repeats a
    // column.
    it.each([
      ["week next", "week", 1, 7],
      ["week previous", "week", -1, -7],
      ["month next", "month", 1, 28],
      ["day next across the change", "day", 1, 1],
    ] as const)("%s", (_label, view, direction, offset) => {
      // Week and month anchors are Mondays, so their expected offsets count from 0. The day view
      // keeps the Sunday itself and counts from 6.
      const anchor = view === "day" ? local(day(6)) : getMondayOfWeek(local(day(6)));
      expect(toLocalDateKey(moveAnchor(view, anchor, direction))).toBe(day((view === "day" ? 6 : 0) + offset));
    });

    it("starts on this week's Monday and Today keeps the views' anchors", () => {
      const sundayEvening = local(day(6), 21);
      expect(toLocalDateKey(createBoardViewState(sundayEvening).anchor)).toBe(day(0));
      expect(toLocalDateKey(todayAnchor("month", sundayEvening))).toBe(day(0));
      // toBe compares identity: the day view gets the very Date that was passed in, 21:00
      // included, while the other views are moved back to Monday.
      expect(todayAnchor("day", sundayEvening)).toBe(sundayEvening);
    });
  });

  describe("placement", () => {
    // Items 1 and 2 stand in reverse time order to show the sorting. Item 3 is open because it has
    // no technician, item 4 because of its flag although it still carries technician 7. Items 5
    // and 8 are cancelled, item 6 has no readable date, and item 7 falls just after the week.
    const items = [
      item({ id: 1, startTime: at(0, "13:00"), endTime: at(0, "15:00"), service: "Fiber optics" }),
      item({ id: 2, startTime: at(0, "08:00"), endTime: at(0, "10:00"), service: "Security systems" }),
      item({ id: 3, technicianId: 0, technician: "", startTime: at(6, "01:30"), endTime: at(6, "03:30") }),
      item({ id: 4, isOpenShift: 1, startTime: at(6, "09:00"), endTime: at(6, "11:00") }),
      item({ id: 5, status: "Cancelled", startTime: at(0, "06:00"), endTime: at(0, "07:00") }),
      item({ id: 6, startTime: "Today 8:00 AM", endTime: "Today 4:00 PM" }),
      item({ id: 7, startTime: at(7, "08:00"), endTime: at(7, "09:00"), service: "Fiber optics" }),
      item({ id: 8, status: "Cancelled", technicianId: 0, startTime: at(6, "08:00"), endTime: at(6, "09:00") }),
    ];
    const derived = () => deriveBoard(buildSnapshot({ schedule: items, technicians: [buildTechnician()] }));
    const ids = (list: readonly ScheduleItem[]) => list.map((entry) => entry.id);

    it.each([
      ["Monday, by start text", 0, [], [2, 1]],
      ["Monday, one service", 0, ["Fiber optics"], [1]],
      ["a service only cancelled items carry", 0, ["Cable"], []],
      ["the daylight-saving Sunday: an open shift with a technician stays off the row", 6, [], []],
      ["the Monday after", 7, [], [7]],
    ])("technician cell: %s", (_label, offset, services, expected) => {
      // The Sunday case must be empty although the index has an entry for technician 7 on that
      // day, as the column case below shows. Being in the index is therefore not enough for an
      // item to appear in the row.
      expect(ids(technicianCellItems(derived(), 7, day(offset as number), new Set(services as string[])))).toEqual(expected);
    });

    it("the open row holds both kinds of open item on their day, cancelled ones left out", () => {
      // Sunday also holds cancelled item 8 without a technician, which must not appear. The rest
      // come by start, 01:30 before 09:00.
      expect(ids(openCellItems(derived(), day(6), new Set()))).toEqual([3, 4]);
      expect(ids(openCellItems(derived(), day(0), new Set()))).toEqual([]);
    });

    it("free-text starts land on no column and cancelled items nowhere", () => {
      const columns = [...(derived().itemsByTechnicianDay.get(7)?.keys() ?? [])];
      // The day key is the first ten characters of the start text, so "Today 8:00 AM" is filed
      // under "Today 8:00". No visible day has that key, which keeps the item off the columns
      // without a special case. The keys follow the order of the schedule, not of the dates.
      expect(columns).toEqual([day(0), day(6), "Today 8:00", day(7)]);
      expect(derived().itemsByTechnicianDay.get(0)?.get(day(6))?.map((entry) => entry.id)).toEqual([3]);
    });

    it("the phone list puts the rows' items and the open ones together by start", () => {
      const rows = listBoardRows(derived(), NO_FILTERS, [day(6)]);
      // Item 4 is listed without a technician although it carries number 7, so an open shift
      // appears once, as open, and not a second time under its row.
      expect(phoneDayEntries(derived(), rows, day(6), NO_FILTERS).map((entry) => [entry.item.id, entry.technician?.id ?? 0])).toEqual([
        [3, 0],
        [4, 0],
      ]);
      // The rows passed in still contain the technician, whose Monday has two shifts. Grouping by
      // open must leave those out by itself and not rely on the caller passing no rows.
      expect(phoneDayEntries(derived(), rows, day(0), { ...NO_FILTERS, groupBy: "open" })).toEqual([]);
      expect(phoneDayEntries(derived(), rows, day(0), NO_FILTERS).map((entry) => entry.item.id)).toEqual([2, 1]);
    });
  });

  describe("conflicts", () => {
    // A shift's end is exclusive: 12:00 against 12:00 only touches, while 12:01 or 12:00:30
    // overlaps, so seconds must not be cut off. Texts that are not plain wall-clock times take no
    // part. The two zoned texts would overlap the 09:00 shift if their Z were simply dropped.
    it.each([
      ["touching shifts", [at(0, "08:00"), at(0, "12:00")], [at(0, "12:00"), at(0, "16:00")], {}, false],
      ["one minute of overlap", [at(0, "08:00"), at(0, "12:01")], [at(0, "12:00"), at(0, "16:00")], {}, true],
      ["the same overlap for technician 0", [at(0, "08:00"), at(0, "12:01")], [at(0, "12:00"), at(0, "16:00")], { technicianId: 0 }, false],
      ["the same overlap with one cancelled", [at(0, "08:00"), at(0, "12:01")], [at(0, "12:00"), at(0, "16:00")], { status: "Cancelled" }, false],
      ["a draft against a published shift", [at(0, "08:00"), at(0, "12:01")], [at(0, "12:00"), at(0, "16:00")], { publishStatus: "Draft" }, true],
      ["an open shift that still carries the technician", [at(0, "08:00"), at(0, "12:01")], [at(0, "12:00"), at(0, "16:00")], { isOpenShift: 1 }, true],
      ["a night shift into the daylight-saving Sunday", [at(5, "22:00"), at(6, "04:00")], [at(6, "03:30"), at(6, "06:00")], {}, true],
      ["back to back across the change", [at(5, "22:00"), at(6, "04:00")], [at(6, "04:00"), at(6, "08:00")], {}, false],
      ["free text never conflicts", ["Today 8:00 AM", "Today 4:00 PM"], ["Today 9:00 AM", "Today 1:00 PM"], {}, false],
      ["a zoned instant is not a wall-clock time", [at(0, "08:00Z"), at(0, "16:00Z")], [at(0, "09:00"), at(0, "10:00")], {}, false],
      ["wall-clock time with seconds", [at(0, "08:00:00"), at(0, "12:00:30")], [at(0, "12:00"), at(0, "16:00")], {}, true],
    ] as const)("%s", (_label, [aStart, aEnd], [bStart, bEnd], second, expected) => {
      const schedule = [
        item({ id: 1, startTime: aStart, endTime: aEnd, ...(second as Partial<ScheduleItem>) }),
        item({ id: 2, startTime: bStart, endTime: bEnd, ...(second as Partial<ScheduleItem>) }),
      ];
      // Both shifts of an overlapping pair are reported. The result is a set, so it is sorted
      // before comparing; the default sort compares as text, which is fine for one-digit ids.
      expect([...findConflictIds(schedule)].sort()).toEqual(expected ? [1, 2] : []);
    });

    // Offset 14 lies outside the week, so conflicts do not depend on what is visible. Item 4 runs
    // from 07:00 to 17:00 and covers items 1 and 3, which also overlap each other from 11:00 to
    // 12:00. Item 2 lies inside the same hours but belongs to technician 8.
    it("only pairs of one technician conflict, whatever their day", () => {
      const schedule = [
        item({ id: 1, startTime: at(14, "08:00"), endTime: at(14, "12:00") }),
        item({ id: 2, technicianId: 8, startTime: at(14, "09:00"), endTime: at(14, "10:00") }),
        item({ id: 3, startTime: at(14, "11:00"), endTime: at(14, "13:00") }),
        item({ id: 4, startTime: at(14, "07:00"), endTime: at(14, "17:00") }),
      ];
      expect([...findConflictIds(schedule)].sort()).toEqual([1, 3, 4]);
    });
  });

  describe("fully staffed days", () => {
    const schedule = [
      item({ id: 1, startTime: at(0, "08:00"), endTime: at(0, "12:00") }),
      item({ id: 2, startTime: at(1, "08:00"), endTime: at(1, "12:00") }),
      item({ id: 3, technicianId: 0, technician: "", startTime: at(1, "13:00"), endTime: at(1, "15:00") }),
      item({ id: 4, technicianId: 0, technician: "", startTime: at(2, "08:00"), endTime: at(2, "12:00") }),
      item({ id: 5, startTime: at(6, "01:00"), endTime: at(6, "04:00") }),
      item({ id: 6, startTime: at(6, "03:00"), endTime: at(6, "05:00") }),
      item({ id: 7, startTime: at(3, "08:00"), endTime: at(3, "12:00") }),
      item({ id: 8, status: "Cancelled", technicianId: 0, startTime: at(3, "08:00"), endTime: at(3, "12:00") }),
    ];
    const staffed = () => deriveBoard(buildSnapshot({ schedule })).fullyStaffedByDay;

    // The map has three answers. True means assigned work with nothing open and no conflict, and
    // false means assigned work spoiled by one of these. A missing entry means no assigned work,
    // so a day with only open shifts is absent, not false. On the Sunday both shifts are assigned,
    // but they overlap from 03:00 to 04:00.
    it.each([
      ["assigned only", 0, true],
      ["assigned and open", 1, false],
      ["open only has no entry", 2, undefined],
      ["a conflict on the daylight-saving Sunday", 6, false],
      ["a cancelled open shift does not count", 3, true],
      ["no items", 4, undefined],
    ])("%s", (_label, offset, expected) => {
      expect(staffed().get(day(offset as number))).toBe(expected);
    });
  });

  describe("approved time off", () => {
    // Both ends of a request count, so offsets 5 to 7 cover three days. The status must read
    // exactly "Approved". Technician 9 has an unreadable request before a good one, to show that
    // one bad record does not end the search.
    const timeOffRequests = [
      // Saturday to the Monday after: the clock change falls inside
      buildTimeOffRequest({ technicianId: 7, startDate: day(5), endDate: day(7), status: "Approved" }),
      buildTimeOffRequest({ technicianId: 8, startDate: day(0), endDate: day(2), status: "approved" }),
      buildTimeOffRequest({ technicianId: 8, startDate: day(3), endDate: day(3), status: "Pending" }),
      buildTimeOffRequest({ technicianId: 9, startDate: "next week", endDate: day(3), status: "Approved" }),
      buildTimeOffRequest({ technicianId: 9, startDate: day(4), endDate: day(4), status: "Approved" }),
    ];
    const derived = () => deriveBoard(buildSnapshot({ timeOffRequests }));
    const month = () => getVisibleDays("month", local(day(0)));
    const striped = (technicianId: number) => month().filter((date) => isTimeOffCell(derived(), technicianId, date)).map(toLocalDateKey);

    it.each([
      ["a span over the change stripes its three days", 7, [5, 6, 7]],
      ["lower-case approved stripes nothing", 8, []],
      ["an unreadable start is skipped, the next request still counts", 9, [4]],
    ])("%s", (_label, technicianId, offsets) => {
      expect(striped(technicianId as number)).toEqual((offsets as number[]).map(day));
      // The cell check takes a Date and this one takes a day key. They must agree on all 28
      // columns, or a striped cell could accept a drop, or a plain one refuse it.
      expect(month().map(toLocalDateKey).filter((key) => hasApprovedTimeOff(derived(), technicianId as number, key))).toEqual((offsets as number[]).map(day));
    });
  });

  describe("drops", () => {
    const technicians = [buildTechnician({ id: 7, name: "Rosa Vance" }), buildTechnician({ id: 8, name: "Dev Patel" })];
    const schedule = [item({ id: 1, startTime: at(1, "08:00"), endTime: at(1, "16:30") })];
    const timeOffRequests = [
      buildTimeOffRequest({ technicianId: 8, startDate: day(6), endDate: day(6), status: "Approved" }),
      buildTimeOffRequest({ technicianId: 99, startDate: day(3), endDate: day(3), status: "Approved" }),
    ];
    const derived = () => deriveBoard(buildSnapshot({ technicians, schedule, timeOffRequests }));

    // Drag data arrives as text and must be an id as a whole: a lenient parse would read "1; drop
    // table" as 1 and move the shift. Dropping on the same technician and day changes nothing and
    // is ignored, but the open row of the same day is a real change. Time off is checked by
    // technician id, so number 99 is refused although no technician record supplies a name.
    it.each([
      ["its own cell", "1", 7, 1, { kind: "ignore" }],
      ["an id no longer in the snapshot", "41", 8, 3, { kind: "ignore" }],
      ["drag data that is not an id", "1; drop table", 8, 3, { kind: "ignore" }],
      ["another technician and day", "1", 8, 3, { kind: "reassign", technicianId: 8, dayOffset: 3 }],
      ["the open row of its own day", "1", 0, 1, { kind: "reassign", technicianId: 0, dayOffset: 1 }],
      ["the open row never refuses", "1", 0, 6, { kind: "reassign", technicianId: 0, dayOffset: 6 }],
      ["a technician on approved time off", "1", 8, 6, { kind: "refuse", description: "Dev Patel has approved time off on DAY." }],
      ["an unknown technician on time off", "1", 99, 3, { kind: "refuse", description: "That technician has approved time off on DAY." }],
    ] as const)("onto %s", (_label, dragged, technicianId, offset, expected) => {
      const outcome = resolveDrop(derived(), dragged, technicianId, day(offset));
      // The table holds offsets and the word DAY in place of dates; they are turned into this
      // zone's keys here.
      if (expected.kind === "reassign") {
        expect(outcome).toEqual({ kind: "reassign", item: schedule[0], technicianId: expected.technicianId, dayKey: day(expected.dayOffset) });
      } else if (expected.kind === "refuse") {
        expect(outcome).toEqual({ kind: "refuse", title: "Can't reassign onto time off", description: expected.description.replace("DAY", day(offset)) });
      } else {
        expect(outcome).toEqual(expected);
      }
    });
  });

  describe("publish sets", () => {
    // Item 4 starts at 02:30 on the changing Sunday, a time that Denver's clocks skip and Berlin's
    // show twice. Item 5 has no date at all. Neither may keep a draft from being published.
    const schedule = [
      item({ id: 1, publishStatus: "Draft" }),
      item({ id: 2, publishStatus: "Draft", status: "Cancelled" }),
      item({ id: 3, publishStatus: "Published" }),
      item({ id: 4, publishStatus: "Draft", technicianId: 0, startTime: at(6, "02:30"), endTime: at(6, "05:00") }),
      item({ id: 5, publishStatus: "Draft", startTime: "Whenever", endTime: "" }),
    ];
    const derived = () => deriveBoard(buildSnapshot({ schedule }));

    it("publish all sends every uncancelled draft of the schedule, open and undated ones too", () => {
      expect(derived().publishAllIds).toEqual([1, 4, 5]);
      expect(derived().boardDraftCount).toBe(3);
    });

    it.each([
      ["drafts only", [1, 4], [1, 4]],
      ["published, cancelled and removed ones drop out", [3, 2, 77, 1], [1]],
      ["nothing left", [3, 77], []],
    ])("publish selected: %s", (_label, selected, expected) => {
      // A selection can outlive the data it was made on, so it is checked against the current
      // snapshot: 3 is already published, 2 is cancelled and 77 does not exist, which leaves only
      // 1.
      expect(publishSelectedIds(derived(), new Set(selected))).toEqual(expected);
    });
  });

  describe("rows", () => {
    // The roster is deliberately not in alphabetical order, so keeping its order and sorting by
    // name give different results.
    const technicians = [
      buildTechnician({ id: 1, name: "Zoe Park", rank: "Captain", skills: "fiber, splicing" }),
      buildTechnician({ id: 2, name: "Abe Lind", rank: "", skills: "cat6" }),
      buildTechnician({ id: 3, name: "Mia Ortiz", rank: "Lead Technician", skills: "Security" }),
      buildTechnician({ id: 4, name: "Cy Burke", rank: "General" }),
    ];
    const projects = [buildProject({ id: 3, name: "Harbor fiber backbone" }), buildProject({ id: 9, name: "Airport cameras" })];
    const schedule = [
      item({ id: 1, technicianId: 1, projectId: 3, project: "", startTime: at(6, "09:00"), endTime: at(6, "10:00") }),
      item({ id: 2, technicianId: 2, projectId: 0, project: "Airport cameras", startTime: at(1, "09:00"), endTime: at(1, "10:00") }),
      // the first visible item has no job: the later named one does not count
      item({ id: 3, technicianId: 3, projectId: 0, project: "", startTime: at(0, "09:00"), endTime: at(0, "10:00") }),
      item({ id: 4, technicianId: 3, projectId: 9, project: "", startTime: at(2, "09:00"), endTime: at(2, "10:00") }),
      // an open shift with a technician is not their job
      item({ id: 5, technicianId: 4, isOpenShift: 1, projectId: 9, startTime: at(0, "09:00"), endTime: at(0, "10:00") }),
    ];
    const derived = () => deriveBoard(buildSnapshot({ technicians, projects, schedule }));
    const week = Array.from({ length: 7 }, (_, i) => day(i));

    // Grouping by job sorts by job name, Airport before Harbor. Rows without a job go last,
    // ordered by technician name, Cy before Mia, although an empty name would sort first as text.
    // Search text is trimmed and ignores case, so "  SECUR " finds Mia through her skill.
    it.each([
      ["roster order", NO_FILTERS, [1, 2, 3, 4]],
      ["rank filter reads blank ranks as Technician", { ...NO_FILTERS, rankFilter: new Set(["Technician", "General"]) }, [2, 4]],
      ["search in names and raw skills", { ...NO_FILTERS, search: "  SECUR " }, [3]],
      ["search and rank must both hold", { ...NO_FILTERS, search: "fiber", rankFilter: new Set(["General"]) }, []],
      ["by job, then jobless by name", { ...NO_FILTERS, groupBy: "job" }, [2, 1, 4, 3]],
      ["open shifts grouping has no rows", { ...NO_FILTERS, groupBy: "open" }, []],
    ] as const)("%s", (_label, filters, expected) => {
      expect(listBoardRows(derived(), filters as BoardFilters, week).map((row) => row.technician.id)).toEqual(expected);
    });

    it("names the job a row is sorted by", () => {
      const rows = listBoardRows(derived(), { ...NO_FILTERS, groupBy: "job" }, week);
      expect(rows.map((row) => row.jobName)).toEqual(["Airport cameras", "Harbor fiber backbone", "", ""]);
    });
  });
});

describe("tile facts", () => {
  const rosa = buildTechnician({ id: 7, skills: "fiber,splicing,cat6", locationSharing: "On" });
  const projects = [
    buildProject({ id: 3, projectNumber: "TRS-P-0003", color: "#01696F", priority: "Medium" }),
    buildProject({ id: 4, projectNumber: "", name: "Lobby cameras", color: "red;background:url(x)", priority: "High" }),
  ];
  const tickets = [buildServiceTicket({ id: 11, ticketNumber: "TRS-T-0011", title: "" }), buildServiceTicket({ id: 12, ticketNumber: "TRS-T-0012", title: "Lobby" })];
  const derived = deriveBoard(buildSnapshot({ projects, tickets, technicians: [rosa] }));
  // The default technician applies only when the argument is undefined. An explicit null gets
  // through and stands for the open row, as the case on skills and maps below needs.
  const facts = (overrides: Partial<ScheduleItem>, technician = rosa, colorByLayer = false) =>
    describeTile(derived, buildScheduleItem({ startTime: "2026-03-02T08:00", endTime: "2026-03-02T16:30", ...overrides }), technician, colorByLayer);

  // The cases walk down the fallbacks in order: number of the linked project, project text on the
  // item, service, and finally the fixed word. A link to a missing project falls through to the
  // text.
  it.each([
    ["project number", {}, "TRS-P-0003"],
    ["project text when the linked id is gone", { projectId: 40, project: "Free title" }, "Free title"],
    ["service when there is no project text", { projectId: 0, project: "", service: "Fiber optics" }, "Fiber optics"],
    ["Job at last", { projectId: 0, project: "", service: "" }, "Job"],
  ])("label: %s", (_label, overrides, label) => {
    expect(facts(overrides).label).toBe(label);
  });

  // Every required skill must be held, ignoring case. With nothing required the answer is null,
  // which a tile can tell apart from a failed match.
  it.each([
    ["Fiber, Splicing", true],
    ["fiber, welding", false],
    ["", null],
  ])("required skills %j match: %s", (requiredSkills, match) => {
    expect(facts({ requiredSkills }).skillMatch).toBe(match);
  });

  it("the open row decides no skill and shows no map", () => {
    const open = facts({ requiredSkills: "fiber", gpsAddress: "1 Main St" }, null as never);
    expect([open.skillMatch, open.mapUrl]).toEqual([null, null]);
  });

  // Only a hash with three or six hex digits passes, after trimming and with its case kept. The
  // accepted text is placed inside a color-mix expression, where anything longer would bring
  // further CSS along.
  it.each([
    ["#abc", "#abc"],
    ["#01696F", "#01696F"],
    [" #01696f ", "#01696f"],
    ["#01696", null],
    ["red", null],
    ["#fff;background:url(x)", null],
    ["rgb(1,2,3)", null],
    ["", null],
  ])("record colour %j reads as %j", (text, expected) => {
    expect(readRecordColor(text)).toBe(expected);
  });

  // The source is chosen before its text is checked: the item's own colour if it has one,
  // otherwise the project's. A bad own colour therefore falls to the primary colour and not to the
  // project. With no colour text at all the colour is null, yet the tint still uses the primary.
  // Colouring by layer raises the share from 12 to 22 percent.
  it.each([
    ["the item's own colour", { color: "#123" }, false, "#123", "color-mix(in oklab, #123 12%, transparent)"],
    ["the project's colour, bolder", { color: "" }, true, "#01696F", "color-mix(in oklab, #01696F 22%, transparent)"],
    ["an unusable project colour takes the fallback", { projectId: 4, color: "" }, false, "var(--primary)", "color-mix(in oklab, var(--primary) 12%, transparent)"],
    ["an unusable own colour takes the fallback, not the project's", { color: "url(javascript:x)" }, false, "var(--primary)", "color-mix(in oklab, var(--primary) 12%, transparent)"],
    ["no colour anywhere", { projectId: 0, project: "", color: "" }, false, null, "color-mix(in oklab, var(--primary) 12%, transparent)"],
  ] as const)("colour: %s", (_label, overrides, bolder, color, background) => {
    const tile = facts(overrides, rosa, bolder);
    expect(tile.color).toBe(color);
    expect(tile.tint).toEqual({ background });
  });

  // A status that is filled in wins over the derived word, so a draft can read "Scheduled" while
  // its tone stays amber. Only a blank status falls back to "Open" or "Draft".
  it.each([
    ["a draft", { publishStatus: "Draft" }, "amber", "Scheduled"],
    ["an open shift", { technicianId: 0, status: "" }, "emerald", "Open"],
    ["a blank draft", { publishStatus: "Draft", status: "" }, "amber", "Draft"],
    ["a published shift", { status: "Complete" }, "emerald", "Complete"],
  ])("no tint, tone and status for %s", (_label, overrides, tone, status) => {
    const tile = facts(overrides);
    expect([tile.tone, tile.statusText]).toEqual([tone, status]);
    // Drafts and open shifts carry no tint. The published, assigned shift is left out of this
    // check because it does get one.
    if (tone !== "emerald" || status === "Open") expect(tile.tint).toBeNull();
  });

  it("reads ticket links, attachments, priority, open spots and the map", () => {
    const tile = facts({ notes: "Follow-up for TRS-T-0012 and TRS-T-0011", attachmentsJson: '[{"a":1},{"b":2}]', gpsAddress: "4410 E Colfax Ave & 5th", openSpots: 3 });
    // The notes name ticket 12 first, yet 11 is returned, so the first mention in the text does
    // not decide the match.
    expect(tile.ticket?.id).toBe(11);
    expect(tile.attachments).toBe(2);
    expect(tile.openLabel).toBe("Open · 3 spots");
    // The address contains an ampersand. Unless it is encoded, the query would end before "5th",
    // so the link is parsed again instead of compared as text.
    expect(new URL(tile.mapUrl!).searchParams.get("query")).toBe("4410 E Colfax Ave & 5th");
    // The item itself says Low; the linked project's High is enough to mark the tile.
    expect(facts({ projectId: 4, priority: "Low" }).highPriority).toBe(true);
    expect(facts({ attachmentsJson: "{not json" }).attachments).toBe(0);
    // Zero spots still reads as one, in the singular, so an open tile never announces nothing to
    // fill.
    expect(facts({ openSpots: 0 }).openLabel).toBe("Open · 1 spot");
    expect(facts({ gpsAddress: "x" }, { ...rosa, locationSharing: "Off" }).mapUrl).toBeNull();
  });

  // Formatting needs both sides. If one cannot be read, both are shown as stored, which leaves a
  // trailing "to " when the end is empty.
  it.each([
    ["wall-clock texts", "2026-03-08T01:30", "2026-03-08T04:00", "1:30 AM to 4:00 AM"],
    ["free text", "Today 8:00 AM", "Today 4:00 PM", "Today 8:00 AM to Today 4:00 PM"],
    ["one side unreadable", "2026-03-08T01:30", "", "2026-03-08T01:30 to "],
  ])("time range of %s", (_label, startTime, endTime, expected) => {
    expect(formatShiftTimeRange({ startTime, endTime })).toBe(expected);
  });

  // Initials come from the first and last word, skipping middle names. A single word gives its
  // first two letters, and a blank name a question mark.
  it.each([
    ["  Rosa   Maria Vance ", "RV"],
    ["cher", "CH"],
    ["   ", "?"],
  ])("initials of %j", (name, expected) => {
    expect(getBoardInitials(name)).toBe(expected);
  });

  it("reads skill lists and tints without a colour", () => {
    expect(parseSkillList(" Fiber, ,SPLICING ,")).toEqual(["fiber", "splicing"]);
    // The share is rounded to a whole percent: 0.125 is 12.5 and becomes 13.
    expect(getTileTintStyle(undefined, 0.125)).toEqual({ background: "color-mix(in oklab, var(--primary) 13%, transparent)" });
  });
});
