/*
 * Checks the frame around the signed-in pages: the links each role gets, folding to an icon rail,
 * flyouts, the phone sheet, signing out, scrolling and accessibility. Tests that need a user sign
 * in through the shared helper, act on test ids, and read the outcome from the URL hash, data
 * attributes or the requests that the control fixture recorded. Values that settle some time after
 * an event are polled, while a bare read is taken once and needs the page to be settled already.
 * Checks that something is absent mean little until the frame is drawn, so keep them behind a
 * check that waits for something visible.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { seriousViolations } from "./support/accessibility";
import { signInAs, type TestUserInput } from "./support/session";

/**
 * Taken from the sign-in helper's own input type, so a role the helper doesn't accept fails type
 * checking in the table below. NonNullable removes undefined, which makes the role compulsory
 * there.
 */
type Role = NonNullable<TestUserInput["role"]>;

const nav = (page: Page, slug: string) => page.getByTestId(`link-nav-${slug}`);
/**
 * Reads the attribute once, without retrying for a particular value. After an action that folds or
 * unfolds the sidebar, wrap it in expect.poll, or the old state may be read.
 */
const sidebarState = (page: Page) => page.locator('[data-slot="sidebar"][data-state]').getAttribute("data-state");

/**
 * The present links go first because each check waits, so the sidebar is drawn by the time the
 * absent ones are counted. With an empty present list the zero counts could pass too early. The
 * slug is passed as the message so that a failure names the link.
 */
async function expectNav(page: Page, present: readonly string[], absent: readonly string[]) {
  for (const slug of present) await expect(nav(page, slug), slug).toBeVisible();
  for (const slug of absent) await expect(nav(page, slug), slug).toHaveCount(0);
}

