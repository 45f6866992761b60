import type { ServiceTicket } from "@/core/schema/core-tables";
import { DONE_TICKET_STATUSES } from "@/core/lib/value-lists";
import { PRIORITY_LEVELS, matchesSearch } from "@/records/shared/records-helpers";

// What the service queue and the ticket page derive from tickets: the queue's
// filters, the name a ticket goes by, and the done rule that decides between
// closing and reopening.

/** The open-ticket dialog's own shorter list; "Low voltage" is only here. */
export const NEW_TICKET_CATEGORIES = ["Low voltage", "Fiber", "Security", "Wi-Fi"] as const;

/** The dialogs offer severities from the lowest up. */
export const ASCENDING_PRIORITY_LEVELS = [...PRIORITY_LEVELS].reverse();

/** The value of a filter that keeps every ticket. */
export const ALL_FILTER = "all";

export type TicketFilters = { search: string; status: string; severity: string };

export const EMPTY_TICKET_FILTERS: TicketFilters = { search: "", status: ALL_FILTER, severity: ALL_FILTER };

type Searchable = Pick<ServiceTicket, "title" | "summary" | "client" | "location" | "owner" | "ticketNumber" | "category" | "status" | "severity">;

/** The tickets that pass the filters, in the snapshot's order. Status and severity match exactly. */
export function filterTickets<T extends Searchable>(tickets: readonly T[], filters: TicketFilters): T[] {
  return tickets.filter(
    (ticket) =>
      (filters.status === ALL_FILTER || ticket.status === filters.status) &&
      (filters.severity === ALL_FILTER || ticket.severity === filters.severity) &&
      matchesSearch(filters.search, [ticket.title, ticket.summary, ticket.client, ticket.location, ticket.owner, ticket.ticketNumber, ticket.category]),
  );
}

/**
 * The statuses the status filter offers: each status found among the tickets,
 * once, in the order first met, so a stored status outside the list ("New")
 * can be filtered for too.
 */
export function statusFilterChoices(tickets: readonly Pick<ServiceTicket, "status">[]): string[] {
  return [...new Set(tickets.map((ticket) => ticket.status))];
}

export function isTicketDone(status: string | null | undefined): boolean {
  return DONE_TICKET_STATUSES.includes(status ?? "");
}

/** The ticket's number, or "#" and its id while it has none. */
export function ticketReference(ticket: Pick<ServiceTicket, "id" | "ticketNumber">): string {
  return ticket.ticketNumber || `#${ticket.id}`;
}

/** The status part of a status control's test id, one rule for every record page. */
export { statusSlug } from "@/records/shared/records-helpers";

/** A route id that can name a ticket: a positive whole number; anything else names none. */
export function readRouteId(text: string | undefined): number {
  const id = /^\d{1,15}$/.test(text ?? "") ? Number(text) : 0;
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}
