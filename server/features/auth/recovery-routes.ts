import { createHmac, randomBytes, randomInt } from "node:crypto";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { and, desc, eq, gt, lt, sql } from "drizzle-orm";
import { z } from "zod/v4";
import { SECURITY_QUESTIONS } from "../../../src/core/lib/value-lists";
import { appUsers, passwordResetCodes, passwordResetTokens } from "../../../src/core/schema/core-tables";
import type { AppDatabase } from "../../db/open";
import { readBody } from "../../http/body";
import { refuse } from "../../http/refusal";
import type { Outbox } from "./outbox";
import { digestsEqual, hashSecret, revokeUserSessions } from "./sessions";
import {
  MIN_PASSWORD_LENGTH,
  canSignIn,
  findUserByEmail,
  normalizeEmail,
  verifyPasswordOrDecoy,
  spendRecoveryWays,
  verifySecurityAnswer,
  type UserRow,
} from "./accounts";
import { PASSWORD_TOO_LONG, hashPassword, isTooLong, verifyPassword } from "../../passwords";

export const RESET_LINK_LIFETIME_MS = 45 * 60 * 1000;
export const RECOVERY_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries after which a texted code is spent: six digits must not be guessable by trying them all. */
export const RECOVERY_CODE_MAX_ATTEMPTS = 5;

const INVALID_LINK = "This reset link is invalid or has expired.";
const CODE_MISMATCH = "That code or answer didn't match, or the code expired.";
const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
const EMAIL_SENTENCES = { email: "Enter your email." };

export type RecoveryDeps = { database: AppDatabase; outbox: Outbox; now: () => number };

const nonBlank = (value: string) => value.trim() !== "";
// a new password is read before the rest, so a short one is the refusal whatever else is wrong
const FORGOT_BODY = z.object({ email: z.string().refine(nonBlank) });
const RESET_BODY = z.object({ password: z.string().nullish(), token: z.string().default("") });
const SMS_RESET_BODY = z.object({ newPassword: z.string().nullish(), email: z.string().default(""), code: z.string().default(""), answer: z.string().default("") });

/**
 * The address reset links point at. A configured public address wins; else the
 * address this server listens on. The request's Host header is never used: a
 * forged one would send the link, token and all, to someone else's site.
 */
export function appOrigin(app: FastifyInstance): string {
  const configured = process.env.ROOKWELL_PUBLIC_URL?.trim();
  if (configured) return configured.replace(/\/+$/, "");
  const addresses = app.addresses().filter((address): address is AddressInfo => typeof address !== "string");
  const bound = addresses.find((address) => address.family === "IPv4") ?? addresses[0];
  if (!bound) return "http://localhost:5000";
  const host = bound.family === "IPv6" ? `[${bound.address}]` : bound.address;
  return `http://${host}:${bound.port}`;
}

/** A new password as a route reads it: long enough, and not so long that hashing it is a burden. */
function checkNewPassword(password: string | null): string {
  if (password === null || password.length < MIN_PASSWORD_LENGTH) return refuse(400, PASSWORD_TOO_SHORT);
  if (isTooLong(password)) return refuse(400, PASSWORD_TOO_LONG);
  return password;
}

function setPassword(database: AppDatabase, user: UserRow, passwordHash: string, at: string): void {
  database.db.update(appUsers).set({ passwordHash }).where(eq(appUsers.id, user.id)).run();
  spendRecoveryWays(database, user.id, at);
  // a reset password is often a taken-over account: every open session ends with it
  revokeUserSessions(database, user.id);
}

/** Whether the account can be recovered by text message: a phone and an answer to check. */
function smsRecoverable(user: UserRow | undefined): user is UserRow {
  return recoverable(user) && !!user.phone && !!user.securityAnswerHash;
}

/**
 * The key of the stand-in questions, made once per database: an address
 * without an account (or without text recovery) is asked the same plausible
 * question every time, across restarts, as a real account is asked its own.
 */
