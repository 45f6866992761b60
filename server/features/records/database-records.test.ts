/*
 * Drives the clients and contacts addresses over HTTP and compares the replies with what is in the
 * tables. Each test signs in with a role, sends the form an editor would send, and then checks the
 * status, the returned record or a row count. The exact counts depend on every test starting with
 * empty tables.
 */
import { describe, expect, it } from "vitest";
import { insertRow, injectAs, signInAs, useTestApp } from "../../test-helpers";

// The company database's clients and contacts through the records layer, with
// the bodies its editors send, held to who may read and write them.

const app = useTestApp();

const CLIENT_FORM = { name: "Quay Labs", contactName: "Ari", email: "ari@quay.test", phone: "555-0101", address: "1 Quay St", siteNotes: "Gate 4", status: "Prospect", tags: "Healthcare, Recurring", notes: "" };
const CONTACT_FORM = { name: "Fay Cole", company: "Northwind", role: "PM", phone: "", email: "", notes: "", clientId: 0 };
/**
 * The table name is put into the SQL text because a bound parameter can stand for a value but not
 * for a table.
 */
const count = (table: string) => app().rookwell.database.sqlite.prepare(`select count(*) from ${table}`).pluck().get();

describe("the database page's records by role", () => {
  it("stores the client editor's nine fields with a reference number, and a change of them", async () => {
    const token = signInAs(app(), "Manager").token;
    const created = await injectAs(app(), token, { method: "POST", url: "/api/clients", payload: CLIENT_FORM });
    expect(created.statusCode, created.body).toBe(201);
    expect(created.json()).toMatchObject({ ...CLIENT_FORM, clientNumber: "TRS-C-0001" });
    // The whole form goes back with one field changed, so the tags must come through the update
    // intact.
    const changed = await injectAs(app(), token, { method: "PATCH", url: `/api/clients/${created.json().id}`, payload: { ...CLIENT_FORM, status: "Active" } });
    expect(changed.json()).toMatchObject({ status: "Active", tags: "Healthcare, Recurring" });
  });

  // a list a role may not read answers no rows
  it.each([
    ["Owner", { clients: 1, contacts: 1, sales: 1, write: 201 }],
    ["Manager", { clients: 1, contacts: 1, sales: 1, write: 201 }],
    // a Viewer's Sales tab lists the accounts' card columns
    ["Viewer", { clients: 1, contacts: 1, sales: 1, write: 403 }],
    ["Technician", { clients: 1, contacts: 0, sales: 0, write: 403 }],
  ])("a %s reads and writes as the screens offer", async (role, expected) => {
    // One row in each table makes the list lengths readable: 1 means the role may see it, 0 means
    // the list was answered empty.
    insertRow(app(), "clients", { name: "Harbor", createdAt: "2026-12-01T10:00:00.000Z", updatedAt: "2026-12-01T10:00:00.000Z" });
    insertRow(app(), "contacts", { name: "Dana", createdAt: "2026-12-01T10:00:00.000Z" });
    insertRow(app(), "sales_accounts", { name: "Cascade", createdAt: "2026-12-01T10:00:00.000Z", updatedAt: "2026-12-01T10:00:00.000Z" });
    const token = signInAs(app(), role).token;
    const listed = async (url: string) => ((await injectAs(app(), token, { method: "GET", url })).json() as unknown[]).length;
    expect({
      clients: await listed("/api/clients"),
      contacts: await listed("/api/contacts"),
      sales: await listed("/api/sales/accounts"),
      write: (await injectAs(app(), token, { method: "POST", url: "/api/contacts", payload: CONTACT_FORM })).statusCode,
    }).toEqual(expected);
    // The seeded contact is always there, so an accepted write gives 1 + 1 = 2 and a 403 must
    // leave 1.
    expect(count("contacts")).toBe(expected.write === 201 ? 2 : 1);
  });

  it("removes a contact for the office only", async () => {
    const { id } = insertRow(app(), "contacts", { name: "Dana", createdAt: "2026-12-01T10:00:00.000Z" });
    // The Viewer goes first, while the contact still exists, so the 403 comes from the role and
    // the Manager still has a row to remove.
    const viewer = await injectAs(app(), signInAs(app(), "Viewer").token, { method: "DELETE", url: `/api/contacts/${id}` });
    expect(viewer.statusCode).toBe(403);
    const manager = await injectAs(app(), signInAs(app(), "Manager").token, { method: "DELETE", url: `/api/contacts/${id}` });
    expect(manager.statusCode).toBeLessThan(300);
    expect(count("contacts")).toBe(0);
  });
});
