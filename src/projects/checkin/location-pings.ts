import type { QueryClient } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import { postLocationPing } from "./api/location-ping";
import { LIVE_PING_MAX_AGE_MS, LIVE_PING_TIMEOUT_MS, formatCoordinate } from "./check-in-model";

// The one live-location watch of this tab. It lives at module level because
// the screen that checked in and the banner above every page must both be able
// to stop it.

type RunningWatch = { token: number; geolocation: Geolocation; watchId: number; end: () => void };

let running: RunningWatch | null = null;
// GeolocationPositionError.PERMISSION_DENIED; the constant is not on every platform's global
const PERMISSION_DENIED = 1;
let nextToken = 1;

function browserGeolocation(): Geolocation | null {
  return typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null;
}

// Readings can come faster than the snapshot loads. An invalidation that
// cancels the load under way would then keep the snapshot from ever arriving,
// so a ping refresh never cancels one, and while a ping refresh runs the next
// readings only ask for one more after it.
type RefreshState = { running: boolean; again: boolean };
const refreshes = new WeakMap<QueryClient, RefreshState>();

export function refreshSnapshotAfterPing(queryClient: QueryClient): void {
  let state = refreshes.get(queryClient);
  if (!state) {
    state = { running: false, again: false };
    refreshes.set(queryClient, state);
  }
  if (state.running) {
    state.again = true;
    return;
  }
  state.running = true;
  const current = state;
  void queryClient
    .invalidateQueries({ queryKey: queryKeys.workspace() }, { cancelRefetch: false })
    .catch(() => undefined)
    .finally(() => {
      current.running = false;
      if (current.again) {
        current.again = false;
        refreshSnapshotAfterPing(queryClient);
      }
    });
}

export type LocationPingOptions = {
  technicianId: number;
  queryClient: QueryClient;
  geolocation?: Geolocation | null;
};

/**
 * Starts watching the position and sends every reading as a location ping.
 * A running watch is replaced. Returns the new watch's token, or null when
 * nothing was started (no geolocation, no technician).
 */
export function startLocationPings({ technicianId, queryClient, geolocation = browserGeolocation() }: LocationPingOptions): number | null {
  if (!geolocation || !(technicianId > 0)) return null;
  stopLocationPings();
  const token = nextToken++;
  let ended = false;
  let watchId: number;
  try {
    watchId = geolocation.watchPosition(
      (position) => {
        if (ended) return;
        postLocationPing({
          technicianId,
          latitude: formatCoordinate(position.coords.latitude),
          longitude: formatCoordinate(position.coords.longitude),
        }).then(
          () => refreshSnapshotAfterPing(queryClient),
          // a lost ping is not worth a word: the next reading follows
          () => undefined,
        );
      },
      // A refusal ends sharing until the next check-in. A lost fix or a slow
      // one does not: the browser keeps the watch and reports again once it
      // has a position (a tunnel, a basement, or the browser itself switching
      // position sources all pass through "unavailable"), and ending there
      // would leave the manager console without the rest of the shift.
      (error) => {
        if (error.code !== PERMISSION_DENIED) return;
        ended = true;
        stopLocationPings(token);
      },
      { enableHighAccuracy: true, maximumAge: LIVE_PING_MAX_AGE_MS, timeout: LIVE_PING_TIMEOUT_MS },
    );
  } catch {
    return null;
  }
  running = { token, geolocation, watchId, end: () => (ended = true) };
  if (ended) {
    // the browser refused at once, before the watch was even recorded
    stopLocationPings(token);
    return null;
  }
  return token;
}

/** Stops the watch; with a token, only when that watch is still the running one. */
export function stopLocationPings(token?: number): void {
  if (!running) return;
  if (token !== undefined && running.token !== token) return;
  const { geolocation, watchId, end } = running;
  running = null;
  // readings the browser had already queued are dropped too
  end();
  try {
    geolocation.clearWatch(watchId);
  } catch {
    // a watch the browser already dropped
  }
}

export function isLocationWatchRunning(): boolean {
  return running !== null;
}
