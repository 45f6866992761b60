import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { isRealDay } from "@/core/lib/day-keys";
import { DOCUMENT_MAX_BYTES } from "@/core/lib/upload-limits";
import { SERVICE_LINES } from "@/core/lib/value-lists";
import type { WorkorderImport } from "@/core/schema/core-tables";
import { DISCARDED, PROMOTED, STAGED, WORKORDER_DRAFT_FIELDS, projectFromDraft } from "@/scheduling/workorders/workorder-model";
import type { AppDatabase } from "../../db/open";
import { changeRecord, createRecord, findRow, requireDefinition, requireRecord, type RequestActor, type Row } from "../../db/resources";
import { undoGroup } from "../../db/undo-history";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordIdOrZero } from "../../http/fields";
import { checkGenericWrite } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser, type ClientUser } from "../../http/session";
import { checkProjectCreate, createProjectFrom } from "../records/project-creation-routes";

// Work orders that clients send become drafts the office reviews, then
// projects. A draft is changed only while it waits ("staged"); a promotion
// makes the project through the same creation as a project made by hand and
// marks the draft in the same transaction, so no draft points at a project
// that is not there and no project is made twice from one draft. A discarded
// draft is kept, marked, so the list still shows what was set aside.
// Reading a file needs the work-order reader, which only the production
// server reaches: the scan checks what it was sent and then says so.

export const WORKORDER_READER_NOT_CONFIGURED = "The work-order reader is not configured on this server.";

const WORKORDERS = requireDefinition("workorder_imports");

const SERVICE_SENTENCE = `service must be one of ${SERVICE_LINES.join(", ")}, or empty.`;
const DATE_SENTENCE = "requestedDate: must be a day written YYYY-MM-DD, or empty.";

const draftText = z.string().optional();
const DRAFT = z.object({
  name: draftText,
  externalRef: draftText,
  client: draftText,
  site: draftText,
  service: z
    .string()
    .refine((service) => service === "" || (SERVICE_LINES as readonly string[]).includes(service))
    .optional(),
  requestedDate: z
    .string()
    .refine((day) => day === "" || isRealDay(day))
    .optional(),
  summary: draftText,
});
const DRAFT_SENTENCES = { service: SERVICE_SENTENCE, requestedDate: DATE_SENTENCE };

/** The draft fields the body sends, and nothing else of it. */
function draftFields(body: z.infer<typeof DRAFT>): Row {
  const fields: Row = {};
  for (const key of WORKORDER_DRAFT_FIELDS) if (body[key] !== undefined) fields[key] = body[key];
  return fields;
}

const SCAN = z.object({
  fileName: z.string().refine((name) => name.trim() !== ""),
  mimeType: z.string().optional(),
  dataUrl: z.string(),
});

// base64 only: the reader takes the file's bytes, never text that would be read as a URL
const BASE64_DATA_URL = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w.+-]+=[\w.+-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/;

/** The file's size once decoded, or null when the text is no base64 data address. */
export function decodedSize(dataUrl: string): number | null {
  const match = BASE64_DATA_URL.exec(dataUrl);
  if (!match || match[1].length % 4 !== 0) return null;
  const data = match[1];
  const padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

const PROMOTE = z.object({ taskTemplateId: recordIdOrZero.optional() });

function requireDraft(database: AppDatabase, id: number): WorkorderImport {
  return requireRecord(database, "workorder_imports", id);
}

function requireStaged(draft: WorkorderImport, doing: string): void {
  if (draft.status !== STAGED) refuse(409, `Work order #${draft.id} is ${draft.status}, so it can no longer be ${doing}.`);
}

function checkWrite(user: ClientUser, operation: "create" | "change"): void {
  checkGenericWrite({ definition: WORKORDERS, operation, user, body: {} });
}

export function promoteDraft(database: AppDatabase, id: number, taskTemplateId: number, actor: RequestActor): Row {
  return undoGroup(database, () => {
    const draft = requireDraft(database, id);
    requireStaged(draft, "generated");
    if (draft.service.trim() === "") refuse(400, "service: choose a service for the draft before generating its project.");
    if (taskTemplateId > 0 && !findRow(database, "task_templates", taskTemplateId)) refuse(400, `taskTemplateId: there is no task list ${taskTemplateId}.`);
    const project = createProjectFrom(database, projectFromDraft(draft, taskTemplateId), actor);
    return changeRecord(database, WORKORDERS, id, { status: PROMOTED, promotedProjectId: project.id }, actor);
  });
}

export async function registerWorkorderRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/workorder-imports/scan", async (request) => {
    checkWrite(requireUser(request), "create");
    const { fileName, dataUrl } = readBody(request, SCAN, { fileName: "fileName: name the file being scanned." });
    const size = decodedSize(dataUrl);
    if (size === null) refuse(400, "dataUrl: must be the file as a base64 data address.");
    if (size > DOCUMENT_MAX_BYTES) refuse(413, `${fileName} is over 10 MB, too large to scan.`);
    return refuse(503, WORKORDER_READER_NOT_CONFIGURED);
  });

  app.post("/api/workorder-imports", async (request, reply) => {
    const user = requireUser(request);
    checkWrite(user, "create");
    const fields = draftFields(readBody(request, DRAFT, DRAFT_SENTENCES));
    const created = createRecord(database, WORKORDERS, { ...fields, status: STAGED, createdBy: user.name }, requestActor(request));
    return reply.code(201).send(clientRow("workorder_imports", created, user));
  });

  app.patch("/api/workorder-imports/:id", async (request) => {
    const user = requireUser(request);
    checkWrite(user, "change");
    const draft = requireDraft(database, readId(request, "work order"));
    const fields = draftFields(readBody(request, DRAFT, DRAFT_SENTENCES));
    requireStaged(draft, "changed");
    return clientRow("workorder_imports", changeRecord(database, WORKORDERS, draft.id, fields, requestActor(request)), user);
  });

  app.post("/api/workorder-imports/:id/promote", async (request) => {
    const user = requireUser(request);
    checkWrite(user, "change");
    checkProjectCreate(user);
    const id = readId(request, "work order");
    const { taskTemplateId = 0 } = readBody(request, PROMOTE);
    return clientRow("workorder_imports", promoteDraft(database, id, taskTemplateId, requestActor(request)), user);
  });

  app.delete("/api/workorder-imports/:id", async (request) => {
    const user = requireUser(request);
    checkWrite(user, "change");
    const draft = requireDraft(database, readId(request, "work order"));
    if (draft.status === PROMOTED) refuse(409, `Work order #${draft.id} was generated into a project, so it cannot be discarded.`);
    if (draft.status === DISCARDED) return clientRow("workorder_imports", draft, user);
    return clientRow("workorder_imports", changeRecord(database, WORKORDERS, draft.id, { status: DISCARDED }, requestActor(request)), user);
  });
}
