import { dayKeyAfter, isRealDay } from "@/core/lib/day-keys";
import { SCHEDULE_FORM_DEFAULTS, type ScheduleFormValues } from "@/core/lib/form-defaults";
import type { ScheduleItem, TechnicianRecord } from "@/core/schema/core-tables";
import type { QuickAddShift } from "@/scheduling/board/board-model";

// The bodies the scheduling page sends for the board's callbacks and its two
// forms. A schedule time is local wall-clock text; a move keeps the time of
// day and changes only the day, and free-text times are sent back as they
// stand unless the person changed them.

export type ScheduleItemFields = Partial<Omit<ScheduleItem, "id">>;

type Roster = readonly Pick<TechnicianRecord, "id" | "name">[];

const rosterName = (technicians: Roster, technicianId: number) => technicians.find((technician) => technician.id === technicianId)?.name ?? "";

/** A draft in an empty cell; the tile's colour stays with the project and is not copied. */
export function buildQuickAddItem(shift: QuickAddShift, technicians: Roster): ScheduleItemFields {
  return {
    technicianId: shift.technicianId,
    technician: rosterName(technicians, shift.technicianId),
    project: shift.project,
    ...(shift.projectId ? { projectId: shift.projectId } : {}),
    client: "",
    site: "",
    service: "",
    startTime: `${shift.date}T${shift.start}`,
    endTime: `${shift.date}T${shift.end}`,
    status: "Scheduled",
    publishStatus: "Draft",
    notes: shift.notes,
  };
}

/** A new draft with the shift's people, place, times and notes; links, colour and open-shift state are not copied. */
export function buildDuplicateItem(item: ScheduleItem): ScheduleItemFields {
  const { technicianId, technician, project, client, site, startTime, endTime, service, status, notes } = item;
  return { technicianId, technician, project, client, site, startTime, endTime, service, status, notes, publishStatus: "Draft" };
}

const DAY_MS = 86_400_000;

/** The stored text's leading day when it is a real one ("2026-03-10T08:00", "2026-03-10 8am"), else null. */
function leadingDay(stored: string): string | null {
  const day = stored.slice(0, 10);
  return isRealDay(day) ? day : null;
}

/** Calendar days from one day key to another, whatever the clocks do in between. */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

function shiftedBy(stored: string, days: number): string {
  const day = leadingDay(stored);
  return day === null ? stored : `${dayKeyAfter(day, days)}${stored.slice(10)}`;
}

/**
 * A drop: the target technician (0 for the open row) and day. The start lands
 * on the target day and the end moves as many calendar days, so a shift that
 * runs past midnight still ends after it starts; each time of day is kept.
 * Free text that begins with no date stays as stored.
 */
export function buildReassignChanges(item: ScheduleItem, technicianId: number, dayKey: string, technicians: Roster): ScheduleItemFields {
  const startTime = item.startTime ?? "";
  const endTime = item.endTime ?? "";
  const startDay = leadingDay(startTime) ?? leadingDay(endTime);
  const days = startDay === null ? 0 : daysBetween(startDay, dayKey);
  return {
    technicianId,
    technician: technicianId === 0 ? "" : rosterName(technicians, technicianId),
    startTime: shiftedBy(startTime, days),
    endTime: shiftedBy(endTime, days),
    isOpenShift: technicianId === 0 ? 1 : 0,
  };
}

export const CANCEL_CHANGES: ScheduleItemFields = { status: "Cancelled" };
export const CONVERT_TO_OPEN_CHANGES: ScheduleItemFields = { technicianId: 0, technician: "", isOpenShift: 1 };

export function describePublished(count: number): string {
  return `${count} item${count === 1 ? "" : "s"} now appear on technician accounts.`;
}

// ---- The forms ----

/** The create and edit forms: a technician id as text, a day and HH:MM times. */
export type ShiftForm = ScheduleFormValues;

/** The edit card's state: the item, the form as it was loaded, and how many days after the start the stored end falls. */
export type ShiftEditor = { id: number; item: ScheduleItem; loaded: ShiftForm; endDayOffset: number };

