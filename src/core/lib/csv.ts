import { saveBlobAs } from "@/core/lib/save-file";

// Every CSV the app writes goes through here. Spreadsheets run a cell that
// starts with "=", "+", "-" or "@" as a formula (and some treat a leading tab
// or CR the same way), so any text cell that starts like that gets a leading
// apostrophe, which spreadsheets show as plain text. Numbers are written as
// numbers: pass amounts as numbers to keep them numeric in the sheet.

const FORMULA_START = /^[=+\-@\t\r]/;
// a semicolon too: spreadsheets set to split at ";" would start a formula in the piece after it
const NEEDS_QUOTES = /[",;\r\n]/;

export type CsvValue = string | number | boolean | null | undefined;

export type CsvColumn<Row> = { header: string; get: (row: Row) => CsvValue };

/** One cell: quoted when it holds a quote, comma, semicolon, CR or LF; formula-like text defused. */
export function toCsvField(value: CsvValue): string {
  if (value === null || value === undefined) return "";
  let text = String(value);
  if (typeof value === "string" && FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The header line, a line feed, then one line per row joined by line feeds (none after the last). */
export function buildCsv<Row>(rows: readonly Row[], columns: readonly CsvColumn<Row>[]): string {
  const header = columns.map((column) => toCsvField(column.header)).join(",");
  const lines = rows.map((row) => columns.map((column) => toCsvField(column.get(row))).join(","));
  return `${header}\n${lines.join("\n")}`;
}

export const CSV_MIME_TYPE = "text/csv;charset=utf-8;";

/** Saves the text as a UTF-8 file (no byte-order mark) under the caller's file name. */
export function downloadCsv(fileName: string, text: string): void {
  saveBlobAs(new Blob([text], { type: CSV_MIME_TYPE }), fileName);
}
