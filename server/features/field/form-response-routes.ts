import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import type { FiledFormStatus, FormReviewStatus } from "../../../src/field/forms/api/form-response-contract";
import { findRequiredAnswerFailure, parseFormAnswers, parseFormSections, summarizePassFail } from "../../../src/field/forms/form-model";
import { FileValueError, answerFile, storeAnswerFiles } from "../../db/file-store";
import { changeRecord, createRecord, findRow, nowIso, requireDefinition, requireRecord } from "../../db/resources";
import { isPlainObject, readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordId, recordIdOrZero } from "../../http/fields";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { sendStoredFile } from "../../http/stored-file";
import { creditedTechnician } from "./acting-technician";

// A filled field form: filed by anyone in the field or the office as a draft
// or a submission, then approved or sent back by the office. The server keeps
// what the fill-out must not decide for itself: whose work it is, the copied
// names, the summary over the stored template, the required answers of a
// submission and the times. Photo answers go to the file store, as job
// photos do: the row keeps a reference (with the size in it), so the
// snapshot every role reads stays small, and each photo is served from the
// response's own address under the response's read rule.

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
/** Where a photo answer is served; the browser loads it itself, so the token may come in the address. */
export const FORM_PHOTO_ROUTE = "/api/form-responses/:id/photos/:questionId";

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
    const sentText = readAnswersText(input.answers);
    const answers = parseFormAnswers(sentText);
    const sections = parseFormSections(template.sections);
    if (input.status === "Submitted") {
      const failure = findRequiredAnswerFailure(sections, answers);
      if (failure) refuse(400, failure);
    }
    const created = database.sqlite.transaction(() => {
      let answersText: string;
      try {
        answersText = storeAnswerFiles(database, sentText);
      } catch (error) {
        if (error instanceof FileValueError) refuse(400, `${error.key} must be a picture sent as a data URL.`);
        throw error;
      }
      return createRecord(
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
    })();
    return reply.code(201).send(clientRow("form_responses", created, user));
  });

  app.get<{ Params: { id: string; questionId: string } }>(FORM_PHOTO_ROUTE, async (request, reply) => {
    const id = readId(request, responses.noun);
    const row = findRow(database, "form_responses", id);
    if (!row || !clientRow("form_responses", row, requireUser(request))) return refuse(404, `No such form response: ${id}`);
    const file = answerFile(database, String(row.answers), request.params.questionId);
    if (!file) return refuse(404, "This answer has no photo stored.");
    return sendStoredFile(reply, file, `form-${id}-${request.params.questionId}`);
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
