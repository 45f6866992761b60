/*
 * Checks who may manage which accounts on the settings page, and who sees the error log and
 * recovery health in the admin console. Accounts that a test acts on are made through the test
 * control before sign-in, while the signed-in account comes from signInAs. Each test compares the
 * page with the requests it sent, and the last one also with the outbox. Most replies come from
 * the local API itself; only the recovery health reply is scripted, to stand for a configured mail
 * path.
 */
import type { Page } from "@playwright/test";
import { chooseOption } from "./support/select";
import { createUser, readOutbox, signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { failureText, toastText } from "./support/toasts";

// The settings page's User management card and the admin console's health
// cards against the local API: who may add, edit, reset and remove whom, and
// the error log and recovery health that only Owners and Admins read.

async function openSettings(page: Page) {
  // Changing the hash moves within the loaded app, and waiting for the card keeps later steps from
  // running before the settings page is drawn.
  await page.evaluate(() => (window.location.hash = "#/settings"));
  await expect(page.getByTestId("card-user-management")).toBeVisible();
}

test.describe("user management", () => {
  test("an Owner adds, edits, resets, removes and undoes the removal of an account", async ({ page, control }) => {
    // Triples the time limit: the undo at the end alone may wait 10 seconds for its button and 30
    // more for the row.
    test.slow();
    await signInAs(page, control, "Owner");
    await openSettings(page);
    await page.getByTestId("input-new-user-name").fill("  Bob Ruiz ");
    await page.getByTestId("input-new-user-email").fill("  Bob@X.COM ");
    // Seven characters, one short of the minimum of eight.
    await page.getByTestId("input-new-user-password").fill("1234567");
    await page.getByTestId("button-create-user").click();
    await expect(failureText(page, "Starter password must be at least 8 characters.")).toBeVisible();
    // An empty log shows that the page itself turned the password down, before anything was sent.
    expect(await control.requests({ method: "POST", path: "/api/users" })).toHaveLength(0);

    // Exactly eight characters is the shortest password accepted. Only this field is filled again,
    // so the request also shows that the name and email outlived the refusal.
    await page.getByTestId("input-new-user-password").fill("12345678");
    await page.getByTestId("button-create-user").click();
    await expect(toastText(page, "User added")).toBeVisible();
    const [added] = await control.requests({ method: "POST", path: "/api/users" });
    // No role was chosen in the form, so Technician and Active are what it sends by default.
    expect(added.body).toMatchObject({ name: "Bob Ruiz", email: "bob@x.com", role: "Technician", status: "Active", technicianId: null, password: "12345678" });
    await expect(page.getByTestId("input-new-user-name")).toHaveValue("");

    const row = page.locator('[data-testid^="row-app-user-"]', { hasText: "bob@x.com" });
    // The id stays a string here, as it is only put into test ids and request paths.
    const id = (await row.getAttribute("data-testid"))!.replace("row-app-user-", "");
    await page.getByTestId(`button-edit-user-${id}`).click();
    await page.getByTestId(`input-edit-user-name-${id}`).fill("Robert Ruiz");
    // The name and role are changed before the two resets and saved after them, so the save also
    // proves that a reset does not throw away unsaved edits.
    await chooseOption(page, `select-edit-user-role-${id}`, "Viewer");
    await page.getByTestId(`button-reset-temp-${id}`).click();
    // The temporary password cannot be known beforehand, so it is enough that something is shown.
    await expect(page.getByTestId(`reset-temp-result-${id}`)).not.toBeEmpty();
    await page.getByTestId(`button-reset-link-${id}`).click();
    await expect(page.getByTestId(`reset-link-result-${id}`)).toContainText("/#/reset-password?token=");
    // The link takes the place of the temporary password; the two results are not shown together.
    await expect(page.getByTestId(`reset-temp-result-${id}`)).toHaveCount(0);
    await page.getByTestId(`button-save-edit-user-${id}`).click();
    await expect(toastText(page, "Robert Ruiz saved.")).toBeVisible();
    const [changed] = await control.requests({ method: "PATCH", path: `/api/users/${id}` });
    // The full body is compared, so a password or reset link sent along with the save would fail
    // here.
    expect(changed.body).toEqual({ name: "Robert Ruiz", email: "bob@x.com", role: "Viewer", status: "Active", technicianId: null, profileImage: "" });
    // the shown link lived only in the sheet
    await page.getByTestId(`button-edit-user-${id}`).click();
    await expect(page.getByTestId(`reset-link-result-${id}`)).toHaveCount(0);
    // The sheet has to be closed before the row's remove button can be pressed.
    await page.keyboard.press("Escape");

    await page.getByTestId(`button-remove-user-${id}`).click();
    await expect(toastText(page, "User removed")).toBeVisible();
    await expect(page.getByTestId(`row-app-user-${id}`)).toHaveCount(0);
    const undo = page.getByTestId("button-undo");
    // The button may not be ready as soon as it appears, so it gets up to ten seconds to become
    // usable.
    await expect(undo).toBeEnabled({ timeout: 10_000 });
    await undo.click();
    await expect(page.getByText("Undone", { exact: true })).toBeVisible();
    // The row is looked up by the old id: undoing brings back the same account and does not make a
    // new one.
    await expect(page.getByTestId(`row-app-user-${id}`)).toBeVisible({ timeout: 30_000 });
  });

  test("an Admin's add form offers no Owner, and an Owner's sheet saves unchanged", async ({ page, control }) => {
    // Made before the Admin signs in, so the account is there when the settings page first asks
    // for the list.
    const owner = await createUser(control, { role: "Owner", name: "Olive Stone" });
    await signInAs(page, control, "Admin");
    await openSettings(page);
    await page.getByTestId("select-new-user-role").click();
    // Seeing Admin proves that the list is open; without that, the missing Owner below would also
    // pass on a closed list.
    await expect(page.getByRole("option", { name: "Admin", exact: true })).toBeVisible();
    await expect(page.getByRole("option", { name: "Owner", exact: true })).toHaveCount(0);
    await page.keyboard.press("Escape");

    await page.getByTestId(`button-edit-user-${owner.id}`).click();
    // The role that the add form withholds must still show here, or saving the sheet could change
    // an Owner's role unnoticed.
    await expect(page.getByTestId(`select-edit-user-role-${owner.id}`)).toHaveText("Owner (God access)");
    await page.getByTestId(`input-edit-user-name-${owner.id}`).fill("Olive Stone-Park");
    await page.getByTestId(`button-save-edit-user-${owner.id}`).click();
    await expect(toastText(page, "Olive Stone-Park saved.")).toBeVisible();
    // an Owner's password stays the Owner's to reset
    await page.getByTestId(`button-edit-user-${owner.id}`).click();
    await page.getByTestId(`button-reset-temp-${owner.id}`).click();
    // The button is offered to an Admin, but the API refuses the reset. The text shown is the
    // reply's status followed by its message.
    await expect(failureText(page, "403: Only Owners can reset the password of Owner accounts.")).toBeVisible();
  });

  test("a Manager edits only the accounts below them, and sees neither health card", async ({ page, control }) => {
    // One account above the Manager and one below, so the edit button can be checked as missing
    // for the first and present for the second.
    const admin = await createUser(control, { role: "Admin" });
    const technician = await createUser(control, { role: "Technician" });
    const { user } = await signInAs(page, control, "Manager");
    await openSettings(page);
    await expect(page.getByTestId("card-user-management")).toContainText("User management is available to Owner and Admin accounts.");
    await expect(page.getByTestId("button-create-user")).toHaveCount(0);
    // Matching on the start of the test id covers the remove button of every account, not just the
    // two made here.
    await expect(page.locator('[data-testid^="button-remove-user-"]')).toHaveCount(0);
    await expect(page.getByTestId(`button-edit-user-${admin.id}`)).toHaveCount(0);
    await page.getByTestId(`button-edit-user-${technician.id}`).click();
    await page.getByTestId(`select-edit-user-role-${technician.id}`).click();
    // A list of texts must match in number and order, so this also proves that Owner and Admin are
    // not offered.
    await expect(page.getByRole("option")).toHaveText(["Manager", "Technician", "Viewer"]);
    // Escape closes only the list of roles; the sheet under it is closed by its own button next.
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    // the own sheet: status locked, no reset
    await page.getByTestId(`button-edit-user-${user.id}`).click();
    await expect(page.getByTestId(`select-edit-user-status-${user.id}`)).toBeDisabled();
    await expect(page.getByTestId(`button-reset-temp-${user.id}`)).toHaveCount(0);
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();

    await page.evaluate(() => (window.location.hash = "#/admin"));
    await expect(page.getByTestId("page-admin-console")).toBeVisible();
    // The console asks for recovery health even for a Manager. Waiting for that request keeps the
    // two checks below from passing merely because the page has not got that far.
    await expect.poll(async () => (await control.requests({ method: "GET", path: "/api/admin/recovery-health" })).length).toBeGreaterThan(0);
    await expect(page.getByTestId("card-recovery-health")).toHaveCount(0);
    await expect(page.getByTestId("card-error-logs")).toHaveCount(0);
  });
});

test.describe("the console's health cards", () => {
  test("an Admin filters errors, resolves them all without a level, and opens one", async ({ page, control }) => {
    // One entry of each level, both unresolved, gives the count of 2 and lets the Warn filter hide
    // one of them. Only the first came from a request, so only it has a method, path and status to
    // show.
    await control.loadWorkspace({
      error_logs: [
        { level: "error", source: "http", message: "no such table: things", stack: "Error: no such table\n    at route", method: "GET", path: "/api/things", statusCode: 500, userName: "Nadia Brooks", createdAt: new Date().toISOString() },
        { level: "warn", source: "connecteam-cron-tick", message: "Sync skipped", createdAt: new Date().toISOString() },
      ],
    });
    await signInAs(page, control, "Admin");
    await page.evaluate(() => (window.location.hash = "#/admin"));
    const card = page.getByTestId("card-error-logs");
    await expect(card).toContainText("2 unresolved");
    await expect(card).toContainText("GET /api/things · 500");
    await chooseOption(page, "select-error-level", "Warn");
    // The card shows a readable name for this source in place of the stored
    // "connecteam-cron-tick".
    await expect(card).toContainText("ConnectTeam scheduler");
    await expect(card).not.toContainText("no such table");
    await page.getByTestId("button-resolve-all-errors").click();
    await expect(toastText(page, "All errors marked resolved")).toBeVisible();
    const [sent] = await control.requests({ method: "POST", path: "/api/admin/errors/resolve-all" });
    // Warn is still chosen when the button is pressed, yet the body is empty: resolving covers
    // both levels and does not follow the filter.
    expect(sent.body).toEqual({});
    await expect(card).toContainText("No unresolved errors — clean.");
    await page.getByTestId("button-toggle-resolved").click();
    // Both steps are needed to see the first entry again: resolved entries are hidden until
    // toggled, and the Warn filter would still leave it out.
    await chooseOption(page, "select-error-level", "All levels");
    const row = card.locator('[data-testid^="error-row-"]', { hasText: "no such table" });
    // Asking for the collapsed button makes sure that the click opens the entry.
    await row.getByRole("button", { expanded: false }).click();
    await expect(row).toContainText("User: Nadia Brooks");
  });

  test("recovery health names the unconfigured paths; a configured reply lets a reset link go to the outbox", async ({ page, control }) => {
    const { user } = await signInAs(page, control, "Owner", { name: "Olive Owner" });
    await page.evaluate(() => (window.location.hash = "#/admin"));
    const card = page.getByTestId("card-recovery-health");
    await expect(page.getByTestId("alert-email-reset-unconfigured")).toContainText("outbox");
    // With no mail path configured the account is listed, but its button cannot be pressed.
    await expect(page.getByTestId(`button-send-reset-${user.id}`)).toBeDisabled();

    // Set before the reload, so the console gets this reply when it next asks. It is allowed 100
    // times so that repeated asking does not use it up, and its one listed user gives the "1
    // active user" below.
    await control.script({
      method: "GET",
      path: "/api/admin/recovery-health",
      status: 200,
      body: { emailReset: { configured: true, fromEmail: "no-reply@tamber.test", reason: "" }, smsReset: { configured: false }, usersMissingRecoverySetup: [{ id: user.id, name: "Olive Owner", email: user.email }] },
      times: 100,
    });
    // a reload lands on the home page; the console asks again on the way back
    await page.reload();
    await expect(page.getByTestId("screen-splash")).toHaveCount(0, { timeout: 15_000 });
    await page.evaluate(() => (window.location.hash = "#/admin"));
    await expect(card).toContainText("Email link: sends from no-reply@tamber.test");
    await expect(card).toContainText("1 active user hasn't set up");
    // Only the health reply is scripted; the sending itself is done by the local API, which is why
    // the message can be looked for in the outbox.
    await page.getByTestId(`button-send-reset-${user.id}`).click();
    await expect(toastText(page, "Reset link sent")).toBeVisible();
    // Counting only mail to this account leaves out any other message, and the count must settle
    // at exactly one.
    await expect.poll(async () => (await readOutbox(control)).filter((mail) => mail.to === user.email).length).toBe(1);
  });
});
