/*
 * Routes by which a signed-in user changes their own picture, password and recovery details or
 * deletes the account, plus one that reads integration settings. The account routes load the
 * caller's stored row first and check the body against a schema. Changing the password and
 * deleting the account also need the current password verified before anything is written. The
 * three updates answer with the row read back from the database, so the client sees what was
 * stored. Handlers share no state beyond the database handle taken at registration.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { isRasterDataAddress } from "../../../src/core/lib/media-data";
import { LAST_OWNER_SENTENCE, isLastActiveOwner } from "../../../src/core/policies/account-rules";
import { POLICIES } from "../../../src/core/policies/policies";
import { integrationConfig } from "../../../src/core/schema/money-tables";
import { appUsers } from "../../../src/core/schema/core-tables";
import { TEXT_LIMITS } from "../../../src/core/schema/text-limits";
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  PASSWORD_SENTENCES,
  RECOVERY_SENTENCES,
  isE164Phone,
  MAX_SECURITY_QUESTION_LENGTH,
} from "../../../src/system/settings/account-form-model";
import { readBody } from "../../http/body";
import { clientRows } from "../../http/client-rows";
import { requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requireUser } from "../../http/session";
import { hashPassword, verifyPassword } from "../../passwords";
import { activeOwners, findUserById, hashSecurityAnswer, removeAccount, spendRecoveryWays, toClientUser, type UserRow } from "./accounts";
import { bearerToken } from "./session-guard";
import { revokeUserSessions } from "./sessions";

// What a signed-in person changes on their own account, whatever their role.
// These writes go around the records layer: a password or an answer is never
// put back by undo, and no hash reaches the audit. The demo account's writes
// stop at the session guard before they get here.

const PROFILE_IMAGE_SENTENCE = "profileImage must be a PNG, JPEG, GIF, WebP, AVIF or BMP picture as a data address, at most 2,000,000 characters.";
/**
 * Used twice: as the sentence for a malformed field and for a failed verification, so both
 * refusals read alike.
 */
const WRONG_PASSWORD = "currentPassword does not match your password.";
const WRONG_DELETE_PASSWORD = "password does not match your password.";

/**
 * The limit counts characters of the data address, not bytes of the picture. Base64 spends four
 * characters on three bytes, so 2,000,000 characters carry roughly 1.5 MB.
 */
const PROFILE_BODY = z.object({
  profileImage: z
    .string()
    .max(TEXT_LIMITS.avatar)
    .refine((text) => isRasterDataAddress(text)),
});
/**
 * Only the new password has a minimum length; the current one is merely capped, which bounds what
 * gets hashed, and verification decides the rest.
 */
const PASSWORD_BODY = z.object({
  currentPassword: z.string().max(MAX_PASSWORD_LENGTH),
  newPassword: z.string().min(MIN_PASSWORD_LENGTH).max(MAX_PASSWORD_LENGTH),
});
/**
 * Trimming comes before the checks, so "  First pet?  " is measured and stored as "First pet?".
 * The answer is only tested for blankness and goes on to hashing untrimmed.
 */
const RECOVERY_BODY = z.object({
  phone: z.string().transform((phone) => phone.trim()).refine(isE164Phone),
  securityQuestion: z
    .string()
    .transform((question) => question.trim())
    .refine((question) => question !== "" && question.length <= MAX_SECURITY_QUESTION_LENGTH),
  securityAnswer: z.string().max(MAX_PASSWORD_LENGTH).refine((answer) => answer.trim() !== ""),
});
const DELETE_BODY = z.object({ password: z.string().max(MAX_PASSWORD_LENGTH) });

/** A little room over the picture's own limit for the JSON around it. */
const PROFILE_BODY_LIMIT = TEXT_LIMITS.avatar + 4096;

