// The server console's database tab over a table of 100,000 rows: GET
// "/api/wan/tables/clients" for the first page, a sorted page, a searched one,
// one both sorted and searched, and a page deep in the sorted table, through
// the local API's request handling, the median of several runs.
import { completeRow } from "../../server/db/complete-row";
import { clients } from "../../src/core/schema/core-tables";
import { buildBenchApp, timeGet } from "./support/in-process-app";

const ROWS = 100_000;
const RUNS = 7;

const { app, database, token } = await buildBenchApp();

// one whole row, then copies of it with their own names, e-mails and notes
const template = database.db.insert(clients).values(completeRow(database, "clients", { name: "Template" }) as never).returning().get();
const columns = (database.sqlite.prepare("SELECT name FROM pragma_table_info('clients')").pluck().all() as string[]).filter((name) => name !== "id");
const made: Record<string, string> = {
  name: "'Client ' || printf('%06d', (i * 7919) % 100000)",
  email: "'ops' || i || '@client' || (i % 500) || '.test'",
  notes: "'Site survey ' || (i % 97) || ' ' || substr('fiber cabling security managed', 1 + (i % 20), 12)",
};
const chosen = columns.map((name) => made[name] ?? `"${name}"`);
database.sqlite.exec(
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS - 1})
   INSERT INTO clients (${columns.map((name) => `"${name}"`).join(", ")})
   SELECT ${chosen.join(", ")} FROM n, (SELECT * FROM clients WHERE id = ${template.id})`,
);

const page = (query: string) => `/api/wan/tables/clients?limit=50&${query}`;
console.log(`database tab over ${ROWS.toLocaleString("en-US")} client rows, median of ${RUNS} runs`);
for (const [label, url] of [
  ["first page", page("offset=0&q=&sort=&dir=ASC")],
  ["sorted by name, DESC", page("offset=0&q=&sort=name&dir=DESC")],
  ["searched (q=client42)", page("offset=0&q=client42&sort=&dir=ASC")],
  ["searched and sorted (q=survey 5, sort=email)", page(`offset=0&q=${encodeURIComponent("survey 5")}&sort=email&dir=ASC`)],
  ["sorted, offset 99,950", page("offset=99950&q=&sort=name&dir=ASC")],
] as const) {
  const { ms, reply } = await timeGet(app, token, url, RUNS);
  const { total } = reply.json() as { total: number };
  console.log(`  ${label}: ${ms.toFixed(1)} ms (${total.toLocaleString("en-US")} matching)`);
}
await app.close();
