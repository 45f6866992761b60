/*
 * Checks the pure functions behind the technician's day: who the page acts for, which job has the
 * focus, and the texts, links and request bodies built from them. Most cases are table rows of
 * inputs and an expected result, run through one assertion per table. Records come from builders,
 * so a row names just the fields that matter and the rest are builder defaults. The current time
 * is passed in as a value instead of read from the clock, which keeps the expected numbers exact.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import {
  buildProject,
  buildScheduleItem,
  buildTechnician,
  buildTimeEntry,
  buildTimeOffBlackout,
} from "@/test/records";
import {
  buildClockInArgs,
  buildDirectionsUrl,
  buildSiteAddressLine,
  buildTimeOffRequestBody,
  clockTargetLine,
  describeTimeOffConflict,
  findDailyLimitState,
  findDirectionsUrl,
  findNextAssignment,
  findScheduleItemProject,
  findTimeOffConflict,
  firstNameOf,
  heroStatusText,
  isClockedIntoFocus,
  pickFocusJob,
  resolveActingTechnician,
  shiftDescription,
  weekDescription,
} from "./portal-model";

/**
 * One zone behind UTC, UTC itself and one ahead of it. Start times carry no offset, so the same
 * wall-clock text must give the same day and hour in each.
 */
const ZONES = ["America/Denver", "UTC", "Asia/Tokyo"];
// The zone cases stub TZ and don't undo it themselves, so the stub is lifted here once the tests
// are done.
afterAll(() => {
  vi.unstubAllEnvs();
});

// The same missing link ends differently by role. Id 40 is not on the roster: a Technician gets
// no-technician, while a Manager gets the first record, 7, even with "9" as the preview, because a
// linked login never reads previewId. A linkedId of 0 counts as no link, so that Owner row goes by
// the preview; "55" matches nobody and the first record is used.
describe("resolveActingTechnician", () => {
  const roster = [buildTechnician({ id: 7, name: "Rosa Vance" }), buildTechnician({ id: 9, name: "Dev Okafor" })];
  it.each([
    ["a Technician sees their own record", "Technician", 9, "7", roster, { kind: "ready", id: 9, canPreview: false }],
    ["a Technician without a link", "Technician", null, "7", roster, { kind: "no-technician" }],
    ["a Technician linked to a record the roster lacks", "Technician", 40, "7", roster, { kind: "no-technician" }],
    ["a Manager linked to a record sees it", "Manager", 9, "7", roster, { kind: "ready", id: 9, canPreview: false }],
    ["a Manager linked to a missing record sees the first", "Manager", 40, "9", roster, { kind: "ready", id: 7, canPreview: false }],
    ["an Owner without a link sees the previewed one", "Owner", null, "9", roster, { kind: "ready", id: 9, canPreview: true }],
    ["an Owner with a stale preview sees the first", "Owner", 0, "55", roster, { kind: "ready", id: 7, canPreview: true }],
    ["an empty roster for a Manager", "Manager", null, "", [], { kind: "empty-roster" }],
  ])("%s", (_label, role, linkedId, previewId, technicians, expected) => {
    const result = resolveActingTechnician({ role, linkedId, previewId, technicians });
    // A ready result is cut down to the technician's id so that rows needn't spell out whole
    // records. The other kinds have no technician and are compared as they are.
    const summary = result.kind === "ready" ? { kind: result.kind, id: result.technician.id, canPreview: result.canPreview } : result;
    expect(summary).toEqual(expected);
  });

  // The name is split at single spaces and the first piece kept, so a name without a space comes
  // back whole.
  it("takes the first name up to the first blank", () => {
    expect(firstNameOf("Rosa Maria Vance")).toBe("Rosa");
    expect(firstNameOf("Cher")).toBe("Cher");
  });
});

// A project id settles the lookup even when it finds nothing: 99 gives null although the name
// would match project 3. The name is tried only when the id is 0.
describe("findScheduleItemProject", () => {
  const projects = [buildProject({ id: 3, name: "Pier 9 fiber" }), buildProject({ id: 4, name: "Yard prep" })];
  it.each([
    ["by id", { projectId: 4, project: "Pier 9 fiber" }, 4],
    ["an unknown id does not fall back to the name", { projectId: 99, project: "Pier 9 fiber" }, null],
    ["by name without an id", { projectId: 0, project: "Pier 9 fiber" }, 3],
    ["no match", { projectId: 0, project: "Elsewhere" }, null],
  ])("%s", (_label, item, expected) => {
    expect(findScheduleItemProject({ projects }, item)?.id ?? null).toBe(expected);
  });
  it("no item, no project", () => expect(findScheduleItemProject({ projects }, null)).toBeNull());
});

