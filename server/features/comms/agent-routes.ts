/*
 * Registers the routes that list, create, rename and activate sessions, the route that decides an
 * approval, and a test route that posts as the bot account. Session routes resolve the signed-in
 * user first, then the conversation through memberConversation, and only then touch session rows.
 * Creating and switching both move the active flag through activate, inside a transaction. An
 * approval is kept in two places, its own row and the JSON body of the chat message that shows it,
 * and a decision writes both together.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { and, eq, sql } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { appUsers } from "../../../src/core/schema/core-tables";
import { botApprovals, chatMessages, chatSessions } from "../../../src/core/schema/money-tables";
import type { AppDatabase } from "../../db/open";
import { nowIso } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { recordId, recordIdOrZero } from "../../http/fields";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requireUser, type ClientUser } from "../../http/session";
import { publishChatFrame } from "./chat-socket";
import { findMemberConversation, insertMessage, participantIdsOf } from "./chat-store";

// The AI agent's side of a conversation: its named sessions, and the approvals
// it asks for. The agent gateway itself is not reached from here: it answers
// as not configured, and tests play the agent's messages and approvals
// through the test control. Only Owners and Admins decide an approval, and
// only once; to anyone outside the conversation it does not exist.

export const APPROVAL_DECISIONS = ["approved", "denied"] as const;
/**
 * The limit counts the text before trimming, so 119 letters with a space on each side, 121 in all,
 * are refused. A blank title passes here, which is why the routes test the trimmed text
 * themselves.
 */
const SESSION_TITLE = z.string().max(120);

/**
 * Gives the same 404 for a conversation that does not exist and for one the user is not in.
 * Callers use the result without a null check, so this has to run before any work on the
 * conversation's sessions.
 */
function memberConversation(request: FastifyRequest, user: ClientUser) {
  const id = readId(request, "conversation");
  const conversation = findMemberConversation(request.server.rookwell.database, id, user.id);
  return conversation ?? refuse(404, `No such conversation: ${id}`);
}

export function listSessions(database: AppDatabase, conversationId: number) {
  // The count is a subquery for each row, so a session without messages stays in the list with 0.
  // The table and column names inside it are plain SQL text, so a rename in the schema must be
  // repeated here by hand.
  const rows = database.db
    .select({
      id: chatSessions.id,
      title: chatSessions.title,
      isActive: chatSessions.isActive,
      messageCount: sql<number>`(SELECT count(*) FROM chat_messages m WHERE m.session_id = "chat_sessions"."id")`,
    })
    .from(chatSessions)
    .where(and(eq(chatSessions.conversationId, conversationId), eq(chatSessions.archivedAt, "")))
    .orderBy(chatSessions.id)
    .all();
  // An id of 0 tells the client that none of the listed sessions is active.
  const active = rows.find((row) => row.isActive === 1);
  return { sessions: rows, activeSessionId: active?.id ?? 0 };
}

/** Makes one session the agent's active one in its conversation, and no other. */
function activate(database: AppDatabase, conversationId: number, sessionId: number): void {
  // The flag is cleared across the whole conversation before it is set; in the other order the
  // chosen session would lose it again. The second update goes by session id alone, so the caller
  // must already know that the session belongs to this conversation, and should hold a transaction
  // so that no state without an active session is kept.
  database.db.update(chatSessions).set({ isActive: 0 }).where(eq(chatSessions.conversationId, conversationId)).run();
  database.db.update(chatSessions).set({ isActive: 1 }).where(eq(chatSessions.id, sessionId)).run();
}

/**
 * Inserts the session as inactive and lets activate move the flag, so creation and switching
 * follow one path. If either step throws, the transaction takes back the new row and the cleared
 * flags.
 */
export function createSession(database: AppDatabase, conversationId: number, createdBy: number, title: string) {
  return database.sqlite.transaction(() => {
    const row = database.db.insert(chatSessions).values({ conversationId, title, createdBy, isActive: 0, createdAt: nowIso() }).returning().get();
    activate(database, conversationId, row.id);
    // The row was read before activate ran and still says 0, so the flag is corrected in the
    // answer.
    return { ...row, isActive: 1 };
  })();
}

/**
 * Takes whichever bot account the query returns first, as no order is set. Without one the answer
 * is 409, before the test route has written anything.
 */
function agentUser(database: AppDatabase): ClientUser {
  const found = database.db.select().from(appUsers).where(eq(appUsers.isBot, 1)).get();
  return (found ?? refuse(409, "No agent account exists")) as unknown as ClientUser;
}

