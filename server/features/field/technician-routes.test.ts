/*
 * Checks the technician endpoints from the outside: rows go straight into the database through
 * fixtures or inserts, a request is injected with a signed-in user's token, and the reply or the
 * stored row is compared with exact values. The first group covers the figures and the recent
 * jobs, which are worked out from time entries, photos, stage changes and issues. The other two
 * cover PATCH, where a refused change must leave the stored row untouched. The dates matter, since
 * most figures depend on which moment comes later.
 */
import { eq } from "drizzle-orm";
import { describe, expect, it } from "vitest";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import { appUsers, projectLifecycleEvents, technicians } from "../../../src/core/schema/core-tables";
import { issues, jobPhotos } from "../../../src/core/schema/field-tables";
import { fieldFixtures, injectAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const { technician: addTechnician, project: addProject, timeEntry, signedIn: addUser } = fieldFixtures(app);
/**
 * A shift given a check-out is stored as Closed, one without as Open, so the status always agrees
 * with the times.
 */
const clockIn = (technicianId: number, projectId: number, checkIn: string, checkOut = "") =>
  timeEntry({ technicianId, projectId, checkIn, checkOut, status: checkOut ? "Closed" : "Open" });
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });
/**
 * A function and not a constant, because app() is asked for the database at the moment of use,
 * inside a running test.
 */
const db = () => app().rookwell.database.db;

describe("technician stats and recent projects", () => {
  it("computes closed jobs, reopens, warranty revisits and accuracy from the stored records", async () => {
    const rosa = addTechnician("Rosa Vance");
    // The lifecycleChangedAt here serves as the closing moment, since this project is given no
    // completedAt.
    const clean = addProject({ name: "Clean", lifecycleStage: "Closed", lifecycleChangedAt: "2026-02-01T00:00:00.000Z" });
    const reopened = addProject({ name: "Reopened", lifecycleStage: "Paid", lifecycleChangedAt: "2026-02-10T00:00:00.000Z" });
    // Counts as closed through its status alone, as "Awaiting Closeout" is not a closed stage. Its
    // completedAt, 5 February, is the moment later defects are measured against.
    const revisited = addProject({ name: "Revisited", status: "Complete", completedAt: "2026-02-05T00:00:00.000Z", lifecycleStage: "Awaiting Closeout" });
    const running = addProject({ name: "Running", lifecycleStage: "In Progress" });
    // Closed, but without a shift, photo or task of this technician, so it must not raise
    // closedProjects to 4.
    addProject({ name: "Not mine", lifecycleStage: "Closed" });
    for (const id of [clean, reopened, revisited, running]) clockIn(rosa, id, "2026-01-20T15:00:00.000Z", "2026-01-20T23:00:00.000Z");
    // Only the first event leaves a closed stage for an open one. The two moves into Closed are
    // not reopens, which gives reopenEvents 1.
    db().insert(projectLifecycleEvents).values([
      { projectId: reopened, fromStage: "Closed", toStage: "In Progress", changedAt: "2026-02-03T00:00:00.000Z" },
      { projectId: reopened, fromStage: "In Progress", toStage: "Closed", changedAt: "2026-02-04T00:00:00.000Z" },
      { projectId: clean, fromStage: "In Progress", toStage: "Closed", changedAt: "2026-02-01T00:00:00.000Z" },
    ]).run();
    const issue = { title: "Loose jack", createdAt: "", updatedAt: "" };
    // Only the first issue is a warranty revisit. The second is a defect from 25 January, before
    // the closing on 5 February, and the third comes after its job's closing but is no "Defect".
    db().insert(issues).values([
      { ...issue, projectId: revisited, category: "Defect", createdAt: "2026-02-20T00:00:00.000Z" },
      { ...issue, projectId: revisited, category: "Defect", createdAt: "2026-01-25T00:00:00.000Z" },
      { ...issue, projectId: clean, category: "Punch", createdAt: "2026-02-20T00:00:00.000Z" },
    ]).run();
    const reply = await get(addUser("Technician", rosa).token, `/api/technicians/${rosa}/stats`);
    // Three closed jobs, two of them troubled (one reopened, one revisited): (3 - 2) / 3 * 1000
    // rounds to 333, and dividing by 10 gives 33.3.
    expect(reply.json()).toEqual({ accuracyScore: 33.3, reopenEvents: 1, warrantyRevisits: 1, closedProjects: 3 });
  });

  it("answers no accuracy before any job is closed", async () => {
    const rosa = addTechnician("Rosa Vance");
    const reply = await get(addUser("Manager", null).token, `/api/technicians/${rosa}/stats`);
    // With no closed job there is nothing to divide by, so the score is null and not 0, which
    // would read as every job having gone wrong.
    expect(reply.json()).toEqual({ accuracyScore: null, reopenEvents: 0, warrantyRevisits: 0, closedProjects: 0 });
  });

  it("lists the jobs worked lately, the latest work first", async () => {
    const rosa = addTechnician("Rosa Vance");
    const older = addProject({ name: "Older", projectNumber: "TRS-P-0001" });
    const newer = addProject({ name: "Newer" });
    addProject({ name: "Untouched" });
    clockIn(rosa, older, "2026-03-01T15:00:00.000Z", "2026-03-01T23:00:00.000Z");
    // The newer job has no shift at all. It is listed only because of this photo, whose upload
    // time becomes its lastWorkedAt.
    db()
      .insert(jobPhotos)
      .values({ technicianId: rosa, projectId: newer, technician: "", project: "", label: "", fileName: "", category: "", uploadedAt: "2026-03-05T15:00:00.000Z", notes: "" })
      .run();
    const reply = await get(addUser("Technician", rosa).token, `/api/technicians/${rosa}/recent-projects`);
    // The older job shows 23:00, the check-out of its shift, and not the 15:00 check-in. The
    // untouched job is absent.
    expect(reply.json()).toEqual([
      { id: newer, projectNumber: "", name: "Newer", clientName: "Harbor", site: "Pier 9", lifecycleStage: "Scheduled", status: "In progress", lastWorkedAt: "2026-03-05T15:00:00.000Z" },
      { id: older, projectNumber: "TRS-P-0001", name: "Older", clientName: "Harbor", site: "Pier 9", lifecycleStage: "Scheduled", status: "In progress", lastWorkedAt: "2026-03-01T23:00:00.000Z" },
    ]);
  });

  it("keeps a technician to the own record", async () => {
    const rosa = addTechnician("Rosa Vance");
    const ike = addTechnician("Ike Moreno");
    // The user is linked to the first technician's record, and both requests ask for the second
    // one's.
    const token = addUser("Technician", rosa).token;
    expect((await get(token, `/api/technicians/${ike}/stats`)).statusCode).toBe(403);
    expect((await get(token, `/api/technicians/${ike}/recent-projects`)).statusCode).toBe(403);
  });
});

