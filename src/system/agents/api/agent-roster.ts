import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { AgentRoster } from "./agents-contract";

/** How often each screen polls the roster and how long a reply counts as fresh. */
export const ROSTER_POLLING = {
  page: { refetchInterval: 60_000, staleTime: 45_000 },
  console: { refetchInterval: 30_000, staleTime: 14_000 },
} as const;

// Both screens share one cache entry; the interval in force is that of the
// screen on show. Through the default query function: no retry, no toast.
export function useAgentRoster(screen: keyof typeof ROSTER_POLLING) {
  return useQuery<AgentRoster>({ queryKey: queryKeys.wanAgents(), ...ROSTER_POLLING[screen] });
}
