import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Statement } from "better-sqlite3";
import type { AppDatabase } from "../../db/open";

// Sessions belong to the local API alone, not to the shared record tables:
// the table is made here at start, and only a SHA-256 of each token is kept,
// so a copy of the database file hands nobody a working session.

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function createSessionTable(database: AppDatabase): void {
  database.sqlite.exec(`CREATE TABLE IF NOT EXISTS auth_sessions (
    token_hash TEXT PRIMARY KEY NOT NULL,
    user_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
  database.sqlite.exec("CREATE INDEX IF NOT EXISTS auth_sessions_user ON auth_sessions (user_id)");
}

export function hashSecret(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

/** Equal-time comparison of two hex digests, so a near miss answers as fast as a far one. */
export function digestsEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The demo account is one account that anyone may enter without a password,
 * so its sessions are short and few: a visitor's tab keeps working for an
 * afternoon, and the oldest demo sessions give way to new ones.
 */
export const DEMO_SESSION_LIFETIME_MS = 4 * 60 * 60 * 1000;
export const DEMO_SESSION_LIMIT = 20;

/** A new session for the user: 40 random hex digits, handed out once and kept only as a hash. */
export function issueSession(database: AppDatabase, userId: number, now = Date.now(), lifetimeMs = SESSION_LIFETIME_MS): string {
  const token = randomBytes(20).toString("hex");
  database.sqlite
    .prepare("INSERT INTO auth_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)")
    .run(hashSecret(token), userId, new Date(now).toISOString(), now + lifetimeMs);
  return token;
}

/** A session of the demo account: expired sessions purged first, then all but the newest ones of the account dropped. */
export function issueDemoSession(database: AppDatabase, userId: number, now = Date.now()): string {
  return database.sqlite.transaction(() => {
    purgeExpiredSessions(database, now);
    database.sqlite
      .prepare(
        "DELETE FROM auth_sessions WHERE user_id = ? AND token_hash NOT IN (SELECT token_hash FROM auth_sessions WHERE user_id = ? ORDER BY expires_at DESC LIMIT ?)",
      )
      .run(userId, userId, DEMO_SESSION_LIMIT - 1);
    return issueSession(database, userId, now, DEMO_SESSION_LIFETIME_MS);
  })();
}

export function purgeExpiredSessions(database: AppDatabase, now = Date.now()): void {
  database.sqlite.prepare("DELETE FROM auth_sessions WHERE expires_at <= ?").run(now);
}

const TOKEN_FORM = /^[0-9a-f]{40}$/i;

// asked on every request, so prepared once per database
const sessionLookups = new WeakMap<AppDatabase, Statement>();

/** The user id of a live session, or null. */
export function findSessionUserId(database: AppDatabase, token: string, now = Date.now()): number | null {
  if (!TOKEN_FORM.test(token)) return null;
  const wanted = hashSecret(token.toLowerCase());
  let lookup = sessionLookups.get(database);
  if (!lookup) {
    lookup = database.sqlite.prepare("SELECT token_hash AS tokenHash, user_id AS userId, expires_at AS expiresAt FROM auth_sessions WHERE token_hash = ?");
    sessionLookups.set(database, lookup);
  }
  const row = lookup.get(wanted) as { tokenHash: string; userId: number; expiresAt: number } | undefined;
  if (!row || !digestsEqual(row.tokenHash, wanted)) return null;
  if (row.expiresAt <= now) {
    revokeSession(database, token);
    return null;
  }
  return row.userId;
}

export function revokeSession(database: AppDatabase, token: string): void {
  if (!TOKEN_FORM.test(token)) return;
  database.sqlite.prepare("DELETE FROM auth_sessions WHERE token_hash = ?").run(hashSecret(token.toLowerCase()));
}

/** Ends every session of a user, e.g. once the password has been reset; `kept`, the caller's own, stays when given. */
export function revokeUserSessions(database: AppDatabase, userId: number, kept?: string | null): void {
  if (kept && TOKEN_FORM.test(kept)) {
    database.sqlite.prepare("DELETE FROM auth_sessions WHERE user_id = ? AND token_hash <> ?").run(userId, hashSecret(kept.toLowerCase()));
  } else {
    database.sqlite.prepare("DELETE FROM auth_sessions WHERE user_id = ?").run(userId);
  }
}

export function clearSessions(database: AppDatabase): void {
  database.sqlite.exec("DELETE FROM auth_sessions");
}
