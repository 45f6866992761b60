/*
 * Pins down the texts and steps the database and schema tabs derive from replies, mostly as tables
 * of input and expected result. The functions are called directly, with no rendering or server.
 * The expected counts use comma grouping, so these cases need a locale that writes 12345 as
 * "12,345".
 */
import { describe, expect, it } from "vitest";
import { REDACTED_CELL_MARKER } from "./api/wan-browser-contract";
import { cellShown, databaseFileName, filterTables, foreignKeyBadge, nextSort, pagerSteps, pagerText } from "./database-model";

describe("cellShown", () => {
  // The marker counts only as an exact match: with one space added it is ordinary text. Zero,
  // false and empty text must stay text, since a plain truthiness check would turn them into
  // "null".
  it.each<[unknown, ReturnType<typeof cellShown>]>([
    [REDACTED_CELL_MARKER, { kind: "redacted" }],
    [`${REDACTED_CELL_MARKER} `, { kind: "text", text: `${REDACTED_CELL_MARKER} ` }],
    [null, { kind: "null" }],
    [undefined, { kind: "null" }],
    [0, { kind: "text", text: "0" }],
    [false, { kind: "text", text: "false" }],
    ["", { kind: "text", text: "" }],
    [{ a: 1, b: [true] }, { kind: "text", text: '{"a":1,"b":[true]}' }],
    [[1, "x"], { kind: "text", text: '[1,"x"]' }],
  ])("%j", (value, shown) => {
    expect(cellShown(value)).toEqual(shown);
  });
});

describe("the table list filter", () => {
  it("matches any part of a name, letter case aside", () => {
    const tables = [{ name: "app_users" }, { name: "projects" }, { name: "user_prefs" }];
    expect(filterTables(tables, "USER").map((table) => table.name)).toEqual(["app_users", "user_prefs"]);
    expect(filterTables(tables, "")).toHaveLength(3);
    expect(filterTables(tables, "zzz")).toEqual([]);
  });
});

describe("the pager", () => {
  // Columns are offset, total, pager text, previous and next offset. For 12,345 rows, 12,345 / 50
  // = 246.9 rounds up to 247 pages. Offset 30 is not on a page boundary: previous would be -20 and
  // is held at 0, while next is 30 + 50 = 80.
  it.each<[number, number, string | null, number | null, number | null]>([
    [0, 50, null, null, null],
    [0, 51, "Page 1 of 2 · 51 rows", null, 50],
    [50, 51, "Page 2 of 2 · 51 rows", 0, null],
    [100, 12_345, "Page 3 of 247 · 12,345 rows", 50, 150],
    [30, 200, "Page 1 of 4 · 200 rows", 0, 80],
  ])("offset %i of %i", (offset, total, text, previous, next) => {
    expect(pagerText(offset, total)).toBe(text);
    expect(pagerSteps(offset, total)).toEqual({ previous, next });
  });
});

describe("nextSort", () => {
  // The const assertions keep dir as the literal type nextSort accepts; a plain string would not
  // type-check.
  it.each([
    [{ sort: "", dir: "ASC" as const }, "name", { sort: "name", dir: "ASC" }],
    [{ sort: "name", dir: "ASC" as const }, "name", { sort: "name", dir: "DESC" }],
    [{ sort: "name", dir: "DESC" as const }, "name", { sort: "name", dir: "ASC" }],
    [{ sort: "name", dir: "DESC" as const }, "email", { sort: "email", dir: "ASC" }],
  ])("%j pressing %s", (current, column, next) => {
    expect(nextSort(current, column)).toEqual(next);
  });
});

describe("schema texts", () => {
  // Both keys start at client_id, so the order of the list decides which badge appears.
  it("badges a column by its first foreign key only", () => {
    const keys = [
      { column: "client_id", refTable: "clients", refColumn: "id" },
      { column: "client_id", refTable: "sales_accounts", refColumn: "client_id" },
    ];
    expect(foreignKeyBadge(keys, "client_id")).toBe("→ clients.id");
    expect(foreignKeyBadge(keys, "name")).toBeNull();
  });

  it.each([
    ["/srv/rookwell/.data/rookwell.db", "rookwell.db"],
    [":memory:", ":memory:"],
    ["", "database.sqlite"],
    [undefined, "database.sqlite"],
  ])("names %j as %s", (path, name) => {
    expect(databaseFileName(path)).toBe(name);
  });
});
