// Columns that stay on the server: hashes, recovery codes, mail tokens,
// file-share credentials and integration settings. The server drops them from every reply; the client
// neither reads nor writes them. Keys are SQL table names, values JSON keys.
// Kept free of drizzle imports so any layer can read it cheaply.

import { clientFileFields } from "./stored-files";

/**
 * Tables whose rows never leave the server at all. The institute's tables
 * answer only through their own routes' reply shapes: a quiz's answer key and
 * an attempt's dealt paper are in those rows.
 */
export const SERVER_ONLY_TABLES = [
  "password_reset_codes",
  "password_reset_tokens",
  "courses",
  "course_modules",
  "module_progress",
  "module_questions",
  "exam_attempts",
  "exam_violations",
  "training_assignments",
  "certificates",
] as const;

export const SERVER_ONLY_COLUMNS = {
  app_users: ["passwordHash", "securityAnswerHash"],
  password_reset_codes: ["id", "userId", "codeHash", "expiresAt", "attempts", "used", "createdAt"],
  password_reset_tokens: ["id", "userId", "tokenHash", "expiresAt", "usedAt", "createdAt"],
  gmail_accounts: ["refreshTokenEnc", "accessTokenEnc", "accessTokenExpiry"],
  file_share_connections: ["configJson"],
  // an integration's settings are the server's, and a key pasted there by mistake must not travel
  integration_config: ["configJson"],
} as const satisfies Record<string, readonly string[]>;

export type ServerOnlyTableName = (typeof SERVER_ONLY_TABLES)[number];

export function isServerOnlyTable(tableName: string): tableName is ServerOnlyTableName {
  return (SERVER_ONLY_TABLES as readonly string[]).includes(tableName);
}

/**
 * The row as it may be sent to a client: server-only columns removed.
 * A row of a table that never leaves the server has nothing to send, so the
 * caller gets null and must not answer with it.
 */
export function toClientRow<Row extends Record<string, unknown>>(
  tableName: string,
  row: Row,
): Partial<Row> | null {
  if (isServerOnlyTable(tableName)) return null;
  const hidden: readonly string[] =
    (SERVER_ONLY_COLUMNS as Record<string, readonly string[]>)[tableName] ?? [];
  const files = clientFileFields(tableName, row);
  if (hidden.length === 0) return files ? { ...row, ...files } : { ...row };
  const out: Partial<Row> = {};
  for (const key of Object.keys(row) as (keyof Row & string)[]) {
    if (!hidden.includes(key)) out[key] = row[key];
  }
  return files ? { ...out, ...files } : out;
}
