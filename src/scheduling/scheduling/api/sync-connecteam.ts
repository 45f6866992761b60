import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ConnecteamSyncReply } from "./schedule-contract";

/** Pulls schedules, shifts and rosters from the workforce service; the reply says whether it went through. */
export async function syncConnecteam(): Promise<ConnecteamSyncReply> {
  return (await sendApiJson<ConnecteamSyncReply>("POST", "/api/integrations/connecteam/sync/incremental")) ?? {};
}

export function useSyncConnecteam(screen: MutationScreen<void, ConnecteamSyncReply>) {
  return useApiMutation({ request: syncConnecteam, invalidates: [queryKeys.workspace()], ...screen });
}
