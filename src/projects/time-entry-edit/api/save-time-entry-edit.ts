import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** The body of POST "/api/time-entry-edits": the server keeps it as a pending request for a manager to decide. */
export type TimeEntryEditRequest = { timeEntryId: number; proposedCheckIn: string; proposedCheckOut: string; reason: string };

/** A manager's change goes straight to the entry; anyone else's becomes an edit request. */
export type TimeEntryEditSave =
  | { direct: true; entryId: number; body: { checkIn: string; checkOut: string } }
  | { direct: false; body: TimeEntryEditRequest };

export async function saveTimeEntryEdit(save: TimeEntryEditSave): Promise<void> {
  if (save.direct) await sendApiRequest("PATCH", `/api/time-entries/${save.entryId}`, save.body);
  else await sendApiRequest("POST", "/api/time-entry-edits", save.body);
}

export function useSaveTimeEntryEdit(screen: MutationScreen<TimeEntryEditSave, void>) {
  return useApiMutation({ request: saveTimeEntryEdit, invalidates: [queryKeys.workspace(), queryKeys.timeEntryEdits()], ...screen });
}
