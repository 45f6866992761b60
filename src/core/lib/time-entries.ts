import type { TimeEntry } from "@/core/schema/core-tables";
import { parseTimeMs, toLocalDateTimeKey } from "@/core/lib/dates";

// A time entry is one shift: a check-in instant, a check-out instant once the
// shift ends. The portal, the banner, the timesheet and the office screens
// must agree on which shift is still running and on how its times sit in a
// date-time field, so those rules live here once.

const MINUTE_MS = 60_000;

/**
 * A shift still on the clock. An entry without a check-out counts whatever
 * its status says: older rows were closed by writing the check-out alone.
 */
export function isOpenTimeEntry(entry: Pick<TimeEntry, "status" | "checkOut">): boolean {
  return entry.status === "Open" || !entry.checkOut;
}

/** "just now", "12m", "3h", "3h 5m" since the time; a time in the future counts as no time at all. */
export function formatElapsed(text: string | null | undefined, now: number | Date = Date.now()): string {
  const since = parseTimeMs(text);
  if (since === null) return "";
  const elapsedMs = Math.max(0, Number(now) - since);
  const minutes = Math.floor(elapsedMs / MINUTE_MS);
  if (minutes < 1) return "just now";
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

// ---- Date-time fields ----

/** A stored time as the local "YYYY-MM-DDTHH:MM" a date-time field holds; "" when it cannot be read. */
export function toDateTimeLocalValue(text: string | null | undefined): string {
  const ms = parseTimeMs(text);
  return ms === null ? "" : toLocalDateTimeKey(new Date(ms));
}

/** The ISO instant of what a date-time field holds (read as local time); "" for an empty field, null when unreadable. */
export function dateTimeFieldToIso(value: string): string | null {
  if (!value.trim()) return "";
  const ms = parseTimeMs(value);
  if (ms === null) return null;
  const minute = Math.floor(ms / MINUTE_MS) * MINUTE_MS;
  return new Date(minute).toISOString();
}
