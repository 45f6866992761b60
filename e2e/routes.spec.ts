/*
 * Exercises the app's hash routes, the role preview and the header's undo button from sign-in to
 * visible result. Most tests sign in under a role, set window.location.hash and wait for a page's
 * test id or for the hash to settle. Failures are scripted on the control fixture, and whether
 * that happens before or after sign-in decides which read they hit. The refresh tests also replace
 * the page's clock before signing in, so that time can be skipped instead of waited out.
 */
import { test, expect } from "./support/test";
import { signInAs } from "./support/session";
import { buildTechnician } from "./fixtures/workspace";

test.describe("route table", () => {
  test("a Technician at / sees Access restricted, and the way home leads to the portal", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    // Setting the hash moves the app without a page load, so the session and the app's state carry
    // over.
    await page.evaluate(() => (window.location.hash = "#/"));
    const card = page.getByTestId("state-access-denied");
    await expect(card).toContainText("Access restricted");
    await expect(card).toContainText("Your Technician role does not include this workspace area.");
    await page.getByTestId("button-go-home").click();
    // The hash changes some time after the click, so it is polled rather than read once.
    await expect.poll(() => new URL(page.url()).hash).toBe("#/field-operations");
    await expect(page.getByTestId("state-access-denied")).toHaveCount(0);
  });

  test("a demo Viewer opens the demo paths, while payroll stays restricted", async ({ page, control }) => {
    await signInAs(page, control, "Viewer", { isDemo: 1 });
    // Two of these paths, /finance and /billing, draw the same page, so they share a test id.
    for (const [path, testId] of [
      ["/admin", "page-admin-console"],
      ["/finance", "page-billing"],
      ["/billing", "page-billing"],
    ]) {
      await page.evaluate((to) => (window.location.hash = `#${to}`), path);
      await expect(page.getByTestId(testId)).toBeVisible();
    }
    // Same session as the loop above: the demo flag widens what a Viewer may open but does not
    // lift every restriction.
    await page.evaluate(() => (window.location.hash = "#/payroll"));
    await expect(page.getByTestId("state-access-denied")).toBeVisible();
  });

  test("legacy paths redirect, fixed segments win over parameters, and extra segments are not found", async ({ page, control }) => {
    await signInAs(page, control, "Owner");
    const redirects = [
      ["/technician", "/field-operations"],
      ["/dispatch", "/scheduling"],
      ["/closeout", "/database"],
      ["/materials", "/inventory"],
      ["/documents", "/database"],
      ["/team", "/admin"],
      ["/knowledge", "/training"],
    ];
    // The final hash is compared, not just the page drawn, so a path that showed the right page
    // without rewriting the URL would fail.
    for (const [from, to] of redirects) {
      await page.evaluate((path) => (window.location.hash = `#${path}`), from);
      await expect.poll(() => new URL(page.url()).hash).toBe(`#${to}`);
    }
    // "admin" and "transcript" could also be read as a course id under /training, as "safety-101"
    // is. If the parameter route were tried first, they would open page-course. The last path has
    // one segment too many and must not fall back to the project page.
    for (const [path, testId] of [
      ["/proposals/new", "page-proposal-builder"],
      ["/training/admin", "page-learning-admin"],
      ["/training/transcript", "page-transcript"],
      ["/training/safety-101", "page-course"],
      ["/projects/5/extra", "page-not-found"],
    ]) {
      await page.evaluate((to) => (window.location.hash = `#${to}`), path);
      await expect(page.getByTestId(testId)).toBeVisible();
    }
    await expect(page.getByTestId("page-not-found")).toContainText("404 Page Not Found");
  });

  test("a failed snapshot shows Workspace unavailable until a refresh succeeds", async ({ page, control }) => {
    // The clock must be installed before the app starts its timers, or fastForward would not move
    // them.
    await page.clock.install();
    await signInAs(page, control, "Manager");
    // Scripted after sign-in so the workspace can load first. With times set to 1, one later read
    // fails and the following one gets the real answer.
    await control.script({ method: "GET", path: "/api/dashboard", status: 500, body: "database is down", times: 1 });
    // Skips 31 seconds of page time, which must be enough for the next dashboard refresh to fall
    // due. A longer refresh interval in the app would need a longer jump here.
    await page.clock.fastForward(31_000);
    const card = page.getByTestId("state-workspace-unavailable");
    await expect(card).toContainText("Workspace unavailable");
    await expect(card).toContainText("Refresh the app or contact operations if this keeps happening.");
    // The scripted failure is used up by now, so the second refresh succeeds and the page returns
    // without a reload.
    await page.clock.fastForward(31_000);
    await expect(page.getByTestId("page-operational-hq")).toBeVisible();
  });

  test("a page whose module cannot load shows the error card, and the next page draws normally", async ({ page, control }) => {
    await signInAs(page, control, "Owner");
    // The pattern allows for the changing part of a built file name, so it depends on the app
    // being served as separate built modules. It must be set before the hash changes, because the
    // module is requested when its page is first opened.
    await page.route(/\/assets\/calls-page-[^/]+\.js$/, (route) => route.abort());
    await page.evaluate(() => (window.location.hash = "#/calls"));
    const card = page.getByTestId("state-route-error");
    await expect(card).toContainText("Something went wrong on this page");
    await expect(page.getByTestId("button-route-error-reload")).toBeVisible();
    // The navigation still works beside the error card, and leaving the page must clear the error
    // instead of carrying it to the next one.
    await page.getByTestId("link-nav-posted-schedule").click();
    await expect(page.getByTestId("page-posted-schedule")).toBeVisible();
    await expect(page.getByTestId("state-route-error")).toHaveCount(0);
  });

  test("a failed first load shows Workspace unavailable, and the pages come back with the next success", async ({ page, control }) => {
    await page.clock.install();
    // Scripted before sign-in, unlike the refresh test above, so the very first dashboard read
    // fails and there is no earlier snapshot to fall back on.
    await control.script({ method: "GET", path: "/api/dashboard", status: 503, body: "", times: 1 });
    await signInAs(page, control, "Manager");
    await expect(page.getByTestId("state-workspace-unavailable")).toBeVisible();
    await page.clock.fastForward(31_000);
    await expect(page.getByTestId("page-operational-hq")).toBeVisible();
  });

  test("a Viewer at /mobile is sent to /", async ({ page, control }) => {
    await signInAs(page, control, "Viewer");
    await page.evaluate(() => (window.location.hash = "#/mobile"));
    await expect.poll(() => new URL(page.url()).hash).toBe("#/");
    await expect(page.getByTestId("page-operational-hq")).toBeVisible();
  });

  test("a Technician at /mobile gets the phone view without the frame", async ({ page, control }) => {
    const { technicians } = await control.loadWorkspace({ technicians: [buildTechnician({ name: "Hannah Cole" })] });
    // The session is tied to a real technician record, so the phone view has someone to show.
    await signInAs(page, control, "Technician", { technicianId: technicians[0].id });
    await page.evaluate(() => (window.location.hash = "#/mobile"));
    await expect(page.getByTestId("page-mobile")).toBeVisible();
    // The missing header is what tells the phone view apart from a page drawn inside the usual
    // frame.
    await expect(page.locator("#app-header")).toHaveCount(0);
  });
});

