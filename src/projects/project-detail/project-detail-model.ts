import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getWeekStartMonday, parseRecordTime } from "@/core/lib/dates";
import { readLifecycleStage } from "@/core/lib/value-lists";
import { MAPS_SEARCH_PAGE } from "@/core/maps/maps-settings";
import type { Project, ScheduleItem, ServiceTicket, TechnicianRecord, TimeEntry } from "@/core/schema/core-tables";
import type { ProjectDeliverable } from "@/core/schema/field-tables";
import { isOverheadProject } from "./project-fields";

// Everything the project folder page derives from the loaded project and the
// snapshot, as pure functions: the sections are handed what these compute and
// draw it, so a figure is never worked out twice.

/** The route's id as a number; anything that is not a whole positive number is 0, which names no project. */
export function parseProjectRouteId(param: string | undefined): number {
  if (!param || !/^\d{1,15}$/.test(param)) return 0;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : 0;
}

export const PROJECT_SECTIONS = [
  { key: "checkin", label: "Time & location" },
  { key: "tasks", label: "Task list" },
  { key: "details", label: "Details" },
  { key: "location", label: "Location" },
  { key: "team", label: "Team" },
  { key: "schedule", label: "Schedule" },
  { key: "time", label: "Time entries" },
  { key: "invoices", label: "Invoices" },
  { key: "deliverables", label: "Deliverables" },
  { key: "issues", label: "Issues" },
  { key: "documents", label: "Project documents" },
  { key: "notes", label: "Notes" },
  { key: "quotes", label: "Quotes" },
  { key: "change-orders", label: "Change orders" },
] as const;

export type ProjectSectionKey = (typeof PROJECT_SECTIONS)[number]["key"];

/** The element a section sits in, which the jump bar scrolls to. */
export const sectionElementId = (key: ProjectSectionKey | "reports"): string => `section-${key}`;

/** "Awaiting Closeout" → "awaiting-closeout", for the test ids of stages and statuses. */
export const slugOf = (text: string): string => text.toLowerCase().replace(/\s+/g, "-");

export const projectStage = (project: Pick<Project, "lifecycleStage">): string => readLifecycleStage(project.lifecycleStage);

// ---- Related records ----

export type TeamMember = { id: number; name: string };

export type DeliverableProgress = { d: ProjectDeliverable; matched: number; complete: boolean };

const byIdOrName = (project: Pick<Project, "id" | "name">) => (row: { projectId: number; project: string }) =>
  row.projectId === project.id || (row.project !== "" && row.project === project.name);
const byId = (project: Pick<Project, "id">) => (row: { projectId: number }) => row.projectId === project.id;

/** One entry per technician scheduled on the job, in order of first appearance, named as their last item names them. */
export function projectTeam(schedule: readonly Pick<ScheduleItem, "technicianId" | "technician">[]): TeamMember[] {
  const team = new Map<number, TeamMember>();
  for (const item of schedule) {
    if (item.technicianId === 0) continue;
    const member = team.get(item.technicianId);
    if (member) member.name = item.technician;
    else team.set(item.technicianId, { id: item.technicianId, name: item.technician });
  }
  return [...team.values()];
}

export function requiredPhotos(deliverable: Pick<ProjectDeliverable, "requiredPhotoCount">): number {
  return deliverable.requiredPhotoCount > 0 ? deliverable.requiredPhotoCount : 1;
}

/** Per deliverable, the photos that answer it (by id or by a category equal to its name) and whether they are enough. */
export function deliverableProgress(
  deliverables: readonly ProjectDeliverable[],
  photos: readonly { deliverableId: number; category: string }[],
): DeliverableProgress[] {
  return deliverables.map((d) => {
    const matched = photos.filter((photo) => photo.deliverableId === d.id || photo.category === d.name).length;
    return { d, matched, complete: matched >= requiredPhotos(d) };
  });
}

export function findCustomerTicket(project: Pick<Project, "customerTicketNumber">, tickets: readonly ServiceTicket[]): ServiceTicket | null {
  const number = project.customerTicketNumber;
  if (!number) return null;
  return tickets.find((ticket) => ticket.ticketNumber !== "" && ticket.ticketNumber === number) ?? null;
}

