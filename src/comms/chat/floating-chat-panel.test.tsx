/*
 * Drives the floating chat panel through its launcher, conversation list, threads and new-chat
 * form, against scripted HTTP replies. Small builders make directory, conversation and message
 * records, which are wrapped into replies and handed to a shared render helper that signs in user
 * 1. The tests then click through the panel by test id and check both what is drawn and, in
 * places, which requests were sent. A stubbed WebSocket is in place before each render, so chat
 * data comes from the scripted replies alone.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeScript } from "@/test/fake-api";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import type { ChatConversationEntry, ChatDirectoryEntry, ChatInbox, ChatMessage } from "./api/chat-contract";
import { FloatingChatPanel } from "./floating-chat-panel";

// the panel's socket never leaves the test: it stays connecting, so the panel polls
class QuietSocket {
  /**
   * The handlers are plain slots that nothing here ever calls, so assigning them has no effect,
   * and close() fires no close event in return.
   */
  onopen = null;
  onclose = null;
  onerror = null;
  onmessage = null;
  close() {}
}
// The stub has to be installed before a test renders the panel, since a socket opened earlier
// would use the real global. Unstubbing afterwards keeps it from leaking into other tests.
beforeEach(() => vi.stubGlobal("WebSocket", QuietSocket));
afterEach(() => vi.unstubAllGlobals());

const ME = 1;
/**
 * isMe is derived from the id, so only the entry with id 1 is marked as the signed-in user.
 */
const person = (id: number, name: string, role = "Technician"): ChatDirectoryEntry => ({ id, name, role, profileImage: "", isMe: id === ME, isBot: false });
const DIRECTORY = [person(ME, "Nadia Brooks", "Manager"), person(2, "Rosa Vance"), person(3, "Ike Moreno"), person(4, "Lee Park"), person(5, "Ana Cruz"), person(6, "Bo Diaz")];

/**
 * The defaults give a read, untitled direct chat between users 1 and 2. The spread comes last, so
 * a test names only the fields it cares about.
 */
function conversation(id: number, values: Partial<ChatConversationEntry> = {}): ChatConversationEntry {
  return { id, kind: "direct", title: "", lastMessageAt: "", lastMessagePreview: "", createdBy: ME, createdAt: "2026-12-01T10:00:00.000Z", projectId: 0, participantIds: [ME, 2], unread: 0, ...values };
}

/**
 * The sender's name is looked up in DIRECTORY and falls back to an empty string for an unknown id.
 * The conversation id is fixed at 10, so use this builder for threads of conversation 10.
 */
function message(id: number, senderId: number, createdAt: string, body = `message ${id}`): ChatMessage {
  return { id, conversationId: 10, sessionId: 0, senderId, senderName: DIRECTORY.find((p) => p.id === senderId)?.name ?? "", body, mediaUrl: "", mediaMime: "", attachments: [], kind: "text", createdAt };
}

/**
 * The high repeat count leaves room for polling, which asks for the list again an unpredictable
 * number of times during a test.
 */
const inbox = (conversations: ChatConversationEntry[], directory = DIRECTORY): FakeScript => ({
  method: "GET",
  path: "/api/chat/conversations",
  body: { conversations, directory } satisfies ChatInbox,
  times: 50,
});
/**
 * The path carries the query string, so a change to the panel's page size has to be mirrored here.
 */
const thread = (id: number, messages: ChatMessage[]): FakeScript => ({ method: "GET", path: `/api/chat/conversations/${id}/messages?limit=30`, body: { messages, nextCursor: null }, times: 50 });

/**
 * The user id must stay ME, because the directory, the default participants and the "mine" message
 * all rely on it.
 */
function renderPanel(replies: FakeScript[], role = "Manager", viewAsRole: string | null = null) {
  return renderWithApp(<FloatingChatPanel />, { user: buildSessionUser({ id: ME, name: "Nadia Brooks", role }), viewAsRole, replies });
}

