import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { PhoneCall, PhoneDirectoryEntry, PhoneFavorite } from "./phone-contract";

// The console's three reads, through the default query function. A failed read
// raises no toast: its list reads as empty until a refresh succeeds.

export const CALL_LOG_REFRESH_MS = 20_000;

const EMPTY: never[] = [];

export function usePhoneCalls() {
  const query = useQuery<PhoneCall[]>({ queryKey: queryKeys.phoneCalls(), refetchInterval: CALL_LOG_REFRESH_MS });
  return { calls: Array.isArray(query.data) ? query.data : (EMPTY as PhoneCall[]), loading: query.isPending };
}

export function usePhoneDirectory() {
  const query = useQuery<PhoneDirectoryEntry[]>({ queryKey: queryKeys.phoneDirectory() });
  return { directory: Array.isArray(query.data) ? query.data : (EMPTY as PhoneDirectoryEntry[]), loading: query.isPending };
}

export function usePhoneFavorites() {
  const query = useQuery<PhoneFavorite[]>({ queryKey: queryKeys.phoneFavorites() });
  return Array.isArray(query.data) ? query.data : (EMPTY as PhoneFavorite[]);
}
