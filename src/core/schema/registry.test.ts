/*
 * Holds the whole table schema to its naming, key, null, default and validator rules by reading
 * drizzle's own metadata; no database is opened. The lookups are worked out once while the module
 * loads: the registry's tables are flattened into column entries, then split into the shared
 * record tables and the server's own. The first group of tests walks those entries, the second
 * builds minimal rows from them to try the insert validators, and the third checks what a reply
 * may carry. Importing the registry already runs its collection, so a validator that matches no
 * single table throws before the first test starts.
 */
import { getTableName, is } from "drizzle-orm";
import type { SQLiteColumn } from "drizzle-orm/sqlite-core";
import { getTableConfig, SQLiteTable } from "drizzle-orm/sqlite-core";
import type { AppUser } from "./core-tables";
import * as coreTables from "./core-tables";
import * as fieldTables from "./field-tables";
import * as learningTables from "./learning-tables";
import type { FileShareConnection, GmailAccount, IntegrationConfig } from "./money-tables";
import * as moneyTables from "./money-tables";
import * as phoneTables from "./phone-tables";
import * as proposalTables from "./proposal-tables";
import * as salesLibraryTables from "./sales-library-tables";
import type { SchemaTableName } from "./registry";
import { INSERT_SCHEMAS, SCHEMA_TABLE_NAMES, SCHEMA_TABLES } from "./registry";
import { SERVER_ONLY_COLUMNS, SERVER_ONLY_TABLES, toClientRow } from "./server-only";

/**
 * Drops each underscore and raises the character after it: "sales_doc_categories" becomes
 * "salesDocCategories". A digit has no upper case, so it only loses its underscore.
 */
const toCamel = (sqlName: string) => sqlName.replace(/_([a-z0-9])/g, (_, ch: string) => ch.toUpperCase());

type ColumnEntry = { table: SchemaTableName; key: string; column: SQLiteColumn };

/**
 * The key is derived from the SQL name, not read from the table's property. Rows built from these
 * keys fit the validators only while the two agree, which the property-naming test below proves.
 */
function columnsOf(table: SchemaTableName): ColumnEntry[] {
  const config = getTableConfig(SCHEMA_TABLES[table]);
  return config.columns.map((column) => ({ table, key: toCamel(column.name), column }));
}

const ALL_COLUMNS = SCHEMA_TABLE_NAMES.flatMap(columnsOf);
// The institute's, the phone's, the sales library's and the proposals' tables are the server's
// own (the screens know them by reply shapes only); the figures below count
// the shared record tables.
const tableNamesOf = (mod: Record<string, unknown>) =>
  Object.values(mod)
    .filter((value) => is(value, SQLiteTable))
    .map((table) => getTableName(table as SQLiteTable));
/**
 * Typed as plain strings so that `includes` accepts any name. A new module of server-owned tables
 * has to be added here, or its tables are counted among the record tables and the fixed figures no
 * longer hold.
 */
const OWN_TABLE_NAMES: string[] = [...tableNamesOf(learningTables), ...tableNamesOf(phoneTables), ...tableNamesOf(salesLibraryTables), ...tableNamesOf(proposalTables)];
const RECORD_TABLE_NAMES = SCHEMA_TABLE_NAMES.filter((name) => !OWN_TABLE_NAMES.includes(name));
const RECORD_COLUMNS = RECORD_TABLE_NAMES.flatMap(columnsOf);
const qualified = (entries: ColumnEntry[]) => entries.map((e) => `${e.table}.${e.column.name}`).sort();

/**
 * Kept in alphabetical order, because it is compared with a sorted list.
 */
const NO_VALIDATOR = ["connecteam_clock_records", "password_reset_codes", "undo_history"];

