/*
 * Works through the integrations page: saving and erasing provider keys, connecting and
 * disconnecting QuickBooks, and building the gateway command. `openPage` signs in and waits for
 * the key list, while `storeKeys` writes keys by a direct request, so a test can start from keys
 * already stored. Both kinds of save go to the same address, so `sentUpdates` lists them together
 * in the order they arrived. Slow or failing servers are played by replies scripted through
 * `control`, which must be in place before the click they answer.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { failureText, toastText } from "./support/toasts";

// The integrations page against the local API: the provider keys (stored on
// the server, a secret never shown back), the connect controls and the
// gateway-secret command, whose value no request may carry.

const SECRETS = "/api/admin/integration-secrets";
/**
 * A made-up value. Its last four characters, Tr90, are the part the page may show for a stored
 * secret, so the tests look for those and for the absence of the whole.
 */
const QB_SECRET = "qb-secret-Zx81-Kq27-Mv55-Tr90";

const field = (page: Page, key: string) => page.getByTestId(`input-key-${key}`);

async function openPage(page: Page, control: TestControl, role: "Owner" | "Admin" = "Admin") {
  // The session is handed back because its token is needed for direct requests through
  // `storeKeys`.
  const session = await signInAs(page, control, role);
  await page.evaluate(() => (window.location.hash = "#/integrations"));
  await expect(page.getByTestId("card-integration-keys")).toBeVisible();
  // The group appears with the loaded key list, so the fields can be filled once this has passed.
  await expect(page.getByTestId("keys-group-quickbooks")).toBeVisible();
  return session;
}

/** Stores keys the way the page does, from outside the page. */
async function storeKeys(page: Page, control: TestControl, token: string, updates: Record<string, string>) {
  // Sent with the caller's token and not through the page, so the page's own fields and pending
  // changes are left untouched.
  const reply = await page.request.post(`${control.baseURL}${SECRETS}`, { headers: { authorization: `Bearer ${token}` }, data: { updates } });
  // Stops here if the keys were not stored, instead of failing later on a row that reads as unset.
  expect(reply.status()).toBe(200);
  return reply;
}

/**
 * Keeps only the `updates` part of each recorded save. Saves made by `storeKeys` are in the list
 * too, which the expected lists have to allow for.
 */
const sentUpdates = async (control: TestControl) => (await control.requests({ method: "POST", path: SECRETS })).map((request) => (request.body as { updates: unknown }).updates);

