/*
 * Exercises invoice creation and payment recording over HTTP, then reads the tables through
 * Drizzle to confirm the effects. Payment tests mostly seed an invoice directly, pay against it,
 * and check three things that must agree: the payment row, the invoice's paid amount and status,
 * and the Billing line in the activity log. The closing tests look at how payments and undo meet.
 */
import { describe, expect, it } from "vitest";
import { activityEvents } from "../../../src/core/schema/core-tables";
import { invoices, payments } from "../../../src/core/schema/money-tables";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const db = () => app().rookwell.database.db;
/**
 * The role is built into the name, so a Manager shows up as "Manager Ames" in `createdBy`.
 */
const tokenOf = (role: string) => signInAs(app(), role, { name: `${role} Ames` }).token;
const post = (token: string, url: string, payload: object) => injectAs(app(), token, { method: "POST", url, payload });
/**
 * An open invoice of 500 with nothing paid; passing a status is how the refusal cases make it void
 * or paid.
 */
const invoice = (values: Record<string, unknown> = {}) =>
  insertRow(app(), "invoices", { invoiceNumber: "TRS-INV-0007", client: "Harbor Health", status: "Sent", total: "500", amountPaid: "0", ...values });
/**
 * Keeps to Billing lines so that other activity cannot upset the exact comparisons.
 */
const billingLines = () => db().select().from(activityEvents).all().filter((line) => line.type === "Billing");

describe("POST /api/invoices", () => {
  it("numbers a draft, files it under the client it names and takes the subtotal for a blank total", async () => {
    const client = insertRow(app(), "clients", { name: "Harbor Health" });
    // `client` is blank while `clientId` is set, so the name in the reply can only come from the
    // client's row.
    const reply = await post(tokenOf("Manager"), "/api/invoices", {
      client: "", clientId: client.id, project: "", projectId: 0, status: "Draft", issueDate: "2026-03-01", dueDate: "2026-03-31",
      subtotal: "1,250.00", tax: "0", total: "", notes: "",
    });
    expect(reply.statusCode).toBe(201);
    // The total comes back as "1,250.00", comma included: the subtotal's text is taken over as it
    // was written, not recalculated.
    expect(reply.json()).toMatchObject({ invoiceNumber: "TRS-INV-0001", client: "Harbor Health", total: "1,250.00", status: "Draft", createdBy: "Manager Ames" });
    expect(billingLines().map((line) => line.message)).toEqual(["Created invoice TRS-INV-0001"]);
  });

  it.each([
    ["a status outside the list", { status: "Unpaid" }, 400, "status must be one of Draft, Sent, Partial, Paid, Void, Overdue."],
    ["a total that is no amount", { total: "five hundred" }, 400, "total must be an amount of money"],
    ["a subtotal sent as a number", { subtotal: 500 }, 400, "subtotal must be an amount of money"],
  ])("refuses %s and stores nothing", async (_label, body, status, words) => {
    // The case's body is spread last, so the third row replaces the valid subtotal with the number
    // 500. The other rows keep it and have a single fault.
    const reply = await post(tokenOf("Owner"), "/api/invoices", { subtotal: "500", ...body });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
    expect(db().select().from(invoices).all()).toEqual([]);
  });

  it.each(["Technician", "Viewer"])("refuses a %s", async (role) => {
    const reply = await post(tokenOf(role), "/api/invoices", { subtotal: "500" });
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toBe("Only Owners, Admins and Managers can draft invoices, record payments and pull invoices.");
    expect(db().select().from(invoices).all()).toEqual([]);
  });
});

