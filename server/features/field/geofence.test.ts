/*
 * Pins the distance formula against known arcs, then the inside or outside verdict for project
 * rows that lack a position, a site or a radius. Distances are worked from latitude steps, so
 * expected values can be checked by hand.
 */
import { describe, expect, it } from "vitest";
import { checkGeofence, distanceMeters } from "./geofence";

// Pier 9 in San Francisco; 0.001 degree of latitude is about 111 m.
const SITE = { latitude: "37.800000", longitude: "-122.400000" };

describe("geofence arithmetic", () => {
  it("measures great-circle metres", () => {
    expect(distanceMeters({ lat: 37.8, lng: -122.4 }, { lat: 37.801, lng: -122.4 })).toBeCloseTo(111.2, 0);
    // Half the globe: the haversine term is 1, its arcsine is π/2, and 2R · π/2 gives πR.
    // Precision -1 allows an error of under 5 metres.
    expect(distanceMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(Math.PI * 6_371_000, -1);
  });

  // Both radius fields need a value, since a zero `geofenceRadiusMeters` falls back to
  // `geofenceRadiusM`; with that at 0 too, the "no radius" case really has none.
  const project = (values: Record<string, unknown>) =>
    ({ latitude: "", longitude: "", geofenceLat: "", geofenceLng: "", geofenceRadiusM: 0, geofenceRadiusMeters: 150, ...values }) as never;

  // With the 150 m radius, 0.0005 degree of latitude is about 56 m and inside, while 0.003 degree
  // is about 334 m and outside.
  it.each([
    ["inside the radius", { lat: 37.8005, lng: -122.4 }, project(SITE), false],
    ["outside the radius", { lat: 37.803, lng: -122.4 }, project(SITE), true],
    ["no position", null, project(SITE), false],
    ["no site coordinates", { lat: 37.9, lng: -122.4 }, project({}), false],
    ["no radius", { lat: 37.9, lng: -122.4 }, project({ ...SITE, geofenceRadiusMeters: 0 }), false],
    ["the page's geofence when the address has no coordinates", { lat: 37.803, lng: -122.4 }, project({ geofenceLat: "37.8", geofenceLng: "-122.4" }), true],
  ])("%s", (_label, position, row, outside) => {
    expect(checkGeofence(position, row).outside).toBe(outside);
  });
});

