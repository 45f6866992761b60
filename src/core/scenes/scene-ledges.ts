import { CARD_MARKER_CLASS } from "@/core/ui/card";

/** A surface a figure can stand on, in window pixels: the element's edges 8 px inwards and its top edge. */
export type SceneLedge = { element: Element; left: number; right: number; top: number };

export type LedgeCandidate = { element: Element; rect: { left: number; right: number; top: number; width: number; height: number } };

export const MAIN_AREA_ID = "main-content";
export const MAX_SCENE_LEDGES = 8;
const LEDGE_INSET_PX = 8;
const MIN_LEDGE_WIDTH = 140;
const MIN_LEDGE_HEIGHT = 56;
const TOP_MARGIN = 90;
const BOTTOM_MARGIN = 70;
const SAME_LEVEL_PX = 14;
const SPAN_SLACK_PX = 20;

// test ids of the "card-…" family, the kit's card, tables and anything drawn with the cards' corner rounding
const LEDGE_SELECTOR = `[data-testid^="card-"], .${CARD_MARKER_CLASS}, table, .rounded-xl`;

/**
 * Keeps the candidates (in document order) that make sensible ledges: large
 * enough, clear of the header and the window's bottom, and not a box nested
 * in an accepted one at the same height (a card's inner panel).
 */
export function selectSceneLedges(candidates: readonly LedgeCandidate[], windowHeight: number): SceneLedge[] {
  const ledges: SceneLedge[] = [];
  for (const { element, rect } of candidates) {
    if (ledges.length >= MAX_SCENE_LEDGES) break;
    if (rect.width < MIN_LEDGE_WIDTH || rect.height < MIN_LEDGE_HEIGHT) continue;
    if (rect.top < TOP_MARGIN || rect.top > windowHeight - BOTTOM_MARGIN) continue;
    const left = rect.left + LEDGE_INSET_PX;
    const right = rect.right - LEDGE_INSET_PX;
    const covered = ledges.some(
      (ledge) =>
        Math.abs(ledge.top - rect.top) <= SAME_LEVEL_PX && left >= ledge.left - SPAN_SLACK_PX && right <= ledge.right + SPAN_SLACK_PX,
    );
    if (covered) continue;
    ledges.push({ element, left, right, top: rect.top });
  }
  return ledges;
}

/** The cards and tables of the main area that figures may stand on, measured now. */
export function findSceneLedges(): SceneLedge[] {
  const main = document.getElementById(MAIN_AREA_ID);
  if (!main) return [];
  const candidates = Array.from(main.querySelectorAll(LEDGE_SELECTOR), (element) => ({ element, rect: element.getBoundingClientRect() }));
  return selectSceneLedges(candidates, window.innerHeight);
}