/** The snapshot's records that belong to the project, as its sections show them. */
export function relatedRecords(data: WorkspaceSnapshot, project: Project) {
  const mine = byIdOrName(project);
  const own = byId(project);
  const schedule = data.schedule.filter(mine);
  const photos = data.jobPhotos.filter(own);
  const deliverables = (data.projectDeliverables ?? []).filter(own);
  const progress = deliverableProgress(deliverables, photos);
  const required = progress.filter((entry) => entry.d.required);
  return {
    schedule,
    team: projectTeam(schedule),
    issues: data.issues.filter(mine),
    timeEntries: (data.timeEntries ?? []).filter(mine),
    pendingEdits: new Set((data.timeEntryEdits ?? []).filter((edit) => edit.status === "Pending").map((edit) => edit.timeEntryId)),
    formResponses: (data.formResponses ?? []).filter(mine),
    legacyDocs: data.projectDocuments.filter(own),
    photos,
    folderDocs: (data.folderDocuments ?? []).filter((doc) => doc.ownerType === "project" && doc.ownerId === project.id),
    quotes: (data.quotes ?? []).filter(own),
    changeOrders: (data.changeOrders ?? []).filter(own),
    deliverables,
    progress,
    requiredDeliverables: required.length,
    doneDeliverables: required.filter((entry) => entry.complete).length,
    logs: (data.dailyLogs ?? []).filter(own),
    paperwork: (data.paperwork ?? []).filter(own),
    invoices: (data.invoices ?? []).filter(own),
    customerTicket: findCustomerTicket(project, data.tickets),
  };
}

export type RelatedRecords = ReturnType<typeof relatedRecords>;

/** The snapshot's technician record of the signed-in account, when it is linked to one. */
export function sessionTechnician(technicians: readonly TechnicianRecord[], technicianId: number | null | undefined): TechnicianRecord | null {
  if (!technicianId) return null;
  return technicians.find((technician) => technician.id === technicianId) ?? null;
}

const CLOSED_ISSUES = new Set(["Resolved", "Closed"]);

export const openIssueCount = (issues: readonly { status: string }[]): number => issues.filter((issue) => !CLOSED_ISSUES.has(issue.status)).length;

// ---- Required fields ----

export type MissingFields = { details: string[]; location: string[] };

type RequiredFacts = Pick<
  Project,
  "kind" | "client" | "clientId" | "manager" | "dueDate" | "pocName" | "pocPhone" | "pocEmail" | "address" | "site" | "city" | "state"
>;

/** What the project still lacks, by card; an overhead tracker lacks nothing. */
export function getMissingProjectFields(project: RequiredFacts): MissingFields {
  if (isOverheadProject(project)) return { details: [], location: [] };
  const details: string[] = [];
  if (!project.client && project.clientId === 0) details.push("Client");
  if (!project.manager) details.push("Manager");
  if (!project.dueDate) details.push("Due date");
  if (!project.pocName) details.push("Point of contact");
  if (!project.pocPhone && !project.pocEmail) details.push("POC phone/email");
  const location: string[] = [];
  if (!project.address && !project.site) location.push("Street address");
  if (!project.city) location.push("City");
  if (!project.state) location.push("State");
  return { details, location };
}

// ---- Edit form values ----

/** The fields the save sends: those whose value differs from the project as it was when the edit copy was taken. */
export function changedProjectFields(base: Project, copy: Project): Partial<Project> {
  const changes: Record<string, unknown> = {};
  for (const key of Object.keys(copy) as (keyof Project)[]) {
    if (key === "id") continue;
    if (copy[key] !== base[key]) changes[key] = copy[key];
  }
  return changes as Partial<Project>;
}

/** A typed number field: an emptied or unreadable field stores 0, never a missing number. */
export function readNumberField(text: string): number {
  const value = Number(text);
  return text.trim() !== "" && Number.isFinite(value) ? value : 0;
}

/** The daily limit's input: minutes as hours to two decimals, empty for no limit. */
export function dailyLimitInputValue(minutes: number): string {
  if (!(minutes > 0)) return "";
  return String(Math.round((minutes / 60) * 100) / 100);
}

/** Typed hours as stored minutes: a finite number above 0 is hours × 60 to the minute; anything else is no limit. */
export function readDailyLimitHours(text: string): number {
  const hours = Number(text);
  return text.trim() !== "" && Number.isFinite(hours) && hours > 0 ? Math.round(hours * 60) : 0;
}

