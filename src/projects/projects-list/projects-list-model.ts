import { addressQueryValue } from "@/core/lib/address-query";
import { parseTimeMs, formatRelativeTime } from "../../core/lib/dates";
import { CLOSED_LIFECYCLE_STAGES, PROJECT_LIFECYCLE_STAGES, readLifecycleStage } from "../../core/lib/value-lists";
import type { Project, ScheduleItem } from "../../core/schema/core-tables";
import type { Comparator, Comparators, ListOption } from "../../core/ui/list/sort-rows";

// The projects list puts every job on one time line: each project is anchored
// to its next shift, else its last one, else its due date, and the default
// order reads "what is on today, what comes next, what is done".

export const PROJECTS_PAGE_SIZE = 60;

/** A blank stage reads "Scheduled", which is open. */
export function isClosedStage(stage: string | null | undefined): boolean {
  return (CLOSED_LIFECYCLE_STAGES as readonly string[]).includes(readLifecycleStage(stage));
}

export type ProjectsSortKey = "timeline" | "newest" | "due" | "number" | "customer" | "type" | "location" | "stage" | "name";

export const PROJECTS_PAGE_SORTS: readonly ListOption<ProjectsSortKey>[] = [
  { value: "timeline", label: "Timeline (now first)" },
  { value: "newest", label: "Newest" },
  { value: "due", label: "Due date" },
  { value: "number", label: "Project number" },
  { value: "customer", label: "Customer" },
  { value: "type", label: "Project type" },
  { value: "location", label: "Location (city/state)" },
  { value: "stage", label: "Stage" },
  { value: "name", label: "Name" },
];

export type ListedProject = Pick<
  Project,
  "id" | "name" | "projectNumber" | "client" | "site" | "service" | "manager" | "city" | "state" | "projectType" | "lifecycleStage" | "dueDate" | "color" | "kind"
>;
export type AnchorScheduleItem = Pick<ScheduleItem, "projectId" | "startTime" | "endTime">;

export type ProjectAnchor = { ms: number | null; future: boolean; activeToday: boolean };

/** The project's place in time; `todayKey` is today's local date key. */
export function computeProjectAnchor(
  project: Pick<Project, "id" | "dueDate">,
  items: readonly AnchorScheduleItem[],
  now: number,
  todayKey: string,
): ProjectAnchor {
  let activeToday = false;
  let upcoming: number | null = null;
  let past: number | null = null;
  for (const item of items) {
    if (item.projectId !== project.id) continue;
    const start = parseTimeMs(item.startTime);
    if (start === null) continue;
    const end = parseTimeMs(item.endTime) ?? start;
    if ((start <= now && end >= now) || item.startTime.startsWith(todayKey)) activeToday = true;
    if (start >= now) upcoming = upcoming === null ? start : Math.min(upcoming, start);
    else past = Math.max(past ?? -Infinity, start, end);
  }
  if (upcoming !== null) return { ms: upcoming, future: true, activeToday };
  if (past !== null) return { ms: past, future: false, activeToday };
  const due = parseTimeMs(project.dueDate);
  if (due !== null) return { ms: due, future: due >= now, activeToday };
  return { ms: null, future: false, activeToday };
}

/** Anchors of many projects at once: the schedule is grouped by project first, so a thousand projects cost one pass. */
export function computeProjectAnchors(
  projects: readonly Pick<Project, "id" | "dueDate">[],
  schedule: readonly AnchorScheduleItem[],
  now: number,
  todayKey: string,
): Map<number, ProjectAnchor> {
  const byProject = new Map<number, AnchorScheduleItem[]>();
  for (const item of schedule) {
    const list = byProject.get(item.projectId);
    if (list) list.push(item);
    else byProject.set(item.projectId, [item]);
  }
  return new Map(projects.map((project) => [project.id, computeProjectAnchor(project, byProject.get(project.id) ?? [], now, todayKey)]));
}

/** 0 active today; 1 ahead and open; 2 ahead and closed; 3 behind (or unanchored) and open; 4 behind and closed. */
export function timelineBucket(anchor: ProjectAnchor, stage: string | null | undefined): number {
  if (anchor.activeToday) return 0;
  const closed = isClosedStage(stage);
  if (anchor.future) return closed ? 2 : 1;
  return closed ? 4 : 3;
}

const NO_ANCHOR: ProjectAnchor = { ms: null, future: false, activeToday: false };

function compareTimeline(a: ListedProject, b: ListedProject, anchors: ReadonlyMap<number, ProjectAnchor>): number {
  const anchorA = anchors.get(a.id) ?? NO_ANCHOR;
  const anchorB = anchors.get(b.id) ?? NO_ANCHOR;
  const bucketA = timelineBucket(anchorA, a.lifecycleStage);
  const bucketB = timelineBucket(anchorB, b.lifecycleStage);
  if (bucketA !== bucketB) return bucketA - bucketB;
  // Within today's bucket a shift still to come is what the office acts on
  // next, so upcoming anchors come before past (or running) ones, soonest
  // first; the past ones follow, latest first.
  if (bucketA === 0 && anchorA.future !== anchorB.future) return anchorA.future ? -1 : 1;
  const ascending = bucketA === 1 || bucketA === 2 || (bucketA === 0 && anchorA.future);
  if (anchorA.ms === null || anchorB.ms === null) {
    if (anchorA.ms !== anchorB.ms) return anchorA.ms === null ? 1 : -1;
    return anchorA.ms === null ? b.id - a.id : 0;
  }
  return ascending ? anchorA.ms - anchorB.ms : anchorB.ms - anchorA.ms;
}

