import { randomBytes, randomInt } from "node:crypto";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { and, desc, eq, gt, lt } from "drizzle-orm";
import { appUsers, passwordResetCodes, passwordResetTokens } from "../../../src/core/schema/core-tables";
import type { AppDatabase } from "../../db/open";
import { refuse } from "../../http/refusal";
import type { Outbox } from "./outbox";
import { digestsEqual, hashSecret, revokeUserSessions } from "./sessions";
import {
  MIN_PASSWORD_LENGTH,
  canSignIn,
  findUserByEmail,
  normalizeEmail,
  verifySecurityAnswer,
  type UserRow,
} from "./accounts";
import { hashPassword, verifyPassword } from "../../passwords";

export const RESET_LINK_LIFETIME_MS = 45 * 60 * 1000;
export const RECOVERY_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries after which a texted code is spent: six digits must not be guessable by trying them all. */
export const RECOVERY_CODE_MAX_ATTEMPTS = 5;

const INVALID_LINK = "This reset link is invalid or has expired.";
const CODE_MISMATCH = "That code or answer didn't match, or the code expired.";
const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;

export type RecoveryDeps = { database: AppDatabase; outbox: Outbox; now: () => number };

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * The address reset links point at. A configured public address wins; else the
 * address this server listens on. The request's Host header is never used: a
 * forged one would send the link, token and all, to someone else's site.
 */
function appOrigin(app: FastifyInstance): string {
  const configured = process.env.ROOKWELL_PUBLIC_URL?.trim();
  if (configured) return configured.replace(/\/+$/, "");
  const addresses = app.addresses().filter((address): address is AddressInfo => typeof address !== "string");
  const bound = addresses.find((address) => address.family === "IPv4") ?? addresses[0];
  if (!bound) return "http://localhost:5000";
  const host = bound.family === "IPv6" ? `[${bound.address}]` : bound.address;
  return `http://${host}:${bound.port}`;
}

function setPassword(database: AppDatabase, user: UserRow, password: string): void {
  database.db.update(appUsers).set({ passwordHash: hashPassword(password) }).where(eq(appUsers.id, user.id)).run();
  // a reset password is often a taken-over account: every open session ends with it
  revokeUserSessions(database, user.id);
}

/** Whether the account can be recovered at all; demo accounts have nothing of their own to recover. */
function recoverable(user: UserRow | undefined): user is UserRow {
  return !!user && canSignIn(user) && !user.isDemo;
}

export function registerRecoveryRoutes(app: FastifyInstance, deps: RecoveryDeps): void {
  const { database, outbox, now } = deps;

  // Every request answers the same whether or not an account matched, so these
  // screens cannot be used to learn which addresses have accounts.
  app.post<{ Body: { email?: unknown } }>("/api/auth/forgot-password", async (request) => {
    const email = text(request.body?.email);
    if (email === null || !email.trim()) return refuse(400, "Enter your email.");
    const user = findUserByEmail(database, email);
    if (recoverable(user)) {
      const token = randomBytes(32).toString("hex");
      const created = now();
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
      const link = `${appOrigin(app)}/#/reset-password?token=${token}`;
      outbox.send({
        kind: "email",
        to: user.email,
        subject: "Reset your Rookwell password",
        text: `Hello ${user.name},\n\nSomeone asked to reset the password of your Rookwell account. To choose a new one, open this link within 45 minutes:\n\n${link}\n\nIf it was not you, ignore this message; your password stays as it is.`,
        link,
      });
    }
    return { ok: true };
  });

  app.post<{ Body: { token?: unknown; password?: unknown } }>("/api/auth/reset-password", async (request) => {
    const token = text(request.body?.token) ?? "";
    const password = text(request.body?.password);
    if (password === null || password.length < MIN_PASSWORD_LENGTH) return refuse(400, PASSWORD_TOO_SHORT);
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
    const spent = database.sqlite.transaction(() => {
      // spending the link and setting the password happen together or not at all
      const claim = database.db
        .update(passwordResetTokens)
        .set({ usedAt: moment })
        .where(and(eq(passwordResetTokens.id, row.id), eq(passwordResetTokens.usedAt, "")))
        .run();
      if (claim.changes !== 1) return false;
      setPassword(database, user, password);
      return true;
    })();
    if (!spent) return refuse(400, INVALID_LINK);
    return { ok: true };
  });

  app.post<{ Body: { email?: unknown } }>("/api/auth/recovery/sms-start", async (request) => {
    const email = text(request.body?.email);
    if (email === null || !email.trim()) return refuse(400, "Enter your email.");
    const user = findUserByEmail(database, email);
    if (recoverable(user) && user.phone && user.securityAnswerHash) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const created = now();
      database.db
        .insert(passwordResetCodes)
        .values({
          userId: user.id,
          codeHash: hashPassword(code),
          expiresAt: created + RECOVERY_CODE_LIFETIME_MS,
          attempts: 0,
          used: 0,
          createdAt: new Date(created).toISOString(),
        })
        .run();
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
    const user = findUserByEmail(database, request.query.email ?? "");
    // an account without recovery set up answers like an unknown address
    const question = recoverable(user) && user.phone && user.securityAnswerHash ? user.securityQuestion : "";
    return { question };
  });

  app.post<{ Body: Record<string, unknown> }>("/api/auth/recovery/sms-reset", async (request) => {
    const email = text(request.body?.email) ?? "";
    const code = (text(request.body?.code) ?? "").trim();
    const answer = text(request.body?.answer) ?? "";
    const newPassword = text(request.body?.newPassword);
    if (newPassword === null || newPassword.length < MIN_PASSWORD_LENGTH) return refuse(400, PASSWORD_TOO_SHORT);
    const user = findUserByEmail(database, normalizeEmail(email));
    if (!recoverable(user) || !/^\d{6}$/.test(code)) return refuse(400, CODE_MISMATCH);

    const live = database.db
      .select()
      .from(passwordResetCodes)
      .where(
        and(
          eq(passwordResetCodes.userId, user.id),
          eq(passwordResetCodes.used, 0),
          gt(passwordResetCodes.expiresAt, now()),
          lt(passwordResetCodes.attempts, RECOVERY_CODE_MAX_ATTEMPTS),
        ),
      )
      .orderBy(desc(passwordResetCodes.id))
      .all();
    const matching = live.find((row) => verifyPassword(code, row.codeHash));
    const answerOk = verifySecurityAnswer(answer, user.securityAnswerHash);
    if (!matching || !answerOk) {
      const counted = matching ?? live[0];
      if (counted) {
        database.db
          .update(passwordResetCodes)
          .set({ attempts: counted.attempts + 1 })
          .where(eq(passwordResetCodes.id, counted.id))
          .run();
      }
      return refuse(400, CODE_MISMATCH);
    }
    const spent = database.sqlite.transaction(() => {
      const claim = database.db
        .update(passwordResetCodes)
        .set({ used: 1 })
        .where(and(eq(passwordResetCodes.id, matching.id), eq(passwordResetCodes.used, 0)))
        .run();
      if (claim.changes !== 1) return false;
      setPassword(database, user, newPassword);
      return true;
    })();
    if (!spent) return refuse(400, CODE_MISMATCH);
    return { ok: true };
  });
}
