import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** The body of POST "/api/time-entry-edits": the server keeps it as a pending request for a manager to decide. */
export type TimeEntryEditRequest = { timeEntryId: number; proposedCheckIn: string; proposedCheckOut: string; reason: string };

export async function requestTimeEntryEdit(body: TimeEntryEditRequest): Promise<void> {
  await sendApiRequest("POST", "/api/time-entry-edits", body);
}

export function useRequestTimeEntryEdit(screen: MutationScreen<TimeEntryEditRequest, void>) {
  return useApiMutation({ request: requestTimeEntryEdit, invalidates: [queryKeys.workspace(), queryKeys.timeEntryEdits()], ...screen });
}
