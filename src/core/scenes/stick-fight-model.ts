/*
 * Simulates a timed brawl between two stick figures and reports what should be shown as events:
 * words, card shakes and a final fade. createStickFight joins two fighters into one state, which
 * stepStickFight advances by each frame's milliseconds until over is set. Within a step a due turn
 * comes first, then combo blows, then the movement of both fighters, and last the ending. The same
 * Fighter objects are changed in place throughout, so a blow takes effect in the movement of its
 * own step. Speeds are per second, y grows downwards, and chance comes from the random function
 * passed in.
 */
import { clamp, FIGHT_JUMP, jumpToLedge, launch, moveBody, SCENE_GRAVITY, type SceneBody, type SceneEvent, type SceneWorld } from "./scene-physics";
import type { SceneLedge } from "./scene-ledges";

export const FIGHTER_POSES = [
  "idle", "run1", "run2", "punch", "chop", "uppercut", "kick", "roundhouse", "sweep",
  "flykick", "spinkick", "block", "crane", "hit", "trip", "jump", "ko",
] as const;
export type FighterPose = (typeof FIGHTER_POSES)[number];

/**
 * knock is the sideways speed before up to 80 is added at random, and lift is negative because up
 * is minus. A null word makes strike pick one from FIGHT_WORDS.
 */
export type FightStrike = { pose: FighterPose; word: string | null; knock: number; lift: number; spinning?: boolean };

export const FIGHT_STRIKES: readonly FightStrike[] = [
  { pose: "punch", word: null, knock: 200, lift: -120 },
  { pose: "chop", word: null, knock: 220, lift: -110 },
  { pose: "kick", word: null, knock: 260, lift: -150 },
  { pose: "uppercut", word: "CRACK!", knock: 180, lift: -330 },
  { pose: "roundhouse", word: "WHAM!", knock: 330, lift: -180 },
  { pose: "sweep", word: "SWEEP!", knock: 140, lift: -240 },
];

/**
 * The first entry has a second use: its pose is the one strike shows when a finisher is blocked.
 */
export const FIGHT_FINISHERS: readonly FightStrike[] = [
  { pose: "roundhouse", word: "HI-YAAA!", knock: 660, lift: -420 },
  { pose: "spinkick", word: "KAPOW!", knock: 720, lift: -380, spinning: true },
  { pose: "uppercut", word: "SHORYU!", knock: 380, lift: -640 },
];

export const FIGHT_WORDS = ["POW!", "BAM!", "WHACK!", "OOF!", "SMACK!", "THWACK!", "HI-YA!"] as const;

/**
 * Leaves room for the whole ending: 10,500 + 2,600 = 13,100 ms, so a fight is normally over 100 ms
 * before this hard stop. Raising either of those needs a higher limit.
 */
export const FIGHT_LIMIT_MS = 13_200;
export const FIGHT_END_AT_MS = 10_500;
export const FIGHT_FADE_AFTER_END_MS = 1900;
export const FIGHT_OVER_AFTER_END_MS = 2600;
export const FIGHTER_COLORS = ["var(--primary)", "hsl(14 89% 55%)"] as const;
const FLOOR_GAP = 24;
const WALL = 10;
const REACH_X = 70;
const REACH_Y = 40;
const COMBO_STEP_MS = 170;
const COUNTER_DELAY_MS = 300;
const WIN_HOP_EVERY_MS = 380;
const BLOCK_WORD = { color: "hsl(210 60% 60%)", stroke: "hsl(215 60% 30%)" };
const WHOOSH_WORD = { color: "hsl(190 70% 60%)", stroke: "hsl(200 70% 30%)" };

export type Fighter = SceneBody & {
  facing: 1 | -1;
  rot: number;
  rotV: number;
  pose: FighterPose;
  /**
   * Milliseconds the pose stays locked; above 0 the fighter takes no turn and cannot block or
   * leap.
   */
  poseHold: number;
  runClock: number;
  /**
   * Blows taken, not landed; the higher count loses.
   */
  hits: number;
  comboLeft: number;
  comboTimer: number;
  /** In a flying kick that has not connected yet. */
  flyKick: boolean;
  ko: boolean;
  /** When its one-strike counter after a block comes. */
  counterAt: number | null;
};

