/*
 * Runs the project team, technician stats, recent projects, crew conversation and photo-capture
 * launch endpoints against records seeded straight into the database. Each test gets its own app
 * through the shared `app` variable, and the helpers insert rows with just the fields a case cares
 * about exposed as arguments. Ids returned by the helpers link technicians, projects and accounts,
 * and `addUser` supplies the token that `get` sends. Seeding has to happen inside a test, after
 * `beforeEach` has assigned the app.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appUsers, projectLifecycleEvents, projects, scheduleItems, technicians, timeEntries } from "../../../src/core/schema/core-tables";
import { issues, jobPhotos } from "../../../src/core/schema/field-tables";
import { chatConversations, chatParticipants } from "../../../src/core/schema/money-tables";
import { issueSession } from "../auth/auth-routes";
import { buildTestApp } from "../../test-helpers";

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * A function, not a constant, because `app` is replaced before each test and a saved handle would
 * belong to a closed app.
 */
const db = () => app.rookwell.database.db;

function addTechnician(name: string): number {
  return db()
    .insert(technicians)
    .values({ name, role: "Tech", phone: "555-0100", status: "Active", currentJob: "", shift: "", locationSharing: "Off", latitude: "", longitude: "", lastPing: "" })
    .returning()
    .get().id;
}

/**
 * `values` is spread last, so a case can override any default, including the name that the
 * schedule may match on.
 */
function addProject(values: Partial<typeof projects.$inferInsert> = {}): number {
  return db()
    .insert(projects)
    .values({ name: "Pier 9 fiber", client: "Harbor", site: "Pier 9", service: "Fiber", status: "In progress", priority: "Medium", manager: "", crew: "", dueDate: "", progress: 0, nextStep: "", notes: "", ...values })
    .returning()
    .get().id;
}

/**
 * The `project` text is blank unless given, so a row normally ties to its job by `projectId`
 * alone. Passing id 0 with a name tests the link by name.
 */
function schedule(technicianId: number, projectId: number, project = "") {
  db()
    .insert(scheduleItems)
    .values({ technicianId, technician: "", project, projectId, client: "", site: "", startTime: "2026-03-11T08:00", endTime: "2026-03-11T16:00", service: "", status: "Scheduled", publishStatus: "Published", notes: "" })
    .run();
}

/**
 * An empty `checkOut` means the technician is still clocked in, and the status follows from it so
 * the two cannot disagree.
 */
function clockIn(technicianId: number, projectId: number, checkIn: string, checkOut = "") {
  db()
    .insert(timeEntries)
    .values({ technicianId, technician: "", project: "", projectId, checkIn, checkOut, status: checkOut ? "Closed" : "Open", latitude: "", longitude: "", notes: "" })
    .run();
}

/**
 * Never reset between tests; it keeps the e-mail addresses distinct however many accounts a test
 * adds.
 */
let users = 0;
/**
 * The default name is worked out before the counter goes up, hence the `+ 1`: the first account is
 * "Manager 1" with the address prefix p1. The session is issued directly, so no test has to sign
 * in with a password.
 */
function addUser(role: string, technicianId: number | null, name = `${role} ${users + 1}`): { id: number; token: string } {
  users += 1;
  const user = db()
    .insert(appUsers)
    .values({ name, email: `p${users}@rookwell.test`, role, status: "Active", technicianId, profileImage: "", passwordHash: "!", createdAt: new Date().toISOString() })
    .returning()
    .get();
  return { id: user.id, token: issueSession(app.rookwell.database, user.id) };
}

function get(token: string, url: string) {
  return app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } });
}

describe("GET /api/projects/<id>/team", () => {
  // Ike is scheduled twice but listed once. Rosa counts through the job's name, Dana through an
  // open time entry. Lee has no work at all and Sam works elsewhere, so both stay out.
  it("names everyone scheduled on or clocked into the job once, in roster order", async () => {
    const rosa = addTechnician("Rosa Vance");
    const ike = addTechnician("Ike Moreno");
    addTechnician("Lee Park");
    const projectId = addProject();
    const other = addProject({ name: "Elsewhere" });
    schedule(ike, projectId);
    schedule(ike, projectId);
    schedule(rosa, 0, "Pier 9 fiber");
    clockIn(addTechnician("Dana Cho"), projectId, "2026-03-10T15:00:00.000Z");
    schedule(addTechnician("Sam Ortiz"), other);
    const reply = await get(addUser("Technician", rosa).token, `/api/projects/${projectId}/team`);
    // Rosa comes before Ike although his schedule rows were inserted first: the order is that in
    // which the technicians were added.
    expect(reply.json().team.map((member: { name: string }) => member.name)).toEqual(["Rosa Vance", "Ike Moreno", "Dana Cho"]);
    expect((await get(addUser("Manager", null).token, "/api/projects/999/team")).statusCode).toBe(404);
  });
});

