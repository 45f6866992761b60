import type { Project, ScheduleItem, TimeEntry } from "@/core/schema/core-tables";
import { formatRelativeTime } from "@/core/lib/dates";
import { formatElapsed } from "@/core/lib/time-entries";

// What the project page's check-in card says: whether the signed-in
// technician's open shift is on this job, on another one, or not running.

export type ProjectClockState = "here" | "elsewhere" | "off";

export type ProjectClockView = {
  state: ProjectClockState;
  /** The job of a shift elsewhere, when the snapshot holds it. */
  otherProject: Pick<Project, "id" | "name"> | null;
  /** That job's name, else "another job". */
  otherName: string;
  /** "3h 5m" on the clock; empty without a check-in time. */
  elapsed: string;
  /** The header's line. */
  description: string;
};

export const OFF_CLOCK_DESCRIPTION = "Check in to start your shift on this job. Your live location is shared while you're on the clock.";
export const ELSEWHERE_DESCRIPTION = "You have an open shift on another job. Close it out before starting here.";

/** The first schedule item of the technician on the project: what a check-in here is recorded against. */
export function projectScheduleItem(
  schedule: readonly Pick<ScheduleItem, "id" | "projectId" | "technicianId">[],
  projectId: number,
  technicianId: number,
): number | undefined {
  return schedule.find((item) => item.projectId === projectId && item.technicianId === technicianId)?.id;
}

export function projectClockView(
  projectId: number,
  openEntry: Pick<TimeEntry, "projectId" | "checkIn"> | null,
  projects: readonly Pick<Project, "id" | "name">[],
  now: number = Date.now(),
): ProjectClockView {
  const elapsed = openEntry?.checkIn ? formatElapsed(openEntry.checkIn, now) : "";
  if (!openEntry) return { state: "off", otherProject: null, otherName: "", elapsed, description: OFF_CLOCK_DESCRIPTION };
  if (openEntry.projectId === projectId) {
    const since = openEntry.checkIn ? formatRelativeTime(openEntry.checkIn) : "";
    const onClock = elapsed ? ` · ${elapsed} on the clock` : "";
    return { state: "here", otherProject: null, otherName: "", elapsed, description: `Checked in ${since}${onClock} · live location on.` };
  }
  // an entry without a project (0) is a shift on no job this page knows
  const otherProject = openEntry.projectId > 0 ? (projects.find((project) => project.id === openEntry.projectId) ?? null) : null;
  return { state: "elsewhere", otherProject, otherName: otherProject?.name || "another job", elapsed, description: ELSEWHERE_DESCRIPTION };
}
