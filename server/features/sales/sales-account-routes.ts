import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { SALES_STAGES, SALES_TIERS } from "../../../src/core/lib/value-lists";
import { isRealDay } from "@/core/lib/day-keys";
import { salesContacts, salesTouches } from "../../../src/core/schema/money-tables";
import { SALES_TOUCH_TYPES, STAGE_CHANGE_TOUCH, isNonBlank } from "../../../src/sales/accounts/account-drawer/touch-types";
import type { SalesAccountDetail } from "../../../src/sales/pipeline/api/pipeline-contract";
import { changeRecord, createRecord, listRows, nowIso, requireDefinition, requireRecord, withoutServerOwned, type Row } from "../../db/resources";
import { undoGroup } from "../../db/undo-history";
import { readBody, readId } from "../../http/body";
import { clientRow, clientRows } from "../../http/client-rows";
import { recordFields, recordId, recordIdOrZero } from "../../http/fields";
import { checkGenericWrite, requirePolicy, requireReadPolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor } from "../../http/session";

// One sales account as the drawer works it: read with its people and its
// history, moved along the pipeline, given its next action, and the touches
// logged against it. Everything here is the office's: reads under
// `canUseSales`, where the demo account reads as a Viewer and so gets none of
// it, and writes under `canChangeSales`.

/** Columns the server keeps: the account number, the last touch and the client made by conversion. */
const SERVER_KEPT = ["id", "accountNumber", "lastTouchAt", "clientId", "createdAt", "updatedAt"] as const;

/** A date the account keeps: YYYY-MM-DD of a real day, or empty for none. */
function isDayOrEmpty(value: unknown): boolean {
  return typeof value === "string" && (value === "" || isRealDay(value));
}

// Each rule applies only to a field the body holds, so a stored row that
// predates a rule (a tier of 0) still takes a change of another field.
const FIELD_RULES: readonly { key: string; holds: (value: unknown) => boolean; sentence: string }[] = [
  { key: "name", holds: (value) => typeof value === "string" && value.trim() !== "", sentence: "name must not be blank." },
  { key: "stage", holds: (value) => (SALES_STAGES as readonly unknown[]).includes(value), sentence: `stage must be one of ${SALES_STAGES.join(", ")}.` },
  { key: "tier", holds: (value) => Number.isInteger(value) && (SALES_TIERS as readonly string[]).includes(String(value)), sentence: `tier must be one of ${SALES_TIERS.join(", ")}.` },
  { key: "nextActionDate", holds: isDayOrEmpty, sentence: "nextActionDate must be a date (YYYY-MM-DD) or empty." },
  { key: "lastResearchedAt", holds: isDayOrEmpty, sentence: "lastResearchedAt must be a date (YYYY-MM-DD) or empty." },
  { key: "archived", holds: (value) => value === 0 || value === 1, sentence: "archived must be 0 or 1." },
];

/** The account fields as sent, less what the server keeps; a field its rule refuses names itself. */
function accountChanges(body: Row): Row {
  const changes: Row = { ...body };
  for (const key of SERVER_KEPT) delete changes[key];
  for (const rule of FIELD_RULES) {
    if (rule.key in changes && !rule.holds(changes[rule.key])) refuse(400, rule.sentence);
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

  // a new lead: the number and the record times are the server's, and a body's
  // client link or last touch would fake a conversion or a touch never made
  app.post("/api/sales/accounts", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canChangeSales);
    checkGenericWrite({ definition: accounts, operation: "create", user, body: {} });
    const body = readBody(request, recordFields);
    if (!("name" in body)) refuse(400, "name must not be blank.");
    const created = createRecord(database, accounts, accountChanges(body), requestActor(request));
    return reply.code(201).send(clientRow("sales_accounts", created, user));
  });

  app.patch("/api/sales/accounts/:id", async (request) => {
    const user = requirePolicy(request, POLICIES.canChangeSales);
    const id = readId(request, accounts.noun);
    const before = requireRecord(database, "sales_accounts", id);
    checkGenericWrite({ definition: accounts, operation: "change", user, before, body: {} });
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
    const user = requirePolicy(request, POLICIES.canChangeSales);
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
