/*
 * Each card takes records the caller has already gathered and renders them in a shared frame, with
 * a description that either counts them or says there are none. Nothing is fetched or stored here.
 * Time entries are the one case with more logic: each row combines the entry, the project's
 * geofence radius, the user and the set of pending edits to decide which badges to show and
 * whether to offer the edit control.
 */
import type { ReactNode } from "react";
import { HardHat } from "lucide-react";
import { getStatusBadgeClass } from "@/core/lib/tones";
import type { Project, TimeEntry } from "@/core/schema/core-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { TimeEntryEditControl } from "../time-entry-edit/time-entry-edit-control";
import {
  canRequestTimeEdit,
  countOf,
  groupScheduleByWeek,
  isOutsideGeofence,
  sectionElementId,
  type ProjectSectionKey,
  type RelatedRecords,
} from "./project-detail-model";

// The project page's read-only record cards, after the Location card: who is
// on the job, when, the time they logged and what was billed.

const TIME_ENTRIES_SHOWN = 30;

/**
 * Callers pass false as children when their list is empty. The content block is then skipped, so
 * the card shrinks to its title and description instead of keeping an empty padded area.
 */
function RecordCard({ section, testId, title, description, children }: { section: ProjectSectionKey; testId: string; title: string; description: string; children?: ReactNode }) {
  return (
    <Card id={sectionElementId(section)} className="scroll-mt-20" data-testid={testId}>
      <CardHeader>
        <CardTitle>{title}</CardTitle>
        <CardDescription>{description}</CardDescription>
      </CardHeader>
      {children && <CardContent>{children}</CardContent>}
    </Card>
  );
}

/**
 * Members are keyed by id, so the caller must pass each technician once, however many shifts they
 * have. A member without a name is still listed, as "Unassigned", and is counted in the
 * description.
 */
export function ProjectTeamCard({ team }: Pick<RelatedRecords, "team">) {
  return (
    <RecordCard
      section="team"
      testId="card-project-team"
      title="Team"
      description={team.length === 0 ? "No technicians scheduled yet." : `${countOf(team.length, "technician")} with schedule time on this job`}
    >
      {team.length > 0 && (
        <ul className="flex flex-wrap gap-2">
          {team.map((member) => (
            <li
              key={member.id}
              className="inline-flex items-center gap-1.5 rounded-full border bg-muted/40 px-3 py-1 text-sm"
              data-testid={`related-team-tech-${member.id}`}
            >
              <HardHat aria-hidden="true" className="size-3.5 text-muted-foreground" />
              {member.name || "Unassigned"}
            </li>
          ))}
        </ul>
      )}
    </RecordCard>
  );
}

/**
 * The description counts the items and not the weeks: five items spread over two weeks give two
 * headed lists and a count of five. The week label is both heading and React key, so
 * groupScheduleByWeek must not return the same label twice. Groups and items appear in the order
 * it gives them.
 */
