/*
 * Checks the live channel's reconnecting and its handling of frames without a network or real
 * waiting. setUp starts a channel on a real QueryClient with a FakeSocket factory, and records
 * what the channel reports. The tests then play the server by calling open, push and close on the
 * latest socket, and move fake time forward to fire the reconnect and typing timers.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queryKeys } from "@/core/api/query-keys";
import type { ChatMessagePage } from "./api/chat-contract";
import { ChatLiveChannel, type ChatTypingMap } from "./chat-live-channel";

/**
 * Stands in for a WebSocket with just the four handlers and close that the channel uses. Events
 * are delivered synchronously, so a test can assert right after open, push or close.
 */
class FakeSocket {
  onopen: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    // A second close reports nothing, as with a real socket, which fires its close event once.
    if (this.closed) return;
    this.closed = true;
    this.onclose?.({} as CloseEvent);
  }
  open() {
    this.onopen?.({} as Event);
  }
  push(frame: unknown) {
    // Strings go through unencoded so that a test can send broken JSON; everything else is
    // serialised first.
    this.onmessage?.({ data: typeof frame === "string" ? frame : JSON.stringify(frame) } as MessageEvent);
  }
}

const VIEWER = 1;

/**
 * The channel is already started when this returns, so with a token sockets holds its first entry.
 * typing and latest are functions because their values change during a test.
 */
function setUp(token: string | null = "tok") {
  const sockets: FakeSocket[] = [];
  const connected: boolean[] = [];
  let typing: ChatTypingMap = {};
  let currentToken = token;
  const queryClient = new QueryClient();
  const invalidate = vi.spyOn(queryClient, "invalidateQueries");
  const channel = new ChatLiveChannel({
    viewerId: VIEWER,
    queryClient,
    // Read again at each attempt, so setToken takes effect at the next retry.
    getToken: () => currentToken,
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    onConnected: (value) => connected.push(value),
    onTyping: (value) => {
      typing = value;
    },
  });
  channel.start();
  return {
    channel,
    sockets,
    connected,
    queryClient,
    invalidate,
    typing: () => typing,
    setToken: (value: string | null) => {
      currentToken = value;
    },
    latest: () => sockets[sockets.length - 1],
  };
}

const page = (ids: number[]): ChatMessagePage => ({
  messages: ids.map((id) => ({ id, conversationId: 7, sessionId: 0, senderId: 2, senderName: "Rosa", body: `m${id}`, mediaUrl: "", mediaMime: "", attachments: [], kind: "text", createdAt: "" })),
  nextCursor: "9",
});

beforeEach(() => {
  // Has to come before setUp, or the channel's first timers would be real ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("connecting", () => {
  it("waits 1, 2, 4, 8, then 15 seconds between tries, and starts again at 1 after an open", () => {
    const live = setUp();
    expect(live.latest().url).toBe(`ws://${window.location.host}/ws/chat?token=tok`);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const before = live.sockets.length;
      live.latest().close();
      let waited = 0;
      // Moves on in half-second steps until a new socket appears, so each wait is measured to the
      // nearest step. None of these sockets is opened, and the delay therefore keeps growing.
      while (live.sockets.length === before) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // Doubling 8000 would give 16000, so the fifth wait shows the cap and the sixth shows that it
    // holds.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
    live.latest().open();
    expect(live.connected.at(-1)).toBe(true);
    live.latest().close();
    expect(live.connected.at(-1)).toBe(false);
    // One millisecond short of the first delay: the count taken here must rise with the next tick,
    // which proves the open reset the wait to 1000.
    vi.advanceTimersByTime(999);
    const count = live.sockets.length;
    vi.advanceTimersByTime(1);
    expect(live.sockets.length).toBe(count + 1);
  });

  it("tries every 1.5 seconds while there is no token, without growing the wait", () => {
    const live = setUp(null);
    vi.advanceTimersByTime(1500 * 4);
    expect(live.sockets).toHaveLength(0);
    live.setToken("tok");
    vi.advanceTimersByTime(1500);
    expect(live.sockets).toHaveLength(1);
    // A socket was created but not opened, so no connection state has been reported.
    expect(live.connected).toEqual([]);
  });

  it("closes the socket on an error, and stops for good", () => {
    const live = setUp();
    // The error handler closes the socket, which schedules a reconnect. stop must cancel that
    // timer, or a second socket would appear within the minute.
    live.latest().onerror?.({} as Event);
    expect(live.latest().closed).toBe(true);
    live.channel.stop();
    vi.advanceTimersByTime(60_000);
    expect(live.sockets).toHaveLength(1);
  });

  it("fetches what it missed when it opens again after a drop", () => {
    const live = setUp();
    live.latest().open();
    // The first open has no gap behind it, so nothing is refetched.
    expect(live.invalidate).not.toHaveBeenCalled();
    live.latest().close();
    vi.advanceTimersByTime(1000);
    live.latest().open();
    expect(live.invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.chatConversations() });
  });
});

