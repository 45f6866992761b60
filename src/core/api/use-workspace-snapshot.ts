import { useQuery } from "@tanstack/react-query";
import { fetchQueryPath } from "./api-client";
import { normalizeWorkspaceSnapshot, type WorkspaceSnapshot } from "./workspace-snapshot";

export const WORKSPACE_SNAPSHOT_KEY = ["/api/dashboard"] as const;

/** The one read model of the workspace. Only the route table and the phone entry call it. */
export function useWorkspaceSnapshot() {
  return useQuery<WorkspaceSnapshot>({
    queryKey: WORKSPACE_SNAPSHOT_KEY,
    queryFn: async ({ signal }) => normalizeWorkspaceSnapshot(await fetchQueryPath("/api/dashboard", signal)),
    refetchInterval: 30_000,
    staleTime: 15_000,
  });
}
