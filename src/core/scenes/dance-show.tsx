/*
 * Connects the dance model to the page: each start of the script makes its own state and figure,
 * and each frame steps the model before redrawing the figure from that state.
 */
import { createDancer } from "./dancer-figure";
import { createDanceShow, DANCE_LIMIT_MS, stepDanceShow } from "./dance-show-model";
import { SceneLayer, type SceneProps } from "./scene-layer";
import type { SceneScript } from "./scene-runner";

const DANCE_SCRIPT: SceneScript = {
  limitMs: DANCE_LIMIT_MS,
  followLedges: false,
  start(layer, world) {
    const random = Math.random;
    const state = createDanceShow(world, random);
    const dancer = createDancer(layer);
    // Reads the state anew on each call, so it has to run after the step. The call before the
    // first frame places the dancer at its entry point outside the window.
    const draw = () => dancer.place({ x: state.x, y: state.y, facing: state.facing, pose: state.pose, scaleX: state.scaleX });
    draw();
    return {
      frame(dtMs, frameWorld) {
        const events = stepDanceShow(state, dtMs, frameWorld, random);
        draw();
        return events;
      },
      isOver: () => state.phase === "over",
    };
  },
};

/** A dancer walks in, dances on the floor or on a card, and leaves. */
export function DanceShow({ onDone }: SceneProps) {
  return <SceneLayer testId="danceshow-overlay" script={DANCE_SCRIPT} onDone={onDone} />;
}
