/*
 * Checks the pure functions behind the chat page against small hand-built conversations and
 * messages, with no rendering and no network. The helpers at the top fill in every field a
 * function might read, so a case states just the values it is about. Clock-dependent functions get
 * a fixed `now`, and storage is a small in-memory object. The merge tests build one scrolled-back
 * thread and share it, which works because merging returns new pages and leaves its inputs alone.
 */
import { describe, expect, it } from "vitest";
import type { ChatConversationEntry, ChatDirectoryEntry, ChatMessage, ChatMessagePage } from "./api/chat-contract";
import {
  CHAT_OPEN_STORAGE_KEY,
  formatChatDayLabel,
  isActiveRecently,
  mergeNewestPage,
  mergeOlderPage,
  pageParticipantsLine,
  takeHandOver,
  threadRowLayout,
  unreadStart,
  visibleConversations,
} from "./chat-page-model";

const ME = 1;
const person = (id: number, name: string): ChatDirectoryEntry => ({ id, name, role: "Technician", profileImage: "", isMe: id === ME, isBot: false });
/**
 * Ids run from 1 to 7, so a group of them all goes past the four names a participants line spells
 * out.
 */
const DIRECTORY = [person(ME, "Nadia Brooks"), person(2, "Rosa Vance"), person(3, "Ike Moreno"), person(4, "Lee Park"), person(5, "Ana Cruz"), person(6, "Bo Diaz"), person(7, "Cy Long")];

/**
 * A direct chat between the viewer and person 2 unless told otherwise; `values` is spread last, so
 * a case's fields win over the defaults.
 */
