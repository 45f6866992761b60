import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from "./e2e/support/chromium";

process.env.TZ = "America/Denver";
// One id per run, inherited by its workers, so runs side by side keep their artifacts apart.
process.env.PLAYWRIGHT_RUN_ID ??= String(process.pid);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  outputDir: `test-results/run-${process.env.PLAYWRIGHT_RUN_ID}`,
  globalSetup: "./e2e/support/global-setup.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    browserName: "chromium",
    headless: true,
    timezoneId: "America/Denver",
    locale: "en-US",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      // Chromium's sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: !RUNNING_AS_ROOT,
    },
  },
});
