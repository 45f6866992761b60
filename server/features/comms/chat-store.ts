/*
 * Stores conversations, participants and messages and turns the rows into what the client is sent.
 * Access hangs on the participant row: an active one opens the conversation, and the same row
 * holds the read position behind the unread count. Times are compared as text, so they must share
 * one format. Functions that write several rows do it in one transaction, opened on
 * database.sqlite around database.db writes, which relies on both using the same connection.
 */
import { and, asc, eq, inArray } from "drizzle-orm";
import type { ChatAttachment, ChatConversationEntry, ChatDirectoryEntry, ChatInbox, ChatMessage, ChatMessagePage } from "../../../src/comms/chat/api/chat-contract";
import { appUsers } from "../../../src/core/schema/core-tables";
import { chatConversations, chatMessages, chatParticipants } from "../../../src/core/schema/money-tables";
import type { AppDatabase } from "../../db/open";
import { nowIso } from "../../db/resources";
import { clientRow } from "../../http/client-rows";
import type { ClientUser } from "../../http/session";

// The chat's reads and writes over its tables. Membership is the one rule:
// a conversation, its messages and its events belong to its participants.

type MessageRow = typeof chatMessages.$inferSelect;
type ConversationRow = typeof chatConversations.$inferSelect;

export const MESSAGE_PAGE_DEFAULT = 30;
export const MESSAGE_PAGE_MAX = 100;
const PREVIEW_LENGTH = 120;

/**
 * Active participants only, in the order of their row ids. Frames are addressed from this list, so
 * someone who is no longer active gets none.
 */
export function participantIdsOf(database: AppDatabase, conversationId: number): number[] {
  return database.db
    .select({ userId: chatParticipants.userId })
    .from(chatParticipants)
    .where(and(eq(chatParticipants.conversationId, conversationId), eq(chatParticipants.status, "active")))
    .orderBy(asc(chatParticipants.id))
    .all()
    .map((row) => row.userId);
}

function membership(database: AppDatabase, conversationId: number, userId: number) {
  return database.db
    .select()
    .from(chatParticipants)
    .where(and(eq(chatParticipants.conversationId, conversationId), eq(chatParticipants.userId, userId), eq(chatParticipants.status, "active")))
    .get();
}

/** The conversation, when the user is one of its members; else null (a stranger learns nothing of it). */
export function findMemberConversation(database: AppDatabase, conversationId: number, userId: number): ConversationRow | null {
  if (!membership(database, conversationId, userId)) return null;
  return database.db.select().from(chatConversations).where(eq(chatConversations.id, conversationId)).get() ?? null;
}

/** Everyone who may chat: active accounts, without the read-only demo account. */
function chatUsers(database: AppDatabase) {
  return database.db
    .select()
    .from(appUsers)
    .all()
    .filter((user) => user.status === "Active" && !user.isDemo);
}

/**
 * The same rule fills the directory, so the people a viewer is shown are the ones who can be named
 * in a new conversation, bots included.
 */
export function isChatUser(database: AppDatabase, userId: number): boolean {
  return chatUsers(database).some((user) => user.id === userId);
}

/** The company-wide conversation exists once, and every person who opens the chat is in it. */
export function joinCompanyConversation(database: AppDatabase, user: ClientUser): void {
  if (user.isDemo) return;
  // Runs on each request for the inbox, so both steps look before they insert. In one transaction,
  // a failure to add the member also undoes a company conversation created just before.
  database.sqlite.transaction(() => {
    const now = nowIso();
    let company = database.db.select().from(chatConversations).where(eq(chatConversations.kind, "company")).orderBy(asc(chatConversations.id)).get();
    if (!company) {
      company = database.db.insert(chatConversations).values({ kind: "company", title: "", createdBy: 0, createdAt: now }).returning().get();
    }
    if (!membership(database, company.id, user.id)) {
      database.db.insert(chatParticipants).values({ conversationId: company.id, userId: user.id, joinedAt: now }).run();
    }
  })();
}

function unreadCount(database: AppDatabase, conversationId: number, userId: number, lastReadAt: string): number {
  // The person's own messages never count, and the comparison is strict: with a read mark of
  // 10:00, messages from others at 09:59, 10:00 and 10:01 give 1.
  const row = database.sqlite
    .prepare("SELECT count(*) AS n FROM chat_messages WHERE conversation_id = ? AND sender_id <> ? AND created_at > ?")
    .get(conversationId, userId, lastReadAt) as { n: number };
  return row.n;
}