export type FightState = {
  elapsed: number;
  fighters: [Fighter, Fighter];
  nextTurnAt: number;
  /** Whose turn comes next: 0 the first fighter, 1 the second. */
  turn: 0 | 1;
  endedAt: number | null;
  loser: 0 | 1 | null;
  winnerHops: number;
  nextHopCheckAt: number;
  faded: boolean;
  over: boolean;
};

export const fightFloor = (height: number) => height - FLOOR_GAP;

export function newFighter(x: number, floor: number): Fighter {
  return {
    x, y: floor, vx: 0, vy: 0, facing: 1, rot: 0, rotV: 0, pose: "run1", poseHold: 0, runClock: 0,
    grounded: true, ledge: null, hits: 0, comboLeft: 0, comboTimer: 0, flyKick: false, ko: false, counterAt: null,
  };
}

/** The first fighter runs in from the left, the second from the right. */
export function createStickFight(first: Fighter, second: Fighter): FightState {
  first.vx = 260;
  first.facing = 1;
  second.vx = -260;
  second.facing = -1;
  return {
    elapsed: 0, fighters: [first, second], nextTurnAt: 300, turn: 0, endedAt: null, loser: null,
    winnerHops: 0, nextHopCheckAt: 0, faded: false, over: false,
  };
}

/**
 * Zero keeps the fallback, so the result can multiply a speed or be a facing without ever becoming
 * 0.
 */
const sign = (value: number, fallback: 1 | -1): 1 | -1 => (value > 0 ? 1 : value < 0 ? -1 : fallback);
/**
 * With random below 1 the index stays in range: 0.99 on six items gives 5. An empty list gives
 * undefined.
 */
const pick = <T,>(items: readonly T[], random: () => number): T => items[Math.floor(random() * items.length)];

function hold(fighter: Fighter, pose: FighterPose, ms: number) {
  fighter.pose = pose;
  fighter.poseHold = ms;
}

export function inReach(a: Fighter, b: Fighter): boolean {
  return Math.abs(a.x - b.x) < REACH_X && Math.abs(a.y - b.y) < REACH_Y;
}

/**
 * Centres the word between the two, above the higher one: y values 500 and 520 with above at 34
 * give 466.
 */
function pairWord(a: Fighter, b: Fighter, text: string, extra: Partial<Extract<SceneEvent, { kind: "word" }>> = {}, above = 34): SceneEvent {
  return { kind: "word", text, x: (a.x + b.x) / 2, y: Math.min(a.y, b.y) - above, ...extra };
}

/**
 * reduce has no start value, so an empty list throws; takeTurn checks the length first. On a tie
 * the earlier ledge stays.
 */
function nearestLedge(ledges: readonly SceneLedge[], x: number): SceneLedge {
  const middle = (ledge: SceneLedge) => Math.abs((ledge.left + ledge.right) / 2 - x);
  return ledges.reduce((best, ledge) => (middle(ledge) < middle(best) ? ledge : best));
}

