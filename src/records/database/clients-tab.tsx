/*
 * Renders the client list from props and reports clicks upwards; it neither filters the rows nor
 * changes a client itself. ClientsTab builds the table columns and hands them, with a card
 * renderer, to ResponsiveList. Table rows and cards both open the client when clicked, so the
 * areas holding buttons stop their events from reaching that outer handler. Both layouts share
 * StatusBadge and ManagerButtons.
 */
import type { MouseEvent } from "react";
import { Building2, Trash2 } from "lucide-react";
import type { Client } from "@/core/schema/core-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { ResponsiveList, type ListColumn } from "@/core/ui/list/responsive-list";
import { CLIENT_STATUSES } from "@/records/shared/records-helpers";
import { ALL, DATABASE_ROW_WINDOW } from "./database-model";

export type ClientActions = {
  open: (client: Client) => void;
  /** Present for managers only. */
  edit?: (client: Client) => void;
  /**
   * Needed together with edit: if either is absent, neither button is shown.
   */
  remove?: (client: Client) => void;
  /**
   * One flag for the whole list, so while it is set the delete button of each client is disabled,
   * not just that of the client being removed.
   */
  removing: boolean;
};

type Props = {
  /**
   * Shown exactly as given. Picking a status only calls onStatus, so the parent has to pass the
   * narrowed list back.
   */
  clients: readonly Client[];
  /**
   * Project count by client id; a client with no entry is shown with 0.
   */
  projectCounts: ReadonlyMap<number, number>;
  /**
   * Either ALL or one of CLIENT_STATUSES; with another value no filter button appears pressed.
   */
  status: string;
  onStatus: (status: string) => void;
  actions: ClientActions;
};

/**
 * Stops a click on a button from bubbling to the row or card around it. Without this, pressing
 * Delete would also open the client.
 */
const keep = (event: MouseEvent) => event.stopPropagation();

/**
 * Only "Archived" is muted; any other text, known or not, gets the default look.
 */
function StatusBadge({ status }: { status: string }) {
  return <Badge variant={status === "Archived" ? "secondary" : "default"}>{status}</Badge>;
}

function ManagerButtons({ client, actions }: { client: Client; actions: ClientActions }) {
  if (!actions.edit || !actions.remove) return null;
  // Pulled into constants so TypeScript keeps them as defined inside the click handlers; the check
  // on actions.edit would not carry over into a callback.
  const { edit, remove } = actions;
  return (
    <>
      <Button variant="outline" size="sm" onClick={() => edit(client)} data-testid={`button-edit-client-${client.id}`}>
        Edit
      </Button>
      <Button
        variant="ghost"
        size="icon"
        aria-label={`Delete ${client.name}`}
        disabled={actions.removing}
        onClick={() => remove(client)}
        data-testid={`button-delete-client-${client.id}`}
      >
        <Trash2 aria-hidden="true" />
      </Button>
    </>
  );
}

