/*
 * Pins down the pure functions of the phone view's model with small built snapshots. The
 * technician under test has id 7, and records of technician 9 are mixed in to show that other
 * people's are passed over. Dates are worked out from the current day, since the shift choice and
 * the time limit depend on it.
 */
import { describe, expect, it } from "vitest";
import { addLocalDays, getTodayLocalDate, toLocalDateKey } from "@/core/lib/dates";
import { buildJobPhoto, buildProject, buildScheduleItem, buildSnapshot, buildTechnician, buildTimeEntry } from "@/test/records";
import {
  buildFormsAddress,
  buildMobileCheckInRequest,
  findDirectionsDestination,
  findLimitProject,
  findMobileOpenEntry,
  isGeofenceWarning,
  isMobileOverLimit,
  listRecentPhotos,
  pickMobileShift,
} from "./mobile-model";

const technician = buildTechnician({ id: 7, name: "Rosa Vance" });
const today = getTodayLocalDate();
const lastWeek = toLocalDateKey(addLocalDays(new Date(), -7));

/**
 * A published, unfinished item of technician 7 at 08:00 today. The overrides are spread last, so a
 * case states only what differs.
 */
const item = (id: number, overrides: Parameters<typeof buildScheduleItem>[0] = {}) =>
  buildScheduleItem({ id, technicianId: 7, publishStatus: "Published", status: "Scheduled", startTime: `${today}T08:00`, ...overrides });

// The cases walk down the fallbacks in turn. In the first, 07:00 is complete and 09:00 comes after
// 12:00 in the list, so item 3 wins by start time rather than by position. In the third, today's
// draft belongs to technician 9, which leaves last week's.
describe("pickMobileShift", () => {
  it.each([
    {
      case: "today's first published item that is not complete",
      schedule: [item(1, { status: "Complete", startTime: `${today}T07:00` }), item(2, { startTime: `${today}T12:00` }), item(3, { startTime: `${today}T09:00` })],
      shift: 3,
    },
    { case: "today's first published item when all are complete", schedule: [item(1, { status: "Complete", startTime: `${today}T10:00` }), item(2, { status: "Complete", startTime: `${today}T06:00` })], shift: 2 },
    {
      case: "last week's unfinished draft when nothing is published today",
      schedule: [item(1, { publishStatus: "Draft", startTime: `${today}T08:00`, technicianId: 9 }), item(2, { publishStatus: "Draft", startTime: `${lastWeek}T08:00` })],
      shift: 2,
    },
    { case: "nothing without items", schedule: [], shift: null },
  ])("$case", ({ schedule, shift }) => {
    expect(pickMobileShift(buildSnapshot({ schedule }), technician)?.id ?? null).toBe(shift);
  });
});

// The two limits lie on either side of the 120 minutes worked: 600 is not reached and 60 is
// passed. Which project was chosen therefore shows in the over-limit answer.
describe("the open entry and the limit project", () => {
  const shiftProject = buildProject({ id: 3, dailyTimeLimitMinutes: 600 });
  const entryProject = buildProject({ id: 4, dailyTimeLimitMinutes: 60 });
  const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60_000).toISOString();

  it("counts only status Open: an entry without a check-out under another status is no running shift", () => {
    // An empty check-out alone must not count as running; only the status decides.
    const notOpen = buildTimeEntry({ id: 1, technicianId: 7, checkOut: "", status: "Pending" });
    const someoneElse = buildTimeEntry({ id: 2, technicianId: 9, checkOut: "", status: "Open" });
    expect(findMobileOpenEntry(buildSnapshot({ timeEntries: [notOpen, someoneElse] }), technician)).toBeNull();
    const open = buildTimeEntry({ id: 3, technicianId: 7, checkOut: "", status: "Open" });
    expect(findMobileOpenEntry(buildSnapshot({ timeEntries: [notOpen, open] }), technician)?.id).toBe(3);
  });

  it("takes the limit from an open entry's own project, else from the shift's", () => {
    const snapshot = buildSnapshot({ projects: [shiftProject, entryProject] });
    const onOtherJob = buildTimeEntry({ technicianId: 7, projectId: 4, checkIn: twoHoursAgo, status: "Open" });
    expect(findLimitProject(snapshot, onOtherJob, shiftProject)?.id).toBe(4);
    expect(isMobileOverLimit(onOtherJob, findLimitProject(snapshot, onOtherJob, shiftProject), Date.now())).toBe(true);
    // A projectId of 0 means the entry has no project, so the shift's project 3 applies, and 120
    // minutes stay under its 600.
    const withoutProject = { ...onOtherJob, projectId: 0 };
    expect(findLimitProject(snapshot, withoutProject, shiftProject)?.id).toBe(3);
    expect(isMobileOverLimit(withoutProject, shiftProject, Date.now())).toBe(false);
    // Without an open entry nothing is running, so even the 60 minute limit cannot be exceeded.
    expect(isMobileOverLimit(null, entryProject, Date.now())).toBe(false);
  });
});

