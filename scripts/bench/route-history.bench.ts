// One technician's route of 20,000 location pings over 60 days, named against
// the known places of a roster of 300:
// 1. in Node, each the median of several runs: JSON.parse of the reply the
//    page receives, the known places from the roster, the grouping into days
//    with their legs, the nearest place of every stop, and the timeline drawn
//    to a string, which does the nearest-place search again as it draws;
// 2. in Chromium, on the built client against the local API: from choosing
//    the technician (their pings already cached by an earlier visit, so the
//    figure is the page's own work) to the timeline drawn, beside the time the
//    same reply takes to JSON.parse in that page.
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import type { Page } from "playwright-core";
import { buildLocationPing, buildTechnician } from "@/test/records";
import { buildKnownPlaces, groupRouteDays, nearestPlace } from "@/field/route-history/route-history-model";
import { RouteTimeline } from "@/field/route-history/route-timeline";
import * as fixtures from "../../e2e/fixtures/workspace";
import { startTestServer } from "../../e2e/support/server";
import { buildBenchClient, launchBrowser } from "./support/bench-build";
import { managerToken, median, post, runsText, timedMedian } from "./support/large-workspace";

const SIZE = { pings: 20_000, days: 60, roster: 300 };
const RUNS = 7;
const BATCH = 2_000;
const TIMEZONE = "America/Chicago";
process.env.TZ = TIMEZONE;

const START = Date.UTC(2026, 0, 10, 12);
const DAY_MS = 86_400_000;

/** The roster around Chicago: a stored position for most, a home base as a place name or a pair. */
function rosterRows() {
  return Array.from({ length: SIZE.roster }, (_, i) => ({
    id: i + 1,
    name: `Technician ${i + 1}`,
    latitude: i % 10 === 0 ? "" : (41.6 + ((i * 37) % 100) / 200).toFixed(6),
    longitude: i % 10 === 0 ? "" : (-87.9 + ((i * 53) % 100) / 200).toFixed(6),
    homeBase: i % 3 === 0 ? `${(41.7 + (i % 50) / 100).toFixed(4)}, ${(-87.8 + (i % 40) / 100).toFixed(4)}` : `Depot ${i % 12}`,
    status: "Active",
    locationSharing: "On",
  }));
}

/** Technician 2's route: a walk across the city, a ping every few minutes of the working day; a few with no position or no time. */
function pingRows() {
  const perDay = Math.ceil(SIZE.pings / SIZE.days);
  return Array.from({ length: SIZE.pings }, (_, i) => {
    const day = Math.floor(i / perDay);
    const step = i % perDay;
    const at = START + day * DAY_MS + step * 90_000;
    return {
      technicianId: 2,
      technician: "Technician 2",
      latitude: i % 97 === 0 ? "" : (41.8 + Math.sin(i / 40) * 0.15).toFixed(6),
      longitude: (-87.7 + Math.cos(i / 55) * 0.2).toFixed(6),
      source: i % 4 === 0 ? "check-in" : "watch",
      recordedAt: i % 1000 === 999 ? "not a time" : new Date(at).toISOString(),
    };
  });
}

const timed = (run: () => void) => timedMedian(run, RUNS);

