import type { ScheduleItem, TechnicianRecord } from "@/core/schema/core-tables";
import { addLocalDays, formatClockTime, getTodayLocalDate, getWeekStartSunday, parseRecordTime, toLocalDateKey } from "@/core/lib/dates";

// Schedule items keep their start and end as local wall-clock text
// ("2024-01-05T08:00"); rows from the older workspace hold free text such as
// "Today 8:00 AM". Day keys are compared as text, so a free-text start never
// falls inside a dated range.

type ScheduleTimes = Partial<Pick<ScheduleItem, "startTime" | "endTime">>;
type TechnicianRef = Pick<TechnicianRecord, "id">;

/** The part of the workspace snapshot the schedule functions read. */
export type ScheduleSnapshot = { schedule?: readonly ScheduleItem[] | null };

const WALL_CLOCK_PREFIX = /^\d{4}-\d{2}-\d{2}T/;

export function getScheduleItemDate(item: ScheduleTimes): string {
  return (item.startTime ?? "").slice(0, 10);
}

export function formatScheduleDay(item: ScheduleTimes): string {
  const start = item.startTime ?? "";
  // Only a dated wall-clock text counts as dated: the day words themselves
  // ("Today", "Tomorrow", "Thu") carry a capital T.
  if (WALL_CLOCK_PREFIX.test(start)) return start.slice(0, 10);
  if (start.includes("Today")) return "Today";
  if (start.includes("Tomorrow")) return "Tomorrow";
  return start.split(" ").slice(0, 2).join(" ");
}

/** "8:00 AM - 4:30 PM", or the stored texts as they stand when they are not wall-clock times. */
export function formatScheduleRange(item: ScheduleTimes): string {
  const start = item.startTime ?? "";
  const end = item.endTime ?? "";
  const startDate = start.includes("T") ? parseRecordTime(start) : null;
  const endDate = end.includes("T") ? parseRecordTime(end) : null;
  if (startDate && endDate) return `${formatClockTime(startDate)} - ${formatClockTime(endDate)}`;
  return `${start} - ${end}`;
}

function byStartTime(a: ScheduleItem, b: ScheduleItem): number {
  const left = a.startTime ?? "";
  const right = b.startTime ?? "";
  return left < right ? -1 : left > right ? 1 : 0;
}

function publishedItemsOf(
  snapshot: ScheduleSnapshot | null | undefined,
  technician: TechnicianRef | null | undefined,
  inRange: (dayKey: string) => boolean,
): ScheduleItem[] {
  if (!technician) return [];
  return (snapshot?.schedule ?? [])
    .filter(
      (item) =>
        item.technicianId === technician.id &&
        item.publishStatus === "Published" &&
        inRange(getScheduleItemDate(item)),
    )
    .sort(byStartTime);
}

/** The technician's published items on today's local day, earliest first. */
export function listTodayPublishedItems(
  snapshot: ScheduleSnapshot | null | undefined,
  technician: TechnicianRef | null | undefined,
): ScheduleItem[] {
  const today = getTodayLocalDate();
  return publishedItemsOf(snapshot, technician, (key) => key === today);
}

/** The technician's published items of this local week, Sunday to Saturday, earliest first. */
export function listWeekPublishedItems(
  snapshot: ScheduleSnapshot | null | undefined,
  technician: TechnicianRef | null | undefined,
): ScheduleItem[] {
  const sunday = getWeekStartSunday();
  const first = toLocalDateKey(sunday);
  const last = toLocalDateKey(addLocalDays(sunday, 6));
  return publishedItemsOf(snapshot, technician, (key) => key >= first && key <= last);
}

/** The technician's first unfinished item in snapshot order, else their first item, else null. */
export function findCurrentScheduleItem(
  snapshot: ScheduleSnapshot | null | undefined,
  technician: TechnicianRef | null | undefined,
): ScheduleItem | null {
  if (!technician) return null;
  const own = (snapshot?.schedule ?? []).filter((item) => item.technicianId === technician.id);
  return own.find((item) => item.status !== "Complete") ?? own[0] ?? null;
}