// The check is for exactly true, so truthy values such as "true" and 1 fail it. The null row
// matters because typeof null is "object" and reading a field from it would throw.
describe("isGeofenceWarning", () => {
  it.each([
    [{ gpsWarning: true, distance_meters: 300 }, true],
    [{ gpsWarning: "true" }, false],
    [{ gpsWarning: 1 }, false],
    [null, false],
    [{ success: true, timeEntry: {} }, false],
  ])("%j is a warning: %s", (reply, expected) => {
    expect(isGeofenceWarning(reply)).toBe(expected);
  });
});

// Each case removes the source before it: address, then pin, then site. A latitude of "0" with a
// longitude of "-104.9" still counts as a pin, while "0" with an empty longitude does not and
// falls through to the site.
describe("findDirectionsDestination", () => {
  const shift = { site: "North gate" };
  it.each([
    { case: "the project's address", project: buildProject({ address: "1 Main St", latitude: "39.7", longitude: "-104.9" }), destination: "1 Main St" },
    { case: "its pin when either coordinate is non-zero", project: buildProject({ address: "", latitude: "0", longitude: "-104.9" }), destination: "0,-104.9" },
    { case: "the shift's site without a pin", project: buildProject({ address: "", latitude: "0", longitude: "" }), destination: "North gate" },
    { case: "the shift's site without a project", project: null, destination: "North gate" },
  ])("$case", ({ project, destination }) => {
    expect(findDirectionsDestination(project, shift)).toBe(destination);
  });

  it("is nowhere without an address, a pin or a site", () => {
    // An empty site becomes null, not an empty string, so callers have one value to test for
    // nowhere.
    expect(findDirectionsDestination(null, { site: "" })).toBeNull();
  });
});

describe("buildMobileCheckInRequest", () => {
  const shift = buildScheduleItem({ id: 12, project: "Harbor fiber backbone", service: "Fiber optics" });
  const position = { latitude: "", longitude: "" };

  it("sends the shift's project text, the id only of a found project, and the position even when empty", () => {
    // Compares the whole body, so a projectId or an override field with a value would fail here.
    // The project text comes from the shift, which is why it is present although no project was
    // passed.
    expect(buildMobileCheckInRequest(technician, shift, null, position)).toEqual({
      technicianId: 7,
      technician: "Rosa Vance",
      project: "Harbor fiber backbone",
      scheduleItemId: 12,
      latitude: "",
      longitude: "",
      notes: "Checked in for Harbor fiber backbone",
    });
  });

  it("confirms an off-site check-in with the trimmed reason", () => {
    // Passing a reason is what adds the two override fields. Only the listed fields are compared,
    // since the case above covers the rest.
    expect(buildMobileCheckInRequest(technician, shift, buildProject({ id: 3 }), { latitude: "1.000000", longitude: "2.000000" }, "  at the gate ")).toMatchObject({
      projectId: 3,
      gpsWarningAcknowledged: true,
      gpsOverrideReason: "at the gate",
    });
  });
});

describe("the photos and forms tabs", () => {
  it("shows the technician's last twelve photos of the list, newest first", () => {
    // Indexes 0, 10 and 20 go to technician 9, which makes ids 1, 11 and 21 someone else's.
    const photos = Array.from({ length: 30 }, (_, index) => buildJobPhoto({ id: index + 1, technicianId: index % 10 === 0 ? 9 : 7 }));
    const ids = listRecentPhotos(photos, technician).map((photo) => photo.id);
    // Id 21 is missing and 18 is included: the filter runs before the cut to twelve, so another
    // technician's photo does not use up a place.
    expect(ids).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 20, 19, 18]);
  });

  it("leads to the forms page of the shift's project, or to the page alone", () => {
    expect(buildFormsAddress(buildProject({ id: 5 }))).toBe("/field-forms?project=5");
    expect(buildFormsAddress(null)).toBe("/field-forms");
  });
});
