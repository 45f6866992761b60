/*
 * Tests the dance model without rendering: a state is built, fed frames of a chosen length, and
 * then read together with the events that come back. Scripted numbers fix the setup draws, whose
 * order matters: the stage chance if a wide card exists, the stage index if that chance succeeds,
 * then the target and the entry side. Seeded generators make the longer runs repeatable.
 */
import { describe, expect, it } from "vitest";
import {
  createDanceShow,
  DANCE_EXIT_AT_MS,
  DANCE_LIMIT_MS,
  DANCE_STEPS,
  stageJumpSpeed,
  stepDanceShow,
  type DanceState,
} from "./dance-show-model";
import type { SceneEvent, SceneWorld } from "./scene-physics";
import type { SceneLedge } from "./scene-ledges";
import { createSeededRandom, scriptedRandom } from "./seeded-random";

const card = (left: number, right: number, top: number): SceneLedge => ({ element: document.createElement("div"), left, right, top });
const world = (ledges: SceneLedge[] = []): SceneWorld => ({ width: 1000, height: 800, ledges });

/** Runs the scene on a fake clock of fixed frames; stops early when `until` holds. */
function run(state: DanceState, w: SceneWorld, random: () => number, ms: number, until?: (state: DanceState) => boolean) {
  // The state is changed in place, so a later call carries on from where this one stopped. Time
  // advances in whole 16 ms frames and may overshoot: asking for 5000 ms runs 313 frames, or 5008
  // ms.
  const events: SceneEvent[] = [];
  for (let t = 0; t < ms && state.phase !== "over"; t += 16) {
    events.push(...stepDanceShow(state, 16, w, random));
    if (until?.(state)) break;
  }
  return events;
}

describe("where the dancer dances", () => {
  const wide = card(100, 500, 300);
  const narrow = card(600, 800, 300); // 200 px: too narrow for a stage

  // 0.35 is the boundary case, because the chance test is a strict less-than. In the lucky row 0.3
  // passes, 0.9 picks index 0 of the single wide card, 0.5 sets the target to the middle and 0.2
  // means entry from the left. Rows without a wide card list two numbers, since no stage draw is
  // made.
  it.each([
    { name: "a lucky draw picks a wide card", ledges: [narrow, wide], numbers: [0.3, 0.9, 0.5, 0.2], stage: wide, range: [130, 470] },
    { name: "an unlucky draw keeps to the floor", ledges: [wide], numbers: [0.35, 0.5, 0.2], stage: null, range: [220, 780] },
    { name: "no wide card: the floor, with no draw for a stage", ledges: [narrow], numbers: [0.5, 0.2], stage: null, range: [220, 780] },
    { name: "no ledges at all: the floor", ledges: [], numbers: [0.5, 0.2], stage: null, range: [220, 780] },
  ])("$name", ({ ledges, numbers, stage, range }) => {
    const state = createDanceShow(world(ledges), scriptedRandom(numbers));
    expect(state.stage).toBe(stage);
    expect(state.range[0]).toBeCloseTo(range[0]);
    expect(state.range[1]).toBeCloseTo(range[1]);
    expect(state.targetX).toBeCloseTo(range[0] + 0.5 * (range[1] - range[0]));
  });

  // The last number picks the side: 0.2 is below 0.5 and starts 26 px left of the window, 0.7
  // starts 26 px right of it.
  it.each([
    { numbers: [0.5, 0.2], x: -26, facing: 1 },
    { numbers: [0.5, 0.7], x: 1026, facing: -1 },
  ])("enters from x = $x facing its way", ({ numbers, x, facing }) => {
    const state = createDanceShow(world(), scriptedRandom(numbers));
    expect(state).toMatchObject({ x, facing, y: 776, pose: "sway_l", phase: "enter" });
  });

  // Frames of 10 ms divide 220 ms evenly, so the pose changes can be pinned to a frame: index 20
  // is 210 ms, index 21 is 220 ms and index 43 is 440 ms. The target at x = 500 is still far off
  // after 660 ms, so the phase stays on the walk.
  it("walks in at 180 px/s switching sway poses every 220 ms", () => {
    const state = createDanceShow(world(), scriptedRandom([0.5, 0.2]));
    const poses: string[] = [];
    for (let t = 0; t < 660; t += 10) {
      stepDanceShow(state, 10, world(), Math.random);
      poses.push(state.pose);
    }
    expect(state.x).toBeCloseTo(-26 + 180 * 0.66);
    expect(poses[20]).toBe("sway_l");
    expect(poses[21]).toBe("sway_r");
    expect(poses[43]).toBe("sway_l");
  });

  // From the floor at 776 to a top at 300 is 476 px, plus 40 makes the 516 in the formula. A
  // smaller y is higher on screen, so the peak is tracked as a minimum. With 16 ms frames the peak
  // comes out near y = 270, about 10 px short of the ideal 260.
  it("jumps high enough to clear the stage by 40 px and dances on its top", () => {
    expect(stageJumpSpeed(776, 300)).toBeCloseTo(Math.sqrt(2 * 1500 * 516));
    const stage = card(100, 500, 300);
    const state = createDanceShow(world([stage]), scriptedRandom([0.1, 0, 0.5, 0.2]));
    let highest = Infinity;
    run(state, world([stage]), Math.random, 6000, (s) => {
      highest = Math.min(highest, s.y);
      return s.phase === "dance";
    });
    expect(state.phase).toBe("dance");
    expect(state.y).toBe(300);
    // clears the top on the way up (frame by frame a little below the ideal 40 px)
    expect(highest).toBeLessThan(280);
  });
});

