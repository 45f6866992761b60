/*
 * Tests the console's reads of the API itself: who may call them, the figures they give, the
 * paging and filtering of the two logs, and what is blacked out of audit entries. Rows are put
 * straight into the test app's database by `seedAudit` and `seedEvent`, then read back through the
 * HTTP routes as a signed-in user. The last group calls `redactAuditValue` directly, without the
 * app. Where sign-in or setup may already have left rows, a test compares with figures taken
 * beforehand.
 */
import { describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import { appUsers } from "../../../src/core/schema/core-tables";
import { SERVER_ONLY_TABLES } from "../../../src/core/schema/server-only";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { REDACTED, redactAuditValue } from "./audit-redaction";
import { consoleTableNames } from "./wan-routes";

const app = useTestApp();
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });
/**
 * Both guard tests run through this list, so a console read is covered by them once its address is
 * added here.
 */
const ROUTES = ["/api/wan/stats", "/api/wan/servers", "/api/wan/metrics", "/api/wan/activity", "/api/wan/audit", "/api/wan/vpn"];

/**
 * Writes one audit entry without performing the change it tells of, and returns its id, so a test
 * can check the order of the entries.
 */
function seedAudit(values: { resourceType?: string; action?: string; before?: unknown; after?: unknown }) {
  const { sqlite } = app().rookwell.database;
  // Keeps "not given" apart from null: undefined is stored as an empty text, null as the text
  // "null". The audit route leaves out the first and returns the second as null.
  const json = (value: unknown) => (value === undefined ? "" : JSON.stringify(value));
  return sqlite
    .prepare("INSERT INTO undo_history (user_id, user_name, action, resource_type, resource_id, label, before_json, after_json, created_at) VALUES (1, 'Ada', ?, ?, 7, '', ?, ?, ?) RETURNING id")
    .pluck()
    .get(values.action ?? "update", values.resourceType ?? "clients", json(values.before), json(values.after), new Date().toISOString()) as number;
}

/**
 * The time can be set, because the order of the timeline and the newest time in the stats depend
 * on it.
 */
function seedEvent(type: string, message: string, actor = "Ada", time = new Date().toISOString()) {
  insertRow(app(), "activity_events", { type, message, actor, time });
}

describe("the server console's guard", () => {
  it("refuses Managers, Technicians and the demo account on every console read", async () => {
    const demo = signInAs(app(), "Owner");
    // The account keeps its Owner role and the flag is set after sign-in, so the refusal has to
    // come from the flag as it stands when the request is made.
    app().rookwell.database.db.update(appUsers).set({ isDemo: 1 }).where(eq(appUsers.id, demo.id)).run();
    for (const token of [signInAs(app(), "Manager").token, signInAs(app(), "Technician").token, demo.token]) {
      for (const url of ROUTES) {
        const reply = await get(token, url);
        expect(reply.statusCode, url).toBe(403);
        expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
        expect(reply.body).toBe("The server console is for Owners and Admins.");
      }
    }
  });

  it("answers Owners and Admins on every console read", async () => {
    for (const role of ROLE_SETS.ownersAndAdmins) {
      const { token } = signInAs(app(), role);
      for (const url of ROUTES) expect((await get(token, url)).statusCode, `${role} ${url}`).toBe(200);
    }
  });
});

