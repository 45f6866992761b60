/*
 * Runs scenes on a fake clock and checks how they end: by the time limit, by their own word, or by
 * the returned stop. A stub script records the steps it is given, and the layer's child count
 * shows whether clean-up happened. Advancing the clock well past each end reveals any frame or
 * timer that was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SceneEvent } from "./scene-physics";
import { runScene, type SceneScript } from "./scene-runner";

/**
 * The elapsed time adds up the steps handed to the scene, not clock time, so overAfterMs is
 * reached slightly late: the first frame's step is 0.
 */
function script(overrides: Partial<SceneScript> & { events?: () => SceneEvent[]; overAfterMs?: number } = {}) {
  const frames: number[] = [];
  let elapsed = 0;
  const value: SceneScript = {
    limitMs: 1000,
    followLedges: false,
    start(layer) {
      // This child gives the tests something to see disappear when the layer is cleared.
      layer.appendChild(document.createElement("span"));
      return {
        frame(dt) {
          frames.push(dt);
          elapsed += dt;
          return overrides.events?.() ?? [];
        },
        isOver: () => overrides.overAfterMs !== undefined && elapsed >= overrides.overAfterMs,
      };
    },
    ...overrides,
  };
  return { value, frames };
}

// Frames, timers and performance are faked together so that animation frames and the time limit
// advance on one clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"] }));
afterEach(() => vi.useRealTimers());

describe("running a scene", () => {
  it("ends at its time limit even when its figures never finish, once, and empties its layer", () => {
    const layer = document.createElement("div");
    const onOver = vi.fn();
    const { value, frames } = script();
    runScene(layer, value, onOver);
    expect(layer.childElementCount).toBe(1);
    vi.advanceTimersByTime(999);
    expect(onOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onOver).toHaveBeenCalledTimes(1);
    expect(layer.childElementCount).toBe(0);
    const count = frames.length;
    vi.advanceTimersByTime(500);
    expect(frames.length).toBe(count);
    expect(Math.max(...frames)).toBeLessThanOrEqual(33);
  });

  it("ends when the scene says it is over", () => {
    const onOver = vi.fn();
    runScene(document.createElement("div"), script({ overAfterMs: 200 }).value, onOver);
    vi.advanceTimersByTime(260);
    expect(onOver).toHaveBeenCalledTimes(1);
    // These 2000 ms run past the 1000 ms limit as well, so a limit timer still alive after the
    // scene's own end would show up as a second call.
    vi.advanceTimersByTime(2000);
    expect(onOver).toHaveBeenCalledTimes(1);
  });

  it("stopped from outside, it ends silently: no more frames, no call back, an empty layer", () => {
    const layer = document.createElement("div");
    const onOver = vi.fn();
    const { value, frames } = script();
    const stop = runScene(layer, value, onOver);
    vi.advanceTimersByTime(100);
    stop();
    const count = frames.length;
    vi.advanceTimersByTime(2000);
    expect(frames.length).toBe(count);
    expect(onOver).not.toHaveBeenCalled();
    expect(layer.childElementCount).toBe(0);
  });

  it("plays the scene's words in its layer and fades the layer when asked", () => {
    const layer = document.createElement("div");
    let sent = false;
    const events = (): SceneEvent[] => {
      // The scene is asked for events on each frame; without this guard a new word would appear
      // every time and the last check could not find the layer free of words.
      if (sent) return [];
      sent = true;
      return [{ kind: "word", text: "POW!", x: 100, y: 200, big: true }, { kind: "fade" }];
    };
    runScene(layer, script({ events }).value, () => {});
    vi.advanceTimersByTime(20);
    const word = layer.querySelector(".stickfight-pow") as HTMLElement;
    expect(word).toHaveTextContent("POW!");
    expect(word.style.left).toBe("72px");
    expect(word.style.top).toBe("160px");
    expect(word.style.fontSize).toBe("22px");
    expect(layer.style.opacity).toBe("0");
    // By now 480 ms have passed, well under the 1000 ms limit, so the word has gone by itself and
    // not through the clearing of the layer.
    vi.advanceTimersByTime(460);
    expect(layer.querySelector(".stickfight-pow")).toBeNull();
  });
});
