import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildTechnician } from "@/test/records";
import {
  focusTechnicianOn,
  infoWindowLines,
  lastSeenTag,
  markerIconAddress,
  markerIconSvg,
  pinState,
  pinnedTechnicians,
  profileImagesByTechnician,
  readTechFromAddress,
  type FocusableMap,
} from "./map-model";

/**
 * A fixed instant, so that an age of 31 minutes is exactly 31 minutes however long the test run
 * takes.
 */
const NOW = new Date("2026-03-10T12:00:00.000Z");
/**
 * Turns an age into the ISO text a ping is stored as: 20 minutes gives 2026-03-10T11:40:00.000Z.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

// The model takes no "now" argument, so the system clock itself has to be set before its relative
// times can be predicted.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Restores the real clock, so that the frozen time does not leak out of a test.
afterEach(() => vi.useRealTimers());

describe("pin state and last-seen tag", () => {
  // The state and the tag follow separate rules, so a row expects both. The 45-minute row is stale
  // as well, yet the no-GPS list wins. The 20-minute row is red but has no tag, because it shares
  // with a fresh ping. The 2-minute row has a fresh ping but is not sharing, so it is blue with a
  // tag.
  it.each([
    ["no GPS beats a stale ping", 3, 45, "Active", new Set([3]), "no-gps", "45m ago"],
    ["checked in without GPS, shared 20 minutes ago: red, no tag", 3, 20, "Active", new Set([3]), "no-gps", null],
    ["a stale ping past 30 minutes", 3, 31, "Active", new Set<number>(), "stale", "31m ago"],
    ["29 minutes is still fresh", 3, 29, "Active", new Set<number>(), "sharing", null],
    ["not sharing, 2 minutes ago: blue with a tag", 3, 2, "Off", new Set<number>(), "sharing", "2m ago"],
    ["no ping at all", 3, null, "Active", new Set<number>(), "stale", "never"],
  ] as const)("%s", (_label, id, minutes, sharing, staleGpsIds, state, tag) => {
    // A null in the minutes column means there is no ping, which must come out as stale with the
    // tag "never".
    const technician = buildTechnician({ id, locationSharing: sharing, lastPing: minutes === null ? "" : minutesAgo(minutes) });
    expect(pinState(technician, staleGpsIds)).toBe(state);
    expect(lastSeenTag(technician)).toBe(tag);
  });

  it("pins only technicians with both coordinates as finite numbers", () => {
    const technicians = [
      buildTechnician({ id: 1, latitude: "37.7", longitude: "-122.2" }),
      buildTechnician({ id: 2, latitude: "  ", longitude: "-122.2" }),
      buildTechnician({ id: 3, latitude: "abc", longitude: "-122.2" }),
      buildTechnician({ id: 4, latitude: "0", longitude: "0" }),
    ];
    // Id 4 must stay: zero is a real coordinate, so a plain truthiness test would be wrong. Id 2
    // must go, although Number("  ") is 0, so blanks have to be caught before conversion.
    expect(pinnedTechnicians(technicians).map((technician) => technician.id)).toEqual([1, 4]);
  });

  it("ends the info window of a technician without GPS with its alert line", () => {
    const technician = buildTechnician({ id: 3, name: "Ana Ruiz", role: "", status: "Checked in", lastPing: minutesAgo(20) });
    // The blank role gets no row, which leaves three lines.
    expect(infoWindowLines(technician, "no-gps").map((line) => line.text)).toEqual(["Ana Ruiz", "Checked in · 20m ago", "Checked in, no GPS"]);
  });
});

describe("focusTechnician", () => {
  // Both recorders push to one list, so comparing it checks that the pan comes before the zoom.
  const fakeMap = (zoom: number | undefined) => {
    const calls: unknown[] = [];
    const map: FocusableMap = { panTo: (position) => calls.push(["pan", position]), getZoom: () => zoom, setZoom: (next) => calls.push(["zoom", next]) };
    return { map, calls };
  };
  const markers = [{ technicianId: 7, position: { lat: 37.7, lng: -122.2 } }];

  // The zoom set is the larger of the current zoom and 14, so 10 becomes 14 and 17 is set again
  // unchanged.
  it.each([
    ["zooms in from 10 to 14", 10, [["pan", { lat: 37.7, lng: -122.2 }], ["zoom", 14]]],
    ["keeps 17", 17, [["pan", { lat: 37.7, lng: -122.2 }], ["zoom", 17]]],
    ["takes 10 when the map reports no zoom", undefined, [["pan", { lat: 37.7, lng: -122.2 }], ["zoom", 14]]],
  ])("%s", (_label, zoom, expected) => {
    const { map, calls } = fakeMap(zoom);
    expect(focusTechnicianOn(map, markers, 7)).toBe(true);
    expect(calls).toEqual(expected);
  });

  it("returns false without a map or without a pin (a blank latitude), touching nothing", () => {
    const { map, calls } = fakeMap(10);
    expect(focusTechnicianOn(map, markers, 8)).toBe(false);
    expect(focusTechnicianOn(null, markers, 7)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("the live pin's icon", () => {
  const PIXEL = "data:image/png;base64,iVBORw0KGgo=";
  // The elements the icon template itself uses; any other tag would have come from a name or
  // picture.
  const ALLOWED = new Set(["svg", "defs", "clipPath", "circle", "path", "image", "text"]);
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // hence the count in the first check.
  const parse = (svg: string) => new DOMParser().parseFromString(svg, "image/svg+xml");

  it.each([
    ["<b>", undefined, "<"],
    ["&amp; Co", undefined, "&C"],
    ["O'Neil \"Bo\"", undefined, "O\""],
    ["Ana Ruiz", "data:image/svg+xml;base64,PHN2Zz48c2NyaXB0Lz48L3N2Zz4=", "AR"],
    ["Ana Ruiz", "javascript:alert(1)", "AR"],
    ["Ana Ruiz", "/uploads/avatar.png", "AR"],
  ])("draws %j with picture %j as the initials %j, inside the pin's elements only", (name, picture, initials) => {
    const document = parse(markerIconSvg({ state: "sharing", name, picture }));
    expect(document.getElementsByTagName("parsererror")).toHaveLength(0);
    const names = [...document.getElementsByTagName("*")].map((element) => element.localName);
    expect(names.every((tag) => ALLOWED.has(tag))).toBe(true);
    // The allowed set includes image, so a refused picture needs this check of its own.
    expect(names).not.toContain("image");
    expect(document.getElementsByTagName("text")[0].textContent).toBe(initials);
  });

  it("embeds a raster picture, escaped, clipped to the disc, in the state's colour", () => {
    const quoted = `${PIXEL}'"`;
    const document = parse(markerIconSvg({ state: "no-gps", name: "Ana Ruiz", picture: PIXEL }));
    const image = document.getElementsByTagName("image")[0];
    // The parser undoes the XML escaping, so the attribute reads back as the original address.
    expect(image.getAttribute("href")).toBe(PIXEL);
    expect(image.getAttribute("clip-path")).toBe("url(#disc)");
    expect(document.getElementsByTagName("text")).toHaveLength(0);
    expect(document.getElementsByTagName("path")[0].getAttribute("fill")).toBe("#e11d48");
    // a quote is no raster address, so it never reaches the attribute
    expect(parse(markerIconSvg({ state: "stale", name: "A", picture: quoted })).getElementsByTagName("image")).toHaveLength(0);
  });

  it("percent-encodes the whole icon into its data address", () => {
    const address = markerIconAddress({ state: "stale", name: "<b> & 'x'", picture: null });
    expect(address.startsWith("data:image/svg+xml;charset=UTF-8,")).toBe(true);
    // encodeURIComponent leaves a single quote as it is; none remains here because the name's
    // quotes have already become &apos;.
    expect(address.slice(address.indexOf(",") + 1)).not.toMatch(/[<>"'&# ]/);
    expect(decodeURIComponent(address.slice(address.indexOf(",") + 1))).toBe(markerIconSvg({ state: "stale", name: "<b> & 'x'", picture: null }));
  });
});

describe("what the map reads", () => {
  it("maps technicians to pictures from the accounts, the later account winning, skipping gaps", () => {
    const pictures = profileImagesByTechnician([
      { technicianId: 4, profileImage: "a" },
      { technicianId: 0, profileImage: "b" },
      { technicianId: 5, profileImage: "" },
      { technicianId: 4, profileImage: "c" },
    ]);
    // Id 0 and the blank picture are dropped, and "c" replaces "a" for id 4.
    expect([...pictures]).toEqual([[4, "c"]]);
    expect(profileImagesByTechnician({ error: "x" }).size).toBe(0);
  });

  it.each([
    ["#/admin?tech=12", "", 12],
    ["#/admin", "?tech=5", 5],
    ["#/admin?tech=abc", "", null],
    ["#/admin?tech=0", "", null],
    ["#/admin?stage=x", "", null],
  ])("reads %s %s as %j", (hash, search, id) => {
    expect(readTechFromAddress(hash, search)).toBe(id);
  });
});
