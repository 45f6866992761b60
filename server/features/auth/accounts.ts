import { and, eq, ne, sql } from "drizzle-orm";
import { appUsers, passwordResetCodes, passwordResetTokens } from "../../../src/core/schema/core-tables";
import { gmailAccounts } from "../../../src/core/schema/money-tables";
import { toClientRow } from "../../../src/core/schema/server-only";
import type { AppDatabase } from "../../db/open";
import type { ClientUser } from "../../http/session";
import { hashPassword, verifyPassword } from "../../passwords";
import { revokeAccountVpnDevices } from "../system/vpn-devices";
import { revokeUserSessions } from "./sessions";

export type UserRow = typeof appUsers.$inferSelect;

export function toClientUser(row: UserRow): ClientUser {
  return toClientRow("app_users", row) as ClientUser;
}

/** Accounts are found by e-mail without regard to case or surrounding blanks. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(database: AppDatabase, email: string): UserRow | undefined {
  return database.db
    .select()
    .from(appUsers)
    .where(sql`lower(${appUsers.email}) = ${normalizeEmail(email)}`)
    .get();
}

// Every request with a session reads its account, so the query is built once per database.
const prepareUserById = (database: AppDatabase) => database.db.select().from(appUsers).where(eq(appUsers.id, sql.placeholder("id"))).prepare();
const usersById = new WeakMap<AppDatabase, ReturnType<typeof prepareUserById>>();

export function findUserById(database: AppDatabase, id: number): UserRow | undefined {
  let query = usersById.get(database);
  if (!query) usersById.set(database, (query = prepareUserById(database)));
  return query.get({ id });
}

/** Suspended accounts and the chat agent's account never hold a session. */
export function canSignIn(user: UserRow): boolean {
  return user.status !== "Suspended" && !user.isBot;
}

// A fixed hash to check against when no account matches, so a wrong e-mail
// costs as much time as a wrong password and the two cannot be told apart.
let decoyHash: Promise<string> | null = null;
export async function verifyPasswordOrDecoy(user: UserRow | undefined, password: string): Promise<boolean> {
  if (user) return verifyPassword(password, user.passwordHash);
  decoyHash ??= hashPassword("decoy password of no account");
  await verifyPassword(password, await decoyHash);
  return false;
}

// Recovery answers are compared without regard to case or surrounding blanks:
// people rarely retype an answer exactly as they first wrote it.
function normalizeAnswer(answer: string): string {
  return answer.trim().toLowerCase();
}

export function hashSecurityAnswer(answer: string): Promise<string> {
  return hashPassword(normalizeAnswer(answer));
}

export async function verifySecurityAnswer(answer: string, stored: string): Promise<boolean> {
  if (!stored || !normalizeAnswer(answer)) return false;
  return verifyPassword(normalizeAnswer(answer), stored);
}

export const MIN_PASSWORD_LENGTH = 8;

/** Spends every reset link and texted code still open for the account: once the password moves, an older one must not undo it. */
export function spendRecoveryWays(database: AppDatabase, userId: number, at: string): void {
  database.db
    .update(passwordResetTokens)
    .set({ usedAt: at })
    .where(and(eq(passwordResetTokens.userId, userId), eq(passwordResetTokens.usedAt, "")))
    .run();
  database.db.update(passwordResetCodes).set({ used: 1 }).where(and(eq(passwordResetCodes.userId, userId), eq(passwordResetCodes.used, 0))).run();
}

/**
 * Removes a sign-in account with every way back into it: its sessions, reset
 * links and codes, its mail link with the tokens it holds, and its VPN
 * devices (revoked, their keys wiped). What the person
 * did stays: time entries, photos, reports and messages keep their names.
 */
export function removeAccount(database: AppDatabase, userId: number, removeRow?: () => void): void {
  database.sqlite.transaction(() => {
    revokeUserSessions(database, userId);
    database.db.delete(passwordResetTokens).where(eq(passwordResetTokens.userId, userId)).run();
    database.db.delete(passwordResetCodes).where(eq(passwordResetCodes.userId, userId)).run();
    database.db.delete(gmailAccounts).where(eq(gmailAccounts.userId, userId)).run();
    revokeAccountVpnDevices(database, userId);
    // the row goes last, through the caller's records-layer removal when it keeps an undo entry
    if (removeRow) removeRow();
    else database.db.delete(appUsers).where(eq(appUsers.id, userId)).run();
  })();
}

/** Active Owner accounts stored now: the last one always stays. */
export function activeOwners(database: AppDatabase): number {
  const row = database.db
    .select({ count: sql<number>`count(*)` })
    .from(appUsers)
    .where(and(eq(appUsers.role, "Owner"), ne(appUsers.status, "Suspended")))
    .get();
  return row?.count ?? 0;
}