export function listInbox(database: AppDatabase, viewer: ClientUser): ChatInbox {
  const memberships = database.db
    .select()
    .from(chatParticipants)
    .where(and(eq(chatParticipants.userId, viewer.id), eq(chatParticipants.status, "active")))
    .all();
  const lastRead = new Map(memberships.map((row) => [row.conversationId, row.lastReadAt]));
  const rows = memberships.length
    ? database.db.select().from(chatConversations).where(inArray(chatConversations.id, [...lastRead.keys()])).all()
    : [];
  // the most recently active first; a conversation without messages by when it was started
  const activity = (row: ConversationRow) => row.lastMessageAt || row.createdAt;
  // The swapped arguments put the latest first; when two times are equal, the higher id leads.
  rows.sort((a, b) => activity(b).localeCompare(activity(a)) || b.id - a.id);
  const conversations: ChatConversationEntry[] = rows.map((row) => ({
    ...(clientRow("chat_conversations", row, viewer) as ConversationRow),
    participantIds: participantIdsOf(database, row.id),
    unread: unreadCount(database, row.id, viewer.id, lastRead.get(row.id) ?? ""),
  }));
  // Fields are picked one by one so that the other account columns stay on the server. A viewer
  // who may chat is listed too, marked by isMe.
  const directory: ChatDirectoryEntry[] = chatUsers(database).map((user) => ({
    id: user.id,
    name: user.name,
    role: user.role,
    profileImage: user.profileImage,
    isMe: user.id === viewer.id,
    isBot: user.isBot === 1,
  }));
  return { conversations, directory };
}

function parseAttachments(text: string): ChatAttachment[] {
  if (!text) return [];
  // Unreadable JSON counts as no attachments, so one bad row does not fail the whole page. Entries
  // without a text url are dropped singly: [{"url":"x"},{"name":"y"},null] keeps the first.
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((entry): entry is ChatAttachment => typeof entry === "object" && entry !== null && typeof entry.url === "string") : [];
  } catch {
    return [];
  }
}

/** A stored message in the client's form: attachments as a list, not as the JSON text they are kept in. */
export function toClientMessage(row: MessageRow): ChatMessage {
  const { attachmentsJson, ...rest } = row;
  return { ...rest, attachments: parseAttachments(attachmentsJson) };
}

/** A page of a thread, oldest first; the cursor is the id of the page's oldest message. */
export function messagePage(database: AppDatabase, conversationId: number, options: { limit: number; before: number | null; sessionId: number }): ChatMessagePage {
  // Conditions and values grow in the same order, since the placeholders are filled by position.
  // Only fixed text is joined into the SQL; the numbers are bound.
  const conditions = ["conversation_id = ?"];
  const values: number[] = [conversationId];
  if (options.before !== null) {
    conditions.push("id < ?");
    values.push(options.before);
  }
  if (options.sessionId > 0) {
    conditions.push("session_id = ?");
    values.push(options.sessionId);
  }
  // One id more than asked tells whether an older page exists. With ids 1 to 100 and a limit of
  // 30, this reads 100 down to 70, keeps 100 to 71 and returns the cursor "71"; the next page then
  // starts at 70.
  const ids = database.sqlite
    .prepare(`SELECT id FROM chat_messages WHERE ${conditions.join(" AND ")} ORDER BY id DESC LIMIT ?`)
    .pluck()
    .all(...values, options.limit + 1) as number[];
  const more = ids.length > options.limit;
  const pageIds = ids.slice(0, options.limit);
  // IN gives no order of its own, so the sort is needed: it turns the newest-first ids into
  // oldest-first rows and makes rows[0] the cursor.
  const rows = pageIds.length ? database.db.select().from(chatMessages).where(inArray(chatMessages.id, pageIds)).orderBy(asc(chatMessages.id)).all() : [];
  return { messages: rows.map(toClientMessage), nextCursor: more && rows.length ? String(rows[0].id) : null };
}

