/*
 * Sends real requests to the summary route, checking the figures for one stored account and the
 * refusal of roles without sales access.
 */
import { describe, expect, it } from "vitest";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

describe("GET /api/sales/summary", () => {
  it("answers the office the five figures", async () => {
    const now = new Date().toISOString();
    // Due today by the UTC day, which is how the route cuts its own date, and created just now, so
    // it cannot count as stalled.
    insertRow(app(), "sales_accounts", { name: "Northwind", stage: "MSA", estAnnualValue: 12_000, nextActionDate: now.slice(0, 10), createdAt: now, updatedAt: now });
    const reply = await injectAs(app(), signInAs(app(), "Manager").token, { method: "GET", url: "/api/sales/summary" });
    expect(reply.json()).toEqual({ pipelineValue: 12_000, wonValue: 0, inPlay: 1, dueToday: 1, stalled: 0 });
  });

  it.each(["Technician", "Viewer"])("refuses a %s", async (role) => {
    const reply = await injectAs(app(), signInAs(app(), role).token, { method: "GET", url: "/api/sales/summary" });
    expect(reply.statusCode).toBe(403);
  });
});
