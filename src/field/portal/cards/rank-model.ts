import type { TechnicianRecord } from "@/core/schema/core-tables";
import { parseLocalDay } from "@/core/lib/dates";
import { normalizeRank } from "@/core/lib/records";
import { TECHNICIAN_RANKS, type TechnicianRank } from "@/core/lib/value-lists";

// The technician's profile figures: pay, the raise review countdown and the
// place on the rank ladder.

const DAY_MS = 86_400_000;

/** "$25.50/hr" from integer cents, no thousands separator; "—" when no rate is set. */
export function formatPayRate(payRateCents: number | null | undefined): string {
  if (!payRateCents || payRateCents <= 0) return "—";
  return `$${(payRateCents / 100).toFixed(2)}/hr`;
}

/**
 * Whole days from now until the local midnight that starts the review day,
 * rounded up: the day itself reads 0, tomorrow 1, any earlier day negative.
 * An unreadable date counts as overdue.
 */
export function getDaysToRaise(nextRaiseDate: string | null | undefined, now: Date | number = Date.now()): number {
  const midnight = parseLocalDay(nextRaiseDate);
  if (!midnight) return Number.NEGATIVE_INFINITY;
  const ms = typeof now === "number" ? now : now.getTime();
  const days = Math.ceil((midnight.getTime() - ms) / DAY_MS);
  return days === 0 ? 0 : days;
}

export type RaiseOutlook = { badge: string; badgeTone: "scheduled" | "overdue"; factSuffix: string };

/** What the pay panel and the facts say about the next raise review; null when none is set. */
export function describeRaise(nextRaiseDate: string | null | undefined, now: Date | number = Date.now()): RaiseOutlook | null {
  if (!nextRaiseDate) return null;
  const days = getDaysToRaise(nextRaiseDate, now);
  if (days < 0) return { badge: "Review overdue", badgeTone: "overdue", factSuffix: " · review overdue" };
  return { badge: `Raise in ${days}d`, badgeTone: "scheduled", factSuffix: ` · in ${days} ${days === 1 ? "day" : "days"}` };
}

/** How far up the ladder a rank sits, 0 to 100. */
export function getLadderPercent(rank: TechnicianRank, ladder: readonly string[] = TECHNICIAN_RANKS): number {
  const last = ladder.length - 1;
  if (last <= 0) return 100;
  const position = Math.max(0, ladder.indexOf(rank));
  return Math.min(100, Math.max(0, Math.round((position / last) * 100)));
}

export function getNextRank(rank: TechnicianRank): TechnicianRank | null {
  const position = TECHNICIAN_RANKS.indexOf(rank);
  return position >= 0 && position < TECHNICIAN_RANKS.length - 1 ? TECHNICIAN_RANKS[position + 1] : null;
}

export function rankStepTestId(rank: string): string {
  return `rank-step-${rank.toLowerCase().replace(/\s+/g, "-")}`;
}

export type LadderStep = { rank: TechnicianRank; state: "done" | "current" | "ahead" };

export function buildLadderSteps(technician: Partial<Pick<TechnicianRecord, "rank">> | null | undefined): LadderStep[] {
  const current = TECHNICIAN_RANKS.indexOf(normalizeRank(technician));
  return TECHNICIAN_RANKS.map((rank, position) => ({
    rank,
    state: position < current ? "done" : position === current ? "current" : "ahead",
  }));
}

/** The pieces of a comma-separated text, trimmed, without empty ones. */
export function splitCommaList(text: string | null | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

export type AccuracyTone = "emerald" | "amber" | "destructive" | "muted";

export function getAccuracyTone(score: number | null | undefined): AccuracyTone {
  if (score === null || score === undefined || !Number.isFinite(score)) return "muted";
  if (score >= 90) return "emerald";
  if (score >= 70) return "amber";
  return "destructive";
}
