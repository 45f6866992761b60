/*
 * Draws the home dashboard from one workspace snapshot. The page component derives its lists and
 * counts through memoized helpers of the model module and lays them out as cards: today's shifts,
 * open time entries, projects by stage, items needing attention, the week's totals and recent
 * activity. It keeps no state of its own; clicks just navigate to another route. Today's shifts go
 * from a day filter to grouping by place, then to a flat list of lines of which only a window is
 * drawn, while the other long lists are cut at a fixed length with the remainder counted.
 */
import { useMemo, useRef } from "react";
import { useLocation } from "wouter";
import { CalendarDays, Gauge, MapPin } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime, getTodayUtcDate, getWeekStartMonday } from "@/core/lib/dates";
import { getInitials, slugify } from "@/core/lib/format";
import { LIFECYCLE_STAGE_ICONS } from "@/core/lib/lifecycle-stage-icons";
import { formatScheduleRange } from "@/core/lib/schedule";
import {
  getLifecycleStageTone,
  getToneBorderClass,
  getToneDotClass,
  getToneTextClass,
  getToneTileWashClass,
} from "@/core/lib/tones";
import type { Project, ScheduleItem } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { CardLink } from "@/core/ui/card-link";
import { cn } from "@/core/ui/cn";
import { useListWindow } from "@/core/ui/list/use-row-window";
import { PageHeader } from "@/core/ui/page-header";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { ActivityMessage } from "@/records/activity/activity-message";
import {
  buildNeedsAttention,
  countProjectsByStage,
  countWeek,
  groupShiftsByLocation,
  selectOpenEntries,
  selectShiftsOnDay,
  shiftLines,
  type ShiftGroup,
  type ShiftLine,
} from "./operations-hq-model";
import { QuickAddActions } from "./quick-add-actions";

/**
 * These caps limit what is drawn, not what is counted: the card descriptions and the remainder
 * lines work from the full list lengths.
 */
const CHECKED_IN_SHOWN = 6;
const ATTENTION_SHOWN = 10;
const ACTIVITY_SHOWN = 6;

/**
 * Gives a short form such as "Mar 9". The locale is fixed to en-US whatever the browser's
 * language, but the day is read in the browser's own time zone because no timeZone is passed.
 */
const shortDay = (date: Date) => date.toLocaleDateString("en-US", { month: "short", day: "numeric" });

/**
 * One shift as a button. A shift with a project opens that project, and one whose projectId is 0
 * or unset opens the schedule instead. The text falls back in the same spirit: no technician reads
 * "Open shift", and the second line takes the project, then the service, then a dash.
 */
function ShiftTile({ shift, projects, open }: { shift: ScheduleItem; projects: readonly Project[]; open: (href: string) => void }) {
  // The number is an empty string without a projectId and undefined when the id matches no
  // project. Both are falsy, so the tile leaves the number out and still shows the rest.
  const number = shift.projectId ? projects.find((project) => project.id === shift.projectId)?.projectNumber : "";
  // Matched by exact text. It drives the green left border, the green badge and the pulsing dot;
  // with any other status the tile stays muted and shows that status as it is.
  const live = shift.status === "In progress";
  return (
    <button
      type="button"
      onClick={() => open(shift.projectId ? `/projects/${shift.projectId}` : "/schedule")}
      data-testid={`hq-shift-${shift.id}`}
      className={cn(
        "flex w-full items-center gap-3 rounded-lg border bg-card p-3 text-left hover:bg-accent/40",
        live && "border-l-4 border-l-emerald-500",
      )}
    >
      <span aria-hidden="true" className="flex size-9 shrink-0 items-center justify-center rounded-full bg-muted text-xs font-semibold">
        {getInitials(shift.technician)}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-medium">{shift.technician || "Open shift"}</span>
        <span className="line-clamp-2 text-xs text-muted-foreground">
          {number && <span className="mr-1 font-mono">{number}</span>}
          {shift.project || shift.service || "—"}
        </span>
      </span>
      <span className="flex shrink-0 flex-col items-end gap-1 text-xs">
        <span>{formatScheduleRange(shift)}</span>
        <span
          className={cn(
            "inline-flex items-center gap-1 rounded-full px-2 py-0.5",
            live ? "bg-emerald-500/15 text-emerald-700 dark:text-emerald-300" : "bg-muted text-muted-foreground",
          )}
        >
          {live && <span aria-hidden="true" className="size-1.5 animate-pulse rounded-full bg-emerald-500" />}
          {shift.status}
        </span>
      </span>
    </button>
  );
}

