// A day key is a calendar day written "YYYY-MM-DD": the form of every day
// column (task days, time off, next actions, report days) and of the days a
// request names. Its arithmetic runs on the text's own calendar, in UTC, so no
// time zone or daylight-saving change moves it by a day. A period is two day
// keys, both ends inclusive. The browser and the local API read days by these
// rules alike, so this module imports nothing.

export const DAY_KEY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** Whether the text is written as a day key; whether the calendar has that day is `isRealDay`'s question. */
export function isDayKey(text: string): boolean {
  return DAY_KEY_PATTERN.test(text);
}

/** Whether the month (1 to 12) of the year has that day. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // day 0 of the next month is the last day of this one; setUTCFullYear keeps years 0-99 as written
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return day <= lastDay.getUTCDate();
}

/** A day key of a day the calendar has: "2024-02-29" is one, "2023-02-29" and "2024-13-01" are not. */
export function isRealDay(text: string): boolean {
  return isDayKey(text) && isCalendarDay(Number(text.slice(0, 4)), Number(text.slice(5, 7)), Number(text.slice(8, 10)));
}

/** The day key `days` calendar days after `day` (before it, for a negative count). */
export function dayKeyAfter(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** A run of days, from its first to its last day key, both included. */
export type DayPeriod = { startDate: string; endDate: string };

/** Whether the two periods share at least one day. */
export function periodsOverlap(a: DayPeriod, b: DayPeriod): boolean {
  return a.startDate <= b.endDate && a.endDate >= b.startDate;
}
