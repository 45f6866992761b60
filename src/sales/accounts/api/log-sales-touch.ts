import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { SalesAccount } from "@/core/schema/money-tables";
import type { SalesTouchType } from "../account-drawer/touch-types";

export type SalesTouchInput = {
  accountId: number;
  type: SalesTouchType;
  /** Sent as typed; only a blank note is held back by the form. */
  note: string;
  /** The next-action fields the person edited, and only those. */
  nextAction: Partial<Pick<SalesAccount, "nextAction" | "nextActionDate">> | null;
};

/**
 * Logs the touch, then, once it is stored, sets the next action when one was
 * edited. The two go one after the other: a refused update leaves the touch
 * stored and the old next action in place.
 */
export async function logSalesTouch({ accountId, type, note, nextAction }: SalesTouchInput): Promise<void> {
  await sendApiRequest("POST", "/api/sales/touches", { accountId, type, note, by: "me" });
  if (nextAction) await sendApiRequest("PATCH", `/api/sales/accounts/${accountId}`, nextAction);
}

export function useLogSalesTouch(screen: MutationScreen<SalesTouchInput, void>) {
  const detail = (accountId: number) => [queryKeys.salesAccount(accountId)];
  // a refused next action still leaves the touch stored, so the history is read again either way
  return useApiMutation({ request: logSalesTouch, invalidates: (_reply, { accountId }) => detail(accountId), invalidatesOnFailure: (_error, { accountId }) => detail(accountId), ...screen });
}
