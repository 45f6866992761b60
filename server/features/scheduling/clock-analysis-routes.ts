/*
 * Turns the stored punches into one report: overall totals, hours per week, hours per job and
 * figures per technician. buildClockAnalysis loads the punches, the roster and the schedule's
 * first starts, then makes one pass over the punches that fills a map for each grouping. Rounding,
 * averages and sorting come after that pass. Nothing is kept between requests, so each GET reads
 * the tables again. The POST route only checks the policy and then refuses with a 503.
 */
import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { POLICIES } from "../../../src/core/policies/policies";
import { connecteamClockRecords, integrationState, scheduleItems, technicians } from "../../../src/core/schema/core-tables";
import type { ClockAnalysis, ClockJob, ClockTechnicianStats, ClockWeek } from "../../../src/scheduling/payroll/api/payroll-contract";
import { parseTimeMs, toLocalDateKey } from "@/core/lib/dates";
import { dayKeyAfter, isDayKey } from "@/core/lib/day-keys";
import type { AppDatabase } from "../../db/open";
import { requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";

// The clock analysis: figures over the punches pulled from the time-clock
// service (connecteam_clock_records). Weeks start on Monday; punctuality is a
// day's first clock-in against that technician's first schedule item of the
// day; days and times of day are the server's local ones.

// the columns the figures read, so a year of punches is not read whole
const CLOCK_COLUMNS = {
  technicianId: connecteamClockRecords.technicianId,
  connecteamUserId: connecteamClockRecords.connecteamUserId,
  technician: connecteamClockRecords.technician,
  clockIn: connecteamClockRecords.clockIn,
  clockOut: connecteamClockRecords.clockOut,
  durationMinutes: connecteamClockRecords.durationMinutes,
  dayKey: connecteamClockRecords.dayKey,
  jobName: connecteamClockRecords.jobName,
  syncedAt: connecteamClockRecords.syncedAt,
};

/**
 * Built from the keys of CLOCK_COLUMNS, so the row type follows the select: a column added there
 * is at once readable here.
 */
type ClockRow = Pick<typeof connecteamClockRecords.$inferSelect, keyof typeof CLOCK_COLUMNS>;

export const CLOCK_SERVICE_NOT_CONFIGURED = "Connecteam is not configured on this server.";

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/**
 * Compared with a strict "greater than" after lateness is rounded to whole minutes: 15 min 29 s
 * rounds to 15 and is not counted, 15 min 30 s rounds to 16 and is.
 */
const LATE_AFTER_MINUTES = 15;

const round1 = (value: number) => Math.round(value * 10) / 10;
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * A positive stored duration wins, so 450 minutes give 7.5 hours whatever the two times say.
 * Otherwise the times are subtracted, and a missing time or an end not after the start gives 0.
 * Such a punch adds no hours but still counts as a shift, which lowers the average shift length.
 */
function recordHours(record: ClockRow): number {
  if (record.durationMinutes > 0) return record.durationMinutes / 60;
  const start = parseTimeMs(record.clockIn);
  const end = parseTimeMs(record.clockOut);
  return start !== null && end !== null && end > start ? (end - start) / HOUR_MS : 0;
}

/**
 * The stored day wins when it is a valid key; the local day of the clock-in is the fallback. With
 * neither the result is "", and the punch then counts in the totals and its job but in no week,
 * date range or day worked.
 */
function recordDay(record: ClockRow, clockIn: number | null): string {
  if (isDayKey(record.dayKey)) return record.dayKey;
  return clockIn === null ? "" : toLocalDateKey(new Date(clockIn));
}

/** The Monday of the day's week, as a day key. */
export function mondayOf(day: string): string {
  // Both the parse and getUTCDay use UTC, so the server's time zone cannot move the weekday.
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  // The days since Monday: Wednesday 2026-03-11 has weekday 3, (3 + 6) % 7 is 2, and the result is
  // 2026-03-09. Sunday is 0 and goes back 6 days, so it closes a week rather than opening one.
  return dayKeyAfter(day, -((weekday + 6) % 7));
}

function minutesOfDay(ms: number): number {
  const date = new Date(ms);
  return date.getHours() * 60 + date.getMinutes();
}

/**
 * Rounds before splitting into hours and minutes, so 59.6 becomes 1:00 AM and never shows 60
 * minutes. An average that rounds up to 1440 wraps to 12:00 AM through the % 24. Hours 0 and 12
 * both print as 12.
 */
function clockText(averageMinutes: number): string {
  const minutes = Math.round(averageMinutes);
  const hours = Math.floor(minutes / 60) % 24;
  const suffix = hours < 12 ? "AM" : "PM";
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes % 60).padStart(2, "0")} ${suffix}`;
}

/** Each technician's first schedule start per day, by "technicianId|day". */
function firstStarts(database: AppDatabase): Map<string, number> {
  const starts = new Map<string, number>();
  const items = database.db
    .select({ technicianId: scheduleItems.technicianId, startTime: scheduleItems.startTime, status: scheduleItems.status, allDay: scheduleItems.allDay })
    .from(scheduleItems)
    .all();
  for (const item of items) {
    if (item.technicianId <= 0 || item.status === "Cancelled" || item.allDay === 1) continue;
    const start = parseTimeMs(item.startTime);
    // The day is cut from the text, not from the parsed moment, so it is the date as written in
    // the schedule. A free-text start fails the next check and is skipped.
    const day = item.startTime.slice(0, 10);
    if (start === null || !isDayKey(day)) continue;
    const key = `${item.technicianId}|${day}`;
    const known = starts.get(key);
    if (known === undefined || start < known) starts.set(key, start);
  }
  return starts;
}

/**
 * firstIns maps a day key to a clock-in in milliseconds, and its size is also the number of days
 * worked. shifts counts punches, so two punches on one day are two shifts but one day.
 */
type TechnicianTally = { technicianId: number; technician: string; hours: number; shifts: number; firstIns: Map<string, number> };

function lastSyncAt(database: AppDatabase, records: readonly ClockRow[]): string {
  const state = database.db.select().from(integrationState).where(eq(integrationState.provider, "connecteam")).get();
  // The recorded sync time comes first; without it the greatest syncedAt among the punches stands
  // in, or "" when there are none.
  if (state?.lastSyncAt) return state.lastSyncAt;
  return records.reduce((latest, record) => (record.syncedAt > latest ? record.syncedAt : latest), "");
}

export function buildClockAnalysis(database: AppDatabase): ClockAnalysis {
  const records: ClockRow[] = database.db.select(CLOCK_COLUMNS).from(connecteamClockRecords).all();
  const roster = database.db.select({ id: technicians.id, name: technicians.name, connecteamUserId: technicians.connecteamUserId }).from(technicians).all();
  const byId = new Map(roster.map((row) => [row.id, row]));
  // Rows without a clock user id are left out, or they would all share the key 0.
  const byClockUser = new Map(roster.filter((row) => row.connecteamUserId > 0).map((row) => [row.connecteamUserId, row]));
  const starts = firstStarts(database);

  const mondays = new Map<string, string>();
  // Sums stay unrounded until the report is built: three punches of 20 minutes give 1 hour, where
  // rounding each to 0.33 would give 0.99.
  let totalHours = 0;
  let startDate = "";
  let endDate = "";
  const weeks = new Map<string, number>();
  const jobs = new Map<string, number>();
  const tallies = new Map<string, TechnicianTally>();
  for (const record of records) {
    const hours = recordHours(record);
    const clockIn = parseTimeMs(record.clockIn);
    const day = recordDay(record, clockIn);
    totalHours += hours;
    if (day) {
      if (!startDate || day < startDate) startDate = day;
      if (!endDate || day > endDate) endDate = day;
      let week = mondays.get(day);
      if (week === undefined) {
        week = mondayOf(day);
        mondays.set(day, week);
      }
      weeks.set(week, (weeks.get(week) ?? 0) + hours);
    }
    const job = record.jobName.trim() || "No job";
    jobs.set(job, (jobs.get(job) ?? 0) + hours);

    // The technician id is tried first; the clock user id serves when that id is absent or names
    // no one on the roster.
    const known = (record.technicianId > 0 ? byId.get(record.technicianId) : undefined) ?? (record.connecteamUserId > 0 ? byClockUser.get(record.connecteamUserId) : undefined);
    const technicianId = known?.id ?? record.technicianId;
    const name = known?.name || record.technician || (record.connecteamUserId > 0 ? `Clock user ${record.connecteamUserId}` : "Unknown");
    // The prefixes keep a name such as "7" apart from the id 7. Punches without an id are grouped
    // by name, so two people with the same name share one tally.
    const key = technicianId > 0 ? `id:${technicianId}` : `name:${name}`;
    let tally = tallies.get(key);
    if (!tally) {
      tally = { technicianId, technician: name, hours: 0, shifts: 0, firstIns: new Map() };
      tallies.set(key, tally);
    }
    tally.hours += hours;
    tally.shifts += 1;
    // NaN marks a day worked without a readable clock-in: it counts in daysWorked, while the
    // isFinite checks keep it out of the average clock-in and the lateness. The has(day) test
    // stops it from replacing a clock-in already held.
    if (day && clockIn !== null) {
      const first = tally.firstIns.get(day);
      if (first === undefined || clockIn < first) tally.firstIns.set(day, clockIn);
    } else if (day && !tally.firstIns.has(day)) tally.firstIns.set(day, Number.NaN);
  }

  const byTechnician: ClockTechnicianStats[] = [...tallies.values()].map((tally) => {
    const clockIns = [...tally.firstIns.values()].filter(Number.isFinite);
    const lateness: number[] = [];
    for (const [day, clockIn] of tally.firstIns) {
      // Only days that have a scheduled start give a lateness. It is negative for an early
      // arrival: with an 08:00 start, clock-ins at 08:20 and 07:55 give 20 and -5, an average of
      // 7.5 and one late day.
      const start = tally.technicianId > 0 ? starts.get(`${tally.technicianId}|${day}`) : undefined;
      if (start !== undefined && Number.isFinite(clockIn)) lateness.push(Math.round((clockIn - start) / MINUTE_MS));
    }
    const stats: ClockTechnicianStats = {
      technicianId: tally.technicianId,
      technician: tally.technician,
      hours: round2(tally.hours),
      daysWorked: tally.firstIns.size,
      avgClockIn: clockIns.length > 0 ? clockText(clockIns.reduce((sum, ms) => sum + minutesOfDay(ms), 0) / clockIns.length) : "",
      lateOver15Count: lateness.filter((minutes) => minutes > LATE_AFTER_MINUTES).length,
      avgShiftHours: tally.shifts > 0 ? round2(tally.hours / tally.shifts) : 0,
    };
    // Left unset when no day could be compared, so that a 0 means on time rather than unknown.
    if (lateness.length > 0) stats.punctualityAvgMinutes = round1(lateness.reduce((sum, minutes) => sum + minutes, 0) / lateness.length);
    return stats;
  });
  byTechnician.sort((a, b) => b.hours - a.hours || a.technician.localeCompare(b.technician));

  const byWeek: ClockWeek[] = [...weeks].sort(([a], [b]) => a.localeCompare(b)).map(([week, hours]) => ({ week, hours: round2(hours) }));
  const byJob: ClockJob[] = [...jobs].map(([jobName, hours]) => ({ jobName, hours: round2(hours) })).sort((a, b) => b.hours - a.hours || a.jobName.localeCompare(b.jobName));
  return {
    lastSyncAt: lastSyncAt(database, records),
    totals: { records: records.length, totalHours: round2(totalHours), distinctTechs: tallies.size, startDate, endDate },
    byWeek,
    byTechnician,
    byJob,
  };
}

export async function registerClockAnalysisRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/clock-analysis", async (request) => {
    requireReadPolicy(request, POLICIES.canManageTime);
    return buildClockAnalysis(database);
  });

  // The pull needs the time-clock service's credentials, which this server does not hold.
  app.post("/api/admin/connecteam/sync-clock", async (request) => {
    // The policy comes before the refusal, so a caller without the permission is turned away for
    // that reason and not with the 503.
    requirePolicy(request, POLICIES.canManageTime);
    return refuse(503, CLOCK_SERVICE_NOT_CONFIGURED);
  });
}
