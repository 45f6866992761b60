/*
 * Draws one labelled figure on a card, with an optional icon and change row, and makes the whole
 * card act as a control when it has a target. Whether it does is decided once from href and
 * onClick, and the matching role, spoken label and handlers are spread onto the card together.
 * Mouse and keyboard share one activation path, so both do the same thing.
 */
import type { KeyboardEvent, ReactNode } from "react";
import { TrendingUp } from "lucide-react";
import { useLocation } from "wouter";
import { Card } from "./card";
import { cn } from "./cn";
import { ICON_CHIP_CLASSES, TILE_WASH_CLASSES, type WidgetAccent } from "./widget-accent";

export type StatTileProps = {
  label: string;
  value: ReactNode;
  /**
   * A delta of 0 still shows its row, because the check rules out particular values instead of
   * testing truthiness.
   */
  delta?: ReactNode;
  icon?: ReactNode;
  testId?: string;
  href?: string;
  onClick?: () => void;
  accent?: WidgetAccent;
  size?: "default" | "lg";
  className?: string;
};

// One fixed rising line: the tiles carry no series, the line only sets the mood.
const TREND_POINTS = "0,20 14,15 26,17 40,9 54,12 66,5 80,3";

/**
 * Only text and numbers can join the spoken label; an element would turn into "[object Object]",
 * so it adds nothing.
 */
function nameOf(value: ReactNode): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

export function StatTile({
  label,
  value,
  delta,
  icon,
  testId,
  href,
  onClick,
  accent,
  size = "default",
  className,
}: StatTileProps) {
  const [, navigate] = useLocation();
  const active = Boolean(href || onClick);

  const activate = () => {
    // With both href and onClick set, the tile navigates and onClick is not called.
    if (href) navigate(href);
    else onClick?.();
  };

  // Label "Jobs", value 12 and href "/jobs" are announced as "Jobs: 12. Open /jobs". A passive
  // tile spreads an empty object and so stays out of the tab order.
  const interaction = active
    ? {
        role: href ? "link" : "button",
        tabIndex: 0,
        "aria-label": `${label}: ${nameOf(value)}${href ? `. Open ${href}` : ""}`,
        onClick: activate,
        onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
          // The card gets no key activation from its role alone. Other keys, such as Tab, must
          // pass through untouched.
          if (event.key !== "Enter" && event.key !== " ") return;
          // Keeps Space from scrolling the page.
          event.preventDefault();
          activate();
        },
      }
    : {};

  return (
    <Card
      data-slot="stat-tile"
      data-testid={testId}
      className={cn(
        "relative overflow-hidden p-4",
        accent && TILE_WASH_CLASSES[accent],
        active &&
          "cursor-pointer outline-none transition-[transform,box-shadow] hover:-translate-y-0.5 hover:shadow-md focus-visible:ring-[3px] focus-visible:ring-ring/50 motion-reduce:hover:translate-y-0",
        className,
      )}
      {...interaction}
    >
      <div className="flex items-center gap-2 text-sm font-medium text-muted-foreground">
        {icon &&
          (accent ? (
            <span aria-hidden="true" className={ICON_CHIP_CLASSES[accent]}>
              {icon}
            </span>
          ) : (
            <span aria-hidden="true" className="text-muted-foreground [&_svg]:size-4">
              {icon}
            </span>
          ))}
        <span>{label}</span>
      </div>
      <div className="mt-2 flex items-end justify-between gap-3">
        <div className={cn("font-bold tabular-nums tracking-tight", size === "lg" ? "text-4xl" : "text-2xl")}>
          {value}
        </div>
        <svg
          aria-hidden="true"
          viewBox="0 0 80 24"
          preserveAspectRatio="none"
          className="h-6 w-20 shrink-0 text-primary/60"
        >
          <polyline points={TREND_POINTS} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </div>
      {delta !== undefined && delta !== null && delta !== "" && (
        <div className="mt-2 flex items-center gap-1 text-xs text-muted-foreground">
          <TrendingUp className="size-3" aria-hidden="true" />
          <span>{delta}</span>
        </div>
      )}
    </Card>
  );
}
