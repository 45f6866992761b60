/*
 * Checks the stick fight as a model stepped by hand, without a layer or animation frames. State is
 * changed in place by stepStickFight, takeTurn and strike, while words and other effects come back
 * as events. Scripted random numbers force a chosen branch, and seeded ones cover whole fights
 * that can be repeated. Many tests overwrite fighter fields or the clock first, to start just
 * before the moment they examine.
 */
import { describe, expect, it } from "vitest";
import type { SceneEvent, SceneWorld } from "./scene-physics";
import type { SceneLedge } from "./scene-ledges";
import { createSeededRandom, scriptedRandom } from "./seeded-random";
import {
  createStickFight,
  FIGHT_END_AT_MS,
  FIGHT_LIMIT_MS,
  fightFloor,
  newFighter,
  stepStickFight,
  strike,
  takeTurn,
  type FightState,
} from "./stick-fight-model";

const card = (left: number, right: number, top: number): SceneLedge => ({ element: document.createElement("div"), left, right, top });
const world = (ledges: SceneLedge[] = []): SceneWorld => ({ width: 1200, height: 800, ledges });
/**
 * For a window 800 px high this is 776, as the start test expects, so the fighters' feet are 24 px
 * above the bottom edge.
 */
const FLOOR = fightFloor(800);

/**
 * Both fighters begin 30 px outside the 1200 px window, one on each side.
 */
function fight(): FightState {
  return createStickFight(newFighter(-30, FLOOR), newFighter(1230, FLOOR));
}

/**
 * The duration counts from the call, not from the fight's own clock, so a state whose elapsed time
 * was moved forward still gets the full number of milliseconds unless it is over sooner.
 */
function run(state: FightState, w: SceneWorld, random: () => number, ms: number, dt = 16) {
  const events: SceneEvent[] = [];
  for (let t = 0; t < ms && !state.over; t += dt) events.push(...stepStickFight(state, dt, w, random));
  return events;
}

const words = (events: SceneEvent[]) => events.flatMap((event) => (event.kind === "word" ? [event.text] : []));

describe("the start", () => {
  it("the first fighter runs in from the left, the second from the right facing left, both at 260 px/s", () => {
    const { fighters } = fight();
    expect(fighters[0]).toMatchObject({ x: -30, y: 776, vx: 260, facing: 1, pose: "run1", grounded: true, hits: 0 });
    expect(fighters[1]).toMatchObject({ x: 1230, y: 776, vx: -260, facing: -1, pose: "run1" });
  });
});

