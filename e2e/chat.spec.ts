/*
 * Playwright tests that drive the chat panel in real browser pages and check the outcome on screen
 * and in the requests the server received. Each test signs its people in through person, which
 * keeps the page together with the account's id and bearer token, so later steps can act in the
 * browser or straight over HTTP as the same user. startDirect and say build on api for steps where
 * the panel's own controls are not being tested, and openThread then brings a page to the
 * conversation they made. The test control drops or refuses sockets, seeds rows, scripts replies
 * and lists requests.
 */
import type { Browser, Page } from "@playwright/test";
import type { TestControl } from "./support/control";
import { createUser, signInAs, type TestUserInput } from "./support/session";
import { expect, test } from "./support/test";

// The floating chat panel between two people signed in side by side: live
// messages, typing and unread totals over the socket, the socket dropped and
// refused, and what travels with a message.

type Person = { page: Page; id: number; token: string };

/**
 * The name is more than a label: tests look for it later in the panel title, the typing line and
 * the conversation rows.
 */
async function person(page: Page, control: TestControl, role: NonNullable<TestUserInput["role"]>, name: string): Promise<Person> {
  const { user, token } = await signInAs(page, control, role, { name });
  return { page, id: user.id, token };
}

/**
 * A new context has its own cookies and storage, so the second person's sign-in does not replace
 * the first one's in the test's own page.
 */
async function secondPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: "en-US", timezoneId: "America/Denver" });
  return context.newPage();
}

/**
 * Sends the request from the test process, not from a page. With no body given, both the
 * content-type header and the body are left out, as for the inbox GET. T is only a cast: nothing
 * checks the shape of the reply.
 */
