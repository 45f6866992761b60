/*
 * Reads and saves a client's file share default and triggers its bulk application, as React Query
 * hooks for the settings screens. Saving invalidates both the workspace and that client's default;
 * the bulk apply changes no default, so it invalidates the workspace alone.
 */
import { useQuery } from "@tanstack/react-query";
import { sendApiRequest, sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { RoutingSaveBody } from "../settings-cards-model";
import type { BulkApplyReply, FileShareDefaultReply } from "./report-routing-contract";

/** GET "/api/clients/<id>/file-share-default", only while a client is chosen; polled with the cache's defaults. */
export function useFileShareDefault(clientId: string) {
  // An empty string stands for no client chosen and keeps the query from running with a blank id
  // in its path. No queryFn is given, so the query client's default one does the fetching.
  return useQuery<FileShareDefaultReply>({ queryKey: queryKeys.clientFileShareDefault(clientId), enabled: clientId !== "" });
}

export type RoutingSave = { clientId: string; body: RoutingSaveBody };

export async function saveFileShareDefault({ clientId, body }: RoutingSave): Promise<void> {
  await sendApiRequest("PUT", `/api/clients/${clientId}/file-share-default`, body);
}

export function useSaveFileShareDefault(screen: MutationScreen<RoutingSave, void>) {
  return useApiMutation({
    request: saveFileShareDefault,
    // The id comes from the saved input, so the right client's default is refreshed even if
    // another has been chosen meanwhile.
    invalidates: (_reply, { clientId }) => [queryKeys.workspace(), queryKeys.clientFileShareDefault(clientId)],
    ...screen,
  });
}

/** The server applies the client's stored default, never the form's unsaved values, so nothing is sent. */
export async function bulkApplyFileShareDefault(clientId: string): Promise<BulkApplyReply> {
  return sendApiResult<BulkApplyReply>("POST", `/api/clients/${clientId}/file-share-default/bulk-apply`, {});
}

export function useBulkApplyFileShareDefault(screen: MutationScreen<string, BulkApplyReply>) {
  return useApiMutation({ request: bulkApplyFileShareDefault, invalidates: [queryKeys.workspace()], ...screen });
}
