/*
 * Sends HTTP requests into an in-process app as people of different roles and checks the status,
 * the wording and the stored rows that result. Tests lay their data straight into SQLite through
 * the fixtures and insertRow, act through the API with a session token, then read the tables back
 * with SQL or Drizzle, so a refusal that still wrote something is caught. The tests share one app
 * accessor and count on finding tables and outbox without leftovers: several expect a count of
 * zero or the first number of a series. Order inside a test matters, above all for undo, where an
 * entry is fetched before somebody else changes the record.
 */
import { describe, expect, it } from "vitest";
import { appUsers, passwordResetCodes, passwordResetTokens, timeEntries, timeOffRequests } from "../src/core/schema/core-tables";
import { buildApp } from "./app";
import { readServerConfig } from "./config";
import { getOutbox } from "./features/auth/outbox";
import { hashSecurityAnswer } from "./features/auth/accounts";
import { issueSession } from "./features/auth/sessions";
import { hashPasswordSync } from "./passwords";
import { fieldFixtures, injectAs, insertRow, signInAs, useTestApp } from "./test-helpers";

// Each attack that was once found against the local API, replayed: it must
// get its refusal, and the records must be as they were.

const app = useTestApp();
/**
 * The fixtures get the accessor itself, and db and sqlite call it on each use. Nothing at module
 * level therefore holds an app or a database handle: the running app is looked up when a test asks
 * for it, not when the module loads.
 */
const fixtures = fieldFixtures(app);
const db = () => app().rookwell.database.db;
const sqlite = () => app().rookwell.database.sqlite;

/**
 * Both helpers speak as the holder of a session token. Tests that call app().inject directly do so
 * because the request has no session, puts the token in the address, or must come from a chosen
 * client address.
 */
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });
const send = (token: string, method: "POST" | "PATCH" | "DELETE", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });
/**
 * count and row read the tables behind the API's back, so no role filter shapes what they return.
 * Their columns carry the database's names, such as check_out and password_hash, while API replies
 * use checkOut and passwordHash. A table name cannot be a bound parameter, hence the quoted
 * interpolation; callers pass names from the tests themselves. pluck makes count return the bare
 * number. For an unknown id, row gives undefined in spite of its cast.
 */
const count = (table: string) => sqlite().prepare(`select count(*) from "${table}"`).pluck().get() as number;
const row = (table: string, id: number) => sqlite().prepare(`select * from "${table}" where id = ?`).get(id) as Record<string, unknown>;

/** A crew of two on one job, the office, and a Viewer. */
function workspace() {
  // The two technicians get different pay, phones, addresses and e-mails on purpose. Tests turn a
  // whole reply into text and search it for these values, so a value used twice would make it
  // impossible to tell whose data came through.
  const rosa = fixtures.technician("Rosa Vance", { payRateCents: 3150, email: "rosa.private@example.com", phone: "720-555-0101", address: "12 Elm St", latitude: "39.7", longitude: "-104.9" });
  const ike = fixtures.technician("Ike Moreno", { payRateCents: 2875, email: "ike.private@example.com", phone: "720-555-0102", address: "9 Oak Ave" });
  const projectId = fixtures.project({ contractAmount: "48000", lifecycleStage: "In Progress" });
  fixtures.scheduled(rosa, projectId);
  fixtures.scheduled(ike, projectId);
  // One shift is open, with an empty checkOut, and the other is closed and has notes. The
  // check-out tests need the open one. The two latitudes differ in the last digit, 39.7401 and
  // 39.7402, so a filter on one of them could match a single entry.
  const rosaEntry = fixtures.timeEntry({ technicianId: rosa, projectId, checkIn: "2026-03-11T14:00:00.000Z", checkOut: "", latitude: "39.7401", longitude: "-104.9902" });
  const ikeEntry = fixtures.timeEntry({ technicianId: ike, projectId, checkIn: "2026-03-11T14:05:00.000Z", checkOut: "2026-03-11T22:00:00.000Z", status: "Closed", latitude: "39.7402", longitude: "-104.9903", notes: "Left early for the dentist" });
  // technician and crewmate are sessions tied to the two technician records through technicianId,
  // which is how a test tells a person's own records from a colleague's. The other four sessions
  // are given no technicianId here.
  return {
    rosa,
    ike,
    projectId,
    rosaEntry,
    ikeEntry,
    technician: signInAs(app(), "Technician", { technicianId: rosa, name: "Rosa Vance" }),
    crewmate: signInAs(app(), "Technician", { technicianId: ike, name: "Ike Moreno" }),
    owner: signInAs(app(), "Owner"),
    admin: signInAs(app(), "Admin"),
    manager: signInAs(app(), "Manager"),
    viewer: signInAs(app(), "Viewer"),
  };
}

/**
 * The demo row is stored with the role Manager, yet the tests expect it to be held to less than a
 * Manager may see. What sets it apart is isDemo, so a check that looks at the role alone would let
 * it through. The sign-in sends an empty body: the account has to exist first, and the server
 * finds it without credentials.
 */
async function demoToken(): Promise<string> {
  insertRow(app(), "app_users", { name: "Demo Visitor", email: "demo@example.com", role: "Manager", status: "Active", isDemo: 1, profileImage: "" });
  const reply = await app().inject({ method: "POST", url: "/api/auth/demo-login", payload: {} });
  return reply.json().token;
}

