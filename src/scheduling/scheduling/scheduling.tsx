/*
 * Turns what a manager does on the board and in the two shift forms into schedule writes. Each
 * gesture passes through a scheduling-model function that shapes the body, then through a mutation
 * hook of its own, so every kind of write has separate pending state and toasts. The page itself
 * holds the open tab, the create form, and the pair of editor and edit form. That pair has to be
 * set together, because saving compares the edit form with the copy loaded into the editor. Counts
 * and views are derived from the snapshot in `data` and are not stored here.
 */
import { Suspense, lazy, useCallback, useState } from "react";
import { CalendarClock } from "lucide-react";
import { errorMessage } from "@/core/api/error-text";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { ScheduleItem } from "@/core/schema/core-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";
import { PageHeader } from "@/core/ui/page-header";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/core/ui/tabs";
import { toast } from "@/core/ui/use-toast";
import { TaskTemplatesCard } from "@/projects/tasks/task-templates-card";
import { TimeOffBlackoutsCard } from "@/scheduling/blackouts/time-off-blackouts-card";
import type { QuickAddShift } from "@/scheduling/board/board-model";
import { TechBoard } from "@/scheduling/board/tech-board";
import { ScheduleBuilderCard } from "@/scheduling/builder/schedule-builder-card";
import { MissingSchedulingInfoCard } from "@/scheduling/missing-info/missing-scheduling-info-card";
import { WorkOrderImportCard } from "@/scheduling/workorders/work-order-import-card";
import { useChangeScheduleItem } from "./api/change-schedule-item";
import { useCreateScheduleItem } from "./api/create-schedule-item";
import { usePublishSchedule } from "./api/publish-schedule";
import { useSyncConnecteam } from "./api/sync-connecteam";
import { ScheduleEditCard } from "./schedule-edit-card";
import { ScheduleCrewView, ScheduleListView } from "./schedule-views";
import {
  CANCEL_CHANGES,
  CONVERT_TO_OPEN_CHANGES,
  buildDuplicateItem,
  buildQuickAddItem,
  buildReassignChanges,
  countSchedule,
  describeCounts,
  describePublished,
  loadShiftIntoEditor,
  newShiftForm,
  shiftFormToItem,
  type ShiftEditor,
  type ShiftForm,
} from "./scheduling-model";

// The calendar is heavy and opened now and then, so it travels on its own.
const GoogleCalendar = lazy(() => import("@/scheduling/calendar/google-calendar").then((module) => ({ default: module.GoogleCalendar })));

/**
 * These names must match the `value` of the tab triggers and contents below: `onValueChange` casts
 * its string to this type without checking it.
 */
type ScheduleTab = "board" | "calendar" | "list" | "crew";

const EMPTY_ROSTER_SENTENCE = "Add a technician to the roster first.";

