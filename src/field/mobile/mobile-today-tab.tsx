/*
 * Shows the technician's shift, a punch clock with lunch break, the project's tasks and a compact
 * timesheet. Shift, project and open time entry are derived from the workspace snapshot on each
 * render, and the open entry decides whether the punch card offers punching in or punching out.
 * Punch-in belongs to the tab rather than the card because its reply may carry an off-site
 * warning, which opens a dialog; confirming there sends the same punch-in again with a reason.
 * Punch-out and breaks need no such round trip and stay inside the card.
 */
import { useState } from "react";
import { AlertTriangle, CheckCircle2, Coffee, LogIn, LogOut, MapPin, Navigation } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatClockTime, parseRecordTime } from "@/core/lib/dates";
import { NEW_TAB_LINK_PROPS } from "@/core/lib/safe-links";
import { formatScheduleRange } from "@/core/lib/schedule";
import type { Project, ScheduleItem, TechnicianRecord, TimeEntry } from "@/core/schema/core-tables";
import { Button, buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/core/ui/dialog";
import { Label } from "@/core/ui/label";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { useBreakMutation } from "@/projects/checkin/api/lunch-break";
import type { GeofenceWarning } from "@/projects/checkin/check-in-model";
import { ProjectTasksCard } from "@/projects/tasks/project-tasks-card";
import { GrindQuote } from "@/field/portal/grind-quote";
import { buildDirectionsUrlTo, findScheduleItemProject } from "@/field/portal/portal-model";
import { MyTimesheetCard } from "@/field/timesheet/my-timesheet-card";
import { useNow } from "@/field/use-now";
import { usePunchIn, usePunchOut } from "./api/mobile-clock";
import {
  describeOffSiteDistance,
  findDirectionsDestination,
  findLimitProject,
  findMobileOpenEntry,
  isMobileOverLimit,
  pickMobileShift,
} from "./mobile-model";

export type MobileTodayTabProps = { data: WorkspaceSnapshot; technician: TechnicianRecord };

/**
 * Passed along with each punch-in as onFallbackPosition. It sits outside the component because it
 * needs none of its state.
 */
function showFallbackNotice() {
  toast({ title: "Using last known location", description: "Grant location access for an accurate punch-in.", variant: "destructive" });
}

/** The shift, the punch clock and the day's checklist. A pending off-site warning lives only as long as the tab. */
export function MobileTodayTab({ data, technician }: MobileTodayTabProps) {
  const now = useNow();
  const shift = pickMobileShift(data, technician);
  const shiftProject = findScheduleItemProject(data, shift);
  const openEntry = findMobileOpenEntry(data, technician);
  // Computed anew from the current time on each render, so the warning can appear while the entry
  // itself stays unchanged.
  const overLimit = isMobileOverLimit(openEntry, findLimitProject(data, openEntry, shiftProject), now);
  // One value does two jobs: null keeps the dialog closed, and a warning both opens it and
  // supplies its message and distance.
  const [warning, setWarning] = useState<GeofenceWarning | null>(null);
  const [reason, setReason] = useState("");

  const punchIn = usePunchIn({
    // A request can succeed and still bring back a warning. Returning null then keeps "Punched in"
    // from being announced while the dialog is asking for a reason.
    successToast: (reply) => (reply.warning ? null : { title: "Punched in", description: "Your shift clock is running." }),
    failureToast: { title: "Punch-in failed" },
    // An accepted override replies without a warning, which closes the dialog and clears the
    // reason. A failed request doesn't come through here, so an open dialog and its text stay for
    // another attempt.
    onSuccess: (reply) => {
      // a second warning keeps the dialog, and the typed reason, with the new figures
      setWarning(reply.warning);
      if (!reply.warning) setReason("");
    },
  });

  // The first attempt goes without a reason; the dialog's button repeats it with the trimmed text.
  // The punch card gets this wrapped in an arrow function because its button passes the click
  // event to the handler, and that event would otherwise arrive as the override.
  const sendPunchIn = (override?: string) =>
    punchIn.mutate({ technician, shift, project: shiftProject, reason: override, onFallbackPosition: showFallbackNotice });

  // Shared by the Cancel button and the dialog's own ways of closing, such as Escape. Clearing the
  // reason too means the next warning starts with an empty field.
  const dropWarning = () => {
    setWarning(null);
    setReason("");
  };

  // The tasks card needs a project, while punching in needs just a shift, so a shift without a
  // matching project can still be clocked. In the dialog, a reason of blanks trims to an empty
  // text and keeps the confirm button disabled.
  return (
    <div className="space-y-4">
      <GrindQuote />
      <ShiftCard shift={shift} project={shiftProject} />
      <PunchCard technician={technician} shift={shift} openEntry={openEntry} overLimit={overLimit} punchInPending={punchIn.isPending} onPunchIn={() => sendPunchIn()} />
      {shiftProject && <ProjectTasksCard data={data} project={shiftProject} technician={technician} />}
      <MyTimesheetCard data={data} compact />

      <Dialog open={warning !== null} onOpenChange={(open) => !open && dropWarning()}>
        {warning && (
          <DialogContent data-testid="mobile-gps-warning-dialog">
            <DialogHeader>
              <DialogTitle>You're off-site</DialogTitle>
              <DialogDescription>{warning.message}</DialogDescription>
            </DialogHeader>
            <p data-testid="mobile-gps-distance" className="text-sm">
              {describeOffSiteDistance(warning)}
            </p>
            <div className="grid gap-2">
              <Label htmlFor="mobile-gps-reason">Reason for off-site check-in</Label>
              <Textarea
                id="mobile-gps-reason"
                data-testid="mobile-gps-reason"
                placeholder="e.g. Parked across the street, meeting client at gate."
                value={reason}
                onChange={(event) => setReason(event.target.value)}
              />
            </div>
            <DialogFooter>
              <Button type="button" variant="outline" data-testid="mobile-gps-cancel" className="h-12" onClick={dropWarning}>
                Cancel
              </Button>
              <Button
                type="button"
                data-testid="mobile-gps-confirm"
                className="h-12"
                disabled={punchIn.isPending || reason.trim() === ""}
                onClick={() => sendPunchIn(reason.trim())}
              >
                {punchIn.isPending ? "Checking in…" : "Check in anyway"}
              </Button>
            </DialogFooter>
          </DialogContent>
        )}
      </Dialog>
    </div>
  );
}

function ShiftCard({ shift, project }: { shift: ScheduleItem | null; project: Project | null }) {
  // The project may be null even when there is a shift, so the lookup gets both. No destination
  // means no directions link, and the rest of the card is unaffected.
  const destination = shift ? findDirectionsDestination(project, shift) : null;
  return (
    <Card data-testid="mobile-shift-card">
      <CardHeader>
        <CardTitle>Today's shift</CardTitle>
        <CardDescription>{shift ? formatScheduleRange(shift) : "No shift scheduled."}</CardDescription>
      </CardHeader>
      {shift && (
        <CardContent className="space-y-2">
          <p data-testid="mobile-shift-project" className="text-lg font-bold">
            {shift.project}
          </p>
          {shift.client && <p className="text-sm text-muted-foreground">{shift.client}</p>}
          {shift.site && (
            <p className="flex items-center gap-1.5 text-sm">
              <MapPin aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
              {shift.site}
            </p>
          )}
          {destination && (
            <a
              href={buildDirectionsUrlTo(destination)}
              {...NEW_TAB_LINK_PROPS}
              data-testid="mobile-get-directions"
              className={buildButtonClasses({ variant: "outline", className: "h-12 w-full" })}
            >
              <Navigation aria-hidden="true" />
              Get directions
            </a>
          )}
        </CardContent>
      )}
    </Card>
  );
}

type PunchCardProps = {
  technician: TechnicianRecord;
  shift: ScheduleItem | null;
  /**
   * Null means the technician is not clocked in, and the card then shows nothing but the punch-in
   * button.
   */
  openEntry: TimeEntry | null;
  overLimit: boolean;
  /**
   * Comes from the tab, which owns the punch-in mutation, so this button is also blocked while the
   * dialog's repeat is under way.
   */
  punchInPending: boolean;
  onPunchIn: () => void;
};

/**
 * Gives a fragment to follow "Checked in", leading space included. A check-in time that can't be
 * parsed yields an empty text, so the row still reads properly without a time.
 */
function checkedInSince(entry: TimeEntry): string {
  const at = parseRecordTime(entry.checkIn);
  return at ? ` since ${formatClockTime(at)}` : "";
}

function PunchCard({ technician, shift, openEntry, overLimit, punchInPending, onPunchIn }: PunchCardProps) {
  // These three mutation hooks must stay above the early return: the open entry comes and goes
  // between renders, and React requires the same hook calls each time.
  const punchOut = usePunchOut({
    successToast: { title: "Punched out", description: "Your shift clock stopped." },
    failureToast: { title: "Punch-out failed" },
  });
  // Start and end are separate mutations so that each has its own toasts, though a single button
  // triggers both.
  const breakStart = useBreakMutation("break-start", {
    successToast: { title: "Lunch break started" },
    failureToast: { title: "Could not start break" },
  });
  const breakEnd = useBreakMutation("break-end", {
    successToast: { title: "Lunch break ended", description: "Back on the clock." },
    failureToast: { title: "Could not end break" },
  });

  // The switch follows the entry in the snapshot, not the mutation's success, so the card changes
  // over once the data shows the punch. Without a shift the button is disabled.
  if (!openEntry) {
    return (
      <Card data-testid="mobile-punch-card">
        <CardContent className="pt-6">
          <Button data-testid="mobile-punch-in" className="h-16 w-full text-lg" disabled={punchInPending || !shift} onClick={onPunchIn}>
            <LogIn aria-hidden="true" />
            {punchInPending ? "Punching in…" : "Punch in"}
          </Button>
        </CardContent>
      </Card>
    );
  }

  const onBreak = Boolean(openEntry.onBreak);
  // Either request blocks the toggle, so a second tap can't send the opposite change while the
  // first is still running.
  const breakPending = breakStart.isPending || breakEnd.isPending;
  // The wording while pending relies on onBreak still holding the state before the tap: off break,
  // a tap shows "Starting lunch…", and once the entry is marked as on break and the request has
  // settled, the label is "End lunch".
  const breakLabel = breakPending ? (onBreak ? "Ending lunch…" : "Starting lunch…") : onBreak ? "End lunch" : "Start lunch";

  // Being over the limit changes only how things look: the punch-out button pulses and a warning
  // line appears, but no button is disabled and nothing is punched out automatically here.
  return (
    <Card data-testid="mobile-punch-card">
      <CardContent className="space-y-3 pt-6">
        <p data-testid="mobile-checked-in-since" className="flex items-center gap-2 font-medium">
          <CheckCircle2 aria-hidden="true" className="size-5 text-emerald-600" />
          Checked in
          <span className="text-sm font-normal text-muted-foreground">{checkedInSince(openEntry)}</span>
        </p>
        <Button
          data-testid="mobile-punch-out"
          variant="destructive"
          className={cn("h-16 w-full text-lg", overLimit && "animate-pulse")}
          disabled={punchOut.isPending}
          onClick={() => punchOut.mutate(technician)}
        >
          <LogOut aria-hidden="true" />
          {punchOut.isPending ? "Punching out…" : "Punch out"}
        </Button>
        <Button
          data-testid="mobile-break-toggle"
          variant={onBreak ? "default" : "outline"}
          className={cn("h-12 w-full", onBreak && "bg-amber-500 text-white hover:bg-amber-500/90")}
          disabled={breakPending}
          onClick={() => (onBreak ? breakEnd.mutate(technician) : breakStart.mutate(technician))}
        >
          <Coffee aria-hidden="true" />
          {breakLabel}
        </Button>
        {overLimit && (
          <p data-testid="mobile-over-daily-limit" className="flex items-start gap-2 text-sm font-medium text-rose-600">
            <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
            Over the daily time limit for this project.
          </p>
        )}
      </CardContent>
    </Card>
  );
}
