/*
 * Runs the chase as plain numbers, with no drawing: each call of stepDogChase changes one
 * ChaseState in place and returns the words and shakes that this step caused. A step first sets
 * speeds and jumps, then moves both bodies with moveBody, and only then handles walls, hard
 * landings and the stride, which depend on where the bodies ended up. From CHASE_RUN_OFF_AT_MS on,
 * choices and walls are switched off and both animals head the same way, until both have left or
 * the time limit ends the scene. The world and the random source are passed in, so a step depends
 * on its arguments alone.
 */
import { CHASE_JUMP, clamp, jumpToLedge, launch, moveBody, type SceneBody, type SceneEvent, type SceneWorld } from "./scene-physics";

export const CHASE_LIMIT_MS = 13_500;
export const CHASE_RUN_OFF_AT_MS = 11_000;
export const CAT_SIZE = { width: 44, height: 26 };
export const DOG_SIZE = { width: 52, height: 32 };
export const DOG_COLOR = "hsl(24 70% 46%)";
const FLOOR_GAP = 22;
const WALL = 14;
const DOG_SPEED = 360;
const DOG_SPEED_CAT_AIRBORNE = 198;
/**
 * At full speed (360) the dog hits hard enough to shake a card; at its slower 198, used while the
 * cat is in the air, it does not.
 */
const DOG_WALL_SHAKE_SPEED = 300;
const WALL_SHAKE_REACH = 120;
const ESCAPE_RANGE = 90;
const LEDGE_REACH = 320;
const LEDGE_MIN_RISE = 60;
const HOP_DOWN_DISTANCE = 260;
const CAT_HARD_LANDING = 480;
const GAIT_MS = 85;
const BARK = { text: "WOOF!", color: "hsl(24 80% 50%)", stroke: "hsl(20 80% 28%)" };
const CAT_WORD = { color: "hsl(280 45% 55%)", stroke: "hsl(280 45% 30%)" };

export type AnimalFrame = "a" | "b" | "air";

export type ChaseAnimal = SceneBody & { facing: 1 | -1; frame: AnimalFrame; gaitClock: number };

export type ChaseState = {
  elapsed: number;
  cat: ChaseAnimal;
  dog: ChaseAnimal;
  /** The cat is dropping off a ledge to the floor and ignores cards until it lands. */
  catDropping: boolean;
  /**
   * This and the next two fields are points on `elapsed`, not on the wall clock.
   */
  escapeWaitUntil: number;
  hissWaitUntil: number;
  nextBarkAt: number;
  runOff: boolean;
  over: boolean;
};

export const chaseFloor = (height: number) => height - FLOOR_GAP;

export function newChaseAnimal(x: number, floor: number): ChaseAnimal {
  return { x, y: floor, vx: 0, vy: 0, facing: 1, grounded: true, ledge: null, frame: "a", gaitClock: 0 };
}

/**
 * Keeps the two given objects instead of copying them, so a caller holding them sees every move.
 * Their vx is overwritten here.
 */
export function createDogChase(cat: ChaseAnimal, dog: ChaseAnimal): ChaseState {
  cat.vx = 330;
  dog.vx = DOG_SPEED;
  return { elapsed: 0, cat, dog, catDropping: false, escapeWaitUntil: 1200, hissWaitUntil: 0, nextBarkAt: 1800, runOff: false, over: false };
}

const direction = (value: number, fallback: 1 | -1): 1 | -1 => (value > 0 ? 1 : value < 0 ? -1 : fallback);

function catEscape(state: ChaseState, world: SceneWorld, random: () => number, events: SceneEvent[]) {
  const { cat } = state;
  // Set before the choice below, so whichever escape is made, the next one or a hop down waits at
  // least 1400 ms.
  state.escapeWaitUntil = state.elapsed + 1400;
  // y grows downwards, so a higher ledge has a smaller top: a cat at y 578 needs a top under 518,
  // with the ledge's middle at most 320 to either side.
  const reachable = world.ledges.filter(
    (ledge) => Math.abs((ledge.left + ledge.right) / 2 - cat.x) <= LEDGE_REACH && ledge.top < cat.y - LEDGE_MIN_RISE,
  );
  const say = (text: string) => events.push({ kind: "word", text, x: cat.x, y: cat.y - CAT_SIZE.height - 16, ...CAT_WORD });
  // With a ledge in reach the odds are 55% jump, 22.5% turn back and 22.5% leap ahead; with none,
  // no number is drawn here and the other two are even.
  if (reachable.length > 0 && random() < 0.55) {
    const ledge = reachable[Math.floor(random() * reachable.length)];
    const targetX = clamp(cat.x + cat.facing * 60, ledge.left, ledge.right);
    const { vx, vy } = jumpToLedge(cat, targetX, ledge.top, CHASE_JUMP);
    launch(cat, vx, vy);
    say("MEOW!");
  } else if (random() < 0.5) {
    // Turning back at 390 outruns the dog's 360.
    cat.vx = -direction(cat.vx, cat.facing) * 390;
    if (state.elapsed >= state.hissWaitUntil) {
      state.hissWaitUntil = state.elapsed + 1200;
      say("HISS!");
    }
  } else {
    launch(cat, cat.facing * 450, -330);
  }
}