/** The daily limit as the Details card reads it. */
export function dailyLimitText(minutes: number): string {
  if (!(minutes > 0)) return "No limit set";
  const hours = minutes % 60 === 0 ? String(minutes / 60) : (minutes / 60).toFixed(1);
  return `${hours}h, checkout blinks red past this`;
}

/** The state field keeps two upper-case letters. */
export const readStateField = (text: string): string => text.toUpperCase().slice(0, 2);

// ---- Lines of the cards ----

export const joinPresent = (parts: readonly string[], separator: string): string => parts.filter((part) => part !== "").join(separator);

export const pocContactLine = (project: Pick<Project, "pocPhone" | "pocEmail">): string => joinPresent([project.pocPhone, project.pocEmail], " · ");

export const cityStateZipLine = (project: Pick<Project, "city" | "state" | "zip">): string => joinPresent([project.city, project.state, project.zip], ", ");

export const hasCoordinates = (project: Pick<Project, "latitude" | "longitude">): boolean => project.latitude !== "" && project.longitude !== "";

/** The header's map link: a search of the address, else of the coordinates; null when the project has neither. */
export function headerMapUrl(project: Pick<Project, "address" | "latitude" | "longitude">): string | null {
  const query = project.address || (hasCoordinates(project) ? `${project.latitude},${project.longitude}` : "");
  return query ? `${MAPS_SEARCH_PAGE}?q=${encodeURIComponent(query)}` : null;
}

/** The Location card's description: the street address, else the site and place, else "Job site". */
export function locationDescription(project: Pick<Project, "address" | "site" | "city" | "state">): string {
  return project.address || joinPresent([project.site, project.city, project.state], ", ") || "Job site";
}

/** The geofence as the Details card reads it, "—" without one. */
export function geofenceText(project: Pick<Project, "geofenceLat" | "geofenceLng" | "geofenceRadiusM">): string {
  if (project.geofenceLat === "") return "—";
  return `${project.geofenceLat}, ${project.geofenceLng} · ${project.geofenceRadiusM}m`;
}

// ---- Record cards ----

/** "3 technicians", "1 item": the count and the noun, plural unless the count is 1. */
export const countOf = (count: number, noun: string): string => `${count} ${noun}${count === 1 ? "" : "s"}`;

export type ScheduleWeekGroup<T> = { label: string; items: T[] };

export const UNSCHEDULED_GROUP = "Unscheduled";

/** "Week of Jan 6" in the browser's locale: the Monday of the week that holds the day. */
export function weekOfLabel(day: Date): string {
  const monday = getWeekStartMonday(day);
  return `Week of ${monday.toLocaleDateString(undefined, { month: "short", day: "numeric" })}`;
}

/**
 * Schedule items by the Monday-started week of their local start day, in
 * start-text order. Items whose start is not a time come first (their text
 * sorts first) under "Unscheduled"; groups keep the order of their first item.
 */
export function groupScheduleByWeek<T extends Pick<ScheduleItem, "startTime">>(items: readonly T[]): ScheduleWeekGroup<T>[] {
  const sorted = [...items].sort((a, b) => (a.startTime ?? "").localeCompare(b.startTime ?? ""));
  const groups = new Map<string, T[]>();
  for (const item of sorted) {
    const start = parseRecordTime(item.startTime);
    const label = start ? weekOfLabel(start) : UNSCHEDULED_GROUP;
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, grouped]) => ({ label, items: grouped }));
}

/** A reading farther from the site than its geofence; no reading (-1), 0 and a project without a radius never warn. */
export function isOutsideGeofence(entry: Pick<TimeEntry, "gpsDistanceMeters">, project: Pick<Project, "geofenceRadiusMeters">): boolean {
  return entry.gpsDistanceMeters > 0 && project.geofenceRadiusMeters > 0 && entry.gpsDistanceMeters > project.geofenceRadiusMeters;
}

/** Who may propose new times for an entry: the office, or the entry's own technician, while no edit awaits review. */
export function canRequestTimeEdit(
  entry: Pick<TimeEntry, "id" | "technicianId">,
  viewer: { isManager: boolean; technicianId: number | null | undefined },
  pendingEdits: ReadonlySet<number>,
): boolean {
  if (pendingEdits.has(entry.id)) return false;
  return viewer.isManager || (Boolean(viewer.technicianId) && viewer.technicianId === entry.technicianId);
}
