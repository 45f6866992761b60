import { isCalendarDay, isDayKey } from "./day-keys";

// Record times come in three shapes: ISO instants with a zone ("...Z"),
// calendar days ("2024-01-05") and local wall-clock date-times
// ("2024-01-05T08:00"). The platform reads a bare day as UTC midnight, which
// shows the previous day west of Greenwich, so every record time is parsed
// here and days and wall-clock times are built from their parts in local time.
// Anything else (older free-text schedule values such as "Today 8:00 AM")
// counts as unparseable.

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

function zoneOffsetMinutes(zone: string): number {
  if (zone === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4));
  return zone.startsWith("-") ? -minutes : minutes;
}

/** Milliseconds since the epoch of a record time, or null when it is not one. */
export function parseTimeMs(text: string | null | undefined): number | null {
  if (!text) return null;
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = h === undefined ? 0 : Number(h);
  const minutes = mi === undefined ? 0 : Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (!isCalendarDay(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return null;
  if (zone !== undefined) {
    if (Math.abs(zoneOffsetMinutes(zone)) > 18 * 60) return null;
    return Date.UTC(year, month - 1, day, hours, minutes, seconds, millis) - zoneOffsetMinutes(zone) * MINUTE_MS;
  }
  const local = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // years 0-99 are mapped to 1900-1999 by the Date constructor
  local.setFullYear(year);
  return local.getTime();
}

/** A record time as a Date, or null when it is not one. */
export function parseRecordTime(text: string | null | undefined): Date | null {
  const ms = parseTimeMs(text);
  return ms === null ? null : new Date(ms);
}

/** The local midnight of a "YYYY-MM-DD" day, or null for any other text. */
export function parseLocalDay(day: string | null | undefined): Date | null {
  if (!day || !isDayKey(day)) return null;
  return parseRecordTime(day);
}

export function toLocalDateKey(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

/** A local wall-clock text "YYYY-MM-DDTHH:MM", the form schedule items and ETAs are stored in. */
export function toLocalDateTimeKey(date: Date): string {
  const hours = String(date.getHours()).padStart(2, "0");
  const minutes = String(date.getMinutes()).padStart(2, "0");
  return `${toLocalDateKey(date)}T${hours}:${minutes}`;
}

/** Today as the local calendar day: what the technician screens and schedule lists mean by today. */
export function getTodayLocalDate(): string {
  return toLocalDateKey(new Date());
}

/** That moment's UTC calendar day as YYYY-MM-DD; near local midnight it is not the local day. */
export function toUtcDateKey(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** Today as the UTC calendar day: what the dashboards compare record days with. */
export function getTodayUtcDate(): string {
  return toUtcDateKey(new Date());
}

/** The local day `days` calendar days after `date` (DST-safe: steps in days, not hours). */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function toMonthKey(text: string | null | undefined): string | null {
  const date = parseRecordTime(text);
  return date ? toLocalDateKey(date).slice(0, 7) : null;
}

// ---- Calendar ----
// Steps go by calendar fields, never by 24-hour blocks, so daylight-saving
// days keep their midnight.

/**
 * The two weeks in use: the dashboards' and the payroll's week starts on
 * Monday, the calendar's and the technician's week list on Sunday.
 */
export type WeekStartDay = "Sunday" | "Monday";

/** Local midnight of the first day of the week that holds `date`. */
export function getWeekStart(date: Date, firstDay: WeekStartDay): Date {
  const weekday = date.getDay();
  const daysBack = firstDay === "Sunday" ? weekday : (weekday + 6) % 7;
  return addLocalDays(date, -daysBack);
}

/** Local midnight of this week's Monday; a Sunday belongs to the week that began six days before. */
export function getWeekStartMonday(now: Date = new Date()): Date {
  return getWeekStart(now, "Monday");
}

/** Local midnight of the Sunday on or before the date. */
export function getWeekStartSunday(date: Date = new Date()): Date {
  return getWeekStart(date, "Sunday");
}

export function getStartOfDay(date: Date): Date {
  return addLocalDays(date, 0);
}

/** A copy moved by n calendar days, keeping the time of day (`addLocalDays` gives the midnight). */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

export function getStartOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/**
 * The same day `months` calendar months on, keeping the time of day; when the
 * target month is shorter (January 31 to February), its last day.
 */
export function addCalendarMonths(date: Date, months: number): Date {
  const target = new Date(date.getTime());
  target.setDate(1);
  target.setMonth(target.getMonth() + months);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(date.getDate(), lastDay));
  return target;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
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

// ---- Labels ----

const formatters = new Map<string, Intl.DateTimeFormat>();

// Formatters are cached, and a cached formatter would keep the time zone it
// was built in. So they all work in UTC on the local wall-clock fields of the
// date, which always follow the zone in effect.
function formatWith(options: Intl.DateTimeFormatOptions, date: Date): string {
  const key = JSON.stringify(options);
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", { ...options, timeZone: "UTC" });
    formatters.set(key, formatter);
  }
  const wallClock = new Date(0);
  wallClock.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  wallClock.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  // Some ICU versions put narrow or thin spaces before AM/PM; keep plain ones
  // so labels read and match the same everywhere.
  return formatter.format(wallClock).replace(/[\u202f\u2009\u00a0]/g, " ");
}

/** "8:00 AM" */
export function formatClockTime(date: Date): string {
  return formatWith({ hour: "numeric", minute: "2-digit" }, date);
}

export function formatRelativeTime(text: string | null | undefined): string {
  if (!text) return "";
  const ms = parseTimeMs(text);
  if (ms === null) return text;
  const elapsed = Date.now() - ms;
  if (elapsed < MINUTE_MS) return "Just now";
  if (elapsed < HOUR_MS) return `${Math.round(elapsed / MINUTE_MS)}m ago`;
  if (elapsed < DAY_MS) return `${Math.round(elapsed / HOUR_MS)}h ago`;
  return formatWith({ month: "short", day: "numeric", hour: "numeric", minute: "2-digit" }, new Date(ms));
}

export function formatDateOnly(text: string | null | undefined): string {
  if (!text) return "No date set";
  const day = parseLocalDay(text);
  return day ? formatWith({ month: "short", day: "numeric", year: "numeric" }, day) : text;
}

/** "Wed, Jan 5", with " · 3:05 PM" for a text that carries a time. */
export function formatDateLabel(text: string | null | undefined): string {
  if (!text) return "";
  const date = parseRecordTime(text);
  if (!date) return text;
  const day = formatWith({ weekday: "short", month: "short", day: "numeric" }, date);
  return text.includes("T") ? `${day} · ${formatClockTime(date)}` : day;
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

/** "Monday, January 6, 2025" */
export function formatLongDate(date: Date): string {
  return formatWith({ weekday: "long", month: "long", day: "numeric", year: "numeric" }, date);
}

/** "Monday, Jan 6" */
export function formatWeekdayMonthDay(date: Date): string {
  return formatWith({ weekday: "long", month: "short", day: "numeric" }, date);
}

/** "Mon" */
export function formatShortWeekday(date: Date): string {
  return formatWith({ weekday: "short" }, date);
}

/** "January 2026" */
export function formatMonthYear(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${String(date.getFullYear()).padStart(4, "0")}`;
}

/** The local date and time of a record time in the browser's form; "—" when empty, the text itself when it is not a time. */
export function formatDateTime(text: string | null | undefined): string {
  if (!text) return "—";
  const date = parseRecordTime(text);
  return date ? date.toLocaleString() : text;
}

export function formatMonthShort(text: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})(?:$|-)/.exec(text ?? "");
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) return text ?? "";
  return formatWith({ month: "short" }, new Date(Number(match[1]), month - 1, 1));
}

// ---- Elapsed time ----

function nowMs(now?: Date | number): number {
  if (now === undefined) return Date.now();
  return typeof now === "number" ? now : now.getTime();
}

export function getMinutesSince(text: string | null | undefined, now?: Date | number): number {
  const ms = parseTimeMs(text);
  if (ms === null) return 0;
  return Math.max(0, (nowMs(now) - ms) / MINUTE_MS);
}

/** Hours from start to end; an open end (missing or unreadable) runs to now. */
export function getHoursBetween(start: string | null | undefined, end?: string | null): number {
  const startMs = parseTimeMs(start);
  if (startMs === null) return 0;
  const endMs = parseTimeMs(end) ?? Date.now();
  return Math.max(0, (endMs - startMs) / HOUR_MS);
}

/** Whole days elapsed, rounded down; a future time gives a negative count. */
export function getDaysSince(text: string | null | undefined): number {
  const ms = parseTimeMs(text);
  if (ms === null) return 0;
  return Math.floor((Date.now() - ms) / DAY_MS);
}

export const DEFAULT_STALE_AFTER_MS = 30 * MINUTE_MS;

export function isStale(text: string | null | undefined, maxAgeMs = DEFAULT_STALE_AFTER_MS): boolean {
  const ms = parseTimeMs(text);
  if (ms === null) return true;
  return Date.now() - ms > maxAgeMs;
}

/** Whether an open shift has run past the project's daily limit; no limit set never trips. */
export function isOverDailyLimit(
  checkIn: string | null | undefined,
  limitMinutes: number | null | undefined,
  now?: Date | number,
): boolean {
  if (!limitMinutes || limitMinutes <= 0) return false;
  return getMinutesSince(checkIn, now) > limitMinutes;
}
