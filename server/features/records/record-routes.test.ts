/*
 * Checks the records layer across the whole schema: create, read, change, delete, numbering,
 * refusals and undo. Many cases are generated from the schema's tables and from RESOURCES, so a
 * table or resource added there is tested without a new case. Bodies mostly start from minimalRow,
 * which supplies what a create must carry, and go through the HTTP helpers; a few tests read or
 * write the database directly where the API hides a value or would add an undo entry. An app is
 * built for each test, and the expected ids and numbers count on starting from no records.
 */
import { getTableColumns } from "drizzle-orm";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseMoneyText } from "../../../src/core/lib/money";
import { SCHEMA_TABLE_NAMES, SCHEMA_TABLES, type SchemaTableName } from "../../../src/core/schema/registry";
import { SERVER_ONLY_COLUMNS, serverOwnedFields } from "../../../src/core/schema/server-only";
import { sessionOwnedValues } from "../../../src/core/policies/write-rules";
import { PREPARED_UPDATES_KEPT, RESOURCES, changeRecord, definitionForTable, findRow, genericOperations, keptUpdateStatements, requireDefinition, tableOf } from "../../db/resources";
import { authedInject, buildTestApp, insertRow } from "../../test-helpers";
import { checkTakenOverRoutes } from "./record-routes";

/**
 * Worked out while the module loads, because it.each needs its list before any beforeEach has run.
 */
const GENERIC_CREATES = RESOURCES.filter((r) => genericOperations(r).includes("create"));

let app: FastifyInstance;

// Tests expect the first id to be 1 and the first number to end in 0001, so an app shared between
// them would make results depend on their order.
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * The keys are the schema's property names, such as createdAt, which are also the keys of request
 * and answer bodies.
 */
const columnsOf = (table: SchemaTableName) => getTableColumns(SCHEMA_TABLES[table]) as Record<string, SQLiteColumn>;

// values a column of its kind takes: a status from its list, a day or a time from the calendar
const PLAIN_VALUES: Record<string, string> = { status: "Open", stage: "Lead", lifecycleStage: "Scheduled" };

/** Only the columns a create must carry, with plain values. */
function minimalRow(table: SchemaTableName, serial = 1): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [key, column] of Object.entries(columnsOf(table))) {
    // Skips what the database can fill by itself: the id, columns with a default and columns that
    // may be null.
    if (key === "id" || column.hasDefault || !column.notNull) continue;
    // The first match wins: an integer gets 0, a name ending in At or Date gets a time, a name in
    // PLAIN_VALUES gets its listed word, and the rest get "x". So a required status becomes
    // "Open", not "x".
    row[key] = column.getSQLType() === "integer" ? 0 : /(At|Date)$/.test(key) ? "2026-03-11T15:00:00.000Z" : (PLAIN_VALUES[key] ?? "x");
  }
  if (table === "app_users") Object.assign(row, { email: `person${serial}@example.com`, password: "a long passphrase", role: "Technician", status: "Active", profileImage: "" });
  return row;
}

/**
 * The payload is unknown and cast, so that a test can also send a body of the wrong shape, such as
 * a list.
 */
const post = (url: string, payload: unknown) => authedInject(app, { method: "POST", url, payload: payload as object });
const patch = (url: string, payload: unknown) => authedInject(app, { method: "PATCH", url, payload: payload as object });
const get = (url: string) => authedInject(app, { method: "GET", url });
const del = (url: string) => authedInject(app, { method: "DELETE", url });

const pathOf = (table: SchemaTableName) => definitionForTable(table)!.path;

