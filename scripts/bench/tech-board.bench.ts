// The tech board for 100 technicians over two weeks holding 10,000 schedule
// items (with open shifts, drafts, overlaps, time off and linked tickets):
// 1. the board's model in Node: the per-snapshot derivation, the rows, every
//    cell of the fourteen days and every tile's facts, each the median of
//    several runs;
// 2. the first draw in Chromium, on the built client against the local API:
//    from opening the page with the snapshot loaded to the board drawn (week
//    view), then the switch to the month view, which holds both weeks, and a
//    step to the next week. Only the rows in the table's frame are drawn, so
//    the tile counts say how many were; the board opened a second time from
//    the home page shows its own draw without loading its code.
import type { Page } from "playwright-core";
import { addLocalDays, getWeekStartMonday, toLocalDateKey } from "@/core/lib/dates";
import { deriveBoard, describeTile, getVisibleDays, listBoardRows, openCellItems, technicianCellItems } from "@/scheduling/board/board-model";
import { buildProject, buildScheduleItem, buildServiceTicket, buildSnapshot, buildTechnician, buildTimeOffRequest } from "@/test/records";
import * as fixtures from "../../e2e/fixtures/workspace";
import { startTestServer } from "../../e2e/support/server";
import { buildBenchClient, launchBrowser } from "./support/bench-build";
import { managerToken, median, post, runsText, timedMedian } from "./support/large-workspace";

/**
 * One pass over the technicians and days is 100 × 14 = 1,400 items, so 10,000 items make seven
 * full rounds plus 200 more. boardRows turns each round into a later slot of the day, so raising
 * items, or lowering technicians or days, pushes the last slots towards midnight; up to 15,400
 * items every shift ends by 23:00.
 */
const SIZE = { technicians: 100, days: 14, items: 10_000, projects: 300, tickets: 200, timeOff: 40 };
/**
 * Repeats of each timed step of the model in Node. The browser part has its own count, six loads
 * of which five are kept.
 */
const RUNS = 7;
const BATCH = 2_000;
const TIMEZONE = "America/Denver";
// Set before this module makes its first date, so the local days worked out here and the browser
// context, which is given the same zone, agree on where Monday and each shift fall.
process.env.TZ = TIMEZONE;

const pad = (value: number) => String(value).padStart(2, "0");
const SERVICES = ["Low voltage cabling", "Fiber optics", "Security systems", "Managed services"];

