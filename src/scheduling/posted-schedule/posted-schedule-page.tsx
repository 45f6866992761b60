/*
 * Renders the published schedule as cards of grouped rows, all drawn from the workspace snapshot
 * passed in. The page first narrows the snapshot's items by the viewer's role and technician id,
 * then feeds that one filtered list to both the summary tiles and the grouping, so the two cover
 * the same rows. Its only state is the chosen grouping mode; changing it rearranges the cards and
 * leaves the totals alone. Each row then finds its own project, which supplies its title and helps
 * decide its marks and link.
 */
import { useState, type ReactNode } from "react";
import { Building2, CalendarDays, CheckCircle2, ClipboardList, MapPin, Users } from "lucide-react";
import { Link } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatDateLabel, parseLocalDay } from "@/core/lib/dates";
import { formatScheduleRange } from "@/core/lib/schedule";
import { TONE_BORDER_CLASSES, TONE_DOT_CLASSES, TONE_TEXT_CLASSES, getStatusTextTone } from "@/core/lib/tones";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { useAuth } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { LinkifiedText } from "@/core/ui/linkified-text";
import { PageHeader } from "@/core/ui/page-header";
import { StatTile } from "@/core/ui/stat-tile";
import { ICON_CHIP_CLASSES, type WidgetAccent } from "@/core/ui/widget-accent";
import {
  POSTED_GROUP_MODES,
  findPostedProject,
  groupPostedItems,
  isScheduleItemCompleted,
  isScheduleItemOverdue,
  postedItemLink,
  summarizePosted,
  visiblePostedItems,
  type PostedGroupMode,
} from "./posted-schedule-model";

/**
 * Typed as a Record over the mode union, so adding a grouping mode fails to compile until it has a
 * look here. The tone colours both the icon chip and the item count of a group's card.
 */
const MODE_LOOK: Record<PostedGroupMode, { tone: WidgetAccent; icon: ReactNode }> = {
  day: { tone: "teal", icon: <CalendarDays className="size-4" aria-hidden="true" /> },
  technician: { tone: "blue", icon: <Users className="size-4" aria-hidden="true" /> },
  client: { tone: "violet", icon: <Building2 className="size-4" aria-hidden="true" /> },
  state: { tone: "amber", icon: <MapPin className="size-4" aria-hidden="true" /> },
};

/**
 * Built once at module level because constructing an Intl formatter costs far more than using it.
 * The locale is fixed but no time zone is set, so it formats in the browser's zone: a Date for
 * local 5 March 2026 reads "Thursday, Mar 5, 2026".
 */
const DAY_TITLE = new Intl.DateTimeFormat("en-US", { weekday: "long", month: "short", day: "numeric", year: "numeric" });

/**
 * Only day mode treats the key as a date, so a client whose name looks like one keeps its text. A
 * day key that yields no date is shown as it stands instead of failing.
 */
function groupTitle(mode: PostedGroupMode, key: string): string {
  const day = mode === "day" ? parseLocalDay(key) : null;
  return day ? DAY_TITLE.format(day) : key;
}

// The read-only list of published work: the office sees all of it, everyone
// else the assignments of their own technician record. Completed and overdue
// marks are worked out at each render, so they follow the snapshot's refresh.
export function PostedSchedulePage({ data }: { data: WorkspaceSnapshot }) {
  const may = usePolicy();
  const user = useAuth().auth?.user ?? null;
  const manager = may("canUseOfficeScreens");
  // A signed-out session and a user without a technician both end up as 0, which the "isn't
  // linked" notice tests as falsy. Managers don't get that notice, since their list doesn't depend
  // on a technician record.
  const technicianId = user?.technicianId ?? 0;
  const [mode, setMode] = useState<PostedGroupMode>("day");
  // Filtering has to come before grouping and counting: both take this list, so an item hidden
  // from the viewer cannot show up in a tile's number or a group's count.
  const items = visiblePostedItems(data.schedule, data.technicians, { manager, technicianId });
  const groups = groupPostedItems(items, data.projects, mode);
  const summary = summarizePosted(items);
  const look = MODE_LOOK[mode];

  return (
    <section data-testid="page-posted-schedule" className="space-y-6">
      {manager ? (
        <PageHeader
          eyebrow="Posted schedule"
          title="Everything currently published."
          description="Read-only view of every published item. Use Scheduling to draft or edit."
          icon={<ClipboardList className="size-4" />}
          accent="teal"
        />
      ) : (
        <PageHeader
          eyebrow="My schedule"
          title="Your published assignments."
          description="Only items a manager has published appear here. Tap a row to open the project or ticket."
          icon={<ClipboardList className="size-4" />}
          accent="teal"
        />
      )}
      {items.length > 0 ? (
        <div data-testid="posted-summary" className="grid grid-cols-2 gap-3 md:grid-cols-4">
          <StatTile label="Shifts" value={summary.shifts} accent="teal" testId="posted-stat-shifts" />
          <StatTile label="Days" value={summary.days} accent="blue" testId="posted-stat-days" />
          <StatTile label="Technicians" value={summary.technicians} accent="violet" testId="posted-stat-technicians" />
          <StatTile label="Clients" value={summary.clients} accent="amber" testId="posted-stat-clients" />
        </div>
      ) : null}
      <div data-testid="posted-group-controls" className="flex flex-wrap items-center gap-2" role="group" aria-label="Group by">
        <span className="text-sm text-muted-foreground">Group by</span>
        {POSTED_GROUP_MODES.map((option) => (
          <Button
            key={option.value}
            size="sm"
            variant={mode === option.value ? "default" : "outline"}
            aria-pressed={mode === option.value}
            data-testid={`button-posted-group-${option.value}`}
            onClick={() => setMode(option.value)}
          >
            {option.label}
          </Button>
        ))}
      </div>
      {!manager && !technicianId ? (
        <Card data-testid="card-posted-no-tech-link">
          <CardContent className="pt-6 text-sm">
            Your account isn't linked to a technician record yet, so no schedule items can be shown. Ask a manager to attach a technician profile to your user.
          </CardContent>
        </Card>
      ) : null}
      {items.length === 0 ? (
        <Card data-testid="card-posted-empty">
          <CardContent className="pt-6 text-sm text-muted-foreground">
            {manager ? "Nothing published yet. Head to Scheduling to draft and publish work." : "No published assignments yet. Check back after your manager publishes the schedule."}
          </CardContent>
        </Card>
      ) : (
        groups.map((group) => (
          <Card key={group.key} data-testid={`posted-day-${group.key}`}>
            <CardHeader className="flex flex-row items-center gap-3">
              <span className={ICON_CHIP_CLASSES[look.tone]} aria-hidden="true">
                {look.icon}
              </span>
              <CardTitle className="text-base">{groupTitle(mode, group.key)}</CardTitle>
              <span className={cn("ml-auto text-sm font-medium", TONE_TEXT_CLASSES[look.tone])}>{group.items.length}</span>
            </CardHeader>
            <CardContent className="space-y-2">
              {group.items.map((item) => (
                <PostedItem key={item.id} item={item} data={data} mode={mode} manager={manager} />
              ))}
            </CardContent>
          </Card>
        ))
      )}
    </section>
  );
}

