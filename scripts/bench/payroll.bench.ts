// The payroll page over a year of 100 technicians: about 25,000 time entries
// (with breaks, geofence overrides, schedule items and answered code tasks)
// and as many time-clock punches.
// 1. the local API: GET "/api/payroll" for the default fourteen days and for
//    the whole year, and GET "/api/clock-analysis", each from sending the
//    request to the last byte, the median of several runs;
// 2. the period card's first draw in Chromium, on the built client against
//    the local API: from opening the page with the snapshot loaded to the
//    first rows of the period drawn, and a change of the From day to the new
//    period drawn.
import type { Page } from "playwright-core";
import { addLocalDays, toLocalDateKey } from "@/core/lib/dates";
import * as fixtures from "../../e2e/fixtures/workspace";
import { startTestServer } from "../../e2e/support/server";
import { buildBenchClient, launchBrowser, timeFirstDraw } from "./support/bench-build";
import { managerToken, median, post, runsText } from "./support/large-workspace";

/**
 * The 100 technicians with 250 shifts each give 25,000 time entries. The product has to stay
 * divisible by 4 and 5, since main prints entries / 4 and entries / 5 as whole counts.
 */
const SIZE = { technicians: 100, days: 365, shiftsPerTechnician: 250, projects: 300 };
const RUNS = 7;
const BATCH = 2_000;
const TIMEZONE = "America/Denver";
// Set before the first Date below, because day keys and clock times are built in local time; the
// browser context in main gets the same zone, so both sides agree on which day a shift belongs to.
process.env.TZ = TIMEZONE;

const today = new Date();
/**
 * Counts back from the one instant taken at start, so a run that crosses midnight keeps the same
 * keys throughout; 0 is today.
 */
const dayKey = (daysBack: number) => toLocalDateKey(addLocalDays(today, -daysBack));
/**
 * Minutes may run past 59, as the Date constructor carries them into hours: callers pass 0 hours
 * and the minutes since midnight, so 367 becomes 06:07 local time, returned as a UTC string.
 */
const at = (day: string, hours: number, minutes: number) => {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y!, m! - 1, d!, hours, minutes).toISOString();
};

/**
 * Ids count from 1, day is a local day key, start is in minutes after local midnight and minutes
 * is the length of the shift.
 */
type Shift = { technician: number; day: string; start: number; minutes: number; project: number };

/** Each technician's 250 shifts over the year, a day apart or so, the newest today. */
function shifts(): Shift[] {
  const list: Shift[] = [];
  for (let t = 1; t <= SIZE.technicians; t += 1) {
    for (let k = 0; k < SIZE.shiftsPerTechnician; k += 1) {
      // Spreads k over the year in steps of 1.46 days: k = 0, 1, 2, 3 gives 0, 1, 2, 4 days back
      // and the last, 249, gives 363. The step is above one day, so a technician has at most one
      // shift a day.
      const daysBack = Math.floor((k * SIZE.days) / SIZE.shiftsPerTechnician);
      // Starts fall from 06:00 to 08:29 and lengths from six to ten hours, so a shift ends on the
      // day it began. Technician 1 with k = 0 starts at minute 367, works 420 minutes and gets
      // project 32.
      list.push({ technician: t, day: dayKey(daysBack), start: 6 * 60 + ((t * 7 + k * 13) % 150), minutes: 360 + ((t + k) % 5) * 60, project: ((t * 31 + k) % SIZE.projects) + 1 });
    }
  }
  return list;
}

/**
 * Sends the rows one request at a time, in order: 25,000 rows make 13 posts, the last with 1,000.
 * An empty list sends nothing.
 */
async function inBatches(base: string, member: string, rows: object[]): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) await post(base, "/__test/workspace", { [member]: rows.slice(start, start + BATCH) });
}

/**
 * Builds every member from the same list of shifts, so a shift's index i is what ties its rows
 * together; reordering or filtering the list for one member alone would break the links. Returns
 * the number of shifts, which is also the number of time entries and of punches.
 */