describe("the focus job", () => {
  // Job 1 comes first but is complete, so the first-unfinished rule has to step over it and land
  // on job 2.
  const a = buildScheduleItem({ id: 1, startTime: "2026-03-02T08:00", status: "Complete", projectId: 3 });
  const b = buildScheduleItem({ id: 2, startTime: "2026-03-02T13:00", status: "Scheduled", projectId: 4, project: "Harbor fiber backbone" });
  // Lies on the following day and is passed only as nextAssignment, so id 5 can come back only
  // when the list for today is empty.
  const later = buildScheduleItem({ id: 5, startTime: "2026-03-03T08:00" });
  const today = [a, b];

  // The rows follow the order of precedence: picked job, open entry's job, first unfinished, first
  // of the day, next assignment. A picked id of 77 is not in the list, so the choice falls through
  // to job 2. An entry with project 3 and no schedule item selects job 1, although that job is
  // complete.
  it.each([
    ["the first unfinished job of today", today, 0, null, 2],
    ["the picked job", today, 1, null, 1],
    ["a picked job no longer among today's", today, 77, null, 2],
    ["the open entry's schedule item", today, 0, { scheduleItemId: 1, projectId: 0 }, 1],
    ["an entry's schedule item that is not today's matches nothing else", today, 0, { scheduleItemId: 50, projectId: 4 }, 2],
    ["the open entry's project without a schedule item", today, 0, { scheduleItemId: 0, projectId: 3 }, 1],
    ["every job of today complete: the first", [a], 0, null, 1],
    ["nothing today: the next assignment", [], 0, null, 5],
  ])("%s", (_label, todayJobs, pickedId, openEntry, expected) => {
    expect(pickFocusJob({ todayJobs, pickedId, openEntry, nextAssignment: later })?.id).toBe(expected);
  });

  it("nothing at all", () => {
    expect(pickFocusJob({ todayJobs: [], pickedId: 0, openEntry: null, nextAssignment: null })).toBeNull();
  });

  // Start times are compared as strings, which orders them correctly because they share one
  // fixed-width, year-first format.
  it("the next assignment is the earliest published start after now, by text", () => {
    const technician = { id: 7 };
    const schedule = [
      buildScheduleItem({ id: 1, startTime: "2026-03-02T21:00" }),
      buildScheduleItem({ id: 2, startTime: "2026-03-03T03:00" }),
      buildScheduleItem({ id: 3, startTime: "2026-03-03T01:00", publishStatus: "Draft" }),
      buildScheduleItem({ id: 4, startTime: "2026-03-03T02:00", technicianId: 9 }),
      buildScheduleItem({ id: 5, startTime: "2026-03-05T08:00" }),
    ];
    // At 22:15 item 1 has already started, item 3 is a draft and item 4 belongs to technician 9,
    // which leaves item 2 at 03:00 ahead of item 5.
    expect(findNextAssignment(schedule, technician, "2026-03-02T22:15")?.id).toBe(2);
    expect(findNextAssignment(schedule, technician, "2026-03-02T20:00")?.id).toBe(1);
    expect(findNextAssignment(schedule, technician, "2026-03-06T00:00")).toBeNull();
    // Without a technician the search returns null before it looks at the schedule.
    expect(findNextAssignment(schedule, null, "2026-03-01T00:00")).toBeNull();
  });

  // The focus is job 2 of project 4, and a match on either id is enough. The project comparison
  // also requires an id above 0, so an entry and a job that both lack a project don't count as the
  // same work.
  it.each([
    ["the same schedule item", { scheduleItemId: 2, projectId: 0 }, true],
    ["the same project", { scheduleItemId: 0, projectId: 4 }, true],
    ["another job", { scheduleItemId: 1, projectId: 3 }, false],
    ["no entry", null, false],
  ])("clocked into the focus: %s", (_label, entry, expected) => {
    expect(isClockedIntoFocus(entry, b)).toBe(expected);
  });

  // Job 2 has its own project id and text, so a null project does no harm. The loose item has 0
  // and an empty text, so the id comes from the matched project, 6, and the text from its service.
  it("clock in sends the item's project id, else the matched project's, and its text, else the service", () => {
    expect(buildClockInArgs(b, null)).toEqual({ projectId: 4, project: "Harbor fiber backbone", scheduleItemId: 2 });
    const loose = buildScheduleItem({ id: 8, projectId: 0, project: "", service: "Security systems" });
    expect(buildClockInArgs(loose, buildProject({ id: 6 }))).toEqual({ projectId: 6, project: "Security systems", scheduleItemId: 8 });
  });
});

