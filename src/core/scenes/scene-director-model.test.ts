/*
 * Pins the rules for a random scene at their exact borders: the chance, the four-minute gap, the
 * conditions that block a start and the shares of the three scenes. Scripted numbers stand in for
 * the random source, the first deciding whether a scene starts and the second which one.
 */
import { describe, expect, it, vi } from "vitest";
import { drawRandomScene, pickScene, RANDOM_SCENE_GAP_MS, type RandomSceneInput } from "./scene-director-model";
import { scriptedRandom } from "./seeded-random";

const base: Omit<RandomSceneInput, "random"> = { now: 1_000_000, lastSuccessAt: null, sceneRunning: false, reducedMotion: false };

describe("the random start on a route change", () => {
  it.each([
    { name: "first draw of the page, lucky", input: {}, numbers: [0.05, 0.1], scene: "fight" },
    { name: "a draw just under the chance", input: {}, numbers: [0.0899, 0.5], scene: "chase" },
    { name: "a draw at the chance fails", input: {}, numbers: [0.09, 0.1], scene: null },
    { name: "a scene is running", input: { sceneRunning: true }, numbers: [0, 0], scene: null },
    { name: "reduced motion", input: { reducedMotion: true }, numbers: [0, 0], scene: null },
    { name: "last success one ms short of four minutes", input: { lastSuccessAt: base.now - RANDOM_SCENE_GAP_MS + 1 }, numbers: [0, 0], scene: null },
    { name: "last success exactly four minutes ago", input: { lastSuccessAt: base.now - RANDOM_SCENE_GAP_MS }, numbers: [0, 0.9], scene: "dance" },
  ])("$name", ({ input, numbers, scene }) => {
    // With now at 1,000,000 and a gap of 240,000, a success at 760,001 is 239,999 ms old and
    // blocks, while one at 760,000 passes.
    expect(drawRandomScene({ ...base, ...input, random: scriptedRandom(numbers) })).toBe(scene);
  });

  it("draws no number at all while another condition blocks the start", () => {
    // Returns 0, which would win, so each null must come from the blocking condition.
    const random = vi.fn(() => 0);
    drawRandomScene({ ...base, reducedMotion: true, random });
    drawRandomScene({ ...base, sceneRunning: true, random });
    drawRandomScene({ ...base, lastSuccessAt: base.now - 1000, random });
    expect(random).not.toHaveBeenCalled();
  });

  // Each pair brackets a border: 0.4 already belongs to the chase and 0.72 to the dance.
  it.each([
    [0, "fight"],
    [0.3999, "fight"],
    [0.4, "chase"],
    [0.7199, "chase"],
    [0.72, "dance"],
    [0.9999, "dance"],
  ] as const)("a second number of %s picks %s", (value, scene) => {
    expect(pickScene(value)).toBe(scene);
  });
});
