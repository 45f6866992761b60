/*
 * Pins the scheduling model's functions, mostly as tables of inputs and expected results: moving a
 * shift, building new and copied items, taking a shift through the edit form and back, and the
 * command center's counts and sentences. One small roster serves all the cases that need names.
 * The edit form cases run once in each of two time zones, because their dates must come out the
 * same wherever the browser is.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SCHEDULE_FORM_DEFAULTS } from "@/core/lib/form-defaults";
import { buildScheduleItem, buildTechnician } from "@/test/records";
import {
  attachDay,
  buildDuplicateItem,
  buildQuickAddItem,
  buildReassignChanges,
  countSchedule,
  describeCounts,
  describePublished,
  describeTasksAdded,
  loadShiftIntoEditor,
  newShiftForm,
  shiftFormToItem,
} from "./scheduling-model";

/**
 * Order matters here: Rosa comes first, so she is the one a new shift falls back to. Ids 44 and
 * 99, used further down, belong to nobody on this roster.
 */
const roster = [buildTechnician({ id: 7, name: "Rosa Vance" }), buildTechnician({ id: 8, name: "Dev Patel" })];

// A move replaces the start's day and shifts the end by the same number of days, leaving the clock
// text untouched. From 3 to 9 March is six days, so an end on 4 March lands on 10 March with its
// "02:00Z" intact.
describe("a move's changes", () => {
  // The calendar rows guard against counting in hours. The night of 7 to 8 March 2026 loses an
  // hour in US zones, yet moving it one day must still give 22:00 to 06:00. Moving 2 March to 28
  // February is two days back, so the end goes from 3 March to 1 March.
  it.each([
    ["Tuesday to Thursday keeps the times", "2026-03-03T08:00", "2026-03-03T16:30", 8, "2026-03-05", { technicianId: 8, technician: "Dev Patel", startTime: "2026-03-05T08:00", endTime: "2026-03-05T16:30", isOpenShift: 0 }],
    ["onto the open row", "2026-03-03T08:00", "2026-03-03T16:30", 0, "2026-03-03", { technicianId: 0, technician: "", startTime: "2026-03-03T08:00", endTime: "2026-03-03T16:30", isOpenShift: 1 }],
    ["seconds and zones after the T travel along, the end as many days as the start", "2026-03-03T08:00:30", "2026-03-04T02:00Z", 7, "2026-03-09", { technicianId: 7, technician: "Rosa Vance", startTime: "2026-03-09T08:00:30", endTime: "2026-03-10T02:00Z", isOpenShift: 0 }],
    ["a dated row without a T takes the target day", "2026-03-03 8am", "4pm", 8, "2026-03-05", { technicianId: 8, technician: "Dev Patel", startTime: "2026-03-05 8am", endTime: "4pm", isOpenShift: 0 }],
    ["a dated pair without a T moves together", "2026-03-10 08:00", "2026-03-10 16:00", 8, "2026-03-12", { technicianId: 8, technician: "Dev Patel", startTime: "2026-03-12 08:00", endTime: "2026-03-12 16:00", isOpenShift: 0 }],
    ["free text with no date stays as stored", "Today 9", "Tomorrow 5", 7, "2026-03-05", { technicianId: 7, technician: "Rosa Vance", startTime: "Today 9", endTime: "Tomorrow 5", isOpenShift: 0 }],
    ["an overnight shift across the daylight-saving Sunday ends the next day", "2026-03-07T22:00", "2026-03-08T06:00", 7, "2026-03-08", { technicianId: 7, technician: "Rosa Vance", startTime: "2026-03-08T22:00", endTime: "2026-03-09T06:00", isOpenShift: 0 }],
    ["an overnight shift moved back over a month's end", "2026-03-02T20:00", "2026-03-03T04:00", 8, "2026-02-28", { technicianId: 8, technician: "Dev Patel", startTime: "2026-02-28T20:00", endTime: "2026-03-01T04:00", isOpenShift: 0 }],
    ["a technician not on the roster gets no name", "2026-03-03T08:00", "2026-03-03T09:00", 44, "2026-03-03", { technicianId: 44, technician: "", startTime: "2026-03-03T08:00", endTime: "2026-03-03T09:00", isOpenShift: 0 }],
  ])("%s", (_label, startTime, endTime, technicianId, dayKey, expected) => {
    // toEqual rejects extra keys, so a move may change these five fields and nothing else. The
    // open-shift flag is 1 only for technician 0; an unknown id such as 44 gets an empty name but
    // does not count as open.
    expect(buildReassignChanges(buildScheduleItem({ startTime, endTime }), technicianId, dayKey, roster)).toEqual(expected);
  });
});

