/*
 * Covers the chat over HTTP and over its WebSocket: conversations, messages, read marks, live
 * frames, the test control for sockets and the GIF routes. Small helpers send requests as a
 * signed-in person, open a direct chat and collect the frames a socket hears. The tests act as one
 * person and then look through another's inbox, message page or frames, because most of the rules
 * concern who may see what.
 */
import { describe, expect, it, vi } from "vitest";
import type { WebSocket } from "ws";
import type { ChatInbox, ChatMessagePage, ChatSocketFrame } from "../../../src/comms/chat/api/chat-contract";
import { injectAs, insertRow, signInAs, useTestApp } from "../../test-helpers";

const app = useTestApp();

type Person = ReturnType<typeof signInAs>;

const post = (who: Person, url: string, payload: unknown) => injectAs(app(), who.token, { method: "POST", url, payload: payload as object });
const get = (who: Person, url: string) => injectAs(app(), who.token, { method: "GET", url });

/**
 * Accepts any success status, since the call may return the pair's existing conversation instead
 * of a new one.
 */
async function startDirect(from: Person, to: Person): Promise<number> {
  const reply = await post(from, "/api/chat/conversations", { kind: "direct", participantIds: [to.id] });
  expect(reply.statusCode).toBeLessThan(300);
  return reply.json().id;
}

/** A socket of `who`, with every frame it hears. */
async function listen(who: Person): Promise<{ socket: WebSocket; frames: ChatSocketFrame[] }> {
  const frames: ChatSocketFrame[] = [];
  // a socket is upgraded outside inject, which would otherwise make the app ready first
  await app().ready();
  // The listener is attached in onInit, before the handshake has finished, so a frame sent right
  // after opening is not lost. The frames array keeps filling after this function returns, which
  // is why tests wait on it.
  const socket = await app().injectWS(`/ws/chat?token=${who.token}`, {}, { onInit: (ws) => ws.on("message", (data) => frames.push(JSON.parse(String(data)))) });
  return { socket, frames };
}


describe("conversations", () => {
  it("lists the company conversation, the viewer's own conversations and the directory", async () => {
    const rosa = signInAs(app(), "Technician", { name: "Rosa Vance" });
    const ike = signInAs(app(), "Manager", { name: "Ike Moreno" });
    const lee = signInAs(app(), "Technician", { name: "Lee Park" });
    const direct = await startDirect(rosa, ike);
    const inbox: ChatInbox = (await get(rosa, "/api/chat/conversations")).json();
    // The company conversation is there without anybody in the test having created it.
    expect(inbox.conversations.map((c) => c.kind).sort()).toEqual(["company", "direct"]);
    expect(inbox.conversations.find((c) => c.id === direct)?.participantIds.sort()).toEqual([rosa.id, ike.id].sort());
    expect(inbox.directory.find((entry) => entry.id === rosa.id)).toMatchObject({ name: "Rosa Vance", isMe: true, isBot: false });
    // someone outside the direct chat sees only the company conversation
    const lees: ChatInbox = (await get(lee, "/api/chat/conversations")).json();
    expect(lees.conversations.map((c) => c.kind)).toEqual(["company"]);
  });

  it("keeps one direct conversation per pair, and lets only the office start groups", async () => {
    const tech = signInAs(app(), "Technician");
    const manager = signInAs(app(), "Manager");
    const first = await startDirect(tech, manager);
    // Started from the other side, the same pair must get the same id back.
    expect(await startDirect(manager, tech)).toBe(first);

    const refused = await post(tech, "/api/chat/conversations", { kind: "group", title: "Crew", participantIds: [manager.id] });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toBe("Only Owners, Admins and Managers can start group chats.");
    // The Manager may start groups, so this 400 is about the blank title and not the role.
    expect((await post(manager, "/api/chat/conversations", { kind: "group", title: "  ", participantIds: [tech.id] })).statusCode).toBe(400);
    const group = await post(manager, "/api/chat/conversations", { kind: "group", title: " North yard ", participantIds: [tech.id] });
    expect(group.statusCode).toBe(201);
    expect(group.json().title).toBe("North yard");
  });

  // The word "pair" stands in for two account ids, which exist only once the test has signed the
  // people in; the body swaps them in. Account 9999 is never created.
  it.each([
    ["nobody else", { kind: "direct", participantIds: [] }],
    ["two others in a direct chat", { kind: "direct", participantIds: "pair" }],
    ["an account that does not exist", { kind: "direct", participantIds: [9999] }],
  ])("refuses a conversation with %s", async (_label, body) => {
    const a = signInAs(app(), "Manager");
    const b = signInAs(app(), "Technician");
    const c = signInAs(app(), "Technician");
    const payload = { ...body, participantIds: body.participantIds === "pair" ? [b.id, c.id] : body.participantIds };
    expect((await post(a, "/api/chat/conversations", payload)).statusCode).toBe(400);
  });
});

