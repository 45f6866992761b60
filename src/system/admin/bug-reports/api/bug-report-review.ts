import { useQuery } from "@tanstack/react-query";
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ChatAttachment } from "@/comms/chat/api/chat-contract";
import type { BugReport } from "@/core/schema/money-tables";
import { ALL_STATUSES, type BugReportFilter } from "../bug-reports-model";

// The review card's list and its two decisions. A failed list reads as empty
// and raises no toast; a decision refreshes every filter's list.

export const BUG_REPORTS_REFRESH_MS = 20_000;

/** A report as the review list gives it: its files as a list. */
export type ReviewedBugReport = Omit<BugReport, "attachments"> & { attachments: ChatAttachment[] };

type BugReportList = { reports?: ReviewedBugReport[] };

export function useBugReports(filter: BugReportFilter) {
  const query = useQuery<BugReportList>({
    queryKey: queryKeys.bugReports(filter === ALL_STATUSES ? undefined : filter),
    refetchInterval: BUG_REPORTS_REFRESH_MS,
  });
  const reports = Array.isArray(query.data?.reports) ? query.data.reports : [];
  return { reports, loading: query.isPending, fetching: query.isFetching, refetch: query.refetch };
}

export type BugReportRejection = { reportId: number; reason: string };

export async function approveBugReport(reportId: number): Promise<void> {
  await sendApiJson("PATCH", `/api/admin/bug-reports/${reportId}/approve`);
}

/** The reason as typed, or an empty object when nothing was typed. */
export async function rejectBugReport({ reportId, reason }: BugReportRejection): Promise<void> {
  await sendApiJson("PATCH", `/api/admin/bug-reports/${reportId}/reject`, reason === "" ? {} : { reason });
}

export function useApproveBugReport(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: approveBugReport, invalidates: [queryKeys.bugReports()], ...screen });
}

export function useRejectBugReport(screen: MutationScreen<BugReportRejection, void>) {
  return useApiMutation({ request: rejectBugReport, invalidates: [queryKeys.bugReports()], ...screen });
}
