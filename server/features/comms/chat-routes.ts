/*
 * Answers the chat's HTTP requests: it checks the caller and the input, leaves reading and storing
 * to the chat store, and announces changes on the live channel. Under a conversation's address the
 * order is caller, membership, then body or query, so a non-member gets the 404 before the input
 * is looked at. Frames go out after the store call has returned. Failed checks end in refuse, and
 * the code after them relies on not being reached.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { CHAT_ATTACHMENT_TYPES, CHAT_FILE_PREFIX, type ChatAttachment } from "../../../src/comms/chat/api/chat-contract";
import { chatAddressKind, chatUploadKey } from "../../../src/comms/chat/chat-addresses";
import { POLICIES } from "../../../src/core/policies/policies";
import { chatSessions } from "../../../src/core/schema/money-tables";
import { and, eq } from "drizzle-orm";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordId, recordIdOrZero } from "../../http/fields";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requireUser, type ClientUser } from "../../http/session";
import { publishChatFrame } from "./chat-socket";
import {
  MESSAGE_PAGE_DEFAULT,
  MESSAGE_PAGE_MAX,
  createConversation,
  findDirectConversation,
  findMemberConversation,
  insertMessage,
  isChatUser,
  joinCompanyConversation,
  listInbox,
  markRead,
  messagePage,
  participantIdsOf,
} from "./chat-store";

// The company chat: conversations, their messages, read positions and typing
// notices. Every address under a conversation answers its members only; to
// anyone else the conversation does not exist. Each change goes out on the
// live channel to the conversation's members, and to nobody else.

const MAX_BODY = 4000;
const MAX_ATTACHMENTS = 20;
const MAX_GROUP_MEMBERS = 200;
const NO_CONVERSATION = (id: number) => `No such conversation: ${id}`;

/**
 * Zod drops unknown keys, so only these fields reach the stored JSON. The url test looks at the
 * form of the address alone; whether this person may use a stored file is settled in mayAttachAll,
 * which knows the user and the conversation.
 */
const ATTACHMENT = z.object({
  type: z.enum(CHAT_ATTACHMENT_TYPES),
  url: z.string().refine((url) => chatAddressKind(url) !== null),
  mime: z.string().max(200).default(""),
  size: z.number().int().min(0).default(0),
  width: z.number().int().min(0).optional(),
  height: z.number().int().min(0).optional(),
  name: z.string().max(255).default(""),
});

/**
 * Every field may be left out, so an empty object passes here and the handler refuses it later.
 * The length limit counts the text before trimming: 3999 letters followed by two spaces make 4001
 * characters and are refused.
 */
const MESSAGE_BODY = z.object({
  body: z.string().max(MAX_BODY).default(""),
  attachments: z.array(ATTACHMENT).max(MAX_ATTACHMENTS).default([]),
  sessionId: recordIdOrZero.default(0),
});

const MESSAGE_SENTENCES = {
  body: `body must be text of at most ${MAX_BODY} characters`,
  attachments: `attachments must be at most ${MAX_ATTACHMENTS} files, each an uploaded file or an https address`,
  sessionId: "sessionId must be a session id",
};

/**
 * The bounds apply to the ids as sent, before the handler drops duplicates and the caller's own
 * id. A list holding just the caller passes here and is refused there.
 */
const CREATE_BODY = z.object({
  kind: z.enum(["direct", "group"]).default("direct"),
  title: z.string().max(120).default(""),
  participantIds: z.array(recordId).min(1).max(MAX_GROUP_MEMBERS),
});

const TYPING_BODY = z.object({ isTyping: z.boolean() });

/**
 * A missing conversation and one the user is not in give the same 404, so the answer does not
 * reveal which it was. Callers use the result without a null check, which relies on refuse never
 * returning.
 */
function requireMemberConversation(request: FastifyRequest, user: ClientUser) {
  const { database } = request.server.rookwell;
  const id = readId(request, "conversation");
  const conversation = findMemberConversation(database, id, user.id);
  if (!conversation) return refuse(404, NO_CONVERSATION(id));
  return conversation;
}

function readPageQuery(request: FastifyRequest) {
  const query = (request.query ?? {}) as Record<string, unknown>;
  // Absent or empty gives null, and the caller picks the default. Signs, decimals and repeated
  // parameters (which arrive as an array) are refused, and at most 15 digits keeps Number exact,
  // below 2^53.
  const whole = (value: unknown, field: string): number | null => {
    if (value === undefined || value === "") return null;
    if (typeof value !== "string" || !/^\d{1,15}$/.test(value)) return refuse(400, `${field} must be a whole number`);
    return Number(value);
  };
  // Out-of-range limits are pulled in, not refused: 0 becomes 1, 500 becomes 100, and no limit
  // gives 30. A sessionId of 0 means no session filter, while before stays null when there is no
  // cursor.
  const limit = whole(query.limit, "limit") ?? MESSAGE_PAGE_DEFAULT;
  return {
    limit: Math.min(Math.max(limit, 1), MESSAGE_PAGE_MAX),
    before: whole(query.before, "before"),
    sessionId: whole(query.sessionId, "sessionId") ?? 0,
  };
}

