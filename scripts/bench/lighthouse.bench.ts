// Lighthouse's mobile performance audit (its default: a phone's screen, a slow
// 4G link and a four times slower CPU, simulated) of the sign-in screen and of
// a Manager's home page, as `npm start` serves them: a production build, the
// local API outside test mode on the seeded workspace. The home page is opened
// with the session handed over in the address, as a link into the app does, so
// it is restored, greeted and drawn from a cold page. Each page is audited a
// few times on the installed Chromium and the median run is reported; the
// machine may be shared, so the total blocking time is the figure to read
// with care. With BENCH_LIGHTHOUSE_REPORTS=1 the median run of each page is
// written to reports/lighthouse-<page>.json, to see what the long tasks ran.
// Figures only; nothing here fails on a score.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from "../../e2e/support/chromium";
import { startApiProcess } from "./support/api-process";
import { ROOT, buildBenchClient } from "./support/bench-build";
import { median, post } from "./support/large-workspace";

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);
const MANAGER_EMAIL = "nadia.brooks@tamberreach.example";
const PASSWORD = "bench-password-1";
const AUDITS = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["speed-index", "SI"],
  ["cumulative-layout-shift", "CLS"],
] as const;

type Run = { score: number; figures: Record<string, number>; lhr: unknown };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Chromium with its DevTools port open, for Lighthouse to drive. */
async function launchChromium(profile: string): Promise<{ port: number; browser: ChildProcess }> {
  const port = await freePort();
  const args = [...CHROMIUM_ARGS, "--headless=new", `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, ...(RUNNING_AS_ROOT ? ["--no-sandbox"] : []), "about:blank"];
  const browser = spawn(findChromium(), args, { stdio: "ignore" });
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return { port, browser };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  browser.kill();
  throw new Error("Chromium did not open its DevTools port.");
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
  const figures: Record<string, number> = {};
  for (const [id] of AUDITS) figures[id] = lhr.audits[id]?.numericValue ?? Number.NaN;
  return { score: Math.round((lhr.categories.performance?.score ?? 0) * 100), figures, lhr };
}

function report(name: string, runs: Run[]) {
  const middle = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)]!;
  const shown = AUDITS.map(([id, label]) => `${label} ${id === "cumulative-layout-shift" ? middle.figures[id]!.toFixed(3) : `${middle.figures[id]!.toFixed(0)} ms`}`).join(", ");
  console.log(`  ${name.padEnd(10)} score ${String(middle.score).padStart(3)} (runs: ${runs.map((run) => run.score).join(", ")}); ${shown}`);
  console.log(`  ${"".padEnd(10)} TBT of every run: ${runs.map((run) => run.figures["total-blocking-time"]!.toFixed(0)).join(", ")} ms, median ${median(runs.map((run) => run.figures["total-blocking-time"]!)).toFixed(0)} ms`);
  if (process.env.BENCH_LIGHTHOUSE_REPORTS === "1") {
    fs.mkdirSync(path.join(ROOT, "reports"), { recursive: true });
    fs.writeFileSync(path.join(ROOT, "reports", `lighthouse-${name}.json`), JSON.stringify(middle.lhr, null, 1));
  }
}

async function main() {
  const client = buildBenchClient("lighthouse");
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "rookwell-bench-lighthouse-"));
  const server = await startApiProcess({ ROOKWELL_DATA_DIR: dataDir, ROOKWELL_DIST_DIR: client.outDir, ROOKWELL_MANAGER_PASSWORD: PASSWORD });
  const chromium = await launchChromium(path.join(dataDir, "profile"));
  try {
    const { token } = await post<{ token: string }>(server.url, "/api/auth/login", { email: MANAGER_EMAIL, password: PASSWORD });
    console.log(`Lighthouse mobile, performance, ${RUNS} runs each, median shown; the seeded workspace as npm start serves it`);
    const pages = [
      ["sign-in", `${server.url}/`],
      ["home", `${server.url}/#token=${token}`],
    ] as const;
    for (const [name, url] of pages) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await audit(url, chromium.port));
      report(name, runs);
    }
  } finally {
    chromium.browser.kill();
    await server.stop();
    client.remove();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
