import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { SalesContact, SalesTouch } from "@/core/schema/money-tables";

// The people at the accounts and every logged touch, on the app's query
// defaults; `refreshSalesQueries` refreshes both after a sales write.

export function useSalesContacts() {
  return useQuery<SalesContact[]>({ queryKey: queryKeys.salesContacts() });
}

export function useSalesTouches() {
  return useQuery<SalesTouch[]>({ queryKey: queryKeys.salesTouches() });
}
