/*
 * Tests the dog and cat chase by stepping its state directly, with no rendering. Most cases
 * overwrite the positions, clocks or waits of a fresh chase to reach one situation, then run a
 * single 16 ms step. Scripted or constant random numbers decide which escape the cat takes, and
 * seeded ones drive the full-length runs. Setting a wait to Infinity switches that behaviour off
 * so it can't disturb the check.
 */
import { describe, expect, it } from "vitest";
import {
  CHASE_LIMIT_MS,
  CHASE_RUN_OFF_AT_MS,
  chaseFloor,
  createDogChase,
  newChaseAnimal,
  stepDogChase,
  type ChaseState,
} from "./dog-chase-model";
import type { SceneEvent, SceneWorld } from "./scene-physics";
import type { SceneLedge } from "./scene-ledges";
import { createSeededRandom, scriptedRandom } from "./seeded-random";

const card = (left: number, right: number, top: number): SceneLedge => ({ element: document.createElement("div"), left, right, top });
const world = (ledges: SceneLedge[] = [], width = 1200): SceneWorld => ({ width, height: 800, ledges });
const FLOOR = chaseFloor(800);

/**
 * Both start outside the left edge, with the dog 110 px behind the cat.
 */
function chase(): ChaseState {
  return createDogChase(newChaseAnimal(-30, FLOOR), newChaseAnimal(-140, FLOOR));
}

function run(state: ChaseState, w: SceneWorld, random: () => number, ms: number) {
  const events: SceneEvent[] = [];
  for (let t = 0; t < ms && !state.over; t += 16) events.push(...stepDogChase(state, 16, w, random));
  return events;
}

const words = (events: SceneEvent[]) => events.flatMap((event) => (event.kind === "word" ? [event.text] : []));

describe("the start", () => {
  it("the cat leads at 330 px/s and the dog follows at 360 px/s, both on the floor 22 px above the bottom", () => {
    const state = chase();
    expect(state.cat).toMatchObject({ x: -30, y: 778, vx: 330, grounded: true, frame: "a" });
    expect(state.dog).toMatchObject({ x: -140, y: 778, vx: 360, grounded: true });
  });
});

describe("the dog", () => {
  // The blocked escape wait keeps the cat from reacting, so the dog's speed depends on whether the
  // cat is grounded. 198 is 55% of 360.
  it.each([
    { name: "runs at 360 px/s while the cat stands", catGrounded: true, speed: 360 },
    { name: "slows to 198 px/s while the cat is in the air", catGrounded: false, speed: 198 },
  ])("$name", ({ catGrounded, speed }) => {
    const state = chase();
    state.escapeWaitUntil = Infinity;
    Object.assign(state.cat, { x: 600, grounded: catGrounded, vy: catGrounded ? 0 : -400, y: catGrounded ? FLOOR : 500 });
    Object.assign(state.dog, { x: 300 });
    stepDogChase(state, 16, world(), () => 0.5);
    expect(state.dog.vx).toBe(speed);
  });

  // Frames of 10 ms hit 1800 ms exactly, while later barks may come up to one frame late, hence
  // 3410 rather than 3400. The bark's y is 46 px above the dog's feet: 32 for its height and 14
  // more. A generator seeded with the frame time gives varied but repeatable intervals.
  it("barks first at 1.8 s, then every 2 to 3.4 s, 14 px above its head", () => {
    const state = chase();
    const barks: number[] = [];
    for (let t = 0; t < 9000; t += 10) {
      for (const event of stepDogChase(state, 10, world(), createSeededRandom(t))) {
        if (event.kind === "word" && event.text === "WOOF!") {
          barks.push(state.elapsed);
          expect(event.y).toBeCloseTo(state.dog.y - 32 - 14);
          expect(event.color).toBe("hsl(24 80% 50%)");
        }
      }
    }
    expect(barks[0]).toBe(1800);
    for (let index = 1; index < barks.length; index++) {
      expect(barks[index] - barks[index - 1]).toBeGreaterThanOrEqual(2000);
      expect(barks[index] - barks[index - 1]).toBeLessThanOrEqual(3410);
    }
  });

  // The speed column also sets up the cat: on the floor for 360, in the air for 198, because the
  // dog's speed is worked out again within the step. The dog turns round in both cases, but only
  // the full-speed hit shakes a card.
  it.each([
    { name: "hitting the wall at full speed shakes the first ledge within 120 px of its feet", speed: 360, shakes: "near" },
    { name: "at 198 px/s (the cat in the air) it shakes nothing", speed: 198, shakes: null },
  ])("$name", ({ speed, shakes }) => {
    // Listed first but 478 px above the floor, so the expected result shows that cards out of
    // reach are passed over; the near one is 110 px up.
    const far = card(300, 600, 300);
    const near = card(700, 1000, FLOOR - 110);
    const state = chase();
    state.escapeWaitUntil = Infinity;
    // the cat is behind the dog, near the right wall, so the dog runs into it
    Object.assign(state.dog, { x: 1185, vx: speed, facing: 1 });
    Object.assign(state.cat, speed === 360 ? { x: 1199, vx: 0 } : { x: 1199, grounded: false, y: 400, vy: -600, vx: 0 });
    const events = stepDogChase(state, 16, world([far, near]), () => 0.5);
    const shaken = events.flatMap((event) => (event.kind === "shake" ? [event.ledge] : []));
    expect(shaken).toEqual(shakes ? [near] : []);
    expect(state.dog.vx).toBeLessThan(0);
  });
});

