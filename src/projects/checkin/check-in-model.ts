import type { TechnicianRecord, TimeEntry } from "@/core/schema/core-tables";
import { isOpenTimeEntry } from "@/core/lib/time-entries";

// The clock of the signed-in technician: who that is, which entry is open, what
// a check-in sends, and how an off-site reply from the server is read. Pure, so
// the flow and the banner agree on every rule.

/** A check-in waits this long for a fresh reading before it goes out without one. */
export const CHECK_IN_POSITION_TIMEOUT_MS = 10_000;
/** The live watch accepts a cached reading up to this old. */
export const LIVE_PING_MAX_AGE_MS = 15_000;
export const LIVE_PING_TIMEOUT_MS = 20_000;

export const NOT_LINKED_MESSAGE = "Your account isn't linked to a technician profile.";
export const CHECK_IN_DECLINED_MESSAGE = "Check-in cancelled: you're outside the job-site geofence.";
export const REASON_REQUIRED_MESSAGE = "A reason is required to check in off-site.";
export const STILL_BLOCKED_MESSAGE = "Check-in is still blocked by the geofence.";
export const OFF_SITE_REASON_PROMPT = "Reason for the off-site check-in (required):";
export const CHECK_OUT_NOTES = "Checked out from Rookwell.";

export type CheckInPosition = { latitude: string; longitude: string };

export type CheckInArgs = { projectId?: number; project: string; scheduleItemId?: number };

/** The body of POST "/api/technician/check-in". */
export type CheckInRequest = {
  technicianId: number;
  technician: string;
  project: string;
  notes: string;
  latitude?: string;
  longitude?: string;
  projectId?: number;
  scheduleItemId?: number;
  gpsWarningAcknowledged?: true;
  gpsOverrideReason?: string;
};

/** The server's answer for a position outside the job-site geofence; its keys are snake case. */
export type GeofenceWarning = {
  gpsWarning: boolean;
  distance_meters?: number | string;
  geofence_radius_meters?: number | string;
  project_name?: string;
  message?: string;
};

type SnapshotTimeEntries = { timeEntries?: readonly TimeEntry[] | null };
type SnapshotTechnicians = { technicians?: readonly TechnicianRecord[] | null };

/** A missing or null link reads as 0: no technician. */
export function readTechnicianId(technicianId: number | null | undefined): number {
  return typeof technicianId === "number" && Number.isFinite(technicianId) ? technicianId : 0;
}

/** The roster record of the signed-in user's technician, or null when unlinked or missing from the roster. */
export function findSessionTechnician(
  snapshot: SnapshotTechnicians | null | undefined,
  technicianId: number | null | undefined,
): TechnicianRecord | null {
  const id = readTechnicianId(technicianId);
  if (id === 0) return null;
  return (snapshot?.technicians ?? []).find((technician) => technician.id === id) ?? null;
}

/**
 * The first open entry of the technician, in snapshot order. Only the id is
 * looked at, so an entry still shows when the roster has lost the record.
 */
export function findOpenTimeEntry(
  snapshot: SnapshotTimeEntries | null | undefined,
  technicianId: number | null | undefined,
): TimeEntry | null {
  const id = readTechnicianId(technicianId);
  if (id === 0) return null;
  return (snapshot?.timeEntries ?? []).find((entry) => entry.technicianId === id && isOpenTimeEntry(entry)) ?? null;
}

export function formatCoordinate(value: number): string {
  return value.toFixed(6);
}

export function buildCheckInRequest(
  technician: Pick<TechnicianRecord, "id" | "name">,
  args: CheckInArgs,
  position: CheckInPosition | null,
  override?: { reason: string },
): CheckInRequest {
  const body: CheckInRequest = {
    technicianId: technician.id,
    technician: technician.name,
    project: args.project,
    notes: `Checked in for ${args.project}`,
  };
  if (position) {
    body.latitude = position.latitude;
    body.longitude = position.longitude;
  }
  if (args.projectId && args.projectId > 0) body.projectId = args.projectId;
  if (args.scheduleItemId && args.scheduleItemId > 0) body.scheduleItemId = args.scheduleItemId;
  if (override) {
    body.gpsWarningAcknowledged = true;
    body.gpsOverrideReason = override.reason;
  }
  return body;
}

/** Any non-empty gpsWarning marks the reply as a warning; a missing or false one is success. */
export function isGeofenceWarningReply(reply: unknown): reply is GeofenceWarning {
  return typeof reply === "object" && reply !== null && Boolean((reply as { gpsWarning?: unknown }).gpsWarning);
}

/** Metres as a whole number; the server may send numeric text, and anything unreadable is 0. */
export function readWholeMetres(value: unknown): number {
  if (typeof value !== "number" && typeof value !== "string") return 0;
  if (typeof value === "string" && value.trim() === "") return 0;
  const number = Number(value);
  return Number.isFinite(number) ? Math.round(number) : 0;
}

export function buildGeofenceConfirmText(warning: GeofenceWarning, jobName: string): string {
  const distance = readWholeMetres(warning.distance_meters);
  const radius = readWholeMetres(warning.geofence_radius_meters);
  const name = warning.project_name || jobName;
  const radiusPart = radius !== 0 ? ` (allowed radius ${radius} m)` : "";
  return `You appear to be ${distance} m from ${name}${radiusPart}.\n\nCheck in off-site anyway?`;
}

export type BannerJob = { name: string; projectId: number | null };

/** The job the banner names: the project of the entry when the snapshot has it, else the entry's text, else "a job". */
export function describeBannerJob(
  entry: Pick<TimeEntry, "projectId" | "project">,
  projects: readonly { id: number; name: string }[],
): BannerJob {
  const project = entry.projectId > 0 ? projects.find((candidate) => candidate.id === entry.projectId) : undefined;
  if (project) return { name: project.name, projectId: project.id };
  return { name: entry.project || "a job", projectId: null };
}