describe("table registry", () => {
  it("holds every table once, under its SQL name", () => {
    // The figures are pinned on purpose: a table or column added to the core, field or money
    // modules must change them here, along with the default and validator counts further down.
    expect(RECORD_TABLE_NAMES).toHaveLength(67);
    expect(RECORD_COLUMNS).toHaveLength(895);
    expect(tableNamesOf(learningTables)).toHaveLength(9);
    expect(tableNamesOf(salesLibraryTables)).toHaveLength(2);
    for (const name of SCHEMA_TABLE_NAMES) expect(getTableName(SCHEMA_TABLES[name])).toBe(name);
  });

  it("exports each table under the camel-case form of its SQL name", () => {
    for (const mod of [coreTables, fieldTables, moneyTables, learningTables, phoneTables, salesLibraryTables, proposalTables]) {
      for (const [exportName, value] of Object.entries(mod)) {
        if (is(value, SQLiteTable)) expect(exportName).toBe(toCamel(getTableName(value)));
      }
    }
  });

  it("names every property by the camel-case form of its column", () => {
    for (const name of SCHEMA_TABLE_NAMES) {
      const table = SCHEMA_TABLES[name] as unknown as Record<string, SQLiteColumn>;
      // `toBe` compares identity, so the property must hold the very column object drizzle lists,
      // not one that merely looks the same.
      for (const { key, column } of columnsOf(name)) expect(table[key], `${name}.${column.name}`).toBe(column);
    }
  });

  it("uses only text and integer columns", () => {
    const types = new Set(ALL_COLUMNS.map((e) => e.column.getSQLType()));
    expect([...types].sort()).toEqual(["integer", "text"]);
  });

  it("keys every table by an auto-increment id and nothing else", () => {
    for (const name of SCHEMA_TABLE_NAMES) {
      const config = getTableConfig(SCHEMA_TABLES[name]);
      const [first] = config.columns;
      expect(first.name, name).toBe("id");
      expect(first.getSQLType(), name).toBe("integer");
      expect(first.primary, name).toBe(true);
      // The column's public type does not declare `autoIncrement`, hence the cast.
      expect((first as unknown as { autoIncrement: boolean }).autoIncrement, name).toBe(true);
      expect(config.columns.filter((c) => c.primary), name).toHaveLength(1);
      // references are plain integers: stored rows may point at records that are gone
      expect(config.foreignKeys, name).toHaveLength(0);
      // Keys declared at table level are listed here and not on the columns, so the count of
      // primary columns alone would miss a composite key.
      expect(config.primaryKeys, name).toHaveLength(0);
    }
  });

  it("allows null in exactly the two optional references", () => {
    const nullable = ALL_COLUMNS.filter((e) => e.column.name !== "id" && !e.column.notNull);
    expect(qualified(nullable)).toEqual(["app_users.technician_id", "issues.assignee_id"]);
  });

  it("makes exactly the sign-in email and the mail account's user unique", () => {
    // `isUnique` reflects a column's own `unique()` mark. Indexes made with `uniqueIndex`, such as
    // the one on a proposal's number, are listed under the config's indexes and are not part of
    // this list.
    const unique = ALL_COLUMNS.filter((e) => e.column.isUnique);
    expect(qualified(unique)).toEqual(["app_users.email", "gmail_accounts.user_id"]);
    for (const name of SCHEMA_TABLE_NAMES) {
      expect(getTableConfig(SCHEMA_TABLES[name]).uniqueConstraints, name).toHaveLength(0);
    }
  });

  it("gives defaults of the column's own type", () => {
    // drizzle counts the auto-increment id as defaulted; the stored defaults are the rest
    const withDefault = ALL_COLUMNS.filter((e) => e.column.name !== "id" && e.column.hasDefault);
    const recordDefaults = withDefault.filter((e) => !OWN_TABLE_NAMES.includes(e.table));
    expect(recordDefaults).toHaveLength(574);
    expect(recordDefaults.filter((e) => e.column.default === "")).toHaveLength(372);
    // Runs over the server's own tables too, unlike the two counts above. A default given as an
    // SQL expression would be an object and fail here; a plain one such as 30 for `validDays`
    // passes as a number.
    for (const { table, column } of withDefault) {
      const expected = column.getSQLType() === "text" ? "string" : "number";
      expect(typeof column.default, `${table}.${column.name}`).toBe(expected);
    }
  });
});