test.describe("sidebar per role", () => {
  // The lists are samples, not the full menu: a link in neither list goes unchecked. A demo
  // account is not simply a smaller one: the demo Viewer gains finance and admin-console, which
  // the plain Viewer lacks, but loses email and vpn.
  const cases: { who: string; role: Role; isDemo?: number; present: string[]; absent: string[]; headings?: { shown: string[]; hidden: string[] } }[] = [
    {
      who: "an Owner",
      role: "Owner",
      present: ["overview", "field-operations", "phone", "email", "sales-pipeline", "finance", "trs-database", "wan-dashboard", "vpn", "integrations", "settings"],
      absent: [],
    },
    {
      who: "a Manager",
      role: "Manager",
      present: ["overview", "phone", "scheduling", "reports", "sales-pipeline", "payroll", "admin-console", "cyber-tools", "vpn"],
      absent: ["wan-dashboard", "integrations"],
    },
    {
      who: "a Technician",
      role: "Technician",
      present: ["field-operations", "chat", "email", "posted-schedule", "issues", "forms-reports", "notes", "route-history", "inventory", "quillmoor", "brand-kit", "vpn", "agents", "settings"],
      absent: ["overview", "phone", "projects", "tickets", "assets", "sales-pipeline", "finance", "trs-database", "admin-console", "cyber-tools"],
      headings: { shown: ["Communications", "Operations", "Company", "System"], hidden: ["Sales & Finance", "Records"] },
    },
    {
      who: "a Viewer",
      role: "Viewer",
      present: ["overview", "chat", "email", "posted-schedule", "projects", "tickets", "issues", "notes", "inventory", "assets", "trs-database", "quillmoor", "brand-kit", "vpn", "agents", "settings"],
      absent: ["field-operations", "phone", "scheduling", "reports", "forms-reports", "route-history", "sales-pipeline", "finance", "payroll", "admin-console", "wan-dashboard", "cyber-tools", "integrations"],
      headings: { shown: ["Records"], hidden: ["Sales & Finance"] },
    },
    {
      who: "a demo Viewer",
      role: "Viewer",
      isDemo: 1,
      present: ["overview", "finance", "admin-console", "trs-database", "agents"],
      absent: ["email", "vpn", "wan-dashboard", "integrations", "payroll", "sales-pipeline"],
      headings: { shown: ["Sales & Finance"], hidden: [] },
    },
    {
      who: "a demo Owner",
      role: "Owner",
      isDemo: 1,
      present: ["overview", "phone", "sales-pipeline", "finance", "admin-console", "cyber-tools", "settings"],
      absent: ["email", "wan-dashboard", "vpn", "integrations"],
    },
  ];

  // One test is registered per row while the file loads. The who text makes the title, and
  // Playwright refuses duplicate titles, so keep it unique.
  for (const { who, role, isDemo, present, absent, headings } of cases) {
    test(`${who} sees their items`, async ({ page, control }) => {
      await signInAs(page, control, role, { isDemo });
      const sidebar = page.locator('[data-sidebar="sidebar"]');
      await expectNav(page, present, absent);
      // The search stays inside the sidebar and is exact, so the same word on the page, or within
      // a longer label, doesn't count. Rows without headings skip both loops.
      for (const heading of headings?.shown ?? []) await expect(sidebar.getByText(heading, { exact: true })).toBeVisible();
      for (const heading of headings?.hidden ?? []) await expect(sidebar.getByText(heading, { exact: true })).toHaveCount(0);
    });
  }

  test("a demo Owner sees the demo badge beside God access", async ({ page, control }) => {
    await signInAs(page, control, "Owner", { isDemo: 1 });
    await expect(page.getByTestId("badge-demo-mode")).toHaveText("Demo mode — read-only");
    await expect(page.getByTestId("badge-user-role")).toHaveText("God access");
  });

  test("an Owner previewing Technician gets the Technician's sidebar, and the chip ends the preview", async ({ page, control }) => {
    await signInAs(page, control, "Owner", { name: "Rae Okafor" });
    // The preview is started by writing the key straight into sessionStorage. That storage
    // survives a reload of the same tab, so the app finds the role when it starts again.
    await page.evaluate(() => sessionStorage.setItem("rookwell.viewAsRole", "Technician"));
    await page.reload();
    await expect(page.getByTestId("badge-view-as")).toHaveText("Viewing as Technician — exit", { timeout: 10_000 });
    // During a preview the chip takes the place of the role badge; ending the preview brings the
    // badge back.
    await expect(page.getByTestId("badge-user-role")).toHaveCount(0);
    await expectNav(page, ["field-operations", "forms-reports"], ["overview", "sales-pipeline"]);
    await expect(page.getByTestId("link-sidebar-profile")).toContainText("Technician access");

    await page.getByTestId("badge-view-as").click();
    await expect(page.getByTestId("badge-user-role")).toHaveText("God access", { timeout: 10_000 });
    await expect(nav(page, "overview")).toBeVisible();
  });
});

