import { buildApp } from "./app";
import { readServerConfig } from "./config";
import { serve } from "./serve";

// Starts the server as another user (argv: "<uid>:<gid>") for tests of files
// that user may not write. That user may not be able to read the checkout (a
// clone in a private folder), so the child first builds a throwaway app in
// memory as the user who launched it: every module the start loads, lazily
// required ones and the SQLite addon included, is then held, and only after
// that are the ids given up.

const [uid, gid] = (process.argv[2] ?? "").split(":").map(Number);
if (!Number.isInteger(uid) || !Number.isInteger(gid) || !process.setuid || !process.setgid) {
  console.error(`Give the user to run as as "<uid>:<gid>", on a system that can switch users (got "${process.argv[2] ?? ""}").`);
  process.exit(2);
}
await (await buildApp(readServerConfig({ ROOKWELL_TEST_MODE: "1", DATABASE_FILE: ":memory:" }))).close();
process.setgroups?.([gid]);
process.setgid(gid);
process.setuid(uid);

await serve(readServerConfig());
