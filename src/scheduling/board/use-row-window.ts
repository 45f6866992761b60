import { useLayoutEffect, useReducer, useRef, useState, type RefObject } from "react";

// A board of a hundred technicians holds thousands of tiles, and drawing them
// all costs seconds. Only the rows inside the table's frame, and a margin
// around it, are drawn; spacer rows keep the scroll height. Rows are measured
// once drawn and estimated until then.

/** Drawn beyond each edge of the frame, so a quick scroll meets rows already there. */
export const OVERSCAN_PX = 800;

export type RowWindow = { start: number; end: number; before: number; after: number };

export type Viewport = { top: number; height: number };

/**
 * The slice of `keys` to draw in the scrolling `frame`. `estimate(index)` is
 * the height of a row not yet measured; `keep` is an index that must stay
 * drawn (the row a tile is being dragged from). Rows carry `data-window-key`
 * so they can be measured.
 */
export function useRowWindow(
  frame: RefObject<HTMLElement | null>,
  keys: readonly number[],
  estimate: (index: number) => number,
  keep: number | null,
): RowWindow {
  // until the frame is measured, the window's height stands in for it
  const [viewport, setViewport] = useState<Viewport>(() => ({ top: 0, height: typeof window === "undefined" ? 0 : window.innerHeight }));
  const heights = useRef(new Map<number, number>());
  const [, remeasured] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    let pending = 0;
    const read = () => {
      pending = 0;
      if (element.clientHeight <= 0) return;
      setViewport((current) =>
        current.top === element.scrollTop && current.height === element.clientHeight ? current : { top: element.scrollTop, height: element.clientHeight },
      );
    };
    const schedule = () => {
      if (!pending) pending = requestAnimationFrame(read);
    };
    read();
    element.addEventListener("scroll", schedule, { passive: true });
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(schedule) : null;
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", schedule);
      observer?.disconnect();
      if (pending) cancelAnimationFrame(pending);
    };
  }, [frame]);

  // after each draw, note the drawn rows' real heights; a change redraws the window once more
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    let changed = false;
    for (const row of element.querySelectorAll<HTMLElement>("[data-window-key]")) {
      const key = Number(row.dataset.windowKey);
      const height = row.offsetHeight;
      if (height > 0 && Math.abs((heights.current.get(key) ?? -1) - height) > 1) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) remeasured();
  });

  const heightOf = (index: number) => heights.current.get(keys[index]!) ?? estimate(index);
  return computeRowWindow(viewport, keys.length, heightOf, keep);
}

/** The rows of `count` that meet the viewport and its margins, and the heights of the spacers around them. */
export function computeRowWindow(viewport: Viewport, count: number, heightOf: (index: number) => number, keep: number | null): RowWindow {
  if (viewport.height <= 0) return { start: 0, end: count, before: 0, after: 0 };
  const from = viewport.top - OVERSCAN_PX;
  const to = viewport.top + viewport.height + OVERSCAN_PX;
  let start = 0;
  let top = 0;
  while (start < count && top + heightOf(start) <= from) top += heightOf(start++);
  let end = start;
  let bottom = top;
  while (end < count && bottom < to) bottom += heightOf(end++);
  // the dragged tile's row stays in the document until the drag ends, so its drag events still arrive
  if (keep !== null && keep >= 0 && keep < count) {
    start = Math.min(start, keep);
    end = Math.max(end, keep + 1);
  }
  let before = 0;
  for (let index = 0; index < start; index += 1) before += heightOf(index);
  let after = 0;
  for (let index = end; index < count; index += 1) after += heightOf(index);
  return { start, end, before, after };
}
