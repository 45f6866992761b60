/*
 * Registers a test route that turns a posted workspace into stored rows. The body is validated,
 * every key is resolved to a table before the first insert, and then each row is completed,
 * inserted and converted for the client. The reply keeps the caller's own keys, so rows sent under
 * `users` come back under `users`.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { SCHEMA_TABLES, type SchemaTableName } from "../src/core/schema/registry";
import { toClientRow } from "../src/core/schema/server-only";
import { readBody } from "./http/body";
import { refuse } from "./http/refusal";
import { TEST_CONTROL_PREFIX } from "./test-control";
import type { AppDatabase } from "./db/open";
import { completeRow } from "./db/complete-row";
import { tableOf, type Row } from "./db/resources";
import { SNAPSHOT_TABLES } from "./features/records/snapshot-routes";

// Test mode only: a browser test describes the workspace it needs as a few
// partial rows per table, and gets the stored rows (with their ids) back.

const ALIASES: Record<string, SchemaTableName> = { ...SNAPSHOT_TABLES, users: "app_users" };

export function fixtureTableName(key: string): SchemaTableName | null {
  // A table's own name wins; otherwise the aliases are tried, where `users` stands for
  // `app_users`.
  if (Object.prototype.hasOwnProperty.call(SCHEMA_TABLES, key)) return key as SchemaTableName;
  return ALIASES[key] ?? null;
}

export type FixtureWorkspace = Record<string, Row[]>;

export function loadFixtureWorkspace(database: AppDatabase, workspace: FixtureWorkspace): Record<string, Row[]> {
  const plan = Object.entries(workspace).map(([key, rows]) => {
    const table = fixtureTableName(key);
    if (!table) throw new Error(`Unknown table or snapshot member: ${key}`);
    if (!Array.isArray(rows)) throw new Error(`${key} must be a list of rows`);
    return { key, table, rows };
  });
  const loaded: Record<string, Row[]> = {};
  // One transaction covers all tables, so a row that throws undoes those before it. Rows go in one
  // at a time, letting a later row be completed from earlier ones.
  database.sqlite.transaction(() => {
    for (const { key, table, rows } of plan) {
      loaded[key] = rows.map((partial) => {
        const row = completeRow(database, table, partial);
        const stored = database.db.insert(tableOf(table)).values(row as never).returning().get() as Row;
        // Without a client form, the stored row is returned as it is.
        return toClientRow(table, stored) ?? stored;
      });
    }
  })();
  return loaded;
}

/** Table names (or snapshot member names) to lists of partial rows. */
const FIXTURE_WORKSPACE = z.record(z.string(), z.array(z.record(z.string(), z.unknown()), { error: "must be a list of rows." }));

export function registerTestWorkspace(app: FastifyInstance): void {
  app.post(`${TEST_CONTROL_PREFIX}/workspace`, async (request) => {
    const workspace = readBody(request, FIXTURE_WORKSPACE);
    // Only loading is caught here; a refusal from `readBody` passes through unchanged.
    try {
      return loadFixtureWorkspace(app.rookwell.database, workspace);
    } catch (error) {
      return refuse(400, error instanceof Error ? error.message : String(error));
    }
  });
}
