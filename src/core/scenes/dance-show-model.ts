/*
 * Runs a dancer's visit as a state machine that a caller advances frame by frame. createDanceShow
 * makes the random choices for the visit, and stepDanceShow then changes that same state in place
 * and returns the frame's events. The phases go from enter, through jump if a stage was chosen, to
 * dance, then through hop if still on a stage, to exit and over. The time limit can end the show
 * from any phase. Positions are in pixels with y growing downwards, and speeds are per second
 * while clocks are in milliseconds.
 */
import { clamp, findLanding, SCENE_GRAVITY, type SceneEvent, type SceneWorld } from "./scene-physics";
import type { SceneLedge } from "./scene-ledges";

export const DANCE_POSES = ["sway_l", "sway_r", "hip_l", "hip_r", "dip", "kick", "wave", "hairwhip", "spinpose"] as const;
export type DancePose = (typeof DANCE_POSES)[number];

export const DANCE_STEPS = [
  "sway_l", "sway_r", "sway_l", "sway_r", "hip_l", "hip_r", "wave", "kick", "sway_l", "sway_r",
  "spin", "hairwhip", "dip", "dip", "wave", "kick", "hip_l", "hip_r", "spin", "sway_l",
] as const;

export const DANCE_LIMIT_MS = 14_500;
export const DANCE_EXIT_AT_MS = 11_000;
export const DANCE_BEAT_MS = 420;
export const DANCE_SPIN_MS = 620;
const FLOOR_GAP = 24;
const STAGE_MIN_WIDTH = 220;
const STAGE_CHANCE = 0.35;
const STAGE_MARGIN = 30;
const ENTRY_SPEED = 180;
const ENTRY_SWAY_MS = 220;
const EXIT_SPEED = 210;
const EXIT_SWAY_MS = 200;
const EXIT_HOP = 140;
const POSE_SURPRISE = 0.15;
const SIDE_STEP = 15;

type Phase = "enter" | "jump" | "dance" | "hop" | "exit" | "over";

export type DanceState = {
  phase: Phase;
  elapsed: number;
  width: number;
  x: number;
  y: number;
  vy: number;
  facing: 1 | -1;
  pose: DancePose;
  /** Horizontal scale of the picture: follows the cosine of a spin. */
  scaleX: number;
  stage: SceneLedge | null;
  range: [number, number];
  targetX: number;
  swayClock: number;
  danceClock: number;
  nextBeatAt: number;
  step: number;
  skipBeat: boolean;
  spinUntil: number | null;
  nextNoteAt: number;
};

export const danceFloor = (height: number) => height - FLOOR_GAP;

/** Stage, range, entry side and target, drawn at the start. */
export function createDanceShow(world: SceneWorld, random: () => number): DanceState {
  const wide = world.ledges.filter((ledge) => ledge.right - ledge.left > STAGE_MIN_WIDTH);
  let stage: SceneLedge | null = null;
  // The chance is drawn only if a wide ledge exists, and the index only if the chance succeeds, so
  // the number of random draws varies. Scripted sequences must match this order.
  if (wide.length > 0 && random() < STAGE_CHANCE) stage = wide[Math.floor(random() * wide.length)];
  const range: [number, number] = stage
    ? [stage.left + STAGE_MARGIN, stage.right - STAGE_MARGIN]
    : [world.width * 0.22, world.width * 0.78];
  const targetX = range[0] + random() * (range[1] - range[0]);
  const fromLeft = random() < 0.5;
  const x = fromLeft ? -26 : world.width + 26;
  return {
    phase: "enter",
    elapsed: 0,
    width: world.width,
    x,
    y: danceFloor(world.height),
    vy: 0,
    facing: targetX >= x ? 1 : -1,
    pose: "sway_l",
    scaleX: 1,
    stage,
    range,
    targetX,
    swayClock: 0,
    danceClock: 0,
    nextBeatAt: DANCE_BEAT_MS,
    step: 0,
    skipBeat: false,
    spinUntil: null,
    nextNoteAt: 300,
  };
}

/** The jump from the floor onto a stage: enough to rise 40 px past its top. */
export function stageJumpSpeed(floor: number, stageTop: number): number {
  // Solves v² = 2gh for the height to climb. With the floor at 776 and a top at 300 the climb is
  // 516 px. The top may lie at most 40 px below the floor, or the root is NaN.
  return Math.sqrt(2 * SCENE_GRAVITY * (floor - stageTop + 40));
}

function sway(state: DanceState, dtMs: number, every: number) {
  state.swayClock += dtMs;
  // The remainder stays on the clock, so uneven frames don't shift the rhythm, and a frame longer
  // than the interval switches the pose more than once.
  while (state.swayClock >= every) {
    state.swayClock -= every;
    state.pose = state.pose === "sway_l" ? "sway_r" : "sway_l";
  }
}

function startDancing(state: DanceState) {
  state.phase = "dance";
  state.danceClock = 0;
  state.nextBeatAt = DANCE_BEAT_MS;
  state.nextNoteAt = 300;
}

/**
 * Performs the next entry of the endless step list. A spin just sets its end time and makes no
 * random draw; the other steps may swap in a surprise pose and then shift sideways by -15 to 15
 * px, clamped to the range.
 */
