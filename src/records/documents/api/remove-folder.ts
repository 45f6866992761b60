import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** DELETE "/api/folders/<id>"; the server moves the folder's files out of it in the same step. */
export async function removeFolder(folderId: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/folders/${folderId}`);
}

export function useRemoveFolder(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: removeFolder, invalidates: [queryKeys.workspace()], ...screen });
}
