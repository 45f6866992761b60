/*
 * Serves the HTTP routes that take a closeout report from generation through correction and review
 * to a repeated delivery. Handlers check the caller and the input here, then hand the work to
 * generateReport, changeRecord, decideReport or deliverReport, and answer with the row passed
 * through clientRow for the signed-in user. A typed amount is normalised by amountOf whether it
 * arrives with a correction or with an approval. The handlers count on refuse not returning, since
 * the statements after it assume the check has passed.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import type { ReportApproval } from "../../../src/core/schema/field-tables";
import { REPORT_BRANCHES } from "../../../src/projects/reports/report-model";
import type { GenerateReportReply } from "../../../src/projects/reports/api/report-contract";
import { changeRecord, requireDefinition, requireRecord } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { DAY_KEY_SENTENCE, dayKey, recordFields, recordId } from "../../http/fields";
import { checkGenericWrite, requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser, type ClientUser } from "../../http/session";
import { getOutbox } from "../auth/outbox";
import { AMOUNT_SENTENCE, badRecipient, deliveryParts, readInvoiceAmountText, retryRefusal } from "./report-rules";
import { decideReport, deliverReport, generateReport, type Decision, type ReportContext } from "./reports";

// Closeout reports: a manager generates one, corrects its recipients, amount
// and destination while it waits, approves or rejects it, and retries a
// delivery that fell short. Only the office reviews what reaches a customer.

const APPROVALS = requireDefinition("report_approvals");

/**
 * The schema does not tie technicianId or dayKey to a branch; both may be absent whichever branch
 * is asked for.
 */
const GENERATE = z.object({
  branch: z.enum(REPORT_BRANCHES),
  technicianId: recordId.optional(),
  dayKey: dayKey.optional(),
});

/**
 * Keep this list in step with CHANGE. A key only in CHANGE is refused with 400, while a key only
 * here passes that check and is then dropped, because z.object strips unknown keys.
 */
const EDITABLE = ["recipients", "confirmedInvoiceAmount", "fileShareDestinationPath"] as const;

/**
 * Recipients are trimmed before their length is checked, so a blank entry arrives as "" and can be
 * filtered out later. The amount stays text because forms such as "1,250.00" are read by amountOf.
 */
const CHANGE = z.object({
  recipients: z.array(z.string().trim().max(254)).max(50).optional(),
  confirmedInvoiceAmount: z.string().max(40).optional(),
  fileShareDestinationPath: z.string().max(500).optional(),
});

/**
 * Both texts are optional here because the status decides which one counts; the handler requires a
 * note for a rejection.
 */
const REVIEW = z.object({
  status: z.enum(["Approved", "Rejected"]),
  confirmedInvoiceAmount: z.string().max(40).optional(),
  reviewNote: z.string().max(4000).optional(),
});

/** The signed-in account, when the tables' write rule lets it change this report (the office only). */
function requireReviewer(request: FastifyRequest, approval: ReportApproval): ClientUser {
  const user = requireUser(request);
  // The check takes the stored row as before, which is why the handlers load the approval ahead of
  // calling this.
  checkGenericWrite({ definition: { table: "report_approvals" }, operation: "change", user, before: approval });
  return user;
}

/**
 * Only null is refused: "1,250.00" gives "1250.00", "1,25.00" gives a 400, and "" passes through
 * as no amount. With || in place of ?? an empty amount would be refused too.
 */
function amountOf(text: string): string {
  return readInvoiceAmountText(text) ?? refuse(400, AMOUNT_SENTENCE);
}

