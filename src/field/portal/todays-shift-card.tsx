/*
 * Shows the focus job with its details, a time clock and a site map, or a short message when there
 * is no focus. The outer card tests for a missing focus once and gives the three inner blocks one
 * that is certain to exist. Nothing here holds state: a picked job goes up through onPickJob, and
 * clock actions go through the shared clock object, whose open entry decides which buttons can be
 * used.
 */
import { AlertTriangle, Clock, Coffee, LogIn, LogOut, MapPinOff, Navigation, Paperclip } from "lucide-react";
import { Link } from "wouter";
import { formatDateLabel } from "@/core/lib/dates";
import { stripLinks } from "@/core/lib/format";
import { NEW_TAB_LINK_PROPS, safeExternalHref } from "@/core/lib/safe-links";
import { formatScheduleRange } from "@/core/lib/schedule";
import { getStatusBadgeClass } from "@/core/lib/tones";
import { StaticMapImage } from "@/core/maps/static-map-image";
import { buildMapSearchUrl } from "@/core/maps/build-map-search-url";
import type { Project, ScheduleItem, TimeEntry } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button, buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import type { CheckInState } from "@/projects/checkin/use-check-in";
import {
  buildClockInArgs,
  buildSiteAddressLine,
  clientAndSite,
  clockTargetLine,
  findDirectionsUrl,
  hasMapPin,
  jobTitleOf,
  shiftDescription,
  type DailyLimitState,
} from "./portal-model";

/**
 * The parent derives these values from one snapshot and one clock, so they belong together;
 * changing one without the others would let the title, the job details and the clock describe
 * different jobs.
 */
export type TodaysShiftCardProps = {
  todayJobs: readonly ScheduleItem[];
  /**
   * May be the next assignment on a day without jobs, and is null when there is nothing to show.
   */
  focus: ScheduleItem | null;
  /**
   * Can be null while focus is set. The job block then leaves out the project number and the link
   * to the job page, but still shows the schedule item.
   */
  focusProject: Project | null;
  /**
   * True when todayJobs is not empty. It switches the card title, and it makes the job block show
   * a time range for today's work but the start date for a later assignment.
   */
  todayMode: boolean;
  /**
   * Receives the id of a schedule item, not of a project.
   */
  onPickJob: (id: number) => void;
  clock: CheckInState;
  /** False while the page shows someone other than the login's own technician. */
  actsForSelf: boolean;
  /**
   * Can be false while clock.openEntry is set, namely when the technician is clocked in to a
   * different job.
   */
  clockedIntoFocus: boolean;
  /**
   * Falsy when there is nothing to warn about; otherwise it carries the limit and the elapsed
   * minutes, both shown in the warning, and turns the clock-out button red.
   */
  dailyLimit: DailyLimitState;
};

/**
 * The job picker appears from two jobs upward, since one job leaves nothing to choose. Select
 * works with string values, so item 42 goes in as "42" and Number turns it back into 42 before it
 * reaches the parent.
 */
