/*
 * Asks the server to run the customer sync and wraps the request, which takes no input, in a
 * mutation hook that names the workspace and client queries as stale.
 */
import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { CustomerSyncCounts } from "../database-model";

/**
 * Any count may be absent and the whole reply may be null, so a reader needs a fallback for each.
 */
export type CustomerSyncReply = Partial<CustomerSyncCounts> | null;

/** POST "/api/admin/quickbooks/sync-customers": the accounting service's customers pulled into the clients. */
export async function syncAccountingCustomers(): Promise<CustomerSyncReply> {
  return sendApiJson<Partial<CustomerSyncCounts>>("POST", "/api/admin/quickbooks/sync-customers");
}

export function useSyncAccountingCustomers(screen: MutationScreen<void, CustomerSyncReply>) {
  return useApiMutation({ request: syncAccountingCustomers, invalidates: [queryKeys.workspace(), queryKeys.clients()], ...screen });
}