describe("messages", () => {
  it("stores plain text and attachments, counts them unread for the others and pages back by cursor", async () => {
    const rosa = signInAs(app(), "Technician", { name: "Rosa Vance" });
    const ike = signInAs(app(), "Technician", { name: "Ike Moreno" });
    const id = await startDirect(rosa, ike);
    // The notes hold markup so that the pages below can show it comes back exactly as typed,
    // neither stripped nor escaped.
    for (let n = 1; n <= 4; n += 1) {
      const sent = await post(rosa, `/api/chat/conversations/${id}/messages`, { body: `<b>note ${n}</b>` });
      expect(sent.statusCode).toBe(201);
    }
    const gif = { type: "gif", url: "https://media.example.com/a.gif", mime: "image/gif", size: 0, name: "GIF" };
    // An empty body is accepted here because an attachment comes with it; without one it is
    // refused further down.
    expect((await post(rosa, `/api/chat/conversations/${id}/messages`, { body: "", attachments: [gif] })).statusCode).toBe(201);

    const inbox: ChatInbox = (await get(ike, "/api/chat/conversations")).json();
    const entry = inbox.conversations.find((c) => c.id === id);
    // Four notes and one GIF make 5 unread. The newest message has no text, so the preview
    // describes its attachment.
    expect(entry).toMatchObject({ unread: 5, lastMessagePreview: "Sent a GIF" });
    // A sender's own messages do not count as unread for them.
    expect((await get(rosa, "/api/chat/conversations")).json().conversations.find((c: { id: number }) => c.id === id).unread).toBe(0);

    const newest: ChatMessagePage = (await get(ike, `/api/chat/conversations/${id}/messages?limit=3`)).json();
    // A page of 3 out of 5 takes the newest three but lists them oldest first.
    expect(newest.messages.map((m) => m.body)).toEqual(["<b>note 3</b>", "<b>note 4</b>", ""]);
    expect(newest.messages[2].attachments).toEqual([gif]);
    // The client gets a parsed attachments list, and the stored column must not come along with
    // it.
    expect(newest.messages[0]).not.toHaveProperty("attachmentsJson");
    // The cursor leads to the messages before the first page, 5 - 3 = 2 of them. With nothing
    // older left, the next cursor is null.
    const older: ChatMessagePage = (await get(ike, `/api/chat/conversations/${id}/messages?limit=3&before=${newest.nextCursor}`)).json();
    expect(older.messages.map((m) => m.body)).toEqual(["<b>note 1</b>", "<b>note 2</b>"]);
    expect(older.nextCursor).toBeNull();

    expect((await post(ike, `/api/chat/conversations/${id}/read`, {})).statusCode).toBe(200);
    expect((await get(ike, "/api/chat/conversations")).json().conversations.find((c: { id: number }) => c.id === id).unread).toBe(0);
  });

  // Spaces alone count as an empty message. The address with a double slash begins like a local
  // path, so a test of its first characters alone would let it through. No session 77 belongs to
  // the conversation, so a message cannot be filed under it.
  it.each([
    ["an empty message", { body: "   ", attachments: [] }],
    ["a javascript: attachment", { body: "x", attachments: [{ type: "file", url: "javascript:alert(1)", mime: "", size: 0, name: "x" }] }],
    ["a plain http attachment", { body: "x", attachments: [{ type: "image", url: "http://example.com/a.png", mime: "image/png", size: 1, name: "a" }] }],
    ["an address that leaves the site", { body: "x", attachments: [{ type: "file", url: "/uploads//evil.example/a", mime: "", size: 1, name: "a" }] }],
    ["a session of another conversation", { body: "x", sessionId: 77 }],
  ])("refuses %s and stores nothing", async (_label, payload) => {
    const a = signInAs(app(), "Technician");
    const b = signInAs(app(), "Technician");
    const id = await startDirect(a, b);
    expect((await post(a, `/api/chat/conversations/${id}/messages`, payload)).statusCode).toBe(400);
    // Reads the thread back, since a 400 alone would not show that nothing was written.
    expect((await get(a, `/api/chat/conversations/${id}/messages`)).json().messages).toEqual([]);
  });

  it("answers a stranger as if the conversation did not exist", async () => {
    const a = signInAs(app(), "Technician");
    const b = signInAs(app(), "Technician");
    // An Owner, to show that even this role does not open other people's direct chats.
    const stranger = signInAs(app(), "Owner");
    const id = await startDirect(a, b);
    // The four requests are started together and awaited below. Each has to give the same 404 and
    // sentence, or the difference would tell a stranger that the conversation exists.
    const attempts = [
      get(stranger, `/api/chat/conversations/${id}/messages`),
      post(stranger, `/api/chat/conversations/${id}/messages`, { body: "hello" }),
      post(stranger, `/api/chat/conversations/${id}/read`, {}),
      post(stranger, `/api/chat/conversations/${id}/typing`, { isTyping: true }),
    ];
    for (const reply of await Promise.all(attempts)) {
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toBe(`No such conversation: ${id}`);
    }
    // Read as a member, to show that the stranger's "hello" was not stored.
    expect((await get(a, `/api/chat/conversations/${id}/messages`)).json().messages).toEqual([]);
  });
});

