import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { addLocalDays, formatClockTime, getWeekStartMonday, parseLocalDay, parseTimeMs } from "@/core/lib/dates";
import { isSharingLocation, normalizeRank } from "@/core/lib/records";
import { getStatusTextTone, type Tone } from "@/core/lib/tones";
import { buildMapQueryUrl } from "@/core/maps/build-map-search-url";
import type { Project, ScheduleItem, ServiceTicket, TechnicianRecord, TimeOffRequest } from "@/core/schema/core-tables";

// The tech board's rules: what stands in each technician-by-day cell, what
// overlaps, which days are fully staffed, where approved time off blocks a
// cell, what a drop does and which drafts a publish sends. Everything is local
// to the browser: a schedule item's day is the first ten characters of its
// start, and nothing is ever converted to UTC. Every function here is pure;
// `deriveBoard` does the per-snapshot work once, so a cell only looks up maps.

export type BoardView = "day" | "week" | "month";
export type BoardGroupBy = "technician" | "job" | "open";

export const BOARD_VIEWS: readonly BoardView[] = ["day", "week", "month"];
export const BOARD_GROUPINGS: readonly { value: BoardGroupBy; label: string }[] = [
  { value: "technician", label: "Technician" },
  { value: "job", label: "Job" },
  { value: "open", label: "Open shifts" },
];

/** The board's own state; nothing of it outlives the board. */
export type BoardViewState = {
  view: BoardView;
  anchor: Date;
  groupBy: BoardGroupBy;
  search: string;
  rankFilter: ReadonlySet<string>;
  serviceFilter: ReadonlySet<string>;
  layersPanelOpen: boolean;
  colorByLayer: boolean;
  draggingId: number | null;
  dropTarget: string | null;
  selectMode: boolean;
  selectedIds: ReadonlySet<number>;
};

export function createBoardViewState(now: Date): BoardViewState {
  return {
    view: "week",
    anchor: getMondayOfWeek(now),
    groupBy: "technician",
    search: "",
    rankFilter: new Set(),
    serviceFilter: new Set(),
    layersPanelOpen: false,
    colorByLayer: false,
    draggingId: null,
    dropTarget: null,
    selectMode: false,
    selectedIds: new Set(),
  };
}

/** What a quick add hands the page: a draft shift in one empty cell. */
export type QuickAddShift = {
  technicianId: number;
  /** The cell's day key. */
  date: string;
  /** HH:MM, as entered. */
  start: string;
  end: string;
  /** The chosen project's name, else empty. */
  project: string;
  /** Its id, else 0. */
  projectId: number;
  notes: string;
  /** The chosen project's colour, else empty. */
  color: string;
};

/** What the board is handed of the workspace snapshot. */
export type BoardSnapshot = Pick<WorkspaceSnapshot, "schedule" | "technicians" | "projects" | "tickets" | "timeOffRequests">;

// ---- Reading one item ----

export const isOpenItem = (item: ScheduleItem): boolean => item.isOpenShift === 1 || item.technicianId === 0;
export const isDraftItem = (item: ScheduleItem): boolean => item.publishStatus === "Draft";
export const isCancelledItem = (item: ScheduleItem): boolean => item.status === "Cancelled";

/** The day column an item stands in: the first ten characters of its start, as stored. */
export const itemDayKey = (item: ScheduleItem): string => (item.startTime ?? "").slice(0, 10);

// Schedule times are local wall-clock text. Older rows hold free text ("Today
// 8:00 AM", "Tue 3pm"); only the strict form is read as a moment, so such a
// row never takes part in an overlap.
const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?$/;

/** Milliseconds of a "YYYY-MM-DDTHH:MM[:SS]" local wall-clock text; null for anything else. */
export function parseWallClockMs(text: string | null | undefined): number | null {
  if (!text || !WALL_CLOCK.test(text)) return null;
  return parseTimeMs(text);
}

function clockLabel(text: string | null | undefined, labels?: Map<string, string | null>): string | null {
  if (!text) return null;
  const known = labels?.get(text);
  if (known !== undefined) return known;
  const ms = parseWallClockMs(text);
  const label = ms === null ? null : formatClockTime(new Date(ms));
  labels?.set(text, label);
  return label;
}