/** What a fighter does on its turn: the first choice that applies. */
export function takeTurn(self: Fighter, other: Fighter, world: SceneWorld, random: () => number, events: SceneEvent[]): void {
  // A busy fighter loses this turn, since stepStickFight has already passed it on.
  if (self.poseHold > 0 || self.comboLeft > 0) return;
  const dx = other.x - self.x;
  const level = Math.abs(other.y - self.y) < REACH_Y;
  if (inReach(self, other)) {
    // Two to four blows. The zero timer lets runCombos strike the first one in this same step.
    self.comboLeft = 2 + Math.floor(random() * 3);
    self.comboTimer = 0;
    return;
  }
  if (self.grounded && level && Math.abs(dx) < 300 && random() < 0.3) {
    self.facing = sign(dx, self.facing);
    // The speed that peaks 90 above the start, from v² = 2gh; rising and falling back takes 2v/g
    // seconds. Dividing dx by that flight time aims the leap at where the other stands now.
    const rise = Math.sqrt(2 * SCENE_GRAVITY * 90);
    const flight = Math.max(0.3, (2 * rise) / SCENE_GRAVITY);
    launch(self, dx / flight, -rise);
    self.flyKick = true;
    hold(self, "flykick", 600);
    return;
  }
  // On different levels a grounded fighter jumps whenever there is a card to land on; on the same
  // level it does so three times in ten.
  if (self.grounded && world.ledges.length > 0 && (random() < 0.3 || !level)) {
    const ledge = random() < 0.6 ? nearestLedge(world.ledges, other.x) : pick(world.ledges, random);
    const targetX = clamp(other.x + random() * 120 - 60, ledge.left, ledge.right);
    const { vx, vy } = jumpToLedge(self, targetX, ledge.top, FIGHT_JUMP);
    launch(self, vx, vy);
    hold(self, "jump", 250);
    return;
  }
  if (Math.abs(dx) > 240 && random() < 0.14) {
    self.facing = sign(dx, self.facing);
    self.vx = 0;
    hold(self, "crane", 520);
    events.push({ kind: "word", text: "HI-YA!", x: self.x, y: self.y - 70 });
    return;
  }
  self.vx = sign(dx, self.facing) * (240 + random() * 120);
  self.facing = sign(self.vx, self.facing);
}

/** One blow of a combo; the defender may block it or leap over the attacker. */
export function strike(state: FightState, attacker: Fighter, defender: Fighter, finisher: boolean, random: () => number, events: SceneEvent[]): void {
  attacker.facing = sign(defender.x - attacker.x, attacker.facing);
  defender.facing = attacker.facing === 1 ? -1 : 1;
  attacker.x += attacker.facing * 5;
  attacker.vx = 0;
  // A busy or airborne defender gets 1 and cannot evade. Otherwise 16% of blows are blocked and
  // the next 10% leapt over: 0.20 fails the first test and passes the second.
  const roll = defender.grounded && defender.poseHold <= 0 ? random() : 1;
  if (roll < 0.16) {
    hold(attacker, finisher ? FIGHT_FINISHERS[0].pose : "punch", 240);
    hold(defender, "block", 280);
    defender.vx = attacker.facing * 60;
    events.push(pairWord(attacker, defender, "BLOCK!", BLOCK_WORD));
    // A block ends the combo and schedules the reply, which runCombos starts once 300 ms have
    // passed.
    attacker.comboLeft = 0;
    defender.counterAt = state.elapsed + COUNTER_DELAY_MS;
    return;
  }
  if (roll < 0.26) {
    hold(attacker, "kick", 240);
    launch(defender, -attacker.facing * 320, -400);
    defender.rotV = -attacker.facing * 620;
    hold(defender, "jump", 450);
    events.push({ kind: "word", text: "WHOOSH!", x: defender.x, y: defender.y - 44, ...WHOOSH_WORD });
    attacker.comboLeft = 0;
    return;
  }
  const blow = pick(finisher ? FIGHT_FINISHERS : FIGHT_STRIKES, random);
  hold(attacker, blow.pose, finisher ? 340 : 210);
  // 1080 degrees a second makes the full turn in 333 ms, just within the 340 ms pose.
  if (blow.spinning) attacker.rotV = attacker.facing * 1080;
  defender.hits += 1;
  hold(defender, blow.pose === "sweep" ? "trip" : "hit", finisher ? 420 : 260);
  launch(defender, attacker.facing * (blow.knock + random() * 80), blow.lift);
  if (finisher) defender.rotV = attacker.facing * 540;
  events.push(pairWord(attacker, defender, blow.word ?? pick(FIGHT_WORDS, random), { big: finisher }));
}