test.describe("marking and children", () => {
  test("the exact path is marked, a deeper one is not; Sales Pipeline opens on a child's path", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    // When only the hash differs, goto stays in the same document, so the session and the sidebar
    // carry over from one step to the next.
    await page.goto("/#/tickets");
    await expect(nav(page, "tickets")).toHaveAttribute("data-active", "true");
    await expect(nav(page, "overview")).toHaveAttribute("data-active", "false");

    await page.goto("/#/projects/12");
    await expect(nav(page, "projects")).toHaveAttribute("data-active", "false");
    // The path /projects/12 lies below /projects, yet no menu button at all is marked: matching is
    // by equality, not by prefix.
    await expect(page.locator('[data-sidebar="menu-button"][data-active="true"]')).toHaveCount(0);

    await page.goto("/#/sales/accounts");
    const sales = nav(page, "sales-pipeline");
    await expect(sales).toHaveAttribute("data-active", "true");
    // Nothing was clicked to open this group; being on a child's path is enough to expand it and
    // to mark both parent and child.
    await expect(sales).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByTestId("link-nav-child-accounts")).toHaveAttribute("data-active", "true");
    for (const child of ["pipeline", "contacts", "activity", "library", "proposals"]) {
      await expect(page.getByTestId(`link-nav-child-${child}`)).toHaveAttribute("data-active", "false");
    }

    // The Proposals child lives at /proposals, so /proposals/4 tests the exact match for children
    // and for the parent that follows them.
    await page.goto("/#/proposals/4");
    await expect(sales).toHaveAttribute("data-active", "false");
    await expect(page.locator('[data-sidebar="menu-sub-button"][data-active="true"]')).toHaveCount(0);
  });

  test("a child link opens its page and folds the sidebar; on the rail the children fly out on hover", async ({ page, control }) => {
    await signInAs(page, control, "Admin");
    await nav(page, "sales-pipeline").click();
    await page.getByTestId("link-nav-child-contacts").click();
    await expect.poll(() => new URL(page.url()).hash).toBe("#/sales/contacts");
    await expect.poll(() => sidebarState(page)).toBe("collapsed");

    // Once folded, the children are gone from the sidebar, and the flyout doesn't exist until the
    // icon is hovered.
    await expect(page.getByTestId("link-nav-child-contacts")).toHaveCount(0);
    await expect(page.getByTestId("nav-sales-flyout")).toHaveCount(0);
    await nav(page, "sales-pipeline").hover();
    const flyout = page.getByTestId("nav-sales-flyout");
    await expect(flyout).toBeVisible();
    await expect(flyout).toContainText("Sales Pipeline");
    await expect(flyout.getByTestId("link-nav-flyout-contacts")).toHaveAttribute("data-active", "true");
    await flyout.getByTestId("link-nav-flyout-library").click();
    // Slug and path differ here: the library link leads to /sales/documents.
    await expect.poll(() => new URL(page.url()).hash).toBe("#/sales/documents");

    // Moves the pointer off both the icon and the flyout, which ends the hover and should close
    // it.
    await page.mouse.move(700, 400);
    await expect(flyout).toHaveCount(0);
  });

  test("on a short window the rail's flyout is lifted to fit above the bottom edge", async ({ page, control }) => {
    // Set before sign-in so that the frame is laid out at this height from the start. The 560 must
    // agree with the limit in the poll below.
    await page.setViewportSize({ width: 1280, height: 560 });
    await signInAs(page, control, "Admin");
    await page.keyboard.press("Control+b");
    await expect.poll(() => sidebarState(page)).toBe("collapsed");
    const row = nav(page, "sales-pipeline");
    await row.scrollIntoViewIfNeeded();
    await row.hover();
    const flyout = page.getByTestId("nav-sales-flyout");
    await expect(flyout).toBeVisible();
    // Visible doesn't yet mean in its final place, so the box is polled. A flyout at y 300 with
    // height 240 ends at 540 and fits; at y 400 it would end at 640 and fail. A missing box counts
    // as not fitting and is tried again.
    await expect.poll(async () => {
      const box = await flyout.boundingBox();
      return box ? box.y + box.height <= 560 : false;
    }).toBe(true);
    await flyout.getByTestId("link-nav-flyout-proposals").click();
    await expect.poll(() => new URL(page.url()).hash).toBe("#/proposals");
  });

  test("a plain item on a wide screen opens its page and leaves the rail; its tooltip shows on the rail", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    await nav(page, "tickets").click();
    await expect.poll(() => new URL(page.url()).hash).toBe("#/tickets");
    await expect.poll(() => sidebarState(page)).toBe("collapsed");
    // The rail has its own brand link, with a different test id from the one on the expanded
    // sidebar.
    await expect(page.getByTestId("link-brand-home-collapsed")).toBeVisible();
    await nav(page, "projects").hover();
    await expect(page.getByRole("tooltip", { name: "Projects" })).toBeVisible();
  });
});