describe("frames", () => {
  it("appends a new message to the cached threads of its conversation, once, and refreshes the list", () => {
    const live = setUp();
    const { queryClient } = live;
    queryClient.setQueryData(queryKeys.chatThread(7), page([1]));
    // The trailing 3 is a session. The frame below names no session and is read as session 0, so
    // this thread must stay as it is.
    queryClient.setQueryData([...queryKeys.chatThread(7), 3], page([1]));
    queryClient.setQueryData(queryKeys.chatThread(8), page([1]));
    const frame = { type: "message.created", conversationId: 7, message: { id: 2, conversationId: 7, senderId: 2, body: "On site", attachmentsJson: "[]" } };
    live.latest().push(frame);
    // The same frame again: the id is already in the thread, so message 2 must still appear once.
    live.latest().push(frame);
    const ids = (key: readonly unknown[]) => queryClient.getQueryData<ChatMessagePage>(key)?.messages.map((m) => m.id);
    expect(ids(queryKeys.chatThread(7))).toEqual([1, 2]);
    expect(ids([...queryKeys.chatThread(7), 3])).toEqual([1]);
    expect(ids(queryKeys.chatThread(8))).toEqual([1]);
    expect(queryClient.getQueryData<ChatMessagePage>(queryKeys.chatThread(7))?.nextCursor).toBe("9");
    expect(live.invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.chatConversations() });
  });

  it.each(["conversation.created", "conversation.read"])("refreshes the list on %s", (type) => {
    const live = setUp();
    live.latest().push({ type, conversationId: 7 });
    expect(live.invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.chatConversations() });
  });

  it("ignores frames it cannot read or does not know", () => {
    const live = setUp();
    live.latest().push("{not json");
    live.latest().push({ type: "server.restarting" });
    // Valid JSON that parses to null, so it gets past the parser and has to be stopped by the
    // object check.
    live.latest().push("null");
    expect(live.invalidate).not.toHaveBeenCalled();
  });

  it("holds who is typing for 4 seconds after the last notice, and drops it at their message", () => {
    const live = setUp();
    const typing = (userId: number, isTyping: boolean) => live.latest().push({ type: "chat.typing", conversationId: 7, userId, userName: `User ${userId}`, isTyping });
    // The viewer's own notice must not show up as someone else typing.
    typing(VIEWER, true);
    expect(live.typing()).toEqual({});
    typing(2, true);
    typing(3, true);
    expect(live.typing()[7]).toEqual([{ userId: 2, userName: "User 2" }, { userId: 3, userName: "User 3" }]);
    vi.advanceTimersByTime(3000);
    // Renews user 2 at 3 seconds, moving that expiry from 4 to 7 seconds. User 3 still expires at
    // 4, which leaves user 2 alone after the next second.
    typing(2, true);
    vi.advanceTimersByTime(1000);
    expect(live.typing()[7].map((entry) => entry.userId)).toEqual([2]);
    vi.advanceTimersByTime(3000);
    // The conversation keeps an empty list once the last person stops; its key isn't removed.
    expect(live.typing()[7]).toEqual([]);

    typing(2, true);
    live.latest().push({ type: "message.created", conversationId: 7, message: { id: 5, senderId: 2 } });
    expect(live.typing()[7]).toEqual([]);
    typing(3, true);
    typing(3, false);
    expect(live.typing()[7]).toEqual([]);
  });
});
