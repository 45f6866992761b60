/*
 * Tests the field clock through its HTTP routes: check-in with its site distance check, check-out,
 * breaks, location pings and the day's tasks that clocking completes. Small helpers insert
 * technicians, projects and accounts straight into the database and issue a session token, so each
 * test starts from rows it knows. Requests then go in with that token, and the tests read both the
 * reply and the stored rows, since several cases turn on nothing having been written. Break and
 * check-out tests check in first, because those routes work on an open entry.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appUsers, projects, technicians, timeEntries } from "../../../src/core/schema/core-tables";
import { locationPings, projectTasks } from "../../../src/core/schema/field-tables";
import { issueSession } from "../auth/sessions";
import { useTestApp } from "../../test-helpers";

const app = useTestApp();

/**
 * A function and not a constant, so the app is looked up when a test runs and not while the module
 * is loading.
 */
const db = () => app().rookwell.database.db;

/**
 * Starts with status Active and location sharing Off, so a check-in that changes either one can be
 * seen.
 */
function addTechnician(name: string): number {
  return db()
    .insert(technicians)
    .values({ name, role: "Tech", phone: "", status: "Active", currentJob: "", shift: "", locationSharing: "Off", latitude: "", longitude: "", lastPing: "" })
    .returning()
    .get().id;
}

// Pier 9 in San Francisco; 0.001 degree of latitude is about 111 m.
const SITE = { latitude: "37.800000", longitude: "-122.400000" };

/**
 * The given values are spread last, so a test can replace any default, the site's position and the
 * 150 m radius included.
 */
function addProject(values: Partial<typeof projects.$inferInsert> = {}): number {
  return db()
    .insert(projects)
    .values({
      name: "Pier 9 fiber",
      client: "Harbor",
      site: "Pier 9",
      service: "Fiber optics",
      status: "Scheduled",
      priority: "Medium",
      manager: "",
      crew: "",
      dueDate: "",
      progress: 0,
      nextStep: "",
      notes: "",
      ...SITE,
      geofenceRadiusMeters: 150,
      ...values,
    })
    .returning()
    .get().id;
}

/**
 * Counts up for the whole module and is never set back, so names and emails differ between
 * accounts made in the same test.
 */
let userCount = 0;
/**
 * Makes a new account on each call and opens a session for it directly, without going through
 * sign-in. A null technician id gives an account with no linked record.
 */
function tokenFor(role: string, technicianId: number | null): string {
  userCount += 1;
  const user = db()
    .insert(appUsers)
    .values({ name: `${role} ${userCount}`, email: `u${userCount}@rookwell.test`, role, status: "Active", technicianId, profileImage: "", passwordHash: "!", createdAt: new Date().toISOString() })
    .returning()
    .get();
  return issueSession(app().rookwell.database, user.id);
}

function post(token: string, url: string, payload: unknown) {
  return app().inject({ method: "POST", url, payload: payload as object, headers: { authorization: `Bearer ${token}` } });
}

const entries = () => db().select().from(timeEntries).all();