function previewOf(body: string, attachments: readonly ChatAttachment[]): string {
  const text = body.replace(/\s+/g, " ").trim();
  // The ellipsis counts towards the limit: 121 characters become 119 plus the ellipsis, 120 in
  // all, while exactly 120 stay whole.
  if (text) return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH - 1)}…` : text;
  if (attachments.length === 0) return "";
  const first = attachments[0];
  if (attachments.length > 1) return `Sent ${attachments.length} attachments`;
  if (first.type === "gif") return "Sent a GIF";
  if (first.type === "image") return "Sent a photo";
  if (first.type === "video") return "Sent a video";
  return `Sent ${first.name || "a file"}`;
}

/**
 * insertMessage stores these values as given, so membership, attachments and session must be
 * checked by the caller. Without a kind, the message is stored as "text".
 */
export type NewMessage = { body: string; attachments: ChatAttachment[]; sessionId: number; kind?: string };

/** Stores a message, moves the conversation's preview on and counts the sender's own thread as read. */
export function insertMessage(database: AppDatabase, conversationId: number, sender: ClientUser, message: NewMessage): ChatMessage {
  return database.sqlite.transaction(() => {
    // One time for all three writes. The read mark then equals the message's createdAt, and
    // messages from others stamped up to that moment count as read.
    const now = nowIso();
    const row = database.db
      .insert(chatMessages)
      .values({
        conversationId,
        sessionId: message.sessionId,
        senderId: sender.id,
        senderName: sender.name,
        body: message.body,
        attachmentsJson: message.attachments.length ? JSON.stringify(message.attachments) : "",
        kind: message.kind ?? "text",
        createdAt: now,
      })
      .returning()
      .get();
    database.db
      .update(chatConversations)
      .set({ lastMessageAt: now, lastMessagePreview: previewOf(message.body, message.attachments) })
      .where(eq(chatConversations.id, conversationId))
      .run();
    markRead(database, conversationId, sender.id, now);
    return toClientMessage(row);
  })();
}

/**
 * The default time is taken anew at each call. The mark is set without comparing it to the old
 * one, and for someone with no participant row the update changes nothing.
 */
export function markRead(database: AppDatabase, conversationId: number, userId: number, at = nowIso()): void {
  database.db
    .update(chatParticipants)
    .set({ lastReadAt: at })
    .where(and(eq(chatParticipants.conversationId, conversationId), eq(chatParticipants.userId, userId)))
    .run();
}

/** The direct conversation of exactly these two people, when one exists. */
export function findDirectConversation(database: AppDatabase, a: number, b: number): ConversationRow | null {
  // Two participant rows in all, whatever their status, and one for each id make it exactly this
  // pair, in either order. The ids must differ: with a equal to b both EXISTS tests would ask the
  // same thing and match a chat with someone else.
  const id = database.sqlite
    .prepare(
      `SELECT c.id FROM chat_conversations c
       WHERE c.kind = 'direct'
         AND (SELECT count(*) FROM chat_participants p WHERE p.conversation_id = c.id) = 2
         AND EXISTS (SELECT 1 FROM chat_participants p WHERE p.conversation_id = c.id AND p.user_id = ?)
         AND EXISTS (SELECT 1 FROM chat_participants p WHERE p.conversation_id = c.id AND p.user_id = ?)
       ORDER BY c.id LIMIT 1`,
    )
    .pluck()
    .get(a, b) as number | undefined;
  if (id === undefined) return null;
  return database.db.select().from(chatConversations).where(eq(chatConversations.id, id)).get() ?? null;
}

/**
 * Does not look for an existing direct chat, so callers do that first. The transaction keeps a
 * conversation from being left without its members.
 */
export function createConversation(database: AppDatabase, creator: ClientUser, values: { kind: "direct" | "group"; title: string; memberIds: number[] }): ConversationRow {
  return database.sqlite.transaction(() => {
    const now = nowIso();
    const conversation = database.db
      .insert(chatConversations)
      .values({ kind: values.kind, title: values.title, createdBy: creator.id, createdAt: now })
      .returning()
      .get();
    // The Set gives the creator one row even when also named: creator 7 with members [7, 9] adds 7
    // and 9.
    for (const userId of new Set([creator.id, ...values.memberIds])) {
      database.db.insert(chatParticipants).values({ conversationId: conversation.id, userId, joinedAt: now }).run();
    }
    return conversation;
  })();
}
