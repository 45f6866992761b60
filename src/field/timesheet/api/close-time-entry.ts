/*
 * Posts the check-out of one time entry and, through the mutation hook, invalidates the workspace
 * data that holds the entries.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/**
 * The check-out travels as an ISO instant, not as the local text of a form field.
 */
export type CloseTimeEntryInput = { entryId: number; checkOut: string };

/** Closes an open shift with the instant the technician really left. */
export async function closeTimeEntry({ entryId, checkOut }: CloseTimeEntryInput): Promise<void> {
  await sendApiRequest("POST", `/api/time-entries/${entryId}/check-out`, { checkOut });
}

export function useCloseTimeEntry(screen: MutationScreen<CloseTimeEntryInput, void>) {
  return useApiMutation({ request: closeTimeEntry, invalidates: [queryKeys.workspace()], ...screen });
}
