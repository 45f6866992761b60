/*
 * Exercises POST /api/daily-logs through a test app and then looks at both the reply and the
 * table. One group shows that the author is taken from the signed-in account, the other that a
 * refused note leaves no row. Both start from the same valid note and change only the fields a
 * case is about.
 */
import { describe, expect, it } from "vitest";
import { dailyLogs } from "../../../src/core/schema/field-tables";
import { fieldFixtures, injectAs, useTestApp } from "../../test-helpers";

/**
 * A function, called anew at each use, as the helpers below do.
 */
const app = useTestApp();
const { project, technician, signedIn } = fieldFixtures(app);
/**
 * Reads the table directly, so the checks do not depend on a read route.
 */
const stored = () => app().rookwell.database.db.select().from(dailyLogs).all();
/**
 * The extra fields are spread last and so override the valid defaults. An undefined value drops
 * out when the payload becomes JSON, which is how a case omits logDate.
 */
const note = (projectId: number, extra: object = {}) => ({ projectId, project: "Pier 9 fiber", logDate: "2026-03-11", workPerformed: "Pulled 12 drops", ...extra });
const post = (token: string, payload: object) => injectAs(app(), token, { method: "POST", url: "/api/daily-logs", payload });

describe("field notes: who wrote it comes from the session", () => {
  it("files a linked Technician's note under the roster name, whatever the body claims", async () => {
    const projectId = project();
    const technicianId = technician("Benjamin Ortiz");
    const { token, id } = signedIn("Technician", technicianId, "ben.o");
    const reply = await post(token, note(projectId, { createdBy: "Someone else", createdById: 999, crew: "Ben, Rosa", photoCount: 3, status: "Submitted" }));
    expect(reply.statusCode, reply.body).toBe(201);
    expect(reply.json()).toMatchObject({ projectId, logDate: "2026-03-11", crew: "Ben, Rosa", photoCount: 3, status: "Submitted", createdBy: "Benjamin Ortiz", createdById: id });
    expect(stored()).toHaveLength(1);
  });

  // The id 9999 matches no roster row, so the lookup by technician finds no name and the account's
  // own is used.
  it.each([
    ["an account without a technician", () => null],
    ["an account whose technician left the roster", () => 9999],
  ])("files %s under the account's name", async (_label, technicianId) => {
    const projectId = project();
    const { token } = signedIn("Manager", technicianId(), "Nadia Brooks");
    const reply = await post(token, note(projectId, { createdBy: "Someone else" }));
    expect(reply.statusCode, reply.body).toBe(201);
    expect(reply.json()).toMatchObject({ createdBy: "Nadia Brooks", status: "Draft", photoCount: 0 });
  });
});

describe("field notes: refusals store nothing", () => {
  // Project ids 0 and 4242 fail at different steps: 0 breaks the field's rule, while 4242 is well
  // formed and fails only when the project is looked up.
  it.each([
    ["a Viewer", "Viewer", {}, 403, "Viewers cannot change records."],
    ["a note without its date", "Manager", { logDate: undefined }, 400, "logDate is required"],
    ["a date that is no day", "Technician", { logDate: "2026-02-30" }, 400, "logDate: must be a day written YYYY-MM-DD."],
    ["a project that does not exist", "Manager", { projectId: 4242 }, 400, "projectId: no project has the id 4242."],
    ["no project", "Manager", { projectId: 0 }, 400, "projectId: must be a positive whole number."],
    ["a status outside the list", "Manager", { status: "Approved" }, 400, "status must be one of Draft, Submitted."],
    ["a negative photo count", "Manager", { photoCount: -1 }, 400, "photoCount must be a whole number from 0."],
    ["a fractional photo count", "Technician", { photoCount: 1.5 }, 400, "photoCount must be a whole number from 0."],
    ["a photo count as text", "Manager", { photoCount: "3" }, 400, "photoCount must be a whole number from 0."],
  ])("refuses %s", async (_label, role, extra, status, sentence) => {
    const projectId = project();
    const reply = await post(signedIn(role).token, note(projectId, extra));
    // The refusal body is the bare sentence, not JSON, so it is compared whole.
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(stored()).toHaveLength(0);
  });
});