async function loadYear(base: string): Promise<number> {
  const all = shifts();
  await post(base, "/__test/workspace", {
    technicians: Array.from({ length: SIZE.technicians }, (_, i) => fixtures.buildTechnician({ id: i + 1, name: `Technician ${i + 1}`, connecteamUserId: 9000 + i })),
    projects: Array.from({ length: SIZE.projects }, (_, i) => fixtures.buildProject({ id: i + 1, name: `Project ${i + 1}` })),
  });
  // one shift in four was scheduled; its item is the day's first start
  await inBatches(
    base,
    "schedule",
    all.filter((_, i) => i % 4 === 0).map((shift, i) =>
      fixtures.buildScheduleItem({ id: i + 1, technicianId: shift.technician, technician: `Technician ${shift.technician}`, projectId: shift.project, project: `Project ${shift.project}`, startTime: `${shift.day}T07:00`, endTime: `${shift.day}T15:00` }),
    ),
  );
  await inBatches(
    base,
    "timeEntries",
    all.map((shift, i) => {
      const clockIn = at(shift.day, 0, shift.start);
      // Only today's shift of technicians 10, 20 and so on to 100 stays open, ten entries in all;
      // these get an empty checkOut and the status Open.
      const open = shift.day === dayKey(0) && shift.technician % 10 === 0;
      // scheduleItemId has to repeat the numbering used for the schedule above, where every fourth
      // shift is kept and numbered from 1: i = 8 is the third one kept, and 8 / 4 + 1 is 3. Other
      // shifts get 0.
      return fixtures.buildTimeEntry({
        technicianId: shift.technician,
        technician: `Technician ${shift.technician}`,
        projectId: shift.project,
        project: `Project ${shift.project}`,
        scheduleItemId: i % 4 === 0 ? i / 4 + 1 : 0,
        checkIn: clockIn,
        checkOut: open ? "" : new Date(Date.parse(clockIn) + shift.minutes * 60_000).toISOString(),
        status: open ? "Open" : "Closed",
        breakMinutes: i % 3 === 0 ? 30 : 0,
        gpsWarningAcknowledged: i % 40 === 0 ? 1 : 0,
        gpsOverrideReason: i % 40 === 0 ? "Gate locked, parked on the street" : "",
      });
    }),
  );
  await inBatches(
    base,
    "project_tasks",
    all.filter((_, i) => i % 5 === 0).map((shift) => ({ projectId: shift.project, technicianId: shift.technician, technician: `Technician ${shift.technician}`, dayKey: shift.day, kind: "code", name: "Checkout code", status: "Complete", responseJson: JSON.stringify({ code: `C${shift.project}` }) })),
  );
  // Each shift gets a punch five minutes after its entry's check-in. Odd ones carry technicianId
  // 0, leaving connecteamUserId as their numeric tie to the technician: it is 9000 for technician
  // 1 here and in the technician rows.
  await inBatches(
    base,
    "connecteam_clock_records",
    all.map((shift, i) => ({
      connecteamShiftId: `bench-${i}`,
      connecteamUserId: 9000 + shift.technician - 1,
      technicianId: i % 2 === 0 ? shift.technician : 0,
      technician: `Technician ${shift.technician}`,
      clockIn: at(shift.day, 0, shift.start + 5),
      durationMinutes: shift.minutes,
      dayKey: shift.day,
      jobName: `Project ${shift.project}`,
      syncedAt: new Date().toISOString(),
    })),
  );
  return all.length;
}

/**
 * Reads the whole body before the clock stops but does not parse it. A failed status throws, so an
 * error reply never counts as a sample.
 */
async function timeGet(base: string, token: string, path: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const reply = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } });
  const body = await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`GET ${path} answered ${reply.status}`);
  return { ms: performance.now() - start, bytes: body.byteLength };
}

