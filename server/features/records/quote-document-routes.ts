import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { folderDocuments } from "../../../src/core/schema/field-tables";
import { changeRecord, createRecord, deleteRecord, findRow, getRecord, requireDefinition, type Row } from "../../db/resources";
import { isPlainObject, readBody, readId } from "../../http/body";
import { recordFields } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { withSessionValues } from "./write-rules";
import { checkGenericWrite } from "../../http/policy";

// Two writes the plain records layer would get wrong: a change order may
// amend only a quote of its own project (the project page offers no other),
// and a removed folder leaves its files in no folder rather than pointing at
// a folder that is gone. Each is checked and written in one transaction.

/** Refuses a change order whose quote is missing or belongs to another project; 0 or no quote is a standalone order. */
export function checkAmendedQuote(lookup: (id: number) => Row | undefined, body: Row): void {
  const quoteId = body.quoteId;
  if (quoteId === undefined || quoteId === null || quoteId === 0) return;
  if (typeof quoteId !== "number" || !Number.isSafeInteger(quoteId) || quoteId < 0) refuse(400, "quoteId must be a quote's id, or 0 for none.");
  const quote = lookup(quoteId as number);
  if (!quote) refuse(404, `No such quote: ${quoteId}`);
  if (Number(quote!.projectId) !== Number(body.projectId ?? 0)) refuse(409, "A change order can amend only a quote of its own project.");
}

export async function registerQuoteDocumentRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const changeOrders = requireDefinition("change_orders");
  const folders = requireDefinition("folders");
  const documents = requireDefinition("folder_documents");

  app.post("/api/change-orders", async (request, reply) => {
    const user = requireUser(request);
    const body = withSessionValues(changeOrders, user, readBody(request, recordFields));
    checkGenericWrite({ definition: changeOrders, operation: "create", user, body });
    const created = database.sqlite.transaction(() => {
      checkAmendedQuote((id) => findRow(database, "quotes", id), isPlainObject(body) ? body : {});
      return createRecord(database, changeOrders, body, requestActor(request));
    })();
    return reply.code(201).send(clientRow("change_orders", created, user) ?? {});
  });

  app.delete("/api/folders/:id", async (request) => {
    const user = requireUser(request);
    const id = readId(request, "folder");
    const before = getRecord(database, folders, id);
    checkGenericWrite({ definition: folders, operation: "delete", user, before });
    const actor = requestActor(request);
    database.sqlite.transaction(() => {
      const inside = database.db.select({ id: folderDocuments.id }).from(folderDocuments).where(eq(folderDocuments.folderId, id)).all();
      for (const doc of inside) changeRecord(database, documents, doc.id, { folderId: 0 }, actor);
      deleteRecord(database, folders, id, actor);
    })();
    return { ok: true, id };
  });
}
