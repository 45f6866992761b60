/*
 * Deletes one folder document by its id and wraps the call as a mutation hook that names the
 * workspace query for invalidation.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export async function removeFolderDocument(documentId: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/folder-documents/${documentId}`);
}

export function useRemoveFolderDocument(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: removeFolderDocument, invalidates: [queryKeys.workspace()], ...screen });
}