describe("the live channel", () => {
  it("sends each event to the conversation's members only, and a typing notice to the others", async () => {
    const rosa = signInAs(app(), "Technician", { name: "Rosa Vance" });
    const ike = signInAs(app(), "Technician", { name: "Ike Moreno" });
    const lee = signInAs(app(), "Technician", { name: "Lee Park" });
    // All three sockets are open before the conversation starts, so its members also hear that it
    // was created.
    const [rosas, ikes, lees] = await Promise.all([listen(rosa), listen(ike), listen(lee)]);
    const id = await startDirect(rosa, ike);
    // Each request is awaited before the next one, which fixes the order of the frames compared
    // below.
    await post(rosa, `/api/chat/conversations/${id}/typing`, { isTyping: true });
    await post(rosa, `/api/chat/conversations/${id}/messages`, { body: "On site" });
    await post(ike, `/api/chat/conversations/${id}/read`, {});
    // frames go out as each write is answered; the last one tells that all have come
    await vi.waitFor(() => expect(rosas.frames.at(-1)?.type).toBe("conversation.read"));
    await vi.waitFor(() => expect(ikes.frames.at(-1)?.type).toBe("conversation.read"));

    expect(ikes.frames.map((frame) => frame.type)).toEqual(["conversation.created", "chat.typing", "message.created", "conversation.read"]);
    expect(ikes.frames[1]).toEqual({ type: "chat.typing", conversationId: id, userId: rosa.id, userName: "Rosa Vance", isTyping: true });
    expect(ikes.frames[2]).toMatchObject({ conversationId: id, message: { body: "On site", senderId: rosa.id, attachments: [] } });
    // Rosa was the one typing, so she hears the other three events but not her own notice.
    expect(rosas.frames.map((frame) => frame.type)).toEqual(["conversation.created", "message.created", "conversation.read"]);
    // Checked only after both members have the last frame, so a stray frame to Lee has had time to
    // arrive.
    expect(lees.frames).toEqual([]);
    // Drops the connections at once, without waiting for a closing handshake.
    for (const { socket } of [rosas, ikes, lees]) socket.terminate();
  });

  it("opens only with a live session in the address", async () => {
    await app().ready();
    // The refusal comes during the upgrade, so the call rejects with the HTTP status and no socket
    // ever opens. The second address has a token, but one that belongs to no session.
    await expect(app().injectWS("/ws/chat")).rejects.toThrow("401");
    await expect(app().injectWS("/ws/chat?token=deadbeefdeadbeefdeadbeef")).rejects.toThrow("401");
  });

  it("lets the test control drop open sockets and refuse new ones until it accepts again", async () => {
    const rosa = signInAs(app(), "Technician");
    const { socket } = await listen(rosa);
    // Set up before the control is called; the close could otherwise happen with nobody listening
    // and the wait below would hang.
    const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
    const refuse = await app().inject({ method: "POST", url: "/__test/chat-socket", payload: { mode: "refuse" } });
    expect(refuse.json()).toEqual({ ok: true, closed: 1 });
    expect(await closed).toBe(1012);
    // While the control refuses, even a valid session gets 503 instead of a socket.
    await expect(listen(rosa)).rejects.toThrow("503");
    await app().inject({ method: "POST", url: "/__test/chat-socket", payload: { mode: "accept" } });
    // Opening again shows that the refusal ended with the mode and left nothing behind for this
    // person.
    (await listen(rosa)).socket.terminate();
  });
});

describe("GIF search", () => {
  // Both addresses are called by a signed-in person, so the 503 comes from the missing provider
  // and not from the session check.
  it.each(["/api/chat/gifs/trending?pos=", "/api/chat/gifs/search?q=cat&pos="])("%s answers as an unconfigured provider", async (url) => {
    const reply = await get(signInAs(app(), "Viewer"), url);
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toBe("GIF search is not configured on this server.");
  });
});

describe("project crew threads", () => {
  it("show in their members' lists with the members' ids", async () => {
    const rosa = signInAs(app(), "Technician");
    // The conversation and its member are inserted as rows, so this test covers only how the inbox
    // lists a project thread, not how one is made.
    const conversation = insertRow(app(), "chat_conversations", { kind: "project", title: "Pier 9 crew", createdAt: new Date().toISOString() });
    insertRow(app(), "chat_participants", { conversationId: conversation.id, userId: rosa.id, joinedAt: new Date().toISOString() });
    const inbox: ChatInbox = (await get(rosa, "/api/chat/conversations")).json();
    // The list holds exactly the one inserted member; nobody is added while reading.
    expect(inbox.conversations.find((c) => c.id === conversation.id)?.participantIds).toEqual([rosa.id]);
  });
});
