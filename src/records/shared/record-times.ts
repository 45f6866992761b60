import { parseRecordTime, parseTimeMs, toLocalDateTimeKey } from "@/core/lib/dates";

// Time texts of the record pages. Record times are read with the shared
// parser, so a bare day is local midnight rather than the platform's UTC one.

/** The local date and time of a record time; "—" when empty, the text itself when it is not a time. */
export function formatDateTime(text: string | null | undefined): string {
  if (!text) return "—";
  const date = parseRecordTime(text);
  return date ? date.toLocaleString() : text;
}

/** "just now", "12m", "3h", "3h 5m" since the time; a time in the future counts as no time at all. */
export function formatElapsed(text: string | null | undefined, now: number | Date = Date.now()): string {
  const since = parseTimeMs(text);
  if (since === null) return "";
  const elapsedMs = Math.max(0, Number(now) - since);
  const minutes = Math.floor(elapsedMs / 60_000);
  if (minutes < 1) return "just now";
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** The value a date-and-time input takes ("2026-01-05T08:30") for a record time, or "". */
export function toDateTimeLocalValue(text: string | null | undefined): string {
  const date = parseRecordTime(text);
  return date ? toLocalDateTimeKey(date) : "";
}

/**
 * Thirty local calendar days from now, read as a UTC calendar day. Near local
 * midnight this differs by one from the local day thirty days ahead; that is
 * the day the quote records have always carried.
 */
export function getDefaultValidUntil(now: Date = new Date()): string {
  const ahead = new Date(now.getTime());
  ahead.setDate(ahead.getDate() + 30);
  return ahead.toISOString().slice(0, 10);
}