/**
 * "8:00 AM to 4:30 PM", or the two stored texts joined the same way. A board
 * passes its per-snapshot `labels`, since thousands of tiles share a few
 * hundred times and formatting is the costly part.
 */
export function formatShiftTimeRange(item: Pick<ScheduleItem, "startTime" | "endTime">, labels?: Map<string, string | null>): string {
  const start = clockLabel(item.startTime, labels);
  const end = clockLabel(item.endTime, labels);
  if (start !== null && end !== null) return `${start} to ${end}`;
  return `${item.startTime ?? ""} to ${item.endTime ?? ""}`;
}

// ---- Days and navigation ----

export const VIEW_DAY_COUNTS: Record<BoardView, number> = { day: 1, week: 7, month: 28 };

/** Local midnight of the Monday of the date's week; a Sunday moves back six days. */
export function getMondayOfWeek(date: Date): Date {
  return getWeekStartMonday(date);
}

/** The columns: local midnights, stepped by calendar day so a daylight-saving day keeps its place. */
export function getVisibleDays(view: BoardView, anchor: Date): Date[] {
  const first = view === "day" ? addLocalDays(anchor, 0) : getMondayOfWeek(anchor);
  return Array.from({ length: VIEW_DAY_COUNTS[view] }, (_, index) => addLocalDays(first, index));
}

/** Previous (-1) or next (1) period; the week and month views stay on Mondays. */
export function moveAnchor(view: BoardView, anchor: Date, direction: -1 | 1): Date {
  const moved = addLocalDays(anchor, direction * VIEW_DAY_COUNTS[view]);
  return view === "day" ? moved : getMondayOfWeek(moved);
}

export function todayAnchor(view: BoardView, now: Date): Date {
  return view === "day" ? now : getMondayOfWeek(now);
}

/** The toolbar's range, in the browser's locale. */
export function formatRangeLabel(view: BoardView, anchor: Date, days: readonly Date[], locale?: string): string {
  if (view === "day") return anchor.toLocaleDateString(locale, { weekday: "long", month: "short", day: "numeric", year: "numeric" });
  const first = days[0] ?? anchor;
  const last = days[days.length - 1] ?? anchor;
  const from = first.toLocaleDateString(locale, { month: "short", day: "numeric" });
  const to = last.toLocaleDateString(locale, { month: "short", day: "numeric", year: "numeric" });
  return `${from} to ${to}`;
}

// ---- Time off ----

export type TimeOffInterval = { start: number; end: number };

/** A request's whole days as local moments: 00:00:00 of the first to 23:59:59 of the last; null when a day does not read. */
export function readTimeOffInterval(request: Pick<TimeOffRequest, "startDate" | "endDate">): TimeOffInterval | null {
  const first = parseLocalDay(request.startDate);
  const last = parseLocalDay(request.endDate);
  if (!first || !last) return null;
  return { start: first.getTime(), end: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59).getTime() };
}

/** The cell's stripe: the interval covers the day's noon side of midnight, so whole days mark whole days across a clock change. */
export function isStripedDay(intervals: readonly TimeOffInterval[] | undefined, day: Date): boolean {
  if (!intervals || intervals.length === 0) return false;
  const midnight = addLocalDays(day, 0);
  const noon = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 12).getTime();
  return intervals.some((interval) => noon >= interval.start && midnight.getTime() <= interval.end);
}

/** Whether an interval overlaps the day (its local 00:00:00 to 23:59:59); an unreadable day key overlaps nothing. */
export function overlapsDay(intervals: readonly TimeOffInterval[] | undefined, dayKey: string): boolean {
  const day = parseLocalDay(dayKey);
  if (!day || !intervals || intervals.length === 0) return false;
  const dayStart = day.getTime();
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59).getTime();
  return intervals.some((interval) => interval.start <= dayEnd && interval.end >= dayStart);
}

// ---- Colours ----

const RECORD_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A colour a record carries, when it is "#rgb" or "#rrggbb"; anything else is no colour, so it never reaches a style. */
export function readRecordColor(value: string | null | undefined): string | null {
  const text = (value ?? "").trim();
  return RECORD_COLOR.test(text) ? text : null;
}

