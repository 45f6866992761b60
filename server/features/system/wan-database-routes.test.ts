/*
 * Drives the console's table, row and schema endpoints over injected HTTP requests against a test
 * app. Each test signs in a role, adds the rows it needs and compares the reply, including the
 * exact refusal sentences. The expected totals count the signed-in user as a row of app_users, so
 * a change to the sign-in helper or to seedUsers shifts them.
 */
import { describe, expect, it } from "vitest";
import { ROLE_SETS } from "../../../src/core/policies/policies";
import { SERVER_ONLY_TABLES } from "../../../src/core/schema/server-only";
import { REDACTED_CELL_MARKER, type DatabaseSchema, type DatabaseTablesReply, type TableRowsPage } from "../../../src/system/wan/api/wan-browser-contract";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();
const get = (token: string, url: string) => injectAs(app(), token, { method: "GET", url });
/**
 * Begins with the text the withheld column test searches for, so a search that read the hash
 * columns would find the seeded rows.
 */
const HASH = "scrypt:16384:8:1:c2FsdA==:aGFzaA==";

/**
 * Names are padded to two digits so that text order equals number order; unpadded, "User 9" would
 * sort above "User 55". Emails are not padded, and "u7@" still matches only one, because "u17@"
 * does not contain it.
 */
function seedUsers(count: number) {
  for (let i = 1; i <= count; i += 1) {
    insertRow(app(), "app_users", { name: `User ${String(i).padStart(2, "0")}`, email: `u${i}@rookwell.test`, role: "Technician", passwordHash: HASH, securityAnswerHash: HASH });
  }
}

