// The sales accounts page over 5,000 accounts:
// 1. the shown list recomputed (a search keystroke, a sort change) and the CSV
//    text built, in Node, the median of several runs;
// 2. in Chromium, on the built client against the local API: the table's
//    first draw (page opened with the accounts loaded → first row drawn) and a
//    search keystroke → the table redrawn.
import type { Page } from "playwright-core";
import { buildNewRow } from "@/test/records";
import { salesAccountsCsv, shownAccounts, ACCOUNT_FILTER_DEFAULTS, ACCOUNT_SORT_DEFAULT } from "@/sales/accounts/accounts-model";
import type { SalesAccount } from "@/core/schema/money-tables";
import { SALES_ICP_KINDS, SALES_STAGES } from "@/core/lib/value-lists";
import { startTestServer } from "../../e2e/support/server";
import { buildBenchClient, launchBrowser, timeFirstDraw } from "./support/bench-build";
import { managerToken, median, post, runsText } from "./support/large-workspace";

const COUNT = 5_000;
const RUNS = 7;
/**
 * One instant shared by all rows, so the timestamps never tell two accounts apart.
 */
const NOW = new Date().toISOString();

/**
 * Derives every field from i, so the Node and browser parts work on the same data. Account 20 is
 * "Account 20 Facilities", tier 3, lead score 40 (740 % 100), archived and without a next action
 * date. One account in twenty is archived, 250 of the 5,000.
 */
function account(i: number) {
  return buildNewRow("sales_accounts", {
    name: `Account ${i} ${["Facilities", "Retail", "Logistics", "Health"][i % 4]}`,
    accountNumber: `TRS-SA-${String(i).padStart(4, "0")}`,
    stage: SALES_STAGES[i % SALES_STAGES.length],
    icp: SALES_ICP_KINDS[i % SALES_ICP_KINDS.length],
    tier: (i % 3) + 1,
    leadScore: (i * 37) % 100,
    estAnnualValue: (i * 7919) % 250_000,
    states: ["CO, UT", "TX", "CA, OR, WA"][i % 3],
    industry: ["Facilities", "Retail", "Logistics"][i % 3],
    keyFacts: i % 10 === 0 ? "- fiber backbone refresh\n- 40 sites" : "- 12 sites",
    nextActionDate: i % 5 === 0 ? "" : `2026-12-${String((i % 28) + 1).padStart(2, "0")}`,
    archived: i % 20 === 0 ? 1 : 0,
    createdAt: NOW,
    updatedAt: NOW,
  });
}

/**
 * Calls the work once uncounted to warm it up, then takes the median of RUNS calls. The work has
 * to be synchronous, as a returned promise would not be awaited, and repeatable, as it runs eight
 * times on the same input.
 */
function time(work: () => unknown): number {
  work();
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function modelTimes(): void {
  // Adds id, lastTouchAt and clientId to complete the row type for the model functions; main posts
  // the account rows without them.
  const rows = Array.from({ length: COUNT }, (_, i) => ({ ...account(i + 1), id: i + 1, lastTouchAt: "", clientId: 0 }) as SalesAccount);
  // Inside this function the name hides the page function keystroke declared below.
  const keystroke = time(() => shownAccounts(rows, { ...ACCOUNT_FILTER_DEFAULTS, search: "fac" }, ACCOUNT_SORT_DEFAULT));
  const sortByName = time(() => shownAccounts(rows, ACCOUNT_FILTER_DEFAULTS, { key: "name", descending: false }));
  // Computed outside the timer, so the CSV figure covers building the text and not filtering or
  // sorting. Archived accounts are switched on for it.
  const shown = shownAccounts(rows, { ...ACCOUNT_FILTER_DEFAULTS, showArchived: true }, ACCOUNT_SORT_DEFAULT);
  const csv = time(() => salesAccountsCsv(shown));
  console.log(`shown list on a search keystroke ("fac"): ${keystroke.toFixed(1)} ms; on a sort change (by name, locale order): ${sortByName.toFixed(1)} ms`);
  console.log(`CSV text of ${shown.length} accounts × 64 columns: ${csv.toFixed(1)} ms, ${(salesAccountsCsv(shown).length / 1024).toFixed(0)} kB`);
}

/** One character typed into the search → the next frame after React's commit. */
async function keystroke(page: Page, text: string): Promise<number> {
  // No observer here: the clock stops after the next frame whatever has changed by then, so work
  // that finishes later is not in the figure.
  return page.evaluate(
    (value) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector('[data-testid="input-accounts-search"]') as HTMLInputElement;
        const start = performance.now();
        // The prototype's setter gets past React's own tracking of the value, without which the
        // event would look like no change.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        setter.call(input, value);
        // React listens at its root container, so the event has to bubble to reach it.
        input.dispatchEvent(new Event("input", { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    text,
  );
}

async function main() {
  // Runs before the build, the server and the browser start, so none of them competes with the
  // Node timings.
  modelTimes();
  const build = buildBenchClient("sales-accounts");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    await post(server.url, "/__test/workspace", { sales_accounts: Array.from({ length: COUNT }, (_, i) => account(i + 1)) });
    const token = await managerToken(server.url);
    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", viewport: { width: 1600, height: 1000 } });
    const page = await context.newPage();
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(`/#token=${token}`);
    const first: number[] = [];
    const typed: number[] = [];
    // Six passes, the first uncounted, leaving five samples for each median.
    for (let run = 0; run <= 5; run += 1) {
      const drawn = await timeFirstDraw(page, "#/sales/accounts", '[data-testid^="row-account-"]');
      // The letter replaces the whole search text and alternates between passes, so two passes in
      // a row never set the same value.
      const key = await keystroke(page, run % 2 === 0 ? "f" : "a");
      if (run === 0) {
        console.log(`rows drawn: ${await page.locator('[data-testid^="row-account-"]').count()}`);
        continue; // the first load fills the caches
      }
      first.push(drawn);
      typed.push(key);
    }
    console.log(`first draw of the table (page opened → first row drawn, the accounts request included): ${median(first).toFixed(0)} ms (median of ${first.length}: ${runsText(first)})`);
    console.log(`a search keystroke on the full table → the next frame: ${median(typed).toFixed(0)} ms (${runsText(typed)})`);
    await context.close();
  } finally {
    // The browser goes first, while the server it talks to is still up, and the built client is
    // removed last, also when a step above throws.
    await browser.close();
    await server.stop();
    build.remove();
  }
}

await main();