describe("rank changes through PATCH /api/technicians/:id", () => {
  // Reads the rank from the table, so a test sees what was stored and not merely what the reply
  // claims.
  const rankOf = (id: number) => db().select().from(technicians).where(eq(technicians.id, id)).get()?.rank;
  const setRank = (token: string, id: number, rank: string) => injectAs(app(), token, { method: "PATCH", url: `/api/technicians/${id}`, payload: { rank } });

  // The roles come from the policy's own set, so a role added to it is tested here without a
  // change to this file.
  it.each([...ROLE_SETS.managers])("a %s changes a rank", async (role) => {
    const rosa = addTechnician("Rosa Vance");
    const reply = await setRank(addUser(role).token, rosa, "Captain");
    expect(reply.statusCode).toBe(200);
    expect(rankOf(rosa)).toBe("Captain");
  });

  // The second item of a case is a function, because a user can only be created while a test runs,
  // and the first case also needs the id of the technician made there.
  it.each([
    ["a Technician, even on the own record", (rosa: number) => addUser("Technician", rosa).token, "Owners, Admins and Managers"],
    ["a Viewer", () => addUser("Viewer").token, "Viewers cannot change records."],
    [
      "a demo Manager",
      () => {
        const demo = addUser("Manager");
        // The demo mark is set on the user's row after sign-in, so the refusal must take effect
        // for a token already handed out.
        db().update(appUsers).set({ isDemo: 1 }).where(eq(appUsers.id, demo.id)).run();
        return demo.token;
      },
      "The demo workspace is read-only.",
    ],
  ])("refuses %s and keeps the stored rank", async (_label, token, words) => {
    const rosa = addTechnician("Rosa Vance", { rank: "Lead Technician" });
    // "General" is a rank on the ladder, so the 403 is owed to the user and not to the value. It
    // also differs from the starting rank, so a change that slipped through would show.
    const reply = await setRank(token(rosa), rosa, "General");
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toContain(words);
    expect(rankOf(rosa)).toBe("Lead Technician");
  });
});

describe("a rank off the ladder", () => {
  it("is refused with the ranks named, and the stored record stays as it was", async () => {
    const rosa = addTechnician("Rosa Vance", { rank: "Captain" });
    // The shift is acceptable on its own. It is sent along to prove that one bad field refuses the
    // whole change and nothing is stored in part.
    const reply = await injectAs(app(), addUser("Manager").token, { method: "PATCH", url: `/api/technicians/${rosa}`, payload: { rank: "Emperor", shift: "Nights" } });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain("Technician, Lead Technician, Captain, General");
    expect(db().select().from(technicians).where(eq(technicians.id, rosa)).get()).toMatchObject({ rank: "Captain", shift: "" });
  });

  it("other fields change as before, and an unknown technician is not found", async () => {
    const rosa = addTechnician("Rosa Vance");
    const token = addUser("Manager").token;
    const changed = await injectAs(app(), token, { method: "PATCH", url: `/api/technicians/${rosa}`, payload: { shift: "Nights" } });
    expect(changed.json()).toMatchObject({ id: rosa, shift: "Nights" });
    // The rank sent is valid, so the 404 can only come from the id.
    expect((await injectAs(app(), token, { method: "PATCH", url: "/api/technicians/9999", payload: { rank: "Captain" } })).statusCode).toBe(404);
  });
});