function decoyKey(database: AppDatabase): string {
  database.sqlite.exec("CREATE TABLE IF NOT EXISTS recovery_keys (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)");
  database.sqlite.prepare("INSERT OR IGNORE INTO recovery_keys (name, value) VALUES ('decoy-question', ?)").run(randomBytes(32).toString("hex"));
  return database.sqlite.prepare("SELECT value FROM recovery_keys WHERE name = 'decoy-question'").pluck().get() as string;
}

function decoyQuestion(key: string, email: string): string {
  const digest = createHmac("sha256", key).update(normalizeEmail(email)).digest();
  return SECURITY_QUESTIONS[digest.readUInt32BE(0) % SECURITY_QUESTIONS.length];
}

/**
 * A one-time reset link for the account, good for 45 minutes; only a hash of
 * its token is kept. The caller decides who is handed the link.
 */
export function issueResetLink(app: FastifyInstance, database: AppDatabase, user: Pick<UserRow, "id">, created: number): string {
  const token = randomBytes(32).toString("hex");
  database.db
    .insert(passwordResetTokens)
    .values({
      userId: user.id,
      tokenHash: hashSecret(token),
      expiresAt: new Date(created + RESET_LINK_LIFETIME_MS).toISOString(),
      usedAt: "",
      createdAt: new Date(created).toISOString(),
    })
    .run();
  return `${appOrigin(app)}/#/reset-password?token=${token}`;
}

/** The reset mail, written to the outbox: the link goes only to the account's own address. */
export function sendResetLinkMail(outbox: Outbox, user: Pick<UserRow, "name" | "email">, link: string, opening = "Someone asked to reset the password of your Rookwell account."): void {
  outbox.send({
    kind: "email",
    to: user.email,
    subject: "Reset your Rookwell password",
    text: `Hello ${user.name},\n\n${opening} To choose a new one, open this link within 45 minutes:\n\n${link}\n\nIf it was not you, ignore this message; your password stays as it is.`,
    link,
  });
}

/** Whether the account can be recovered at all; demo accounts have nothing of their own to recover. */
export function recoverable(user: UserRow | undefined): user is UserRow {
  return !!user && canSignIn(user) && !user.isDemo;
}