describe("turns", () => {
  it("come first after 300 ms, then 420 to 840 ms apart, strictly alternating", () => {
    const state = fight();
    const turns: { at: number; who: number }[] = [];
    let next = state.nextTurnAt;
    for (let t = 0; t < 8000; t += 10) {
      // The turn is read before the step because the step passes it on; afterwards it would name
      // the next fighter.
      const who = state.turn;
      // A fresh generator seeded with the time gives each step different draws that are still the
      // same on every run.
      stepStickFight(state, 10, world(), createSeededRandom(t));
      if (state.nextTurnAt !== next) {
        turns.push({ at: state.elapsed, who });
        next = state.nextTurnAt;
      }
    }
    expect(turns[0]).toEqual({ at: 300, who: 0 });
    turns.forEach((turn, index) => expect(turn.who).toBe(index % 2));
    for (let index = 1; index < turns.length; index++) {
      expect(turns[index].at - turns[index - 1].at).toBeGreaterThanOrEqual(420);
      // The upper bound is 840 ms plus one 10 ms step, because a turn that falls due between two
      // steps is taken at the later one.
      expect(turns[index].at - turns[index - 1].at).toBeLessThanOrEqual(850);
    }
  });

  it("a fighter holding a pose or in a combo lets its turn pass, and the other goes next", () => {
    const state = fight();
    state.fighters[0].poseHold = 500;
    state.fighters[0].pose = "crane";
    state.fighters[0].vx = 0;
    // One more millisecond brings the clock to 300, when the first turn is due. The turn passes to
    // fighter 1 although fighter 0 stays where it is.
    state.elapsed = 299;
    stepStickFight(state, 1, world(), () => 0.99);
    expect(state.turn).toBe(1);
    expect(state.fighters[0].vx).toBe(0);
  });

  // A negative gap puts the other on the left, and a positive dy puts it higher, since y grows
  // downwards.
  function pair(gap: number, dy = 0) {
    const self = newFighter(500, FLOOR);
    const other = newFighter(500 + gap, FLOOR - dy);
    return { self, other };
  }

  // The listed numbers are drawn in order, followed by 0.5 for ever. Draws of 0.29 and 0.13 sit
  // just below the 30 % and 14 % chances, and a gap of -69 shows that reach is measured without
  // regard to side. Ledges are given in one row only, so the far-away rows cannot turn into a jump
  // onto a card.
  it.each([
    { name: "within 70 px: a combo of 2 to 4 strikes", gap: 60, numbers: [0.99], ledges: false, expect: { comboLeft: 4 } },
    { name: "within 70 px, lowest draw: a combo of 2", gap: -69, numbers: [0], ledges: false, expect: { comboLeft: 2 } },
    { name: "under 300 px and a 30 % draw: a flying kick", gap: 200, numbers: [0.29], ledges: false, expect: { pose: "flykick", poseHold: 600, flyKick: true, grounded: false } },
    { name: "a ledge and a 30 % draw: onto the ledge", gap: 400, numbers: [0.2, 0.1, 0.5], ledges: true, expect: { pose: "jump", poseHold: 250, grounded: false } },
    { name: "far away and a 14 % draw: the crane", gap: 400, numbers: [0.13], ledges: false, expect: { pose: "crane", poseHold: 520, vx: 0 } },
    { name: "otherwise: runs at the other", gap: -400, numbers: [0.5, 0.5], ledges: false, expect: { vx: -300, facing: -1 } },
  ])("$name", ({ gap, numbers, ledges, expect: expected }) => {
    const { self, other } = pair(gap);
    const events: SceneEvent[] = [];
    takeTurn(self, other, world(ledges ? [card(700, 1100, 500)] : []), scriptedRandom(numbers), events);
    expect(self).toMatchObject(expected);
    if (expected.pose === "crane") expect(words(events)).toEqual(["HI-YA!"]);
  });

  it("a fighter on another level jumps for a ledge without a draw", () => {
    const { self, other } = pair(100, 200);
    // The other stands at 776 - 200 = 576, exactly the card's top. The 100 px gap is outside the
    // 70 px combo range, so closeness does not decide this turn.
    takeTurn(self, other, world([card(500, 800, 576)]), scriptedRandom([0.1, 0.5]), []);
    expect(self).toMatchObject({ pose: "jump", grounded: false });
  });

  it("the flying kick leaves at the speed of a 90 px rise and reaches the other's x in its flight time", () => {
    const { self, other } = pair(200);
    takeTurn(self, other, world(), scriptedRandom([0]), []);
    // This gives about 520 px/s upwards and a flight of about 0.69 s, so covering 200 px takes
    // about 289 px/s sideways.
    const rise = Math.sqrt(2 * 1500 * 90);
    expect(self.vy).toBeCloseTo(-rise);
    expect(self.vx).toBeCloseTo(200 / ((2 * rise) / 1500));
  });

  it("a flying kick that reaches the other knocks it away with a big KAPOW", () => {
    const state = fight();
    const [kicker, other] = state.fighters;
    // The kicker is placed 20 px to the left of the other and 30 px up, already flying, so contact
    // happens within the single step below.
    Object.assign(kicker, { x: 500, y: FLOOR - 30, vx: 400, vy: -10, grounded: false, flyKick: true, pose: "flykick", poseHold: 300 });
    Object.assign(other, { x: 520, y: FLOOR, vx: 0, grounded: true, poseHold: 0, pose: "idle" });
    // An infinite turn time keeps ordinary turns out, so whatever changes comes from the kick.
    state.nextTurnAt = Infinity;
    const events = stepStickFight(state, 16, world(), () => 0.5);
    // the struck fighter has already moved one frame of its own
    expect(other).toMatchObject({ hits: 1, pose: "hit", poseHold: 380 - 16, grounded: false, vx: 560, vy: -320 + 1500 * 0.016, rotV: 480 });
    expect(kicker).toMatchObject({ pose: "flykick", poseHold: 200, flyKick: false });
    expect(events).toContainEqual(expect.objectContaining({ kind: "word", text: "KAPOW!", big: true }));
  });
});