describe("reads", () => {
  it("keeps the office's money and systems from the field, the Viewer and the demo account", async () => {
    const w = workspace();
    // A payment, a contact and a touch are stored before the requests go out, so an empty list
    // from those three routes means the rows were withheld and not that there was nothing to send.
    insertRow(app(), "sales_contacts", { accountId: 1, name: "Rita Pham", phone: "+1 303 555-0142" });
    insertRow(app(), "sales_touches", { accountId: 1, note: "Called", at: "2026-03-01T15:00:00.000Z" });
    insertRow(app(), "payments", { invoiceId: 1, amount: "500.00", receivedAt: "2026-03-02T00:00:00.000Z" });
    insertRow(app(), "integration_config", { provider: "quickbooks", configJson: '{"clientSecret":"S3CRET-abc"}' });
    insertRow(app(), "error_logs", { message: "SQLITE_BUSY", stack: "at /srv/app.js:1" });
    insertRow(app(), "sales_accounts", { name: "Harborview REIT" });
    const demo = await demoToken();
    // Two kinds of refusal are expected. The list routes answer with an empty array, which keeps a
    // page that loads them working, while the integration settings and the error log answer 403.
    // The dashboard bundles several record types in one reply, so its whole text is searched for
    // the stored client setting too.
    for (const token of [w.technician.token, w.viewer.token, demo]) {
      for (const url of ["/api/payments", "/api/sales/contacts", "/api/sales/touches", "/api/workorder-imports", "/api/calendar-events"]) {
        expect((await get(token, url)).json(), url).toEqual([]);
      }
      expect((await get(token, "/api/integration-config")).statusCode).toBe(403);
      expect((await get(token, "/api/admin/errors")).statusCode).toBe(403);
      const snapshot = (await get(token, "/api/dashboard")).json();
      expect(snapshot.payments).toEqual([]);
      expect(JSON.stringify(snapshot)).not.toContain("S3CRET");
    }
    // of the sales accounts, the database's card: a Viewer and the demo account its columns, the field nothing
    const card = ["archived", "estAnnualValue", "id", "leadScore", "name", "owner", "stage", "tier"];
    for (const token of [w.viewer.token, demo]) {
      const accounts = (await get(token, "/api/sales/accounts")).json() as Record<string, unknown>[];
      expect(accounts.map((account) => account.name)).toEqual(["Harborview REIT"]);
      // The keys are sorted because their order carries no meaning, and compared for equality, so
      // a column added to this reply fails the test just as a dropped one does. A new column has
      // to be put on the card deliberately.
      expect(Object.keys(accounts[0]).sort()).toEqual(card);
    }
    expect((await get(w.technician.token, "/api/sales/accounts")).json()).toEqual([]);
    // the office reads its integrations, never the settings themselves
    const [integration] = (await get(w.owner.token, "/api/integration-config")).json().configs;
    expect(integration).toMatchObject({ provider: "quickbooks" });
    // The key itself has to be gone. Sending configJson blanked or masked would fail here.
    expect(integration).not.toHaveProperty("configJson");
  });

  it("gives a Technician colleagues' names and jobs, never their pay, private contact or position", async () => {
    const w = workspace();
    const roster = (await get(w.technician.token, "/api/technicians")).json() as Record<string, unknown>[];
    const own = roster.find((technician) => technician.id === w.rosa);
    const colleague = roster.find((technician) => technician.id === w.ike);
    expect(own).toMatchObject({ payRateCents: 3150, email: "rosa.private@example.com" });
    expect(colleague).toMatchObject({ name: "Ike Moreno" });
    // Checks for the key and not for a value, so a column sent as null or an empty string fails as
    // well. The second argument to expect names the column in the failure message.
    for (const key of ["payRateCents", "email", "phone", "address", "latitude", "longitude", "hireDate", "homeBase"]) expect(colleague, key).not.toHaveProperty(key);
    const snapshot = (await get(w.technician.token, "/api/dashboard")).json();
    // The dashboard is searched as text because a colleague's data could sit under any key, for
    // instance inside a nested schedule item. 2875 is the crewmate's pay rate in cents from
    // workspace().
    expect(JSON.stringify(snapshot)).not.toMatch(/ike\.private|720-555-0102|9 Oak Ave|2875/);
  });

  it("gives a Technician their own hours and pings, and of a crewmate's shift only what the project page shows", async () => {
    const w = workspace();
    insertRow(app(), "location_pings", { technicianId: w.ike, latitude: "39.75", longitude: "-104.99", recordedAt: "2026-03-11T15:00:00.000Z" });
    insertRow(app(), "location_pings", { technicianId: w.rosa, latitude: "39.76", longitude: "-104.98", recordedAt: "2026-03-11T15:00:00.000Z" });
    insertRow(app(), "time_off_requests", { technicianId: w.ike, technician: "Ike Moreno", startDate: "2027-01-04", endDate: "2027-01-05", reason: "Surgery", status: "Pending", submittedAt: "2026-12-01T00:00:00.000Z" });
    const entries = (await get(w.technician.token, "/api/time-entries")).json() as Record<string, unknown>[];
    expect(entries.find((entry) => entry.id === w.rosaEntry.id)).toMatchObject({ latitude: "39.7401" });
    // The crewmate's shift is expected in the list with its name and check-out time. What must be
    // cut are the position and the notes, so the filtering works on columns here and not on whole
    // rows.
    const theirs = entries.find((entry) => entry.id === w.ikeEntry.id);
    expect(theirs).toMatchObject({ technician: "Ike Moreno", checkOut: "2026-03-11T22:00:00.000Z" });
    expect(theirs).not.toHaveProperty("latitude");
    expect(theirs).not.toHaveProperty("notes");
    // Two pings exist, one for each technician. Comparing the list of ids with exactly one entry
    // proves both halves: the caller's own ping arrives and the crewmate's does not.
    expect(((await get(w.technician.token, "/api/location-pings")).json() as { technicianId: number }[]).map((ping) => ping.technicianId)).toEqual([w.rosa]);
    // The one request in the table belongs to the crewmate, so the technician's snapshot has to
    // show an empty list.
    expect((await get(w.technician.token, "/api/dashboard")).json().timeOffRequests).toEqual([]);
  });

  it("ignores list filters on columns the caller cannot read", async () => {
    const w = workspace();
    const code = insertRow(app(), "project_tasks", { projectId: w.projectId, technicianId: w.rosa, name: "Gate code", kind: "code", config: '{"code":"4821"}' });
    const hash = sqlite().prepare("select password_hash from app_users where id = ?").pluck().get(w.owner.id) as string;
    // This reply is the yardstick for the two filtered requests below. An unreadable column must
    // be ignored, which means the same list again and neither an error nor a shorter list. No
    // account has the phone "nobody", so a filter that was applied would return nothing.
    const unfiltered = (await get(w.manager.token, "/api/users")).json();
    expect((await get(w.manager.token, `/api/users?passwordHash=${encodeURIComponent(hash)}`)).json()).toEqual(unfiltered);
    expect((await get(w.manager.token, "/api/users?phone=nobody")).json()).toEqual(unfiltered);
    // a filter on the whole config would tell the code by whether the task comes back
    const guessed = (await get(w.technician.token, `/api/project-tasks?config=${encodeURIComponent('{"code":"0000"}')}`)).json();
    // The guess 0000 is wrong on purpose, since the stored code is 4821. If the filter compared
    // configs, the list would be empty and the caller could try codes until the task appeared.
    // Getting the task back for a wrong guess shows that the reply says nothing about the code.
    expect(guessed.map((task: { id: number }) => task.id)).toEqual([code.id]);
    expect(JSON.stringify(guessed)).not.toContain("4821");
    // Only the crewmate's entry has the latitude 39.7402. An applied filter would return one entry
    // and so give away where that shift started; both entries coming back shows it was ignored.
    expect((await get(w.technician.token, "/api/time-entries?latitude=39.7402")).json()).toHaveLength(2);
  });

  it("lists accounts only for the office, without recovery details, and the demo account only its own", async () => {
    const w = workspace();
    // The phone and the question are written by SQL so that there is something to leak. The search
    // of the Admin's list at the end looks for exactly these two values.
    sqlite().prepare("update app_users set phone = '+15550100', security_question = 'What city were you born in?' where id = ?").run(w.manager.id);
    for (const token of [w.technician.token, w.viewer.token, await demoToken()]) {
      const listed = (await get(token, "/api/users")).json() as { email: string }[];
      expect(listed).toHaveLength(1);
    }
    const listed = (await get(w.admin.token, "/api/users")).json() as Record<string, unknown>[];
    // workspace() signs in six people and demoToken() adds a seventh account, so more than five
    // rows shows that the Admin gets the full list, while the three callers above got one row
    // each.
    expect(listed.length).toBeGreaterThan(5);
    expect(JSON.stringify(listed)).not.toMatch(/\+15550100|born in/);
  });
});