describe("FloatingChatPanel launcher", () => {
  it("adds up the unread messages of every conversation, showing 9+ past nine", async () => {
    renderPanel([inbox([conversation(10, { unread: 5 }), conversation(11, { unread: 4, participantIds: [ME, 3] }), conversation(12, { kind: "company", unread: 3 })])]);
    const bubble = screen.getByTestId("button-chat-bubble");
    // 5 + 4 + 3 = 12 across a direct, a second direct and a company chat. The accessible name
    // gives the exact total while the badge stops at 9+.
    await waitFor(() => expect(bubble).toHaveAccessibleName("Open chat (12 unread)"));
    expect(screen.getByTestId("badge-chat-unread")).toHaveTextContent("9+");
  });

  it("draws nothing for nobody signed in", () => {
    renderWithApp(<FloatingChatPanel />, { user: null });
    expect(screen.queryByTestId("button-chat-bubble")).toBeNull();
  });

  // The last row shows that the previewed role decides, not the real one: an Admin viewing as
  // Technician loses the group button.
  it.each([
    ["a Manager", "Manager", null, true],
    ["a Technician", "Technician", null, false],
    ["a Viewer", "Viewer", null, false],
    ["an Admin previewing the Technician role", "Admin", "Technician", false],
  ])("offers group chats to %s: %s", async (_label, role, viewAsRole, offered) => {
    const { user } = renderPanel([inbox([])], role, viewAsRole);
    await user.click(screen.getByTestId("button-chat-bubble"));
    // Waiting for the empty text first means the list has loaded, so a missing group button below
    // is not just a panel still loading.
    expect(await screen.findByTestId("text-chat-empty")).toHaveTextContent("No conversations yet. Tap + to start one.");
    expect(screen.getByTestId("button-new-direct-chat")).toBeInTheDocument();
    expect(screen.queryByTestId("button-new-group-chat") !== null).toBe(offered);
  });
});

