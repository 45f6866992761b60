import { useLayoutEffect, useReducer, useRef, useState, type Key, type RefObject } from "react";

// A list of thousands of rows (the tech board, the company database, the
// roster) costs seconds to draw whole. Only the rows inside the visible area,
// and a margin around it, are drawn; spacers keep the scroll height. Rows are
// measured once drawn and estimated until then.
//
// Two kinds of list: one in a frame of its own that scrolls (`useRowWindow`,
// the board), and one that sits in the page and moves with whatever scrolls
// around it (`useListWindow`, the database's tables and cards).

/** Drawn beyond each edge of the visible area, so a quick scroll meets rows already there. */
export const OVERSCAN_PX = 800;

/**
 * A list this short is drawn whole: it costs little, and a row scrolled far
 * past stays in the document for the find bar, the keyboard and anything that
 * looks a row up by its id.
 */
export const WHOLE_LIST_ROWS = 40;

export type RowWindow = { start: number; end: number; before: number; after: number };

/** The visible area in the list's own coordinates: `top` px below the list's first row, `height` px tall. */
export type Viewport = { top: number; height: number };

const windowHeight = () => (typeof window === "undefined" ? 0 : window.innerHeight);

/**
 * The slice of `keys` to draw in the scrolling `frame`. `estimate(index)` is
 * the height of a row not yet measured; `keep` is an index that must stay
 * drawn (the row a tile is being dragged from). Rows carry `data-window-key`
 * so they can be measured.
 */
export function useRowWindow(frame: RefObject<HTMLElement | null>, keys: readonly Key[], estimate: (index: number) => number, keep: number | null): RowWindow {
  // until the frame is measured, the window's height stands in for it
  const [viewport, setViewport] = useState<Viewport>(() => ({ top: 0, height: windowHeight() }));

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const read = () => {
      if (element.clientHeight <= 0) return;
      setViewport((current) => sameViewport(current, { top: element.scrollTop, height: element.clientHeight }));
    };
    const schedule = scheduleOncePerFrame(read);
    read();
    element.addEventListener("scroll", schedule.run, { passive: true });
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(schedule.run) : null;
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", schedule.run);
      observer?.disconnect();
      schedule.cancel();
    };
  }, [frame]);

  const heightOf = useMeasuredHeights(frame, keys, estimate);
  return computeRowWindow(viewport, keys.length, heightOf, keep);
}

/**
 * The slice of `keys` to draw for a `list` that does not scroll itself: the
 * page (or any frame around it) does. The visible area is the browser
 * window's, read from where the list's top stands in it; a scroll anywhere
 * above the list, a resize of the window or of the list reads it again.
 */
export function useListWindow(list: RefObject<HTMLElement | null>, keys: readonly Key[], estimate: (index: number) => number): RowWindow {
  const [viewport, setViewport] = useState<Viewport>(() => ({ top: 0, height: windowHeight() }));

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const read = () => setViewport((current) => sameViewport(current, listViewport(element.getBoundingClientRect().top, windowHeight())));
    const schedule = scheduleOncePerFrame(read);
    read();
    // scroll events do not bubble, but a capturing listener hears every scrolling frame's
    window.addEventListener("scroll", schedule.run, { passive: true, capture: true });
    window.addEventListener("resize", schedule.run);
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(schedule.run) : null;
    observer?.observe(element);
    return () => {
      window.removeEventListener("scroll", schedule.run, { capture: true });
      window.removeEventListener("resize", schedule.run);
      observer?.disconnect();
      schedule.cancel();
    };
  }, [list]);

  const heightOf = useMeasuredHeights(list, keys, estimate);
  return computeRowWindow(viewport, keys.length, heightOf, null);
}

/**
 * The window's visible area seen from a list whose top stands `listTop` px
 * below the window's top (negative once scrolled past). A list still below
 * the fold reads as if its top were at the window's: its first screenful is
 * always drawn, so what a page shows first (and a search of the page, or a
 * test) finds the list's head however far down the page it starts.
 */
export function listViewport(listTop: number, height: number): Viewport {
  return { top: Math.max(0, -listTop), height };
}

const sameViewport = (current: Viewport, next: Viewport): Viewport => (current.top === next.top && current.height === next.height ? current : next);

function scheduleOncePerFrame(read: () => void) {
  let pending = 0;
  return {
    run: () => {
      if (!pending)
        pending = requestAnimationFrame(() => {
          pending = 0;
          read();
        });
    },
    cancel: () => {
      if (pending) cancelAnimationFrame(pending);
    },
  };
}

/** After each draw, notes the drawn rows' real heights; a change draws the window once more. */
function useMeasuredHeights(container: RefObject<HTMLElement | null>, keys: readonly Key[], estimate: (index: number) => number) {
  const heights = useRef(new Map<string, number>());
  const [, remeasured] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    let changed = false;
    for (const row of element.querySelectorAll<HTMLElement>("[data-window-key]")) {
      const key = row.dataset.windowKey ?? "";
      const height = row.offsetHeight;
      if (height > 0 && Math.abs((heights.current.get(key) ?? -1) - height) > 1) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) remeasured();
  });

  return (index: number) => heights.current.get(String(keys[index])) ?? estimate(index);
}

/** The rows of `count` that meet the viewport and its margins, and the heights of the spacers around them. */
export function computeRowWindow(viewport: Viewport, count: number, heightOf: (index: number) => number, keep: number | null): RowWindow {
  if (viewport.height <= 0 || count <= WHOLE_LIST_ROWS) return { start: 0, end: count, before: 0, after: 0 };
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
