/*
 * Sends creates and changes of schedule items through the HTTP routes as different roles, then
 * reads the table to see what was stored. The second look matters because a refusal has to leave
 * the data untouched as well as answer with the right status. Rows that a change starts from are
 * inserted directly, without passing through the create route, so they can hold times of any form.
 */
import { describe, expect, it } from "vitest";
import { findRow } from "../../db/resources";
import { fieldFixtures, injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const fixtures = fieldFixtures(app);

const send = (role: string, method: "POST" | "PATCH", url: string, payload: unknown) =>
  injectAs(app(), signInAs(app(), role).token, { method, url, payload: payload as object });

/**
 * The given values are spread last and so replace the defaults, which by themselves make a valid
 * shift from 08:00 to 16:30.
 */
function storedItem(values: Record<string, unknown> = {}) {
  return insertRow(app(), "schedule_items", {
    technicianId: 0,
    technician: "",
    project: "Pier 9 fiber",
    startTime: "2026-03-10T08:00",
    endTime: "2026-03-10T16:30",
    status: "Scheduled",
    publishStatus: "Published",
    ...values,
  });
}

describe("POST /api/schedule", () => {
  it("makes a draft of a create that names no publish state, the other columns at their defaults", async () => {
    const technicianId = fixtures.technician("Rosa Vance");
    const reply = await send("Manager", "POST", "/api/schedule", {
      technicianId,
      technician: "Rosa Vance",
      project: "Pier 9 fiber",
      startTime: "2026-03-10T08:00",
      endTime: "2026-03-10T16:30",
    });
    expect(reply.statusCode).toBe(201);
    // Reads the row back instead of relying on the reply. The route itself supplies Draft and the
    // blank client and notes; it sets no startType, projectId or isOpenShift, so those show the
    // defaults applied further down.
    const stored = findRow(app().rookwell.database, "schedule_items", reply.json().id);
    expect(stored).toMatchObject({ technicianId, publishStatus: "Draft", startType: "hard", projectId: 0, client: "", notes: "", isOpenShift: 0 });
  });

  it("takes free-text times as they stand", async () => {
    // As plain text "8am" sorts before "Tomorrow 9", so a bare comparison would refuse this pair.
    // It passes because the order is checked only when both read as wall-clock times.
    const reply = await send("Admin", "POST", "/api/schedule", { project: "Old row", startTime: "Tomorrow 9", endTime: "8am", publishStatus: "Published" });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ startTime: "Tomorrow 9", endTime: "8am", publishStatus: "Published", technicianId: 0 });
  });
});

describe("schedule refusals", () => {
  const valid = { project: "Pier 9 fiber", startTime: "2026-03-10T08:00", endTime: "2026-03-10T16:30" };
  // The id 9999 is well formed and fails when the record is looked up, while -2 is refused as the
  // body is read. An end equal to the start is refused too, since a shift must have some length.
  it.each([
    ["a technician that is not there", { ...valid, technicianId: 9999 }, 400, "technicianId"],
    ["a project that is not there", { ...valid, projectId: 9999 }, 400, "projectId"],
    ["a technician id that is no id", { ...valid, technicianId: -2 }, 400, "technicianId"],
    ["a publish state off its list", { ...valid, publishStatus: "Live" }, 400, "publishStatus"],
    ["a start type off its list", { ...valid, startType: "soft" }, 400, "startType"],
    ["an end before the start", { ...valid, endTime: "2026-03-10T07:00" }, 400, "endTime"],
    ["an end at the start", { ...valid, endTime: "2026-03-10T08:00" }, 400, "endTime"],
    ["an end on an earlier day", { ...valid, startTime: "2026-03-11T08:00", endTime: "2026-03-10T16:30" }, 400, "endTime"],
  ])("a create with %s", async (_label, body, status, words) => {
    const reply = await send("Manager", "POST", "/api/schedule", body);
    expect([reply.statusCode, reply.headers["content-type"]]).toEqual([status, expect.stringContaining("text/plain")]);
    expect(reply.body).toContain(words);
    // No item is stored beforehand, so a count of 0 shows that the refusal came before the write.
    expect(app().rookwell.database.sqlite.prepare("SELECT count(*) AS n FROM schedule_items").get()).toEqual({ n: 0 });
  });

  // The body is valid, so the role alone accounts for the 403.
  it.each([
    ["Technician", valid, 403],
    ["Viewer", valid, 403],
  ])("a create by a %s", async (role, body, status) => {
    const reply = await send(role, "POST", "/api/schedule", body);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain("Only Owners, Admins and Managers");
  });

  // A single time is checked against the stored other one: 07:59 falls before the stored 08:00
  // start, and 17:00 after the stored 16:30 end. The message names endTime even when only
  // startTime was sent.
  it.each([
    ["an end before the stored start", "Manager", { endTime: "2026-03-10T07:59" }, 400, "endTime"],
    ["a start after the stored end", "Manager", { startTime: "2026-03-10T17:00" }, 400, "endTime"],
    ["a project that is not there", "Manager", { projectId: 4242 }, 400, "projectId"],
    ["a start type off its list", "Manager", { startType: "late" }, 400, "startType"],
    ["a Technician", "Technician", { status: "Cancelled" }, 403, "Only Owners"],
  ])("a change with %s stores nothing", async (_label, role, body, status, words) => {
    const item = storedItem();
    const reply = await send(role, "PATCH", `/api/schedule/${item.id}`, body);
    expect([reply.statusCode, reply.body]).toEqual([status, expect.stringContaining(words)]);
    // Compares the whole row with the one inserted, so a change to any column would fail the test.
    expect(findRow(app().rookwell.database, "schedule_items", item.id)).toEqual(item);
  });

  it("changes what is sent, and leaves a free-text pair alone when no time is sent", async () => {
    const item = storedItem({ startTime: "9am", endTime: "8am" });
    const reply = await send("Manager", "PATCH", `/api/schedule/${item.id}`, { project: "Renamed", startType: "flexible" });
    expect(reply.statusCode).toBe(200);
    expect(findRow(app().rookwell.database, "schedule_items", item.id)).toMatchObject({ project: "Renamed", startType: "flexible", startTime: "9am", endTime: "8am" });
    // The record is looked up before the body is read, so an unknown id gives a 404.
    expect((await send("Manager", "PATCH", "/api/schedule/9999", { project: "x" })).statusCode).toBe(404);
  });
});