describe("the demo account", () => {
  it("reads as a Viewer: no crew phones, no colleague's track record, no task codes", async () => {
    const w = workspace();
    insertRow(app(), "project_tasks", { projectId: w.projectId, technicianId: w.rosa, name: "Gate code", kind: "code", config: '{"code":"4821"}' });
    const demo = await demoToken();
    // Routes about one project or one person refuse with 403, while the list of time entry edits
    // below answers with an empty array, the same split as for the other narrow readers.
    expect((await get(demo, `/api/projects/${w.projectId}/team`)).statusCode).toBe(403);
    expect((await get(demo, `/api/technicians/${w.rosa}/stats`)).statusCode).toBe(403);
    expect((await get(demo, "/api/time-entry-edits")).json()).toEqual([]);
    expect(JSON.stringify((await get(demo, "/api/dashboard")).json())).not.toMatch(/4821|rosa\.private|3150/);
  });

  it("keeps at most twenty sessions, and a setting turns demo sign-in and its sessions off", async () => {
    const first = await demoToken();
    // from twenty machines, so the per-client throttle of demo sign-in stays out of the way
    for (let i = 0; i < 20; i += 1) await app().inject({ method: "POST", url: "/api/auth/demo-login", payload: {}, remoteAddress: `10.0.0.${i + 1}` });
    // The first session plus the twenty that follow make twenty-one, one over the limit. The
    // oldest has to give way, so its token now gets 401 while the sign-ins themselves were not
    // refused.
    expect((await get(first, "/api/dashboard")).statusCode).toBe(401);

    // The setting arrives through the config handed to buildApp, so the shared app cannot be
    // switched over and a second one is built on its own in-memory database. This test owns it and
    // closes it in the finally block, even when an expectation fails.
    const closed = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", DATABASE_FILE: ":memory:", ROOKWELL_DEMO_SIGN_IN: "off" }));
    try {
      const { database } = closed.rookwell;
      const demo = database.db.insert(appUsers).values({ name: "Demo", email: "demo@example.com", role: "Manager", status: "Active", profileImage: "", passwordHash: "!", createdAt: "2026-01-01T00:00:00.000Z", isDemo: 1 }).returning().get();
      const reply = await closed.inject({ method: "POST", url: "/api/auth/demo-login", payload: {} });
      // Status and body are compared as one pair, here and in many tests below, so a failure shows
      // the server's sentence next to the unexpected status.
      expect([reply.statusCode, reply.body]).toEqual([403, "Demo sign-in is turned off on this server."]);
      // Demo sign-in is refused on this app, so the session is issued directly in the database. It
      // plays the part of one opened before the setting was turned off: closing the door must also
      // end the sessions already inside.
      const left = issueSession(database, demo.id);
      expect((await closed.inject({ url: "/api/dashboard", headers: { authorization: `Bearer ${left}` } })).statusCode).toBe(401);
    } finally {
      await closed.close();
    }
  });
});

describe("undo", () => {
  // Undo takes two calls: last reads the caller's latest history entry and apply posts its id.
  // Tests hold on to the entry while somebody else changes the record or the account, then apply
  // it late. Fetching it after that change would test something else.
  const last = async (token: string) => (await get(token, "/api/undo/last")).json().entry;
  const apply = (token: string, id: number) => send(token, "POST", `/api/undo/${id}/apply`);

  it("runs the rules of the caller's role as it is now: a Manager demoted to Viewer undoes nothing", async () => {
    const w = workspace();
    await send(w.manager.token, "PATCH", `/api/projects/${w.projectId}`, { name: "Pier 9 fiber, phase 2" });
    const entry = await last(w.manager.token);
    // The role changes in the table while the session token stays the same. The undo must
    // therefore look up the role when it is applied; one remembered from sign-in or from the time
    // of the edit would still say Manager.
    sqlite().prepare("update app_users set role = 'Viewer' where id = ?").run(w.manager.id);
    const reply = await apply(w.manager.token, entry.id);
    expect([reply.statusCode, reply.body]).toEqual([403, "Viewers cannot change records."]);
    expect(row("projects", w.projectId).name).toBe("Pier 9 fiber, phase 2");
  });

  it("refuses when the record changed since the entry, so a Technician's undo cannot wipe the office's correction", async () => {
    const w = workspace();
    await send(w.manager.token, "PATCH", `/api/projects/${w.projectId}`, { notes: "Bring the lift" });
    const mine = await last(w.manager.token);
    // The owner's edit lands between the manager's change and the manager's undo. Putting the old
    // notes back now would erase the owner's text, so the reply is 409, a conflict, and not 403:
    // the Manager's role is not what stands in the way.
    await send(w.owner.token, "PATCH", `/api/projects/${w.projectId}`, { notes: "Lift booked for Friday" });
    const reply = await apply(w.manager.token, mine.id);
    expect(reply.statusCode).toBe(409);
    expect(reply.body).toMatch(/changed since/);
    expect(row("projects", w.projectId).notes).toBe("Lift booked for Friday");

    // the field's own late check-out, corrected by the office, stays corrected
    const closed = await send(w.technician.token, "POST", `/api/time-entries/${w.rosaEntry.id}/check-out`, { checkOut: "2026-03-11T22:30:00.000Z" });
    expect(closed.statusCode).toBe(200);
    const checkOut = await last(w.technician.token);
    await send(w.manager.token, "PATCH", `/api/time-entries/${w.rosaEntry.id}`, { checkOut: "2026-03-11T21:00:00.000Z" });
    // The same kind of undo on an untouched time entry answers 403 in the next test. Here the
    // entry was changed in between and the answer is 409, so the conflict is what gets reported
    // when both reasons apply.
    expect((await apply(w.technician.token, checkOut.id)).statusCode).toBe(409);
    expect(row("time_entries", w.rosaEntry.id).check_out).toBe("2026-03-11T21:00:00.000Z");
  });

  it("holds the field to its own rules: a check-out is not taken back by undo", async () => {
    const w = workspace();
    await send(w.technician.token, "POST", `/api/time-entries/${w.rosaEntry.id}/check-out`, { checkOut: "2026-03-11T22:30:00.000Z" });
    const reply = await apply(w.technician.token, (await last(w.technician.token)).id);
    // The Technician was allowed to check out through the check-out route, but reversing it is an
    // ordinary change to a time entry, which belongs to the office. The sentence is that of the
    // time entry rule, which shows that undo is held to the same rules as a direct edit.
    expect([reply.statusCode, reply.body]).toEqual([403, "Only Owners, Admins and Managers can change time entries."]);
    expect(row("time_entries", w.rosaEntry.id).check_out).toBe("2026-03-11T22:30:00.000Z");
  });

  it("lets the field take back what it filed, while no one has touched it since", async () => {
    const w = workspace();
    await send(w.technician.token, "POST", "/api/issues", { title: "Missing label", projectId: w.projectId, status: "Open" });
    const entry = await last(w.technician.token);
    expect((await apply(w.technician.token, entry.id)).statusCode).toBe(200);
    // Undoing a creation removes the row. The table is empty again because workspace() files no
    // issues of its own.
    expect(count("issues")).toBe(0);

    const again = (await send(w.technician.token, "POST", "/api/issues", { title: "Missing label", projectId: w.projectId, status: "Open" })).json();
    // Setting the priority is enough to count as touched. The Technician's undo would delete the
    // whole issue and the manager's change along with it, hence the 409 below.
    await send(w.manager.token, "PATCH", `/api/issues/${again.id}`, { priority: "High" });
    expect((await apply(w.technician.token, (await last(w.technician.token)).id)).statusCode).toBe(409);
    expect(row("issues", again.id)).toMatchObject({ priority: "High" });
  });

  it("never puts back a server-only column, whatever the history holds", async () => {
    const w = workspace();
    // A genuine change comes first so that a well-formed history entry exists. Its type, id and
    // contents are then rewritten by SQL to point at an account, which leaves the entry's owner
    // and its other columns as the server made them.
    await send(w.owner.token, "PATCH", `/api/projects/${w.projectId}`, { name: "Renamed" });
    const entry = await last(w.owner.token);
    // a history row from before: an account's hash inside it must not come back
    sqlite()
      .prepare("update undo_history set resource_type = 'app_users', resource_id = ?, before_json = ?, after_json = ? where id = ?")
      .run(w.viewer.id, JSON.stringify({ ...row("app_users", w.viewer.id), id: w.viewer.id, role: "Owner", passwordHash: "scrypt$old" }), JSON.stringify({ id: w.viewer.id }), entry.id);
    const reply = await apply(w.owner.token, entry.id);
    expect(reply.statusCode).toBe(403);
    // Both columns are checked because the forged entry carried a role as well as a hash. Dropping
    // the hash but still restoring the rest would turn the Viewer into an Owner, so the entry has
    // to be refused whole.
    expect(row("app_users", w.viewer.id)).toMatchObject({ role: "Viewer", password_hash: "!" });
  });
});