describe("the cat's escapes", () => {
  const high = card(400, 700, 500);

  // Puts the dog 70 px behind a running cat at 2000 ms, past the opening 1.2 s wait, so one step
  // triggers an escape. Barks are switched off for that step.
  function cornered(ledges: SceneLedge[], numbers: number[]) {
    const state = chase();
    Object.assign(state.cat, { x: 500, vx: 330, facing: 1 });
    Object.assign(state.dog, { x: 430 });
    state.elapsed = 2000;
    state.nextBarkAt = Infinity;
    const events = stepDogChase(state, 16, world(ledges), scriptedRandom(numbers));
    return { state, events };
  }

  // With a reachable card the first number decides the jump: 0.5 succeeds and 0.6 fails. The next
  // choice is between turning back, shown by 0.3, and leaping ahead, shown by 0.6. Rows without a
  // reachable card list the number for that second choice alone.
  it.each([
    { name: "a reachable card and a lucky draw: jumps onto it with a MEOW", ledges: [high], numbers: [0.5, 0], word: "MEOW!", airborne: true },
    { name: "an unlucky draw at a card: turns back with a HISS", ledges: [high], numbers: [0.6, 0.3], word: "HISS!", airborne: false },
    { name: "no card: turns back with a HISS", ledges: [], numbers: [0.3], word: "HISS!", airborne: false },
    { name: "no card and the second draw fails: leaps forwards", ledges: [], numbers: [0.6], word: null, airborne: true },
    { name: "a card only 60 px up is no escape", ledges: [card(400, 700, FLOOR - 60)], numbers: [0.3], word: "HISS!", airborne: false },
    { name: "a card whose middle is 321 px away is no escape", ledges: [card(800, 1042, 500)], numbers: [0.3], word: "HISS!", airborne: false },
  ])("$name", ({ ledges, numbers, word, airborne }) => {
    const { state, events } = cornered(ledges, numbers);
    expect(words(events).filter((text) => text !== "WOOF!")).toEqual(word ? [word] : []);
    expect(state.cat.grounded).toBe(!airborne);
    // The step first moves the clock from 2000 to 2016, and the 1400 ms wait counts from there,
    // whichever escape was taken.
    expect(state.escapeWaitUntil).toBe(2016 + 1400);
  });

  it("turning back goes at 390 px/s the other way; a leap forwards at 450 px/s and 330 px/s up", () => {
    expect(cornered([], [0.3]).state.cat.vx).toBe(-390);
    const leap = cornered([], [0.6]).state.cat;
    expect(leap.vx).toBe(450);
    // Gravity already acts in the frame of the leap: -330 + 24 = -306.
    expect(leap.vy).toBeCloseTo(-330 + 1500 * 0.016);
  });

  // The dog is 30 px away and 0.3 would make the cat turn back to -390, so an unchanged 330 shows
  // that no escape took place.
  it("waits 1.2 s at the start before its first escape", () => {
    const state = chase();
    Object.assign(state.cat, { x: 500 });
    Object.assign(state.dog, { x: 470 });
    stepDogChase(state, 16, world(), () => 0.3);
    expect(state.cat.vx).toBe(330);
  });

  // The run of 1200 ms ends at 3216 ms, before the escape wait runs out at 3416, so the landing is
  // not followed by another escape.
  it("lands on the card it aimed at and all but stops on it", () => {
    const { state } = cornered([high], [0.5, 0]);
    run(state, world([high]), () => 0.99, 1200);
    expect(state.cat.ledge?.element).toBe(high.element);
    expect(state.cat.y).toBe(500);
    expect(Math.abs(state.cat.vx)).toBeLessThan(1);
  });

  // The dog is 450 px away. The cat stands exactly at the card's height and has to fall through it
  // to reach the floor at 778. The wait after a hop down is 900 ms, shorter than the 1400 after an
  // escape.
  it("hops down to the floor once the dog is far, ignoring the card it stands on", () => {
    const state = chase();
    Object.assign(state.cat, { x: 550, y: 500, vx: 0, grounded: true, ledge: high });
    Object.assign(state.dog, { x: 100, vx: 0 });
    state.elapsed = 3000;
    state.nextBarkAt = Infinity;
    stepDogChase(state, 16, world([high]), scriptedRandom([0.7]));
    expect(state.cat.grounded).toBe(false);
    expect(state.cat.vx).toBe(330);
    expect(state.escapeWaitUntil).toBe(3016 + 900);
    for (let t = 0; t < 2000 && state.cat.y < FLOOR; t += 16) stepDogChase(state, 16, world([high]), () => 0.99);
    expect(state.cat).toMatchObject({ grounded: true, ledge: null, y: FLOOR });
  });
});

