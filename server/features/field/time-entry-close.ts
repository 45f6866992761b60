import { eq } from "drizzle-orm";
import { scheduleItems, technicians, timeEntries } from "../../../src/core/schema/core-tables";
import { toLocalDateKey } from "@/core/lib/dates";
import { isDayKey } from "@/core/lib/day-keys";
import { isOpenTimeEntry } from "@/core/lib/time-entries";
import type { AppDatabase } from "../../db/open";
import { changeRecord, requireDefinition, type RequestActor, type Row } from "../../db/resources";

// Closing a shift, whichever road leads there: the clock-out, the timesheet's
// late check-out with the real time, a manager's direct edit. A break still
// running ends at the check-out, so its minutes are not lost.

export type TimeEntryRow = typeof timeEntries.$inferSelect;

/**
 * The day a shift belongs to, given its schedule item's start (when it names
 * one): the item's day, else the server's local calendar day of `at`. The
 * clock answers that day's tasks and payroll counts the shift on it, so a
 * night shift stays on the day it was scheduled for.
 */
export function shiftDayKey(scheduleStart: string | undefined, at: string): string {
  const day = scheduleStart?.slice(0, 10) ?? "";
  if (isDayKey(day)) return day;
  const time = Date.parse(at);
  return Number.isFinite(time) ? toLocalDateKey(new Date(time)) : "";
}

/** `shiftDayKey` with the schedule item read from the store. */
export function clockDayKey(database: AppDatabase, scheduleItemId: number, at: string): string {
  const item = scheduleItemId > 0 ? database.db.select().from(scheduleItems).where(eq(scheduleItems.id, scheduleItemId)).get() : undefined;
  return shiftDayKey(item?.startTime, at);
}

function minutesBetween(startIso: string, endIso: string): number {
  const start = Date.parse(startIso);
  const end = Date.parse(endIso);
  return Number.isFinite(start) && Number.isFinite(end) && end > start ? Math.round((end - start) / 60_000) : 0;
}

/** The changes that end a running break at `at`; none when the entry is not on one. */
export function endBreakChanges(entry: Pick<TimeEntryRow, "onBreak" | "breakStartedAt" | "breakMinutes">, at: string): Row {
  if (!entry.onBreak) return {};
  return { onBreak: 0, breakStartedAt: "", breakMinutes: entry.breakMinutes + minutesBetween(entry.breakStartedAt, at) };
}

/** The changes that close an entry at `at`. */
export function closeEntryChanges(entry: TimeEntryRow, at: string): Row {
  return { ...endBreakChanges(entry, at), checkOut: at, status: "Closed" };
}

/**
 * Closes an open entry at `at` through the record layer (so it can be undone)
 * and, once the technician has no other open shift, shows them off the clock.
 */
export function closeTimeEntry(database: AppDatabase, entry: TimeEntryRow, at: string, actor: RequestActor, extra: Row = {}): TimeEntryRow {
  const closed = changeRecord(database, requireDefinition("time_entries"), entry.id, { ...extra, ...closeEntryChanges(entry, at) }, actor) as TimeEntryRow;
  const stillOpen = database.db
    .select()
    .from(timeEntries)
    .where(eq(timeEntries.technicianId, entry.technicianId))
    .all()
    .some((row) => row.id !== entry.id && isOpenTimeEntry(row));
  if (!stillOpen && entry.technicianId > 0) {
    database.db.update(technicians).set({ status: "Active", locationSharing: "Off" }).where(eq(technicians.id, entry.technicianId)).run();
  }
  return closed;
}
