/*
 * Shows calendar entries as a scrolling list under day headings. The calendar model does the
 * selecting, grouping and wording; this view adds the badges and the delete button. It holds no
 * state, and a delete is only reported to the parent.
 */
import { useMemo } from "react";
import { Trash2 } from "lucide-react";
import { getStatusBadgeClass } from "@/core/lib/tones";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { buildAgendaGroups, calendarEventId, describeAgendaLine, type CalendarEntry } from "./calendar-model";

/**
 * The parent owns the entries, the conflict result and the deletion itself.
 */
export type CalendarAgendaViewProps = {
  /**
   * Passed unfiltered to buildAgendaGroups, so the caller need not remove past entries first.
   */
  entries: readonly CalendarEntry[];
  /**
   * Holds entry ids, the same strings as entry.id; a match adds the Conflict badge to that row.
   */
  conflictIds: ReadonlySet<string>;
  /**
   * Decides only whether delete buttons appear, and even then an entry needs a non-null
   * calendarEventId to get one.
   */
  isManager: boolean;
  /**
   * Receives the whole entry and not an event id, and is called straight from the click, with no
   * confirmation step in this view.
   */
  onDelete: (entry: CalendarEntry) => void;
};

/** What still runs or lies ahead, by the day each entry starts; only calendar events can be deleted here. */
export function CalendarAgendaView({ entries, conflictIds, isManager, onDelete }: CalendarAgendaViewProps) {
  // Regrouped only when the entries array is a new object, so a parent that builds a fresh array
  // on each render gains nothing from the memo. The hook has to stay above the early return below,
  // since React needs the same hooks on each render.
  const groups = useMemo(() => buildAgendaGroups(entries), [entries]);
  if (groups.length === 0) {
    // Carries the same test id as the filled list, so the agenda can be found in either state.
    return (
      <div data-testid="view-cal-agenda" className="rounded-md border border-dashed p-8 text-center">
        <p className="font-medium">You're all caught up</p>
        <p className="text-sm text-muted-foreground">No upcoming events on the calendar.</p>
      </div>
    );
  }
  // The height limit makes this box the scroll container, which is what the sticky day headings
  // hold to while their section scrolls past.
  return (
    <div data-testid="view-cal-agenda" className="max-h-[600px] overflow-y-auto rounded-md border">
      {groups.map((group) => (
        <section key={group.key} aria-label={group.heading}>
          <h4 className="sticky top-0 z-10 flex items-center gap-2 border-b bg-background px-3 py-1.5 text-sm font-semibold" data-testid={`heading-agenda-${group.key}`}>
            {group.heading}
            {group.today ? <Badge variant="soft">Today</Badge> : null}
          </h4>
          <ul className="divide-y">
            {group.entries.map((entry) => (
              <li key={entry.id} className="flex items-center gap-3 px-3 py-2" data-testid={`event-agenda-${entry.id}`}>
                <span aria-hidden="true" className="h-8 w-1 shrink-0 rounded-full" style={{ background: entry.color }} />
                <div className="min-w-0 flex-1">
                  <p className="flex items-center gap-2 truncate text-sm font-medium">
                    {entry.title}
                    {conflictIds.has(entry.id) ? <Badge variant="destructive">Conflict</Badge> : null}
                  </p>
                  <p className="truncate text-xs text-muted-foreground">{describeAgendaLine(entry)}</p>
                </div>
                {entry.publishStatus ? <Badge className={getStatusBadgeClass(entry.publishStatus)}>{entry.publishStatus}</Badge> : null}
                {isManager && calendarEventId(entry) !== null ? (
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label={`Delete ${entry.title}`}
                    data-testid={`button-delete-event-${entry.id}`}
                    onClick={() => onDelete(entry)}
                  >
                    <Trash2 aria-hidden="true" />
                  </Button>
                ) : null}
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
