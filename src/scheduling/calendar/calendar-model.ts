import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import {
  addCalendarMonths,
  addDays,
  addLocalDays,
  formatClockTime,
  formatLongDate,
  formatMonthYear,
  formatWeekdayMonthDay,
  getStartOfMonth,
  getWeekStartSunday,
  parseDateTime,
  parseLocalDay,
  parseRecordTime,
  toLocalDateKey,
} from "@/core/lib/dates";
import type { CalendarEvent, Project, ScheduleItem, TimeOffRequest } from "@/core/schema/core-tables";
import { deriveEventColor, deriveProjectColor } from "@/records/shared/records-helpers";
import { readRecordColor } from "@/scheduling/board/board-model";

// The company calendar merges three kinds of record into one list sorted by
// start: schedule items, calendar events and approved time off. Every day
// boundary is local. Every colour an entry carries has passed
// `readRecordColor` or comes from our own palette, since it goes straight
// into inline styles.

type EntryBase = {
  /** "sched-", "evt-" or "tof-" and the record's id: unique in the list and part of the views' test ids. */
  id: string;
  title: string;
  start: Date;
  end: Date;
  allDay: boolean;
  color: string;
  category: string;
  subtitle: string;
  /** A schedule item's "Draft" or "Published"; empty for the others. */
  publishStatus: string;
};

export type CalendarEntry = EntryBase &
  ({ source: "schedule"; raw: ScheduleItem } | { source: "event"; raw: CalendarEvent } | { source: "event"; raw: TimeOffRequest });

export type CalendarView = "month" | "week" | "day" | "agenda";

export const TIME_OFF_COLOR = "#6b7280";

/** The legend's chips, in their order; "Other" and the grey of time off have none. */
export const LEGEND_TYPES = ["Job", "Meeting", "Internal", "PTO", "Deadline"] as const;

function scheduleColor(item: ScheduleItem, projects: ReadonlyMap<number, Project>): string {
  const own = readRecordColor(item.color);
  if (own) return own;
  const project = item.projectId ? projects.get(item.projectId) : undefined;
  if (project) return readRecordColor(project.color) ?? deriveProjectColor({ id: project.id, color: "" });
  return deriveEventColor(item.eventType || "Job");
}

/** Local midnight of a time-off day, read from the date's parts; null when it is no day. */
function timeOffDay(text: string): Date | null {
  const trimmed = (text ?? "").trim();
  if (!/^\d{4}-\d{2}-\d{2}(?:T|$)/.test(trimmed)) return null;
  return parseLocalDay(trimmed.slice(0, 10));
}

/**
 * A reader of times that parses each distinct text once: a crew's shifts
 * share their start and end texts, and a local time costs far more to work
 * out than to look up.
 */
function timeReader(parse: (text: string) => Date | null): (text: string) => Date | null {
  const known = new Map<string, number | null>();
  return (text) => {
    let ms = known.get(text);
    if (ms === undefined) {
      ms = parse(text)?.getTime() ?? null;
      known.set(text, ms);
    }
    return ms === null ? null : new Date(ms);
  };
}

/** The entries of a snapshot, sorted by start; ties keep schedule, events, time off and snapshot order. */
export function buildCalendarEntries(snapshot: Pick<WorkspaceSnapshot, "projects" | "schedule" | "calendarEvents"> & { timeOffRequests?: readonly TimeOffRequest[] }): CalendarEntry[] {
  const projects = new Map(snapshot.projects.map((project) => [project.id, project]));
  const entries: CalendarEntry[] = [];
  const scheduleTime = timeReader(parseDateTime);
  const eventTime = timeReader(parseRecordTime);
  for (const item of snapshot.schedule) {
    // a day without a time, or older free text, has no place on the grid
    const start = scheduleTime(item.startTime);
    const end = scheduleTime(item.endTime);
    if (!start || !end) continue;
    entries.push({
      id: `sched-${item.id}`,
      source: "schedule",
      raw: item,
      title: item.project || item.service || "Job",
      start,
      end,
      allDay: item.allDay !== 0,
      color: scheduleColor(item, projects),
      category: item.eventType || "Job",
      subtitle: `${item.technician} · ${item.client}`,
      publishStatus: item.publishStatus,
    });
  }
  for (const event of snapshot.calendarEvents) {
    const start = eventTime(event.startTime);
    const end = eventTime(event.endTime);
    if (!start || !end) continue;
    entries.push({
      id: `evt-${event.id}`,
      source: "event",
      raw: event,
      title: event.title,
      start,
      end,
      allDay: event.allDay !== 0,
      color: readRecordColor(event.color) ?? deriveEventColor(event.eventType),
      category: event.eventType,
      subtitle: event.location || (event.project ? `Project · ${event.project}` : ""),
      publishStatus: "",
    });
  }
  for (const request of snapshot.timeOffRequests ?? []) {
    if (request.status !== "Approved") continue;
    const start = timeOffDay(request.startDate);
    const lastDay = timeOffDay(request.endDate);
    if (!start || !lastDay) continue;
    entries.push({
      id: `tof-${request.id}`,
      source: "event",
      raw: { ...request },
      title: `${request.technician}: Time off`,
      start,
      end: new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate(), 23, 59, 59),
      allDay: true,
      color: TIME_OFF_COLOR,
      category: "PTO",
      subtitle: request.reason,
      publishStatus: "",
    });
  }
  return entries.sort((a, b) => a.start.getTime() - b.start.getTime());
}

