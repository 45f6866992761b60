/*
 * Exercises the ticket endpoints through requests injected into a test app: opening a ticket, then
 * changing its status, with the undo entry, the refusals and unknown ids. The status tests plant a
 * row straight into the table, send a PATCH under a role's token and check the reply, in places
 * also the row read back by SQL.
 */
import { describe, expect, it } from "vitest";
import { TICKET_FORM_DEFAULTS } from "../../../src/core/lib/form-defaults";
import { insertRow, injectAs, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

/**
 * Bypasses POST, so the row starts at "Open" rather than the "New" that creating gives; `values`
 * is spread last and overrides a default.
 */
const ticket = (values: Record<string, unknown> = {}) =>
  insertRow(app(), "service_tickets", { title: "Cameras down", client: "Harbor", location: "Gate 2", category: "Security", status: "Open", severity: "High", owner: "Sam", openedAt: "2026-03-11T15:00:00.000Z", eta: "2026-03-11T19:00", summary: "", ...values });
const setStatus = (token: string, id: number | string, payload: object) => injectAs(app(), token, { method: "PATCH", url: `/api/tickets/${id}/status`, payload });
const stored = (id: number) => app().rookwell.database.sqlite.prepare("select * from service_tickets where id = ?").get(id) as Record<string, unknown>;
const manager = () => signInAs(app(), "Manager").token;

describe("opening a ticket", () => {
  it("stores the dialog's form at \"New\" with the next ticket number", async () => {
    const token = manager();
    const form = { ...TICKET_FORM_DEFAULTS, title: "Wi-Fi down in lobby", client: "Harbor", location: "Lobby", owner: "Sam", summary: "APs offline" };
    const first = await injectAs(app(), token, { method: "POST", url: "/api/tickets", payload: form });
    expect(first.statusCode, first.body).toBe(201);
    expect(first.json()).toMatchObject({ status: "New", ticketNumber: "TRS-T-0001", category: "Low voltage" });
    const second = await injectAs(app(), token, { method: "POST", url: "/api/tickets", payload: form });
    expect(second.json().ticketNumber).toBe("TRS-T-0002");
  });
});

describe("PATCH /api/tickets/:id/status", () => {
  it("changes the status alone and answers the ticket", async () => {
    const { id } = ticket({ title: "Kept" });
    // The extra title must neither fail the request nor reach the row: the route hands
    // `changeRecord` the status alone.
    const reply = await setStatus(manager(), id, { status: "Triaged", title: "Not this" });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toMatchObject({ id, status: "Triaged", title: "Kept" });
    expect(stored(id)).toMatchObject({ status: "Triaged", title: "Kept" });
  });

  it("records the change for the user's undo", async () => {
    const { id } = ticket();
    // One sign-in serves both requests, because the undo route looks up the latest entry of the
    // requesting actor.
    const owner = signInAs(app(), "Owner");
    await setStatus(owner.token, id, { status: "Closed" });
    const undo = await injectAs(app(), owner.token, { method: "GET", url: "/api/undo/last" });
    expect(undo.json().entry).toMatchObject({ action: "update", resourceType: "service_tickets", resourceId: id });
  });

  // Tokens are functions because this table is built while tests are collected; signing in waits
  // until the test body calls `token()`. The 400 rows use a Manager, whose role passes the write
  // check that runs before `readTicketStatus`.
  it.each([
    ["a Technician", () => signInAs(app(), "Technician").token, { status: "Closed" }, 403, "Only Owners, Admins and Managers can change tickets."],
    ["a Viewer", () => signInAs(app(), "Viewer").token, { status: "Closed" }, 403, "Viewers cannot change records."],
    ["a status outside the list", manager, { status: "Banana" }, 400, "status must be one of Open, Triaged, In progress, Quoted, On hold, Resolved, Closed, New."],
    ["no status", manager, {}, 400, "status is required"],
  ])("refuses %s and keeps the status", async (_label, token, payload, status, sentence) => {
    const { id } = ticket();
    const reply = await setStatus(token(), id, payload);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(stored(id).status).toBe("Open");
  });

  // The id is resolved ahead of the body and the role check, so an absent id (999) and one that is
  // no number (abc) end in the same 404.
  it.each(["999", "abc", "0"])("answers 404 for ticket %s", async (id) => {
    const reply = await setStatus(manager(), id, { status: "Closed" });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toMatch(/^No such ticket/);
  });
});
