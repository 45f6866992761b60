import { useMemo } from "react";
import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import { profileImagesByTechnician } from "../map/map-model";

// The map's pins carry the linked account's picture, read off the accounts
// list (the cache entry the user card shares, polled here while the map shows).

const USERS_REFRESH_MS = 20_000;

/** technician id → profile picture, from the accounts list; empty until it arrives or when it fails. */
export function useTechnicianProfileImages(): Map<number, string> {
  const users = useQuery<unknown>({ queryKey: queryKeys.users(), refetchInterval: USERS_REFRESH_MS, retry: false });
  return useMemo(() => profileImagesByTechnician(users.data), [users.data]);
}
