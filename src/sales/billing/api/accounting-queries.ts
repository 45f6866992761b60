import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { QuickBooksStatus, QuickBooksSummary } from "./billing-contract";

// The accounting service's state and figures change outside this app, so the
// screens that show them poll often, also from a tab in the background; a
// failed read is not retried: it leaves the figures missing until the next poll.
const ACCOUNTING_POLLING = { retry: false, refetchInterval: 10_000, refetchIntervalInBackground: true, staleTime: 5_000 } as const;

export const quickBooksStatusQuery = () => queryOptions<QuickBooksStatus>({ queryKey: queryKeys.accountingStatus(), ...ACCOUNTING_POLLING });

export const quickBooksSummaryQuery = () => queryOptions<QuickBooksSummary>({ queryKey: queryKeys.accountingSummary(), ...ACCOUNTING_POLLING });

export function useQuickBooksStatus() {
  return useQuery(quickBooksStatusQuery());
}

export function useQuickBooksSummary() {
  return useQuery(quickBooksSummaryQuery());
}
