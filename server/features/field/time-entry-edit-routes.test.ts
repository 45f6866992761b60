import { describe, expect, it } from "vitest";
import { timeEntries, timeEntryEdits } from "../../../src/core/schema/core-tables";
import { fieldFixtures, injectAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician: addTechnician, timeEntry, signedIn } = fieldFixtures(app);
const db = () => app().rookwell.database.db;
const addEntry = (values: Partial<typeof timeEntries.$inferInsert> & { technicianId: number }) => timeEntry({ project: "Harbor fiber", ...values });
const tokenFor = (role: string, technicianId: number | null) => signedIn(role, technicianId).token;
const send = (token: string, method: "GET" | "POST" | "PATCH" | "DELETE", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });
const entry = (id: number) => db().select().from(timeEntries).all().find((row) => row.id === id);

describe("time-entry edit requests", () => {
  it("files a pending request for the entry's technician with the server's own time, whatever the body claims", async () => {
    const techId = addTechnician("Rosa Vance");
    const open = addEntry({ technicianId: techId, technician: "Rosa Vance" });
    const reply = await send(tokenFor("Technician", techId), "POST", "/api/time-entry-edits", {
      timeEntryId: open.id,
      proposedCheckIn: "",
      proposedCheckOut: "2026-03-01T23:00:00.000Z",
      reason: "  Forgot to clock out  ",
      status: "Approved",
      technicianId: 999,
      requestedAt: "2020-01-01T00:00:00.000Z",
    });
    expect(reply.statusCode).toBe(201);
    const stored = db().select().from(timeEntryEdits).get();
    expect(stored).toMatchObject({ timeEntryId: open.id, technicianId: techId, technician: "Rosa Vance", proposedCheckIn: "", proposedCheckOut: "2026-03-01T23:00:00.000Z", reason: "Forgot to clock out", status: "Pending" });
    expect(stored?.requestedAt).not.toBe("2020-01-01T00:00:00.000Z");
    // the entry itself waits for a manager
    expect(entry(open.id)?.checkOut).toBe("");
  });

  it.each([
    ["a blank reason", { reason: "   ", proposedCheckOut: "2026-03-01T23:00:00.000Z" }, 400],
    ["no proposed time", { reason: "x", proposedCheckIn: "", proposedCheckOut: "" }, 400],
    ["a check-out before the check-in", { reason: "x", proposedCheckOut: "2026-03-01T10:00:00.000Z" }, 400],
    ["an unknown entry", { reason: "x", proposedCheckOut: "2026-03-01T23:00:00.000Z", timeEntryId: 999 }, 404],
  ])("refuses %s", async (_label, fields, status) => {
    const techId = addTechnician("Rosa Vance");
    const open = addEntry({ technicianId: techId });
    const reply = await send(tokenFor("Technician", techId), "POST", "/api/time-entry-edits", { timeEntryId: open.id, ...fields });
    expect(reply.statusCode).toBe(status);
    expect(db().select().from(timeEntryEdits).all()).toHaveLength(0);
  });

  it("refuses a second request while one is pending, and a request on someone else's entry", async () => {
    const own = addTechnician("Rosa Vance");
    const other = addTechnician("Ike Moreno");
    const mine = addEntry({ technicianId: own });
    const theirs = addEntry({ technicianId: other });
    const token = tokenFor("Technician", own);
    const body = { proposedCheckOut: "2026-03-01T23:00:00.000Z", reason: "Left at 4" };
    expect((await send(token, "POST", "/api/time-entry-edits", { ...body, timeEntryId: mine.id })).statusCode).toBe(201);
    const again = await send(token, "POST", "/api/time-entry-edits", { ...body, timeEntryId: mine.id });
    expect(again.statusCode).toBe(409);
    expect(again.body).toBe("An edit for this entry is already awaiting review.");
    expect((await send(token, "POST", "/api/time-entry-edits", { ...body, timeEntryId: theirs.id })).statusCode).toBe(403);
  });

  it("lists a technician's own requests only, a manager's all, with the status filter", async () => {
    const own = addTechnician("Rosa Vance");
    const other = addTechnician("Ike Moreno");
    const base = { proposedCheckIn: "", proposedCheckOut: "", reason: "x", requestedAt: "2026-03-01T00:00:00.000Z" };
    db().insert(timeEntryEdits).values([
      { ...base, timeEntryId: 1, technicianId: own, status: "Pending" },
      { ...base, timeEntryId: 2, technicianId: own, status: "Approved" },
      { ...base, timeEntryId: 3, technicianId: other, status: "Pending" },
    ]).run();
    const ids = async (token: string, url: string) => (await send(token, "GET", url)).json().map((edit: { timeEntryId: number }) => edit.timeEntryId);
    expect(await ids(tokenFor("Technician", own), "/api/time-entry-edits")).toEqual([1, 2]);
    expect(await ids(tokenFor("Technician", null), "/api/time-entry-edits")).toEqual([]);
    expect(await ids(tokenFor("Manager", null), "/api/time-entry-edits")).toEqual([1, 2, 3]);
    expect(await ids(tokenFor("Manager", null), "/api/time-entry-edits?status=Pending")).toEqual([1, 3]);
  });

  it("keeps the review to managers", async () => {
    const own = addTechnician("Rosa Vance");
    const edit = db()
      .insert(timeEntryEdits)
      .values({ timeEntryId: 1, technicianId: own, proposedCheckIn: "", proposedCheckOut: "", reason: "x", requestedAt: "2026-03-01T00:00:00.000Z" })
      .returning()
      .get();
    const technician = tokenFor("Technician", own);
    expect((await send(technician, "PATCH", `/api/time-entry-edits/${edit.id}`, { status: "Approved" })).statusCode).toBe(403);
    expect((await send(technician, "DELETE", `/api/time-entry-edits/${edit.id}`)).statusCode).toBe(403);
    expect(db().select().from(timeEntryEdits).get()?.status).toBe("Pending");
    expect((await send(tokenFor("Manager", null), "PATCH", `/api/time-entry-edits/${edit.id}`, { status: "Rejected" })).statusCode).toBe(200);
    expect(db().select().from(timeEntryEdits).get()?.status).toBe("Rejected");
  });
});
