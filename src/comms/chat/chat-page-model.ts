import type { ChatConversationEntry, ChatDirectoryEntry, ChatMessage, ChatMessagePage } from "./api/chat-contract";
import { getConversationTitle, isCompactMessage, participantsLine } from "./chat-model";

// What the chat page derives beyond the floating panel: search, day and unread
// dividers, the "Active recently" dot, the participants line, the crew-chat
// hand-over, and how older pages and refetched newest pages share one cached
// thread.

export const ACTIVE_RECENTLY_MS = 5 * 60_000;
/** Within this many pixels of the end, new messages keep the thread at its end. */
export const STICK_TO_END_PX = 80;
export const SCROLL_BUTTON_PX = 240;
export const LOAD_OLDER_PX = 60;
export const CHAT_OPEN_STORAGE_KEY = "chat:open";

export function visibleConversations(
  conversations: readonly ChatConversationEntry[],
  search: string,
  directory: readonly ChatDirectoryEntry[],
  viewerId: number,
): readonly ChatConversationEntry[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return conversations;
  return conversations.filter((conversation) => getConversationTitle(conversation, directory, viewerId).toLowerCase().includes(needle));
}

/** Where the "New" divider stands, or null: unread beyond what is loaded shows none. */
export function unreadStart(loaded: number, unread: number): number | null {
  if (!(unread > 0)) return null;
  return Math.max(loaded - unread, 0);
}

export function lastOwnIndex(messages: readonly ChatMessage[], viewerId: number): number {
  for (let index = messages.length - 1; index >= 0; index -= 1) if (messages[index].senderId === viewerId) return index;
  return -1;
}

export function isActiveRecently(
  conversation: ChatConversationEntry,
  otherId: number | undefined,
  typingAnywhere: ReadonlySet<number>,
  now: number = Date.now(),
): boolean {
  if (otherId !== undefined && typingAnywhere.has(otherId)) return true;
  const last = new Date(conversation.lastMessageAt || conversation.createdAt).getTime();
  return Number.isFinite(last) && now - last < ACTIVE_RECENTLY_MS;
}

/** "Direct message", or "7 members · Ana, Ben, Cy, Dee +3". */
export function pageParticipantsLine(conversation: ChatConversationEntry, directory: readonly ChatDirectoryEntry[]): string {
  return participantsLine(conversation, directory, { direct: "Direct message", more: "" });
}

function localDay(iso: string): Date | null {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSameChatDay(a: string, b: string): boolean {
  const left = localDay(a);
  const right = localDay(b);
  return left !== null && right !== null && left.getTime() === right.getTime();
}

export function formatChatDayLabel(iso: string, now: Date = new Date()): string {
  const day = localDay(iso);
  if (!day) return "";
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day.getTime() === today.getTime()) return "Today";
  if (day.getTime() === yesterday.getTime()) return "Yesterday";
  return day.toLocaleDateString(undefined, { weekday: "long", month: "short", day: "numeric" });
}

export type ThreadRowLayout = { startsDay: boolean; compact: boolean; unreadDivider: boolean };

/** How each message of a loaded thread is drawn: day divider, compact row, "New" divider. */
export function threadRowLayout(messages: readonly ChatMessage[], unreadAt: number | null): ThreadRowLayout[] {
  return messages.map((message, index) => {
    const previous = messages[index - 1];
    const startsDay = !previous || !isSameChatDay(previous.createdAt, message.createdAt);
    return {
      startsDay,
      compact: !startsDay && isCompactMessage(previous, message),
      unreadDivider: unreadAt !== null && unreadAt > 0 && index === unreadAt,
    };
  });
}

/** An older page joined in front of the cached thread; its cursor becomes the thread's. */
export function mergeOlderPage(cached: ChatMessagePage | undefined, older: ChatMessagePage): ChatMessagePage {
  if (!cached) return older;
  const known = new Set(cached.messages.map((message) => message.id));
  return { messages: [...older.messages.filter((message) => !known.has(message.id)), ...cached.messages], nextCursor: older.nextCursor };
}

/**
 * A refetched newest page joined onto the cached thread, so that the older
 * pages a reader scrolled back to survive every poll and invalidation. The
 * newest page's copies win; the cached messages older than it stay, and so
 * does the oldest cursor. When the newest page does not reach back to the
 * cached messages (more arrived than one page holds), the cache would have a
 * hole in it: the thread starts over from the newest page.
 */
export function mergeNewestPage(cached: ChatMessagePage | undefined, newest: ChatMessagePage): ChatMessagePage {
  // without a cursor the newest page is the whole thread
  if (!cached || cached.messages.length === 0 || newest.messages.length === 0 || newest.nextCursor === null) return newest;
  const oldestNew = newest.messages[0].id;
  const newestCached = cached.messages[cached.messages.length - 1].id;
  if (oldestNew > newestCached) return newest;
  const older = cached.messages.filter((message) => message.id < oldestNew);
  if (older.length === 0) return newest;
  return { messages: [...older, ...newest.messages], nextCursor: cached.nextCursor };
}

type StorageLike = Pick<Storage, "getItem" | "removeItem">;

/**
 * The conversation the portal handed over, when the list holds it; the key is
 * then removed. A value naming no listed conversation stays for the next list.
 */
export function takeHandOver(storage: StorageLike | null, conversations: readonly ChatConversationEntry[]): number | null {
  if (!storage || conversations.length === 0) return null;
  let raw: string | null;
  try {
    raw = storage.getItem(CHAT_OPEN_STORAGE_KEY);
  } catch {
    return null;
  }
  const id = Number(raw);
  if (raw === null || !Number.isFinite(id) || id <= 0 || !conversations.some((conversation) => conversation.id === id)) return null;
  try {
    storage.removeItem(CHAT_OPEN_STORAGE_KEY);
  } catch {
    // the selection holds anyway
  }
  return id;
}