/** The rows of the workspace, as field overrides, dated from this week's Monday. */
function boardRows(monday: Date) {
  // Everything below follows from the index and the given Monday, with nothing random, so the
  // model in Node and the browser run get the same workspace and repeated runs can be compared.
  const day = (offset: number) => toLocalDateKey(addLocalDays(monday, offset));
  const technicians = Array.from({ length: SIZE.technicians }, (_, i) => ({
    id: i + 1,
    name: `Technician ${i + 1}`,
    rank: ["Technician", "Lead Technician", "Captain", "General"][i % 4]!,
    skills: i % 3 === 0 ? "fiber, splicing, cat6" : "cat6, cameras",
    status: i % 5 === 0 ? "Checked in" : "Active",
    locationSharing: i % 2 === 0 ? "On" : "Off",
  }));
  // Every fourth project has no colour of its own. The others get a distinct six-digit one: i = 1
  // gives 0x100000 + 9973, which is #1026f5, and the largest index still fits in six digits.
  const projects = Array.from({ length: SIZE.projects }, (_, i) => ({
    id: i + 1,
    name: `Project ${i + 1}`,
    projectNumber: `TRS-P-${String(i + 1).padStart(4, "0")}`,
    color: i % 4 === 0 ? "" : `#${(0x100000 + i * 9973).toString(16).slice(-6)}`,
    priority: i % 7 === 0 ? "High" : "Medium",
  }));
  const tickets = Array.from({ length: SIZE.tickets }, (_, i) => ({ id: i + 1, ticketNumber: `TRS-T-${String(i + 1).padStart(4, "0")}`, title: `Ticket ${i + 1}` }));
  // Stepping by 7 through 100 technicians gives the 40 requests 40 different people. Each covers
  // two days, so one that starts on the last of the 14 days ends a day past the schedule.
  const timeOffRequests = Array.from({ length: SIZE.timeOff }, (_, i) => ({
    technicianId: (i * 7) % SIZE.technicians + 1,
    startDate: day(i % SIZE.days),
    endDate: day((i % SIZE.days) + 1),
    status: i % 3 === 0 ? "Pending" : "Approved",
    reason: "Leave",
  }));
  const schedule = Array.from({ length: SIZE.items }, (_, i) => {
    // An open shift takes the place of the item its technician would have had, leaving
    // technicianId 0 and an empty name. Technician ids start at 1, so 0 matches nobody.
    const open = i % 12 === 0;
    // The index runs through the technicians first, then the days, then the slots. Item 1,450 is
    // technician 51 (1450 % 100 + 1) on day 0 (14 % 14) in slot 1 (1450 / 1400 rounded down), so
    // it starts at 07:30.
    const dayOffset = Math.floor(i / SIZE.technicians) % SIZE.days;
    // a day's items follow one another in 90-minute slots; one in forty runs into the next
    const slot = Math.floor(i / (SIZE.technicians * SIZE.days));
    // Slots run from 0 to 7, the last one filled only on the first two days. It starts at 16:30
    // and ends by 18:30, so start and end can share one date.
    const startMinutes = 6 * 60 + slot * 90;
    // 1,400 is a multiple of 40, so a long item's later slots on that day are long too, and the
    // overlaps gather on a few technicians' days. Item 80 gives technician 81 06:00 to 08:00, and
    // item 1,480 gives the same person 07:30 to 09:30. Where the next slot is an open shift, that
    // pair does not overlap.
    const endMinutes = startMinutes + (i % 40 === 0 ? 120 : 90);
    const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
    const project = (i % SIZE.projects) + 1;
    // The divisors differ so that the traits mix across the tiles. An item with projectId 0 still
    // carries its project's name, and a note names a ticket that exists, since i % 200 + 1 stays
    // within the 200 made above: item 10 names TRS-T-0011.
    return {
      technicianId: open ? 0 : (i % SIZE.technicians) + 1,
      technician: open ? "" : `Technician ${(i % SIZE.technicians) + 1}`,
      projectId: i % 9 === 0 ? 0 : project,
      project: `Project ${project}`,
      client: `Client ${(project % 60) + 1}`,
      site: i % 2 === 0 ? "North wing" : "",
      startTime: `${day(dayOffset)}T${clock(startMinutes)}`,
      endTime: `${day(dayOffset)}T${clock(endMinutes)}`,
      service: SERVICES[i % SERVICES.length]!,
      status: i % 50 === 0 ? "Cancelled" : "Scheduled",
      publishStatus: i % 5 === 0 ? "Draft" : "Published",
      isOpenShift: open ? 1 : 0,
      openSpots: open ? (i % 3) + 1 : 0,
      requiredSkills: i % 4 === 0 ? "Fiber, Splicing" : "",
      notes: i % 10 === 0 ? `Follow-up on TRS-T-${String((i % SIZE.tickets) + 1).padStart(4, "0")}` : "",
      gpsAddress: i % 6 === 0 ? "4410 E Colfax Ave, Denver" : "",
      attachmentsJson: i % 8 === 0 ? '[{"name":"plan.pdf"}]' : "",
    };
  });
  return { technicians, projects, tickets, timeOffRequests, schedule };
}

const timed = (run: () => void) => timedMedian(run, RUNS);

