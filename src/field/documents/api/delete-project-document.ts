/*
 * Deletes one project document by its id and, through the hook, marks the workspace snapshot as
 * out of date so lists read from it refresh.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export async function deleteProjectDocument(documentId: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/project-documents/${documentId}`);
}

export function useDeleteProjectDocument(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: deleteProjectDocument, invalidates: [queryKeys.workspace()], ...screen });
}
