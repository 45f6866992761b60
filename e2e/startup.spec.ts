/*
 * Checks what a visitor without a session meets when the app loads, and how the app reacts when
 * another build is deployed. The login field serves as the sign that the app is running. For the
 * banner, the tests steer /version.json through control, either by naming another commit or by
 * scripting an unreadable reply. Where no banner may appear, they first wait until the manifest
 * was requested, so that its absence is not just an early look.
 */
import { test, expect } from "./support/test";

const OTHER_COMMIT = "f".repeat(40);

test.describe("start-up", () => {
  test("the app replaces the first-paint loader, and an address without a hash gets #/", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("input-login-email")).toBeVisible();
    await expect(page.locator("#initial-loader")).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe("#/");
    await expect(page).toHaveTitle("Rookwell — Tamber Reach Systems Field Operations");
  });

  test("the loader stays when the main module cannot load", async ({ page }) => {
    // Has to be in place before the page opens. With these scripts aborted, nothing replaces the
    // loader that came with the HTML.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto("/");
    await expect(page.getByRole("status", { name: "Loading Rookwell" })).toBeVisible();
  });

  test("a handed-over token keeps its hash at start", async ({ page }) => {
    // Gives 40 hexadecimal characters, the form the settings tests expect of a login token.
    const hash = `#token=${"a1".repeat(20)}`;
    await page.goto(`/${hash}`);
    await expect(page.getByTestId("input-login-email")).toBeVisible();
    // An address without a hash gets #/ at start; doing that here would throw the token away. The
    // check rules out that one value and leaves open what else the hash may become.
    expect(new URL(page.url()).hash).not.toBe("#/");
  });
});

test.describe("update banner", () => {
  test("no banner while the served build is the running one", async ({ page, control }) => {
    await page.goto("/");
    await expect(page.getByTestId("input-login-email")).toBeVisible();
    await expect.poll(async () => (await control.requests({ path: "/version.json" })).length).toBeGreaterThan(0);
    await expect(page.getByTestId("banner-update-available")).toHaveCount(0);
  });

  test("appears for another deployed commit; Dismiss hides it until the next check; Reload reloads", async ({ page, control }) => {
    // the clock stands still unless moved, so the five-minute check falls where
    // the test puts it however long a busy machine takes to load the page
    await page.clock.install({ time: new Date("2026-06-01T08:00:00Z") });
    await page.clock.pauseAt(new Date("2026-06-01T08:00:01Z"));
    await control.setDeployedCommit(OTHER_COMMIT);
    await page.goto("/");
    const banner = page.getByTestId("banner-update-available");
    await expect(banner).toBeVisible();
    await expect(banner).toContainText("A new version is ready");
    await expect(banner).toContainText("Reload to get the latest Rookwell.");

    await page.getByTestId("button-update-dismiss").click();
    await expect(banner).toHaveCount(0);
    // 299 s stops one second short of the five-minute check, and 2 s more make 301 and pass it.
    await page.clock.fastForward(299_000);
    await expect(banner).toHaveCount(0);
    await page.clock.fastForward(2_000);
    await expect(banner).toBeVisible();

    // The marker belongs to this document's window. A real reload brings a new window without it,
    // while a change in place would leave it at 1.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    // The wait for load starts together with the click, since a quick reload could be over before
    // a later wait began.
    await Promise.all([page.waitForEvent("load"), page.getByTestId("button-update-reload").click()]);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBeUndefined();
  });

  test("a missing or broken manifest gives no banner", async ({ page, control }) => {
    await control.script({ method: "GET", path: "/version.json", status: 200, body: "not json" });
    await page.goto("/");
    await expect(page.getByTestId("input-login-email")).toBeVisible();
    await expect.poll(async () => (await control.requests({ path: "/version.json" })).length).toBeGreaterThan(0);
    await expect(page.getByTestId("banner-update-available")).toHaveCount(0);
  });

  test("returning to a hidden tab with a newer build reloads once, never twice", async ({ page, control }) => {
    await page.goto("/");
    await expect(page.getByTestId("input-login-email")).toBeVisible();
    // The check at start must come before the commit changes, or it could find the newer build
    // itself.
    await expect.poll(async () => (await control.requests({ path: "/version.json" })).length).toBe(1);
    await control.setDeployedCommit(OTHER_COMMIT);

    // Counted from here on, after goto has seen the first load, so the number is that of reloads
    // alone.
    let loads = 0;
    page.on("load", () => (loads += 1));
    await page.evaluate(() => {
      let state: DocumentVisibilityState = "visible";
      // An own property on document hides the browser's real visibility state. It goes away with
      // the document, so the reloaded page reads the true one.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      const flip = (next: DocumentVisibilityState) => {
        state = next;
        document.dispatchEvent(new Event("visibilitychange"));
      };
      // two returns in quick succession, both finding the newer build
      flip("hidden");
      flip("visible");
      flip("hidden");
      flip("visible");
    });
    await expect.poll(() => loads).toBe(1);
    // after the reload the new page shows the banner instead of reloading again
    await expect(page.getByTestId("banner-update-available")).toBeVisible();
    // Read again once the banner is up: by then the new page has done its own check, and a second
    // reload would show in the count.
    expect(loads).toBe(1);
  });
});