describe("records round trip", () => {
  it("stores a minimal row of every table and reads its defaults back", () => {
    const { db } = app.rookwell.database;
    for (const table of SCHEMA_TABLE_NAMES) {
      // Writes through Drizzle and not through a route, so the defaults read back are the schema's
      // own, with nothing filled in by the server. returning hands back the row as stored.
      const inserted = db.insert(tableOf(table)).values(minimalRow(table) as never).returning().get() as Record<string, unknown>;
      expect(inserted.id, table).toBe(1);
      for (const [key, column] of Object.entries(columnsOf(table))) {
        // The comparison holds for defaults that are plain values; one written as an SQL
        // expression would not equal the value it produced.
        if (column.hasDefault && key !== "id") expect(inserted[key], `${table}.${key}`).toBe(column.default);
      }
    }
  });

  // paths whose writes a route module has taken over are tested with that module
  it.each(GENERIC_CREATES.map((r) => [r.path, r] as const))(
    "creates, reads, changes and deletes through %s",
    async (path, definition) => {
      const created = await post(path, minimalRow(definition.table));
      expect(created.statusCode, created.body).toBe(201);
      const record = created.json();
      expect(record.id).toBeGreaterThan(0);
      for (const [key, column] of Object.entries(columnsOf(definition.table))) {
        // A table without server-only columns has no entry here, so the fallback is an empty list
        // and every one of its columns must appear in the answer.
        const hidden = (SERVER_ONLY_COLUMNS as Record<string, readonly string[]>)[definition.table] ?? [];
        if (hidden.includes(key)) expect(record, key).not.toHaveProperty(key);
        else expect(record, key).toHaveProperty(key);
        // what the server takes from the session (a bug report's reporter) is the signed-in Owner's, not the default
        // and who made a record is the signed-in Owner too
        const serverSet = ["id", "createdAt", "updatedAt", definition.number?.key, ...Object.keys(sessionOwnedValues(definition.table, { id: 1, role: "Owner" })), ...serverOwnedFields(definition.table)];
        // A default can be expected only where nothing else sets the column, so keys filled by the
        // server or from the session are left out, as are hidden ones that the answer lacks.
        if (column.hasDefault && !serverSet.includes(key) && !hidden.includes(key)) {
          expect(record[key], key).toBe(column.default);
        }
      }
      // A resource that names no operations counts as readable. One that cannot be read stops
      // here, since the remaining steps check their result by reading.
      if (!(definition.operations ?? ["get"]).includes("get")) return;
      // a read or change an area answers itself is tested with that area's routes
      const generic = genericOperations(definition);
      if (generic.includes("get")) expect((await get(`${path}/${record.id}`)).json()).toEqual(record);
      // The list must hold the record exactly as the create answered it, so the two answers cannot
      // differ in their fields.
      expect((await get(path)).json()).toContainEqual(record);
      const minimal = minimalRow(definition.table);
      // Picks the first required text column that takes an arbitrary word. Times, the email and
      // the password are passed over because "changed" is no fitting value for them.
      const textKey = Object.keys(minimal).find((k) => typeof minimal[k] === "string" && !/At$|Date$|^(email|password)$/.test(k));
      if (textKey && generic.includes("change")) {
        const changed = await patch(`${path}/${record.id}`, { [textKey]: "changed" });
        expect(changed.statusCode, changed.body).toBe(200);
        expect(changed.json()[textKey]).toBe("changed");
      }
      expect((await del(`${path}/${record.id}`)).statusCode).toBe(200);
      // Reading after the delete shows that the row is gone, which the 200 alone would not.
      expect((await get(`${path}/${record.id}`)).statusCode).toBe(404);
    },
  );
});

