/*
 * Checks `sortRows` in two ways: against a small hand-written table whose expected orders are
 * spelled out as ids, and against generated lists where just the ordering rules are asserted. The
 * table cases share `ROWS` and `COMPARATORS`, and `ids` reduces each result to the part that shows
 * both order and ties. Because the rows are shared, the sort must leave its input untouched, which
 * is asserted too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { sortRows, type Comparators } from "./sort-rows";

type Row = { id: number; name: string; amount: number; due: string };

/**
 * Ids rise in the given order, so a tie kept in place reads as rising ids. Names differing only in
 * case, repeated amounts, a repeated date and two empty dates supply the ties.
 */
const ROWS: Row[] = [
  { id: 1, name: "beta", amount: 20, due: "2026-04-02" },
  { id: 2, name: "Alpha", amount: 5, due: "" },
  { id: 3, name: "gamma", amount: 20, due: "2026-03-01" },
  { id: 4, name: "alpha", amount: 5, due: "2026-03-01" },
  { id: 5, name: "Beta", amount: 50, due: "" },
];

const COMPARATORS: Comparators<Row, "newest" | "name" | "amount" | "due"> = {
  newest: (a, b) => b.id - a.id,
  name: (a, b) => a.name.localeCompare(b.name, "en", { sensitivity: "base" }),
  amount: (a, b) => b.amount - a.amount,
  // rows without a date go last
  due: (a, b) => Number(!a.due) - Number(!b.due) || a.due.localeCompare(b.due),
};

const ids = (rows: readonly Row[]) => rows.map((row) => row.id);

describe("sortRows", () => {
  it.each([
    ["newest", [5, 4, 3, 2, 1]],
    // "Alpha" and "alpha" compare equal, as do "beta" and "Beta": each pair keeps its given order
    ["name", [2, 4, 1, 5, 3]],
    ["amount", [5, 1, 3, 2, 4]],
    ["due", [3, 4, 1, 2, 5]],
  ])("%s orders the rows %j, ties in their given order", (key, expected) => {
    expect(ids(sortRows(ROWS, key, COMPARATORS))).toEqual(expected);
  });

  it("takes the fallback for a key the table lacks, else keeps the given order, and never changes its input", () => {
    const before = ids(ROWS);
    // `toString` exists on every plain object through its prototype, so this passes only if the
    // key is looked up among the table's own properties.
    expect(ids(sortRows(ROWS, "toString", COMPARATORS))).toEqual(before);
    expect(ids(sortRows(ROWS, "stale", COMPARATORS, "newest"))).toEqual([5, 4, 3, 2, 1]);
    expect(ids(ROWS)).toEqual(before);
  });

  it("keeps rows with equal keys in their given order for any list", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 40 }), (amounts) => {
        // Four possible amounts over up to 40 rows make ties frequent, and the id records each
        // row's starting place.
        const rows = amounts.map((amount, index) => ({ id: index, name: "", amount, due: "" }));
        const sorted = sortRows(rows, "amount", COMPARATORS);
        for (let index = 1; index < sorted.length; index += 1) {
          const [previous, current] = [sorted[index - 1], sorted[index]];
          expect(previous.amount >= current.amount).toBe(true);
          if (previous.amount === current.amount) expect(previous.id).toBeLessThan(current.id);
        }
      }),
    );
  });
});
