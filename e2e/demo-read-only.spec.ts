/*
 * Runs one table of screens, `SCREENS`, against two accounts that are created alike except for
 * `isDemo`. In both runs the records are loaded first, the account joins the conversation and
 * signs in, and `open` then visits the screens one after another in the same page. The last test
 * goes past the screens and sends a write straight to the API.
 */
import type { Page } from "@playwright/test";
import { buildInvoice, buildProject, buildTicket } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { createUser, loginToken, signInWith } from "./support/session";
import { expect, test } from "./support/test";

// The demo account reads the company's real records and the server refuses
// its writes, so its screens offer none: each screen below is opened by a
// Manager, who is offered the writes, and by the demo account, a Manager by
// role, who is offered none of them.

type Screen = {
  name: string;
  /**
   * The route without its "#", which `open` puts in front.
   */
  path: (ids: Loaded) => string;
  /**
   * Test id of an element that marks the screen as loaded, not a route or a page object.
   */
  page: string;
  /** What a person does on the screen before its writes show (opening a conversation). */
  afterOpen?: (page: Page, ids: Loaded) => Promise<void>;
  /**
   * Test ids that must be visible to the Manager and absent for the demo account.
   */
  writes: (ids: Loaded) => string[];
  /**
   * Test ids of controls that stay on the screen for both accounts: enabled for the Manager,
   * disabled for the demo account.
   */
  disabled?: (ids: Loaded) => string[];
  /** What only the demo account is shown in place of the writes. */
  demoSees?: string[];
};
type Loaded = { projectId: number; ticketId: number; conversationId: number };

/**
 * An entry added here is covered by both runs. The Manager's run also guards the test ids
 * themselves: a misspelt one would pass the demo run, where a count of zero is expected, but fail
 * where it must be visible.
 */
const SCREENS: Screen[] = [
  {
    name: "the project page",
    path: ({ projectId }) => `/projects/${projectId}`,
    page: "text-project-title",
    writes: () => ["button-edit-project", "button-add-note", "button-add-issue", "button-upload-doc"],
  },
  {
    name: "the ticket page",
    path: ({ ticketId }) => `/tickets/${ticketId}`,
    page: "text-ticket-title",
    writes: () => ["button-edit-ticket", "button-set-ticket-status-triaged"],
  },
  {
    name: "finance",
    path: () => "/finance",
    page: "page-billing",
    writes: () => ["button-toggle-new-invoice", "button-sync-qb-invoices"],
  },
  {
    name: "the ticket list",
    path: () => "/tickets",
    page: "page-tickets",
    writes: () => ["button-open-ticket"],
    disabled: ({ ticketId }) => [`select-ticket-status-${ticketId}`],
  },
  {
    name: "the company database",
    path: () => "/database",
    page: "page-trs-database",
    writes: () => ["button-new-client", "button-sync-qb-customers"],
  },
  {
    name: "the sales pipeline",
    path: () => "/sales",
    page: "page-sales-pipeline",
    writes: () => ["button-sales-new"],
  },
  {
    name: "the chat page",
    path: () => "/chat",
    page: "chat-page-conversation-list",
    writes: () => ["button-chat-page-new-direct"],
  },
  {
    name: "a chat conversation",
    path: () => "/chat",
    page: "chat-page-conversation-list",
    afterOpen: async (page, { conversationId }) => {
      await page.getByTestId(`button-chat-page-conversation-${conversationId}`).click();
      // This text has to equal the message body stored by `joinConversation`; it shows that the
      // conversation is open before its writes are looked for.
      await expect(page.getByText("Riser pulled to 3F")).toBeVisible();
    },
    writes: () => ["input-chat-message", "button-send-chat", "button-chat-attach"],
    demoSees: ["text-chat-composer-read-only"],
  },
];

/**
 * The ticket starts as "New", which the last test relies on to show that a refused change was not
 * stored. One record of each kind is loaded, so index 0 is the right one.
 */
