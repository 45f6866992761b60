import type { FormResponse, JobPhoto } from "@/core/schema/field-tables";
import type { Project, ScheduleItem, TechnicianRecord, TimeEntry } from "@/core/schema/core-tables";
import { isOverDailyLimit } from "@/core/lib/dates";
import { findCurrentScheduleItem, listTodayPublishedItems, type ScheduleSnapshot } from "@/core/lib/schedule";
import type { CheckInRequest, GeofenceWarning } from "@/projects/checkin/check-in-model";
import { hasMapPin } from "@/field/portal/portal-model";

// What the phone view derives from the snapshot, as pure functions. Its clock
// is stricter than the portal's in one respect: only an entry whose status is
// "Open" counts as running, so an entry left without a check-out under any
// other status offers "Punch in" again (the server then answers 409).

export const MOBILE_TABS = [
  { key: "today", label: "Today" },
  { key: "photos", label: "Photos" },
  { key: "forms", label: "Forms" },
  { key: "timeoff", label: "Time off" },
] as const;

export type MobileTabKey = (typeof MOBILE_TABS)[number]["key"];

export const JOB_PHOTO_CATEGORIES = ["Progress", "Before", "After", "Issue", "Closeout", "Other"] as const;

export const MOBILE_CHECK_OUT_NOTES = "Punched out from mobile.";
export const MOBILE_PHOTO_NOTES = "Uploaded from mobile.";
export const NO_SHIFT_MESSAGE = "No assigned shift to check in for.";
export const NO_PHOTO_PROJECT_MESSAGE = "No project on today's shift to attach photos to.";
export const NO_PHOTO_CHOSEN_MESSAGE = "Choose a photo first.";
export const RECENT_PHOTO_LIMIT = 12;

type TechnicianRef = Pick<TechnicianRecord, "id">;

/**
 * Today's first unfinished published item, else today's first published item,
 * else the technician's current item whatever its day or publish status.
 */
export function pickMobileShift(snapshot: ScheduleSnapshot | null | undefined, technician: TechnicianRef | null): ScheduleItem | null {
  if (!technician) return null;
  const today = listTodayPublishedItems(snapshot, technician);
  return today.find((item) => item.status !== "Complete") ?? today[0] ?? findCurrentScheduleItem(snapshot, technician);
}

/** Only a gpsWarning of exactly true is a warning; "true" or 1 is an ordinary reply. */
export function isGeofenceWarning(reply: unknown): reply is GeofenceWarning {
  return typeof reply === "object" && reply !== null && (reply as { gpsWarning?: unknown }).gpsWarning === true;
}

/** The technician's first entry with status "Open", in snapshot order. */
export function findMobileOpenEntry(
  snapshot: { timeEntries?: readonly TimeEntry[] | null },
  technician: TechnicianRef | null,
): TimeEntry | null {
  if (!technician) return null;
  return (snapshot.timeEntries ?? []).find((entry) => entry.technicianId === technician.id && entry.status === "Open") ?? null;
}

/** The project whose daily limit applies: the open entry's own, else the shift's. */
export function findLimitProject(
  snapshot: { projects?: readonly Project[] | null },
  openEntry: Pick<TimeEntry, "projectId"> | null,
  shiftProject: Project | null,
): Project | null {
  if (openEntry && openEntry.projectId > 0) return (snapshot.projects ?? []).find((project) => project.id === openEntry.projectId) ?? null;
  return shiftProject;
}

export function isMobileOverLimit(openEntry: Pick<TimeEntry, "checkIn"> | null, limitProject: Pick<Project, "dailyTimeLimitMinutes"> | null, now: number): boolean {
  return openEntry !== null && isOverDailyLimit(openEntry.checkIn, limitProject?.dailyTimeLimitMinutes, now);
}

/** Where "Get directions" leads: the project's address, its pin, else the shift's site; null for nowhere. */
export function findDirectionsDestination(project: Project | null, shift: Pick<ScheduleItem, "site">): string | null {
  if (project?.address) return project.address;
  if (project && hasMapPin(project)) return `${project.latitude},${project.longitude}`;
  return shift.site || null;
}

export type MobilePosition = { latitude: string; longitude: string; usedFallback: boolean };

/** What "Punch in" sends: the shift's own project text, and the project's id only when the project was found. */
export function buildMobileCheckInRequest(
  technician: Pick<TechnicianRecord, "id" | "name">,
  shift: Pick<ScheduleItem, "id" | "project">,
  project: Pick<Project, "id"> | null,
  position: Pick<MobilePosition, "latitude" | "longitude">,
  reason?: string,
): CheckInRequest {
  const body: CheckInRequest = {
    technicianId: technician.id,
    technician: technician.name,
    project: shift.project,
    ...(project ? { projectId: project.id } : {}),
    scheduleItemId: shift.id,
    latitude: position.latitude,
    longitude: position.longitude,
    notes: `Checked in for ${shift.project}`,
  };
  if (reason !== undefined) {
    body.gpsWarningAcknowledged = true;
    body.gpsOverrideReason = reason.trim();
  }
  return body;
}

/** The figures as the server sent them. */
export function describeOffSiteDistance(warning: GeofenceWarning): string {
  const shown = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return `You're ${shown(warning.distance_meters)}m from ${shown(warning.project_name)} (allowed radius ${shown(warning.geofence_radius_meters)}m).`;
}

/** The technician's latest photos: the end of the snapshot's list, newest first. */
export function listRecentPhotos(photos: readonly JobPhoto[] | null | undefined, technician: TechnicianRef): JobPhoto[] {
  return (photos ?? [])
    .filter((photo) => photo.technicianId === technician.id)
    .slice(-RECENT_PHOTO_LIMIT)
    .reverse();
}

/** The technician's unfinished forms on any project. */
export function listDraftForms(responses: readonly FormResponse[] | null | undefined, technician: TechnicianRef): FormResponse[] {
  return (responses ?? []).filter((response) => response.technicianId === technician.id && response.status === "Draft");
}

export function buildFormsAddress(project: Pick<Project, "id"> | null): string {
  return project ? `/field-forms?project=${project.id}` : "/field-forms";
}
