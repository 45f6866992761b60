/*
 * Checks the texts that explain host metrics, using one fixed sample that mixes known, null and
 * absent values. The first table covers the headline value of each metric, and the later tests
 * look at the meaning, the breakdown and the disk detail.
 */
import { describe, expect, it } from "vitest";
import type { HostMetrics } from "./api/wan-contract";
import { diskDetail, metricExplanation } from "./metrics-model";

/**
 * The gaps are deliberate inputs for the tests: the disk has a total but no used count, and
 * loadAvg has no third number, so the 15-minute load must read "0.00".
 */
const METRICS: HostMetrics = {
  hostname: "h",
  uptimeSec: 3_660,
  cpu: { cores: 4, usagePct: 74, loadAvg: [2.96, 1.5] },
  memory: { usagePct: 50, usedBytes: 1024, freeBytes: 1024, totalBytes: 2048 },
  disk: { mount: "/", usagePct: null, usedBytes: null, freeBytes: null, totalBytes: 2048 },
  services: [],
};

describe("metric explanations", () => {
  // An uptime of 3,660 seconds is one hour and one minute.
  it.each([
    ["cpu", "74%"],
    ["memory", "50% · 1 KB / 2 KB"],
    ["disk", "unavailable"],
    ["load1", "2.96"],
    ["load15", "0.00"],
    ["uptime", "1h 1m"],
    ["reachability", "Unknown"],
  ] as const)("%s reads %s", (key, value) => {
    expect(metricExplanation(key, METRICS).value).toBe(value);
  });

  it("counts the cores in the load text and dates the boot", () => {
    expect(metricExplanation("load5", METRICS).meaning).toContain("Compare it to the core count (4): a load of 4.0 means");
    expect(metricExplanation("uptime", METRICS).breakdown).toEqual([{ k: "Booted", v: "1h 1m ago" }]);
    expect(metricExplanation("cpu", METRICS).breakdown?.at(-1)).toEqual({ k: "Load (15m)", v: "0.00" });
  });

  it("writes the disk detail only when both counts are known", () => {
    expect(diskDetail(METRICS.disk)).toBe("unavailable");
    // 1,536 bytes is 1.5 KB, which is expected to round up to "2 KB"; the mount follows in
    // brackets.
    expect(diskDetail({ ...METRICS.disk, usedBytes: 1536 })).toBe("2 KB / 2 KB (/)");
  });
});
