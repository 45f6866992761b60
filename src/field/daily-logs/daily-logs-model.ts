import { POLICIES, type PolicyActor } from "@/core/policies/policies";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import type { DailyLog, JobPhoto } from "@/core/schema/field-tables";

// What the notes page derives: which notes a person reads, in which order,
// what a note's author line says, and the note a filled sheet sends. The
// local API checks a note's status against the same list.

export const DAILY_LOG_STATUSES = ["Draft", "Submitted"] as const;
export type DailyLogStatus = (typeof DAILY_LOG_STATUSES)[number];

/** Latest day first; within a day the note filed last. */
function byDayThenId(a: DailyLog, b: DailyLog): number {
  if (a.logDate !== b.logDate) return a.logDate < b.logDate ? 1 : -1;
  return b.id - a.id;
}

/**
 * The office reads every note; anyone else the notes whose author or crew
 * holds their roster name, in any case, as a plain substring (so "Ben" also
 * reads Benita's notes). An account without a technician on the roster reads none.
 */
export function visibleNotes(
  logs: readonly DailyLog[],
  technicians: readonly Pick<TechnicianRecord, "id" | "name">[],
  user: PolicyActor | null | undefined,
): DailyLog[] {
  if (POLICIES.canSeeAllNotes(user)) return [...logs].sort(byDayThenId);
  const technicianId = user?.technicianId;
  const own = technicianId ? technicians.find((technician) => technician.id === technicianId) : undefined;
  const name = own?.name.toLowerCase() ?? "";
  if (name === "") return [];
  const names = (text: string) => text.toLowerCase().includes(name);
  return logs.filter((log) => names(log.createdBy) || names(log.crew)).sort(byDayThenId);
}

/** "Rosa Vance · Techs on site: Rosa, Ben"; the crew stands in for a missing author, "—" for both. */
export function noteAuthorLine(log: Pick<DailyLog, "createdBy" | "crew">): string {
  if (log.createdBy && log.crew) return `${log.createdBy} · Techs on site: ${log.crew}`;
  return log.createdBy || log.crew || "—";
}

/**
 * The photos of the project uploaded on the note's day. Upload times are
 * stored as UTC instants, so their first ten characters are the UTC day the
 * note's date is written in, wherever the browser is.
 */
export function countDayPhotos(photos: readonly Pick<JobPhoto, "projectId" | "uploadedAt">[], projectId: number, logDate: string): number {
  return photos.filter((photo) => photo.projectId === projectId && photo.uploadedAt.slice(0, 10) === logDate).length;
}

export type NoteFields = {
  /** The chosen project's id as the select holds it; empty for none. */
  projectId: string;
  logDate: string;
  crew: string;
  workPerformed: string;
  blockers: string;
  materials: string;
  weather: string;
};

export type NoteTexts = Omit<NoteFields, "projectId" | "logDate">;

export const EMPTY_NOTE_TEXTS: NoteTexts = { crew: "", workPerformed: "", blockers: "", materials: "", weather: "" };

export type DailyLogBody = Omit<NoteFields, "projectId"> & { projectId: number; project: string; photoCount: number; status: DailyLogStatus };

/** The note as filed from the page: texts as typed, the photo count of that moment's snapshot. */
export function dailyLogBody(fields: NoteFields, projects: readonly Pick<Project, "id" | "name">[], photos: readonly Pick<JobPhoto, "projectId" | "uploadedAt">[]): DailyLogBody {
  const project = projects.find((candidate) => String(candidate.id) === fields.projectId);
  const projectId = project?.id ?? 0;
  return {
    projectId,
    project: project?.name ?? "",
    logDate: fields.logDate,
    crew: fields.crew,
    workPerformed: fields.workPerformed,
    blockers: fields.blockers,
    materials: fields.materials,
    weather: fields.weather,
    photoCount: countDayPhotos(photos, projectId, fields.logDate),
    status: "Submitted",
  };
}
