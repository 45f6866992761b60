import type { Page } from "@playwright/test";
import { buildTechnician } from "./fixtures/workspace";
import { createUser, signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The sign-in screen loads only its own code; what follows sign-in is fetched
// while the user types or while the splash plays, so the first page is drawn as
// soon as the snapshot is in, never behind the route's loading spinner.

const ROUTE_LOADING = "state-route-loading";

/** Notes whether the route's loading spinner was ever put on the screen. */
async function watchForRouteLoading(page: Page) {
  await page.addInitScript((testId: string) => {
    const seen = { routeLoading: false };
    Object.assign(window, { __seen: seen });
    new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${testId}"]`)) seen.routeLoading = true;
    }).observe(document, { childList: true, subtree: true });
  }, ROUTE_LOADING);
  return () => page.evaluate(() => (window as unknown as { __seen: { routeLoading: boolean } }).__seen.routeLoading);
}

function scriptsRequested(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

test.describe("first screens", () => {
  test("the sign-in screen loads the index page's scripts alone, and the screens after it once the user starts to type", async ({ page, request }) => {
    const indexPage = await (await request.get("/")).text();
    const named = [...indexPage.matchAll(/(?:src|href)="\.?(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(0);
    const scripts = scriptsRequested(page);

    await page.goto("/");
    await expect(page.getByTestId("input-login-email")).toBeVisible();
    await page.waitForLoadState("networkidle");
    expect(scripts.sort()).toEqual([...named].sort());

    await page.getByTestId("input-login-email").click();
    await expect.poll(() => scripts.some((path) => /\/signed-in-frame-[\w-]+\.js$/.test(path))).toBe(true);
  });

  test("a Manager signing in on the form sees the splash, then the home page without the route's loading state", async ({ page, control }) => {
    const sawRouteLoading = await watchForRouteLoading(page);
    const user = await createUser(control, { role: "Manager" });
    await page.goto("/");
    await page.getByTestId("input-login-email").fill(user.email);
    await page.getByTestId("input-login-password").fill(user.password);
    await page.getByTestId("button-login-submit").click();
    await expect(page.getByTestId("screen-splash")).toBeVisible();
    await expect(page.getByTestId("page-operational-hq")).toBeVisible({ timeout: 10_000 });
    expect(await sawRouteLoading()).toBe(false);
  });

  test("a Technician's restored session lands on the portal, fetched during the splash, without the route's loading state", async ({ page, control }) => {
    const [technician] = (await control.loadWorkspace({ technicians: [buildTechnician({ name: "Hannah Cole" })] })).technicians;
    const sawRouteLoading = await watchForRouteLoading(page);
    const scripts = scriptsRequested(page);
    await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId: technician.id });
    await expect(page.getByTestId("page-technician-portal")).toBeVisible();
    expect(await sawRouteLoading()).toBe(false);
    expect(scripts.some((path) => /\/technician-portal-[\w-]+\.js$/.test(path))).toBe(true);
  });

  test("a later change of page still shows the route's loading state while its module arrives", async ({ page, control }) => {
    // hold the projects list's chunk back until the page has been asked for (the idle fetch ahead asks for it too)
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/projects-page-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await signInAs(page, control, "Manager");
    await page.evaluate(() => (window.location.hash = "#/projects"));
    await expect(page.getByTestId(ROUTE_LOADING)).toBeVisible();
    release();
    await expect(page.getByTestId(ROUTE_LOADING)).toHaveCount(0, { timeout: 10_000 });
  });

  test("a second page opened after the home page has drawn shows no loading placeholder", async ({ page, control }) => {
    const sawRouteLoading = await watchForRouteLoading(page);
    const scripts = scriptsRequested(page);
    await signInAs(page, control, "Manager");
    await expect(page.getByTestId("page-operational-hq")).toBeVisible();
    // the pages a Manager may open arrive in idle moments after the home page is drawn
    await expect.poll(() => scripts.some((path) => /\/projects-page-[\w-]+\.js$/.test(path)), { timeout: 15_000 }).toBe(true);
    await page.waitForLoadState("networkidle");
    await page.getByTestId("link-nav-projects").click();
    await expect(page.getByTestId("page-projects")).toBeVisible();
    expect(await sawRouteLoading()).toBe(false);
  });

  test("a navigation link's page is fetched when the link is pointed at", async ({ page, control }) => {
    const scripts = scriptsRequested(page);
    // the idle fetch ahead is held off, so only the pointer can ask for the page
    await page.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 0 }));
    await signInAs(page, control, "Manager");
    await expect(page.getByTestId("page-operational-hq")).toBeVisible();
    expect(scripts.some((path) => /\/projects-page-[\w-]+\.js$/.test(path))).toBe(false);
    await page.getByTestId("link-nav-projects").hover();
    await expect.poll(() => scripts.some((path) => /\/projects-page-[\w-]+\.js$/.test(path))).toBe(true);
  });
});
