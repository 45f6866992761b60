/*
 * Sends the edits of one report as a PATCH: the approval id goes into the path, the other fields
 * form the body. No reply content is handed back.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** A reviewer's corrections of a waiting report, as typed (the recipients already split into addresses). */
export type ReportApprovalChange = {
  approvalId: number;
  recipients: string[];
  /**
   * A string, so text such as "1,250.00" travels unparsed.
   */
  confirmedInvoiceAmount: string;
  fileShareDestinationPath: string;
};

export async function saveReportApproval({ approvalId, ...body }: ReportApprovalChange): Promise<void> {
  await sendApiRequest("PATCH", `/api/report-approvals/${approvalId}`, body);
}

export function useSaveReportApproval(screen: MutationScreen<ReportApprovalChange, void>) {
  return useApiMutation({ request: saveReportApproval, invalidates: [queryKeys.workspace()], ...screen });
}
