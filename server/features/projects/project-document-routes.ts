import type { FastifyInstance } from "fastify";
import { and, eq, ne } from "drizzle-orm";
import { z } from "zod/v4";
import { projectDocuments } from "../../../src/core/schema/field-tables";
import { safeDocumentHref } from "@/core/lib/safe-links";
import { PROJECT_DOCUMENT_STATUSES } from "@/field/documents/documents-model";
import type { AppDatabase } from "../../db/open";
import { changeRecord, createRecord, findRow, nowIso, requireDefinition, requireRecord, type RequestActor } from "../../db/resources";
import { undoGroup } from "../../db/undo-history";
import { readBody, readId } from "../../http/body";
import { recordId } from "../../http/fields";
import { checkGenericWrite } from "../../http/policy";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";

// A project's versioned documents. Of one project's documents in one category
// one at most is current, and the field works from it: marking one current,
// or uploading one as current, takes the mark off the others of that project
// and category in the same transaction. Categories stay free text, since the
// create-project sheet files "Photo" and the closeout reports "Closeout report".

const DOCUMENTS = requireDefinition("project_documents");

const TITLE_SENTENCE = "must not be blank.";
const STATUS_SENTENCE = `must be one of ${PROJECT_DOCUMENT_STATUSES.join(", ")}.`;
const CURRENT_SENTENCE = "must be 0 or 1.";
const LINK_SENTENCE = "must be empty, an http or https address, or a path on this site.";

// the rest of the body is the table's, checked by its insert validator as it is stored
const UPLOAD = z.looseObject({
  projectId: recordId,
  title: z.string({ error: TITLE_SENTENCE }).refine((title) => title.trim() !== "", { error: TITLE_SENTENCE }),
  status: z.enum(PROJECT_DOCUMENT_STATUSES, { error: STATUS_SENTENCE }).optional(),
  isCurrent: z.union([z.literal(0), z.literal(1)], { error: CURRENT_SENTENCE }).optional(),
  // the rule the screens open a link by, so nothing is stored that no screen would open
  externalUrl: z
    .string({ error: LINK_SENTENCE })
    .refine((url) => url === "" || safeDocumentHref(url) !== undefined, { error: LINK_SENTENCE })
    .optional(),
});

/** Takes the current mark off the project's other documents of the same category. */
function clearOtherCurrent(database: AppDatabase, kept: { id: number; projectId: number; category: string }, actor: RequestActor): void {
  const others = database.db
    .select({ id: projectDocuments.id })
    .from(projectDocuments)
    .where(
      and(
        eq(projectDocuments.projectId, kept.projectId),
        eq(projectDocuments.category, kept.category),
        eq(projectDocuments.isCurrent, 1),
        ne(projectDocuments.id, kept.id),
      ),
    )
    .all();
  for (const other of others) changeRecord(database, DOCUMENTS, other.id, { isCurrent: 0 }, actor);
}

export async function registerProjectDocumentRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/project-documents", async (request, reply) => {
    const user = requireUser(request);
    checkGenericWrite({ definition: DOCUMENTS, operation: "create", user, body: request.body });
    const input = readBody(request, UPLOAD);
    if (!findRow(database, "projects", input.projectId)) refuse(400, `projectId: names no project (${input.projectId}).`);
    const body = { ...input, uploadedBy: user.name, uploadedAt: nowIso() };
    const actor = requestActor(request);
    const created = undoGroup(database, () => {
      const row = createRecord(database, DOCUMENTS, body, actor) as typeof projectDocuments.$inferSelect;
      if (row.isCurrent === 1) clearOtherCurrent(database, row, actor);
      return row;
    });
    return reply.code(201).send(clientRow("project_documents", created, user));
  });

  app.post("/api/project-documents/:id/set-current", async (request) => {
    const user = requireUser(request);
    checkGenericWrite({ definition: DOCUMENTS, operation: "change", user, body: { isCurrent: 1 } });
    const document = requireRecord(database, "project_documents", readId(request, DOCUMENTS.noun));
    const actor = requestActor(request);
    const marked = undoGroup(database, () => {
      const row = changeRecord(database, DOCUMENTS, document.id, { isCurrent: 1 }, actor);
      clearOtherCurrent(database, document, actor);
      return row;
    });
    return clientRow("project_documents", marked, user);
  });
}
