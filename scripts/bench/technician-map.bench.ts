// The admin console's technician map for 500 technicians, in Chromium on the
// built client against the local API: from the workspace snapshot's arrival
// (the reply's body read) to the last pin drawn, on the live map over the
// maps stub (the last of its markers placed) and on the schematic map (the last pin
// and the list's last row in the page), beside JSON.parse of that snapshot's
// text in the same page. The snapshot is held back until the console's route
// is open, so the figure is the console's own work on a fresh snapshot.
import type { Page, Route } from "playwright-core";
import * as fixtures from "../../e2e/fixtures/workspace";
import { startTestServer } from "../../e2e/support/server";
import { buildBenchClient, launchBrowser } from "./support/bench-build";
import { managerToken, median, post, runsText } from "./support/large-workspace";

const TECHNICIANS = 500;
const RUNS = 5;
const PARSE_RUNS = 7;

type Marks = { arrived: number; drawn: number; text: string };

function technicianRows() {
  const now = Date.now();
  return Array.from({ length: TECHNICIANS }, (_, i) => ({
    name: `Technician ${i + 1}`,
    status: i % 4 === 0 ? "Checked in" : "Active",
    locationSharing: i % 3 === 0 ? "Off" : "Active",
    // spread over the service area; one in ten without a position
    latitude: i % 10 === 0 ? "" : String(37.3 + ((i * 37) % 60) / 100),
    longitude: i % 10 === 0 ? "" : String(-122.3 + ((i * 53) % 45) / 100),
    lastPing: new Date(now - ((i * 7) % 60) * 60_000).toISOString(),
    currentJob: i % 2 === 0 ? `Project ${i}` : "",
  }));
}

const PINNED = technicianRows().filter((row) => row.latitude !== "").length;

/** Records when the snapshot's body has been read, and keeps its text for the parse figure. */
function recordSnapshotArrival() {
  const marks: Marks = { arrived: 0, drawn: 0, text: "" };
  Object.assign(window, { __mapMarks: marks });
  const read = Response.prototype.text;
  Response.prototype.text = async function text(this: Response) {
    const body = await read.call(this);
    if (this.url.includes("/api/dashboard") && body.length > 0) {
      marks.arrived = performance.now();
      marks.text = body;
    }
    return body;
  };
}

async function timeRun(page: Page, mode: "live" | "schematic"): Promise<{ ms: number; parse: number }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await held;
    await route.continue();
  };
  await page.route("**/api/dashboard", hold);
  await page.reload();
  // the splash ends on the home page, so the console is opened after it
  await page.getByTestId("screen-splash").waitFor({ state: "attached", timeout: 60_000 });
  await page.getByTestId("screen-splash").waitFor({ state: "detached", timeout: 60_000 });
  await page.evaluate(() => (window.location.hash = "#/admin"));
  // the console's code arrives while the snapshot is held
  await page.waitForTimeout(1_500);
  if (!(await page.evaluate(() => window.location.hash.startsWith("#/admin")))) throw new Error("The console did not open.");
  await page.evaluate(
    ({ live, pinned, total }) => {
      const marks = (window as unknown as { __mapMarks: Marks }).__mapMarks;
      const done = () => {
        if (live) return ((window as unknown as { __mapsStub?: { markers: unknown[] } }).__mapsStub?.markers.length ?? 0) >= pinned;
        return document.querySelectorAll('[data-testid^="pin-technician-"]').length >= pinned && document.querySelectorAll('[data-testid^="mobile-pin-technician-"]').length >= total;
      };
      const watch = () => {
        if (marks.arrived && done()) {
          marks.drawn = performance.now();
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    { live: mode === "live", pinned: PINNED, total: TECHNICIANS },
  );
  release();
  await page.waitForFunction(() => (window as unknown as { __mapMarks: Marks }).__mapMarks.drawn > 0, null, { timeout: 60_000 });
  await page.unroute("**/api/dashboard", hold);
  const ms = await page.evaluate(() => {
    const marks = (window as unknown as { __mapMarks: Marks }).__mapMarks;
    return marks.drawn - marks.arrived;
  });
  const parse = await page.evaluate((runs) => {
    const { text } = (window as unknown as { __mapMarks: Marks }).__mapMarks;
    const samples: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const start = performance.now();
      JSON.parse(text);
      samples.push(performance.now() - start);
    }
    return samples.sort((a, b) => a - b)[Math.floor(runs / 2)];
  }, PARSE_RUNS);
  return { ms, parse };
}

async function main() {
  const build = buildBenchClient("technician-map", { VITE_MAPS_SCRIPT_URL: "/__test/maps-stub.js" });
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    await post(server.url, "/__test/workspace", { technicians: technicianRows().map((row) => fixtures.buildTechnician(row)) });
    const token = await managerToken(server.url);
    console.log(`workspace: ${TECHNICIANS} technicians, ${PINNED} of them with a position`);
    // the schematic first: without a script the local API has no maps key
    for (const mode of ["schematic", "live"] as const) {
      if (mode === "live") await post(server.url, "/__test/script", { method: "GET", path: "/api/maps/config", body: { configured: true, key: "bench-key" } });
      const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", viewport: { width: 1600, height: 1000 } });
      // the bench runs through tsx, which names inner functions with a helper the page lacks
      await context.addInitScript({ content: "window.__name = (target) => target;" });
      await context.addInitScript(recordSnapshotArrival);
      const page = await context.newPage();
      page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
      await page.goto(`/#token=${token}`);
      await page.getByTestId("screen-splash").waitFor({ state: "detached", timeout: 60_000 });
      const draws: number[] = [];
      const parses: number[] = [];
      for (let run = 0; run <= RUNS; run += 1) {
        const { ms, parse } = await timeRun(page, mode);
        if (run === 0) continue; // the first run fills the caches
        draws.push(ms);
        parses.push(parse);
      }
      const list = runsText(draws);
      const label = mode === "live" ? `live map (stub), snapshot arrived → marker ${PINNED} placed` : "schematic map and list, snapshot arrived → last pin and list row drawn";
      console.log(`${label}: ${median(draws).toFixed(0)} ms (median of ${RUNS}: ${list}); JSON.parse of that snapshot: ${median(parses).toFixed(1)} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}

await main();