test.describe("previewing another role", () => {
  test("an Owner previewing Technician sees the splash and lands on the portal; going back lands on /", async ({ page, control }) => {
    await signInAs(page, control, "Owner");
    await page.evaluate(() => (window.location.hash = "#/settings"));
    await page.getByTestId("select-view-as-role").click();
    await page.getByTestId("option-view-as-technician").click();
    await expect(page.getByTestId("screen-splash")).toBeVisible();
    // The portal opens after the splash, so the hash gets ten seconds to arrive.
    await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toBe("#/field-operations");
    await expect(page.getByTestId("badge-view-as")).toHaveText("Viewing as Technician — exit");

    // the preview is kept for the tab, so a reload replays the splash into the same preview
    await page.reload();
    await expect(page.getByTestId("screen-splash")).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toBe("#/field-operations");
    await expect(page.getByTestId("badge-view-as")).toBeVisible();

    // Settings must stay reachable during the preview, because the Owner ends it from there.
    await page.evaluate(() => (window.location.hash = "#/settings"));
    await page.getByTestId("button-view-as-reset").click();
    // Leaving the preview goes to the Owner's home, not back to the settings page where the button
    // was pressed.
    await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toBe("#/");
  });

  test("a Manager is offered no preview", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    await page.evaluate(() => (window.location.hash = "#/settings"));
    // Waiting for the page first gives the zero count below its meaning; an undrawn page would
    // have no card either.
    await expect(page.getByTestId("page-settings")).toBeVisible();
    await expect(page.getByTestId("card-view-as")).toHaveCount(0);
  });
});