function doStep(state: DanceState, random: () => number) {
  const step = DANCE_STEPS[state.step % DANCE_STEPS.length];
  state.step += 1;
  if (step === "spin") {
    state.pose = "spinpose";
    state.spinUntil = state.danceClock + DANCE_SPIN_MS;
    return;
  }
  // A surprise can be spinpose, which then shows without turning because spinUntil stays null.
  state.pose = random() < POSE_SURPRISE ? DANCE_POSES[Math.floor(random() * DANCE_POSES.length)] : step;
  const shift = random() * SIDE_STEP * 2 - SIDE_STEP;
  const x = clamp(state.x + shift, state.range[0], state.range[1]);
  if (x !== state.x) state.facing = x > state.x ? 1 : -1;
  state.x = x;
  // Tests the listed step, not the pose shown: a dip replaced by a surprise still skips the next
  // beat, and a surprise dip does not.
  if (step === "dip") state.skipBeat = true;
}

function dance(state: DanceState, dtMs: number, random: () => number, events: SceneEvent[]) {
  state.danceClock += dtMs;
  if (state.spinUntil !== null) {
    // Runs from 0 to 1 over the spin. At 310 of 620 ms it is 0.5, and the cosine gives a scale of
    // -1.
    const progress = 1 - (state.spinUntil - state.danceClock) / DANCE_SPIN_MS;
    if (progress >= 1) {
      // the step after a spin comes as soon as it ends
      state.spinUntil = null;
      state.scaleX = 1;
      doStep(state, random);
      // The beat time went stale during the spin, since beats aren't looked at then. Without this
      // reset another step would follow on the very next frame.
      state.nextBeatAt = state.danceClock + DANCE_BEAT_MS;
    } else {
      state.scaleX = Math.cos(2 * Math.PI * progress);
    }
  } else if (state.danceClock >= state.nextBeatAt) {
    // Added to the planned time rather than the clock, so lateness from frame length doesn't build
    // up. A skipped beat uses up its slot too, which puts 840 ms between a dip and the step after
    // it.
    state.nextBeatAt += DANCE_BEAT_MS;
    if (state.skipBeat) state.skipBeat = false;
    else doStep(state, random);
  }
  if (state.danceClock >= state.nextNoteAt) {
    state.nextNoteAt = state.danceClock + 550 + random() * 400;
    events.push({ kind: "note", x: state.x - 6 + random() * 36, y: state.y - (70 + random() * 12) });
  }
}

function leave(state: DanceState) {
  // Leaving can cut a spin short, so the scale has to be restored or the dancer would walk out
  // squeezed or mirrored.
  state.spinUntil = null;
  state.scaleX = 1;
  state.swayClock = 0;
  state.pose = "sway_l";
  // Uses the width stored at the start, as does the end test of the exit; a dancer exactly in the
  // middle goes left.
  state.facing = state.x > state.width / 2 ? 1 : -1;
  if (state.stage) {
    state.phase = "hop";
    state.vy = -EXIT_HOP;
  } else {
    state.phase = "exit";
  }
}

export function stepDanceShow(state: DanceState, dtMs: number, world: SceneWorld, random: () => number): SceneEvent[] {
  const events: SceneEvent[] = [];
  if (state.phase === "over") return events;
  state.elapsed += dtMs;
  if (state.elapsed >= DANCE_LIMIT_MS) {
    state.phase = "over";
    return events;
  }
  const dt = dtMs / 1000;
  const floor = danceFloor(world.height);
  switch (state.phase) {
    case "enter": {
      state.y = floor;
      const before = state.x;
      state.x += state.facing * ENTRY_SPEED * dt;
      sway(state, dtMs, ENTRY_SWAY_MS);
      // The product is zero or negative when the target lies between the old and new x, so a long
      // frame can't jump past it unnoticed. It works in both directions.
      const reached = (before - state.targetX) * (state.x - state.targetX) <= 0;
      if (!reached) break;
      state.x = state.targetX;
      if (state.stage) {
        state.phase = "jump";
        state.vy = -stageJumpSpeed(floor, state.stage.top);
      } else {
        startDancing(state);
      }
      break;
    }
    case "jump": {
      const prevY = state.y;
      state.vy += SCENE_GRAVITY * dt;
      state.y += state.vy * dt;
      // Offers just the chosen stage as a ledge, so other cards don't stop the jump. Landing on
      // the floor instead clears the stage, which makes the later exit skip the hop.
      const landing = findLanding(state.x, prevY, state.y, state.vy, state.stage ? [state.stage] : [], floor);
      if (landing) {
        state.y = landing.on === "ledge" ? landing.ledge.top : floor;
        state.vy = 0;
        if (landing.on === "floor") state.stage = null;
        startDancing(state);
      }
      break;
    }
    case "dance":
      if (!state.stage) state.y = floor;
      if (state.elapsed >= DANCE_EXIT_AT_MS) leave(state);
      else dance(state, dtMs, random, events);
      break;
    case "hop":
      // off the stage and down to the floor, through any card on the way
      state.vy += SCENE_GRAVITY * dt;
      state.y += state.vy * dt;
      state.x += state.facing * EXIT_SPEED * dt;
      if (state.y >= floor) {
        state.y = floor;
        state.vy = 0;
        state.stage = null;
        state.phase = "exit";
      }
      break;
    case "exit":
      state.y = floor;
      state.x += state.facing * EXIT_SPEED * dt;
      sway(state, dtMs, EXIT_SWAY_MS);
      if (state.x < -30 || state.x > state.width + 30) state.phase = "over";
      break;
  }
  return events;
}
