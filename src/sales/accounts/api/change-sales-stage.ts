import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export type SalesStageChange = { accountId: number; stage: string };

/** Moves an account to a stage; the server writes the move into the account's history. */
export async function changeSalesStage({ accountId, stage }: SalesStageChange): Promise<void> {
  await sendApiRequest("PATCH", `/api/sales/accounts/${accountId}`, { stage });
}

export function useChangeSalesStage(screen: MutationScreen<SalesStageChange, void>) {
  return useApiMutation({ request: changeSalesStage, invalidates: (_reply, { accountId }) => [queryKeys.salesAccount(accountId)], ...screen });
}