/**
 * Runs on each step of the live fight, not only on turns, so a combo goes on while the other
 * fighter takes its turn.
 */
function runCombos(state: FightState, dtMs: number, random: () => number, events: SceneEvent[]) {
  state.fighters.forEach((self, index) => {
    const other = state.fighters[1 - index];
    if (self.counterAt !== null && state.elapsed >= self.counterAt) {
      self.counterAt = null;
      self.comboLeft = 1;
      self.comboTimer = 0;
    }
    if (self.comboLeft <= 0) return;
    self.comboTimer -= dtMs;
    if (self.comboTimer > 0) return;
    if (!inReach(self, other)) {
      self.comboLeft = 0;
      return;
    }
    const finisher = self.comboLeft === 1 && self.pose !== "block";
    // Both are set before strike, because a block or leap in there sets comboLeft to 0 and must
    // have the last say. The timer restarts in full, so 16 ms frames give 176 ms between blows.
    self.comboLeft -= 1;
    self.comboTimer = COMBO_STEP_MS;
    strike(state, self, other, finisher, random, events);
  });
}

function moveFighter(self: Fighter, other: Fighter, dtMs: number, world: SceneWorld, random: () => number, events: SceneEvent[]) {
  const dt = dtMs / 1000;
  const floor = fightFloor(world.height);
  if (self.ko) {
    // knocked out: straight down to the floor, through any card
    self.vx = 0;
    self.rot = 0;
    self.rotV = 0;
    self.ledge = null;
    // Falls by its own sums instead of moveBody, so no card can catch it. A body left below the
    // floor after the scene shrinks is lifted back by the next test.
    if (self.y < floor) {
      self.grounded = false;
      self.vy += SCENE_GRAVITY * dt;
      self.y = Math.min(floor, self.y + self.vy * dt);
    }
    if (self.y >= floor) {
      self.y = floor;
      self.vy = 0;
      self.grounded = true;
    }
    return;
  }
  self.poseHold = Math.max(0, self.poseHold - dtMs);
  // Read before moveBody, so that a landing counts only when it ends time in the air.
  const wasGrounded = self.grounded;
  const moved = moveBody(self, dtMs, floor, world.ledges);
  if (self.rotV !== 0) {
    self.rot += self.rotV * dt;
    if (Math.abs(self.rot) >= 360) {
      self.rot = 0;
      self.rotV = 0;
    }
  }
  if (moved.landed && !wasGrounded) {
    self.rot = 0;
    self.rotV = 0;
    self.flyKick = false;
  }
  // Only outward motion bounces, so a fighter who starts beyond the edge can run in. 55% of the
  // speed returns: 400 comes back as 220, and above 380 it is a slam.
  if (self.x < WALL && self.vx < 0) {
    const hit = -self.vx;
    self.vx = hit * 0.55;
    if (hit > 380) events.push({ kind: "word", text: "SLAM!", x: 24, y: self.y - 40, big: true });
  } else if (self.x > world.width - WALL && self.vx > 0) {
    const hit = self.vx;
    self.vx = -hit * 0.55;
    if (hit > 380) events.push({ kind: "word", text: "SLAM!", x: world.width - 32, y: self.y - 40, big: true });
  }
  if (
    self.flyKick &&
    !self.grounded &&
    !other.ko &&
    other.poseHold <= 0 &&
    Math.abs(other.x - self.x) < 34 &&
    Math.abs(other.y - self.y) < 46
  ) {
    // Cleared at once so that one leap lands one hit.
    self.flyKick = false;
    other.hits += 1;
    hold(other, "hit", 380);
    launch(other, self.facing * 560, -320);
    other.rotV = self.facing * 480;
    hold(self, "flykick", 200);
    events.push(pairWord(self, other, "KAPOW!", { big: true }, 36));
  }
  if (moved.landed?.on === "ledge" && moved.impact > 520) {
    const ledge = moved.landed.ledge;
    events.push({ kind: "shake", ledge });
    events.push({ kind: "word", text: pick(FIGHT_WORDS, random), x: self.x, y: ledge.top - 26, big: moved.impact > 900 });
  }
  // Friction that does not depend on frame length: 2% of the speed is left after a second, about
  // 94% after 16 ms. Runners at 90 or more with no held pose are spared.
  if (self.grounded && (self.poseHold > 0 || Math.abs(self.vx) < 90)) self.vx *= Math.pow(0.02, dt);
  if (self.poseHold > 0) return;
  if (!self.grounded) {
    self.pose = "jump";
  } else if (Math.abs(self.vx) > 60) {
    self.runClock += dtMs;
    // Swaps legs every 110 ms of running: 0 to 109 is run1, 110 to 219 is run2.
    self.pose = Math.floor(self.runClock / 110) % 2 === 0 ? "run1" : "run2";
    self.facing = sign(self.vx, self.facing);
  } else {
    self.pose = "idle";
  }
}