/** The form of a create: the defaults with the roster's first technician. */
export function newShiftForm(technicians: Roster): ShiftForm {
  return { ...SCHEDULE_FORM_DEFAULTS, technicianId: technicians[0] ? String(technicians[0].id) : "" };
}

const DATED_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/;

/** The day and HH:MM of a "YYYY-MM-DDTHH:MM…" text with a real day; null for anything else ("Tomorrow 9"). */
function datedTime(stored: string): { day: string; time: string } | null {
  const match = DATED_TIME.exec(stored);
  return match && isRealDay(match[1]) ? { day: match[1], time: match[2] } : null;
}

/** Opens an item in the edit card; text that is not a dated time loads an empty date and the default times. */
export function loadShiftIntoEditor(item: ScheduleItem): ShiftEditor {
  const start = datedTime(item.startTime ?? "");
  const end = datedTime(item.endTime ?? "");
  const loaded: ShiftForm = {
    technicianId: String(item.technicianId),
    project: item.project,
    client: item.client,
    site: item.site,
    service: item.service,
    status: item.status,
    notes: item.notes,
    date: start?.day ?? "",
    start: start?.time ?? SCHEDULE_FORM_DEFAULTS.start,
    end: end?.time ?? SCHEDULE_FORM_DEFAULTS.end,
    startType: item.startType === "flexible" ? "flexible" : "hard",
  };
  const endDayOffset = start && end ? Math.max(0, daysBetween(start.day, end.day)) : 0;
  return { id: item.id, item, loaded, endDayOffset };
}

function timesOf(form: ShiftForm, endDayOffset: number): { startTime: string; endTime: string } {
  if (form.date === "") return { startTime: form.start, endTime: form.end };
  return { startTime: `${form.date}T${form.start}`, endTime: `${dayKeyAfter(form.date, endDayOffset)}T${form.end}` };
}

/**
 * The item fields a create or an edit sends. The technician is the roster's
 * match for the form's id; a create without one takes the first technician
 * (null when the roster is empty: there is no one to schedule), an edit keeps
 * the item's own, so an open shift stays open. An edit that changes neither the
 * date nor a time sends the stored times back, so "9am" survives a new title.
 */
export function shiftFormToItem(form: ShiftForm, technicians: Roster, editor?: ShiftEditor): ScheduleItemFields | null {
  const match = technicians.find((technician) => String(technician.id) === form.technicianId);
  const fallback = editor ? { id: editor.item.technicianId, name: editor.item.technician } : technicians[0];
  const technician = match ?? fallback;
  if (!technician) return null;
  const { loaded } = editor ?? {};
  const timesKept = loaded !== undefined && loaded.date === form.date && loaded.start === form.start && loaded.end === form.end;
  const times = timesKept && editor ? { startTime: editor.item.startTime, endTime: editor.item.endTime } : timesOf(form, editor?.endDayOffset ?? 0);
  return {
    technicianId: technician.id,
    technician: technician.name,
    project: form.project,
    client: form.client,
    site: form.site,
    ...times,
    service: form.service,
    status: form.status,
    notes: form.notes,
    startType: form.startType,
  };
}

// ---- The command center ----

export type ScheduleCounts = { drafts: number; published: number; technicians: number; draftIds: number[] };

/** Drafts (cancelled ones too: "Publish drafts" sends them all), published items and the roster. */
export function countSchedule(schedule: readonly ScheduleItem[], technicians: Roster): ScheduleCounts {
  const draftIds = schedule.filter((item) => item.publishStatus === "Draft").map((item) => item.id);
  const published = schedule.filter((item) => item.publishStatus === "Published").length;
  return { drafts: draftIds.length, published, technicians: technicians.length, draftIds };
}

export function describeCounts({ drafts, published, technicians }: ScheduleCounts): string {
  return `${drafts} draft · ${published} published · ${technicians} technicians`;
}

/** The day a task list is made for: the form's date, saved or not, else the stored item's day. */
export function attachDay(form: ShiftForm, item: ScheduleItem): string {
  return form.date !== "" ? form.date : (item.startTime ?? "").slice(0, 10);
}

export function describeTasksAdded(count: number): string {
  return `${count} task${count === 1 ? "" : "s"} added.`;
}
