/*
 * Follows a session through its whole life in the browser: password sign-in, restore on reload,
 * hand-over by address, sign-out and password recovery. Accounts are created through the control
 * object before the page needs them, and messages that would be e-mailed or texted are read back
 * from an outbox. The splash serves as the sign that a sign-in was accepted, and the main content
 * as the sign that the app is ready. Checks on the address and on the stored token come after
 * those waits, because they read the state at a single moment.
 */
import { test, expect } from "./support/test";
import type { Page } from "@playwright/test";
import { TEST_PASSWORD, createUser, loginToken, readOutbox, signInAs } from "./support/session";

/** The frame's user menu names who is signed in. */
async function expectSignedInAs(page: Page, name: string) {
  // The main content appears after the splash, hence the longer wait.
  await expect(page.locator("#main-content")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("button-user-menu").click();
  await expect(page.getByTestId("menu-user-actions")).toContainText(name);
  // Closes the menu again so that it can't cover what the caller uses next.
  await page.keyboard.press("Escape");
}

/**
 * The const assertion keeps the roles as literal types instead of plain strings. Technician is the
 * one role here with a different home.
 */
const ROLE_HOMES = [
  ["Owner", "#/"],
  ["Admin", "#/"],
  ["Manager", "#/"],
  ["Technician", "#/field-operations"],
  ["Viewer", "#/"],
] as const;

test.describe("password sign-in", () => {
  // Registers one test per row, so a failure names the role it concerns.
  for (const [role, home] of ROLE_HOMES) {
    test(`a ${role} signs in on a deep path and lands on ${home} after the splash`, async ({ page, control }) => {
      // The role sits in the middle of the name, so the greeting by first name is "Welcome, Sam."
      // for all five.
      const user = await createUser(control, { role, name: `Sam ${role} Rivera` });
      await page.goto("/#/projects/12");
      await page.getByTestId("input-login-email").fill(user.email);
      await page.getByTestId("input-login-password").fill(TEST_PASSWORD);
      await page.getByTestId("button-login-submit").click();

      await expect(page.getByTestId("splash-greeting")).toHaveText("Welcome, Sam.");
      await expect(page.locator("#main-content")).toBeVisible({ timeout: 10_000 });
      // The Owner's badge shows a label of its own, while the other roles show their name.
      await expect(page.getByTestId("badge-user-role")).toHaveText(role === "Owner" ? "God access" : role);
      // The address is read once without retrying, so it has to follow the waits above. The
      // requested #/projects/12 must have given way to the role's home.
      expect(new URL(page.url()).hash).toBe(home);
    });
  }

  test("a wrong password shows Sign in failed and keeps the form", async ({ page, control }) => {
    const user = await createUser(control, { role: "Manager" });
    await page.goto("/");
    await page.getByTestId("input-login-email").fill(user.email);
    await page.getByTestId("input-login-password").fill("not the password");
    await page.getByTestId("button-login-submit").click();
    await expect(page.getByTestId("toast-destructive").getByText("Sign in failed")).toBeVisible();
    // Both fields keep what was typed, so a slip can be corrected without starting over.
    await expect(page.getByTestId("input-login-email")).toHaveValue(user.email);
    await expect(page.getByTestId("input-login-password")).toHaveValue("not the password");
    await expect(page.getByTestId("screen-login")).toBeVisible();
  });

  test("the e-mail is sent in the case it was typed, and the server finds the account anyway", async ({ page, control }) => {
    const user = await createUser(control, { role: "Viewer" });
    await page.goto("/");
    await page.getByTestId("input-login-email").fill(user.email.toUpperCase());
    await page.getByTestId("input-login-password").fill(TEST_PASSWORD);
    await page.getByTestId("button-login-submit").click();
    // The account was created with the address in its original case, so reaching the splash shows
    // that the server matched it regardless of case.
    await expect(page.getByTestId("screen-splash")).toBeVisible();
    const [sent] = await control.requests({ method: "POST", path: "/api/auth/login" });
    // The body must hold the upper-case address exactly as typed, which shows that the page
    // doesn't lower it before sending.
    expect(sent.body).toEqual({ email: user.email.toUpperCase(), password: TEST_PASSWORD });
  });

  test("the demo sign-in opens the read-only demo account", async ({ page, control }) => {
    // The demo account must exist before the button is pressed, and isDemo is given as the number
    // 1.
    await createUser(control, { role: "Viewer", name: "Demo Visitor", isDemo: 1 });
    await page.goto("/");
    await page.getByTestId("button-try-demo").click();
    await expect(page.getByTestId("splash-greeting")).toHaveText("Welcome, Demo.");
    await expectSignedInAs(page, "Demo Visitor");
    await expect(page.getByTestId("badge-demo-mode")).toHaveText("Demo mode — read-only");
  });

  test("sign-out returns to the sign-in screen and forgets the tab's token", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    await page.getByTestId("button-logout-sidebar").click();
    await expect(page.getByTestId("screen-login")).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem("rookwell.sessionToken"))).toBeNull();
    // The sign-in screen may appear before the logout request is recorded, so the count is polled.
    // It must settle at exactly one.
    await expect.poll(async () => (await control.requests({ method: "POST", path: "/api/auth/logout" })).length).toBe(1);
    // Reloading shows that nothing left in the tab can bring the session back.
    await page.reload();
    await expect(page.getByTestId("screen-login")).toBeVisible();
  });
});