const text = (value: string | null | undefined): string => value ?? "";
const byText = (a: string | null | undefined, b: string | null | undefined): number => text(a).localeCompare(text(b));

function stageRank(stage: string | null | undefined): number {
  const index = (PROJECT_LIFECYCLE_STAGES as readonly string[]).indexOf(readLifecycleStage(stage));
  return index === -1 ? PROJECT_LIFECYCLE_STAGES.length : index;
}

function dueRank(project: ListedProject): number {
  return parseTimeMs(project.dueDate) ?? Infinity;
}

const COMPARERS: Record<Exclude<ProjectsSortKey, "timeline">, Comparator<ListedProject>> = {
  newest: (a, b) => b.id - a.id,
  due: (a, b) => {
    const left = dueRank(a);
    const right = dueRank(b);
    return left === right ? 0 : left < right ? -1 : 1;
  },
  number: (a, b) => byText(a.projectNumber, b.projectNumber),
  customer: (a, b) => byText(a.client, b.client) || byText(a.name, b.name),
  type: (a, b) => byText(a.projectType, b.projectType) || byText(a.name, b.name),
  location: (a, b) => byText(a.state, b.state) || byText(a.city, b.city) || byText(a.name, b.name),
  stage: (a, b) => stageRank(a.lifecycleStage) - stageRank(b.lifecycleStage) || byText(a.name, b.name),
  name: (a, b) => byText(a.name, b.name),
};

/** The list's orders for `sortRows`; the timeline reads the anchors of this minute. */
export function projectComparators(anchors: ReadonlyMap<number, ProjectAnchor>): Comparators<ListedProject, ProjectsSortKey> {
  return { ...COMPARERS, timeline: (a, b) => compareTimeline(a, b, anchors) };
}

export type ProjectsFilters = { search: string; stage: string; projectType: string; client: string; state: string; hideClosed: boolean };

export const NO_FILTERS: ProjectsFilters = { search: "", stage: "all", projectType: "all", client: "all", state: "all", hideClosed: false };

const SEARCHED: readonly (keyof ListedProject)[] = ["name", "client", "site", "service", "manager", "projectNumber", "city", "state", "projectType"];

export function filterProjects<T extends ListedProject>(projects: readonly T[], filters: ProjectsFilters): T[] {
  const needle = filters.search.trim().toLowerCase();
  return projects.filter((project) => {
    if (filters.stage !== "all" && readLifecycleStage(project.lifecycleStage) !== filters.stage) return false;
    if (filters.projectType !== "all" && project.projectType !== filters.projectType) return false;
    if (filters.client !== "all" && project.client !== filters.client) return false;
    if (filters.state !== "all" && project.state !== filters.state) return false;
    if (filters.hideClosed && isClosedStage(project.lifecycleStage)) return false;
    if (!needle) return true;
    return SEARCHED.some((key) => {
      const value = project[key];
      return typeof value === "string" && value !== "" && value.toLowerCase().includes(needle);
    });
  });
}

/** The distinct non-empty values of one field, by character codes. */
export function distinctValues(projects: readonly ListedProject[], key: "projectType" | "client" | "state"): string[] {
  const values = new Set<string>();
  for (const project of projects) if (project[key]) values.add(project[key]);
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The stage the address asks for ("?stage=Awaiting%20Closeout"), or "all" for anything but one of the seven stages. */
export function readStageFromAddress(hash: string, search: string): string {
  const stage = addressQueryValue(hash, search, "stage");
  return stage !== null && (PROJECT_LIFECYCLE_STAGES as readonly string[]).includes(stage) ? stage : "all";
}

/** Projects with a shift that starts on today's local date, in snapshot order. */
export function happeningToday<T extends Pick<Project, "id">>(projects: readonly T[], schedule: readonly AnchorScheduleItem[], todayKey: string): T[] {
  const ids = new Set<number>();
  for (const item of schedule) if (item.projectId > 0 && (item.startTime ?? "").startsWith(todayKey)) ids.add(item.projectId);
  return projects.filter((project) => ids.has(project.id));
}

const DAY_MS = 86_400_000;

/** "today", "tomorrow", "in 3 days", "2 weeks ago", "in 2 months": how far an anchor lies from now. */
export function formatDayDistance(anchor: number | string | null | undefined, now: number): string {
  if (anchor === null || anchor === undefined || anchor === "") return "";
  const ms = typeof anchor === "number" ? anchor : parseTimeMs(anchor);
  if (ms === null) return formatRelativeTime(String(anchor));
  const days = Math.round(Math.abs(ms - now) / DAY_MS);
  if (days === 0) return "today";
  const ahead = ms > now;
  if (days === 1) return ahead ? "tomorrow" : "yesterday";
  const phrase = days < 14 ? `${days} days` : days < 60 ? `${Math.round(days / 7)} weeks` : `${Math.round(days / 30)} months`;
  return ahead ? `in ${phrase}` : `${phrase} ago`;
}

/** "<city>, <state>" with the empty parts dropped. */
export function cityState(project: Pick<Project, "city" | "state">): string {
  return [project.city, project.state].filter(Boolean).join(", ");
}