/** The fallback for a tile or swatch without a usable colour. */
export const FALLBACK_TILE_COLOR = "var(--primary)";

/**
 * The first colour a record sets, in order of precedence: the colour itself
 * when it is usable, the fallback when it is not; null when none is set.
 */
export function pickRecordColor(...values: readonly (string | null | undefined)[]): string | null {
  const given = values.find((value) => (value ?? "").trim() !== "");
  return given === undefined ? null : (readRecordColor(given) ?? FALLBACK_TILE_COLOR);
}

/** A soft wash of the colour (the theme's primary without one) at `strength`. */
export function getTileTintStyle(color: string | null | undefined, strength = 0.12): { background: string } {
  const percent = Math.round(strength * 100);
  return { background: `color-mix(in oklab, ${readRecordColor(color) ?? FALLBACK_TILE_COLOR} ${percent}%, transparent)` };
}

// ---- Small readers ----

/** Lower-cased, trimmed entries of a comma list, empty ones dropped. */
export function parseSkillList(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(",")
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
}

export function getBoardInitials(name: string | null | undefined): string {
  const words = (name ?? "").trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "?";
  if (words.length === 1) return words[0]!.slice(0, 2).toUpperCase();
  return `${words[0]![0]}${words[words.length - 1]![0]}`.toUpperCase();
}

export function countAttachments(json: string | null | undefined): number {
  if (!json) return 0;
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.length : 0;
  } catch {
    return 0;
  }
}

const collator = new Intl.Collator();
const byStartText = (a: ScheduleItem, b: ScheduleItem) => collator.compare(a.startTime ?? "", b.startTime ?? "");

// ---- Per snapshot ----

export type BoardDerived = {
  technicians: readonly TechnicianRecord[];
  projects: readonly Project[];
  tickets: readonly ServiceTicket[];
  itemsById: ReadonlyMap<number, ScheduleItem>;
  techniciansById: ReadonlyMap<number, TechnicianRecord>;
  projectsById: ReadonlyMap<number, Project>;
  projectsByName: ReadonlyMap<string, Project>;
  /** technicianId, then day key, to items in snapshot order; cancelled and undated items left out. */
  itemsByTechnicianDay: ReadonlyMap<number, ReadonlyMap<string, readonly ScheduleItem[]>>;
  openItemsByDay: ReadonlyMap<string, readonly ScheduleItem[]>;
  approvedTimeOffByTechnician: ReadonlyMap<number, readonly TimeOffInterval[]>;
  conflictIds: ReadonlySet<number>;
  fullyStaffedByDay: ReadonlyMap<string, boolean>;
  /** Every draft that is not cancelled, across the whole schedule: what "Publish all" sends. */
  publishAllIds: readonly number[];
  boardDraftCount: number;
  boardServices: readonly string[];
  /** Clock labels of the snapshot's wall-clock times, filled as tiles are described. */
  timeLabels: Map<string, string | null>;
};

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

type Timed = { id: number; start: number; end: number };

/** Ids of items that overlap another of the same technician; pairs are compared only within one technician. */
export function findConflictIds(schedule: readonly ScheduleItem[]): Set<number> {
  const byTechnician = new Map<number, Timed[]>();
  // a schedule repeats a few hundred start and end texts across thousands of items
  const moments = new Map<string, number | null>();
  const momentOf = (text: string) => {
    let ms = moments.get(text);
    if (ms === undefined) moments.set(text, (ms = parseWallClockMs(text)));
    return ms;
  };
  for (const item of schedule) {
    if (isCancelledItem(item) || item.technicianId === 0) continue;
    const start = momentOf(item.startTime ?? "");
    const end = momentOf(item.endTime ?? "");
    if (start === null || end === null) continue;
    pushTo(byTechnician, item.technicianId, { id: item.id, start, end });
  }
  const conflicts = new Set<number>();
  for (const timed of byTechnician.values()) {
    timed.sort((a, b) => a.start - b.start);
    for (let i = 0; i < timed.length; i += 1) {
      const a = timed[i]!;
      // later items start no earlier; once one starts at or after a's end, none after it overlaps a
      for (let j = i + 1; j < timed.length && timed[j]!.start < a.end; j += 1) {
        const b = timed[j]!;
        if (a.start < b.end) {
          conflicts.add(a.id);
          conflicts.add(b.id);
        }
      }
    }
  }
  return conflicts;
}

