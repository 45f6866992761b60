import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getDaysSince, getHoursBetween, parseTimeMs, toUtcDateKey } from "@/core/lib/dates";
import { PROJECT_LIFECYCLE_STAGES, type ProjectLifecycleStage } from "@/core/lib/value-lists";
import type { ConnecteamClockRecord, Project, ScheduleItem, TimeEntry } from "@/core/schema/core-tables";

export const UNASSIGNED_LOCATION = "Unassigned location";

export type NeedsAttentionItem = {
  id: string;
  label: string;
  detail: string;
  href: string;
  tone: "warn" | "info";
};

export type ShiftGroup = { label: string; shifts: ScheduleItem[] };

const startMs = (text: string | null | undefined): number => parseTimeMs(text) ?? 0;

/**
 * The shifts of one calendar day, earliest first. The home dashboard passes
 * the UTC day, so near midnight this is not the local day. A start that does
 * not parse sorts first; equal starts keep their order.
 */
export function selectShiftsOnDay(schedule: readonly ScheduleItem[], day: string): ScheduleItem[] {
  return schedule
    .filter((item) => (item.startTime ?? "").startsWith(day))
    .map((item, index) => ({ item, index, at: startMs(item.startTime) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ item }) => item);
}

function findShiftProject(shift: ScheduleItem, projects: readonly Project[]): Project | undefined {
  const byId = shift.projectId ? projects.find((project) => project.id === shift.projectId) : undefined;
  if (byId) return byId;
  let byName: Project | undefined;
  for (const project of projects) if (project.name === shift.project) byName = project;
  return byName;
}

/** Where a shift happens, as "City, ST" when the records allow it. */
export function deriveShiftLocationLabel(shift: ScheduleItem, projects: readonly Project[]): string {
  const project = findShiftProject(shift, projects);
  const cityState = [project?.city ?? "", project?.state ?? ""].map((part) => part.trim()).filter(Boolean);
  if (cityState.length > 0) return cityState.join(", ");
  const address = [project?.address, shift.gpsAddress, shift.site].map((text) => (text ?? "").trim()).find(Boolean) ?? "";
  if (!address) return UNASSIGNED_LOCATION;
  const pieces = address.split(",").map((piece) => piece.trim()).filter(Boolean);
  if (pieces.length < 2) return address;
  const place = pieces[pieces.length - 2];
  const state = /[A-Za-z]{2}/.exec(pieces[pieces.length - 1])?.[0];
  return state ? `${place}, ${state}` : place;
}

/** Shifts grouped by place, places in locale order with the unplaced ones last. */
export function groupShiftsByLocation(shifts: readonly ScheduleItem[], projects: readonly Project[]): ShiftGroup[] {
  const groups = new Map<string, ScheduleItem[]>();
  for (const shift of shifts) {
    const label = deriveShiftLocationLabel(shift, projects);
    const group = groups.get(label);
    if (group) group.push(shift);
    else groups.set(label, [shift]);
  }
  return [...groups.entries()]
    .map(([label, items]) => ({ label, shifts: items }))
    .sort((a, b) => {
      if (a.label === UNASSIGNED_LOCATION) return b.label === UNASSIGNED_LOCATION ? 0 : 1;
      if (b.label === UNASSIGNED_LOCATION) return -1;
      return a.label.localeCompare(b.label);
    });
}

/** One drawn line of today's shifts: a place's heading, or a row of its tiles. */
export type ShiftLine =
  | { key: string; kind: "head"; group: ShiftGroup }
  | { key: string; kind: "tiles"; group: ShiftGroup; shifts: ScheduleItem[] };

/**
 * The groups as the lines the screen draws, `columns` tiles to a row, so a
 * long day can be drawn a screenful at a time. Keys stay the same while the
 * group and its row's first shift do.
 */
export function shiftLines(groups: readonly ShiftGroup[], columns: number): ShiftLine[] {
  const perRow = Math.max(1, Math.floor(columns));
  const lines: ShiftLine[] = [];
  for (const group of groups) {
    lines.push({ key: `head:${group.label}`, kind: "head", group });
    for (let index = 0; index < group.shifts.length; index += perRow) {
      const shifts = group.shifts.slice(index, index + perRow);
      lines.push({ key: `tiles:${group.label}:${shifts[0]!.id}`, kind: "tiles", group, shifts });
    }
  }
  return lines;
}

export const selectOpenEntries = (entries: readonly TimeEntry[]): TimeEntry[] => entries.filter((entry) => entry.status === "Open");

