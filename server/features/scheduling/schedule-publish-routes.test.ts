/*
 * Sends publish requests over HTTP to a test app, then reads the database to confirm what was
 * really stored. A test inserts its own schedule items, publishes them by id as a signed-in role,
 * and compares the reply with the stored publishStatus, the undo history and the activity lines.
 * The undo tests go further and apply the recorded change, so they cover the way back as well.
 * Several assertions read whole tables, so they hold only while a test starts without rows left by
 * an earlier one.
 */
import { describe, expect, it } from "vitest";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import { activityEvents } from "../../../src/core/schema/core-tables";
import { undoHistory } from "../../../src/core/schema/money-tables";
import { findRow } from "../../db/resources";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

/**
 * The overrides are spread last, so a test names just the field it cares about: draft({ status:
 * "Cancelled" }) is still a Draft for publishing, because status and publishStatus are separate
 * columns.
 */
function draft(values: Record<string, unknown> = {}) {
  return insertRow(app(), "schedule_items", {
    technicianId: 0,
    technician: "",
    project: "Pier 9 fiber",
    startTime: "2026-03-11T08:00",
    endTime: "2026-03-11T16:00",
    status: "Scheduled",
    publishStatus: "Draft",
    ...values,
  });
}

/**
 * The cast satisfies the type alone; the value goes out as given, which lets the refusal cases
 * send an array or a body without ids.
 */
const publish = (role: string, payload: unknown) =>
  injectAs(app(), signInAs(app(), role).token, { method: "POST", url: "/api/schedule/publish", payload: payload as object });
/**
 * Reads the row itself rather than the reply, and gives undefined when there is no such row.
 */
const stored = (id: number) => findRow(app().rookwell.database, "schedule_items", id)?.publishStatus;

