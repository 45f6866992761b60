/*
 * Tests the check-out and direct-edit routes for time entries over injected HTTP requests. Each
 * test puts technicians and entries straight into the database, gets a session token for an
 * account of the role it needs, sends the request and then reads the stored rows again, so that it
 * checks what was saved and not just the answer. The helpers share the app from useTestApp and a
 * running account number.
 */
import { describe, expect, it } from "vitest";
import { appUsers, technicians, timeEntries } from "../../../src/core/schema/core-tables";
import { issueSession } from "../auth/sessions";
import { useTestApp } from "../../test-helpers";

const app = useTestApp();

const db = () => app().rookwell.database.db;

/**
 * The technician starts as "Checked in" without any clock request, so a test can see whether
 * closing a shift changes that status.
 */
function addTechnician(name: string, status = "Checked in"): number {
  return db()
    .insert(technicians)
    .values({ name, role: "Tech", phone: "", status, currentJob: "", shift: "", locationSharing: "On", latitude: "", longitude: "", lastPing: "" })
    .returning()
    .get().id;
}

/**
 * The defaults describe a shift running since 15:00 UTC with no check-out. The given values are
 * spread last and so win; a closed entry needs both checkOut and status passed in.
 */
function addEntry(values: Partial<typeof timeEntries.$inferInsert> & { technicianId: number }) {
  return db()
    .insert(timeEntries)
    .values({ technician: "", project: "Harbor fiber", checkIn: "2026-03-01T15:00:00.000Z", checkOut: "", status: "Open", latitude: "", longitude: "", notes: "", ...values })
    .returning()
    .get();
}

/**
 * Counts on across the tests of this module, so that no two accounts get the same name or email.
 */
let users = 0;
/**
 * The session is issued directly for the new account, so no login takes place. A null technicianId
 * gives an account that is linked to no technician.
 */
function tokenFor(role: string, technicianId: number | null): string {
  users += 1;
  const user = db()
    .insert(appUsers)
    .values({ name: `${role} ${users}`, email: `t${users}@rookwell.test`, role, status: "Active", technicianId, profileImage: "", passwordHash: "!", createdAt: new Date().toISOString() })
    .returning()
    .get();
  return issueSession(app().rookwell.database, user.id);
}

function send(token: string, method: "GET" | "POST" | "PATCH" | "DELETE", url: string, payload?: unknown) {
  return app().inject({ method, url, payload: payload as object | undefined, headers: { authorization: `Bearer ${token}` } });
}

/**
 * Reads the table anew on each call, so it shows the row as it is after the request, unlike the
 * object addEntry returned.
 */
const entry = (id: number) => db().select().from(timeEntries).all().find((row) => row.id === id);

