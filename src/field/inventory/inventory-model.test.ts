/*
 * Runs one table of stock counts through the reorder flag and the bar percentage.
 */
import { describe, expect, it } from "vitest";
import { stockroomBarValue, stockroomNeedsReorder } from "./inventory-model";

describe("the stockroom card", () => {
  it.each([
    // quantity, reorder point, reorder badge, bar
    [3, 3, true, 50],
    [4, 3, false, 200 / 3],
    [5, 10, true, 25],
    [0, 0, true, 0],
    [5, 0, false, 100],
    [40, 10, false, 100],
  ])("%i of reorder point %i: reorder %s, bar %d", (quantity, reorderPoint, reorder, bar) => {
    expect(stockroomNeedsReorder({ quantity, reorderPoint })).toBe(reorder);
    // Closeness, since 4 of reorder point 3 gives 4 / 6 * 100, a repeating fraction.
    expect(stockroomBarValue({ quantity, reorderPoint })).toBeCloseTo(bar);
  });
});
