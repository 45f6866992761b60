// The console's own number and time texts, shared by its tabs and the VPN
// page. Byte counts here step by 1024 up to PB and read "—" when missing; the
// uploads keep their own format ("0 B" for none), which is another rule.

const DATA_UNITS = ["KB", "MB", "GB", "TB", "PB"] as const;

/** A byte count as "512 B", "2 KB", "1.5 MB", "150 MB"; "—" when missing. */
export function formatDataSize(bytes: number | null | undefined): string {
  if (typeof bytes !== "number" || Number.isNaN(bytes)) return "—";
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < DATA_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const whole = DATA_UNITS[unit] === "KB" || value >= 100;
  return `${whole ? value.toFixed(0) : value.toFixed(1)} ${DATA_UNITS[unit]}`;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** A time in milliseconds as its age ("just now", also for a time ahead, "10m ago", "3h ago", "2d ago"): the one rule of every relative time of the console and the VPN page. */
export function formatAgo(at: number, now: number = Date.now()): string {
  const age = now - at;
  if (age < MINUTE) return "just now";
  if (age < HOUR) return `${Math.floor(age / MINUTE)}m ago`;
  if (age < DAY) return `${Math.floor(age / HOUR)}h ago`;
  return `${Math.floor(age / DAY)}d ago`;
}

/** A time text as its age, by `formatAgo`; a text that is no time comes back as it is. */
export function formatTimeAgo(time: string, now: number = Date.now()): string {
  const at = Date.parse(time);
  return Number.isNaN(at) ? time : formatAgo(at, now);
}

/** Seconds since boot as "1d 2h 3m"; "—" for none. */
export function formatUptime(seconds: number | null | undefined): string {
  if (typeof seconds !== "number" || !(seconds > 0)) return "—";
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3_600);
  const minutes = Math.floor((seconds % 3_600) / 60);
  const parts: string[] = [];
  if (days !== 0) parts.push(`${days}d`);
  if (hours !== 0) parts.push(`${hours}h`);
  if (minutes !== 0 || parts.length === 0) parts.push(`${minutes}m`);
  return parts.join(" ");
}

export type GaugeTone = "normal" | "warn" | "critical";

/** A usage gauge's colour: amber from 75, red from 90; a missing value reads as 0. */
export function gaugeTone(pct: number | null | undefined): GaugeTone {
  const value = pct ?? 0;
  if (value >= 90) return "critical";
  if (value >= 75) return "warn";
  return "normal";
}

/** Where a gauge's bar stops: the value clamped to 0–100, 0 when missing; the value itself shows as sent. */
export function gaugeFill(pct: number | null | undefined): number {
  return typeof pct === "number" && Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

/** A load average with two decimals, "—" when that average is missing. */
export function formatLoad(load: number | null | undefined): string {
  return typeof load === "number" ? load.toFixed(2) : "—";
}

/** Whole seconds since `since`, rounded, never below 0. */
export function secondsSince(since: number, now: number = Date.now()): number {
  return Math.max(0, Math.round((now - since) / 1000));
}
