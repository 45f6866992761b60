import { useQuery } from "@tanstack/react-query";
import { fetchQueryPath, queryKeyToPath } from "./api-client";
import { queryKeys } from "./query-keys";
import { normalizeWorkspaceSnapshot, type WorkspaceSnapshot } from "./workspace-snapshot";

/** The one read model of the workspace. Only the route table and the phone entry call it. */
export function useWorkspaceSnapshot() {
  return useQuery<WorkspaceSnapshot>({
    queryKey: queryKeys.workspace(),
    queryFn: async ({ queryKey, signal }) => normalizeWorkspaceSnapshot(await fetchQueryPath(queryKeyToPath(queryKey), signal)),
    refetchInterval: 30_000,
    staleTime: 15_000,
  });
}