test.describe("restoring a session", () => {
  test("a reload restores the session and greets again", async ({ page, control }) => {
    const { user } = await signInAs(page, control, "Technician");
    await expect(page.locator("#main-content")).toBeVisible();
    await page.reload();
    // A restored session passes through the splash as a fresh sign-in does.
    await expect(page.getByTestId("screen-splash")).toBeVisible();
    await expectSignedInAs(page, user.name);
    expect(new URL(page.url()).hash).toBe("#/field-operations");
  });

  test("a restore answered 401 shows the sign-in screen and forgets the token", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    // Scripted after the sign-in, so the single 401 is kept for the restore that the reload sets
    // off.
    await control.script({ method: "GET", path: "/api/auth/session", status: 401, body: { message: "ended" }, times: 1 });
    await page.reload();
    await expect(page.getByTestId("screen-login")).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem("rookwell.sessionToken"))).toBeNull();
    await expect.poll(async () => (await control.requests({ path: "/api/auth/session" })).length).toBeGreaterThan(0);
  });

  test("a hash hand-over signs in and leaves no token in the address", async ({ page, control }) => {
    const user = await createUser(control, { role: "Admin" });
    // The token is obtained outside the page, so the browser holds no session until the address
    // brings one.
    const token = await loginToken(control, user.email);
    // The token travels in the fragment, which a browser does not send to the server with the page
    // request.
    await page.goto(`/#/projects/5&token=${token}`);
    await expect(page.getByTestId("screen-splash")).toBeVisible();
    // By the time the splash is showing, the token must already be gone from the address.
    expect(page.url()).not.toContain(token);
    await expect(page.locator("#main-content")).toBeVisible({ timeout: 10_000 });
    expect(new URL(page.url()).hash).toBe("#/");
    // the entry the hand-over arrived in was replaced, so going back finds no token either
    await page.goBack();
    // Going back leads to the hand-over's own entry, which now reads #/projects/5 without the part
    // that followed it.
    await expect.poll(() => new URL(page.url()).hash).toBe("#/projects/5");
    expect(page.url()).not.toContain("token");
  });
});