/** Projects per lifecycle stage; an empty stage reads Scheduled, an unknown one counts nowhere. */
export function countProjectsByStage(projects: readonly Project[]): Record<ProjectLifecycleStage, number> {
  const counts = Object.fromEntries(PROJECT_LIFECYCLE_STAGES.map((stage) => [stage, 0])) as Record<ProjectLifecycleStage, number>;
  for (const project of projects) {
    const stage = (project.lifecycleStage || "Scheduled") as ProjectLifecycleStage;
    if (stage in counts) counts[stage] += 1;
  }
  return counts;
}

type AttentionInputs = Pick<WorkspaceSnapshot, "projects" | "timeOffRequests" | "formResponses" | "timeEntries">;

export function buildNeedsAttention({ projects, timeOffRequests, formResponses, timeEntries }: AttentionInputs): NeedsAttentionItem[] {
  const items: NeedsAttentionItem[] = [];
  for (const project of projects) {
    const days = getDaysSince(project.lifecycleChangedAt);
    if (project.lifecycleStage === "Awaiting Closeout" && days > 3) {
      items.push({
        id: `closeout-${project.id}`,
        label: `${project.name} awaiting closeout`,
        detail: `${days} days in Awaiting Closeout`,
        href: `/projects/${project.id}`,
        tone: "warn",
      });
    }
    if (project.lifecycleStage === "Pending Approval" && days > 1) {
      items.push({
        id: `report-approval-${project.id}`,
        label: `${project.name} closeout report needs review`,
        detail: `${days} days awaiting manager approval`,
        href: "/reports",
        tone: "warn",
      });
    }
  }
  for (const request of timeOffRequests) {
    if (!(request.status ?? "").toLowerCase().startsWith("pending")) continue;
    items.push({
      id: `pto-${request.id}`,
      label: `Time-off request from ${request.technician}`,
      detail: `${request.startDate} → ${request.endDate}`,
      href: "/admin",
      tone: "info",
    });
  }
  for (const response of formResponses) {
    if (response.status !== "Submitted") continue;
    items.push({
      id: `form-${response.id}`,
      label: `${response.templateName} needs review`,
      detail: response.project ? `${response.technician} · ${response.project}` : (response.technician ?? ""),
      href: "/field-forms",
      tone: "info",
    });
  }
  for (const entry of timeEntries) {
    const reason = (entry.gpsOverrideReason ?? "").trim();
    if (!((entry.gpsDistanceMeters ?? 0) > 0) || !reason) continue;
    items.push({
      id: `gps-${entry.id}`,
      label: `GPS override · ${entry.technician}`,
      detail: `${entry.gpsDistanceMeters}m from ${entry.project || "site"}: "${entry.gpsOverrideReason}"`,
      href: entry.projectId ? `/projects/${entry.projectId}` : "/scheduling",
      tone: "warn",
    });
  }
  return items;
}

export type WeekCounters = { shifts: number; hours: number; completed: number };

const DAY_KEY = /^\d{4}-\d{2}-\d{2}/;

/**
 * A test for "at or after `since`" that skips parsing times whose calendar day
 * lies two days or more before it: no zone moves a time that far, and large
 * workspaces hold mostly past records.
 */
function atOrAfter(since: number): (text: string | null | undefined) => boolean {
  const cutoffDay = toUtcDateKey(new Date(since - 2 * 86_400_000));
  return (text) => {
    if (!text) return false;
    if (DAY_KEY.test(text) && text.slice(0, 10) < cutoffDay) return false;
    const at = parseTimeMs(text);
    return at !== null && at >= since;
  };
}

/** This week's figures: every shift from the week start on (later weeks too) and the hours clocked since. */
export function countWeek(
  schedule: readonly ScheduleItem[],
  timeEntries: readonly TimeEntry[],
  clockRecords: readonly ConnecteamClockRecord[],
  weekStart: Date,
): WeekCounters {
  const onOrAfter = atOrAfter(weekStart.getTime());
  const shifts = schedule.filter((item) => onOrAfter(item.startTime));
  const entryHours = timeEntries
    .filter((entry) => onOrAfter(entry.checkIn))
    .reduce((sum, entry) => sum + getHoursBetween(entry.checkIn, entry.checkOut), 0);
  const clockHours = clockRecords
    .filter((record) => onOrAfter(record.clockIn))
    .reduce((sum, record) => sum + getHoursBetween(record.clockIn, record.clockOut), 0);
  return {
    shifts: shifts.length,
    completed: shifts.filter((item) => item.status === "Complete").length,
    hours: Math.round(entryHours + clockHours),
  };
}