describe("strikes", () => {
  // The two stand 50 px apart, within the 70 px combo range, and have no speed or pose left over
  // from the run in.
  function facingPair() {
    const state = fight();
    const [attacker, defender] = state.fighters;
    Object.assign(attacker, { x: 500, vx: 0, pose: "idle" });
    Object.assign(defender, { x: 550, vx: 0, pose: "idle" });
    return { state, attacker, defender };
  }

  // The first draw settles the defence: 0.1 blocks, 0.2 leaps over and 0.5 is hit. In the rows
  // with a hit, the second picks the move, so 0.5 gives an uppercut and 0.99 a sweep, or a
  // spinning kick for a finisher. The third is the extra knock-back, here none.
  it.each([
    { name: "a block", roll: 0.1, finisher: false, attacker: { pose: "punch", poseHold: 240 }, defender: { pose: "block", poseHold: 280, vx: 60, hits: 0 }, word: "BLOCK!" },
    { name: "a blocked finisher", roll: 0.1, finisher: true, attacker: { pose: "roundhouse", poseHold: 240 }, defender: { pose: "block", hits: 0 }, word: "BLOCK!" },
    { name: "a leap over", roll: 0.2, finisher: false, attacker: { pose: "kick", poseHold: 240 }, defender: { pose: "jump", poseHold: 450, vx: -320, vy: -400, rotV: -620, hits: 0 }, word: "WHOOSH!" },
    { name: "a hit by an uppercut", roll: 0.5, finisher: false, pick: 0.5, attacker: { pose: "uppercut", poseHold: 210 }, defender: { pose: "hit", poseHold: 260, vy: -330, hits: 1 }, word: "CRACK!" },
    { name: "a sweep trips", roll: 0.5, finisher: false, pick: 0.99, attacker: { pose: "sweep" }, defender: { pose: "trip", hits: 1 }, word: "SWEEP!" },
    { name: "a spinning finisher", roll: 0.5, finisher: true, pick: 0.5, attacker: { pose: "spinkick", poseHold: 340, rotV: 1080 }, defender: { pose: "hit", poseHold: 420, rotV: 540, vy: -380, hits: 1 }, word: "KAPOW!" },
  ])("$name", ({ roll, finisher, pick = 0, attacker: a, defender: d, word }) => {
    const { state, attacker, defender } = facingPair();
    const events: SceneEvent[] = [];
    strike(state, attacker, defender, finisher, scriptedRandom([roll, pick, 0]), events);
    expect(attacker).toMatchObject(a);
    expect(defender).toMatchObject(d);
    expect(words(events)).toEqual([word]);
    // The attacker steps 5 px towards the defender in every row, even when the strike is blocked
    // or avoided.
    expect(attacker.x).toBe(505);
  });

  it("a defender in the air is always hit, with no block draw", () => {
    const { state, attacker, defender } = facingPair();
    Object.assign(defender, { grounded: false, y: FLOOR - 20 });
    // The script starts with 0, lower than the 0.1 that gives a block in the table, so being hit
    // shows that the draw was not spent on a defence.
    strike(state, attacker, defender, false, scriptedRandom([0, 0]), []);
    expect(defender).toMatchObject({ hits: 1, pose: "hit" });
  });

  it("a plain hit knocks the defender away at the strike's knock-back plus up to 80 px/s", () => {
    const { state, attacker, defender } = facingPair();
    strike(state, attacker, defender, false, scriptedRandom([0.5, 0, 0.5]), []);
    expect(defender.vx).toBe(240); // punch: 200 + 0.5 × 80
  });

  it("a block gives the defender one counter strike 300 ms later, a finisher once the block pose is gone", () => {
    const { state, attacker, defender } = facingPair();
    state.nextTurnAt = Infinity;
    // Three strikes are still owed here, and the check after the strike expects none: a block also
    // ends the attacker's combo.
    attacker.comboLeft = 3;
    strike(state, attacker, defender, false, scriptedRandom([0.1]), []);
    expect(attacker.comboLeft).toBe(0);
    // The clock is still at 0, so the counter is due at 300 ms, 20 ms after the 280 ms block pose
    // has run out.
    expect(defender.counterAt).toBe(300);
    // keep the two in reach while the block slides them apart
    const keep = () => Object.assign(defender, { x: attacker.x + 40 });
    const events: SceneEvent[] = [];
    let hitAt: number | null = null;
    for (let t = 0; t < 400; t += 10) {
      keep();
      const before = attacker.hits;
      // Each step gets a new script starting with 0.5, so the counter strike can be neither
      // blocked nor leapt over.
      events.push(...stepStickFight(state, 10, world(), scriptedRandom([0.5, 0, 0.5])));
      if (attacker.hits > before && hitAt === null) hitAt = state.elapsed;
    }
    expect(hitAt).toBe(300);
    expect(attacker.hits).toBe(1);
    expect(defender.comboLeft).toBe(0);
    expect(events).toContainEqual(expect.objectContaining({ kind: "word", text: "HI-YAAA!", big: true }));
  });

  it("a combo strikes every 170 ms while in reach; its last strike is a finisher", () => {
    const state = fight();
    const [attacker, defender] = state.fighters;
    Object.assign(attacker, { x: 500, vx: 0, comboLeft: 3, comboTimer: 0 });
    Object.assign(defender, { x: 540, vx: 0 });
    state.nextTurnAt = Infinity;
    const strikes: { at: number; big: boolean }[] = [];
    for (let t = 0; t < 600; t += 10) {
      // A hit throws the defender back and into the air. Without this reset before each step it
      // would leave the attacker's reach and the combo would stop early.
      Object.assign(defender, { x: attacker.x + 40, y: FLOOR, vy: 0, vx: 0, grounded: true, poseHold: 0 });
      for (const event of stepStickFight(state, 10, world(), scriptedRandom([0.5, 0, 0.5]))) {
        if (event.kind === "word") strikes.push({ at: state.elapsed, big: !!event.big });
      }
    }
    // The first strike falls in the first 10 ms step and the others follow 170 ms apart. The loop
    // runs to 600 ms, so a wrong fourth strike at 520 would be noticed.
    expect(strikes).toEqual([
      { at: 10, big: false },
      { at: 180, big: false },
      { at: 350, big: true },
    ]);
    expect(defender.hits).toBe(3);
  });

  it("a combo ends when the other is out of reach", () => {
    const state = fight();
    const [attacker, defender] = state.fighters;
    Object.assign(attacker, { x: 500, vx: 0, comboLeft: 3, comboTimer: 0 });
    Object.assign(defender, { x: 700, vx: 0 });
    state.nextTurnAt = Infinity;
    stepStickFight(state, 16, world(), () => 0.5);
    expect(attacker.comboLeft).toBe(0);
    expect(defender.hits).toBe(0);
  });
});