function modelInNode(monday: Date): void {
  const rows = boardRows(monday);
  // The rows carry only the fields that matter here and the builders supply the rest. Schedule
  // items and time off have no id in the rows, so they are numbered here from 1.
  const snapshot = buildSnapshot({
    technicians: rows.technicians.map((row) => buildTechnician(row)),
    projects: rows.projects.map((row) => buildProject(row)),
    tickets: rows.tickets.map((row) => buildServiceTicket(row)),
    timeOffRequests: rows.timeOffRequests.map((row, i) => buildTimeOffRequest({ id: i + 1, ...row })),
    schedule: rows.schedule.map((row, i) => buildScheduleItem({ id: i + 1, ...row })),
  });
  const days = [...getVisibleDays("week", monday), ...getVisibleDays("week", addLocalDays(monday, 7))];
  const dayKeys = days.map(toLocalDateKey);
  const filters = { search: "", rankFilter: new Set<string>(), serviceFilter: new Set<string>(), groupBy: "technician" as const };
  // Derived once outside the timing, because the steps below read this result; the timed calls
  // throw theirs away.
  const derived = deriveBoard(snapshot);
  let tiles = 0;
  const derive = timed(() => deriveBoard(snapshot));
  // Walks the whole grid as a board without row windowing would: for each day the open-shift cell,
  // then one cell for each listed technician.
  const grid = timed(() => {
    // The closure runs once per timed repeat, so without this reset the printed count would be
    // seven times the real one.
    tiles = 0;
    const boardRowsList = listBoardRows(derived, filters, dayKeys);
    for (const key of dayKeys) {
      tiles += openCellItems(derived, key, filters.serviceFilter).length;
      for (const row of boardRowsList) tiles += technicianCellItems(derived, row.technician.id, key, filters.serviceFilter).length;
    }
  });
  const byJob = timed(() => listBoardRows(derived, { ...filters, groupBy: "job" }, dayKeys));
  const facts = timed(() => {
    // An open shift's id 0 finds no technician, so its tile is described with null.
    for (const item of snapshot.schedule) describeTile(derived, item, derived.techniciansById.get(item.technicianId) ?? null, false);
  });
  console.log(`workspace: ${SIZE.technicians} technicians, ${SIZE.items} schedule items over ${SIZE.days} days, ${SIZE.projects} projects, ${SIZE.tickets} tickets (${TIMEZONE})`);
  console.log(`model, per snapshot (buckets, overlaps, staffed days, time off, publish set): ${derive.toFixed(1)} ms (median of ${RUNS}; ${derived.conflictIds.size} items in conflict)`);
  console.log(`model, rows and every cell of the 14 days (${tiles} tiles): ${grid.toFixed(1)} ms; rows sorted by job: ${byJob.toFixed(1)} ms`);
  console.log(`model, every tile's facts: ${facts.toFixed(1)} ms`);
}

/**
 * Both are readings of the page's own performance.now(), so their difference holds no delay from
 * the driver. drawn stays 0 until the first board tile has been through a frame.
 */
type DrawMarks = { opened: number; drawn: number };

async function loadBoardWorkspace(base: string, monday: Date): Promise<void> {
  const rows = boardRows(monday);
  // The records that the schedule items refer to go in first, in one request.
  await post(base, "/__test/workspace", {
    technicians: rows.technicians.map((row) => fixtures.buildTechnician(row)),
    projects: rows.projects.map((row) => fixtures.buildProject(row)),
    tickets: rows.tickets.map((row) => fixtures.buildTicket(row)),
    timeOffRequests: rows.timeOffRequests.map((row) => fixtures.buildTimeOffRequest(row)),
  });
  // 10,000 items go in five requests of 2,000, which keeps each body moderate. post throws on a
  // refused batch, so no figures are taken from a half-filled board.
  for (let start = 0; start < rows.schedule.length; start += BATCH) {
    await post(base, "/__test/workspace", { schedule: rows.schedule.slice(start, start + BATCH).map((row) => fixtures.buildScheduleItem(row)) });
  }
}

/** Milliseconds from a click to the frame after React has drawn its result. */
function clickToFrame(page: Page, testId: string): Promise<number> {
  // The click and both clock readings happen inside one evaluate, so the trips between Node and
  // the browser are not counted. A missing button throws inside the promise and stops the bench.
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
        // Frame callbacks run before that frame's style and layout work, so the timer set from
        // inside one is what lets that work count in the figure.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    testId,
  );
}

/** Back to the home page and to the board again: its code and the snapshot are in hand, so this is the board's own draw. */
async function reopenBoard(page: Page): Promise<number> {
  await page.evaluate(() => (window.location.hash = "#/"));
  // The old board has to be gone before the observer starts, or its leftover tiles could end the
  // measurement at the first change.
  await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="board-table"] [data-item-id]')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        // Watching begins before the address changes, so the first tile cannot slip in unseen.
        observer.observe(document, { childList: true, subtree: true });
        window.location.hash = "#/scheduling";
      }),
  );
}

