import { useCallback } from "react";
import { useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { SalesAccount } from "@/core/schema/money-tables";
import type { SalesSummary } from "./pipeline-contract";

// The pipeline's two reads keep the app's query defaults (a refetch every 20
// seconds and on focus), so a colleague's move shows up without a reload.

/** Every account, archived ones included; the views drop those themselves. */
export function useSalesAccounts() {
  return useQuery<SalesAccount[]>({ queryKey: queryKeys.salesAccounts() });
}

export function useSalesSummary() {
  return useQuery<SalesSummary>({ queryKey: queryKeys.salesSummary() });
}

/**
 * What every sales page refreshes after a write made in the drawer or a
 * dialog: the account list, the tiles, the contacts and the activity.
 */
export async function refreshSalesQueries(queryClient: QueryClient): Promise<void> {
  const keys = [queryKeys.salesAccounts(), queryKeys.salesSummary(), queryKeys.salesContacts(), queryKeys.salesTouches()];
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

/** `refreshSalesQueries` bound to the app's query client. */
export function useRefreshSales(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => refreshSalesQueries(queryClient), [queryClient]);
}
