import { getTableColumns, getTableName, is } from "drizzle-orm";
import { SQLiteTable } from "drizzle-orm/sqlite-core";
import type { ZodObject } from "zod/v4";
import * as coreTables from "./core-tables";
import * as fieldTables from "./field-tables";
import * as learningTables from "./learning-tables";
import * as moneyTables from "./money-tables";
import * as phoneTables from "./phone-tables";
import * as proposalTables from "./proposal-tables";
import * as salesLibraryTables from "./sales-library-tables";

// One lookup of every table by its SQL name, for the local API (create the
// tables, generic CRUD routes, fixtures) and for checks over the whole schema.
// Built from the table modules' exports so a table added there shows up here
// without a second list to keep in step.

const MODULES = [coreTables, fieldTables, moneyTables, learningTables, phoneTables, salesLibraryTables, proposalTables] as const;

type TablesOf<M> = {
  [K in keyof M as M[K] extends SQLiteTable ? K : never]: M[K];
};
type AllTables = TablesOf<typeof coreTables> &
  TablesOf<typeof fieldTables> &
  TablesOf<typeof moneyTables> &
  TablesOf<typeof learningTables> &
  TablesOf<typeof phoneTables> &
  TablesOf<typeof salesLibraryTables> &
  TablesOf<typeof proposalTables>;

/** SQL table name → drizzle table, with each table's own column types. */
export type SchemaTables = {
  [K in keyof AllTables as AllTables[K] extends SQLiteTable ? AllTables[K]["_"]["name"] : never]: AllTables[K];
};
export type SchemaTableName = keyof SchemaTables & string;

export type InsertSchema = ZodObject;

function collectTables(): SchemaTables {
  const tables: Record<string, SQLiteTable> = {};
  for (const mod of MODULES) {
    for (const value of Object.values(mod)) {
      if (!is(value, SQLiteTable)) continue;
      const name = getTableName(value);
      if (tables[name] && tables[name] !== value) {
        throw new Error(`Table "${name}" is defined twice`);
      }
      tables[name] = value;
    }
  }
  return tables as SchemaTables;
}

export const SCHEMA_TABLES: SchemaTables = collectTables();

export const SCHEMA_TABLE_NAMES = Object.keys(SCHEMA_TABLES) as SchemaTableName[];


function isInsertSchema(value: unknown): value is InsertSchema {
  return (
    typeof value === "object" &&
    value !== null &&
    "shape" in value &&
    "safeParse" in value &&
    typeof (value as { safeParse: unknown }).safeParse === "function"
  );
}

// A validator carries no link back to its table, so it is matched by its keys:
// every table's columns minus `id`. No two tables share a column set, and a
// validator that matches none or several is a definition fault worth failing on.
function collectInsertSchemas(): Partial<Record<SchemaTableName, InsertSchema>> {
  const tableByKeys = new Map<string, SchemaTableName[]>();
  for (const name of SCHEMA_TABLE_NAMES) {
    const keys = Object.keys(getTableColumns(SCHEMA_TABLES[name]))
      .filter((key) => key !== "id")
      .sort()
      .join(",");
    tableByKeys.set(keys, [...(tableByKeys.get(keys) ?? []), name]);
  }
  const schemas: Partial<Record<SchemaTableName, InsertSchema>> = {};
  for (const mod of MODULES) {
    for (const [exportName, value] of Object.entries(mod)) {
      if (!/^insert\w+Schema$/.test(exportName) || !isInsertSchema(value)) continue;
      const keys = Object.keys(value.shape).sort().join(",");
      const matches = tableByKeys.get(keys) ?? [];
      if (matches.length !== 1) {
        throw new Error(`Validator ${exportName} matches ${matches.length} tables`);
      }
      const name = matches[0];
      if (schemas[name] && schemas[name] !== value) {
        throw new Error(`Table "${name}" has two insert validators`);
      }
      schemas[name] = value;
    }
  }
  return schemas;
}

/** SQL table name → insert validator (all columns but `id`), where one exists. */
export const INSERT_SCHEMAS: Readonly<Partial<Record<SchemaTableName, InsertSchema>>> = collectInsertSchemas();
