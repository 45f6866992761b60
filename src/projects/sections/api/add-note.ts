import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { NewNoteBody } from "../sections-model";

/** POST "/api/daily-logs": the server fills who wrote it and when. */
export async function addNote(body: NewNoteBody): Promise<void> {
  await sendApiRequest("POST", "/api/daily-logs", body);
}

export function useAddNote(screen: MutationScreen<NewNoteBody, void>) {
  return useApiMutation({ request: addNote, invalidates: [queryKeys.workspace()], ...screen });
}
