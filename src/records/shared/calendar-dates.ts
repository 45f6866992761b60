import { parseRecordTime } from "@/core/lib/dates";

// Date arithmetic of the calendar, all in the browser's local time. Steps go
// by calendar fields, never by 24-hour blocks, so daylight-saving days keep
// their midnight.

export { formatClockTime } from "@/core/lib/dates";

export function getStartOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the Sunday on or before the date: calendar weeks start on Sunday. */
export function getWeekStartSunday(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay());
}

/** A copy moved by n calendar days, keeping the time of day. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

export function getStartOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** "January 2026" */
export function formatMonthYear(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${String(date.getFullYear()).padStart(4, "0")}`;
}

/** A timed entry's start or end; null for a day-only text (an all-day entry) or one that does not parse. */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (!text || !text.includes("T")) return null;
  return parseRecordTime(text);
}

/** Where "now" falls in the visible hours of today, from 0 to 1; null on other days or outside the hours. */
export function getNowFraction(day: Date, startHour: number, endHour: number, now: Date = new Date()): number | null {
  if (!isSameDay(day, now) || endHour <= startHour) return null;
  const minutes = now.getHours() * 60 + now.getMinutes();
  if (minutes < startHour * 60 || minutes > endHour * 60) return null;
  return (minutes - startHour * 60) / ((endHour - startHour) * 60);
}
