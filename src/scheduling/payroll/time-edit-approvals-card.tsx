/*
 * Lists the time-edit requests that await a decision and sends an approval or rejection for each.
 * The requests come from a query, the entries they refer to from the workspace snapshot; both are
 * joined by time entry id to put the current time beside the proposed one. All rows share one
 * mutation, so a decision in flight disables every button in the list. The card takes no request
 * off the list itself: it goes once the query's data no longer gives it the pending status.
 */
import { useMemo } from "react";
import { ClipboardCheck } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { TIME_ENTRY_EDIT_STATUSES } from "@/core/lib/value-lists";
import type { TimeEntry, TimeEntryEdit } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { TONE_BADGE_CLASSES } from "@/core/lib/tones";
import { ICON_CHIP_CLASSES } from "@/core/ui/widget-accent";
import { useTimeEntryEdits } from "@/field/timesheet/api/time-entry-edits";
import { useReviewTimeEntryEdit } from "./api/review-time-entry-edit";
import { formatEntryTime } from "./payroll-model";

/**
 * Taken by position: the first status of the shared list is the one shown here, so reordering that
 * list changes which requests appear.
 */
const PENDING = TIME_ENTRY_EDIT_STATUSES[0];

/**
 * `current` arrives formatted, `proposed` as stored. An empty proposal draws only the current
 * time; otherwise the line reads like "8:05 AM → 8:00 AM". No date is shown, so a proposal for
 * another day looks the same.
 */
function Side({ label, current, proposed }: { label: string; current: string; proposed: string }) {
  return (
    <p>
      <span className="text-muted-foreground">{label}: </span>
      {current}
      {proposed && (
        <>
          {" → "}
          <strong>{formatEntryTime(proposed)}</strong>
        </>
      )}
    </p>
  );
}

/**
 * Keeps two cases apart that formatEntryTime alone would both show as "—": no such entry in the
 * snapshot gives "—", an entry without a check-out gives "open".
 */
function currentCheckOut(entry: TimeEntry | undefined): string {
  if (!entry) return "—";
  return entry.checkOut ? formatEntryTime(entry.checkOut) : "open";
}

/**
 * `entry` is undefined when the snapshot lacks it. The request can still be decided then, because
 * the decision needs only the edit's id; the current times fall back to "—" and the project to
 * "Time entry". A blank name gives, for example, "Technician #7".
 */
function EditRequest({ edit, entry, busy, decide }: { edit: TimeEntryEdit; entry: TimeEntry | undefined; busy: boolean; decide: (status: "Approved" | "Rejected") => void }) {
  return (
    <li className="space-y-2 rounded-lg border p-3" data-testid={`time-edit-${edit.id}`}>
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="font-medium">{edit.technician || `Technician #${edit.technicianId}`}</p>
          <p className="text-xs text-muted-foreground">
            {entry?.project || "Time entry"}
            {edit.requestedAt && ` · requested ${formatEntryTime(edit.requestedAt)}`}
          </p>
        </div>
        <div className="flex gap-2">
          <Button size="sm" data-testid={`button-time-edit-approve-${edit.id}`} disabled={busy} onClick={() => decide("Approved")}>
            Approve
          </Button>
          <Button size="sm" variant="outline" data-testid={`button-time-edit-reject-${edit.id}`} disabled={busy} onClick={() => decide("Rejected")}>
            Reject
          </Button>
        </div>
      </div>
      <div className="grid gap-1 text-sm sm:grid-cols-2">
        <Side label="Check-in" current={entry ? formatEntryTime(entry.checkIn) : "—"} proposed={edit.proposedCheckIn} />
        <Side label="Check-out" current={currentCheckOut(entry)} proposed={edit.proposedCheckOut} />
      </div>
      {edit.reason && (
        <p className="rounded-md bg-muted px-2 py-1 text-sm" data-testid={`time-edit-reason-${edit.id}`}>
          Reason: {edit.reason}
        </p>
      )}
    </li>
  );
}

/** Technicians' requests to correct their clock times, decided here; a decision refreshes the pay period too. */
export function TimeEditApprovalsCard({ data }: { data: WorkspaceSnapshot }) {
  // the timesheet card fills this key with every status; only the pending ones are decided here
  const edits = useTimeEntryEdits(true, { staleTime: 15_000 });
  // Until data arrives the list counts as empty, so the badge stays away. The fallback array sits
  // inside the memo because a new one on each render would defeat it as a dependency.
  const pending = useMemo(() => (edits.data ?? []).filter((edit) => edit.status === PENDING), [edits.data]);
  // Gives each request its entry without a search through the snapshot; if an id occurred twice,
  // the later entry would win.
  const entries = useMemo(() => new Map(data.timeEntries.map((entry) => [entry.id, entry])), [data.timeEntries]);
  // The toast follows the decision that was sent and ignores the reply. Anything but "Approved"
  // takes the rejection text, so a third status would need its own branch.
  const review = useReviewTimeEntryEdit({
    successToast: (_reply, decision) =>
      decision.status === "Approved"
        ? { title: "Edit approved", description: "The time entry has been updated." }
        : { title: "Edit rejected", description: "The time entry was left unchanged." },
    failureToast: { title: "Could not record decision" },
  });

  // Loading is tested before the empty list so that "No pending time edit requests." is not shown
  // too early. The row passes back only a status; the edit's id is added here.
  return (
    <Card data-testid="card-time-edit-approvals">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <span aria-hidden="true" className={ICON_CHIP_CLASSES.amber}>
            <ClipboardCheck />
          </span>
          Time edit approvals
          {pending.length > 0 && (
            <Badge variant="outline" className={TONE_BADGE_CLASSES.amber} data-testid="badge-time-edit-count">
              {pending.length}
            </Badge>
          )}
        </CardTitle>
        <CardDescription>Technician-requested corrections to check-in / check-out times. Approving updates the time entry.</CardDescription>
      </CardHeader>
      <CardContent>
        {edits.isLoading ? (
          <p className="text-sm text-muted-foreground">Loading requests…</p>
        ) : pending.length === 0 ? (
          <p className="text-sm text-muted-foreground" data-testid="text-time-edit-empty">
            No pending time edit requests.
          </p>
        ) : (
          <ul className="space-y-3">
            {pending.map((edit) => (
              <EditRequest key={edit.id} edit={edit} entry={entries.get(edit.timeEntryId)} busy={review.isPending} decide={(status) => review.mutate({ id: edit.id, status })} />
            ))}
          </ul>
        )}
      </CardContent>
    </Card>
  );
}
