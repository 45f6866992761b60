// The local API built in this process over a database in memory, with no
// client build behind it, and an Owner's session: for benches that time the
// server's own request handling through `app.inject`.
import os from "node:os";
import path from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildApp } from "../../../server/app";
import { readServerConfig } from "../../../server/config";
import { issueSession } from "../../../server/features/auth/sessions";
import { appUsers } from "../../../src/core/schema/core-tables";
import { median } from "./large-workspace";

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

/** The median time of `runs` GETs of `url` as `token`'s session, and the last reply; any answer but 200 stops the bench. */
export async function timeGet(app: FastifyInstance, token: string, url: string, runs: number): Promise<{ ms: number; reply: LightMyRequestResponse }> {
  const times: number[] = [];
  let reply: LightMyRequestResponse | undefined;
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    reply = await app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } });
    times.push(performance.now() - start);
    if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
  }
  return { ms: median(times), reply: reply! };
}