export async function registerAgentRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/chat/conversations/:id/sessions", async (request) => {
    const user = requireUser(request);
    return listSessions(database, memberConversation(request, user).id);
  });

  app.post("/api/chat/conversations/:id/sessions", async (request, reply) => {
    const user = requireUser(request);
    const conversation = memberConversation(request, user);
    const { title } = readBody(request, z.object({ title: SESSION_TITLE }), { title: "title must be text of at most 120 characters" });
    if (!title.trim()) return refuse(400, "title is required");
    return reply.code(201).send(createSession(database, conversation.id, user.id, title.trim()));
  });

  app.patch("/api/chat/conversations/:id/sessions/:sessionId", async (request) => {
    const user = requireUser(request);
    const conversation = memberConversation(request, user);
    const raw = (request.params as { sessionId?: string }).sessionId ?? "";
    // At most 15 digits keeps the value below 2^53, so Number holds it exactly. An empty id, "-1"
    // and "1.5" are refused too.
    if (!/^\d{1,15}$/.test(raw)) return refuse(400, "The session id must be a whole number");
    const sessionId = Number(raw);
    // A session cannot be switched off directly, since only true is accepted; it loses the flag
    // when another one is activated.
    const body = readBody(request, z.object({ title: SESSION_TITLE.optional(), isActive: z.literal(true).optional() }), {
      title: "title must be text of at most 120 characters",
      isActive: "isActive can only be set to true",
    });
    // Matching on both ids turns a session of another conversation into a 404, and it is what lets
    // the updates below go by session id alone.
    const session = database.db
      .select()
      .from(chatSessions)
      .where(and(eq(chatSessions.id, sessionId), eq(chatSessions.conversationId, conversation.id)))
      .get();
    if (!session) return refuse(404, `No such session: ${sessionId}`);
    if (body.title === undefined && body.isActive === undefined) return refuse(400, "title or isActive is required");
    if (body.title !== undefined && !body.title.trim()) return refuse(400, "title is required");
    // A request may carry both a title and isActive; the transaction applies the two together or
    // not at all.
    database.sqlite.transaction(() => {
      if (body.title !== undefined) database.db.update(chatSessions).set({ title: body.title.trim() }).where(eq(chatSessions.id, session.id)).run();
      if (body.isActive) activate(database, conversation.id, session.id);
    })();
    // Read again after the transaction, so the answer shows the new title and flag instead of the
    // row fetched earlier.
    return database.db.select().from(chatSessions).where(eq(chatSessions.id, session.id)).get();
  });

  app.post("/api/chat/approvals/:token/decide", async (request) => {
    const user = requireUser(request);
    const { token } = request.params as { token: string };
    const approval = database.db.select().from(botApprovals).where(eq(botApprovals.token, token)).get();
    // an approval of a conversation the user is not in does not exist for them
    if (!approval || !findMemberConversation(database, approval.conversationId, user.id)) return refuse(404, "No such approval");
    // Comes after the membership test, so an outsider gets 404 whatever their role, and only a
    // member without the right role learns from a 403 that the approval exists.
    requirePolicy(request, POLICIES.canDecideAgentApprovals);
    const { decision } = readBody(request, z.object({ decision: z.enum(APPROVAL_DECISIONS) }), { decision: 'decision must be "approved" or "denied"' });
    // Nothing is awaited between reading the approval and updating it, so two requests in this
    // process cannot both find it pending. The update itself goes by id only; an await added in
    // between would break the rule of one decision.
    if (approval.status !== "pending") return refuse(409, `This approval is already ${approval.status}`);
    const now = nowIso();
    database.sqlite.transaction(() => {
      database.db
        .update(botApprovals)
        .set({ status: decision, decidedBy: user.name, decidedById: user.id, decidedAt: now, updatedAt: now })
        .where(eq(botApprovals.id, approval.id))
        .run();
      // the card of a later visit reads the decision from its message
      const body = JSON.stringify({ token: approval.token, actionLabel: approval.actionLabel, status: decision });
      // The message is found by the token inside its JSON body, so whoever writes an approval
      // message must keep the token key there.
      database.db
        .update(chatMessages)
        .set({ body })
        .where(and(eq(chatMessages.conversationId, approval.conversationId), eq(chatMessages.kind, "approval"), sql`json_extract(${chatMessages.body}, '$.token') = ${approval.token}`))
        .run();
    })();
    return { status: decision };
  });

  const control = app.rookwell.testControl;
  // Without a test control the function ends here and the route below is never registered.
  if (!control) return;
  // Plays the agent: a message of any kind from the agent's account, or an approval it asks for.
  const SCRIPT = z.object({
    conversationId: recordId,
    sessionId: recordIdOrZero.default(0),
    kind: z.enum(["text", "status", "thinking", "approval"]).default("text"),
    body: z.string().default(""),
    actionLabel: z.string().default(""),
  });
  app.post("/__test/chat-agent", async (request) => {
    const input = readBody(request, SCRIPT);
    const agent = agentUser(database);
    let body = input.body;
    if (input.kind === "approval") {
      // Twelve random bytes give a token of 24 hex characters.
      const token = randomBytes(12).toString("hex");
      const now = nowIso();
      database.db
        .insert(botApprovals)
        .values({ token, conversationId: input.conversationId, sessionId: input.sessionId, actionKind: "action", actionLabel: input.actionLabel, createdAt: now, updatedAt: now })
        .run();
      // Replaces any body that was sent. The keys must match those the decide route writes,
      // because that route finds the message by token and then rewrites the whole text.
      body = JSON.stringify({ token, actionLabel: input.actionLabel, status: "pending" });
    }
    const message = insertMessage(database, input.conversationId, agent, { body, attachments: [], sessionId: input.sessionId, kind: input.kind });
    // Published after the insert, so members receive the message as it was stored.
    publishChatFrame(app, participantIdsOf(database, input.conversationId), { type: "message.created", conversationId: input.conversationId, message });
    return message;
  });
}
