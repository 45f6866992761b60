import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { SalesAccountDetail } from "@/sales/pipeline/api/pipeline-contract";

/** One account with its people and its history, refreshed like every query while the drawer is open. */
export function useSalesAccountDetail(accountId: number) {
  return useQuery<SalesAccountDetail>({ queryKey: queryKeys.salesAccount(accountId), enabled: accountId > 0 });
}
