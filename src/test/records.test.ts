/*
 * Holds the record builders to the schema registry, so a table added without a builder, or a
 * builder whose defaults its validator refuses, fails here. Builders are matched to tables by the
 * columns of what they return, not by their export names. The later cases pin how links and copied
 * names follow each other, and how a row to store differs from a record the client holds.
 */
import { describe, expect, it } from "vitest";
import { INSERT_SCHEMAS, SCHEMA_TABLE_NAMES, type SchemaTableName } from "@/core/schema/registry";
import { columnsOf } from "@/core/schema/row-fill";
import { SERVER_ONLY_COLUMNS, isServerOnlyTable } from "@/core/schema/server-only";
import * as records from "./records";
import { buildAppUser, buildFormResponse, buildNewRow, buildProject, buildRecord, buildSessionUser, buildTimeEntry, type RecordTableName } from "./records";

const RECORD_TABLES = SCHEMA_TABLE_NAMES.filter((table): table is RecordTableName => !isServerOnlyTable(table));
/**
 * The sorted column names a client sees, joined into one string that serves as the table's
 * fingerprint.
 */
const clientKeys = (table: SchemaTableName) => {
  const hidden: readonly string[] = (SERVER_ONLY_COLUMNS as Record<string, readonly string[]>)[table] ?? [];
  return Object.keys(columnsOf(table)).filter((key) => !hidden.includes(key)).sort().join(",");
};
/**
 * The first two need a table argument and the other two return something other than one table's
 * row, so none can be matched by columns.
 */
const NOT_TABLE_BUILDERS = ["buildRecord", "buildNewRow", "buildSessionUser", "buildSnapshot"];

describe("record builders", () => {
  it("build one table each, and every table the client sees has one", () => {
    // Two tables with the same client columns would share a key and the later would win; both
    // builders would then map to it and the size check below would fail.
    const tableByKeys = new Map(RECORD_TABLES.map((table) => [clientKeys(table), table]));
    const built = Object.entries(records)
      .filter(([name, value]) => name.startsWith("build") && !NOT_TABLE_BUILDERS.includes(name) && typeof value === "function")
      .map(([name, build]) => [name, tableByKeys.get(Object.keys((build as () => object)()).sort().join(","))] as const);
    for (const [name, table] of built) expect(table, name).toBeDefined();
    expect(new Set(built.map(([, table]) => table)).size).toBe(built.length);
    // Sorted on both sides because export order need not follow registry order. A table without a
    // builder shows up as a missing name.
    expect(built.map(([, table]) => table).sort()).toEqual([...RECORD_TABLES].sort());
  });

  it.each(RECORD_TABLES.filter((table) => INSERT_SCHEMAS[table]))("makes %s records and rows its insert validator accepts", (table) => {
    const schema = INSERT_SCHEMAS[table]!;
    const row = buildNewRow(table);
    // a record lacks the server's own columns; the store has them from the row
    const { id: _id, ...record } = buildRecord(table) as Record<string, unknown>;
    // The record is spread last, so its usual values are the ones validated, while the row
    // supplies the hidden columns.
    expect(schema.safeParse({ ...row, ...record }).error).toBeUndefined();
    expect(schema.safeParse(row).error).toBeUndefined();
  });

  // A copied name is filled when the link equals the usual id: 9 is not technician 7, and 0 counts
  // as a given project id, so both names become empty. The usual form template sets no id, so 1
  // stands in for it and templateId 1 yields "Site survey".
  it.each([
    ["links to the usual records", buildTimeEntry(), { technicianId: 7, technician: "Rosa Vance", projectId: 3, project: "Harbor fiber backbone" }],
    ["drops a copied name when the link points elsewhere", buildTimeEntry({ technicianId: 9, projectId: 0 }), { technician: "", project: "" }],
    ["keeps a name the test gives", buildTimeEntry({ technicianId: 9, technician: "Dev Okafor" }), { technicianId: 9, technician: "Dev Okafor" }],
    ["takes the name of the usual record it is pointed at", buildFormResponse({ templateId: 1 }), { templateName: "Site survey" }],
    ["fills a column from its default", buildProject(), { lifecycleStage: "Scheduled", geofenceRadiusMeters: 150, kind: "project" }],
    ["leaves an instant empty, so nothing moves with the clock", buildAppUser(), { createdAt: "" }],
    ["gives a session user the built user's fields", buildSessionUser({ role: "Manager" }), { id: 1, name: "Rosa Vance", role: "Manager", technicianId: 7 }],
  ])("a built record %s", (_label, record, expected) => {
    expect(record).toMatchObject(expected);
  });

  it("leaves out the columns that never leave the server", () => {
    // The builder deletes these keys instead of blanking them, hence a check for absence.
    expect(buildAppUser()).not.toHaveProperty("passwordHash");
    expect(records.buildGmailAccount()).not.toHaveProperty("refreshTokenEnc");
  });

  it("makes a new row without id or links unless given, its required instants stamped", () => {
    const before = new Date().toISOString();
    const row = buildNewRow("time_entries", { checkIn: "2026-03-11T15:00:00.000Z" });
    expect(row).not.toHaveProperty("id");
    // Usual values are not laid over a new row: buildRecord would give technician 7 and status
    // "Open" here.
    expect(row).toMatchObject({ technicianId: 0, technician: "", projectId: 0, status: "", gpsDistanceMeters: -1 });
    expect(buildNewRow("projects", { id: 31 }).id).toBe(31);
    expect(buildNewRow("app_users").technicianId).toBeNull();
    // ISO strings in UTC sort as text in time order; equality is allowed because both may fall in
    // the same millisecond.
    expect(buildNewRow("app_users").createdAt >= before).toBe(true);
  });
});