function startRunOff(state: ChaseState) {
  state.runOff = true;
  const way = state.cat.vx < 0 ? -1 : 1;
  state.cat.vx = way * 470;
  state.dog.vx = way * 500;
  // A cat still rising loses its upward speed, so it starts to fall at once.
  if (!state.cat.grounded && state.cat.vy < 0) state.cat.vy = 0;
}

function legs(animal: ChaseAnimal, wasGrounded: boolean, dtMs: number) {
  animal.facing = direction(animal.vx, animal.facing);
  if (!animal.grounded) {
    animal.frame = "air";
    return;
  }
  if (!wasGrounded) {
    // just landed: the stride starts over at once
    animal.frame = "a";
    animal.gaitClock = 0;
  }
  if (Math.abs(animal.vx) <= 40) return;
  animal.gaitClock += dtMs;
  // The remainder carries over so the stride keeps its pace at any frame rate: a clock of 80 plus
  // a 16 ms step gives 96, one frame change and 11 left. A long step may change the frame several
  // times.
  while (animal.gaitClock >= GAIT_MS) {
    animal.gaitClock -= GAIT_MS;
    animal.frame = animal.frame === "a" ? "b" : "a";
  }
}

/** Turns the animal back at a wall; gives the speed it hit with, 0 when it did not. */
function wall(animal: ChaseAnimal, width: number): number {
  // The test on vx matters: an animal already heading back in may still be past the margin on the
  // next step, and would otherwise be flipped again.
  if (animal.x < WALL && animal.vx < 0) {
    const hit = -animal.vx;
    animal.vx = hit;
    return hit;
  }
  if (animal.x > width - WALL && animal.vx > 0) {
    const hit = animal.vx;
    animal.vx = -hit;
    return hit;
  }
  return 0;
}

export function stepDogChase(state: ChaseState, dtMs: number, world: SceneWorld, random: () => number): SceneEvent[] {
  const events: SceneEvent[] = [];
  if (state.over) return events;
  state.elapsed += dtMs;
  if (state.elapsed >= CHASE_LIMIT_MS) {
    state.over = true;
    return events;
  }
  const { cat, dog } = state;
  const floor = chaseFloor(world.height);
  if (!state.runOff && state.elapsed >= CHASE_RUN_OFF_AT_MS) startRunOff(state);

  if (!state.runOff) {
    // Aimed afresh on each step while the dog is on the ground, so a turn at the wall lasts only
    // until the next aim. Level with the cat, the dog keeps its facing.
    if (dog.grounded) dog.vx = direction(cat.x - dog.x, dog.facing) * (cat.grounded ? DOG_SPEED : DOG_SPEED_CAT_AIRBORNE);
    if (state.elapsed >= state.nextBarkAt) {
      state.nextBarkAt = state.elapsed + 2000 + random() * 1400;
      events.push({ kind: "word", x: dog.x + dog.facing * 30, y: dog.y - DOG_SIZE.height - 14, ...BARK });
    }
    const apart = Math.abs(dog.x - cat.x);
    if (cat.grounded && apart < ESCAPE_RANGE && state.elapsed >= state.escapeWaitUntil) {
      catEscape(state, world, random, events);
    } else if (cat.grounded && cat.ledge && cat.y < floor - 30 && apart > HOP_DOWN_DISTANCE && state.elapsed >= state.escapeWaitUntil) {
      state.escapeWaitUntil = state.elapsed + 900;
      launch(cat, (random() < 0.5 ? -1 : 1) * 330, -120);
      // Without this flag the next moveBody would still be given the ledges, and the cat could
      // land on a card again instead of reaching the floor.
      state.catDropping = true;
    }
  }

  // Read before moveBody changes them; legs compares old and new to spot a landing.
  const catWasGrounded = cat.grounded;
  const dogWasGrounded = dog.grounded;
  const catMove = moveBody(cat, dtMs, floor, state.catDropping ? null : world.ledges);
  moveBody(dog, dtMs, floor, null);
  if (catMove.landed) state.catDropping = false;

  if (!state.runOff) {
    wall(cat, world.width);
    const hit = wall(dog, world.width);
    if (hit > DOG_WALL_SHAKE_SPEED) {
      // Takes the first card in list order whose top is within 120 of the dog's feet, not the
      // nearest.
      const ledge = world.ledges.find((item) => Math.abs(item.top - dog.y) <= WALL_SHAKE_REACH);
      if (ledge) events.push({ kind: "shake", ledge });
    }
  }
  if (catMove.landed?.on === "ledge" && catMove.impact > CAT_HARD_LANDING) events.push({ kind: "shake", ledge: catMove.landed.ledge });
  // a cat on a card all but stops
  if (cat.grounded && cat.ledge) cat.vx *= 0.4;

  legs(cat, catWasGrounded, dtMs);
  legs(dog, dogWasGrounded, dtMs);

  if (state.runOff) {
    // 60 is more than half the width of either animal, so the scene does not end with one still
    // partly in view.
    const gone = (animal: ChaseAnimal) => animal.x < -60 || animal.x > world.width + 60;
    if (gone(cat) && gone(dog)) state.over = true;
  }
  return events;
}