describe("the dance", () => {
  // Entry from the left to x = 500 takes about 2.9 s of the 11 s before leaving, which leaves
  // roughly 8 s of dancing. The returned state has just begun to dance, so its dance clock is 0.
  function dancingOnFloor(seed = 7) {
    const random = createSeededRandom(seed);
    const state = createDanceShow(world(), scriptedRandom([0.5, 0.2]));
    run(state, world(), random, 5000, (s) => s.phase === "dance");
    return { state, random };
  }

  // A draw of 0.5 is above the surprise chance and gives a side step of 0.5 * 30 - 15 = 0, so the
  // pose list shows through unchanged. A change in the step counter marks each new step. At least
  // 14 are needed because gaps[12] is the time between the 13th and the 14th.
  it("does the steps in their order on the beat, skipping a beat after a dip and waiting for spins", () => {
    const { state } = dancingOnFloor();
    // no surprise poses and no side steps: every draw is 0.5
    const steady = () => 0.5;
    const seen: string[] = [];
    const at: number[] = [];
    let last = state.step;
    for (let t = 0; t < 9000 && state.elapsed < DANCE_EXIT_AT_MS - 20; t += 10) {
      stepDanceShow(state, 10, world(), steady);
      if (state.step !== last) {
        last = state.step;
        seen.push(state.pose);
        at.push(state.danceClock);
      }
    }
    const expected = DANCE_STEPS.map((step) => (step === "spin" ? "spinpose" : step));
    expect(seen.length).toBeGreaterThanOrEqual(14);
    expect(seen).toEqual(expected.slice(0, seen.length));
    const gaps = at.slice(1).map((time, index) => Math.round(time - at[index]));
    // steps 1..10 on the beat; the spin (11th) lasts 620 ms; the second dip (14th) comes after the skipped beat
    expect(gaps.slice(0, 10)).toEqual(Array(10).fill(420));
    expect(gaps[10]).toBe(620);
    expect(gaps[12]).toBe(840);
  });

  // Setting the step counter to the spin makes it start on the first beat, at 420 ms, and end at
  // 1040 ms, so the 1200 ms window holds exactly one spin. Halfway through, the cosine reaches -1
  // and the picture is mirrored.
  it("a spin turns the picture once about its upright axis in 0.62 s", () => {
    const { state } = dancingOnFloor();
    state.step = DANCE_STEPS.indexOf("spin");
    const scales: number[] = [];
    for (let t = 0; t < 1200; t += 10) {
      stepDanceShow(state, 10, world(), () => 0.5);
      if (state.pose === "spinpose") scales.push(state.scaleX);
    }
    expect(Math.min(...scales)).toBeCloseTo(-1, 2);
    expect(scales.length * 10).toBeGreaterThanOrEqual(610);
    expect(scales.length * 10).toBeLessThanOrEqual(640);
  });

  it("keeps its side steps inside the range", () => {
    const { state, random } = dancingOnFloor(3);
    for (let t = 0; t < 5000 && state.phase === "dance"; t += 16) {
      stepDanceShow(state, 16, world(), random);
      expect(state.x).toBeGreaterThanOrEqual(state.range[0]);
      expect(state.x).toBeLessThanOrEqual(state.range[1]);
    }
  });

  // The upper bounds are one or two frames wider than the model's numbers because a note can only
  // appear on a 10 ms frame: a gap of up to 950 ms may be seen as 960. Comparing with the final y
  // works because the floor height does not change during this dance.
  it("plays music notes 300 ms into the dance, then every 550 to 950 ms, 70 to 82 px above the feet", () => {
    const { state, random } = dancingOnFloor(11);
    const started = state.elapsed;
    const notes: { at: number; event: SceneEvent }[] = [];
    while (state.phase === "dance") {
      for (const event of stepDanceShow(state, 10, world(), random)) if (event.kind === "note") notes.push({ at: state.elapsed - started, event });
    }
    expect(notes[0].at).toBeGreaterThanOrEqual(300);
    expect(notes[0].at).toBeLessThan(320);
    for (let index = 1; index < notes.length; index++) {
      const gap = notes[index].at - notes[index - 1].at;
      expect(gap).toBeGreaterThanOrEqual(550);
      expect(gap).toBeLessThanOrEqual(960);
    }
    for (const { event } of notes) {
      if (event.kind !== "note") continue;
      expect(state.y - event.y).toBeGreaterThanOrEqual(70);
      expect(state.y - event.y).toBeLessThanOrEqual(82);
    }
  });
});

