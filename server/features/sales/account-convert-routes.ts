import type { FastifyInstance } from "fastify";
import { asc, desc, eq } from "drizzle-orm";
import { POLICIES } from "../../../src/core/policies/policies";
import { salesContacts } from "../../../src/core/schema/money-tables";
import type { SalesAccount, SalesContact } from "../../../src/core/schema/money-tables";
import type { ConvertSalesAccountReply } from "../../../src/sales/accounts/api/sales-account-contract";
import { changeRecord, createRecord, findRow, nowIso, requireDefinition, requireRecord, type RequestActor, type Row } from "../../db/resources";
import type { AppDatabase } from "../../db/open";
import { undoGroup } from "../../db/undo-history";
import { readId } from "../../http/body";
import { checkGenericWrite, requirePolicy } from "../../http/policy";
import { requestActor } from "../../http/session";

// Winning a sales account makes it a client of the company. The client row,
// the account's link to it and stage, and the stage-change touch are one
// transaction and one undo entry: a failure half-way leaves neither a client
// without its account nor an account pointing at nothing, and Undo takes the
// whole conversion back. Converting twice (a double press, two
// people at once) answers the client made the first time.

/** The stage of an account that became a client. */
export const WON_STAGE = "Account";

/** The contact who speaks for the account on the new client: the primary one, else the first added. */
function leadContact(database: AppDatabase, accountId: number): SalesContact | undefined {
  return database.db
    .select()
    .from(salesContacts)
    .where(eq(salesContacts.accountId, accountId))
    .orderBy(desc(salesContacts.isPrimary), asc(salesContacts.id))
    .get();
}

/** What carries over from the account (and its lead contact) to the client record. */
export function clientFromAccount(account: SalesAccount, contact: SalesContact | undefined): Row {
  const notes = [account.summary, account.notes].filter((text) => text.trim()).join("\n\n");
  return {
    name: account.name,
    contactName: contact?.name ?? "",
    email: contact?.email ?? "",
    phone: account.phone || contact?.phone || "",
    address: account.hq,
    industry: account.industry,
    defaultPaymentTerms: account.paymentTerms || undefined,
    notes,
    status: "Active",
  };
}

export function convertSalesAccount(database: AppDatabase, accountId: number, actor: RequestActor): ConvertSalesAccountReply {
  const accounts = requireDefinition("sales_accounts");
  return undoGroup(database, (): ConvertSalesAccountReply => {
    const account = requireRecord(database, "sales_accounts", accountId);
    // a client removed since leaves the account free to convert again
    if (account.clientId > 0 && findRow(database, "clients", account.clientId)) return { clientId: account.clientId };
    const client = createRecord(database, requireDefinition("clients"), clientFromAccount(account, leadContact(database, account.id)), actor);
    const clientId = Number(client.id);
    const at = nowIso();
    changeRecord(database, accounts, account.id, { clientId, stage: WON_STAGE, lastTouchAt: at }, actor);
    createRecord(
      database,
      requireDefinition("sales_touches"),
      { accountId: account.id, type: "stage_change", outcome: WON_STAGE, note: `Converted to client ${String(client.clientNumber ?? "")}`.trim(), by: actor.userName, at },
      actor,
    );
    return { clientId };
  });
}

export async function registerAccountConvertRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/sales/accounts/:id/convert", async (request) => {
    const user = requirePolicy(request, POLICIES.canChangeSales);
    // the demo workspace and anyone the tables' rules keep from making clients stop here
    checkGenericWrite({ definition: requireDefinition("clients"), operation: "create", user, body: {} });
    checkGenericWrite({ definition: requireDefinition("sales_accounts"), operation: "change", user, body: {} });
    return convertSalesAccount(database, readId(request, "sales account"), requestActor(request));
  });
}
