/*
 * Holds the joint positions of each fighting pose, turns them into shapes and builds a fighter
 * from two halves: the record that the fight model works on and the view that draws it. The two
 * are not linked, so after creation whoever changes the record must call view.place to show it.
 */
import { createFigureView, type FigureView } from "./scene-figure";
import { fightFloor, newFighter, type Fighter, type FighterPose } from "./stick-fight-model";
import { STICK_VIEW_BOX, stickPose, type StickJoints } from "./stick-art";

// facing right: the first arm and leg are the front ones
const FIGHTER_JOINTS: Record<FighterPose, StickJoints> = {
  idle: [20, 8, 20, 14, 20, 33, 25, 22, 28, 17, 15, 22, 18, 27, 24, 44, 26, 56, 16, 44, 14, 56],
  run1: [24, 8, 23, 14, 20, 33, 27, 22, 31, 26, 15, 23, 11, 19, 27, 42, 25, 56, 14, 44, 7, 51],
  run2: [24, 8, 23, 14, 20, 33, 26, 22, 23, 27, 16, 22, 20, 17, 15, 43, 13, 56, 26, 43, 32, 50],
  punch: [21, 8, 21, 14, 19, 33, 29, 15, 38, 15, 16, 21, 19, 25, 25, 44, 28, 56, 14, 44, 11, 56],
  chop: [21, 9, 21, 15, 19, 33, 27, 9, 35, 5, 15, 22, 17, 28, 25, 44, 28, 56, 14, 44, 11, 56],
  uppercut: [22, 10, 21, 16, 18, 34, 27, 15, 29, 1, 15, 24, 17, 29, 24, 45, 27, 56, 13, 45, 11, 56],
  kick: [17, 9, 18, 15, 19, 33, 24, 19, 28, 14, 12, 22, 10, 28, 30, 31, 39, 29, 18, 45, 17, 56],
  roundhouse: [14, 11, 16, 17, 20, 33, 22, 20, 27, 18, 10, 23, 6, 27, 28, 24, 38, 17, 19, 45, 18, 56],
  sweep: [13, 24, 16, 29, 20, 41, 23, 32, 26, 38, 12, 34, 8, 40, 29, 49, 39, 55, 13, 47, 15, 56],
  flykick: [14, 12, 16, 18, 21, 34, 22, 22, 28, 19, 11, 24, 6, 21, 30, 37, 40, 39, 15, 42, 11, 49],
  spinkick: [18, 9, 19, 15, 20, 33, 26, 16, 33, 14, 13, 16, 6, 14, 29, 27, 40, 24, 19, 45, 19, 56],
  block: [19, 9, 20, 15, 20, 33, 26, 19, 25, 10, 25, 23, 27, 13, 24, 44, 26, 56, 15, 44, 13, 56],
  crane: [20, 8, 20, 14, 20, 33, 27, 10, 33, 4, 13, 10, 7, 4, 26, 37, 23, 43, 19, 45, 20, 56],
  hit: [14, 10, 16, 16, 20, 33, 22, 18, 30, 11, 12, 21, 6, 16, 24, 44, 27, 56, 16, 44, 13, 56],
  trip: [11, 20, 14, 25, 21, 38, 20, 24, 28, 20, 9, 28, 4, 24, 29, 34, 37, 28, 25, 46, 28, 54],
  jump: [20, 7, 20, 13, 20, 31, 26, 10, 29, 3, 14, 10, 11, 3, 26, 39, 22, 47, 15, 39, 18, 48],
  ko: [4, 51, 9, 52, 25, 53, 14, 47, 18, 45, 12, 55, 18, 55, 31, 49, 37, 54, 31, 54, 38, 55],
};

/**
 * Built once when the module loads and shared by all fighters; createFigureView makes new SVG
 * elements from these shapes for each figure. The keys come from a Record over FighterPose, so a
 * pose without joints is a type error. The cast is needed because Object.keys returns plain
 * strings.
 */
const FIGHTER_POSE_ART = Object.fromEntries((Object.keys(FIGHTER_JOINTS) as FighterPose[]).map((pose) => [pose, stickPose(FIGHTER_JOINTS[pose])]));

export type FighterFigure = { fighter: Fighter; view: FigureView };

/** Draws a stick fighter at x on the floor and gives its record. */
export function createFighter(layer: HTMLElement, colour: string, x: number): FighterFigure {
  // The shadow is passed as `under`, which place never hides, so it stays through every change of
  // pose and moves with the figure.
  const view = createFigureView(layer, {
    width: 48,
    height: 67,
    viewBox: STICK_VIEW_BOX,
    poses: FIGHTER_POSE_ART,
    paint: { fill: colour, stroke: colour, "stroke-width": 3, "stroke-linecap": "round", "stroke-linejoin": "round" },
    under: [{ tag: "ellipse", attrs: { cx: 20, cy: 55.5, rx: 12, ry: 2.5, fill: "rgb(0 0 0 / 0.16)" } }],
  });
  // The floor is worked out from the window height at this moment; a later resize does not reach
  // this record by itself.
  const fighter = newFighter(x, fightFloor(window.innerHeight));
  // A new view has every pose at opacity 0 and no position, so without this first placement only
  // the shadow would show, in the layer's corner, until a frame places the figure.
  view.place({ x: fighter.x, y: fighter.y, facing: fighter.facing, pose: fighter.pose });
  return { fighter, view };
}