describe("technician stats and recent projects", () => {
  // Three of Rosa's four jobs count as closed: Closed, Paid, and one marked Complete that still
  // awaits closeout. One was reopened and one had a later defect, which leaves 1 of 3, or 33.3.
  it("computes closed jobs, reopens, warranty revisits and accuracy from the stored records", async () => {
    const rosa = addTechnician("Rosa Vance");
    const clean = addProject({ name: "Clean", lifecycleStage: "Closed", lifecycleChangedAt: "2026-02-01T00:00:00.000Z" });
    const reopened = addProject({ name: "Reopened", lifecycleStage: "Paid", lifecycleChangedAt: "2026-02-10T00:00:00.000Z" });
    const revisited = addProject({ name: "Revisited", status: "Complete", completedAt: "2026-02-05T00:00:00.000Z", lifecycleStage: "Awaiting Closeout" });
    const running = addProject({ name: "Running", lifecycleStage: "In Progress" });
    // Closed, but Rosa has no time entry on it, so it must not raise her count to 4.
    addProject({ name: "Not mine", lifecycleStage: "Closed" });
    for (const id of [clean, reopened, revisited, running]) clockIn(rosa, id, "2026-01-20T15:00:00.000Z", "2026-01-20T23:00:00.000Z");
    // Just the first event leaves Closed for an earlier stage, so it is the one reopen; the two
    // moves into Closed are not counted.
    db().insert(projectLifecycleEvents).values([
      { projectId: reopened, fromStage: "Closed", toStage: "In Progress", changedAt: "2026-02-03T00:00:00.000Z" },
      { projectId: reopened, fromStage: "In Progress", toStage: "Closed", changedAt: "2026-02-04T00:00:00.000Z" },
      { projectId: clean, fromStage: "In Progress", toStage: "Closed", changedAt: "2026-02-01T00:00:00.000Z" },
    ]).run();
    // The empty `createdAt` is a filler that each row below replaces, which works because the
    // spread comes first.
    const issue = { title: "Loose jack", createdAt: "", updatedAt: "" };
    // Of these issues one is a warranty revisit: the defect of 20 February, after the job's
    // completion on 5 February. The January defect predates completion, and the other late issue
    // is of category Punch.
    db().insert(issues).values([
      { ...issue, projectId: revisited, category: "Defect", createdAt: "2026-02-20T00:00:00.000Z" },
      { ...issue, projectId: revisited, category: "Defect", createdAt: "2026-01-25T00:00:00.000Z" },
      { ...issue, projectId: clean, category: "Punch", createdAt: "2026-02-20T00:00:00.000Z" },
    ]).run();
    const reply = await get(addUser("Technician", rosa).token, `/api/technicians/${rosa}/stats`);
    expect(reply.json()).toEqual({ accuracyScore: 33.3, reopenEvents: 1, warrantyRevisits: 1, closedProjects: 3 });
  });

  // With no closed jobs there is nothing to divide by, so the score is null, which stays distinct
  // from a real score of 0.
  it("answers no accuracy before any job is closed", async () => {
    const rosa = addTechnician("Rosa Vance");
    const reply = await get(addUser("Manager", null).token, `/api/technicians/${rosa}/stats`);
    expect(reply.json()).toEqual({ accuracyScore: null, reopenEvents: 0, warrantyRevisits: 0, closedProjects: 0 });
  });

  it("lists the jobs worked lately, the latest work first", async () => {
    const rosa = addTechnician("Rosa Vance");
    const older = addProject({ name: "Older", projectNumber: "TRS-P-0001" });
    const newer = addProject({ name: "Newer" });
    addProject({ name: "Untouched" });
    clockIn(rosa, older, "2026-03-01T15:00:00.000Z", "2026-03-01T23:00:00.000Z");
    // An uploaded photo counts as work on a job even without a time entry, and here it is the more
    // recent activity.
    db()
      .insert(jobPhotos)
      .values({ technicianId: rosa, projectId: newer, technician: "", project: "", label: "", fileName: "", category: "", uploadedAt: "2026-03-05T15:00:00.000Z", notes: "" })
      .run();
    const reply = await get(addUser("Technician", rosa).token, `/api/technicians/${rosa}/recent-projects`);
    // The older job's date is its check-out at 23:00, not its check-in at 15:00. `addProject` sets
    // no lifecycle stage or number for "Newer", so "Scheduled" and the empty text are what unset
    // values read as.
    expect(reply.json()).toEqual([
      { id: newer, projectNumber: "", name: "Newer", clientName: "Harbor", site: "Pier 9", lifecycleStage: "Scheduled", status: "In progress", lastWorkedAt: "2026-03-05T15:00:00.000Z" },
      { id: older, projectNumber: "TRS-P-0001", name: "Older", clientName: "Harbor", site: "Pier 9", lifecycleStage: "Scheduled", status: "In progress", lastWorkedAt: "2026-03-01T23:00:00.000Z" },
    ]);
  });

  // The account is linked to Rosa, so asking for Ike's id is refused with 403 even though his
  // record exists.
  it("keeps a technician to the own record", async () => {
    const rosa = addTechnician("Rosa Vance");
    const ike = addTechnician("Ike Moreno");
    const token = addUser("Technician", rosa).token;
    expect((await get(token, `/api/technicians/${ike}/stats`)).statusCode).toBe(403);
    expect((await get(token, `/api/technicians/${ike}/recent-projects`)).statusCode).toBe(403);
  });
});

