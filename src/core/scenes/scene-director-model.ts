export type SceneName = "fight" | "chase" | "dance";

export const RANDOM_SCENE_GAP_MS = 4 * 60_000;
export const RANDOM_SCENE_CHANCE = 0.09;
export const RANDOM_SCENE_DELAY_MS = 900;
export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export type RandomSceneInput = {
  now: number;
  /** When the last random draw succeeded; null before the first one of the page's life. */
  lastSuccessAt: number | null;
  sceneRunning: boolean;
  reducedMotion: boolean;
  random: () => number;
};

/** Which scene a second number picks: fight, then chase, then dance. */
export function pickScene(value: number): SceneName {
  if (value < 0.4) return "fight";
  if (value < 0.72) return "chase";
  return "dance";
}

/**
 * The draw made on a route change: a scene to start after the delay, or null.
 * Random numbers are drawn only once the other conditions hold.
 */
export function drawRandomScene({ now, lastSuccessAt, sceneRunning, reducedMotion, random }: RandomSceneInput): SceneName | null {
  if (sceneRunning || reducedMotion) return null;
  if (lastSuccessAt !== null && now - lastSuccessAt < RANDOM_SCENE_GAP_MS) return null;
  if (random() >= RANDOM_SCENE_CHANCE) return null;
  return pickScene(random());
}
