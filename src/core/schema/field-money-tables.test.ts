/*
 * Checks the schema modules without opening a database: column counts per table, the presence of
 * the server-only columns, and the shape of two record types. The tables exported by both modules
 * are first gathered under their SQL names, and the runtime tests look them up there. The type
 * test works at type-check time instead, so a plain run does not prove it.
 */
import { getTableColumns, getTableName, is } from "drizzle-orm";
import { SQLiteTable } from "drizzle-orm/sqlite-core";
import * as fieldTables from "./field-tables";
import type { FileShareConnection, GmailAccount } from "./money-tables";
import * as moneyTables from "./money-tables";
import { SERVER_ONLY_COLUMNS } from "./server-only";

const TABLES: Record<string, SQLiteTable> = {};
// The modules also export insert schemas, so the `is` check keeps only real tables. Two tables
// sharing one SQL name would leave just the later one here.
for (const table of [...Object.values(fieldTables), ...Object.values(moneyTables)]) {
  if (is(table, SQLiteTable)) TABLES[getTableName(table)] = table;
}

/**
 * Gives the property names, such as `technicianId`, not the SQL names such as `technician_id`. An
 * unknown table name throws here instead of returning an empty list.
 */
const columnKeys = (sqlName: string) => Object.keys(getTableColumns(TABLES[sqlName]));

describe("field and closeout tables", () => {
  // Column counts as the data model states them; a dropped or doubled column
  // shows here before it shows as a missing field on a page.
  test.each([
    ["job_photos", 21],
    ["paperwork", 9],
    ["location_pings", 7],
    ["form_templates", 8],
    ["form_responses", 15],
    ["daily_logs", 16],
    ["issues", 17],
    ["task_templates", 6],
    ["project_tasks", 21],
    ["deliverable_templates", 8],
    ["project_deliverables", 11],
    ["report_approvals", 23],
    ["client_file_share_defaults", 8],
    ["project_documents", 15],
    ["folders", 7],
    ["folder_documents", 13],
    ["materials", 9],
    ["stock_locations", 5],
    ["stock_movements", 12],
    ["inventory_items", 8],
    ["assets", 18],
    ["asset_groups", 7],
    ["asset_service_logs", 8],
  ])("%s has %i columns", (name, count) => {
    expect(columnKeys(name)).toHaveLength(count);
  });
});

describe("money, sales, chat and administration tables", () => {
  test.each([
    ["quotes", 16],
    ["change_orders", 16],
    ["invoices", 25],
    ["payments", 12],
    ["sales_accounts", 69],
    ["sales_contacts", 11],
    ["sales_touches", 9],
    ["chat_conversations", 8],
    ["chat_participants", 6],
    ["chat_sessions", 9],
    ["chat_messages", 11],
    ["chat_event_log", 9],
    ["bot_approvals", 13],
    ["bug_reports", 22],
    ["error_logs", 15],
    ["undo_history", 13],
    ["integration_config", 8],
    ["file_share_connections", 9],
    ["gmail_accounts", 13],
    ["tools", 7],
  ])("%s has %i columns", (name, count) => {
    expect(columnKeys(name)).toHaveLength(count);
  });
});

describe("server-only columns", () => {
  // The server strips replies by these JSON keys; a renamed column would
  // otherwise slip past the filter and reach the browser.
  test.each([["gmail_accounts"], ["file_share_connections"]] as const)(
    "every hidden key of %s is a column of the table",
    (name) => {
      // `arrayContaining` asks only that the hidden keys be among the columns; other columns and
      // their order do not matter.
      expect(columnKeys(name)).toEqual(expect.arrayContaining([...SERVER_ONLY_COLUMNS[name]]));
    },
  );

  test("record types leave the hidden columns out", () => {
    expectTypeOf<GmailAccount>().not.toHaveProperty("refreshTokenEnc");
    expectTypeOf<GmailAccount>().not.toHaveProperty("accessTokenEnc");
    expectTypeOf<GmailAccount>().not.toHaveProperty("accessTokenExpiry");
    // A visible property is checked too, since a type that had lost all its properties would pass
    // the negative checks.
    expectTypeOf<GmailAccount>().toHaveProperty("status");
    expectTypeOf<FileShareConnection>().not.toHaveProperty("configJson");
    expectTypeOf<FileShareConnection>().toHaveProperty("status");
  });
});
