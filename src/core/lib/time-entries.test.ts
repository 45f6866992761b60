/*
 * Checks when a shift counts as running, how elapsed time is worded, and how stored instants
 * travel to a local date-time field and back. The conversion tests repeat in several zones, since
 * the field holds local time while storage holds UTC. Elapsed time is measured against a fixed
 * instant passed in, so the real clock plays no part.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TimeEntry } from "@/core/schema/core-tables";
import { dateTimeFieldToIso, formatElapsed, isOpenTimeEntry, toDateTimeLocalValue } from "./time-entries";

const ZONES = ["America/Denver", "UTC", "Asia/Tokyo"];
afterEach(() => {
  vi.unstubAllEnvs();
});

const NOW = Date.parse("2026-03-11T18:00:00.000Z");
const ago = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();

describe("isOpenTimeEntry", () => {
  it.each([
    ["status Open with a check-out", { status: "Open", checkOut: ago(1) }, true],
    ["no check-out whatever the status", { status: "Closed", checkOut: "" }, true],
    ["closed with a check-out", { status: "Closed", checkOut: ago(1) }, false],
  ] satisfies [string, Pick<TimeEntry, "status" | "checkOut">, boolean][])("%s", (_label, entry, expected) => {
    expect(isOpenTimeEntry(entry)).toBe(expected);
  });
});

describe.each(ZONES)("time entry times in %s", (zone) => {
  // Each test calls this before touching a date, because the stub is removed after every test.
  const inZone = () => {
    vi.stubEnv("TZ", zone);
  };

  it("formatElapsed", () => {
    inZone();
    const now = Date.parse("2026-03-08T12:00:00Z");
    // Takes milliseconds, unlike the outer helper of the same name, which takes hours.
    const ago = (ms: number) => new Date(now - ms).toISOString();
    expect(formatElapsed(ago(59_000), now)).toBe("just now");
    expect(formatElapsed(ago(60_000), now)).toBe("1m");
    // Part minutes are dropped, not rounded: 59 minutes 59 seconds is still "59m".
    expect(formatElapsed(ago(59 * 60_000 + 59_000), now)).toBe("59m");
    expect(formatElapsed(ago(60 * 60_000), now)).toBe("1h");
    expect(formatElapsed(ago(125 * 60_000), now)).toBe("2h 5m");
    expect(formatElapsed(new Date(now + 3_600_000).toISOString(), now)).toBe("just now");
    expect(formatElapsed("soon", now)).toBe("");
    expect(formatElapsed("", now)).toBe("");
  });

  it("toDateTimeLocalValue", () => {
    inZone();
    expect(toDateTimeLocalValue("2026-01-05T08:07")).toBe("2026-01-05T08:07");
    const instant = "2026-01-05T15:30:00.000Z";
    const local = new Date(Date.parse(instant));
    const pad = (n: number) => String(n).padStart(2, "0");
    // The expected text is built from local getters, so it follows the zone: 08:30 on the 5th in
    // Denver, 00:30 on the 6th in Tokyo.
    expect(toDateTimeLocalValue(instant)).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
    expect(toDateTimeLocalValue("")).toBe("");
    expect(toDateTimeLocalValue("Today 8 AM")).toBe("");
  });

  it("round-trips stored instants through the local field to the minute", () => {
    inZone();
    const stored = "2026-03-11T15:42:37.512Z";
    const field = toDateTimeLocalValue(stored);
    expect(field).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    // The field has no seconds, so 37.512 seconds are lost and the instant comes back at the start
    // of its minute.
    expect(dateTimeFieldToIso(field)).toBe("2026-03-11T15:42:00.000Z");
    const local = new Date(2026, 2, 11, 9, 5);
    expect(dateTimeFieldToIso("2026-03-11T09:05")).toBe(local.toISOString());
  });
});

describe("date-time field values", () => {
  // Blank input gives "" and unreadable input gives null, so a caller can tell a cleared field
  // from a bad one. 30 February is refused rather than rolled into March.
  it.each([
    ["", ""],
    ["  ", ""],
    ["not a time", null],
    ["2026-02-30T10:00", null],
  ])("reads %j as %j", (value, expected) => {
    expect(dateTimeFieldToIso(value)).toBe(expected);
    expect(toDateTimeLocalValue(value)).toBe("");
  });
});
