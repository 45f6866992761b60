import { isStale } from "@/core/lib/dates";
import type { TechnicianRecord, TimeEntry, TimeOffRequest } from "@/core/schema/core-tables";
import type { JobPhoto, PaperworkItem } from "@/core/schema/field-tables";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";

// What the admin console works out of the snapshot on every drawing. The
// matches are exact or case-sensitive on purpose: the stored statuses are the
// field's own words, and a loose match would count what nobody filed as such.

/** Pings older than this leave a checked-in technician "unavailable via GPS". */
export const GPS_ALERT_STALE_MS = 15 * 60_000;

export const ON_THE_CLOCK = "Checked in";
export const SHARING_LOCATION = "Active";

export const TIME_ENTRY_LIMIT = 12;
export const SUBMISSION_LIMIT = 4;

export type FieldMetrics = { technicians: number; checkedIn: number; sharing: number; managerReview: number };

export function fieldMetrics(data: Pick<WorkspaceSnapshot, "technicians" | "paperwork" | "timeOffRequests">): FieldMetrics {
  const technicians = data.technicians ?? [];
  const inReview = (data.paperwork ?? []).filter((item) => (item.status ?? "").includes("review")).length;
  const pendingTimeOff = (data.timeOffRequests ?? []).filter((request) => (request.status ?? "").includes("Pending")).length;
  return {
    technicians: technicians.length,
    checkedIn: technicians.filter((technician) => technician.status === ON_THE_CLOCK).length,
    sharing: technicians.filter((technician) => technician.locationSharing === SHARING_LOCATION).length,
    managerReview: inReview + pendingTimeOff,
  };
}

/** On the clock with no ping, an unreadable one, or one older than the alert's limit. */
export function techniciansWithoutGps(technicians: readonly TechnicianRecord[]): TechnicianRecord[] {
  return technicians.filter((technician) => technician.status === ON_THE_CLOCK && isStale(technician.lastPing, GPS_ALERT_STALE_MS));
}

export function gpsAlertLead(count: number): string {
  return count === 1
    ? "1 technician is checked in but hasn't sent a location ping in over 15 minutes."
    : `${count} technicians are checked in but haven't sent a location ping in over 15 minutes.`;
}

const readCoordinate = (value: string | null | undefined): number | null => {
  if (typeof value !== "string" || value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
};

/** Both coordinates are non-blank texts that read as finite numbers. */
export function hasPosition(technician: Pick<TechnicianRecord, "latitude" | "longitude">): boolean {
  return readCoordinate(technician.latitude) !== null && readCoordinate(technician.longitude) !== null;
}

/** A request still waiting for the office, whatever the case of its status. */
export function isUndecided(request: Pick<TimeOffRequest, "status">): boolean {
  return (request.status ?? "").toLowerCase().startsWith("pending");
}

/** The last entries of the list, the last one first. */
export function latestTimeEntries(entries: readonly TimeEntry[]): TimeEntry[] {
  return entries.slice(-TIME_ENTRY_LIMIT).reverse();
}

/** The last few photos and forms, each in list order. */
export function latestSubmissions(photos: readonly JobPhoto[], paperwork: readonly PaperworkItem[]) {
  return { photos: photos.slice(-SUBMISSION_LIMIT), paperwork: paperwork.slice(-SUBMISSION_LIMIT) };
}

export function timeOffBadgeVariant(status: string): "default" | "destructive" | "outline" {
  if (status === "Approved") return "default";
  if (status === "Denied") return "destructive";
  return "outline";
}

/** The success toast of a decision, in the words of the reply, not of the button pressed. */
export function timeOffDecisionToast(reply: Pick<TimeOffRequest, "status" | "technician">): { title: string; description: string } {
  const status = (reply.status ?? "").toLowerCase();
  return { title: `Time off ${status}`, description: `${reply.technician ?? ""}'s request was ${status}.` };
}

/** The option test id of a rank: lower case, each run of white space made "-". */
export function rankOptionTestId(rank: string): string {
  return `option-tech-rank-${rank.toLowerCase().replace(/\s+/g, "-")}`;
}
