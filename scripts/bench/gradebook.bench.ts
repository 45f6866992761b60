// The gradebook of 2,000 learners over 40 published courses of 5 modules,
// each learner with progress in about half of the modules.
// In Node, each the median of several runs: the server's reply built from the
// tables, JSON.stringify of it, the roster rows derived and sorted, one search
// keystroke's derivation, and the CSV export of the whole roster.
// In Chromium, on the built client against the local API holding the same
// institute: the page's first draw (address opened → the frame after the
// first roster row, the reply included), one search keystroke (key pressed →
// the frame after the filtered roster) and the CSV export (the click's own
// main-thread time), each with the longest main-thread task it took
// (Chromium's long-task entries, 50 ms and over) and the element count.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { ROLE_SETS } from "@/core/policies/policies";
import { gradebookCsv, gradebookRows } from "@/learning/gradebook/gradebook-model";
import { startTestServer } from "../../e2e/support/server";
import { openDatabase } from "../../server/db/open";
import { gradebookReport } from "../../server/features/learning/gradebook-routes";
import { loadFixtureWorkspace, type FixtureWorkspace } from "../../server/test-workspace";
import { buildBenchClient, launchBrowser, timeFirstDraw } from "./support/bench-build";
import { readStep, watchLongTasks } from "./support/long-tasks";
import { managerToken, median, post, timedMedian } from "./support/large-workspace";

const SIZE = { learners: 2_000, courses: 40, modules: 5 };
const RUNS = 5;
const AT = "2026-06-01T10:00:00.000Z";
const ROW = '[data-testid^="gradebook-row-"]';
/** Progress rows sent to the test control at once. */
const BATCH = 20_000;

type Loaded = Record<string, { id: number; courseId?: number }[]>;
type Loader = (workspace: FixtureWorkspace) => Promise<Loaded>;

/** Stores the institute through `load` (straight into a database, or the test control). */
async function loadInstitute(load: Loader): Promise<void> {
  const { courses } = await load({
    courses: Array.from({ length: SIZE.courses }, (_, c) => ({ slug: `course-${c}`, title: `Course ${c}`, track: "field", createdAt: AT })),
  });
  const { course_modules: modules } = await load({
    course_modules: courses.flatMap((course) =>
      Array.from({ length: SIZE.modules }, (_, m) => ({ courseId: course.id, position: m, title: `M${m}`, minutes: 10, content: "", quizJson: "[]" })),
    ),
  });
  const { users } = await load({
    users: Array.from({ length: SIZE.learners }, (_, u) => ({
      name: `Learner ${u}`,
      email: `l${u}@bench.test`,
      role: ROLE_SETS.everyone[u % ROLE_SETS.everyone.length],
      status: "Active",
      passwordHash: "!",
      createdAt: AT,
    })),
  });
  const progress = users.flatMap((user, u) =>
    modules
      .filter((module) => (module.id + u) % 2 === 0)
      .map((module) => ({ userId: user.id, courseId: module.courseId, moduleId: module.id, passed: 1, bestScore: 85, passedAt: AT, updatedAt: AT })),
  );
  for (let start = 0; start < progress.length; start += BATCH) await load({ module_progress: progress.slice(start, start + BATCH) });
}

