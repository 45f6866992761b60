// The client built for one benchmark run into a folder of its own, so an older
// dist/ never answers for the current code, and the browser that drives it.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from "../../../e2e/support/chromium";
import { E2E_DIST_ENV } from "../../../e2e/support/server";

export const ROOT = path.resolve(import.meta.dirname, "..", "..", "..");

/**
 * Builds the client as people get it (no test pages) into dist-e2e/, where the
 * test server is pointed at it. Returns the folder and a way to remove it.
 */
export function buildBenchClient(name: string, env: Record<string, string> = {}): { outDir: string; remove: () => void } {
  const outDir = path.join(ROOT, "dist-e2e", `bench-${name}-${process.pid}`);
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  delete buildEnv.VITE_TEST_PAGES;
  const build = spawnSync(process.execPath, [path.join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
    cwd: ROOT,
    env: buildEnv,
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("The client build failed; see the output above.");
  process.env[E2E_DIST_ENV] = outDir;
  return { outDir, remove: () => fs.rmSync(outDir, { recursive: true, force: true }) };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, chromiumSandbox: !RUNNING_AS_ROOT, headless: true });
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

type DrawMarks = { opened: number; drawn: number };

/**
 * A page's first draw: reloads onto the home page, then opens `hash` and
 * measures until the frame after the first element matching `drawnSelector`
 * appears (the page's requests included).
 */
export async function timeFirstDraw(page: Page, hash: string, drawnSelector: string): Promise<number> {
  await page.reload();
  await page.getByTestId("page-operational-hq").waitFor({ timeout: 60_000 });
  await page.evaluate(
    ({ to, selector }) => {
      const marks: DrawMarks = { opened: performance.now(), drawn: 0 };
      Object.assign(window, { __benchDrawMarks: marks });
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true });
      window.location.hash = to;
    },
    { to: hash, selector: drawnSelector },
  );
  await page.waitForFunction(() => (window as unknown as { __benchDrawMarks: DrawMarks }).__benchDrawMarks.drawn > 0, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => (window as unknown as { __benchDrawMarks: DrawMarks }).__benchDrawMarks);
  return marks.drawn - marks.opened;
}
