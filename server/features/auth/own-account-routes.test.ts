/*
 * Checks what signed-in users can do to their own account (password, recovery details, picture,
 * deletion) and who may read the integration status. Requests go in through the HTTP layer, and
 * the outcome is then compared with the database rows, because replies leave out the hashes. The
 * account helper joins the two sides: it opens a session and stores a real password hash, so a
 * test can act with the token and also log in afresh.
 */
import { describe, expect, it } from "vitest";
import { eq } from "drizzle-orm";
import { appUsers } from "../../../src/core/schema/core-tables";
import { hashPassword } from "../../passwords";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";
import { issueSession } from "./sessions";

/**
 * This is a function, not the app itself, so it is called inside the tests and helpers each time
 * the app is needed.
 */
const app = useTestApp();
const PASSWORD = "correct horse battery";
const PNG = "data:image/png;base64,iVBORw0KGgo=";

/**
 * Reads the whole row, hashes included, past the API. It gives undefined once the account is
 * deleted, which the deletion test relies on.
 */
const stored = (id: number) => app().rookwell.database.db.select().from(appUsers).where(eq(appUsers.id, id)).get();
const send = (token: string, method: "GET" | "PATCH" | "DELETE", url: string, payload?: object) => injectAs(app(), token, { method, url, payload });

/** A signed-in account that has a real password, so it can sign in again. */
async function account(role: string) {
  const user = signInAs(app(), role);
  // Written straight to the table, so the session from signInAs stays open. Going through the
  // password route would need a current password first.
  app().rookwell.database.db.update(appUsers).set({ passwordHash: await hashPassword(PASSWORD) }).where(eq(appUsers.id, user.id)).run();
  return { ...user, email: stored(user.id)!.email };
}
/**
 * Goes through the real sign-in route, so it proves which password the server accepts now.
 */
const login = (email: string, password: string) => app().inject({ method: "POST", url: "/api/auth/login", payload: { email, password } });

describe("the own account's password", () => {
  it("changes it, ends every other session and keeps the caller's", async () => {
    const me = await account("Technician");
    // A second session of the same user, standing for another device. It must end while me.token
    // lives on.
    const other = issueSession(app().rookwell.database, me.id);
    const reply = await send(me.token, "PATCH", "/api/users/me/password", { currentPassword: PASSWORD, newPassword: "a brand new one" });
    // The second argument is printed when the check fails, so the server's reason shows in the
    // test output.
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().user).toMatchObject({ id: me.id });
    // Stored password hashes begin with this word, so its absence shows that the reply does not
    // carry one.
    expect(reply.body).not.toContain("scrypt");
    expect((await login(me.email, "a brand new one")).statusCode).toBe(200);
    expect((await login(me.email, PASSWORD)).statusCode).toBe(401);
    expect((await send(other, "GET", "/api/users")).statusCode).toBe(401);
    // Only the session is in question here. The role might still be refused this list with another
    // status, so the test asks for anything but 401.
    expect((await send(me.token, "GET", "/api/users")).statusCode).not.toBe(401);
  });

  // Each row spoils one thing: "seven77" is 7 characters long, and 1025 characters must already be
  // over the upper limit. The last column is the field the reply has to name.
  it.each([
    ["a wrong current password", { currentPassword: "not it at all", newPassword: "a brand new one" }, "currentPassword"],
    ["a short new password", { currentPassword: PASSWORD, newPassword: "seven77" }, "newPassword"],
    ["an over-long new password", { currentPassword: PASSWORD, newPassword: "x".repeat(1025) }, "newPassword"],
    ["the same password again", { currentPassword: PASSWORD, newPassword: PASSWORD }, "newPassword"],
  ])("refuses %s with 400 naming the field and keeps the hash", async (_case, body, field) => {
    const me = await account("Manager");
    // Taken before the request and compared afterwards, so a route that answers 400 but has
    // already written the new hash would fail.
    const before = stored(me.id)!.passwordHash;
    const reply = await send(me.token, "PATCH", "/api/users/me/password", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(field);
    expect(stored(me.id)!.passwordHash).toBe(before);
  });
});

describe("recovery and the picture", () => {
  it("saves a Viewer's recovery with the phone trimmed and only a hash of the answer", async () => {
    const me = await account("Viewer");
    const reply = await send(me.token, "PATCH", "/api/users/me/recovery", { phone: " +15551234567 ", securityQuestion: "What city were you born in?", securityAnswer: " Denver " });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().user).toMatchObject({ phone: "+15551234567", securityQuestion: "What city were you born in?" });
    expect(reply.body).not.toContain("Denver");
    const row = stored(me.id)!;
    expect(row.securityAnswerHash).toMatch(/^scrypt/);
    expect(row.securityAnswerHash).not.toContain("Denver");
  });

  // The two phone rows lack the plus sign and have a zero right after it. The question fails when
  // it is only blanks or 201 characters long, and the answer when it is only blanks.
  it.each([
    ["phone", { phone: "15551234567", securityQuestion: "Q?", securityAnswer: "a" }],
    ["phone", { phone: "+0555123456", securityQuestion: "Q?", securityAnswer: "a" }],
    ["securityQuestion", { phone: "+15551234567", securityQuestion: "  ", securityAnswer: "a" }],
    ["securityQuestion", { phone: "+15551234567", securityQuestion: "Q".repeat(201), securityAnswer: "a" }],
    ["securityAnswer", { phone: "+15551234567", securityQuestion: "Q?", securityAnswer: "   " }],
  ])("refuses a recovery with a bad %s", async (field, body) => {
    const me = await account("Technician");
    const reply = await send(me.token, "PATCH", "/api/users/me/recovery", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(field);
    // The good fields of a refused request must not be saved either, so the row stays as the
    // account started.
    expect(stored(me.id)).toMatchObject({ phone: "", securityAnswerHash: "" });
  });

  // Being an image is not enough: an SVG data address and a link to a PNG are both refused. The
  // long one has a valid prefix and 2,000,022 characters in all, so only its length is wrong. It
  // must get as far as the field check, because Fastify's own body limit would answer 413 and not
  // name the field.
  it.each([
    ["an SVG", "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="],
    ["a script address", "javascript:alert(1)"],
    ["a web address", "https://example.com/me.png"],
    ["an over-long picture", `data:image/png;base64,${"A".repeat(2_000_000)}`],
  ])("refuses %s as a picture", async (_case, profileImage) => {
    const me = await account("Technician");
    const reply = await send(me.token, "PATCH", "/api/users/me/profile-image", { profileImage });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain("profileImage");
    expect(stored(me.id)!.profileImage).toBe("");
  });

  it("stores a raster picture and answers with the account", async () => {
    const me = await account("Technician");
    const reply = await send(me.token, "PATCH", "/api/users/me/profile-image", { profileImage: PNG });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user.profileImage).toBe(PNG);
  });
});

