/*
 * Shows the signed-in technician their own shifts as a list of rows. Time entries come from the
 * workspace snapshot and are filtered, ordered and cut by listTimesheetEntries, while pending
 * corrections come from a separate query and are reduced to a set of entry ids. The two meet in
 * the row's pending flag. A row derives its badge from the entry and the current time, then leaves
 * writing to the check-out and edit controls.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { TimeEntry } from "@/core/schema/core-tables";
import { useLocation } from "wouter";
import { AlertTriangle, Clock } from "lucide-react";
import { formatDateLabel, formatRelativeTime } from "@/core/lib/dates";
import { getStatusBadgeClass, getToneBadgeClass } from "@/core/lib/tones";
import { useAuth } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { useTimeEntryEdits } from "./api/time-entry-edits";
import { TimesheetCheckOutControl } from "./timesheet-check-out-control";
import { TimeEntryEditControl } from "@/projects/time-entry-edit/time-entry-edit-control";
import { isOpenTimeEntry } from "@/core/lib/time-entries";
import { formatWorkedHours, isStaleOpenEntry, listPendingEditEntryIds, listTimesheetEntries } from "./timesheet-model";

/**
 * With compact set, the list stops at 5 rows instead of 20 and the description under the title is
 * dropped.
 */
export type MyTimesheetCardProps = { data: WorkspaceSnapshot; compact?: boolean };

/**
 * Draws one shift without querying anything itself: the card looks up pending and isManager once
 * and passes them down. The project name becomes a link when projectId is non-zero; otherwise it
 * stays plain text, or a dash when empty.
 */
export function TimesheetRow({ entry, isManager, pending }: { entry: TimeEntry; isManager: boolean; pending: boolean }) {
  const [, navigate] = useLocation();
  const open = isOpenTimeEntry(entry);
  // Measured against the clock at render time, as no second argument is given. With no timer here,
  // a shift that passes the 18-hour limit changes its look at the next render, not at that moment.
  const stale = isStaleOpenEntry(entry);
  // Stale has to be tested before open, because a stale entry is also open. A shift opened 19
  // hours ago meets both conditions and must read "Still open"; with the tests swapped it would
  // read "On the clock".
  const stateBadge = stale
    ? { text: "Still open", className: getToneBadgeClass("amber") }
    : open
      ? { text: "On the clock", className: getToneBadgeClass("emerald") }
      : { text: entry.status, className: getStatusBadgeClass(entry.status) };

  return (
    <li
      data-testid={`row-timesheet-${entry.id}`}
      className={cn("flex flex-wrap items-center justify-between gap-3 rounded-lg border px-3 py-2", stale && "border-amber-500/40 bg-amber-500/10")}
    >
      <div className="min-w-0 space-y-0.5">
        <p className="truncate font-medium">
          {entry.projectId ? (
            <button
              type="button"
              data-testid={`button-timesheet-project-${entry.id}`}
              className="text-primary underline-offset-4 hover:underline focus-visible:outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
              onClick={() => navigate(`/projects/${entry.projectId}`)}
            >
              {entry.project || `Project ${entry.projectId}`}
            </button>
          ) : (
            entry.project || "—"
          )}
        </p>
        <p className="text-xs text-muted-foreground">
          In {formatDateLabel(entry.checkIn) || "—"} · Out {entry.checkOut ? formatDateLabel(entry.checkOut) : "—"} ·{" "}
          <strong className="text-foreground">{formatWorkedHours(entry)}</strong>
        </p>
        {stale && (
          <p className="flex items-center gap-1 text-xs text-amber-700 dark:text-amber-300">
            <AlertTriangle className="size-3.5" aria-hidden="true" />
            Still clocked in since {formatRelativeTime(entry.checkIn)}
          </p>
        )}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {pending && (
          <Badge variant="outline" data-testid={`badge-edit-pending-${entry.id}`} className={getToneBadgeClass("slate")}>
            Edit pending
          </Badge>
        )}
        <Badge variant="outline" data-testid={`badge-timesheet-status-${entry.id}`} className={stateBadge.className}>
          {stateBadge.text}
        </Badge>
        {open && <TimesheetCheckOutControl entry={entry} stale={stale} />}
        <TimeEntryEditControl entry={entry} place="timesheet" direct={isManager} pending={pending} />
      </div>
    </li>
  );
}

/** The signed-in technician's own recent shifts, with check-out of a forgotten one and time corrections. */
export function MyTimesheetCard({ data, compact = false }: MyTimesheetCardProps) {
  const { auth } = useAuth();
  const may = usePolicy();
  const user = auth?.user ?? null;
  // Zero stands for "no technician", so a missing user and a user without a technician id take the
  // same path: the edits query gets false and the card returns null.
  const technicianId = user?.technicianId ?? 0;
  // shared with the payroll approvals, which keep only pending edits under the same key
  const edits = useTimeEntryEdits(technicianId > 0);
  // This exit must stay below the hooks. React needs the same hooks in the same order on every
  // render, and the technician id can turn up between two renders of the same card.
  if (!technicianId || technicianId <= 0) return null;

  const entries = listTimesheetEntries(data.timeEntries, technicianId, { compact });
  // While the query has no data this is an empty set, so rows first appear without the "Edit
  // pending" badge and gain it when the edits arrive.
  const pendingIds = listPendingEditEntryIds(edits.data);
  const isManager = may("canManageTime");

  return (
    <Card data-testid="card-my-timesheet">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <Clock className="size-5 text-primary" aria-hidden="true" />
          My timesheet
        </CardTitle>
        {!compact && (
          <CardDescription>
            Your last 14 days on the clock. Still clocked in on an old shift? Check out with the real time you left, or request a time correction
            and your manager will approve it.
          </CardDescription>
        )}
      </CardHeader>
      <CardContent>
        {entries.length === 0 ? (
          <p data-testid="text-timesheet-empty" className="text-sm text-muted-foreground">
            No time entries in the last 14 days.
          </p>
        ) : (
          <ul className="space-y-2">
            {entries.map((entry) => (
              <TimesheetRow key={entry.id} entry={entry} isManager={isManager} pending={pendingIds.has(entry.id)} />
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