describe("what the server owns", () => {
  it("drops id and unknown keys, stores booleans as 0 and 1 and sets the times itself", async () => {
    const reply = await post("/api/schedule", {
      ...minimalRow("schedule_items"),
      // the schedule's own route holds the publish state to its list
      publishStatus: "Draft",
      id: 99,
      allDay: true,
      isOpenShift: false,
      technicianIds: [1, 2],
    });
    const item = reply.json();
    // The id sent was 99, but the first row of the table gets 1; true is answered as 1 and false
    // as 0.
    expect(item).toMatchObject({ id: 1, allDay: 1, isOpenShift: 0 });
    expect(item).not.toHaveProperty("technicianIds");

    // The creation time sent is a valid one, so its absence from the answer shows that it was
    // ignored and not rejected as malformed.
    const issue = (await post("/api/issues", { title: "Door", createdAt: "1999-01-01T00:00:00.000Z", updatedAt: "" })).json();
    expect(issue.createdAt).not.toBe("1999-01-01T00:00:00.000Z");
    // Allows a minute between the server's clock reading and this check, since the exact time
    // cannot be known.
    expect(Date.parse(issue.createdAt)).toBeGreaterThan(Date.now() - 60_000);
    expect(issue.updatedAt).toBe(issue.createdAt);
    // The status goes along so that the change has something to write; the creation time beside it
    // must be dropped without refusing the request.
    const changed = (await patch(`/api/issues/${issue.id}`, { createdAt: "1999-01-01T00:00:00.000Z", status: "Blocked" })).json();
    expect(changed.createdAt).toBe(issue.createdAt);
  });

  it("fills required instants left out, and keeps the ones given", async () => {
    const ticket = (await post("/api/tickets", { ...minimalRow("service_tickets"), openedAt: "" })).json();
    // An empty string counts as left out: the answer must hold a time that can be parsed.
    expect(Date.parse(ticket.openedAt)).not.toBeNaN();
    // a payment needs a sent invoice to move since the finance routes record it
    const invoice = (await post("/api/invoices", { subtotal: "100", status: "Sent" })).json();
    const payment = (await post("/api/payments", { ...minimalRow("payments"), invoiceId: invoice.id, amount: "10", receivedAt: "2026-02-03T10:00:00.000Z" })).json();
    expect(payment.receivedAt).toBe("2026-02-03T10:00:00.000Z");
  });

  it.each([
    ["/api/projects", "projectNumber", "TRS-P-"],
    ["/api/tickets", "ticketNumber", "TRS-T-"],
    ["/api/issues", "issueNumber", "TRS-I-"],
    ["/api/quotes", "quoteNumber", "TRS-Q-"],
    ["/api/invoices", "invoiceNumber", "TRS-INV-"],
  ])("numbers %s with the next free %s", async (path, key, prefix) => {
    const table = RESOURCES.find((r) => r.path === path)!.table;
    // The title is added for all five paths; a table without such a column drops it as an unknown
    // key.
    const base = { ...minimalRow(table), title: "t" };
    const first = (await post(path, base)).json();
    expect(first[key]).toBe(`${prefix}0001`);
    // a number sent is the server's to give, and a removed record's number is not given again
    const second = (await post(path, { ...base, [key]: `${prefix}0001` })).json();
    expect(second[key]).toBe(`${prefix}0002`);
    expect((await del(`${path}/${second.id}`)).statusCode).toBe(200);
    // With 0002 deleted, the highest number still stored is 0001. Counting on from the stored rows
    // would give 0002 again, so 0003 shows that the used number is remembered.
    expect((await post(path, base)).json()[key]).toBe(`${prefix}0003`);
  });

  it("copies display names from the records an id points at", async () => {
    const project = (await post("/api/projects", { ...minimalRow("projects"), name: "Fiber backbone" })).json();
    const tech = (await post("/api/technicians", { ...minimalRow("technicians"), name: "Dana Ortiz" })).json();
    // The name sent, "stale", loses to the name of the project the id points at; the technician's
    // name is filled in though none was sent.
    const photo = (await post("/api/job-photos", { ...minimalRow("job_photos"), projectId: project.id, technicianId: tech.id, project: "stale" })).json();
    expect(photo).toMatchObject({ project: "Fiber backbone", technician: "Dana Ortiz" });
    const issue = (await post("/api/issues", { title: "Door", assigneeId: tech.id })).json();
    expect(issue.assignee).toBe("Dana Ortiz");
    // A null assigneeId takes the technician off the issue, and the empty name sent with it stays
    // empty.
    const unassigned = (await patch(`/api/issues/${issue.id}`, { assigneeId: null, assignee: "" })).json();
    expect(unassigned).toMatchObject({ assigneeId: null, assignee: "" });
    // No project has the id 999, so there is no name to copy and the text sent is kept.
    const orphan = (await post("/api/job-photos", { ...minimalRow("job_photos"), projectId: 999, project: "Gone job" })).json();
    expect(orphan.project).toBe("Gone job");
  });

  it("gives an invoice sent without a total its subtotal, read as money", async () => {
    const invoice = (await post("/api/invoices", { subtotal: "1,250.00" })).json();
    // The total is parsed before comparing, so the test fixes the amount at 1250 and not how the
    // text is written.
    expect(parseMoneyText(invoice.total)).toBe(1250);
    const explicit = (await post("/api/invoices", { subtotal: "100", total: "108.25" })).json();
    // A total that is sent stands, even though it differs from the subtotal of 100.
    expect(explicit.total).toBe("108.25");
  });
});