test.describe("integrations", () => {
  test("erasing a configured secret clears it on the server and the row falls back to unset", async ({ page, control }) => {
    // Uses `signInAs` instead of `openPage`, since the keys must be stored before the page loads
    // its list.
    const { token } = await signInAs(page, control, "Owner");
    await storeKeys(page, control, token, { QUICKBOOKS_CLIENT_SECRET: QB_SECRET, QUICKBOOKS_CLIENT_ID: "ABc123" });
    await page.evaluate(() => (window.location.hash = "#/integrations"));
    const group = page.getByTestId("keys-group-quickbooks");
    await expect(group).toContainText("set · ••••Tr90");
    // The client id is no secret and comes back in full, whereas the secret's field below stays
    // empty and only its ending is shown.
    await expect(field(page, "QUICKBOOKS_CLIENT_ID")).toHaveValue("ABc123");
    const secret = field(page, "QUICKBOOKS_CLIENT_SECRET");
    await expect(secret).toHaveValue("");
    await expect(secret).toHaveAttribute("type", "password");
    // nothing of the stored secret reaches the page
    expect(await page.content()).not.toContain(QB_SECRET);

    // Typing and then clearing is what marks the field as changed. An untouched field is empty as
    // well, so the page has to tell "erase this" from "leave it alone".
    await secret.fill("x");
    await secret.fill("");
    await expect(page.getByTestId("button-save-keys")).toHaveText("Save all 1 change");
    await expect(page.getByTestId("button-save-group-quickbooks")).toHaveText("Save QuickBooks Online (1)");
    await page.getByTestId("button-save-keys").click();
    await expect(toastText(page, "1 key updated. They take effect immediately.")).toBeVisible();
    // The empty string is sent on purpose, as the request to erase. The list also holds the
    // earlier `storeKeys` call, so the test looks for a matching entry and not for an equal list.
    expect(await sentUpdates(control)).toContainEqual({ QUICKBOOKS_CLIENT_SECRET: "" });
    await expect(page.getByTestId("button-save-keys")).toHaveText("Save");
    await expect(page.getByTestId("button-save-keys")).toBeDisabled();
    await expect(group).not.toContainText("••••Tr90");
    // With no stored value the placeholder goes back to the plain name of the field.
    await expect(secret).toHaveAttribute("placeholder", "Client secret");
  });

  test("a key typed while a slow save runs stays pending after it", async ({ page, control }) => {
    const { token } = await openPage(page, control);
    // An empty update changes no key but returns the current list, which the scripted reply below
    // needs to look like a real one.
    const keys = (await (await storeKeys(page, control, token, {})).json()).keys;
    // The 1.5 seconds of delay leave time to type into a second field while the first save is
    // still running.
    await control.script({ method: "POST", path: SECRETS, body: { changed: 1, keys }, delayMs: 1_500, times: 1 });
    await field(page, "CONNECTEAM_API_KEY").fill("first-key");
    await page.getByTestId("button-save-keys").click();
    // Typing starts only after this label shows, which proves that the save is under way.
    await expect(page.getByTestId("button-save-keys")).toHaveText("Saving…");
    await field(page, "GOOGLE_MAPS_BROWSER_KEY").fill("typed-during-save");
    await expect(toastText(page, "Keys saved")).toBeVisible();
    // Two fields were typed but only the first was part of the save, so one change is left.
    // Clearing all the pending changes on success would lose the second.
    await expect(page.getByTestId("button-save-keys")).toHaveText("Save all 1 change");
    await expect(field(page, "GOOGLE_MAPS_BROWSER_KEY")).toHaveValue("typed-during-save");
    await expect(field(page, "CONNECTEAM_API_KEY")).toHaveValue("");
    // The leading `{}` is the `storeKeys` call from the start of the test. The second entry shows
    // that the key typed during the save was not slipped into it.
    expect(await sentUpdates(control)).toEqual([{}, { CONNECTEAM_API_KEY: "first-key" }]);
  });

  test("Connect QuickBooks waits for three filled fields, saves them first, stays on a failed save, then reaches the local page", async ({ page, control }) => {
    await openPage(page, control);
    const connect = page.getByTestId("button-qb-connect");
    await expect(page.getByTestId("badge-qb-connection")).toHaveText("Not configured");
    await expect(page.getByTestId("keys-group-quickbooks")).toContainText("Enter Client ID, Client Secret and Redirect URI above to enable connect.");
    await expect(connect).toBeDisabled();
    await field(page, "QUICKBOOKS_CLIENT_ID").fill("ABc123");
    await field(page, "QUICKBOOKS_CLIENT_SECRET").fill(QB_SECRET);
    // Three spaces must not count as a filled field, so the button stays off until a real address
    // is typed.
    await field(page, "QUICKBOOKS_REDIRECT_URI").fill("   ");
    await expect(connect).toBeDisabled();
    await field(page, "QUICKBOOKS_REDIRECT_URI").fill("https://rookwell.test/cb");
    // A change in another group brings the pending ones to four. It is there to show that Connect
    // saves the three QuickBooks keys and leaves this one alone.
    await field(page, "CONNECTEAM_API_KEY").fill("other-group");
    await expect(connect).toBeEnabled();

    await control.script({ method: "POST", path: SECRETS, status: 500, body: "Something went wrong on the server. Try again.", times: 1 });
    await connect.click();
    await expect(failureText(page, "500: Something went wrong on the server. Try again.")).toBeVisible();
    await expect(page.getByTestId("card-integration-keys")).toBeVisible();
    // After the failed save all four changes are still pending, so the next click can send the
    // QuickBooks ones again.
    await expect(page.getByTestId("button-save-keys")).toHaveText("Save all 4 changes");

    await connect.click();
    // The click leaves the app for a page served by the local API, so the test waits for the
    // address before reading the text.
    await page.waitForURL(/\/api\/admin\/quickbooks\/connect\?token=/);
    await expect(page.locator("body")).toContainText("QuickBooks cannot be reached from this server, so nothing was connected.");
    await expect(page.getByRole("link", { name: "Back to Integrations" })).toHaveAttribute("href", "/#/integrations");
    const quickBooksKeys = { QUICKBOOKS_CLIENT_ID: "ABc123", QUICKBOOKS_CLIENT_SECRET: QB_SECRET, QUICKBOOKS_REDIRECT_URI: "https://rookwell.test/cb" };
    // The same three keys were sent twice, once for the refused save and once for the one that
    // went through. `CONNECTEAM_API_KEY` is in neither.
    expect(await sentUpdates(control)).toEqual([quickBooksKeys, quickBooksKeys]);
    const [visit] = await control.requests({ method: "GET", path: "/api/admin/quickbooks/connect" });
    // The recorded address has "[present]" in place of the token, so this shows that one was sent
    // without repeating its value.
    expect(visit.url).toBe("/api/admin/quickbooks/connect?token=[present]");

    // the link leads back into the app, still signed in, where the saved keys now read as set
    await page.getByRole("link", { name: "Back to Integrations" }).click();
    // The way back is a full page load and not a hash change, so it gets up to ten seconds.
    await expect(page.locator("#main-content")).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => (window.location.hash = "#/integrations"));
    // "Not configured" has become "Not connected": the keys are now stored, but no account has
    // been linked.
    await expect(page.getByTestId("badge-qb-connection")).toHaveText("Not connected");
    await expect(page.getByTestId("keys-group-quickbooks")).toContainText("set · ••••Tr90");
  });

  test("an accounting change event refetches the badge, and a connected account can be disconnected", async ({ page, control }) => {
    await openPage(page, control);
    await expect(page.getByTestId("badge-qb-connection")).toHaveText("Not configured");
    // Scripted only after the first badge was read, so the change to "Connected" has to come from
    // a second fetch.
    await control.script({ method: "GET", path: "/api/admin/quickbooks/status", body: { configured: true, connected: true } });
    // An event reaches only pages that are already listening, and the page may still be opening
    // its connection. The event is sent again until at least one listener has received it.
    await expect
      .poll(async () => ((await (await page.request.post("/__test/quickbooks-event")).json()) as { delivered: number }).delivered)
      .toBeGreaterThan(0);
    await expect(page.getByTestId("badge-qb-connection")).toHaveText("Connected");
    await expect(page.getByTestId("button-qb-connect")).toHaveText("Reconnect QuickBooks");
    await expect(page.getByTestId("keys-group-quickbooks")).not.toContainText("to enable connect.");

    // The first disconnect is refused with 502 and the second goes through, so the button must
    // still work after a failure. The two recorded requests below are these two clicks.
    await control.script({ method: "POST", path: "/api/admin/quickbooks/disconnect", status: 502, body: "The accounting service did not answer.", times: 1 });
    await page.getByTestId("button-qb-disconnect").click();
    await expect(failureText(page, "502: The accounting service did not answer.")).toBeVisible();
    await page.getByTestId("button-qb-disconnect").click();
    await expect(toastText(page, "QuickBooks disconnected")).toBeVisible();
    expect(await control.requests({ method: "POST", path: "/api/admin/quickbooks/disconnect" })).toHaveLength(2);
  });

  test("the gateway command holds the value only in the copy: the text area shows dots and no request carries it", async ({ page, control, context }) => {
    // The test both writes the clipboard and reads it back, and Chromium wants a permission for
    // each.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openPage(page, control, "Owner");
    const card = page.getByTestId("card-gateway-secrets");
    await expect(card).toContainText("Enter a value to generate the command.");
    // Without the two spaces at each end the value has 13 characters, the number of dots expected
    // below. The quote, the dollar sign and the backslash are characters a shell would normally
    // interpret.
    const value = "  tok'en$HOME\\x  ";
    await page.getByTestId("input-secret-value").fill(value);
    const textarea = page.getByTestId("textarea-secret-command");
    const shown = (await textarea.inputValue()).split("\n");
    expect(shown).toHaveLength(13);
    // The quotes around GATEWAY_ENV keep the shell from expanding anything in the lines that
    // follow, so `$HOME` stays as typed.
    expect(shown[0]).toBe("ssh agent-gateway 'sudo bash -s' <<'GATEWAY_ENV'");
    // The dots replace the trimmed value one for one, while the name of the variable stays
    // readable.
    expect(shown[6]).toBe(`GATEWAY_GITHUB_TOKEN=${"•".repeat(13)}`);

    await chooseOption(page, "select-secret-name", "Brave Search key");
    await expect(card).toContainText("Data-for-Search key (web_search).");
    await page.getByTestId("button-copy-secret-command").click();
    await expect(toastText(page, "Command copied")).toBeVisible();
    await expect(page.getByTestId("button-copy-secret-command")).toHaveText("Copied");
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split("\n");
    // The copy holds the real value, trimmed at both ends and otherwise unchanged. It is on the
    // same line, index 6, as the dots in the text area.
    expect(copied[6]).toBe("GATEWAY_BRAVE_API_KEY=tok'en$HOME\\x");
    expect(copied[11]).toBe('echo "Updated GATEWAY_BRAVE_API_KEY and restarted openclaw-gateway."');
    // The "Copied" label is temporary, so the button must return to its first wording by itself.
    await expect(page.getByTestId("button-copy-secret-command")).toHaveText("Copy");

    await page.getByTestId("button-toggle-secret-value").click();
    // Once revealed, the text area must match the copied command line for line, so what is read is
    // what was copied.
    await expect(textarea).toHaveValue(copied.join("\n"));
    // pasted line breaks never reach the field
    await page.getByTestId("input-secret-value").fill("");
    // The field has to be empty and focused, because the paste goes to whatever has the focus.
    await page.getByTestId("input-secret-value").focus();
    await page.evaluate(() => navigator.clipboard.writeText("line-one\r\nline-two\n"));
    await page.keyboard.press("ControlOrMeta+V");
    // Both line breaks are dropped and nothing is put in their place, so "line-one" and "line-two"
    // run together. A break left in would split the variable's line in the command.
    await expect(page.getByTestId("input-secret-value")).toHaveValue("line-oneline-two");
    await page.getByTestId("button-clear-secret").click();
    await expect(textarea).toHaveCount(0);

    const sent = JSON.stringify(await control.requests());
    // Searches all recorded requests as one text. The second piece is the same value with its
    // apostrophe written as a JSON unicode escape, so that spelling would be noticed too.
    for (const piece of ["tok'en", "tok\\u0027en", "line-one"]) expect(sent).not.toContain(piece);
  });

  test("passes the accessibility scan with a group revealed and a command shown", async ({ page, control }) => {
    await openPage(page, control);
    // The value gives the reveal button something to show, so the scan covers the field as plain
    // text as well as the generated command.
    await field(page, "QUICKBOOKS_CLIENT_SECRET").fill("abc");
    await page.getByTestId("toggle-reveal-QUICKBOOKS_CLIENT_SECRET").click();
    await page.getByTestId("input-secret-value").fill("value");
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a Manager is kept out of the page and its key list", async ({ page, control }) => {
    const { token } = await signInAs(page, control, "Manager");
    await page.evaluate(() => (window.location.hash = "#/integrations"));
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    await expect(page.getByTestId("card-integration-keys")).toHaveCount(0);
    await expect(page.getByTestId("card-gateway-secrets")).toHaveCount(0);
    // Asks the server directly with the Manager's own token: hiding the page is not enough, the
    // key list itself has to be refused with 403.
    const reply = await page.request.get(`${control.baseURL}${SECRETS}`, { headers: { authorization: `Bearer ${token}` } });
    expect(reply.status()).toBe(403);
  });
});