export async function registerChatRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  // Prepared once and reused by each request, so the tables must exist before the routes are
  // registered. With pluck, get returns the bare column value, or undefined when no row matches.
  const uploaderOf = database.sqlite.prepare("SELECT uploader_id FROM chat_uploads WHERE key = ?").pluck();
  const carriedIn = database.sqlite.prepare("SELECT 1 FROM chat_messages WHERE conversation_id = ? AND instr(attachments_json, ?) > 0 LIMIT 1").pluck();

  /**
   * The attachments as stored: a stored chat file only from the person who
   * uploaded it, or where this conversation already carries it (its members
   * read it already), and kept without its query, so no token is ever stored.
   */
  function mayAttachAll(conversationId: number, user: ClientUser, attachments: ChatAttachment[]): ChatAttachment[] {
    return attachments.map((attachment) => {
      const key = chatUploadKey(attachment.url);
      if (key === null) return attachment;
      const url = `${CHAT_FILE_PREFIX}${key}`;
      if (uploaderOf.get(key) !== user.id && !carriedIn.get(conversationId, `"${url}"`)) {
        return refuse(400, "attachments must be files you uploaded to the chat, or ones this conversation already carries");
      }
      return { ...attachment, url };
    });
  }

  app.get("/api/chat/conversations", async (request) => {
    const user = requireUser(request);
    // Must come before the inbox is read: on a first visit this adds the membership that makes the
    // company conversation show up in the list. The demo account is not joined here.
    joinCompanyConversation(database, user);
    return listInbox(database, user);
  });

  app.post("/api/chat/conversations", async (request, reply) => {
    const user = requireUser(request);
    const body = readBody(request, CREATE_BODY, {
      participantIds: "participantIds must name at least one person",
      title: "title must be at most 120 characters",
      kind: 'kind must be "direct" or "group"',
    });
    // Caller 7 sending [7, 9, 9] leaves [9]. The checks below count this list, and
    // findDirectConversation needs its two ids to differ.
    const others = [...new Set(body.participantIds)].filter((id) => id !== user.id);
    if (others.some((id) => !isChatUser(database, id))) return refuse(400, "participantIds names someone who is not in the chat directory");
    if (body.kind === "direct") {
      if (others.length !== 1) return refuse(400, "participantIds must name exactly one other person for a direct chat");
      // An existing direct chat is handed back with 200 and no frame, as nothing changed. Nothing
      // awaits between this lookup and the insert, so two requests in one process cannot both miss
      // and create the pair twice.
      const existing = findDirectConversation(database, user.id, others[0]);
      if (existing) return reply.code(200).send(clientRow("chat_conversations", existing, user));
      const conversation = createConversation(database, user, { kind: "direct", title: "", memberIds: others });
      publishChatFrame(app, participantIdsOf(database, conversation.id), { type: "conversation.created", conversationId: conversation.id });
      return reply.code(201).send(clientRow("chat_conversations", conversation, user));
    }
    requirePolicy(request, POLICIES.canCreateChatGroups);
    const title = body.title.trim();
    if (!title) return refuse(400, "title is required for a group chat");
    if (others.length === 0) return refuse(400, "participantIds must name at least one other person");
    const conversation = createConversation(database, user, { kind: "group", title, memberIds: others });
    publishChatFrame(app, participantIdsOf(database, conversation.id), { type: "conversation.created", conversationId: conversation.id });
    return reply.code(201).send(clientRow("chat_conversations", conversation, user));
  });

  app.get("/api/chat/conversations/:id/messages", async (request) => {
    const user = requireUser(request);
    const conversation = requireMemberConversation(request, user);
    return messagePage(database, conversation.id, readPageQuery(request));
  });

  app.post("/api/chat/conversations/:id/messages", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canPostInChat);
    const conversation = requireMemberConversation(request, user);
    const input = readBody(request, MESSAGE_BODY, MESSAGE_SENTENCES);
    // message bodies are plain text: they are stored and shown as written, never as markup
    const body = input.body.trim();
    const attachments = mayAttachAll(conversation.id, user, input.attachments);
    // Tested after trimming, so a body of spaces with no files is refused, while files without
    // text are accepted.
    if (!body && attachments.length === 0) return refuse(400, "body or attachments is required");
    // 0 means the message belongs to no session. For other ids the query matches session and
    // conversation together, so a message cannot be filed under another conversation's session.
    if (input.sessionId > 0) {
      const session = database.db
        .select()
        .from(chatSessions)
        .where(and(eq(chatSessions.id, input.sessionId), eq(chatSessions.conversationId, conversation.id)))
        .get();
      if (!session) return refuse(400, "sessionId must be a session of this conversation");
    }
    const message = insertMessage(database, conversation.id, user, { body, attachments, sessionId: input.sessionId });
    publishChatFrame(app, participantIdsOf(database, conversation.id), { type: "message.created", conversationId: conversation.id, message });
    return reply.code(201).send(message);
  });

  app.post("/api/chat/conversations/:id/read", async (request) => {
    const user = requireUser(request);
    const conversation = requireMemberConversation(request, user);
    markRead(database, conversation.id, user.id);
    // Goes to the reader too, so other windows of the same person can follow the new read
    // position.
    publishChatFrame(app, participantIdsOf(database, conversation.id), { type: "conversation.read", conversationId: conversation.id, userId: user.id });
    return { ok: true };
  });

  app.post("/api/chat/conversations/:id/typing", async (request, reply) => {
    const user = requireUser(request);
    const conversation = requireMemberConversation(request, user);
    const { isTyping } = readBody(request, TYPING_BODY, { isTyping: "isTyping must be true or false" });
    // Nothing is stored for typing. The filter works by user id, so none of the person's own
    // windows receive the notice.
    const others = participantIdsOf(database, conversation.id).filter((id) => id !== user.id);
    publishChatFrame(app, others, { type: "chat.typing", conversationId: conversation.id, userId: user.id, userName: user.name, isTyping });
    return reply.code(204).send();
  });

  // No GIF provider is reached from here; tests script the provider's pages through the test control.
  const GIF_NOT_CONFIGURED = "GIF search is not configured on this server.";
  app.get("/api/chat/gifs/trending", async () => refuse(503, GIF_NOT_CONFIGURED));
  app.get("/api/chat/gifs/search", async () => refuse(503, GIF_NOT_CONFIGURED));
}