describe("the clock", () => {
  // The date in 2099 breaks both rules, being in the future and far more than a day after the
  // check-in, yet the sentence about the future is expected, so that rule has to be tested first.
  // The second case runs from 14:00 on March 11 to 15:00 on March 14, which is 73 hours against a
  // limit of 24. It must lie in the past for its own sentence to appear. The first element of each
  // case only fills the test's title.
  it.each([
    ["in 2099", "2099-01-01T00:00:00.000Z", "checkOut can't be later than now. To change a time, ask for an edit."],
    ["three days after the check-in", "2026-03-14T15:00:00.000Z", "A shift can't be longer than a day. Ask for an edit with the real times."],
  ])("refuses a Technician's own check-out %s", async (_label, checkOut, sentence) => {
    const w = workspace();
    const reply = await send(w.technician.token, "POST", `/api/time-entries/${w.rosaEntry.id}/check-out`, { checkOut });
    expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    expect(row("time_entries", w.rosaEntry.id)).toMatchObject({ check_out: "", status: "Open" });
    // the office closes it at any time it knows to be right
    expect((await send(w.manager.token, "POST", `/api/time-entries/${w.rosaEntry.id}/check-out`, { checkOut: "2026-03-14T15:00:00.000Z" })).statusCode).toBe(200);
  });
});

describe("office records through the plain records layer, as a Technician", () => {
  // Each case names a method, a table, a body and the sentence expected back. The const assertion
  // keeps the methods as literal types, which send requires; as plain strings they would not
  // compile.
  it.each([
    ["moves a project to Paid with contract 1", "PATCH", "projects", { lifecycleStage: "Paid", contractAmount: "1" }, "Only Owners, Admins and Managers can change projects."],
    ["sets a quote total to 0.01", "PATCH", "quotes", { amount: "0.01" }, "Only Owners, Admins and Managers can change quotes."],
    ["approves a report with an invoice of 99999", "PATCH", "report_approvals", { status: "Approved", confirmedInvoiceAmount: "99999" }, "Only Owners, Admins and Managers can change report approvals."],
    ["deletes another technician's closeout task", "DELETE", "project_tasks", undefined, "Only Owners, Admins and Managers can remove tasks."],
    ["writes a deliverable list", "PATCH", "deliverable_templates", { items: "[]" }, "Only Owners, Admins and Managers can change deliverable lists."],
  ] as const)("%s", async (_label, method, table, payload, sentence) => {
    const w = workspace();
    // Starting values for the record under test, by table. The task is assigned to the crewmate,
    // which is what makes deleting it an act on somebody else's work. The project comes from
    // workspace() and needs no row of its own.
    const values: Record<string, Record<string, unknown>> = {
      projects: {},
      quotes: { title: "Cameras", amount: "5200.00" },
      report_approvals: { projectId: w.projectId, status: "Pending" },
      project_tasks: { projectId: w.projectId, technicianId: w.ike, name: "Rack photo", kind: "photos" },
      deliverable_templates: { name: "Camera closeout" },
    };
    const target = table === "projects" ? { id: w.projectId } : insertRow(app(), table, values[table]);
    const paths: Record<string, string> = {
      projects: "/api/projects",
      quotes: "/api/quotes",
      report_approvals: "/api/report-approvals",
      project_tasks: "/api/project-tasks",
      deliverable_templates: "/api/deliverable-templates",
    };
    // The full row is kept, not just the columns in the request, so a refused change that still
    // touched a timestamp or another column would show in the comparison at the end.
    const before = row(table, target.id);
    const reply = await send(w.technician.token, method, `${paths[table]}/${target.id}`, payload);
    expect([reply.statusCode, reply.body]).toEqual([403, sentence]);
    expect(row(table, target.id)).toEqual(before);
  });

  it.each([
    ["writes a task list", "/api/task-templates", { name: "My own list", tasks: [] }, "task_templates", "Only Owners, Admins and Managers can add task lists."],
    ["creates a completed task in another person's name", "/api/project-tasks", { projectId: 1, name: "Done", kind: "text", status: "Complete", completedBy: "Ike Moreno" }, "project_tasks", "Only Owners, Admins and Managers can add tasks."],
  ])("%s", async (_label, url, payload, table, sentence) => {
    const w = workspace();
    const reply = await send(w.technician.token, "POST", url, payload);
    expect([reply.statusCode, reply.body]).toEqual([403, sentence]);
    // workspace() stores neither tasks nor task lists, so a count of zero proves that the refused
    // request left no row behind.
    expect(count(table)).toBe(0);
  });

  it("credits a job photo to the uploader's own technician, whatever the body says", async () => {
    const w = workspace();
    // The body claims the crewmate by id and by name. The upload is accepted with 201 and the
    // claim is replaced by the session's own technician, so a false credit is corrected and not
    // turned into an error.
    const reply = await send(w.technician.token, "POST", "/api/job-photos", { technicianId: w.ike, technician: "Ike Moreno", projectId: w.projectId, project: "Pier 9 fiber", label: "Rack", fileName: "rack.jpg", category: "Rough-in", notes: "", imageData: "" });
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ technicianId: w.rosa, technician: "Rosa Vance" });
  });

  it("lets the field edit an issue's details and move it to Open or In progress only", async () => {
    const w = workspace();
    const issue = insertRow(app(), "issues", { title: "Door", projectId: w.projectId, status: "Open", assigneeId: null });
    expect((await send(w.technician.token, "PATCH", `/api/issues/${issue.id}`, { status: "In progress", notes: "Waiting on the strike" })).statusCode).toBe(200);
    // The refusal covers the request as a whole. The status stays at the value set one step
    // earlier, and resolved_at stays empty although the body supplied a time for it.
    const closed = await send(w.technician.token, "PATCH", `/api/issues/${issue.id}`, { status: "Closed", resolvedAt: "2026-03-11T00:00:00.000Z" });
    expect(closed.statusCode).toBe(403);
    expect(row("issues", issue.id)).toMatchObject({ status: "In progress", resolved_at: "" });
  });
});

