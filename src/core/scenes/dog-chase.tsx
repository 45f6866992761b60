/*
 * Connects the chase model to the page: the script creates two figures, steps the model once per
 * frame and draws the result, while the component hands that script to SceneLayer.
 */
import { createChaseAnimal } from "./chase-animal-figure";
import { CHASE_LIMIT_MS, createDogChase, DOG_COLOR, stepDogChase } from "./dog-chase-model";
import { SceneLayer, type SceneProps } from "./scene-layer";
import type { SceneScript } from "./scene-runner";

const CHASE_SCRIPT: SceneScript = {
  limitMs: CHASE_LIMIT_MS,
  followLedges: true,
  start(layer) {
    const random = Math.random;
    const cat = createChaseAnimal(layer, "cat", "color-mix(in srgb, var(--foreground) 80%, transparent)", -30);
    const dog = createChaseAnimal(layer, "dog", DOG_COLOR, -140);
    const state = createDogChase(cat.animal, dog.animal);
    return {
      frame(dtMs, world) {
        const events = stepDogChase(state, dtMs, world, random);
        // The step changed these same animal objects in place, so placing must come after it; the
        // events go back to the caller.
        for (const { animal, view } of [cat, dog]) view.place({ x: animal.x, y: animal.y, facing: animal.facing, pose: animal.frame });
        return events;
      },
      isOver: () => state.over,
    };
  },
};

/** A dog chases a cat across the page; the cat escapes onto the cards. */
export function DogChase({ onDone }: SceneProps) {
  return <SceneLayer testId="dogchase-overlay" script={CHASE_SCRIPT} onDone={onDone} />;
}
