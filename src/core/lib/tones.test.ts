/*
 * Pins the tone chosen for status, priority and stage texts, and the classes drawn for each tone.
 * The tables hold sample words with their expected tone, including empty and missing input, which
 * falls back to slate. The last tests guard the palette itself, so that tones stay
 * distinguishable.
 */
import {
  getLifecycleStageTone,
  getPriorityTone,
  getStatusBadgeClass,
  getStatusTextTone,
  getToneBadgeClass,
  getToneTileWashClass,
  TONE_BADGE_CLASSES,
  TONE_BORDER_CLASSES,
  TONE_DOT_CLASSES,
  TONE_TEXT_CLASSES,
  TONES,
} from "./tones";
import { PROJECT_LIFECYCLE_STAGES } from "./value-lists";

describe("tones", () => {
  it.each([
    ["Overdue", "rose"],
    ["Offline", "rose"],
    ["Checked in", "slate"],
    ["Inactive", "emerald"],
    ["Unpaid", "emerald"],
    ["Approved", "emerald"],
    ["QA review", "amber"],
    ["In progress", "amber"],
    ["Pending", "slate"],
    ["On hold", "slate"],
    ["Draft", "slate"],
    ["", "slate"],
    [undefined, "slate"],
    // rose is checked before emerald
    ["Active but blocked", "rose"],
  ])("status %j is %s", (status, tone) => {
    expect(getStatusTextTone(status)).toBe(tone);
  });

  // Case is ignored and further words may follow, as "URGENT fix" shows, yet "Very high" is not
  // treated as "High".
  it.each([
    ["Critical", "rose"],
    ["URGENT fix", "rose"],
    ["High", "rose"],
    ["Very high", "slate"],
    ["Medium", "amber"],
    ["Immediate", "amber"],
    ["Low", "emerald"],
    ["", "slate"],
    [null, "slate"],
  ])("priority %j is %s", (priority, tone) => {
    expect(getPriorityTone(priority)).toBe(tone);
  });

  it.each([
    ["Scheduled", "blue"],
    ["Pending Approval", "rose"],
    ["Paid", "emerald"],
    ["in progress", "slate"],
    ["Archived", "slate"],
    ["", "slate"],
  ])("stage %j is %s", (stage, tone) => {
    expect(getLifecycleStageTone(stage)).toBe(tone);
  });

  it("gives every stage its own tone", () => {
    // The set drops repeats, so two stages sharing a tone would lower the count.
    expect(new Set(PROJECT_LIFECYCLE_STAGES.map(getLifecycleStageTone)).size).toBe(7);
  });

  // Slate and unknown tones share the teal wash, whereas an unknown tone's badge falls back to
  // slate.
  it.each([
    ["blue", "tile-wash-blue"],
    ["indigo", "tile-wash-indigo"],
    ["teal", "tile-wash-teal"],
    ["slate", "tile-wash-teal"],
    ["purple", "tile-wash-teal"],
  ])("tile wash of %s is %s", (tone, cls) => {
    expect(getToneTileWashClass(tone)).toBe(cls);
  });

  it("keeps the eight tones distinct in every role and draws unknown tones neutral", () => {
    for (const table of [TONE_BADGE_CLASSES, TONE_TEXT_CLASSES, TONE_DOT_CLASSES, TONE_BORDER_CLASSES]) {
      // Classes are compared within one table at a time; two tones with the same class there would
      // give fewer than eight.
      expect(new Set(TONES.map((tone) => table[tone])).size).toBe(8);
    }
    expect(getToneBadgeClass("purple")).toBe(TONE_BADGE_CLASSES.slate);
    expect(getStatusBadgeClass("Rejected")).toBe(TONE_BADGE_CLASSES.rose);
  });
});