function endFight(state: FightState) {
  state.endedAt = state.elapsed;
  const [first, second] = state.fighters;
  // A tie goes against the first fighter, since the second must have strictly more hits to lose.
  const loser: 0 | 1 = second.hits > first.hits ? 1 : 0;
  state.loser = loser;
  for (const fighter of state.fighters) {
    fighter.comboLeft = 0;
    fighter.counterAt = null;
    fighter.flyKick = false;
    fighter.vx = 0;
  }
  const down = state.fighters[loser];
  down.ko = true;
  // moveFighter returns early for a knocked-out fighter, so this hold never runs down and the pose
  // stays.
  hold(down, "ko", 60_000);
  hold(state.fighters[1 - loser], "crane", 900);
  state.nextHopCheckAt = state.elapsed + WIN_HOP_EVERY_MS;
}

export function stepStickFight(state: FightState, dtMs: number, world: SceneWorld, random: () => number): SceneEvent[] {
  const events: SceneEvent[] = [];
  if (state.over) return events;
  state.elapsed += dtMs;
  // At the limit the step returns at once, without movement or a fade.
  if (state.elapsed >= FIGHT_LIMIT_MS) {
    state.over = true;
    return events;
  }
  const [first, second] = state.fighters;
  if (state.endedAt === null && state.elapsed >= FIGHT_END_AT_MS) endFight(state);
  if (state.endedAt === null) {
    if (state.elapsed >= state.nextTurnAt) {
      const index = state.turn;
      state.turn = index === 0 ? 1 : 0;
      // 420 to 840 ms from now; the turn has passed on even if takeTurn does nothing.
      state.nextTurnAt = state.elapsed + 420 + random() * 420;
      takeTurn(state.fighters[index], state.fighters[1 - index], world, random, events);
    }
    runCombos(state, dtMs, random, events);
  }
  moveFighter(first, second, dtMs, world, random, events);
  moveFighter(second, first, dtMs, world, random, events);
  if (state.endedAt !== null) {
    const winner = state.fighters[state.loser === 0 ? 1 : 0];
    // Catches up on checks missed in a long frame; the hold set by a hop blocks a second one in
    // the same loop. Because of the 900 ms crane pose, checks at 380 and 760 ms normally pass
    // without a hop and the one at 1,140 brings the first.
    while (state.elapsed >= state.nextHopCheckAt) {
      state.nextHopCheckAt += WIN_HOP_EVERY_MS;
      if (winner.grounded && winner.poseHold <= 0 && state.winnerHops < 3) {
        launch(winner, 0, -330);
        hold(winner, "jump", 200);
        state.winnerHops += 1;
      }
    }
    const since = state.elapsed - state.endedAt;
    // The flag keeps this to one fade event, normally 700 ms before the end.
    if (!state.faded && since >= FIGHT_FADE_AFTER_END_MS) {
      state.faded = true;
      events.push({ kind: "fade" });
    }
    if (since >= FIGHT_OVER_AFTER_END_MS) state.over = true;
  }
  return events;
}
