/*
 * Draws a week as seven day columns, each with a heading and its entries as block pills.
 * buildWeekColumns sorts the entries into columns, and the column marked as today also gets a line
 * for the current time. The pills get no press handler, so this view is for reading only.
 */
import { useMemo } from "react";
import { formatShortWeekday, getNowFraction } from "@/core/lib/dates";
import { cn } from "@/core/ui/cn";
import { CalendarPill } from "./calendar-pill";
import { buildWeekColumns, type CalendarEntry } from "./calendar-model";

export type CalendarWeekViewProps = { anchor: Date; entries: readonly CalendarEntry[]; conflictIds: ReadonlySet<string> };

/** Seven days from Sunday; each entry stands on the day it starts. */
export function CalendarWeekView({ anchor, entries, conflictIds }: CalendarWeekViewProps) {
  // Depends on the identity of both inputs, so pass a new array when entries change instead of
  // altering the old one.
  const columns = useMemo(() => buildWeekColumns(anchor, entries), [anchor, entries]);
  // Read once per render and outside the memo, so a re-render moves the time line without
  // rebuilding the columns.
  const now = new Date();
  return (
    <div data-testid="view-cal-week" className="overflow-x-auto">
      <div className="grid min-w-[49rem] grid-cols-7 border-l border-t">
        {columns.map((column) => {
          // Asks for the position of now within the hours 0 to 24, and only for today's column. A
          // fraction of 0.5 puts the line at 50% of the column body's height. The check below
          // compares with null because 0 is a valid position at the very top, which a plain truth
          // test would drop.
          const fraction = column.today ? getNowFraction(column.date, 0, 24, now) : null;
          return (
            <div key={column.key} className="flex flex-col border-b border-r" data-testid={`column-week-${column.key}`}>
              <div className={cn("border-b px-2 py-1 text-center text-xs", column.today ? "bg-primary/10 font-semibold text-primary-strong" : "text-muted-foreground")}>
                <span className="block">{formatShortWeekday(column.date)}</span>
                <span className="block text-base text-foreground">{column.date.getDate()}</span>
              </div>
              <div className="relative min-h-[400px] flex-1 space-y-1 p-1">
                {column.entries.length === 0 ? <p className="pt-2 text-center text-xs text-muted-foreground">No events</p> : null}
                {column.entries.map((entry) => (
                  <CalendarPill key={entry.id} entry={entry} conflict={conflictIds.has(entry.id)} variant="block" testId={`event-week-${entry.id}`} />
                ))}
                {fraction !== null ? (
                  <div aria-hidden="true" className="pointer-events-none absolute inset-x-0 h-px bg-destructive" style={{ top: `${fraction * 100}%` }}>
                    <span className="absolute -left-1 -top-1 size-2 rounded-full bg-destructive" />
                  </div>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