async function api<T>(control: TestControl, who: Person, method: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${control.baseURL}${path}`, {
    method,
    headers: { authorization: `Bearer ${who.token}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops the test at the refused call, with its status and text, instead of at some missing
  // element later on. A reply body can be read only once, so it is text here or JSON below.
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/**
 * Only an id is needed for the other side, so an account from createUser without a page serves as
 * well as a signed-in Person.
 */
const startDirect = (control: TestControl, from: Person, to: { id: number }) =>
  api<{ id: number }>(control, from, "POST", "/api/chat/conversations", { kind: "direct", participantIds: [to.id] }).then((reply) => reply.id);

/**
 * Posts over HTTP, so it needs neither the sender's page nor a socket. It resolves once the server
 * has answered, and rejects through api when the status is not a success.
 */
const say = (control: TestControl, from: Person, conversationId: number, body: string) =>
  api(control, from, "POST", `/api/chat/conversations/${conversationId}/messages`, { body });

/**
 * Expects the panel to be closed and the conversation to exist already, since its row is found by
 * id. The last wait covers the list itself, not any message in it.
 */
async function openThread(page: Page, conversationId: number) {
  await page.getByTestId("button-chat-bubble").click();
  await page.getByTestId(`button-conversation-${conversationId}`).click();
  await expect(page.getByTestId("list-chat-messages")).toBeVisible();
}

// Faster than any poll of the closed panel (25 s) or of a live thread (30 s): only the socket gets a change here this soon.
const LIVE = { timeout: 10_000 };

test.describe("floating chat panel", () => {
  // two people sign in, each through the welcome splash, before anything is tested
  test.describe.configure({ timeout: 60_000 });

  test("a message, typing and the unread total reach the other person live", async ({ page, control, browser, baseURL }) => {
    // Ike's account first, so that Rosa's directory lists him
    const ike = await person(await secondPage(browser, baseURL!), control, "Technician", "Ike Moreno");
    const rosa = await person(page, control, "Manager", "Rosa Vance");

    // The conversation is started through the panel's own dialog here; the other tests that need a
    // direct chat call startDirect.
    await rosa.page.getByTestId("button-chat-bubble").click();
    await expect(rosa.page.getByRole("dialog", { name: "Company chat" })).toBeVisible();
    await rosa.page.getByTestId("button-new-direct-chat").click();
    await rosa.page.getByTestId(`label-chat-pick-${ike.id}`).click();
    await rosa.page.getByTestId("button-submit-new-chat").click();
    await expect(rosa.page.getByTestId("text-chat-panel-title")).toHaveText("Ike Moreno");
    await expect(rosa.page.getByTestId("text-chat-participants")).toHaveText("Direct chat");

    const composer = rosa.page.getByTestId("input-chat-message");
    // One message goes out by Enter and the next by the button, which covers both ways to send and
    // gives the unread total of 2 checked below.
    await composer.fill("Pulling cable on level 3");
    await composer.press("Enter");
    await composer.fill("<b>bring the fluke</b>");
    await rosa.page.getByTestId("button-send-chat").click();
    // toContainText compares text content, so the tags match only if they are shown as characters.
    // Parsed as markup, they would vanish from the text and the check would fail.
    await expect(rosa.page.getByTestId("list-chat-messages")).toContainText("<b>bring the fluke</b>");

    const bubble = ike.page.getByTestId("button-chat-bubble");
    // Ike's panel has stayed closed, so both messages count as unread.
    await expect(bubble).toHaveAccessibleName("Open chat (2 unread)", LIVE);
    await expect(ike.page.getByTestId("badge-chat-unread")).toHaveText("2");

    await bubble.click();
    // The panel created this conversation, so the test never learns its id. The row is found by
    // the test id's prefix and the other person's name.
    const row = ike.page.locator('[data-testid^="button-conversation-"]', { hasText: "Rosa Vance" });
    await expect(row).toContainText("<b>bring the fluke</b>");
    await row.click();
    const thread = ike.page.getByTestId("list-chat-messages");
    await expect(thread).toContainText("Pulling cable on level 3");
    // the body is text: the markup shows as written, nothing is made bold
    await expect(thread.locator("b")).toHaveCount(0);
    await ike.page.getByTestId("button-close-chat").click();
    // A plain string has to match the whole accessible name, so a leftover unread count would fail
    // here: reading the thread must have brought the total to zero.
    await expect(bubble).toHaveAccessibleName("Open chat");

    // No row is clicked this time. The composer is used directly, so the panel has to reopen on
    // the thread it was closed on.
    await bubble.click();
    // Types key by key, as a person would, and stops before Enter, so the typing line has to
    // appear while the message is still unsent.
    await ike.page.getByTestId("input-chat-message").pressSequentially("On my way");
    await expect(rosa.page.getByTestId("chat-typing")).toHaveText("Ike Moreno is typing…", LIVE);
    await ike.page.getByTestId("input-chat-message").press("Enter");
    await expect(rosa.page.getByTestId("list-chat-messages")).toContainText("On my way", LIVE);
    // The typing line has to go away once the message has arrived.
    await expect(rosa.page.getByTestId("chat-typing")).toHaveCount(0);
  });

  test("the client reconnects by itself after the server drops the socket, and catches up", async ({ page, control, browser, baseURL }) => {
    const rosa = await person(page, control, "Manager", "Rosa Vance");
    const ike = await person(await secondPage(browser, baseURL!), control, "Technician", "Ike Moreno");
    const conversation = await startDirect(control, rosa, ike);
    await openThread(ike.page, conversation);
    // One socket for each signed-in page. Waiting for both means the drop hits established
    // connections, and the later count of 2 is a return and not a first connection.
    await expect.poll(() => control.openChatSockets()).toBe(2);

    await control.chatSocket("drop");
    await say(control, rosa, conversation, "Sent while the socket was down");
    // the first wait is one second; both tabs are back well within the next waits
    await expect.poll(() => control.openChatSockets(), { timeout: 5_000 }).toBe(2);
    await expect(ike.page.getByTestId("list-chat-messages")).toContainText("Sent while the socket was down", LIVE);
    // A second message shows that the new socket delivers too, and not just that the thread was
    // read again on reconnecting.
    await say(control, rosa, conversation, "Sent after it came back");
    await expect(ike.page.getByTestId("list-chat-messages")).toContainText("Sent after it came back", LIVE);
  });

  test("with the socket refused, polling keeps the open thread current", async ({ page, control, browser, baseURL }) => {
    const rosa = await person(page, control, "Manager", "Rosa Vance");
    const ike = await person(await secondPage(browser, baseURL!), control, "Technician", "Ike Moreno");
    const conversation = await startDirect(control, rosa, ike);
    await control.chatSocket("refuse");
    await openThread(ike.page, conversation);
    // Both pages signed in before the refusal was set, so this waits until no socket opened
    // earlier is left.
    await expect.poll(() => control.openChatSockets()).toBe(0);
    const threadPath = `/api/chat/conversations/${conversation}/messages`;
    // the message must arrive after the thread's first read, so that only a poll can bring it
    await expect.poll(async () => (await control.requests({ method: "GET", path: threadPath })).length).toBeGreaterThan(0);

    await say(control, rosa, conversation, "Checking in by poll");
    // A live thread polls only every 30 s, so arrival within ten seconds means the thread polls
    // faster while it has no socket.
    await expect(ike.page.getByTestId("list-chat-messages")).toContainText("Checking in by poll", { timeout: 10_000 });
    const threadReads = await control.requests({ method: "GET", path: threadPath });
    // The first read was awaited before the message was sent, so a count above one means at least
    // one later read took place.
    expect(threadReads.length).toBeGreaterThan(1);
    // Still zero at the end, so no socket had come back by the time the message was on screen.
    expect(await control.openChatSockets()).toBe(0);
  });

  test("a file and a GIF are sent, and an attachment address that is not ours or https stays text", async ({ page, control }) => {
    const rosa = await person(page, control, "Manager", "Rosa Vance");
    // Ike only has to exist as a participant and sender here, so he gets an account but no page.
    const ike = await createUser(control, { role: "Technician", name: "Ike Moreno" });
    const conversation = await startDirect(control, rosa, ike);
    // Loads the message as a stored row instead of posting it, so the test reaches the panel's
    // rendering whatever the send route would say to such an address.
    await control.loadWorkspace({
      chat_messages: [
        {
          conversationId: conversation,
          senderId: ike.id,
          senderName: "Ike Moreno",
          body: "See attached",
          attachmentsJson: JSON.stringify([{ type: "file", url: "javascript:alert(document.cookie)", mime: "application/pdf", size: 10, name: "invoice.pdf" }]),
          createdAt: new Date().toISOString(),
        },
      ],
    });
    await openThread(rosa.page, conversation);
    const thread = rosa.page.getByTestId("list-chat-messages");
    await expect(thread.getByTestId("chat-attachment-text-0")).toContainText("javascript:alert(document.cookie)");
    await expect(thread.locator("a")).toHaveCount(0);

    // a picture, uploaded and then sent
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBAKYGAP8wBvp2Vlp3AAAAAElFTkSuQmCC",
      "base64",
    );
    await rosa.page.getByTestId("input-chat-file").setInputFiles({ name: "rack.png", mimeType: "image/png", buffer: png });
    // The picture already has a server address before anything is sent, so choosing the file is
    // what uploads it.
    await expect(rosa.page.getByTestId("chat-composer-pending").locator("img")).toHaveAttribute("src", /^\/uploads\/chat\/[0-9a-f]{32}\?token=/);
    await rosa.page.getByTestId("button-send-chat").click();
    const picture = thread.getByTestId("chat-attachment-image-0").locator("img");
    await expect(picture).toHaveAttribute("alt", "rack.png");
    // Gives false until loading has ended. A broken image is complete with a natural width of 0,
    // so only a decoded picture 2 pixels wide ends the poll.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(2);

    // the GIF provider is not configured here, until the test plays it
    await rosa.page.getByTestId("button-chat-gif").click();
    await expect(rosa.page.getByTestId("list-chat-gifs")).toHaveText("GIF search isn't configured on the server.");
    // Closes the picker, so that the next click opens it afresh, after the scripted reply is in
    // place.
    await rosa.page.keyboard.press("Escape");
    await control.script({
      method: "GET",
      path: "/api/chat/gifs/trending",
      body: { results: [{ id: "g1", title: "Thumbs up", previewUrl: "https://media.example.test/thumbs-small.gif", fullUrl: "https://media.example.test/thumbs.gif", width: 200, height: 150 }] },
    });
    await rosa.page.getByTestId("button-chat-gif").click();
    await rosa.page.getByTestId("button-chat-gif-0").click();
    await expect(rosa.page.getByTestId("chat-composer-pending")).toBeVisible();
    // Sent with no text typed: an attachment alone is enough, and the recorded body below is an
    // empty string.
    await rosa.page.getByTestId("input-chat-message").press("Enter");
    // The locator is resolved again on each retry, so this can start on the rack.png message and
    // still settle on the GIF once it is added.
    const gif = thread.locator('[data-testid^="chat-message-"]').last().locator("img");
    await expect(gif).toHaveAttribute("src", "https://media.example.test/thumbs.gif");
    // The picture was posted to the same path earlier, so the GIF's request is the last one.
    const last = (await control.requests({ method: "POST", path: `/api/chat/conversations/${conversation}/messages` })).at(-1);
    // Compares the whole body: the full address is sent and not the preview, the title becomes the
    // name, and the size is 0.
    expect(last?.body).toEqual({
      body: "",
      attachments: [{ type: "gif", url: "https://media.example.test/thumbs.gif", mime: "image/gif", size: 0, width: 200, height: 150, name: "Thumbs up" }],
    });
  });

  test("a file over the upload limit is refused with the server's sentence, and nothing joins the pending list", async ({ page, control }) => {
    const rosa = await person(page, control, "Technician", "Rosa Vance");
    const ike = await createUser(control, { role: "Technician", name: "Ike Moreno" });
    await openThread(rosa.page, await startDirect(control, rosa, ike));
    // 21 × 1024 × 1024 is 22,020,096 bytes, over 20 MB whether a megabyte is counted as 1,000,000
    // bytes or as 1,048,576.
    const oversize = Buffer.alloc(21 * 1024 * 1024, 7);
    await rosa.page.getByTestId("input-chat-file").setInputFiles({ name: "walkthrough.mov", mimeType: "video/quicktime", buffer: oversize });
    const toast = rosa.page.getByTestId("toast-destructive");
    await expect(toast).toContainText("Upload failed");
    await expect(toast).toContainText("413: The files are too large: send at most 20 MB at a time.");
    await expect(rosa.page.getByTestId("chat-composer-pending")).toHaveCount(0);
    // Exactly one request: the file did go to the server, so the refusal is not a check in the
    // browser, and the upload was not tried again.
    expect(await control.requests({ method: "POST", path: "/api/chat/uploads" })).toHaveLength(1);
  });

  test("a failed send keeps the text, and a Technician gets no group chat", async ({ page, control }) => {
    const tech = await person(page, control, "Technician", "Lee Park");
    await tech.page.getByTestId("button-chat-bubble").click();
    // Waits for a button that must be there first. A count of 0 also holds on a panel that has not
    // rendered yet, so the next check needs this one before it.
    await expect(tech.page.getByTestId("button-new-direct-chat")).toBeVisible();
    await expect(tech.page.getByTestId("button-new-group-chat")).toHaveCount(0);
    const inbox = await api<{ conversations: { id: number; kind: string }[] }>(control, tech, "GET", "/api/chat/conversations");
    // The test did not create the company conversation, so its id is looked up by kind.
    const company = inbox.conversations.find((conversation) => conversation.kind === "company")!.id;
    await expect(tech.page.getByTestId(`text-conv-title-${company}`)).toHaveText("Company chat");
    await tech.page.getByTestId(`button-conversation-${company}`).click();
    // Only the POST is scripted to fail; reading the thread on the same path is not affected.
    await control.script({ method: "POST", path: `/api/chat/conversations/${company}/messages`, status: 500, body: "The chat store is down." });
    await tech.page.getByTestId("input-chat-message").fill("Anyone on site?");
    await tech.page.getByTestId("button-send-chat").click();
    await expect(tech.page.getByTestId("toast-destructive")).toContainText("Message failed");
    await expect(tech.page.getByTestId("toast-destructive")).toContainText("500: The chat store is down.");
    await expect(tech.page.getByTestId("input-chat-message")).toHaveValue("Anyone on site?");
  });
});