export type CalendarConflicts = { ids: ReadonlySet<string>; pairs: number };

/**
 * The schedule entries that double-book a technician, and how many pairs
 * overlap. Two entries overlap when each starts strictly before the other
 * ends; open shifts, events and time off never do. Each technician's entries
 * are taken by start, and an entry is compared only with those that start
 * before it ends, which finds the same pairs as comparing every one.
 */
export function findCalendarConflicts(entries: readonly CalendarEntry[]): CalendarConflicts {
  const byTechnician = new Map<number, CalendarEntry[]>();
  for (const entry of entries) {
    if (entry.source !== "schedule" || !entry.raw.technicianId) continue;
    const group = byTechnician.get(entry.raw.technicianId);
    if (group) group.push(entry);
    else byTechnician.set(entry.raw.technicianId, [entry]);
  }
  const ids = new Set<string>();
  let pairs = 0;
  for (const group of byTechnician.values()) {
    const sorted = [...group].sort((a, b) => a.start.getTime() - b.start.getTime());
    for (let i = 0; i < sorted.length; i += 1) {
      const earlier = sorted[i]!;
      const earlierEnd = earlier.end.getTime();
      for (let j = i + 1; j < sorted.length; j += 1) {
        const later = sorted[j]!;
        // every later entry starts at or after this one, so none further can overlap it
        if (later.start.getTime() >= earlierEnd) break;
        if (earlier.start.getTime() < later.end.getTime()) {
          ids.add(earlier.id);
          ids.add(later.id);
          pairs += 1;
        }
      }
    }
  }
  return { ids, pairs };
}

export function describeConflicts(pairs: number): string {
  const noun = pairs === 1 ? "assignment" : "assignments";
  return `${pairs} potential overlapping technician ${noun} detected. Review the schedule to resolve.`;
}

// ---- Times as the pills and rows write them ----

/** "All day", or "9:00 AM to 10:00 AM". */
export function describeEntryTime(entry: Pick<CalendarEntry, "allDay" | "start" | "end">): string {
  return entry.allDay ? "All day" : `${formatClockTime(entry.start)} to ${formatClockTime(entry.end)}`;
}

/** A pill's hover text: the title, " · ", then the time. */
export function describePill(entry: CalendarEntry): string {
  return `${entry.title} · ${describeEntryTime(entry)}`;
}

/** An agenda row's second line: the time, the category and, when set, the subtitle. */
export function describeAgendaLine(entry: CalendarEntry): string {
  const line = `${describeEntryTime(entry)} · ${entry.category}`;
  return entry.subtitle ? `${line} · ${entry.subtitle}` : line;
}

// ---- Navigation ----

/** Where Previous and Next take the anchor: a calendar month in the month and agenda views, a week, a day. */
export function stepAnchor(view: CalendarView, anchor: Date, direction: 1 | -1): Date {
  if (view === "week") return addDays(anchor, 7 * direction);
  if (view === "day") return addDays(anchor, direction);
  return addCalendarMonths(anchor, direction);
}

export function anchorHeading(view: CalendarView, anchor: Date): string {
  return view === "day" ? formatLongDate(anchor) : formatMonthYear(anchor);
}

/** The first view: the agenda on a narrow window, else the month. */
export function initialView(windowWidth: number): CalendarView {
  return windowWidth < 768 ? "agenda" : "month";
}

// ---- Month ----

export const MONTH_WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const MONTH_GRID_DAYS = 42;

export type MonthCell = {
  date: Date;
  key: string;
  inMonth: boolean;
  weekend: boolean;
  today: boolean;
  entries: CalendarEntry[];
};

/**
 * Six weeks from the Sunday on or before the first of the anchor's month.
 * Each entry is listed on every day from its start's midnight to its end's,
 * in list order; an entry that ends before it starts is on no day.
 */
