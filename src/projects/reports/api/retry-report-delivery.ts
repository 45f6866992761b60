/*
 * Posts an approval's id to the retry-delivery route with an empty body; the hook wraps that call
 * as a mutation and names the workspace query for invalidation.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export async function retryReportDelivery(approvalId: number): Promise<void> {
  await sendApiRequest("POST", `/api/report-approvals/${approvalId}/retry-delivery`, {});
}

export function useRetryReportDelivery(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: retryReportDelivery, invalidates: [queryKeys.workspace()], ...screen });
}
