import Database from "better-sqlite3";
import { readServerConfig } from "./config";
import { serve } from "./serve";

// Starts the server as another user (argv: "<uid>:<gid>") for tests of files
// that user may not write. Everything the start needs is loaded first, as the
// user who launched it, and only then are the ids given up: that user need
// not be able to read the checkout, wherever it lies.

const [uid, gid] = (process.argv[2] ?? "").split(":").map(Number);
if (!Number.isInteger(uid) || !Number.isInteger(gid) || !process.setuid || !process.setgid) {
  console.error(`Give the user to run as as "<uid>:<gid>", on a system that can switch users (got "${process.argv[2] ?? ""}").`);
  process.exit(2);
}
// the SQLite addon loads on the first connection, not on import
new Database(":memory:").close();
process.setgroups?.([gid]);
process.setgid(gid);
process.setuid(uid);

await serve(readServerConfig());