test.describe("undo", () => {
  // The client is created through the API and not through the page, so the header has to learn
  // about it from the server. That is why the button gets a longer wait.
  test("nothing to undo, then a create can be undone from the header", async ({ page, control, request }) => {
    const { token } = await signInAs(page, control, "Manager");
    const undo = page.getByTestId("button-undo");
    await expect(undo).toBeDisabled();
    await expect(undo).toHaveAttribute("aria-label", "Nothing to undo");

    const created = await request.post("/api/clients", {
      headers: { Authorization: `Bearer ${token}` },
      data: { name: "Lakeside Dental" },
    });
    expect(created.ok()).toBeTruthy();
    await expect(undo).toBeEnabled({ timeout: 10_000 });
    await expect(undo).toHaveAttribute("aria-label", /^Undo create: /);
    await undo.click();
    await expect(page.getByText("Undone", { exact: true })).toBeVisible();
    // Exactly one apply request with a numeric id must have been recorded, so a click that sent
    // two would fail.
    await expect.poll(async () => (await control.requests({ method: "POST", path: /^\/api\/undo\/\d+\/apply$/ })).length).toBe(1);
  });

  test("a change can be undone, restoring the record as it was", async ({ page, control, request }) => {
    const { token } = await signInAs(page, control, "Manager");
    const headers = { Authorization: `Bearer ${token}` };
    const created = await (await request.post("/api/clients", { headers, data: { name: "Lakeside Dental" } })).json();
    await request.patch(`/api/clients/${created.id}`, { headers, data: { name: "Lakeside Dental Group" } });
    const undo = page.getByTestId("button-undo");
    // Waiting for the button to be enabled would not be enough: the create enables it too.
    // Clicking on that label would undo the create and remove the client instead of restoring its
    // name.
    await expect(undo).toHaveAttribute("aria-label", /^Undo edit: /, { timeout: 10_000 });
    await undo.click();
    await expect(page.getByText("Undone", { exact: true })).toBeVisible();
    // Reads the record from the server until the old name is back, so the check does not rest on
    // the toast alone.
    await expect
      .poll(async () => (await (await request.get(`/api/clients/${created.id}`, { headers })).json()).name)
      .toBe("Lakeside Dental");
  });

  test("a failed undo shows the server's words", async ({ page, control, request }) => {
    const { token } = await signInAs(page, control, "Manager");
    await request.post("/api/clients", { headers: { Authorization: `Bearer ${token}` }, data: { name: "Lakeside Dental" } });
    const undo = page.getByTestId("button-undo");
    await expect(undo).toBeEnabled({ timeout: 10_000 });
    // The entry's id is assigned by the server, and the scripted failure below needs it to match
    // the exact apply path. Both steps must come before the click.
    const last = await request.get("/api/undo/last", { headers: { Authorization: `Bearer ${token}` } });
    const { entry } = (await last.json()) as { entry: { id: number } };
    await control.script({ method: "POST", path: `/api/undo/${entry.id}/apply`, status: 409, body: "Already undone", times: 1 });
    await undo.click();
    const failure = page.getByTestId("toast-destructive");
    await expect(failure.getByText("Undo failed", { exact: true })).toBeVisible();
    // the undo toast alone strips the status and keeps the server's words
    await expect(failure.getByText("Already undone", { exact: true })).toBeVisible();
    await expect(failure).not.toContainText("409");
  });
});
