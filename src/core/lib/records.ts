import type { Project, ScheduleItem, TechnicianRecord, TimeOffRequest } from "@/core/schema/core-tables";
import { addLocalDays, parseLocalDay, toLocalDateKey } from "@/core/lib/dates";
import { TECHNICIAN_RANK_GLYPHS, isTechnicianRank, type TechnicianRank } from "@/core/lib/value-lists";

// ---- Availability ----

export type TechnicianAvailability = "Time off" | "Time-off pending" | "Booked";

/** The parts of the workspace snapshot that availability reads. */
export type AvailabilitySnapshot = {
  schedule?: readonly ScheduleItem[] | null;
  timeOffRequests?: readonly TimeOffRequest[] | null;
};

function timeOffKind(status: string): TechnicianAvailability | null {
  if (status === "Approved") return "Time off";
  if (status.toLowerCase().startsWith("pending")) return "Time-off pending";
  return null;
}

/**
 * What keeps a technician from work on a day: time off (approved or asked
 * for) first, then any schedule item, published or draft. Null means free.
 */
export function getTechnicianAvailability(
  technicianId: number,
  day: string | null | undefined,
  snapshot: AvailabilitySnapshot | null | undefined,
): TechnicianAvailability | null {
  const midnight = parseLocalDay(day);
  if (!day || !midnight) return null;
  const dayMs = midnight.getTime();

  for (const request of snapshot?.timeOffRequests ?? []) {
    if (request.technicianId !== technicianId) continue;
    const kind = timeOffKind(request.status ?? "");
    if (!kind) continue;
    const start = parseLocalDay(request.startDate);
    const endDay = parseLocalDay(request.endDate);
    if (!start || !endDay) continue;
    // the last day is covered to its final second
    const end = new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate(), 23, 59, 59);
    if (dayMs >= start.getTime() && dayMs <= end.getTime()) return kind;
  }

  const booked = (snapshot?.schedule ?? []).some(
    (item) => item.technicianId === technicianId && (item.startTime ?? "").startsWith(day),
  );
  return booked ? "Booked" : null;
}

// ---- Project facts ----

const PROJECT_FACTS = [
  ["manager", "manager"],
  ["crew", "crew"],
  ["client", "client"],
  ["site", "site"],
  ["dueDate", "due date"],
  ["nextStep", "next step"],
] as const satisfies readonly (readonly [keyof Project, string])[];

type ProjectFacts = Partial<Pick<Project, (typeof PROJECT_FACTS)[number][0]>>;

/** Labels of the facts a project still lacks, in the order the project page asks for them. */
export function listMissingProjectFields(project: ProjectFacts): string[] {
  return PROJECT_FACTS.filter(([key]) => !(project[key] ?? "").trim()).map(([, label]) => label);
}

// ---- Ranks and labels ----

type RankHolder = Partial<Pick<TechnicianRecord, "rank">> | null | undefined;

export function normalizeRank(technician: RankHolder): TechnicianRank {
  const rank = (technician?.rank ?? "").trim();
  return isTechnicianRank(rank) ? rank : "Technician";
}

export function getRankGlyph(technician: RankHolder): string {
  return TECHNICIAN_RANK_GLYPHS[normalizeRank(technician)];
}

export function formatProjectLabel(project: Partial<Pick<Project, "name" | "projectNumber">>): string {
  const name = project.name ?? "";
  return project.projectNumber ? `${project.projectNumber}: ${name}` : name;
}

export type TicketBadgeVariant = "destructive" | "default" | "secondary";

const TICKET_BADGE_VARIANTS: Record<string, TicketBadgeVariant> = {
  Critical: "destructive",
  High: "destructive",
  "In progress": "default",
  Triaged: "default",
  "QA review": "default",
  "On site": "default",
};

/** Badge variant for a ticket severity or status (exact texts only). */
export function getTicketBadgeVariant(value: string | null | undefined): TicketBadgeVariant {
  return (value && Object.hasOwn(TICKET_BADGE_VARIANTS, value) && TICKET_BADGE_VARIANTS[value]) || "secondary";
}

// ---- Time-off notice ----

/** Days of notice a time-off request needs. */
export const TIME_OFF_LEAD_DAYS = 14;

/** The first local day a new time-off request may start on. */
export function getEarliestTimeOffStart(): string {
  return toLocalDateKey(addLocalDays(new Date(), TIME_OFF_LEAD_DAYS));
}

export type TimeOffFormValues = { startDate: string; endDate: string; reason: string };

export function makeTimeOffFormDefaults(): TimeOffFormValues {
  const today = new Date();
  return {
    startDate: toLocalDateKey(addLocalDays(today, TIME_OFF_LEAD_DAYS)),
    endDate: toLocalDateKey(addLocalDays(today, TIME_OFF_LEAD_DAYS + 1)),
    reason: "",
  };
}

// ---- Schematic map ----

// The fallback map of the admin console is a drawing of the service area,
// not a projection: longitude -122.35..-121.85 and latitude 37.9..37.25 span
// its inner frame, and points outside stay pinned just inside its edge.
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function toSchematicMapPosition(position: {
  latitude: number | string | null | undefined;
  longitude: number | string | null | undefined;
}): { left: string; top: string } {
  const latitude = Number(position.latitude);
  const longitude = Number(position.longitude);
  const left = clamp(((longitude + 122.35) / 0.5) * 78 + 11, 7, 90);
  const top = clamp(((37.9 - latitude) / 0.65) * 68 + 16, 10, 86);
  return { left: `${left}%`, top: `${top}%` };
}

/**
 * Whether a technician is sharing location. Stored rows say "Active" or "On"
 * depending on which screen or sync wrote them; every screen asks through here.
 */
export function isSharingLocation(technician: Pick<TechnicianRecord, "locationSharing"> | null | undefined): boolean {
  const state = technician?.locationSharing?.trim().toLowerCase();
  return state === "active" || state === "on";
}
