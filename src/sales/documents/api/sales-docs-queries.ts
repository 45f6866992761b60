import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { SalesDoc, SalesDocLibrary } from "./sales-docs-contract";

export function useSalesDocLibrary() {
  return useQuery<SalesDocLibrary>({ queryKey: queryKeys.salesDocs() });
}

/** One document; nothing is asked without an id or slug. */
export function useSalesDoc(idOrSlug: string) {
  return useQuery<SalesDoc>({ queryKey: queryKeys.salesDoc(idOrSlug), enabled: idOrSlug !== "" });
}
