/*
 * Sends the edited fields of one account and, after a save, marks that account's detail query as
 * out of date. The account lists are not among the keys named here.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { AccountBody } from "../account-editor/account-editor-model";

export type SalesAccountSave = { accountId: number; body: AccountBody };

/** PATCH "/api/sales/accounts/<id>" with the changed fields; nothing changed sends nothing. */
export async function saveSalesAccount({ accountId, body }: SalesAccountSave): Promise<void> {
  // Returning early still resolves, so an unchanged form ends as a successful save.
  if (Object.keys(body).length === 0) return;
  await sendApiRequest("PATCH", `/api/sales/accounts/${accountId}`, body);
}

export function useSaveSalesAccount(screen: MutationScreen<SalesAccountSave, void>) {
  return useApiMutation({ request: saveSalesAccount, invalidates: (_reply, { accountId }) => [queryKeys.salesAccount(accountId)], ...screen });
}