describe("FloatingChatPanel list and thread", () => {
  it("titles rows, opens a thread, runs a sender's close messages together and marks it read", async () => {
    const group = conversation(10, { kind: "group", title: "North yard", participantIds: [ME, 2, 3, 4, 5, 6], unread: 2, lastMessageAt: "2026-12-01T10:05:00.000Z" });
    // Id 99 is not in DIRECTORY and the title is empty, which forces the row to fall back to a
    // title built from the conversation id.
    const lost = conversation(11, { participantIds: [ME, 99] });
    const t0 = Date.parse("2026-12-01T10:00:00.000Z");
    const at = (seconds: number) => new Date(t0 + seconds * 1000).toISOString();
    const { user, api } = renderPanel([
      inbox([group, lost]),
      thread(10, [message(1, 2, at(0)), message(2, 2, at(180)), message(3, 2, at(480)), message(4, ME, at(500), "mine")]),
      { method: "POST", path: "/api/chat/conversations/10/read", body: { ok: true } },
    ]);
    await user.click(screen.getByTestId("button-chat-bubble"));
    expect(await screen.findByTestId("text-conv-title-11")).toHaveTextContent("Direct #11");
    // initials of the fallback title stand in for the missing person
    expect(screen.getByTestId("button-conversation-11")).toHaveTextContent(/^D#Direct #11.*Say hi$/);
    expect(screen.getByTestId("badge-unread-10")).toBeInTheDocument();

    await user.click(screen.getByTestId("button-conversation-10"));
    expect(screen.getByTestId("text-chat-panel-title")).toHaveTextContent("North yard");
    // Four names are written out and the rest counted: 6 participants give 4 names and "+2 more".
    expect(screen.getByTestId("text-chat-participants")).toHaveTextContent("6 members · Nadia Brooks, Rosa Vance, Ike Moreno, Lee Park +2 more");
    const names = (id: number) => within(screen.getByTestId(`chat-message-${id}`)).queryByText("Rosa Vance");
    await screen.findByTestId("chat-message-4");
    // Message 2 follows message 1 by 180 seconds and drops the name; message 3 follows message 2
    // by 300 seconds and shows it again. The cut-off therefore lies above three minutes and at or
    // below five.
    expect(names(1)).not.toBeNull();
    expect(names(2)).toBeNull();
    expect(names(3)).not.toBeNull();
    // the scripted list goes on reporting it unread, so each new look at the thread marks it again
    await waitFor(() => expect(api.requests({ method: "POST", path: "/api/chat/conversations/10/read" }).length).toBeGreaterThan(0));

    await user.click(screen.getByTestId("button-close-chat"));
    await user.click(screen.getByTestId("button-chat-bubble"));
    // Closing the panel keeps the open thread, so reopening returns to it; only the back button
    // leads to the list.
    expect(screen.getByTestId("text-chat-panel-title")).toHaveTextContent("North yard");
    await user.click(screen.getByTestId("button-chat-back"));
    expect(screen.getByTestId("text-chat-panel-title")).toHaveTextContent("Conversations");
  });

  it("keeps the text of a failed send and says why", async () => {
    const { user } = renderPanel([
      inbox([conversation(10)]),
      thread(10, []),
      { method: "POST", path: "/api/chat/conversations/10/messages", status: 500, body: "The chat store is down." },
    ]);
    await user.click(screen.getByTestId("button-chat-bubble"));
    await user.click(await screen.findByTestId("button-conversation-10"));
    expect(await screen.findByText("No messages yet. Send the first one.")).toBeInTheDocument();
    // {Enter} is user-event's notation for pressing the key, which is what sends the message.
    await user.type(screen.getByTestId("input-chat-message"), "Anyone on site?{Enter}");
    const failure = await screen.findByTestId("toast-destructive");
    expect(failure).toHaveTextContent("Message failed");
    expect(failure).toHaveTextContent("500: The chat store is down.");
    expect(screen.getByTestId("input-chat-message")).toHaveValue("Anyone on site?");
  });

  it("starts a group with the picks in order and opens it", async () => {
    const created = conversation(20, { kind: "group", title: "Friday crew", participantIds: [ME, 3, 2] });
    const { user, api } = renderPanel([
      { ...inbox([]), times: 1 },
      { method: "POST", path: "/api/chat/conversations", status: 201, body: { id: 20 } },
      inbox([created]),
      thread(20, []),
    ]);
    await user.click(screen.getByTestId("button-chat-bubble"));
    await user.click(await screen.findByTestId("button-new-group-chat"));
    const submit = screen.getByTestId("button-submit-new-chat");
    expect(submit).toHaveTextContent("Create group");
    await user.click(screen.getByTestId("label-chat-pick-3"));
    await user.click(screen.getByTestId("label-chat-pick-2"));
    // Two people are picked but the title is still blank, and that alone keeps the button
    // disabled.
    expect(submit).toBeDisabled();
    await user.type(screen.getByTestId("input-new-group-title"), " Friday crew ");
    await user.click(submit);
    await waitFor(() => expect(screen.getByTestId("text-chat-panel-title")).toHaveTextContent("Friday crew"));
    // The title is trimmed, the ids keep click order (3 before 2) rather than being sorted, and
    // the creator's own id is not sent.
    expect(api.bodies("POST", "/api/chat/conversations")).toEqual([{ kind: "group", title: "Friday crew", participantIds: [3, 2] }]);
  });

  it("says when the chat is unreachable and retries on request", async () => {
    const { user, api } = renderPanel([{ method: "GET", path: "/api/chat/conversations", status: 503, body: "down", times: 2 }, inbox([conversation(10)])]);
    await user.click(screen.getByTestId("button-chat-bubble"));
    // The longer timeout is needed because the error can appear later than Testing Library's
    // default wait of one second.
    expect(await screen.findByTestId("text-chat-bubble-error", {}, { timeout: 4000 })).toHaveTextContent("Chat is unreachable. Check your connection.");
    await user.click(screen.getByTestId("button-chat-bubble-retry"));
    expect(await screen.findByTestId("button-conversation-10")).toBeInTheDocument();
    // Two failures plus the successful list make three requests; polling may add more, hence a
    // lower bound.
    expect(api.requests({ method: "GET", path: "/api/chat/conversations" }).length).toBeGreaterThanOrEqual(3);
  });
});