describe("changes through statements kept per set of columns", () => {
  // a client picks the columns a change names, so the statements kept for them must not grow without end
  it("writes whichever columns a change names, texts and numbers, and keeps a bounded number of statements", () => {
    const { database } = app.rookwell;
    const { id } = insertRow(app, "technicians", { name: "Ada", phone: "(720) 555-0100" });
    const definition = requireDefinition("technicians");
    const columns = ["currentJob", "shift", "skills", "homeBase", "address", "training", "certifications", "payRateCents", "archived"] as const;
    // Goes 40 sets past the limit, so older statements have to make room. Nine columns give 511
    // non-empty combinations, and the count must stay within that: beyond it, the higher bits
    // match no column and sets begin to repeat.
    const sets = PREPARED_UPDATES_KEPT + 40;
    for (let set = 1; set <= sets; set += 1) {
      // Each bit of set switches one column on: set 5 is binary 101 and names currentJob and
      // skills. Most values carry the set's number, so a value left from an earlier round would
      // not match; archived can only alternate between 0 and 1.
      const body = Object.fromEntries(columns.filter((_, bit) => set & (1 << bit)).map((column) => [column, column === "payRateCents" ? set : column === "archived" ? set % 2 : `${column} ${set}`]));
      const changed = changeRecord(database, definition, id, body, { userId: 0, userName: "" });
      expect(changed, `set ${set}`).toMatchObject(body);
      // Reads the row again, so the check does not rest on the returned record alone.
      expect(findRow(database, "technicians", id), `set ${set}`).toMatchObject(body);
    }
    expect(keptUpdateStatements(database)).toBeLessThanOrEqual(PREPARED_UPDATES_KEPT);
    // the oldest statements gone, a set of columns seen long ago is prepared afresh and still writes
    expect(changeRecord(database, definition, id, { currentJob: "Again" }, { userId: 0, userName: "" })).toMatchObject({ currentJob: "Again", name: "Ada" });
  });
});