describe("new items from the board", () => {
  // An empty project with id 0 stands for no job. The color is there to prove that it is not
  // carried into the new item.
  const shift = { technicianId: 8, date: "2026-03-08", start: "01:30", end: "03:00", project: "", projectId: 0, notes: "", color: "#abc" };

  it.each([
    ["no job sends no project id", shift, { project: "" }, ["projectId"]],
    ["a job sends its id and name", { ...shift, project: "Harbor fiber backbone", projectId: 3 }, { project: "Harbor fiber backbone", projectId: 3 }, []],
  ])("quick add: %s", (_label, input, expected, absent) => {
    const body = buildQuickAddItem(input, roster);
    expect(body).toMatchObject({ technicianId: 8, technician: "Dev Patel", startTime: "2026-03-08T01:30", endTime: "2026-03-08T03:00", status: "Scheduled", publishStatus: "Draft", ...expected });
    // toMatchObject ignores additional keys, so fields that must not be sent need this separate
    // check.
    for (const key of [...absent, "color"]) expect(body).not.toHaveProperty(key);
  });

  it("a duplicate copies the people, place, times and notes as a draft, nothing else", () => {
    const item = buildScheduleItem({ id: 5, color: "#123", projectId: 3, isOpenShift: 1, openSpots: 2, gpsAddress: "1 Main St", requiredSkills: "fiber", publishStatus: "Published", notes: "n" });
    // Comparing the full sorted key lists catches a field added to the copy as well as one lost
    // from it, whatever order the keys are built in.
    expect(Object.keys(buildDuplicateItem(item)).sort()).toEqual(
      ["client", "endTime", "notes", "project", "publishStatus", "service", "site", "startTime", "status", "technician", "technicianId"].sort(),
    );
    expect(buildDuplicateItem(item).publishStatus).toBe("Draft");
  });

  it.each([
    [1, "1 item now appear on technician accounts."],
    [3, "3 items now appear on technician accounts."],
    [0, "0 items now appear on technician accounts."],
  ])("published %i", (count, text) => {
    // Only a count of exactly 1 takes the singular noun; zero uses the plural.
    expect(describePublished(count)).toBe(text);
  });
});