async function loadRecords(control: TestControl): Promise<Loaded> {
  const { projects, tickets, chat_conversations } = await control.loadWorkspace({
    projects: [buildProject({ name: "East wing cabling" })],
    tickets: [buildTicket({ title: "Dead port in 2F", status: "New" })],
    invoices: [buildInvoice({ invoiceNumber: "TRS-INV-0042", status: "Sent", total: "900" })],
    chat_conversations: [{ kind: "group", title: "Riser crew", createdAt: new Date().toISOString() }],
  });
  return { projectId: projects[0].id, ticketId: tickets[0].id, conversationId: chat_conversations[0].id };
}

/** Puts the account into the loaded conversation, which carries one message; before it signs in, so its first chat read holds it. */
async function joinConversation(control: TestControl, ids: Loaded, userId: number) {
  const now = new Date().toISOString();
  await control.loadWorkspace({
    chat_participants: [{ conversationId: ids.conversationId, userId, joinedAt: now }],
    chat_messages: [{ conversationId: ids.conversationId, senderId: userId, senderName: "Crew lead", body: "Riser pulled to 3F", createdAt: now }],
  });
}

/**
 * Changing only the hash keeps the loaded app and its session. The marker is awaited before
 * `afterOpen` runs, and `first()` allows the test id to occur more than once.
 */
async function open(page: Page, screen: Screen, ids: Loaded) {
  await page.evaluate((to) => (window.location.hash = `#${to}`), screen.path(ids));
  await expect(page.getByTestId("state-access-denied")).toHaveCount(0);
  await expect(page.getByTestId(screen.page).first(), screen.name).toBeAttached();
  await screen.afterOpen?.(page, ids);
}

test.describe("the read-only demo workspace", () => {
  test("a Manager is offered the writes of each screen", async ({ page, control }) => {
    const ids = await loadRecords(control);
    const manager = await createUser(control, { role: "Manager" });
    await joinConversation(control, ids, manager.id);
    await signInWith(page, control, manager);
    for (const screen of SCREENS) {
      await open(page, screen, ids);
      // The message names the screen and the control, since a bare failure inside this loop would
      // not say which entry it came from.
      for (const write of screen.writes(ids)) await expect(page.getByTestId(write), `${screen.name}: ${write}`).toBeVisible();
      for (const write of screen.disabled?.(ids) ?? []) await expect(page.getByTestId(write), `${screen.name}: ${write}`).toBeEnabled();
    }
  });

  test("the demo account reads each screen and is offered none of its writes", async ({ page, control }) => {
    const ids = await loadRecords(control);
    const demo = await createUser(control, { role: "Manager", isDemo: 1 });
    await joinConversation(control, ids, demo.id);
    await signInWith(page, control, demo);
    for (const screen of SCREENS) {
      await open(page, screen, ids);
      // Zero may be true at once, so this relies on `open` having waited for the screen's marker.
      for (const write of screen.writes(ids)) await expect(page.getByTestId(write), `${screen.name}: ${write}`).toHaveCount(0);
      for (const write of screen.disabled?.(ids) ?? []) await expect(page.getByTestId(write), `${screen.name}: ${write}`).toBeDisabled();
      for (const shown of screen.demoSees ?? []) await expect(page.getByTestId(shown), `${screen.name}: ${shown}`).toBeVisible();
    }
  });

  test("the server still refuses a write the demo account sends by hand, and stores nothing", async ({ control, request }) => {
    const { ticketId } = await loadRecords(control);
    const demo = await createUser(control, { role: "Manager", isDemo: 1 });
    // The login itself works for a demo account; it is the write sent with this token that is
    // refused.
    const headers = { authorization: `Bearer ${await loginToken(control, demo.email, demo.password)}` };
    const reply = await request.patch(`${control.baseURL}/api/tickets/${ticketId}`, { headers, data: { status: "Triaged" } });
    expect(reply.status()).toBe(403);
    expect(await reply.text()).toBe("The demo workspace is read-only.");
    // Reads the ticket with the same token, which shows that reading stays allowed and that the
    // status is still "New", not "Triaged".
    const ticket = await request.get(`${control.baseURL}/api/tickets/${ticketId}`, { headers });
    expect(((await ticket.json()) as { status: string }).status).toBe("New");
  });
});
