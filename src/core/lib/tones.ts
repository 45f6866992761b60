import type { ProjectLifecycleStage } from "./value-lists";
import { isProjectLifecycleStage } from "./value-lists";

// The eight colour tones that mark stages, priorities and statuses app-wide.
// Class strings are written out in full so Tailwind's scanner finds them;
// never build them by concatenating a tone name. Slate is the neutral tone
// and is drawn a step lighter than the others.

export const TONES = ["blue", "amber", "violet", "teal", "indigo", "emerald", "rose", "slate"] as const;
export type Tone = (typeof TONES)[number];

export const TONE_BADGE_CLASSES: Record<Tone, string> = {
  blue: "border bg-blue-500/10 text-blue-700 border-blue-500/30 dark:bg-blue-400/15 dark:text-blue-300 dark:border-blue-400/30",
  amber:
    "border bg-amber-500/10 text-amber-800 border-amber-500/30 dark:bg-amber-400/15 dark:text-amber-300 dark:border-amber-400/30",
  violet:
    "border bg-violet-500/10 text-violet-700 border-violet-500/30 dark:bg-violet-400/15 dark:text-violet-300 dark:border-violet-400/30",
  teal: "border bg-teal-500/10 text-teal-700 border-teal-500/30 dark:bg-teal-400/15 dark:text-teal-300 dark:border-teal-400/30",
  indigo:
    "border bg-indigo-500/10 text-indigo-700 border-indigo-500/30 dark:bg-indigo-400/15 dark:text-indigo-300 dark:border-indigo-400/30",
  emerald:
    "border bg-emerald-500/10 text-emerald-700 border-emerald-500/30 dark:bg-emerald-400/15 dark:text-emerald-300 dark:border-emerald-400/30",
  rose: "border bg-rose-500/10 text-rose-700 border-rose-500/30 dark:bg-rose-400/15 dark:text-rose-300 dark:border-rose-400/30",
  slate:
    "border bg-slate-400/10 text-slate-600 border-slate-400/30 dark:bg-slate-300/10 dark:text-slate-300 dark:border-slate-300/25",
};

export const TONE_TEXT_CLASSES: Record<Tone, string> = {
  blue: "text-blue-600 dark:text-blue-400",
  amber: "text-amber-600 dark:text-amber-400",
  violet: "text-violet-600 dark:text-violet-400",
  teal: "text-teal-600 dark:text-teal-400",
  indigo: "text-indigo-600 dark:text-indigo-400",
  emerald: "text-emerald-600 dark:text-emerald-400",
  rose: "text-rose-600 dark:text-rose-400",
  slate: "text-slate-500 dark:text-slate-400",
};

export const TONE_DOT_CLASSES: Record<Tone, string> = {
  blue: "bg-blue-500",
  amber: "bg-amber-500",
  violet: "bg-violet-500",
  teal: "bg-teal-500",
  indigo: "bg-indigo-500",
  emerald: "bg-emerald-500",
  rose: "bg-rose-500",
  slate: "bg-slate-400",
};

export const TONE_BORDER_CLASSES: Record<Tone, string> = {
  blue: "border-l-4 border-l-blue-500",
  amber: "border-l-4 border-l-amber-500",
  violet: "border-l-4 border-l-violet-500",
  teal: "border-l-4 border-l-teal-500",
  indigo: "border-l-4 border-l-indigo-500",
  emerald: "border-l-4 border-l-emerald-500",
  rose: "border-l-4 border-l-rose-500",
  slate: "border-l-4 border-l-slate-400",
};

export const LIFECYCLE_STAGE_TONES: Record<ProjectLifecycleStage, Tone> = {
  Scheduled: "blue",
  "In Progress": "amber",
  "Awaiting Closeout": "violet",
  "Pending Approval": "rose",
  Closed: "teal",
  Invoiced: "indigo",
  Paid: "emerald",
};

function isTone(value: unknown): value is Tone {
  return typeof value === "string" && (TONES as readonly string[]).includes(value);
}

// A tone that is not one of the eight (a typo, a value from stored data) is
// drawn neutral rather than unstyled.
const toneOrSlate = (tone: string): Tone => (isTone(tone) ? tone : "slate");

export const getToneBadgeClass = (tone: string): string => TONE_BADGE_CLASSES[toneOrSlate(tone)];
export const getToneTextClass = (tone: string): string => TONE_TEXT_CLASSES[toneOrSlate(tone)];
export const getToneDotClass = (tone: string): string => TONE_DOT_CLASSES[toneOrSlate(tone)];
export const getToneBorderClass = (tone: string): string => TONE_BORDER_CLASSES[toneOrSlate(tone)];

// The stylesheet defines washes for these six; teal doubles as the fallback.
const TILE_WASH_CLASSES: Partial<Record<Tone, string>> = {
  blue: "tile-wash-blue",
  amber: "tile-wash-amber",
  violet: "tile-wash-violet",
  emerald: "tile-wash-emerald",
  rose: "tile-wash-rose",
  indigo: "tile-wash-indigo",
};

export function getToneTileWashClass(tone: string): string {
  return (isTone(tone) && TILE_WASH_CLASSES[tone]) || "tile-wash-teal";
}

/** Exact, case-sensitive stage match; an empty or unknown stage is neutral. */
export function getLifecycleStageTone(stage: string | null | undefined): Tone {
  return isProjectLifecycleStage(stage) ? LIFECYCLE_STAGE_TONES[stage] : "slate";
}

export const getLifecycleStageBadgeClass = (stage: string | null | undefined): string =>
  TONE_BADGE_CLASSES[getLifecycleStageTone(stage)];

export function getPriorityTone(priority: string | null | undefined): Tone {
  const text = (priority ?? "").toLowerCase();
  if (text.includes("urgent") || text.includes("critical") || text === "high") return "rose";
  if (text === "medium" || text.includes("med")) return "amber";
  if (text === "low") return "emerald";
  return "slate";
}

export const getPriorityBadgeClass = (priority: string | null | undefined): string =>
  TONE_BADGE_CLASSES[getPriorityTone(priority)];

// Substring lists, checked in this order; the first list with a hit wins.
// Order matters: "Inactive" and "Unpaid" land on emerald through "active" and
// "paid", and that is the established colouring.
const STATUS_TONE_WORDS: readonly (readonly [Tone, readonly string[]])[] = [
  ["rose", ["overdue", "blocked", "critical", "failed", "rejected", "denied", "busy", "error", "offline"]],
  ["emerald", ["active", "online", "published", "approved", "complete", "paid", "done", "on site", "live", "ready"]],
  ["amber", ["progress", "triaged", "qa", "review", "working", "scheduled", "booked", "en route"]],
];

export function getStatusTextTone(status: string | null | undefined): Tone {
  const text = (status ?? "").toLowerCase();
  if (text === "") return "slate";
  for (const [tone, words] of STATUS_TONE_WORDS) {
    if (words.some((word) => text.includes(word))) return tone;
  }
  return "slate";
}

export const getStatusBadgeClass = (status: string | null | undefined): string =>
  TONE_BADGE_CLASSES[getStatusTextTone(status)];