function findFullyStaffedDays(schedule: readonly ScheduleItem[], conflictIds: ReadonlySet<number>): Map<string, boolean> {
  const assigned = new Set<string>();
  const open = new Set<string>();
  const conflicted = new Set<string>();
  for (const item of schedule) {
    const day = itemDayKey(item);
    if (isCancelledItem(item) || !day) continue;
    if (isOpenItem(item)) open.add(day);
    else assigned.add(day);
    if (conflictIds.has(item.id)) conflicted.add(day);
  }
  const result = new Map<string, boolean>();
  for (const day of assigned) result.set(day, !open.has(day) && !conflicted.has(day));
  return result;
}

export function deriveBoard(snapshot: BoardSnapshot): BoardDerived {
  const schedule = snapshot.schedule ?? [];
  const itemsById = new Map<number, ScheduleItem>();
  const byTechnicianDay = new Map<number, Map<string, ScheduleItem[]>>();
  const openByDay = new Map<string, ScheduleItem[]>();
  const publishAllIds: number[] = [];
  const services = new Set<string>();
  for (const item of schedule) {
    itemsById.set(item.id, item);
    if (item.service) services.add(item.service);
    if (isCancelledItem(item)) continue;
    if (isDraftItem(item)) publishAllIds.push(item.id);
    const day = itemDayKey(item);
    if (!day) continue;
    let days = byTechnicianDay.get(item.technicianId);
    if (!days) byTechnicianDay.set(item.technicianId, (days = new Map()));
    pushTo(days, day, item);
    if (isOpenItem(item)) pushTo(openByDay, day, item);
  }

  const timeOff = new Map<number, TimeOffInterval[]>();
  for (const request of snapshot.timeOffRequests ?? []) {
    if (request.status !== "Approved") continue;
    const interval = readTimeOffInterval(request);
    if (interval) pushTo(timeOff, request.technicianId, interval);
  }

  const projects = snapshot.projects ?? [];
  const projectsByName = new Map<string, Project>();
  for (const project of projects) if (!projectsByName.has(project.name)) projectsByName.set(project.name, project);
  const technicians = snapshot.technicians ?? [];
  const conflictIds = findConflictIds(schedule);

  return {
    technicians,
    projects,
    tickets: snapshot.tickets ?? [],
    itemsById,
    techniciansById: new Map(technicians.map((technician) => [technician.id, technician])),
    projectsById: new Map(projects.map((project) => [project.id, project])),
    projectsByName,
    itemsByTechnicianDay: byTechnicianDay,
    openItemsByDay: openByDay,
    approvedTimeOffByTechnician: timeOff,
    conflictIds,
    fullyStaffedByDay: findFullyStaffedDays(schedule, conflictIds),
    publishAllIds,
    boardDraftCount: publishAllIds.length,
    boardServices: [...services].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    timeLabels: new Map(),
  };
}

/** The item's project: by id when it has one (no fallback when that id is gone), else the first project of that name. */
export function findItemProject(derived: Pick<BoardDerived, "projectsById" | "projectsByName">, item: ScheduleItem): Project | undefined {
  if (item.projectId) return derived.projectsById.get(item.projectId);
  return derived.projectsByName.get(item.project);
}

export function hasApprovedTimeOff(derived: Pick<BoardDerived, "approvedTimeOffByTechnician">, technicianId: number, dayKey: string): boolean {
  return overlapsDay(derived.approvedTimeOffByTechnician.get(technicianId), dayKey);
}

export function isTimeOffCell(derived: Pick<BoardDerived, "approvedTimeOffByTechnician">, technicianId: number, day: Date): boolean {
  return isStripedDay(derived.approvedTimeOffByTechnician.get(technicianId), day);
}

// ---- Filters, rows and cells ----

export type BoardFilters = Pick<BoardViewState, "search" | "rankFilter" | "serviceFilter" | "groupBy">;

