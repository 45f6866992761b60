/*
 * Exercises the error log and the account recovery routes on a test app. The error log tests cause
 * or insert faults, then compare the stored rows with what the admin addresses return for
 * different roles. The recovery tests change account rows directly, to make one account ready and
 * others suspended, and check how the health report and the reset link respond. Mail is read from
 * the app's outbox.
 */
import { describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { appUsers } from "../../../src/core/schema/core-tables";
import { ERROR_LOG_LIMIT, recordError } from "../../http/error-log";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { getOutbox } from "../auth/outbox";

const app = useTestApp();
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });
const post = (token: string, url: string) => injectAs(app(), token, { method: "POST", url, payload: {} });
/**
 * Reads the table itself in id order, oldest first, so the tests see what was stored and not what
 * a route chooses to show. The keys are column names such as status_code.
 */
const entries = () => app().rookwell.database.sqlite.prepare("select * from error_logs order by id").all() as Record<string, unknown>[];

describe("the error log", () => {
  it("keeps a route's fault with its pattern and the account, never the query's token or the body", async () => {
    const manager = signInAs(app(), "Manager", { name: "Nadia Brooks" });
    // a create that gets past its checks and then fails inside the records layer
    app().rookwell.database.sqlite.exec("DROP TABLE undo_history");
    // The query token and the number in the client's name are markers planted in the two places
    // that must not reach the log. The whole stored entry is searched for both below.
    const reply = await injectAs(app(), manager.token, { method: "POST", url: "/api/clients?token=SECRET-TOKEN", payload: { name: "Gate code 4821 Ltd" } });
    expect(reply.statusCode).toBe(500);
    const [entry] = entries();
    expect(entries()).toHaveLength(1);
    expect(entry).toMatchObject({ source: "http", method: "POST", path: "/api/clients", status_code: 500, user_name: "Nadia Brooks", resolved: 0 });
    expect(JSON.stringify(entry)).not.toMatch(/SECRET-TOKEN|4821/);
  });

  it("keeps only the newest entries", () => {
    // Writes five more faults than the log holds, numbered from 0. Faults 0 to 4 must be dropped,
    // which leaves fault 5 as the oldest row kept.
    for (let index = 0; index < ERROR_LOG_LIMIT + 5; index += 1) recordError(app().rookwell.database, { source: "quickbooks-sync-invoices", error: new Error(`fault ${index}`) });
    const kept = entries();
    expect(kept).toHaveLength(ERROR_LOG_LIMIT);
    expect(kept[0].message).toBe("fault 5");
  });

  it("lists by level and state for Owners and Admins, and resolves one or all", async () => {
    const admin = signInAs(app(), "Admin", { name: "Ada Admin" });
    insertRow(app(), "error_logs", { level: "error", source: "http", message: "one" });
    const warn = insertRow(app(), "error_logs", { level: "warn", source: "connecteam-cron-tick", message: "two" });
    const warned = await get(admin.token, "/api/admin/errors?level=warn&resolved=false&limit=100");
    // One entry is listed but two are counted: the level filter narrows the list, while the
    // unresolved count still includes the entry of level error.
    expect(warned.json()).toMatchObject({ errors: [{ id: warn.id, message: "two" }], unresolvedCount: 2 });
    expect((await post(admin.token, `/api/admin/errors/${warn.id}/resolve`)).statusCode).toBe(200);
    expect((await get(admin.token, "/api/admin/errors?resolved=true")).json().errors).toEqual([expect.objectContaining({ id: warn.id, resolvedBy: "Ada Admin" })]);
    // The warning was already resolved on its own, so only the one remaining entry is counted
    // here. Entries resolved earlier do not add to the number.
    expect((await post(admin.token, "/api/admin/errors/resolve-all")).json()).toMatchObject({ resolved: 1 });
    expect((await get(admin.token, "/api/admin/errors")).json().unresolvedCount).toBe(0);
    expect((await post(admin.token, "/api/admin/errors/999/resolve")).statusCode).toBe(404);
  });

  // Limits 0 and 201 are both out of range, while the test above uses 100 with success. The part
  // before the equals sign is the parameter name that the refusal has to mention.
  it.each([["limit=0"], ["limit=201"], ["level=info"], ["resolved=yes"]])("refuses %s with 400 naming it", async (query) => {
    const owner = signInAs(app(), "Owner");
    const reply = await get(owner.token, `/api/admin/errors?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(query.split("=")[0]);
  });

  it("refuses Managers and the field, and stores nothing for them", async () => {
    insertRow(app(), "error_logs", { level: "error", source: "http", message: "one" });
    // The reads and the resolve-all are refused with 403, as these roles lack the right. The
    // DELETE gives 404 instead, because no such route answers.
    for (const role of ["Manager", "Technician", "Viewer"]) {
      const { token } = signInAs(app(), role);
      expect((await get(token, "/api/admin/errors")).statusCode).toBe(403);
      expect((await get(token, "/api/admin/recovery-health")).statusCode).toBe(403);
      expect((await post(token, "/api/admin/errors/resolve-all")).statusCode).toBe(403);
      // the records layer's address is gone: errors are never removed, only resolved
      expect((await injectAs(app(), token, { method: "DELETE", url: "/api/admin/errors/1" })).statusCode).toBe(404);
    }
    // Checked after all three roles have tried, so a resolve-all that answered 403 but still wrote
    // would be caught here.
    expect(entries().every((entry) => entry.resolved === 0)).toBe(true);
  });
});

describe("password recovery health", () => {
  it("reports both paths unconfigured and the active accounts without recovery set up", async () => {
    const owner = signInAs(app(), "Owner", { name: "Olive Owner" });
    const ready = signInAs(app(), "Technician", { name: "Ready Rita" });
    // Gives this account a phone, a security question and an answer hash, which together must keep
    // it off the list of accounts missing recovery setup.
    app().rookwell.database.db.update(appUsers).set({ phone: "+15551234567", securityQuestion: "Q?", securityAnswerHash: "scrypt$x" }).where(eq(appUsers.id, ready.id)).run();
    const suspended = signInAs(app(), "Viewer", { name: "Gone Gus" });
    // This account has no recovery details either, so its suspended status is what must keep it
    // off the list.
    app().rookwell.database.db.update(appUsers).set({ status: "Suspended" }).where(eq(appUsers.id, suspended.id)).run();
    const reply = (await get(owner.token, "/api/admin/recovery-health")).json();
    expect(reply.emailReset).toMatchObject({ configured: false, reason: expect.stringContaining("outbox") });
    expect(reply.smsReset).toEqual({ configured: false });
    const names = reply.usersMissingRecoverySetup.map((user: { name: string }) => user.name);
    // The Owner who asks is judged like other accounts: active and without recovery details, so
    // listed. The checks look for names one by one, which leaves room for other accounts in the
    // reply.
    expect(names).toContain("Olive Owner");
    expect(names).not.toContain("Ready Rita");
    expect(names).not.toContain("Gone Gus");
  });

  it("writes a sent reset link to the outbox, and refuses suspended accounts", async () => {
    const owner = signInAs(app(), "Owner");
    const target = signInAs(app(), "Technician");
    const reply = await post(owner.token, `/api/admin/users/${target.id}/send-password-reset`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().message).toContain("outbox");
    // Comparing the whole list proves that exactly one message was written. It is read before the
    // refused attempts below, so it covers the successful request alone.
    expect(getOutbox(app()).list()).toEqual([expect.objectContaining({ kind: "email", subject: "Reset your Rookwell password" })]);
    app().rookwell.database.db.update(appUsers).set({ status: "Suspended" }).where(eq(appUsers.id, target.id)).run();
    // The same account was sent a link a moment ago, and only its status has changed since, so the
    // 409 comes from the suspension. An id that matches no account gives 404 instead.
    expect((await post(owner.token, `/api/admin/users/${target.id}/send-password-reset`)).statusCode).toBe(409);
    expect((await post(owner.token, "/api/admin/users/999/send-password-reset")).statusCode).toBe(404);
  });
});
