/*
 * Checks how the route-history model names known places, finds the nearest one, groups pings into
 * days with their distances, and builds test ids and map addresses. Shared builders create the
 * records, so a test spells out just the fields it is about. Distances are set up in kilometres
 * and turned into latitudes, which keeps the expected figures readable. The day tests fix the time
 * zone first, because the day of a ping depends on local time.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildLocationPing, buildTechnician } from "@/test/records";
import { haversineKm } from "@/field/field-records";
import { buildKnownPlaces, daySummary, dayTestId, groupRouteDays, nearestPlace, openMapUrl, placeLine, type KnownPlace } from "./route-history-model";

// one degree of latitude on the 6371 km sphere
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/**
 * Moving due north changes the latitude alone, so the distance follows directly from the degrees:
 * one degree is about 111.19 km, and 0.06 km adds about 0.00054. Six decimals keep the rounding
 * error below a tenth of a metre. The result is a string, like the coordinates in the records.
 */
const north = (lat: number, km: number) => (lat + km / KM_PER_DEGREE).toFixed(6);

describe("known places", () => {
  // Coordinates stay strings here, which lets the table pass in blanks and text such as "n/a".
  const tech = (name: string, latitude: string, longitude: string, homeBase: string) => buildTechnician({ name, latitude, longitude, homeBase });

  // In the duplicate case both points round to 39.7392, -104.9903, so Ben's is dropped and Rosa's
  // stays with its full precision. The last case matters because Number turns "" and "  " into 0:
  // a plain conversion would place Kai at 0, 0 instead of leaving him out.
  it.each([
    ["a place-name home base labels the stored position", [tech("Rosa", "39.7392", "-104.9903", "Denver shop")], [{ label: "Denver shop", lat: 39.7392, lon: -104.9903 }]],
    [
      "a coordinate home base gives the last known stop and the home base",
      [tech("Rosa", "39.7392", "-104.9903", "39.7500, -105.0000")],
      [
        { label: "Rosa's last known stop", lat: 39.7392, lon: -104.9903 },
        { label: "Rosa home base", lat: 39.75, lon: -105 },
      ],
    ],
    ["an empty home base reads as the last known stop", [tech("Rosa", "39.7392", "-104.9903", "")], [{ label: "Rosa's last known stop", lat: 39.7392, lon: -104.9903 }]],
    [
      "points equal at four decimals keep the first in roster order",
      [tech("Rosa", "", "", "39.73921, -104.99031"), tech("Ben", "", "", "39.73919,-104.99029")],
      [{ label: "Rosa home base", lat: 39.73921, lon: -104.99031 }],
    ],
    ["blank or unreadable coordinates are no position, never 0", [tech("Rosa", "", "-104.9903", "Shop"), tech("Ben", "n/a", "x", "Depot"), tech("Kai", "  ", "0", "")], []],
  ])("%s", (_label, roster, places) => {
    expect(buildKnownPlaces(roster)).toEqual(places);
  });
});

describe("the nearest place", () => {
  const home: KnownPlace = { label: "Denver shop", lat: 39.7392, lon: -104.9903 };

  // The two distances lie on either side of the on-site limit, so the limit may be anywhere
  // between 60 and 150 m without breaking these cases.
  it.each([
    ["60 m away reads on site", 0.06, "Denver shop (on site)"],
    ["150 m away reads its distance", 0.15, "Denver shop (~150 m away)"],
  ])("%s", (_label, km, line) => {
    const nearest = nearestPlace(north(home.lat, km), String(home.lon), [home]);
    // A null result goes straight into the comparison and fails there against the expected line,
    // instead of throwing inside placeLine.
    expect(nearest && placeLine(nearest)).toBe(line);
  });

  it("names none 5.2 km from every place, or for a missing coordinate, or with no places", () => {
    // Together with the 150 m case above, this puts the cutoff for naming a place somewhere
    // between 0.15 and 5.2 km.
    expect(nearestPlace(north(home.lat, 5.2), String(home.lon), [home])).toBeNull();
    expect(nearestPlace("", String(home.lon), [home])).toBeNull();
    expect(nearestPlace(String(home.lat), String(home.lon), [])).toBeNull();
  });

  it("keeps the first of equally near places", () => {
    // Both longitudes are 0.0103 degrees away from -104.9903, one on each side.
    const east = { label: "East", lat: 39.7392, lon: -104.98 };
    const west = { label: "West", lat: 39.7392, lon: -105.0006 };
    // exactly between the two longitudes, on the same parallel
    const nearest = nearestPlace("39.7392", "-104.9903", [east, west]);
    // Proves the tie before relying on it. If rounding made one distance slightly smaller, the
    // next line would be testing nearness and not the order of the list.
    expect(haversineKm(39.7392, -104.9903, east.lat, east.lon)).toBe(haversineKm(39.7392, -104.9903, west.lat, west.lon));
    expect(nearest?.place.label).toBe("East");
  });
});