describe("POST /api/technician/check-in", () => {
  let technicianId: number;
  let projectId: number;
  let token: string;
  beforeEach(() => {
    technicianId = addTechnician("Rosa Vance");
    projectId = addProject();
    token = tokenFor("Technician", technicianId);
  });

  // Extras come last and win over the defaults. A field set to undefined disappears when the body
  // is turned into JSON, which is how the case without a project leaves out its id.
  const request = (extra: Record<string, unknown> = {}) => ({
    technicianId,
    technician: "Rosa Vance",
    project: "Pier 9 fiber",
    notes: "Checked in for Pier 9 fiber",
    projectId,
    ...extra,
  });

  it("on site: opens an entry with the measured distance and marks the technician checked in", async () => {
    // The phone is 0.0005 degrees north of the site, about 55.6 m, which is stored as 56 and lies
    // well inside the 150 m radius.
    const reply = await post(token, "/api/technician/check-in", request({ latitude: "37.800500", longitude: "-122.400000" }));
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ success: true, timeEntry: { technicianId, status: "Open", checkOut: "", projectId, project: "Pier 9 fiber" } });
    expect(reply.json()).not.toHaveProperty("gpsWarning");
    const [entry] = entries();
    expect(entry).toMatchObject({ gpsDistanceMeters: 56, gpsWarningAcknowledged: 0, gpsOverrideReason: "", latitude: "37.800500" });
    expect(db().select().from(technicians).get()).toMatchObject({ status: "Checked in", locationSharing: "On", currentJob: "Pier 9 fiber" });
  });

  it("off site: answers the warning in snake case and stores nothing", async () => {
    // Here the gap is 0.003 degrees, about 334 m and more than twice the radius. The answer is 200
    // and not 201, because the warning is a question to the phone and no entry has been made yet.
    const reply = await post(token, "/api/technician/check-in", request({ latitude: "37.803000", longitude: "-122.400000" }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ gpsWarning: true, distance_meters: 334, geofence_radius_meters: 150, project_name: "Pier 9 fiber" });
    expect(typeof reply.json().message).toBe("string");
    expect(entries()).toHaveLength(0);
  });

  // Same position as the warning case, now with the flag and a reason. The distance is stored all
  // the same, so the record shows how far away the accepted check-in was.
  it("off site with the acknowledgement: stores it with the trimmed reason", async () => {
    const reply = await post(
      token,
      "/api/technician/check-in",
      request({ latitude: "37.803000", longitude: "-122.400000", gpsWarningAcknowledged: true, gpsOverrideReason: "  Gate locked " }),
    );
    expect(reply.statusCode).toBe(201);
    expect(entries()[0]).toMatchObject({ gpsWarningAcknowledged: 1, gpsOverrideReason: "Gate locked", gpsDistanceMeters: 334 });
  });

  it("off site with the acknowledgement but no reason is refused", async () => {
    // The reason is a single space, which must count as none: a check for an empty string without
    // trimming would let it through.
    const reply = await post(token, "/api/technician/check-in", request({ latitude: "37.803", longitude: "-122.4", gpsWarningAcknowledged: true, gpsOverrideReason: " " }));
    expect(reply.statusCode).toBe(400);
    expect(entries()).toHaveLength(0);
  });

  // Without both a position and a project there is nothing to measure between, so the check-in
  // goes through and the distance is stored as -1. Zero would not do, as it would read as standing
  // exactly on the site.
  it.each([
    ["no position", {}],
    ["empty coordinates, as the phone sends without a fix", { latitude: "", longitude: "" }],
    ["no project", { projectId: undefined, project: "Walk-in", latitude: "10", longitude: "10" }],
  ])("does not warn with %s", async (_label, extra) => {
    const reply = await post(token, "/api/technician/check-in", request(extra));
    expect(reply.statusCode).toBe(201);
    expect(entries()[0].gpsDistanceMeters).toBe(-1);
  });

  // The first entry is still open, so the second request conflicts. The count of one shows that
  // the refusal neither added an entry nor replaced the first.
  it("refuses a second open entry", async () => {
    await post(token, "/api/technician/check-in", request());
    const reply = await post(token, "/api/technician/check-in", request());
    expect(reply.statusCode).toBe(409);
    expect(entries()).toHaveLength(1);
  });

  // Each row gives the role, whether the account is linked to the technician, whom the request
  // names and the expected status. The last row uses an Owner, who may act for anyone, so its 404
  // can only come from the missing record and not from the policy.
  it.each([
    ["a Technician for someone else", "Technician", "own", "other", 403],
    ["a Technician without a linked record", "Technician", null, "own", 403],
    ["a Viewer for someone else", "Viewer", null, "own", 403],
    ["a Manager for anyone", "Manager", null, "other", 201],
    ["an Owner for anyone", "Owner", null, "own", 201],
    ["anyone for a technician that does not exist", "Owner", null, "missing", 404],
  ] as const)("%s: %s", async (_label, role, link, target, status) => {
    const otherId = addTechnician("Dev Okafor");
    const ids = { own: technicianId, other: otherId, missing: 9999 };
    // Only "own" links the account to the technician from the setup; null leaves it unlinked,
    // whatever the role.
    const actor = tokenFor(role, link === "own" ? technicianId : null);
    const reply = await post(actor, "/api/technician/check-in", request({ technicianId: ids[target] }));
    expect(reply.statusCode).toBe(status);
    // Reads the table as well as the status, so a refusal that had already opened an entry would
    // fail.
    expect(entries()).toHaveLength(status === 201 ? 1 : 0);
  });

  // Sent without the post helper, because that one adds an authorization header every time.
  it("needs a session", async () => {
    const reply = await app().inject({ method: "POST", url: "/api/technician/check-in", payload: request() });
    expect(reply.statusCode).toBe(401);
  });
});

