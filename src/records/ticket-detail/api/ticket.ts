import { queryOptions, useQuery } from "@tanstack/react-query";
import type { ServiceTicket } from "@/core/schema/core-tables";
import { queryKeys } from "@/core/api/query-keys";

/** GET "/api/tickets/<id>" on the app's defaults; nothing is asked for an id that names no ticket. */
export function ticketQuery(ticketId: number) {
  return queryOptions<ServiceTicket>({ queryKey: queryKeys.ticket(ticketId), enabled: ticketId > 0 });
}

export function useTicket(ticketId: number) {
  return useQuery(ticketQuery(ticketId));
}