export async function registerOwnAccountRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  /** The caller's stored row: the session's copy may be older than a change made a moment ago. */
  const ownRow = (request: FastifyRequest): UserRow => findUserById(database, requireUser(request).id) ?? refuse(401, "Sign in to continue.");
  // Reads the row again after a write; `user` is null if the account has gone in the meantime.
  const reply = (id: number) => {
    const saved = findUserById(database, id);
    return { user: saved ? toClientUser(saved) : null };
  };

  // Fastify's default body limit is 1 MiB, so without this override a larger picture would be
  // turned away before the handler runs.
  app.patch("/api/users/me/profile-image", { bodyLimit: PROFILE_BODY_LIMIT }, async (request) => {
    const user = ownRow(request);
    const { profileImage } = readBody(request, PROFILE_BODY, { profileImage: PROFILE_IMAGE_SENTENCE });
    database.db.update(appUsers).set({ profileImage }).where(eq(appUsers.id, user.id)).run();
    return reply(user.id);
  });

  app.patch("/api/users/me/password", async (request) => {
    const user = ownRow(request);
    const body = readBody(request, PASSWORD_BODY, {
      currentPassword: WRONG_PASSWORD,
      newPassword: `newPassword must be ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH.toLocaleString("en-US")} characters.`,
    });
    if (!(await verifyPassword(body.currentPassword, user.passwordHash))) return refuse(400, WRONG_PASSWORD);
    // Comparing the plain texts is enough here, because the line above has just proved that
    // currentPassword is the stored one.
    if (body.newPassword === body.currentPassword) return refuse(400, `newPassword: ${PASSWORD_SENTENCES.unchanged}`);
    // Hashed before the transaction opens: better-sqlite3 transactions are synchronous and cannot
    // wait for a promise.
    const passwordHash = await hashPassword(body.newPassword);
    // The session making this request survives the change. With a null token, revokeUserSessions
    // deletes all of the user's sessions, this one included.
    const kept = bearerToken(request);
    // The new hash, the spent recovery ways and the ended sessions commit together; a throw in any
    // step rolls back all three.
    database.sqlite.transaction(() => {
      database.db.update(appUsers).set({ passwordHash }).where(eq(appUsers.id, user.id)).run();
      // whoever held an open link, a code or another session keeps none of them
      spendRecoveryWays(database, user.id, new Date().toISOString());
      revokeUserSessions(database, user.id, kept);
    })();
    return reply(user.id);
  });

  app.patch("/api/users/me/recovery", async (request) => {
    const user = ownRow(request);
    const body = readBody(request, RECOVERY_BODY, {
      phone: `phone: ${RECOVERY_SENTENCES.phone}`,
      securityQuestion: `securityQuestion: ${RECOVERY_SENTENCES.question} At most ${MAX_SECURITY_QUESTION_LENGTH} characters.`,
      securityAnswer: `securityAnswer: ${RECOVERY_SENTENCES.answer}`,
    });
    const securityAnswerHash = await hashSecurityAnswer(body.securityAnswer);
    // One update sets phone, question and answer hash, so a stored question is never paired with
    // the answer to an earlier one.
    database.db
      .update(appUsers)
      .set({ phone: body.phone, securityQuestion: body.securityQuestion, securityAnswerHash })
      .where(eq(appUsers.id, user.id))
      .run();
    return reply(user.id);
  });

  app.delete("/api/users/me", async (request) => {
    const user = ownRow(request);
    const { password } = readBody(request, DELETE_BODY, { password: WRONG_DELETE_PASSWORD });
    if (!(await verifyPassword(password, user.passwordHash))) return refuse(400, WRONG_DELETE_PASSWORD);
    // Checked after the password, so a wrong password gets 400 even for the last owner. No await
    // stands between this check and the removal, so no other request in this process can run in
    // between.
    if (isLastActiveOwner(user, activeOwners(database))) return refuse(409, LAST_OWNER_SENTENCE);
    removeAccount(database, user.id);
    return { ok: true };
  });

  app.get("/api/integration-config", async (request) => {
    // The returned reader is handed to clientRows below, so the rows are prepared for this
    // particular caller.
    const reader = requireReadPolicy(request, POLICIES.canSeeIntegrations);
    const configs = database.db.select().from(integrationConfig).all();
    return {
      // the keys in force now: saved on the integrations page, else the environment's
      env: {
        quickbooks: app.rookwell.integrationKeys.isSet("QUICKBOOKS_CLIENT_ID"),
        googleMaps: app.rookwell.integrationKeys.isSet("GOOGLE_MAPS_BROWSER_KEY"),
      },
      configs: clientRows("integration_config", configs, reader),
    };
  });
}
