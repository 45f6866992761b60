import { test as base, expect } from "@playwright/test";
import { TestControl } from "./control";
import { startTestServer, type RunningServer } from "./server";

type TestFixtures = { control: TestControl; expectedRefusals: RegExp[] };
type WorkerFixtures = { server: RunningServer };

/**
 * Each worker runs its own local API, so tests in parallel never share a
 * request log, scripted replies or a database. Every test starts from a reset.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startTestServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  // A test that feeds the page hostile markup names the refusals it expects
  // (`test.use({ expectedRefusals: [...] })`): some browsers report an inline
  // handler refused even while a sanitiser parses it in a detached document.
  expectedRefusals: [[], { option: true }],
  // The page policy must let in everything the app loads: a refusal anywhere fails the test that met it.
  page: async ({ page, expectedRefusals }, use) => {
    const refused: string[] = [];
    page.on("console", (message) => {
      if (message.type() !== "error" || !message.text().includes("Content Security Policy")) return;
      if (!expectedRefusals.some((pattern) => pattern.test(message.text()))) refused.push(message.text());
    });
    await use(page);
    expect(refused, "the page policy refused something").toEqual([]);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  control: [
    async ({ request, server }, use) => {
      const control = new TestControl(request, server.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };
