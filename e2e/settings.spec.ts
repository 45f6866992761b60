/*
 * Drives the settings page in a browser under several roles and checks both what the page shows
 * and what reached the server. A test signs in through signInAs before it opens the page, finds
 * elements by test id, and turns to the request log, the API or a fresh login where the screen
 * alone proves too little. The two card lists are shared by the role tests: together they are what
 * an Owner sees, and the second list is what must vanish for a Technician.
 */
import type { Page } from "@playwright/test";
import { chooseOption } from "./support/select";
import { loginToken, signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { failureText, toastText } from "./support/toasts";

// The settings page against the local API: the own account's picture,
// password, recovery and removal, the cards each role sees, and the update check.

// a 2 × 2 red PNG
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMDAAAAhBgEBZVn3JwAAAABJRU5ErkJggg==", "base64");

const card = (page: Page, id: string) => page.getByTestId(id);
/**
 * The cards an Owner keeps while previewing Technician. A real Technician lacks card-view-as, so
 * the test for that role checks this one id for absence, along with the office cards.
 */
const OWN_CARDS = ["card-view-as", "card-my-profile", "card-change-password", "card-password-recovery", "card-theme-settings", "card-app-update", "card-delete-account"];
const OFFICE_CARDS = ["card-user-management", "card-deliverable-templates", "card-report-routing", "card-integrations"];

test.describe("settings", () => {
  test("a Technician changes the password, sets up recovery and a picture the sidebar shows", async ({ page, control }) => {
    const { user } = await signInAs(page, control, "Technician", { name: "Hannah Cole" });
    await page.goto("/#/settings");
    await expect(page.getByTestId("text-current-user")).toHaveText("Hannah Cole");

    // signInAs was given no password, so the forms in these tests rely on this one being the
    // account's. A changed default there would turn the accepted saves here into refusals.
    await page.getByTestId("input-current-password").fill("field-test-password");
    await page.getByTestId("input-new-password").fill("a fresh passphrase");
    await page.getByTestId("input-confirm-password").fill("a fresh passphrase");
    // Reveals this one field, so the type check after saving proves a reset for it; the other two
    // were of type password all along.
    await page.getByTestId("button-toggle-new-password").click();
    await expect(page.getByTestId("input-new-password")).toHaveAttribute("type", "text");
    await page.getByTestId("button-save-password").click();
    await expect(toastText(page, "Password updated")).toBeVisible();
    // A successful save empties the three fields and hides the revealed one again. The refused
    // change in the next test keeps what was typed.
    for (const id of ["input-current-password", "input-new-password", "input-confirm-password"]) {
      await expect(page.getByTestId(id)).toHaveValue("");
      await expect(page.getByTestId(id)).toHaveAttribute("type", "password");
    }
    // the new password signs in
    expect(await loginToken(control, user.email, "a fresh passphrase")).toMatch(/^[0-9a-f]{40}$/);

    // The spaces around the number test the trimming: both the request and the field after saving
    // must hold it without them.
    await page.getByTestId("input-recovery-phone").fill(" +15551234567 ");
    await chooseOption(page, "select-recovery-question", "What city were you born in?");
    await page.getByTestId("input-recovery-answer").fill("Denver");
    await page.getByTestId("button-save-recovery").click();
    await expect(toastText(page, "Recovery set up")).toBeVisible();
    // The toast was awaited first, so the save is in the log by now. toEqual on the body also
    // rules out extra fields being sent.
    const [sent] = await control.requests({ method: "PATCH", path: "/api/users/me/recovery" });
    expect(sent.body).toEqual({ phone: "+15551234567", securityQuestion: "What city were you born in?", securityAnswer: "Denver" });
    await expect(page.getByTestId("input-recovery-phone")).toHaveValue("+15551234567");
    // The stored answer is not shown back. The empty field with its changed placeholder is how the
    // page says that one exists.
    await expect(page.getByTestId("input-recovery-answer")).toHaveValue("");
    await expect(page.getByTestId("input-recovery-answer")).toHaveAttribute("placeholder", "Enter a new answer to update");

    await page.getByTestId("input-profile-picture").setInputFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
    await expect(toastText(page, "Profile picture updated")).toBeVisible();
    // Pins a data address of some image type, not the bytes of the PNG that was chosen.
    await expect(page.getByTestId("link-sidebar-profile").locator("img")).toHaveAttribute("src", /^data:image\//);
  });

  test("the forms stop at their first failing rule; a refused change shows the server's reply", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    await page.goto("/#/settings");
    await page.getByTestId("input-current-password").fill("field-test-password");
    // Two rules fail at once: seven characters is one short of eight, and the confirmation
    // differs. Just the length message may show, which fixes the order of the rules.
    await page.getByTestId("input-new-password").fill("1234567");
    await page.getByTestId("input-confirm-password").fill("different");
    await page.getByTestId("button-save-password").click();
    await expect(page.getByTestId("text-password-error")).toHaveText("New password must be at least 8 characters.");

    // These values pass the page's own rules, so the request goes out and the refusal is the
    // server's. It shows both beside the form and as a toast, with the status code in front.
    await page.getByTestId("input-current-password").fill("not my password");
    await page.getByTestId("input-new-password").fill("a fresh passphrase");
    await page.getByTestId("input-confirm-password").fill("a fresh passphrase");
    await page.getByTestId("button-save-password").click();
    await expect(page.getByTestId("text-password-error")).toContainText("400: currentPassword does not match");
    await expect(failureText(page, "400: currentPassword does not match your password.")).toBeVisible();
    await expect(page.getByTestId("input-new-password")).toHaveValue("a fresh passphrase");

    // Without a plus and with a space inside, this fails the phone rule while the question and
    // answer are still untouched, so the phone is judged first.
    await page.getByTestId("input-recovery-phone").fill("555 1234");
    await page.getByTestId("button-save-recovery").click();
    await expect(page.getByTestId("text-recovery-error")).toHaveText("Enter your phone in E.164 format, e.g. +15551234567.");
    // The empty log proves that the page itself stopped the form; the message alone would not show
    // that nothing was sent.
    expect(await control.requests({ method: "PATCH", path: "/api/users/me/recovery" })).toHaveLength(0);
  });

  test("an Owner sees the office cards, and previewing Technician the own ones only", async ({ page, control }) => {
    await signInAs(page, control, "Owner");
    await page.goto("/#/settings");
    // The id is also passed as the assertion's message, so a failure inside the loop names the
    // card.
    for (const id of [...OWN_CARDS, ...OFFICE_CARDS]) await expect(card(page, id), id).toBeVisible();
    await expect(page.getByTestId("row-integration-quickbooks")).toContainText("QUICKBOOKS_CLIENT_ID");
    await expect(page.getByTestId("badge-integration-google-maps")).toHaveText("not_connected");

    await page.getByTestId("select-view-as-role").click();
    await page.getByTestId("option-view-as-technician").click();
    await expect(page.getByTestId("badge-view-as")).toBeVisible({ timeout: 10_000 });
    // Changing the hash moves within the loaded document. No reload takes place that could drop
    // state the page holds, such as the preview just chosen.
    await page.evaluate(() => (window.location.hash = "#/settings"));
    // Waits for a card that stays in the preview before absences are counted: toHaveCount(0) would
    // pass at once on a page that has not rendered yet.
    await expect(card(page, "card-delete-account")).toBeVisible();
    for (const id of OWN_CARDS) await expect(card(page, id), id).toBeVisible();
    for (const id of OFFICE_CARDS) await expect(card(page, id), id).toHaveCount(0);
  });

  test("a Technician sees no office card and cannot read the integrations", async ({ page, control, request }) => {
    const { token } = await signInAs(page, control, "Technician");
    await page.goto("/#/settings");
    await expect(card(page, "card-delete-account")).toBeVisible();
    for (const id of ["card-view-as", ...OFFICE_CARDS]) await expect(card(page, id), id).toHaveCount(0);
    // Asks the API directly with the Technician's own token, because a hidden card says nothing
    // about the server. 403 means the role is refused, where a bad token would normally give 401.
    const reply = await request.get(`${control.baseURL}/api/integration-config`, { headers: { authorization: `Bearer ${token}` } });
    expect(reply.status()).toBe(403);
  });

  test("Check for updates tells a newer build, the same one, and an unreadable manifest apart", async ({ page, control }) => {
    await signInAs(page, control, "Viewer");
    await page.goto("/#/settings");
    await control.setDeployedCommit("f".repeat(40));
    await page.getByTestId("button-check-updates").click();
    await expect(toastText(page, "Update available")).toBeVisible();
    await control.setDeployedCommit(null);
    await page.getByTestId("button-check-updates").click();
    await expect(toastText(page, "You're up to date")).toBeVisible();
    // Valid JSON with status 200, but without a commit: the page must report a failed check here,
    // not that it is up to date.
    await control.script({ method: "GET", path: "/version.json", status: 200, body: { time: "2026-12-01T00:00:00.000Z" }, times: 1 });
    await page.getByTestId("button-check-updates").click();
    await expect(failureText(page, "Try again in a moment.")).toBeVisible();
  });

  test("deleting the own account asks for the password, then signs out for good", async ({ page, control }) => {
    const { user } = await signInAs(page, control, "Technician");
    await page.goto("/#/settings");
    await page.getByTestId("button-open-delete-account").click();
    // Nothing is typed yet, so deletion cannot be confirmed. The click below waits until the typed
    // password has enabled the button.
    await expect(page.getByTestId("button-confirm-delete-account")).toBeDisabled();
    await page.getByTestId("input-delete-account-password").fill("not my password");
    await page.getByTestId("button-confirm-delete-account").click();
    await expect(page.getByTestId("text-delete-account-error")).toHaveText("400: password does not match your password.");
    await page.getByTestId("button-cancel-delete-account").click();
    // reopened only once the closed dialog has left, as a person's second press would be
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.getByTestId("button-open-delete-account").click();
    // Neither the wrong password nor its error may survive the cancelled attempt.
    await expect(page.getByTestId("input-delete-account-password")).toHaveValue("");
    await expect(page.getByTestId("text-delete-account-error")).toHaveCount(0);

    await page.getByTestId("input-delete-account-password").fill("field-test-password");
    await page.getByTestId("button-confirm-delete-account").click();
    await expect(toastText(page, "Account deleted")).toBeVisible();
    await expect(page.getByTestId("screen-login")).toBeVisible();
    // The login screen shows just that this page dropped its session; the 401 shows that the
    // account can no longer sign in at all.
    await expect(loginToken(control, user.email)).rejects.toThrow(/401/);
  });
});
