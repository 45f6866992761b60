// From the workspace snapshot's arrival to the first page drawn, in Chromium, for
// a workspace ten times the demo's size, beside the time the same reply takes to
// JSON.parse alone. The ratio says how much the client adds on top of reading
// the reply: normalising the members, the route table and React's first render.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from "../../e2e/support/chromium";
import { E2E_DIST_ENV, startTestServer } from "../../e2e/support/server";
import { LARGE_WORKSPACE as SIZE, loadLargeWorkspace, post } from "./support/large-workspace";

const RUNS = 5;
const PAGE_TEST_ID = "page-operational-hq";

const root = path.resolve(import.meta.dirname, "..", "..");
const outDir = path.join(root, "dist-e2e", `bench-${process.pid}`);

function buildClient() {
  const build = spawnSync(process.execPath, [path.join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    env: { ...process.env, VITE_MAPS_SCRIPT_URL: "/__test/maps-stub.js" },
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("The client build failed; see the output above.");
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  buildClient();
  process.env[E2E_DIST_ENV] = outDir;
  const server = await startTestServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, chromiumSandbox: !RUNNING_AS_ROOT, headless: true });
  try {
    await loadLargeWorkspace(server.url);
    const email = `bench-manager-${process.pid}@rookwell.test`;
    const password = "bench-password-1";
    await post(server.url, "/__test/users", { name: "Bench Manager", email, role: "Manager", password });
    const { token } = await post<{ token: string }>(server.url, "/api/auth/login", { email, password });

    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", timezoneId: "America/Denver", viewport: { width: 1440, height: 900 } });
    // Notes when the page's own element first enters the document, and the frame
    // after that, when it has been drawn.
    await context.addInitScript((testId: string) => {
      const marks = { inserted: 0, drawn: 0 };
      Object.assign(window, { __benchMarks: marks });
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

    const samples: { render: number; inserted: number; parse: number; bytes: number }[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      await page.reload();
      await page.waitForFunction(() => (window as unknown as { __benchMarks: { drawn: number } }).__benchMarks.drawn > 0, null, { timeout: 60_000 });
      const sample = await page.evaluate(async (token: string) => {
        const marks = (window as unknown as { __benchMarks: { inserted: number; drawn: number } }).__benchMarks;
        const reply = performance.getEntriesByType("resource").find((entry) => entry.name.includes("/api/dashboard")) as PerformanceResourceTiming | undefined;
        if (!reply) throw new Error("no snapshot request was seen");
        const text = await (await fetch("/api/dashboard", { headers: { authorization: `Bearer ${token}` } })).text();
        const parses: number[] = [];
        for (let i = 0; i < 7; i += 1) {
          const start = performance.now();
          JSON.parse(text);
          parses.push(performance.now() - start);
        }
        parses.sort((a, b) => a - b);
        return { render: marks.drawn - reply.responseEnd, inserted: marks.inserted - reply.responseEnd, parse: parses[3]!, bytes: text.length };
      }, token);
      if (sample.render <= 0) throw new Error("the page was drawn before the snapshot arrived; the measurement would mean nothing");
      if (run > 0) samples.push(sample); // the first load fills the caches
    }

    const render = median(samples.map((s) => s.render));
    const parse = median(samples.map((s) => s.parse));
    console.log(
      `workspace: ${SIZE.projects} projects, ${SIZE.technicians} technicians, ${SIZE.timeEntries} time entries, ${SIZE.schedule} schedule items; snapshot reply ${(samples[0]!.bytes / 1_048_576).toFixed(1)} MB`,
    );
    console.log(`snapshot arrival → first page drawn: ${render.toFixed(1)} ms (median of ${RUNS}: ${samples.map((s) => s.render.toFixed(0)).join(", ")})`);
    console.log(`  of which until the page's element is in the document: ${median(samples.map((s) => s.inserted)).toFixed(1)} ms`);
    console.log(`JSON.parse of the same reply alone: ${parse.toFixed(1)} ms`);
    console.log(`ratio: ${(render / parse).toFixed(2)} × the parse`);
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
