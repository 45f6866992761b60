/*
 * Reads the clock analysis through a cached query and offers the sync that makes its figures
 * stale; both meet in the same query key.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ClockAnalysis, ClockSyncResult } from "./payroll-contract";

export function clockAnalysisQuery() {
  // Names no query function, so the query client's default one must do the fetching. Without
  // retries, a failed read shows as an error at once.
  return queryOptions<ClockAnalysis>({ queryKey: queryKeys.clockAnalysis(), staleTime: 10_000, retry: false });
}

export function useClockAnalysis() {
  return useQuery(clockAnalysisQuery());
}

/** Pulls the punches from the time-clock service; the figures are read again afterwards. */
export function syncClockRecords(): Promise<ClockSyncResult> {
  return sendApiResult<ClockSyncResult>("POST", "/api/admin/connecteam/sync-clock", {});
}

export function useSyncClockRecords(screen: MutationScreen<void, ClockSyncResult>) {
  return useApiMutation({ request: syncClockRecords, invalidates: [queryKeys.clockAnalysis()], ...screen });
}
