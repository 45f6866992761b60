/*
 * Checks the window arithmetic as plain functions, with no DOM: a viewport, a row count and a
 * height function go in, and the slice with its two spacer heights comes out. The first group
 * passes viewports directly to `computeRowWindow`; the second derives them from the list's place
 * in the page through `listViewport`. Most cases use 100 rows of equal height so the expected
 * numbers can be worked by hand, while one varies the heights and checks the sums instead.
 */
import { describe, expect, it } from "vitest";
import { OVERSCAN_PX, WHOLE_LIST_ROWS, computeRowWindow, listViewport } from "./use-row-window";

// 100 rows of 100 px: the margin is 8 rows on each side of the viewport.
const rows = OVERSCAN_PX / 100;
const even = () => 100;

describe("computeRowWindow", () => {
  // With top 5000 and height 500 the drawn span runs from 4200 to 6300 px, so rows 42 to 62 are
  // drawn, 4200 px are kept before and 3700 after. A kept row stretches the slice to reach it, so
  // every row between is drawn as well: keeping row 90 moves `end` to 91 and leaves 900 px after.
  it.each([
    ["the top of the board", { top: 0, height: 500 }, null, { start: 0, end: 5 + rows, before: 0, after: (100 - 5 - rows) * 100 }],
    ["scrolled to the middle", { top: 5000, height: 500 }, null, { start: 50 - rows, end: 55 + rows, before: (50 - rows) * 100, after: (45 - rows) * 100 }],
    ["the bottom", { top: 9500, height: 500 }, null, { start: 95 - rows, end: 100, before: (95 - rows) * 100, after: 0 }],
    ["a dragged row far above stays drawn", { top: 5000, height: 500 }, 3, { start: 3, end: 55 + rows, before: 300, after: (45 - rows) * 100 }],
    ["a dragged row far below stays drawn", { top: 0, height: 500 }, 90, { start: 0, end: 91, before: 0, after: 900 }],
    ["an unmeasured frame draws every row", { top: 0, height: 0 }, null, { start: 0, end: 100, before: 0, after: 0 }],
  ])("%s", (_label, viewport, keep, expected) => {
    expect(computeRowWindow(viewport, 100, even, keep)).toEqual(expected);
  });

  it("draws a short list whole, however far it is scrolled past", () => {
    expect(computeRowWindow({ top: 50_000, height: 500 }, WHOLE_LIST_ROWS, even, null)).toEqual({ start: 0, end: WHOLE_LIST_ROWS, before: 0, after: 0 });
    // One row over the limit turns windowing on, so rows above the viewport are skipped.
    expect(computeRowWindow({ top: 50_000, height: 500 }, WHOLE_LIST_ROWS + 1, even, null).start).toBeGreaterThan(0);
  });

  it("keeps the scroll height whatever the row heights", () => {
    // Heights cycle from 60 to 300 px in steps of 40, so row edges seldom fall on the viewport's
    // edges.
    const heightOf = (index: number) => 60 + (index % 7) * 40;
    const total = Array.from({ length: 100 }, (_, index) => heightOf(index)).reduce((sum, height) => sum + height, 0);
    for (const top of [0, 1234, 7000, total - 400]) {
      const window = computeRowWindow({ top, height: 400 }, 100, heightOf, null);
      let drawn = 0;
      for (let index = window.start; index < window.end; index += 1) drawn += heightOf(index);
      // Spacers and drawn rows must add up to the full height, or the scrollbar would jump as the
      // slice moves.
      expect(window.before + drawn + window.after).toBe(total);
      // The space above may not reach into the upper margin, otherwise a row due to be drawn would
      // be blank.
      expect(window.before).toBeLessThanOrEqual(Math.max(0, top - OVERSCAN_PX) + 1);
    }
  });
});

describe("a list that moves with the page", () => {
  // 100 rows of 100 px in a 700 px window; the list's top is where the page has moved it
  const windowOf = (listTop: number) => computeRowWindow(listViewport(listTop, 700), 100, even, null);

  // A positive list top is clamped to a viewport top of 0, so 300, 1200 and 16,000 all draw up to
  // 700 + 800 = 1500 px, which is 15 rows. At -11000 the span starts at 10200, beyond the list's
  // 10000 px, so the slice is empty and the whole height sits in `before`.
  it.each([
    // a list below the fold draws its first screenful, however far down it starts
    ["below the fold", 1200, { start: 0, end: 15, before: 0, after: 8500 }],
    ["far below the fold", 16_000, { start: 0, end: 15, before: 0, after: 8500 }],
    ["under a header at the window's top", 300, { start: 0, end: 15, before: 0, after: 8500 }],
    ["scrolled 5,000 px past its top", -5000, { start: 50 - rows, end: 57 + rows, before: (50 - rows) * 100, after: (43 - rows) * 100 }],
    ["scrolled past its end: nothing", -11000, { start: 100, end: 100, before: 10000, after: 0 }],
  ])("%s", (_label, listTop, expected) => {
    expect(windowOf(listTop)).toEqual(expected);
  });
});