describe("POST /api/payments", () => {
  // `extra` is spread last, and a key set to undefined there disappears from the JSON, which is
  // how a test leaves a field out.
  const pay = (token: string, invoiceId: number, amount: string, extra: object = {}) =>
    post(token, "/api/payments", { invoiceId, amount, method: "Check", reference: "#1042", receivedAt: "2026-03-02T15:00:00.000Z", ...extra });

  // Worked in cents: 20000 of 50000 leaves the invoice Partial, and 30000 more reaches the total
  // and makes it Paid.
  it("records a partial and then a full payment, moving the invoice's paid amount and status with each", async () => {
    const { id } = invoice();
    const token = tokenOf("Admin");
    const first = await pay(token, id, "200");
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ invoiceId: id, amount: "200", method: "Check", reference: "#1042", createdBy: "Admin Ames" });
    // The payment keeps the text as sent, "200", while the invoice's running sum is written with
    // two decimals, "200.00".
    expect(db().select().from(invoices).get()).toMatchObject({ amountPaid: "200.00", status: "Partial" });
    expect((await pay(token, id, "300.00")).statusCode).toBe(201);
    expect(db().select().from(invoices).get()).toMatchObject({ amountPaid: "500.00", status: "Paid" });
    expect(billingLines().map((line) => line.message)).toEqual([
      "Recorded a payment of $200.00 (Check) on invoice TRS-INV-0007; it is now Partial.",
      "Recorded a payment of $300.00 (Check) on invoice TRS-INV-0007; it is now Paid.",
    ]);
  });

  it("stamps a payment sent without a time with the time it arrived", async () => {
    const { id } = invoice();
    // Both keys are dropped from the request, so the method falls back to ACH and the blank time
    // is replaced by the server's clock.
    const reply = await pay(tokenOf("Manager"), id, "50", { receivedAt: undefined, method: undefined });
    expect(reply.json()).toMatchObject({ method: "ACH" });
    // Allows a minute because the exact moment of arrival cannot be known here.
    expect(Date.now() - Date.parse(reply.json().receivedAt)).toBeLessThan(60_000);
  });

  // The cases hold functions because the table is built while the file loads, before a test's app
  // can be asked for an invoice or a token. "lots" gets the same sentence as 0, since text that is
  // no amount is refused together with amounts not above zero.
  it.each([
    ["an amount of 0", () => pay(tokenOf("Manager"), invoice().id, "0"), 400, "amount must be more than 0"],
    ["an amount that is no number", () => pay(tokenOf("Manager"), invoice().id, "lots"), 400, "amount must be more than 0"],
    ["a method outside the list", () => pay(tokenOf("Manager"), invoice().id, "10", { method: "Barter" }), 400, "method must be one of ACH, Check, Card, Cash, Other."],
    ["a time that is none", () => pay(tokenOf("Manager"), invoice().id, "10", { receivedAt: "yesterday" }), 400, "receivedAt must be a time"],
    ["an invoice that is not there", () => pay(tokenOf("Manager"), 999, "10"), 404, "No such invoice: 999"],
    ["a void invoice", () => pay(tokenOf("Manager"), invoice({ status: "Void" }).id, "10"), 409, "is void"],
    ["a paid invoice", () => pay(tokenOf("Manager"), invoice({ status: "Paid" }).id, "10"), 409, "is already paid"],
    ["a Technician", () => pay(tokenOf("Technician"), invoice().id, "10"), 403, "Only Owners, Admins and Managers"],
    ["a Viewer", () => pay(tokenOf("Viewer"), invoice().id, "10"), 403, "Only Owners, Admins and Managers"],
  ])("refuses %s and changes nothing", async (_label, send, status, words) => {
    // The case's invoice and sign-in are made here, inside the running test.
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(words);
    expect(db().select().from(payments).all()).toEqual([]);
    // `every` is true for an empty list, so the case with no invoice passes too.
    expect(db().select().from(invoices).all().every((row) => row.amountPaid === "0")).toBe(true);
    // The log line is written in the payment's transaction, so a refused payment must leave none.
    expect(billingLines()).toEqual([]);
  });

  it("offers no change or removal of a recorded payment, and leaves nothing to undo", async () => {
    const { id } = invoice();
    const token = tokenOf("Owner");
    const payment = (await pay(token, id, "100")).json();
    // The payment exists, so the 404 is about the address: recorded payments have no route to
    // change or remove them.
    expect((await injectAs(app(), token, { method: "PATCH", url: `/api/payments/${payment.id}`, payload: { amount: "1" } })).statusCode).toBe(404);
    expect((await injectAs(app(), token, { method: "DELETE", url: `/api/payments/${payment.id}` })).statusCode).toBe(404);
    // Neither the seeded invoice nor the payment left an undo entry.
    expect((await injectAs(app(), token, { method: "GET", url: "/api/undo/last" })).json()).toEqual({ entry: null });
  });

  it("refuses to undo the invoice's creation once a payment moved it", async () => {
    const token = tokenOf("Manager");
    // Created through the route, not seeded, because the creation must leave an undo entry.
    const created = (await post(token, "/api/invoices", { client: "Harbor", subtotal: "500", status: "Sent" })).json();
    expect((await pay(token, created.id, "100")).statusCode).toBe(201);
    // The payment adds no entry of its own, so the latest one is still the invoice's creation.
    const { entry } = (await injectAs(app(), token, { method: "GET", url: "/api/undo/last" })).json();
    const undo = await injectAs(app(), token, { method: "POST", url: `/api/undo/${entry.id}/apply` });
    // The payment changed the invoice's paid amount and status after the entry was written.
    // Undoing the creation now would remove an invoice that a payment refers to.
    expect(undo.statusCode).toBe(409);
    expect(db().select().from(invoices).all()).toHaveLength(1);
  });
});