test.describe("password recovery", () => {
  test("forgot password: the e-mailed link opens the reset screen and the new password signs in", async ({ page, control }) => {
    const user = await createUser(control, { role: "Manager", name: "Jo Park" });
    await page.goto("/");
    await page.getByTestId("input-login-email").fill(user.email);
    await page.getByTestId("link-forgot-password").click();
    // The address typed on the sign-in form is carried over and need not be entered twice.
    await expect(page.getByTestId("input-forgot-email")).toHaveValue(user.email);
    await page.getByTestId("button-forgot-submit").click();
    // The wording is conditional, so it doesn't reveal whether the account exists.
    await expect(page.getByTestId("forgot-sent")).toContainText(`If an account exists for ${user.email}`);

    // Filtered by kind and recipient, so another message in the outbox can't be picked up by
    // mistake.
    const mail = (await readOutbox(control)).find((message) => message.kind === "email" && message.to === user.email);
    expect(mail?.link).toBeTruthy();
    const link = new URL(mail!.link!);
    // The link's host is dropped, so the page opens on the server under test whatever host the
    // mail names.
    await page.goto(`${link.pathname}${link.hash}`);
    await expect(page.getByTestId("screen-reset-password")).toBeVisible();
    // Polled because the address may be tidied after the screen appears. It must end as the bare
    // route, with nothing else from the link behind it.
    await expect.poll(() => new URL(page.url()).hash).toBe("#/reset-password");

    await page.getByTestId("input-reset-password").fill("brand new secret");
    await page.getByTestId("input-reset-confirm").fill("brand new secret");
    await page.getByTestId("button-reset-submit").click();
    await expect(page.getByText("Password updated")).toBeVisible();
    await page.getByTestId("button-reset-signin").click();

    await page.getByTestId("input-login-email").fill(user.email);
    await page.getByTestId("input-login-password").fill("brand new secret");
    await page.getByTestId("button-login-submit").click();
    await expect(page.getByTestId("splash-greeting")).toHaveText("Welcome, Jo.");
  });

  test("the recovery dialog: a texted code and the answer set a new password", async ({ page, control }) => {
    const user = await createUser(control, {
      role: "Technician",
      phone: "+13035550142",
      securityQuestion: "First truck you drove?",
      securityAnswer: "Blue Ranger",
    });
    await page.goto("/");
    await page.getByTestId("link-forgot-password").click();
    await page.getByTestId("link-sms-recovery").click();
    const dialog = page.getByTestId("dialog-password-reset");
    await expect(dialog).toBeVisible();
    // Spaces and capitals are added on purpose: the account must still be found from this form of
    // its address.
    await dialog.getByTestId("input-reset-email").fill(`  ${user.email.toUpperCase()} `);
    await dialog.getByTestId("button-reset-request-code").click();
    await expect(page.getByTestId("toast").getByText("Check your phone")).toBeVisible();
    // The field's label is the account's own question, which the dialog shows once a code has been
    // requested.
    await expect(dialog.getByLabel("First truck you drove?")).toBeVisible();

    const text = (await readOutbox(control)).find((message) => message.kind === "sms");
    expect(text?.to).toBe("+13035550142");
    await dialog.getByTestId("input-reset-code").fill(text!.code!);
    // The stored answer is "Blue Ranger", so accepting this one shows that case is ignored.
    await dialog.getByTestId("input-reset-answer").fill("blue ranger");
    await dialog.getByTestId("input-reset-new-password").fill("texted new secret");
    await dialog.getByTestId("button-reset-submit").click();
    // Without the exact option, the text would also match any longer message containing these
    // words.
    await expect(page.getByTestId("toast").getByText("Password reset", { exact: true })).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // Closing the dialog leaves the forgot-password screen underneath, so the way to the sign-in
    // form is its back link.
    await page.getByTestId("link-back-to-signin").click();
    await page.getByTestId("input-login-email").fill(user.email);
    await page.getByTestId("input-login-password").fill("texted new secret");
    await page.getByTestId("button-login-submit").click();
    await expect(page.getByTestId("screen-splash")).toBeVisible();
  });
});
