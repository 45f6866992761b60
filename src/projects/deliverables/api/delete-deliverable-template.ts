/*
 * Deletes a saved deliverable template by its id and offers the request as a mutation hook that
 * invalidates the workspace query, so the removed template leaves the snapshot's data.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export async function deleteDeliverableTemplate(id: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/deliverable-templates/${id}`);
}

export function useDeleteDeliverableTemplate(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: deleteDeliverableTemplate, invalidates: [queryKeys.workspace()], ...screen });
}
