/*
 * Exercises the mail page from linking an account to reading, answering and clearing messages,
 * with control.mailbox supplying the mailbox behind it. Most tests go through openMail, which
 * signs in, sets up the mailbox for that user and then opens the page. Failures come from
 * control.script, which answers chosen requests in place of the API, and from init scripts that
 * alter window before the app starts. Several tests also count requests, to show that a refused
 * step stopped before reaching the server.
 */
import type { Page } from "@playwright/test";
import type { TestControl } from "./support/control";
import { seriousViolations } from "./support/accessibility";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { failureText, toastText } from "./support/toasts";

// The mail page against the local API's in-memory mailbox: the link's four
// faces, the sign-in hand-back by popup, address and phone shell, reading,
// replying, refusals, a hostile body and an attachment download.

const HOUR = 60 * 60_000;

/**
 * Dates are set back one, two and three hours from the moment of the call. The second message has
 * no sender name, which makes the reply quote fall back to the address. In the hostile body the
 * script, the image handler and the link each write a different word to parent.__pwned, so a
 * failing check tells which of them ran.
 */
function inbox() {
  const now = Date.now();
  return [
    {
      id: "m-unread",
      subject: "Riser closet access",
      from: "dana@example.com",
      fromName: "Dana Ruiz",
      to: "me@example.com",
      unread: true,
      snippet: "Key is at the front desk",
      bodyText: "Key is at the front desk",
      date: new Date(now - HOUR).toISOString(),
    },
    {
      id: "m-re",
      subject: "RE: x",
      from: "lee@example.com",
      fromName: "",
      to: "me@example.com",
      bodyText: "one\ntwo\nthree",
      date: new Date(now - 2 * HOUR).toISOString(),
    },
    {
      id: "m-hostile",
      subject: "Invoice attached",
      from: "billing@evil.example",
      fromName: "Billing",
      to: "me@example.com",
      bodyHtml:
        '<p id="greeting"><b>Hello</b> there</p><script>parent.__pwned = "script"</script><img src="/nothing.png" onerror="parent.__pwned = \'handler\'">' +
        '<a id="bad-link" href="javascript:parent.__pwned=\'link\'">Pay now</a><form action="/api/gmail/send" method="post"><input name="to"><button id="post">Post</button></form>' +
        '<meta http-equiv="refresh" content="0;url=/#/settings">',
      attachments: [{ attachmentId: "att-1", filename: "site plan.html", mimeType: "text/html", content: "<script>alert(1)</script><p>plan</p>" }],
      date: new Date(now - 3 * HOUR).toISOString(),
    },
  ];
}

/**
 * The mailbox is keyed by the signed-in user's email, so sign-in has to come first, and it has to
 * exist before the page opens and asks for the link's status. An empty messages list is kept as
 * given, since ?? replaces only null and undefined. The session is returned for tests that look up
 * sent mail by that email.
 */
async function openMail(page: Page, control: TestControl, options: { connected?: boolean; messages?: object[] } = {}) {
  const session = await signInAs(page, control, "Technician");
  await control.mailbox({ email: session.user.email, address: "tech@gmail.example", connected: options.connected ?? true, messages: options.messages ?? inbox() });
  await page.goto("/#/mail");
  return session;
}

