import type { projects } from "../../../src/core/schema/core-tables";

// The check-in geofence: how far a position is from a job site, and whether
// that is outside the site's radius.

type ProjectRow = typeof projects.$inferSelect;

const EARTH_RADIUS_M = 6_371_000;

export type Point = { lat: number; lng: number };

/** A coordinate from a request or a record: decimal text or a number, in range; else null. */
export function readCoordinate(value: unknown, limit: number): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  if (typeof value === "string" && value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

export function readPoint(lat: unknown, lng: unknown): Point | null {
  const latitude = readCoordinate(lat, 90);
  const longitude = readCoordinate(lng, 180);
  if (latitude === null || longitude === null) return null;
  // 0,0 is how an unset position is stored, not a place anyone works
  if (latitude === 0 && longitude === 0) return null;
  return { lat: latitude, lng: longitude };
}

/** Great-circle distance in metres. */
export function distanceMeters(from: Point, to: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The site a check-in is measured against: the project's coordinates from its
 * address, else the geofence set on the project page; the radius is the
 * check-in radius, which the time-entry flags use too.
 */
export function projectGeofence(project: ProjectRow): { centre: Point; radius: number } | null {
  const centre = readPoint(project.latitude, project.longitude) ?? readPoint(project.geofenceLat, project.geofenceLng);
  if (!centre) return null;
  return { centre, radius: project.geofenceRadiusMeters > 0 ? project.geofenceRadiusMeters : project.geofenceRadiusM };
}

export type GeofenceCheck = { distance: number | null; outside: boolean; radius: number };

/** Without a position, a site or a radius nothing is measured against, so nothing is outside. */
export function checkGeofence(position: Point | null, project: ProjectRow | null): GeofenceCheck {
  const fence = project ? projectGeofence(project) : null;
  if (!position || !fence) return { distance: null, outside: false, radius: fence?.radius ?? 0 };
  const distance = distanceMeters(position, fence.centre);
  return { distance, outside: fence.radius > 0 && distance > fence.radius, radius: fence.radius };
}