test.describe("the icon rail", () => {
  test("takes a click on every icon: nothing hidden lies over one", async ({ page, control }) => {
    // it opens every page of the navigation, one after another
    test.slow();
    await signInAs(page, control, "Owner");
    await nav(page, "tickets").click();
    await expect.poll(() => sidebarState(page)).toBe("collapsed");
    const icons = page.getByRole("navigation", { name: "Main navigation" }).locator('[data-testid^="link-nav-"]');
    // Tag, test id and href are copied into strings up front, so the loop doesn't depend on
    // elements that may be redrawn as pages change. The split on ":" below needs test ids and
    // hrefs without a colon. An item without an href gives an empty third part.
    const testIds = await icons.evaluateAll((elements) => elements.map((element) => `${element.tagName}:${element.getAttribute("data-testid")}:${element.getAttribute("href") ?? ""}`));
    // evaluateAll doesn't wait for matches, and an empty list would let the loop pass without a
    // single click.
    expect(testIds.length).toBeGreaterThan(20);
    for (const entry of testIds) {
      const [tag, testId, href] = entry.split(":");
      const icon = page.getByTestId(testId);
      // a click lands only when the icon itself is the topmost thing under the pointer
      await icon.click();
      if (tag === "A") {
        // The href may be written with or without the hash sign: "/tickets" and "#/tickets" both
        // give "#/tickets" as the expected hash.
        await expect.poll(() => new URL(page.url()).hash, testId).toBe(href.startsWith("#") ? href : `#${href}`);
        await expect(icon, testId).toHaveAttribute("aria-current", "page");
      } else {
        // an item with children opens its flyout there
        await expect(page.locator('[data-testid^="nav-flyout-"], [data-testid="nav-sales-flyout"]').first(), testId).toBeVisible();
      }
      // Takes the pointer off the rail so that a flyout or tooltip from this icon doesn't cover
      // the next one, then makes sure that the rail is still folded.
      await page.mouse.move(900, 500);
      await expect.poll(() => sidebarState(page)).toBe("collapsed");
    }
  });
});

test.describe("sidebar toggle", () => {
  test("Ctrl+B and Cmd+B fold and unfold it and write sidebar_state; a reload starts expanded", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    await page.goto("/#/issues");
    expect(await sidebarState(page)).toBe("expanded");
    await page.keyboard.press("Control+b");
    await expect.poll(() => sidebarState(page)).toBe("collapsed");
    // Read once the state has changed; false stands for folded and true for unfolded.
    expect(await page.evaluate(() => document.cookie)).toContain("sidebar_state=false");
    await page.keyboard.press("Meta+b");
    await expect.poll(() => sidebarState(page)).toBe("expanded");
    expect(await page.evaluate(() => document.cookie)).toContain("sidebar_state=true");

    // Folds it again just before the reload, so that "expanded" afterwards can't simply be the
    // state it was left in.
    await page.getByTestId("button-sidebar-toggle").click();
    await expect.poll(() => sidebarState(page)).toBe("collapsed");
    await page.reload();
    // The wide brand link shows that the frame is back, which the single read on the next line
    // relies on.
    await expect(page.getByTestId("link-brand-home")).toBeVisible({ timeout: 10_000 });
    expect(await sidebarState(page)).toBe("expanded");
  });
});

