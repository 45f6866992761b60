import { parseTimeMs } from "@/core/lib/dates";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import type { LocationPing } from "@/core/schema/field-tables";
import { haversineKm, parseLatLon } from "@/field/field-records";

// A technician's route by day: the places the roster itself names (last known
// stops and home bases; no address lookup), the nearest of them to each ping,
// and the pings grouped by local day with the distance between stops.

/** A ping's nearest place is named only this close. */
export const NEAREST_PLACE_MAX_KM = 5;
/** Closer than this reads "on site". */
export const ON_SITE_KM = 0.1;
/** The day of a ping whose time cannot be read. */
export const UNKNOWN_DAY = "Unknown";

export type KnownPlace = { label: string; lat: number; lon: number };

type RosterEntry = Pick<TechnicianRecord, "name" | "latitude" | "longitude" | "homeBase">;

/** A stored coordinate: a blank text is no position, never 0. */
export function readCoordinate(text: string | null | undefined): number | null {
  if (text == null || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

// a comma, optional blanks, an optional minus and a digit: the home base holds a pair
const HOLDS_COORDINATES = /,\s*-?\d/;

const pointKey = (lat: number, lon: number) => `${lat.toFixed(4)},${lon.toFixed(4)}`;

/**
 * The roster's landmarks, in roster order: each technician's stored position
 * (labelled with a home base that reads as a place name, else as their last
 * known stop), then a home base written as a pair. Places on the same point
 * at four decimals keep the first.
 */
export function buildKnownPlaces(technicians: readonly RosterEntry[]): KnownPlace[] {
  const places: KnownPlace[] = [];
  const seen = new Set<string>();
  const add = (label: string, lat: number, lon: number) => {
    const key = pointKey(lat, lon);
    if (seen.has(key)) return;
    seen.add(key);
    places.push({ label, lat, lon });
  };
  for (const technician of technicians) {
    const lat = readCoordinate(technician.latitude);
    const lon = readCoordinate(technician.longitude);
    const homeBase = technician.homeBase ?? "";
    if (lat !== null && lon !== null) {
      add(homeBase && !HOLDS_COORDINATES.test(homeBase) ? homeBase : `${technician.name}'s last known stop`, lat, lon);
    }
    const pair = parseLatLon(homeBase);
    if (pair) add(`${technician.name} home base`, pair.lat, pair.lon);
  }
  return places;
}

export type NearestPlace = { place: KnownPlace; km: number };

/** The nearest known place within NEAREST_PLACE_MAX_KM; the first of equally near ones. */
export function nearestPlace(latitude: string, longitude: string, places: readonly KnownPlace[]): NearestPlace | null {
  const lat = readCoordinate(latitude);
  const lon = readCoordinate(longitude);
  if (lat === null || lon === null || places.length === 0) return null;
  let best: NearestPlace | null = null;
  for (const place of places) {
    const km = haversineKm(lat, lon, place.lat, place.lon);
    if (!best || km < best.km) best = { place, km };
  }
  return best && best.km <= NEAREST_PLACE_MAX_KM ? best : null;
}

/** Kilometres between two pings; null when either has a missing coordinate. */
export function pingDistanceKm(a: Pick<LocationPing, "latitude" | "longitude">, b: Pick<LocationPing, "latitude" | "longitude">): number | null {
  const points = [a.latitude, a.longitude, b.latitude, b.longitude].map(readCoordinate);
  if (points.some((value) => value === null)) return null;
  const [lat1, lon1, lat2, lon2] = points as number[];
  return haversineKm(lat1!, lon1!, lat2!, lon2!);
}

export type RouteStop = {
  ping: LocationPing;
  /** The leg to the next older stop of the same day; null for the day's last or a missing coordinate. */
  legKm: number | null;
};

export type RouteDay = { label: string; stops: RouteStop[]; km: number };

/** The test-id form of a day's text: every blank and slash a hyphen. */
export const dayTestId = (label: string) => `route-day-${label.replace(/[\s/]/g, "-")}`;

/**
 * The pings by local calendar day, newest day and newest stop first. A ping
 * whose time cannot be read goes to the "Unknown" day, sorted after all
 * others. A day's distance is the sum of its legs.
 */
export function groupRouteDays(pings: readonly LocationPing[]): RouteDay[] {
  const timed = pings.map((ping) => ({ ping, ms: parseTimeMs(ping.recordedAt) }));
  timed.sort((a, b) => (a.ms === null ? (b.ms === null ? 0 : 1) : b.ms === null ? -1 : b.ms - a.ms));
  const days = new Map<string, LocationPing[]>();
  for (const { ping, ms } of timed) {
    const label = ms === null ? UNKNOWN_DAY : new Date(ms).toLocaleDateString();
    const day = days.get(label);
    if (day) day.push(ping);
    else days.set(label, [ping]);
  }
  return [...days].map(([label, dayPings]) => {
    let km = 0;
    const stops = dayPings.map((ping, index) => {
      const older = dayPings[index + 1];
      const legKm = older ? pingDistanceKm(ping, older) : null;
      if (legKm !== null) km += legKm;
      return { ping, legKm };
    });
    return { label, stops, km };
  });
}

/** The day's head: "2 stops · ~1.2 km". */
export const daySummary = (day: RouteDay) => `${day.stops.length} ${day.stops.length === 1 ? "stop" : "stops"} · ~${day.km.toFixed(1)} km`;

/** The place line of a stop with a nearest place: "(on site)" or "(~150 m away)" after its label. */
export function placeLine({ place, km }: NearestPlace): string {
  return km < ON_SITE_KM ? `${place.label} (on site)` : `${place.label} (~${Math.round(km * 1000)} m away)`;
}

const OPEN_MAP_ORIGIN = "https://www.openstreetmap.org/";

/** The public map page on a stop, as stored: marker at the point, zoom 18. */
export function openMapUrl(latitude: string, longitude: string): string {
  const url = new URL(OPEN_MAP_ORIGIN);
  url.search = new URLSearchParams({ mlat: latitude, mlon: longitude }).toString();
  url.hash = `map=18/${encodeURIComponent(latitude)}/${encodeURIComponent(longitude)}`;
  return url.toString();
}