describe("days under America/Chicago", () => {
  beforeEach(() => {
    // Without a fixed zone the results would depend on the machine: under UTC both pings of the
    // midnight test fall on 11 March and would form a single day.
    vi.stubEnv("TZ", "America/Chicago");
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  // The default coordinates put pings at the same point, so a distance arises just where a test
  // passes its own position.
  const ping = (id: number, recordedAt: string, latitude = "41.878100", longitude = "-87.629800") =>
    buildLocationPing({ id, technicianId: 7, recordedAt, latitude, longitude });
  // Formats the expected label on the running machine, so the tests do not depend on its locale.
  const localDay = (iso: string) => new Date(iso).toLocaleDateString();

  it("splits pings either side of local midnight into two days, newest first, with no leg between them", () => {
    // 23:50 and 00:10 Chicago time (UTC-5 in March after the change)
    const days = groupRouteDays([ping(1, "2026-03-11T04:50:00.000Z"), ping(2, "2026-03-11T05:10:00.000Z", north(41.8781, 3))]);
    expect(days.map((day) => day.label)).toEqual([localDay("2026-03-11T05:10:00.000Z"), localDay("2026-03-11T04:50:00.000Z")]);
    // The pings are 3 km apart, yet both legs are null: the first stop of a day has no
    // predecessor, and distance is not carried over midnight.
    expect(days.map((day) => day.stops.map((stop) => [stop.ping.id, stop.legKm]))).toEqual([[[2, null]], [[1, null]]]);
    expect(days.map((day) => day.km)).toEqual([0, 0]);
  });

  it("sums a day's legs, newest stop first, and reads its head", () => {
    // Passed in the order 1, 3, 2 to show that stops are sorted by time and not taken as they
    // come. The positions are 0, 1.23 and 1.73 km north, giving legs of 1.23 and 0.50 km and a
    // total of 1.73, shown as 1.7.
    const days = groupRouteDays([
      ping(1, "2026-03-11T14:00:00.000Z"),
      ping(3, "2026-03-11T16:00:00.000Z", north(41.8781, 1.23 + 0.5)),
      ping(2, "2026-03-11T15:00:00.000Z", north(41.8781, 1.23)),
    ]);
    expect(days).toHaveLength(1);
    const [day] = days;
    expect(day!.stops.map((stop) => stop.ping.id)).toEqual([3, 2, 1]);
    // A leg is stored on the later of its two stops, so the oldest stop, last in this list, has
    // none.
    expect(day!.stops.map((stop) => stop.legKm?.toFixed(2) ?? null)).toEqual(["0.50", "1.23", null]);
    expect(daySummary(day!)).toBe("3 stops · ~1.7 km");
  });

  it("gives two stops at one point a leg of 0 km, and a missing coordinate no leg and no distance", () => {
    const [same] = groupRouteDays([ping(1, "2026-03-11T14:00:00.000Z"), ping(2, "2026-03-11T14:05:00.000Z")]);
    expect(same!.stops[0]!.legKm).toBe(0);
    expect(daySummary(same!)).toBe("2 stops · ~0.0 km");
    const [gap] = groupRouteDays([ping(1, "2026-03-11T14:00:00.000Z"), ping(2, "2026-03-11T14:05:00.000Z", "", "-87.6")]);
    // Null separates an unknown distance from the real 0 of two stops at one point. The day's
    // total simply skips it and stays a number.
    expect(gap!.stops[0]!.legKm).toBeNull();
    expect(gap!.km).toBe(0);
  });

  it("puts pings whose time cannot be read in an Unknown day after every other", () => {
    // The unreadable times stand first and last in the input, so the expected result shows both
    // that their day is moved to the end and that they keep their order within it.
    const days = groupRouteDays([ping(1, "yesterday"), ping(2, "2026-03-11T14:00:00.000Z"), ping(3, "")]);
    expect(days.map((day) => [day.label, day.stops.map((stop) => stop.ping.id)])).toEqual([
      [localDay("2026-03-11T14:00:00.000Z"), [2]],
      ["Unknown", [1, 3]],
    ]);
  });
});

describe("addresses of a stop", () => {
  it("writes every blank and slash of a day as a hyphen in its test id", () => {
    expect(dayTestId("3/11/2026")).toBe("route-day-3-11-2026");
    expect(dayTestId("11 Mar 2026")).toBe("route-day-11-Mar-2026");
  });

  it("opens the public map at a fixed origin, its parts encoded", () => {
    // Each coordinate appears twice, as the marker in the query and as the map centre after the
    // hash. They are used as text, which is why the trailing zeros survive.
    expect(openMapUrl("41.878100", "-87.629800")).toBe("https://www.openstreetmap.org/?mlat=41.878100&mlon=-87.629800#map=18/41.878100/-87.629800");
    // Encoding keeps a value inside its own slot: a raw "&" would start another query parameter, a
    // raw "#" would end the query early, and a raw "/" would add a segment to the map position.
    expect(openMapUrl("1&x=2", "#/evil")).toBe("https://www.openstreetmap.org/?mlat=1%26x%3D2&mlon=%23%2Fevil#map=18/1%26x%3D2/%23%2Fevil");
  });
});