describe("POST /api/time-entries/<id>/check-out", () => {
  it("closes a forgotten shift with the time given, ending a running break and taking the technician off the clock", async () => {
    const techId = addTechnician("Rosa Vance");
    const open = addEntry({ technicianId: techId, onBreak: 1, breakStartedAt: "2026-03-01T19:00:00.000Z", breakMinutes: 5 });
    const reply = await send(tokenFor("Technician", techId), "POST", `/api/time-entries/${open.id}/check-out`, { checkOut: "2026-03-01T23:30:00.000Z" });
    expect(reply.statusCode).toBe(200);
    // The running break lasts from 19:00 to 23:30, which is 270 minutes; with the 5 already
    // counted that makes 275.
    expect(entry(open.id)).toMatchObject({ checkOut: "2026-03-01T23:30:00.000Z", status: "Closed", onBreak: 0, breakStartedAt: "", breakMinutes: 275 });
    // Takes the first row without a filter, which works because this test adds a single
    // technician.
    expect(db().select().from(technicians).get()).toMatchObject({ status: "Active", locationSharing: "Off" });
  });

  it("keeps the technician on the clock while another shift is still open", async () => {
    const techId = addTechnician("Rosa Vance");
    const old = addEntry({ technicianId: techId });
    // This second shift has no check-out, so closing the older one must not take the technician
    // off the clock.
    addEntry({ technicianId: techId, checkIn: "2026-03-11T15:00:00.000Z" });
    await send(tokenFor("Technician", techId), "POST", `/api/time-entries/${old.id}/check-out`, { checkOut: "2026-03-01T23:00:00.000Z" });
    expect(db().select().from(technicians).get()?.status).toBe("Checked in");
  });

  // The equal time is the boundary: requireAfter refuses with <=, so a shift of zero length is no
  // shift. The empty body passes the schema and fails only when readInstant returns "". The text
  // without a zone fails the pattern in readInstant, as Date.parse would read it in the server's
  // local time.
  it.each([
    ["a time before the check-in", { checkOut: "2026-03-01T14:00:00.000Z" }, 400, "Check-out must be after check-in."],
    ["a time equal to the check-in", { checkOut: "2026-03-01T15:00:00.000Z" }, 400, "Check-out must be after check-in."],
    ["no time", {}, 400, "checkOut is required"],
    ["a time without a zone", { checkOut: "2026-03-01T18:00" }, 400, "checkOut must be an ISO time"],
  ])("refuses %s", async (_label, payload, status, message) => {
    const techId = addTechnician("Rosa Vance");
    const open = addEntry({ technicianId: techId });
    const reply = await send(tokenFor("Technician", techId), "POST", `/api/time-entries/${open.id}/check-out`, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toBe(message);
    // The refusal has to come before the write, so the entry is still open.
    expect(entry(open.id)?.checkOut).toBe("");
  });

  it("refuses a closed shift and another technician's shift", async () => {
    const own = addTechnician("Rosa Vance");
    const other = addTechnician("Ike Moreno");
    const closed = addEntry({ technicianId: own, checkOut: "2026-03-01T20:00:00.000Z", status: "Closed" });
    const theirs = addEntry({ technicianId: other });
    const token = tokenFor("Technician", own);
    // The technician may act on this entry, so the request gets past the ownership check and fails
    // on the closed state.
    expect((await send(token, "POST", `/api/time-entries/${closed.id}/check-out`, { checkOut: "2026-03-01T21:00:00.000Z" })).statusCode).toBe(409);
    expect((await send(token, "POST", `/api/time-entries/${theirs.id}/check-out`, { checkOut: "2026-03-01T21:00:00.000Z" })).statusCode).toBe(403);
    // The record is looked up before the policy is asked, so an unknown id gives 404 and not 403.
    expect((await send(token, "POST", "/api/time-entries/999/check-out", { checkOut: "2026-03-01T21:00:00.000Z" })).statusCode).toBe(404);
    // a manager may close anyone's
    expect((await send(tokenFor("Manager", null), "POST", `/api/time-entries/${theirs.id}/check-out`, { checkOut: "2026-03-01T21:00:00.000Z" })).statusCode).toBe(200);
  });
});

describe("PATCH /api/time-entries/<id>", () => {
  it.each(["Owner", "Admin", "Manager"])("lets a%s change both times, closing an open entry", async (role) => {
    const techId = addTechnician("Rosa Vance");
    const open = addEntry({ technicianId: techId });
    // With a check-out on an open entry the route goes through closeTimeEntry and passes the new
    // check-in along, so one request has to store both times and the Closed status.
    const reply = await send(tokenFor(role, techId), "PATCH", `/api/time-entries/${open.id}`, {
      checkIn: "2026-03-01T14:30:00.000Z",
      checkOut: "2026-03-01T22:00:00.000Z",
    });
    expect(reply.statusCode).toBe(200);
    expect(entry(open.id)).toMatchObject({ checkIn: "2026-03-01T14:30:00.000Z", checkOut: "2026-03-01T22:00:00.000Z", status: "Closed" });
  });

  it.each(["Technician", "Viewer"])("refuses a %s", async (role) => {
    // The entry belongs to the account's own technician, so the refusal can only come from the
    // role.
    const techId = addTechnician("Rosa Vance");
    const open = addEntry({ technicianId: techId });
    const reply = await send(tokenFor(role, techId), "PATCH", `/api/time-entries/${open.id}`, { checkIn: "2026-03-01T14:00:00.000Z", checkOut: "" });
    expect(reply.statusCode).toBe(403);
    expect(entry(open.id)?.checkIn).toBe("2026-03-01T15:00:00.000Z");
  });

  it("leaves an empty side as stored and refuses a check-out before the check-in", async () => {
    const techId = addTechnician("Rosa Vance");
    const closed = addEntry({ technicianId: techId, checkOut: "2026-03-01T23:00:00.000Z", status: "Closed" });
    const token = tokenFor("Manager", null);
    await send(token, "PATCH", `/api/time-entries/${closed.id}`, { checkIn: "", checkOut: "2026-03-01T22:00:00.000Z" });
    expect(entry(closed.id)).toMatchObject({ checkIn: "2026-03-01T15:00:00.000Z", checkOut: "2026-03-01T22:00:00.000Z", status: "Closed" });
    // Only the check-in is sent, so 23:30 is compared with the check-out of 22:00 that the request
    // before has stored.
    const backwards = await send(token, "PATCH", `/api/time-entries/${closed.id}`, { checkIn: "2026-03-01T23:30:00.000Z", checkOut: "" });
    expect(backwards.statusCode).toBe(400);
    expect(entry(closed.id)?.checkIn).toBe("2026-03-01T15:00:00.000Z");
  });
});
