// The calendar over a month of 10,000 schedule items for 100 technicians
// (with open shifts, overlaps, multi-day items, calendar events and approved
// time off), each figure set beside JSON.parse of the same snapshot, the work
// every snapshot refresh costs anyway:
// 1. in Node: the entries built from the snapshot, the conflict search and the
//    month grid's placement, each the median of several runs;
// 2. in Chromium, on the built client against the local API: the calendar tab
//    pressed on the scheduling page → the month grid drawn with its pills (the
//    first press loads the calendar's code, later ones draw it alone), and the
//    snapshot's JSON.parse in the same page.
import type { Page } from "playwright-core";
import { addLocalDays, getStartOfMonth, toLocalDateKey } from "@/core/lib/dates";
import { buildCalendarEntries, buildMonthGrid, findCalendarConflicts } from "@/scheduling/calendar/calendar-model";
import { buildCalendarEvent, buildProject, buildScheduleItem, buildSnapshot, buildTechnician, buildTimeOffRequest } from "@/test/records";
import * as fixtures from "../../e2e/fixtures/workspace";
import { startTestServer } from "../../e2e/support/server";
import { buildBenchClient, launchBrowser } from "./support/bench-build";
import { managerToken, median, post, runsText, timedMedian } from "./support/large-workspace";

/**
 * Ten thousand items over 100 technicians is 100 each, so a technician has three or four on a day
 * whatever the month's length.
 */
const SIZE = { technicians: 100, items: 10_000, projects: 300, events: 200, timeOff: 60 };
const RUNS = 9;
const BATCH = 2_000;
const TIMEZONE = "America/Denver";
// Dates here follow this zone from now on, and the browser context is given the same one, so Node
// and the page agree on which month is current and where each day begins.
process.env.TZ = TIMEZONE;

const pad = (value: number) => String(value).padStart(2, "0");
/**
 * Minutes since midnight as HH:MM, so 460 gives "07:40". Hours wrap at 24 without touching the
 * date, which the caller supplies.
 */
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;

/** The month's rows as field overrides, dated from the first of this month. */
function monthRows(first: Date) {
  // Day 0 of the next month is the last day of this one, so its date is the number of days in the
  // month.
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  // The remainder keeps every key inside the month: in a 30-day month, offset 31 gives the second
  // day.
  const day = (offset: number) => toLocalDateKey(addLocalDays(first, offset % days));
  const technicians = Array.from({ length: SIZE.technicians }, (_, i) => ({ id: i + 1, name: `Technician ${i + 1}` }));
  // One project in four has no colour. The rest get distinct six-digit ones worked out from the
  // index: i = 1 gives 0x100000 + 9973, which is #1026f5.
  const projects = Array.from({ length: SIZE.projects }, (_, i) => ({
    id: i + 1,
    name: `Project ${i + 1}`,
    projectNumber: `TRS-P-${String(i + 1).padStart(4, "0")}`,
    color: i % 4 === 0 ? "" : `#${(0x100000 + i * 9973).toString(16).slice(-6)}`,
  }));
  // Every trait hangs on a remainder of the index, with no randomness, so a month of the same
  // length gives the same mix on each run. Take i = 3105 in a 30-day month: technician 6, second
  // day, slot 1, from 07:40 to 09:10, with no project id because 3105 divides by 9.
  const schedule = Array.from({ length: SIZE.items }, (_, i) => {
    const open = i % 12 === 0;
    const technician = (i % SIZE.technicians) + 1;
    const dayOffset = Math.floor(i / SIZE.technicians) % days;
    // a technician's items of a day follow one another; one in forty runs into the next, one in a hundred into the next day
    const slot = Math.floor(i / (SIZE.technicians * days));
    // Slots start 100 minutes apart from 06:00 and normally last 90, which leaves a ten-minute
    // gap. A 140-minute item from 06:00 ends at 08:20, 40 minutes into the slot that starts at
    // 07:40. Changing either length changes how many conflicts the search has to find.
    const start = 6 * 60 + slot * 100;
    const end = start + (i % 40 === 0 ? 140 : 90);
    const project = (i % SIZE.projects) + 1;
    // An open shift has technician id 0 and an empty name, and the isOpenShift flag must agree
    // with both. One row in nine keeps its project's name but has project id 0, so the name
    // appears without a link to a project record.
    return {
      technicianId: open ? 0 : technician,
      technician: open ? "" : `Technician ${technician}`,
      projectId: i % 9 === 0 ? 0 : project,
      project: `Project ${project}`,
      client: `Client ${(project % 60) + 1}`,
      startTime: `${day(dayOffset)}T${clock(start)}`,
      endTime: i % 100 === 0 ? `${day(dayOffset + 1)}T${clock(end)}` : `${day(dayOffset)}T${clock(end)}`,
      color: i % 7 === 0 ? "#944454" : "",
      status: i % 50 === 0 ? "Cancelled" : "Scheduled",
      publishStatus: i % 5 === 0 ? "Draft" : "Published",
      isOpenShift: open ? 1 : 0,
    };
  });
  // Events last an hour and start on the half hours from 09:00 to 12:30. The index walks through
  // the days, so 200 events put six to eight on each day.
  const calendarEvents = Array.from({ length: SIZE.events }, (_, i) => ({
    title: `Meeting ${i + 1}`,
    eventType: ["Meeting", "Internal", "Deadline", "PTO", "Other"][i % 5]!,
    startTime: `${day(i)}T${clock(9 * 60 + (i % 8) * 30)}`,
    endTime: `${day(i)}T${clock(10 * 60 + (i % 8) * 30)}`,
    location: i % 2 === 0 ? "Room 2" : "",
  }));
  // 7 and 100 share no factor, so the 60 requests fall on 60 different technicians. Every third is
  // pending, leaving 40 approved.
  const timeOffRequests = Array.from({ length: SIZE.timeOff }, (_, i) => ({
    technicianId: ((i * 7) % SIZE.technicians) + 1,
    technician: `Technician ${((i * 7) % SIZE.technicians) + 1}`,
    startDate: day(i),
    endDate: day(i + 2),
    status: i % 3 === 0 ? "Pending" : "Approved",
    reason: "Leave",
  }));
  return { technicians, projects, schedule, calendarEvents, timeOffRequests };
}

