/*
 * Drives the account routes through HTTP requests to a test app and then compares the reply with
 * what the database and the outbox hold. The first group covers who may create, change or remove
 * whom, and the notice sent when a sign-in address moves. The second covers password resets,
 * undoing a removal and refused field values; where an old or new password matters, it logs in for
 * real. A refusal is mostly checked twice, by its status and by the stored data being unchanged,
 * since a route could answer 403 after it had already written.
 */
import { describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { appUsers } from "../../../src/core/schema/core-tables";
import { injectAs, signInAs, useTestApp } from "../../test-helpers";
import { hashPassword } from "../../passwords";
import { getOutbox } from "./outbox";

const app = useTestApp();
/**
 * Reads the row from the database and not from a reply, so columns such as passwordHash can be
 * compared and a missing account gives undefined.
 */
const stored = (id: number) => app().rookwell.database.db.select().from(appUsers).all().find((row) => row.id === id);
const send = (token: string, method: "POST" | "PATCH" | "DELETE", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });
/**
 * A body that passes the value checks as it stands, so a test that overrides one field knows that
 * field caused the refusal.
 */
const NEW_ACCOUNT = { name: "Sam Lee", email: "sam.lee@example.com", role: "Technician", status: "Active", technicianId: null, profileImage: "", password: "a long passphrase" };

describe("adding, changing and removing accounts", () => {
  it.each([
    // [role, operation, stored role, requested role, allowed]
    ["Technician", "change", "Technician", "Owner", false],
    ["Technician", "change", "Technician", undefined, false],
    ["Technician", "create", undefined, "Technician", false],
    ["Viewer", "change", "Viewer", "Viewer", false],
    ["Manager", "create", undefined, "Technician", false],
    ["Manager", "delete", "Technician", undefined, false],
    ["Manager", "change", "Technician", "Manager", true],
    ["Manager", "change", "Viewer", undefined, true],
    ["Manager", "change", "Technician", "Admin", false],
    ["Manager", "change", "Admin", "Manager", false],
    ["Manager", "change", "Owner", undefined, false],
    // the Owner role is given, taken and edited only by an Owner
    ["Admin", "create", undefined, "Owner", false],
    ["Admin", "change", "Owner", "Manager", false],
    ["Admin", "create", undefined, "Admin", true],
    ["Admin", "delete", "Manager", undefined, true],
    ["Owner", "change", "Technician", "Owner", true],
  ] as const)("%s %s of a %s account as %s: allowed %s", async (role, operation, storedRole, requestedRole, allowed) => {
    // The caller and the target are separate accounts even when their roles match, so "Technician
    // changes Technician" is about a colleague and not about oneself.
    const caller = signInAs(app(), role);
    // a second Owner, so the last-Owner rule stays out of these cases
    signInAs(app(), "Owner");
    const target = storedRole ? signInAs(app(), storedRole) : null;
    // With no requested role a change sends just a name, which tests the right to edit the account
    // at all, apart from the right to give a role. For a delete this body is built but not sent.
    const body = operation === "create" ? { ...NEW_ACCOUNT, role: requestedRole } : requestedRole ? { role: requestedRole } : { name: "New name" };
    const reply =
      operation === "create"
        ? await send(caller.token, "POST", "/api/users", body)
        : await send(caller.token, operation === "change" ? "PATCH" : "DELETE", `/api/users/${target?.id}`, operation === "change" ? body : undefined);
    // The reply body is passed as the failure message, so a failing row shows the server's reason.
    expect(reply.statusCode < 300, reply.body).toBe(allowed);
    if (!allowed) {
      expect(reply.statusCode).toBe(403);
      // Create cases have no target, so for them the status is the whole check.
      if (target) expect(stored(target.id)).toMatchObject({ role: storedRole, name: target.name });
    }
  });

  it("keeps a Technician from raising their own role", async () => {
    const technician = signInAs(app(), "Technician");
    expect((await send(technician.token, "PATCH", `/api/users/${technician.id}`, { role: "Owner" })).statusCode).toBe(403);
    expect(stored(technician.id)?.role).toBe("Technician");
  });

  it("lets a Manager edit a Technician's account but not promote it past Manager, and answers a missing account with 404", async () => {
    const manager = signInAs(app(), "Manager");
    const technician = signInAs(app(), "Technician");
    expect((await send(manager.token, "PATCH", `/api/users/${technician.id}`, { name: "Renamed" })).statusCode).toBe(200);
    expect((await send(manager.token, "PATCH", `/api/users/${technician.id}`, { role: "Admin" })).statusCode).toBe(403);
    // The route loads the record before it applies the account rules, so an unknown id ends in 404
    // and not 403.
    expect((await send(manager.token, "PATCH", "/api/users/999", { name: "Nobody" })).statusCode).toBe(404);
  });

  it("tells the old address when an Admin moves another person's sign-in e-mail", async () => {
    const admin = signInAs(app(), "Admin");
    const manager = signInAs(app(), "Manager");
    const oldEmail = stored(manager.id)?.email;
    // Sent in mixed case because the route normalizes the address before it names it in the
    // notice; the text below must hold the lower-case form.
    const reply = await send(admin.token, "PATCH", `/api/users/${manager.id}`, { email: "New.Address@Example.com" });
    expect(reply.statusCode).toBe(200);
    const [notice] = getOutbox(app()).list();
    expect(notice).toMatchObject({ kind: "email", to: oldEmail, subject: "Your Rookwell sign-in e-mail was changed" });
    expect(notice.text).toContain("new.address@example.com");
    // changing the own address tells nobody: the person asked for it
    await send(admin.token, "PATCH", `/api/users/${admin.id}`, { email: "admin.new@example.com" });
    // Still the one notice from the Manager's change, so the Admin's own change added none.
    expect(getOutbox(app()).list()).toHaveLength(1);
  });
});

