import type { SchemaTableName } from "../../src/core/schema/registry";
import { columnsOf, fillRow } from "../../src/core/schema/row-fill";
import { fileColumnOf } from "../../src/core/schema/stored-files";
import { storeRowFile } from "./file-store";
import type { AppDatabase } from "./open";
import { applyRowOptions, findRow, nowIso, type Row } from "./resources";

// Rows written by the server itself (the demo workspace, test fixtures) are
// given as the columns that matter; this fills in the rest.

const COPIES: readonly [idKey: string, nameKey: string, table: SchemaTableName][] = [
  ["projectId", "project", "projects"],
  ["technicianId", "technician", "technicians"],
  ["clientId", "client", "clients"],
  ["materialId", "materialName", "materials"],
  ["locationId", "locationName", "stock_locations"],
  ["assigneeId", "assignee", "technicians"],
  ["templateId", "templateName", "form_templates"],
];

/**
 * A partial row made whole (see row-fill: defaults, empty values, the current
 * time for required instants), keeping an id when one is given; copied names
 * are taken from the referenced row when left out, and the table's options in
 * the records layer apply as to a create (`applyRowOptions`).
 */
export function completeRow(database: AppDatabase, table: SchemaTableName, partial: Row): Row {
  const columns = columnsOf(table);
  const given: Row = {};
  for (const [key, value] of Object.entries(partial)) {
    if (!columns[key] || value === undefined) continue;
    given[key] = typeof value === "boolean" ? (value ? 1 : 0) : value;
  }
  const row: Row = { ...fillRow(table, given, nowIso()), ...(given.id === undefined ? {} : { id: given.id }) };
  for (const [idKey, nameKey, source] of COPIES) {
    if (!columns[idKey] || !columns[nameKey] || (typeof row[nameKey] === "string" && row[nameKey] !== "")) continue;
    const id = row[idKey];
    const name = typeof id === "number" && id > 0 ? findRow(database, source, id)?.name : undefined;
    if (typeof name === "string") row[nameKey] = name;
  }
  // what the table's row in the records layer asks of its writes (an account's e-mail and password)
  applyRowOptions(table, row, partial);
  // a file given as a data URL goes to the file store as an upload's would; the bare marker stays as given
  const fileKey = fileColumnOf(table);
  if (fileKey && typeof row[fileKey] === "string" && (row[fileKey] as string).startsWith("data:")) storeRowFile(database, table, row, false);
  return row;
}

