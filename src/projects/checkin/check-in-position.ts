import { CHECK_IN_POSITION_TIMEOUT_MS, formatCoordinate, type CheckInPosition } from "./check-in-model";

function browserGeolocation(): Geolocation | null {
  return typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null;
}

/**
 * One fresh, high-accuracy reading for a check-in. Never fails: a browser
 * without geolocation, a refusal, no fix or a time-out all give null, and the
 * check-in then goes out without a position for the server to judge.
 */
export function getCheckInPosition(geolocation: Geolocation | null = browserGeolocation()): Promise<CheckInPosition | null> {
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: formatCoordinate(position.coords.latitude),
            longitude: formatCoordinate(position.coords.longitude),
          }),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: CHECK_IN_POSITION_TIMEOUT_MS, maximumAge: 0 },
      );
    } catch {
      resolve(null);
    }
  });
}