// The managers' scheduling page: the command center with the board and the
// other views, the builder, the cards beside it, and the edit card at the foot
// while a shift is open in it. Each write refreshes the snapshot, which
// redraws every view and the counts.
export function Scheduling({ data, user = null }: { data: WorkspaceSnapshot; user?: SessionUser | null }) {
  const may = usePolicy();
  // Gates the board's write callbacks, the publish button, the builder card and editing from the
  // list. The edit card needs no check of its own, since it only opens through `onEditShift`.
  const canWrite = may("canManageTime");
  const { technicians } = data;
  const [tab, setTab] = useState<ScheduleTab>("board");
  // The initializer runs once, on mount, so a later roster change does not touch a form being
  // filled in. If the roster was empty then, the id stays "" and `shiftFormToItem` falls back to
  // whoever is first when the form is sent.
  const [createForm, setCreateForm] = useState<ShiftForm>(() => newShiftForm(technicians));
  const [editor, setEditor] = useState<ShiftEditor | null>(null);
  // A placeholder that is not shown: the edit card renders only while `editor` is set, and
  // `onEditShift` fills both states at once.
  const [editForm, setEditForm] = useState<ShiftForm>(() => newShiftForm([]));

  const publish = usePublishSchedule({
    successToast: (reply) => ({ title: "Schedule published", description: describePublished(reply.length) }),
    failureToast: { title: "Could not publish the schedule" },
  });
  const sync = useSyncConnecteam({
    // A sync request can succeed and still report a failed sync in its reply, so the reply's
    // status picks the toast here. `failureToast` covers the request itself failing.
    successToast: (reply) =>
      reply.status === "ok"
        ? { title: "Connecteam sync complete", description: "Schedules, shifts, and rosters are up to date." }
        : { title: "Connecteam sync failed", description: reply.error || "Unknown error", variant: "destructive" },
    failureToast: { title: "Connecteam sync failed", errorText: (error) => errorMessage(error) || "Unknown error" },
  });
  const create = useCreateScheduleItem({
    successToast: { title: "Draft schedule created", description: "Review it in the schedule views, then publish when ready." },
    failureToast: { title: "Could not create the schedule" },
    // Resets only after success, so a failed create leaves the typed values in place for another
    // try.
    onSuccess: () => setCreateForm(newShiftForm(technicians)),
  });
  const save = useChangeScheduleItem({
    successToast: { title: "Schedule updated", description: "Your changes have been saved." },
    failureToast: { title: "Could not save the schedule" },
    // Closes the card only once the save has gone through; after a failure the card and its edits
    // stay open.
    onSuccess: () => setEditor(null),
  });
  // Shares the create hook with `create` but is a separate instance, so adding a shift from the
  // board neither clears the builder's form nor marks it as pending.
  const quickAdd = useCreateScheduleItem({
    successToast: { title: "Shift added", description: "Saved as a draft. Publish when ready." },
    failureToast: { title: "Could not add the shift" },
  });
  const duplicate = useCreateScheduleItem({
    successToast: { title: "Shift duplicated", description: "Saved as a draft." },
    failureToast: { title: "Could not duplicate the shift" },
  });
  const cancel = useChangeScheduleItem({ successToast: { title: "Shift cancelled" }, failureToast: { title: "Could not cancel the shift" } });
  const convert = useChangeScheduleItem({ successToast: { title: "Converted to open shift" }, failureToast: { title: "Could not convert the shift" } });
  const reassign = useChangeScheduleItem({
    successToast: { title: "Shift reassigned" },
    failureToast: { title: "Reassign failed", errorText: (error) => `Could not move that shift. ${errorMessage(error)}` },
  });

  // The callbacks below depend on `mutate` alone, not on the whole hook result, so a change in
  // pending state does not by itself give the board new handlers.
  const { mutate: sendPublish } = publish;
  const { mutate: sendSync } = sync;
  const { mutate: sendQuickAdd } = quickAdd;
  const { mutate: sendDuplicate } = duplicate;
  const { mutate: sendCancel } = cancel;
  const { mutate: sendConvert } = convert;
  const { mutate: sendReassign } = reassign;
  const onPublish = useCallback((ids: number[]) => sendPublish(ids), [sendPublish]);
  const onSync = useCallback(() => sendSync(), [sendSync]);
  // The roster is a dependency because the item stores the technician's name beside the id; an id
  // that is not on the roster gets an empty name.
  const onQuickAdd = useCallback((shift: QuickAddShift) => sendQuickAdd(buildQuickAddItem(shift, technicians)), [sendQuickAdd, technicians]);
  const onDuplicateShift = useCallback((item: ScheduleItem) => sendDuplicate(buildDuplicateItem(item)), [sendDuplicate]);
  // Cancelling changes only the status. The item stays in the schedule and keeps its publish
  // status, so a cancelled draft still counts as a draft.
  const onCancelShift = useCallback((item: ScheduleItem) => sendCancel({ id: item.id, changes: CANCEL_CHANGES }), [sendCancel]);
  const onConvertToOpen = useCallback((item: ScheduleItem) => sendConvert({ id: item.id, changes: CONVERT_TO_OPEN_CHANGES }), [sendConvert]);
  // Both times move by the same number of days. A shift from 2026-03-10T22:00 to 2026-03-11T06:00
  // dropped on 2026-03-12 moves two days and ends 2026-03-13T06:00. Technician 0 is the open row:
  // it clears the name and sets `isOpenShift` to 1, while any other id sets it back to 0.
  const onReassign = useCallback(
    (item: ScheduleItem, technicianId: number, dayKey: string) =>
      sendReassign({ id: item.id, changes: buildReassignChanges(item, technicianId, dayKey, technicians) }),
    [sendReassign, technicians],
  );
  // The editor keeps the form as loaded, and the edit form starts as that same object. Field
  // changes must replace the edit form, not mutate it, or the comparison made on save would find
  // no difference.
  const onEditShift = useCallback((item: ScheduleItem) => {
    const opened = loadShiftIntoEditor(item);
    setEditor(opened);
    setEditForm(opened.loaded);
  }, []);

  // Gives the builder card a mutation-like object whose `mutate` takes no arguments, so the form
  // is turned into item fields here and not in the card.
  const createMutation = {
    isPending: create.isPending,
    mutate: () => {
      // Without an editor the result is null only when the roster is empty. An id that matches
      // nobody takes the first technician instead.
      const fields = shiftFormToItem(createForm, technicians);
      if (fields) create.mutate(fields);
      else toast({ title: "Could not create the schedule", description: EMPTY_ROSTER_SENTENCE, variant: "destructive" });
    },
  };
  const saveEdit = () => {
    if (!editor) return;
    // Passing the editor changes three things: an unmatched technician id keeps the item's own
    // technician, untouched date and times send the stored text back, and changed ones keep the
    // end's day offset. A 22:00 to 06:00 shift that ended the next day, moved to 2026-03-12, ends
    // 2026-03-13T06:00.
    const fields = shiftFormToItem(editForm, technicians, editor);
    if (fields) save.mutate({ id: editor.id, changes: fields });
  };

  // `draftIds` is exactly what the publish button sends, and `drafts` is its length, so the button
  // is disabled whenever there would be nothing to send.
  const counts = countSchedule(data.schedule, technicians);
  // Without the permission the board gets none of these props, rather than handlers that do
  // nothing. `onSync` and `isAdmin` are passed separately, whatever this holds.
  const writes = canWrite
    ? { onPublish, publishing: publish.isPending, onQuickAdd, onDuplicateShift, onCancelShift, onConvertToOpen, onReassign, onEditShift }
    : {};

  // The calendar needs a user, so its tab stays empty while `user` is null. The edit card is keyed
  // by item id, so opening another shift remounts it and no local state carries over.
  return (
    <section data-testid="page-scheduling" className="space-y-6">
      <PageHeader
        eyebrow="Administrator scheduling"
        title="Build, edit, and publish technician schedules."
        description="Draft schedules stay internal for managers. Once published, they appear in technician accounts."
        icon={<CalendarClock className="size-4" />}
        accent="indigo"
      />
      {/* the views take the page's full width: the board's day columns need every pixel */}
      <Tabs value={tab} onValueChange={(value) => setTab(value as ScheduleTab)} className="gap-4">
        <Card data-testid="card-schedule-views">
          <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-3">
            <div>
              <CardTitle>Schedule command center</CardTitle>
              <p className="text-sm text-muted-foreground" data-testid="text-schedule-counts">
                {describeCounts(counts)}
              </p>
            </div>
            {canWrite ? (
              <Button data-testid="button-publish-schedule" disabled={counts.drafts === 0 || publish.isPending} onClick={() => onPublish(counts.draftIds)}>
                Publish drafts
              </Button>
            ) : null}
          </CardHeader>
          <CardContent className="overflow-x-auto">
            <TabsList>
              <TabsTrigger value="board" data-testid="tab-schedule-board">
                Tech board
              </TabsTrigger>
              <TabsTrigger value="calendar" data-testid="tab-schedule-calendar">
                Calendar
              </TabsTrigger>
              <TabsTrigger value="list" data-testid="tab-schedule-list">
                List
              </TabsTrigger>
              <TabsTrigger value="crew" data-testid="tab-schedule-crew">
                By tech
              </TabsTrigger>
            </TabsList>
          </CardContent>
        </Card>
        <TabsContent value="board">
          <TechBoard data={data} isAdmin={may("canAdministerSystems")} onSync={onSync} syncing={sync.isPending} {...writes} />
        </TabsContent>
        <TabsContent value="calendar" data-testid="view-schedule-calendar">
          {user ? (
            <Suspense fallback={<p className="py-6 text-sm text-muted-foreground" data-testid="text-calendar-loading">Loading the calendar…</p>}>
              <GoogleCalendar data={data} user={user} />
            </Suspense>
          ) : null}
        </TabsContent>
        <TabsContent value="list">
          <ScheduleListView data={data} onEdit={canWrite ? onEditShift : undefined} />
        </TabsContent>
        <TabsContent value="crew">
          <ScheduleCrewView data={data} />
        </TabsContent>
      </Tabs>
      {canWrite ? <ScheduleBuilderCard data={data} scheduleForm={createForm} setScheduleForm={setCreateForm} createScheduleMutation={createMutation} /> : null}
      <MissingSchedulingInfoCard data={data} />
      <WorkOrderImportCard data={data} />
      <div className="grid gap-6 xl:grid-cols-2">
        <TaskTemplatesCard data={data} />
        <TimeOffBlackoutsCard data={data} />
      </div>
      {editor ? (
        <ScheduleEditCard
          key={editor.id}
          data={data}
          editor={editor}
          form={editForm}
          setForm={setEditForm}
          onSave={saveEdit}
          saving={save.isPending}
          onClose={() => setEditor(null)}
        />
      ) : null}
    </section>
  );
}
