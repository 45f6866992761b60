import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { SALES_STAGES } from "../../../src/core/lib/value-lists";
import { isRealDay } from "@/core/lib/day-keys";
import { salesContacts, salesTouches } from "../../../src/core/schema/money-tables";
import { SALES_TOUCH_TYPES, STAGE_CHANGE_TOUCH, isNonBlank } from "../../../src/sales/accounts/account-drawer/touch-types";
import type { SalesAccountDetail } from "../../../src/sales/pipeline/api/pipeline-contract";
import { changeRecord, createRecord, listRows, nowIso, requireDefinition, requireRecord, withoutServerOwned, type Row } from "../../db/resources";
import { undoGroup } from "../../db/undo-history";
import { readBody, readId } from "../../http/body";
import { clientRow, clientRows } from "../../http/client-rows";
import { recordFields, recordId, recordIdOrZero } from "../../http/fields";
import { requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor } from "../../http/session";

// One sales account as the drawer works it: read with its people and its
// history, moved along the pipeline, given its next action, and the touches
// logged against it. Everything here is the office's (`canUseSales`); the
// demo account reads as a Viewer, so it gets none of it.

/** Columns the server keeps: the account number, the last touch and the client made by conversion. */
const SERVER_KEPT = ["id", "accountNumber", "lastTouchAt", "clientId", "createdAt", "updatedAt"] as const;

/** The account changes as sent, less what the server keeps; a stage or date that is none is refused. */
function accountChanges(body: Row): Row {
  const changes: Row = { ...body };
  for (const key of SERVER_KEPT) delete changes[key];
  if ("stage" in changes && !(SALES_STAGES as readonly unknown[]).includes(changes.stage)) {
    refuse(400, `stage must be one of ${SALES_STAGES.join(", ")}.`);
  }
  if ("nextActionDate" in changes) {
    const day = changes.nextActionDate;
    if (typeof day !== "string" || (day !== "" && !isRealDay(day))) refuse(400, "nextActionDate must be a date (YYYY-MM-DD) or empty.");
  }
  return changes;
}

const TOUCH_BODY = z.object({
  accountId: recordId,
  contactId: recordIdOrZero.optional(),
  type: z.enum(SALES_TOUCH_TYPES),
  note: z.string().optional(),
  outcome: z.string().optional(),
});

const TOUCH_SENTENCES = {
  accountId: "accountId must be the id of a sales account.",
  type: `type must be one of ${SALES_TOUCH_TYPES.join(", ")}.`,
};

export async function registerSalesAccountRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const accounts = requireDefinition("sales_accounts");
  const touches = requireDefinition("sales_touches");
  // a move with its touch, a touch with the account's last-touch time: one transaction, one undo entry
  const inOneTransaction = <T>(work: () => T): T => undoGroup(database, work);

  app.get("/api/sales/accounts/:id", async (request) => {
    const user = requireReadPolicy(request, POLICIES.canUseSales);
    const account = requireRecord(database, "sales_accounts", readId(request, accounts.noun));
    const detail: SalesAccountDetail = {
      account: clientRow("sales_accounts", account, user) as SalesAccountDetail["account"],
      contacts: clientRows("sales_contacts", listRows(database, "sales_contacts", [eq(salesContacts.accountId, account.id)]), user) as SalesAccountDetail["contacts"],
      // the newest first: the history reads from what happened last
      touches: clientRows("sales_touches", listRows(database, "sales_touches", [eq(salesTouches.accountId, account.id)], true), user) as SalesAccountDetail["touches"],
    };
    return detail;
  });

  app.patch("/api/sales/accounts/:id", async (request) => {
    const user = requirePolicy(request, POLICIES.canUseSales);
    const id = readId(request, accounts.noun);
    const before = requireRecord(database, "sales_accounts", id);
    const changes = accountChanges(withoutServerOwned("sales_accounts", readBody(request, recordFields)));
    const actor = requestActor(request);
    const after = inOneTransaction(() => {
      const changed = changeRecord(database, accounts, id, changes, actor);
      if (changed.stage !== before.stage) {
        // the history shows every move, written by the server so no move goes unrecorded
        createRecord(database, touches, { accountId: id, type: STAGE_CHANGE_TOUCH, note: `${before.stage} → ${String(changed.stage)}`, by: user.name, at: nowIso() }, actor);
      }
      return changed;
    });
    return clientRow("sales_accounts", after, user);
  });

  app.post("/api/sales/touches", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canUseSales);
    const input = readBody(request, TOUCH_BODY, TOUCH_SENTENCES);
    const account = requireRecord(database, "sales_accounts", input.accountId);
    const contactId = input.contactId ?? 0;
    if (contactId > 0) {
      const contact = requireRecord(database, "sales_contacts", contactId);
      if (contact.accountId !== account.id) refuse(400, "contactId must be a contact of that account.");
    }
    if (!isNonBlank(input.note) && !isNonBlank(input.outcome)) refuse(400, "note is required.");
    const actor = requestActor(request);
    const created = inOneTransaction(() => {
      const at = nowIso();
      // who logged it is the account that is signed in, whatever the body says
      const touch = createRecord(database, touches, { accountId: account.id, contactId, type: input.type, note: input.note ?? "", outcome: input.outcome ?? "", by: user.name, at }, actor);
      changeRecord(database, accounts, account.id, { lastTouchAt: at }, actor);
      return touch;
    });
    return reply.code(201).send(clientRow("sales_touches", created, user));
  });
}
