/*
 * Creates, changes and removes sales contacts over injected requests, then reads the contacts
 * table to see what was really stored. Expected refusals come from the `CONTACT_SENTENCES` the
 * routes export, so rewording a sentence breaks nothing here, while naming the wrong field does.
 * Removal goes through the records layer and not through a contact route, yet it is held to the
 * same roles.
 */
import { describe, expect, it } from "vitest";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { CONTACT_SENTENCES } from "./sales-contact-routes";

const app = useTestApp();
const NOW = "2026-12-20T10:00:00.000Z";

const addAccount = (name = "Northwind Facilities") => insertRow(app(), "sales_accounts", { name, createdAt: NOW, updatedAt: NOW }).id;
/**
 * No primary mark or title is seeded, so the stored row reads 0 and "" unless `values` says
 * otherwise. The unchanged-row checks below rely on that.
 */
const addContact = (accountId: number, values: Record<string, unknown> = {}) => insertRow(app(), "sales_contacts", { accountId, name: "Rita Pham", createdAt: NOW, updatedAt: NOW, ...values }).id;
const tokenOf = (role: string) => signInAs(app(), role).token;
const send = (token: string, method: "POST" | "PATCH" | "DELETE", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });
/**
 * Picks only the columns these tests decide, which lets them compare rows with `toEqual` without
 * knowing ids or times.
 */
const contactRows = () => app().rookwell.database.sqlite.prepare("select account_id, name, title, is_primary from sales_contacts order by id").all();

/**
 * A complete, valid contact. A test overrides one field to isolate one rule, and an override of
 * undefined drops the field from the JSON.
 */
const body = (accountId: number, values: Record<string, unknown> = {}) => ({ accountId, name: " Rita Pham ", title: "Facilities lead", email: "rita@northwind.test", phone: "+1 303 555-0142", linkedin: "", isPrimary: 1, notes: "", ...values });

describe("POST /api/sales/contacts", () => {
  it("stores a contact of an account as sent, names untrimmed", async () => {
    const account = addAccount();
    const reply = await send(tokenOf("Manager"), "POST", "/api/sales/contacts", body(account));
    expect(reply.statusCode).toBe(201);
    expect(reply.json()).toMatchObject({ accountId: account, name: " Rita Pham ", isPrimary: 1 });
    expect(contactRows()).toEqual([{ account_id: account, name: " Rita Pham ", title: "Facilities lead", is_primary: 1 }]);
  });

  it("takes a contact without a title, as the panel starts one", async () => {
    const account = addAccount();
    const reply = await send(tokenOf("Manager"), "POST", "/api/sales/contacts", body(account, { title: "" }));
    expect(reply.statusCode, reply.body).toBe(201);
    expect(contactRows()).toEqual([{ account_id: account, name: " Rita Pham ", title: "", is_primary: 1 }]);
  });

  // An unknown account answers 400 and not 404, because the id is a field of the body and not the
  // record being addressed. The text "1" fails for its type even if an account 1 exists, and
  // `true` fails because the mark is compared strictly with 0 and 1.
  it.each([
    ["no account", { accountId: undefined }, CONTACT_SENTENCES.accountId],
    ["an account that is not there", { accountId: 999 }, CONTACT_SENTENCES.accountId],
    ["an account id as text", { accountId: "1" }, CONTACT_SENTENCES.accountId],
    ["an account id of 0", { accountId: 0 }, CONTACT_SENTENCES.accountId],
    ["no name", { name: undefined }, CONTACT_SENTENCES.name],
    ["a name of blanks", { name: "   " }, CONTACT_SENTENCES.name],
    ["a primary mark of 2", { isPrimary: 2 }, CONTACT_SENTENCES.isPrimary],
    ["a primary mark of true", { isPrimary: true }, CONTACT_SENTENCES.isPrimary],
  ])("refuses %s with a 400 naming the field, and stores nothing", async (_label, values, sentence) => {
    const account = addAccount();
    const reply = await send(tokenOf("Owner"), "POST", "/api/sales/contacts", body(account, values));
    expect(reply.statusCode).toBe(400);
    expect(reply.headers["content-type"]).toContain("text/plain");
    expect(reply.body).toBe(sentence);
    expect(contactRows()).toEqual([]);
  });
});

describe("PATCH /api/sales/contacts/:id", () => {
  it("moves a contact to another account and clears its mark", async () => {
    const first = addAccount();
    const second = addAccount("Cascade Retail Group");
    const id = addContact(first, { isPrimary: 1 });
    // Naming `accountId` in a PATCH brings the account rule into play, so the target must exist.
    // The name and title are not sent and have to stay as they were.
    const reply = await send(tokenOf("Admin"), "PATCH", `/api/sales/contacts/${id}`, { accountId: second, isPrimary: 0 });
    expect(reply.statusCode).toBe(200);
    expect(contactRows()).toEqual([{ account_id: second, name: "Rita Pham", title: "", is_primary: 0 }]);
  });

  it.each([
    [{ accountId: 999 }, CONTACT_SENTENCES.accountId],
    [{ name: "" }, CONTACT_SENTENCES.name],
    [{ isPrimary: "yes" }, CONTACT_SENTENCES.isPrimary],
  ])("refuses %o and keeps the stored contact", async (values, sentence) => {
    const account = addAccount();
    const id = addContact(account);
    const reply = await send(tokenOf("Manager"), "PATCH", `/api/sales/contacts/${id}`, values);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toBe(sentence);
    expect(contactRows()).toEqual([{ account_id: account, name: "Rita Pham", title: "", is_primary: 0 }]);
  });

  it("answers 404 for a contact that is not there", async () => {
    // The stored contact is looked up before the body is checked, so a missing one answers 404.
    const reply = await send(tokenOf("Manager"), "PATCH", "/api/sales/contacts/999", { name: "Ann" });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toBe("No such sales contact: 999");
  });
});

describe("who writes contacts", () => {
  it.each(["Technician", "Viewer"])("refuses a %s every write, storing nothing", async (role) => {
    const account = addAccount();
    const id = addContact(account);
    const token = tokenOf(role);
    // `as const` keeps each method a literal type, which `send` requires; plain strings would not
    // type-check.
    for (const [method, url, payload] of [
      ["POST", "/api/sales/contacts", body(account)],
      ["PATCH", `/api/sales/contacts/${id}`, { name: "Someone else" }],
      ["DELETE", `/api/sales/contacts/${id}`, undefined],
    ] as const) {
      const reply = await send(token, method, url, payload);
      // The message names the request, since one test covers three and a bare status would not say
      // which one got through.
      expect(reply.statusCode, `${method} ${url}`).toBe(403);
    }
    // One exact row answers for all three: no second contact, no new name, no removal.
    expect(contactRows()).toEqual([{ account_id: account, name: "Rita Pham", title: "", is_primary: 0 }]);
  });

  it("refuses the demo account, whose role is a manager's, a new contact", async () => {
    // The demo user is stored before the demo login below, which names no user in its payload. Its
    // role would pass the sales policy, so the 403 has to come from the demo mark.
    insertRow(app(), "app_users", { name: "Demo Visitor", email: "demo@example.com", role: "Manager", status: "Active", isDemo: 1, profileImage: "" });
    const { token } = (await app().inject({ method: "POST", url: "/api/auth/demo-login", payload: {} })).json();
    const reply = await send(token, "POST", "/api/sales/contacts", body(addAccount()));
    expect(reply.statusCode).toBe(403);
    expect(contactRows()).toEqual([]);
  });

  it("removes a contact through the records layer, and answers 404 for one that is not there", async () => {
    const id = addContact(addAccount());
    const token = tokenOf("Manager");
    // Accepts any success status, so the test does not depend on whether the records layer answers
    // with a body.
    expect((await send(token, "DELETE", `/api/sales/contacts/${id}`)).statusCode).toBeLessThan(300);
    expect(contactRows()).toEqual([]);
    const missing = await send(token, "DELETE", "/api/sales/contacts/999");
    expect(missing.statusCode).toBe(404);
  });
});