/** A line's height until drawn: a place's heading, or a row of tiles, each with the gap below it. */
const LINE_ESTIMATE_PX = { head: 36, tiles: 78 } as const;

/**
 * Today's shifts, place by place, drawn a screenful at a time: a busy day
 * holds hundreds of tiles. The lines near the screen are drawn inside their
 * place's section; the rest hold their room as padding.
 */
function TodaysShiftLines({ groups, projects, open }: { groups: readonly ShiftGroup[]; projects: readonly Project[]; open: (href: string) => void }) {
  const isMobile = useIsMobile();
  // Flattens the groups into headings and rows of tiles, since the window works on one flat list.
  // The row size has to agree with the grid class used below, which has two columns from the md
  // breakpoint and one under it. Five shifts at one place make a heading and three rows on a wide
  // screen, or a heading and five rows on a phone.
  const lines = useMemo(() => shiftLines(groups, isMobile ? 1 : 2), [groups, isMobile]);
  // The same key is put on the drawn element as data-window-key, so a line in this array and its
  // element on the page share one identity. Keep the two equal when changing how lines are keyed.
  const keys = useMemo(() => lines.map((line) => line.key), [lines]);
  const list = useRef<HTMLDivElement>(null);
  // The index must lie within lines, as the non-null assertion assumes. The kind of the line picks
  // 36 pixels for a heading or 78 for a row of tiles.
  const estimate = (index: number) => LINE_ESTIMATE_PX[lines[index]!.kind];
  // The start and end it returns pick the lines to draw, and before and after become the padding
  // of the list element, so the page keeps its scroll length while lines come and go. A zero
  // padding is turned into undefined, which leaves the style off.
  const shown = useListWindow(list, keys, estimate);
  const sections: { group: ShiftGroup; lines: ShiftLine[] }[] = [];
  // Puts the windowed lines back under their places. A window holding the last two rows of one
  // place and the heading of the next yields two sections. If scrolling has moved a heading out of
  // the window, its section starts directly with tiles, and the aria-label still names the place.
  for (const line of lines.slice(shown.start, shown.end)) {
    const last = sections.at(-1);
    // Groups are compared by reference, so lines must carry the very group object they came from.
    // Only the latest section is checked, which relies on the lines of one place being adjacent;
    // otherwise a place would be split into several sections with the same React key.
    if (last?.group === line.group) last.lines.push(line);
    else sections.push({ group: line.group, lines: [line] });
  }
  return (
    <div ref={list} style={{ paddingTop: shown.before || undefined, paddingBottom: shown.after || undefined }}>
      {sections.map(({ group, lines: drawn }) => (
        <section key={group.label} data-testid={`hq-shift-group-${group.label}`} aria-label={group.label}>
          {drawn.map((line) =>
            line.kind === "head" ? (
              <h3 key={line.key} data-window-key={line.key} className={cn("flex items-center gap-1 pb-2 text-sm font-semibold", line.group !== groups[0] && "pt-2")}>
                <MapPin aria-hidden="true" className="size-4 text-muted-foreground" />
                {group.label}
                <span className="font-normal text-muted-foreground">· {group.shifts.length}</span>
              </h3>
            ) : (
              <div key={line.key} data-window-key={line.key} className="grid gap-2 pb-2 md:grid-cols-2">
                {line.shifts.map((shift) => (
                  <ShiftTile key={shift.id} shift={shift} projects={projects} open={open} />
                ))}
              </div>
            ),
          )}
        </section>
      ))}
    </div>
  );
}

