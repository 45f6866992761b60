/*
 * Tests filing a time-off request and deciding on it. The filing tests use days counted from the
 * current date, because lead time and blackout are measured against today, while the decision
 * tests insert a pending request directly and so need no valid lead time. Both groups create their
 * technician anew before each test, and the case tables hold functions where a value depends on
 * that setup.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { appUsers, timeOffBlackouts, timeOffRequests } from "../../../src/core/schema/core-tables";
import { fieldFixtures, injectAs, insertRow, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician: addTechnician, signedIn } = fieldFixtures(app);
const db = () => app().rookwell.database.db;
const tokenFor = (role: string, technicianId: number | null) => signedIn(role, technicianId).token;
const post = (token: string, url: string, payload: object) => injectAs(app(), token, { method: "POST", url, payload });

describe("POST /api/time-off", () => {
  const DAY = 86_400_000;
  // The first ten characters of the ISO text are the UTC day, the same calendar the server takes
  // its own today from. A UTC day has a fixed length, so adding multiples of DAY moves by whole
  // days.
  const day = (offset: number) => new Date(Date.now() + offset * DAY).toISOString().slice(0, 10);
  let technicianId: number;
  let token: string;
  beforeEach(() => {
    technicianId = addTechnician("Rosa Vance");
    token = tokenFor("Technician", technicianId);
    // The blocked period covers days 30 to 32, far enough out that a range touching it has already
    // met the lead time of 14 days.
    db().insert(timeOffBlackouts).values({ startDate: day(30), endDate: day(32), reason: "Stadium cutover", createdAt: "now" }).run();
  });

  // Sends a request that is valid apart from its dates; extra is spread last, so a case can
  // replace a single field.
  const ask = (startDate: string, endDate: string, extra: Record<string, unknown> = {}) =>
    post(token, "/api/time-off", { technicianId, technician: "Rosa Vance", startDate, endDate, reason: "Family trip ", clientToday: day(0), ...extra });

  // The trailing space in "Family trip " is the point: the route trims the reason only to see
  // whether it is blank and stores the text it was given.
  it("stores a pending request with the reason as typed", async () => {
    const reply = await ask(day(20), day(21));
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ technicianId, technician: "Rosa Vance", startDate: day(20), endDate: day(21), reason: "Family trip ", status: "Pending" });
  });

  // Each request is wrapped in a function because the table is built before beforeEach has set the
  // token and technician. The first two cases touch the blackout with a single day, 30 and 32, so
  // both of its ends count as blocked.
  it.each([
    ["a range that ends on the blackout's first day", () => ask(day(28), day(30)), 409, "That range overlaps a blocked period"],
    ["a range that starts on its last day", () => ask(day(32), day(33)), 409, "Stadium cutover"],
    ["an end before the start", () => ask(day(22), day(21)), 400, "End date must be on or after start date."],
    ["less than 14 days of lead time", () => ask(day(5), day(6)), 400, "14 days of lead time"],
    ["a date that is not one", () => ask("2026-02-30", day(21)), 400, "dates"],
    // once answered with a server fault: no date at all, not merely a wrong one
    ["a month past December", () => ask(day(20), "2026-13-01"), 400, "dates"],
    ["a blank reason", () => ask(day(20), day(21), { reason: "  " }), 400, "reason"],
    ["another technician", () => ask(day(20), day(21), { technicianId: addTechnician("Dev Okafor") }), 403, "own technician"],
  ])("refuses %s", async (_label, send, status, words) => {
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
  });

  // Day 29 is the last free day before the blackout starts on day 30, the other side of the
  // boundary tested above.
  it("a range just before the blackout is accepted", async () => {
    expect((await ask(day(28), day(29))).statusCode).toBe(201);
  });

  it.each([
    ["far off", day(-40)],
    ["written as a day the calendar lacks", "2026-13-01"],
    ["not a day at all", "soon"],
  ])("counts the lead time from the server's day when the client's today is %s", async (_label, clientToday) => {
    expect((await ask(day(20), day(21), { clientToday })).statusCode).toBe(201);
    // If the client's day(-40) were believed, the earliest start would be day(-26) and this
    // request would pass. The refusal naming day(14) shows that the server's day was used.
    const early = await ask(day(5), day(6), { clientToday });
    expect([early.statusCode, early.body]).toEqual([400, `Requests need at least 14 days of lead time. Earliest start is ${day(14)}.`]);
  });
});


describe("PATCH /api/time-off/:id/status", () => {
  let technicianId: number;
  let requestId: number;
  beforeEach(() => {
    technicianId = addTechnician("Rosa Vance");
    // Inserted without the POST route, so its rules on dates do not apply and fixed days can be
    // used.
    requestId = insertRow(app(), "time_off_requests", { technicianId, technician: "Rosa Vance", startDate: "2027-02-01", endDate: "2027-02-03", reason: "Trip", status: "Pending", submittedAt: "now" }).id;
  });
  const decide = (token: string, payload: object) => injectAs(app(), token, { method: "PATCH", url: `/api/time-off/${requestId}/status`, payload });
  const stored = () => db().select().from(timeOffRequests).where(eq(timeOffRequests.id, requestId)).get();

  it.each(["Approved", "Denied"])("an office decision %s records who made it and when", async (status) => {
    const manager = signedIn("Manager", null, "Nadia Brooks");
    const reply = await decide(manager.token, { status });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: requestId, status, technician: "Rosa Vance", decidedBy: "Nadia Brooks" });
    // The time itself varies, so the test only asks that the empty value has been replaced.
    expect(stored()?.decidedAt).not.toBe("");
  });

  // The account is marked as demo after its token was issued, so the refusal has to come from the
  // account's state at the time of the request. As a function it runs inside the test, when the
  // app is there.
  const demoManager = () => {
    const account = signedIn("Manager");
    db().update(appUsers).set({ isDemo: 1 }).where(eq(appUsers.id, account.id)).run();
    return account.token;
  };

  // The second Manager is linked to the technician who filed the request; the role alone would
  // allow the decision, so this case isolates the rule about one's own request. The last case
  // passes the policy and fails on the body.
  it.each([
    ["a Technician", () => tokenFor("Technician", addTechnician("Dev Okafor")), { status: "Approved" }, 403, "Owners, Admins and Managers"],
    ["a Viewer", () => tokenFor("Viewer", null), { status: "Approved" }, 403, "Owners, Admins and Managers"],
    ["a manager deciding the own request", () => tokenFor("Manager", technicianId), { status: "Approved" }, 403, "nobody decides their own"],
    ["a demo account", demoManager, { status: "Approved" }, 403, "The demo workspace is read-only."],
    ["a status that is not a decision", () => tokenFor("Manager", null), { status: "Pending" }, 400, "status"],
  ])("refuses %s and stores nothing", async (_label, token, payload, status, words) => {
    const reply = await decide(token(), payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
    // decidedBy is checked along with the status, since a refused decision must not leave a name
    // behind either.
    expect(stored()).toMatchObject({ status: "Pending", decidedBy: "" });
  });

  it("answers 409 for a request already decided, and keeps the first decision", async () => {
    const manager = signedIn("Manager", null, "Nadia Brooks");
    expect((await decide(manager.token, { status: "Approved" })).statusCode).toBe(200);
    const other = signedIn("Admin", null, "Ari Shah");
    // A different account and the opposite decision are used, so an overwrite of either field
    // would show in the stored row.
    const second = await decide(other.token, { status: "Denied" });
    expect([second.statusCode, second.body]).toEqual([409, "This time-off request is already approved."]);
    expect(stored()).toMatchObject({ status: "Approved", decidedBy: "Nadia Brooks" });
  });
});
