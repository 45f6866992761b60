import path from "node:path";
import os from "node:os";
import type { AddressInfo } from "node:net";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { ROLE_SETS, roleIn } from "../src/core/policies/policies";
import { appUsers } from "../src/core/schema/core-tables";
import { buildApp } from "./app";
import { resolveSessionToken } from "./features/auth/session-guard";
import { issueSession } from "./features/auth/sessions";
import { readServerConfig } from "./config";
import type { SchemaTableName } from "../src/core/schema/registry";
import { completeRow } from "./db/complete-row";
import { tableOf, type Row, type StoredRow } from "./db/resources";

export const TEST_OWNER_EMAIL = "test-owner@rookwell.test";

const tokens = new WeakMap<FastifyInstance, string>();

/**
 * A session of an Owner account made for the test. The account has no usable
 * password ("!" is no hash), so it can only act through this token.
 */
export function testOwnerToken(app: FastifyInstance): string {
  const cached = tokens.get(app);
  if (cached && resolveSessionToken(app, cached)) return cached;
  const { database } = app.rookwell;
  const user = database.db
    .insert(appUsers)
    .values({ name: "Test Owner", email: TEST_OWNER_EMAIL, role: "Owner", status: "Active", profileImage: "", passwordHash: "!", createdAt: new Date().toISOString() })
    .onConflictDoNothing()
    .returning()
    .get();
  const id = user?.id ?? (database.sqlite.prepare("select id from app_users where email = ?").pluck().get(TEST_OWNER_EMAIL) as number);
  const token = issueSession(database, id);
  tokens.set(app, token);
  return token;
}

/** Injects a request the way a signed-in client sends it: with the bearer header of an Owner's session. */
export async function authedInject(app: FastifyInstance, options: InjectOptions): Promise<LightMyRequestResponse> {
  const headers = { ...(options.headers ?? {}), authorization: `Bearer ${testOwnerToken(app)}` };
  return app.inject({ ...options, headers });
}

// The server's tests answer as a checkout without a build does, whether or not
// `npm run build` has left a client in dist/: a served page would change what
// an unknown address answers.
const NO_CLIENT_BUILD = path.join(os.tmpdir(), "rookwell-tests-without-a-client-build");

/** A test-mode app over a fresh in-memory database. */
export function buildTestApp(): Promise<FastifyInstance> {
  return buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", DATABASE_FILE: ":memory:", ROOKWELL_DIST_DIR: NO_CLIENT_BUILD }));
}

let accounts = 0;

/**
 * A signed-in account of the role made for the test, linked to a technician
 * record when given; named "<role> <n>" unless named. Like the Owner's, it has
 * no usable password.
 */
export function signInAs(
  app: FastifyInstance,
  role: string,
  options: { technicianId?: number | null; name?: string } = {},
): { id: number; name: string; token: string } {
  accounts += 1;
  const user = app.rookwell.database.db
    .insert(appUsers)
    .values({
      name: options.name ?? `${role} ${accounts}`,
      email: `${role.toLowerCase()}-${accounts}@rookwell.test`,
      role,
      status: "Active",
      technicianId: options.technicianId ?? null,
      profileImage: "",
      passwordHash: "!",
      createdAt: new Date().toISOString(),
    })
    .returning()
    .get();
  return { id: user.id, name: user.name, token: issueSession(app.rookwell.database, user.id) };
}

/** Every role a set leaves out: the roles a route under that set must refuse. */
export function rolesOutside(set: readonly string[]): string[] {
  return ROLE_SETS.everyone.filter((role) => !roleIn(role, set));
}

/** Injects a request with the bearer header of `token`. */
export function injectAs(app: FastifyInstance, token: string, options: InjectOptions): Promise<LightMyRequestResponse> {
  return app.inject({ ...options, headers: { ...(options.headers ?? {}), authorization: `Bearer ${token}` } });
}

/** Stores one row of `table` from the columns that matter, the rest filled from the column defaults. */
export function insertRow<T extends SchemaTableName>(app: FastifyInstance, table: T, values: Row): StoredRow<T> {
  const { database } = app.rookwell;
  return database.db.insert(tableOf(table)).values(completeRow(database, table, values) as never).returning().get() as StoredRow<T>;
}

/**
 * A fresh test-mode app for every test of the file that calls this at its top
 * level, closed after each; the returned getter reads the current one.
 */
export function useTestApp(): () => FastifyInstance {
  let current: FastifyInstance | null = null;
  beforeEach(async () => {
    current = await buildTestApp();
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return () => {
    if (!current) throw new Error("The test app exists only inside a test.");
    return current;
  };
}

/**
 * One test-mode app for the whole file, listening on a free port of the
 * loopback address, for tests that write raw bytes on a socket; closed after
 * the file. The getter reads the app and its port.
 */
export function useListeningTestApp(): () => { app: FastifyInstance; port: number } {
  let current: { app: FastifyInstance; port: number } | null = null;
  beforeAll(async () => {
    const app = await buildTestApp();
    await app.listen({ host: "127.0.0.1", port: 0 });
    current = { app, port: (app.server.address() as AddressInfo).port };
  });
  afterAll(async () => {
    await current?.app.close();
    current = null;
  });
  return () => {
    if (!current) throw new Error("The listening test app exists only inside a test.");
    return current;
  };
}

/** The roster, job, schedule and clock rows the field's tests start from, with the columns that matter to them. */
export function fieldFixtures(app: () => FastifyInstance) {
  return {
    technician: (name: string, values: Row = {}) => insertRow(app(), "technicians", { name, role: "Tech", phone: "555-0100", status: "Active", ...values }).id,
    project: (values: Row = {}) =>
      insertRow(app(), "projects", { name: "Pier 9 fiber", client: "Harbor", site: "Pier 9", service: "Fiber", status: "In progress", priority: "Medium", ...values }).id,
    scheduled: (technicianId: number, projectId: number, project = "") =>
      insertRow(app(), "schedule_items", { technicianId, technician: "", project, projectId, startTime: "2026-03-11T08:00", endTime: "2026-03-11T16:00", status: "Scheduled", publishStatus: "Published" }),
    timeEntry: (values: Row & { technicianId: number }) =>
      insertRow(app(), "time_entries", { technician: "", project: "", checkIn: "2026-03-01T15:00:00.000Z", checkOut: "", status: "Open", ...values }),
    signedIn: (role: string, technicianId: number | null = null, name?: string) => signInAs(app(), role, { technicianId, name }),
  };
}
