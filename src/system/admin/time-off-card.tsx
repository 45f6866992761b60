/*
 * Draws the snapshot's time-off requests as a stack of boxes on mobile and as a table elsewhere.
 * Both layouts read the same list and share the `decidable` and `actions` helpers, so the rule for
 * offering buttons is the same in each. A click passes through `send` into one mutation, and its
 * pending flag comes back to disable the buttons. The card keeps no copy of the requests, so a
 * changed status appears only once a new `data` prop carries it.
 */
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { TechnicianLink } from "@/core/lib/record-links";
import type { TimeOffRequest } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { usePolicy } from "@/core/session/use-policy";
import { ConsoleCard, NarrowBox, NarrowList } from "./console-card";
import { useDecideTimeOff, type TimeOffDecision } from "./api/decide-time-off";
import { isUndecided, timeOffBadgeVariant, timeOffDecisionToast } from "./admin-console-model";

/**
 * The status text is printed exactly as it arrives; the model only picks the badge's look from it.
 */
function StatusBadge({ status }: { status: string }) {
  return <Badge variant={timeOffBadgeVariant(status)}>{status}</Badge>;
}

/** Every request of the snapshot, decided ones included; the undecided ones carry Approve and Deny. */
export function TimeOffCard({ data }: { data: WorkspaceSnapshot }) {
  const isMobile = useIsMobile();
  // A snapshot without the list counts as an empty one, so neither layout needs its own null
  // check.
  const requests = data.timeOffRequests ?? [];
  // one decision at a time for the whole card
  const decide = useDecideTimeOff({ successToast: timeOffDecisionToast, failureToast: { title: "Update failed" } });
  // The status type is taken from the mutation's own input, so a value it does not accept fails at
  // compile time. Nothing is returned to the caller; the outcome is reported through the toasts
  // given to the hook above.
  const send = (requestId: number, status: TimeOffDecision["status"]) => decide.mutate({ requestId, status });
  const busy = decide.isPending;
  // the demo account, and a manager for the record they act as, are offered no decision the server would refuse
  const may = usePolicy();
  // The status is tested first, so the policy is asked only about requests still open. It gets the
  // technician of the request, because the answer can differ from row to row.
  const decidable = (request: TimeOffRequest) => isUndecided(request) && may("canDecideTimeOff", request.technicianId);

  // The prefix keeps the two layouts' test ids apart: request 7 gives
  // `mobile-button-approve-time-off-7` in a box and `button-approve-time-off-7` in the table. The
  // class name lets the boxes stretch the buttons to their grid column.
  const actions = (request: TimeOffRequest, prefix: string, className?: string) => (
    <>
      <Button size="sm" className={className} disabled={busy} onClick={() => send(request.id, "Approved")} data-testid={`${prefix}button-approve-time-off-${request.id}`}>
        Approve
      </Button>
      <Button size="sm" variant="outline" className={className} disabled={busy} onClick={() => send(request.id, "Denied")} data-testid={`${prefix}button-deny-time-off-${request.id}`}>
        Deny
      </Button>
    </>
  );

  // The table's last cell has three outcomes: buttons for an open request the user may decide,
  // nothing for an open one they may not, and "By" plus the decider for a closed one, or plain
  // "Decided" when no decider is recorded. The boxes leave out the decider.
  return (
    <ConsoleCard testId="table-time-off" title="Time off requests" description="Pending schedule exceptions managers need to review.">
      {isMobile ? (
        <NarrowList items={requests} empty="No time off requests yet.">
          {(request) => (
            <NarrowBox
              key={request.id}
              testId={`card-time-off-${request.id}`}
              title={request.technician}
              subtitle={`${request.startDate} to ${request.endDate}`}
              badge={<StatusBadge status={request.status} />}
            >
              <p>{request.reason}</p>
              {decidable(request) && <div className="grid grid-cols-2 gap-2">{actions(request, "mobile-", "w-full")}</div>}
            </NarrowBox>
          )}
        </NarrowList>
      ) : (
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>Technician</TableHead>
              <TableHead>Dates</TableHead>
              <TableHead>Reason</TableHead>
              <TableHead>Status</TableHead>
              <TableHead className="text-right">Action</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {requests.map((request) => (
              <TableRow key={request.id} data-testid={`row-time-off-${request.id}`}>
                <TableCell>
                  <TechnicianLink
                    technicians={data.technicians}
                    technicianId={request.technicianId}
                    technicianName={request.technician}
                    testId={`link-time-off-tech-${request.id}`}
                  />
                </TableCell>
                <TableCell>
                  {request.startDate} - {request.endDate}
                </TableCell>
                <TableCell>
                  <span className="line-clamp-1 block max-w-[280px] truncate" title={request.reason}>
                    {request.reason}
                  </span>
                </TableCell>
                <TableCell>
                  <StatusBadge status={request.status} />
                </TableCell>
                <TableCell className="text-right">
                  {isUndecided(request) ? (
                    decidable(request) && <div className="flex justify-end gap-2">{actions(request, "")}</div>
                  ) : (
                    <span className="text-xs text-muted-foreground">{request.decidedBy ? `By ${request.decidedBy}` : "Decided"}</span>
                  )}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </ConsoleCard>
  );
}
