import { describe, expect, it } from "vitest";
import { dailyLogs } from "../../../src/core/schema/field-tables";
import { fieldFixtures, injectAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { project, signedIn } = fieldFixtures(app);
const stored = () => app().rookwell.database.db.select().from(dailyLogs).all();
const note = (projectId: number, extra: object = {}) => ({ projectId, project: "Pier 9 fiber", logDate: "2026-03-11", workPerformed: "Pulled 12 drops", ...extra });

describe("field notes", () => {
  it("records the signed-in writer, whatever the body claims", async () => {
    const projectId = project();
    const { token, id } = signedIn("Technician", null, "Rosa Vance");
    const reply = await injectAs(app(), token, { method: "POST", url: "/api/daily-logs", payload: note(projectId, { createdBy: "Someone else", createdById: 999 }) });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ projectId, logDate: "2026-03-11", workPerformed: "Pulled 12 drops", createdBy: "Rosa Vance", createdById: id });
    expect(stored()).toHaveLength(1);
  });

  it.each([
    ["a Viewer", "Viewer", {}, 403],
    ["a note without its date", "Manager", { logDate: undefined }, 400],
  ])("refuses %s and stores nothing", async (_label, role, extra, status) => {
    const projectId = project();
    const reply = await injectAs(app(), signedIn(role).token, { method: "POST", url: "/api/daily-logs", payload: note(projectId, extra) });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(stored()).toHaveLength(0);
  });
});
