import { toCsvField } from "@/core/lib/csv";
import { parseTimeMs, toLocalDateKey } from "@/core/lib/dates";
import type { ClockAnalysis, PayrollReport, PayrollRow, PayrollTotal } from "./api/payroll-contract";

// The payroll page's figures: the default period, the texts of the tiles and
// rows, the period's CSV, and the clock analysis's derived average and bars.

/** Rows the period table draws; the totals, the footer and the CSV cover every row. */
export const PAYROLL_ROWS_SHOWN = 100;
/** Jobs "Hours by job" lists. */
export const CLOCK_JOBS_SHOWN = 12;

/** The local calendar day `days` days before today, YYYY-MM-DD. */
export function localDateDaysAgo(days: number, now: Date = new Date()): string {
  return toLocalDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days));
}

/** Whether a period may be asked for: both days set and From not after To (as text, which orders days). */
export function isPeriodValid(from: string, to: string): boolean {
  return from !== "" && to !== "" && from <= to;
}

/** One CSV cell, quoted and defused like every CSV the app writes. */
export const toCsvCell = toCsvField;

/** The hour and minute of a stored time in the browser's zone ("3:05 PM"); "—" for none, the text itself when unreadable. */
export function formatEntryTime(text: string | null | undefined): string {
  if (!text) return "—";
  const ms = parseTimeMs(text);
  if (ms === null) return text;
  return new Date(ms).toLocaleTimeString("en-US", { hour: "numeric", minute: "2-digit" });
}

export const formatHours = (hours: number) => hours.toFixed(2);

/** "1 entry · 1 GPS override", "2 entries" */
export function describeTotal(total: Pick<PayrollTotal, "entries" | "gpsOverrides">): { entries: string; overrides: string } {
  const entries = `${total.entries} ${total.entries === 1 ? "entry" : "entries"}`;
  const overrides = total.gpsOverrides > 0 ? `· ${total.gpsOverrides} GPS ${total.gpsOverrides === 1 ? "override" : "overrides"}` : "";
  return { entries, overrides };
}

const codeTexts = (row: PayrollRow) => row.codes.map((entry) => `${entry.name}: ${entry.code}`);

export const describeCodes = (row: PayrollRow) => (row.codes.length > 0 ? codeTexts(row).join(" · ") : "—");

export const payrollFileName = (from: string, to: string) => `rookwell-payroll-${from}_to_${to}.csv`;

/**
 * The whole period as CSV: the entries, an empty line, then the totals. Texts
 * go through `toCsvCell`; the hours and counts are written as formatted here.
 */
export function buildPayrollCsv(report: PayrollReport): string {
  const lines = ["Technician,Date,Project,Clock in,Clock out,Hours,Codes entered,GPS override,Override reason"];
  for (const row of report.rows) {
    lines.push(
      [
        toCsvCell(row.technician),
        toCsvCell(row.dayKey),
        toCsvCell(row.project),
        toCsvCell(row.checkIn),
        toCsvCell(row.open ? "STILL OPEN" : row.checkOut),
        formatHours(row.hours),
        toCsvCell(codeTexts(row).join(" | ")),
        row.gpsOverride ? "YES" : "",
        toCsvCell(row.gpsOverrideReason),
      ].join(","),
    );
  }
  lines.push("", "Technician,Total hours,Entries,GPS overrides");
  for (const total of report.totals) {
    lines.push([toCsvCell(total.technician), formatHours(total.hours), String(Math.trunc(total.entries)), String(Math.trunc(total.gpsOverrides))].join(","));
  }
  return lines.join("\n");
}

// ---- Clock analysis ----

export type Punctuality = { text: string; tone: "emerald" | "amber" | "rose" } | null;

/** The chip of an average lateness: early or on time in green, late in amber, 15 minutes or more in red; null without a figure. */
export function describePunctuality(minutes: number | null | undefined): Punctuality {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return null;
  if (minutes < 0) return { text: `${Math.abs(minutes)}m early`, tone: "emerald" };
  if (minutes === 0) return { text: "on time", tone: "emerald" };
  return { text: `${minutes}m late`, tone: minutes < 15 ? "amber" : "rose" };
}

/** The average shift over every technician, weighted by their hours, to one decimal (halves up); 0 without hours. */
export function weightedAvgShiftHours(analysis: Pick<ClockAnalysis, "byTechnician"> | null | undefined): number {
  let hours = 0;
  let weighted = 0;
  for (const row of analysis?.byTechnician ?? []) {
    hours += row.hours;
    weighted += row.avgShiftHours * row.hours;
  }
  if (!(hours > 0)) return 0;
  // to twelve figures first, so 7.25 stored as 7.2499999… still rounds up
  return Math.round(Number(((weighted / hours) * 10).toPrecision(12))) / 10;
}

/** The time of the last pull in the browser's locale: short month, day, hour and minute; the text itself when unreadable. */
export function formatSyncTime(text: string): string {
  const ms = parseTimeMs(text);
  if (ms === null) return text;
  return new Date(ms).toLocaleString(undefined, { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" });
}

/** The largest weekly hours, at least 1. */
export function peakWeekHours(analysis: Pick<ClockAnalysis, "byWeek">): number {
  return analysis.byWeek.reduce((peak, week) => Math.max(peak, week.hours), 1);
}

/** The first jobs with their bar lengths in percent of the largest of all jobs (at least 1 hour), never under 2. */
export function jobBars(analysis: Pick<ClockAnalysis, "byJob">): { jobName: string; hours: number; percent: number }[] {
  const largest = analysis.byJob.reduce((peak, job) => Math.max(peak, job.hours), 1);
  return analysis.byJob.slice(0, CLOCK_JOBS_SHOWN).map((job) => ({ ...job, percent: Math.max(2, (job.hours / largest) * 100) }));
}
