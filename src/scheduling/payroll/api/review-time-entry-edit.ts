import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export type TimeEntryEditDecision = { id: number; status: "Approved" | "Rejected" };

/** Decides a pending request; an approval writes the proposed times into the entry on the server. */
export async function reviewTimeEntryEdit({ id, status }: TimeEntryEditDecision): Promise<void> {
  await sendApiJson("POST", `/api/time-entry-edits/${id}/review`, { status });
}

/** A decision changes the requests, the entry in the snapshot and the hours of every cached pay period. */
export function useReviewTimeEntryEdit(screen: MutationScreen<TimeEntryEditDecision, void>) {
  return useApiMutation({
    request: reviewTimeEntryEdit,
    invalidates: [queryKeys.timeEntryEdits(), queryKeys.workspace(), queryKeys.payrollPeriods()],
    ...screen,
  });
}
