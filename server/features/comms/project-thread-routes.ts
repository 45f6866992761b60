/*
 * Serves one POST route that opens a project's crew chat and can be called again without making a
 * second one. The route checks the policy first, then hands over to a function that, in one
 * transaction, looks the conversation up, inserts it if absent and adds whoever is missing from
 * it. Who belongs is worked out afresh on each call from the project's team, its manager's name
 * and the requester. Only after the transaction is done does the route announce a new conversation
 * over the chat socket and answer.
 */
import type { FastifyInstance } from "fastify";
import { and, eq } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import type { projects } from "../../../src/core/schema/core-tables";
import { appUsers } from "../../../src/core/schema/core-tables";
import { chatConversations, chatParticipants } from "../../../src/core/schema/money-tables";
import type { AppDatabase } from "../../db/open";
import { nowIso, requireRecord } from "../../db/resources";
import { readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordId } from "../../http/fields";
import { POLICY_REFUSALS, requirePolicy } from "../../http/policy";
import { requireUser } from "../../http/session";
import { listProjectTeam } from "../projects/team-routes";
import { publishChatFrame } from "./chat-socket";
import { participantIdsOf } from "./chat-store";

// A job's crew conversation: found or started from the portal's crew card,
// with the crew and the project's manager in it.

type ProjectRow = typeof projects.$inferSelect;

const THREAD_BODY = z.object({ projectId: recordId });

function conversationMemberIds(database: AppDatabase, project: ProjectRow, requesterId: number): number[] {
  const teamIds = new Set(listProjectTeam(database, project).map((technician) => technician.id));
  const members = new Set<number>([requesterId]);
  for (const user of database.db.select().from(appUsers).all()) {
    // An account that is not Active is left out, except the requester, who is in the set from the
    // start whatever their status.
    if (user.status !== "Active" && user.id !== requesterId) continue;
    // The crew is matched by technician id but the manager by exact name, since the project holds
    // only a name. The check for an empty manager keeps an account with an empty name from
    // matching a project that has none.
    if ((user.technicianId && teamIds.has(user.technicianId)) || (project.manager !== "" && user.name === project.manager)) members.add(user.id);
  }
  return [...members];
}

/** Finds the project's crew conversation, or starts it, and makes sure the crew and manager are in it. */
export function openProjectThread(database: AppDatabase, project: ProjectRow, requesterId: number) {
  // The trailing call runs the transaction at once. If any insert throws, all are rolled back, so
  // a new conversation is never left without its participants.
  return database.sqlite.transaction(() => {
    const now = nowIso();
    let conversation = database.db
      .select()
      .from(chatConversations)
      .where(and(eq(chatConversations.kind, "project"), eq(chatConversations.projectId, project.id)))
      .get();
    // Taken before the insert assigns the variable; read later, it would be false every time.
    const created = !conversation;
    if (!conversation) {
      conversation = database.db
        .insert(chatConversations)
        .values({ kind: "project", title: `${project.name} crew`, createdBy: requesterId, createdAt: now, projectId: project.id })
        .returning()
        .get();
    }
    // Those already in are skipped, so opening the chat again adds no second row and keeps their
    // first joining time. Nobody is removed here, even after leaving the crew.
    const present = new Set(
      database.db
        .select()
        .from(chatParticipants)
        .where(eq(chatParticipants.conversationId, conversation.id))
        .all()
        .map((participant) => participant.userId),
    );
    for (const userId of conversationMemberIds(database, project, requesterId)) {
      if (present.has(userId)) continue;
      database.db.insert(chatParticipants).values({ conversationId: conversation.id, userId, joinedAt: now }).run();
    }
    return { conversation, created };
  })();
}

export async function registerProjectThreadRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/chat/project-thread", async (request, reply) => {
    const user = requireUser(request);
    const { projectId } = readBody(request, THREAD_BODY, { projectId: "projectId is required" });
    const project = requireRecord(database, "projects", projectId);
    // joining a job's conversation shows its history, so it is for the job's own crew and the office
    const crew = listProjectTeam(database, project).map((technician) => technician.id);
    // This must come before the thread is opened, because opening it adds the requester as a
    // participant.
    requirePolicy(request, (actor) => POLICIES.canOpenCrewThread(actor, crew), POLICY_REFUSALS.canOpenCrewThread);
    const { conversation, created } = openProjectThread(database, project, user.id);
    // the crew's chat lists pick the new conversation up at once
    if (created) publishChatFrame(app, participantIdsOf(database, conversation.id), { type: "conversation.created", conversationId: conversation.id });
    return reply.code(created ? 201 : 200).send(clientRow("chat_conversations", conversation, user));
  });
}