describe("refusals", () => {
  it("answers 400 naming the field that is missing or of the wrong type", async () => {
    // JSON leaves out keys whose value is undefined, so this body arrives without a name at all.
    const missing = await post("/api/projects", { ...minimalRow("projects"), name: undefined });
    expect(missing.statusCode).toBe(400);
    expect(missing.body).toContain("name");
    const wrongType = await post("/api/projects", { ...minimalRow("projects"), progress: "half" });
    expect(wrongType.statusCode).toBe(400);
    expect(wrongType.body).toContain("progress");
    const created = (await post("/api/projects", minimalRow("projects"))).json();
    // A change may leave a required column out, but may not set it to null.
    const badChange = await patch(`/api/projects/${created.id}`, { client: null });
    expect(badChange.statusCode).toBe(400);
    expect(badChange.body).toContain("client");
    expect((await post("/api/projects", [1, 2])).statusCode).toBe(400);
  });

  it.each([
    ["a hundred-thousand-character client name", "POST", "/api/clients", { name: "N".repeat(100_000) }, "name: must be at most 255 characters"],
    ["client notes past 10,000 characters", "POST", "/api/clients", { name: "Northwind", notes: "n".repeat(10_001) }, "notes: must be at most 10,000 characters"],
    ["a form template's sections nested 21 deep", "POST", "/api/form-templates", { name: "Deep", sections: "[".repeat(21) + "]".repeat(21) }, "sections: is nested deeper than 20 levels"],
  ] as const)("answers %s with a 400 naming the field, and stores nothing", async (_case, method, url, body, sentence) => {
    // Each value goes just past a limit or far beyond it: 10,001 characters against 10,000, 21
    // levels against 20, and 100,000 characters against 255.
    const reply = await authedInject(app, { method, url, payload: body });
    expect([reply.statusCode, reply.body]).toEqual([400, sentence]);
    // The same address lists the records, so an empty list shows that the refused create left
    // nothing behind.
    expect((await get(url)).json()).toEqual([]);
  });

  it("bounds a change as it bounds a create", async () => {
    const client = (await post("/api/clients", { name: "Northwind" })).json();
    // At 256 characters the name is one over the limit of 255.
    const reply = await patch(`/api/clients/${client.id}`, { name: "N".repeat(256) });
    expect([reply.statusCode, reply.body]).toEqual([400, "name: must be at most 255 characters"]);
    expect((await get(`/api/clients/${client.id}`)).json().name).toBe("Northwind");
    // The address is 520 characters long and is accepted, so the limit of 255 belongs to the name
    // and not to all text columns.
    expect((await patch(`/api/clients/${client.id}`, { address: "Suite 400, 1200 Harbor Boulevard North, Building C, ".repeat(10) })).statusCode).toBe(200);
  });

  it.each(["/api/projects/999", "/api/projects/abc", "/api/projects/0", "/api/projects/1.5"])("answers 404 for %s", async (url) => {
    // An id that is no positive whole number gets the same 404 and wording as an unused one, for
    // all three methods, so a caller has one case to handle.
    for (const method of ["GET", "PATCH", "DELETE"] as const) {
      const reply = await authedInject(app, { method, url, payload: {} });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toMatch(/^No such project/);
      expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
    }
  });

  it("refuses a second account whose e-mail differs only in capitals, and stores e-mails in lower case", async () => {
    // The address carries spaces around it as well as capitals; both are gone from the stored
    // form.
    const first = await post("/api/users", { ...minimalRow("app_users"), email: " Sam.Lee@Example.com " });
    expect(first.json().email).toBe("sam.lee@example.com");
    const second = await post("/api/users", { ...minimalRow("app_users"), email: "SAM.LEE@example.COM" });
    expect(second.statusCode).toBe(409);
    expect(second.body).toContain("already exists");
    // Serial 2 gives this account an address of its own, so the conflict that follows comes from
    // the change and not from the create.
    const other = (await post("/api/users", minimalRow("app_users", 2))).json();
    const clash = await patch(`/api/users/${other.id}`, { email: "Sam.Lee@example.com" });
    expect(clash.statusCode).toBe(409);
    // Sends the account's own address in other capitals. It must not clash with itself, and it is
    // put in lower case on a change too.
    expect((await patch(`/api/users/${other.id}`, { email: "Person2@Example.com" })).json().email).toBe("person2@example.com");
  });

  it("asks for a password for a new account and never takes or sends a hash", async () => {
    const noPassword = await post("/api/users", { ...minimalRow("app_users"), password: undefined });
    expect(noPassword.statusCode).toBe(400);
    expect(noPassword.body).toContain("password");
    const created = await post("/api/users", { ...minimalRow("app_users"), passwordHash: "chosen", securityAnswerHash: "chosen" });
    // The answers leave the hashes out, so the stored values have to be read straight from the
    // table. The word "chosen" must have reached neither column.
    const stored = app.rookwell.database.sqlite.prepare("select password_hash, security_answer_hash from app_users where id = ?").get(created.json().id) as Record<string, string>;
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.security_answer_hash).toBe("");
    // The account can appear in four answers: the create's own, the list, the single record and
    // the dashboard. The pattern covers the field names and the start of a stored hash.
    for (const reply of [created, await get("/api/users"), await get(`/api/users/${created.json().id}`), await get("/api/dashboard")]) {
      expect(reply.body).not.toMatch(/passwordHash|securityAnswerHash|scrypt\$/);
    }
  });

  it("never sends file-share settings", async () => {
    // Inserted by SQL, so that there is a connection with settings to leave out; index 0 below
    // relies on this row.
    app.rookwell.database.sqlite.prepare("insert into file_share_connections (provider, config_json) values ('dropbox', '{\"root\":\"/x\"}')").run();
    expect((await get("/api/dashboard")).json().fileShareConnections[0]).not.toHaveProperty("configJson");
  });
});