test.describe("user menu and sign-out", () => {
  test("the menu's Settings opens settings; its Sign out signs out", async ({ page, control }) => {
    await signInAs(page, control, "Viewer", { name: "Lee Viewer" });
    await page.getByTestId("button-user-menu").click();
    const menu = page.getByTestId("menu-user-actions");
    await expect(menu).toContainText("Lee Viewer");
    await expect(menu).toContainText("Viewer access");
    await menu.getByTestId("menu-item-settings").click();
    await expect.poll(() => new URL(page.url()).hash).toBe("#/settings");

    await page.getByTestId("button-user-menu").click();
    await page.getByTestId("menu-item-logout").click();
    await expect(page.getByTestId("screen-login")).toBeVisible();
    // Exactly one logout request is expected. It is polled because the sign-in screen may appear
    // before the request is recorded.
    await expect.poll(async () => (await control.requests({ method: "POST", path: "/api/auth/logout" })).length).toBe(1);
  });

  test("the sidebar's profile card opens settings and its Sign out signs out", async ({ page, control }) => {
    await signInAs(page, control, "Technician", { name: "Tam Field" });
    const profile = page.getByTestId("link-sidebar-profile");
    await expect(profile).toContainText("Tam Field");
    await expect(profile).toContainText("Technician access");
    await profile.click();
    await expect(page.getByTestId("page-settings")).toBeVisible();
    // A URL's fragment starts at the first "#" and may contain another, so hash returns both
    // parts. The profile card thus adds a section, where the user menu's Settings gives plain
    // "#/settings".
    expect(new URL(page.url()).hash).toBe("#/settings#profile");

    await page.getByTestId("button-logout-sidebar").click();
    await expect(page.getByTestId("screen-login")).toBeVisible();
  });
});

test.describe("main area", () => {
  test("the chat panel stays off the chat page only; a new page starts at the top", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    await expect(page.getByTestId("floating-chat-panel")).toBeAttached();
    await nav(page, "chat").click();
    // Waits for the route to change first, so the zero count is taken on the chat page.
    await expect.poll(() => new URL(page.url()).hash).toBe("#/chat");
    await expect(page.getByTestId("floating-chat-panel")).toHaveCount(0);

    await page.goto("/#/settings");
    await expect(page.getByTestId("floating-chat-panel")).toBeAttached();
    await page.locator("#main-content").evaluate((main) => {
      // Stretches the page to 4000px so there is something to scroll; on a page shorter than the
      // area, scrollTop would stay at 0.
      main.firstElementChild?.setAttribute("style", "min-height: 4000px");
      main.scrollTop = 900;
    });
    // Confirms that the scroll took hold, otherwise the 0 expected after the page change would
    // prove nothing.
    expect(await page.locator("#main-content").evaluate((main) => main.scrollTop)).toBeGreaterThan(0);
    await page.goto("/#/issues");
    await expect.poll(() => page.locator("#main-content").evaluate((main) => main.scrollTop)).toBe(0);
  });
});

test.describe("on a phone", () => {
  // Applies to the tests of this group alone and gives them touch events and mobile emulation
  // besides the narrow viewport.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the sheet opens from the toggle and closes when a link is followed", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    // Until the sheet is opened its links are not in the document at all, so the count is zero
    // rather than the link being hidden.
    await expect(page.getByTestId("link-nav-tickets")).toHaveCount(0);
    await page.getByTestId("button-sidebar-toggle").click();
    const sheet = page.getByRole("dialog", { name: "Sidebar" });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAccessibleDescription("Displays the mobile sidebar.");
    await sheet.getByTestId("link-nav-tickets").click();
    await expect.poll(() => new URL(page.url()).hash).toBe("#/tickets");
    await expect(sheet).toHaveCount(0);
    // the wide-screen state was left alone
    expect(await page.evaluate(() => document.cookie)).not.toContain("sidebar_state");
  });

  test("a pull from the top refetches the page's queries", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    // Let the first load finish before counting, so that its own requests aren't taken for the
    // refetch.
    await expect(page.getByTestId("state-loading")).toHaveCount(0);
    const before = (await control.requests({ method: "GET", path: "/api/dashboard" })).length;
    const main = await page.locator("#main-content").boundingBox();
    const x = main!.x + main!.width / 2;
    // Starts 40px below the top edge of the main area, inside it and with room to pull down.
    const y = main!.y + 40;

    // The touches are dispatched inside the page, one finger throughout: input sent
    // from outside can be merged or dropped by a busy browser, which made this flaky.
    const touch = (type: "touchstart" | "touchmove" | "touchend", dy: number) =>
      page.locator("#main-content").evaluate(
        (area, { type, clientX, clientY }) => {
          const point = new Touch({ identifier: 1, target: area, clientX, clientY });
          // On touchend the finger has left the screen, so touches and targetTouches are empty,
          // while changedTouches still names the finger that was lifted.
          const touches = type === "touchend" ? [] : [point];
          area.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [point] }));
        },
        { type, clientX: x, clientY: y + dy },
      );
    const indicator = page.getByTestId("pull-to-refresh-indicator");
    const content = page.locator('[data-slot="pull-to-refresh-content"]');
    await touch("touchstart", 0);
    // The content follows at half the finger's distance: 40 gives translateY(20px) and 160 gives
    // 80px. Waiting for each offset makes sure one move has been handled before the next is sent.
    for (const dy of [40, 80, 120, 160]) {
      await touch("touchmove", dy);
      await expect(content).toHaveAttribute("style", new RegExp(`translateY\\(${dy / 2}px\\)`));
    }
    await touch("touchend", 160);
    await expect(indicator).toHaveAttribute("role", "status");
    // More than before is enough, since the exact number of requests is not what is being tested.
    await expect.poll(async () => (await control.requests({ method: "GET", path: "/api/dashboard" })).length).toBeGreaterThan(before);
    // The indicator is a status while the refresh runs and is hidden from assistive technology
    // again once it is over.
    await expect(indicator).toHaveAttribute("aria-hidden", "true");
  });
});

