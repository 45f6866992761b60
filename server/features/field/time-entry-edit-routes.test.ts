/*
 * Follows a correction to a shift's times from the technician's request to the manager's decision.
 * The first group covers filing, listing and who may review; the second covers what a decision
 * does to the time entry, the request and the technician. Requests are filed through the route
 * where filing is under test and inserted directly elsewhere, which allows states the route would
 * refuse. After a refusal the tests mostly read the tables too, because a status code alone would
 * not show that nothing was written.
 */
import { describe, expect, it } from "vitest";
import { technicians, timeEntries, timeEntryEdits } from "../../../src/core/schema/core-tables";
import { fieldFixtures, injectAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician: addTechnician, timeEntry, signedIn } = fieldFixtures(app);
const db = () => app().rookwell.database.db;
/**
 * The values come last, so a test can replace the project name given here.
 */
const addEntry = (values: Partial<typeof timeEntries.$inferInsert> & { technicianId: number }) => timeEntry({ project: "Harbor fiber", ...values });
const tokenFor = (role: string, technicianId: number | null) => signedIn(role, technicianId).token;
const send = (token: string, method: "GET" | "POST" | "PATCH" | "DELETE", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });
/**
 * Reads the entry afresh from the table at each call, so it can be used before and after a request
 * to compare.
 */
const entry = (id: number) => db().select().from(timeEntries).all().find((row) => row.id === id);

