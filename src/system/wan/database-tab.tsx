/*
 * Draws a filterable list of tables beside the rows of the chosen one, with search, sorting,
 * paging and a dialog for a single row. DatabaseTab owns the chosen table and the rows state; the
 * list reports a press upward, and the pane turns the state into a view whose query loads one
 * page. Search, sort and pager buttons don't load anything themselves: they write a new state,
 * which gives a new query key, and the query then fetches that page or takes it from the cache.
 */
import { useState } from "react";
import { useIsFetching } from "@tanstack/react-query";
import { ChevronLeft, ChevronRight, Database, EyeOff, Loader2, Search, Table2 } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Dialog, DialogContent, DialogTitle } from "@/core/ui/dialog";
import { Input } from "@/core/ui/input";
import { ScrollArea } from "@/core/ui/scroll-area";
import { Skeleton } from "@/core/ui/skeleton";
import { pressOnKey } from "./console-pieces";
import { tableRowsPrefix, useWanTableRows, useWanTables, type RowsView } from "./api/wan-database-queries";
import type { SortDirection, TableRowsPage } from "./api/wan-browser-contract";
import { cellShown, filterTables, nextSort, pagerSteps, pagerText, rowsSummary } from "./database-model";

/**
 * Used by both the table list and the rows pane, so the test id "db-loading" can be on the screen
 * twice.
 */
function SkeletonLines({ count }: { count: number }) {
  return (
    <div className="flex flex-col gap-2 p-3" data-testid="db-loading">
      {Array.from({ length: count }, (_, index) => (
        <Skeleton key={index} className="h-7" />
      ))}
    </div>
  );
}

function TableList({ selected, onSelect }: { selected: string | null; onSelect: (name: string) => void }) {
  // Kept here and not in DatabaseTab: the list stays mounted when a table is chosen, so the filter
  // text survives the choice.
  const [filter, setFilter] = useState("");
  const reply = useWanTables();
  // Filtering happens in the browser on the names already received; typing sends no request.
  // Before the first reply the list is empty.
  const shown = filterTables(reply.data?.tables ?? [], filter);
  return (
    <Card className="gap-2 p-3 md:w-[260px] md:shrink-0">
      <h2 className="text-sm font-semibold">Tables</h2>
      <div className="relative">
        <Search className="pointer-events-none absolute left-2 top-1/2 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden />
        <Input className="pl-8" placeholder="Filter tables…" aria-label="Filter tables" value={filter} onChange={(event) => setFilter(event.target.value)} data-testid="db-table-filter" />
      </div>
      <ScrollArea className="max-h-[60vh]">
        {reply.isPending && reply.fetchStatus === "fetching" ? (
          <SkeletonLines count={8} />
        ) : shown.length === 0 ? (
          <p className="p-3 text-sm text-muted-foreground">No tables found.</p>
        ) : (
          <ul className="flex flex-col gap-0.5" data-testid="db-table-list">
            {shown.map((table) => (
              <li key={table.name}>
                <button
                  type="button"
                  data-testid={`db-table-${table.name}`}
                  aria-pressed={selected === table.name}
                  onClick={() => onSelect(table.name)}
                  className={cn(
                    "flex w-full items-center justify-between gap-2 rounded-md px-2 py-1.5 text-left text-sm hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
                    selected === table.name && "bg-muted font-semibold shadow-[inset_3px_0_0_var(--color-primary)]",
                  )}
                >
                  <span className="truncate font-mono text-xs">{table.name}</span>
                  <Badge variant="secondary">{table.rowCount.toLocaleString()}</Badge>
                </button>
              </li>
            ))}
          </ul>
        )}
      </ScrollArea>
    </Card>
  );
}

/**
 * Keeps look-alike values apart: a missing value is an italic "null", a text cell holding the word
 * null is upright, and empty text leaves the cell blank.
 */
function Cell({ value }: { value: unknown }) {
  const shown = cellShown(value);
  if (shown.kind === "redacted") {
    return (
      <span className="inline-flex items-center gap-1 text-muted-foreground" data-testid="db-cell-redacted">
        <EyeOff className="size-3" aria-hidden />
        redacted
      </span>
    );
  }
  if (shown.kind === "null") return <span className="italic text-muted-foreground">null</span>;
  return <>{shown.text}</>;
}

