import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ReportBranch } from "../report-model";
import type { GenerateReportReply } from "./report-contract";

/** The technician and the day are sent only when the manager chose them; the server picks them otherwise. */
export type GenerateReportInput = { projectId: number; branch: ReportBranch; technicianId?: number; dayKey?: string };

export async function generateReport({ projectId, ...body }: GenerateReportInput): Promise<GenerateReportReply> {
  return sendApiResult<GenerateReportReply>("POST", `/api/projects/${projectId}/generate-report`, body);
}

export function useGenerateReport(screen: MutationScreen<GenerateReportInput, GenerateReportReply>) {
  return useApiMutation({ request: generateReport, invalidates: [queryKeys.workspace()], ...screen });
}
