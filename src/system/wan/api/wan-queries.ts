/*
 * Gives each panel of the console a typed read of its own, so a screen calls a hook and never
 * builds a key or an interval. Every polled read stays fresh for less time than its interval:
 * metrics are asked for every 5 s and count as fresh for 4 s, so a component mounted in between
 * reuses the cached reply.
 */
import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { VpnServerStatus } from "@/system/vpn/api/vpn-contract";
import { WAN_LOG_PAGE, type ActivityEventsReply, type AuditTrailReply, type HostMetrics, type ServerFleet, type WanStats } from "./wan-contract";

// The console's reads. All go through the default query function and its
// defaults (no retry, no toast); each sets only its own polling and freshness.

export function useWanStats() {
  return useQuery<WanStats>({ queryKey: queryKeys.wanStats(), refetchInterval: 30_000, staleTime: 20_000 });
}

export function useWanServers() {
  return useQuery<ServerFleet>({ queryKey: queryKeys.wanServers(), refetchInterval: 15_000, staleTime: 10_000 });
}

export function useWanMetrics() {
  return useQuery<HostMetrics>({ queryKey: queryKeys.wanMetrics(), refetchInterval: 5_000, staleTime: 4_000 });
}

/**
 * The filters are part of the key, so each offset or filter text has its own cache entry. No
 * polling is set here.
 */
export function useWanActivity(filters: { offset: number; type: string; actor: string; q: string }) {
  return useQuery<ActivityEventsReply>({ queryKey: queryKeys.wanActivity({ limit: WAN_LOG_PAGE, ...filters }), staleTime: 10_000 });
}

export function useWanAudit(filters: { offset: number; resourceType: string; action: string }) {
  return useQuery<AuditTrailReply>({ queryKey: queryKeys.wanAudit({ limit: WAN_LOG_PAGE, ...filters }), staleTime: 10_000 });
}

export function useWanVpn() {
  return useQuery<VpnServerStatus>({ queryKey: queryKeys.wanVpn(), refetchInterval: 10_000, staleTime: 8_000 });
}
