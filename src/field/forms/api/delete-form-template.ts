/*
 * Removes a form template by its id and wraps the request as a mutation that marks the workspace
 * query stale.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export async function deleteFormTemplate(templateId: number): Promise<void> {
  // The id travels in the path alone; no body is sent.
  await sendApiRequest("DELETE", `/api/form-templates/${templateId}`);
}

export function useDeleteFormTemplate(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: deleteFormTemplate, invalidates: [queryKeys.workspace()], ...screen });
}
