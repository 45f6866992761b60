/*
 * Seeds shifts and time-clock punches, then checks the whole analysis reply, the empty reply, the
 * sync route without a configured service, and who is refused. Shifts are written in local time
 * without a zone and punches in UTC, so the lateness figures hold only in the time zone the tests
 * run in.
 */
import { describe, expect, it } from "vitest";
import { fieldFixtures, injectAs, insertRow, useTestApp } from "../../test-helpers";

// Tests run in America/Denver (vitest.config.ts), six hours behind UTC in mid-March.
const app = useTestApp();
const { technician, signedIn } = fieldFixtures(app);

/**
 * Two technicians, four punches and a few traps: shifts out of order, a cancelled shift, a punch
 * without a technician id and one without a duration.
 */
function seedPunches() {
  // The Connecteam id is what ties the third punch to Rosa, as that punch carries no technician id
  // and a different spelling of her name.
  const rosa = technician("Rosa Vance", { connecteamUserId: 501 });
  const ike = technician("Ike Moreno");
  const shift = (technicianId: number, startTime: string) =>
    insertRow(app(), "schedule_items", { technicianId, technician: "", project: "", startTime, endTime: startTime, status: "Scheduled", publishStatus: "Published" });
  shift(rosa, "2026-03-09T08:00");
  // The noon shift goes in before the 8:00 one on purpose: taking the first row stored, not the
  // earliest start, would make the 8:20 punch look early.
  shift(rosa, "2026-03-10T12:00");
  shift(rosa, "2026-03-10T08:00");
  shift(ike, "2026-03-11T09:00");
  // a cancelled shift is no one's start
  insertRow(app(), "schedule_items", { technicianId: ike, technician: "", project: "", startTime: "2026-03-11T06:00", endTime: "2026-03-11T07:00", status: "Cancelled", publishStatus: "Published" });
  // `values` is spread last, so a punch can override the defaults; `n` keeps the shift ids
  // distinct.
  const punch = (values: Record<string, unknown>, n: number) =>
    insertRow(app(), "connecteam_clock_records", { connecteamShiftId: `s-${n}`, syncedAt: "2026-03-16T21:00:00.000Z", ...values });
  punch({ technicianId: rosa, clockIn: "2026-03-09T14:03:00.000Z", durationMinutes: 480, jobName: "Pier 9" }, 1); // 3 minutes late
  punch({ technicianId: rosa, clockIn: "2026-03-10T14:20:00.000Z", clockOut: "2026-03-10T20:20:00.000Z", jobName: "Pier 9" }, 2); // 20 late, 6 h from its times
  punch({ connecteamUserId: 501, technician: "R. Vance", clockIn: "2026-03-16T13:50:00.000Z", durationMinutes: 240, jobName: "" }, 3); // the roster's Rosa, nothing scheduled
  punch({ technicianId: ike, technician: "Ike Moreno", clockIn: "2026-03-11T15:00:00.000Z", durationMinutes: 300, jobName: "HQ racks" }, 4); // on time
  // Later than the punches' own `syncedAt` of 21:00, so the reply shows that `lastSyncAt` is read
  // from this row.
  insertRow(app(), "integration_state", { provider: "connecteam", lastSyncAt: "2026-03-16T22:00:00.000Z" });
  return { rosa, ike };
}

describe("GET /api/clock-analysis", () => {
  // Rosa's hours are 8 + 6 + 4 = 18 over three days, so 6 a shift. Her lateness averages (3 + 20)
  // / 2 = 11.5, with the unscheduled day left out, and only the 20 counts as over 15. Had Ike's
  // cancelled 6:00 shift counted, he would be 180 minutes late instead of 0. The first week holds
  // 8 + 6 + 5 = 19 hours, and the punch with an empty job name falls under "No job".
  it("sums the punches by Monday week, technician and job, with punctuality against the day's first schedule item", async () => {
    const { rosa, ike } = seedPunches();
    const reply = await injectAs(app(), signedIn("Manager").token, { method: "GET", url: "/api/clock-analysis" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      lastSyncAt: "2026-03-16T22:00:00.000Z",
      totals: { records: 4, totalHours: 23, distinctTechs: 2, startDate: "2026-03-09", endDate: "2026-03-16" },
      byWeek: [
        { week: "2026-03-09", hours: 19 },
        { week: "2026-03-16", hours: 4 },
      ],
      byTechnician: [
        // clock-ins 8:03, 8:20 and 7:50 average to 8:04; the 16th had nothing scheduled
        { technicianId: rosa, technician: "Rosa Vance", hours: 18, daysWorked: 3, avgClockIn: "8:04 AM", punctualityAvgMinutes: 11.5, lateOver15Count: 1, avgShiftHours: 6 },
        { technicianId: ike, technician: "Ike Moreno", hours: 5, daysWorked: 1, avgClockIn: "9:00 AM", punctualityAvgMinutes: 0, lateOver15Count: 0, avgShiftHours: 5 },
      ],
      byJob: [
        { jobName: "Pier 9", hours: 14 },
        { jobName: "HQ racks", hours: 5 },
        { jobName: "No job", hours: 4 },
      ],
    });
  });

  // With nothing stored, dates come back as empty text and lists as empty lists, not as null or
  // missing keys.
  it("answers zeros without punches, and leaves punctuality out for a technician with nothing scheduled", async () => {
    const token = signedIn("Owner").token;
    expect((await injectAs(app(), token, { method: "GET", url: "/api/clock-analysis" })).json()).toEqual({
      lastSyncAt: "",
      totals: { records: 0, totalHours: 0, distinctTechs: 0, startDate: "", endDate: "" },
      byWeek: [],
      byTechnician: [],
      byJob: [],
    });
    const dana = technician("Dana Fox");
    insertRow(app(), "connecteam_clock_records", { connecteamShiftId: "s-1", technicianId: dana, clockIn: "2026-03-12T15:00:00.000Z", durationMinutes: 60, syncedAt: "2026-03-12T20:00:00.000Z" });
    const [row] = (await injectAs(app(), token, { method: "GET", url: "/api/clock-analysis" })).json().byTechnician;
    // The key must be absent, because a 0 would read as exactly on time, which is what Ike's 0
    // means above.
    expect(row).not.toHaveProperty("punctualityAvgMinutes");
    expect(row).toMatchObject({ technician: "Dana Fox", lateOver15Count: 0 });
  });
});

describe("POST /api/admin/connecteam/sync-clock", () => {
  // An Admin passes the role check, so the 503 comes from the missing configuration and not from
  // the caller.
  it("says the time-clock service is not configured, and stores nothing", async () => {
    const reply = await injectAs(app(), signedIn("Admin").token, { method: "POST", url: "/api/admin/connecteam/sync-clock", payload: {} });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    expect(reply.body).toBe("Connecteam is not configured on this server.");
  });
});

describe("who reaches the clock routes", () => {
  // Reading the analysis and starting a sync share one rule and one sentence of refusal.
  it.each([
    ["GET", "/api/clock-analysis"],
    ["POST", "/api/admin/connecteam/sync-clock"],
  ] as const)("a Technician is refused %s %s", async (method, url) => {
    // Punches exist before the request, so the refusal cannot be mistaken for an empty analysis.
    seedPunches();
    const reply = await injectAs(app(), signedIn("Technician", 1).token, { method, url, payload: method === "POST" ? {} : undefined });
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toBe("Only Owners, Admins and Managers can manage time records.");
  });
});
