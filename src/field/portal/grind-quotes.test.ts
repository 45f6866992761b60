/*
 * Checks the list of sayings and the pick for a given moment, passing explicit times so that
 * results don't depend on today's date.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GRIND_QUOTES, pickGrindQuote } from "./grind-quotes";

/**
 * One zone behind UTC, UTC itself and one ahead, so a pick based on local dates would fail.
 */
const ZONES = ["America/Denver", "UTC", "Asia/Tokyo"];
afterEach(() => {
  vi.unstubAllEnvs();
});

const DAY = 86_400_000;
const at = (iso: string) => Date.parse(iso);

describe("GRIND_QUOTES", () => {
  it("holds 34 distinct one-line sayings of 35 to 72 characters", () => {
    expect(GRIND_QUOTES).toHaveLength(34);
    expect(new Set(GRIND_QUOTES).size).toBe(34);
    for (const quote of GRIND_QUOTES) {
      expect(quote.length).toBeGreaterThanOrEqual(35);
      expect(quote.length).toBeLessThanOrEqual(72);
      expect(quote).not.toMatch(/\n/);
    }
  });
});

describe("pickGrindQuote", () => {
  // Midnight UTC on 11 March is still the evening of the 10th in Denver, and the last millisecond
  // of that UTC day is already the 12th in Tokyo.
  it.each(ZONES)("follows the UTC day, not the local one (%s)", (zone) => {
    vi.stubEnv("TZ", zone);
    const day = Math.floor(at("2026-03-11T12:00:00Z") / DAY);
    const expected = GRIND_QUOTES[day % 34];
    // the whole UTC day gives one saying, whatever the local date is
    expect(pickGrindQuote(0, at("2026-03-11T00:00:00Z"))).toBe(expected);
    expect(pickGrindQuote(0, at("2026-03-11T23:59:59.999Z"))).toBe(expected);
    // and it turns over at midnight UTC
    expect(pickGrindQuote(0, at("2026-03-12T00:00:00Z"))).toBe(GRIND_QUOTES[(day + 1) % 34]);
    expect(pickGrindQuote(0, new Date("2026-03-11T06:00:00Z"))).toBe(expected);
  });

  // Rows cover the wrap at the end (33 + 1 gives 0), a full turn (salt 34 changes nothing) and a
  // negative sum: 2 - 3 is -1, which must land on 33.
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [33, 0, 33],
    [33, 1, 0],
    [34, 0, 0],
    [5, 34, 5],
    [2, -3, 33],
  ])("day %i with salt %i picks position %i", (day, salt, position) => {
    expect(pickGrindQuote(salt, day * DAY + 1000)).toBe(GRIND_QUOTES[position]);
  });

  it("gives the portal and the phone view neighbouring sayings on the same day", () => {
    const now = at("2026-07-04T18:00:00Z");
    const phone = GRIND_QUOTES.indexOf(pickGrindQuote(0, now));
    const portal = GRIND_QUOTES.indexOf(pickGrindQuote(1, now));
    // The modulo covers the day when the phone shows the last saying and the portal wraps to the
    // first.
    expect(portal).toBe((phone + 1) % 34);
  });
});
