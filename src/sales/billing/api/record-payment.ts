/*
 * Posts a payment against one invoice and names the workspace query for invalidation, because the
 * payment changes the invoice too.
 */
import type { Payment } from "@/core/schema/money-tables";
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export type NewPayment = { invoiceId: number; amount: string; method: string; reference: string };

/** The amount goes as typed: the server reads it and moves the invoice. */
export async function recordPayment(payment: NewPayment): Promise<Payment> {
  // Stamped at each send from the browser's clock, so a second try carries a later time.
  return sendApiResult<Payment>("POST", "/api/payments", { ...payment, receivedAt: new Date().toISOString() });
}

export function useRecordPayment(screen: MutationScreen<NewPayment, Payment>) {
  return useApiMutation({ request: recordPayment, invalidates: [queryKeys.workspace()], ...screen });
}