describe("POST /api/chat/project-thread", () => {
  it("starts the job's crew conversation once, with the crew and the manager in it", async () => {
    const rosa = addTechnician("Rosa Vance");
    const ike = addTechnician("Ike Moreno");
    // The manager has no technician record and no schedule row; the name stored on the project is
    // what ties the account to the job.
    const projectId = addProject({ manager: "Nadia Brooks" });
    schedule(rosa, projectId);
    schedule(ike, projectId);
    const requester = addUser("Technician", rosa);
    const crewmate = addUser("Technician", ike);
    const manager = addUser("Manager", null, "Nadia Brooks");
    // A technician with an account but no work on this job, so the final request is refused
    // although the conversation already exists.
    const outsider = addUser("Technician", addTechnician("Lee Park"));
    const post = (token: string) =>
      app.inject({ method: "POST", url: "/api/chat/project-thread", payload: { projectId }, headers: { authorization: `Bearer ${token}` } });

    const first = await post(requester.token);
    expect(first.statusCode).toBe(201);
    // A second member asking gets 200 and the same id, not 201, and the table still holds one
    // conversation.
    const again = await post(manager.token);
    expect(again.statusCode).toBe(200);
    expect(again.json().id).toBe(first.json().id);
    expect(db().select().from(chatConversations).all()).toHaveLength(1);
    // The default sort compares ids as text, so 10 would come before 9; sorting the expected list
    // the same way keeps the comparison valid.
    const members = db().select().from(chatParticipants).all().map((row) => row.userId).sort();
    expect(members).toEqual([requester.id, crewmate.id, manager.id].sort());
    expect((await post(outsider.token)).statusCode).toBe(403);
  });
});

describe("GET /api/lensbay/launch", () => {
  it("answers a page saying the app is not connected, without passing the token on", async () => {
    const projectId = addProject({ name: "Pier <9>" });
    const { token } = addUser("Technician", addTechnician("Rosa Vance"));
    const reply = await app.inject({ method: "GET", url: `/api/lensbay/launch?projectId=${projectId}&token=${token}` });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers["content-type"]).toMatch(/^text\/html/);
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
    expect(reply.body).toContain("Lensbay is not connected");
    expect(reply.body).toContain("Pier &#60;9&#62;");
    expect(reply.body).not.toContain(token);
  });

  it("needs a session", async () => {
    expect((await app.inject({ method: "GET", url: "/api/lensbay/launch?projectId=1" })).statusCode).toBe(401);
  });
});