describe("deleting the own account", () => {
  it("keeps the last active Owner, who still signs in", async () => {
    // Demotes any Owner already in the database, so the account created next is certainly the only
    // one.
    app().rookwell.database.db.update(appUsers).set({ role: "Manager" }).where(eq(appUsers.role, "Owner")).run();
    const owner = await account("Owner");
    const reply = await send(owner.token, "DELETE", "/api/users/me", { password: PASSWORD });
    // The password is correct, so the 409 comes from the rule about the last Owner and not from
    // the password check.
    expect(reply.statusCode).toBe(409);
    expect(reply.body).toContain("At least one active Owner must remain");
    expect((await login(owner.email, PASSWORD)).statusCode).toBe(200);
  });

  it("refuses a wrong password, then removes the account, its sessions and mail link, and keeps its records", async () => {
    const me = await account("Technician");
    // Three kinds of linked rows: the mail link should go with the account, while the chat message
    // and the time entry should outlive it. The message points to the user by id, the time entry
    // by name.
    insertRow(app(), "gmail_accounts", { userId: me.id, email: "me@gmail.example", refreshTokenEnc: "sealed" });
    const message = insertRow(app(), "chat_messages", { conversationId: 1, senderId: me.id, body: "on site" });
    const entry = insertRow(app(), "time_entries", { technician: me.name, checkIn: "2026-03-11T14:00:00.000Z" });
    const wrong = await send(me.token, "DELETE", "/api/users/me", { password: "not my password" });
    // A wrong password gets 400, not 401, as the session itself is still good. The same token is
    // used again for the real deletion.
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain("password");
    expect(stored(me.id)).toBeDefined();

    expect((await send(me.token, "DELETE", "/api/users/me", { password: PASSWORD })).statusCode).toBe(200);
    expect(stored(me.id)).toBeUndefined();
    expect((await send(me.token, "GET", "/api/users")).statusCode).toBe(401);
    expect((await login(me.email, PASSWORD)).statusCode).toBe(401);
    const sqlite = app().rookwell.database.sqlite;
    // pluck() makes get() return the bare count in place of a row object. Removed rows are counted
    // by user and kept ones by their own id, so a kept row is found whatever happens to its link
    // to the user.
    expect(sqlite.prepare("select count(*) from gmail_accounts where user_id = ?").pluck().get(me.id)).toBe(0);
    expect(sqlite.prepare("select count(*) from auth_sessions where user_id = ?").pluck().get(me.id)).toBe(0);
    expect(sqlite.prepare("select count(*) from chat_messages where id = ?").pluck().get(message.id)).toBe(1);
    expect(sqlite.prepare("select count(*) from time_entries where id = ?").pluck().get(entry.id)).toBe(1);
  });
});

describe("the integrations the server detects", () => {
  it("answers the office with the flags and stored rows without settings, and refuses the field", async () => {
    // The marker in the settings is there to be searched for: the reply must list this row without
    // it.
    insertRow(app(), "integration_config", { provider: "quickbooks", status: "connected", configJson: '{"secret":"S3CRET"}' });
    const manager = signInAs(app(), "Manager");
    const reply = await send(manager.token, "GET", "/api/integration-config");
    expect(reply.statusCode).toBe(200);
    // The flags are checked only for being booleans, so the test does not depend on what is
    // configured where it runs.
    expect(reply.json()).toMatchObject({ env: { quickbooks: expect.any(Boolean), googleMaps: expect.any(Boolean) }, configs: [{ provider: "quickbooks", status: "connected" }] });
    expect(reply.body).not.toContain("S3CRET");
    for (const role of ["Technician", "Viewer"]) {
      expect((await send(signInAs(app(), role).token, "GET", "/api/integration-config")).statusCode).toBe(403);
    }
    // nobody sets a status by hand: it would show a connection that does not exist
    const write = await injectAs(app(), manager.token, { method: "POST", url: "/api/integration-config", payload: { provider: "google-maps", status: "connected" } });
    // Either answer will do, whether the route does not exist or refuses the write. The count that
    // follows is the real check: just the row inserted above remains.
    expect([403, 404]).toContain(write.statusCode);
    expect(app().rookwell.database.sqlite.prepare("select count(*) from integration_config").pluck().get()).toBe(1);
  });
});