export function TodaysShiftCard(props: TodaysShiftCardProps) {
  const { todayJobs, focus, todayMode, onPickJob } = props;
  return (
    <Card data-testid="card-todays-shift">
      <CardHeader className="gap-3 md:flex-row md:items-start md:justify-between">
        <div className="space-y-1.5">
          <CardTitle>{todayMode ? "Today's shift" : "Next assignment"}</CardTitle>
          <CardDescription>{shiftDescription(todayJobs.length, focus)}</CardDescription>
        </div>
        {todayJobs.length > 1 && focus && (
          <Select value={String(focus.id)} onValueChange={(value) => onPickJob(Number(value))}>
            <SelectTrigger data-testid="select-todays-shift" aria-label="Pick a job" className="md:w-80">
              <SelectValue placeholder="Pick a job" />
            </SelectTrigger>
            <SelectContent>
              {todayJobs.map((item) => (
                <SelectItem key={item.id} value={String(item.id)} data-testid={`option-todays-shift-${item.id}`}>
                  {formatScheduleRange(item)} · {jobTitleOf(item)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}
      </CardHeader>
      <CardContent>
        {focus ? (
          <div className="grid gap-4 lg:grid-cols-2">
            <JobBlock {...props} focus={focus} />
            <div className="space-y-4">
              <ClockBlock {...props} focus={focus} />
              <MapBlock project={props.focusProject} focus={focus} />
            </div>
          </div>
        ) : (
          <p data-testid="text-todays-shift-empty" className="text-sm text-muted-foreground">
            You're clear. Check "This week's assignments" below. Managers can publish work at any time.
          </p>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Narrows focus from nullable to present, so a block can read it without a check. This holds
 * because the card passes focus again after spreading the props, inside the branch where it was
 * tested; the later attribute wins over the spread one.
 */
type FocusedProps = TodaysShiftCardProps & { focus: ScheduleItem };

function JobBlock({ focus, focusProject, todayMode }: FocusedProps) {
  // Splits the notes into text to print and a flag for links, which becomes the "Files" chip. The
  // markup below tests focus.notes and not notes.text, so a note made up of nothing but a link
  // still gets its chip.
  const notes = stripLinks(focus.notes);
  return (
    <div data-testid="card-active-shift" className="space-y-3 rounded-lg border p-4">
      <div className="space-y-1">
        {focusProject?.projectNumber && <p className="font-mono text-xs text-muted-foreground">{focusProject.projectNumber}</p>}
        <p data-testid="text-active-shift-project" className="text-lg font-semibold">
          {jobTitleOf(focus)}
        </p>
        <p className="text-sm text-muted-foreground">{clientAndSite(focus)}</p>
      </div>
      <div className="flex flex-wrap items-center gap-2 text-sm">
        {focus.service && <Badge className={getStatusBadgeClass(focus.service)}>{focus.service}</Badge>}
        <span className="inline-flex items-center gap-1">
          <Clock aria-hidden="true" className="size-4 text-muted-foreground" />
          {todayMode ? formatScheduleRange(focus) : formatDateLabel(focus.startTime)}
        </span>
        <span className="text-muted-foreground">{focus.status}</span>
      </div>
      {focus.notes && (
        <p data-testid="text-active-shift-notes" className="text-sm">
          {notes.text}
          {notes.hasLink && (
            <span className="ml-2 inline-flex items-center gap-1 rounded border px-1.5 py-0.5 text-xs text-muted-foreground">
              <Paperclip aria-hidden="true" className="size-3" />
              Files
            </span>
          )}
        </p>
      )}
      {focusProject && (
        <Link href={`/projects/${focusProject.id}`} data-testid="button-open-job-page" className="inline-block text-sm font-medium text-primary hover:underline">
          Open full job page →
        </Link>
      )}
    </div>
  );
}

/**
 * Clocking in is tied to the focus job, because its arguments are built from focus and
 * focusProject, while clocking out takes no arguments and ends the open entry. The lunch button
 * exists while an entry is open, and isOnBreak decides whether it starts or ends the break. Its
 * pending label reads the same flag, so "Starting lunch…" shows for as long as isOnBreak is still
 * false.
 */
function ClockBlock({ focus, focusProject, todayMode, clock, actsForSelf, clockedIntoFocus, dailyLimit }: FocusedProps) {
  // The entry may belong to another job, which is why the "Since" line also asks for
  // clockedIntoFocus before it shows a time.
  const entry: TimeEntry | null = clock.openEntry;
  // Two separate reasons can block the clock: canCheckIn is false, which also brings up the
  // sign-in hint at the bottom, or the page shows another technician.
  const clockable = clock.canCheckIn && actsForSelf;
  // An open entry blocks a second clock-in, whichever job it is for. With no entry, nothing
  // pending and a usable clock, this is false and checkOutDisabled is true; once an entry opens,
  // the two swap.
  const checkInDisabled = clock.pending || !clockable || entry !== null;
  // Does not ask whether the entry matches the focus, so someone looking at job B can still clock
  // out of job A. The button is then drawn as an outline instead of in the default style.
  const checkOutDisabled = clock.pending || !clockable || entry === null;

  return (
    <div
      data-testid="card-shift-clock"
      className={cn("space-y-3 rounded-lg border p-4", clockedIntoFocus && "border-emerald-500 ring-1 ring-emerald-500/40")}
    >
      <p data-testid="text-clock-target" className="font-medium">
        {clockTargetLine({ clockedIntoFocus, openEntry: entry, focus, todayMode })}
      </p>
      {clockedIntoFocus && entry && (
        <p data-testid="text-clocked-in-since" className="text-sm text-muted-foreground">
          Since {formatDateLabel(entry.checkIn)} · live location monitoring is active until you clock out.
        </p>
      )}
      {dailyLimit && (
        <p data-testid="text-over-daily-limit" className="flex items-start gap-2 text-sm font-medium text-rose-600">
          <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          Over the {dailyLimit.limit} min daily limit for this project. Clock out when you can ({dailyLimit.minutes} min elapsed).
        </p>
      )}
      {!entry && (
        <p className="text-sm text-muted-foreground">
          Location sharing is required. While clocked in, your live location is sent to the manager console.
        </p>
      )}
      <div className="flex flex-wrap gap-2">
        <Button
          data-testid="button-check-in"
          disabled={checkInDisabled}
          onClick={() => clock.checkIn(buildClockInArgs(focus, focusProject))}
        >
          <LogIn aria-hidden="true" />
          {clock.checkInPending ? "Clocking in…" : "Clock in"}
        </Button>
        <Button
          data-testid="button-check-out"
          variant={clockedIntoFocus ? "default" : "outline"}
          disabled={checkOutDisabled}
          onClick={() => clock.checkOut()}
          className={cn(dailyLimit && "animate-pulse bg-rose-600 text-white hover:bg-rose-600/90")}
        >
          <LogOut aria-hidden="true" />
          {clock.checkOutPending ? "Clocking out…" : "Clock out"}
        </Button>
        {entry && (
          <Button
            data-testid="button-break-toggle"
            variant={clock.isOnBreak ? "default" : "outline"}
            disabled={clock.breakPending || !clockable}
            onClick={() => (clock.isOnBreak ? clock.breakEnd() : clock.breakStart())}
            className={cn(clock.isOnBreak && "bg-amber-500 text-white hover:bg-amber-500/90")}
          >
            <Coffee aria-hidden="true" />
            {clock.breakPending ? (clock.isOnBreak ? "Ending lunch…" : "Starting lunch…") : clock.isOnBreak ? "End lunch" : "Start lunch"}
          </Button>
        )}
      </div>
      {entry && clock.isOnBreak && entry.breakStartedAt && (
        <p data-testid="text-on-break-since" className="text-sm text-amber-700 dark:text-amber-300">
          On lunch since {formatDateLabel(entry.breakStartedAt)}
        </p>
      )}
      {!clock.canCheckIn && (
        <p className="text-sm text-muted-foreground">
          Sign out and back in to finish linking your technician profile, then clocking in unlocks.
        </p>
      )}
    </div>
  );
}

/**
 * The map and the directions link are decided separately. A missing project or pin replaces the
 * image with a placeholder of the same height, so the layout does not jump, while the address line
 * and the link can still be drawn from the schedule item.
 */
function MapBlock({ project, focus }: { project: Project | null; focus: ScheduleItem }) {
  // The address found for directions goes through safeExternalHref before it is used as a link,
  // and a falsy result removes the button altogether.
  const directions = safeExternalHref(findDirectionsUrl(project, focus));
  return (
    <div data-testid="card-shift-map" className="space-y-3 rounded-lg border p-4">
      {project && hasMapPin(project) ? (
        <StaticMapImage
          lat={project.latitude}
          lng={project.longitude}
          zoom={14}
          width={640}
          height={200}
          alt="Job site map"
          href={buildMapSearchUrl({ lat: project.latitude, lng: project.longitude, address: project.address })}
          className="h-[200px] w-full"
        />
      ) : (
        <div className="flex h-[200px] flex-col items-center justify-center gap-2 rounded-md bg-muted text-sm text-muted-foreground">
          <MapPinOff aria-hidden="true" className="size-5" />
          No map pin on file for this job yet.
        </div>
      )}
      <p data-testid="text-shift-address" className="text-sm">
        {buildSiteAddressLine(project, focus)}
      </p>
      {directions && (
        <a href={directions} {...NEW_TAB_LINK_PROPS} data-testid="button-get-directions" className={buildButtonClasses({ variant: "outline", size: "sm" })}>
          <Navigation aria-hidden="true" />
          Get directions
        </a>
      )}
    </div>
  );
}
