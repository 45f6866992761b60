/*
 * Draws the heading block at the top of a page: an optional row with icon chip and eyebrow, the h1
 * title with its accent bar, a description, and the actions. Optional parts that are not given
 * leave no wrapper behind, so the gaps close up. Actions sit under the text on phones and beside
 * it from the md width up.
 */
import type { ReactNode } from "react";
import { cn } from "./cn";
import { ACCENT_BAR_CLASSES, ICON_CHIP_CLASSES, type WidgetAccent } from "./widget-accent";

export type PageHeaderProps = {
  eyebrow?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  icon?: ReactNode;
  /**
   * Colours both the icon chip and the bar beside the title, so in the compact form it shows only
   * when an icon is given; teal when left out.
   */
  accent?: WidgetAccent;
  className?: string;
  /** The dense form for record hubs: smaller type on phones, no accent bar. */
  compact?: boolean;
};

export function PageHeader({ eyebrow, title, description, action, icon, accent = "teal", className, compact = false }: PageHeaderProps) {
  return (
    <div
      data-slot="page-header"
      className={cn("rise-in flex flex-col gap-4 md:flex-row md:items-end md:justify-between", className)}
    >
      <div className="min-w-0 space-y-2">
        {(icon || eyebrow) && (
          <div className="flex items-center gap-2">
            {icon && (
              <span aria-hidden="true" className={ICON_CHIP_CLASSES[accent]}>
                {icon}
              </span>
            )}
            {eyebrow && (
              <p className="text-xs font-semibold uppercase tracking-[0.18em] text-muted-foreground">{eyebrow}</p>
            )}
          </div>
        )}
        <div className="flex gap-3">
          {!compact && <span aria-hidden="true" className={cn("w-1 shrink-0 rounded-full", ACCENT_BAR_CLASSES[accent])} />}
          <div className="min-w-0 space-y-1">
            <h1 data-testid="text-page-title" className={cn("font-bold tracking-tight", compact ? "text-xl md:text-2xl" : "text-2xl md:text-3xl")}>
              {title}
            </h1>
            {description && <p className="text-sm text-muted-foreground">{description}</p>}
          </div>
        </div>
      </div>
      {action && <div className="flex shrink-0 flex-wrap items-center gap-2">{action}</div>}
    </div>
  );
}