describe("check-out and breaks", () => {
  let technicianId: number;
  let token: string;
  beforeEach(async () => {
    technicianId = addTechnician("Rosa Vance");
    token = tokenFor("Technician", technicianId);
  });

  // Names a project by text only and sends no position, so the distance check cannot get in the
  // way of the tests below.
  const checkIn = () => post(token, "/api/technician/check-in", { technicianId, technician: "Rosa Vance", project: "Yard", notes: "Checked in for Yard" });

  // The check-out note is added on a new line below the check-in note and does not replace it. A
  // second check-out is no error: it answers 200 with a null entry, so a repeated tap on the phone
  // does no harm.
  it("closes the open entry and answers it; with none open answers no entry", async () => {
    await checkIn();
    const closed = await post(token, "/api/technician/check-out", { technicianId, technician: "Rosa Vance", notes: "Checked out from Rookwell." });
    expect(closed.statusCode).toBe(200);
    expect(closed.json().timeEntry).toMatchObject({ status: "Closed", technicianId });
    expect(closed.json().timeEntry.checkOut).not.toBe("");
    expect(entries()[0].notes).toBe("Checked in for Yard\nChecked out from Rookwell.");
    expect(db().select().from(technicians).get()).toMatchObject({ status: "Active", locationSharing: "Off" });

    const again = await post(token, "/api/technician/check-out", { technicianId, technician: "Rosa Vance", notes: "" });
    expect(again.statusCode).toBe(200);
    expect(again.json().timeEntry).toBeNull();
  });

  it("a break sets and clears the break on the open entry and counts its minutes", async () => {
    await checkIn();
    expect((await post(token, "/api/technician/break-start", { technicianId })).statusCode).toBe(200);
    expect(entries()[0]).toMatchObject({ onBreak: 1 });
    expect(entries()[0].breakStartedAt).not.toBe("");
    // pretend the break began 30 minutes ago
    db().update(timeEntries).set({ breakStartedAt: new Date(Date.now() - 30 * 60_000).toISOString() }).run();
    // The start was moved back by 30 × 60,000 ms, so ending the break now must count 30 minutes.
    // The few milliseconds the test itself takes must not alter that whole number.
    expect((await post(token, "/api/technician/break-end", { technicianId })).statusCode).toBe(200);
    expect(entries()[0]).toMatchObject({ onBreak: 0, breakStartedAt: "", breakMinutes: 30 });
  });

  // The break is never ended by its own route. Check-out has to clear both the flag and the start
  // time, or a closed entry would still read as being on a break.
  it("checking out during a break ends the break", async () => {
    await checkIn();
    await post(token, "/api/technician/break-start", { technicianId });
    await post(token, "/api/technician/check-out", { technicianId, technician: "Rosa Vance", notes: "" });
    expect(entries()[0]).toMatchObject({ onBreak: 0, breakStartedAt: "", status: "Closed" });
  });

  // Unlike check-out, which accepts having nothing to close, a break has no meaning without an
  // open entry, so both routes answer 409.
  it.each(["/api/technician/break-start", "/api/technician/break-end"])("%s without an open entry is refused", async (url) => {
    const reply = await post(token, url, { technicianId });
    expect(reply.statusCode).toBe(409);
  });

  // Nobody is checked in here, yet the answer is 403 and not the 409 or the null entry seen above.
  // So permission is decided before any entry is looked up.
  it.each(["/api/technician/check-out", "/api/technician/break-start", "/api/technician/break-end"])("%s for someone else is refused", async (url) => {
    const otherId = addTechnician("Dev Okafor");
    const reply = await post(token, url, { technicianId: otherId });
    expect(reply.statusCode).toBe(403);
  });
});

