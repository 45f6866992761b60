/*
 * Tests saving a project, moving its lifecycle stage and reading it back by id, through injected
 * HTTP requests. Writes are checked in the stored row as well as in the reply, since a refusal
 * must also leave the data alone. Stage and status are separate fields here: a plain save may
 * change the status, while the stage moves only by the transition route, which also writes a
 * lifecycle event.
 */
import { eq } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { projectLifecycleEvents, projects } from "../../../src/core/schema/core-tables";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

function storedProject(id: number) {
  // An id with no row gives undefined despite the assertion, and fails in the test that uses the
  // result.
  return app().rookwell.database.db.select().from(projects).where(eq(projects.id, id)).get()!;
}

function seedProject(values: Record<string, unknown> = {}) {
  // notes and contractAmount are left unset, and the refusal tests count on them being stored as
  // empty strings.
  return insertRow(app(), "projects", {
    name: "Pier 9 fiber",
    client: "Harbor",
    site: "Pier 9",
    service: "Fiber optics",
    status: "In progress",
    priority: "Medium",
    progress: 40,
    lifecycleStage: "In Progress",
    ...values,
  });
}

const patch = (token: string, id: number, payload: object) => injectAs(app(), token, { method: "PATCH", url: `/api/projects/${id}`, payload });
const transition = (token: string, id: number, payload: object) => injectAs(app(), token, { method: "POST", url: `/api/projects/${id}/transition`, payload });

describe("saving a project", () => {
  it("stores what was sent and nothing else, with the completion marks of a closed job", async () => {
    const project = seedProject({ notes: "Gate code at the desk" });
    const manager = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    const reply = await patch(manager.token, project.id, { status: "Complete", progress: 100 });
    expect(reply.statusCode, reply.body).toBe(200);
    const saved = storedProject(project.id);
    // Only status and progress were sent: the completion name comes from the signed-in user, and
    // the stage stays In Progress although the job is Complete.
    expect(saved).toMatchObject({ status: "Complete", progress: 100, notes: "Gate code at the desk", completedBy: "Nadia Brooks", lifecycleStage: "In Progress" });
    expect(saved.completedAt).not.toBe("");
    expect(reply.json()).toMatchObject({ id: project.id, status: "Complete" });
  });

  it.each([
    ["a Technician", "Technician", 403, "Only Owners, Admins and Managers can change projects."],
    ["a Viewer", "Viewer", 403, "Viewers cannot change records."],
  ])("refuses %s and stores nothing", async (_label, role, status, sentence) => {
    const project = seedProject();
    const reply = await patch(signInAs(app(), role).token, project.id, { contractAmount: "1" });
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(storedProject(project.id).contractAmount).toBe("");
  });

  // The second case pairs a bad status with notes that are fine alone, to show that one bad field
  // keeps the whole body out; 101 is the first whole number past the range.
  it.each([
    [{ lifecycleStage: "Paid" }, "lifecycleStage changes only through a stage transition."],
    [{ status: "Done", notes: "kept back too" }, expect.stringMatching(/^status must be one of /)],
    [{ progress: 101 }, "progress must be a whole number from 0 to 100."],
    [{ progress: "half" }, expect.stringMatching(/^progress/)],
  ])("refuses %j in a plain sentence, storing none of it", async (payload, sentence) => {
    const project = seedProject();
    const reply = await patch(signInAs(app(), "Owner").token, project.id, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    // toEqual rather than toBe, because some cases give a stringMatching matcher in place of a
    // string.
    expect(reply.body).toEqual(sentence);
    expect(storedProject(project.id)).toMatchObject({ lifecycleStage: "In Progress", status: "In progress", progress: 40, notes: "" });
  });

  it("answers a project that is not there with a 404", async () => {
    const reply = await patch(signInAs(app(), "Owner").token, 999, { notes: "x" });
    expect([reply.statusCode, reply.body]).toEqual([404, "No such project: 999"]);
  });
});

describe("moving a project's stage", () => {
  it("moves it, records who moved it, and keeps a lifecycle event", async () => {
    const project = seedProject();
    const manager = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    const reply = await transition(manager.token, project.id, { toStage: "Awaiting Closeout" });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toMatchObject({ lifecycleStage: "Awaiting Closeout", lifecycleChangedBy: "Nadia Brooks" });
    const events = app().rookwell.database.db.select().from(projectLifecycleEvents).all();
    // A one-element list also proves that no second event was written.
    expect(events).toEqual([expect.objectContaining({ projectId: project.id, fromStage: "In Progress", toStage: "Awaiting Closeout", changedBy: "Nadia Brooks" })]);
  });

  it("refuses a billed stage without an invoice, then takes it once there is one", async () => {
    // The project starts at Closed, so the missing invoice is what stands in the way; the same
    // request passes once the row is inserted.
    const project = seedProject({ lifecycleStage: "Closed" });
    const owner = signInAs(app(), "Owner");
    const refused = await transition(owner.token, project.id, { toStage: "Invoiced" });
    expect([refused.statusCode, refused.body]).toEqual([409, "Create an invoice for this project before moving it to Invoiced."]);
    expect(storedProject(project.id).lifecycleStage).toBe("Closed");
    insertRow(app(), "invoices", { projectId: project.id, total: "1250.00" });
    expect((await transition(owner.token, project.id, { toStage: "Invoiced" })).statusCode).toBe(200);
    expect(storedProject(project.id).lifecycleStage).toBe("Invoiced");
  });

  // Three kinds of refusal: 403 for the role, 400 for a stage that does not exist, 409 for a move
  // to the stage seedProject already set.
  it.each([
    ["a Technician", "Technician", { toStage: "Closed" }, 403, "Only Owners, Admins and Managers can change projects."],
    ["a Viewer", "Viewer", { toStage: "Closed" }, 403, "Viewers cannot change records."],
    ["an unknown stage", "Manager", { toStage: "Done" }, 400, expect.stringMatching(/^toStage must be one of /)],
    ["the stage it is in", "Manager", { toStage: "In Progress" }, 409, "The project is already in In Progress."],
  ])("refuses %s", async (_label, role, payload, status, sentence) => {
    const project = seedProject();
    const reply = await transition(signInAs(app(), role).token, project.id, payload);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(storedProject(project.id).lifecycleStage).toBe("In Progress");
    // A refused move must leave no event either, or the history would show a change that never
    // happened.
    expect(app().rookwell.database.db.select().from(projectLifecycleEvents).all()).toEqual([]);
  });
});

describe("reading a project by id", () => {
  it("answers every role with the stored project", async () => {
    const project = seedProject();
    // Technician and Viewer, refused above when they change a project, may still read it.
    for (const role of ["Owner", "Manager", "Technician", "Viewer"]) {
      const reply = await injectAs(app(), signInAs(app(), role).token, { method: "GET", url: `/api/projects/${project.id}` });
      // The body is parsed as JSON, so a refusal in plain text would fail here too.
      expect(reply.json()).toMatchObject({ id: project.id, name: "Pier 9 fiber" });
    }
  });
});
