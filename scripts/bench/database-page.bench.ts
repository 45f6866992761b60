// The company database page in Chromium, on the built client against the
// local API, over a workspace ten times the demo's size and 600 clients:
// the clients tab's first draw (page opened → first row drawn), then the
// projects tab's (tab pressed → first project row drawn); beside each, the
// document's element count once drawn and the longest main-thread task the
// step took (Chromium's long-task entries, 50 ms and over). The open is timed
// twice: at once after the home page draws, and once the home page has sat
// idle long enough for the signed-in pages' code to arrive ahead of use.
import type { Page } from "playwright-core";
import { startTestServer } from "../../e2e/support/server";
import { buildClient } from "../../e2e/fixtures/workspace";
import { buildBenchClient, launchBrowser } from "./support/bench-build";
import { describeLargeWorkspace, loadLargeWorkspace, managerToken, median, post, runsText } from "./support/large-workspace";
import { readStep, watchLongTasks } from "./support/long-tasks";

const RUNS = 5;
/** Long enough for the idle fetch of the signed-in pages' modules after the home page draws. */
const SETTLE_MS = 4000;
const CLIENTS = 600;

/** From `step` ("open": the database's address; "projects": a press on its tab) to the frame after the first element matching `selector`. */
function timeStep(page: Page, step: "open" | "projects", selector: string): Promise<number> {
  return page.evaluate(
    ({ step, selector }) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document, { childList: true, subtree: true });
        if (step === "open") {
          window.location.hash = "#/database";
          return;
        }
        const tab = document.querySelector('[data-testid="tab-database-projects"]') as HTMLElement;
        // the tabs switch on mouse-down, as a press does
        tab.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "mouse" }));
        tab.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 }));
        tab.click();
      }),
    { step, selector },
  );
}

/** Reloads onto the home page, forgets its tasks, then opens the database: the time until the frame after the first client row. */
async function openDatabase(page: Page, settle = false): Promise<number> {
  await page.reload();
  await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
  if (settle) await page.waitForTimeout(SETTLE_MS);
  await readStep(page);
  return timeStep(page, "open", '[data-testid^="row-client-"]');
}

async function main() {
  const build = buildBenchClient("database-page");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    await loadLargeWorkspace(server.url);
    await post(server.url, "/__test/workspace", { clients: Array.from({ length: CLIENTS }, (_, i) => buildClient({ name: `Client ${i + 1}`, clientNumber: `TRS-C-${String(i + 1).padStart(4, "0")}` })) });
    const token = await managerToken(server.url);
    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", viewport: { width: 1440, height: 900 } });
    await watchLongTasks(context);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(`/#token=${token}`);
    const clients: number[] = [];
    const settled: number[] = [];
    const projects: number[] = [];
    const steps: { clients: { longest: number; elements: number }; projects: { longest: number; elements: number } }[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      const drawn = await openDatabase(page);
      const clientStep = await readStep(page);
      const tab = await timeStep(page, "projects", '[data-testid^="row-db-project-"]');
      const projectStep = await readStep(page);
      if (run === 0) {
        console.log(`rows drawn: ${await page.locator('[data-testid^="row-db-project-"]').count()} of ${describeLargeWorkspace()}`);
        continue; // the first open fills the caches
      }
      clients.push(drawn);
      projects.push(tab);
      steps.push({ clients: clientStep, projects: projectStep });
    }
    for (let run = 0; run < RUNS; run += 1) settled.push(await openDatabase(page, true));
    const longest = (pick: (step: (typeof steps)[number]) => number) => Math.max(...steps.map(pick)).toFixed(0);
    console.log(`clients tab (${CLIENTS} clients), page opened → first row drawn: ${median(clients).toFixed(0)} ms (median of ${clients.length}: ${runsText(clients)}); elements ${steps.at(-1)!.clients.elements}`);
    console.log(`the same, ${SETTLE_MS / 1000} s after the home page drew (its module in hand): ${median(settled).toFixed(0)} ms (${runsText(settled)})`);
    console.log(`projects tab pressed → first row drawn: ${median(projects).toFixed(0)} ms (${runsText(projects)}); elements ${steps.at(-1)!.projects.elements}`);
    console.log(`longest task: ${longest((step) => step.clients.longest)} ms opening the clients tab, ${longest((step) => step.projects.longest)} ms on the projects tab (0: none of 50 ms or more)`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}

await main();