describe("accounts", () => {
  // Reads an account through Drizzle, so its fields are in camelCase, unlike those from row. An
  // unknown id gives undefined, which is why callers use optional chaining.
  const account = (id: number) => db().select().from(appUsers).all().find((user) => user.id === id);

  it("an Admin neither makes themself Owner nor demotes the Owner", async () => {
    const w = workspace();
    // Two separate rules are tested. One guards handing out the Owner role, even to oneself; the
    // other guards an account that already has it, whatever role is asked for. Comparing the
    // sentences shows which rule answered.
    expect((await send(w.admin.token, "PATCH", `/api/users/${w.admin.id}`, { role: "Owner" })).body).toBe("Only Owners can give the Owner role.");
    expect((await send(w.admin.token, "PATCH", `/api/users/${w.owner.id}`, { role: "Viewer" })).body).toBe("Only Owners can change Owner accounts.");
    expect(account(w.admin.id)?.role).toBe("Admin");
    expect(account(w.owner.id)?.role).toBe("Owner");
  });

  it("a Manager cannot move a peer Manager's e-mail and take the account through the reset link", async () => {
    const w = workspace();
    const peer = signInAs(app(), "Manager");
    const email = account(peer.id)?.email;
    const reply = await send(w.manager.token, "PATCH", `/api/users/${peer.id}`, { email: "attacker@example.com" });
    expect([reply.statusCode, reply.body]).toEqual([403, "Only Owners and Admins can change another person's e-mail."]);
    expect(account(peer.id)?.email).toBe(email);
    // Asking for a reset link at the address the Manager tried to set completes the scenario. The
    // outbox stays empty because no account took on that address, so there is nobody to send a
    // link to.
    await app().inject({ method: "POST", url: "/api/auth/forgot-password", payload: { email: "attacker@example.com" } });
    expect(getOutbox(app()).list()).toEqual([]);
  });

  // These are 400s and not 403s because the fault lies in the value: the target is a Technician
  // account, and each sentence names the field that was refused. The two marks belong to the
  // server, so even a Manager cannot write them.
  it.each([
    ["sets the agent's mark", { isBot: 1 }, "isBot is kept by the server and cannot be set."],
    ["sets the demo mark", { isDemo: 1 }, "isDemo is kept by the server and cannot be set."],
    ["gives a role outside the list", { role: "SuperGod" }, "role must be one of Owner, Admin, Manager, Technician, Viewer."],
    ["stores an address that is no e-mail", { email: "not an email" }, "email must be an e-mail address such as name@example.com."],
  ])("a Manager who %s is refused", async (_label, payload, sentence) => {
    const w = workspace();
    const target = signInAs(app(), "Technician");
    const before = account(target.id);
    const reply = await send(w.manager.token, "PATCH", `/api/users/${target.id}`, payload);
    expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    expect(account(target.id)).toEqual(before);
  });

  it("asks 8 characters of a new account's password, and keeps the last active Owner", async () => {
    const w = workspace();
    const short = await send(w.owner.token, "POST", "/api/users", { name: "Sam", email: "sam@example.com", role: "Technician", status: "Active", technicianId: null, profileImage: "", password: "a" });
    expect([short.statusCode, short.body]).toEqual([400, "password must be at least 8 characters."]);
    // workspace() creates a single Owner, and this request has that Owner demote themself. It
    // would leave the workspace with nobody able to give the Owner role again, so the answer is
    // 409 and the role stays.
    const last = await send(w.owner.token, "PATCH", `/api/users/${w.owner.id}`, { role: "Admin" });
    expect(last.statusCode).toBe(409);
    expect(account(w.owner.id)?.role).toBe("Owner");
  });
});

describe("recovery", () => {
  const ANSWER = "blue ranger";
  async function recoverableAccount() {
    // The account is equipped for both ways back in: the e-mail address receives links, while the
    // phone, the question and the hashed answer serve the reset by text. Only the hash of the
    // answer is stored; the tests send the plain ANSWER as a person would type it.
    const securityAnswerHash = await hashSecurityAnswer(ANSWER);
    return insertRow(app(), "app_users", {
      name: "Robin Hale",
      email: "robin@example.com",
      role: "Technician",
      status: "Active",
      profileImage: "",
      passwordHash: hashPasswordSync("first password"),
      phone: "+15550199",
      securityQuestion: "What city were you born in?",
      securityAnswerHash,
    });
  }
  const post = (url: string, payload: object) => app().inject({ method: "POST", url, payload });
  // Links keep their route behind a "#", and a URL parser counts everything after that sign as
  // fragment, query included, so searchParams would be empty. Turning "/#/" into "/" first moves
  // the query where it can be read: "/#/page?token=abc" becomes "/page?token=abc". Messages
  // without a link, such as texted codes, drop out of the list.
  const links = () => getOutbox(app()).list().flatMap((message) => (message.link ? [new URL(message.link.replace("/#/", "/")).searchParams.get("token") ?? ""] : []));

  it("a reset by link spends the other links and the texted codes", async () => {
    const user = await recoverableAccount();
    await post("/api/auth/forgot-password", { email: user.email });
    await post("/api/auth/forgot-password", { email: user.email });
    await post("/api/auth/recovery/sms-start", { email: user.email });
    const code = getOutbox(app()).list().find((message) => message.code)?.code ?? "";
    // Both links belong to the same account, and the test holds whichever the outbox lists first:
    // using one must spend the other.
    const [older, newer] = links();
    expect((await post("/api/auth/reset-password", { token: newer, password: "second password" })).statusCode).toBe(200);
    expect((await post("/api/auth/reset-password", { token: older, password: "attacker password" })).statusCode).toBe(400);
    // The code and the answer are both correct, so nothing but the earlier reset can explain the
    // refusal. The sign-in that follows confirms that the second password is still the one in
    // force.
    expect((await post("/api/auth/recovery/sms-reset", { email: user.email, code, answer: ANSWER, newPassword: "attacker password" })).statusCode).toBe(400);
    expect((await post("/api/auth/login", { email: user.email, password: "second password" })).statusCode).toBe(200);
    // An empty usedAt marks a token that can still be used. The unused link must be marked too,
    // not merely refused at the route.
    expect(db().select().from(passwordResetTokens).all().every((token) => token.usedAt !== "")).toBe(true);
  });

  it("a reset by text spends every open link", async () => {
    const user = await recoverableAccount();
    await post("/api/auth/forgot-password", { email: user.email });
    await post("/api/auth/recovery/sms-start", { email: user.email });
    const code = getOutbox(app()).list().find((message) => message.code)?.code ?? "";
    expect((await post("/api/auth/recovery/sms-reset", { email: user.email, code, answer: ANSWER, newPassword: "second password" })).statusCode).toBe(200);
    // The reverse direction: here the text resets the password and the link is tried afterwards.
    // The message stays in the outbox, so its token can still be read after the reset.
    expect((await post("/api/auth/reset-password", { token: links()[0], password: "attacker password" })).statusCode).toBe(400);
    expect(db().select().from(passwordResetCodes).all().every((row) => row.used === 1)).toBe(true);
  });

  it("answers an unknown address in the same shape as a real one", async () => {
    await recoverableAccount();
    const ask = async (email: string) => (await app().inject({ url: `/api/auth/recovery/question?email=${encodeURIComponent(email)}` })).json();
    const real = await ask("robin@example.com");
    const unknown = await ask("nobody@example.com");
    expect(Object.keys(unknown)).toEqual(Object.keys(real));
    expect(unknown.question).not.toBe("");
    // Asking twice must give the same question. One picked afresh for each request would change
    // between calls, and that alone would tell an unknown address from a real account.
    expect(await ask("nobody@example.com")).toEqual(unknown);
    const started = await post("/api/auth/recovery/sms-start", { email: "nobody@example.com" });
    // Starting a text reset answers with plain success too, so this step does not reveal whether
    // the address is known either.
    expect([started.statusCode, started.json()]).toEqual([200, { ok: true }]);
  });
});

