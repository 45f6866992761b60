/*
 * Sends a new account to the server and hands back its id as a checked number, then marks the
 * account list and the sales summary as out of date.
 */
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { SalesAccount } from "@/core/schema/money-tables";
import type { AccountBody } from "../account-editor/account-editor-model";

/** POST "/api/sales/accounts": the stored account comes back; only its id is read, to open it. */
export async function createSalesLead(body: AccountBody): Promise<number> {
  const created = await sendApiResult<Partial<SalesAccount>>("POST", "/api/sales/accounts", body);
  const id = Number(created.id);
  // A missing id becomes NaN and a null one becomes 0; both are refused, so a caller never opens
  // an account on them.
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error("The server did not say which account it created.");
  return id;
}

export function useCreateSalesLead(screen: MutationScreen<AccountBody, number>) {
  return useApiMutation({ request: createSalesLead, invalidates: [queryKeys.salesAccounts(), queryKeys.salesSummary()], ...screen });
}