async function serverTimes(base: string, token: string): Promise<void> {
  // Both ends of a period are day keys: 13 days back to today spans 14 calendar days, and the
  // year's range reaches past the oldest shift, 363 days back.
  const paths = [
    [`/api/payroll?start=${dayKey(13)}&end=${dayKey(0)}`, "GET /api/payroll, the default 14 days"],
    [`/api/payroll?start=${dayKey(SIZE.days)}&end=${dayKey(0)}`, "GET /api/payroll, the whole year"],
    ["/api/clock-analysis", "GET /api/clock-analysis"],
  ] as const;
  for (const [path, label] of paths) {
    await timeGet(base, token, path); // warms the statement cache and the JIT
    const samples = [];
    for (let run = 0; run < RUNS; run += 1) samples.push(await timeGet(base, token, path));
    // The row count comes from a further request after the samples, which keeps its JSON parsing
    // out of the timings.
    const rows = path.startsWith("/api/payroll") ? `, ${((await (await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { rows: unknown[] }).rows.length} rows` : "";
    console.log(`${label}: ${median(samples.map((s) => s.ms)).toFixed(1)} ms (median of ${RUNS}: ${samples.map((s) => s.ms.toFixed(0)).join(", ")}); ${(samples[0]!.bytes / 1024).toFixed(0)} kB${rows}`);
  }
}

/** A new From day typed in → the first row of the new period drawn (its request included). */
async function periodChange(page: Page, from: string): Promise<number> {
  // The clock runs inside the page, so driver round trips are not measured. The function is
  // serialised into the page and sees nothing of this module, hence the day passed as an argument.
  return page.evaluate(
    (day) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector('[data-testid="input-payroll-start"]') as HTMLInputElement;
        const before = document.querySelector('[data-testid="payroll-row-0"]');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const row = document.querySelector('[data-testid="payroll-row-0"]');
          if (!row || (row === before && row.textContent === before.textContent)) return;
          observer.disconnect();
          // The frame callback runs before the paint; the timeout queued from it lets the clock
          // stop after that frame's work.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        // Observing starts before the event is dispatched, so a redraw that follows at once is not
        // missed.
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        // React tracks the value set on the element itself. Calling the prototype's setter goes
        // round that tracking, so the input event is seen as a real change; a plain assignment
        // would be ignored.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        setter.call(input, day);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }),
    from,
  );
}

async function main() {
  const build = buildBenchClient("payroll");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    const entries = await loadYear(server.url);
    const token = await managerToken(server.url);
    console.log(`workspace: ${SIZE.technicians} technicians, ${entries} time entries and ${entries} clock punches over ${SIZE.days} days, ${entries / 4} schedule items, ${entries / 5} answered code tasks (${TIMEZONE})`);
    await serverTimes(server.url, token);

    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", timezoneId: TIMEZONE, viewport: { width: 1600, height: 1000 } });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(`/#token=${token}`);
    const first: number[] = [];
    const changed: number[] = [];
    // Six passes, of which the last five are counted.
    for (let run = 0; run <= 5; run += 1) {
      const drawn = await timeFirstDraw(page, "#/payroll", '[data-testid="payroll-row-0"]');
      if (run === 0) console.log(`rows drawn for the default period: ${await page.locator('[data-testid^="payroll-row-"]').count()} ("${await page.getByTestId("text-payroll-more").textContent()}")`);
      // A different day on each pass, from 20 to 25 days back, so no pass asks for a period an
      // earlier one already chose.
      const change = await periodChange(page, dayKey(20 + run));
      if (run === 0) continue; // the first load fills the caches
      first.push(drawn);
      changed.push(change);
    }
    console.log(`first draw, the payroll page opened with the snapshot loaded → the period's rows drawn (its request included): ${median(first).toFixed(0)} ms (median of ${first.length}: ${runsText(first)})`);
    console.log(`a new From day → the new period drawn (its request included): ${median(changed).toFixed(0)} ms (${runsText(changed)})`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}

// A rejection here gives a non-zero exit, which run.mjs counts as a failure before going on to the
// next benchmark.
await main();