async function nodeFigures(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-gradebook-bench-"));
  const database = openDatabase(path.join(folder, "bench.db"));
  try {
    await loadInstitute(async (workspace) => loadFixtureWorkspace(database, workspace) as Loaded);
    const now = new Date("2026-06-15T12:00:00.000Z");
    let report = gradebookReport(database, now);
    const reply = timedMedian(() => void (report = gradebookReport(database, now)), RUNS);
    const json = timedMedian(() => void JSON.stringify(report), RUNS);
    let rows = gradebookRows(report, "");
    const roster = timedMedian(() => void (rows = gradebookRows(report, "")), RUNS);
    const keystroke = timedMedian(() => void gradebookRows(report, "t"), RUNS);
    const csv = timedMedian(() => void gradebookCsv(rows, report.courses.length), RUNS);
    console.log(`server gradebook reply: ${reply.toFixed(1)} ms (JSON ${json.toFixed(1)} ms, ${(JSON.stringify(report).length / 1e6).toFixed(1)} MB)`);
    console.log(`roster rows derived and sorted: ${roster.toFixed(1)} ms`);
    console.log(`one search keystroke's derivation ("t"): ${keystroke.toFixed(1)} ms`);
    console.log(`CSV text of ${rows.length} rows: ${csv.toFixed(1)} ms`);
  } finally {
    database.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

type Step = { ms: number; longest: number; elements: number };
type Marks = { start: number; end: number };

/** One key pressed in the search box: from its keydown to the frame after the roster's render. */
async function keystroke(page: Page, key: string): Promise<Step> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  await readStep(page);
  await page.evaluate(() => {
    const marks: Marks = { start: 0, end: 0 };
    Object.assign(window, { __benchKeyMarks: marks });
    const input = document.querySelector('[data-testid="input-gradebook-search"]') as HTMLInputElement;
    input.addEventListener(
      "keydown",
      () => {
        marks.start = performance.now();
        requestAnimationFrame(() => setTimeout(() => (marks.end = performance.now()), 0));
      },
      { once: true, capture: true },
    );
  });
  await page.keyboard.press(key);
  await page.waitForFunction(() => (window as unknown as { __benchKeyMarks: Marks }).__benchKeyMarks.end > 0, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => (window as unknown as { __benchKeyMarks: Marks }).__benchKeyMarks);
  return { ms: marks.end - marks.start, ...(await readStep(page)) };
}

/** The export button's click, run to its end: the CSV built and handed over as a download. */
async function exportCsv(page: Page): Promise<Step> {
  await readStep(page);
  const ms = await page.evaluate(() => {
    const button = document.querySelector('[data-testid="btn-export-gradebook"]') as HTMLButtonElement;
    const start = performance.now();
    button.click();
    return performance.now() - start;
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  return { ms, ...(await readStep(page)) };
}

async function browserFigures(): Promise<void> {
  const build = buildBenchClient("gradebook");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    await loadInstitute((workspace) => post<Loaded>(server.url, "/__test/workspace", workspace));
    const token = await managerToken(server.url);
    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", viewport: { width: 1440, height: 900 }, acceptDownloads: true });
    await watchLongTasks(context);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    page.on("download", (download) => void download.cancel());
    await page.goto(`/#token=${token}`);

    const draws: Step[] = [];
    const keys: Step[] = [];
    const clears: Step[] = [];
    const exports: Step[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      await readStep(page);
      const ms = await timeFirstDraw(page, "#/gradebook", ROW);
      const draw = { ms, ...(await readStep(page)) };
      await page.getByTestId("input-gradebook-search").focus();
      const key = await keystroke(page, "t");
      const shown = await page.locator(ROW).count();
      const clear = await keystroke(page, "Backspace");
      const exported = await exportCsv(page);
      if (run === 0) {
        console.log(`roster rows in the document: ${await page.locator(ROW).count()} of ${SIZE.learners + 1} (after "t": ${shown})`);
        continue; // the first open fills the caches
      }
      draws.push(draw);
      keys.push(key);
      clears.push(clear);
      exports.push(exported);
    }
    const list = (steps: Step[]) => steps.map((step) => step.ms.toFixed(0)).join(", ");
    const summary = (label: string, steps: Step[]) =>
      console.log(
        `${label}: ${median(steps.map((step) => step.ms)).toFixed(0)} ms (median of ${steps.length}: ${list(steps)}); ` +
          `longest task ${Math.max(...steps.map((step) => step.longest)).toFixed(0)} ms (0: none of 50 ms or more); elements ${steps.at(-1)!.elements}`,
      );
    summary("first draw (address opened → first roster row's frame, reply included)", draws);
    summary('one search keystroke ("t" → the filtered roster\'s frame)', keys);
    summary("clearing it (Backspace → the whole roster's frame)", clears);
    summary(`CSV export of the whole roster (the click's main-thread time)`, exports);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}

await nodeFigures();
await browserFigures();
