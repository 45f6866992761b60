/*
 * Draws the service queue from the workspace snapshot it is given. The page holds the filter
 * values, derives the shown tickets from them, and passes those to a table on wide screens or to
 * cards on a phone. Both layouts get the same status control and the same open function and hold
 * no state of their own: a chosen status goes up to the page's single mutation, and an opened
 * ticket becomes a route change. The displayed status comes from the snapshot, not from the choice
 * just made.
 */
import { useMemo, useState, type MouseEvent } from "react";
import { useLocation } from "wouter";
import { LifeBuoy } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { ServiceTicket } from "@/core/schema/core-tables";
import { getTicketBadgeVariant } from "@/core/lib/records";
import { TICKET_STATUSES } from "@/core/lib/value-lists";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent } from "@/core/ui/card";
import { FilterBar, textOptions } from "@/core/ui/list/filter-bar";
import { PageHeader } from "@/core/ui/page-header";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { OptionSelect } from "@/core/ui/option-select";
import { PRIORITY_LEVELS } from "@/records/shared/records-helpers";
import { useSetTicketStatus } from "./api/set-ticket-status";
import { OpenTicketDialog } from "./open-ticket-dialog";
import { ALL_FILTER, EMPTY_TICKET_FILTERS, filterTickets, statusFilterChoices, type TicketFilters } from "./ticket-model";

/**
 * Built once on load, since the severity list is fixed; the status options depend on the tickets
 * and are built in the page.
 */
const SEVERITY_OPTIONS = textOptions(PRIORITY_LEVELS);

/**
 * What a row or card needs to change a status, without knowing about the mutation or the
 * permission behind it. One disabled flag covers them all.
 */
type StatusControl = { disabled: boolean; change: (ticketId: number, status: string) => void };

// clicks on a ticket's controls stay with the controls (the select's list is
// portalled, but its events still bubble through the row in React)
const keepClick = (event: MouseEvent) => event.stopPropagation();

/**
 * The value is the ticket's stored status, so the select is told the old one until a new snapshot
 * brings the change, and a failed request leaves nothing to undo here. The test id is passed in
 * because table and cards use different ones.
 */
function StatusSelect({ ticket, control, testId }: { ticket: ServiceTicket; control: StatusControl; testId: string }) {
  return (
    <OptionSelect
      value={ticket.status}
      options={TICKET_STATUSES}
      onChange={(status) => control.change(ticket.id, status)}
      disabled={control.disabled}
      ariaLabel={`Status of ${ticket.title}`}
      testId={testId}
      className="w-36"
    />
  );
}

/**
 * A click in a row opens its ticket, except in the last cell, where keepClick stops the event from
 * reaching the row. Without that, the Open button would call open twice and picking a status would
 * leave the page. The empty row spans 7 columns, the six named in the list plus Action, so a new
 * column has to raise that number.
 */
