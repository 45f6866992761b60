/*
 * Pins down the chat's pure rules with tables of inputs and expected results: titles, sizes,
 * times, initials, message reading, thread appending and attachment addresses. The builders below
 * supply a complete conversation, person or message, and each test overrides the fields it cares
 * about. Most rules depend on their arguments alone; the attachment source also reads the shared
 * auth token, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAuthToken } from "@/core/api/api-client";
import type { ChatConversationEntry, ChatDirectoryEntry, ChatMessage } from "./api/chat-contract";
import { chatAddressKind } from "./chat-addresses";
import {
  appendToThread,
  buildChatSocketUrl,
  chatAttachmentSource,
  chatInitials,
  formatChatTime,
  formatFileSize,
  getConversationTitle,
  isAgentName,
  isCompactMessage,
  normalizeChatMessage,
  panelParticipantsLine,
  toChatAttachment,
  typingSentence,
  unreadBadgeText,
  unreadTotal,
} from "./chat-model";

/**
 * By default a direct chat between 1, used as the viewer, and 2, who is Rosa Vance in DIRECTORY.
 */
function conversation(values: Partial<ChatConversationEntry> = {}): ChatConversationEntry {
  return { id: 7, kind: "direct", title: "", lastMessageAt: "", lastMessagePreview: "", createdBy: 1, createdAt: "2026-12-01T10:00:00.000Z", projectId: 0, participantIds: [1, 2], unread: 0, ...values };
}
const person = (id: number, name: string): ChatDirectoryEntry => ({ id, name, role: "Technician", profileImage: "", isMe: id === 1, isBot: false });
/**
 * Holds ids 1 to 5, so 6, 9 and 99 in the tests below stand for members the directory doesn't
 * know.
 */
const DIRECTORY = [person(1, "Me Myself"), person(2, "Rosa Vance"), person(3, "Ike Moreno"), person(4, "Lee Park"), person(5, "Ana Cruz")];

function message(values: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 1, conversationId: 7, sessionId: 0, senderId: 2, senderName: "Rosa Vance", body: "hi", mediaUrl: "", mediaMime: "", attachments: [], kind: "text", createdAt: "2026-12-01T10:00:00.000Z", ...values };
}

// The token is module state; left in place, it would carry over into later tests that build
// addresses.
afterEach(() => setAuthToken(null));

// The direct cases show the order of fallbacks: the other member's name, then the stored title,
// then the kind with the id. Participant 99 has no directory entry, so "Old chat" is used.
describe("getConversationTitle", () => {
  it.each([
    ["a company conversation without a title", conversation({ kind: "company" }), "Company chat"],
    ["a named company conversation", conversation({ kind: "company", title: "All hands" }), "All hands"],
    ["a named group", conversation({ kind: "group", title: "North yard" }), "North yard"],
    ["a group without a title", conversation({ kind: "group" }), "Group #7"],
    ["a direct chat, by the other person's name", conversation(), "Rosa Vance"],
    ["a direct chat whose other member is not in the directory", conversation({ participantIds: [1, 99], title: "Old chat" }), "Old chat"],
    ["a direct chat with only the viewer and no title", conversation({ participantIds: [1] }), "Direct #7"],
    ["a job's crew thread", conversation({ kind: "project", title: "Pier 9 crew" }), "Pier 9 crew"],
  ])("%s", (_label, entry, title) => {
    expect(getConversationTitle(entry, DIRECTORY, 1)).toBe(title);
  });
});

