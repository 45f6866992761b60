/*
 * Sends a technician's new rank to the server; the hook then invalidates the workspace snapshot so
 * the screen picks up the stored value.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { TechnicianRank } from "@/core/lib/value-lists";

export type RankChange = { technicianId: number; rank: TechnicianRank };

/** The reply is not read: the refetched snapshot shows the stored rank. */
export async function changeTechnicianRank({ technicianId, rank }: RankChange): Promise<void> {
  await sendApiRequest("PATCH", `/api/technicians/${technicianId}`, { rank });
}

/**
 * The caller's toasts and handlers are spread last, so they would win over a default of the same
 * name.
 */
export function useChangeTechnicianRank(screen: MutationScreen<RankChange, void>) {
  return useApiMutation({ request: changeTechnicianRank, invalidates: [queryKeys.workspace()], ...screen });
}