describe("the console's table list and rows", () => {
  it("lists the console's tables only, with their row counts", async () => {
    const owner = signInAs(app(), ROLE_SETS.ownersAndAdmins[0]);
    insertRow(app(), "clients", { name: "Harbor" });
    const reply = await get(owner.token, "/api/wan/tables");
    expect(reply.statusCode).toBe(200);
    const { tables } = reply.json<DatabaseTablesReply>();
    const names = tables.map((table) => table.name);
    expect(names).toContain("app_users");
    // Some names are written out beside the shared constant, so they are still checked if the
    // constant loses an entry.
    for (const hidden of [...SERVER_ONLY_TABLES, "auth_sessions", "integration_secrets", "recovery_keys", "vpn_devices", "vpn_server_key", "stored_files", "chat_uploads", "reference_numbers"]) expect(names).not.toContain(hidden);
    expect(tables.find((table) => table.name === "clients")?.rowCount).toBe(1);
  });

  it("pages, sorts and searches a table, withholding hashes", async () => {
    const owner = signInAs(app(), "Owner");
    seedUsers(55);
    const first = (await get(owner.token, "/api/wan/tables/app_users?limit=50&offset=0&q=&sort=&dir=ASC")).json<TableRowsPage>();
    // 55 seeded users plus the signed-in Owner.
    expect(first.total).toBe(56);
    expect(first.rows).toHaveLength(50);
    // The hash column stays in the column list; only its cells are replaced, in the Owner's row as
    // well as the seeded ones.
    expect(first.columns.map((column) => column.name)).toContain("password_hash");
    expect(first.rows.every((row) => row.password_hash === REDACTED_CELL_MARKER && row.security_answer_hash === REDACTED_CELL_MARKER)).toBe(true);
    const second = (await get(owner.token, "/api/wan/tables/app_users?limit=50&offset=50&q=&sort=&dir=ASC")).json<TableRowsPage>();
    // 56 rows less the 50 on the first page.
    expect(second.rows).toHaveLength(6);

    const sorted = (await get(owner.token, "/api/wan/tables/app_users?limit=3&offset=0&q=User&sort=name&dir=DESC")).json<TableRowsPage>();
    // The search leaves out the Owner's row, so the total is 55, and it counts all matches rather
    // than the 3 rows asked for.
    expect(sorted.total).toBe(55);
    expect(sorted.rows.map((row) => row.name)).toEqual(["User 55", "User 54", "User 53"]);
    const found = (await get(owner.token, `/api/wan/tables/app_users?limit=50&offset=0&q=${encodeURIComponent("u7@")}&sort=&dir=`)).json<TableRowsPage>();
    expect(found.rows.map((row) => row.email)).toEqual(["u7@rookwell.test"]);
    // a searched page past the last match still tells how many there are
    expect((await get(owner.token, "/api/wan/tables/app_users?limit=50&offset=100&q=User&sort=&dir=")).json<TableRowsPage>()).toEqual(expect.objectContaining({ total: 55, rows: [] }));
  });

  it("lets no search or sort probe a withheld column", async () => {
    const owner = signInAs(app(), "Owner");
    seedUsers(2);
    const searched = await get(owner.token, "/api/wan/tables/app_users?limit=50&offset=0&q=scrypt&sort=&dir=ASC");
    // The total must be 0 too: a count of 2 beside empty rows would still reveal that the hashes
    // match.
    expect(searched.json<TableRowsPage>()).toMatchObject({ total: 0, rows: [] });
    // The first spelling is not the column's name in the table and the other two are. All three
    // get the same sentence, so the reply does not tell which exist.
    for (const sort of ["passwordHash", "password_hash", "security_answer_hash"]) {
      const sorted = await get(owner.token, `/api/wan/tables/app_users?limit=50&offset=0&q=&sort=${sort}&dir=ASC`);
      expect(sorted.statusCode, sort).toBe(400);
      expect(sorted.body).toBe("sort must name one of the table's shown columns.");
      expect(sorted.body).not.toContain("scrypt");
    }
    // Checks the column list only: both JSON columns must still be named, whatever their cells
    // show.
    const history = (await get(owner.token, "/api/wan/tables/undo_history?limit=50&offset=0&q=&sort=&dir=")).json<TableRowsPage>();
    expect(history.columns.map((column) => column.name)).toEqual(expect.arrayContaining(["before_json", "after_json"]));
  });

  // Hidden tables and malformed names share one status and one sentence, so the answer gives no
  // hint that a hidden table exists. The odd names are encoded so that they reach the handler
  // whole, as a single path segment.
  it.each([
    ["auth_sessions", 404],
    ["courses", 404],
    ["password_reset_tokens", 404],
    ["vpn_devices", 404],
    ["integration_secrets", 404],
    [encodeURIComponent("app users"), 404],
    [encodeURIComponent('app_users"'), 404],
    [encodeURIComponent("app_users; DROP TABLE clients"), 404],
  ])("answers %s with %i", async (table, status) => {
    const owner = signInAs(app(), "Owner");
    const reply = await get(owner.token, `/api/wan/tables/${table}?limit=50&offset=0&q=&sort=&dir=ASC`);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toBe("The console has no table of that name.");
  });

  // Each query breaks one rule and leaves the other fields out, which the schema allows. 51 and
  // 201 sit just past the limits of 50 rows and 200 characters. The unknown sort passes the schema
  // and is refused only once the table's columns are read.
  it.each([
    ["limit=0", "limit"],
    ["limit=51", "limit"],
    ["limit=ten", "limit"],
    ["offset=-1", "offset"],
    [`q=${"x".repeat(201)}`, "q"],
    ["dir=UP", "dir"],
    ["sort=nope", "sort"],
  ])("refuses %s naming it", async (query, field) => {
    const owner = signInAs(app(), "Owner");
    const reply = await get(owner.token, `/api/wan/tables/clients?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.body.startsWith(field)).toBe(true);
  });
});

describe("the console's schema", () => {
  it("describes each table's columns, keys and indexes, and the database's size", async () => {
    const owner = signInAs(app(), "Owner");
    const schema = (await get(owner.token, "/api/wan/schema")).json<DatabaseSchema>();
    expect(schema.dbPath).toBe(":memory:");
    expect(schema.dbSizeBytes).toBeGreaterThan(0);
    // SQLite page sizes are powers of two from 512 up, so page count times page size always
    // divides by 512.
    expect(schema.dbSizeBytes % 512).toBe(0);
    const users = schema.tables.find((table) => table.name === "app_users");
    expect(users?.columns.find((column) => column.name === "id")).toMatchObject({ pk: 1, type: "INTEGER", notnull: 1 });
    // An INTEGER primary key is the rowid itself and gets no index of its own, so the first unique
    // index found is the one on email.
    expect(users?.indexes.find((index) => index.unique)?.columns).toEqual(["email"]);
    const names = schema.tables.map((table) => table.name);
    expect(names).not.toContain("courses");
    expect(names).not.toContain("auth_sessions");
  });
});

describe("who reaches the database browser", () => {
  // One address for each of the three routes. Their handlers hold no role check, so this fails if
  // they are registered outside the guarded scope.
  it.each(["/api/wan/tables", "/api/wan/tables/clients?limit=50&offset=0&q=&sort=&dir=ASC", "/api/wan/schema"])("a Manager is refused %s", async (url) => {
    const manager = signInAs(app(), "Manager");
    const reply = await get(manager.token, url);
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toBe("The server console is for Owners and Admins.");
  });
});
