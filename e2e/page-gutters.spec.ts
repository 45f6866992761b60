import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { buildClient, buildIssue, buildProject, buildQuote, buildTechnician, buildTicket } from "./fixtures/workspace";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// Every routed page keeps its gutters on a phone: nothing may push the
// document wider than a 390 px window. The paths are read from the route
// table itself, so a page added there is walked here too. Each page also keeps
// a gutter between its cards and the window's edges.

const ROUTE_TABLE_SOURCE = readFileSync(new URL("../src/app/routing/route-table.ts", import.meta.url), "utf8");
const ROUTED_PATHS = [...ROUTE_TABLE_SOURCE.matchAll(/\bpage\(\s*"([^"]+)"/g)].map((match) => match[1]);

// the parameters of the detail pages point at the records loaded below
const PARAMETERS: Record<string, string> = { id: "7", idOrSlug: "sales-playbook", slug: "safety-101", code: "CERT-0001" };
const concretePath = (path: string) => path.replace(/:(\w+)/g, (_, name: string) => PARAMETERS[name] ?? "1");

/** How far the document reaches past the window's right edge, in pixels. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const main = document.getElementById("main-content");
    const inner = main ? main.scrollWidth - main.clientWidth : 0;
    return Math.max(root.scrollWidth - root.clientWidth, inner);
  });

/**
 * The smallest gap between the main area's edges and a bordered box of the
 * page (a card, a field, a table frame); boxes inside a sideways-scrolling
 * strip are the strip's business and are left out.
 */
const narrowestGutter = (page: Page) =>
  page.evaluate(() => {
    const main = document.getElementById("main-content");
    if (!main) return 0;
    const frame = main.getBoundingClientRect();
    let gutter = Infinity;
    for (const element of Array.from(main.querySelectorAll<HTMLElement>("*"))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (parseFloat(style.borderLeftWidth) === 0 && parseFloat(style.borderRightWidth) === 0) continue;
      let scroller = element.parentElement;
      while (scroller && scroller !== main && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowX)) scroller = scroller.parentElement;
      if (scroller && scroller !== main) continue;
      gutter = Math.min(gutter, box.left - frame.left, frame.right - box.right);
    }
    return gutter === Infinity ? 16 : Math.round(gutter);
  });

const MIN_GUTTER_PX = 12;

// a page, or a state card standing in for one ("No technician linked"), but not a loading line
const PAGE_ROOT = ['[data-testid^="page-"]', '[data-testid^="state-"]:not([data-testid="state-loading"]):not([data-testid="state-route-loading"])']
  .map((selector) => `#main-content ${selector}`)
  .join(", ");

/** Goes to the path and waits until its own page (not the one before it, nor a loading line) is drawn and its reads are in. */
async function visit(page: Page, path: string): Promise<void> {
  await page.evaluate(
    ([root, to]) => {
      // the same address draws the same page again, so there is nothing to wait out
      (window as { leavingPage?: Element | null }).leavingPage = window.location.hash === `#${to}` ? null : document.querySelector(root);
    },
    [PAGE_ROOT, path],
  );
  await page.evaluate((to) => (window.location.hash = `#${to}`), path);
  await page.waitForFunction((root) => {
    const current = document.querySelector(root);
    const leaving = (window as { leavingPage?: Element | null }).leavingPage;
    return current !== null && (leaving === null || leaving === undefined || !leaving.isConnected) && !document.querySelector('[data-testid="state-route-loading"]');
  }, PAGE_ROOT, { timeout: 10_000 }).catch(() => {
    throw new Error(`${path} drew no page`);
  });
  await page.waitForLoadState("networkidle");
}

test.describe("page gutters on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the route table is read, detail paths included", () => {
    expect(ROUTED_PATHS.length).toBeGreaterThan(40);
    expect(ROUTED_PATHS).toEqual(expect.arrayContaining(["/", "/tickets/:id", "/database", "/chat", "/sales"]));
  });

  test("no routed page scrolls sideways at 390 px for an Owner, who reaches every route", async ({ page, control }) => {
    // one visit per route table entry, each waiting for its page to settle
    test.slow();
    await control.loadWorkspace({
      clients: [buildClient({ id: 7 })],
      // a roster, so the field portal previews a technician instead of waiting for one
      technicians: [buildTechnician({ id: 3 })],
      projects: [buildProject({ id: 7, clientId: 7, projectNumber: "TRS-P-0007" })],
      tickets: [buildTicket({ id: 7, ticketNumber: "TRS-T-0007" })],
      issues: [buildIssue({ id: 7, projectId: 7, issueNumber: "TRS-I-0007" })],
      quotes: [buildQuote({ id: 7, projectId: 7, clientId: 7 })],
    });
    await signInAs(page, control, "Owner");
    const wide: string[] = [];
    for (const path of ROUTED_PATHS) {
      await visit(page, concretePath(path));
      await expect(page.getByTestId("state-access-denied")).toHaveCount(0);
      const overflow = await sidewaysOverflow(page);
      if (overflow > 0) wide.push(`${path} is ${overflow}px too wide`);
      const gutter = await narrowestGutter(page);
      if (gutter < MIN_GUTTER_PX) wide.push(`${path} has a ${gutter}px gutter`);
    }
    expect(wide).toEqual([]);
  });

  test("the Technician's own pages keep their gutters too", async ({ page, control }) => {
    await control.loadWorkspace({ technicians: [buildTechnician({ id: 3 })] });
    await signInAs(page, control, "Technician", { technicianId: 3 });
    for (const path of ["/field-operations", "/schedule", "/field-forms", "/route-history", "/training"]) {
      await visit(page, path);
      await expect(page.getByTestId("state-access-denied")).toHaveCount(0);
      expect(await sidewaysOverflow(page), path).toBeLessThanOrEqual(0);
      expect(await narrowestGutter(page), path).toBeGreaterThanOrEqual(MIN_GUTTER_PX);
    }
  });
});
