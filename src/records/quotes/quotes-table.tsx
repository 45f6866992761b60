import { Link } from "wouter";
import { Pencil, Trash2 } from "lucide-react";
import { formatProjectLabel } from "@/core/lib/records";
import type { Client, Project } from "@/core/schema/core-tables";
import type { Quote } from "@/core/schema/money-tables";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { EmptyTableRow, ListHead } from "@/records/shared/list-table";
import { getQuoteRecordNumber } from "@/records/shared/records-helpers";
import { recordNumberOr } from "./quote-model";

export type QuotesTableProps = {
  rows: readonly Quote[];
  projects: readonly Project[];
  clients: readonly Client[];
  isManager: boolean;
  onEdit: (quote: Quote) => void;
  onDelete: (quote: Quote) => void;
  emptyLabel: string;
  isMobile?: boolean;
};

const COLUMNS = ["Number", "Title", "Client", "Project", "Status", "Amount", "Valid until", "Actions"];

const statusVariant = (status: string) => (status === "Approved" ? "default" : status === "Rejected" ? "destructive" : "secondary");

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

/** The quotes of the database page: linked to their client and project while those still exist. */
export function QuotesTable({ rows, projects, clients, isManager, onEdit, onDelete, emptyLabel, isMobile = false }: QuotesTableProps) {
  if (isMobile) {
    if (rows.length === 0) return <p className="py-6 text-center text-sm text-muted-foreground">{emptyLabel}</p>;
    return (
      <div className="space-y-2">
        {rows.map((quote) => (
          <div key={quote.id} className="space-y-1 rounded-lg border p-3 text-sm" data-testid={`card-quote-${quote.id}`}>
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
        ))}
      </div>
    );
  }
  return (
    <div className="rounded-lg border">
      <Table>
        <ListHead columns={COLUMNS} right={["Actions"]} />
        <TableBody>
          {rows.length === 0 && <EmptyTableRow columns={COLUMNS.length}>{emptyLabel}</EmptyTableRow>}
          {rows.map((quote) => {
            const client = quote.clientId ? clients.find((entry) => entry.id === quote.clientId) : undefined;
            const project = quote.projectId ? projects.find((entry) => entry.id === quote.projectId) : undefined;
            return (
              <TableRow key={quote.id} data-testid={`row-quote-${quote.id}`}>
                <TableCell className="font-mono text-xs">{recordNumberOr(getQuoteRecordNumber(quote), quote.id)}</TableCell>
                <TableCell className="whitespace-normal font-medium">{quote.title}</TableCell>
                <TableCell>
                  {client ? (
                    <Link href={`/clients/${client.id}`} className="underline-offset-2 hover:underline" data-testid={`link-quote-client-${quote.id}`}>
                      {client.name}
                    </Link>
                  ) : (
                    quote.client || "—"
                  )}
                </TableCell>
                <TableCell>
                  {project ? (
                    <Link href={`/projects/${project.id}`} className="underline-offset-2 hover:underline" data-testid={`link-quote-project-${quote.id}`}>
                      {formatProjectLabel(project)}
                    </Link>
                  ) : (
                    quote.project || "—"
                  )}
                </TableCell>
                <TableCell>
                  <Badge variant={statusVariant(quote.status)}>{quote.status}</Badge>
                </TableCell>
                <TableCell>{quote.amount}</TableCell>
                <TableCell>{quote.validUntil || "—"}</TableCell>
                <TableCell>{isManager && <QuoteButtons quote={quote} onEdit={onEdit} onDelete={onDelete} suffix="" />}</TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </div>
  );
}