export function buildMonthGrid(anchor: Date, entries: readonly CalendarEntry[], now: Date = new Date()): MonthCell[] {
  const first = getWeekStartSunday(getStartOfMonth(anchor));
  const month = anchor.getMonth();
  const todayKey = toLocalDateKey(now);
  const cells: MonthCell[] = [];
  // each day's local midnight, and the one after the grid: a day's length moves with daylight saving
  const midnights: number[] = [];
  for (let offset = 0; offset <= MONTH_GRID_DAYS; offset += 1) {
    const date = addLocalDays(first, offset);
    midnights.push(date.getTime());
    if (offset === MONTH_GRID_DAYS) break;
    const key = toLocalDateKey(date);
    cells.push({ date, key, inMonth: date.getMonth() === month, weekend: date.getDay() === 0 || date.getDay() === 6, today: key === todayKey, entries: [] });
  }
  const gridEnd = midnights[MONTH_GRID_DAYS]!;
  for (const entry of entries) {
    const start = entry.start.getTime();
    const end = entry.end.getTime();
    if (end < start || end < midnights[0]! || start >= gridEnd) continue;
    // the walk from the start's day to the end's, kept to the grid's days
    const last = Math.min(dayIndex(midnights, end), MONTH_GRID_DAYS - 1);
    for (let day = Math.max(dayIndex(midnights, start), 0); day <= last; day += 1) cells[day]!.entries.push(entry);
  }
  return cells;
}

/** The grid day a moment falls on: the last midnight at or before it; -1 before the grid. */
function dayIndex(midnights: readonly number[], ms: number): number {
  let low = -1;
  let high = midnights.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high + 1) / 2);
    if (midnights[middle]! <= ms) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** A month cell shows three pills; the rest are counted. */
export const MONTH_CELL_PILLS = 3;

// ---- Week and day ----

export type DayColumn = { date: Date; key: string; today: boolean; entries: CalendarEntry[] };

/** The entries by their start's local day: the week and day views place an entry on its start day only. */
function entriesByStartDay(entries: readonly CalendarEntry[]): Map<string, CalendarEntry[]> {
  const byDay = new Map<string, CalendarEntry[]>();
  for (const entry of entries) {
    const key = toLocalDateKey(entry.start);
    const list = byDay.get(key);
    if (list) list.push(entry);
    else byDay.set(key, [entry]);
  }
  return byDay;
}

const byStart = (list: readonly CalendarEntry[]) => [...list].sort((a, b) => a.start.getTime() - b.start.getTime());

export function buildWeekColumns(anchor: Date, entries: readonly CalendarEntry[], now: Date = new Date()): DayColumn[] {
  const sunday = getWeekStartSunday(anchor);
  const byDay = entriesByStartDay(entries);
  const todayKey = toLocalDateKey(now);
  return Array.from({ length: 7 }, (_, offset) => {
    const date = addLocalDays(sunday, offset);
    const key = toLocalDateKey(date);
    return { date, key, today: key === todayKey, entries: byStart(byDay.get(key) ?? []) };
  });
}

export const DAY_FIRST_HOUR = 6;
export const DAY_LAST_HOUR = 18;
export const DAY_ROW_PX = 64;