describe("leaving and the time limit", () => {
  // The draw of 0.9 gives a target of 220 + 0.9 * 560 = 724, right of the middle at 500, so the
  // dancer leaves to the right.
  it("leaves at 11 s towards the nearer edge and is over 30 px beyond it", () => {
    const state = createDanceShow(world(), scriptedRandom([0.9, 0.2])); // target right of the middle
    run(state, world(), createSeededRandom(5), DANCE_EXIT_AT_MS + 20);
    expect(state.phase).toBe("exit");
    expect(state.facing).toBe(1);
    run(state, world(), createSeededRandom(5), 5000);
    expect(state.phase).toBe("over");
    expect(state.x).toBeGreaterThan(1030);
    expect(state.elapsed).toBeLessThan(DANCE_LIMIT_MS);
  });

  // The walk from -26 to 2000 at 180 px/s takes about 11.3 s. The exit time is tested in the dance
  // phase alone, so the model passes through it for one frame before leaving.
  it("a dancer still walking in at 11 s leaves as soon as it has started dancing", () => {
    // a window so wide that the walk takes longer than 11 s
    const huge: SceneWorld = { width: 4000, height: 800, ledges: [] };
    const state = createDanceShow(huge, scriptedRandom([0.5, 0.2]));
    let phases: string[] = [];
    for (let t = 0; t < 14_000 && state.phase !== "over"; t += 16) {
      stepDanceShow(state, 16, huge, createSeededRandom(1));
      if (phases.at(-1) !== state.phase) phases = [...phases, state.phase];
    }
    expect(phases.slice(0, 3)).toEqual(["enter", "dance", "exit"]);
  });

  // The stage range is 130 to 470, wholly left of the middle at 500, so the facing must be -1. The
  // fall from y = 300 to 776 takes about 0.9 s, well within the 2000 ms allowed.
  it("from a stage it hops off and walks out on the floor", () => {
    const stage = card(100, 500, 300);
    const state = createDanceShow(world([stage]), scriptedRandom([0.1, 0, 0.5, 0.2]));
    run(state, world([stage]), createSeededRandom(2), DANCE_EXIT_AT_MS + 20);
    expect(state.phase).toBe("hop");
    run(state, world([stage]), createSeededRandom(2), 2000, (s) => s.phase === "exit");
    expect(state).toMatchObject({ phase: "exit", y: 776, stage: null, facing: -1 });
  });

  // The first run takes 906 frames and stops at 14,496 ms, 4 ms short of the limit; the next frame
  // crosses it.
  it.each([1, 2, 3, 4, 5])("is over at 14.5 s whatever happens (seed %s)", (seed) => {
    const huge: SceneWorld = { width: 20_000, height: 800, ledges: [card(100, 600, 300)] };
    const state = createDanceShow(huge, createSeededRandom(seed));
    run(state, huge, createSeededRandom(seed), DANCE_LIMIT_MS - 16);
    expect(state.phase).not.toBe("over");
    run(state, huge, createSeededRandom(seed), 32);
    expect(state.phase).toBe("over");
  });
});