describe("task codes", () => {
  it("locks a code task after five wrong answers until a manager resets it", async () => {
    const w = workspace();
    const task = insertRow(app(), "project_tasks", { projectId: w.projectId, technicianId: w.rosa, name: "Gate code", kind: "code", config: '{"code":"4821"}' });
    const answer = (code: string) => send(w.technician.token, "POST", `/api/project-tasks/${task.id}/complete`, { code });
    // The codes 1000 to 1003 are wrong and get 422, which invites another try. The fifth, 1004,
    // gets the 409 itself, so the lock closes with the fifth wrong answer and not on the attempt
    // after it.
    for (let i = 0; i < 4; i += 1) expect((await answer(String(1000 + i))).statusCode).toBe(422);
    const fifth = await answer("1004");
    expect([fifth.statusCode, fifth.body]).toEqual([409, "This task is locked after 5 wrong codes. Ask your project manager to reset it."]);
    // Once locked, even the right code is turned down. Otherwise a caller could go on guessing and
    // would still learn when a guess was correct.
    expect((await answer("4821")).statusCode).toBe(409);
    expect(row("project_tasks", task.id).status).toBe("Pending");
    // The manager sends the config again with the same code, and that write is what clears the
    // lock: the code that was refused a moment ago is then accepted.
    await send(w.manager.token, "PATCH", `/api/project-tasks/${task.id}`, { config: { code: "4821" } });
    expect((await answer("4821")).statusCode).toBe(200);
  });
});

describe("smaller holes", () => {
  it("takes the token in the address only where the browser loads the address itself", async () => {
    const w = workspace();
    expect((await app().inject({ url: `/api/dashboard?token=${w.owner.token}` })).statusCode).toBe(401);
    expect((await app().inject({ url: `/api/users?token=${w.owner.token}` })).statusCode).toBe(401);
    const photo = insertRow(app(), "job_photos", { technicianId: w.rosa, projectId: w.projectId, label: "Rack", fileName: "rack.png", imageData: "data:image/png;base64,iVBORw0KGgo=", uploadedAt: "2026-03-11T00:00:00.000Z" });
    // A browser loading an image by its address cannot add an authorization header, so this route
    // has to accept the token in the query. The two data routes above are called by script, which
    // can send the header, and answer 401 to the same form of token.
    expect((await app().inject({ url: `/api/job-photos/${photo.id}/image?token=${w.technician.token}` })).statusCode).toBe(200);
  });

  it("a sign-out by the address is a 400 and ends nothing", async () => {
    const w = workspace();
    const reply = await app().inject({ method: "POST", url: `/api/auth/logout?token=${w.owner.token}` });
    expect(reply.statusCode).toBe(400);
    // The token from the address is now sent the regular way and still works, which shows that the
    // rejected sign-out left the session alone.
    expect((await get(w.owner.token, "/api/undo/last")).statusCode).toBe(200);
  });

  it("keeps a Viewer and the field off the accounting stream", async () => {
    const w = workspace();
    for (const token of [w.viewer.token, w.technician.token]) {
      const reply = await app().inject({ url: `/api/admin/quickbooks/events?token=${token}` });
      // The 403 tells more than a 401 would: the token in the address was recognised on this
      // route, and the person's role was then refused.
      expect([reply.statusCode, reply.body]).toEqual([403, "Only Owners, Admins and Managers follow accounting changes."]);
    }
  });

  it("lets nobody decide their own time off", async () => {
    const w = workspace();
    // This session has the role that decides time off and is also linked to the technician who
    // made the request. Being a Manager is not enough: the link to one's own record has to be
    // compared as well.
    const linkedManager = signInAs(app(), "Manager", { technicianId: w.ike });
    const request = insertRow(app(), "time_off_requests", { technicianId: w.ike, technician: "Ike Moreno", startDate: "2027-01-04", endDate: "2027-01-05", reason: "Family", status: "Pending", submittedAt: "2026-12-01T00:00:00.000Z" });
    const own = await send(linkedManager.token, "PATCH", `/api/time-off/${request.id}/status`, { status: "Approved" });
    expect([own.statusCode, own.body]).toEqual([403, "Only Owners, Admins and Managers decide time off, and nobody decides their own."]);
    expect((await send(w.crewmate.token, "PATCH", `/api/time-off/${request.id}/status`, { status: "Approved" })).statusCode).toBe(403);
    expect(db().select().from(timeOffRequests).all()[0]).toMatchObject({ status: "Pending", decidedBy: "" });
    // The workspace's manager is not linked to that technician and may decide. decidedBy is filled
    // from the session, as the request body carries nothing but the status.
    const decided = await send(w.manager.token, "PATCH", `/api/time-off/${request.id}/status`, { status: "Approved" });
    expect(decided.json()).toMatchObject({ status: "Approved", decidedBy: w.manager.name });
  });

  it("keeps a crew's phones for the office and that crew", async () => {
    const w = workspace();
    // This technician has no place on the project's schedule, so the role alone does not open the
    // team list. The technician of workspace() is scheduled there and sees both members of the
    // crew.
    const outsider = signInAs(app(), "Technician", { technicianId: fixtures.technician("Lee Park") });
    expect((await get(outsider.token, `/api/projects/${w.projectId}/team`)).statusCode).toBe(403);
    expect((await get(w.viewer.token, `/api/projects/${w.projectId}/team`)).statusCode).toBe(403);
    expect((await get(w.technician.token, `/api/projects/${w.projectId}/team`)).json().team).toHaveLength(2);
    expect(db().select().from(timeEntries).all()).toHaveLength(2);
  });
});