describe("time-entry edit requests", () => {
  it("files a pending request for the entry's technician with the server's own time, whatever the body claims", async () => {
    const techId = addTechnician("Rosa Vance");
    const open = addEntry({ technicianId: techId, technician: "Rosa Vance" });
    // The status, technicianId and requestedAt in this body are claims the server must ignore.
    // They differ from the right values, so a copied one would show.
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
    // The technician comes from the time entry, the status starts at Pending, and the spaces
    // around the reason are trimmed.
    expect(stored).toMatchObject({ timeEntryId: open.id, technicianId: techId, technician: "Rosa Vance", proposedCheckIn: "", proposedCheckOut: "2026-03-01T23:00:00.000Z", reason: "Forgot to clock out", status: "Pending" });
    // The exact time can't be known in advance, so the test only demands that it is not the one
    // claimed.
    expect(stored?.requestedAt).not.toBe("2020-01-01T00:00:00.000Z");
    // the entry itself waits for a manager
    expect(entry(open.id)?.checkOut).toBe("");
  });

  // Each case breaks one rule and leaves the rest in order, so the status can be traced to that
  // rule. The check-out at 10:00 falls before the entry's own check-in at 15:00, although no new
  // check-in is proposed.
  it.each([
    ["a blank reason", { reason: "   ", proposedCheckOut: "2026-03-01T23:00:00.000Z" }, 400],
    ["no proposed time", { reason: "x", proposedCheckIn: "", proposedCheckOut: "" }, 400],
    ["a check-out before the check-in", { reason: "x", proposedCheckOut: "2026-03-01T10:00:00.000Z" }, 400],
    ["an unknown entry", { reason: "x", proposedCheckOut: "2026-03-01T23:00:00.000Z", timeEntryId: 999 }, 404],
  ])("refuses %s", async (_label, fields, status) => {
    const techId = addTechnician("Rosa Vance");
    const open = addEntry({ technicianId: techId });
    // The case's fields are spread last, which lets the unknown entry's 999 replace the real id.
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
    // One body serves all three requests. It is acceptable in itself, so the two refusals depend
    // only on the entry it is sent for.
    const body = { proposedCheckOut: "2026-03-01T23:00:00.000Z", reason: "Left at 4" };
    expect((await send(token, "POST", "/api/time-entry-edits", { ...body, timeEntryId: mine.id })).statusCode).toBe(201);
    const again = await send(token, "POST", "/api/time-entry-edits", { ...body, timeEntryId: mine.id });
    expect(again.statusCode).toBe(409);
    expect(again.body).toBe("An edit for this entry is already awaiting review.");
    // No request is pending on this entry, so the refusal comes from whose entry it is and not
    // from the rule against a second request.
    expect((await send(token, "POST", "/api/time-entry-edits", { ...body, timeEntryId: theirs.id })).statusCode).toBe(403);
  });

  it("lists a technician's own requests only, a manager's all, with the status filter", async () => {
    const own = addTechnician("Rosa Vance");
    const other = addTechnician("Ike Moreno");
    const base = { proposedCheckIn: "", proposedCheckOut: "", reason: "x", requestedAt: "2026-03-01T00:00:00.000Z" };
    // Inserted directly, without time entries behind them. The timeEntryId serves only as a label
    // to recognise each request in the lists below.
    db().insert(timeEntryEdits).values([
      { ...base, timeEntryId: 1, technicianId: own, status: "Pending" },
      { ...base, timeEntryId: 2, technicianId: own, status: "Approved" },
      { ...base, timeEntryId: 3, technicianId: other, status: "Pending" },
    ]).run();
    // Reduces a reply to its entry ids in the order received, so the comparisons below check the
    // order as well as the choice.
    const ids = async (token: string, url: string) => (await send(token, "GET", url)).json().map((edit: { timeEntryId: number }) => edit.timeEntryId);
    expect(await ids(tokenFor("Technician", own), "/api/time-entry-edits")).toEqual([1, 2]);
    // A technician's login without a technician record gets an empty list, not everybody's
    // requests.
    expect(await ids(tokenFor("Technician", null), "/api/time-entry-edits")).toEqual([]);
    expect(await ids(tokenFor("Manager", null), "/api/time-entry-edits")).toEqual([1, 2, 3]);
    expect(await ids(tokenFor("Manager", null), "/api/time-entry-edits?status=Pending")).toEqual([1, 3]);
  });

  it("keeps the review to managers", async () => {
    const own = addTechnician("Rosa Vance");
    // No status is given, so the check for "Pending" further down relies on the column's default.
    const edit = db()
      .insert(timeEntryEdits)
      .values({ timeEntryId: 1, technicianId: own, proposedCheckIn: "", proposedCheckOut: "", reason: "x", requestedAt: "2026-03-01T00:00:00.000Z" })
      .returning()
      .get();
    // This technician owns the request, so the three refusals show that owning it gives no right
    // to change, delete or decide it.
    const technician = tokenFor("Technician", own);
    expect((await send(technician, "PATCH", `/api/time-entry-edits/${edit.id}`, { status: "Approved" })).statusCode).toBe(403);
    expect((await send(technician, "DELETE", `/api/time-entry-edits/${edit.id}`)).statusCode).toBe(403);
    expect((await send(technician, "POST", `/api/time-entry-edits/${edit.id}/review`, { status: "Approved" })).statusCode).toBe(403);
    expect(db().select().from(timeEntryEdits).get()?.status).toBe("Pending");
    // The test stores no time entry, so a rejection has to succeed without one to touch.
    expect((await send(tokenFor("Manager", null), "POST", `/api/time-entry-edits/${edit.id}/review`, { status: "Rejected" })).statusCode).toBe(200);
    expect(db().select().from(timeEntryEdits).get()?.status).toBe("Rejected");
  });
});

