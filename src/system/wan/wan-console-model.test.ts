/*
 * Pins the formatters and gauge rules by tables of input and expected text, with most rows placed
 * on either side of a threshold. Times are passed in explicitly, so no result depends on the
 * clock.
 */
import { describe, expect, it } from "vitest";
import { formatDataSize, formatLoad, formatTimeAgo, formatUptime, gaugeFill, gaugeTone, secondsSince } from "./wan-console-model";

describe("formatDataSize", () => {
  // The unit is chosen before rounding: 1,048,575 bytes is just under 1024 KB, so it stays in KB
  // and rounds up to "1024 KB". PB is the last unit, so larger values keep growing there.
  it.each([
    [null, "—"],
    [undefined, "—"],
    [Number.NaN, "—"],
    [0, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "2 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [1_572_864, "1.5 MB"],
    [157_286_400, "150 MB"],
    [1024 ** 4 * 2.5, "2.5 TB"],
    [1024 ** 6 * 3, "3072 PB"],
  ])("%s bytes read %s", (bytes, text) => {
    expect(formatDataSize(bytes)).toBe(text);
  });
});

describe("formatTimeAgo", () => {
  const now = Date.parse("2026-06-01T12:00:00.000Z");
  // A negative argument gives a time ahead of `now`.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  it.each([
    [ago(-1000), "just now"],
    [ago(59_999), "just now"],
    [ago(60_000), "1m ago"],
    [ago(10 * 60_000), "10m ago"],
    [ago(3_599_999), "59m ago"],
    [ago(3_600_000), "1h ago"],
    [ago(86_399_999), "23h ago"],
    [ago(86_400_000), "1d ago"],
    [ago(9 * 86_400_000 + 5), "9d ago"],
    ["not a time", "not a time"],
    ["", ""],
  ])("%s reads %s", (time, text) => {
    expect(formatTimeAgo(time, now)).toBe(text);
  });
});

describe("formatUptime", () => {
  // 93,784 is 86,400 + 7,200 + 180 + 4, and the 4 leftover seconds are dropped.
  it.each([
    [0, "—"],
    [null, "—"],
    [-5, "—"],
    [45, "0m"],
    [59, "0m"],
    [3_600, "1h"],
    [3_660, "1h 1m"],
    [86_400, "1d"],
    [90_000, "1d 1h"],
    [93_784, "1d 2h 3m"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(formatUptime(seconds)).toBe(text);
  });
});

describe("the gauges", () => {
  // Tone reads the raw value while the bar is clamped, so 130 is critical with the bar at 100.
  it.each([
    [null, "normal", 0],
    [0, "normal", 0],
    [74, "normal", 74],
    [75, "warn", 75],
    [89, "warn", 89],
    [90, "critical", 90],
    [100, "critical", 100],
    [130, "critical", 100],
    [-4, "normal", 0],
  ])("%s% is drawn %s with the bar at %s", (pct, tone, fill) => {
    expect(gaugeTone(pct)).toBe(tone);
    expect(gaugeFill(pct)).toBe(fill);
  });

  it("writes load averages and ages", () => {
    expect([formatLoad(0.5), formatLoad(undefined)]).toEqual(["0.50", "—"]);
    // 2,600 ms is 2.6 seconds and rounds to 3; a start later than now gives 0.
    expect([secondsSince(1000, 3600), secondsSince(5000, 1000)]).toEqual([3, 0]);
  });
});
