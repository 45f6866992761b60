import { useQuery } from "@tanstack/react-query";
import type { WorkspaceSnapshot } from "./workspace-snapshot";

export const WORKSPACE_SNAPSHOT_KEY = ["/api/dashboard"] as const;

/** The one read model of the workspace. Only the route table and the phone entry call it. */
export function useWorkspaceSnapshot() {
  return useQuery<WorkspaceSnapshot>({
    queryKey: WORKSPACE_SNAPSHOT_KEY,
    refetchInterval: 30_000,
    staleTime: 15_000,
  });
}
