/*
 * Connects the fight model to the page: each frame advances the model, then copies both fighters'
 * position and pose to their drawn figures and hands the events to the scene runner.
 */
import { createFighter } from "./fighter-figure";
import { SceneLayer, type SceneProps } from "./scene-layer";
import type { SceneScript } from "./scene-runner";
import { createStickFight, FIGHT_LIMIT_MS, FIGHTER_COLORS, stepStickFight } from "./stick-fight-model";

const FIGHT_SCRIPT: SceneScript = {
  limitMs: FIGHT_LIMIT_MS,
  followLedges: true,
  // The state lives in this call's closure, so each start begins a new fight and the shared script
  // object holds none.
  start(layer, world) {
    const random = Math.random;
    const figures = [createFighter(layer, FIGHTER_COLORS[0], -30), createFighter(layer, FIGHTER_COLORS[1], world.width + 30)];
    // The model changes these same fighter objects in place, so frame can read the results
    // straight from figures.
    const state = createStickFight(figures[0].fighter, figures[1].fighter);
    return {
      frame(dtMs, frameWorld) {
        const events = stepStickFight(state, dtMs, frameWorld, random);
        for (const { fighter, view } of figures) {
          view.place({ x: fighter.x, y: fighter.y, facing: fighter.facing, pose: fighter.pose, rot: fighter.rot });
        }
        return events;
      },
      isOver: () => state.over,
    };
  },
};

/** Two stick figures fight across the page's cards until one is knocked out. */
export function StickFight({ onDone }: SceneProps) {
  return <SceneLayer testId="stickfight-overlay" script={FIGHT_SCRIPT} onDone={onDone} />;
}
