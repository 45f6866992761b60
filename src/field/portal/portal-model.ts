import type { Project, ScheduleItem, TechnicianRecord, TimeEntry, TimeOffBlackout } from "@/core/schema/core-tables";
import { formatDateLabel, getMinutesSince, isOverDailyLimit } from "@/core/lib/dates";
import { periodsOverlap } from "@/core/lib/day-keys";
import type { TimeOffFormValues } from "@/core/lib/records";
import { POLICIES } from "@/core/policies/policies";

// Everything the technician's day screen derives from the snapshot, as pure
// functions. "Today" here is always the browser's local calendar day: the
// schedule lists, the next assignment and the time-off lead all follow it.

// ---- Who the page is about ----

export type ActingTechnician =
  | { kind: "no-technician" }
  | { kind: "empty-roster" }
  | { kind: "ready"; technician: TechnicianRecord; canPreview: boolean };

/**
 * A Technician sees only their own linked record. Everyone else sees their own
 * record when linked, else the technician picked in the preview, else the
 * first on the roster.
 */
export function resolveActingTechnician({
  role,
  linkedId,
  previewId,
  technicians,
}: {
  role: string;
  linkedId: number | null | undefined;
  previewId: string;
  technicians: readonly TechnicianRecord[];
}): ActingTechnician {
  const linked = typeof linkedId === "number" && linkedId !== 0 ? linkedId : 0;
  // a technician acts as their own record only; the office may look at anyone's
  if (!POLICIES.canViewAsTechnician({ role })) {
    const own = linked ? technicians.find((technician) => technician.id === linked) : undefined;
    return own ? { kind: "ready", technician: own, canPreview: false } : { kind: "no-technician" };
  }
  if (technicians.length === 0) return { kind: "empty-roster" };
  if (linked) {
    const own = technicians.find((technician) => technician.id === linked) ?? technicians[0];
    return { kind: "ready", technician: own, canPreview: false };
  }
  const previewed = technicians.find((technician) => String(technician.id) === previewId) ?? technicians[0];
  return { kind: "ready", technician: previewed, canPreview: true };
}

export function firstNameOf(name: string): string {
  return name.split(" ")[0];
}

// ---- The focus job ----

/** The project of a schedule item: by id when it has one (no fallback), else the first of the same name. */
export function findScheduleItemProject(
  snapshot: { projects?: readonly Project[] | null },
  item: Pick<ScheduleItem, "projectId" | "project"> | null | undefined,
): Project | null {
  if (!item) return null;
  const projects = snapshot.projects ?? [];
  if (item.projectId) return projects.find((project) => project.id === item.projectId) ?? null;
  return projects.find((project) => project.name === item.project) ?? null;
}

/** The technician's earliest published item that starts after now (local wall-clock text). */
export function findNextAssignment(
  schedule: readonly ScheduleItem[],
  technician: Pick<TechnicianRecord, "id"> | null,
  nowKey: string,
): ScheduleItem | null {
  if (!technician) return null;
  let next: ScheduleItem | null = null;
  for (const item of schedule) {
    if (item.technicianId !== technician.id || item.publishStatus !== "Published") continue;
    if (!(item.startTime > nowKey)) continue;
    if (!next || item.startTime < next.startTime) next = item;
  }
  return next;
}

export function pickFocusJob({
  todayJobs,
  pickedId,
  openEntry,
  nextAssignment,
}: {
  todayJobs: readonly ScheduleItem[];
  pickedId: number;
  openEntry: Pick<TimeEntry, "scheduleItemId" | "projectId"> | null;
  nextAssignment: ScheduleItem | null;
}): ScheduleItem | null {
  const picked = pickedId ? todayJobs.find((item) => item.id === pickedId) : undefined;
  if (picked) return picked;
  if (openEntry) {
    // an entry tied to a schedule item matches that item or nothing
    const byEntry = openEntry.scheduleItemId
      ? todayJobs.find((item) => item.id === openEntry.scheduleItemId)
      : openEntry.projectId
        ? todayJobs.find((item) => item.projectId === openEntry.projectId)
        : undefined;
    if (byEntry) return byEntry;
  }
  return todayJobs.find((item) => item.status !== "Complete") ?? todayJobs[0] ?? nextAssignment;
}

export function isClockedIntoFocus(
  entry: Pick<TimeEntry, "scheduleItemId" | "projectId"> | null,
  focus: Pick<ScheduleItem, "id" | "projectId"> | null,
): boolean {
  if (!entry || !focus) return false;
  return entry.scheduleItemId === focus.id || (entry.projectId > 0 && entry.projectId === focus.projectId);
}

export type DailyLimitState = { limit: number; minutes: number } | null;

/** The warning of a shift past the project's daily limit; the minutes count breaks too. */
export function findDailyLimitState(
  clockedIntoFocus: boolean,
  entry: Pick<TimeEntry, "checkIn"> | null,
  project: Pick<Project, "dailyTimeLimitMinutes"> | null,
  now: number,
): DailyLimitState {
  if (!clockedIntoFocus || !entry?.checkIn || !project) return null;
  const limit = project.dailyTimeLimitMinutes;
  if (!isOverDailyLimit(entry.checkIn, limit, now)) return null;
  return { limit, minutes: Math.round(getMinutesSince(entry.checkIn, now)) };
}

/** What "Clock in" sends for the focus. */
export function buildClockInArgs(focus: ScheduleItem, project: Project | null) {
  return {
    projectId: focus.projectId || project?.id || 0,
    project: focus.project || focus.service,
    scheduleItemId: focus.id,
  };
}