describe("the console's figures of itself", () => {
  it("counts only the tables a client may see, with their rows and the logs", async () => {
    const tables = consoleTableNames();
    // None of these may be listed: tables outside the shared schema, and those of the schema
    // marked as server-only.
    for (const own of ["auth_sessions", "recovery_keys", "task_code_misses", "chat_uploads", "stored_files", "integration_secrets", "vpn_devices", "vpn_server_key", ...SERVER_ONLY_TABLES]) expect(tables).not.toContain(own);
    expect(tables).toContain("activity_events");
    const { token } = signInAs(app(), "Owner");
    // A baseline for the row and audit counts, which need not start at zero.
    const before = (await get(token, "/api/wan/stats")).json();
    seedEvent("ticket", "one", "Ada", "2026-01-02T00:00:00.000Z");
    // The newest event is put in second, so the last time must come from comparing times and not
    // from the order of insertion.
    seedEvent("ticket", "two", "Ben", "2026-03-04T00:00:00.000Z");
    seedEvent("chat", "three", "Ada", "2026-02-01T00:00:00.000Z");
    seedAudit({ after: { name: "x" } });
    // a server-only table's rows count nowhere
    app().rookwell.database.sqlite.prepare("INSERT INTO password_reset_codes (user_id, code_hash, expires_at, created_at) VALUES (1, 'h', 'x', 'x')").run();
    const stats = (await get(token, "/api/wan/stats")).json();
    expect(stats).toMatchObject({ tableCount: tables.length, activityCount: 3, auditCount: before.auditCount + 1, actorCount: 2, lastActivityTime: "2026-03-04T00:00:00.000Z" });
    // Three events and one audit entry are added; the reset code's row must not show in the sum.
    expect(stats.totalRows).toBe(before.totalRows + 3 + 1);
  });

  it("names one server, itself, and measures its own host sanely", async () => {
    const { token } = signInAs(app(), "Admin");
    const fleet = (await get(token, "/api/wan/servers")).json();
    expect(fleet.distanceMiles).toBeNull();
    expect(fleet.servers).toEqual([expect.objectContaining({ provider: "local", probe: "in-process", health: "up", registered: false })]);
    const metrics = (await get(token, "/api/wan/metrics")).json();
    expect(metrics.cpu.cores).toBeGreaterThanOrEqual(1);
    expect(metrics.cpu.loadAvg).toHaveLength(3);
    // The processor is left out of this loop: its percentage is load divided by cores and may pass
    // 100.
    for (const part of [metrics.memory, metrics.disk]) {
      expect(part.usagePct).toBeGreaterThanOrEqual(0);
      expect(part.usagePct).toBeLessThanOrEqual(100);
      // At most, not equal: a file system can hold blocks back from ordinary users, and those
      // count neither as used nor as free.
      expect(part.usedBytes + part.freeBytes).toBeLessThanOrEqual(part.totalBytes);
    }
    expect(metrics.disk.mount).toMatch(/^\//);
    expect(metrics.services).toEqual([
      { name: "rookwell-api", active: true },
      { name: "sqlite", active: true },
    ]);
    expect(metrics).not.toHaveProperty("cloud2");
  });
});

describe("the activity and audit pages", () => {
  // 0 and 101 are whole numbers out of range; -1, x and 1.5 are not written as plain digits. The
  // part before "=" is the name the refusal has to mention.
  it.each([["limit=0"], ["limit=101"], ["offset=-1"], ["offset=x"], ["limit=1.5"]])("refuses %s with 400 naming it", async (query) => {
    const { token } = signInAs(app(), "Owner");
    for (const route of ["/api/wan/activity", "/api/wan/audit"]) {
      const reply = await get(token, `${route}?${query}`);
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain(query.split("=")[0]);
    }
  });

  it("filters the timeline by contains in any case, a % literally, newest first, with the filtered total", async () => {
    const { token } = signInAs(app(), "Owner");
    seedEvent("ticket", "raised 50% of the quote", "Ada Admin", "2026-01-01T00:00:00.000Z");
    seedEvent("Ticket", "raised 50 of the quote", "Ada Admin", "2026-01-02T00:00:00.000Z");
    seedEvent("chat", "said 50_% done", "Ben", "2026-01-03T00:00:00.000Z");
    const page = async (query: string) => (await get(token, `/api/wan/activity?${query}`)).json() as { events: Array<{ message: string }>; total: number };
    // %25 arrives as "%". Taken as a wildcard, it would match all three messages, since each
    // contains "50".
    expect((await page("q=50%25")).events.map((event) => event.message)).toEqual(["raised 50% of the quote"]);
    // An underscore stands for any one character in LIKE, so without escaping this would find all
    // three as well.
    expect((await page("q=50_")).events.map((event) => event.message)).toEqual(["said 50_% done"]);
    expect(await page("type=TIC&actor=ada")).toMatchObject({ total: 2, events: [{ message: "raised 50 of the quote" }, { message: "raised 50% of the quote" }] });
    // Skips the newer of the two matches and returns the older, while the total still counts both.
    expect(await page("type=tic&limit=1&offset=1")).toMatchObject({ total: 2, events: [{ message: "raised 50% of the quote" }] });
    // The text is bound as a value and not made part of the SQL, so it is merely a type that no
    // event has.
    expect((await page("type=')%20OR%201=1--")).total).toBe(0);
  });

  it("pages the audit trail by exact action and resource type, with before and after parsed", async () => {
    const { token } = signInAs(app(), "Owner");
    const created = seedAudit({ resourceType: "projects", action: "create", after: { name: "Pier" } });
    const changed = seedAudit({ resourceType: "projects", action: "update", before: null, after: { name: "Dock" } });
    seedAudit({ resourceType: "clients", action: "update", before: { name: "a" } });
    const page = async (query: string) => (await get(token, `/api/wan/audit?${query}`)).json();
    // The resource type matches on a part and in any case, and the higher id comes first. The null
    // `before` is returned as null.
    expect(await page("resourceType=PROJ")).toMatchObject({ total: 2, entries: [{ id: changed, before: null, after: { name: "Dock" } }, { id: created, after: { name: "Pier" } }] });
    const [only] = (await page("resourceType=proj&action=create")).entries;
    // A create has no earlier state, so the key is absent and not null.
    expect(only).not.toHaveProperty("before");
    // The action has to match in full: "updat" does not find "update".
    expect((await page("action=updat")).total).toBe(0);
  });

  it("redacts secrets, server-only columns and withheld columns before an entry leaves", async () => {
    const { token } = signInAs(app(), "Admin");
    seedAudit({
      resourceType: "app_users",
      action: "delete",
      before: { name: "Old", phone: "555-0100", securityQuestion: "Pet?", securityAnswerHash: "abc", profile: { nested: [{ apiToken: "t0k" }] }, configJson: JSON.stringify({ clientSecret: "s3" }) },
    });
    const [entry] = (await get(token, "/api/wan/audit?resourceType=app_users")).json().entries;
    // Keys stay and only values are replaced, also deep inside lists and objects. `configJson` is
    // still a text, with the secret replaced inside it.
    expect(entry.before).toEqual({
      name: "Old",
      phone: REDACTED,
      securityQuestion: REDACTED,
      securityAnswerHash: REDACTED,
      profile: { nested: [{ apiToken: REDACTED }] },
      configJson: JSON.stringify({ clientSecret: REDACTED }),
    });
    // Looks through the whole entry as text, so a seeded value left under some other key would be
    // found too.
    expect(JSON.stringify(entry)).not.toMatch(/555-0100|Pet\?|abc|t0k|s3/);
  });
});

describe("redactAuditValue", () => {
  it.each([
    ["a flat secret", { passwordHash: "x", name: "n" }, { passwordHash: REDACTED, name: "n" }],
    ["a secret inside a list inside an object", { a: [{ b: { refreshToken: "x" } }] }, { a: [{ b: { refreshToken: REDACTED } }] }],
    ["a whole secret object", { secrets: { a: 1 } }, { secrets: REDACTED }],
    ["a JSON text column", { settings: '{"webhookSecret":"x","n":1}' }, { settings: '{"webhookSecret":"•••redacted•••","n":1}' }],
    ["a text that only looks like JSON", { note: "{not json" }, { note: "{not json" }],
    ["a null value", null, null],
  ])("%s", (_case, value, expected) => {
    // Called without the third argument the audit route passes, so what is redacted here does not
    // depend on a reader.
    expect(redactAuditValue("clients", value)).toEqual(expected);
  });
});