function modelInNode(): void {
  const technicians = rosterRows().map((row) => buildTechnician(row));
  const pings = pingRows().map((row, i) => buildLocationPing({ id: i + 1, ...row }));
  const reply = JSON.stringify(pings);
  const parse = timed(() => JSON.parse(reply));
  const places = buildKnownPlaces(technicians);
  const known = timed(() => buildKnownPlaces(technicians));
  const days = groupRouteDays(pings);
  const grouping = timed(() => groupRouteDays(pings));
  let named = 0;
  const nearest = timed(() => {
    named = 0;
    for (const day of days) for (const stop of day.stops) if (nearestPlace(stop.ping.latitude, stop.ping.longitude, places)) named += 1;
  });
  let html = 0;
  const draw = timed(() => {
    html = renderToString(createElement(RouteTimeline, { pings, knownAddresses: places })).length;
  });
  console.log(`route: ${SIZE.pings} pings over ${SIZE.days} days (${days.length} day blocks), roster of ${SIZE.roster} (${places.length} known places), ${TIMEZONE}`);
  console.log(`JSON.parse of the reply (${(reply.length / 1024 / 1024).toFixed(1)} MB): ${parse.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`known places from the roster: ${known.toFixed(2)} ms`);
  console.log(`grouping into days with legs: ${grouping.toFixed(1)} ms (${(grouping / parse).toFixed(2)}× the parse)`);
  console.log(`nearest place of every stop (${named} named): ${nearest.toFixed(1)} ms (${(nearest / parse).toFixed(2)}× the parse)`);
  console.log(`timeline drawn to a string (${(html / 1024 / 1024).toFixed(1)} MB of markup, grouping and nearest places included): ${draw.toFixed(0)} ms (${(draw / parse).toFixed(1)}× the parse)`);
}

type Marks = { opened: number; drawn: number };

async function chooseAndDraw(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    const marks = { opened: 0, drawn: 0 };
    Object.assign(window, { __routeMarks: marks });
    const observer = new MutationObserver(() => {
      if (marks.drawn || !document.querySelector('[data-testid="route-timeline"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.getByTestId("select-route-tech").click();
  await page.evaluate(() => ((window as unknown as { __routeMarks: Marks }).__routeMarks.opened = performance.now()));
  await page.getByRole("option", { name, exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __routeMarks: Marks }).__routeMarks.drawn > 0, null, { timeout: 120_000 });
  const marks = await page.evaluate(() => (window as unknown as { __routeMarks: Marks }).__routeMarks);
  return marks.drawn - marks.opened;
}

async function firstDrawInChromium(): Promise<void> {
  const build = buildBenchClient("route-history");
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    // the route is technician 2's: the page opens on technician 1, who has none
    await post(server.url, "/__test/workspace", { technicians: rosterRows().map((row) => fixtures.buildTechnician(row)) });
    const rows = pingRows();
    for (let start = 0; start < rows.length; start += BATCH) {
      await post(server.url, "/__test/workspace", { location_pings: rows.slice(start, start + BATCH) });
    }
    const token = await managerToken(server.url);
    const context = await browser.newContext({ baseURL: server.url, reducedMotion: "reduce", timezoneId: TIMEZONE, viewport: { width: 1400, height: 1000 } });
    const page = await context.newPage();
    // a route this long takes seconds to draw and to take down again
    page.setDefaultTimeout(180_000);
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(`/#token=${token}`);
    await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
    await page.evaluate(() => (window.location.hash = "#/route-history"));
    await page.getByTestId("state-route-empty").waitFor({ timeout: 60_000 });
    const draws: number[] = [];
    const parses: number[] = [];
    for (let run = 0; run <= 3; run += 1) {
      const drawn = await chooseAndDraw(page, "Technician 2");
      const stops = await page.locator('[data-testid^="route-stop-time-"]').count();
      // back to the empty technician, so the next choice draws the whole timeline again from the cache
      await page.getByTestId("select-route-tech").click();
      await page.getByRole("option", { name: "Technician 1", exact: true }).click();
      await page.getByTestId("state-route-empty").waitFor({ timeout: 60_000 });
      const parse = await page.evaluate(async ({ url, token }) => {
        const text = await (await fetch(url, { headers: { authorization: `Bearer ${token}` } })).text();
        const samples: number[] = [];
        for (let i = 0; i < 5; i += 1) {
          const start = performance.now();
          JSON.parse(text);
          samples.push(performance.now() - start);
        }
        return samples.sort((a, b) => a - b)[2]!;
      }, { url: "/api/location-pings/2", token });
      if (run === 0) {
        console.log(`Chromium: ${stops} stops drawn (the first choice fetches the reply too; not counted)`);
        continue;
      }
      draws.push(drawn);
      parses.push(parse);
    }
    console.log(`Chromium, the technician chosen with the pings cached → timeline drawn: ${median(draws).toFixed(0)} ms (median of ${draws.length}: ${runsText(draws)})`);
    console.log(`Chromium, JSON.parse of the same reply: ${median(parses).toFixed(1)} ms; the draw is ${(median(draws) / median(parses)).toFixed(1)}× the parse`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    build.remove();
  }
}

modelInNode();
await firstDrawInChromium();
