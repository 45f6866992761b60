/*
 * Checks the accounts table's filtering, search and sorting, then the CSV text and file name, all
 * by calling the model directly without rendering. Small helpers build records from neutral values
 * and reduce results to ids, so a case states only what differs and the order it expects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildSalesAccount } from "@/test/records";
import type { SalesAccount } from "@/core/schema/money-tables";
import {
  ACCOUNT_FILTER_DEFAULTS,
  ACCOUNT_SORT_DEFAULT,
  SALES_ACCOUNT_CSV_COLUMNS,
  nextSort,
  salesAccountsCsv,
  salesAccountsCsvName,
  shownAccounts,
  type AccountFilters,
  type AccountSort,
} from "./accounts-model";

/**
 * The case's values are spread last and win over the neutral ones. Left alone, a record is
 * unarchived and passes the default filters.
 */
const a = (id: number, values: Partial<SalesAccount> = {}) => buildSalesAccount({ id, name: `Account ${id}`, stage: "Lead", tier: 3, icp: "Other", archived: 0, leadScore: 0, ...values });
const ids = (rows: readonly SalesAccount[]) => rows.map((row) => row.id);
const shown = (rows: SalesAccount[], filters: Partial<AccountFilters> = {}, sort: AccountSort = ACCOUNT_SORT_DEFAULT) => ids(shownAccounts(rows, { ...ACCOUNT_FILTER_DEFAULTS, ...filters }, sort));

describe("the shown accounts", () => {
  // Account 2 has the top score but is archived, so it leads only when archived ones are shown.
  // Accounts 1 and 3 tie at 40 to expose the order of ties.
  const rows = [
    a(1, { stage: "MSA", tier: 1, icp: "Partner", leadScore: 40 }),
    a(2, { archived: 1, leadScore: 90 }),
    a(3, { name: "Quiet Co", keyFacts: "- 40 sites\n- Fiber backbone refresh", leadScore: 40 }),
    a(4, { tier: 2, icp: "Partner", leadScore: 75 }),
  ];

  it.each([
    ["the defaults: archived dropped, score descending, ties in reply order", {}, [4, 1, 3]],
    ["archived shown", { showArchived: true }, [2, 4, 1, 3]],
    ["a stage", { stage: "MSA" }, [1]],
    ["a tier, compared as text", { tier: "2" }, [4]],
    ["an ICP", { icp: "Partner" }, [4, 1]],
    ["\"fiber\" in the key facts", { search: "  FIBER " }, [3]],
    ["a search across two neighbouring fields", { search: "quiet co other" }, [3]],
    ["a search matching nothing", { search: "nowhere" }, []],
  ])("%s", (_label, filters, expected) => {
    // "  FIBER " is trimmed and lower-cased before matching. "quiet co other" matches because name
    // and ICP are neighbours in the searched text, joined by one blank: "quiet co" then "other".
    expect(shown(rows, filters)).toEqual(expected);
  });

  it.each([
    ["score ascending keeps ties in reply order", { key: "leadScore", descending: false }, [1, 3, 2]],
    ["score descending keeps ties in reply order too", { key: "leadScore", descending: true }, [2, 1, 3]],
    ["numbers by difference, not as text", { key: "estAnnualValue", descending: false }, [2, 3, 1]],
    ["names in the locale's order", { key: "name", descending: false }, [3, 1, 2]],
    ["dates as text, empty first", { key: "nextActionDate", descending: false }, [2, 3, 1]],
  ] as const)("sorts %s", (_label, sort, expected) => {
    // Values are picked so a wrong comparison shows. As text, 80, 100 and 900 would sort 100, 80,
    // 900 and give [3, 2, 1]; by character code "Beta" would come before "alpha". Scores 5, 9, 5
    // leave accounts 1 and 3 tied.
    const sortable = [
      a(1, { name: "beta", estAnnualValue: 900, nextActionDate: "2026-12-30", leadScore: 5 }),
      a(2, { name: "Beta", estAnnualValue: 80, nextActionDate: "", leadScore: 9 }),
      a(3, { name: "alpha", estAnnualValue: 100, nextActionDate: "2026-01-02", leadScore: 5 }),
    ];
    expect(shown(sortable, {}, sort)).toEqual(expected);
  });

  it("flips the pressed key and starts another ascending", () => {
    // The default sort is already on leadScore, descending, so pressing that heading turns it
    // ascending.
    const flipped = nextSort(ACCOUNT_SORT_DEFAULT, "leadScore");
    expect(flipped).toEqual({ key: "leadScore", descending: false });
    expect(nextSort(flipped, "name")).toEqual({ key: "name", descending: false });
  });
});

