import { useMemo, useRef, type Key, type ReactNode, type Ref } from "react";
import { cn } from "@/core/ui/cn";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { useIsMobile } from "@/core/ui/use-is-mobile";
import { EmptyTableRow, ListHead } from "./list-table";
import { useListWindow, type RowWindow } from "./use-row-window";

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
  /**
   * For lists that run to thousands: only the rows and cards near the visible
   * area are drawn, estimated at these heights (px) until measured.
   */
  windowed?: { row: number; card: number };
};

export function ResponsiveList<Row>(props: ResponsiveListProps<Row>) {
  const isMobile = useIsMobile();
  return isMobile ? <ListCards {...props} /> : <ListTable {...props} />;
}

function ListCards<Row>(props: ResponsiveListProps<Row>) {
  const { rows, empty, emptyTestId } = props;
  if (rows.length === 0) {
    return (
      <p className="py-6 text-center text-sm text-muted-foreground" data-testid={emptyTestId}>
        {empty}
      </p>
    );
  }
  return props.windowed ? <WindowedCards {...props} estimate={props.windowed.card} /> : <CardsOf {...props} />;
}

/** The cards from `shown.start` to `shown.end`, with room kept for the ones above and below; each card's gap is its own padding, so a measured card holds it. */
function CardsOf<Row>({ rows, rowKey, card, cardsClassName, shown, listRef }: ResponsiveListProps<Row> & WindowSlice) {
  const drawn = shown ?? { start: 0, end: rows.length, before: 0, after: 0 };
  return (
    <div ref={listRef} className={cardsClassName} style={{ paddingTop: drawn.before || undefined, paddingBottom: drawn.after || undefined }} data-slot="list-cards">
      {rows.slice(drawn.start, drawn.end).map((row) => {
        const key = rowKey(row);
        return (
          <div key={key} data-window-key={shown ? String(key) : undefined} className="pb-2">
            {card(row)}
          </div>
        );
      })}
    </div>
  );
}

type WindowSlice = { shown?: RowWindow; listRef?: Ref<HTMLDivElement> };

function useRowsWindow<Row>(rows: readonly Row[], rowKey: (row: Row) => Key, estimate: number) {
  const list = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => rows.map(rowKey), [rows, rowKey]);
  const shown = useListWindow(list, keys, () => estimate);
  return { listRef: list, shown };
}

function WindowedCards<Row>(props: ResponsiveListProps<Row> & { estimate: number }) {
  const slice = useRowsWindow(props.rows, props.rowKey, props.estimate);
  return <CardsOf {...props} {...slice} />;
}

function WindowedTable<Row>(props: ResponsiveListProps<Row> & { estimate: number }) {
  const slice = useRowsWindow(props.rows, props.rowKey, props.estimate);
  return <TableOf {...props} {...slice} />;
}

function SpacerRow({ height, columns }: { height: number; columns: number }) {
  if (height <= 0) return null;
  return (
    <tr aria-hidden="true" style={{ height }}>
      <td colSpan={columns} />
    </tr>
  );
}

function ListTable<Row>(props: ResponsiveListProps<Row>) {
  return props.windowed && props.rows.length > 0 ? <WindowedTable {...props} estimate={props.windowed.row} /> : <TableOf {...props} />;
}

function TableOf<Row>({ rows, rowKey, columns, empty, emptyTestId, row, tableClassName, shown, listRef }: ResponsiveListProps<Row> & WindowSlice) {
  const drawn = shown ?? { start: 0, end: rows.length, before: 0, after: 0 };
  const headers = columns.map((column) => column.header);
  const right = columns.filter((column) => column.align === "right").map((column) => column.header);
  return (
    <div ref={listRef} className={cn("rounded-lg border", tableClassName)} data-slot="list-table">
      <Table>
        <ListHead columns={headers} right={right} />
        <TableBody>
          {rows.length === 0 && (
            <EmptyTableRow columns={columns.length} testId={emptyTestId}>
              {empty}
            </EmptyTableRow>
          )}
          <SpacerRow height={drawn.before} columns={columns.length} />
          {rows.slice(drawn.start, drawn.end).map((entry) => {
            const attributes = row?.(entry) ?? {};
            const key = rowKey(entry);
            return (
              <TableRow
                key={key}
                data-window-key={shown ? String(key) : undefined}
                data-testid={attributes.testId}
                onClick={attributes.onClick}
                className={attributes.className}
              >
                {columns.map((column) => (
                  <TableCell key={column.header} className={cn(column.align === "right" && "text-right", column.className)}>
                    {column.cell(entry)}
                  </TableCell>
                ))}
              </TableRow>
            );
          })}
          <SpacerRow height={drawn.after} columns={columns.length} />
        </TableBody>
      </Table>
    </div>
  );
}