export async function registerReportRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  // Built per request because the actor differs each time; the outbox is likewise looked up at the
  // call, not at registration.
  const contextOf = (request: FastifyRequest): ReportContext => ({ database, outbox: getOutbox(app), actor: requestActor(request) });

  app.post("/api/projects/:id/generate-report", async (request): Promise<GenerateReportReply> => {
    const id = readId(request, "project");
    // Runs before the project is looked up, so this refusal does not depend on whether the project
    // exists.
    const user = requirePolicy(request, POLICIES.canReviewReports, "Only Owners, Admins and Managers can generate closeout reports.");
    const project = requireRecord(database, "projects", id);
    const input = readBody(request, GENERATE, { dayKey: `dayKey ${DAY_KEY_SENTENCE}` });
    const { regenerated, approval } = await generateReport(contextOf(request), project, input, user.name);
    return { regenerated, approval: clientRow("report_approvals", approval, user) as ReportApproval };
  });

  app.patch("/api/report-approvals/:id", async (request) => {
    const id = readId(request, "report approval");
    const approval = requireRecord(database, "report_approvals", id);
    const user = requireReviewer(request, approval);
    // Read loosely first so that keys outside the list are still visible: a body with status is
    // refused by name, where CHANGE alone would drop it silently.
    const body = readBody(request, recordFields);
    const outside = Object.keys(body).find((key) => !(EDITABLE as readonly string[]).includes(key));
    if (outside) refuse(400, `${outside} cannot be changed here: a report's recipients, confirmedInvoiceAmount and fileShareDestinationPath can, and its status through a review.`);
    const change = readBody(request, CHANGE);
    if (approval.status !== "Pending") refuse(409, `Only a report waiting for review can be changed; this one was ${approval.status.toLowerCase()}.`);
    const changes: Record<string, unknown> = {};
    // An empty array is truthy, so sending [] stores "[]" and clears the list, while leaving the
    // field out keeps the stored one.
    if (change.recipients) {
      const recipients = change.recipients.filter((recipient) => recipient !== "");
      const bad = badRecipient(recipients);
      if (bad) refuse(400, `recipients: ${bad} is not an e-mail address.`);
      changes.recipientsJson = JSON.stringify(recipients);
    }
    // Compared with undefined because "" is a real value here: it clears the confirmed amount.
    if (change.confirmedInvoiceAmount !== undefined) changes.confirmedInvoiceAmount = amountOf(change.confirmedInvoiceAmount);
    if (change.fileShareDestinationPath !== undefined) changes.fileShareDestinationPath = change.fileShareDestinationPath.trim();
    const saved = changeRecord(database, APPROVALS, id, changes, requestActor(request));
    return clientRow("report_approvals", saved, user);
  });

  app.post("/api/report-approvals/:id/review", async (request) => {
    const id = readId(request, "report approval");
    const approval = requireRecord(database, "report_approvals", id);
    const user = requireReviewer(request, approval);
    const body = readBody(request, REVIEW);
    let decision: Decision;
    if (body.status === "Rejected") {
      // the reason is kept as typed; blanks alone give the technician nothing to correct
      if (!body.reviewNote || body.reviewNote.trim() === "") refuse(400, "reviewNote is required to reject a report: say what needs to be corrected.");
      decision = { status: "Rejected", reviewNote: body.reviewNote as string };
    } else {
      // Without a typed amount the stored one is kept as it is; a typed "" replaces it with no
      // amount.
      const typed = body.confirmedInvoiceAmount;
      decision = { status: "Approved", confirmedInvoiceAmount: typed === undefined ? approval.confirmedInvoiceAmount : amountOf(typed) };
    }
    return clientRow("report_approvals", decideReport(contextOf(request), approval, decision, user.name), user);
  });

  app.post("/api/report-approvals/:id/retry-delivery", async (request) => {
    const id = readId(request, "report approval");
    const approval = requireRecord(database, "report_approvals", id);
    const user = requireReviewer(request, approval);
    // Must come before deliveryParts, which does not look at the status and would pick parts for a
    // report that is not approved.
    const refusal = retryRefusal(approval);
    if (refusal) refuse(409, refusal);
    const delivered = deliverReport(contextOf(request), approval, deliveryParts(approval, true), user.name);
    return clientRow("report_approvals", delivered, user);
  });
}