// One zone lies behind UTC and observes daylight saving, the other lies ahead of it by a half-hour
// offset. Reading "2026-03-10" as UTC midnight would give 9 March in New York, so such a slip
// shows up in one of the two runs.
describe.each(["America/New_York", "Asia/Kolkata"])("the edit card in %s", (zone) => {
  beforeEach(() => {
    // Set in a hook because describe bodies all run during collection; assigning the zone there
    // would leave the last one in force for both groups.
    vi.stubEnv("TZ", zone);
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  const defaults = { start: SCHEDULE_FORM_DEFAULTS.start, end: SCHEDULE_FORM_DEFAULTS.end };

  // A date is loaded only from a real day followed by T and a time. A capital T in "Today 5" is
  // not enough, and 30 February is refused, not rolled over into March. Anything else leaves the
  // date blank and shows the default times.
  it.each([
    ["a dated item", "2026-03-10T09:15", "2026-03-10T17:45", { date: "2026-03-10", start: "09:15", end: "17:45" }],
    ["seconds after the minutes", "2026-03-10T09:15:30", "2026-03-10T17:45:00", { date: "2026-03-10", start: "09:15", end: "17:45" }],
    ["no T at all", "09:00", "17:00", { date: "", ...defaults }],
    ["a dated row without a T", "2026-03-10 08:00", "2026-03-10 16:00", { date: "", ...defaults }],
    ["free text with a capital T", "Tomorrow 9", "Today 5", { date: "", ...defaults }],
    ["an unreal day", "2026-02-30T08:00", "2026-02-30T09:00", { date: "", ...defaults }],
  ])("loads %s", (_label, startTime, endTime, expected) => {
    const editor = loadShiftIntoEditor(buildScheduleItem({ id: 4, startTime, endTime, startType: "flexible" }));
    expect({ id: editor.id, ...editor.loaded }).toMatchObject({ id: 4, startType: "flexible", ...expected });
  });

  const item = (overrides: Parameters<typeof buildScheduleItem>[0]) =>
    buildScheduleItem({ id: 4, technicianId: 7, technician: "Rosa Vance", project: "Pier 9", startTime: "2026-03-10T08:00", endTime: "2026-03-10T16:30", ...overrides });
  // Follows the edit card's path: load the stored item, apply the user's change, convert back. The
  // editor is passed along so that untouched values can be told from edited ones.
  const save = (stored: ReturnType<typeof item>, change: Partial<ReturnType<typeof newShiftForm>>) => {
    const editor = loadShiftIntoEditor(stored);
    return shiftFormToItem({ ...editor.loaded, ...change }, roster, editor);
  };

  // Unedited free text such as "9am" survives a title change. Once a time or date is chosen, the
  // form's values replace it: a start of 10:00 with a blank date sends bare "10:00" and the
  // default end "16:30". These literals therefore depend on the form defaults. For the overnight
  // row, the end stays one day after the start, so 8 March with 07:00 ends on 9 March.
  it.each([
    ["a date edit moves both ends", item({}), { date: "2026-03-12" }, { technicianId: 7, technician: "Rosa Vance", startTime: "2026-03-12T08:00", endTime: "2026-03-12T16:30" }],
    ["an open shift stays open", item({ technicianId: 0, technician: "" }), { project: "Renamed" }, { technicianId: 0, technician: "", project: "Renamed" }],
    ["a technician off the roster is kept", item({ technicianId: 44, technician: "Gone" }), { start: "09:00" }, { technicianId: 44, technician: "Gone", startTime: "2026-03-10T09:00" }],
    ["a title change keeps 9am", item({ startTime: "9am", endTime: "5pm" }), { project: "Renamed" }, { startTime: "9am", endTime: "5pm", project: "Renamed" }],
    ["a title change keeps Tomorrow 9", item({ startTime: "Tomorrow 9", endTime: "" }), { project: "Renamed" }, { startTime: "Tomorrow 9", endTime: "" }],
    ["a time chosen for a free-text item without a date sends bare times", item({ startTime: "9am", endTime: "5pm" }), { start: "10:00" }, { startTime: "10:00", endTime: "16:30" }],
    ["a date chosen for a free-text item", item({ startTime: "9am", endTime: "5pm" }), { date: "2026-03-11" }, { startTime: "2026-03-11T08:00", endTime: "2026-03-11T16:30" }],
    ["an overnight item keeps its end on the next day", item({ startTime: "2026-03-07T22:00", endTime: "2026-03-08T06:00" }), { date: "2026-03-08", end: "07:00" }, { startTime: "2026-03-08T22:00", endTime: "2026-03-09T07:00" }],
    ["the switch makes it flexible", item({}), { startType: "flexible" }, { startType: "flexible", startTime: "2026-03-10T08:00" }],
  ])("saves: %s", (_label, stored, change, expected) => {
    expect(save(stored, change)).toMatchObject(expected);
  });

  it("a create takes the chosen technician, else the roster's first, and has no one on an empty roster", () => {
    const form = { ...newShiftForm(roster), date: "2026-03-10", project: "Pier 9" };
    expect(form.technicianId).toBe("7");
    expect(shiftFormToItem({ ...form, technicianId: "8" }, roster)).toMatchObject({ technicianId: 8, technician: "Dev Patel", startTime: "2026-03-10T08:00", endTime: "2026-03-10T16:30" });
    // Without an editor an unknown technician falls back to the first on the roster, unlike an
    // edit, where id 44 is kept as stored.
    expect(shiftFormToItem({ ...form, technicianId: "99" }, roster)).toMatchObject({ technicianId: 7, technician: "Rosa Vance" });
    expect(newShiftForm([]).technicianId).toBe("");
    // With nobody to assign, a create yields null instead of an item, so callers must handle that
    // before sending.
    expect(shiftFormToItem(newShiftForm([]), [])).toBeNull();
  });
});

describe("the command center", () => {
  it("counts cancelled drafts among the drafts it publishes", () => {
    const schedule = [
      buildScheduleItem({ id: 1, publishStatus: "Draft" }),
      buildScheduleItem({ id: 2, publishStatus: "Draft", status: "Cancelled" }),
      buildScheduleItem({ id: 3, publishStatus: "Published" }),
      buildScheduleItem({ id: 4, publishStatus: "Draft" }),
    ];
    // Publish status alone decides what counts as a draft, so cancelled item 2 is included. The
    // ids keep the schedule's order, and the technician figure matches the two people on the
    // roster.
    const counts = countSchedule(schedule, roster);
    expect([describeCounts(counts), counts.draftIds]).toEqual(["3 draft · 1 published · 2 technicians", [1, 2, 4]]);
  });

  it.each([
    ["2026-03-12", "2026-03-10T08:00", "2026-03-12"],
    ["", "2026-03-10T08:00", "2026-03-10"],
  ])("attaches for the form's date %j over the stored day", (date, startTime, day) => {
    // The form's date wins even when the stored day differs; a blank one falls back to the day in
    // the stored start.
    expect(attachDay({ ...SCHEDULE_FORM_DEFAULTS, date }, buildScheduleItem({ startTime }))).toBe(day);
  });

  it.each([
    [1, "1 task added."],
    [4, "4 tasks added."],
  ])("%i added", (count, text) => {
    expect(describeTasksAdded(count)).toBe(text);
  });
});
