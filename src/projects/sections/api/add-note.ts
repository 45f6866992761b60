import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { DailyLog } from "@/core/schema/field-tables";
import type { NewNoteBody } from "../sections-model";

/** A note as filed: the project card's short body, or the notes page's whole note; the column defaults fill what is left out. */
export type NoteBody = NewNoteBody & Partial<Pick<DailyLog, "crew" | "blockers" | "materials" | "weather" | "photoCount" | "status">>;

/** POST "/api/daily-logs": the server fills who wrote it and when. */
export async function addNote(body: NoteBody): Promise<void> {
  await sendApiRequest("POST", "/api/daily-logs", body);
}

export function useAddNote(screen: MutationScreen<NoteBody, void>) {
  return useApiMutation({ request: addNote, invalidates: [queryKeys.workspace()], ...screen });
}