describe("daily limit", () => {
  // A fixed instant handed to the function as now, so each check-in is an exact number of minutes
  // old.
  const now = Date.parse("2026-03-02T20:00:00.000Z");
  const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // The limit itself is still allowed: 480 minutes against 480 gives null and 481 gives the
  // warning. A limit of 0 means none, so even 2000 minutes pass.
  it.each([
    ["no limit never warns", 0, minutesAgo(2000), true, null],
    ["481 minutes against 480", 480, minutesAgo(481), true, { limit: 480, minutes: 481 }],
    ["exactly at the limit is not over", 480, minutesAgo(480), true, null],
    ["not clocked into the focus", 480, minutesAgo(600), false, null],
    ["no check-in time", 480, "", true, null],
  ])("%s", (_label, limit, checkIn, clocked, expected) => {
    const project = buildProject({ dailyTimeLimitMinutes: limit });
    expect(findDailyLimitState(clocked, buildTimeEntry({ checkIn }), project, now)).toEqual(expected);
  });
});

describe("texts", () => {
  // An open entry is tested first, so it reads "On the clock" even without a focus or jobs. The
  // focus is only checked for being present, which is why an empty object will do.
  it.each([
    [true, null, 0, "On the clock"],
    [false, {}, 1, "1 job today"],
    [false, {}, 3, "3 jobs today"],
    [false, {}, 0, "Next job queued"],
    [false, null, 0, "Standing by"],
  ])("hero pill (open %s, focus %j, %s today) reads %s", (hasOpenEntry, focus, todayCount, expected) => {
    expect(heroStatusText({ hasOpenEntry, focus, todayCount })).toBe(expected);
  });

  it.each(ZONES)("shift description and target line name the next job's day in %s", (zone) => {
    // Must come before the labels are built, since the start time is read in whatever zone is set
    // at that moment.
    vi.stubEnv("TZ", zone);
    const tomorrow = buildScheduleItem({ startTime: "2026-03-03T08:00", project: "Pier 9 fiber" });
    expect(shiftDescription(0, tomorrow)).toBe("Nothing today. Your next job is Tue, Mar 3 · 8:00 AM.");
    // The day in brackets appears because todayMode is false; for a job of today it is left out.
    expect(clockTargetLine({ clockedIntoFocus: false, openEntry: null, focus: tomorrow, todayMode: false })).toBe(
      "You're clocking in for: Pier 9 fiber (Tue, Mar 3 · 8:00 AM)",
    );
  });

  // The count is looked at before the focus, and 1 takes the singular.
  it.each([
    [1, null, "1 job on your schedule today."],
    [2, null, "2 jobs on your schedule today."],
    [0, null, "No shift is scheduled yet."],
  ])("shift description with %s today", (count, focus, expected) => {
    expect(shiftDescription(count, focus)).toBe(expected);
  });

  it.each([
    [0, "Nothing published for this week yet."],
    [1, "1 published shift this week."],
    [4, "4 published shifts this week."],
  ])("week description for %s", (count, expected) => expect(weekDescription(count)).toBe(expected));

  // When the entry has no project text, the focus's text fills in, here the builder's default
  // "Harbor fiber backbone". With an entry on another job the line names that entry's job, not the
  // focus.
  it.each([
    ["clocked into the focus", true, { project: "Pier 9 fiber" }, "Clocked in to Pier 9 fiber"],
    ["clocked into the focus, entry without text", true, { project: "" }, "Clocked in to Harbor fiber backbone"],
    ["clocked into another job", false, { project: "Yard prep" }, "Clocked in to Yard prep. Clock out before starting this job."],
    ["no entry, today", false, null, "You're clocking in for: Harbor fiber backbone"],
  ])("target line %s", (_label, clockedIntoFocus, openEntry, expected) => {
    expect(clockTargetLine({ clockedIntoFocus, openEntry, focus: buildScheduleItem(), todayMode: true })).toBe(expected);
  });

  // A stored address is returned alone. Otherwise the non-empty parts are joined, so an empty site
  // with city Oakland reads "Oakland" with no leading comma. The item's "Gate 4" counts only when
  // there is no project at all.
  it.each([
    ["the address wins", buildProject({ address: "1 Embarcadero, San Francisco" }), "1 Embarcadero, San Francisco"],
    ["site, city and state", buildProject({ site: "Pier 9", city: "San Francisco", state: "CA" }), "Pier 9, San Francisco, CA"],
    ["the project's empty site is not replaced by the item's", buildProject({ site: "", city: "Oakland" }), "Oakland"],
    ["nothing on file", buildProject({ site: "" }), "Address not on file"],
    ["no project: the item's site", null, "Gate 4"],
  ])("address line: %s", (_label, project, expected) => {
    expect(buildSiteAddressLine(project, { site: "Gate 4" })).toBe(expected);
  });
});

