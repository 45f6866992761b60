// The server console's audit trail over 100,000 entries (more than the prune
// would keep; it is not run here): GET "/api/wan/audit" for the first page,
// the page at offset 99,900, and one filtered by resource type and action,
// through the local API's request handling, the median of several runs.
import { buildBenchApp, timeGet } from "./support/in-process-app";

const ENTRIES = 100_000;
const RUNS = 7;
const TYPES = ["projects", "tickets", "clients", "app_users", "time_entries"];
const ACTIONS = ["create", "update", "delete"];

const { app, database, owner, token } = await buildBenchApp();

const insert = database.sqlite.prepare(
  "INSERT INTO undo_history (user_id, user_name, action, resource_type, resource_id, label, before_json, after_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
);
database.sqlite.transaction(() => {
  for (let i = 0; i < ENTRIES; i += 1) {
    const row = JSON.stringify({ id: i, name: `Record ${i}`, notes: "x".repeat(120), settings: JSON.stringify({ apiToken: "t", level: i % 7 }) });
    insert.run(owner.id, "Bench Owner", ACTIONS[i % 3], TYPES[i % TYPES.length], i, `Record ${i}`, row, row, new Date(Date.now() - (ENTRIES - i) * 1000).toISOString());
  }
})();

console.log(`audit trail of ${ENTRIES.toLocaleString("en-US")} entries, median of ${RUNS} runs`);
for (const [label, url] of [
  ["first page", "/api/wan/audit?limit=100&offset=0&resourceType=&action="],
  ["offset 99,900", "/api/wan/audit?limit=100&offset=99900&resourceType=&action="],
  ["filtered (projects, update)", "/api/wan/audit?limit=100&offset=0&resourceType=projects&action=update"],
] as const) {
  console.log(`  ${label}: ${(await timeGet(app, token, url, RUNS)).ms.toFixed(1)} ms`);
}
await app.close();
