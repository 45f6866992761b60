import { circle, line, type PoseArt, type SvgShape } from "./scene-figure";

/**
 * A stick pose in a 40 by 56 box, facing right, feet at the bottom:
 * head, neck, hip, then elbow and hand of each arm, knee and foot of each leg.
 */
export type StickJoints = readonly [
  hx: number, hy: number, nx: number, ny: number, px: number, py: number,
  e1x: number, e1y: number, h1x: number, h1y: number, e2x: number, e2y: number, h2x: number, h2y: number,
  k1x: number, k1y: number, f1x: number, f1y: number, k2x: number, k2y: number, f2x: number, f2y: number,
];

export const STICK_VIEW_BOX = "0 0 40 56";
const HEAD_RADIUS = 5;

export function stickPose(j: StickJoints, extra: readonly SvgShape[] = []): PoseArt {
  const [hx, hy, nx, ny, px, py, e1x, e1y, h1x, h1y, e2x, e2y, h2x, h2y, k1x, k1y, f1x, f1y, k2x, k2y, f2x, f2y] = j;
  return [
    ...extra,
    circle(hx, hy, HEAD_RADIUS, { stroke: "none" }),
    line(nx, ny, px, py),
    line(nx, ny, e1x, e1y),
    line(e1x, e1y, h1x, h1y),
    line(nx, ny, e2x, e2y),
    line(e2x, e2y, h2x, h2y),
    line(px, py, k1x, k1y),
    line(k1x, k1y, f1x, f1y),
    line(px, py, k2x, k2y),
    line(k2x, k2y, f2x, f2y),
  ];
}
