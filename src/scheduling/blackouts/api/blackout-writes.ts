/*
 * Sends blackout creations and deletions to the server and wraps both requests in mutation hooks
 * for the screen. Each hook names the workspace query for invalidation, because the blackout list
 * is read from the workspace snapshot.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export type NewBlackout = { startDate: string; endDate: string; reason: string };

/** POST "/api/time-off-blackouts": the window exactly as entered; the server refuses an overlap. */
export async function addBlackout(window: NewBlackout): Promise<void> {
  await sendApiJson("POST", "/api/time-off-blackouts", window);
}

export async function removeBlackout(id: number): Promise<void> {
  await sendApiJson("DELETE", `/api/time-off-blackouts/${id}`);
}

/**
 * `screen` is spread last, so a key it shares with the defaults here would replace them.
 */
export function useAddBlackout(screen: MutationScreen<NewBlackout, void>) {
  return useApiMutation({ request: addBlackout, invalidates: [queryKeys.workspace()], ...screen });
}

export function useRemoveBlackout(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: removeBlackout, invalidates: [queryKeys.workspace()], ...screen });
}
