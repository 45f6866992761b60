/*
 * Checks what the accounting addresses answer when no QuickBooks keys are set. Requests go in
 * under different roles, and the status codes show the order of the checks: 401 without a session,
 * 403 for the wrong role, and 503 only for someone who was let through. The last test covers the
 * connect address, which takes its token from the query.
 */
import { describe, expect, it } from "vitest";
import { QUICKBOOKS_PATHS } from "../../../src/sales/billing/api/billing-contract";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { QUICKBOOKS_NOT_CONFIGURED } from "./accounting-routes";

const app = useTestApp();
/**
 * Signs in a new person at every call.
 */
const tokenOf = (role: string) => signInAs(app(), role).token;

describe("the accounting addresses of a server without QuickBooks credentials", () => {
  // A Manager passes both policies, so the 503 is the missing connection speaking and not a
  // refusal of the role.
  it.each([
    ["GET", QUICKBOOKS_PATHS.summary, "Manager"],
    ["POST", QUICKBOOKS_PATHS.syncInvoices, "Manager"],
  ] as const)("%s %s answers that it is not configured", async (method, url, role) => {
    const reply = await injectAs(app(), tokenOf(role), { method, url });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toBe(QUICKBOOKS_NOT_CONFIGURED);
  });

  it("tells a Manager in its status that nothing is configured or connected, and an Admin's connect that nothing was connected", async () => {
    const status = await injectAs(app(), tokenOf("Manager"), { method: "GET", url: QUICKBOOKS_PATHS.status });
    expect(status.statusCode).toBe(200);
    expect(status.json()).toEqual({ configured: false, connected: false });
    const connect = await injectAs(app(), tokenOf("Admin"), { method: "GET", url: QUICKBOOKS_PATHS.connect });
    expect(connect.statusCode).toBe(503);
    // Matched as a part of the body because connect answers with a page around the sentence, where
    // the other addresses send the bare sentence.
    expect(connect.body).toContain("QuickBooks cannot be reached from this server, so nothing was connected.");
  });

  // The role is checked before the 503 is given, so these people learn nothing about the
  // connection. Connect is stricter than the rest: it turns away a Manager, who may read the
  // summary and sync invoices.
  it.each([
    ["GET", QUICKBOOKS_PATHS.status, "Technician", "Only Owners, Admins and Managers follow accounting changes."],
    ["GET", QUICKBOOKS_PATHS.summary, "Viewer", "Only Owners, Admins and Managers follow accounting changes."],
    ["POST", QUICKBOOKS_PATHS.syncInvoices, "Technician", "Only Owners, Admins and Managers can draft invoices, record payments and pull invoices."],
    ["GET", QUICKBOOKS_PATHS.connect, "Manager", "Only Owners and Admins can connect QuickBooks."],
  ] as const)("%s %s refuses a %s", async (method, url, role, sentence) => {
    const reply = await injectAs(app(), tokenOf(role), { method, url });
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toBe(sentence);
  });

  it("takes the session from the token in the connect address, which the browser loads itself, and asks it not to be kept", async () => {
    const token = tokenOf("Owner");
    // Sent without the session helper, so the token in the query is the only credential; the 503
    // proves it was accepted.
    const reply = await app().inject({ method: "GET", url: `${QUICKBOOKS_PATHS.connect}?token=${token}` });
    expect(reply.statusCode).toBe(503);
    expect(reply.headers["cache-control"]).toBe("no-store");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
    expect((await app().inject({ method: "GET", url: QUICKBOOKS_PATHS.connect })).statusCode).toBe(401);
    // elsewhere a token in the address opens nothing
    expect((await app().inject({ method: "GET", url: `${QUICKBOOKS_PATHS.status}?token=${token}` })).statusCode).toBe(401);
  });
});
