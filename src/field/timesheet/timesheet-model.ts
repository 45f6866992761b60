import type { TimeEntry, TimeEntryEdit } from "@/core/schema/core-tables";
import { parseTimeMs } from "@/core/lib/dates";
import { dateTimeFieldToIso, isOpenTimeEntry } from "@/core/lib/time-entries";

// The rules of the technician's own timesheet: which entries it lists, when an
// open entry counts as forgotten, how worked time reads, and how the
// date-time fields map to the instants the server stores.

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/** An open shift older than this was most likely never clocked out. */
export const STALE_OPEN_ENTRY_MINUTES = 1080;
/** How far back the card looks for closed entries. */
export const TIMESHEET_WINDOW_HOURS = 336;
export const TIMESHEET_FULL_LIMIT = 20;
export const TIMESHEET_COMPACT_LIMIT = 5;

type EntryTimes = Pick<TimeEntry, "checkIn" | "checkOut" | "status">;

function nowMs(now: Date | number): number {
  return typeof now === "number" ? now : now.getTime();
}

export function isStaleOpenEntry(entry: EntryTimes, now: Date | number = Date.now()): boolean {
  if (!isOpenTimeEntry(entry)) return false;
  const start = parseTimeMs(entry.checkIn);
  if (start === null) return false;
  return nowMs(now) - start > STALE_OPEN_ENTRY_MINUTES * MINUTE_MS;
}

/** "7.5 h", "123 h", or "—" when the span cannot be read or runs backwards. */
export function formatWorkedHours(entry: Pick<TimeEntry, "checkIn" | "checkOut">, now: Date | number = Date.now()): string {
  const start = parseTimeMs(entry.checkIn);
  const end = entry.checkOut ? parseTimeMs(entry.checkOut) : nowMs(now);
  if (start === null || end === null || end <= start) return "—";
  const hours = (end - start) / HOUR_MS;
  return hours < 100 ? `${hours.toFixed(1)} h` : `${Math.round(hours)} h`;
}

/** The technician's entries the card shows: every open one, closed ones of the last 14 days, newest check-in first. */
export function listTimesheetEntries(
  entries: readonly TimeEntry[] | null | undefined,
  technicianId: number,
  options: { compact?: boolean; now?: Date | number } = {},
): TimeEntry[] {
  const now = nowMs(options.now ?? Date.now());
  const windowStart = now - TIMESHEET_WINDOW_HOURS * HOUR_MS;
  const kept = (entries ?? []).filter((entry) => {
    if (entry.technicianId !== technicianId) return false;
    if (isOpenTimeEntry(entry)) return true;
    const start = parseTimeMs(entry.checkIn);
    return start !== null && start >= windowStart;
  });
  // ISO texts sort by time; compared as text, as the server stores them
  kept.sort((a, b) => {
    const left = a.checkIn ?? "";
    const right = b.checkIn ?? "";
    return left < right ? 1 : left > right ? -1 : 0;
  });
  return kept.slice(0, options.compact ? TIMESHEET_COMPACT_LIMIT : TIMESHEET_FULL_LIMIT);
}

/** Ids of the entries with a correction awaiting review; edits in any other state do not count. */
export function listPendingEditEntryIds(edits: readonly Pick<TimeEntryEdit, "timeEntryId" | "status">[] | null | undefined): Set<number> {
  const ids = new Set<number>();
  if (!Array.isArray(edits)) return ids;
  for (const edit of edits) if (edit.status === "Pending") ids.add(edit.timeEntryId);
  return ids;
}

// ---- Date-time fields ----

/** Whether a check-out field may be sent: filled, readable and after the check-in (when that can be read). */
export function isAcceptableCheckOut(value: string, checkIn: string | null | undefined): boolean {
  const iso = dateTimeFieldToIso(value);
  if (!iso) return false;
  const start = parseTimeMs(checkIn);
  return start === null || Date.parse(iso) > start;
}
