/*
 * Table-driven checks of the pure functions in pipeline-model, with no rendering and no server.
 * Dates are passed in as fixed values, so the results do not depend on the day the tests run. The
 * list tests build small sets of accounts and compare only the ids that come back, which pins both
 * membership and order. Several sets hold deliberate ties or near misses, so an account's place in
 * its array matters to the expected result.
 */
import { describe, expect, it } from "vitest";
import { buildSalesAccount } from "@/test/records";
import { boardColumns, daysUntilDate, dueLabel, filterAccounts, ledgerChips, ledgerRows, money, nextStage, todayLists } from "./pipeline-model";

// Unit tests run in America/Denver: local noon of a day is 19:00 UTC.

describe("money", () => {
  // The amounts sit on either side of each rounding step: 1,499 gives floor(1.499 + 0.5) = 1,
  // while 1,500 gives floor(2.0) = 2. 999,500 is still below the million test, so it stays in
  // thousands. A negative amount passes neither threshold and falls through to the plain form,
  // with the sign after the dollar.
  it.each([
    [0, "$0"],
    [999, "$999"],
    [1_000, "$1k"],
    [1_499, "$1k"],
    [1_500, "$2k"],
    [999_500, "$1000k"],
    [1_000_000, "$1.0M"],
    [2_500_000, "$2.5M"],
    [-5_000, "$-5000"],
  ])("%i reads %s", (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe("daysUntilDate and its label", () => {
  // A date and time without a zone suffix is read as local time, the same clock daysUntilDate uses
  // for noon.
  const now = new Date("2026-12-28T17:00:00"); // 5 pm local
  // At 5 pm, noon of the 28th is 5 hours back: floor(-5/24 + 0.5) = 0, still today. Noon of the
  // 29th is 19 hours ahead: floor(0.79 + 0.5) = 1. The entry ending in "Z" is cut to its first ten
  // characters, so its time and zone play no part.
  it.each([
    ["2026-12-25", -3, "3d late", "late"],
    ["2026-12-28", 0, "today", "today"],
    ["2026-12-28T23:59:00Z", 0, "today", "today"],
    ["2026-12-29", 1, "tomorrow", "later"],
    ["2026-12-30", 2, "in 2d", "later"],
  ])("%s is %i days away and reads %s", (date, days, text, tone) => {
    expect(daysUntilDate(date, now)).toBe(days);
    expect(dueLabel(date, now)).toEqual({ text, tone });
  });

  // The empty string returns early; the other two build an invalid Date whose time is NaN. Both
  // routes give null from daysUntilDate, which dueLabel passes on.
  it.each(["", "soon", "2026-13-45"])("%j gives no chip", (date) => {
    expect(dueLabel(date, now)).toBeNull();
  });

  it("counts to local noon, so the morning of a day is still that day", () => {
    // The two extremes of a day: 11.5 hours to noon gives floor(0.479 + 0.5) = 0, and 12 hours 1
    // minute gives floor(0.5007 + 0.5) = 1.
    expect(daysUntilDate("2026-12-28", new Date("2026-12-28T00:30:00"))).toBe(0);
    expect(daysUntilDate("2026-12-29", new Date("2026-12-28T23:59:00"))).toBe(1);
  });
});

describe("filterAccounts", () => {
  // Account 3 would match "hidden" by name, so only the archived check, which runs before the
  // search, keeps it out.
  const accounts = [
    buildSalesAccount({ id: 1, name: "Northwind Facilities", icp: "Aggregator", states: "CO, UT" }),
    buildSalesAccount({ id: 2, name: "Pinecrest Retail", nextAction: "Send the rate card" }),
    buildSalesAccount({ id: 3, name: "Hidden Co", archived: 1 }),
  ];
  it.each([
    ["", [1, 2]],
    ["  NORTHWIND ", [1]],
    ["rate card", [2]],
    // the fields are joined with blanks, so a search can run across two of them
    ["aggregator co", [1]],
    ["hidden", []],
  ])("%j keeps %j and never an archived account", (search, ids) => {
    expect(filterAccounts(accounts, search).map((account) => account.id)).toEqual(ids);
  });
});

describe("todayLists", () => {
  const today = "2026-12-28";
  it("puts today and earlier under due, later under coming up, never a lost or undated account", () => {
    // Account 4 shares its past date with account 3, so only its stage excludes it. Account 2
    // precedes account 3 here but follows it in the result, which shows the sort by date.
    const accounts = [
      buildSalesAccount({ id: 1, nextActionDate: "2026-12-29" }),
      buildSalesAccount({ id: 2, nextActionDate: "2026-12-28" }),
      buildSalesAccount({ id: 3, nextActionDate: "2026-12-01" }),
      buildSalesAccount({ id: 4, nextActionDate: "2026-12-01", stage: "Lost" }),
      buildSalesAccount({ id: 5, nextActionDate: "" }),
    ];
    const { due, upcoming } = todayLists(accounts, today);
    expect(due.map((account) => account.id)).toEqual([3, 2]);
    expect(upcoming.map((account) => account.id)).toEqual([1]);
  });

  it("lists at most eight coming up and every due one", () => {
    // Days start at 10 so that each has two digits; dates are compared as text, and text order
    // then equals date order.
    const later = Array.from({ length: 10 }, (_, i) => buildSalesAccount({ id: i + 1, nextActionDate: `2027-01-${String(i + 10)}` }));
    const due = Array.from({ length: 12 }, (_, i) => buildSalesAccount({ id: i + 20, nextActionDate: "2026-12-01" }));
    const lists = todayLists([...later, ...due], today);
    expect(lists.upcoming.map((account) => account.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(lists.due).toHaveLength(12);
  });
});

describe("boardColumns", () => {
  it("draws every open stage, sorts by tier then value, and leaves lost and unknown stages out", () => {
    // Account 2 leads on tier although its value is the smallest. Accounts 1 and 4 tie on both
    // tier and value, so they keep their input order behind account 3.
    const columns = boardColumns([
      buildSalesAccount({ id: 1, stage: "MSA", tier: 2, estAnnualValue: 90_000 }),
      buildSalesAccount({ id: 2, stage: "MSA", tier: 1, estAnnualValue: 5_000 }),
      buildSalesAccount({ id: 3, stage: "MSA", tier: 2, estAnnualValue: 100_000 }),
      buildSalesAccount({ id: 4, stage: "MSA", tier: 2, estAnnualValue: 90_000 }),
      buildSalesAccount({ id: 5, stage: "Lost" }),
      buildSalesAccount({ id: 6, stage: "Won" }),
    ]);
    expect(columns.map((column) => column.stage)).toEqual(["Lead", "Qualified", "Registered", "Conversation", "Test Job", "MSA", "Account"]);
    const msa = columns.find((column) => column.stage === "MSA")!;
    expect(msa.shown.map((account) => account.id)).toEqual([2, 3, 1, 4]);
    expect([msa.total, msa.value]).toEqual([4, 285_000]);
    expect(columns.flatMap((column) => column.accounts).map((account) => account.id)).not.toContain(5);
  });

  it("shows twelve leads and counts and sums all fifteen", () => {
    const leads = Array.from({ length: 15 }, (_, i) => buildSalesAccount({ id: i + 1, stage: "Lead", estAnnualValue: 1_000 }));
    const [lead] = boardColumns(leads);
    expect([lead.shown.length, lead.hidden, lead.total, lead.value]).toEqual([12, 3, 15, 15_000]);
  });
});

describe("the ledger", () => {
  // Accounts 1 and 4 tie at 40 and must stay in this order. The stages are out of ladder order, so
  // the chips can only come out right by following the stage list.
  const accounts = [
    buildSalesAccount({ id: 1, stage: "MSA", leadScore: 40 }),
    buildSalesAccount({ id: 2, stage: "Lost", leadScore: 90 }),
    buildSalesAccount({ id: 3, stage: "MSA", leadScore: 75 }),
    buildSalesAccount({ id: 4, stage: "Lead", leadScore: 40 }),
  ];
  it("names All, then each stage holding accounts, Lost included", () => {
    expect(ledgerChips(accounts).map((chip) => chip.label)).toEqual(["All (4)", "Lead (1)", "MSA (2)", "Lost (1)"]);
  });

  it.each([
    ["All", [2, 3, 1, 4]],
    ["MSA", [3, 1]],
    ["Account", []],
  ])("%s rows run by lead score, ties in list order", (choice, ids) => {
    expect(ledgerRows(accounts, choice).map((account) => account.id)).toEqual(ids);
  });
});

describe("nextStage", () => {
  // "Account" is the last rung: the index is capped there, finds the same stage again and so gives
  // null. "Lost" and "Won" are not on the ladder, so indexOf gives -1 and the next index is 0,
  // "Lead".
  it.each([
    ["Lead", "Qualified"],
    ["Test Job", "MSA"],
    ["MSA", "Account"],
    ["Account", null],
    ["Lost", "Lead"],
    ["Won", "Lead"],
  ])("%s advances to %s", (stage, next) => {
    expect(nextStage(stage)).toBe(next);
  });
});