export function registerRecoveryRoutes(app: FastifyInstance, deps: RecoveryDeps): void {
  const { database, outbox, now } = deps;
  const questionKey = decoyKey(database);

  // Every request answers the same whether or not an account matched, so these
  // screens cannot be used to learn which addresses have accounts.
  app.post("/api/auth/forgot-password", async (request) => {
    const { email } = readBody(request, FORGOT_BODY, EMAIL_SENTENCES);
    const user = findUserByEmail(database, email);
    if (recoverable(user)) sendResetLinkMail(outbox, user, issueResetLink(app, database, user, now()));
    return { ok: true };
  });

  app.post("/api/auth/reset-password", async (request) => {
    const input = readBody(request, RESET_BODY, { password: PASSWORD_TOO_SHORT, token: INVALID_LINK });
    const password = checkNewPassword(input.password ?? null);
    const { token } = input;
    if (!/^[0-9a-f]{64}$/i.test(token)) return refuse(400, INVALID_LINK);
    const wanted = hashSecret(token.toLowerCase());
    const moment = new Date(now()).toISOString();
    const row = database.db
      .select()
      .from(passwordResetTokens)
      .where(and(eq(passwordResetTokens.tokenHash, wanted), eq(passwordResetTokens.usedAt, "")))
      .get();
    if (!row || !digestsEqual(row.tokenHash, wanted) || row.expiresAt <= moment) return refuse(400, INVALID_LINK);
    const user = database.db.select().from(appUsers).where(eq(appUsers.id, row.userId)).get();
    if (!recoverable(user)) return refuse(400, INVALID_LINK);
    const passwordHash = await hashPassword(password);
    const spent = database.sqlite.transaction(() => {
      // spending the link and setting the password happen together or not at all
      const claim = database.db
        .update(passwordResetTokens)
        .set({ usedAt: moment })
        .where(and(eq(passwordResetTokens.id, row.id), eq(passwordResetTokens.usedAt, "")))
        .run();
      if (claim.changes !== 1) return false;
      setPassword(database, user, passwordHash, moment);
      return true;
    })();
    if (!spent) return refuse(400, INVALID_LINK);
    return { ok: true };
  });

  app.post("/api/auth/recovery/sms-start", async (request) => {
    const { email } = readBody(request, FORGOT_BODY, EMAIL_SENTENCES);
    const user = findUserByEmail(database, email);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // the hash is made for an unknown address too, so the answer takes as long either way
    const codeHash = await hashPassword(code);
    if (smsRecoverable(user)) {
      const created = now();
      // one live code per account: a new one spends the ones before it, so
      // asking again and again never widens what a guess can hit
      database.sqlite.transaction(() => {
        database.db
          .update(passwordResetCodes)
          .set({ used: 1 })
          .where(and(eq(passwordResetCodes.userId, user.id), eq(passwordResetCodes.used, 0)))
          .run();
        database.db
          .insert(passwordResetCodes)
          .values({
            userId: user.id,
            codeHash,
            expiresAt: created + RECOVERY_CODE_LIFETIME_MS,
            attempts: 0,
            used: 0,
            createdAt: new Date(created).toISOString(),
          })
          .run();
      })();
      outbox.send({
        kind: "sms",
        to: user.phone,
        subject: "Rookwell recovery code",
        text: `Your Rookwell recovery code is ${code}. It expires in 10 minutes. Nobody from Tamber Reach Systems will ask you for it.`,
        code,
      });
    }
    return { ok: true };
  });

  app.get<{ Querystring: { email?: string } }>("/api/auth/recovery/question", async (request) => {
    const email = request.query.email ?? "";
    const user = findUserByEmail(database, email);
    // an unknown address, or an account without recovery set up, is asked a stand-in question of the same kind
    const question = smsRecoverable(user) && user.securityQuestion ? user.securityQuestion : decoyQuestion(questionKey, email);
    return { question };
  });

  app.post("/api/auth/recovery/sms-reset", async (request) => {
    const input = readBody(request, SMS_RESET_BODY, { newPassword: PASSWORD_TOO_SHORT, email: CODE_MISMATCH, code: CODE_MISMATCH, answer: CODE_MISMATCH });
    const newPassword = checkNewPassword(input.newPassword ?? null);
    const { email, answer } = input;
    const code = input.code.trim();
    if (isTooLong(answer)) return refuse(400, PASSWORD_TOO_LONG);
    const user = findUserByEmail(database, normalizeEmail(email));
    if (!recoverable(user) || !/^\d{6}$/.test(code)) {
      // as much work as checking a real code, so the refusal says nothing about the address
      verifyPasswordOrDecoy(undefined, code);
      return refuse(400, CODE_MISMATCH);
    }

    const usable = and(eq(passwordResetCodes.used, 0), gt(passwordResetCodes.expiresAt, now()), lt(passwordResetCodes.attempts, RECOVERY_CODE_MAX_ATTEMPTS));
    const live = database.db
      .select()
      .from(passwordResetCodes)
      .where(and(eq(passwordResetCodes.userId, user.id), usable))
      .orderBy(desc(passwordResetCodes.id))
      .get();
    if (!live) return refuse(400, CODE_MISMATCH);
    const [codeOk, answerOk] = await Promise.all([verifyPassword(code, live.codeHash), verifySecurityAnswer(answer, user.securityAnswerHash)]);
    if (!codeOk || !answerOk) {
      // counted in the database itself: tries checked side by side each count
      database.db
        .update(passwordResetCodes)
        .set({ attempts: sql`${passwordResetCodes.attempts} + 1` })
        .where(eq(passwordResetCodes.id, live.id))
        .run();
      return refuse(400, CODE_MISMATCH);
    }
    const passwordHash = await hashPassword(newPassword);
    const spent = database.sqlite.transaction(() => {
      const claim = database.db
        .update(passwordResetCodes)
        .set({ used: 1 })
        .where(and(eq(passwordResetCodes.id, live.id), usable))
        .run();
      if (claim.changes !== 1) return false;
      setPassword(database, user, passwordHash, new Date(now()).toISOString());
      return true;
    })();
    if (!spent) return refuse(400, CODE_MISMATCH);
    return { ok: true };
  });
}