function TicketTable({ tickets, control, open }: { tickets: ServiceTicket[]; control: StatusControl; open: (id: number) => void }) {
  return (
    <Table>
      <TableHeader>
        <TableRow>
          {["Ticket", "Client", "Status", "Severity", "Owner", "ETA"].map((column) => (
            <TableHead key={column}>{column}</TableHead>
          ))}
          <TableHead className="text-right">Action</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {tickets.length === 0 && (
          <TableRow>
            <TableCell colSpan={7} className="py-8 text-center text-sm text-muted-foreground" data-testid="text-tickets-empty">
              No tickets match.
            </TableCell>
          </TableRow>
        )}
        {tickets.map((ticket) => (
          <TableRow key={ticket.id} className="cursor-pointer" onClick={() => open(ticket.id)} data-testid={`row-ticket-${ticket.id}`}>
            <TableCell className="max-w-72 whitespace-normal">
              <p className="font-semibold">{ticket.title}</p>
              <p className="line-clamp-2 text-xs text-muted-foreground">{ticket.summary}</p>
            </TableCell>
            <TableCell className="whitespace-normal">
              <p>{ticket.client}</p>
              <p className="text-xs text-muted-foreground">{ticket.location}</p>
            </TableCell>
            <TableCell>
              <Badge variant="secondary">{ticket.status}</Badge>
            </TableCell>
            <TableCell>
              <Badge variant={getTicketBadgeVariant(ticket.severity)}>{ticket.severity}</Badge>
            </TableCell>
            <TableCell>{ticket.owner}</TableCell>
            <TableCell className="tabular-nums">{ticket.eta}</TableCell>
            <TableCell onClick={keepClick}>
              <div className="flex items-center justify-end gap-2">
                <Button variant="outline" size="sm" onClick={() => open(ticket.id)} data-testid={`button-open-ticket-${ticket.id}`}>
                  Open
                </Button>
                <StatusSelect ticket={ticket} control={control} testId={`select-ticket-status-${ticket.id}`} />
              </div>
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * The tickets here are already filtered, so an empty list can mean that the filters hide
 * everything; queueEmpty tells whether the queue itself has none. With 3 tickets and a search that
 * matches none, only the first line shows.
 */
function TicketCards({ tickets, queueEmpty, control, open }: { tickets: ServiceTicket[]; queueEmpty: boolean; control: StatusControl; open: (id: number) => void }) {
  if (tickets.length === 0) {
    return (
      <div className="space-y-1 py-6 text-center text-sm text-muted-foreground">
        <p data-testid="text-tickets-empty-mobile">No tickets match.</p>
        {queueEmpty && <p>No tickets in the queue.</p>}
      </div>
    );
  }
  // The card is clickable as a whole and labelled by the ticket's title; its bottom strip uses
  // keepClick so that the select and the Open button don't also trigger the card.
  return (
    <ul className="space-y-3">
      {tickets.map((ticket) => (
        <li key={ticket.id}>
          <div role="group" aria-label={ticket.title} className="cursor-pointer space-y-2 rounded-lg border p-3" onClick={() => open(ticket.id)} data-testid={`card-ticket-${ticket.id}`}>
            <div className="flex items-start justify-between gap-2">
              <div className="min-w-0">
                <p className="font-semibold">{ticket.title}</p>
                <p className="text-xs text-muted-foreground">
                  {ticket.client} · {ticket.location}
                </p>
              </div>
              <Badge variant={getTicketBadgeVariant(ticket.severity)}>{ticket.severity}</Badge>
            </div>
            <p className="text-sm text-muted-foreground">{ticket.summary}</p>
            <div className="flex items-center gap-2" onClick={keepClick}>
              <StatusSelect ticket={ticket} control={control} testId={`mobile-select-ticket-status-${ticket.id}`} />
              <Button variant="outline" size="sm" onClick={() => open(ticket.id)} data-testid={`mobile-button-open-ticket-${ticket.id}`}>
                Open
              </Button>
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}

/** The service queue at "/tickets": find a ticket, change its status, open its page. */
export function TicketsPage({ data }: { data: WorkspaceSnapshot }) {
  const may = usePolicy();
  const isMobile = useIsMobile();
  const [, navigate] = useLocation();
  const [filters, setFilters] = useState<TicketFilters>(EMPTY_TICKET_FILTERS);
  const tickets = data.tickets;
  // Recomputed when the snapshot's tickets or a filter change, and not when the mutation merely
  // starts or ends.
  const shown = useMemo(() => filterTickets(tickets, filters), [tickets, filters]);
  // Taken from all tickets, not the shown ones: otherwise choosing "Open" would leave "Open" as
  // the only status on offer.
  const found = useMemo(() => statusFilterChoices(tickets), [tickets]);
  // a status chosen before the refresh that took its last ticket stays in the list, or the filter would hide everything unnamed
  const statuses = filters.status === ALL_FILTER || found.includes(filters.status) ? found : [...found, filters.status];
  const mutation = useSetTicketStatus({
    successToast: { title: "Ticket updated", description: "Status change saved to the service queue." },
    failureToast: { title: "Could not update status" },
  });
  // One mutation serves the whole page, so a change to ticket 4 also locks the select of ticket 5
  // until it ends. A user without the permission sees the same selects, disabled, but can still
  // open tickets.
  const control: StatusControl = {
    disabled: mutation.isPending || !may("canManageRecords"),
    change: (ticketId, status) => mutation.mutate({ ticketId, status }),
  };
  const open = (id: number) => navigate(`/tickets/${id}`);
  // Merges into the latest state, so typing a search keeps the chosen status and severity.
  const filter = (values: Partial<TicketFilters>) => setFilters((current) => ({ ...current, ...values }));

  return (
    <div className="space-y-6" data-testid="page-tickets">
      <PageHeader
        eyebrow="Service queue"
        title="Resolve issues before they become downtime."
        description="Prioritize support requests for Wi-Fi, fiber, security, and low-voltage infrastructure."
        icon={<LifeBuoy className="size-4" />}
        action={<OpenTicketDialog />}
      />
      <FilterBar
        search={{ label: "Search", value: filters.search, onChange: (search) => filter({ search }), placeholder: "Title, client, owner, ticket #…", testId: "input-ticket-search" }}
        selects={[
          { testId: "select-ticket-status-filter", label: "Status", value: filters.status, onChange: (status) => filter({ status }), options: textOptions(statuses), allLabel: "All statuses" },
          { testId: "select-ticket-severity-filter", label: "Severity", value: filters.severity, onChange: (severity) => filter({ severity }), options: SEVERITY_OPTIONS, allLabel: "All severities" },
        ]}
      />
      <Card>
        <CardContent>
          {isMobile ? (
            <TicketCards tickets={shown} queueEmpty={tickets.length === 0} control={control} open={open} />
          ) : (
            <TicketTable tickets={shown} control={control} open={open} />
          )}
        </CardContent>
      </Card>
    </div>
  );
}
