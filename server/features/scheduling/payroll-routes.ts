import type { FastifyInstance } from "fastify";
import { and, eq, gte, inArray, lt, lte, or } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { scheduleItems, technicians, timeEntries } from "../../../src/core/schema/core-tables";
import { projectTasks } from "../../../src/core/schema/field-tables";
import type { PayrollReport, PayrollRow, PayrollTotal } from "../../../src/scheduling/payroll/api/payroll-contract";
import { toLocalDateKey } from "@/core/lib/dates";
import { dayKeyAfter } from "@/core/lib/day-keys";
import { isOpenTimeEntry } from "@/core/lib/time-entries";
import type { AppDatabase } from "../../db/open";
import { checkSchema } from "../../http/body";
import { dayKey } from "../../http/fields";
import { requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { shiftDayKey, type TimeEntryRow } from "../field/time-entry-close";

// The pay period: every time entry whose day falls in it, by the clock's own
// day rule, with its hours net of breaks, the project-manager codes answered
// on its task list that day and its geofence override; then the sums per
// technician. Figures are the server's; the payroll page shows and exports them.

type TaskRow = typeof projectTasks.$inferSelect;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const round2 = (value: number) => Math.round(value * 100) / 100;

const PERIOD = z.object({ start: dayKey, end: dayKey });

/** Hours on the clock net of breaks; an open shift (and a break still running) counts up to `now`. */
export function entryHours(entry: Pick<TimeEntryRow, "checkIn" | "checkOut" | "status" | "breakMinutes" | "onBreak" | "breakStartedAt">, now: number): number {
  const start = Date.parse(entry.checkIn);
  if (!Number.isFinite(start)) return 0;
  const open = isOpenTimeEntry(entry);
  const end = open ? now : Date.parse(entry.checkOut);
  if (!Number.isFinite(end) || end <= start) return 0;
  let breakMs = Math.max(0, entry.breakMinutes) * MINUTE_MS;
  const breakStart = Date.parse(entry.breakStartedAt);
  if (open && entry.onBreak && Number.isFinite(breakStart) && breakStart < end) breakMs += end - Math.max(breakStart, start);
  return round2(Math.max(0, end - start - breakMs) / HOUR_MS);
}

function answeredCode(task: TaskRow): string {
  try {
    const answer: unknown = JSON.parse(task.responseJson || "{}");
    const code = typeof answer === "object" && answer !== null ? (answer as { code?: unknown }).code : undefined;
    return typeof code === "string" ? code.trim() : "";
  } catch {
    return "";
  }
}

/** The answered code tasks by project and day: a technician's day list, or a project-wide task by the day it was answered. */
function codesByProjectDay(database: AppDatabase, start: string, end: string): Map<string, TaskRow[]> {
  const byDay = new Map<string, TaskRow[]>();
  const answered = database.db
    .select()
    .from(projectTasks)
    .where(and(eq(projectTasks.kind, "code"), eq(projectTasks.status, "Complete"), or(eq(projectTasks.dayKey, ""), and(gte(projectTasks.dayKey, start), lte(projectTasks.dayKey, end)))))
    .all();
  for (const task of answered) {
    if (!answeredCode(task)) continue;
    const answeredAt = Date.parse(task.completedAt);
    const day = task.dayKey || (Number.isFinite(answeredAt) ? toLocalDateKey(new Date(answeredAt)) : "");
    const key = `${task.projectId}|${day}`;
    const list = byDay.get(key);
    if (list) list.push(task);
    else byDay.set(key, [task]);
  }
  return byDay;
}

/**
 * The entries that may fall in the period: those of its schedule items, and
 * those that checked in within a day of it (a local day starts and ends
 * within fourteen hours of UTC midnight). The day rule then decides exactly.
 */
function candidateEntries(database: AppDatabase, start: string, end: string): TimeEntryRow[] {
  const itemsInPeriod = database.db
    .select({ id: scheduleItems.id })
    .from(scheduleItems)
    .where(and(gte(scheduleItems.startTime, start), lt(scheduleItems.startTime, dayKeyAfter(end, 1))));
  return database.db
    .select()
    .from(timeEntries)
    .where(or(and(gte(timeEntries.checkIn, dayKeyAfter(start, -1)), lt(timeEntries.checkIn, dayKeyAfter(end, 2))), inArray(timeEntries.scheduleItemId, itemsInPeriod)))
    .all();
}

export function buildPayrollReport(database: AppDatabase, start: string, end: string, now = Date.now()): PayrollReport {
  const entries = candidateEntries(database, start, end);
  const itemIds = [...new Set(entries.map((entry) => entry.scheduleItemId).filter((id) => id > 0))];
  const scheduleStarts = new Map<number, string>();
  for (let i = 0; i < itemIds.length; i += 500) {
    const part = database.db.select({ id: scheduleItems.id, startTime: scheduleItems.startTime }).from(scheduleItems).where(inArray(scheduleItems.id, itemIds.slice(i, i + 500))).all();
    for (const item of part) scheduleStarts.set(item.id, item.startTime);
  }
  const names = new Map(database.db.select({ id: technicians.id, name: technicians.name }).from(technicians).all().map((row) => [row.id, row.name]));
  const codes = codesByProjectDay(database, start, end);
  const rows: (PayrollRow & { technicianId: number })[] = [];
  for (const entry of entries) {
    const dayKey = shiftDayKey(entry.scheduleItemId > 0 ? scheduleStarts.get(entry.scheduleItemId) : undefined, entry.checkIn);
    if (!dayKey || dayKey < start || dayKey > end) continue;
    const technician = entry.technician || names.get(entry.technicianId) || "";
    const tasks = entry.projectId > 0 ? (codes.get(`${entry.projectId}|${dayKey}`) ?? []) : [];
    const own = tasks.filter((task) => task.technicianId === entry.technicianId || (task.technicianId === 0 && task.completedBy === technician));
    const open = isOpenTimeEntry(entry);
    rows.push({
      technicianId: entry.technicianId,
      technician,
      dayKey,
      project: entry.project,
      checkIn: entry.checkIn,
      checkOut: open ? "" : entry.checkOut,
      open,
      hours: entryHours(entry, now),
      codes: own.sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id).map((task) => ({ name: task.name, code: answeredCode(task) })),
      gpsOverride: entry.gpsWarningAcknowledged === 1,
      gpsOverrideReason: entry.gpsOverrideReason,
    });
  }
  rows.sort((a, b) => a.dayKey.localeCompare(b.dayKey) || a.technician.localeCompare(b.technician) || Date.parse(a.checkIn) - Date.parse(b.checkIn));

  const totals = new Map<string, PayrollTotal>();
  for (const row of rows) {
    // one line per technician record; entries without one are summed by name
    const key = row.technicianId > 0 ? `id:${row.technicianId}` : `name:${row.technician}`;
    const total = totals.get(key) ?? { technician: row.technician, hours: 0, entries: 0, gpsOverrides: 0 };
    total.hours += row.hours;
    total.entries += 1;
    if (row.gpsOverride) total.gpsOverrides += 1;
    totals.set(key, total);
  }
  return {
    rows: rows.map(({ technicianId: _id, ...row }) => row),
    totals: [...totals.values()].map((total) => ({ ...total, hours: round2(total.hours) })).sort((a, b) => a.technician.localeCompare(b.technician)),
  };
}

export async function registerPayrollRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/payroll", async (request) => {
    requireReadPolicy(request, POLICIES.canManageTime);
    const { start, end } = checkSchema(PERIOD, request.query ?? {});
    if (start > end) refuse(400, "start must not be after end.");
    return buildPayrollReport(database, start, end);
  });
}
