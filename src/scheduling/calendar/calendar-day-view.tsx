/*
 * Renders one local day from the layout that `buildDayLayout` derives from the entries. Each entry
 * lands in exactly one of three places, the all-day box, an hour row or the list below, and one
 * helper turns it into a pill wherever it lands. The component holds no state of its own.
 */
import { useMemo } from "react";
import { CalendarPill } from "./calendar-pill";
import { DAY_ROW_PX, buildDayLayout, dayNowOffset, type CalendarEntry } from "./calendar-model";

/**
 * `conflictIds` holds entry ids with their prefix, such as "sched-3"; a bare record id would match
 * nothing.
 */
export type CalendarDayViewProps = { anchor: Date; entries: readonly CalendarEntry[]; conflictIds: ReadonlySet<string> };

/** One day: all-day entries above the hours 6 to 18, timed entries in their start hour's row, the rest below. */
export function CalendarDayView({ anchor, entries, conflictIds }: CalendarDayViewProps) {
  // The memo compares by identity, so a caller passing a fresh Date or array on each render has
  // the layout worked out again.
  const layout = useMemo(() => buildDayLayout(anchor, entries), [anchor, entries]);
  // Reads the clock on each render, so it stays outside the memo. At 9:30 today it gives 3 × 64 +
  // 32 = 224.
  const nowOffset = dayNowOffset(anchor);
  const pill = (entry: CalendarEntry, testId: string) => (
    <CalendarPill key={entry.id} entry={entry} conflict={conflictIds.has(entry.id)} variant="block" testId={testId} />
  );
  return (
    <div data-testid="view-cal-day" className="space-y-3">
      {layout.allDay.length > 0 ? (
        <div className="grid gap-1 rounded-md border p-2 sm:grid-cols-2" data-testid="list-day-all-day">
          {layout.allDay.map((entry) => pill(entry, `event-day-${entry.id}`))}
        </div>
      ) : null}
      <div className="relative rounded-md border">
        {layout.rows.map((row) => (
          <div key={row.hour} className="flex border-b last:border-b-0" style={{ minHeight: DAY_ROW_PX }} data-testid={`row-day-hour-${row.hour}`}>
            <div className="w-14 shrink-0 border-r px-2 py-1 text-right text-xs text-muted-foreground">{row.label}</div>
            <div className="grid flex-1 gap-1 p-1 sm:grid-cols-2">{row.entries.map((entry) => pill(entry, `event-day-${entry.id}`))}</div>
          </div>
        ))}
        {nowOffset !== null ? (
          <div aria-hidden="true" className="pointer-events-none absolute left-14 right-0 h-px bg-destructive" style={{ top: nowOffset }}>
            <span className="absolute -left-1 -top-1 size-2 rounded-full bg-destructive" />
          </div>
        ) : null}
      </div>
      {layout.outside.length > 0 ? (
        <div className="space-y-1">
          <h4 className="text-xs font-medium text-muted-foreground">Outside 6a to 6p</h4>
          <div className="grid gap-1 sm:grid-cols-2">{layout.outside.map((entry) => pill(entry, `event-day-off-${entry.id}`))}</div>
        </div>
      ) : null}
      {layout.empty ? <p className="text-sm text-muted-foreground">Nothing scheduled. A clear day.</p> : null}
    </div>
  );
}
