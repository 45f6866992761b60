import type { SceneLedge } from "./scene-ledges";

/** Pull on every figure in the air, in px/s². */
export const SCENE_GRAVITY = 1500;

/** Longest step one animation frame may advance a scene: a slow or hidden tab slows the scene instead of making it jump. */
export const MAX_FRAME_STEP_MS = 33;

export function capFrameStep(elapsedMs: number): number {
  if (!Number.isFinite(elapsedMs) || elapsedMs <= 0) return 0;
  return Math.min(MAX_FRAME_STEP_MS, elapsedMs);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** What the scene sees of the window on one frame. */
export type SceneWorld = { width: number; height: number; ledges: readonly SceneLedge[] };

/** Side effects a scene step asks the page for; the scene's view carries them out. */
export type SceneEvent =
  | { kind: "word"; text: string; x: number; y: number; big?: boolean; color?: string; stroke?: string }
  | { kind: "shake"; ledge: SceneLedge }
  | { kind: "note"; x: number; y: number }
  | { kind: "fade" };

export type JumpTuning = { extra: number; factor: number; minTime: number };

/** How the cat aims at a ledge. */
export const CHASE_JUMP: JumpTuning = { extra: 50, factor: 0.75, minTime: 0.25 };
/** How a fighter aims at a ledge. */
export const FIGHT_JUMP: JumpTuning = { extra: 60, factor: 0.7, minTime: 0.3 };

/**
 * Launch speeds that carry a figure standing at height y up past a ledge whose
 * top is `top` and sideways onto `targetX`. The flight time is an estimate
 * (scaled by the tuning's factor), so a figure lands near the target, not on it.
 */
export function jumpToLedge(from: { x: number; y: number }, targetX: number, top: number, tuning: JumpTuning): { vx: number; vy: number } {
  const rise = Math.sqrt(2 * SCENE_GRAVITY * (Math.max(0, from.y - top) + tuning.extra));
  const flight = Math.max(tuning.minTime, ((2 * rise) / SCENE_GRAVITY) * tuning.factor);
  return { vx: (targetX - from.x) / flight, vy: -rise };
}

/** A figure the shared movement moves: anchor (middle of the feet), speed and what it stands on. */
export type SceneBody = {
  x: number;
  y: number;
  vx: number;
  vy: number;
  grounded: boolean;
  /** The ledge it stands on; null on the floor or in the air. */
  ledge: SceneLedge | null;
};

export type Landing = { on: "floor" } | { on: "ledge"; ledge: SceneLedge };

/**
 * Where a figure that moved from prevY to y this frame comes to rest, if anywhere.
 * Only a falling figure lands on a ledge: the first, in ledge order, under it
 * whose top it passed during the frame. Else reaching the floor lands it there.
 */
export function findLanding(x: number, prevY: number, y: number, vy: number, ledges: readonly SceneLedge[] | null, floor: number): Landing | null {
  if (ledges && vy >= 0) {
    const ledge = ledges.find((item) => item.left <= x && x <= item.right && prevY <= item.top + 1 && y >= item.top);
    if (ledge) return { on: "ledge", ledge };
  }
  if (y >= floor) return { on: "floor" };
  return null;
}

export type MoveResult = { landed: Landing | null; impact: number };

/**
 * One frame of movement: gravity in the air, the speed applied, landings, and
 * walking off the end of a ledge. A ledge found again (the page scrolled) is
 * followed by its element; a ledge that is gone lets its figure fall.
 */
export function moveBody(body: SceneBody, dtMs: number, floor: number, ledges: readonly SceneLedge[] | null): MoveResult {
  const dt = dtMs / 1000;
  body.x += body.vx * dt;
  if (body.grounded) {
    if (!body.ledge) {
      body.y = floor;
      return { landed: null, impact: 0 };
    }
    const current = ledges?.find((item) => item.element === body.ledge!.element) ?? null;
    if (current && body.x >= current.left && body.x <= current.right) {
      body.ledge = current;
      body.y = current.top;
      return { landed: null, impact: 0 };
    }
    // walked off its end, or the card went away: it falls from here
    body.grounded = false;
    body.ledge = null;
    body.vy = Math.max(0, body.vy);
  }
  const prevY = body.y;
  body.vy += SCENE_GRAVITY * dt;
  body.y += body.vy * dt;
  const landed = findLanding(body.x, prevY, body.y, body.vy, ledges, floor);
  if (!landed) return { landed: null, impact: 0 };
  const impact = body.vy;
  body.vy = 0;
  body.grounded = true;
  if (landed.on === "ledge") {
    body.y = landed.ledge.top;
    body.ledge = landed.ledge;
  } else {
    body.y = floor;
    body.ledge = null;
  }
  return { landed, impact };
}

/** Puts a figure into the air with the given launch speeds. */
export function launch(body: SceneBody, vx: number, vy: number): void {
  body.vx = vx;
  body.vy = vy;
  body.grounded = false;
  body.ledge = null;
}