/** The Clients tab: a status filter, then the clients as a table, or as cards on phones. */
export function ClientsTab({ clients, projectCounts, status, onStatus, actions }: Props) {
  // Blank values fall back with ||, so an empty string counts as missing just as null does: a
  // client with id 12 and no number shows "#12".
  const columns: ListColumn<Client>[] = [
    { header: "Number", className: "tabular-nums", cell: (client) => client.clientNumber || `#${client.id}` },
    {
      header: "Client",
      className: "whitespace-normal",
      cell: (client) => (
        <>
          <div className="flex items-center gap-2 font-medium">
            <Building2 aria-hidden="true" className="size-4 text-muted-foreground" />
            {client.name}
          </div>
          <p className="text-xs text-muted-foreground">{client.address || "No address"}</p>
        </>
      ),
    },
    {
      header: "Contact",
      className: "whitespace-normal",
      // The phone appears only when there is no email, and the second line stays empty when both
      // are blank.
      cell: (client) => (
        <>
          <p>{client.contactName || "—"}</p>
          <p className="text-xs text-muted-foreground">{client.email || client.phone}</p>
        </>
      ),
    },
    { header: "Status", cell: (client) => <StatusBadge status={client.status} /> },
    { header: "Projects", className: "tabular-nums", cell: (client) => projectCounts.get(client.id) ?? 0 },
    { header: "Tags", cell: (client) => client.tags || "—" },
    {
      header: "Actions",
      align: "right",
      // The wrapper catches clicks for the whole cell, including the gaps between buttons. Open
      // needs it too: its click would otherwise call actions.open a second time through the row.
      cell: (client) => (
        <div className="flex items-center justify-end gap-2" onClick={keep}>
          <Button variant="outline" size="sm" onClick={() => actions.open(client)} data-testid={`button-open-client-${client.id}`}>
            Open
          </Button>
          <ManagerButtons client={client} actions={actions} />
        </div>
      ),
    },
  ];
  // The filter buttons are ALL followed by the known statuses, and aria-pressed tells assistive
  // technology which one is active, since the variant shows it by colour alone.
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-center gap-2" role="group" aria-label="Filter status">
        <span className="text-sm text-muted-foreground">Filter status</span>
        {[ALL, ...CLIENT_STATUSES].map((value) => (
          <Button
            key={value}
            size="sm"
            variant={status === value ? "default" : "outline"}
            aria-pressed={status === value}
            onClick={() => onStatus(value)}
            data-testid={`button-filter-status-${value}`}
          >
            {value === ALL ? "All" : value}
          </Button>
        ))}
      </div>
      <ResponsiveList
        rows={clients}
        rowKey={clientKey}
        columns={columns}
        row={(client) => ({ testId: `row-client-${client.id}`, onClick: () => actions.open(client), className: "cursor-pointer" })}
        card={(client) => <ClientCard client={client} projectCount={projectCounts.get(client.id) ?? 0} actions={actions} />}
        empty="No clients yet. Add one to start the TRS Database."
        windowed={DATABASE_ROW_WINDOW}
      />
    </div>
  );
}

/**
 * Declared below ClientsTab, which works because it is read only when the component renders, after
 * the module has finished loading. Being outside the component, it also stays the same function
 * between renders.
 */
const clientKey = (client: Client) => client.id;

/**
 * The card is a div acting as a link, so it needs tabIndex to take focus and its own Enter handler
 * to open the client. The footer stops key presses as well as clicks: otherwise Enter on the
 * focused Edit button would bubble up and open the client too. Unlike the table, the card has no
 * Open button, and it says "no contact" when email and phone are both blank.
 */
function ClientCard({ client, projectCount, actions }: { client: Client; projectCount: number; actions: ClientActions }) {
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={client.name}
      className="cursor-pointer space-y-1 rounded-lg border p-3"
      onClick={() => actions.open(client)}
      onKeyDown={(event) => event.key === "Enter" && actions.open(client)}
      data-testid={`card-client-${client.id}`}
    >
      <div className="flex items-center justify-between gap-2">
        <div className="flex min-w-0 items-center gap-2 font-semibold">
          <Building2 aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
          <span className="truncate">{client.name}</span>
        </div>
        <StatusBadge status={client.status} />
      </div>
      <p className="text-xs text-muted-foreground">{client.clientNumber || `#${client.id}`}</p>
      <p className="text-sm">
        {client.contactName || "—"} · {client.email || client.phone || "no contact"}
      </p>
      <p className="text-xs text-muted-foreground">{client.address || "No address"}</p>
      <div className="flex items-center justify-between gap-2 pt-1" onClick={keep} onKeyDown={(event) => event.stopPropagation()}>
        <span className="text-xs text-muted-foreground">{projectCount} projects</span>
        <div className="flex items-center gap-1">
          <ManagerButtons client={client} actions={actions} />
        </div>
      </div>
    </div>
  );
}
