import type { ScheduleItem, TechnicianRecord } from "@/core/schema/core-tables";
import type { QuickAddShift } from "@/scheduling/board/board-model";

// The bodies the scheduling page sends for the board's callbacks. A schedule
// time is local wall-clock text; a move keeps the time of day and changes only
// the day, and free-text times are sent back as they stand.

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

function onDay(stored: string, dayKey: string): string {
  const at = stored.indexOf("T");
  return at === -1 ? stored : `${dayKey}T${stored.slice(at + 1)}`;
}

/** A drop: the target technician (0 for the open row) and day, each time of day kept. */
export function buildReassignChanges(item: ScheduleItem, technicianId: number, dayKey: string, technicians: Roster): ScheduleItemFields {
  return {
    technicianId,
    technician: technicianId === 0 ? "" : rosterName(technicians, technicianId),
    startTime: onDay(item.startTime ?? "", dayKey),
    endTime: onDay(item.endTime ?? "", dayKey),
    isOpenShift: technicianId === 0 ? 1 : 0,
  };
}

export const CANCEL_CHANGES: ScheduleItemFields = { status: "Cancelled" };
export const CONVERT_TO_OPEN_CHANGES: ScheduleItemFields = { technicianId: 0, technician: "", isOpenShift: 1 };

export function describePublished(count: number): string {
  return `${count} item${count === 1 ? "" : "s"} now appear on technician accounts.`;
}
