// Local days and times as a browser test writes its fixtures: the runner and
// the browser share the zone (playwright.config.ts), so these are the days and
// hours the page shows.

const pad = (value: number) => String(value).padStart(2, "0");

/** The local day of a date, YYYY-MM-DD. */
export function localDayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today's local day, or the one `offsetDays` away. */
export function localDay(offsetDays = 0): string {
  const date = new Date();
  date.setDate(date.getDate() + offsetDays);
  return localDayOf(date);
}

/** The ISO instant of a local wall-clock time. */
export function localInstant(day: string, time: string): string {
  const [year, month, date] = day.split("-").map(Number);
  const [hours, minutes] = time.split(":").map(Number);
  return new Date(year!, month! - 1, date!, hours, minutes).toISOString();
}