export function ProjectScheduleCard({ schedule }: Pick<RelatedRecords, "schedule">) {
  return (
    <RecordCard
      section="schedule"
      testId="card-project-related-schedule"
      title="Schedule"
      description={schedule.length === 0 ? "No schedule items." : countOf(schedule.length, "item")}
    >
      {schedule.length > 0 && (
        <div className="space-y-4">
          {groupScheduleByWeek(schedule).map((group) => (
            <section key={group.label} aria-label={group.label} className="space-y-2">
              <h3 className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">{group.label}</h3>
              <ul className="divide-y rounded-lg border">
                {group.items.map((item) => (
                  <li key={item.id} className="flex flex-wrap items-center justify-between gap-2 p-3 text-sm" data-testid={`related-schedule-${item.id}`}>
                    <span className="flex items-center gap-2">
                      <span className="font-medium">{item.technician || "Unassigned"}</span>
                      <Badge variant="outline">{item.status}</Badge>
                    </span>
                    <span className="text-muted-foreground">
                      {item.startTime} → {item.endTime}
                    </span>
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
    </RecordCard>
  );
}

export type ProjectTimeEntryRowProps = {
  entry: TimeEntry;
  project: Pick<Project, "geofenceRadiusMeters">;
  /**
   * Passed on to canRequestTimeEdit together with isManager; the row makes no other use of the
   * user.
   */
  user: Pick<SessionUser, "technicianId">;
  isManager: boolean;
  /**
   * Ids of the time entries with an edit request waiting. Testing a set keeps the check cheap for
   * each row.
   */
  pendingEdits: ReadonlySet<number>;
};

/**
 * Exported so that a single row can be rendered without the card. It needs a list element around
 * it, since it renders a list item.
 */
export function ProjectTimeEntryRow({ entry, project, user, isManager, pendingEdits }: ProjectTimeEntryRowProps) {
  // Drives the badge only. The edit control gets the whole set through canRequestTimeEdit, so the
  // rule for who may ask stays in one place.
  const pending = pendingEdits.has(entry.id);
  // An entry without a check-out reads "open" after the arrow. The GPS badge is given a tab stop
  // because a badge can't normally take focus, and keyboard users would otherwise have no way to
  // open the tooltip with the override reason.
  return (
    <li className="flex flex-wrap items-center justify-between gap-2 p-3 text-sm" data-testid={`related-time-${entry.id}`}>
      <div className="min-w-0">
        <p className="font-medium">{entry.technician}</p>
        <p className="text-muted-foreground">
          {entry.checkIn} → {entry.checkOut || "open"}
        </p>
      </div>
      <div className="flex items-center gap-2">
        {isOutsideGeofence(entry, project) && (
          <Tooltip>
            <TooltipTrigger asChild>
              <Badge variant="destructive" tabIndex={0} data-testid={`time-gps-warn-${entry.id}`}>
                GPS {entry.gpsDistanceMeters}m
              </Badge>
            </TooltipTrigger>
            <TooltipContent>{entry.gpsOverrideReason || "Outside geofence"}</TooltipContent>
          </Tooltip>
        )}
        {pending && (
          <Badge variant="secondary" data-testid={`time-edit-pending-${entry.id}`}>
            Edit pending
          </Badge>
        )}
        <Badge variant="outline">{entry.status}</Badge>
        {canRequestTimeEdit(entry, { isManager, technicianId: user.technicianId }, pendingEdits) && <TimeEntryEditControl entry={entry} place="project" />}
      </div>
    </li>
  );
}

/**
 * Derived from the row's props, so a prop added to the row becomes required here too and reaches
 * it through the spread.
 */
export type ProjectTimeEntriesCardProps = Omit<ProjectTimeEntryRowProps, "entry"> & { timeEntries: readonly TimeEntry[] };

/**
 * Only the first TIME_ENTRIES_SHOWN entries are drawn, in the order received, so the caller's
 * sorting decides which ones appear. The description counts the full list: 45 entries read "45
 * logged" above 30 rows.
 */
export function ProjectTimeEntriesCard({ timeEntries, ...row }: ProjectTimeEntriesCardProps) {
  return (
    <RecordCard
      section="time"
      testId="card-project-time-entries"
      title="Time entries"
      description={timeEntries.length === 0 ? "No time logged yet." : `${timeEntries.length} logged`}
    >
      {timeEntries.length > 0 && (
        <ul className="divide-y rounded-lg border">
          {timeEntries.slice(0, TIME_ENTRIES_SHOWN).map((entry) => (
            <ProjectTimeEntryRow key={entry.id} entry={entry} {...row} />
          ))}
        </ul>
      )}
    </RecordCard>
  );
}

/**
 * An invoice without a number is named by its id, for example "Invoice #12". A missing issue date
 * is spelled out, while a missing due date is simply dropped along with its separator. The total
 * is printed after the dollar sign exactly as stored, with no formatting here.
 */
export function ProjectInvoicesCard({ invoices }: Pick<RelatedRecords, "invoices">) {
  return (
    <RecordCard
      section="invoices"
      testId="card-project-invoices"
      title="Invoices"
      description={
        invoices.length === 0
          ? "No invoices yet. One is created automatically when a closeout report is approved with a confirmed amount, or from Finance."
          : `${countOf(invoices.length, "invoice")} billed against this project`
      }
    >
      {invoices.length > 0 && (
        <ul className="divide-y rounded-lg border">
          {invoices.map((invoice) => (
            <li key={invoice.id} className="flex flex-wrap items-center justify-between gap-2 p-3 text-sm" data-testid={`related-invoice-${invoice.id}`}>
              <div className="min-w-0">
                <p className="font-medium">{invoice.invoiceNumber || `Invoice #${invoice.id}`}</p>
                <p className="text-muted-foreground">
                  {invoice.issueDate || "No issue date"}
                  {invoice.dueDate ? ` · due ${invoice.dueDate}` : ""}
                </p>
              </div>
              <div className="flex items-center gap-2">
                <span className="font-mono">${invoice.total}</span>
                <Badge className={cn("border", getStatusBadgeClass(invoice.status))}>{invoice.status}</Badge>
              </div>
            </li>
          ))}
        </ul>
      )}
    </RecordCard>
  );
}
