/*
 * Checks the pull gesture as plain data, without a DOM: start, move and release each take a
 * gesture and hand back the next one. The drag helper threads that value through several finger
 * positions, so pull length, capture and release can be checked on one run. The remaining groups
 * feed plain numbers to the spinner's remaining time and to the values a pull is drawn with.
 */
import { describe, expect, it } from "vitest";
import {
  IDLE_GESTURE,
  PULL_TRIGGER_PX,
  endPull,
  movePull,
  pullView,
  remainingSpinnerMs,
  startPull,
  type PullGesture,
} from "./pull-to-refresh-model";

/** A finger put down at y 100 at the top of the area and moved through the given positions. */
function drag(...ys: number[]): { gesture: PullGesture; captures: boolean[] } {
  let gesture = startPull(false, 0, 100);
  const captures: boolean[] = [];
  for (const y of ys) {
    const move = movePull(gesture, false, 0, y);
    gesture = move.gesture;
    captures.push(move.capture);
  }
  return { gesture, captures };
}

describe("a pull under the finger", () => {
  // Pull is half the travel, capped at 110, and release refreshes from 72 upward: 143 gives 71.5
  // and falls just short, 144 gives exactly 72, and 400 would give 200 but stops at 110.
  it.each([
    [100, 50, false],
    [143, 71.5, false],
    [144, 72, true],
    [150, 75, true],
    [220, 110, true],
    [400, 110, true],
  ])("a travel of %i px pulls %f px; release refreshes: %s", (travel, pull, refresh) => {
    const { gesture, captures } = drag(100 + travel);
    expect(gesture.pull).toBe(pull);
    expect(captures).toEqual([true]);
    expect(endPull(gesture)).toEqual({ gesture: IDLE_GESTURE, refresh });
  });

  it("drops to nothing and leaves the move to the browser when the finger goes back above its start", () => {
    const { gesture, captures } = drag(180, 140, 90);
    expect(gesture.pull).toBe(0);
    // Position 90 lies above the start at 100, so travel is -10 and the pull is 0, but the gesture
    // stays live and moving down again would resume it.
    expect(gesture.live).toBe(true);
    expect(captures).toEqual([true, true, false]);
    expect(endPull(gesture).refresh).toBe(false);
  });

  it("never starts while the area is scrolled down, by any amount", () => {
    for (const scrollTop of [1, 0.5, 900]) {
      const gesture = startPull(false, scrollTop, 100);
      expect(gesture.live).toBe(false);
      // The move reports scrollTop 0 and still does nothing: a touch that began on a scrolled area
      // cannot turn into a pull midway.
      expect(movePull(gesture, false, 0, 400)).toEqual({ gesture, capture: false });
      expect(endPull(gesture).refresh).toBe(false);
    }
  });

  it("ends the gesture when the area scrolls down during the pull", () => {
    const { gesture } = drag(200);
    const move = movePull(gesture, false, 12, 260);
    // The pull of 50 built up at y 200 is discarded with the gesture, so the release has nothing
    // to act on.
    expect(move).toEqual({ gesture: IDLE_GESTURE, capture: false });
    expect(endPull(move.gesture).refresh).toBe(false);
  });

  it("ignores touches while a refresh runs", () => {
    expect(startPull(true, 0, 100).live).toBe(false);
    const { gesture } = drag(150);
    // Unlike a scroll, a running refresh hands the gesture back unchanged, here with its pull of
    // 25.
    expect(movePull(gesture, true, 0, 400)).toEqual({ gesture, capture: false });
  });
});

describe("the refresh spinner", () => {
  // The rest is 600 minus the elapsed time, floored at 0, so 2000 ms does not give -1400.
  it.each([
    [0, 600],
    [100, 500],
    [599, 1],
    [600, 0],
    [2_000, 0],
  ])("after a refresh of %i ms it stays %i ms more", (elapsed, rest) => {
    expect(remainingSpinnerMs(elapsed)).toBe(rest);
  });
});

describe("drawing a pull", () => {
  // Progress is pull / 72 capped at 1, and rotation is 270 times that: 36 gives 0.5 and 135.
  // Refreshing pins offset and opacity, while progress and rotation still follow the pull.
  it.each([
    { pull: 0, refreshing: false, view: { offset: 0, progress: 0, opacity: 0, rotationDeg: 0 } },
    { pull: 36, refreshing: false, view: { offset: 36, progress: 0.5, opacity: 0.5, rotationDeg: 135 } },
    { pull: 110, refreshing: false, view: { offset: 110, progress: 1, opacity: 1, rotationDeg: 270 } },
    { pull: 0, refreshing: true, view: { offset: PULL_TRIGGER_PX, progress: 0, opacity: 1, rotationDeg: 0 } },
    { pull: 72, refreshing: true, view: { offset: PULL_TRIGGER_PX, progress: 1, opacity: 1, rotationDeg: 270 } },
  ])("pull $pull, refreshing $refreshing", ({ pull, refreshing, view }) => {
    expect(pullView(pull, refreshing)).toEqual(view);
  });
});