/**
 * One row of a group's card. In day mode the card's title already gives the date, so the row shows
 * the time range; in the other modes it shows the date instead. The technician's name is printed
 * for managers only, because other viewers see just their own work. The title falls through empty
 * strings as well as missing values: project name, then the item's project text, then its service.
 */
function PostedItem({ item, data, mode, manager }: { item: ScheduleItem; data: WorkspaceSnapshot; mode: PostedGroupMode; manager: boolean }) {
  // May find nothing, so later reads use optional chaining. The same result goes to the completed,
  // overdue and link helpers, which keeps their answers about one row consistent.
  const project = findPostedProject(data.projects, item);
  // The colour follows the item's stored status alone. Completed and Overdue are separate marks
  // beside it, so a row can show its stored status and "Completed" together.
  const tone = getStatusTextTone(item.status);
  const completed = isScheduleItemCompleted(item, project);
  const overdue = isScheduleItemOverdue(item, project);
  const link = postedItemLink(item, project);
  // Built once because the linked and the plain wrapper below show the same content.
  const body = (
    <>
      <div className="flex flex-wrap items-center gap-2">
        <span className={cn("size-2 rounded-full", TONE_DOT_CLASSES[tone])} aria-hidden="true" />
        <span className="font-medium">
          {project?.projectNumber ? <span className="mr-1 font-mono text-xs text-muted-foreground">{project.projectNumber}</span> : null}
          {project?.name || item.project || item.service}
        </span>
        <span className={cn("ml-auto rounded px-2 py-0.5 text-xs", TONE_TEXT_CLASSES[tone])}>
          {mode === "day" ? formatScheduleRange(item) : formatDateLabel(item.startTime)}
        </span>
      </div>
      <p className="text-sm text-muted-foreground">
        {item.client || "—"}
        {item.site ? ` · ${item.site}` : null}
      </p>
      {manager ? <p className="text-sm">{item.technician || "Unassigned"}</p> : null}
      <p className="flex flex-wrap items-center gap-2 text-sm">
        <span className={TONE_TEXT_CLASSES[tone]}>{item.status}</span>
        {completed ? (
          <span className="inline-flex items-center gap-1 text-emerald-600" data-testid={`posted-completed-${item.id}`}>
            <CheckCircle2 className="size-3" aria-hidden="true" />
            Completed
          </span>
        ) : null}
        {overdue ? (
          <span className="text-rose-600" data-testid={`posted-overdue-${item.id}`}>
            Overdue
          </span>
        ) : null}
        {link ? <span className="text-muted-foreground">Open →</span> : null}
      </p>
      {item.notes ? <LinkifiedText text={item.notes} className="text-sm" /> : null}
    </>
  );
  const classes = cn("block rounded-md border-l-4 bg-muted/30 p-3", TONE_BORDER_CLASSES[tone]);
  // Without a link the row becomes a plain div, so nothing looks clickable: the hover colour and
  // the "Open →" hint depend on the same value. Both wrappers carry the same test id, so a lookup
  // by item id works either way.
  return link ? (
    <Link href={link} data-testid={`posted-schedule-item-${item.id}`} className={cn(classes, "hover:bg-muted")}>
      {body}
    </Link>
  ) : (
    <div data-testid={`posted-schedule-item-${item.id}`} className={classes}>
      {body}
    </div>
  );
}
