import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "@/core/policies/policies";
import { ISSUE_CATEGORIES, ISSUE_STATUSES, PRIORITY_LEVELS } from "@/records/shared/records-helpers";
import { isIssueDone, resolvedAtFor } from "@/records/issue-detail/issue-model";
import { changeRecord, createRecord, findRow, nowIso, requireDefinition, requireRecord, withoutServerOwned } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { recordFields, recordIdOrZero } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { checkGenericWrite } from "../../http/policy";

// A new punch-list issue, from the punch list and the project page: numbered
// and timed by the server, reported by whoever files it unless the body
// names a reporter, and tied only to a project and a technician that exist.
// A change of one punch-list issue, from the issue page (the whole issue),
// its status buttons and the punch list (the status alone). The resolution
// time follows the status whoever sends it: an open issue has none, a done
// one always has one. The field may not set it at all, so a Technician
// reopening a resolved issue clears it through the status, not by hand.

function readIssueStatus(value: unknown, stored: string): string {
  if (value === undefined) return stored;
  if (typeof value === "string" && (ISSUE_STATUSES as readonly string[]).includes(value)) return value;
  return refuse(400, `status must be one of ${ISSUE_STATUSES.join(", ")}.`);
}

const oneOf = (field: string, list: readonly string[]) => `${field} must be one of ${list.join(", ")}.`;

const NEW_ISSUE = z.looseObject({
  title: z.string().refine((title) => title.trim() !== ""),
  priority: z.enum(PRIORITY_LEVELS).optional(),
  category: z.enum(ISSUE_CATEGORIES).optional(),
  status: z.enum(ISSUE_STATUSES).optional(),
  projectId: recordIdOrZero.optional(),
  assigneeId: recordIdOrZero.nullable().optional(),
  reporter: z.string().optional(),
});

const NEW_ISSUE_SENTENCES = {
  title: "title must not be blank.",
  priority: oneOf("priority", PRIORITY_LEVELS),
  category: oneOf("category", ISSUE_CATEGORIES),
  status: oneOf("status", ISSUE_STATUSES),
};

export async function registerIssueRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const definition = requireDefinition("issues");

  app.post("/api/issues", async (request, reply) => {
    const user = requireUser(request);
    const issue = readBody(request, NEW_ISSUE, NEW_ISSUE_SENTENCES);
    const { projectId = 0, assigneeId } = issue;
    if (projectId > 0 && !findRow(database, "projects", projectId)) refuse(400, `projectId: no project has the id ${projectId}.`);
    if (assigneeId && !findRow(database, "technicians", assigneeId)) refuse(400, `assigneeId: no technician has the id ${assigneeId}.`);
    const status = issue.status ?? "Open";
    // the number, the reporter and the resolution time are the server's to fill
    const body = {
      ...withoutServerOwned("issues", issue),
      status,
      assigneeId: assigneeId || null,
      reporter: user.name,
      resolvedAt: resolvedAtFor(status, "", nowIso()),
    };
    checkGenericWrite({ definition, operation: "create", user, body });
    const created = createRecord(database, definition, body, requestActor(request));
    return reply.code(201).send(clientRow("issues", created, user));
  });

  app.patch("/api/issues/:id", async (request) => {
    const user = requireUser(request);
    const before = requireRecord(database, "issues", readId(request, "issue"));
    const sent = readBody(request, recordFields);
    const sentResolvedAt = sent.resolvedAt;
    const body = withoutServerOwned("issues", sent);
    checkGenericWrite({ definition, operation: "change", user, before, body });
    const status = readIssueStatus(body.status, before.status);
    const kept = POLICIES.canManageRecords(user) && typeof sentResolvedAt === "string" ? sentResolvedAt : isIssueDone(before.status) ? before.resolvedAt : "";
    const resolvedAt = resolvedAtFor(status, kept, nowIso());
    return clientRow("issues", changeRecord(database, definition, before.id, { ...body, resolvedAt }, requestActor(request)), user);
  });
}
