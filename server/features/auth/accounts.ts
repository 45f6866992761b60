import { eq, sql } from "drizzle-orm";
import { appUsers } from "../../../src/core/schema/core-tables";
import { toClientRow } from "../../../src/core/schema/server-only";
import type { AppDatabase } from "../../db/open";
import type { ClientUser } from "../../http/session";
import { hashPassword, verifyPassword } from "../../passwords";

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