// ---- Texts ----

function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

export function heroStatusText({ hasOpenEntry, focus, todayCount }: { hasOpenEntry: boolean; focus: unknown; todayCount: number }): string {
  if (hasOpenEntry) return "On the clock";
  if (!focus) return "Standing by";
  return todayCount > 0 ? `${counted(todayCount, "job", "jobs")} today` : "Next job queued";
}

export function shiftDescription(todayCount: number, focus: Pick<ScheduleItem, "startTime"> | null): string {
  if (todayCount > 0) return `${counted(todayCount, "job", "jobs")} on your schedule today.`;
  if (focus) return `Nothing today. Your next job is ${formatDateLabel(focus.startTime)}.`;
  return "No shift is scheduled yet.";
}

export function weekDescription(count: number): string {
  return count === 0 ? "Nothing published for this week yet." : `${counted(count, "published shift", "published shifts")} this week.`;
}

export function jobTitleOf(item: Pick<ScheduleItem, "project" | "service">): string {
  return item.project || item.service;
}

export function clockTargetLine({
  clockedIntoFocus,
  openEntry,
  focus,
  todayMode,
}: {
  clockedIntoFocus: boolean;
  openEntry: Pick<TimeEntry, "project"> | null;
  focus: ScheduleItem;
  todayMode: boolean;
}): string {
  if (clockedIntoFocus && openEntry) return `Clocked in to ${openEntry.project || focus.project}`;
  if (openEntry) return `Clocked in to ${openEntry.project}. Clock out before starting this job.`;
  const when = todayMode ? "" : ` (${formatDateLabel(focus.startTime)})`;
  return `You're clocking in for: ${jobTitleOf(focus)}${when}`;
}

/** "<client, else —>" and " · <site>" when there is one. */
export function clientAndSite(item: { client?: string; site?: string }): string {
  return `${item.client || "—"}${item.site ? ` · ${item.site}` : ""}`;
}

/** The project's address, else its site (or the item's without a project), city and state. */
export function buildSiteAddressLine(project: Project | null, focus: Pick<ScheduleItem, "site">): string {
  if (project?.address) return project.address;
  const site = project ? project.site : focus.site;
  const parts = [site, project?.city, project?.state].filter((part): part is string => Boolean(part));
  return parts.length > 0 ? parts.join(", ") : "Address not on file";
}

// ---- Map and directions ----

/** The provider's public directions page. */
export const DIRECTIONS_PAGE = "https://www.google.com/maps/dir/";

function isNonZeroNumber(text: string | null | undefined): boolean {
  if (!text || text.trim() === "") return false;
  const number = Number(text);
  return Number.isFinite(number) && number !== 0;
}

export function hasMapPin(project: Pick<Project, "latitude" | "longitude"> | null): boolean {
  return Boolean(project) && (isNonZeroNumber(project?.latitude) || isNonZeroNumber(project?.longitude));
}

export function buildDirectionsUrlTo(destination: string): string {
  return `${DIRECTIONS_PAGE}?api=1&destination=${encodeURIComponent(destination)}`;
}

export function buildDirectionsUrl(project: Pick<Project, "address" | "latitude" | "longitude" | "site">): string {
  if (project.address) return buildDirectionsUrlTo(project.address);
  if (hasMapPin(project)) return buildDirectionsUrlTo(`${project.latitude},${project.longitude}`);
  return buildDirectionsUrlTo(project.site);
}

/** The directions link, when there is anywhere to go. */
export function findDirectionsUrl(project: Project | null, focus: Pick<ScheduleItem, "site">): string | null {
  if (project && (project.address || project.latitude || focus.site)) return buildDirectionsUrl(project);
  if (!project && focus.site) return buildDirectionsUrlTo(focus.site);
  return null;
}

// ---- Time off ----

export type TimeOffRequestBody = {
  technicianId: number;
  technician: string;
  startDate: string;
  endDate: string;
  reason: string;
  clientToday: string;
};

/** The first blocked period the range touches, both ends inclusive. */
export function findTimeOffConflict(
  blackouts: readonly TimeOffBlackout[],
  startDate: string,
  endDate: string,
): TimeOffBlackout | null {
  if (!startDate || !endDate) return null;
  return blackouts.find((blackout) => periodsOverlap({ startDate, endDate }, blackout)) ?? null;
}

export function describeTimeOffConflict(blackout: Pick<TimeOffBlackout, "startDate" | "endDate" | "reason">): string {
  const why = blackout.reason ? `: ${blackout.reason}` : "";
  return `That range overlaps a blocked period (${blackout.startDate} – ${blackout.endDate}${why}). Pick different dates.`;
}

export function describeBlackout(blackout: Pick<TimeOffBlackout, "startDate" | "endDate" | "reason">): string {
  return `${blackout.startDate} – ${blackout.endDate}${blackout.reason ? ` · ${blackout.reason}` : ""}`;
}

/** The request body, or the reason it cannot be sent. */
export function buildTimeOffRequestBody(
  technician: Pick<TechnicianRecord, "id" | "name"> | null,
  form: TimeOffFormValues,
  clientToday: string,
): TimeOffRequestBody {
  if (!technician) throw new Error("No technician selected");
  if (form.endDate < form.startDate) throw new Error("End date must be on or after start date.");
  return {
    technicianId: technician.id,
    technician: technician.name,
    startDate: form.startDate,
    endDate: form.endDate,
    reason: form.reason,
    clientToday,
  };
}