describe("the review of a time edit", () => {
  // Puts a request straight into the table, past the checks made on filing. Both proposed times
  // start blank, so a case names only the sides it wants to change.
  const request = (values: Partial<typeof timeEntryEdits.$inferInsert> & { timeEntryId: number; technicianId: number }) =>
    db()
      .insert(timeEntryEdits)
      .values({ proposedCheckIn: "", proposedCheckOut: "", reason: "Clocked in late", requestedAt: "2026-03-01T23:00:00.000Z", ...values })
      .returning()
      .get();
  const review = (token: string, id: number, body: object) => send(token, "POST", `/api/time-entry-edits/${id}/review`, body);
  // Reads the request as stored, to compare with what the review replied.
  const edit = (id: number) => db().select().from(timeEntryEdits).all().find((row) => row.id === id);

  // The entry runs from 15:00 to 23:00. A side left blank in the request must keep its stored
  // time: proposing only 14:30 as check-in gives 14:30 to 23:00.
  it.each([
    ["both sides", { proposedCheckIn: "2026-03-01T14:30:00.000Z", proposedCheckOut: "2026-03-01T22:00:00.000Z" }, { checkIn: "2026-03-01T14:30:00.000Z", checkOut: "2026-03-01T22:00:00.000Z" }],
    ["the check-in only", { proposedCheckIn: "2026-03-01T14:30:00.000Z" }, { checkIn: "2026-03-01T14:30:00.000Z", checkOut: "2026-03-01T23:00:00.000Z" }],
    ["the check-out only", { proposedCheckOut: "2026-03-01T21:00:00.000Z" }, { checkIn: "2026-03-01T15:00:00.000Z", checkOut: "2026-03-01T21:00:00.000Z" }],
  ])("approving %s writes them into the entry and records who decided, once", async (_case, proposed, times) => {
    const techId = addTechnician("Rosa Vance");
    const closed = addEntry({ technicianId: techId, checkOut: "2026-03-01T23:00:00.000Z", status: "Closed" });
    const pending = request({ timeEntryId: closed.id, technicianId: techId, ...proposed });
    // The user gets a name of its own, because reviewedBy is expected to carry it.
    const manager = signedIn("Manager", null, "Nadia Brooks").token;
    const reply = await review(manager, pending.id, { status: "Approved" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: pending.id, status: "Approved", reviewedBy: "Nadia Brooks" });
    expect(entry(closed.id)).toMatchObject({ ...times, status: "Closed" });
    // A missing or unreadable time parses to NaN, which is not greater than 0, so this passes only
    // for a real date.
    expect(Date.parse(edit(pending.id)?.reviewedAt ?? "")).toBeGreaterThan(0);
    // The second decision is the opposite of the first, so if it were let through the stored
    // status would change and the last check would fail.
    const again = await review(manager, pending.id, { status: "Rejected" });
    expect(again.statusCode).toBe(409);
    expect(again.body).toBe("This time edit was already decided (Approved).");
    expect(edit(pending.id)?.status).toBe("Approved");
  });

  it("closes an open shift through the check-out, taking the technician off the clock, under one undo entry", async () => {
    // Both fields start away from their off-the-clock values, so the test can see the review
    // change them.
    const techId = addTechnician("Rosa Vance", { status: "Checked in", locationSharing: "On" });
    // The break began at 20:00 and is still running. Approving a check-out at 20:30 has to end it
    // and add its 30 minutes.
    const open = addEntry({ technicianId: techId, onBreak: 1, breakStartedAt: "2026-03-01T20:00:00.000Z" });
    const pending = request({ timeEntryId: open.id, technicianId: techId, proposedCheckOut: "2026-03-01T20:30:00.000Z" });
    // Counts rows that stand alone and the first row of each group, leaving out rows whose
    // group_id names another row. Several changes made under one group therefore count as one.
    const undoBefore = app().rookwell.database.sqlite.prepare("SELECT COUNT(*) AS n FROM undo_history WHERE group_id = 0 OR id = group_id").get() as { n: number };
    expect((await review(signedIn("Admin").token, pending.id, { status: "Approved" })).statusCode).toBe(200);
    expect(entry(open.id)).toMatchObject({ checkOut: "2026-03-01T20:30:00.000Z", status: "Closed", onBreak: 0, breakMinutes: 30 });
    // This is the technician's only open shift. With another one still running, closing this entry
    // would leave both fields as they were.
    expect(db().select().from(technicians).all().find((row) => row.id === techId)).toMatchObject({ status: "Active", locationSharing: "Off" });
    const undoAfter = app().rookwell.database.sqlite.prepare("SELECT COUNT(*) AS n FROM undo_history WHERE group_id = 0 OR id = group_id").get() as { n: number };
    // The difference is compared, not the total, so undo entries made while setting up do not
    // matter.
    expect(undoAfter.n - undoBefore.n).toBe(1);
  });

  it("rejecting leaves the entry as it was", async () => {
    const techId = addTechnician("Rosa Vance");
    const closed = addEntry({ technicianId: techId, checkOut: "2026-03-01T23:00:00.000Z", status: "Closed" });
    // The proposed 21:00 differs from the stored 23:00, so a rejection that wrote the times anyway
    // would be noticed.
    const pending = request({ timeEntryId: closed.id, technicianId: techId, proposedCheckOut: "2026-03-01T21:00:00.000Z" });
    expect((await review(signedIn("Manager").token, pending.id, { status: "Rejected" })).statusCode).toBe(200);
    expect(entry(closed.id)?.checkOut).toBe("2026-03-01T23:00:00.000Z");
    expect(edit(pending.id)?.status).toBe("Rejected");
  });

  // All three cases use the same request with its impossible check-out. The first two still answer
  // 400, so a body without a valid decision is refused for that and not for the times.
  it.each([
    ["a status that is no decision", { status: "Pending" }, 400, 'status must be "Approved" or "Rejected".'],
    ["no status", {}, 400, 'status must be "Approved" or "Rejected".'],
    ["an approval that ends the shift before it starts", { status: "Approved" }, 409, "Approving this edit would end the shift before it starts."],
  ])("refuses %s and stores nothing", async (_case, body, status, sentence) => {
    const techId = addTechnician("Rosa Vance");
    const closed = addEntry({ technicianId: techId, checkOut: "2026-03-01T23:00:00.000Z", status: "Closed" });
    // the entry starts at 15:00; a check-out at 14:00 would end it first
    const pending = request({ timeEntryId: closed.id, technicianId: techId, proposedCheckOut: "2026-03-01T14:00:00.000Z" });
    const reply = await review(signedIn("Manager").token, pending.id, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toBe(sentence);
    // The request must stay open with no reviewer recorded, so that it can still be decided after
    // the refusal.
    expect(edit(pending.id)).toMatchObject({ status: "Pending", reviewedBy: "", reviewedAt: "" });
    expect(entry(closed.id)).toMatchObject({ checkIn: "2026-03-01T15:00:00.000Z", checkOut: "2026-03-01T23:00:00.000Z" });
  });

  it("answers 404 for a request that is not there", async () => {
    // The decision sent is a valid one, so the 404 is owed to the id alone.
    const reply = await review(signedIn("Manager").token, 999, { status: "Approved" });
    expect(reply.statusCode).toBe(404);
  });

  // These three fields belong to the decision. Setting them by PATCH would mark a request as
  // decided without the entry's times being changed, so only the review may write them.
  it.each(["status", "reviewedBy", "reviewedAt"])("refuses a PATCH that sets %s, and still takes other changes", async (field) => {
    const techId = addTechnician("Rosa Vance");
    const closed = addEntry({ technicianId: techId, checkOut: "2026-03-01T23:00:00.000Z", status: "Closed" });
    const pending = request({ timeEntryId: closed.id, technicianId: techId, proposedCheckOut: "2026-03-01T21:00:00.000Z" });
    const manager = signedIn("Manager").token;
    // The field under test becomes the body's only key, with a value that suits it: "Approved" for
    // the status, a name for the other two.
    const refused = await send(manager, "PATCH", `/api/time-entry-edits/${pending.id}`, { [field]: field === "status" ? "Approved" : "Nadia" });
    expect(refused.statusCode).toBe(400);
    // The sentence must begin with the refused field, so the reply tells the sender which one was
    // at fault.
    expect(refused.body).toMatch(new RegExp(`^${field} is set by the review`));
    expect(edit(pending.id)).toMatchObject({ status: "Pending", reviewedBy: "", reviewedAt: "" });
    expect(entry(closed.id)?.checkOut).toBe("2026-03-01T23:00:00.000Z");
    // The same user and the same request as above, so the earlier refusal came from the field and
    // not from a lack of rights.
    expect((await send(manager, "PATCH", `/api/time-entry-edits/${pending.id}`, { reason: "Left at 2 pm" })).statusCode).toBe(200);
    expect(edit(pending.id)?.reason).toBe("Left at 2 pm");
  });
});
