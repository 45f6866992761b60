import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { TechnicianStats } from "./portal-contract";

/** The track record changes only when a job closes or reopens, so it is kept for a minute. */
export function technicianStatsQuery(technicianId: number) {
  return queryOptions<TechnicianStats>({ queryKey: queryKeys.technicianStats(technicianId), staleTime: 60_000, enabled: technicianId > 0 });
}

export function useTechnicianStats(technicianId: number) {
  return useQuery(technicianStatsQuery(technicianId));
}