describe("the run-off and the time limit", () => {
  it("at 11 s both run off in the cat's direction and the chase is over once both are 60 px beyond the edge", () => {
    const state = chase();
    // 687 frames bring the clock to 10,992 ms, so the next one crosses 11 s. Both animals are then
    // placed by hand, which makes the outcome independent of the run so far. The cat's leftward
    // speed sets the direction, and the dog needs about 1.5 s to get from 700 to -60.
    run(state, world(), createSeededRandom(4), CHASE_RUN_OFF_AT_MS - 16);
    Object.assign(state.cat, { x: 600, y: FLOOR, vx: -100, vy: 0, grounded: true, ledge: null });
    Object.assign(state.dog, { x: 700, y: FLOOR, vx: -360, vy: 0, grounded: true, ledge: null });
    run(state, world(), createSeededRandom(4), 32);
    expect(state.runOff).toBe(true);
    expect(state.cat.vx).toBe(-470);
    expect(state.dog.vx).toBe(-500);
    run(state, world(), createSeededRandom(4), 2400);
    expect(state.over).toBe(true);
    expect(state.cat.x).toBeLessThan(-60);
    expect(state.dog.x).toBeLessThan(-60);
  });

  // One millisecond before the run-off, so this step crosses it. The upward speed of 300 is
  // dropped to 0 before gravity adds 1500 * 0.016 = 24.
  it("a cat in the air at the run-off stops rising", () => {
    const state = chase();
    state.elapsed = CHASE_RUN_OFF_AT_MS - 1;
    Object.assign(state.cat, { x: 600, y: 500, vy: -300, grounded: false });
    stepDogChase(state, 16, world(), () => 0.5);
    expect(state.cat.vy).toBeCloseTo(1500 * 0.016);
  });

  // The cat stays on the card and never gets past the edge, so the time limit has to end the
  // chase. The first run stops at 13,479 ms, just below 13.5 s, and the second crosses it.
  it("a cat on a card at the run-off nearly stops there, and the chase ends at its limit", () => {
    const shelf = card(300, 900, 400);
    const state = chase();
    state.elapsed = CHASE_RUN_OFF_AT_MS - 1;
    Object.assign(state.cat, { x: 600, y: 400, vx: 0, grounded: true, ledge: shelf });
    run(state, world([shelf]), () => 0.5, CHASE_LIMIT_MS - CHASE_RUN_OFF_AT_MS - 20);
    expect(state.over).toBe(false);
    expect(state.cat.ledge?.element).toBe(shelf.element);
    run(state, world([shelf]), () => 0.5, 64);
    expect(state.over).toBe(true);
    expect(state.elapsed).toBeGreaterThanOrEqual(CHASE_LIMIT_MS);
  });

  // Odd seeds run with two cards and even seeds with none. The extra 16 ms makes sure the last
  // frame passes the limit.
  it.each([1, 2, 3, 4, 5, 6])("every chase is over by 13.5 s, with cards or without (seed %s)", (seed) => {
    const state = chase();
    const ledges = seed % 2 ? [card(200, 600, 400), card(650, 1000, 560)] : [];
    run(state, world(ledges), createSeededRandom(seed), CHASE_LIMIT_MS + 16);
    expect(state.over).toBe(true);
  });

  // Steps of 5 ms divide 85 evenly: index 15 is 80 ms, index 16 is 85 ms and index 33 is 170 ms,
  // where the legs change back.
  it("legs: a and b take turns every 85 ms while running; the air frame in the air", () => {
    const state = chase();
    state.escapeWaitUntil = Infinity;
    Object.assign(state.cat, { x: 300 });
    Object.assign(state.dog, { x: 100 });
    const frames: string[] = [];
    for (let t = 0; t < 200; t += 5) {
      stepDogChase(state, 5, world(), () => 0.5);
      frames.push(state.cat.frame);
    }
    expect(frames[15]).toBe("a");
    expect(frames[16]).toBe("b");
    expect(frames[33]).toBe("a");
    state.cat.vy = -300;
    state.cat.grounded = false;
    stepDogChase(state, 5, world(), () => 0.5);
    expect(state.cat.frame).toBe("air");
  });
});
