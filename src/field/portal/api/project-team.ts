/*
 * Reads the team of one project under that project's own cache key and counts the answer as fresh
 * for a minute, with the fetch itself left to the query client's default queryFn.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { ProjectTeam } from "./portal-contract";

export function projectTeamQuery(projectId: number) {
  return queryOptions<ProjectTeam>({ queryKey: queryKeys.projectTeam(projectId), staleTime: 60_000 });
}

export function useProjectTeam(projectId: number) {
  return useQuery(projectTeamQuery(projectId));
}
