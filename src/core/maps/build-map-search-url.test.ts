/*
 * Checks the exact links the two builders return for rows of input. The first table settles when a
 * coordinate pair is used and when the address text takes its place; the second feeds free text to
 * the query builder.
 */
import { describe, expect, it } from "vitest";
import { buildMapQueryUrl, buildMapSearchUrl } from "./build-map-search-url";

const page = "https://www.google.com/maps/search/?api=1&query=";

describe("buildMapSearchUrl", () => {
  it.each([
    ["a point", { lat: 39.7392, lng: -104.9903, address: "Denver" }, "39.7392%2C-104.9903"],
    ["a point as text", { lat: "39.7", lng: "-104.9" }, "39.7%2C-104.9"],
    ["one non-zero side is enough", { lat: 0, lng: 12.5 }, "0%2C12.5"],
    ["0,0 falls back to the address", { lat: 0, lng: 0, address: "1 Main St, Denver" }, "1%20Main%20St%2C%20Denver"],
    ["empty coordinates fall back", { lat: "", lng: "", address: "A & B #2" }, "A%20%26%20B%20%232"],
    ["a missing side falls back", { lat: 39.7, address: "x" }, "x"],
    ["nothing at all", {}, ""],
    ["the address cannot add fields", { address: "x&api=2&query=y" }, "x%26api%3D2%26query%3Dy"],
  ])("%s", (_label, input, query) => {
    // This builder writes a space as %20, while buildMapQueryUrl writes it as +, so the expected
    // texts of the two tables are not interchangeable.
    expect(buildMapSearchUrl(input)).toBe(`${page}${query}`);
  });
});

describe("buildMapQueryUrl", () => {
  it.each([
    ["a street address", "4410 E Colfax Ave, Denver", "4410+E+Colfax+Ave%2C+Denver"],
    ["text that tries to add fields", "x&api=2&query=y#z", "x%26api%3D2%26query%3Dy%23z"],
  ])("%s stays one query value", (_label, text, query) => {
    const url = buildMapQueryUrl(text);
    expect(url).toBe(`${page}${query}`);
    // Reading the link back turns + into a space and %23 into #, so the whole text has to return
    // from the single query field.
    expect(new URL(url).searchParams.get("query")).toBe(text);
  });
});
