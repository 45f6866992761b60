/*
 * Holds the cat and dog drawings for the chase and puts one on the floor. Each drawing has three
 * poses that share a body and differ only in the legs, and the pose shown is picked by the
 * animal's frame.
 */
import { chaseFloor, newChaseAnimal, type AnimalFrame, type ChaseAnimal } from "./dog-chase-model";
import { circle, createFigureView, line, path, type FigureView, type PoseArt, type SvgShape } from "./scene-figure";

export type ChaseArt = "cat" | "dog";

/**
 * Each entry is one leg as a line: x and y of the hip, then x and y of the foot.
 */
type Legs = readonly (readonly [number, number, number, number])[];

function animalPoses(body: readonly SvgShape[], legs: Record<AnimalFrame, Legs>): Record<AnimalFrame, PoseArt> {
  const frame = (name: AnimalFrame) => [...body, ...legs[name].map(([x1, y1, x2, y2]) => line(x1, y1, x2, y2))];
  return { a: frame("a"), b: frame("b"), air: frame("air") };
}

/**
 * Frames a and b swing the feet about the same hips: the first leg starts at 31,18 and ends at x
 * 34 in a and x 29 in b. In air it stretches out to 41,21.
 */
const CAT_POSES = animalPoses(
  [
    { tag: "ellipse", attrs: { cx: 22, cy: 14, rx: 13, ry: 6, stroke: "none" } },
    circle(36, 9, 5.5, { stroke: "none" }),
    path("M32 6 L33 0 L36 4 Z M37 4 L40 0 L40.5 6 Z", { stroke: "none" }),
    path("M10 13 Q3 11 4 2", { fill: "none" }),
  ],
  {
    a: [[31, 18, 34, 26], [28, 18, 26, 26], [15, 18, 11, 26], [17, 18, 19, 26]],
    b: [[31, 18, 29, 26], [28, 18, 31, 26], [15, 18, 17, 26], [17, 18, 13, 26]],
    air: [[31, 17, 41, 21], [29, 17, 38, 23], [15, 17, 4, 20], [17, 17, 7, 23]],
  },
);

const DOG_POSES = animalPoses(
  [
    { tag: "ellipse", attrs: { cx: 24, cy: 17, rx: 16, ry: 7, stroke: "none" } },
    circle(42, 10, 6.5, { stroke: "none" }),
    path("M46 10 L52 12 L47 15 Z", { stroke: "none" }),
    path("M38 6 L36 14 L40 12 Z", { stroke: "none" }),
    path("M9 14 Q2 10 3 3", { fill: "none" }),
  ],
  {
    a: [[35, 22, 39, 32], [32, 22, 30, 32], [14, 22, 10, 32], [17, 22, 20, 32]],
    b: [[35, 22, 32, 32], [32, 22, 36, 32], [14, 22, 17, 32], [17, 22, 13, 32]],
    air: [[35, 21, 47, 26], [33, 21, 44, 28], [14, 21, 2, 25], [16, 21, 5, 28]],
  },
);

export type ChaseAnimalFigure = { animal: ChaseAnimal; view: FigureView };

/** Draws the cat or the dog at x on the floor and gives its record. */
export function createChaseAnimal(layer: HTMLElement, art: ChaseArt, colour: string, x: number): ChaseAnimalFigure {
  // The sizes fit the drawings' own coordinates: standing feet end at y 26 for the cat and y 32
  // for the dog, the full height.
  const size = art === "cat" ? { width: 44, height: 26 } : { width: 52, height: 32 };
  const view = createFigureView(layer, {
    ...size,
    poses: art === "cat" ? CAT_POSES : DOG_POSES,
    paint: { fill: colour, stroke: colour, "stroke-width": 3, "stroke-linecap": "round" },
  });
  // The floor is worked out from the window height at this moment; a later resize does not move it
  // here.
  const animal = newChaseAnimal(x, chaseFloor(window.innerHeight));
  view.place({ x: animal.x, y: animal.y, facing: animal.facing, pose: animal.frame });
  return { animal, view };
}