describe("resets, removals and what an account may name", () => {
  const PASSWORD = "the old password";
  // Stores a real hash of a known password, so that login can be tried before and after a reset.
  // The returned object also keeps the session token from signInAs, which lets a test check
  // whether that session has ended.
  async function withPassword(role: string) {
    const user = signInAs(app(), role);
    app().rookwell.database.db.update(appUsers).set({ passwordHash: await hashPassword(PASSWORD) }).where(eq(appUsers.id, user.id)).run();
    return { ...user, email: stored(user.id)!.email };
  }
  const login = (email: string, password: string) => app().inject({ method: "POST", url: "/api/auth/login", payload: { email, password } });

  it("keeps the account as stored when a refused write would have raised it or handed over a peer's sign-in", async () => {
    const admin = signInAs(app(), "Admin");
    signInAs(app(), "Owner");
    expect((await send(admin.token, "PATCH", `/api/users/${admin.id}`, { role: "Owner" })).statusCode).toBe(403);
    expect(stored(admin.id)?.role).toBe("Admin");
    const manager = signInAs(app(), "Manager");
    const peer = await withPassword("Manager");
    // Taken before the attempt, since a temporary-password reset would replace this hash if the
    // refusal came too late.
    const hash = stored(peer.id)!.passwordHash;
    const reset = await send(manager.token, "POST", `/api/users/${peer.id}/reset-password`, { mode: "temp" });
    expect(reset.statusCode).toBe(403);
    expect(stored(peer.id)!.passwordHash).toBe(hash);
    // The mode is validated before the account rules run, so this Manager gets 400 for an unknown
    // mode where a valid one gave 403.
    expect((await send(manager.token, "POST", `/api/users/${peer.id}/reset-password`, { mode: "email" })).statusCode).toBe(400);
  });

  it("gives a temporary password that signs in, ending the old password and sessions, and never writes it down", async () => {
    const owner = signInAs(app(), "Owner");
    const target = await withPassword("Technician");
    const reply = await send(owner.token, "POST", `/api/users/${target.id}/reset-password`, { mode: "temp" });
    expect(reply.statusCode, reply.body).toBe(200);
    const { temporaryPassword } = reply.json();
    expect(temporaryPassword).toEqual(expect.any(String));
    expect((await login(target.email, temporaryPassword)).statusCode).toBe(200);
    expect((await login(target.email, PASSWORD)).statusCode).toBe(401);
    // This token was issued before the reset, so 401 shows that the reset revoked the open session
    // along with the password.
    expect((await send(target.token, "PATCH", `/api/users/me/theme`, { themeId: "clean-field-pro" })).statusCode).toBe(401);
    expect(getOutbox(app()).list()).toHaveLength(0);
    // Joins all activity messages into one string to search; group_concat gives null when there
    // are no rows, hence the fallback to an empty string.
    const traces = app().rookwell.database.sqlite.prepare("select group_concat(message, ' ') from activity_events").pluck().get();
    expect(String(traces ?? "")).not.toContain(temporaryPassword);
  });

  it("gives a one-time link that resets once, and refuses the demo and agent accounts", async () => {
    const owner = signInAs(app(), "Owner");
    const target = await withPassword("Viewer");
    const reply = await send(owner.token, "POST", `/api/users/${target.id}/reset-password`, { mode: "link" });
    // The link carries its query behind "#/", where URL would treat it as part of the fragment and
    // searchParams would be empty. Removing "#/" turns it into an ordinary query.
    const token = new URL(reply.json().resetUrl.replace("#/", "")).searchParams.get("token");
    const reset = (password: string) => app().inject({ method: "POST", url: "/api/auth/reset-password", payload: { token, password } });
    expect((await reset("a new password")).statusCode).toBe(200);
    // The same token again: the first reset spent it, so a different password is refused and the
    // login below still works with the first one.
    expect((await reset("another password")).statusCode).toBe(400);
    expect((await login(target.email, "a new password")).statusCode).toBe(200);
    expect(getOutbox(app()).list()).toHaveLength(0);
    const bot = signInAs(app(), "Viewer");
    app().rookwell.database.db.update(appUsers).set({ isBot: 1 }).where(eq(appUsers.id, bot.id)).run();
    // An Owner passes the account rules here, so the 409 comes from the separate check on the
    // account's own flags.
    expect((await send(owner.token, "POST", `/api/users/${bot.id}/reset-password`, { mode: "temp" })).statusCode).toBe(409);
    expect((await send(owner.token, "POST", "/api/users/999/reset-password", { mode: "temp" })).statusCode).toBe(404);
  });

  it("undoes a removal, bringing the account back without a usable password", async () => {
    const owner = signInAs(app(), "Owner");
    const target = await withPassword("Technician");
    expect((await send(owner.token, "DELETE", `/api/users/${target.id}`)).statusCode).toBe(200);
    expect(stored(target.id)).toBeUndefined();
    // Asked for with the Owner's token because undo entries belong to the user who made the
    // change, not to the account that was removed.
    const last = await injectAs(app(), owner.token, { method: "GET", url: "/api/undo/last" });
    const { entry } = last.json();
    expect(entry).toMatchObject({ resourceType: "app_users", action: "delete" });
    expect((await injectAs(app(), owner.token, { method: "POST", url: `/api/undo/${entry.id}/apply` })).statusCode).toBe(200);
    // The undo entry was stored without the hash, so the row returns with "!" in its place, and
    // the old password fails to log in below.
    expect(stored(target.id)).toMatchObject({ role: "Technician", email: target.email, passwordHash: "!" });
    expect((await login(target.email, PASSWORD)).statusCode).toBe(401);
  });

  it.each([
    ["a technician id of nobody", { technicianId: 999 }, "technicianId"],
    ["an SVG picture", { profileImage: "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" }, "profileImage"],
  ])("refuses %s on a new or changed account", async (_case, values, field) => {
    const owner = signInAs(app(), "Owner");
    const target = signInAs(app(), "Technician");
    const created = await send(owner.token, "POST", "/api/users", { ...NEW_ACCOUNT, ...values });
    const changed = await send(owner.token, "PATCH", `/api/users/${target.id}`, values);
    // Creating and changing share one value check, so both replies must be 400 and name the
    // offending field.
    for (const reply of [created, changed]) {
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain(field);
    }
    // The values are checked before the password is hashed and the record created, so a refused
    // create leaves no row behind.
    expect(app().rookwell.database.db.select().from(appUsers).all().some((row) => row.email === NEW_ACCOUNT.email)).toBe(false);
  });
});
