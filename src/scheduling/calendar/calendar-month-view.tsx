/*
 * Draws a month of entries as a seven-column grid of day cells under a row of weekday headings.
 * The anchor and the entries go into buildMonthGrid, and the cells that come back carry their own
 * date, key, flags and entries, so the component does no date arithmetic itself. Presses travel
 * the other way: the parent receives a cell's key through one of two callbacks and decides what to
 * show. The component holds no state of its own.
 */
import { useMemo } from "react";
import { Plus } from "lucide-react";
import { cn } from "@/core/ui/cn";
import { CalendarPill } from "./calendar-pill";
import { MONTH_CELL_PILLS, MONTH_WEEKDAYS, buildMonthGrid, type CalendarEntry } from "./calendar-model";

export type CalendarMonthViewProps = {
  anchor: Date;
  entries: readonly CalendarEntry[];
  /**
   * Ids of the entries to outline as conflicting. The set is matched against entry.id, so it must
   * use the same ids as the entries passed beside it.
   */
  conflictIds: ReadonlySet<string>;
  onOpenDay: (date: string) => void;
  /** Given to managers only: the cell's add button. */
  onCreate?: (date: string) => void;
};

/**
 * Six weeks from Sunday. The whole cell opens its day: a button laid under
 * the cell's contents, so the pills, the add button and "+n more" stay buttons
 * of their own instead of controls inside a control.
 */
export function CalendarMonthView({ anchor, entries, conflictIds, onOpenDay, onCreate }: CalendarMonthViewProps) {
  // The grid is rebuilt only when anchor or entries changes identity. A parent that makes a new
  // Date or array on each render defeats the memo, and an array changed in place would leave the
  // old cells on screen.
  const cells = useMemo(() => buildMonthGrid(anchor, entries), [anchor, entries]);
  return (
    <div data-testid="view-cal-month" className="overflow-x-auto">
      <div className="grid min-w-[42rem] grid-cols-7 border-l border-t">
        {MONTH_WEEKDAYS.map((weekday) => (
          <div key={weekday} className="border-b border-r bg-muted/40 px-2 py-1 text-xs font-medium text-muted-foreground">
            {weekday}
          </div>
        ))}
        {cells.map((cell) => {
          // Takes the first pills in the order the cell lists its entries, so that order decides
          // which ones are hidden behind the count.
          const shown = cell.entries.slice(0, MONTH_CELL_PILLS);
          // Counted from what was really shown, so it can't go negative: four entries with three
          // pills give 1, while two entries give 0 and no "+n more" button.
          const more = cell.entries.length - shown.length;
          // Shared by the background button, the pills and "+n more", so pressing an entry opens
          // its day and not the entry itself.
          const open = () => onOpenDay(cell.key);
          // The contents are positioned and come after the background button, so they paint above
          // it. They ignore the pointer to let a press on bare space fall through to that button,
          // and each control inside must turn pointer events back on or it can't be clicked. The
          // add button is hidden by opacity alone, which keeps it reachable with the Tab key.
          return (
            <div
              key={cell.key}
              data-testid={`cell-month-${cell.key}`}
              className={cn(
                "group relative min-h-28 border-b border-r p-1",
                cell.inMonth && cell.weekend && "bg-muted/30",
                !cell.inMonth && "bg-muted/10 text-muted-foreground",
                cell.today && "ring-2 ring-inset ring-primary",
              )}
            >
              <button
                type="button"
                aria-label={`Open day ${cell.key}`}
                className="absolute inset-0 rounded-none focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-inset focus-visible:ring-ring/50"
                onClick={open}
              />
              <div className="pointer-events-none relative space-y-1">
                <div className="flex items-center justify-between">
                  <span
                    className={cn(
                      "inline-flex size-6 items-center justify-center rounded-full text-xs font-medium",
                      cell.today && "bg-primary text-primary-foreground",
                    )}
                  >
                    {cell.date.getDate()}
                  </span>
                  {onCreate ? (
                    <button
                      type="button"
                      aria-label="Add event"
                      data-testid={`button-cell-add-${cell.key}`}
                      className="pointer-events-auto inline-flex size-6 items-center justify-center rounded-md opacity-0 hover:bg-accent focus-visible:opacity-100 focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 group-hover:opacity-100"
                      onClick={() => onCreate(cell.key)}
                    >
                      <Plus className="size-3.5" aria-hidden="true" />
                    </button>
                  ) : null}
                </div>
                {shown.map((entry) => (
                  <div key={entry.id} className="pointer-events-auto">
                    <CalendarPill entry={entry} conflict={conflictIds.has(entry.id)} onPress={open} testId={`event-month-${entry.id}`} />
                  </div>
                ))}
                {more > 0 ? (
                  <button
                    type="button"
                    data-testid={`text-cell-more-${cell.key}`}
                    className="pointer-events-auto rounded-sm px-1 text-xs font-medium text-muted-foreground hover:text-foreground hover:underline"
                    onClick={open}
                  >
                    +{more} more
                  </button>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
