import type { FastifyInstance, FastifyRequest } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { isRasterDataAddress } from "../../../src/core/lib/media-data";
import { accountWriteRefusal, movesAnotherPersonsEmail, type AccountOperation } from "../../../src/core/policies/account-rules";
import { appUsers, technicians } from "../../../src/core/schema/core-tables";
import { THEME_IDS } from "../../../src/core/ui/theme-ids";
import type { AppDatabase } from "../../db/open";
import { changeRecord, createRecord, deleteRecord, requireDefinition, requireRecord } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { recordFields } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser, type ClientUser } from "../../http/session";
import { MAX_PASSWORD_LENGTH, generatePassword, hashPassword } from "../../passwords";
import { activeOwners, findUserById, normalizeEmail, removeAccount, spendRecoveryWays, toClientUser, type UserRow } from "./accounts";
import { issueResetLink } from "./recovery-routes";
import { revokeUserSessions } from "./sessions";
import { getOutbox } from "./outbox";

// Sign-in accounts: what a signed-in person changes on their own account,
// and the User management card's adding, changing and removing of others
// under the account rules (src/core/policies/account-rules.ts). Accounts are
// read through the records layer, under the accounts' read rule.

const THEME_BODY = z.object({ themeId: z.string().refine((id) => THEME_IDS.includes(id)) });

const RESET_BODY = z.object({ mode: z.enum(["temp", "link"]) });

/** A link to a technician record must name one of the roster, and a picture must be a raster one (unless left as stored). */
function checkAccountValues(database: AppDatabase, body: Record<string, unknown>, before?: UserRow): void {
  if ("technicianId" in body && body.technicianId !== null) {
    const id = body.technicianId;
    const known = typeof id === "number" && Number.isInteger(id) && !!database.db.select({ id: technicians.id }).from(technicians).where(eq(technicians.id, id)).get();
    if (!known) refuse(400, "technicianId must name a technician of the roster, or be null for none.");
  }
  if ("profileImage" in body) {
    const image = body.profileImage;
    const kept = image === "" || (before !== undefined && image === before.profileImage);
    if (!kept && !(typeof image === "string" && isRasterDataAddress(image))) {
      refuse(400, "profileImage must be a PNG, JPEG, GIF, WebP, AVIF or BMP picture as a data address, or empty for none.");
    }
  }
}

function checkAccountWrite(database: AppDatabase, user: ClientUser, operation: AccountOperation, before: UserRow | undefined, body: Record<string, unknown>): void {
  const refusal = accountWriteRefusal({ actor: user, operation, before, body, activeOwners: activeOwners(database) });
  if (refusal) refuse(refusal.status, refusal.message);
}

/** The sign-in address moved: the old address hears of it, so a takeover does not pass in silence. */
function tellOldAddress(app: FastifyInstance, account: UserRow, newEmail: string, by: ClientUser): void {
  getOutbox(app).send({
    kind: "email",
    to: account.email,
    subject: "Your Rookwell sign-in e-mail was changed",
    text: `Hello ${account.name},\n\n${by.name} changed the e-mail address you sign in to Rookwell with from ${account.email} to ${newEmail}. Password reset links now go to the new address.\n\nIf you did not expect this, tell an Owner or Admin of Tamber Reach Systems at once.`,
  });
}

export async function registerAccountRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const accounts = requireDefinition("app_users");
  const stored = (request: FastifyRequest) => requireRecord(database, "app_users", readId(request, accounts.noun));

  app.patch("/api/users/me/theme", async (request) => {
    const user = requireUser(request);
    const { themeId } = readBody(request, THEME_BODY, { themeId: "Unknown theme." });
    database.db.update(appUsers).set({ themeId }).where(eq(appUsers.id, user.id)).run();
    const saved = findUserById(database, user.id);
    return { user: saved ? toClientUser(saved) : null };
  });

  app.post("/api/users", async (request, reply) => {
    const user = requireUser(request);
    const body = readBody(request, recordFields);
    checkAccountWrite(database, user, "create", undefined, body);
    checkAccountValues(database, body);
    // hashed off the event loop: the sync hash would hold every other request up
    const secretHash = typeof body.password === "string" && body.password.length <= MAX_PASSWORD_LENGTH ? await hashPassword(body.password) : undefined;
    const created = createRecord(database, accounts, body, requestActor(request), { secretHash });
    return reply.code(201).send(clientRow("app_users", created, user));
  });

  app.patch("/api/users/:id", async (request) => {
    const user = requireUser(request);
    const before = stored(request);
    const body = readBody(request, recordFields);
    checkAccountWrite(database, user, "change", before, body);
    checkAccountValues(database, body, before);
    const changed = changeRecord(database, accounts, before.id, body, requestActor(request));
    if (movesAnotherPersonsEmail({ actor: user, operation: "change", before, body })) tellOldAddress(app, before, normalizeEmail(String(body.email)), user);
    return clientRow("app_users", changed, user);
  });

  app.delete("/api/users/:id", async (request) => {
    const user = requireUser(request);
    const before = stored(request);
    checkAccountWrite(database, user, "delete", before, {});
    // the one account write that undo takes back: the account returns without a password or an answer
    removeAccount(database, before.id, () => deleteRecord(database, accounts, before.id, requestActor(request), { undo: true }));
    return { ok: true, id: before.id };
  });

  // A reset another person makes: the secret is in this reply only, never in
  // the outbox, a log or the activity feed.
  app.post("/api/users/:id/reset-password", async (request) => {
    const user = requireUser(request);
    const before = stored(request);
    const { mode } = readBody(request, RESET_BODY, { mode: 'mode must be "temp" or "link".' });
    checkAccountWrite(database, user, "reset", before, {});
    if (before.isDemo || before.isBot) return refuse(409, "The demo and agent accounts have no password to reset.");
    const at = new Date().toISOString();
    if (mode === "temp") {
      const temporaryPassword = generatePassword();
      const passwordHash = await hashPassword(temporaryPassword);
      database.sqlite.transaction(() => {
        database.db.update(appUsers).set({ passwordHash }).where(eq(appUsers.id, before.id)).run();
        spendRecoveryWays(database, before.id, at);
        revokeUserSessions(database, before.id);
      })();
      return { mode, temporaryPassword, resetUrl: "" };
    }
    const resetUrl = database.sqlite.transaction(() => {
      spendRecoveryWays(database, before.id, at);
      revokeUserSessions(database, before.id);
      return issueResetLink(app, database, before, Date.now());
    })();
    return { mode, temporaryPassword: "", resetUrl };
  });
}
