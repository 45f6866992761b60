/*
 * Derives calendar entries from one workspace snapshot, finds the conflicts among them, and hands
 * the same two results to the month, week, day and agenda views and to the day dialog. The chosen
 * view, the anchor date, the open day and the draft of a new event are state of this component;
 * the children report changes through callbacks. Creating and deleting go through two mutations.
 * The manager permission decides whether the children receive a way to create events at all.
 */
import { useMemo, useState } from "react";
import { AlertTriangle, Plus } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getTodayUtcDate } from "@/core/lib/dates";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { Tabs, TabsContent } from "@/core/ui/tabs";
import { useCreateCalendarEvent, useDeleteCalendarEvent } from "./api/calendar-event-writes";
import { CalendarAgendaView } from "./calendar-agenda-view";
import { CalendarDayDialog } from "./calendar-day-dialog";
import { CalendarDayView } from "./calendar-day-view";
import { CalendarLegend } from "./calendar-legend";
import {
  anchorHeading,
  buildCalendarEntries,
  calendarEventId,
  describeConflicts,
  findCalendarConflicts,
  initialView,
  newEventBody,
  newEventForm,
  stepAnchor,
  type CalendarEntry,
  type CalendarView,
  type NewEventForm,
} from "./calendar-model";
import { CalendarMonthView } from "./calendar-month-view";
import { CalendarToolbar } from "./calendar-toolbar";
import { CalendarWeekView } from "./calendar-week-view";
import { NewEventSheet } from "./new-event-sheet";

/**
 * The company calendar of the scheduling page: schedule items, calendar
 * events and approved time off in one list, double-booked technicians
 * flagged. Managers add and remove calendar events here; shifts and time off
 * are only shown. The page mounts it once the signed-in user is known.
 */
export function GoogleCalendar({ data }: { data: WorkspaceSnapshot; user: SessionUser }) {
  const may = usePolicy();
  // Without this permission the toolbar gets null in place of the sheet, and the month view and
  // day dialog get no create callback. The agenda view receives the flag itself next to the delete
  // callback.
  const isManager = may("canManageRecords");
  // The initializer runs once, at mount, so the window's width picks the starting view only;
  // resizing later leaves the chosen view alone.
  const [view, setView] = useState<CalendarView>(() => initialView(window.innerWidth));
  // One anchor serves the heading and the month, week and day views. A step is computed from the
  // current anchor and the active view, so switching tabs keeps the date.
  const [anchor, setAnchor] = useState(() => new Date());
  const [openDay, setOpenDay] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  // The draft lives here and not in the sheet, because the month view and the day dialog can also
  // start an event on a date of their own.
  const [form, setForm] = useState<NewEventForm>(() => newEventForm(getTodayUtcDate()));
  const entries = useMemo(() => buildCalendarEntries(data), [data]);
  // Chained to the memo above: new conflicts are computed only when the entries change, so typing
  // in the sheet or stepping the anchor does not repeat the search.
  const conflicts = useMemo(() => findCalendarConflicts(entries), [entries]);

  // The sheet closes on success only. After a failure it stays open with the draft untouched, so
  // the manager can correct it and save again.
  const create = useCreateCalendarEvent({
    successToast: { title: "Event created" },
    failureToast: { title: "Could not create" },
    onSuccess: () => setSheetOpen(false),
  });
  const remove = useDeleteCalendarEvent({ successToast: { title: "Event deleted" }, failureToast: { title: "Could not delete" } });

  // Replaces the draft on each opening, so text left from a cancelled or saved event does not
  // return. The toolbar passes today's UTC date; the other callers pass a date string.
  const openSheet = (date: string) => {
    setForm(newEventForm(date));
    setSheetOpen(true);
  };
  const onDelete = (entry: CalendarEntry) => {
    // A null id marks an entry that is no calendar event to delete. The check stands before the
    // confirm, so no question is asked for such an entry.
    const id = calendarEventId(entry);
    if (id !== null && window.confirm("Delete this event?")) remove.mutate(id);
  };

  return (
    <Card data-testid="card-google-calendar">
      <CardContent className="pt-6">
        <Tabs value={view} onValueChange={(value) => setView(value as CalendarView)} className="space-y-4">
          <CalendarToolbar
            heading={anchorHeading(view, anchor)}
            onToday={() => setAnchor(new Date())}
            onStep={(direction) => setAnchor((current) => stepAnchor(view, current, direction))}
            newEvent={
              isManager ? (
                <NewEventSheet
                  open={sheetOpen}
                  onOpenChange={(open) => (open ? openSheet(getTodayUtcDate()) : setSheetOpen(false))}
                  trigger={
                    <Button size="sm" data-testid="button-new-calendar-event">
                      <Plus aria-hidden="true" />
                      New event
                    </Button>
                  }
                  form={form}
                  onChange={setForm}
                  projects={data.projects}
                  saving={create.isPending}
                  onSave={() => create.mutate(newEventBody(form, data.projects))}
                />
              ) : null
            }
          />
          {conflicts.pairs > 0 ? (
            <div role="status" className="flex items-center gap-2 rounded-md border border-destructive/40 bg-destructive/10 px-3 py-2 text-sm" data-testid="banner-cal-conflicts">
              <AlertTriangle className="size-4 shrink-0 text-destructive" aria-hidden="true" />
              {describeConflicts(conflicts.pairs)}
            </div>
          ) : null}
          <TabsContent value="month">
            <CalendarMonthView anchor={anchor} entries={entries} conflictIds={conflicts.ids} onOpenDay={setOpenDay} onCreate={isManager ? openSheet : undefined} />
          </TabsContent>
          <TabsContent value="week">
            <CalendarWeekView anchor={anchor} entries={entries} conflictIds={conflicts.ids} />
          </TabsContent>
          <TabsContent value="day">
            <CalendarDayView anchor={anchor} entries={entries} conflictIds={conflicts.ids} />
          </TabsContent>
          <TabsContent value="agenda">
            <CalendarAgendaView entries={entries} conflictIds={conflicts.ids} isManager={isManager} onDelete={onDelete} />
          </TabsContent>
          <CalendarLegend />
        </Tabs>
        <CalendarDayDialog date={openDay} entries={entries} conflictIds={conflicts.ids} onClose={() => setOpenDay("")} onCreate={isManager ? openSheet : undefined} />
      </CardContent>
    </Card>
  );
}
