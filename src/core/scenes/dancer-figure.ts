/*
 * Turns a table of joint coordinates into the dancer's pictures, one per pose, and wraps them in a
 * figure view. Hair and skirt are computed from the same joints as the limbs, so they follow when
 * a pose is edited.
 */
import type { DancePose } from "./dance-show-model";
import { createFigureView, path, type FigureView } from "./scene-figure";
import { STICK_VIEW_BOX, stickPose, type StickJoints } from "./stick-art";

/**
 * Each row is eleven x, y pairs in a fixed order. The first pair places the hair and the third the
 * skirt. The Record type makes a new pose without joints a compile error.
 */
const DANCER_JOINTS: Record<DancePose, StickJoints> = {
  sway_l: [16, 8, 17, 14, 19, 32, 12, 12, 8, 4, 24, 18, 28, 12, 16, 44, 15, 56, 24, 44, 25, 56],
  sway_r: [24, 8, 23, 14, 21, 32, 16, 18, 12, 12, 28, 12, 32, 4, 16, 44, 15, 56, 24, 44, 25, 56],
  hip_l: [20, 8, 20, 14, 17, 32, 13, 22, 15, 30, 27, 22, 25, 30, 15, 44, 14, 56, 25, 44, 24, 56],
  hip_r: [20, 8, 20, 14, 23, 32, 13, 22, 15, 30, 27, 22, 25, 30, 15, 44, 16, 56, 25, 44, 26, 56],
  dip: [22, 20, 21, 26, 19, 40, 14, 22, 12, 12, 27, 30, 32, 34, 11, 46, 8, 56, 29, 46, 30, 56],
  kick: [18, 8, 19, 14, 20, 32, 14, 18, 10, 12, 26, 18, 31, 12, 17, 44, 18, 56, 30, 30, 38, 24],
  wave: [20, 8, 20, 14, 20, 32, 15, 20, 14, 28, 27, 10, 30, 2, 16, 44, 16, 56, 24, 44, 24, 56],
  hairwhip: [24, 10, 22, 15, 20, 32, 15, 20, 10, 24, 28, 18, 32, 22, 16, 44, 15, 56, 24, 44, 25, 56],
  spinpose: [20, 8, 20, 14, 20, 32, 17, 6, 20, 1, 23, 6, 20, 1, 18, 44, 19, 56, 22, 44, 21, 55],
};

/**
 * In hairwhip, with the head at 24, 10, the tip of the hair lands at 6, 8; hanging hair ends 10 px
 * below the head point.
 */
function hair(pose: DancePose, [hx, hy]: StickJoints) {
  // whipped hair flies out behind the head; otherwise it hangs to the shoulders
  const d =
    pose === "hairwhip"
      ? `M${hx + 3} ${hy - 4} Q${hx - 10} ${hy - 12} ${hx - 18} ${hy - 2} Q${hx - 8} ${hy - 2} ${hx - 2} ${hy + 3} Z`
      : `M${hx + 3} ${hy - 4} Q${hx - 8} ${hy - 6} ${hx - 7} ${hy + 10} L${hx - 3} ${hy + 9} Q${hx - 3} ${hy + 2} ${hx} ${hy + 2} Z`;
  return path(d, { stroke: "none" });
}

/**
 * The four gaps skip the first two pairs. For sway_l the third is 19, 32, giving a waist from 16
 * to 22 at y = 27 and a hem from 10 to 28 at y = 39.
 */
function skirt([, , , , px, py]: StickJoints) {
  return path(`M${px - 3} ${py - 5} L${px + 3} ${py - 5} L${px + 9} ${py + 7} L${px - 9} ${py + 7} Z`, { stroke: "none" });
}

/**
 * Runs once, when the module loads.
 */
const DANCER_POSES = Object.fromEntries(
  (Object.keys(DANCER_JOINTS) as DancePose[]).map((pose) => {
    const joints = DANCER_JOINTS[pose];
    return [pose, stickPose(joints, [hair(pose, joints), skirt(joints)])];
  }),
);

/** The dancer: a 48 by 67 px stick figure with hair and a skirt in the foreground colour. */
export function createDancer(layer: HTMLElement): FigureView {
  return createFigureView(layer, {
    width: 48,
    height: 67,
    viewBox: STICK_VIEW_BOX,
    poses: DANCER_POSES,
    paint: {
      fill: "var(--foreground)",
      stroke: "var(--foreground)",
      "stroke-width": 2.6,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      opacity: 0.88,
    },
  });
}
