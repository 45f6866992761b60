// The mail page over a folder of 10,000 messages, on the built client against
// the local API's in-memory mailbox, in Chromium:
// 1. the folder's reply to the list drawn (its body read → the frame after the
//    first row is in the document), with the longest main-thread task meanwhile;
// 2. the main thread's time for one refetch that brings the same list back
//    ("Refresh", the reply answered in full and compared with what is held).
import type { CDPSession, Page } from "playwright-core";
import { startTestServer } from "../../e2e/support/server";
import { buildBenchClient, launchBrowser } from "./support/bench-build";
import { managerToken, median, post, runsText } from "./support/large-workspace";

const COUNT = 10_000;
const RUNS = 5;
const ROW = 'li > button[data-testid^="gmail-message-"]';

/**
 * The first two are times in milliseconds on the page's clock, and zero means "not happened yet",
 * which the checks in the init script rely on. `longest` is a duration.
 */
type Marks = { bodyRead: number; drawn: number; longest: number };

/**
 * Built from the index alone, so the folder is the same each time, with dates one hour apart,
 * oldest first. Message i = 35 has no sender name (35 % 5 = 0), is unread (35 % 7 = 0) and is not
 * starred (35 % 11 = 2).
 */
function messages() {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: COUNT }, (_, i) => ({
    id: `msg-${i + 1}`,
    subject: `Site walk ${i + 1}: riser closet and IDF ${i % 40}`,
    from: `sender${i % 300}@example.com`,
    fromName: i % 5 === 0 ? "" : `Sender ${i % 300}`,
    snippet: "Badge access is at the front desk; bring the label maker and the fiber kit.",
    date: new Date(start + i * 3_600_000).toISOString(),
    unread: i % 7 === 0,
    starred: i % 11 === 0,
  }));
}

/**
 * TaskDuration is a running total in seconds, so only the difference of two readings means
 * anything: 3.20 before and 3.45 after make 250 ms. The session must have sent Performance.enable
 * first.
 */
async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))));

async function main() {
  const build = buildBenchClient("mail-inbox");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    const token = await managerToken(server.url);
    await post(server.url, "/__test/mailbox", { email: `bench-manager-${process.pid}@rookwell.test`, messages: messages() });
    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", viewport: { width: 1600, height: 1000 } });
    // An init script runs again on every page load, so each reload below starts with zeroed marks
    // and a new observer.
    await context.addInitScript((row: string) => {
      const marks = { bodyRead: 0, drawn: 0, longest: 0 };
      Object.assign(window, { __mailMarks: marks });
      const text = Response.prototype.text;
      // The original method does the reading and its body is returned unchanged. The mark depends
      // on the client reading the reply through text(); a call to json() would not pass through
      // here.
      Response.prototype.text = async function (this: Response) {
        const body = await text.call(this);
        if (this.url.includes("/api/gmail/messages?label=") && !marks.bodyRead) marks.bodyRead = performance.now();
        return body;
      };
      new PerformanceObserver((list) => {
        // Counts a task only if it is reported after the body was read and before the list is
        // marked as drawn, which leaves out the page's startup.
        for (const entry of list.getEntries()) if (marks.bodyRead && !marks.drawn) marks.longest = Math.max(marks.longest, entry.duration);
      }).observe({ type: "longtask", buffered: false });
      const observer = new MutationObserver(() => {
        if (!document.querySelector(row)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true });
    }, ROW);
    const page = await context.newPage();
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(`/#token=${token}`);
    await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });

    const drawn: number[] = [];
    const longest: number[] = [];
    // One pass more than RUNS: six loads give five figures, as run 0 is not recorded.
    for (let run = 0; run <= RUNS; run += 1) {
      // a reload ends on the home page; the mail page then opens with an empty cache
      await page.reload();
      await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
      // Changing the hash keeps the same document, so the marks set up by the reload stay in force
      // while the mail page opens.
      await page.evaluate(() => (window.location.hash = "#/mail"));
      await page.waitForFunction(() => (window as unknown as { __mailMarks: Marks }).__mailMarks.drawn > 0, null, { timeout: 60_000 });
      const marks = await page.evaluate(() => (window as unknown as { __mailMarks: Marks }).__mailMarks);
      if (run === 0) {
        console.log(`messages in the folder: ${COUNT}; rows in the document: ${await page.locator(ROW).count()}`);
        continue; // the first load fills the caches
      }
      // Starting from the body read leaves the server's and the network's time out: read at 1200
      // and drawn at 1450 gives 250 ms.
      drawn.push(marks.drawn - marks.bodyRead);
      longest.push(marks.longest);
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const refetch: number[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      // Lets work left over from the previous pass finish before the first reading, or it would be
      // charged to this refetch.
      await settle(page);
      const before = await mainThreadSeconds(cdp);
      // The wait is set up before the click, since a quick reply could otherwise arrive unnoticed
      // and leave it to time out.
      const reply = page.waitForResponse((response) => response.url().includes("/api/gmail/messages?label="), { timeout: 60_000 });
      await page.getByTestId("button-gmail-refresh").click();
      await reply;
      // The response is reported once its headers are in; reading the body and comparing the list
      // come later, so the second reading waits for them.
      await settle(page);
      if (run > 0) refetch.push(((await mainThreadSeconds(cdp)) - before) * 1000);
    }
    console.log(`folder reply → list drawn (body read → first row's frame): ${median(drawn).toFixed(0)} ms (median of ${drawn.length}: ${runsText(drawn)})`);
    console.log(`longest main-thread task meanwhile: ${median(longest).toFixed(0)} ms (${runsText(longest)}; 0 = no task over 50 ms)`);
    console.log(`one unchanged refetch ("Refresh", main thread, settling frames included): ${median(refetch).toFixed(0)} ms (${runsText(refetch)})`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}

await main();