describe("formatFileSize", () => {
  // Values below 10 of a unit get one decimal and larger ones get none. The unit is chosen before
  // rounding: 10239 bytes is just under 10 KB and reads "10.0 KB", and one byte short of a
  // megabyte reads "1024 KB". GB is the largest unit, so 3 * 1024 ** 4 stays at 3072 GB.
  it.each([
    [0, ""],
    [-5, ""],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [10 * 1024 - 1, "10.0 KB"],
    [10 * 1024, "10 KB"],
    [1024 * 1024 - 1, "1024 KB"],
    [1.5 * 1024 * 1024, "1.5 MB"],
    [3 * 1024 ** 4, "3072 GB"],
  ])("%d bytes read %j", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe("formatChatTime", () => {
  // A fixed Monday, as months count from 0 and 11 is December. Cases are built from local time and
  // then converted to ISO, so the expected clock times hold in whichever time zone the tests run.
  const now = new Date(2026, 11, 28, 16, 30);
  it.each([
    ["an empty time", "", ""],
    ["an unparseable time", "soon", ""],
    ["earlier today", new Date(2026, 11, 28, 9, 5).toISOString(), "9:05 AM"],
    ["three days ago", new Date(2026, 11, 25, 16, 5).toISOString(), "Fri 4:05 PM"],
    ["a month ago", new Date(2026, 10, 20, 16, 5).toISOString(), "11/20/2026"],
    ["tomorrow", new Date(2026, 11, 29, 8, 0).toISOString(), "Tue 8:00 AM"],
  ])("%s", (_label, iso, text) => {
    // The same day gives the time alone, a nearby day adds the weekday, and a distant one becomes
    // a date. Tomorrow takes the weekday form, so a time slightly ahead of now still reads
    // sensibly.
    expect(formatChatTime(iso, now)).toBe(text);
  });
});

describe("avatars", () => {
  // Surrounding and repeated spaces don't count, and initials come from the first two words, so
  // "north yard crew" gives "NY". An empty name still needs something to draw, hence "?".
  it.each([
    [" Wisp ", true, "W"],
    ["north yard crew", false, "NY"],
    ["", false, "?"],
    ["  Rosa   Vance ", false, "RV"],
  ])("%j", (name, agent, initials) => {
    expect(isAgentName(name)).toBe(agent);
    expect(chatInitials(name)).toBe(initials);
  });
});

describe("normalizeChatMessage", () => {
  // Even undefined has to give a complete message, because the channel passes on whatever a frame
  // carries, including no message.
  it("fills every field of a bare payload", () => {
    expect(normalizeChatMessage(undefined)).toEqual({
      id: 0, conversationId: 0, sessionId: 0, senderId: 0, senderName: "", body: "", mediaUrl: "", mediaMime: "", attachments: [], kind: "text", createdAt: "",
    });
  });

  // The two sources are treated differently: a ready list passes through untouched, even with a
  // numeric url, while JSON text is filtered entry by entry. Broken or non-list JSON gives an
  // empty list and must not throw.
  it.each([
    ["a list of attachments, as it is", { attachments: [{ url: 5 }] }, [{ url: 5 }]],
    ["attachments as JSON text, keeping objects with a text url", { attachmentsJson: '[{"url":"/uploads/a"},{"url":3},"x"]' }, [{ url: "/uploads/a" }]],
    ["attachments JSON that does not parse", { attachmentsJson: "{" }, []],
    ["attachments JSON that is no list", { attachmentsJson: '{"url":"/uploads/a"}' }, []],
  ])("reads %s", (_label, payload, attachments) => {
    expect(normalizeChatMessage(payload).attachments).toEqual(attachments);
  });

  it("takes the session from either key and numbers from text", () => {
    // "12" becomes 12, "x" is no number and falls to 0, and an empty kind reads as "text".
    expect(normalizeChatMessage({ id: "12", session_id: 5, senderId: "x", kind: "" })).toMatchObject({ id: 12, sessionId: 5, senderId: 0, kind: "text" });
  });
});

describe("appendToThread", () => {
  const page = { messages: [message({ id: 1 })], nextCursor: "1" };
  // A thread with no session part or with session 0 takes messages of any session; a thread keyed
  // 3 refuses a message from session 5.
  it.each([
    ["the panel's thread, without a session part", undefined, 5, true],
    ["a thread keyed with session 0", 0, 5, true],
    ["the thread of the message's own session", 5, 5, true],
    ["the thread of another session", 3, 5, false],
  ])("appends to %s", (_label, sessionPart, sessionId, appended) => {
    const next = appendToThread(page, sessionPart, message({ id: 2, sessionId }));
    // Null tells the caller to leave its cache alone, which is how a refusal differs from a page
    // with nothing new in it.
    expect(next === null ? null : next.messages.map((m) => m.id)).toEqual(appended ? [1, 2] : null);
    // Appending at the end must not move the cursor that the page was loaded with.
    if (next) expect(next.nextCursor).toBe("1");
  });

  it("never appends a message twice, nor into a thread that is not loaded", () => {
    // The page already holds id 1, so a repeated push or one that overlaps a fetch adds nothing.
    expect(appendToThread(page, undefined, message({ id: 1 }))).toBeNull();
    expect(appendToThread(undefined, undefined, message({ id: 2 }))).toBeNull();
  });
});

describe("attachment addresses", () => {
  // URL parsing treats %2e as a dot, so "/uploads/.%2e/api/users" would resolve to "/api/users";
  // dot segments are therefore refused in encoded form too. A leading "//" names another host, and
  // a backslash is read as a slash in web addresses. What remains is an upload path with a name
  // after its folder, or an https address without credentials.
  it.each([
    ["/uploads/chat/0123abcd", "upload"],
    ["https://media.example.com/a.gif", "web"],
    ["http://media.example.com/a.gif", null],
    ["javascript:alert(1)", null],
    [" javascript:alert(1)", null],
    ["JAVASCRIPT:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["//evil.example/a.png", null],
    ["/uploads//evil.example/a", null],
    ["/uploads/../api/users", null],
    ["/uploads/.%2e/api/users", null],
    ["/uploads/%2E./api/users", null],
    ["/uploads/chat/.%2e/.%2e/api/users", null],
    ["/uploads/chat/%2e%2e", null],
    ["/uploads/chat/..", null],
    ["/uploads/chat/.", null],
    ["/uploads/chat/..%2fapi", null],
    ["/uploads/chat/a/../../api/users", null],
    ["/uploads/chat/", null],
    ["/uploads/folder-documents/3", null],
    ["/uploads/chat/0123abcd?x=1", "upload"],
    ["/uploads/\\evil.example", null],
    ["https://user:pw@example.com/a.gif", null],
    ["/api/job-photos/1/image", null],
    [42, null],
  ])("%j is %j", (url, kind) => {
    expect(chatAddressKind(url)).toBe(kind);
  });

  // The token belongs to this server, so an address on another host must come back without it. It
  // joins with "?" or, when the upload already has a query, with "&".
  it("gives the token to uploads only", () => {
    setAuthToken("ab".repeat(20));
    expect(chatAttachmentSource("/uploads/chat/0123abcd")).toBe(`/uploads/chat/0123abcd?token=${"ab".repeat(20)}`);
    expect(chatAttachmentSource("/uploads/chat/0123abcd?x=1")).toBe(`/uploads/chat/0123abcd?x=1&token=${"ab".repeat(20)}`);
    expect(chatAttachmentSource("https://media.example.com/a.gif")).toBe("https://media.example.com/a.gif");
    // A refused address gives null, so the caller has nothing to put into a src attribute.
    expect(chatAttachmentSource("javascript:alert(1)")).toBeNull();
  });
});

describe("small rules", () => {
  it("builds the socket address for the page's scheme", () => {
    // A page on https needs wss, since browsers block plain sockets there. The space in the token
    // shows that it is encoded for the query.
    expect(buildChatSocketUrl("a b", { protocol: "https:", host: "ops.example.com" })).toBe("wss://ops.example.com/ws/chat?token=a%20b");
    expect(buildChatSocketUrl("tok", { protocol: "http:", host: "127.0.0.1:5000" })).toBe("ws://127.0.0.1:5000/ws/chat?token=tok");
  });

  it("adds up the unread counts and caps the badge", () => {
    // 5 + 4 + 3 is 12, and the entry whose count is missing adds 0 instead of turning the sum into
    // NaN.
    const total = unreadTotal([conversation({ unread: 5 }), conversation({ unread: 4 }), conversation({ unread: 3 }), { ...conversation(), unread: undefined as unknown as number }]);
    expect(total).toBe(12);
    expect(unreadBadgeText(total, 9)).toBe("9+");
    // The cap itself is still shown as a number; the plus starts one above it.
    expect(unreadBadgeText(9, 9)).toBe("9");
  });

  it("names four members and counts the rest", () => {
    const group = conversation({ kind: "group", participantIds: [1, 2, 3, 4, 5, 6] });
    // Four of the six are named and 6 - 4 leaves "+2 more". The count comes from the participant
    // ids, so members unknown to the directory are included.
    expect(panelParticipantsLine(group, DIRECTORY)).toBe("6 members · Me Myself, Rosa Vance, Ike Moreno, Lee Park +2 more");
    // A named member without a directory entry shows as "?".
    expect(panelParticipantsLine(conversation({ kind: "group", participantIds: [9] }), DIRECTORY)).toBe("1 members · ?");
    expect(panelParticipantsLine(conversation(), DIRECTORY)).toBe("Direct chat");
  });

  it("says who is typing", () => {
    expect(typingSentence([])).toBe("");
    expect(typingSentence(["Rosa"])).toBe("Rosa is typing…");
    expect(typingSentence(["Rosa", "Ike"])).toBe("Rosa, Ike are typing…");
  });

  // Three minutes still joins two messages and exactly five no longer does.
  it.each([
    ["3 minutes apart", 180, true],
    ["5 minutes apart", 300, false],
  ])("runs two messages of one sender together when %s", (_label, seconds, compact) => {
    const first = message({ createdAt: "2026-12-01T10:00:00.000Z" });
    const second = message({ id: 2, createdAt: new Date(Date.parse(first.createdAt) + seconds * 1000).toISOString() });
    expect(isCompactMessage(first, second)).toBe(compact);
    // A different sender breaks the run however close the times are.
    expect(isCompactMessage(first, { ...second, senderId: 3 })).toBe(false);
  });

  it.each([
    ["image/gif", "gif"],
    ["image/png", "image"],
    ["video/mp4", "video"],
    ["application/pdf", "file"],
  ])("an upload of %s becomes a %s attachment named as picked", (mime, type) => {
    const file = { id: 1, url: "/uploads/chat/ab", name: "ab.x", originalName: "Rack photo", mime, size: 10, width: 4, height: 3 };
    // The label comes from originalName, not from the stored name "ab.x", and the file's id isn't
    // carried over.
    expect(toChatAttachment(file)).toEqual({ type, url: "/uploads/chat/ab", mime, size: 10, width: 4, height: 3, name: "Rack photo" });
  });
});