/**
 * The column list sets the order of headers and cells, and each value is looked up by column name.
 * A row without one of the names gives undefined, which Cell shows as "null". Rows are keyed by
 * their index because a table need not have a unique column. The sort and dir props only mark the
 * header; the rows are drawn in the order the server sent them.
 */
function RowsTable({ page, sort, dir, onSort, onOpen }: { page: TableRowsPage; sort: string; dir: SortDirection; onSort: (column: string) => void; onOpen: (row: Record<string, unknown>) => void }) {
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-xs" data-testid="db-rows">
        <thead>
          <tr className="border-b">
            {page.columns.map((column) => (
              <th key={column.name} className="px-2 py-1.5 text-left font-medium" aria-sort={sort === column.name ? (dir === "ASC" ? "ascending" : "descending") : undefined}>
                <button type="button" className="whitespace-nowrap font-mono hover:text-primary" onClick={() => onSort(column.name)} data-testid={`db-sort-${column.name}`}>
                  {column.name}
                  {sort === column.name ? <span className="ml-1 text-primary">{dir === "ASC" ? "↑" : "↓"}</span> : null}
                </button>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {page.rows.map((row, index) => (
            <tr
              key={index}
              data-testid="db-row"
              tabIndex={0}
              className="cursor-pointer border-b last:border-b-0 hover:bg-muted/60 focus-visible:bg-muted focus-visible:outline-none"
              onClick={() => onOpen(row)}
              onKeyDown={pressOnKey(() => onOpen(row))}
            >
              {page.columns.map((column) => (
                <td key={column.name} className="max-w-[200px] truncate px-2 py-1.5 font-mono">
                  <Cell value={row[column.name]} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The typed field is the text in the search box and q the search last committed with Go. Only q
 * goes into the query key, so typing sends nothing until the form is submitted. A sort or page
 * change keeps q even when the box holds something else by then.
 */
type RowsState = { offset: number; q: string; typed: string; sort: string; dir: SortDirection };
/**
 * Shared as the starting state and as the reset value, so handlers must replace the state with a
 * new object and not change it in place.
 */
const FIRST_VIEW: RowsState = { offset: 0, q: "", typed: "", sort: "", dir: "ASC" };

/**
 * The setState prop takes a complete RowsState, not a partial one or an updater function, so each
 * handler spreads the current state first. Without the spread, a sort or page change would lose
 * the search.
 */
function RowsPane({ table, state, setState }: { table: string; state: RowsState; setState: (state: RowsState) => void }) {
  // Holds the row object itself, not its index, so an open dialog keeps its content when the rows
  // are fetched again. It starts empty for each table, because the pane is keyed by the table's
  // name.
  const [openRow, setOpenRow] = useState<Record<string, unknown> | null>(null);
  // Picks the fields that form the request and leaves out typed. Passing the typed text along here
  // would tie the request to every keystroke.
  const view: RowsView = { table, offset: state.offset, q: state.q, sort: state.sort, dir: state.dir };
  const reply = useWanTableRows(view);
  // Counts the running fetches for any page, search or sort of this table. The spinner therefore
  // also turns during a background refetch, when the old rows stay visible and no skeleton is
  // drawn.
  const busy = useIsFetching({ queryKey: tableRowsPrefix(table) }) > 0;
  const page = reply.data;
  const pager = page ? pagerText(state.offset, page.total) : null;
  // With 120 rows at offset 50, the text is "Page 2 of 3 · 120 rows" and the steps are 0 and 100.
  // At offset 100 the next step is null, as 100 + 50 passes the total, and its button is disabled.
  // Until the page arrives both values are null and the pager is hidden.
  const steps = page ? pagerSteps(state.offset, page.total) : null;
  return (
    <Card className="min-w-0 flex-1 gap-3 p-3" data-testid="db-rows-pane">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <div className="min-w-0">
          <h2 className="truncate font-mono text-sm font-semibold">{table}</h2>
          {page ? (
            <p className="text-xs text-muted-foreground" data-testid="db-rows-summary">
              {rowsSummary(page.total, page.columns.length)}
            </p>
          ) : null}
        </div>
        <form
          className="flex items-center gap-2"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the state.
            event.preventDefault();
            // The offset returns to 0 because a narrower search may have fewer rows than the old
            // offset: from offset 100, a search with 3 matches would show an empty page. The text
            // is committed as typed, without trimming.
            setState({ ...state, q: state.typed, offset: 0 });
          }}
        >
          <Input className="w-48" placeholder="Search rows…" aria-label="Search rows" value={state.typed} onChange={(event) => setState({ ...state, typed: event.target.value })} data-testid="db-search-input" />
          <Button type="submit" variant="secondary">
            Go
          </Button>
          {busy ? <Loader2 className="size-4 animate-spin text-muted-foreground" aria-label="Loading rows" /> : null}
        </form>
      </div>
      {reply.isPending && reply.fetchStatus === "fetching" ? (
        <SkeletonLines count={6} />
      ) : page && page.rows.length > 0 ? (
        <RowsTable page={page} sort={state.sort} dir={state.dir} onSort={(column) => setState({ ...state, ...nextSort(state, column), offset: 0 })} onOpen={setOpenRow} />
      ) : (
        <p className="p-6 text-center text-sm text-muted-foreground">{state.q !== "" ? "No rows match the search." : "Table is empty."}</p>
      )}
      {pager && steps ? (
        <div className="flex items-center justify-between text-sm text-muted-foreground" data-testid="db-pager">
          <span>{pager}</span>
          <span className="flex gap-1">
            <Button variant="outline" size="icon" aria-label="Previous page" disabled={steps.previous === null} onClick={() => steps.previous !== null && setState({ ...state, offset: steps.previous })}>
              <ChevronLeft aria-hidden />
            </Button>
            <Button variant="outline" size="icon" aria-label="Next page" disabled={steps.next === null} onClick={() => steps.next !== null && setState({ ...state, offset: steps.next })}>
              <ChevronRight aria-hidden />
            </Button>
          </span>
        </div>
      ) : null}
      <Dialog open={openRow !== null} onOpenChange={(open) => (open ? undefined : setOpenRow(null))}>
        <DialogContent className="max-w-lg" data-testid="db-row-dialog" aria-describedby={undefined}>
          <DialogTitle className="flex items-center gap-2">
            <Table2 className="size-4" aria-hidden />
            {`Row detail · ${table}`}
          </DialogTitle>
          <ScrollArea className="max-h-[60vh]" regionLabel="Row as JSON">
            <pre className="whitespace-pre-wrap break-all text-xs" data-testid="db-row-json">
              {JSON.stringify(openRow, null, 2)}
            </pre>
          </ScrollArea>
        </DialogContent>
      </Dialog>
    </Card>
  );
}

/** The console's "Database" tab: the tables with their counts and one table's rows, a page at a time. */
export function DatabaseTab() {
  // Null until a table is pressed. The pane is not mounted before that, so no rows are requested.
  const [table, setTable] = useState<string | null>(null);
  const [rows, setRows] = useState<RowsState>(FIRST_VIEW);
  // Both setters run in the same press and React renders once for them, so a new table is not
  // requested with the old table's offset, search or sort. Pressing the selected table again
  // leaves the name unchanged but still resets the rows state, which works because that state
  // lives here and not in the pane.
  const select = (name: string) => {
    setTable(name);
    setRows(FIRST_VIEW);
  };
  return (
    <section className="flex flex-col gap-3 md:flex-row md:items-start" data-testid="wan-database">
      <TableList selected={table} onSelect={select} />
      {table === null ? (
        <Card className="flex min-w-0 flex-1 flex-col items-center gap-2 p-10 text-sm text-muted-foreground">
          <Database className="size-12 opacity-30" aria-hidden />
          Select a table to browse rows.
        </Card>
      ) : (
        <RowsPane key={table} table={table} state={rows} setState={setRows} />
      )}
    </section>
  );
}