/**
 * Returns null when everything fits, including when the count equals the cap, so no "+0 more"
 * appears. With 13 attention items and a cap of 10, text receives 3 and the line reads "+3 more
 * items."
 */
const more = (count: number, shown: number, text: (rest: number) => string) =>
  count > shown ? <p className="text-xs text-muted-foreground">{text(count - shown)}</p> : null;

/**
 * Takes the snapshot as a prop and fetches nothing here. The memos below depend on single tables
 * of it, so a new snapshot that reuses an unchanged table's array skips the work for that table.
 */
export function OperationalHqPage({ data }: { data: WorkspaceSnapshot }) {
  const [, navigate] = useLocation();
  // the dashboard's day is the UTC calendar day, whatever the local clock says
  const todayUtc = getTodayUtcDate();
  // A Date object is compared by identity in a dependency list, so a fresh one would defeat the
  // memo on each render. The millisecond value in weekKey stays equal for the same week start and
  // serves as the dependency instead.
  const weekStart = getWeekStartMonday();
  const weekKey = weekStart.getTime();
  // The snapshot may come without activity; the empty array lets the card below read length and
  // slice without further checks.
  const activity = data.activity ?? [];

  // The day string is a dependency, so the first render after midnight UTC picks the new day's
  // shifts even if the schedule itself has not changed. Nothing here triggers that render.
  const todaysShifts = useMemo(() => selectShiftsOnDay(data.schedule, todayUtc), [data.schedule, todayUtc]);
  // Builds on the filtered shifts, so it must come after them. The projects are passed along as
  // well, and a change to either one regroups the list.
  const groups = useMemo(() => groupShiftsByLocation(todaysShifts, data.projects), [todaysShifts, data.projects]);
  const onTheClock = useMemo(() => selectOpenEntries(data.timeEntries), [data.timeEntries]);
  const stageCounts = useMemo(() => countProjectsByStage(data.projects), [data.projects]);
  // Four tables feed this one list, and each is named in the dependencies. A further source added
  // to the call needs its table there too, or the card would keep showing an old list.
  const attention = useMemo(
    () =>
      buildNeedsAttention({
        projects: data.projects,
        timeOffRequests: data.timeOffRequests,
        formResponses: data.formResponses,
        timeEntries: data.timeEntries,
      }),
    [data.projects, data.timeOffRequests, data.formResponses, data.timeEntries],
  );
  // The date is rebuilt from weekKey, so the callback uses only values named in its dependencies.
  // The fallback for missing clock records sits inside the callback because an empty array created
  // outside would be new on every render and force a recount.
  const week = useMemo(
    () => countWeek(data.schedule, data.timeEntries, data.connecteamClockRecords ?? [], new Date(weekKey)),
    [data.schedule, data.timeEntries, data.connecteamClockRecords, weekKey],
  );

  // No role is checked in this markup. QuickAddActions gets the snapshot and settles for itself
  // which buttons the signed-in user sees.
  return (
    <div className="space-y-6" data-testid="page-operational-hq">
      <div className="rounded-2xl border bg-gradient-to-br from-primary/10 via-transparent to-transparent p-6">
        <PageHeader
          icon={<Gauge className="size-5" />}
          accent="teal"
          eyebrow="Operational HQ"
          title="What needs attention right now."
          description="Live field status across today's shifts, active check-ins, project stages, and the closeouts and approvals waiting on you."
          action={<QuickAddActions data={data} />}
        />
      </div>

      <div className="grid gap-6 2xl:grid-cols-3">
        <Card data-testid="card-todays-shifts" className="2xl:col-span-2">
          <CardHeader className="flex flex-row items-start justify-between gap-4">
            <div className="space-y-1.5">
              <CardTitle>Today's shifts</CardTitle>
              <CardDescription>
                {todaysShifts.length} scheduled · {todayUtc}, click a shift to open its job.
              </CardDescription>
            </div>
            <Button variant="ghost" size="sm" onClick={() => navigate("/schedule")} data-testid="button-hq-open-schedule">
              <CalendarDays aria-hidden="true" />
              Full schedule →
            </Button>
          </CardHeader>
          <CardContent>
            {todaysShifts.length === 0 ? (
              <p className="text-sm text-muted-foreground" data-testid="empty-todays-shifts">
                No shifts scheduled today.
              </p>
            ) : (
              <TodaysShiftLines groups={groups} projects={data.projects} open={navigate} />
            )}
          </CardContent>
        </Card>

        <Card data-testid="card-checked-in">
          <CardHeader>
            <CardTitle>Currently checked in</CardTitle>
            <CardDescription>{onTheClock.length} on the clock</CardDescription>
          </CardHeader>
          <CardContent className="space-y-2">
            {onTheClock.length === 0 ? (
              <p className="text-sm text-muted-foreground" data-testid="empty-checked-in">
                Nobody is checked in right now.
              </p>
            ) : (
              <>
                {onTheClock.slice(0, CHECKED_IN_SHOWN).map((entry) => (
                  <button
                    key={entry.id}
                    type="button"
                    onClick={() => navigate(entry.projectId ? `/projects/${entry.projectId}` : "/schedule")}
                    data-testid={`hq-checkin-${entry.id}`}
                    className="flex w-full items-center gap-3 rounded-lg border p-2 text-left hover:bg-accent/40"
                  >
                    <span aria-hidden="true" className="size-2 shrink-0 animate-pulse rounded-full bg-emerald-500" />
                    <span className="min-w-0">
                      <span className="block truncate text-sm font-medium">{entry.technician}</span>
                      <span className="block truncate text-xs text-muted-foreground">
                        {entry.project || "No project"} · since {formatRelativeTime(entry.checkIn)}
                      </span>
                    </span>
                  </button>
                ))}
                {more(onTheClock.length, CHECKED_IN_SHOWN, (rest) => `+${rest} more on the clock.`)}
              </>
            )}
          </CardContent>
        </Card>
      </div>

      <Card data-testid="card-projects-by-stage">
        <CardHeader>
          <CardTitle>Projects by stage</CardTitle>
          <CardDescription>Click a stage to filter the project list.</CardDescription>
        </CardHeader>
        <CardContent className="grid grid-cols-2 gap-3 sm:grid-cols-4 xl:grid-cols-7">
          {LIFECYCLE_STAGE_ICONS.map(({ stage, icon: Icon }) => {
            // One tone per stage colours the border, the wash and the number alike. The tiles
            // follow the list of stage icons rather than the projects, so a stage without projects
            // still has its tile.
            const tone = getLifecycleStageTone(stage);
            // The stage travels in the query string and is encoded because names can hold spaces:
            // "In Progress" becomes In%20Progress in the route, while its test id is the slug
            // in-progress.
            return (
              <button
                key={stage}
                type="button"
                onClick={() => navigate(`/projects?stage=${encodeURIComponent(stage)}`)}
                data-testid={`hq-stage-${slugify(stage)}`}
                className={cn("rounded-lg border border-l-4 p-3 text-left", getToneBorderClass(tone), getToneTileWashClass(tone))}
              >
                <span className={cn("flex items-center gap-2 text-2xl font-semibold", getToneTextClass(tone))}>
                  <Icon aria-hidden="true" className="size-5" />
                  {stageCounts[stage]}
                </span>
                <span className="mt-1 block text-xs text-muted-foreground">{stage}</span>
              </button>
            );
          })}
        </CardContent>
      </Card>

      <div className="grid gap-6 lg:grid-cols-2">
        <Card data-testid="card-needs-attention">
          <CardHeader>
            <CardTitle>Needs attention</CardTitle>
            <CardDescription>Closeouts overdue, approvals pending, and GPS overrides.</CardDescription>
          </CardHeader>
          <CardContent className="space-y-2">
            {attention.length === 0 ? (
              <p className="text-sm text-muted-foreground" data-testid="empty-needs-attention">
                All clear — nothing needs attention.
              </p>
            ) : (
              <>
                {attention.slice(0, ATTENTION_SHOWN).map((item) => {
                  // Only "warn" gives rose; an item with any other tone is drawn blue. The same
                  // tone then sets the border, the wash and the dot.
                  const tone = item.tone === "warn" ? "rose" : "blue";
                  return (
                    <button
                      key={item.id}
                      type="button"
                      onClick={() => navigate(item.href)}
                      data-testid={`hq-attention-${item.id}`}
                      className={cn(
                        "flex w-full items-center gap-3 rounded-lg border border-l-4 p-2 text-left",
                        getToneBorderClass(tone),
                        getToneTileWashClass(tone),
                      )}
                    >
                      <span aria-hidden="true" className={cn("size-2 shrink-0 rounded-full", getToneDotClass(tone))} />
                      <span className="min-w-0">
                        <span className="block truncate text-sm font-medium">{item.label}</span>
                        <span className="block truncate text-xs text-muted-foreground">{item.detail}</span>
                      </span>
                    </button>
                  );
                })}
                {more(attention.length, ATTENTION_SHOWN, (rest) => `+${rest} more items.`)}
              </>
            )}
          </CardContent>
        </Card>

        <div className="grid gap-6">
          <CardLink href="/schedule" testId="card-this-week" ariaLabel="Open the posted schedule">
            <CardHeader>
              <CardTitle>This week</CardTitle>
              <CardDescription>Since {shortDay(weekStart)}, click for the full schedule.</CardDescription>
            </CardHeader>
            <CardContent className="grid grid-cols-3 gap-3">
              <div>
                <p className="text-2xl font-semibold text-blue-600 dark:text-blue-400" data-testid="week-shifts">
                  {week.shifts}
                </p>
                <p className="text-xs text-muted-foreground">Shifts scheduled</p>
              </div>
              <div>
                <p className="text-2xl font-semibold text-teal-600 dark:text-teal-400" data-testid="week-hours">
                  {week.hours}
                </p>
                <p className="text-xs text-muted-foreground">Hours clocked by techs</p>
              </div>
              <div>
                <p
                  className={cn("text-2xl font-semibold", week.completed > 0 ? "text-emerald-600 dark:text-emerald-400" : "text-muted-foreground")}
                  data-testid="week-completed"
                >
                  {week.completed}
                </p>
                <p className="text-xs text-muted-foreground">Shifts completed</p>
              </div>
            </CardContent>
          </CardLink>

          <CardLink href="/activity" testId="card-activity-feed" ariaLabel="Open activity feed">
            <CardHeader>
              <CardTitle>Activity feed</CardTitle>
              <CardDescription>Recent changes across the workspace.</CardDescription>
            </CardHeader>
            <CardContent className="space-y-2">
              {activity.length === 0 ? (
                <p className="text-sm text-muted-foreground">No activity yet.</p>
              ) : (
                <>
                  {activity.slice(0, ACTIVITY_SHOWN).map((entry) => (
                    <div key={entry.id} className="flex gap-2" data-testid={`row-activity-${entry.id}`}>
                      <span aria-hidden="true" className="mt-2 size-1.5 shrink-0 rounded-full bg-primary" />
                      <div className="min-w-0 text-sm">
                        <ActivityMessage message={entry.message ?? ""} data={data} />
                        <p className="text-xs text-muted-foreground">
                          {entry.actor} · {entry.time}
                        </p>
                      </div>
                    </div>
                  ))}
                  {more(activity.length, ACTIVITY_SHOWN, (rest) => `+${rest} more — open to see all.`)}
                </>
              )}
            </CardContent>
          </CardLink>
        </div>
      </div>
    </div>
  );
}