function conversation(id: number, values: Partial<ChatConversationEntry> = {}): ChatConversationEntry {
  return { id, kind: "direct", title: "", lastMessageAt: "", lastMessagePreview: "", createdBy: ME, createdAt: "2026-12-01T10:00:00.000Z", projectId: 0, participantIds: [ME, 2], unread: 0, ...values };
}
function message(id: number, createdAt = "2026-12-28T10:00:00.000Z", senderId = 2): ChatMessage {
  return { id, conversationId: 10, sessionId: 0, senderId, senderName: "", body: `m${id}`, mediaUrl: "", mediaMime: "", attachments: [], kind: "text", createdAt };
}
const ids = (page: ChatMessagePage) => page.messages.map((entry) => entry.id);
/**
 * Both ends count: `range(71, 100)` is 30 messages. They share one timestamp, so the merges can go
 * by id alone.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => message(from + index));

describe("the conversation list", () => {
  // Conversations 1 and 3 have an empty title and are named after the other member, so "IKE" finds
  // 3 through the directory.
  const list = [conversation(1), conversation(2, { kind: "group", title: "Friday Crew", participantIds: [ME, 3] }), conversation(3, { participantIds: [ME, 3] })];
  it.each([
    ["", [1, 2, 3]],
    ["  friday ", [2]],
    ["IKE", [3]],
    ["nobody", []],
  ])("search %j shows %j", (search, expected) => {
    expect(visibleConversations(list, search, DIRECTORY, ME).map((entry) => entry.id)).toEqual(expected);
  });

  // The window is five minutes and depends on this instant: 11:58 is two minutes back and inside,
  // 11:54 is six minutes back and outside.
  const now = new Date("2026-12-28T12:00:00.000Z").getTime();
  it.each([
    ["a message two minutes old", { lastMessageAt: "2026-12-28T11:58:00.000Z" }, false, true],
    ["activity six minutes old", { lastMessageAt: "2026-12-28T11:54:00.000Z" }, false, false],
    ["no message, created just now", { createdAt: "2026-12-28T11:59:00.000Z" }, false, true],
    ["an old thread whose other person is typing", { lastMessageAt: "2026-12-01T11:54:00.000Z" }, true, true],
  ])("active recently: %s", (_name, values, typing, expected) => {
    expect(isActiveRecently(conversation(1, values), 2, new Set(typing ? [2] : []), now)).toBe(expected);
  });

  it("names four members of a group and counts the rest without a further word", () => {
    expect(pageParticipantsLine(conversation(1, { kind: "group", participantIds: [1, 2, 3, 4, 5, 6, 7] }), DIRECTORY)).toBe(
      "7 members · Nadia Brooks, Rosa Vance, Ike Moreno, Lee Park +3",
    );
    // Id 99 is not in the directory; it still counts as a member and shows as "?".
    expect(pageParticipantsLine(conversation(1, { kind: "group", participantIds: [2, 99] }), DIRECTORY)).toBe("2 members · Rosa Vance, ?");
    expect(pageParticipantsLine(conversation(1), DIRECTORY)).toBe("Direct message");
  });
});

describe("thread layout", () => {
  it.each([
    [30, 5, 25],
    [30, 40, 0],
    [30, 0, null],
  ])("%i loaded with %i unread puts the divider at %j", (loaded, unread, expected) => {
    // 30 loaded less 5 unread gives 25. With 40 unread the difference is -10, held at 0, a
    // position the row layout draws no divider for.
    expect(unreadStart(loaded, unread)).toBe(expected);
  });

  it("a message after midnight starts a new day and is not compact; the New divider needs a position above 0", () => {
    // Built from local date parts, so midnight falls between the first two messages in whatever
    // time zone the tests run.
    const late = new Date(2026, 11, 27, 23, 59).toISOString();
    const early = new Date(2026, 11, 28, 0, 1).toISOString();
    const soon = new Date(2026, 11, 28, 0, 2).toISOString();
    // The first two are two minutes apart, close enough to be compact, so it is the new day alone
    // that breaks the block.
    const layout = threadRowLayout([message(1, late), message(2, early), message(3, soon)], 2);
    expect(layout).toEqual([
      { startsDay: true, compact: false, unreadDivider: false },
      { startsDay: true, compact: false, unreadDivider: false },
      { startsDay: false, compact: true, unreadDivider: true },
    ]);
    expect(threadRowLayout([message(1)], 0)[0].unreadDivider).toBe(false);
  });

  it("labels today, yesterday, and earlier days by weekday", () => {
    const now = new Date(2026, 11, 28, 9, 0);
    expect(formatChatDayLabel(new Date(2026, 11, 28, 1, 0).toISOString(), now)).toBe("Today");
    // Ten hours before `now`, yet "Yesterday": calendar days are compared, not elapsed time.
    expect(formatChatDayLabel(new Date(2026, 11, 27, 23, 0).toISOString(), now)).toBe("Yesterday");
    expect(formatChatDayLabel(new Date(2026, 11, 21, 12, 0).toISOString(), now)).toMatch(/Monday/);
    expect(formatChatDayLabel("not a time", now)).toBe("");
  });
});

describe("older pages and refetches share one cached thread", () => {
  const first: ChatMessagePage = { messages: range(71, 100), nextCursor: "71" };
  // Inner merge first: 41–70 goes before 71–100, then 11–40 before those, giving 90 messages and
  // the cursor of the last page fetched.
  const scrolledBack = mergeOlderPage(mergeOlderPage(first, { messages: range(41, 70), nextCursor: "41" }), { messages: range(11, 40), nextCursor: "11" });

  it("an older page goes in front, never twice, and brings its cursor", () => {
    expect(ids(scrolledBack)).toEqual(range(11, 100).map((entry) => entry.id));
    expect(scrolledBack.nextCursor).toBe("11");
    // 71–75 are in both pages; the older page's copies are dropped and just 65–70 go in front.
    expect(ids(mergeOlderPage(first, { messages: range(65, 75), nextCursor: "65" }))).toEqual(range(65, 100).map((entry) => entry.id));
    expect(mergeOlderPage(undefined, first)).toBe(first);
  });

  it("a refetched newest page keeps the older messages and the oldest cursor, and its own copies win", () => {
    const edited = { ...message(100), body: "edited" };
    // The page starts at 72, so cached 11–71 stay and 72–101 come from the refetch, edited 100
    // included.
    const merged = mergeNewestPage(scrolledBack, { messages: [...range(72, 99), edited, message(101)], nextCursor: "72" });
    expect(ids(merged)).toEqual(range(11, 101).map((entry) => entry.id));
    expect(merged.nextCursor).toBe("11");
    expect(merged.messages.find((entry) => entry.id === 100)?.body).toBe("edited");
  });

  it.each([
    ["nothing cached", undefined, { messages: range(71, 100), nextCursor: "71" }],
    ["a newest page that is the whole thread", scrolledBack, { messages: range(1, 20), nextCursor: null }],
    ["a newest page that does not reach the cached messages", scrolledBack, { messages: range(140, 169), nextCursor: "140" }],
  ])("%s: the newest page stands alone", (_name, cached, newest) => {
    // `toBe` asks for the same object, so nothing cached was mixed in. In the last case 140 lies
    // beyond cached 100, and joining them would hide the gap from 101 to 139.
    expect(mergeNewestPage(cached, newest)).toBe(newest);
  });
});

describe("the crew-chat hand-over", () => {
  function storage(value: string | null, { unreadable = false } = {}) {
    const store = new Map<string, string>(value === null ? [] : [[CHAT_OPEN_STORAGE_KEY, value]]);
    return {
      store,
      getItem: (key: string) => {
        if (unreadable) throw new Error("denied");
        // A Map answers undefined for a missing key, where Storage answers null.
        return store.get(key) ?? null;
      },
      removeItem: (key: string) => void store.delete(key),
    };
  }
  const list = [conversation(10), conversation(11)];

  it("opens a listed conversation and removes the key", () => {
    const kept = storage("11");
    expect(takeHandOver(kept, list)).toBe(11);
    expect(kept.store.has(CHAT_OPEN_STORAGE_KEY)).toBe(false);
  });

  it.each([
    ["a conversation not (yet) listed", "12", list, true],
    ["an empty list", "11", [], true],
    ["a value that is no id", "abc", list, true],
    ["a zero", "0", list, true],
  ])("does nothing for %s", (_name, value, conversations, stays) => {
    // "12" is not listed, "abc" becomes NaN and "0" is not above zero; the empty list returns
    // before storage is read. The key stays in each case, so a later list can still claim it.
    const kept = storage(value);
    expect(takeHandOver(kept, conversations)).toBeNull();
    expect(kept.store.has(CHAT_OPEN_STORAGE_KEY)).toBe(stays);
  });

  it("skips unreadable storage", () => {
    expect(takeHandOver(storage("11", { unreadable: true }), list)).toBeNull();
    // Null is what the page passes when the browser refuses access to session storage.
    expect(takeHandOver(null, list)).toBeNull();
  });
});
