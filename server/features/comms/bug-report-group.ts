import type { FastifyInstance } from "fastify";
import { and, asc, eq } from "drizzle-orm";
import type { ChatAttachment } from "../../../src/comms/chat/api/chat-contract";
import { ROLE_SETS, roleIn } from "../../../src/core/policies/policies";
import { appUsers } from "../../../src/core/schema/core-tables";
import { chatConversations, chatParticipants, type BugReport } from "../../../src/core/schema/money-tables";
import type { AppDatabase } from "../../db/open";
import { nowIso } from "../../db/resources";
import type { ClientUser } from "../../http/session";
import { publishChatFrame } from "./chat-socket";
import { createConversation, insertMessage, participantIdsOf } from "./chat-store";

// Every filed report goes to one group conversation of the active Owners and
// Admins. The server made it, so its creator is 0, the mark no person's group
// can carry: a group somebody named "Bug reports" never receives a report.

export const BUG_REPORT_GROUP_TITLE = "Bug reports";
const SERVER_MADE = 0;

function activeReviewers(database: AppDatabase): ClientUser[] {
  return database.db
    .select()
    .from(appUsers)
    .orderBy(asc(appUsers.id))
    .all()
    .filter((user) => user.status === "Active" && !user.isDemo && !user.isBot && roleIn(user.role, ROLE_SETS.ownersAndAdmins));
}

function findGroup(database: AppDatabase) {
  return database.db
    .select()
    .from(chatConversations)
    .where(and(eq(chatConversations.kind, "group"), eq(chatConversations.title, BUG_REPORT_GROUP_TITLE), eq(chatConversations.createdBy, SERVER_MADE)))
    .orderBy(asc(chatConversations.id))
    .get();
}

/** The group, made at the first report and joined by reviewers who came since; null while there is no reviewer. */
function openGroup(database: AppDatabase): { id: number; created: boolean } | null {
  return database.sqlite.transaction(() => {
    const reviewers = activeReviewers(database);
    const reviewerIds = reviewers.map((user) => user.id);
    const found = findGroup(database);
    if (!found) {
      if (reviewers.length === 0) return null;
      const { id } = createConversation(database, reviewers[0], { kind: "group", title: BUG_REPORT_GROUP_TITLE, memberIds: reviewerIds });
      database.db.update(chatConversations).set({ createdBy: SERVER_MADE }).where(eq(chatConversations.id, id)).run();
      return { id, created: true };
    }
    const present = new Set(
      database.db
        .select({ userId: chatParticipants.userId })
        .from(chatParticipants)
        .where(eq(chatParticipants.conversationId, found.id))
        .all()
        .map((row) => row.userId),
    );
    const now = nowIso();
    for (const userId of reviewerIds) {
      if (!present.has(userId)) database.db.insert(chatParticipants).values({ conversationId: found.id, userId, joinedAt: now }).run();
    }
    return { id: found.id, created: false };
  })();
}

export function bugReportMessage(report: Pick<BugReport, "reportNumber" | "severity" | "title" | "reporterName">): string {
  return `Bug report ${report.reportNumber} (${report.severity}): ${report.title}\nReported by ${report.reporterName || "Unknown"}`;
}

/** Posts a filed report, with its files, to the reviewers' group; false when nobody could receive it. */
export function postReportToReviewers(app: FastifyInstance, report: BugReport, reporter: ClientUser, attachments: ChatAttachment[]): boolean {
  const { database } = app.rookwell;
  const group = openGroup(database);
  if (!group) return false;
  const members = participantIdsOf(database, group.id);
  if (group.created) publishChatFrame(app, members, { type: "conversation.created", conversationId: group.id });
  const message = insertMessage(database, group.id, reporter, { body: bugReportMessage(report), attachments, sessionId: 0 });
  publishChatFrame(app, members, { type: "message.created", conversationId: group.id, message });
  return true;
}