describe("the accounts CSV", () => {
  afterEach(() => vi.useRealTimers());

  it("heads the file with the 64 labels in order", () => {
    expect(SALES_ACCOUNT_CSV_COLUMNS).toHaveLength(64);
    // Splitting on bare commas works only while no label contains one, as such a label would be
    // quoted and split in two.
    const header = salesAccountsCsv([]).split("\n")[0].split(",");
    expect(header.slice(0, 6)).toEqual(["Account #", "Name", "Stage", "Tier", "ICP", "Source"]);
    expect(header.slice(60)).toEqual(["Last researched", "Research sources", "Key facts", "Archived"]);
    expect(header).toContain("Sub-vertical");
  });

  it("is the header and one line feed with no accounts", () => {
    const text = salesAccountsCsv([]);
    expect(text.endsWith(",Archived\n")).toBe(true);
    // Two pieces: the header and the empty text after its line feed.
    expect(text.split("\n")).toHaveLength(2);
  });

  it.each([
    ["a quote", 'say "hi"', '"say ""hi"""'],
    ["a comma", "a, b", '"a, b"'],
    ["a line feed", "one\ntwo", '"one\ntwo"'],
    ["a carriage return", "one\rtwo", '"one\rtwo"'],
    ["a formula", "=SUM(A1)", "'=SUM(A1)"],
    ["a dash-led fact", "- fact", "'- fact"],
    ["plain text", "Portland", "Portland"],
  ])("writes a note holding %s as %j", (_label, notes, cell) => {
    // Cuts off the header and its line feed by length rather than by splitting, because two of the
    // notes hold line breaks themselves.
    const line = salesAccountsCsv([a(1, { notes })]).slice(salesAccountsCsv([]).length);
    const notesIndex = SALES_ACCOUNT_CSV_COLUMNS.findIndex((column) => column.header === "Notes");
    // The commas on both sides pin the whole cell, which works because Notes is neither the first
    // nor the last column.
    expect(line).toContain(`,${cell},`);
    expect(notesIndex).toBe(25);
  });

  it("writes numbers as numbers and archived as 0 or 1, one line per account in the given order", () => {
    // Account 2 is passed first and must stay first, archived or not: the CSV neither sorts nor
    // filters, that being done by shownAccounts beforehand.
    const text = salesAccountsCsv([a(2, { archived: 1, tier: 1, leadScore: 75, stage: "Test Job" }), a(1, { archived: 0 })]);
    const [, first, second] = text.split("\n");
    // The leading comma is the empty account number of the built record.
    expect(first.startsWith(",Account 2,Test Job,1,Other,")).toBe(true);
    expect(first.endsWith(",1")).toBe(true);
    expect(second.endsWith(",0")).toBe(true);
    // Line feeds only separate lines here, unlike the file without accounts, which ends in one.
    expect(text.endsWith("\n")).toBe(false);
  });

  it("names the file by the UTC day: 21:00 five hours behind UTC is the next day", () => {
    // 21:00 on the 28th at five hours behind is 02:00 UTC on the 29th.
    expect(salesAccountsCsvName(new Date("2026-12-28T21:00:00-05:00"))).toBe("sales-accounts-2026-12-29.csv");
  });
});
