/*
 * Asks the server to pull the accounting invoices, with no request body, and reports the counts it
 * returns; the hook names the workspace query for invalidation because a pull can create and
 * update invoices.
 */
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { QUICKBOOKS_PATHS, type InvoiceSyncResult } from "./billing-contract";

/** Pulls the accounting service's invoices into the workspace. */
export async function syncInvoices(): Promise<InvoiceSyncResult> {
  return sendApiResult<InvoiceSyncResult>("POST", QUICKBOOKS_PATHS.syncInvoices);
}

export function useSyncInvoices(screen: MutationScreen<void, InvoiceSyncResult>) {
  return useApiMutation<void, InvoiceSyncResult>({ request: syncInvoices, invalidates: [queryKeys.workspace()], ...screen });
}
