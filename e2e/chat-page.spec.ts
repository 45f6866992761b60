/*
 * Browser tests for the chat page, in which a second party often acts outside the browser. The
 * page belongs to the signed-in user, while other people's messages, conversations and sessions go
 * straight to the server with a bearer token, and the agent's messages go through the control.
 * Expected failures are produced either by intercepting a request in the browser or by scripting a
 * single server reply, after which the same action is repeated and must succeed. Recorded requests
 * show what the page sent, such as the paging cursors and the filed report.
 */
import type { Page } from "@playwright/test";
import type { TestControl } from "./support/control";
import { createUser, loginToken, signInAs } from "./support/session";
import { chooseOption } from "./support/select";
import { expect, test } from "./support/test";

// The full-page chat: paging back through a long thread while new messages
// arrive, the list's failure and retry, and what a Technician may not start.

async function api<T>(control: TestControl, token: string, method: string, path: string, body?: unknown): Promise<T> {
  // Calls the server from the test process as the token's owner, without touching the page. The
  // content type and the body are left out together when no body is given.
  const reply = await fetch(`${control.baseURL}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throws with the method, path, status and reply text, so a failed setup step stops the test
  // where it went wrong. This also makes the helper unsuitable for calls that are meant to be
  // refused.
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  // The cast is not checked at run time; the caller's type argument has to match what the route
  // returns.
  return (await reply.json()) as T;
}

const thread = (page: Page) => page.getByTestId("list-chat-page-messages");

test.describe("chat page", () => {
  // Applies to each test in this group; some of them contain fixed pauses and waits of up to ten
  // seconds for live messages.
  test.describe.configure({ timeout: 60_000 });

  test("scrolls back two pages, and the older messages stay when a new one arrives", async ({ page, control }) => {
    const ike = await createUser(control, { role: "Technician", name: "Ike Moreno" });
    const rosa = await signInAs(page, control, "Manager", { name: "Rosa Vance" });
    const { id: conversation } = await api<{ id: number }>(control, rosa.token, "POST", "/api/chat/conversations", { kind: "direct", participantIds: [ike.id] });
    // Starts 80 minutes back and adds one minute per message, so the 75th is dated about six
    // minutes ago. All lie in the past with distinct times, which gives them a definite order and
    // puts anything sent during the test after them.
    const start = Date.now() - 80 * 60_000;
    await control.loadWorkspace({
      chat_messages: Array.from({ length: 75 }, (_, index) => ({
        conversationId: conversation,
        senderId: ike.id,
        senderName: "Ike Moreno",
        body: `Cable run ${index + 1}`,
        createdAt: new Date(start + index * 60_000).toISOString(),
      })),
    });

    await page.goto("/#/chat");
    await expect(page.getByTestId("floating-chat-panel")).toHaveCount(0);
    await page.getByTestId(`button-chat-page-conversation-${conversation}`).click();
    await expect(page.getByTestId("text-chat-page-thread-title")).toHaveText("Ike Moreno");
    await expect(page.getByTestId("text-chat-page-participants")).toHaveText("Direct message");
    await expect(thread(page)).toContainText("Cable run 75");
    // Together with the loop below, the numbers fit pages of 30: 46 to 75 on opening, 16 to 45
    // after the first scroll and 1 to 15 after the second.
    await expect(thread(page)).not.toContainText("Cable run 45");

    for (const oldest of ["Cable run 16", "Cable run 1"]) {
      // Setting scrollTop fires no scroll event when the list is already at the top, so one is
      // dispatched by hand.
      await thread(page).evaluate((element) => {
        element.scrollTop = 0;
        element.dispatchEvent(new Event("scroll"));
      });
      // Waiting for the oldest message of each page keeps the next scroll from starting before
      // this page has arrived. The exact match is needed because "Cable run 1" is also the
      // beginning of "Cable run 16".
      await expect(thread(page).getByText(oldest, { exact: true })).toBeAttached();
    }
    const reads = await control.requests({ method: "GET", path: `/api/chat/conversations/${conversation}/messages` });
    // Recorded addresses are relative, so they need a base before they can be parsed. Reads of the
    // newest page have no "before" parameter and drop out here.
    const cursors = reads.map((read) => new URL(read.url, control.baseURL).searchParams.get("before")).filter((cursor) => cursor !== null);
    // Two scrolls, two cursors: a scroll that fires more than one event must still fetch only one
    // older page.
    expect(cursors.length).toBe(2);
    // after two older pages the reader is not at the end: the way back is offered
    await expect(page.getByTestId("button-chat-page-scroll-down")).toBeVisible();

    // Ike writes from his own login through the server, while Rosa's page stays open and scrolled
    // back.
    const ikeToken = await loginToken(control, ike.email, ike.password);
    await api(control, ikeToken, "POST", `/api/chat/conversations/${conversation}/messages`, { body: "Rack is labelled" });
    await expect(thread(page)).toContainText("Rack is labelled", { timeout: 10_000 });
    // the refetch that follows the new message leaves the pages read back in place
    await page.waitForTimeout(500);
    await expect(thread(page).getByText("Cable run 1", { exact: true })).toBeAttached();
    // 75 loaded messages plus the new one make 76, so nothing was lost or shown twice when the
    // pages were joined.
    await expect(page.locator('[data-testid^="chat-page-message-"]')).toHaveCount(76);

    await page.getByTestId("button-chat-page-scroll-down").click();
    // The button goes away once the reader is at the end again.
    await expect(page.getByTestId("button-chat-page-scroll-down")).toHaveCount(0);
    await page.getByTestId("input-chat-message").fill("Thanks, closing out");
    await page.getByTestId("input-chat-message").press("Enter");
    await expect(thread(page)).toContainText("Thanks, closing out");
    // One more than before: the sent message appears once, not as both a local copy and the
    // server's copy.
    await expect(page.locator('[data-testid^="chat-page-message-"]')).toHaveCount(77);
  });

  test("says when the chat is unreachable, retries, and searches the list", async ({ page, control }) => {
    await signInAs(page, control, "Manager", { name: "Rosa Vance" });
    // The pattern has to match the whole address, so only the conversation list fails; longer
    // paths, such as one conversation's messages, still reach the server.
    await page.route("**/api/chat/conversations", (route) => route.fulfill({ status: 503, contentType: "text/plain", body: "Chat is down." }));
    // the bubble's list of the page before is then stale, so the chat page asks again at once
    await page.waitForTimeout(3_200);
    await page.goto("/#/chat");
    await expect(page.getByTestId("text-chat-page-error")).toContainText("Chat is unreachable.");
    // The interception is removed before the retry, so the button's request gets the real list.
    await page.unroute("**/api/chat/conversations");
    await page.getByTestId("button-chat-page-retry").click();
    await expect(page.getByTestId("text-chat-page-error")).toHaveCount(0);
    const company = page.locator('[data-testid^="text-chat-page-conv-title-"]', { hasText: "Company chat" });
    await expect(company).toBeVisible();
    // The blanks around the search text are trimmed, as the quoted “zzz” in the message shows. The
    // next search adds upper case, which must still find "Company chat".
    await page.getByTestId("input-chat-page-search").fill("  zzz ");
    await expect(page.getByTestId("text-chat-page-search-empty")).toHaveText("No conversations match “zzz”.");
    await page.getByTestId("input-chat-page-search").fill(" COMPANY ");
    await expect(company).toBeVisible();
  });

  test("a Technician starts a direct chat but gets no group chat, and the server refuses one", async ({ page, control }) => {
    const ike = await createUser(control, { role: "Technician", name: "Ike Moreno" });
    const lee = await signInAs(page, control, "Technician", { name: "Lee Park" });
    await page.goto("/#/chat");
    await expect(page.getByTestId("button-chat-page-new-direct")).toBeVisible();
    // The direct button has been seen by now, so the toolbar is drawn and the group button is
    // absent because of the role.
    await expect(page.getByTestId("button-chat-page-new-group")).toHaveCount(0);
    // Uses fetch instead of the api helper, which would throw on the 403 expected here. The hidden
    // button alone would not stop a request made by hand, so the server's own rule is checked.
    const refused = await fetch(`${control.baseURL}/api/chat/conversations`, {
      method: "POST",
      headers: { authorization: `Bearer ${lee.token}`, "content-type": "application/json" },
      body: JSON.stringify({ kind: "group", title: "Crew", participantIds: [ike.id] }),
    });
    expect(refused.status).toBe(403);

    await page.getByTestId("button-chat-page-new-direct").click();
    await expect(page.getByTestId("text-chat-page-title")).toHaveText("Start a direct chat");
    await page.getByTestId(`label-chat-page-pick-${ike.id}`).click();
    await page.getByTestId("button-chat-page-submit-new").click();
    // A direct chat is titled with the other person's name, and a new one opens straight away with
    // an empty thread.
    await expect(page.getByTestId("text-chat-page-thread-title")).toHaveText("Ike Moreno");
    await expect(page.getByTestId("text-chat-page-thread-empty")).toBeVisible();
  });

  test("files a bug report with a screenshot, and a refused filing keeps the form", async ({ page, control }) => {
    await signInAs(page, control, "Technician", { name: "Lee Park" });
    await page.goto("/#/chat");
    // The company chat's id is not known to the test, so its row is found by the visible title.
    const company = page.locator('[data-testid^="button-chat-page-conversation-"]', { hasText: "Company chat" });
    await company.click();
    await page.getByTestId("button-chat-page-bug-report").click();
    const dialog = page.getByTestId("dialog-bug-report");
    await expect(dialog).toBeVisible();

    // Submitting the empty form must stop at the message and send nothing; the count of requests
    // at the end relies on that.
    await dialog.getByTestId("button-bug-report-submit").click();
    await expect(page.getByTestId("toast-destructive")).toContainText("Missing fields");

    await dialog.getByTestId("input-bug-report-title").fill("Schedule add silently fails");
    await dialog.getByTestId("textarea-bug-report-description").fill("Pressing Add does nothing.");
    await chooseOption(page, "select-bug-report-severity", "High");
    // The picture lives in memory only. Its length is used again for the size shown in the row and
    // for the size in the filed report, so the expected number cannot drift from the file.
    const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");
    await dialog.getByTestId("input-bug-report-files").setInputFiles({ name: "screen.png", mimeType: "image/png", buffer: png });
    await expect(dialog.getByText("screen.png")).toBeVisible();
    // the row shows the picked file's name and size, not the key the server stored it under
    const row = dialog.getByRole("listitem").filter({ hasText: "screen.png" });
    await expect(row).toContainText(`${png.length} B`);

    // Scripted before the click and for one reply only: the first submit gets the 503 and the
    // second reaches the real route.
    await control.script({ method: "POST", path: "/api/bug-reports", status: 503, body: "Reports are paused.", times: 1 });
    await dialog.getByTestId("button-bug-report-submit").click();
    // Filtered by text because the earlier "Missing fields" message may still be on the screen.
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Could not submit bug report" })).toContainText("503: Reports are paused.");
    await expect(dialog.getByTestId("input-bug-report-title")).toHaveValue("Schedule add silently fails");

    await dialog.getByTestId("button-bug-report-submit").click();
    await expect(page.getByTestId("toast").filter({ hasText: "Bug report TRS-BR-" })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Two posts are recorded, the refused one and the accepted one; the first is skipped to read
    // the report that was filed.
    const [, filed] = await control.requests({ method: "POST", path: "/api/bug-reports" });
    const body = filed.body as { attachments: Record<string, unknown>[]; pageUrl: string; severity: string; title: string };
    expect(body).toMatchObject({ title: "Schedule add silently fails", severity: "High" });
    expect(body.pageUrl).toMatch(/#\/chat$/);
    // The page's address goes into the report, where a session token must not end up.
    expect(body.pageUrl).not.toContain("token");
    expect(body.attachments).toHaveLength(1);
    expect(body.attachments[0]).toMatchObject({ type: "image", mime: "image/png", name: "screen.png", size: png.length });
    // The address ends in a key of 32 hex digits, while the name field keeps the file name the
    // user picked.
    expect(String(body.attachments[0].url)).toMatch(/^\/uploads\/chat\/[0-9a-f]{32}$/);
    // The report describes the file by address, name, type and size; an id must not be sent along.
    expect(body.attachments[0]).not.toHaveProperty("id");
  });

  test("an Owner approves the agent's request live; a Manager sees the card without decision buttons", async ({ page, control, browser, baseURL }) => {
    // The agent is an ordinary user row marked with isBot, loaded directly because the test needs
    // its id to start a direct chat with it.
    const [wisp] = (await control.loadWorkspace({ app_users: [{ name: "Wisp", email: "wisp@rookwell.test", role: "Viewer", isBot: 1, status: "Active", passwordHash: "!" }] })).app_users;
    const owner = await signInAs(page, control, "Owner", { name: "Nadia Brooks" });
    const { id: conversation } = await api<{ id: number }>(control, owner.token, "POST", "/api/chat/conversations", { kind: "direct", participantIds: [wisp.id] });
    // An agent conversation is divided into sessions, so the agent's messages below name both the
    // conversation and the session.
    const { id: sessionId } = await api<{ id: number }>(control, owner.token, "POST", `/api/chat/conversations/${conversation}/sessions`, { title: "Rack survey" });
    // This status line and the thinking line after it are posted before the page opens. The page
    // folds the two into one group, which is why it reads "2 steps".
    await control.chatAgent({ conversationId: conversation, sessionId, kind: "status", body: "Wisp: Running the site survey tool" });
    await control.chatAgent({ conversationId: conversation, sessionId, kind: "thinking", body: "Checking the schedule" });

    await page.goto("/#/chat");
    await page.getByTestId(`button-chat-page-conversation-${conversation}`).click();
    await expect(page.getByTestId("button-chat-page-session-menu")).toHaveText("Rack survey");
    const [steps] = await page.locator('[data-testid^="chat-page-status-group-"]').all();
    await expect(steps).toContainText("Wisp's thinking · 2 steps");
    await expect(steps).toContainText("Running the site survey tool");

    // Sent while the conversation is already open, so the card has to arrive without a reload,
    // hence the longer wait.
    const approval = await control.chatAgent({ conversationId: conversation, sessionId, kind: "approval", actionLabel: "Merge the cabling fix" });
    const card = page.getByTestId(`chat-page-approval-${approval.id}`);
    await expect(card).toContainText("Merge the cabling fix", { timeout: 10_000 });
    // The approval's body is JSON text that holds the token used in the decision's address. The
    // failure is scripted once, so the second click goes through to the server.
    await control.script({ method: "POST", path: `/api/chat/approvals/${JSON.parse(approval.body).token}/decide`, status: 503, body: "Agent gateway is not configured.", times: 1 });
    await card.getByTestId(`button-approve-${approval.id}`).click();
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Could not record decision" })).toContainText("Error: 503: Agent gateway is not configured.");
    // A failed decision must leave the button usable, or the request could not be decided without
    // reloading the page.
    await expect(card.getByTestId(`button-approve-${approval.id}`)).toBeEnabled();
    await card.getByTestId(`button-approve-${approval.id}`).click();
    await expect(card).toContainText("Approved");
    // Once decided, the card offers no second approval.
    await expect(card.getByTestId(`button-approve-${approval.id}`)).toHaveCount(0);

    // a Manager in an agent conversation of their own sees a pending card, and only waits
    const managerPage = await (await browser.newContext({ baseURL, locale: "en-US" })).newPage();
    const manager = await signInAs(managerPage, control, "Manager", { name: "Rosa Vance" });
    const { id: theirs } = await api<{ id: number }>(control, manager.token, "POST", "/api/chat/conversations", { kind: "direct", participantIds: [wisp.id] });
    const { id: theirSession } = await api<{ id: number }>(control, manager.token, "POST", `/api/chat/conversations/${theirs}/sessions`, { title: "Stock" });
    const pending = await control.chatAgent({ conversationId: theirs, sessionId: theirSession, kind: "approval", actionLabel: "Order 40 patch cables" });
    await managerPage.goto("/#/chat");
    await managerPage.getByTestId(`button-chat-page-conversation-${theirs}`).click();
    const theirCard = managerPage.getByTestId(`chat-page-approval-${pending.id}`);
    await expect(theirCard).toContainText("Waiting for an Owner or Admin to decide.");
    // Checked after the waiting text is visible, and for buttons of any kind rather than only the
    // approve button.
    await expect(theirCard.getByRole("button")).toHaveCount(0);
    // Called by hand, because the card gives a Manager nothing to press. This approval is still
    // pending, so the 403 comes from the role and not from an earlier decision.
    const refused = await fetch(`${control.baseURL}/api/chat/approvals/${encodeURIComponent(JSON.parse(pending.body).token)}/decide`, {
      method: "POST",
      headers: { authorization: `Bearer ${manager.token}`, "content-type": "application/json" },
      body: JSON.stringify({ decision: "approved" }),
    });
    expect(refused.status).toBe(403);
  });
});
