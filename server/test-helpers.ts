import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { appUsers } from "../src/core/schema/core-tables";
import { buildApp } from "./app";
import { issueSession, resolveSessionToken } from "./features/auth/auth-routes";
import { readServerConfig } from "./config";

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

/** A test-mode app over a fresh in-memory database. */
export function buildTestApp(): Promise<FastifyInstance> {
  return buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", DATABASE_FILE: ":memory:" }));
}
