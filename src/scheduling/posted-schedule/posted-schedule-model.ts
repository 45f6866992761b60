import { parseRecordTime } from "@/core/lib/dates";
import { formatScheduleDay } from "@/core/lib/schedule";
import { CLOSED_LIFECYCLE_STAGES } from "@/core/lib/value-lists";
import type { Project, ScheduleItem, TechnicianRecord } from "@/core/schema/core-tables";

// The posted schedule: what is published, for whom, in which groups. The
// office sees every published item; anyone else sees the published items of
// the technician record their account is linked to, and nothing without one.

export type PostedGroupMode = "day" | "technician" | "client" | "state";

export const POSTED_GROUP_MODES: readonly { value: PostedGroupMode; label: string }[] = [
  { value: "day", label: "Day" },
  { value: "technician", label: "Technician" },
  { value: "client", label: "Client" },
  { value: "state", label: "State" },
];

type PostedProject = Pick<Project, "id" | "name" | "projectNumber" | "state" | "lifecycleStage">;

export function isScheduleItemCompleted(item: Pick<ScheduleItem, "status">, project: Pick<Project, "lifecycleStage"> | null | undefined): boolean {
  if (item.status === "Complete") return true;
  return project ? (CLOSED_LIFECYCLE_STAGES as readonly string[]).includes(project.lifecycleStage) : false;
}

/** A hard start already past; free text, flexible, cancelled and completed items are never overdue. */
export function isScheduleItemOverdue(
  item: Pick<ScheduleItem, "status" | "startType" | "startTime">,
  project: Pick<Project, "lifecycleStage"> | null | undefined,
  now: Date = new Date(),
): boolean {
  if (isScheduleItemCompleted(item, project) || item.status === "Cancelled" || item.startType === "flexible" || !item.startTime) return false;
  // the platform's own reader takes "12" for a day in 2001
  const start = parseRecordTime(item.startTime);
  return start !== null && start.getTime() < now.getTime();
}

export type PostedViewer = { manager: boolean; technicianId: number | null | undefined };

/** The published items this person may see. */
export function visiblePostedItems(schedule: readonly ScheduleItem[], technicians: readonly Pick<TechnicianRecord, "id" | "name">[], viewer: PostedViewer): ScheduleItem[] {
  const published = schedule.filter((item) => item.publishStatus === "Published");
  if (viewer.manager) return published;
  const technicianId = viewer.technicianId ?? 0;
  if (!technicianId) return [];
  const name = technicians.find((technician) => technician.id === technicianId)?.name;
  return published.filter((item) => item.technicianId === technicianId || (name !== undefined && item.technician === name));
}

/** The item's project: by id when it has one, else the first project of that name. */
export function findPostedProject<P extends PostedProject>(projects: readonly P[], item: Pick<ScheduleItem, "projectId" | "project">): P | undefined {
  if (item.projectId) return projects.find((project) => project.id === item.projectId);
  return projects.find((project) => project.name === item.project);
}

const PLACEHOLDER_KEYS = new Set(["Unassigned", "No client", "No state"]);
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

function groupKey(mode: PostedGroupMode, item: ScheduleItem, project: PostedProject | undefined): string {
  if (mode === "day") return formatScheduleDay(item);
  if (mode === "technician") return item.technician || "Unassigned";
  if (mode === "client") return item.client || "No client";
  const state = (project?.state ?? "").trim().toUpperCase();
  return state || "No state";
}

export type PostedGroup = { key: string; items: ScheduleItem[] };

/**
 * The groups of a mode. Days: dated keys first in order, then the others as
 * they first occur. Other modes: by key in the locale's order, placeholders
 * last. Within a group, by start text.
 */
export function groupPostedItems(items: readonly ScheduleItem[], projects: readonly PostedProject[], mode: PostedGroupMode): PostedGroup[] {
  const groups = new Map<string, ScheduleItem[]>();
  for (const item of items) {
    const key = groupKey(mode, item, findPostedProject(projects, item));
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const keys = [...groups.keys()];
  const ordered =
    mode === "day"
      ? [...keys.filter((key) => DAY_KEY.test(key)).sort(), ...keys.filter((key) => !DAY_KEY.test(key))]
      : [...keys.filter((key) => !PLACEHOLDER_KEYS.has(key)).sort((a, b) => a.localeCompare(b)), ...keys.filter((key) => PLACEHOLDER_KEYS.has(key))];
  return ordered.map((key) => ({
    key,
    items: [...(groups.get(key) ?? [])].sort((a, b) => ((a.startTime ?? "") < (b.startTime ?? "") ? -1 : (a.startTime ?? "") > (b.startTime ?? "") ? 1 : 0)),
  }));
}

/** Where a row leads: its project, else its ticket, else nowhere. */
export function postedItemLink(item: ScheduleItem & { ticketId?: unknown }, project: Pick<Project, "id"> | undefined): string | null {
  if (project) return `/projects/${project.id}`;
  const ticketId = item.ticketId;
  return typeof ticketId === "number" && Number.isInteger(ticketId) && ticketId > 0 ? `/tickets/${ticketId}` : null;
}

export type PostedSummary = { shifts: number; days: number; technicians: number; clients: number };

export function summarizePosted(items: readonly ScheduleItem[]): PostedSummary {
  const distinct = (values: string[]) => new Set(values.filter((value) => value !== "")).size;
  return {
    shifts: items.length,
    days: new Set(items.map((item) => formatScheduleDay(item))).size,
    technicians: distinct(items.map((item) => item.technician)),
    clients: distinct(items.map((item) => item.client)),
  };
}
