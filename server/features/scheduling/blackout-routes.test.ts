/*
 * Posts blocked periods as different roles and checks the reply together with what the table holds
 * afterwards. The cases cover who is recorded as the author, overlapping windows, malformed dates
 * and roles that may not block time.
 */
import { describe, expect, it } from "vitest";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

/**
 * Counts in the table itself, so a refusal that still wrote a row would show.
 */
const count = () => (app().rookwell.database.sqlite.prepare("SELECT count(*) AS n FROM time_off_blackouts").get() as { n: number }).n;
const add = (role: string, payload: unknown, name?: string) =>
  injectAs(app(), signInAs(app(), role, { name }).token, { method: "POST", url: "/api/time-off-blackouts", payload: payload as object });

describe("POST /api/time-off-blackouts", () => {
  it("stores the window with the person who set it, whatever the body says", async () => {
    // A window may start and end on the same day. The body's `createdBy` has no effect, since the
    // route writes the session user's name.
    const reply = await add("Manager", { startDate: "2026-06-01", endDate: "2026-06-01", reason: "Inventory", createdBy: "Someone else" }, "Mara Quinn");
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ startDate: "2026-06-01", endDate: "2026-06-01", reason: "Inventory", createdBy: "Mara Quinn" });
  });

  it("names the window a new one overlaps", async () => {
    insertRow(app(), "time_off_blackouts", { startDate: "2026-06-10", endDate: "2026-06-20", reason: "Busy season" });
    // Both ends of a window belong to it: sharing June 20 is already an overlap, while starting on
    // June 21, below, is accepted.
    const reply = await add("Admin", { startDate: "2026-06-20", endDate: "2026-06-25", reason: "" });
    expect([reply.statusCode, reply.headers["content-type"]]).toEqual([409, expect.stringContaining("text/plain")]);
    expect(reply.body).toContain("2026-06-10 → 2026-06-20 (Busy season)");
    // Only the window inserted by hand is there; the refused one left no row.
    expect(count()).toBe(1);
    expect((await add("Admin", { startDate: "2026-06-21", endDate: "2026-06-25" })).statusCode).toBe(201);
  });

  // "2026-02-30" has the right shape but is no real day, so the format alone is not enough. The
  // Technician and Viewer bodies are valid, which leaves the role as the reason for their 403.
  it.each([
    ["Manager", { startDate: "2026-02-30", endDate: "2026-03-02" }, 400, "startDate"],
    ["Manager", { startDate: "2026-03-02", endDate: "March 3" }, 400, "endDate"],
    ["Manager", { startDate: "2026-03-05", endDate: "2026-03-04" }, 400, "endDate must be on or after startDate"],
    ["Manager", { endDate: "2026-03-04" }, 400, "startDate is required"],
    ["Technician", { startDate: "2026-03-02", endDate: "2026-03-04" }, 403, "Only Owners, Admins and Managers"],
    ["Viewer", { startDate: "2026-03-02", endDate: "2026-03-04" }, 403, "Only Owners, Admins and Managers"],
  ])("refuses a %s sending %j", async (role, body, status, words) => {
    const reply = await add(role, body);
    expect([reply.statusCode, reply.body]).toEqual([status, expect.stringContaining(words)]);
    expect(count()).toBe(0);
  });
});
