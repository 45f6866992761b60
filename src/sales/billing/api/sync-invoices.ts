import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { QUICKBOOKS_PATHS, type InvoiceSyncResult } from "./billing-contract";

/** Pulls the accounting service's invoices into the workspace. */
export async function syncInvoices(): Promise<InvoiceSyncResult> {
  const reply = await sendApiRequest("POST", QUICKBOOKS_PATHS.syncInvoices);
  return (await reply.json()) as InvoiceSyncResult;
}

export function useSyncInvoices(screen: MutationScreen<void, InvoiceSyncResult>) {
  return useApiMutation<void, InvoiceSyncResult>({ request: syncInvoices, invalidates: [queryKeys.workspace()], ...screen });
}
