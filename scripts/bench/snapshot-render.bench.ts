// The workspace snapshot in Chromium, for a workspace ten times the demo's size:
// 1. from the snapshot's arrival to the first page drawn, beside the time the
//    same reply takes to JSON.parse alone. The ratio says how much the client
//    adds on top of reading the reply: normalising the members, the route table
//    and React's first render (the page's code is fetched during the splash).
//    Arrival is counted twice: from the last byte on the network, and from the
//    moment the body is in the page's hands. Between the two the browser moves
//    the body from its network process to the page, which no page code can
//    shorten; a bare fetch of the same reply is timed for comparison.
// 2. the main thread's time for one 30-second refetch of an unchanged snapshot,
//    as the poll makes it (answered 304 against the tag the cache holds), and
//    the same refetch answered in full, which the page must parse and compare
//    with what it holds to find nothing changed.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { startTestServer } from "../../e2e/support/server";
import { buildBenchClient, launchBrowser } from "./support/bench-build";
import { describeLargeWorkspace, loadLargeWorkspace, managerToken, median, runsText } from "./support/large-workspace";

const RUNS = 5;
const PAGE_TEST_ID = "page-operational-hq";
const POLL_MS = 30_000;

type Marks = { inserted: number; drawn: number; bodyRead: number };

async function openHome(context: BrowserContext, token: string): Promise<Page> {
  // Notes when the page's own element first enters the document, and the frame
  // after that, when it has been drawn.
  await context.addInitScript((testId: string) => {
    const marks = { inserted: 0, drawn: 0, bodyRead: 0 };
    Object.assign(window, { __benchMarks: marks });
    // the same work as the browser's own json(), with a mark once the body's text is in hand
    const json = Response.prototype.json;
    Response.prototype.json = async function (this: Response) {
      if (!this.url.endsWith("/api/dashboard")) return json.call(this);
      const text = await this.text();
      marks.bodyRead = performance.now();
      return JSON.parse(text);
    };
    const observer = new MutationObserver(() => {
      if (marks.inserted || !document.querySelector(`[data-testid="${testId}"]`)) return;
      marks.inserted = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, PAGE_TEST_ID);
  const page = await context.newPage();
  await page.goto(`/#token=${token}`);
  await page.getByTestId(PAGE_TEST_ID).waitFor({ timeout: 60_000 });
  return page;
}

async function firstPageDrawn(context: BrowserContext, token: string) {
  const page = await openHome(context, token);
  const samples: { render: number; fromBody: number; inserted: number; parse: number; delivery: number; bytes: number }[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __benchMarks: Marks }).__benchMarks.drawn > 0, null, { timeout: 60_000 });
    const sample = await page.evaluate(async (token: string) => {
      const marks = (window as unknown as { __benchMarks: Marks }).__benchMarks;
      const reply = performance.getEntriesByType("resource").find((entry) => entry.name.includes("/api/dashboard")) as PerformanceResourceTiming | undefined;
      if (!reply) throw new Error("no snapshot request was seen");
      const bare = await fetch("/api/dashboard", { headers: { authorization: `Bearer ${token}` }, cache: "no-store" });
      const text = await bare.text();
      const read = performance.now();
      const bareTiming = performance.getEntriesByType("resource").filter((entry) => entry.name.endsWith("/api/dashboard")).pop() as PerformanceResourceTiming;
      const parses: number[] = [];
      for (let i = 0; i < 7; i += 1) {
        const start = performance.now();
        JSON.parse(text);
        parses.push(performance.now() - start);
      }
      parses.sort((a, b) => a - b);
      return {
        render: marks.drawn - reply.responseEnd,
        fromBody: marks.drawn - marks.bodyRead,
        inserted: marks.inserted - marks.bodyRead,
        parse: parses[3]!,
        delivery: read - bareTiming.responseEnd,
        bytes: text.length,
      };
    }, token);
    if (sample.render <= 0) throw new Error("the page was drawn before the snapshot arrived; the measurement would mean nothing");
    if (run > 0) samples.push(sample); // the first load fills the caches
  }
  await page.close();
  return samples;
}