describe("the end", () => {
  // The last two rows fix the tie rule: equal hits, including none at all, knock out the first
  // fighter.
  it.each([
    { name: "the second took more hits", hits: [2, 5], loser: 1 },
    { name: "the first took more hits", hits: [4, 1], loser: 0 },
    { name: "a tie knocks out the first", hits: [3, 3], loser: 0 },
    { name: "no hits at all: the first", hits: [0, 0], loser: 0 },
  ])("at 10.5 s $name and is knocked out", ({ hits, loser }) => {
    const state = fight();
    // Setting the clock 1 ms short makes the next step cross the end, so the result is decided
    // without playing the whole fight.
    state.elapsed = FIGHT_END_AT_MS - 1;
    state.fighters[0].hits = hits[0];
    state.fighters[1].hits = hits[1];
    state.fighters.forEach((fighter, index) => Object.assign(fighter, { x: 300 + index * 400, vx: 200 }));
    stepStickFight(state, 16, world(), () => 0.5);
    expect(state.loser).toBe(loser);
    // The knock-out pose is held for 60 s, far longer than the scene lasts after the end, so it
    // cannot run out and be replaced.
    expect(state.fighters[loser]).toMatchObject({ ko: true, pose: "ko", poseHold: 60_000, vx: 0 });
    expect(state.fighters[1 - loser]).toMatchObject({ ko: false, pose: "crane", vx: 0 });
  });

  // With no hits on either side the tie rule makes fighter 0 the loser, so the hops are counted on
  // fighter 1. A hop is a change from grounded to airborne between two steps.
  it("no turns or combos after the end; the winner hops at most three times; the layer fades at +1.9 s; over at +2.6 s", () => {
    const state = fight();
    state.elapsed = FIGHT_END_AT_MS - 1;
    state.fighters.forEach((fighter, index) => Object.assign(fighter, { x: 300 + index * 400, vx: 0 }));
    stepStickFight(state, 1, world(), () => 0.5);
    const endedAt = state.endedAt!;
    state.fighters[0].comboLeft = 0;
    const turnBefore = state.turn;
    let hops = 0;
    let fadeAt: number | null = null;
    let wasGrounded = state.fighters[1].grounded;
    while (!state.over) {
      // A later fade overwrites an earlier one, so the bounds below also fail if the fade is sent
      // again on the steps that follow.
      for (const event of stepStickFight(state, 10, world(), () => 0.5)) if (event.kind === "fade") fadeAt = state.elapsed;
      const winner = state.fighters[1];
      if (wasGrounded && !winner.grounded) hops += 1;
      wasGrounded = winner.grounded;
    }
    expect(state.turn).toBe(turnBefore);
    // a hop needs the winner back on the ground: there is time for two before the scene is over
    expect(hops).toBe(2);
    expect(fadeAt! - endedAt).toBeGreaterThanOrEqual(1900);
    expect(fadeAt! - endedAt).toBeLessThan(1911);
    expect(state.elapsed - endedAt).toBeGreaterThanOrEqual(2600);
    expect(state.elapsed - endedAt).toBeLessThan(2611);
    expect(state.fighters[0]).toMatchObject({ pose: "ko", y: FLOOR });
  });

  it("the winner's hops stop after three", () => {
    const state = fight();
    state.elapsed = FIGHT_END_AT_MS - 1;
    state.fighters.forEach((fighter, index) => Object.assign(fighter, { x: 300 + index * 400, vx: 0 }));
    stepStickFight(state, 1, world(), () => 0.5);
    // The scene is over before three hops fit in, so the counter is set by hand and the winner's
    // pose released; staying grounded for a second then shows that the limit holds.
    state.winnerHops = 3;
    state.fighters[1].poseHold = 0;
    for (let t = 0; t < 1000; t += 10) {
      stepStickFight(state, 10, world(), () => 0.5);
      expect(state.fighters[1].grounded).toBe(true);
    }
  });

  it("a fighter knocked out on a card falls straight through it to the floor", () => {
    const shelf = card(200, 600, 500);
    const state = fight();
    state.elapsed = FIGHT_END_AT_MS - 1;
    // Nine hits make this fighter the loser. Its speed is 0, so it stays above the card at x 400
    // and could reach the floor in no other way than through it.
    Object.assign(state.fighters[0], { x: 400, y: 500, grounded: true, ledge: shelf, vx: 0, hits: 9 });
    Object.assign(state.fighters[1], { x: 900, vx: 0 });
    // The drop from 500 to 776 takes about 0.6 s at the scenes' gravity, so 1500 ms is ample time
    // to come to rest.
    run(state, world([shelf]), () => 0.5, 1500);
    expect(state.fighters[0]).toMatchObject({ ko: true, x: 400, y: FLOOR, grounded: true });
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("every fight is over by 13.2 s, with cards or without (seed %s)", (seed) => {
    const state = fight();
    // Odd seeds play with two cards and even seeds on the bare floor, so both kinds of fight are
    // covered by four seeds each.
    const ledges = seed % 2 ? [card(150, 500, 420), card(600, 1050, 560)] : [];
    // The run stops at this duration even if the fight goes on, so the check below fails for a
    // fight that outlasts the limit by more than one step.
    run(state, world(ledges), createSeededRandom(seed), FIGHT_LIMIT_MS + 16);
    expect(state.over).toBe(true);
  });

  it("a step never lets a fighter leave the window sideways for good while the fight runs", () => {
    const state = fight();
    // Stopping 100 ms before the end keeps the knock-out from affecting the result. The positions
    // are read once, after the run, and may lie up to 400 px outside either side, so a short trip
    // over the edge is allowed.
    run(state, world([card(150, 500, 420)]), createSeededRandom(99), FIGHT_END_AT_MS - 100);
    for (const fighter of state.fighters) {
      expect(fighter.x).toBeGreaterThan(-400);
      expect(fighter.x).toBeLessThan(1600);
    }
  });
});
