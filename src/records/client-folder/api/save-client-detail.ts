/*
 * Sends an edited client to the server and names the cached queries that the change makes stale.
 */
import type { Client } from "@/core/schema/core-tables";
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** PATCH "/api/clients/<id>" with the whole edit copy, changed or not. */
export async function saveClientDetail(client: Client): Promise<void> {
  await sendApiRequest("PATCH", `/api/clients/${client.id}`, client);
}

/**
 * The client's own query and the workspace snapshot both hold the record, so both are invalidated.
 * The screen's options are spread last and win over the same keys.
 */
export function useSaveClientDetail(screen: MutationScreen<Client, void>) {
  return useApiMutation({ request: saveClientDetail, invalidates: (_reply, client) => [queryKeys.client(client.id), queryKeys.workspace()], ...screen });
}
