// The longest main-thread tasks of the home page and the admin console in
// Chromium, on the built client against the local API, over a workspace ten
// times the demo's size with a shift today for every technician: the home
// page's first draw after a reload (the session restored, the splash, the
// snapshot's arrival and the draw), then the admin console's first open from
// there. Beside each, the document's element count once drawn. Figures only;
// nothing here fails on a time.
import { startTestServer } from "../../e2e/support/server";
import { buildScheduleItem } from "../../e2e/fixtures/workspace";
import { buildBenchClient, launchBrowser } from "./support/bench-build";
import { describeLargeWorkspace, LARGE_WORKSPACE, loadLargeWorkspace, managerToken, median, post, runsText } from "./support/large-workspace";
import { readStep, watchLongTasks } from "./support/long-tasks";

const RUNS = 5;
/** Time left after a page is drawn for what follows its draw (the idle fetches of the other pages' code). */
const SETTLE_MS = 1500;

async function main() {
  const build = buildBenchClient("page-long-tasks");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    await loadLargeWorkspace(server.url);
    // the home page's day is the UTC calendar day
    const today = new Date().toISOString().slice(0, 10);
    const shifts = Array.from({ length: LARGE_WORKSPACE.technicians }, (_, i) =>
      buildScheduleItem({ technicianId: i + 1, project: `Project ${i + 1}`, client: `Client ${(i % 60) + 1}`, startTime: `${today}T${String(6 + (i % 8)).padStart(2, "0")}:00`, endTime: `${today}T17:00` }),
    );
    await post(server.url, "/__test/workspace", { schedule: shifts });
    const token = await managerToken(server.url);
    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", viewport: { width: 1440, height: 900 } });
    await watchLongTasks(context);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(`/#token=${token}`);
    await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
    const home: { longest: number; elements: number }[] = [];
    const admin: { longest: number; elements: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);
      home.push(await readStep(page));
      await page.evaluate(() => (window.location.hash = "#/admin"));
      await page.getByTestId("page-admin-console").waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS);
      admin.push(await readStep(page));
    }
    const line = (steps: typeof home) => {
      const longest = steps.map((step) => step.longest);
      return `longest task ${median(longest).toFixed(0)} ms median, ${Math.max(...longest).toFixed(0)} ms worst (runs: ${runsText(longest)}; 0: none of 50 ms or more); elements ${steps.at(-1)!.elements}`;
    };
    console.log(`${describeLargeWorkspace()}, ${shifts.length} shifts today`);
    console.log(`home page, reload → drawn and settled: ${line(home)}`);
    console.log(`admin console, first open → drawn and settled: ${line(admin)}`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}

await main();