describe("directions", () => {
  // The destination is URL-encoded, so a comma becomes %2C and a space %20. Coordinates are joined
  // as stored text, which keeps the trailing zero of -122.40. A latitude and longitude of "0"
  // don't count as a pin.
  it.each([
    ["the address", { address: "1 Embarcadero, SF", latitude: "37.8", longitude: "-122.4", site: "Pier 9" }, "1%20Embarcadero%2C%20SF"],
    ["the coordinates as stored", { address: "", latitude: "37.8", longitude: "-122.40", site: "Pier 9" }, "37.8%2C-122.40"],
    ["zero coordinates fall to the site", { address: "", latitude: "0", longitude: "0", site: "Pier 9" }, "Pier%209"],
  ])("go to %s", (_label, project, destination) => {
    expect(buildDirectionsUrl(project)).toBe(`https://www.google.com/maps/dir/?api=1&destination=${destination}`);
  });

  it.each([
    ["a project with nothing and an item without site", buildProject({ site: "Pier 9" }), "", null],
    ["a project with nothing but the item has a site", buildProject({ site: "Pier 9" }), "Gate 4", "https://www.google.com/maps/dir/?api=1&destination=Pier%209"],
    ["no project, the item's site", null, "Gate 4", "https://www.google.com/maps/dir/?api=1&destination=Gate%204"],
    ["no project, no site", null, "", null],
  ])("link: %s", (_label, project, site, expected) => {
    expect(findDirectionsUrl(project, { site })).toBe(expected);
  });
});

// Both ends of a range and of a blackout are inclusive. A request ending on 2026-04-10 hits the
// blackout that starts that day, and one ending on the 9th does not. An empty date gives no
// conflict, so a half-filled form stays quiet.
describe("time off", () => {
  const blackouts = [
    buildTimeOffBlackout({ id: 1, startDate: "2026-04-10", endDate: "2026-04-12", reason: "Stadium cutover" }),
    buildTimeOffBlackout({ id: 2, startDate: "2026-05-01", endDate: "2026-05-01", reason: "" }),
  ];
  it.each([
    ["ends on a blackout's first day", "2026-04-08", "2026-04-10", 1],
    ["ends the day before", "2026-04-08", "2026-04-09", null],
    ["starts on its last day", "2026-04-12", "2026-04-14", 1],
    ["covers a one-day blackout", "2026-04-28", "2026-05-03", 2],
    ["an empty end", "2026-04-10", "", null],
  ])("a range that %s", (_label, start, end, expected) => {
    expect(findTimeOffConflict(blackouts, start, end)?.id ?? null).toBe(expected);
  });

  // An empty reason drops the colon along with the text, leaving just the two dates in the
  // brackets.
  it("words the conflict with and without a reason", () => {
    expect(describeTimeOffConflict(blackouts[0])).toBe("That range overlaps a blocked period (2026-04-10 – 2026-04-12: Stadium cutover). Pick different dates.");
    expect(describeTimeOffConflict(blackouts[1])).toBe("That range overlaps a blocked period (2026-05-01 – 2026-05-01). Pick different dates.");
  });

  // The spaces around the reason must survive: the builder passes the form's text on unchanged.
  it("builds the body with the reason untrimmed, or refuses", () => {
    const form = { startDate: "2026-04-20", endDate: "2026-04-21", reason: " Family trip " };
    expect(buildTimeOffRequestBody({ id: 7, name: "Rosa Vance" }, form, "2026-03-02")).toEqual({
      technicianId: 7,
      technician: "Rosa Vance",
      startDate: "2026-04-20",
      endDate: "2026-04-21",
      reason: " Family trip ",
      clientToday: "2026-03-02",
    });
    // The calls are wrapped in functions so that expect can catch the throw. The technician is
    // checked before the dates, and the messages are matched because they say why the request was
    // refused.
    expect(() => buildTimeOffRequestBody(null, form, "2026-03-02")).toThrow("No technician selected");
    expect(() => buildTimeOffRequestBody({ id: 7, name: "R" }, { ...form, endDate: "2026-04-19" }, "2026-03-02")).toThrow(
      "End date must be on or after start date.",
    );
  });
});
