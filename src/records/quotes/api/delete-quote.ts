/*
 * Sends the DELETE request for one quote by its id, and wraps it in a mutation hook that names the
 * workspace query for invalidation.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export async function deleteQuote(quoteId: number): Promise<unknown> {
  return sendApiJson("DELETE", `/api/quotes/${quoteId}`);
}

export function useDeleteQuote(screen: MutationScreen<number, unknown>) {
  return useApiMutation({ request: deleteQuote, invalidates: [queryKeys.workspace()], ...screen });
}
