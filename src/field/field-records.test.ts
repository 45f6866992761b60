/*
 * Checks the shared field-records helpers mostly through tables of input and expected result: the
 * project read from the address, badge variants, token-bearing addresses, dates, distances and
 * coordinates. Two of these helpers depend on global state, the window's address and the stored
 * token, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAuthToken } from "@/core/api/api-client";
import {
  appendAuthToken,
  formatLocaleDate,
  getPriorityBadgeVariant,
  getStatusBadgeVariant,
  haversineKm,
  parseLatLon,
  readProjectQueryParam,
} from "./field-records";

afterEach(() => {
  setAuthToken(null);
  // Without this, a "?project=" left by one row would still be in the address for the next test.
  window.history.replaceState(null, "", "/");
});

describe("the project named in the address", () => {
  it.each([
    ["/", "#/field-forms?project=12", "12"],
    ["/", "#/field-forms?project=12a", ""],
    ["/", "#/field-forms?tab=x", ""],
    ["/?project=7", "#/field-forms", "7"],
    ["/?project=7", "#/field-forms?project=3", "3"],
    ["/", "", ""],
  ])("page %s with hash %s gives %j", (page, hash, expected) => {
    // Changes the address in place, with no page load, so the helper reads it just as it would in
    // the browser.
    window.history.replaceState(null, "", `${page}${hash}`);
    expect(readProjectQueryParam()).toBe(expected);
  });
});

// Matching is by contained word: "Needs revision" is loud through "revision". "Closed - blocked"
// holds a word from both lists and shows that the settled one is tested first.
describe("badge variants", () => {
  it.each([
    ["Needs revision", "destructive"],
    ["Approved", "secondary"],
    ["In progress", "default"],
    ["Closed - blocked", "secondary"],
    ["Overdue", "destructive"],
    [undefined, "default"],
  ])("status %s reads %s", (status, variant) => {
    expect(getStatusBadgeVariant(status)).toBe(variant);
  });

  it.each([
    ["Critical", "destructive"],
    ["High", "destructive"],
    ["Medium", "default"],
    ["Low", "secondary"],
    ["", "default"],
  ])("priority %s reads %s", (priority, variant) => {
    expect(getPriorityBadgeVariant(priority)).toBe(variant);
  });
});

describe("token-bearing addresses", () => {
  it("appends with & after a query and leaves the address alone without a token", () => {
    // Runs before a token is set, so the address must come back unchanged; the later calls then
    // show "&" after a query and "?" without one.
    expect(appendAuthToken("/api/files/3?size=large")).toBe("/api/files/3?size=large");
    setAuthToken("a b");
    expect(appendAuthToken("/api/files/3?size=large")).toBe("/api/files/3?size=large&token=a%20b");
    expect(appendAuthToken("/api/files/3")).toBe("/api/files/3?token=a%20b");
  });
});

describe("dates", () => {
  it.each([
    ["", "—"],
    ["next week", "next week"],
  ])("%j reads %j", (text, expected) => {
    expect(formatLocaleDate(text)).toBe(expected);
  });

  it("renders a time as the local date", () => {
    // The text has no zone, so it is read as local time. The expected date is built from local
    // parts too, month 2 being March, so the test holds in any time zone.
    expect(formatLocaleDate("2026-03-02T10:00:00")).toBe(new Date(2026, 2, 2, 10).toLocaleDateString());
  });
});

describe("distances and coordinates", () => {
  it.each([
    ["a missing coordinate", [Number.NaN, 0, 1, 1], Number.POSITIVE_INFINITY],
    ["identical points", [34.73, -86.58, 34.73, -86.58], 0],
  ])("%s", (_label, [a, b, c, d], expected) => {
    expect(haversineKm(a, b, c, d)).toBe(expected);
  });

  it("measures a quarter of the equator on a 6371 km sphere", () => {
    // For 90 degrees along the equator `a` is 0.5, the arcsine of its root is π/4, and 2 × 6371 ×
    // π/4 is about 10007.54 km.
    expect(haversineKm(0, 0, 0, 90)).toBeCloseTo((Math.PI / 2) * 6371, 6);
  });

  // The pattern may start anywhere in the text, so leading words or a plus sign are passed over,
  // while a lone number without a comma and a partner gives null.
  it.each([
    ["Gate at 34.73, -86.58 north", { lat: 34.73, lon: -86.58 }],
    ["39.7,-104.9", { lat: 39.7, lon: -104.9 }],
    ["only 34.73", null],
    ["+34.73, -86.58", { lat: 34.73, lon: -86.58 }],
    [".5, 3", { lat: 5, lon: 3 }],
    [undefined, null],
  ])("%j reads %j", (text, expected) => {
    expect(parseLatLon(text)).toEqual(expected);
  });
});
