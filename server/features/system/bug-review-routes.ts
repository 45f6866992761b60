/*
 * Serves the review list of bug reports and the two decisions on them. Both decision routes check
 * the role, build the columns to store and hand them to one shared function, which writes them
 * only if the report still awaits approval. Rows from the list and from a decision leave through
 * the same conversion, so they have the same shape for the same reader.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { and, desc, eq } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { BUG_REPORT_STATUSES, type BugReportStatus } from "../../../src/core/lib/value-lists";
import { bugReports, type BugReport } from "../../../src/core/schema/money-tables";
import { nowIso } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import type { ClientUser } from "../../http/session";

// The office's review of filed bug reports. The list is for those who may
// read every report; a decision is an Owner's or an Admin's, taken once, on a
// proposal that waits for it, and its status, who and when go in one write.

const AWAITING: BugReportStatus = "awaiting_approval";
export const REJECTION_REASON_MAX = 2000;
const DECIDERS_ONLY = "Only Owners and Admins can approve or reject bug fixes.";

const REJECTION = z.object({ reason: z.string().max(REJECTION_REASON_MAX).optional() });

/**
 * Null means no filter, and an empty `?status=` counts as none. A repeated parameter arrives as an
 * array, fails the string test and is refused with 400 like an unknown status.
 */
function readStatusFilter(request: FastifyRequest): BugReportStatus | null {
  const { status } = (request.query ?? {}) as Record<string, unknown>;
  if (status === undefined || status === "") return null;
  if (typeof status === "string" && (BUG_REPORT_STATUSES as readonly string[]).includes(status)) return status as BugReportStatus;
  return refuse(400, `status must be one of ${BUG_REPORT_STATUSES.join(", ")}`);
}

/**
 * Empty text is read as an empty list. Broken JSON, or JSON that is not a list, also gives an
 * empty list, so one bad row cannot fail the whole reply.
 */
function readAttachments(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text || "[]");
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The conversion can yield null for this reader, and that null is passed on for the caller to
 * handle. Attachments are parsed from the stored report and replace the text in the row.
 */
function toReviewRow(report: BugReport, user: ClientUser) {
  const row = clientRow("bug_reports", report, user);
  return row && { ...row, attachments: readAttachments(report.attachments) };
}

export async function registerBugReviewRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/admin/bug-reports", async (request) => {
    const user = requireReadPolicy(request, POLICIES.canManageRecords, "Only Owners, Admins and Managers can review bug reports.");
    const status = readStatusFilter(request);
    const query = database.db.select().from(bugReports);
    // The id breaks ties between reports with the same creation time, so their order stays stable,
    // with the higher id first.
    const rows = (status ? query.where(eq(bugReports.status, status)) : query).orderBy(desc(bugReports.createdAt), desc(bugReports.id)).all();
    return { reports: rows.map((report) => toReviewRow(report, user)).filter((row) => row !== null) };
  });

  /** The decision, made only while the report awaits it: the status condition sits in the write itself. */
  function decide(request: FastifyRequest, user: ClientUser, values: Partial<BugReport>) {
    const id = readId(request, "bug report");
    // There is no read before this write. If two decisions arrive for one report, the first
    // changes the status, so the second matches no row and gets undefined back. Checking first and
    // updating by id alone would let the later one overwrite the earlier.
    const changed = database.db
      .update(bugReports)
      .set({ ...values, updatedAt: nowIso() })
      .where(and(eq(bugReports.id, id), eq(bugReports.status, AWAITING)))
      .returning()
      .get();
    if (changed) return toReviewRow(changed, user);
    // Reached only when the update matched nothing. This read changes nothing; it tells a missing
    // report (404) from one in another status (409).
    const stored = database.db.select({ status: bugReports.status }).from(bugReports).where(eq(bugReports.id, id)).get();
    if (!stored) return refuse(404, `No such bug report: ${id}`);
    return refuse(409, `This bug report is not awaiting approval: it is ${stored.status}.`);
  }

  app.patch("/api/admin/bug-reports/:id/approve", async (request) => {
    const user = requirePolicy(request, POLICIES.canDecideAgentApprovals, DECIDERS_ONLY);
    const now = nowIso();
    return decide(request, user, { status: "approved", approvedBy: user.name, approvedById: user.id, approvedAt: now });
  });

  app.patch("/api/admin/bug-reports/:id/reject", async (request) => {
    const user = requirePolicy(request, POLICIES.canDecideAgentApprovals, DECIDERS_ONLY);
    // The body is checked before the write, so a reason of 2001 characters is refused while the
    // report still awaits approval.
    const { reason } = readBody(request, REJECTION, { reason: `reason must be text of at most ${REJECTION_REASON_MAX} characters` });
    return decide(request, user, { status: "rejected", rejectedBy: user.name, rejectedAt: nowIso(), rejectionReason: reason ?? "" });
  });
}