describe("insert validators", () => {
  // For `proposals` this leaves `createdAt` and `updatedAt`, since its other columns have
  // defaults; the minimal row is then those two keys, each with an empty text.
  const requiredColumns = (name: SchemaTableName) =>
    columnsOf(name).filter((e) => e.column.name !== "id" && e.column.notNull && !e.column.hasDefault);

  // The smallest body a create request could send: required columns only.
  const minimalRow = (name: SchemaTableName) =>
    Object.fromEntries(requiredColumns(name).map((e) => [e.key, e.column.getSQLType() === "text" ? "" : 0]));

  it("exist for every table but the three written only by the server", () => {
    const missing = SCHEMA_TABLE_NAMES.filter((name) => !INSERT_SCHEMAS[name]);
    expect(missing.sort()).toEqual(NO_VALIDATOR);
    // The 67 record tables less the three without a validator.
    expect(Object.keys(INSERT_SCHEMAS).filter((name) => !OWN_TABLE_NAMES.includes(name))).toHaveLength(64);
  });

  // Worked out while the tests are being collected, because `it.each` needs its list before any
  // test runs.
  const validated = SCHEMA_TABLE_NAMES.filter((name) => !NO_VALIDATOR.includes(name));

  it.each(validated)("%s: accepts a minimal row and rejects one missing a required column", (name) => {
    const schema = INSERT_SCHEMAS[name]!;
    expect(schema.safeParse(minimalRow(name)).success).toBe(true);
    for (const { key } of requiredColumns(name)) {
      // A fresh row for each key, so that every rejection comes from one missing column and not
      // from those deleted earlier.
      const row = minimalRow(name);
      delete row[key];
      expect(schema.safeParse(row).success, `without ${key}`).toBe(false);
    }
  });

  // Zod objects strip unknown keys by default, and `id` is left out of each validator's shape, so
  // the parse succeeds without it.
  it.each(validated)("%s: drops a client-sent id instead of passing it on", (name) => {
    const parsed = INSERT_SCHEMAS[name]!.parse({ ...minimalRow(name), id: 42 });
    expect(parsed).not.toHaveProperty("id");
  });

  // `technicianId` appears on both sides: null is accepted for a user but refused for a time
  // entry, so the answer follows the column and not the key's name.
  it.each([
    ["app_users", "technicianId", true],
    ["issues", "assigneeId", true],
    ["projects", "clientId", false],
    ["time_entries", "technicianId", false],
  ] as const)("%s.%s accepts null: %s", (table, key, acceptsNull) => {
    const result = INSERT_SCHEMAS[table]!.safeParse({ ...minimalRow(table), [key]: null });
    expect(result.success).toBe(acceptsNull);
  });
});

describe("server-only columns", () => {
  it("name real columns, and the reset tables in full", () => {
    for (const [table, keys] of Object.entries(SERVER_ONLY_COLUMNS)) {
      const columnKeys = columnsOf(table as SchemaTableName).map((e) => e.key);
      expect(columnKeys, table).toEqual(expect.arrayContaining([...keys]));
      // Tables withheld as a whole must also list every column, so a column added to a reset table
      // has to be added to its list as well.
      if ((SERVER_ONLY_TABLES as readonly string[]).includes(table)) expect([...keys].sort()).toEqual(columnKeys.sort());
    }
  });

  // Covers the three outcomes: hidden columns removed, a table with none hidden passed through
  // whole, and null for a table whose rows never leave. None of these tables holds a file column,
  // so no file size is added to the expected rows.
  it.each([
    ["app_users", { id: 1, name: "Ana", passwordHash: "h", securityAnswerHash: "a" }, { id: 1, name: "Ana" }],
    ["gmail_accounts", { id: 2, refreshTokenEnc: "r", accessTokenEnc: "a", accessTokenExpiry: 9, email: "e" }, { id: 2, email: "e" }],
    ["file_share_connections", { id: 3, configJson: "{}", name: "Share" }, { id: 3, name: "Share" }],
    ["integration_config", { id: 7, provider: "quickbooks", configJson: '{"clientSecret":"S3CRET-abc"}' }, { id: 7, provider: "quickbooks" }],
    ["projects", { id: 4, name: "Fiber run" }, { id: 4, name: "Fiber run" }],
    ["password_reset_codes", { id: 5, codeHash: "c" }, null],
    ["password_reset_tokens", { id: 6, tokenHash: "t" }, null],
  ])("%s: a reply carries only what may leave the server", (table, row, expected) => {
    expect(toClientRow(table, row)).toEqual(expected);
  });

  // These assertions are settled by the type checker; at run time they do nothing, so a plain test
  // run does not prove them.
  it("keeps them out of the client record types", () => {
    expectTypeOf<AppUser>().not.toHaveProperty("passwordHash");
    expectTypeOf<AppUser>().not.toHaveProperty("securityAnswerHash");
    expectTypeOf<AppUser>().toHaveProperty("technicianId").toEqualTypeOf<number | null>();
    expectTypeOf<GmailAccount>().not.toHaveProperty("refreshTokenEnc");
    expectTypeOf<GmailAccount>().not.toHaveProperty("accessTokenEnc");
    expectTypeOf<GmailAccount>().not.toHaveProperty("accessTokenExpiry");
    expectTypeOf<FileShareConnection>().not.toHaveProperty("configJson");
    expectTypeOf<IntegrationConfig>().not.toHaveProperty("configJson");
  });
});
