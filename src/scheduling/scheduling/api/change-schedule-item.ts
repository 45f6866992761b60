/*
 * Sends an edit of one stored schedule item and, through the hook, names the workspace query for
 * invalidation once it changes.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ScheduleItemFields } from "../scheduling-model";

export type ScheduleItemChange = { id: number; changes: ScheduleItemFields };

/** PATCH "/api/schedule/<id>": the fields given replace the stored ones. */
export async function changeScheduleItem({ id, changes }: ScheduleItemChange): Promise<void> {
  await sendApiRequest("PATCH", `/api/schedule/${id}`, changes);
}

/**
 * The screen's options are spread last, so a key repeated there replaces the one set here.
 */
export function useChangeScheduleItem(screen: MutationScreen<ScheduleItemChange, void>) {
  return useApiMutation({ request: changeScheduleItem, invalidates: [queryKeys.workspace()], ...screen });
}
