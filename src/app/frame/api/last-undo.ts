import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { LastUndoReply } from "@/core/api/undo-contract";
import { useAuth } from "@/core/session/auth-provider";

/** Polled every 5 s, so a change made in another tab shows on the button within moments. */
export function lastUndoQuery(signedIn: boolean) {
  return queryOptions<LastUndoReply>({
    queryKey: queryKeys.lastUndo(),
    enabled: signedIn,
    refetchInterval: 5_000,
    staleTime: 2_000,
    refetchOnWindowFocus: true,
  });
}

export function useLastUndo() {
  const { auth } = useAuth();
  return useQuery(lastUndoQuery(Boolean(auth)));
}