export function passesTechnicianFilter(technician: TechnicianRecord, filters: Pick<BoardFilters, "search" | "rankFilter">): boolean {
  if (filters.rankFilter.size > 0 && !filters.rankFilter.has(normalizeRank(technician))) return false;
  const search = filters.search.trim().toLowerCase();
  if (!search) return true;
  return (technician.name ?? "").toLowerCase().includes(search) || (technician.skills ?? "").toLowerCase().includes(search);
}

export function passesServiceFilter(item: ScheduleItem, serviceFilter: ReadonlySet<string>): boolean {
  return serviceFilter.size === 0 || (!!item.service && serviceFilter.has(item.service));
}

/** A technician cell's tiles: assigned items that pass the service filter, by start text. */
export function technicianCellItems(derived: BoardDerived, technicianId: number, dayKey: string, serviceFilter: ReadonlySet<string>): ScheduleItem[] {
  const items = derived.itemsByTechnicianDay.get(technicianId)?.get(dayKey);
  if (!items) return [];
  return items.filter((item) => item.isOpenShift !== 1 && passesServiceFilter(item, serviceFilter)).sort(byStartText);
}

/** The open row's tiles of a day, in snapshot order. */
export function openCellItems(derived: BoardDerived, dayKey: string, serviceFilter: ReadonlySet<string>): ScheduleItem[] {
  return (derived.openItemsByDay.get(dayKey) ?? []).filter((item) => passesServiceFilter(item, serviceFilter));
}

/** The job a technician's row is sorted by in the "Job" grouping: their first visible day's first item. */
export function getFirstVisibleJobName(derived: BoardDerived, technicianId: number, dayKeys: readonly string[], serviceFilter: ReadonlySet<string>): string {
  const days = derived.itemsByTechnicianDay.get(technicianId);
  if (!days) return "";
  for (const dayKey of dayKeys) {
    const item = days.get(dayKey)?.find((candidate) => candidate.isOpenShift !== 1 && passesServiceFilter(candidate, serviceFilter));
    if (item) return findItemProject(derived, item)?.name || item.project || "";
  }
  return "";
}

export type BoardRow = { technician: TechnicianRecord; jobName: string };

export function listBoardRows(derived: BoardDerived, filters: BoardFilters, dayKeys: readonly string[]): BoardRow[] {
  if (filters.groupBy === "open") return [];
  const passing = derived.technicians.filter((technician) => passesTechnicianFilter(technician, filters));
  if (filters.groupBy === "technician") return passing.map((technician) => ({ technician, jobName: "" }));
  const rows = passing.map((technician) => ({
    technician,
    jobName: getFirstVisibleJobName(derived, technician.id, dayKeys, filters.serviceFilter),
  }));
  return rows.sort((a, b) => {
    if (!a.jobName !== !b.jobName) return a.jobName ? -1 : 1;
    return collator.compare(a.jobName, b.jobName) || collator.compare(a.technician.name ?? "", b.technician.name ?? "");
  });
}

export type PhoneEntry = { item: ScheduleItem; technician: TechnicianRecord | null };

/** A phone day's list: the rows' items in row order, then the open items, all by start text (ties keep that order). */
export function phoneDayEntries(derived: BoardDerived, rows: readonly BoardRow[], dayKey: string, filters: BoardFilters): PhoneEntry[] {
  const entries: PhoneEntry[] = [];
  if (filters.groupBy !== "open") {
    for (const row of rows) {
      for (const item of technicianCellItems(derived, row.technician.id, dayKey, filters.serviceFilter)) entries.push({ item, technician: row.technician });
    }
  }
  for (const item of openCellItems(derived, dayKey, filters.serviceFilter)) entries.push({ item, technician: null });
  // Array sort is stable, so equal start texts keep the order above
  return entries.sort((a, b) => byStartText(a.item, b.item));
}

// ---- Tiles ----

export type TileFacts = {
  project: Project | undefined;
  label: string;
  time: string;
  place: string;
  open: boolean;
  draft: boolean;
  conflict: boolean;
  openLabel: string;
  statusText: string;
  tone: Tone;
  highPriority: boolean;
  /** Decided only in a technician row with required skills: true when all are held, false for a gap. */
  skillMatch: boolean | null;
  attachments: number;
  ticket: ServiceTicket | undefined;
  mapUrl: string | null;
  /** The item's colour, else its project's; one that is not "#rgb" or "#rrggbb" reads as the fallback. */
  color: string | null;
  /** The wash of a plain (published, assigned, unconflicted) tile. */
  tint: { background: string } | null;
};

