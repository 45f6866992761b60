/*
 * Keeps one chat socket going and turns its frames into query cache updates and callbacks. start
 * leads to connect, and a lost or failed socket goes through scheduleReconnect back to connect.
 * Frames pass through receive, which updates cached threads, marks the conversation list stale or
 * calls setTyping. stop is final: it sets a flag that nothing clears, so a new connection needs a
 * new channel.
 */
import type { QueryClient } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { ChatMessagePage } from "./api/chat-contract";
import {
  CHAT_RECONNECT_FIRST_MS,
  CHAT_RECONNECT_MAX_MS,
  CHAT_TOKEN_RETRY_MS,
  TYPING_EXPIRY_MS,
  appendToThread,
  buildChatSocketUrl,
  normalizeChatMessage,
} from "./chat-model";

// The chat's one socket per tab. It pushes what the server announces into the
// query cache, keeps who is typing where, and reconnects by itself after 1, 2,
// 4, 8 and then every 15 seconds; while it is down the screens poll instead.

export type ChatTypingEntry = { userId: number; userName: string };
/**
 * Keyed by conversation id. A conversation where typing has ended may hold an empty list instead
 * of having no key.
 */
export type ChatTypingMap = Readonly<Record<number, readonly ChatTypingEntry[]>>;

/**
 * The part of WebSocket that the channel touches, small enough for a test to supply its own
 * socket.
 */
type SocketLike = Pick<WebSocket, "close"> & {
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
};

export type ChatChannelOptions = {
  viewerId: number;
  queryClient: QueryClient;
  getToken: () => string | null;
  openSocket: (url: string) => SocketLike;
  onConnected: (connected: boolean) => void;
  onTyping: (typing: ChatTypingMap) => void;
};

type Frame = { type?: unknown; conversationId?: unknown; message?: unknown; userId?: unknown; userName?: unknown; isTyping?: unknown };

export class ChatLiveChannel {
  private socket: SocketLike | null = null;
  private stopped = false;
  private delay = CHAT_RECONNECT_FIRST_MS;
  private reconnect: ReturnType<typeof setTimeout> | null = null;
  private typing: Record<number, ChatTypingEntry[]> = {};
  /**
   * Keyed "conversation:user", so one person typing in two conversations has two separate
   * expiries.
   */
  private typingTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private everOpened = false;

  constructor(private readonly options: ChatChannelOptions) {}

  start(): void {
    this.connect();
  }

  stop(): void {
    this.stopped = true;
    if (this.reconnect) clearTimeout(this.reconnect);
    this.reconnect = null;
    for (const timer of this.typingTimers.values()) clearTimeout(timer);
    this.typingTimers.clear();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      // Handlers come off before close, so a stopped channel reports nothing further, not even
      // onConnected(false).
      socket.onclose = null;
      socket.onerror = null;
      socket.onmessage = null;
      socket.onopen = null;
      socket.close();
    }
  }

  private connect(): void {
    if (this.stopped) return;
    const token = this.options.getToken();
    if (!token) {
      // the session may still be settling; this wait does not grow
      this.reconnect = setTimeout(() => this.connect(), CHAT_TOKEN_RETRY_MS);
      return;
    }
    let socket: SocketLike;
    try {
      socket = this.options.openSocket(buildChatSocketUrl(token));
    } catch {
      // A socket that can't even be created counts as a failed attempt and waits its turn like a
      // dropped one.
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      // Reset on open and not on creation, so a server that keeps refusing still meets growing
      // waits.
      this.delay = CHAT_RECONNECT_FIRST_MS;
      this.options.onConnected(true);
      // what was said while the socket was down was pushed to nobody: fetch it now, not at the next 30-second check
      if (this.everOpened) void this.options.queryClient.invalidateQueries({ queryKey: queryKeys.chatConversations() });
      this.everOpened = true;
    };
    // Leaves the rescheduling to onclose, so one failure doesn't start two reconnect timers.
    socket.onerror = () => socket.close();
    socket.onclose = () => {
      // A late close from a socket that is no longer the current one must not clear its successor
      // or schedule another attempt.
      if (this.socket !== socket) return;
      this.socket = null;
      this.options.onConnected(false);
      if (!this.stopped) this.scheduleReconnect();
    };
    socket.onmessage = (event) => this.receive(event.data);
  }

  private scheduleReconnect(): void {
    const wait = Math.min(this.delay, CHAT_RECONNECT_MAX_MS);
    // Sets the wait after this one: at 8000 this attempt waits 8 seconds and the next is held to
    // 15000 instead of 16000.
    this.delay = Math.min(this.delay * 2, CHAT_RECONNECT_MAX_MS);
    this.reconnect = setTimeout(() => {
      this.reconnect = null;
      this.connect();
    }, wait);
  }

  private receive(data: unknown): void {
    let frame: Frame;
    try {
      frame = JSON.parse(String(data)) as Frame;
    } catch {
      return;
    }
    if (typeof frame !== "object" || frame === null) return;
    const { queryClient } = this.options;
    switch (frame.type) {
      case "message.created": {
        const message = normalizeChatMessage(frame.message);
        // A missing, zero or non-numeric id in the frame falls back to the one inside the message.
        const conversationId = Number(frame.conversationId) || message.conversationId;
        // Matches by key prefix, so it finds the conversation's plain thread as well as those with
        // a session after "messages". That session is key[3], undefined for the plain thread.
        const threads = queryClient.getQueriesData<ChatMessagePage>({ queryKey: [...queryKeys.chatConversations(), conversationId, "messages"] });
        for (const [key, page] of threads) {
          const next = appendToThread(page, key[3], message);
          // Null means the page isn't loaded, belongs to another session or already has the
          // message; the cache is then left alone.
          if (next) queryClient.setQueryData(key, next);
        }
        // A message ends its sender's typing at once, without waiting for the expiry.
        this.setTyping(conversationId, message.senderId, "", false);
        // Thread keys start with the list's key, so this marks the cached threads stale too.
        void queryClient.invalidateQueries({ queryKey: queryKeys.chatConversations() });
        return;
      }
      case "conversation.created":
      case "conversation.read":
        void queryClient.invalidateQueries({ queryKey: queryKeys.chatConversations() });
        return;
      case "chat.typing": {
        const userId = Number(frame.userId) || 0;
        if (userId === this.options.viewerId) return;
        this.setTyping(Number(frame.conversationId) || 0, userId, typeof frame.userName === "string" ? frame.userName : "", frame.isTyping === true);
        return;
      }
      default:
    }
  }

  private setTyping(conversationId: number, userId: number, userName: string, isTyping: boolean): void {
    const key = `${conversationId}:${userId}`;
    const timer = this.typingTimers.get(key);
    // The old expiry has to go first, or it would end the typing state that a newer notice has
    // just extended.
    if (timer) clearTimeout(timer);
    this.typingTimers.delete(key);
    const entries = this.typing[conversationId] ?? [];
    const present = entries.some((entry) => entry.userId === userId);
    if (isTyping) {
      this.typingTimers.set(
        key,
        setTimeout(() => this.setTyping(conversationId, userId, userName, false), TYPING_EXPIRY_MS),
      );
      // A repeated notice renews the timer but changes no list, so onTyping isn't called.
      if (present) return;
      // Builds a new map and list, because the previous ones were already handed out through
      // onTyping and are read-only to their receivers.
      this.typing = { ...this.typing, [conversationId]: [...entries, { userId, userName }] };
    } else {
      if (!present) return;
      this.typing = { ...this.typing, [conversationId]: entries.filter((entry) => entry.userId !== userId) };
    }
    this.options.onTyping(this.typing);
  }
}
