// The local API built in this process over a database in memory, with no
// client build behind it, and an Owner's session: for benches that time the
// server's own request handling through `app.inject`.
import os from "node:os";
import path from "node:path";
import { buildApp } from "../../../server/app";
import { readServerConfig } from "../../../server/config";
import { issueSession } from "../../../server/features/auth/sessions";
import { appUsers } from "../../../src/core/schema/core-tables";

export async function buildBenchApp() {
  const app = await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", DATABASE_FILE: ":memory:", ROOKWELL_DIST_DIR: path.join(os.tmpdir(), "rookwell-bench-no-client") }));
  const { database } = app.rookwell;
  const owner = database.db
    .insert(appUsers)
    .values({ name: "Bench Owner", email: "bench-owner@rookwell.test", role: "Owner", status: "Active", profileImage: "", passwordHash: "!", createdAt: new Date().toISOString() })
    .returning()
    .get();
  return { app, database, owner, token: issueSession(database, owner.id) };
}
