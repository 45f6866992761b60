import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import { ISSUE_STATUSES } from "../../../src/records/shared/records-helpers";
import { isIssueDone, resolvedAtFor } from "../../../src/records/issue-detail/issue-model";
import { changeRecord, nowIso, requireDefinition, requireRecord, withoutServerOwned } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { recordFields } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { checkGenericWrite } from "../../http/policy";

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

export async function registerIssueRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const definition = requireDefinition("issues");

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
