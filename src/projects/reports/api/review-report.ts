import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** Approval carries the amount as typed and nothing else; rejection the reason as typed and no amount. */
export type ReportDecision =
  | { approvalId: number; status: "Approved"; confirmedInvoiceAmount: string }
  | { approvalId: number; status: "Rejected"; reviewNote: string };

export async function reviewReport({ approvalId, ...body }: ReportDecision): Promise<void> {
  await sendApiRequest("POST", `/api/report-approvals/${approvalId}/review`, body);
}

export function useReviewReport(screen: MutationScreen<ReportDecision, void>) {
  return useApiMutation({ request: reviewReport, invalidates: [queryKeys.workspace()], ...screen });
}
