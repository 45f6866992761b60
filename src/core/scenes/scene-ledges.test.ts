/*
 * Checks which boxes become ledges for the scene figures. The first group feeds hand-made
 * rectangles to selectSceneLedges, so size, position, nesting and the cap are tested as pure
 * arithmetic. The second builds a main area in the shared document and lets findSceneLedges query
 * and measure it, which is why the body must be emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { findSceneLedges, selectSceneLedges, type LedgeCandidate } from "./scene-ledges";

/**
 * With the 70 px bottom margin, this height makes 730 the lowest top that is still accepted.
 */
const HEIGHT = 800;

/**
 * The name goes into the element's dataset because the selection hands back the element itself, so
 * a test can tell which box survived.
 */
function box(left: number, top: number, width: number, height: number, name = `${left},${top}`): LedgeCandidate {
  const element = document.createElement("div");
  element.dataset.name = name;
  return { element, rect: { left, top, width, height, right: left + width } };
}

const names = (candidates: LedgeCandidate[]) => selectSceneLedges(candidates, HEIGHT).map((ledge) => (ledge.element as HTMLElement).dataset.name);

describe("choosing ledges", () => {
  it("insets the edges by 8 px and keeps the top edge", () => {
    const [ledge] = selectSceneLedges([box(100, 200, 300, 120)], HEIGHT);
    expect(ledge).toMatchObject({ left: 108, right: 392, top: 200 });
  });

  // Each limit is tested on both sides, since the comparisons let the limit itself through: a top
  // of 730 stays and 731 is dropped.
  it.each([
    { name: "139 px wide", candidate: box(100, 200, 139, 100), kept: false },
    { name: "140 px wide", candidate: box(100, 200, 140, 100), kept: true },
    { name: "55 px tall", candidate: box(100, 200, 300, 55), kept: false },
    { name: "56 px tall", candidate: box(100, 200, 300, 56), kept: true },
    { name: "top at 89 px", candidate: box(100, 89, 300, 100), kept: false },
    { name: "top at 90 px", candidate: box(100, 90, 300, 100), kept: true },
    { name: "top 70 px above the window's bottom", candidate: box(100, HEIGHT - 70, 300, 100), kept: true },
    { name: "top 69 px above the window's bottom", candidate: box(100, HEIGHT - 69, 300, 100), kept: false },
  ])("a box $name is kept: $kept", ({ candidate, kept }) => {
    expect(selectSceneLedges([candidate], HEIGHT)).toHaveLength(kept ? 1 : 0);
  });

  // The outer box becomes a ledge from 108 to 392 at top 200. With 20 px of slack, a box within 14
  // px of that height is covered if its inset edges lie between 88 and 412. The 330 px box gives
  // 93 to 407 and is dropped; the 311 px one ends at 413 and stays.
  it.each([
    { name: "a panel nested at the same height is not counted twice", inner: box(110, 210, 280, 80, "inner"), kept: false },
    { name: "a box slightly wider but within 20 px each side is the same ledge", inner: box(85, 186, 330, 80, "inner"), kept: false },
    { name: "a box 15 px lower is a ledge of its own", inner: box(110, 215, 280, 80, "inner"), kept: true },
    { name: "a box reaching 21 px past the right edge is a ledge of its own", inner: box(110, 200, 311, 80, "inner"), kept: true },
    { name: "a side-by-side card at the same height is a ledge of its own", inner: box(420, 200, 300, 80, "inner"), kept: true },
  ])("$name", ({ inner, kept }) => {
    expect(names([box(100, 200, 300, 120, "outer"), inner])).toEqual(kept ? ["outer", "inner"] : ["outer"]);
  });

  // Tops 60 px apart are beyond the 14 px same-level limit and the last one, 640, is above 730, so
  // the cap alone removes the final two.
  it("uses the first eight accepted boxes only, in document order", () => {
    const boxes = Array.from({ length: 10 }, (_, index) => box(100, 100 + index * 60, 300, 58, `card-${index}`));
    expect(names(boxes)).toEqual(["card-0", "card-1", "card-2", "card-3", "card-4", "card-5", "card-6", "card-7"]);
  });

  it("skipped boxes do not use up the eight", () => {
    const boxes = [box(0, 0, 10, 10, "tiny"), ...Array.from({ length: 8 }, (_, index) => box(100, 100 + index * 60, 300, 58, `card-${index}`))];
    expect(names(boxes)).toHaveLength(8);
  });
});

describe("finding ledges in the main area", () => {
  afterEach(() => document.body.replaceChildren());

  // The rectangle is fixed by hand so the result does not depend on layout; 400 by 120 passes the
  // size limits.
  function place(element: HTMLElement, top: number) {
    element.getBoundingClientRect = () => ({ left: 40, right: 440, top, bottom: top + 120, width: 400, height: 120, x: 40, y: top, toJSON: () => ({}) });
    return element;
  }

  it("gives none without the main area", () => {
    document.body.append(place(Object.assign(document.createElement("div"), { className: "rw-card" }), 200));
    expect(findSceneLedges()).toEqual([]);
  });

  // Tops 140 px apart keep the nesting rule out of play, so the selector decides. The window must
  // be at least 610 px high for the box at 540 to pass the bottom margin.
  it("looks at test ids starting card-, kit cards, tables and large rounded boxes, and nothing else", () => {
    const main = Object.assign(document.createElement("main"), { id: "main-content" });
    const byTestId = place(document.createElement("section"), 120);
    byTestId.dataset.testid = "card-project-3";
    const kitCard = place(Object.assign(document.createElement("div"), { className: "rw-card" }), 260);
    const table = place(document.createElement("table"), 400);
    const rounded = place(Object.assign(document.createElement("div"), { className: "rounded-xl border" }), 540);
    const plain = place(document.createElement("div"), 680);
    main.append(byTestId, kitCard, table, rounded, plain);
    document.body.append(main);
    expect(findSceneLedges().map((ledge) => ledge.element)).toEqual([byTestId, kitCard, table, rounded]);
  });
});