describe("the third round: forged server fields, money and long lists", () => {
  type Setup = { w: ReturnType<typeof workspace>; invoice: number; draft: number; paid: number; folder: number; touch: number; material: number; ticket: number };
  // The cases are written down before any test runs, when no record has an id yet. The address and
  // the body are therefore functions that receive the Setup once it exists. The last element names
  // the tables that must come through unchanged.
  type Attack = [label: string, role: "technician" | "manager", method: "POST" | "PATCH" | "DELETE", url: (s: Setup) => string, payload: (s: Setup) => object | undefined, status: number, sentence: RegExp, tables: string[]];

  function setup(): Setup {
    const w = workspace();
    // The three invoices cover the states the payment rules tell apart: sent with the full 100.00
    // open, draft, and partly paid with 40.00 received. The last has a matching payment row, so
    // its amountPaid agrees with the payments table.
    const invoice = insertRow(app(), "invoices", { invoiceNumber: "TRS-INV-0001", status: "Sent", subtotal: "100.00", total: "100.00", amountPaid: "0" }).id;
    const draft = insertRow(app(), "invoices", { invoiceNumber: "TRS-INV-0002", status: "Draft", subtotal: "100.00", total: "100.00", amountPaid: "0" }).id;
    const paid = insertRow(app(), "invoices", { invoiceNumber: "TRS-INV-0003", status: "Partial", subtotal: "100.00", total: "100.00", amountPaid: "40.00" }).id;
    insertRow(app(), "payments", { invoiceId: paid, amount: "40.00", receivedAt: "2026-03-02T00:00:00.000Z" });
    const folder = insertRow(app(), "folders", { ownerType: "project", ownerId: w.projectId, name: "Plans" }).id;
    const account = insertRow(app(), "sales_accounts", { name: "Harborview REIT" }).id;
    const touch = insertRow(app(), "sales_touches", { accountId: account, note: "Called", by: "Nadia Brooks", at: "2026-03-01T15:00:00.000Z" }).id;
    const material = insertRow(app(), "materials", { name: "Cat6 box", unitCost: "189.00" }).id;
    const ticket = insertRow(app(), "service_tickets", { title: "Door", status: "Open" }).id;
    return { w, invoice, draft, paid, folder, touch, material, ticket };
  }

  // Takes whole tables, so a row added, removed or altered is noticed. The order by id matters
  // because SQLite promises no order without it, and the two dumps are compared element by
  // element.
  const dump = (tables: string[]) => tables.map((table) => sqlite().prepare(`select * from "${table}" order by id`).all());

  // The statuses follow a pattern. 400 is for a value that is wrong in itself or points at
  // nothing, 403 for the role, and 409 for a request that clashes with the state of an invoice.
  // The sent invoice has 100.00 less 0 open, so both 5,000.00 and the 24-digit amount exceed its
  // balance. Publishing 50,000 ids is ten times the limit of 5,000, and undo_history is watched
  // there as well, so that a refused batch leaves no entry to undo.
  it.each<Attack>([
    ["a Technician files a note already reviewed by a manager", "technician", "POST", () => "/api/daily-logs", (s) => ({ projectId: s.w.projectId, logDate: "2026-03-11", status: "Reviewed", reviewedBy: "Nadia Brooks" }), 400, /^status must be one of Draft, Submitted\.$/, ["daily_logs"]],
    ["a Technician files a document into a project that does not exist", "technician", "POST", () => "/api/folder-documents", () => ({ ownerType: "project", ownerId: 999, name: "plan.pdf", uploadedBy: "Nadia Brooks" }), 400, /^ownerId: there is no project 999\.$/, ["folder_documents"]],
    ["a Technician files a document into a folder that does not exist", "technician", "POST", () => "/api/folder-documents", (s) => ({ ownerType: "project", ownerId: s.w.projectId, folderId: 999, name: "plan.pdf" }), 400, /^folderId: there is no folder 999\.$/, ["folder_documents"]],
    ["the office records 999999999999999999999999", "manager", "POST", () => "/api/payments", (s) => ({ invoiceId: s.invoice, amount: "999999999999999999999999" }), 409, /at most its balance of 100\.00\.$/, ["payments", "invoices"]],
    ["the office records 5,000.00 on a 100.00 invoice", "manager", "POST", () => "/api/payments", (s) => ({ invoiceId: s.invoice, amount: "5,000.00" }), 409, /at most its balance of 100\.00\.$/, ["payments", "invoices"]],
    ["the office records a payment on a draft", "manager", "POST", () => "/api/payments", (s) => ({ invoiceId: s.draft, amount: "10.00" }), 409, /^Invoice TRS-INV-0002 is a draft: send it before recording a payment\.$/, ["payments", "invoices"]],
    ["the office creates an invoice already Paid", "manager", "POST", () => "/api/invoices", () => ({ status: "Paid", subtotal: "100.00" }), 400, /^status: Paid follows the payments recorded/, ["invoices"]],
    ["the office creates an invoice with a negative total", "manager", "POST", () => "/api/invoices", () => ({ subtotal: "-100.00" }), 400, /^subtotal must not be negative\.$/, ["invoices"]],
    ["the office creates an invoice for an unknown client", "manager", "POST", () => "/api/invoices", () => ({ subtotal: "100.00", clientId: 999 }), 400, /^clientId: there is no client 999\.$/, ["invoices"]],
    ["the office creates an invoice due on \"not a date\"", "manager", "POST", () => "/api/invoices", () => ({ subtotal: "100.00", dueDate: "not a date" }), 400, /^dueDate must be a real day or time/, ["invoices"]],
    ["the office sets an invoice's status to Whatever", "manager", "PATCH", (s) => `/api/invoices/${s.invoice}`, () => ({ status: "Whatever" }), 400, /^status must be one of Draft, Sent, Partial, Paid, Void, Overdue\.$/, ["invoices"]],
    ["the office marks an invoice Paid without a payment", "manager", "PATCH", (s) => `/api/invoices/${s.invoice}`, () => ({ status: "Paid" }), 400, /^status: Paid follows the payments recorded/, ["invoices"]],
    ["the office deletes an invoice with payments", "manager", "DELETE", (s) => `/api/invoices/${s.paid}`, () => undefined, 409, /^Invoice TRS-INV-0003 has payments recorded, so it cannot be removed: void it instead\.$/, ["invoices", "payments"]],
    ["the office publishes 50,000 ids", "manager", "POST", () => "/api/schedule/publish", () => ({ ids: Array.from({ length: 50_000 }, (_, n) => n + 1) }), 400, /^ids must be a list of one to 5,000 schedule item ids\.$/, ["schedule_items", "undo_history"]],
    ["the office sets a blackout from 9999 to 0001", "manager", "POST", () => "/api/time-off-blackouts", () => ({ startDate: "9999-01-01", endDate: "0001-01-01", reason: "x" }), 400, /^endDate must be on or after startDate\.$/, ["time_off_blackouts"]],
    ["the office dates a blackout 2026-02-30", "manager", "POST", () => "/api/time-off-blackouts", () => ({ startDate: "2026-02-30T10:00:00Z", endDate: "2026-03-02", reason: "x" }), 400, /^startDate: must be a day written YYYY-MM-DD\.$/, ["time_off_blackouts"]],
    ["the office dates a blackout +275760-09-13", "manager", "POST", () => "/api/time-off-blackouts", () => ({ startDate: "+275760-09-13", endDate: "NaN", reason: "x" }), 400, /^startDate: must be a day written YYYY-MM-DD\.$/, ["time_off_blackouts"]],
    ["the office gives a ticket the status Bogus", "manager", "PATCH", (s) => `/api/tickets/${s.ticket}`, () => ({ status: "Bogus" }), 400, /^status must be one of /, ["service_tickets"]],
    ["the office gives a material a negative unit cost", "manager", "PATCH", (s) => `/api/materials/${s.material}`, () => ({ unitCost: "-5.00" }), 400, /^unitCost must not be negative\.$/, ["materials"]],
    ["the office files a sales contact under an account that does not exist", "manager", "POST", () => "/api/sales/contacts", () => ({ accountId: 999, name: "Rita Pham" }), 400, /^accountId must be the id of a sales account\.$/, ["sales_contacts"]],
    ["a Technician adds a sales contact", "technician", "POST", () => "/api/sales/contacts", () => ({ accountId: 1, name: "Rita Pham" }), 403, /^Only Owners, Admins and Managers can use the sales pipeline\.$/, ["sales_contacts"]],
    ["the office names a material with NULs only", "manager", "PATCH", (s) => `/api/materials/${s.material}`, () => ({ name: "\u0000\u0000 " }), 400, /^name must not be blank\.$/, ["materials"]],
    ["the office adds a contact to a client that does not exist", "manager", "POST", () => "/api/contacts", () => ({ name: "Rita Pham", clientId: 999 }), 400, /^clientId: there is no client 999\.$/, ["contacts"]],
    ["the office moves a quote onto a project that does not exist", "manager", "POST", () => "/api/quotes", () => ({ title: "Cameras", amount: "5200.00", projectId: 999 }), 400, /^projectId: there is no project 999\.$/, ["quotes"]],
    ["the office points a sales contact at an account that does not exist", "manager", "POST", () => "/api/sales/contacts", () => ({ name: "Rita Pham", accountId: 999 }), 400, /^accountId\b/, ["sales_contacts"]],
    ["the office links a ticket's deliverable to a ticket that does not exist", "manager", "POST", () => "/api/project-deliverables", (s) => ({ projectId: s.w.projectId, name: "As-built", ticketId: 999 }), 400, /^ticketId: there is no ticket 999\.$/, ["project_deliverables"]],
    ["the office moves a ticket's invoice to a project that does not exist", "manager", "PATCH", (s) => `/api/invoices/${s.invoice}`, () => ({ projectId: 999 }), 400, /^projectId: there is no project 999\.$/, ["invoices"]],
  ])("%s: refused, and nothing is stored", async (_label, role, method, url, payload, status, sentence, tables) => {
    const s = setup();
    // The dump is taken after setup and before the request, so the records made for the case are
    // part of the expected state. The reply's body serves as the message of the status check,
    // which shows the server's reason when a case fails.
    const before = dump(tables);
    const reply = await send(s.w[role].token, method, url(s), payload(s));
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toMatch(sentence);
    expect(dump(tables)).toEqual(before);
  });

  it("takes a reference to a record that exists, or 0 (or null where the column takes it) for none, in the generic create and change", async () => {
    const s = setup();
    const client = insertRow(app(), "clients", { name: "Harbor Health" }).id;
    // The client's real id and 0 are both accepted, while the table above shows 999 refused. 0
    // means no client, so a check for existence has to let it pass before it looks for the record.
    for (const clientId of [client, 0]) {
      const created = await send(s.w.manager.token, "POST", "/api/contacts", { name: "Rita Pham", clientId });
      expect(created.statusCode, created.body).toBe(201);
    }
    const issue = await send(s.w.manager.token, "POST", "/api/issues", { title: "Door", projectId: s.w.projectId });
    expect(issue.statusCode, issue.body).toBe(201);
    // assigneeId takes null to clear the person, whereas the quote's projectId below goes back to
    // 0. The two columns write "none" differently.
    const unassigned = await send(s.w.manager.token, "PATCH", `/api/issues/${issue.json().id}`, { assigneeId: null });
    expect(unassigned.statusCode, unassigned.body).toBe(200);
    const quote = await send(s.w.manager.token, "POST", "/api/quotes", { title: "Cameras", amount: "5200.00", projectId: s.w.projectId });
    expect((await send(s.w.manager.token, "PATCH", `/api/quotes/${quote.json().id}`, { projectId: 0 })).json()).toMatchObject({ projectId: 0 });
  });

  it("fills what the server owns whatever the body says, and never hands a number out twice", async () => {
    const s = setup();
    // Values that belong to the server are replaced here and not rejected. The body claims another
    // reporter, a resolved time and the number 0042; the reply carries the caller's own name, an
    // empty time and the first number of the series.
    const issue = await send(s.w.technician.token, "POST", "/api/issues", { title: "Door", projectId: s.w.projectId, status: "Open", reporter: "Nadia Brooks", resolvedAt: "2026-03-11T00:00:00.000Z", issueNumber: "TRS-I-0042" });
    expect(issue.json()).toMatchObject({ reporter: "Rosa Vance", resolvedAt: "", issueNumber: "TRS-I-0001" });
    const document = await send(s.w.technician.token, "POST", "/api/folder-documents", { ownerType: "project", ownerId: s.w.projectId, folderId: s.folder, name: "plan.pdf", uploadedBy: "Nadia Brooks" });
    expect(document.json()).toMatchObject({ uploadedBy: "Rosa Vance" });
    const quote = await send(s.w.manager.token, "POST", "/api/quotes", { title: "Cameras", amount: "5200.00", quoteNumber: "TRS-Q-0001", createdBy: "Somebody Else" });
    // The first quote asks for the number it would have been given anyway, which proves little.
    // The second asks for that same number and gets 0002, so the number comes from the server's
    // count and not from the body.
    const again = await send(s.w.manager.token, "POST", "/api/quotes", { title: "Cameras", amount: "5200.00", quoteNumber: "TRS-Q-0001" });
    expect([quote.json().quoteNumber, again.json().quoteNumber, quote.json().createdBy]).toEqual(["TRS-Q-0001", "TRS-Q-0002", s.w.manager.name]);
    // A mixed body: three fields kept by the server and one the office may change. The first three
    // are passed over and the notes are saved, so a client that sends back a whole record still
    // gets its real change stored.
    const invoice = await send(s.w.manager.token, "PATCH", `/api/invoices/${s.invoice}`, { amountPaid: "abc", qbSyncStatus: "synced", quickbooksId: "QB-1", notes: "Net 30" });
    expect(invoice.json()).toMatchObject({ amountPaid: "0", qbSyncStatus: "not_synced", quickbooksId: "", notes: "Net 30" });
    const touch = await send(s.w.manager.token, "PATCH", `/api/sales/touches/${s.touch}`, { by: "Someone", at: "2020-01-01T00:00:00.000Z", note: "Called twice" });
    expect(touch.json()).toMatchObject({ by: "Nadia Brooks", at: "2026-03-01T15:00:00.000Z", note: "Called twice" });

    // a removed invoice's number stays spent
    const drafted = (await send(s.w.manager.token, "POST", "/api/invoices", { subtotal: "10.00" })).json();
    expect((await send(s.w.manager.token, "DELETE", `/api/invoices/${drafted.id}`)).statusCode).toBe(200);
    // The removed invoice was the last one made. Numbering from the highest invoice still in the
    // table would hand its number out again, so the count must outlive the row.
    expect((await send(s.w.manager.token, "POST", "/api/invoices", { subtotal: "10.00" })).json().invoiceNumber).not.toBe(drafted.invoiceNumber);
  });

  it("lets the owner of an account sign in from their own machine while someone else guesses at it", async () => {
    insertRow(app(), "app_users", { name: "Robin Hale", email: "robin@example.com", role: "Manager", status: "Active", profileImage: "", passwordHash: hashPasswordSync("the right password") });
    const login = (password: string, remoteAddress: string) => app().inject({ method: "POST", url: "/api/auth/login", payload: { email: "robin@example.com", password }, remoteAddress });
    // Ten wrong passwords from one address get 401. After that the same address gets 429 even with
    // the right password, so the limit is tested before the password counts. A second address
    // signs in at once, which shows that the failures are not held against the account as a whole.
    for (let n = 0; n < 10; n += 1) expect((await login(`guess ${n}`, "203.0.113.9")).statusCode).toBe(401);
    expect((await login("the right password", "203.0.113.9")).statusCode).toBe(429);
    expect((await login("the right password", "198.51.100.4")).statusCode).toBe(200);
  });
});
