/*
 * Lists quotes as table rows or as cards, both handed to a shared responsive list. Rows are passed
 * on as received, so filtering and sorting are up to the caller. The table looks up the current
 * client and project of each quote to link them and falls back to the texts stored on the quote.
 * Edit and delete buttons are drawn for managers only, and they just pass the quote to the
 * caller's callbacks.
 */
import { Link } from "wouter";
import { Pencil, Trash2 } from "lucide-react";
import { formatProjectLabel } from "@/core/lib/records";
import type { Client, Project } from "@/core/schema/core-tables";
import type { Quote } from "@/core/schema/money-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { ResponsiveList, type ListColumn } from "@/core/ui/list/responsive-list";
import { getQuoteRecordNumber } from "@/records/shared/records-helpers";
import { recordNumberOr } from "./quote-model";

export type QuotesTableProps = {
  rows: readonly Quote[];
  projects: readonly Project[];
  clients: readonly Client[];
  isManager: boolean;
  onEdit: (quote: Quote) => void;
  /**
   * Called straight from the click with no question asked here, so any confirmation is the
   * caller's part.
   */
  onDelete: (quote: Quote) => void;
  emptyLabel: string;
};

/**
 * Approved and Rejected get their own look; any other status, including one not known here, falls
 * to the secondary variant.
 */
const statusVariant = (status: string) => (status === "Approved" ? "default" : status === "Rejected" ? "destructive" : "secondary");

/**
 * The suffix keeps the test ids of the two layouts apart: for quote 3 the table has
 * button-edit-quote-3 and the card button-edit-quote-mobile-3.
 */
function QuoteButtons({ quote, onEdit, onDelete, suffix }: Pick<QuotesTableProps, "onEdit" | "onDelete"> & { quote: Quote; suffix: string }) {
  return (
    <div className="flex items-center justify-end gap-1">
      <Button variant="outline" size="sm" onClick={() => onEdit(quote)} data-testid={`button-edit-quote-${suffix}${quote.id}`}>
        <Pencil aria-hidden="true" />
        Edit
      </Button>
      <Button variant="ghost" size="icon" aria-label={`Delete ${quote.title}`} onClick={() => onDelete(quote)} data-testid={`button-delete-quote-${suffix}${quote.id}`}>
        <Trash2 aria-hidden="true" />
      </Button>
    </div>
  );
}

/**
 * Works from the quote alone: client and project are its stored texts, without links, and a dash
 * replaces an empty one.
 */
function QuoteCard({ quote, isManager, onEdit, onDelete }: Pick<QuotesTableProps, "isManager" | "onEdit" | "onDelete"> & { quote: Quote }) {
  return (
    <div className="space-y-1 rounded-lg border p-3 text-sm" data-testid={`card-quote-${quote.id}`}>
      <p className="flex items-center justify-between gap-2">
        <span className="font-mono text-xs">{getQuoteRecordNumber(quote)}</span>
        <Badge variant="secondary">{quote.status}</Badge>
      </p>
      <p className="font-medium">{quote.title}</p>
      <p className="text-muted-foreground">
        {quote.client || "—"} · {quote.project || "—"}
      </p>
      <p>
        {quote.amount} · Valid until {quote.validUntil || "—"}
      </p>
      {isManager && <QuoteButtons quote={quote} onEdit={onEdit} onDelete={onDelete} suffix="mobile-" />}
    </div>
  );
}

/** The quotes of the database page: linked to their client and project while those still exist. */
export function QuotesTable({ rows, projects, clients, isManager, onEdit, onDelete, emptyLabel }: QuotesTableProps) {
  // Indexing by id once per render spares each row a scan through the whole list.
  const clientById = new Map(clients.map((client) => [client.id, client]));
  const projectById = new Map(projects.map((project) => [project.id, project]));
  // For a user who is not a manager the Actions cell yields false, which React renders as nothing;
  // the column itself stays.
  const columns: ListColumn<Quote>[] = [
    { header: "Number", className: "font-mono text-xs", cell: (quote) => recordNumberOr(getQuoteRecordNumber(quote), quote.id) },
    { header: "Title", className: "whitespace-normal font-medium", cell: (quote) => quote.title },
    {
      header: "Client",
      cell: (quote) => {
        // An id of 0 means no client and skips the lookup. A quote with client 5 shows that
        // client's current name as a link, even if its stored text is older; once client 5 is
        // gone, the stored text appears unlinked, or a dash if it is empty.
        const client = quote.clientId ? clientById.get(quote.clientId) : undefined;
        return client ? (
          <Link href={`/clients/${client.id}`} className="underline-offset-2 hover:underline" data-testid={`link-quote-client-${quote.id}`}>
            {client.name}
          </Link>
        ) : (
          quote.client || "—"
        );
      },
    },
    {
      header: "Project",
      cell: (quote) => {
        // Follows the same steps as the client cell, but a project that is found shows its
        // formatted label, such as "TRS-P-0007: Dock cameras", instead of the bare name.
        const project = quote.projectId ? projectById.get(quote.projectId) : undefined;
        return project ? (
          <Link href={`/projects/${project.id}`} className="underline-offset-2 hover:underline" data-testid={`link-quote-project-${quote.id}`}>
            {formatProjectLabel(project)}
          </Link>
        ) : (
          quote.project || "—"
        );
      },
    },
    { header: "Status", cell: (quote) => <Badge variant={statusVariant(quote.status)}>{quote.status}</Badge> },
    { header: "Amount", cell: (quote) => quote.amount },
    { header: "Valid until", cell: (quote) => quote.validUntil || "—" },
    { header: "Actions", align: "right", cell: (quote) => isManager && <QuoteButtons quote={quote} onEdit={onEdit} onDelete={onDelete} suffix="" /> },
  ];
  return (
    <ResponsiveList
      rows={rows}
      rowKey={(quote) => quote.id}
      columns={columns}
      row={(quote) => ({ testId: `row-quote-${quote.id}` })}
      card={(quote) => <QuoteCard quote={quote} isManager={isManager} onEdit={onEdit} onDelete={onDelete} />}
      empty={emptyLabel}
    />
  );
}