describe("POST /api/schedule/publish", () => {
  it.each([...ROLE_SETS.managers])("publishes the drafts for a %s and answers with them", async (role) => {
    const first = draft();
    const cancelled = draft({ status: "Cancelled" });
    // The later id is sent first, so the expected order shows that the reply follows the request
    // and not the order of insertion.
    const reply = await publish(role, { ids: [cancelled.id, first.id] });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().map((item: { id: number; publishStatus: string }) => [item.id, item.publishStatus])).toEqual([
      [cancelled.id, "Published"],
      [first.id, "Published"],
    ]);
    expect([stored(first.id), stored(cancelled.id)]).toEqual(["Published", "Published"]);
  });

  it("passes over ids that are gone or already published, and repeats", async () => {
    const first = draft();
    const published = draft({ publishStatus: "Published" });
    // Four ids give one result: the repeat of first.id is removed by the route's Set, the
    // published item is not collected as a draft, and 9999 matches no row.
    const reply = await publish("Manager", { ids: [first.id, published.id, 9999, first.id] });
    expect(reply.json().map((item: { id: number }) => item.id)).toEqual([first.id]);
  });

  it("keeps each change in the undo history", async () => {
    const first = draft();
    await publish("Manager", { ids: [first.id] });
    const entries = app().rookwell.database.db.select().from(undoHistory).all();
    // The history holds entries for several resource types, so an id has to be matched together
    // with its type.
    expect(entries.filter((entry) => entry.resourceType === "schedule_items" && entry.resourceId === first.id)).toHaveLength(1);
  });

  it("is undone whole, as one change named for the batch", async () => {
    const first = draft();
    const second = draft();
    // One token is kept so that the same person publishes, asks for the last change and undoes it.
    const { token } = signInAs(app(), "Manager");
    await injectAs(app(), token, { method: "POST", url: "/api/schedule/publish", payload: { ids: [first.id, second.id] } });
    const { entry } = (await injectAs(app(), token, { method: "GET", url: "/api/undo/last" })).json();
    // The route supplies this label when a group has more than one entry; for a single item its
    // label function returns an empty string.
    expect(entry).toMatchObject({ action: "update", label: "Publish of 2 schedule items" });
    const undone = await injectAs(app(), token, { method: "POST", url: `/api/undo/${entry.id}/apply`, payload: {} });
    expect([undone.statusCode, undone.json()]).toEqual([200, { label: "Publish of 2 schedule items" }]);
    expect([stored(first.id), stored(second.id)]).toEqual(["Draft", "Draft"]);
  });

  it("writes one activity line and one undo group for a batch of three; its undo puts all three back, or none when one changed since", async () => {
    const items = [draft(), draft(), draft()];
    const { token } = signInAs(app(), "Manager");
    await injectAs(app(), token, { method: "POST", url: "/api/schedule/publish", payload: { ids: items.map((item) => item.id) } });
    const { database } = app().rookwell;
    expect(database.db.select().from(activityEvents).all().map((event) => event.message)).toEqual(["Published 3 schedule items"]);
    const entries = database.db.select().from(undoHistory).all();
    // Three entries sharing one groupId: a row stays for each item, while the group is what gets
    // undone.
    expect([entries.length, new Set(entries.map((entry) => entry.groupId)).size]).toEqual([3, 1]);

    const { entry } = (await injectAs(app(), token, { method: "GET", url: "/api/undo/last" })).json();
    // another change to one of the three since the publish
    await injectAs(app(), signInAs(app(), "Admin").token, { method: "PATCH", url: `/api/schedule/${items[1].id}`, payload: { notes: "moved the lift" } });
    // One changed item blocks the whole group, so the two untouched items stay Published too.
    const refused = await injectAs(app(), token, { method: "POST", url: `/api/undo/${entry.id}/apply`, payload: {} });
    expect(refused.statusCode).toBe(409);
    expect(items.map((item) => stored(item.id))).toEqual(["Published", "Published", "Published"]);

    await injectAs(app(), signInAs(app(), "Admin").token, { method: "PATCH", url: `/api/schedule/${items[1].id}`, payload: { notes: "" } });
    const other = [draft(), draft(), draft()];
    await injectAs(app(), token, { method: "POST", url: "/api/schedule/publish", payload: { ids: other.map((item) => item.id) } });
    const next = (await injectAs(app(), token, { method: "GET", url: "/api/undo/last" })).json().entry;
    expect((await injectAs(app(), token, { method: "POST", url: `/api/undo/${next.id}/apply`, payload: {} })).statusCode).toBe(200);
    expect(other.map((item) => stored(item.id))).toEqual(["Draft", "Draft", "Draft"]);
  });

  it("writes no line and no entry when nothing changed", async () => {
    const published = draft({ publishStatus: "Published" });
    // Neither id leads to a change, so the route skips its activity insert and answers with an
    // empty list instead of an error.
    const reply = await publish("Manager", { ids: [published.id, 9999] });
    expect(reply.json()).toEqual([]);
    const { database } = app().rookwell;
    expect([database.db.select().from(activityEvents).all(), database.db.select().from(undoHistory).all()]).toEqual([[], []]);
  });

  // The draft's id exists only once the test runs, so the table holds functions that build the
  // body from it.
  const own = (id: number) => ({ ids: [id] });
  it.each([
    ["Technician", own, 403, "Only Owners, Admins and Managers can publish schedules."],
    ["Viewer", own, 403, "Only Owners, Admins and Managers can publish schedules."],
    ["Manager", () => ({ ids: [] }), 400, "ids must be a list"],
    ["Manager", (id: number) => ({ ids: [String(id)] }), 400, "ids must be a list"],
    ["Manager", (id: number) => ({ ids: [id + 0.5] }), 400, "ids must be a list"],
    ["Manager", () => ({ ids: [-1] }), 400, "ids must be a list"],
    ["Manager", () => ({}), 400, "ids must be a list"],
    ["Manager", (id: number) => [id], 400, "object"],
  ])("refuses a %s sending a bad request, storing nothing (%#)", async (role, body, status, words) => {
    // A real draft is stored even for bodies that do not name it, so the last assertion can show
    // that nothing was published.
    const first = draft();
    const reply = await publish(role, body(first.id));
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toContain(words);
    expect(stored(first.id)).toBe("Draft");
  });

  it("refuses without a session", async () => {
    // Calls inject directly, without a token: no session gives 401, while a session with the wrong
    // role gives 403.
    const reply = await app().inject({ method: "POST", url: "/api/schedule/publish", payload: { ids: [draft().id] } });
    expect(reply.statusCode).toBe(401);
  });
});
