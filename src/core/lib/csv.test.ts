/*
 * Checks CSV output from the single cell up to the saved file. Cell and table tests compare exact
 * strings, including line ends. The download test replaces the browser's object URL functions and
 * the link click with recorders, so it can inspect the file without saving anything.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildCsv, downloadCsv, toCsvField, type CsvValue } from "./csv";

// The apostrophe goes in before the quoting: `=HYPERLINK("…")` first becomes `'=HYPERLINK(…)`,
// then the whole cell is quoted and its inner quotes doubled. The type matters too: the number
// -12.5 stays bare, while the text "-2+3…" is defused.
describe("toCsvField", () => {
  it.each<[string, CsvValue, string]>([
    ["plain text", "Acme Fiber", "Acme Fiber"],
    ["blanks and semicolons", "a; b  c", '"a; b  c"'],
    ["comma", "Denver, CO", '"Denver, CO"'],
    ["quotes doubled", 'The "big" job', '"The ""big"" job"'],
    ["LF", "line1\nline2", '"line1\nline2"'],
    ["CR alone", "line1\rline2", '"line1\rline2"'],
    ["CR LF", "line1\r\nline2", '"line1\r\nline2"'],
    ["formula =", "=SUM(A1:A9)", "'=SUM(A1:A9)"],
    ["formula +", "+1+1", "'+1+1"],
    ["formula -", "-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
    ["formula @", "@SUM(1)", "'@SUM(1)"],
    ["leading tab", "\t=1", "'\t=1"],
    ["leading CR is defused and quoted", "\r=1", "\"'\r=1\""],
    ["formula that also needs quotes", '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ["= later in the text", "a=b", "a=b"],
    ["zero", 0, "0"],
    ["negative number left alone", -12.5, "-12.5"],
    ["decimal number", 1250.75, "1250.75"],
    ["boolean", true, "true"],
    ["null", null, ""],
    ["undefined", undefined, ""],
    ["no trimming", "  padded  ", "  padded  "],
    ["a semicolon, which some spreadsheets split at", "Acme;=cmd|' /C calc'!A0", `"Acme;=cmd|' /C calc'!A0"`],
  ])("%s", (_label, value, expected) => {
    expect(toCsvField(value)).toBe(expected);
  });
});

type Row = { name: string; amount: number | null };
/**
 * The comma in the second header shows that headers are escaped like any other cell.
 */
const columns = [
  { header: "Name", get: (row: Row) => row.name },
  { header: "Amount, USD", get: (row: Row) => row.amount },
];

describe("buildCsv", () => {
  it("writes the header and one line feed for no rows", () => {
    expect(buildCsv<Row>([], columns)).toBe('Name,"Amount, USD"\n');
  });

  it("joins rows with single line feeds and none after the last", () => {
    const text = buildCsv<Row>(
      [
        { name: "=cmd", amount: 0 },
        { name: "B", amount: null },
      ],
      columns,
    );
    // The null amount leaves an empty cell, so the last line ends in a comma.
    expect(text).toBe('Name,"Amount, USD"\n\'=cmd,0\nB,');
    // Header plus two rows make three pieces; a line feed after the last row would make a fourth,
    // empty one.
    expect(text.split("\n")).toHaveLength(3);
    expect(text).not.toContain("\r");
  });
});

describe("downloadCsv", () => {
  afterEach(() => vi.restoreAllMocks());

  it("saves the text as a UTF-8 CSV file of the given name and releases the address", async () => {
    const created: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return "blob:csv-1";
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, because `this` has to be the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });

    downloadCsv("projects-2026-01-05.csv", "a,b\n1,2");

    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe("projects-2026-01-05.csv");
    expect(clicked[0].href).toBe("blob:csv-1");
    // The link must not stay behind in the document after the click.
    expect(clicked[0].isConnected).toBe(false);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:csv-1");
    expect(created[0].type).toBe("text/csv;charset=utf-8;");
    expect(await created[0].text()).toBe("a,b\n1,2");
  });
});
