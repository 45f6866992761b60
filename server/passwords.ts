import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

// Stored form: "scrypt$<salt hex>$<hash hex>". The cost settings are fixed
// here rather than stored, so every hash this server writes can be checked
// with the same call. Hashing runs on the thread pool, never on the event
// loop: one hash takes tens of milliseconds, and a request waiting for one
// must not hold up every other request.

const KEY_LENGTH = 64;
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1 } as const;

/**
 * The longest password (or recovery answer) taken. Nobody types more; a
 * longer one would only make the server hash megabytes for an attacker.
 */
export const MAX_PASSWORD_LENGTH = 1024;
export const PASSWORD_TOO_LONG = `Passwords and answers are at most ${MAX_PASSWORD_LENGTH.toLocaleString("en-US")} characters.`;

export function isTooLong(secret: string): boolean {
  return secret.length > MAX_PASSWORD_LENGTH;
}

function derive(plain: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(plain, salt, KEY_LENGTH, SCRYPT_OPTIONS as ScryptOptions, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString("hex")}$${hash.toString("hex")}`;
}

export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(plain, salt));
}

/**
 * For the few rows built in one synchronous step (fixture workspaces of the
 * test control, the records layer's account create): same form, same cost.
 */
export function hashPasswordSync(plain: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(plain, salt, KEY_LENGTH, SCRYPT_OPTIONS));
}

/** False for a wrong password, an over-long one, and any stored text that is not a hash of this form. */
export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 3 || parts[0] !== "scrypt" || isTooLong(plain)) return false;
  const [, saltHex, hashHex] = parts;
  if (!/^[0-9a-f]{32}$/.test(saltHex) || !/^[0-9a-f]+$/.test(hashHex) || hashHex.length !== KEY_LENGTH * 2) return false;
  const expected = Buffer.from(hashHex, "hex");
  const actual = await derive(plain, Buffer.from(saltHex, "hex"));
  return timingSafeEqual(actual, expected);
}

/** A password for an account nobody chose one for: 18 random bytes, URL-safe. */
export function generatePassword(): string {
  return randomBytes(18).toString("base64url");
}
