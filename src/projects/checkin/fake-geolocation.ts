/*
 * Stands in for the browser's geolocation in tests by storing the callbacks it is given and
 * calling them when the test says so. One-shot requests wait in a queue and leave it when answered
 * or refused, while watches stay registered until clearWatch and can receive many readings. Each
 * call to the factory has its own queue, watches and id counter, so tests do not affect one
 * another through it.
 */
import { vi } from "vitest";

type PositionSuccess = (position: GeolocationPosition) => void;
type PositionFailure = (error: GeolocationPositionError) => void;

/** A geolocation whose readings and errors the test hands out. */
export function createFakeGeolocation() {
  let nextWatchId = 1;
  const watches = new Map<number, { success: PositionSuccess; failure?: PositionFailure | null; options?: PositionOptions }>();
  const oneShots: { success: PositionSuccess; failure?: PositionFailure | null; options?: PositionOptions }[] = [];
  const fake = {
    getCurrentPosition: vi.fn((success: PositionSuccess, failure?: PositionFailure | null, options?: PositionOptions) => {
      oneShots.push({ success, failure, options });
    }),
    watchPosition: vi.fn((success: PositionSuccess, failure?: PositionFailure | null, options?: PositionOptions) => {
      // Ids count up from 1 and are not reused, so a test can name them: a watch that replaces the
      // first one has id 2.
      const id = nextWatchId++;
      watches.set(id, { success, failure, options });
      return id;
    }),
    clearWatch: vi.fn((id: number) => {
      watches.delete(id);
    }),
  };
  // Coordinates are passed on unrounded, which leaves any formatting to the code under test.
  const position = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() }) as unknown as GeolocationPosition;
  const failure = (code: number) => ({ code, message: "refused", PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;
  return {
    geolocation: fake as unknown as Geolocation,
    fake,
    activeWatchIds: () => [...watches.keys()],
    /** Answers every pending one-shot reading. */
    answerOneShot(latitude: number, longitude: number) {
      // The queue is emptied first, so a request made by one of these callbacks waits for the next
      // answer.
      for (const shot of oneShots.splice(0)) shot.success(position(latitude, longitude));
    },
    refuseOneShot(code = 1) {
      for (const shot of oneShots.splice(0)) shot.failure?.(failure(code));
    },
    pendingOneShots: () => oneShots.length,
    emit(latitude: number, longitude: number) {
      // Works on a snapshot of the watches, since a callback may clear its own watch or start
      // another.
      for (const watch of [...watches.values()]) watch.success(position(latitude, longitude));
    },
    fail(code = 1) {
      for (const watch of [...watches.values()]) watch.failure?.(failure(code));
    },
    watchOptions: () => [...watches.values()].map((watch) => watch.options),
  };
}

export type FakeGeolocation = ReturnType<typeof createFakeGeolocation>;

/** Puts a geolocation on the navigator (or takes it away with null) for the test. */
export function installGeolocation(geolocation: Geolocation | null): void {
  // Nothing restores the previous value, so the property stays as set until another call replaces
  // it.
  Object.defineProperty(window.navigator, "geolocation", { value: geolocation ?? undefined, configurable: true });
}
