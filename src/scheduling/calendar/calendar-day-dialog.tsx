/*
 * Shows one day's calendar entries in a dialog controlled by its parent. The date prop doubles as
 * the open flag, so closing means asking the parent to clear it. From here the user can follow a
 * row to its page or, when the parent allows it, start a new event on that day. Both of these
 * close the dialog first.
 */
import { useMemo } from "react";
import { useLocation } from "wouter";
import { getStatusBadgeClass } from "@/core/lib/tones";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { dayDrillTitle, describeDayCount, describeEntryTime, entryDestination, listDayEntries, type CalendarEntry } from "./calendar-model";

/**
 * The dialog keeps no copy of the date or the entries; the parent supplies them and reacts to the
 * two callbacks.
 */
export type CalendarDayDialogProps = {
  /** The chosen day, YYYY-MM-DD; empty while closed. */
  date: string;
  /**
   * May span more than the chosen day, since listDayEntries picks out the matching ones.
   */
  entries: readonly CalendarEntry[];
  /**
   * Matched against entry.id; a hit gives the row a red border and a Conflict badge.
   */
  conflictIds: ReadonlySet<string>;
  /**
   * Must set the date back to empty, because nothing else closes the dialog. It is called for
   * dismissal, the Close button, a row click and the new-event button.
   */
  onClose: () => void;
  /** Managers only: closes the drill-down and opens the new-event sheet on the day. */
  onCreate?: (date: string) => void;
};

/** Everything that touches one day, all-day entries first; a row opens its project, or the scheduling page. */
export function CalendarDayDialog({ date, entries, conflictIds, onClose, onCreate }: CalendarDayDialogProps) {
  // Only the navigate function is needed; the current location is skipped.
  const [, navigate] = useLocation();
  // An empty date gives no rows without calling listDayEntries, so that function is never asked
  // about a day that does not exist.
  const rows = useMemo(() => (date ? listDayEntries(date, entries) : []), [date, entries]);
  // Handles a click on a row; the model's entryDestination decides the path from the entry.
  const go = (entry: CalendarEntry) => {
    // Clears the parent's date before leaving, so the dialog is not left open if the parent stays
    // mounted across the route change.
    onClose();
    navigate(entryDestination(entry));
  };
  // The title and count are worked out even while the dialog is closed, so dayDrillTitle has to
  // cope with an empty date and describeDayCount with zero. A change to open is ignored, because
  // only a date from the parent can open the dialog.
  return (
    <Dialog open={date !== ""} onOpenChange={(open) => (open ? undefined : onClose())}>
      <DialogContent data-testid="dialog-cal-day-drill" className="sm:max-w-xl">
        <DialogHeader>
          <DialogTitle data-testid="text-cal-day-drill-title">{dayDrillTitle(date)}</DialogTitle>
          <DialogDescription>{describeDayCount(rows.length)}</DialogDescription>
        </DialogHeader>
        <div className="space-y-2" data-testid="list-cal-day-drill">
          {rows.length === 0 ? (
            <p className="rounded-md border border-dashed p-6 text-center text-sm text-muted-foreground" data-testid="text-cal-day-drill-empty">
              No projects, tickets, meetings, or time off recorded for this day.
            </p>
          ) : null}
          {rows.map((entry) => {
            // Looked up once per row, as both the border and the badge depend on it.
            const conflict = conflictIds.has(entry.id);
            return (
              <button
                key={entry.id}
                type="button"
                data-testid={`button-cal-day-event-${entry.id}`}
                className={cn(
                  "flex w-full items-start gap-3 rounded-md border p-3 text-left hover:bg-accent focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
                  conflict && "border-destructive",
                )}
                onClick={() => go(entry)}
              >
                <span aria-hidden="true" className="mt-1.5 size-2.5 shrink-0 rounded-full" style={{ background: entry.color }} />
                <span className="min-w-0 flex-1 space-y-1">
                  <span className="block font-medium" data-testid={`text-cal-day-event-title-${entry.id}`}>
                    {entry.title}
                  </span>
                  <span className="block text-xs text-muted-foreground">{describeEntryTime(entry)}</span>
                  <span className="flex flex-wrap gap-1">
                    <Badge variant="outline">{entry.category}</Badge>
                    {entry.publishStatus ? <Badge className={getStatusBadgeClass(entry.publishStatus)}>{entry.publishStatus}</Badge> : null}
                    {conflict ? <Badge variant="destructive">Conflict</Badge> : null}
                    {entry.category === "PTO" ? <Badge variant="outline">Time off</Badge> : null}
                  </span>
                  {entry.subtitle ? <span className="block text-xs text-muted-foreground">{entry.subtitle}</span> : null}
                </span>
              </button>
            );
          })}
        </div>
        <DialogFooter>
          {onCreate ? (
            <Button
              variant="outline"
              data-testid="button-cal-day-drill-new"
              onClick={() => {
                // Closing first keeps the drill-down from staying open behind whatever onCreate
                // opens.
                onClose();
                // Still the chosen day even though onClose has just asked for it to be cleared:
                // this handler keeps the date of the render it was created in.
                onCreate(date);
              }}
            >
              Add event on this day
            </Button>
          ) : null}
          <Button data-testid="button-cal-day-drill-close" onClick={onClose}>
            Close
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
