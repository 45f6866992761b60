/*
 * Supplies the small building blocks the console's tabs share: figure tiles, status dots, section
 * headings, empty cards and the keyboard handling for elements that are not native buttons. The
 * pieces hold no state; what they show and what a press does come from their props.
 */
import type { KeyboardEvent, ReactNode } from "react";
import { ChevronRight, type LucideIcon } from "lucide-react";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Skeleton } from "@/core/ui/skeleton";

/** Enter and Space press a card that acts as a button, without scrolling the page. */
export function pressOnKey(onPress: () => void) {
  return (event: KeyboardEvent) => {
    // Other keys leave before preventDefault, so Tab still moves the focus and the arrow keys
    // still scroll.
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onPress();
  };
}

export const PRESSABLE_CARD = "cursor-pointer transition hover:-translate-y-0.5 hover:ring-2 hover:ring-primary/40 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring";

/**
 * A tile is a button only when it gets an onClick. Without one it has no role, no tab stop and no
 * hover arrow, and its title is not used.
 */
export function ConsoleTile({
  label,
  value,
  icon: Icon,
  loading = false,
  onClick,
  title,
  testId,
}: {
  label: string;
  /**
   * Replaced by a skeleton while loading is true, so a fallback figure is not seen before the
   * reply.
   */
  value: ReactNode;
  icon: LucideIcon;
  loading?: boolean;
  onClick?: () => void;
  title?: string;
  testId?: string;
}) {
  // The "group" class lets the arrow at the tile's end appear on hover. The card sets className
  // after spreading these props, which would overwrite this one, so it is merged in again there
  // through cn.
  const pressable = onClick
    ? { role: "button", tabIndex: 0, title, onClick, onKeyDown: pressOnKey(onClick), className: cn("group", PRESSABLE_CARD) }
    : {};
  return (
    <Card data-testid={testId} {...pressable} className={cn("flex flex-row items-center gap-3 p-3", pressable.className)}>
      <span className="flex size-9 shrink-0 items-center justify-center rounded-md bg-primary/10 text-primary">
        <Icon className="size-4" aria-hidden />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-[11px] font-medium uppercase tracking-wide text-muted-foreground">{label}</span>
        {loading ? <Skeleton className="mt-1 h-6 w-16" /> : <span className="block truncate text-xl font-semibold tabular-nums">{value}</span>}
      </span>
      {onClick ? <ChevronRight className="size-4 text-muted-foreground opacity-0 group-hover:opacity-100" aria-hidden /> : null}
    </Card>
  );
}

const DOT_TONES: Record<string, string> = { up: "bg-emerald-500", down: "bg-rose-500", idle: "bg-amber-500" };

export function StatusDot({ tone, pulse = false, className }: { tone: string; pulse?: boolean; className?: string }) {
  // A tone outside the table gets a grey dot instead of no colour; data-tone still carries the
  // tone as given.
  const colour = DOT_TONES[tone] ?? "bg-slate-400";
  return (
    <span className={cn("relative inline-flex size-2 shrink-0", className)} data-tone={tone} aria-hidden>
      {pulse ? <span className={cn("absolute inline-flex size-full animate-ping rounded-full opacity-60", colour)} /> : null}
      <span className={cn("relative inline-flex size-2 rounded-full", colour)} />
    </span>
  );
}

export function SectionHeading({ icon: Icon, children, right }: { icon?: LucideIcon; children: ReactNode; right?: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-2">
      <h2 className="flex items-center gap-2 text-xs font-semibold uppercase tracking-widest text-muted-foreground">
        {Icon ? <Icon className="size-4 text-primary" aria-hidden /> : null}
        {children}
      </h2>
      {right ? <div className="text-xs text-muted-foreground">{right}</div> : null}
    </div>
  );
}

/** A whole-tab "nothing here" card. */
export function ConsoleEmpty({ icon: Icon, children }: { icon: LucideIcon; children: ReactNode }) {
  return (
    <Card className="flex flex-col items-center gap-2 p-8 text-sm text-muted-foreground">
      <Icon className="size-10 opacity-30" aria-hidden />
      {children}
    </Card>
  );
}