test.describe("mail page", () => {
  test.describe.configure({ timeout: 60_000 });
  // the hostile body's handler is refused by the page policy while the sanitiser parses it, in browsers that report that
  test.use({ expectedRefusals: [/^Executing inline event handler violates/] });

  test("a server without mail credentials shows only the notice", async ({ page, control }) => {
    // No control.mailbox call is made, and that is what leaves the server without credentials.
    // With a mailbox that is merely not connected, the page shows the connect card instead.
    await signInAs(page, control, "Manager");
    await page.goto("/#/mail");
    await expect(page.getByTestId("gmail-not-configured")).toContainText("Gmail isn't set up on the server yet.");
    await expect(page.getByTestId("gmail-not-configured")).toContainText("GOOGLE_CLIENT_ID, GOOGLE_CLIENT_SECRET, GMAIL_TOKEN_KEY");
    await expect(page.getByTestId("button-connect-gmail")).toHaveCount(0);
    await expect(page.getByTestId("gmail-inbox")).toHaveCount(0);
  });

  test("the popup's sign-in ends in Gmail connected and the inbox; another user still sees the connect card", async ({ page, control, browser, baseURL }) => {
    await openMail(page, control, { connected: false });
    await expect(page.getByText("Connect your Gmail")).toBeVisible();
    // The wait starts before the click, because a popup that opened earlier would be missed. The
    // same pattern is used for the download further down.
    const popupOpened = page.waitForEvent("popup");
    await page.getByTestId("button-connect-gmail").click();
    const popup = await popupOpened;
    // The test does nothing inside the popup: the local sign-in runs through by itself and the
    // window closes.
    await popup.waitForEvent("close");
    await expect(toastText(page, "Gmail connected")).toBeVisible();
    await expect(page.getByTestId("gmail-inbox")).toBeVisible();
    await expect(page.getByTestId("text-gmail-address")).toHaveText("tech@gmail.example");
    await expect(page.getByTestId("gmail-message-m-unread")).toBeVisible();

    // the link is this account's alone
    const other = await browser.newPage({ baseURL });
    await signInAs(other, control, "Viewer");
    await other.goto("/#/mail");
    await expect(other.getByTestId("gmail-connect")).toContainText("Connect your Gmail");
    await other.close();
  });

  test("a blocked popup stops the link before any request", async ({ page, control }) => {
    // Init scripts run before the page's own code on later loads, so this has to precede openMail.
    // Browsers return null from window.open when they block a popup.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openMail(page, control, { connected: false });
    await page.getByTestId("button-connect-gmail").click();
    await expect(failureText(page, "Popup blocked")).toBeVisible();
    // The popup is opened before the sign-in address is requested, so a blocked one means no
    // request at all.
    expect(await control.requests({ path: "/api/gmail/oauth/start" })).toHaveLength(0);
  });

  test("a sign-in address that is not a web page closes the popup and says so", async ({ page, control }) => {
    await openMail(page, control, { connected: false });
    // Swaps the sign-in address for a script address. The popup is already open when this answer
    // arrives, so refusing it also means closing that window.
    await control.script({ method: "GET", path: "/api/gmail/oauth/start", body: { url: "javascript:alert(document.cookie)" } });
    const popupOpened = page.waitForEvent("popup");
    await page.getByTestId("button-connect-gmail").click();
    const popup = await popupOpened;
    await expect(failureText(page, "Couldn't start sign-in")).toBeVisible();
    // Polled because the window's state is a plain value, with no retrying check of its own.
    await expect.poll(() => popup.isClosed()).toBe(true);
  });

  test("the address's hand-back toasts once and leaves the address without it", async ({ page, control }) => {
    const session = await signInAs(page, control, "Admin");
    await control.mailbox({ email: session.user.email, messages: [] });
    await page.goto("/#/mail?gmail=connected");
    await expect(toastText(page, "Gmail connected")).toHaveCount(1);
    // The parameter is taken out of the address, so reloading or sharing it would not announce the
    // link again.
    await expect(page).toHaveURL(/#\/mail$/);
    await expect(page.getByTestId("gmail-empty")).toContainText("Inbox zero");
    // A refresh reads the mailbox again and must not repeat the toast, so the count stays at one.
    await page.getByTestId("button-gmail-refresh").click();
    await expect(toastText(page, "Gmail connected")).toHaveCount(1);
  });

  test("in the phone shell the sign-in opens in the system browser and the status is read on return", async ({ page, control }) => {
    // Gives the page a RookwellShell whose openExternal just records the address. The array is
    // also placed on window so that the test can read it back.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, {
        __opened: opened,
        RookwellShell: { pickPhotos: async () => [], openExternal: async (url: string) => void opened.push(url) },
      });
    });
    await openMail(page, control, { connected: false });
    await page.getByTestId("button-connect-gmail").click();
    await expect(toastText(page, "Continue in your browser")).toBeVisible();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toHaveLength(1);
    // the person signs in in the system browser, then comes back to the app
    const signIn = await page.request.get(opened[0]!);
    expect(await signIn.text()).toContain('data-status="connected"');
    // The test page is never really hidden, so the event is sent by hand. It makes the app read
    // the status again, and the inbox appears without a reload.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(page.getByTestId("gmail-inbox")).toBeVisible();
  });

  test("opening an unread message posts its read once; archive closes it", async ({ page, control }) => {
    await openMail(page, control);
    await page.getByTestId("gmail-message-m-unread").click();
    await expect(page.getByTestId("gmail-reader-subject")).toHaveText("Riser closet access");
    // The request goes out after the message opens, so it is polled for instead of being read
    // once.
    await expect.poll(async () => (await control.requests({ method: "POST", path: "/api/gmail/messages/m-unread/read" })).length).toBe(1);
    // the list refreshes after the read; a message already read is not marked
    await expect(page.getByTestId("gmail-message-m-unread").getByRole("img", { name: "Unread" })).toHaveCount(0);
    await page.getByTestId("gmail-message-m-re").click();
    await expect(page.getByTestId("gmail-reader-subject")).toHaveText("RE: x");
    // The pattern matches the read request of any message, so a total of 1 shows that opening
    // m-re, which was not unread, posted nothing.
    expect(await control.requests({ method: "POST", path: /\/read$/ })).toHaveLength(1);

    // Acts on the message that is open, m-re: the reader empties, that entry leaves the list and
    // the other stays.
    await page.getByTestId("button-gmail-archive").click();
    await expect(page.getByTestId("gmail-no-message")).toBeVisible();
    await expect(page.getByTestId("gmail-message-m-re")).toHaveCount(0);
    await expect(page.getByTestId("gmail-message-m-unread")).toBeVisible();
  });

  test("a reply to RE: x keeps the subject and sends the quoted draft; a refused send keeps panel and draft", async ({ page, control }) => {
    const session = await openMail(page, control);
    await page.getByTestId("gmail-message-m-re").click();
    await page.getByTestId("button-gmail-reply").click();
    await expect(page.getByRole("dialog")).toContainText("Reply");
    await expect(page.getByTestId("input-compose-to")).toHaveValue("lee@example.com");
    // The existing prefix is recognised in capitals too; otherwise the subject would become "Re:
    // RE: x".
    await expect(page.getByTestId("input-compose-subject")).toHaveValue("RE: x");
    // Moves the caret in front of the quoted text. Filling the field would replace the quote, so
    // the word is typed key by key.
    await page.getByTestId("textarea-compose-body").press("Control+Home");
    await page.getByTestId("textarea-compose-body").pressSequentially("Thanks");

    // Only the first send is refused; the second one reaches the mailbox and can be read back
    // there.
    await control.script({ method: "POST", path: "/api/gmail/send", status: 502, body: "The mail service did not answer.", times: 1 });
    await page.getByTestId("button-compose-send").click();
    await expect(failureText(page, "Send failed")).toBeVisible();
    await expect(page.getByTestId("toast-destructive")).toContainText("502: The mail service did not answer.");
    await expect(page.getByTestId("gmail-compose")).toBeVisible();
    await expect(page.getByTestId("input-compose-subject")).toHaveValue("RE: x");
    // The refused send left nothing in the sent mail, so the single message read below comes from
    // the second click.
    expect(await control.sentMail(session.user.email)).toEqual([]);

    await page.getByTestId("button-compose-send").click();
    await expect(toastText(page, "Message sent")).toBeVisible();
    await expect(page.getByTestId("gmail-compose")).toHaveCount(0);
    const [sent] = await control.sentMail(session.user.email);
    // Both reply headers carry the id of the answered message, and the thread id keeps the answer
    // in the same conversation.
    expect(sent).toMatchObject({ to: "lee@example.com", subject: "RE: x", threadId: "thread-m-re", inReplyTo: "m-re", references: "m-re" });
    // The three lines "one", "two" and "three" each gain "> ", under a line that names the address
    // because the sender has no name. The date in that line is left open. "Thanks" at the top
    // shows that the draft outlived the refusal.
    expect(sent!.bodyText).toMatch(/^Thanks\n\nOn .+, lee@example\.com wrote:\n> one\n> two\n> three$/);
  });

  test("a hostile body runs nothing, and an attachment downloads under its name", async ({ page, control }) => {
    let dialogs = 0;
    // Counts alerts from the body or from the attachment's own script, and dismisses them because
    // an open dialog would block the page. It is attached before the mail opens.
    page.on("dialog", (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await openMail(page, control);
    await page.getByTestId("gmail-message-m-hostile").click();
    const frame = page.getByTestId("frame-gmail-body");
    // The value is compared in full: it grants neither allow-scripts nor allow-same-origin, so
    // script stays off in the frame even if some markup got through.
    await expect(frame).toHaveAttribute("sandbox", "allow-popups allow-popups-to-escape-sandbox");
    const body = page.frameLocator('[data-testid="frame-gmail-body"]');
    // The ordinary formatted text has to survive the cleaning; an empty body would pass the checks
    // for absence below.
    await expect(body.locator("#greeting")).toHaveText("Hello there");
    await expect(body.locator('body script, form, input, meta[http-equiv="refresh"]')).toHaveCount(0);
    // Passes when the href is missing or empty, since the pattern needs at least one character.
    await expect(body.locator("#bad-link")).not.toHaveAttribute("href", /.+/);
    await body.locator("#bad-link").click();
    // The body's code aims at the parent window, so the mark is looked for on the page itself and
    // not in the frame.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    // The refresh tag pointed at the settings page, so an unchanged address shows that it did not
    // act.
    await expect(page).toHaveURL(/#\/mail$/);

    await expect(page.getByTestId("gmail-attachment-att-1")).toContainText("site plan.html");
    const downloading = page.waitForEvent("download");
    await page.getByTestId("gmail-attachment-att-1").click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe("site plan.html");
    expect(dialogs).toBe(0);
    // The form in the body posts to the send address, so no request there means it was not
    // submitted.
    expect(await control.requests({ method: "POST", path: "/api/gmail/send" })).toHaveLength(0);
  });

  test("a failed archive or delete says so and keeps the message open", async ({ page, control }) => {
    await openMail(page, control);
    await page.getByTestId("gmail-message-m-re").click();
    // Each answer is used once and has its own path and status, so the two buttons can be told
    // apart by their toasts.
    await control.script([
      { method: "POST", path: "/api/gmail/messages/m-re/archive", status: 503, body: "Mail is not set up on this server.", times: 1 },
      { method: "POST", path: "/api/gmail/messages/m-re/trash", status: 404, body: "No such message in your mailbox.", times: 1 },
    ]);
    await page.getByTestId("button-gmail-archive").click();
    await expect(failureText(page, "Archive failed")).toBeVisible();
    await expect(page.getByTestId("toast-destructive")).toContainText("503: Mail is not set up on this server.");
    await page.getByTestId("button-gmail-trash").click();
    await expect(failureText(page, "Delete failed")).toBeVisible();
    // A successful archive empties the reader, so the subject still being there shows that the
    // page did not clear it early.
    await expect(page.getByTestId("gmail-reader-subject")).toHaveText("RE: x");
  });

  test("the demo account does not reach the mail page", async ({ page, control }) => {
    // The first test shows a Manager reaching this page, so here it is the demo flag that shuts
    // it.
    await signInAs(page, control, "Manager", { isDemo: 1 });
    await page.goto("/#/mail");
    await expect(page.getByTestId("state-access-denied")).toBeVisible();
    // The pattern covers any path under the mail API: access is denied before the page asks for
    // even the link's status.
    expect(await control.requests({ path: /^\/api\/gmail\// })).toHaveLength(0);
  });

  test("in the phone shell an attachment goes to the system browser, and a shell that cannot open it says so", async ({ page, control }) => {
    // This shell has openExternal, but the call rejects, so the page finds out only when it tries
    // to open the attachment.
    await page.addInitScript(() => {
      Object.assign(window, { RookwellShell: { pickPhotos: async () => [], openExternal: async () => Promise.reject(new Error("old shell")) } });
    });
    await openMail(page, control);
    await page.getByTestId("gmail-message-m-hostile").click();
    let downloads = 0;
    // Counts downloads to show that the page does not fall back to the browser's own download once
    // the shell has failed.
    page.on("download", () => (downloads += 1));
    await page.getByTestId("gmail-attachment-att-1").click();
    await expect(failureText(page, "Couldn't open attachment")).toBeVisible();
    await expect(page.getByTestId("toast-destructive")).toContainText("Update the app to the latest version and try again.");
    expect(downloads).toBe(0);
  });

  test("the inbox with a message open passes the accessibility scan", async ({ page, control }) => {
    await openMail(page, control);
    await page.getByTestId("gmail-message-m-unread").click();
    // The scan looks at the page as it is at that moment, so the reader has to be filled first.
    await expect(page.getByTestId("gmail-reader-subject")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