const ratio = (ms: number, parse: number) => `${(ms / parse).toFixed(2)}× the parse`;

/**
 * Times the model functions alone, with no server or browser. The rows become full records here,
 * with ids numbered from 1 by position.
 */
function modelInNode(first: Date): void {
  const rows = monthRows(first);
  const snapshot = buildSnapshot({
    technicians: rows.technicians.map((row) => buildTechnician(row)),
    projects: rows.projects.map((row) => buildProject(row)),
    schedule: rows.schedule.map((row, i) => buildScheduleItem({ id: i + 1, ...row })),
    calendarEvents: rows.calendarEvents.map((row, i) => buildCalendarEvent({ id: i + 1, ...row })),
    timeOffRequests: rows.timeOffRequests.map((row, i) => buildTimeOffRequest({ id: i + 1, ...row })),
  });
  // Serialized once, outside the timer, so the baseline holds the cost of parsing only.
  const text = JSON.stringify(snapshot);
  const parse = timedMedian(() => JSON.parse(text), RUNS);
  // One untimed build supplies the entries that both the search and the grid are timed on, so
  // neither figure includes building them.
  const entries = buildCalendarEntries(snapshot);
  let conflicts = findCalendarConflicts(entries);
  let placed = 0;
  const build = timedMedian(() => buildCalendarEntries(snapshot), RUNS);
  const search = timedMedian(() => {
    conflicts = findCalendarConflicts(entries);
  }, RUNS);
  const grid = timedMedian(() => {
    // Adds up the entries of each cell, so an entry that lies in two cells counts twice and the
    // total can differ from the number of entries.
    placed = buildMonthGrid(first, entries).reduce((sum, cell) => sum + cell.entries.length, 0);
  }, RUNS);
  console.log(`workspace: ${SIZE.technicians} technicians, ${SIZE.items} schedule items over this month, ${SIZE.events} calendar events, ${SIZE.timeOff} time-off requests (${TIMEZONE}); snapshot ${(text.length / 1024).toFixed(0)} kB`);
  console.log(`JSON.parse of the snapshot: ${parse.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`entries built: ${build.toFixed(1)} ms, ${ratio(build, parse)} (${entries.length} entries)`);
  console.log(`conflict search: ${search.toFixed(1)} ms, ${ratio(search, parse)} (${conflicts.pairs} overlapping pairs, ${conflicts.ids.size} entries flagged)`);
  console.log(`month grid placement: ${grid.toFixed(1)} ms, ${ratio(grid, parse)} (${placed} entries in 42 cells)`);
  // A sum of three medians taken separately, not the median of runs that did all three steps.
  const all = build + search + grid;
  console.log(`together, per snapshot: ${all.toFixed(1)} ms, ${ratio(all, parse)}`);
}

async function loadMonth(base: string, first: Date): Promise<void> {
  const rows = monthRows(first);
  await post(base, "/__test/workspace", {
    technicians: rows.technicians.map((row) => fixtures.buildTechnician(row)),
    projects: rows.projects.map((row) => fixtures.buildProject(row)),
    timeOffRequests: rows.timeOffRequests.map((row) => fixtures.buildTimeOffRequest(row)),
    calendarEvents: rows.calendarEvents,
  });
  // Five awaited posts of 2,000 rows keep each request body moderate and the rows in order. The
  // technicians and projects they refer to went in with the post above.
  for (let start = 0; start < rows.schedule.length; start += BATCH) {
    await post(base, "/__test/workspace", { schedule: rows.schedule.slice(start, start + BATCH).map((row) => fixtures.buildScheduleItem(row)) });
  }
}

/** The calendar tab pressed → the frame after the month grid's first pill is drawn. */
function pressToMonthDrawn(page: Page): Promise<number> {
  // The month grid must not be in the document when this is called: with a pill already there, the
  // first change of any kind would end the timing. The function runs inside the page and can use
  // only what exists there.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        // Watching starts before the press, so a grid drawn at once is not missed.
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="view-cal-month"] [data-testid^="event-month-"]')) return;
          observer.disconnect();
          // A frame callback runs before the browser paints; the timeout queued from it runs
          // afterwards, so the figure takes in layout and paint as well as the DOM change.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document, { childList: true, subtree: true });
        const tab = document.querySelector('[data-testid="tab-schedule-calendar"]') as HTMLElement;
        // Radix tabs switch on pointer down
        tab.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "mouse" }));
        tab.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }));
        tab.click();
      }),
  );
}

/** JSON.parse of the snapshot text in the page, the median of several runs. */
function parseInPage(page: Page, token: string): Promise<number> {
  return page.evaluate(
    async ({ bearer, runs }) => {
      // The whole body is read before any timer starts, which keeps the network out of the
      // samples.
      const text = await (await fetch("/api/dashboard", { headers: { authorization: `Bearer ${bearer}` } })).text();
      const samples: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const start = performance.now();
        JSON.parse(text);
        samples.push(performance.now() - start);
      }
      // The median is worked out here because the imported helper does not exist in the page. Nine
      // sorted samples give index 4, the middle one.
      return samples.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
    },
    { bearer: token, runs: RUNS },
  );
}

async function firstDrawInChromium(first: Date): Promise<void> {
  const build = buildBenchClient("calendar");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    await loadMonth(server.url, first);
    const token = await managerToken(server.url);
    // The page must use the zone the rows were dated in, or near a month's end it could open on a
    // different month from the one loaded.
    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", timezoneId: TIMEZONE, viewport: { width: 1600, height: 1000 } });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(`/#token=${token}`);
    await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
    const parse = await parseInPage(page, token);
    const withCode: number[] = [];
    const drawn: number[] = [];
    // Six loads, of which the first is thrown away, leave five samples for each median.
    for (let run = 0; run <= 5; run += 1) {
      // Reloading drops the modules the page had evaluated, so the first press of each run has to
      // bring in the calendar's code again.
      await page.reload();
      await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
      await page.evaluate(() => (window.location.hash = "#/scheduling"));
      await page.getByTestId("tab-schedule-calendar").waitFor({ timeout: 60_000 });
      // Here `first` is a time in milliseconds and hides the month's date of the same name.
      const first = await pressToMonthDrawn(page);
      await page.getByTestId("tab-schedule-board").click();
      // The second press may only come once the calendar view has left the document, as
      // pressToMonthDrawn would otherwise find the old pills.
      await page.getByTestId("card-google-calendar").waitFor({ state: "detached", timeout: 60_000 });
      const again = await pressToMonthDrawn(page);
      // Counted while the calendar is still showing; the next click goes back to the board.
      const pills = await page.evaluate(() => document.querySelectorAll('[data-testid^="event-month-"]').length);
      await page.getByTestId("tab-schedule-board").click();
      if (run === 0) {
        console.log(`pills drawn in the month grid: ${pills} (three a cell at most)`);
        continue; // the first load fills the caches
      }
      withCode.push(first);
      drawn.push(again);
    }
    console.log(`JSON.parse of the snapshot in the page: ${parse.toFixed(1)} ms (median of ${RUNS})`);
    console.log(`calendar tab pressed → month grid drawn, its code loaded on the way: ${median(withCode).toFixed(0)} ms, ${ratio(median(withCode), parse)} (median of ${withCode.length}: ${runsText(withCode)})`);
    console.log(`calendar tab pressed again → month grid drawn: ${median(drawn).toFixed(0)} ms, ${ratio(median(drawn), parse)} (${runsText(drawn)})`);
    await context.close();
  } finally {
    // The browser goes first so that no page is still calling the server when it stops, and the
    // build is removed last, once nothing uses it.
    await browser.close();
    await server.stop();
    build.remove();
  }
}

/**
 * Read once, so both halves work on the same month. The Node half finishes before the build,
 * server and browser start, and so does not share the machine with them.
 */
const first = getStartOfMonth(new Date());
modelInNode(first);
await firstDrawInChromium(first);
