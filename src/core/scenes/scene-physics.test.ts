/*
 * Checks the movement arithmetic the scenes share: the capped frame step, the launch speeds for a
 * jump, and landing. Most cases call one pure function with numbers on either side of a limit. The
 * last two run moveBody on a mutable body over several frames, where the ledge list passed to each
 * call decides whether the figure stays up or falls.
 */
import { describe, expect, it } from "vitest";
import {
  capFrameStep,
  CHASE_JUMP,
  FIGHT_JUMP,
  findLanding,
  jumpToLedge,
  moveBody,
  SCENE_GRAVITY,
  type SceneBody,
} from "./scene-physics";
import type { SceneLedge } from "./scene-ledges";

/**
 * Every call creates a new element, and moveBody recognises a ledge by its element, so two ledges
 * with equal numbers still count as different.
 */
const ledge = (left: number, right: number, top: number): SceneLedge => ({ element: document.createElement("div"), left, right, top });

describe("the frame step", () => {
  // Zero, negative and NaN times all give a step of 0, so a bad timestamp pauses the figures and
  // cannot move them backwards or spoil their positions.
  it.each([
    [16, 16],
    [33, 33],
    [34, 33],
    [5000, 33],
    [0, 0],
    [-8, 0],
    [Number.NaN, 0],
  ])("%s ms since the last frame advances %s ms", (elapsed, step) => {
    expect(capFrameStep(elapsed)).toBe(step);
  });
});

describe("jumping onto a ledge", () => {
  // For the first row the rise is 200 + 50 px, so the upward speed is √750000, about 866 px/s. The
  // flight is 2 × 866 / 1500 × 0.75, about 0.87 s, and 200 px sideways needs about 231 px/s. A
  // ledge below adds no height, which leaves just the tuning's extra.
  it.each([
    // tuning, from, target x, top, expected upward speed, expected flight time
    { name: "chase, 200 px up", tuning: CHASE_JUMP, from: { x: 100, y: 700 }, targetX: 300, top: 500, up: Math.sqrt(3000 * 250) },
    { name: "fight, 200 px up", tuning: FIGHT_JUMP, from: { x: 100, y: 700 }, targetX: 300, top: 500, up: Math.sqrt(3000 * 260) },
    { name: "chase, a ledge below counts as level", tuning: CHASE_JUMP, from: { x: 0, y: 300 }, targetX: 50, top: 400, up: Math.sqrt(3000 * 50) },
    { name: "fight, a ledge below counts as level", tuning: FIGHT_JUMP, from: { x: 0, y: 300 }, targetX: -50, top: 400, up: Math.sqrt(3000 * 60) },
  ])("$name", ({ tuning, from, targetX, top, up }) => {
    const { vx, vy } = jumpToLedge(from, targetX, top, tuning);
    const flight = Math.max(tuning.minTime, ((2 * up) / SCENE_GRAVITY) * tuning.factor);
    expect(vy).toBeCloseTo(-up, 6);
    expect(vx).toBeCloseTo((targetX - from.x) / flight, 6);
  });

  it.each([
    { tuning: CHASE_JUMP, minimum: 0.25 },
    { tuning: FIGHT_JUMP, minimum: 0.3 },
  ])("never takes less than $minimum s over a short hop", ({ tuning, minimum }) => {
    // a tiny extra makes the estimated flight shorter than the minimum
    const { vx } = jumpToLedge({ x: 0, y: 100 }, 60, 100, { ...tuning, extra: 1 });
    // With extra at 1 the estimate is under 0.06 s, so the minimum applies: 60 px in 0.25 s is 240
    // px/s, in 0.3 s 200 px/s.
    expect(vx).toBeCloseTo(60 / minimum, 6);
  });
});

describe("landing", () => {
  const low = ledge(100, 300, 500);
  const high = ledge(100, 300, 450);
  // The previous height may be up to 1 px below the top, so 501 lands and 502 does not. When two
  // tops are passed in one frame, list order decides, even though the higher one was reached
  // first.
  it.each([
    { name: "falls past a ledge's top while over it", x: 200, prevY: 495, y: 505, vy: 200, ledges: [low], on: low },
    { name: "was 1 px below the top: still lands", x: 200, prevY: 501, y: 510, vy: 200, ledges: [low], on: low },
    { name: "was 2 px below the top: passes by", x: 200, prevY: 502, y: 510, vy: 200, ledges: [low], on: null },
    { name: "rising through a ledge does not land", x: 200, prevY: 505, y: 495, vy: -200, ledges: [low], on: null },
    { name: "beside the ledge", x: 301, prevY: 495, y: 505, vy: 200, ledges: [low], on: null },
    { name: "on the ledge's very edge", x: 100, prevY: 495, y: 505, vy: 200, ledges: [low], on: low },
    { name: "the first ledge in order wins when two are passed", x: 200, prevY: 440, y: 510, vy: 900, ledges: [low, high], on: low },
    { name: "without ledges (the dog) nothing but the floor", x: 200, prevY: 495, y: 505, vy: 200, ledges: null, on: null },
    { name: "at the floor", x: 200, prevY: 690, y: 700, vy: 200, ledges: [low], on: "floor" },
    { name: "below the floor", x: 200, prevY: 690, y: 760, vy: 900, ledges: null, on: "floor" },
  ])("$name", ({ x, prevY, y, vy, ledges, on }) => {
    const landing = findLanding(x, prevY, y, vy, ledges, 700);
    if (on === null) expect(landing).toBeNull();
    else if (on === "floor") expect(landing).toEqual({ on: "floor" });
    else expect(landing).toEqual({ on: "ledge", ledge: on });
  });

  it("a figure that walks off a ledge's end falls and lands on the floor", () => {
    const card = ledge(100, 300, 500);
    const body: SceneBody = { x: 295, y: 500, vx: 300, vy: 0, grounded: true, ledge: card };
    // 30 ms at 300 px/s moves the body 9 px to 304, past the right end at 300. It keeps its
    // sideways speed, so it cannot come back over the card.
    moveBody(body, 30, 700, [card]);
    expect(body.grounded).toBe(false);
    let landed = null;
    for (let frame = 0; frame < 60 && !landed; frame++) landed = moveBody(body, 16, 700, [card]).landed;
    expect(landed).toEqual({ on: "floor" });
    expect(body.y).toBe(700);
  });

  it("a figure on a card follows the card when it is measured again after a scroll", () => {
    const card = ledge(100, 300, 500);
    const body: SceneBody = { x: 200, y: 500, vx: 0, vy: 0, grounded: true, ledge: card };
    // The copy keeps the card's element, so the body is moved to the new top at once, without a
    // fall. With the empty list below there is no match and it drops.
    moveBody(body, 16, 700, [{ ...card, top: 420 }]);
    expect(body).toMatchObject({ grounded: true, y: 420 });
    moveBody(body, 16, 700, []);
    expect(body.grounded).toBe(false);
  });
});