test.describe("accessibility", () => {
  // "as const" keeps each row a fixed pair with a literal label, so the destructuring and the
  // comparison with "phone" are typed exactly. This sets the width only, without the touch
  // emulation of the phone group above.
  for (const [label, viewport] of [
    ["desktop", { width: 1280, height: 800 }],
    ["phone", { width: 390, height: 844 }],
  ] as const) {
    test(`the frame has no serious or critical violations at ${label} width`, async ({ page, control }) => {
      await page.setViewportSize(viewport);
      await signInAs(page, control, "Owner", { isDemo: 1 });
      await page.goto("/#/settings");
      await expect(page.getByTestId("page-settings")).toBeVisible();
      if (label === "phone") {
        // At this width the navigation is in the sheet, so it has to be open for the scan to reach
        // it.
        await page.getByTestId("button-sidebar-toggle").click();
        await expect(page.getByRole("dialog", { name: "Sidebar" })).toBeVisible();
      }
      const results = await new AxeBuilder({ page }).analyze();
      // Axe also reports minor and moderate findings; those don't fail the test.
      const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      // Each violation becomes a line with the rule's id and the selectors of its elements, so a
      // failure shows what to look for instead of just a count.
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    });
  }

  test("the header ticker holds its line twice and stands still for people who ask for less motion", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    const ticker = page.getByTestId("header-ticker");
    const animation = () => ticker.evaluate((track) => getComputedStyle(track).animationName);
    // The child selector counts the track's direct spans, so spans nested inside a copy don't add
    // to the 2.
    await expect(ticker.locator(":scope > span")).toHaveCount(2);
    expect(await animation()).toBe("frame-ticker");
    await page.emulateMedia({ reducedMotion: "reduce" });
    // The preference is switched on a live page without a reload, so the computed style is polled
    // until the animation is gone.
    await expect.poll(animation).toBe("none");
  });

  test("the sign-in screen has no serious or critical violations, its primary button hovered too", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("screen-login")).toBeVisible();
    // Waits for this text too, so the scan doesn't run on a half-drawn screen.
    await expect(page.getByText("Read-only", { exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Hovering can change the button's colours, and with them the contrast, so the scan is run a
    // second time.
    await page.getByTestId("button-login-submit").hover();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("the frame on the icon rail has no serious or critical violations", async ({ page, control }) => {
    await signInAs(page, control, "Admin");
    await page.keyboard.press("Control+b");
    // The scan must wait for the fold, or it would look at the expanded sidebar, which the desktop
    // scan above covers already.
    await expect.poll(() => sidebarState(page)).toBe("collapsed");
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
  });
});
