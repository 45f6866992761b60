/*
 * Runs GET /api/payroll against a test app whose tables are filled by seedPeriod, and compares the
 * rows, totals and refusals. The date is frozen because an entry still open is counted up to the
 * present moment, so its hours would otherwise change with each run. The seed mixes entries that
 * belong to the period with ones that must be left out, and several expected figures depend on the
 * exact times chosen there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fieldFixtures, injectAs, insertRow, useTestApp } from "../../test-helpers";

// Tests run in America/Denver (vitest.config.ts): 2026-03-11T07:30Z is 01:30 on the 11th there.
const app = useTestApp();
const { technician, project, timeEntry, signedIn } = fieldFixtures(app);
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });

beforeEach(() => {
  // Only Date is faked; timers stay real, so asynchronous work in the app under test can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-12T18:00:00.000Z"));
});
afterEach(() => vi.useRealTimers());

/**
 * The hours in the period come to 8 + 3 + 2.25 = 13.25 for Rosa and 4 for Ike. Changing a time
 * here changes the rows and totals expected below.
 */
function seedPeriod() {
  const rosa = technician("Rosa Vance");
  const ike = technician("Ike Moreno");
  const pier = project({ name: "Pier 9 fiber" });
  // Crosses midnight on purpose: the entry linked to it checks in at 01:30 local time on the 11th,
  // yet must be reported on the 10th.
  const night = insertRow(app(), "schedule_items", { technicianId: rosa, technician: "Rosa Vance", project: "Pier 9 fiber", projectId: pier, startTime: "2026-03-10T22:00", endTime: "2026-03-11T04:00", status: "Scheduled", publishStatus: "Published" });
  // 15:00 to 23:30 is 8.5 hours, less the 30 minute break: 8 hours.
  timeEntry({ technicianId: rosa, technician: "Rosa Vance", project: "Pier 9 fiber", projectId: pier, checkIn: "2026-03-09T15:00:00.000Z", checkOut: "2026-03-09T23:30:00.000Z", status: "Closed", breakMinutes: 30, gpsWarningAcknowledged: 1, gpsOverrideReason: "Badge reader down, parked across the street" });
  timeEntry({ technicianId: ike, technician: "Ike Moreno", project: "", checkIn: "2026-03-09T16:00:00.000Z", checkOut: "2026-03-09T20:00:00.000Z", status: "Closed" });
  // the schedule item's day, not the check-in's
  timeEntry({ technicianId: rosa, technician: "Rosa Vance", project: "Pier 9 fiber", projectId: pier, scheduleItemId: night.id, checkIn: "2026-03-11T07:30:00.000Z", checkOut: "2026-03-11T10:30:00.000Z", status: "Closed" });
  // still on the clock, and on a break since 17:30
  timeEntry({ technicianId: rosa, technician: "Rosa Vance", project: "Pier 9 fiber", projectId: pier, checkIn: "2026-03-12T15:00:00.000Z", checkOut: "", status: "Open", breakMinutes: 15, onBreak: 1, breakStartedAt: "2026-03-12T17:30:00.000Z" });
  // before the period
  timeEntry({ technicianId: ike, technician: "Ike Moreno", checkIn: "2026-03-01T16:00:00.000Z", checkOut: "2026-03-01T20:00:00.000Z", status: "Closed" });
  const task = { projectId: pier, technicianId: rosa, technician: "Rosa Vance", kind: "code", createdAt: "2026-03-01T00:00:00.000Z" };
  // Stored before "Panel code" but with the higher sortOrder, so the expected list shows that
  // codes follow sortOrder and not the order of insertion.
  insertRow(app(), "project_tasks", { ...task, name: "Checkout code", dayKey: "2026-03-09", status: "Complete", responseJson: JSON.stringify({ code: "+A17" }), sortOrder: 2 });
  insertRow(app(), "project_tasks", { ...task, name: "Panel code", dayKey: "2026-03-09", status: "Complete", responseJson: JSON.stringify({ code: "B-4" }), sortOrder: 1 });
  // Pending, so it must not appear among the codes even though its day, project and technician
  // match.
  insertRow(app(), "project_tasks", { ...task, name: "Unanswered code", dayKey: "2026-03-09", status: "Pending" });
  // Belongs to the 10th, so it should come with the night shift, whose codes are looked up by the
  // shift's day and not by the check-in's.
  insertRow(app(), "project_tasks", { ...task, name: "Next day's code", dayKey: "2026-03-10", status: "Complete", responseJson: JSON.stringify({ code: "C9" }) });
  // Complete and on a matching day, but not of the kind "code", so it stays out.
  insertRow(app(), "project_tasks", { ...task, name: "A photo", kind: "photos", dayKey: "2026-03-09", status: "Complete", responseJson: JSON.stringify({ photoIds: [1] }) });
}

