// What the local API answers for the pay period and the clock analysis. The
// server computes every figure; the payroll page shows and exports them.

/** One time entry of the period, in the order to show and export. */
export type PayrollRow = {
  technician: string;
  /** The shift's day, YYYY-MM-DD: its schedule item's day, else the check-in's. */
  dayKey: string;
  project: string;
  checkIn: string;
  /** Empty while the entry is open. */
  checkOut: string;
  open: boolean;
  /** Hours net of breaks; an open entry counts up to the time of the request. */
  hours: number;
  /** The project-manager codes entered on the entry's task list that day. */
  codes: { name: string; code: string }[];
  gpsOverride: boolean;
  gpsOverrideReason: string;
};

/** One technician's sums over the period. */
export type PayrollTotal = { technician: string; hours: number; entries: number; gpsOverrides: number };

export type PayrollReport = { rows: PayrollRow[]; totals: PayrollTotal[] };

export type ClockTotals = { records: number; totalHours: number; distinctTechs: number; startDate: string; endDate: string };

export type ClockTechnicianStats = {
  technicianId: number;
  technician: string;
  hours: number;
  daysWorked: number;
  /** The average clock-in time of day, "7:42 AM"; empty without clock-ins. */
  avgClockIn: string;
  /** Average minutes late against the day's first schedule item (negative is early); absent without a scheduled day. */
  punctualityAvgMinutes?: number;
  lateOver15Count: number;
  avgShiftHours: number;
};

export type ClockWeek = { week: string; hours: number };

export type ClockJob = { jobName: string; hours: number };

export type ClockAnalysis = {
  lastSyncAt: string;
  totals: ClockTotals;
  byWeek: ClockWeek[];
  byTechnician: ClockTechnicianStats[];
  byJob: ClockJob[];
};

/** The answer of a pull from the time-clock service. */
export type ClockSyncResult = { records: number; created: number; updated: number; clocks: number };
