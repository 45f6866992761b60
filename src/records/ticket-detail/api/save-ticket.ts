/*
 * Sends an edited ticket to the server and names the cached workspace and ticket entries that the
 * save makes out of date.
 */
import type { ServiceTicket } from "@/core/schema/core-tables";
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** PATCH "/api/tickets/<id>" with the whole edit copy. */
export async function saveTicket(ticket: ServiceTicket): Promise<void> {
  await sendApiRequest("PATCH", `/api/tickets/${ticket.id}`, ticket);
}

export function useSaveTicket(screen: MutationScreen<ServiceTicket, void>) {
  // The caller's options are spread last, so they win over a same-named one here.
  return useApiMutation({ request: saveTicket, invalidates: (_reply, ticket) => [queryKeys.workspace(), queryKeys.ticket(ticket.id)], ...screen });
}
