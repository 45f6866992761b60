import { describe, expect, it } from "vitest";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const NOW = "2026-12-20T10:00:00.000Z";

const addAccount = (values: Record<string, unknown> = {}) =>
  insertRow(app(), "sales_accounts", { name: "Northwind Facilities", stage: "Test Job", createdAt: NOW, updatedAt: NOW, ...values });
const addContact = (accountId: number, name: string) => insertRow(app(), "sales_contacts", { accountId, name, createdAt: NOW, updatedAt: NOW });
const addTouch = (accountId: number, note: string) => insertRow(app(), "sales_touches", { accountId, type: "call", note, at: NOW, createdAt: NOW });

const tokenOf = (role: string, name?: string) => signInAs(app(), role, { name }).token;
const send = (token: string, method: "GET" | "PATCH" | "POST", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });
const rowsOf = (table: string) => app().rookwell.database.sqlite.prepare(`select * from ${table} order by id`).all() as Record<string, unknown>[];

describe("GET /api/sales/accounts/:id", () => {
  it("answers the account with its own contacts and its history, newest first", async () => {
    const account = addAccount();
    const other = addAccount({ name: "Elsewhere Co" });
    addContact(account.id, "Rita Pham");
    addContact(other.id, "Not theirs");
    addTouch(account.id, "first call");
    addTouch(account.id, "second call");
    addTouch(other.id, "not theirs");
    const reply = await send(tokenOf("Manager"), "GET", `/api/sales/accounts/${account.id}`);
    expect(reply.statusCode).toBe(200);
    const detail = reply.json();
    expect(detail.account).toMatchObject({ id: account.id, name: "Northwind Facilities" });
    expect(detail.contacts.map((c: { name: string }) => c.name)).toEqual(["Rita Pham"]);
    expect(detail.touches.map((t: { note: string }) => t.note)).toEqual(["second call", "first call"]);
  });

  it.each([
    ["a Technician", "Technician", 403, "Only Owners, Admins and Managers can use the sales pipeline."],
    ["a Viewer", "Viewer", 403, "Only Owners, Admins and Managers"],
  ])("refuses %s", async (_label, role, status, words) => {
    const reply = await send(tokenOf(role), "GET", `/api/sales/accounts/${addAccount().id}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
  });

  it("answers 404 for an account that is not there", async () => {
    const reply = await send(tokenOf("Owner"), "GET", "/api/sales/accounts/999");
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toBe("No such sales account: 999");
  });
});

describe("PATCH /api/sales/accounts/:id", () => {
  it("moves the stage and writes the move into the history in the same write", async () => {
    const account = addAccount();
    const reply = await send(tokenOf("Admin", "Ada Admin"), "PATCH", `/api/sales/accounts/${account.id}`, { stage: "MSA" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ id: account.id, stage: "MSA" });
    expect(rowsOf("sales_touches")).toMatchObject([{ account_id: account.id, type: "stage_change", note: "Test Job → MSA", by: "Ada Admin" }]);
  });

  it("undoes a stage move together with its history line", async () => {
    const account = addAccount();
    const token = tokenOf("Manager");
    await send(token, "PATCH", `/api/sales/accounts/${account.id}`, { stage: "MSA" });
    const { entry } = (await send(token, "GET", "/api/undo/last")).json();
    expect(entry).toMatchObject({ action: "update", label: "Sales account Northwind Facilities" });
    expect((await send(token, "POST", `/api/undo/${entry.id}/apply`, {})).statusCode).toBe(200);
    expect(rowsOf("sales_accounts")).toMatchObject([{ id: account.id, stage: "Test Job" }]);
    expect(rowsOf("sales_touches")).toEqual([]);
  });

  it("keeps the next action without a history line when the stage stays", async () => {
    const account = addAccount({ nextAction: "Call back", nextActionDate: "2026-12-29" });
    const reply = await send(tokenOf("Manager"), "PATCH", `/api/sales/accounts/${account.id}`, { nextAction: "Send MSA", nextActionDate: "" });
    expect(reply.json()).toMatchObject({ nextAction: "Send MSA", nextActionDate: "" });
    expect(rowsOf("sales_touches")).toEqual([]);
  });

  it("ignores what the server keeps: the client link, the account number and the last touch", async () => {
    const account = addAccount({ accountNumber: "TRS-SA-0007" });
    const reply = await send(tokenOf("Manager"), "PATCH", `/api/sales/accounts/${account.id}`, { clientId: 42, accountNumber: "X", lastTouchAt: NOW, name: "Northwind FM" });
    expect(reply.json()).toMatchObject({ name: "Northwind FM", clientId: 0, accountNumber: "TRS-SA-0007", lastTouchAt: "" });
  });

  it.each([
    ["a Technician", "Technician", { stage: "Lost" }, 403, "Only Owners, Admins and Managers"],
    ["a Viewer", "Viewer", { stage: "Lost" }, 403, "Only Owners, Admins and Managers"],
    ["a stage on no list", "Manager", { stage: "Won" }, 400, "stage must be one of Lead, Qualified"],
    ["a date that is not one", "Manager", { nextActionDate: "2026-02-30" }, 400, "nextActionDate must be a date"],
    ["a blank name", "Manager", { stage: "Lost", name: 7 }, 400, "name"],
  ])("refuses %s and stores nothing", async (_label, role, payload, status, words) => {
    const account = addAccount();
    const reply = await send(tokenOf(role), "PATCH", `/api/sales/accounts/${account.id}`, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
    expect(rowsOf("sales_accounts")[0]).toMatchObject({ stage: "Test Job", name: "Northwind Facilities" });
    expect(rowsOf("sales_touches")).toEqual([]);
  });
});

describe("POST /api/sales/touches", () => {
  it("stores the touch under the signed-in name and marks the account touched", async () => {
    const account = addAccount();
    const contact = addContact(account.id, "Rita Pham");
    const reply = await send(tokenOf("Manager", "Mo Manager"), "POST", "/api/sales/touches", { accountId: account.id, contactId: contact.id, type: "email", note: " Sent the deck ", by: "me" });
    expect(reply.statusCode).toBe(201);
    const touch = reply.json();
    expect(touch).toMatchObject({ accountId: account.id, contactId: contact.id, type: "email", note: " Sent the deck ", by: "Mo Manager" });
    expect(rowsOf("sales_accounts")[0].last_touch_at).toBe(touch.at);
  });

  it.each([
    ["a Technician", "Technician", {}, 403, "Only Owners, Admins and Managers"],
    ["a blank note", "Manager", { note: "  " }, 400, "note is required."],
    ["a kind the server writes itself", "Manager", { type: "stage_change" }, 400, "type must be one of call, email, linkedin, meeting, note."],
    ["no account", "Manager", { accountId: undefined }, 400, "accountId"],
    ["an account that is not there", "Manager", { accountId: 999 }, 404, "No such sales account: 999"],
    ["another account's contact", "Manager", { contactId: -1 }, 400, "contactId must be a contact of that account."],
  ])("refuses %s and stores nothing", async (_label, role, overrides, status, words) => {
    const account = addAccount();
    const stranger = addContact(addAccount({ name: "Elsewhere Co" }).id, "Not theirs");
    const payload: Record<string, unknown> = { accountId: account.id, type: "call", note: "Left a message", ...overrides };
    if (payload.contactId === -1) payload.contactId = stranger.id;
    const reply = await send(tokenOf(role), "POST", "/api/sales/touches", payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
    expect(rowsOf("sales_touches")).toEqual([]);
    expect(rowsOf("sales_accounts")[0].last_touch_at).toBe("");
  });
});
