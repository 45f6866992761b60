import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ConvertSalesAccountReply } from "./sales-account-contract";

/** POST "/api/sales/accounts/<id>/convert": the account becomes a client (or answers the one it already is). */
export async function convertSalesAccount(accountId: number): Promise<ConvertSalesAccountReply> {
  const reply = await sendApiJson<Partial<ConvertSalesAccountReply>>("POST", `/api/sales/accounts/${accountId}/convert`, {});
  const clientId = Number(reply?.clientId);
  if (!Number.isSafeInteger(clientId) || clientId <= 0) throw new Error("The server did not say which client the account became.");
  return { clientId };
}

export function useConvertSalesAccount(screen: MutationScreen<number, ConvertSalesAccountReply>) {
  return useApiMutation({
    request: convertSalesAccount,
    // the client folder reads ["/api/clients", id], refreshed with the list
    invalidates: [queryKeys.clients(), queryKeys.salesAccounts(), queryKeys.workspace()],
    ...screen,
  });
}
