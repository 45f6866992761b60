import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { Project } from "@/core/schema/core-tables";

/**
 * The project page's own read of one project, on the app's query defaults
 * (refetched every 20 seconds and on focus). Until it answers, and when it
 * fails, the snapshot's copy stands in.
 */
export function useProject(projectId: number, fromSnapshot: Project | undefined) {
  const query = useQuery<Project>({ queryKey: queryKeys.project(projectId), enabled: projectId > 0 });
  return { project: query.data ?? fromSnapshot, loading: projectId > 0 && query.isPending };
}
