/*
 * Moves a stored document to another folder, or out of its folder, and offers the move as a
 * mutation hook that names the workspace query for invalidation.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export type DocumentMove = { documentId: number; folderId: number };

/** PATCH "/api/folder-documents/<id>" with the folder alone (0 for none). */
export async function moveFolderDocument({ documentId, folderId }: DocumentMove): Promise<unknown> {
  // The id travels in the path and is not repeated in the body.
  return sendApiJson("PATCH", `/api/folder-documents/${documentId}`, { folderId });
}

export function useMoveFolderDocument(screen: MutationScreen<DocumentMove, unknown>) {
  return useApiMutation({ request: moveFolderDocument, invalidates: [queryKeys.workspace()], ...screen });
}
