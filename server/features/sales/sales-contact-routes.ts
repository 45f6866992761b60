import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import { isNonBlank } from "../../../src/sales/accounts/account-drawer/touch-types";
import { changeRecord, createRecord, findRow, requireDefinition, requireRecord, withoutServerOwned, type Row } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordFields } from "../../http/fields";
import { checkGenericWrite, requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor } from "../../http/session";

// The people at a sales account, added and edited from the contacts page. The
// page lists a contact under its account and marks the primary one, so a
// contact that names no account, has no name or a mark that is neither 0 nor
// 1 is refused here rather than shown as "#0" or a blank row. Removal is the
// records layer's.

export const CONTACT_SENTENCES = {
  accountId: "accountId must be the id of a sales account.",
  name: "name must not be blank.",
  isPrimary: "isPrimary must be 0 or 1.",
} as const;

/** The contact's fields as sent; each rule holds only for a field the body names, and a create must name the account and the name. */
function contactValues(body: Row, isNew: boolean, accountExists: (id: number) => boolean): Row {
  const values = withoutServerOwned("sales_contacts", body);
  if (isNew || "accountId" in values) {
    const accountId = values.accountId;
    if (typeof accountId !== "number" || !Number.isSafeInteger(accountId) || accountId <= 0 || !accountExists(accountId)) refuse(400, CONTACT_SENTENCES.accountId);
  }
  if ((isNew || "name" in values) && !isNonBlank(values.name as string | undefined)) refuse(400, CONTACT_SENTENCES.name);
  if ("isPrimary" in values && values.isPrimary !== 0 && values.isPrimary !== 1) refuse(400, CONTACT_SENTENCES.isPrimary);
  return values;
}

export async function registerSalesContactRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const contacts = requireDefinition("sales_contacts");
  const accountExists = (id: number) => findRow(database, "sales_accounts", id) !== undefined;

  app.post("/api/sales/contacts", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canChangeSales);
    checkGenericWrite({ definition: contacts, operation: "create", user, body: {} });
    const values = contactValues(readBody(request, recordFields), true, accountExists);
    const created = createRecord(database, contacts, values, requestActor(request));
    return reply.code(201).send(clientRow("sales_contacts", created, user));
  });

  app.patch("/api/sales/contacts/:id", async (request) => {
    const user = requirePolicy(request, POLICIES.canChangeSales);
    const id = readId(request, contacts.noun);
    const before = requireRecord(database, "sales_contacts", id);
    checkGenericWrite({ definition: contacts, operation: "change", user, before, body: {} });
    const values = contactValues(readBody(request, recordFields), false, accountExists);
    return clientRow("sales_contacts", changeRecord(database, contacts, id, values, requestActor(request)), user);
  });
}
