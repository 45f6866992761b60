import { SALES_SOURCE_LABELS, type SalesSource } from "@/core/lib/value-lists";
import { cn } from "@/core/ui/cn";
import { dueLabel, type DueTone } from "./pipeline-model";

// The small pieces every sales screen draws an account with. Class strings are
// written out whole so the style scanner finds them.

type StageStyle = { pill: string; dot: string };

export const STAGE_STYLE: Record<string, StageStyle> = {
  Lead: { pill: "bg-muted text-muted-foreground", dot: "bg-slate-400" },
  Qualified: { pill: "bg-sky-500/15 text-sky-800 dark:text-sky-300", dot: "bg-sky-500" },
  Registered: { pill: "bg-violet-500/15 text-violet-800 dark:text-violet-300", dot: "bg-violet-500" },
  Conversation: { pill: "bg-amber-500/15 text-amber-800 dark:text-amber-300", dot: "bg-amber-500" },
  "Test Job": { pill: "bg-orange-500/15 text-orange-800 dark:text-orange-300", dot: "bg-orange-500" },
  MSA: { pill: "bg-emerald-500/15 text-emerald-800 dark:text-emerald-300", dot: "bg-emerald-500" },
  Account: { pill: "bg-teal-500/15 text-teal-800 dark:text-teal-300", dot: "bg-teal-600" },
  Lost: { pill: "bg-rose-500/15 text-rose-800 dark:text-rose-300", dot: "bg-rose-300" },
};

/** A stage on no list keeps its text and takes the tones of "Lead". */
export function stageStyle(stage: string): StageStyle {
  return Object.prototype.hasOwnProperty.call(STAGE_STYLE, stage) ? STAGE_STYLE[stage] : STAGE_STYLE.Lead;
}

const PILL = "inline-flex items-center gap-1.5 whitespace-nowrap rounded-full px-2 py-0.5 text-xs font-medium";

export function StagePill({ stage, className }: { stage: string; className?: string }) {
  const style = stageStyle(stage);
  return (
    <span data-testid="pill-sales-stage" className={cn(PILL, style.pill, className)}>
      <span aria-hidden="true" className={cn("size-1.5 rounded-full", style.dot)} />
      {stage}
    </span>
  );
}

export const SOURCE_BADGE_TONES: Record<SalesSource, string> = {
  fieldnation: "bg-indigo-500/15 text-indigo-800 dark:text-indigo-300",
  saleshub: "bg-cyan-500/15 text-cyan-800 dark:text-cyan-300",
  email: "bg-amber-500/15 text-amber-800 dark:text-amber-300",
  referral: "bg-emerald-500/15 text-emerald-800 dark:text-emerald-300",
  linkedin: "bg-sky-500/15 text-sky-800 dark:text-sky-300",
  web: "bg-violet-500/15 text-violet-800 dark:text-violet-300",
  portal: "bg-fuchsia-500/15 text-fuchsia-800 dark:text-fuchsia-300",
  other: "bg-muted text-muted-foreground",
};

/** The source as a key of the list; "manual" (the table's default), an empty or unknown key is "other". */
export function sourceKey(source: string): SalesSource {
  return Object.prototype.hasOwnProperty.call(SALES_SOURCE_LABELS, source) ? (source as SalesSource) : "other";
}

export function SourceBadge({ source, size = "md" }: { source: string; size?: "md" | "sm" }) {
  const key = sourceKey(source);
  return (
    <span data-testid="badge-lead-source" className={cn(PILL, SOURCE_BADGE_TONES[key], size === "sm" && "px-1.5 text-[10px]")}>
      {SALES_SOURCE_LABELS[key]}
    </span>
  );
}

const DUE_TONES: Record<DueTone, string> = {
  late: "bg-rose-500/15 text-rose-800 dark:text-rose-300",
  today: "bg-amber-500/15 text-amber-800 dark:text-amber-300",
  later: "bg-muted text-muted-foreground",
};

/** Days to the date, counted to its local noon; nothing for an empty or unreadable date. */
export function DueChip({ date }: { date: string }) {
  const label = dueLabel(date);
  if (!label) return null;
  return <span data-testid="chip-sales-due" className={cn(PILL, DUE_TONES[label.tone])}>{label.text}</span>;
}

/** The orange "TIER 1" mark of a first-tier account. */
export function TierOneBadge() {
  return <span className={cn(PILL, "bg-orange-500/15 text-orange-800 dark:text-orange-300")}>TIER 1</span>;
}