async function firstDrawInChromium(monday: Date): Promise<void> {
  // The build comes before the server because it sets the environment variable that names the
  // folder to serve.
  const build = buildBenchClient("tech-board");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    await loadBoardWorkspace(server.url, monday);
    const token = await managerToken(server.url);
    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", timezoneId: TIMEZONE, viewport: { width: 1600, height: 1000 } });
    // Runs again in every new document, so each reload starts with fresh marks and a new observer.
    // Changing only the hash keeps the document, and the observer has disconnected by then, so
    // reopening the board later leaves the marks alone.
    await context.addInitScript(() => {
      const marks = { opened: 0, drawn: 0 };
      Object.assign(window, { __boardMarks: marks });
      const observer = new MutationObserver(() => {
        if (marks.drawn || !document.querySelector('[data-testid="board-table"] [data-testid^="board-tile-"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    // Errors in the page are printed beside the figures and do not stop the run.
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    page.on("console", (message) => { if (message.type() === "error") console.log(`console: ${message.text()}`); });
    await page.goto(`/#token=${token}`);
    const first: number[] = [];
    const month: number[] = [];
    const next: number[] = [];
    const reopened: number[] = [];
    const mainThread: { script: number; layout: number; style: number; task: number }[] = [];
    // Six loads, of which the first only warms the caches, leave five samples for each median.
    for (let run = 0; run <= 5; run += 1) {
      // every start of the app lands on its home page; the board is opened from there as a link would
      await page.reload();
      await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
      await page.evaluate(() => {
        (window as unknown as { __boardMarks: DrawMarks }).__boardMarks.opened = performance.now();
        window.location.hash = "#/scheduling";
      });
      // Only waits for the mark to be set; how often the condition is polled does not affect the
      // figure, which comes from the marks themselves.
      await page.waitForFunction(() => (window as unknown as { __boardMarks: DrawMarks }).__boardMarks.drawn > 0, null, { timeout: 60_000 });
      const marks = await page.evaluate(() => (window as unknown as { __boardMarks: DrawMarks }).__boardMarks);
      const tiles = await page.locator('[data-testid="board-table"] [data-item-id]').count();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      const metrics = async () => Object.fromEntries(((await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] }).metrics.map((m) => [m.name, m.value]));
      const before = await metrics();
      const toMonth = await clickToFrame(page, "board-view-month");
      const after = await metrics();
      // Chromium's duration metrics are running totals in seconds, so a step's cost is the later
      // reading minus the earlier one: 1.25 to 1.31 is 60 ms.
      const spent = (name: string) => (after[name]! - before[name]!) * 1000;
      await cdp.detach();
      const monthTiles = await page.locator('[data-testid="board-table"] [data-item-id]').count();
      // Its time is dropped; it is here so that the next step starts from the week view.
      await clickToFrame(page, "board-view-week");
      const toNext = await clickToFrame(page, "board-next");
      const again = await reopenBoard(page);
      // Pushed before the first run is skipped, so this list holds six entries where the others
      // hold five.
      mainThread.push({ script: spent("ScriptDuration"), layout: spent("LayoutDuration"), style: spent("RecalcStyleDuration"), task: spent("TaskDuration") });
      if (run === 0) {
        console.log(`tiles drawn: week view ${tiles}, month view ${monthTiles}`);
        continue; // the first load fills the caches
      }
      first.push(marks.drawn - marks.opened);
      month.push(toMonth);
      next.push(toNext);
      reopened.push(again);
    }
    console.log(`first draw, the scheduling page opened with the snapshot loaded → board drawn (week view): ${median(first).toFixed(0)} ms (median of ${first.length}: ${runsText(first)})`);
    console.log(`  the board opened again from the home page (its code and the snapshot in hand) → drawn: ${median(reopened).toFixed(0)} ms (${runsText(reopened)})`);
    console.log(`switch to the month view (28 days, both weeks of items) → drawn: ${median(month).toFixed(0)} ms (${runsText(month)})`);
    // Drops the warm-up entry that the other lists do not have. Each part's median is taken on its
    // own, so script, style and layout may come from different runs and need not add up to a share
    // of the task figure shown.
    const part = (key: keyof (typeof mainThread)[number]) => median(mainThread.slice(1).map((entry) => entry[key])).toFixed(0);
    console.log(`  main thread of that switch: ${part("task")} ms, of which script ${part("script")}, style ${part("style")}, layout ${part("layout")}`);
    console.log(`next week → drawn: ${median(next).toFixed(0)} ms (${runsText(next)})`);
    await context.close();
  } finally {
    // The browser goes first and the server next, so nothing is still using the build folder when
    // it is deleted.
    await browser.close();
    await server.stop();
    build.remove();
  }
}

/**
 * Taken once and handed to both parts, so they date their records from the same week.
 */
const monday = getWeekStartMonday(new Date());
// Runs to its end before the client build and the browser start, so they do not compete with it
// for the processor.
modelInNode(monday);
// the page's own first draw, which the model's figures above are part of
await firstDrawInChromium(monday);
