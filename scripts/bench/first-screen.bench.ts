// What the sign-in screen downloads, as Chromium fetches it from the local API:
// the files requested before the screen is first drawn (what it waits for), and
// those requested afterwards while it sits idle (prefetches of what comes after
// sign-in). Each file is given raw, gzipped and brotli-compressed, by kind.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { startTestServer } from "../../e2e/support/server";
import { buildBenchClient, kb, launchBrowser } from "./support/bench-build";

const SCREEN_TEST_ID = "screen-login";
/** How long the screen is left idle after the network settles, for late prefetches. */
const IDLE_MS = 1500;

/**
 * `path` is a URL pathname with its leading slash still on. `start` is in milliseconds on the
 * page's own clock, the same one `drawn` is read from, so the two compare directly.
 */
type Fetched = { path: string; start: number };
type Sizes = { raw: number; gzip: number; brotli: number };

/**
 * Takes a path relative to the build folder, where "" stands for the index page. The tests run in
 * order, so a stylesheet under fonts/ counts as CSS, not as a font.
 */
function kindOf(file: string): string {
  if (file.endsWith(".js")) return "JS";
  if (file.endsWith(".css")) return "CSS";
  if (file.endsWith(".woff2") || file.startsWith("fonts/")) return "fonts";
  if (file.endsWith(".html") || file === "") return "HTML";
  return "other";
}

function sizesOf(dist: string, file: string): Sizes {
  const full = path.join(dist, file || "index.html");
  const raw = fs.readFileSync(full);
  // woff2 is compressed already; a server sends it as it is
  if (file.endsWith(".woff2")) return { raw: raw.length, gzip: raw.length, brotli: raw.length };
  // A .br file beside the asset gives the size at once; without one the file is compressed here at
  // quality 11, brotli's highest.
  const brotli = fs.existsSync(`${full}.br`)
    ? fs.statSync(`${full}.br`).size
    : zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  // Brotli is capped at the raw size: a 20-byte file that compresses to 24 bytes counts as 20.
  return { raw: raw.length, gzip: zlib.gzipSync(raw, { level: 9 }).length, brotli: Math.min(brotli, raw.length) };
}

function report(title: string, dist: string, files: string[]) {
  const byKind = new Map<string, Sizes & { files: number }>();
  for (const file of files) {
    const kind = kindOf(file);
    const sizes = sizesOf(dist, file);
    const row = byKind.get(kind) ?? { files: 0, raw: 0, gzip: 0, brotli: 0 };
    byKind.set(kind, { files: row.files + 1, raw: row.raw + sizes.raw, gzip: row.gzip + sizes.gzip, brotli: row.brotli + sizes.brotli });
  }
  console.log(`\n${title}`);
  console.log(`  ${"kind".padEnd(6)} ${"files".padStart(5)} ${"raw".padStart(10)} ${"gzip".padStart(10)} ${"brotli".padStart(10)}`);
  // Fixes the order of the rows. A kind that kindOf returns but this list lacks would be counted
  // and never printed.
  for (const kind of ["HTML", "JS", "CSS", "fonts", "other"]) {
    const row = byKind.get(kind);
    if (row) console.log(`  ${kind.padEnd(6)} ${String(row.files).padStart(5)} ${kb(row.raw).padStart(10)} ${kb(row.gzip).padStart(10)} ${kb(row.brotli).padStart(10)}`);
  }
  const code = ["JS", "CSS"].map((kind) => byKind.get(kind) ?? { gzip: 0, brotli: 0, raw: 0 });
  const sum = (key: keyof Sizes) => code.reduce((total, row) => total + row[key], 0);
  console.log(`  JS and CSS: ${kb(sum("gzip"))} gzipped, ${kb(sum("brotli"))} brotli (${kb(sum("raw"))} raw)`);
  return byKind;
}

async function main() {
  const build = buildBenchClient("first-screen");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });
    // Runs before the page's own scripts, so the observer is in place before anything is rendered.
    // The function is sent to the page as text and cannot see this module's constants, hence the
    // test id passed as an argument.
    await context.addInitScript((testId: string) => {
      const marks = { drawn: 0 };
      Object.assign(window, { __benchMarks: marks });
      const observer = new MutationObserver(() => {
        if (!document.querySelector(`[data-testid="${testId}"]`)) return;
        observer.disconnect();
        // A frame callback runs before its frame is painted; the timeout queued from it lets the
        // paint go first, so the mark includes that frame.
        requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true });
    }, SCREEN_TEST_ID);
    const page = await context.newPage();
    await page.goto("/");
    await page.waitForFunction(() => (window as unknown as { __benchMarks: { drawn: number } }).__benchMarks.drawn > 0);
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(IDLE_MS);

    const { drawn, fetched } = await page.evaluate(() => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      return {
        drawn: (window as unknown as { __benchMarks: { drawn: number } }).__benchMarks.drawn,
        fetched: entries.map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
      };
    });
    // Drops API replies and whatever else is not a file in the build: "/assets/a.js" becomes
    // "assets/a.js" and stays if it exists there. A file requested twice is counted twice.
    const own = (list: Fetched[]) =>
      list.map((entry) => entry.path.replace(/^\//, "")).filter((file) => fs.existsSync(path.join(build.outDir, file)) && fs.statSync(path.join(build.outDir, file)).isFile());
    // Resource entries leave out the document itself, so the index page is put in by hand as "".
    // The split goes by when a request began: with `drawn` at 200, one started at 180 and finished
    // at 260 counts as before.
    const before = ["", ...own(fetched.filter((entry) => entry.start < drawn))];
    const after = own(fetched.filter((entry) => entry.start >= drawn));

    console.log(`sign-in screen drawn ${drawn.toFixed(0)} ms after navigation (unthrottled, loopback)`);
    report("fetched before the sign-in screen is drawn (index page included):", build.outDir, before);
    // The first entry is the index page, whose name is empty, so the listing starts after it.
    for (const file of before.slice(1)) console.log(`    ${file}`);
    if (after.length > 0) {
      report("fetched after it is drawn, while it waits for the user:", build.outDir, after);
      for (const file of after) console.log(`    ${file}`);
    } else {
      console.log("\nnothing fetched after it is drawn");
    }
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}

await main();
