/*
 * Turns one metrics reply into the text shown when a reader asks what a figure means. A key
 * selects a branch, which returns a label, a formatted value, a paragraph of meaning and, for some
 * figures, rows of supporting numbers. The functions depend only on their arguments, so the caller
 * decides which reply is explained and how long the result is kept. Absent optional readings are
 * turned into text rather than raising an error.
 */
import { SECOND_EXIT_NODE_NAME } from "@/system/build-config";
import type { HostMetrics } from "./api/wan-contract";
import { formatDataSize, formatUptime } from "./wan-console-model";

// What each figure of the metrics tab means, in the words its explainer
// dialog shows. An open explanation is built once, from the reply it was
// opened on, so a refresh does not change it under the reader.

export type MetricExplanation = { label: string; value: string; meaning: string; breakdown?: Array<{ k: string; v: string }> };
/**
 * metricExplanation has a case for each member and no default, so with strict null checks a member
 * added here without a case fails to compile.
 */
export type MetricKey = "cpu" | "memory" | "disk" | "load1" | "load5" | "load15" | "uptime" | "reachability";

/** The disk gauge's detail line: used and total with the mount, or "unavailable" when either count is missing. */
export function diskDetail(disk: HostMetrics["disk"]): string {
  // Compared with null rather than tested for truthiness, so a real count of 0 is still formatted.
  // One missing count replaces the whole line, mount included.
  return disk.usedBytes === null || disk.totalBytes === null ? "unavailable" : `${formatDataSize(disk.usedBytes)} / ${formatDataSize(disk.totalBytes)} (${disk.mount})`;
}

/**
 * A load sample missing from the array counts as zero: undefined prints 0.00, and 1.5 prints 1.50.
 */
const two = (value: number | undefined) => (value ?? 0).toFixed(2);

/**
 * Pairs each load key with its position in cpu.loadAvg and its title. The const assertion keeps
 * the pairs as tuples; plain arrays would widen both elements to string | number, and the first
 * could no longer index loadAvg.
 */
const LOADS = { load1: [0, "Load average (1 minute)"], load5: [1, "Load average (5 minutes)"], load15: [2, "Load average (15 minutes)"] } as const;

export function metricExplanation(key: MetricKey, metrics: HostMetrics): MetricExplanation {
  const { cpu, memory, disk } = metrics;
  const cores = cpu.cores;
  switch (key) {
    // The percentage comes from the reply as it stands and is not computed here. A true 0 prints
    // 0%; a value that is not a number prints a dash.
    case "cpu":
      return {
        label: "CPU utilization",
        value: typeof cpu.usagePct === "number" ? `${cpu.usagePct}%` : "—",
        meaning: `This is the 1-minute load average divided by the number of CPU cores. Load average counts how many processes are running or waiting to run; dividing by cores (${cores}) turns it into a rough "how busy is the machine" percentage. Below ~75% is comfortable headroom; sustained values near or above 100% mean work is queueing and requests may slow down.`,
        breakdown: [
          { k: "Cores", v: String(cores) },
          { k: "Load (1m)", v: two(cpu.loadAvg[0]) },
          { k: "Load (5m)", v: two(cpu.loadAvg[1]) },
          { k: "Load (15m)", v: two(cpu.loadAvg[2]) },
        ],
      };
    case "memory":
      return {
        label: "Memory usage",
        value: `${memory.usagePct ?? "—"}% · ${formatDataSize(memory.usedBytes)} / ${formatDataSize(memory.totalBytes)}`,
        meaning:
          "Share of physical RAM in use. Note the OS deliberately uses spare RAM for filesystem cache and buffers, so a high number is not automatically bad: Linux gives that cache back the moment a process needs it. Watch for it staying pinned near 100% with no free/cache to reclaim, which is when the kernel starts swapping and things get slow.",
        breakdown: [
          { k: "Used", v: formatDataSize(memory.usedBytes) },
          { k: "Free", v: formatDataSize(memory.freeBytes) },
          { k: "Total", v: formatDataSize(memory.totalBytes) },
        ],
      };
    case "disk": {
      // Percentage and byte counts can be missing separately: usagePct 42 with a null count reads
      // "42% · unavailable", while no percentage gives just "unavailable".
      const detail = diskDetail(disk);
      return {
        label: "Disk usage",
        value: typeof disk.usagePct === "number" ? `${disk.usagePct}% · ${detail}` : "unavailable",
        meaning: `Space used on the root filesystem (${disk.mount}), the droplet's main volume, which holds the OS, the app, the SQLite database, and nightly backups. Keep this under ~85%: a full root disk can stop the database from writing and break deploys. This is a point-in-time measurement from \`df\`.`,
        breakdown: [
          { k: "Mount", v: disk.mount },
          { k: "Used", v: formatDataSize(disk.usedBytes) },
          { k: "Free", v: formatDataSize(disk.freeBytes) },
          { k: "Total", v: formatDataSize(disk.totalBytes) },
        ],
      };
    }
    case "load1":
    case "load5":
    case "load15": {
      // The three load keys share this branch and differ by the pair looked up: load5 yields index
      // 1, the second sample of loadAvg.
      const [index, label] = LOADS[key];
      return {
        label,
        value: two(cpu.loadAvg[index]),
        meaning: `The average number of processes running or waiting for the CPU over the last minute. Compare it to the core count (${cores}): a load of ${cores.toFixed(1)} means the machine is roughly fully committed, below that is idle headroom, above that means processes are queueing. The 1-minute figure is the most reactive; the 5- and 15-minute averages show the trend.`,
      };
    }
    case "uptime": {
      // One formatted string feeds both the headline and the Booted row, so the two cannot
      // disagree.
      const uptime = formatUptime(metrics.uptimeSec);
      return {
        label: "Uptime",
        value: uptime,
        meaning:
          "How long this host has been running since its last boot. Long uptime means no reboots (good for availability); it can also mean pending kernel/security updates haven't been applied yet, since those need a reboot to take effect.",
        breakdown: [{ k: "Booted", v: `${uptime} ago` }],
      };
    }
    case "reachability": {
      // cloud2 may be absent, hence the optional reads below: the value then becomes Unknown and
      // the rows blanks or a dash. Latency is tested by type, so a measured 0 prints 0 ms.
      const node = metrics.cloud2;
      const health = node?.health;
      return {
        label: `${SECOND_EXIT_NODE_NAME} reachability`,
        value: health === "up" ? "Reachable" : health === "down" ? "Unreachable" : "Unknown",
        meaning: `Whether this app's host can reach the second exit node right now. Full CPU/memory/disk metrics for ${SECOND_EXIT_NODE_NAME} need the metrics agent registered on that node; until then this is reachability only. WireGuard is UDP-only, so a closed TCP probe reads as "unknown" rather than "down": we don't guess.`,
        breakdown: [
          { k: "IP", v: node?.ip ?? "" },
          { k: "Datacenter", v: node?.location ?? "" },
          { k: "Probe", v: node?.probe ?? "" },
          { k: "Latency", v: typeof node?.latencyMs === "number" ? `${node.latencyMs} ms` : "—" },
        ],
      };
    }
  }
}
