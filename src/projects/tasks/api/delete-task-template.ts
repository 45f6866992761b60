/*
 * Deletes a stored task list by its id and offers that as a mutation which names the workspace
 * query for invalidation, so lists read from there are refreshed.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export async function deleteTaskTemplate(templateId: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/task-templates/${templateId}`);
}

export function useDeleteTaskTemplate(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: deleteTaskTemplate, invalidates: [queryKeys.workspace()], ...screen });
}
