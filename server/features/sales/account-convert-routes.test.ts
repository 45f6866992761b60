/*
 * Sends conversion and undo requests through the running app, then reads SQLite directly to see
 * what was stored. An account is seeded straight into its table, converted over HTTP, and checked
 * in the client, account and touch rows. The second group goes on from a conversion to its undo
 * entry, and compares snapshots of the same tables before and after. Exact counts and the number
 * TRS-C-0001 hold only when a test starts with no clients stored.
 */
import { describe, expect, it } from "vitest";
import { insertRow, injectAs, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

/**
 * Starts unlinked at stage MSA; the spread comes last, so a test can override a default, such as
 * the link to a client.
 */
const account = (values: Record<string, unknown> = {}) =>
  insertRow(app(), "sales_accounts", {
    name: "Harbor Logistics",
    stage: "MSA",
    phone: "555-0140",
    hq: "12 Pier Rd, Portland",
    industry: "Logistics",
    summary: "Regional 3PL",
    createdAt: "2026-12-01T10:00:00.000Z",
    updatedAt: "2026-12-01T10:00:00.000Z",
    ...values,
  });
/**
 * The id may be a text so that a malformed one like "abc" can be sent; the reply comes back
 * unparsed because the refusals are plain sentences.
 */
const convert = (token: string, id: number | string) => injectAs(app(), token, { method: "POST", url: `/api/sales/accounts/${id}/convert`, payload: {} });
/**
 * Raw SQL sees the stored columns under their snake_case names, whatever the API would choose to
 * show.
 */
const rows = (sql: string, ...params: unknown[]) => app().rookwell.database.sqlite.prepare(sql).all(...params) as Record<string, unknown>[];
/**
 * Signs in at every call, so a test that sends several requests as one person keeps the token. The
 * name is what the touch's `by` must show.
 */
const manager = () => signInAs(app(), "Manager", { name: "Mia Manager" }).token;

describe("POST /api/sales/accounts/:id/convert", () => {
  it("makes the client from the account and its primary contact, links and wins the account, and logs the stage change", async () => {
    const { id } = account();
    // Added before the primary contact and so given the lower id: picking by id alone would put
    // Second Person on the client.
    insertRow(app(), "sales_contacts", { accountId: id, name: "Second Person", email: "second@harbor.test", isPrimary: 0, createdAt: "x", updatedAt: "x" });
    insertRow(app(), "sales_contacts", { accountId: id, name: "Dana Buyer", email: "dana@harbor.test", phone: "555-0199", isPrimary: 1, createdAt: "x", updatedAt: "x" });
    const reply = await convert(manager(), id);
    expect(reply.statusCode, reply.body).toBe(200);
    const { clientId } = reply.json();
    expect(rows("select id, client_number from clients")).toEqual([{ id: clientId, client_number: "TRS-C-0001" }]);
    // The account's own phone 555-0140 wins over Dana's 555-0199, while the email can come only
    // from the contact. Notes hold the summary alone, with no blank lines after it, because empty
    // texts are dropped before joining.
    expect(rows("select name, contact_name, email, phone, address, industry, notes, status from clients")).toEqual([
      { name: "Harbor Logistics", contact_name: "Dana Buyer", email: "dana@harbor.test", phone: "555-0140", address: "12 Pier Rd, Portland", industry: "Logistics", notes: "Regional 3PL", status: "Active" },
    ]);
    expect(rows("select client_id, stage from sales_accounts where id = ?", id)).toEqual([{ client_id: clientId, stage: "Account" }]);
    expect(rows("select type, outcome, by from sales_touches where account_id = ?", id)).toEqual([{ type: "stage_change", outcome: "Account", by: "Mia Manager" }]);
  });

  it("answers the existing client for an account converted already, making no second one", async () => {
    const { id } = account();
    const token = manager();
    const first = (await convert(token, id)).json().clientId;
    const again = await convert(token, id);
    // The second call finds the linked client and returns before its first write, so it answers
    // 200 with the same id, not a conflict.
    expect([again.statusCode, again.json()]).toEqual([200, { clientId: first }]);
    expect(rows("select id from clients")).toHaveLength(1);
    // A second touch would mean the stage change was logged twice for one conversion.
    expect(rows("select id from sales_touches")).toHaveLength(1);
  });

  it("converts again when the linked client was removed since", async () => {
    // No client 999 exists, so the link dangles. A positive `clientId` is not enough to count as
    // converted; the row must be found too.
    const { id } = account({ clientId: 999 });
    const reply = await convert(manager(), id);
    expect(reply.json().clientId).not.toBe(999);
    expect(rows("select id from clients")).toHaveLength(1);
  });

  // Both roles stop at the policy check, which runs before the id is read and before the
  // transaction opens.
  it.each([
    ["a Technician", "Technician", 403, "Only Owners, Admins and Managers can use the sales pipeline."],
    ["a Viewer", "Viewer", 403, "Only Owners, Admins and Managers can use the sales pipeline."],
  ])("refuses %s and stores nothing", async (_label, role, status, sentence) => {
    const { id } = account();
    const reply = await convert(signInAs(app(), role).token, id);
    expect([reply.statusCode, reply.body]).toEqual([status, sentence]);
    expect(rows("select id from clients")).toHaveLength(0);
    // A `client_id` of 0 is how an unlinked account is stored, not null.
    expect(rows("select client_id, stage from sales_accounts")).toEqual([{ client_id: 0, stage: "MSA" }]);
  });

  it("refuses the read-only demo workspace", async () => {
    const { id } = account();
    const demo = signInAs(app(), "Manager");
    // The flag is set after signing in, so the refusal has to come from the user's row as it
    // stands at the request. A Manager passes the sales policy otherwise, which leaves the flag as
    // the reason for the 403.
    app().rookwell.database.sqlite.prepare("update app_users set is_demo = 1 where id = ?").run(demo.id);
    const reply = await convert(demo.token, id);
    expect(reply.statusCode).toBe(403);
    expect(rows("select id from clients")).toHaveLength(0);
  });

  it("refuses without a session", async () => {
    const { id } = account();
    // Injected without the helper that adds a token: no session is 401, while a session with the
    // wrong role is 403.
    const reply = await app().inject({ method: "POST", url: `/api/sales/accounts/${id}/convert`, payload: {} });
    expect(reply.statusCode).toBe(401);
  });

  // 999 is a well-formed id with no row and "abc" is no id at all; both must get the same
  // sentence.
  it.each(["999", "abc"])("answers 404 for account %s", async (id) => {
    const reply = await convert(manager(), id);
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toMatch(/^No such sales account/);
  });
});

describe("undoing a conversion", () => {
  // Gives null when nothing is left to undo, so check that before using its id.
  const undoLast = async (token: string) => (await injectAs(app(), token, { method: "GET", url: "/api/undo/last" })).json().entry;
  const apply = (token: string, entryId: number) => injectAs(app(), token, { method: "POST", url: `/api/undo/${entryId}/apply`, payload: {} });
  // Covers what a conversion writes plus the count of entries not yet applied, so one comparison
  // catches a half-done undo as well as a spent entry.
  const convertedState = () => ({
    clients: rows("select id, name from clients"),
    account: rows("select client_id, stage from sales_accounts"),
    touches: rows("select type from sales_touches"),
    pending: rows("select id from undo_history where applied = 0").length,
  });

  it("is one entry that takes back the client, the account's link and stage, and the touch in one step", async () => {
    const { id } = account();
    const token = manager();
    await convert(token, id);
    // Three writes, one entry apiece: the client created, the account changed, the touch created.
    // The shared group id is what lets them be undone together. The seeded account adds no entry.
    expect(rows("select count(distinct group_id) as groups, count(*) as entries from undo_history")).toEqual([{ groups: 1, entries: 3 }]);
    const entry = await undoLast(token);
    // The entry offered for the group is the client's creation, the first of the three writes, and
    // its label speaks for the whole conversion.
    expect(entry).toMatchObject({ action: "create", label: "Client TRS-C-0001 Harbor Logistics" });

    const reply = await apply(token, entry.id);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toEqual({ label: "Client TRS-C-0001 Harbor Logistics" });
    // Only one entry id was sent, yet pending falls from 3 to 0: the whole group is marked
    // applied.
    expect(convertedState()).toEqual({ clients: [], account: [{ client_id: 0, stage: "MSA" }], touches: [], pending: 0 });
    expect(await undoLast(token)).toBeNull();
    // the group is spent: asking again by any of its entries is refused
    expect((await apply(token, entry.id)).statusCode).toBe(409);
  });

  // The address builders get both ids and use the one they need. `nextAction` is a field the
  // conversion does not write, so an edit elsewhere in the same row is enough to block the undo.
  it.each([
    ["the client", "PATCH", (clientId: number) => `/api/clients/${clientId}`, { notes: "Gate code 4411" }],
    ["the account", "PATCH", (_clientId: number, accountId: number) => `/api/sales/accounts/${accountId}`, { nextAction: "Kick-off call" }],
  ])("refuses with 409 once %s changed since, putting nothing back", async (_row, method, url, payload) => {
    const { id } = account();
    const token = manager();
    const { clientId } = (await convert(token, id)).json();
    const entry = await undoLast(token);
    // someone else's later edit; the converter's own undo must not overwrite it
    const other = signInAs(app(), "Admin", { name: "Ada Admin" }).token;
    expect((await injectAs(app(), other, { method: method as "PATCH", url: url(clientId, id), payload })).statusCode).toBe(200);
    // Taken after the other person's edit, so the comparison below measures the refused undo
    // alone.
    const before = convertedState();

    const reply = await apply(token, entry.id);
    expect(reply.statusCode).toBe(409);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toMatch(/has changed since, so nothing was undone/);
    // Pending is part of the snapshot, so a refused undo must also leave its entries unspent.
    expect(convertedState()).toEqual(before);
    // Without this, two empty snapshots would match and the test would pass with no conversion
    // made.
    expect(before.clients).toHaveLength(1);
  });
});
