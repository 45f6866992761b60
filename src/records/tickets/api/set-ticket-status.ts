/*
 * Changes one ticket's status on the server and names the cached queries that the change makes
 * stale.
 */
import type { ServiceTicket } from "@/core/schema/core-tables";
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

export type TicketStatusChange = { ticketId: number; status: string };

/** PATCH "/api/tickets/<id>/status": the status alone, so nothing else of the ticket is written back. */
export async function setTicketStatus({ ticketId, status }: TicketStatusChange): Promise<ServiceTicket> {
  return sendApiResult<ServiceTicket>("PATCH", `/api/tickets/${ticketId}/status`, { status });
}

export function useSetTicketStatus(screen: MutationScreen<TicketStatusChange, ServiceTicket>) {
  return useApiMutation({
    request: setTicketStatus,
    // The id comes from the request's own variables, not from the reply: a change to ticket 4
    // names the workspace query and ticket 4's own.
    invalidates: (_reply, { ticketId }) => [queryKeys.workspace(), queryKeys.ticket(ticketId)],
    ...screen,
  });
}