async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

/** Main-thread milliseconds of one poll of the snapshot, from the timer's firing until the page is idle again. */
async function onePoll(page: Page, cdp: CDPSession): Promise<{ ms: number; status: number }> {
  const before = await mainThreadSeconds(cdp);
  const reply = page.waitForResponse((response) => response.url().endsWith("/api/dashboard"), { timeout: 60_000 });
  await page.clock.fastForward(POLL_MS);
  const status = (await reply).status();
  // two frames and a quiet moment: whatever the reply set off has run
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))));
  return { ms: ((await mainThreadSeconds(cdp)) - before) * 1000, status };
}

async function unchangedRefetch(context: BrowserContext, token: string) {
  await context.clock.install();
  const page = await openHome(context, token);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await onePoll(page, cdp); // settles the timers that came due with the first jump
  const tagged: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const poll = await onePoll(page, cdp);
    if (poll.status !== 304) throw new Error(`an unchanged snapshot was answered ${poll.status}, not 304`);
    tagged.push(poll.ms);
  }
  // the same poll without the tag: the whole snapshot comes back and is compared with the one held
  await page.route("**/api/dashboard", (route) => {
    const headers = { ...route.request().headers() };
    delete headers["if-none-match"];
    return route.continue({ headers });
  });
  const full: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const poll = await onePoll(page, cdp);
    if (poll.status !== 200) throw new Error(`an untagged refetch was answered ${poll.status}`);
    full.push(poll.ms);
  }
  await page.close();
  return { tagged, full };
}

async function main() {
  const build = buildBenchClient("snapshot", { VITE_MAPS_SCRIPT_URL: "/__test/maps-stub.js" });
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    await loadLargeWorkspace(server.url);
    const token = await managerToken(server.url);
    const contextOptions = { baseURL: server.url, reducedMotion: "reduce" as const, timezoneId: "America/Denver", viewport: { width: 1440, height: 900 } };

    const samples = await firstPageDrawn(await browser.newContext(contextOptions), token);
    const render = median(samples.map((s) => s.render));
    const parse = median(samples.map((s) => s.parse));
    console.log(`workspace: ${describeLargeWorkspace()}; snapshot reply ${(samples[0]!.bytes / 1_048_576).toFixed(1)} MB`);
    const fromBody = median(samples.map((s) => s.fromBody));
    console.log(`JSON.parse of the reply alone: ${parse.toFixed(1)} ms`);
    console.log(`body in the page's hands → first page drawn: ${fromBody.toFixed(1)} ms, ${(fromBody / parse).toFixed(2)} × the parse (median of ${RUNS}: ${runsText(samples.map((s) => s.fromBody))})`);
    console.log(`  of which until the page's element is in the document: ${median(samples.map((s) => s.inserted)).toFixed(1)} ms`);
    console.log(`last byte on the network → first page drawn: ${render.toFixed(1)} ms, ${(render / parse).toFixed(2)} × the parse (median of ${RUNS}: ${runsText(samples.map((s) => s.render))})`);
    console.log(`  the browser's own delivery of that body (a bare fetch, last byte → text in hand): ${median(samples.map((s) => s.delivery)).toFixed(1)} ms`);

    const refetch = await unchangedRefetch(await browser.newContext(contextOptions), token);
    console.log(`one 30-second refetch of the unchanged snapshot, main thread: ${median(refetch.tagged).toFixed(1)} ms (answered 304; median of ${RUNS}: ${runsText(refetch.tagged)})`);
    console.log(`  the same refetch answered in full (parsed, then compared with the snapshot held): ${median(refetch.full).toFixed(1)} ms (median of ${RUNS}: ${runsText(refetch.full)})`);
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}

await main();