describe("POST /api/location-pings", () => {
  // The body holds only an id and a position. The name, the source and the time must therefore
  // come from the server, and the technician's own row has to take over the new position as well.
  it("stores the ping with the name, source and time, and moves the technician", async () => {
    const technicianId = addTechnician("Rosa Vance");
    const token = tokenFor("Technician", technicianId);
    const reply = await post(token, "/api/location-pings", { technicianId, latitude: "37.780000", longitude: "-122.410000" });
    expect(reply.statusCode).toBe(201);
    const [ping] = db().select().from(locationPings).all();
    expect(ping).toMatchObject({ technicianId, technician: "Rosa Vance", latitude: "37.780000", longitude: "-122.410000", source: "live" });
    expect(ping.recordedAt).not.toBe("");
    expect(db().select().from(technicians).get()).toMatchObject({ latitude: "37.780000", longitude: "-122.410000" });
  });

  // The first case has valid coordinates, so only the technician can be the reason for its
  // refusal. In the last case a latitude of 91 is just past the limit of 90 while the longitude is
  // fine.
  it.each([
    ["another technician", { latitude: "1", longitude: "1" }, "other", 403],
    ["no coordinates", {}, "own", 400],
    ["coordinates out of range", { latitude: "91", longitude: "0" }, "own", 400],
  ] as const)("refuses %s", async (_label, position, target, status) => {
    const technicianId = addTechnician("Rosa Vance");
    const otherId = addTechnician("Dev Okafor");
    const token = tokenFor("Technician", technicianId);
    const reply = await post(token, "/api/location-pings", { technicianId: target === "own" ? technicianId : otherId, ...position });
    // The table must stay empty too, since a ping stored before the refusal would put a technician
    // somewhere they never reported.
    expect(reply.statusCode).toBe(status);
    expect(db().select().from(locationPings).all()).toHaveLength(0);
  });
});

describe("clocking answers the day's check-in and check-out tasks", () => {
  it("completes the technician's own tasks for the day and leaves other days alone", async () => {
    const technicianId = addTechnician("Rosa Vance");
    const projectId = addProject({ geofenceRadiusMeters: 0 });
    const token = tokenFor("Technician", technicianId);
    const now = new Date();
    // Built from the local calendar parts, because an ISO string gives the UTC day and could be
    // one off near midnight. Months count from zero, so 5 March gives 2 + 1, padded to "03", and
    // the day becomes "05".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    const task = (kind: string, dayKey: string) => ({ projectId, technicianId, dayKey, kind, name: kind, createdAt: now.toISOString() });
    // Three tasks for one technician: both kinds for today, and a check-in on a day long past that
    // clocking must not touch. The checks below rely on the rows coming back in this order.
    db().insert(projectTasks).values([task("check_in", today), task("check_out", today), task("check_in", "2001-01-01")]).run();

    await post(token, "/api/technician/check-in", { technicianId, projectId });
    // Reduces each task to its kind, whether it is today's and its status, so the comparison does
    // not depend on the date the test runs.
    const statusAfterIn = db().select().from(projectTasks).all().map((t) => [t.kind, t.dayKey === today, t.status]);
    expect(statusAfterIn).toEqual([
      ["check_in", true, "Complete"],
      ["check_out", true, "Pending"],
      ["check_in", false, "Pending"],
    ]);

    await post(token, "/api/technician/check-out", { technicianId });
    // The second task inserted, which is today's check-out and was still pending after the
    // check-in.
    const checkOut = db().select().from(projectTasks).all()[1];
    // The check-out body carried no name, so the one stored here was found from the technician id.
    expect(checkOut).toMatchObject({ status: "Complete", completedBy: "Rosa Vance" });
    // The response is stored as JSON text, so it is parsed first and compared as an object.
    expect(JSON.parse(checkOut.responseJson)).toEqual({ auto: "Clocked out" });
  });
});
