import type { TicketFormValues } from "@/core/lib/form-defaults";
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** POST "/api/tickets" with the whole open-ticket form; the server numbers the ticket. */
export async function openTicket(form: TicketFormValues): Promise<void> {
  await sendApiRequest("POST", "/api/tickets", form);
}

export function useOpenTicket(screen: MutationScreen<TicketFormValues, void>) {
  return useApiMutation({ request: openTicket, invalidates: [queryKeys.workspace()], ...screen });
}

