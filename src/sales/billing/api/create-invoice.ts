/*
 * Posts a new invoice built from the form's texts and names the workspace query for invalidation;
 * the screen's own options are spread last, so on a shared key they win.
 */
import type { Invoice } from "@/core/schema/money-tables";
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { buildInvoicePayload, type InvoiceFormValues } from "../billing-model";

export async function createInvoice(form: InvoiceFormValues): Promise<Invoice> {
  return sendApiResult<Invoice>("POST", "/api/invoices", buildInvoicePayload(form));
}

export function useCreateInvoice(screen: MutationScreen<InvoiceFormValues, Invoice>) {
  return useApiMutation({ request: createInvoice, invalidates: [queryKeys.workspace()], ...screen });
}
