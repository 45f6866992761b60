/*
 * Checks that hiding a column holds all the way from its name to the cell on screen. Column names
 * pass through `consoleColumns`, and the marks it sets then steer both the SQL text and the shown
 * row. No database is opened: statements are compared as strings, so a change in spacing or clause
 * order fails here too.
 */
import { describe, expect, it } from "vitest";
import { STORED_MARKER } from "../../../src/core/schema/stored-files";
import { REDACTED_CELL_MARKER } from "../../../src/system/wan/api/wan-browser-contract";
import { buildRowsQuery, CELL_TEXT_LIMIT, consoleColumns, quoteIdentifier, shownRow, sortableColumn } from "./wan-table-rows";

const withheld = (table: string, names: string[]) =>
  consoleColumns(table, names)
    .filter((column) => column.redacted)
    .map((column) => column.name);

describe("which columns the database tab withholds", () => {
  // `config_json` holds no secret-shaped word in its SQL name, so its mark has to come from the
  // schema side. `access_token_expiry` would be caught by its name alone, because the pattern
  // matches "token" anywhere.
  it.each<[string, string[], string[]]>([
    // server-only columns by their JSON keys, found through the SQL names
    ["app_users", ["id", "name", "email", "password_hash", "security_answer_hash", "security_question"], ["password_hash", "security_answer_hash"]],
    ["gmail_accounts", ["id", "user_id", "email", "refresh_token_enc", "access_token_enc", "access_token_expiry"], ["refresh_token_enc", "access_token_enc", "access_token_expiry"]],
    ["integration_config", ["id", "provider", "config_json"], ["config_json"]],
    // the undo history's row texts, whatever they hold
    ["undo_history", ["id", "action", "resource_type", "before_json", "after_json", "label"], ["before_json", "after_json"]],
    // secret-shaped names in any table, even one the schema does not know
    ["anything", ["id", "api_secret", "reset_token", "PasswordPlain", "file_hash", "notes"], ["api_secret", "reset_token", "PasswordPlain", "file_hash"]],
    ["projects", ["id", "name", "client", "notes"], []],
  ])("%s", (table, names, expected) => {
    expect(withheld(table, names)).toEqual(expected);
  });
});

describe("the rows query", () => {
  const users = consoleColumns("app_users", ["id", "name", "password_hash", "email"]);

  it("selects, searches and sorts only shown columns, with every value bound", () => {
    // The search text is `50%_off\` once JavaScript has read it. Each of its three special marks
    // gains a backslash, giving `%50\%\_off\\%`, so a typed percent sign finds only a percent
    // sign.
    const query = buildRowsQuery("app_users", users, { q: "50%_off\\", sort: "email", dir: "DESC" });
    expect(query.selected).toEqual(["id", "name", "email"]);
    expect(query.rowsSql).toBe(
      `SELECT "id", "name", "email", count(*) OVER () AS __match_count FROM "app_users" WHERE CAST("id" AS TEXT) LIKE ? ESCAPE '\\' OR CAST("name" AS TEXT) LIKE ? ESCAPE '\\' OR CAST("email" AS TEXT) LIKE ? ESCAPE '\\' ORDER BY "email" DESC, rowid LIMIT ? OFFSET ?`,
    );
    expect(query.countSql).not.toContain("password_hash");
    // One pattern for each searched column. The two placeholders for LIMIT and OFFSET are not
    // covered by `values`; whoever runs the statement binds them after these.
    expect(query.values).toEqual(Array(3).fill("%50\\%\\_off\\\\%"));
  });

  it("keeps the table's order without a sort, and never sorts by a withheld column", () => {
    expect(buildRowsQuery("app_users", users, { q: "", sort: "", dir: "ASC" }).rowsSql).toBe(`SELECT "id", "name", "email" FROM "app_users" ORDER BY rowid LIMIT ? OFFSET ?`);
    expect(sortableColumn(users, "password_hash")).toBe(false);
    // The key form is refused because names are compared exactly as SQL names, not because of the
    // mark.
    expect(sortableColumn(users, "passwordHash")).toBe(false);
    expect(sortableColumn(users, "email")).toBe(true);
    // An unsortable column is dropped without an error, leaving the order to `rowid`.
    expect(buildRowsQuery("app_users", users, { q: "", sort: "password_hash", dir: "ASC" }).rowsSql).not.toContain("password_hash");
  });

  it("does not search a file column's reference", () => {
    const photos = consoleColumns("job_photos", ["id", "caption", "image_data"]);
    // The column is still selected, so its bare name does appear; only the CAST of the search must
    // be absent.
    expect(buildRowsQuery("job_photos", photos, { q: "stored", sort: "", dir: "ASC" }).rowsSql).not.toContain('"image_data" AS TEXT');
  });

  it("quotes an identifier whatever it holds", () => {
    expect(quoteIdentifier('a"; DROP TABLE x; --')).toBe('"a""; DROP TABLE x; --"');
  });
});

describe("a row as the tab shows it", () => {
  it("marks withheld cells, cuts long texts with their length, and shows stored files as the usual marker", () => {
    const columns = consoleColumns("job_photos", ["id", "caption", "image_data", "upload_token"]);
    // 4,096 + 10 gives the 4,106 in the expected note, which counts the whole text rather than the
    // part cut off.
    const long = "y".repeat(CELL_TEXT_LIMIT + 10);
    const row = shownRow(columns, { id: 0, caption: long, image_data: `stored:12:${"a".repeat(64)}`, upload_token: "t0ken" });
    expect(row).toEqual({
      id: 0,
      caption: `${"y".repeat(CELL_TEXT_LIMIT)}… (cut: 4,106 characters in all)`,
      image_data: STORED_MARKER,
      upload_token: REDACTED_CELL_MARKER,
    });
    // The row brings no `upload_token`, yet the marker appears, since the mark is tested before
    // the value. An empty file column stays empty instead of passing for a stored file.
    expect(shownRow(columns, { id: 1, caption: null, image_data: "" })).toEqual({ id: 1, caption: null, image_data: "", upload_token: REDACTED_CELL_MARKER });
  });
});
