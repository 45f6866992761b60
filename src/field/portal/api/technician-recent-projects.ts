/*
 * Reads the recent projects of one technician. An id of 0 or below keeps the query disabled, so a
 * caller with no technician yet can pass 0 and nothing is fetched.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { RecentProjectSummary } from "./portal-contract";

export function technicianRecentProjectsQuery(technicianId: number) {
  return queryOptions<RecentProjectSummary[]>({ queryKey: queryKeys.technicianRecentProjects(technicianId), enabled: technicianId > 0 });
}

export function useTechnicianRecentProjects(technicianId: number) {
  return useQuery(technicianRecentProjectsQuery(technicianId));
}
