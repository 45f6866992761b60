import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import type { FiledFormStatus, FormReviewStatus } from "../../../src/field/forms/api/form-response-contract";
import { findRequiredAnswerFailure, parseFormAnswers, parseFormSections, summarizePassFail } from "../../../src/field/forms/form-model";
import { changeRecord, createRecord, nowIso, requireDefinition, requireRecord } from "../../db/resources";
import { isPlainObject, readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordId, recordIdOrZero } from "../../http/fields";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor } from "../../http/session";
import { creditedTechnician } from "./acting-technician";

// A filled field form: filed by anyone in the field or the office as a draft
// or a submission, then approved or sent back by the office. The server keeps
// what the fill-out must not decide for itself: whose work it is, the copied
// names, the summary over the stored template, the required answers of a
// submission and the times.

const FILED: readonly [FiledFormStatus, ...FiledFormStatus[]] = ["Draft", "Submitted"];
const REVIEWED: readonly [FormReviewStatus, ...FormReviewStatus[]] = ["Approved", "Needs revision"];

const FILING = z.object({
  templateId: recordId,
  technicianId: recordIdOrZero.optional(),
  projectId: recordIdOrZero.optional(),
  status: z.enum(FILED),
  answers: z.string().optional(),
});
const FILING_SENTENCES = {
  templateId: "templateId must name a form template.",
  technicianId: "technicianId must be a technician's id, or 0.",
  projectId: "projectId must be a project's id, or 0.",
  status: 'status must be "Draft" or "Submitted".',
  answers: "answers must be the answers as JSON text.",
};
const REVIEW = z.object({ status: z.enum(REVIEWED) });

function readAnswersText(text: string | undefined): string {
  const answers = text === undefined || text === "" ? "{}" : text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answers);
  } catch {
    return refuse(400, "answers must be a JSON object.");
  }
  return isPlainObject(parsed) ? answers : refuse(400, "answers must be a JSON object.");
}

export async function registerFormResponseRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const responses = requireDefinition("form_responses");

  app.post("/api/form-responses", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canWriteRecords, "Viewers cannot file forms.");
    const input = readBody(request, FILING, FILING_SENTENCES);
    const template = requireRecord(database, "form_templates", input.templateId);
    const projectId = input.projectId ?? 0;
    if (projectId > 0) requireRecord(database, "projects", projectId);
    const technician = creditedTechnician(database, user, input.technicianId);
    const answersText = readAnswersText(input.answers);
    const answers = parseFormAnswers(answersText);
    const sections = parseFormSections(template.sections);
    if (input.status === "Submitted") {
      const failure = findRequiredAnswerFailure(sections, answers);
      if (failure) refuse(400, failure);
    }
    const created = createRecord(
      database,
      responses,
      {
        templateId: template.id,
        templateName: template.name,
        technicianId: technician.id,
        technician: technician.name,
        projectId,
        project: "",
        scheduleItemId: 0,
        status: input.status,
        answers: answersText,
        passFailSummary: summarizePassFail(answers, sections),
        submittedAt: input.status === "Submitted" ? nowIso() : "",
        reviewedBy: "",
        reviewedAt: "",
        notes: "",
      },
      requestActor(request),
    );
    return reply.code(201).send(clientRow("form_responses", created, user));
  });

  app.patch("/api/form-responses/:id", async (request) => {
    const user = requirePolicy(request, POLICIES.canReviewFormResponses);
    const response = requireRecord(database, "form_responses", readId(request, responses.noun));
    const { status } = readBody(request, REVIEW, { status: 'status must be "Approved" or "Needs revision".' });
    if (status === "Approved" && response.status === "Approved") refuse(409, "This response is already approved.");
    if (status === "Needs revision" && response.status !== "Submitted") {
      refuse(409, `Only submitted responses can be sent back for revision; this one is ${response.status}.`);
    }
    const reviewed = changeRecord(database, responses, response.id, { status, reviewedBy: user.name, reviewedAt: nowIso() }, requestActor(request));
    return clientRow("form_responses", reviewed, user);
  });
}