/** "6am", "12pm", "6pm". */
export function hourLabel(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}${hour < 12 ? "am" : "pm"}`;
}

export type DayLayout = {
  allDay: CalendarEntry[];
  rows: { hour: number; label: string; entries: CalendarEntry[] }[];
  /** Timed entries that start before 6:00 or from 19:00 on. */
  outside: CalendarEntry[];
  empty: boolean;
};

export function buildDayLayout(anchor: Date, entries: readonly CalendarEntry[]): DayLayout {
  const key = toLocalDateKey(anchor);
  const day = byStart(entries.filter((entry) => toLocalDateKey(entry.start) === key));
  const rows = Array.from({ length: DAY_LAST_HOUR - DAY_FIRST_HOUR + 1 }, (_, i) => ({ hour: DAY_FIRST_HOUR + i, label: hourLabel(DAY_FIRST_HOUR + i), entries: [] as CalendarEntry[] }));
  const layout: DayLayout = { allDay: [], rows, outside: [], empty: day.length === 0 };
  for (const entry of day) {
    const hour = entry.start.getHours();
    if (entry.allDay) layout.allDay.push(entry);
    else if (hour >= DAY_FIRST_HOUR && hour <= DAY_LAST_HOUR) rows[hour - DAY_FIRST_HOUR]!.entries.push(entry);
    else layout.outside.push(entry);
  }
  return layout;
}

/** Pixels below the hour grid's top of the "now" line, when the day is today and the hour on the grid. */
export function dayNowOffset(anchor: Date, now: Date = new Date()): number | null {
  if (toLocalDateKey(anchor) !== toLocalDateKey(now)) return null;
  const hour = now.getHours();
  if (hour < DAY_FIRST_HOUR || hour > DAY_LAST_HOUR) return null;
  return (hour - DAY_FIRST_HOUR) * DAY_ROW_PX + (now.getMinutes() / 60) * DAY_ROW_PX;
}

// ---- Agenda ----

export const AGENDA_LIMIT = 100;

export type AgendaGroup = { key: string; heading: string; today: boolean; entries: CalendarEntry[] };

/**
 * What still runs or lies ahead: entries that end at or after today's local
 * midnight, the first hundred by start, grouped under the day they start on.
 */
export function buildAgendaGroups(entries: readonly CalendarEntry[], now: Date = new Date()): AgendaGroup[] {
  const midnight = addLocalDays(now, 0).getTime();
  const todayKey = toLocalDateKey(now);
  const groups = new Map<string, AgendaGroup>();
  let taken = 0;
  for (const entry of entries) {
    if (taken === AGENDA_LIMIT) break;
    if (entry.end.getTime() < midnight) continue;
    taken += 1;
    const key = toLocalDateKey(entry.start);
    const group = groups.get(key);
    if (group) group.entries.push(entry);
    else groups.set(key, { key, heading: formatWeekdayMonthDay(entry.start), today: key === todayKey, entries: [entry] });
  }
  return [...groups.values()];
}

// ---- Day drill-down ----

/** The entries that touch a local day, all-day ones first, then by start; a date that is no day gives none. */
export function listDayEntries(dateKey: string, entries: readonly CalendarEntry[]): CalendarEntry[] {
  const parts = dateKey.split("-").map(Number);
  if (parts.length !== 3 || parts.some((part) => !Number.isInteger(part) || part === 0)) return [];
  const [year, month, day] = parts as [number, number, number];
  const dayStart = new Date(year, month - 1, day).getTime();
  const dayEnd = new Date(year, month - 1, day, 23, 59, 59).getTime();
  return entries
    .filter((entry) => entry.start.getTime() <= dayEnd && entry.end.getTime() >= dayStart)
    .sort((a, b) => Number(b.allDay) - Number(a.allDay) || a.start.getTime() - b.start.getTime());
}

export function describeDayCount(count: number): string {
  if (count === 0) return "Nothing scheduled on this day.";
  return `${count} ${count === 1 ? "item" : "items"} on this day.`;
}

/** The drill-down heading of a "YYYY-MM-DD" day; the text itself when it is no day. */
export function dayDrillTitle(dateKey: string): string {
  const day = parseLocalDay(dateKey);
  return day ? formatLongDate(day) : dateKey;
}

/** Where a drill-down row leads: its project, else the scheduling page (time off always). */
export function entryDestination(entry: CalendarEntry): string {
  const projectId = "projectId" in entry.raw ? entry.raw.projectId : 0;
  return projectId ? `/projects/${projectId}` : "/scheduling";
}

/** The calendar event's id of an entry that comes from one; null for schedule items and time off. */
export function calendarEventId(entry: CalendarEntry): number | null {
  return entry.id.startsWith("evt-") ? Number(entry.id.slice(4)) : null;
}

// ---- The new-event sheet ----

export type NewEventForm = {
  title: string;
  eventType: string;
  date: string;
  start: string;
  end: string;
  location: string;
  /** The chosen project's id as text; "0" for none. */
  projectId: string;
  /** A palette colour, or empty for the type's own. */
  color: string;
  notes: string;
};

export function newEventForm(date: string): NewEventForm {
  return { title: "", eventType: "Meeting", date, start: "09:00", end: "10:00", location: "", projectId: "0", color: "", notes: "" };
}

export type NewCalendarEventBody = {
  title: string;
  description: string;
  eventType: string;
  startTime: string;
  endTime: string;
  allDay: 0;
  color: string;
  location: string;
  attendees: string;
  projectId: number;
  project: string;
  clientId: 0;
};

/** The create's body as typed: the server, not the sheet, turns down an end before its start. */
export function newEventBody(form: NewEventForm, projects: readonly Pick<Project, "id" | "name">[]): NewCalendarEventBody {
  const project = projects.find((candidate) => String(candidate.id) === form.projectId);
  return {
    title: form.title,
    description: form.notes,
    eventType: form.eventType,
    startTime: `${form.date}T${form.start}`,
    endTime: `${form.date}T${form.end}`,
    allDay: 0,
    color: form.color,
    location: form.location,
    attendees: "",
    projectId: project?.id ?? 0,
    project: project?.name ?? "",
    clientId: 0,
  };
}