export function openLabelOf(item: Pick<ScheduleItem, "openSpots">): string {
  const spots = item.openSpots || 1;
  return `Open · ${spots} spot${spots === 1 ? "" : "s"}`;
}

export function findLinkedTicket(tickets: readonly ServiceTicket[], notes: string | null | undefined): ServiceTicket | undefined {
  if (!notes) return undefined;
  return tickets.find((ticket) => (!!ticket.ticketNumber && notes.includes(ticket.ticketNumber)) || (!!ticket.title && notes.includes(ticket.title)));
}

export function describeTile(derived: BoardDerived, item: ScheduleItem, technician: TechnicianRecord | null, colorByLayer: boolean): TileFacts {
  const project = findItemProject(derived, item);
  const open = isOpenItem(item);
  const draft = isDraftItem(item);
  const conflict = derived.conflictIds.has(item.id);
  const required = parseSkillList(item.requiredSkills);
  let skillMatch: boolean | null = null;
  if (technician && required.length > 0) {
    const held = new Set(parseSkillList(technician.skills));
    skillMatch = required.every((skill) => held.has(skill));
  }
  const color = pickRecordColor(item.color, project?.color);
  const statusText = item.status || (open ? "Open" : draft ? "Draft" : "Scheduled");
  return {
    project,
    label: project?.projectNumber || item.project || item.service || "Job",
    time: formatShiftTimeRange(item, derived.timeLabels),
    place: [item.client, item.site].filter(Boolean).join(" · "),
    open,
    draft,
    conflict,
    openLabel: openLabelOf(item),
    statusText,
    tone: conflict ? "rose" : open ? "emerald" : draft ? "amber" : getStatusTextTone(statusText),
    highPriority: (project?.priority || item.priority) === "High",
    skillMatch,
    attachments: countAttachments(item.attachmentsJson),
    ticket: findLinkedTicket(derived.tickets, item.notes),
    mapUrl: technician && isSharingLocation(technician) && item.gpsAddress ? buildMapQueryUrl(item.gpsAddress) : null,
    color,
    tint: !draft && !open && !conflict ? getTileTintStyle(color, colorByLayer ? 0.22 : 0.12) : null,
  };
}

// ---- Drops and publishing ----

/** A cell's drop key: the technician id (0 for the open row), a colon and the day key. */
export const dropTargetKey = (technicianId: number, dayKey: string): string => `${technicianId}:${dayKey}`;

export type DropOutcome =
  | { kind: "ignore" }
  | { kind: "refuse"; title: string; description: string }
  | { kind: "reassign"; item: ScheduleItem; technicianId: number; dayKey: string };

/** What a drop of the dragged id on a cell does; the open row (technician 0) never refuses. */
export function resolveDrop(derived: BoardDerived, draggedId: string | number, technicianId: number, dayKey: string): DropOutcome {
  const id = typeof draggedId === "number" ? draggedId : /^\d+$/.test(draggedId.trim()) ? Number(draggedId.trim()) : NaN;
  const item = derived.itemsById.get(id);
  if (!item) return { kind: "ignore" };
  if (item.technicianId === technicianId && itemDayKey(item) === dayKey) return { kind: "ignore" };
  if (technicianId !== 0 && hasApprovedTimeOff(derived, technicianId, dayKey)) {
    const name = derived.techniciansById.get(technicianId)?.name || "That technician";
    return { kind: "refuse", title: "Can't reassign onto time off", description: `${name} has approved time off on ${dayKey}.` };
  }
  return { kind: "reassign", item, technicianId, dayKey };
}

/** The selected ids that are still uncancelled drafts of the snapshot. */
export function publishSelectedIds(derived: BoardDerived, selectedIds: ReadonlySet<number>): number[] {
  return [...selectedIds].filter((id) => {
    const item = derived.itemsById.get(id);
    return !!item && isDraftItem(item) && !isCancelledItem(item);
  });
}
