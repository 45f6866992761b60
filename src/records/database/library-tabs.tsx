import type { FolderDocument } from "@/core/schema/field-tables";
import type { Quote } from "@/core/schema/money-tables";
import { Badge } from "@/core/ui/badge";
import type { ReactNode } from "react";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { EmptyTableRow, ListHead } from "@/records/shared/list-table";

// The Quotes and Documents tabs as plain read-only lists under the page's
// search. The quote editor with its filters and the documents library with its
// folders and uploads come with the quotes and documents work, which takes
// these places over; the exports already write what these lists show.

function ListTable<Row extends { id: number }>({
  rows,
  columns,
  cells,
  empty,
  rowTestId,
}: {
  rows: readonly Row[];
  columns: readonly string[];
  cells: (row: Row) => readonly ReactNode[];
  empty: string;
  rowTestId: (row: Row) => string;
}) {
  return (
    <div className="rounded-lg border">
      <Table>
        <ListHead columns={columns} />
        <TableBody>
          {rows.length === 0 && <EmptyTableRow columns={columns.length}>{empty}</EmptyTableRow>}
          {rows.map((row) => (
            <TableRow key={row.id} data-testid={rowTestId(row)}>
              {cells(row).map((cell, index) => (
                <TableCell key={columns[index]} className="whitespace-normal">
                  {cell}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </div>
  );
}

export function QuotesTab({ quotes }: { quotes: readonly Quote[] }) {
  return (
    <section id="section-quotes" data-testid="section-quotes" className="space-y-3">
      <h2 className="flex items-center gap-2 text-lg font-semibold">
        Quotes <Badge variant="secondary">{quotes.length}</Badge>
      </h2>
      <ListTable
        rows={quotes}
        columns={["Number", "Title", "Client", "Project", "Status", "Amount", "Valid until"]}
        cells={(quote) => [quote.quoteNumber || `#${quote.id}`, quote.title, quote.client || "—", quote.project || "—", <Badge key="status" variant={quote.status === "Approved" ? "default" : quote.status === "Rejected" ? "destructive" : "secondary"}>{quote.status}</Badge>, quote.amount, quote.validUntil || "—"]}
        empty="No quotes match these filters."
        rowTestId={(quote) => `row-quote-${quote.id}`}
      />
    </section>
  );
}

export function DocumentsTab({ documents }: { documents: readonly FolderDocument[] }) {
  return (
    <ListTable
      rows={documents}
      columns={["Name", "Category", "Owner", "Uploaded by", "Notes"]}
      cells={(document) => [document.name, document.category || "—", document.ownerType === "library" ? "Library" : `${document.ownerType} #${document.ownerId}`, document.uploadedBy || "—", document.notes || "—"]}
      empty="No documents yet."
      rowTestId={(document) => `row-document-${document.id}`}
    />
  );
}