describe("GET /api/payroll", () => {
  it("gives a row per entry of the period, by the clock's day, with hours net of breaks, the day's codes, overrides and totals", async () => {
    seedPeriod();
    const reply = await get(signedIn("Manager").token, "/api/payroll?start=2026-03-09&end=2026-03-12");
    expect(reply.statusCode).toBe(200);
    const { rows, totals } = reply.json();
    // Rows sort by day, then technician, then check-in, which puts Ike first on the 9th although
    // Rosa checked in an hour earlier. The rows written out in full also show that the internal
    // technicianId is not sent.
    expect(rows).toEqual([
      { technician: "Ike Moreno", dayKey: "2026-03-09", project: "", checkIn: "2026-03-09T16:00:00.000Z", checkOut: "2026-03-09T20:00:00.000Z", open: false, hours: 4, codes: [], gpsOverride: false, gpsOverrideReason: "" },
      {
        technician: "Rosa Vance",
        dayKey: "2026-03-09",
        project: "Pier 9 fiber",
        checkIn: "2026-03-09T15:00:00.000Z",
        checkOut: "2026-03-09T23:30:00.000Z",
        open: false,
        hours: 8,
        codes: [
          { name: "Panel code", code: "B-4" },
          { name: "Checkout code", code: "+A17" },
        ],
        gpsOverride: true,
        gpsOverrideReason: "Badge reader down, parked across the street",
      },
      expect.objectContaining({ technician: "Rosa Vance", dayKey: "2026-03-10", hours: 3, codes: [{ name: "Next day's code", code: "C9" }] }),
      // 3 h on the clock, less 15 min of breaks and the 30 min break still running
      expect.objectContaining({ technician: "Rosa Vance", dayKey: "2026-03-12", checkOut: "", open: true, hours: 2.25 }),
    ]);
    // Ike has one entry here because his shift on the 1st lies outside the period.
    expect(totals).toEqual([
      { technician: "Ike Moreno", hours: 4, entries: 1, gpsOverrides: 0 },
      { technician: "Rosa Vance", hours: 13.25, entries: 3, gpsOverrides: 1 },
    ]);
  });

  it("leaves out a night shift on the day after its schedule item, and gives an empty report for an empty period", async () => {
    seedPeriod();
    const token = signedIn("Admin").token;
    // The night entry did check in on the 11th, so it is fetched as a candidate and then dropped
    // by the day rule.
    expect((await get(token, "/api/payroll?start=2026-03-11&end=2026-03-11")).json()).toEqual({ rows: [], totals: [] });
    // a check-in days after its schedule item still counts on the item's day
    const late = insertRow(app(), "schedule_items", { technicianId: 1, technician: "", project: "", startTime: "2026-03-10T08:00", endTime: "2026-03-10T16:00", status: "Scheduled", publishStatus: "Published" });
    // For a period of only the 10th, check-ins are searched from the 9th up to the 12th, so this
    // one on the 20th can be found only through its schedule item.
    timeEntry({ technicianId: 1, technician: "Ike Moreno", scheduleItemId: late.id, checkIn: "2026-03-20T15:00:00.000Z", checkOut: "2026-03-20T16:00:00.000Z", status: "Closed" });
    const tenth = (await get(token, "/api/payroll?start=2026-03-10&end=2026-03-10")).json();
    // Both rows fall on the 10th, so the technician's name decides: Ike comes before Rosa despite
    // his later check-in.
    expect(tenth.rows.map((row: { checkIn: string }) => row.checkIn)).toEqual(["2026-03-20T15:00:00.000Z", "2026-03-11T07:30:00.000Z"]);
    expect((await get(token, "/api/payroll?start=2026-03-20&end=2026-03-20")).json().rows).toEqual([]);
  });

  // The first three are refused while the query is being read; the last has two valid days and
  // fails the route's own comparison. 2026-02-30 has the right shape, so a check of the pattern
  // alone would let it through.
  it.each([
    ["a day the calendar lacks", "start=2026-02-30&end=2026-03-12", "start: must be a day written YYYY-MM-DD."],
    ["a day written short", "start=2026-03-01&end=2026-3-12", "end: must be a day written YYYY-MM-DD."],
    ["no end", "start=2026-03-01", "end is required"],
    ["a start after the end", "start=2026-03-13&end=2026-03-12", "start must not be after end."],
  ])("refuses %s with a 400", async (_case, query, sentence) => {
    const reply = await get(signedIn("Manager").token, `/api/payroll?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    expect(reply.body).toBe(sentence);
  });

  it.each(["Technician", "Viewer"])("refuses a %s", async (role) => {
    seedPeriod();
    const reply = await get(signedIn(role, 1).token, "/api/payroll?start=2026-03-09&end=2026-03-12");
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toBe("Only Owners, Admins and Managers can manage time records.");
  });
});