describe("undo", () => {
  // Gives the newest entry that can still be undone, or null when there is none.
  const last = async () => (await get("/api/undo/last")).json().entry;
  const apply = (id: number) => authedInject(app, { method: "POST", url: `/api/undo/${id}/apply` });

  it("has nothing to undo on a fresh workspace", async () => {
    expect(await last()).toBeNull();
    expect((await apply(1)).statusCode).toBe(404);
  });

  it("reverts a create, a change and a delete, newest first, and refuses to apply an entry twice", async () => {
    const path = pathOf("projects");
    const project = (await post(path, { ...minimalRow("projects"), name: "Campus fiber" })).json();
    // Changes two fields at once, so undoing this single entry has to put both back.
    await patch(`${path}/${project.id}`, { name: "Campus fiber phase 2", progress: 40 });
    await del(`${path}/${project.id}`);

    const deleted = await last();
    expect(deleted).toMatchObject({ action: "delete", label: "Project TRS-P-0001 Campus fiber phase 2" });
    // The entry describes the action but does not send the stored row along.
    expect(deleted).not.toHaveProperty("beforeJson");
    expect((await apply(deleted.id)).json()).toEqual({ label: deleted.label });
    // The row returns under its old id and with the changed values, because only the delete has
    // been undone so far.
    expect((await get(`${path}/${project.id}`)).json()).toMatchObject({ id: project.id, name: "Campus fiber phase 2", progress: 40 });
    const twice = await apply(deleted.id);
    expect(twice.statusCode).toBe(409);

    // Once applied, an entry is no longer offered, so the same request now gives the one before
    // it: first the update, then the create.
    const updated = await last();
    expect(updated.action).toBe("update");
    await apply(updated.id);
    // Compares the whole record with the create's answer, so its times must be back as well as the
    // name and the progress.
    expect((await get(`${path}/${project.id}`)).json()).toEqual(project);

    const createdEntry = await last();
    expect(createdEntry.action).toBe("create");
    await apply(createdEntry.id);
    expect((await get(`${path}/${project.id}`)).statusCode).toBe(404);
    expect(await last()).toBeNull();
  });

  it("keeps no undo entry for location pings, so the button offers the user's own last change", async () => {
    const project = (await post(pathOf("projects"), { ...minimalRow("projects"), name: "Campus fiber" })).json();
    // Written by SQL and not through the API, so the technician leaves no undo entry and the
    // project's create stays the newest. As the first technician it has the id 1, which the ping
    // below names.
    app.rookwell.database.sqlite.prepare("insert into technicians (name, role, phone, status, current_job, shift, location_sharing, latitude, longitude, last_ping) values ('Dana', 'Tech', '', 'Active', '', '', 'On', '', '', '')").run();
    const ping = await post("/api/location-pings", { technicianId: 1, latitude: "39.7", longitude: "-104.9" });
    expect(ping.statusCode, ping.body).toBe(201);
    expect(await last()).toMatchObject({ action: "create", resourceId: project.id, resourceType: "projects" });
    // Looks in the table itself, since a ping entry that was stored but not offered would go
    // unnoticed through the API.
    expect(app.rookwell.database.sqlite.prepare("select count(*) from undo_history where resource_type = 'location_pings'").pluck().get()).toBe(0);
  });

  // an undo once put back the password from before a reset, or a role taken away since
  // a removal alone can be undone: the account comes back without its password, with the role it had then
  it("keeps no undo of account changes, so nothing puts a role or a password back", async () => {
    const project = (await post(pathOf("projects"), minimalRow("projects"))).json();
    const user = (await post("/api/users", minimalRow("app_users"))).json();
    await patch(`/api/users/${user.id}`, { role: "Viewer" });
    // Both the account's create and its role change have happened by now, yet the older project
    // entry is still the one offered.
    expect(await last()).toMatchObject({ action: "create", resourceType: "projects", resourceId: project.id });
    await del(`/api/users/${user.id}`);
    // The removal is the exception: it becomes the newest entry, ahead of the project's.
    expect(await last()).toMatchObject({ action: "delete", resourceType: "app_users", resourceId: user.id });
  });
});

describe("addresses an area answers itself", () => {
  it("stops the start when an area leaves out an address its resource gives it", async () => {
    const { default: Fastify } = await import("fastify");
    // A Fastify instance with no routes lacks every address the areas should register, so the
    // check must throw; the complete app further down must pass the same check.
    const bare = Fastify();
    expect(() => checkTakenOverRoutes(bare)).toThrow(/is left to the \w+ area, which does not register it/);
    await bare.close();
    expect(() => checkTakenOverRoutes(app)).not.toThrow();
  });

  // Makes one case for each operation a resource hands to an area; a resource without takenOver
  // adds none. The plain layer must not list such an operation too, or both would claim the same
  // address.
  it.each(RESOURCES.flatMap((r) => Object.keys(r.takenOver ?? {}).map((operation) => [r.path, operation] as const)))(
    "%s %s is answered by its area, not by the plain layer",
    (path, operation) => {
      const definition = RESOURCES.find((r) => r.path === path)!;
      expect(genericOperations(definition)).not.toContain(operation);
    },
  );
});
