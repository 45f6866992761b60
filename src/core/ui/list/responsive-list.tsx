import type { Key, ReactNode } from "react";
import { cn } from "@/core/ui/cn";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { EmptyTableRow, ListHead } from "./list-table";

// A list drawn as a table on wide screens and as one card per row on phones,
// switched at the app's one phone breakpoint (`useIsMobile`). A list page
// gives its columns and its card; the kit draws the rest the same everywhere.

export type ListColumn<Row> = {
  header: string;
  cell: (row: Row) => ReactNode;
  align?: "right";
  className?: string;
};

export type RowAttributes = { testId?: string; onClick?: () => void; className?: string };

export type ResponsiveListProps<Row> = {
  rows: readonly Row[];
  rowKey: (row: Row) => Key;
  columns: readonly ListColumn<Row>[];
  card: (row: Row) => ReactNode;
  /** The sentence shown where no row is left. */
  empty: ReactNode;
  emptyTestId?: string;
  row?: (row: Row) => RowAttributes;
  /** Classes of the table's frame (a border, a card). */
  tableClassName?: string;
  cardsClassName?: string;
};

export function ResponsiveList<Row>(props: ResponsiveListProps<Row>) {
  const isMobile = useIsMobile();
  return isMobile ? <ListCards {...props} /> : <ListTable {...props} />;
}

function ListCards<Row>({ rows, rowKey, card, empty, emptyTestId, cardsClassName }: ResponsiveListProps<Row>) {
  if (rows.length === 0) {
    return (
      <p className="py-6 text-center text-sm text-muted-foreground" data-testid={emptyTestId}>
        {empty}
      </p>
    );
  }
  return (
    <div className={cn("space-y-2", cardsClassName)} data-slot="list-cards">
      {rows.map((row) => (
        <div key={rowKey(row)}>{card(row)}</div>
      ))}
    </div>
  );
}

function ListTable<Row>({ rows, rowKey, columns, empty, emptyTestId, row, tableClassName }: ResponsiveListProps<Row>) {
  const headers = columns.map((column) => column.header);
  const right = columns.filter((column) => column.align === "right").map((column) => column.header);
  return (
    <div className={cn("rounded-lg border", tableClassName)} data-slot="list-table">
      <Table>
        <ListHead columns={headers} right={right} />
        <TableBody>
          {rows.length === 0 && (
            <EmptyTableRow columns={columns.length} testId={emptyTestId}>
              {empty}
            </EmptyTableRow>
          )}
          {rows.map((entry) => {
            const attributes = row?.(entry) ?? {};
            return (
              <TableRow key={rowKey(entry)} data-testid={attributes.testId} onClick={attributes.onClick} className={attributes.className}>
                {columns.map((column) => (
                  <TableCell key={column.header} className={cn(column.align === "right" && "text-right", column.className)}>
                    {column.cell(entry)}
                  </TableCell>
                ))}
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </div>
  );
}
