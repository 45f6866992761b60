/*
 * Deletes one client by id and wraps the request in a mutation hook that names the workspace and
 * client queries as stale.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/**
 * Only clientId reaches the request; name travels along in the mutation's input.
 */
export type ClientDeletion = { clientId: number; name: string };

/** DELETE "/api/clients/<id>"; an empty 204 reply is a success like any 2xx. */
export async function deleteClient({ clientId }: ClientDeletion): Promise<unknown> {
  return sendApiJson("DELETE", `/api/clients/${clientId}`);
}

export function useDeleteClient(screen: MutationScreen<ClientDeletion, unknown>) {
  return useApiMutation({ request: deleteClient, invalidates: [queryKeys.workspace(), queryKeys.clients()], ...screen });
}
