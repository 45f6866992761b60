import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/**
 * One correction of an entry's times. Managers change the entry at once; for
 * everyone else it becomes an edit request that a manager approves.
 */
export type TimeEntryEditInput = { entryId: number; isManager: boolean; checkIn: string; checkOut: string; reason: string };

export async function saveTimeEntryEdit({ entryId, isManager, checkIn, checkOut, reason }: TimeEntryEditInput): Promise<void> {
  if (isManager) await sendApiRequest("PATCH", `/api/time-entries/${entryId}`, { checkIn, checkOut });
  else await sendApiRequest("POST", "/api/time-entry-edits", { timeEntryId: entryId, proposedCheckIn: checkIn, proposedCheckOut: checkOut, reason });
}

export function useSaveTimeEntryEdit(screen: MutationScreen<TimeEntryEditInput, void>) {
  return useApiMutation({ request: saveTimeEntryEdit, invalidates: [queryKeys.workspace(), queryKeys.timeEntryEdits()], ...screen });
}
