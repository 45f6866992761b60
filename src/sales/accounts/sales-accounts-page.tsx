/*
 * Shows the sales accounts as a searchable, sortable table that opens a drawer for a row and can
 * turn an account into a client. The query's reply, the filters and the sort produce one list,
 * `shown`, which feeds the count, the CSV and the table. The table draws only a window of that
 * list and fills the rest with spacer rows. A conversion refreshes the sales queries and then
 * moves to the new client's page.
 */
import { useMemo, useRef, useState } from "react";
import { ArrowUpDown, Download } from "lucide-react";
import { useQueryClient } from "@tanstack/react-query";
import { useLocation } from "wouter";
import { errorMessage } from "@/core/api/error-text";
import { downloadCsv } from "@/core/lib/csv";
import { SALES_ICP_KINDS, SALES_STAGES, SALES_TIERS } from "@/core/lib/value-lists";
import type { SalesAccount } from "@/core/schema/money-tables";
import { Button } from "@/core/ui/button";
import { Checkbox } from "@/core/ui/checkbox";
import { cn } from "@/core/ui/cn";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { EmptyTableRow } from "@/core/ui/list/list-table";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import { usePolicy } from "@/core/session/use-policy";
import { useRowWindow } from "@/core/ui/list/use-row-window";
import { refreshSalesQueries, useSalesAccounts } from "@/sales/pipeline/api/sales-pipeline-queries";
import { money } from "@/sales/pipeline/pipeline-model";
import { DueChip, SourceBadge, StagePill } from "@/sales/pipeline/sales-badges";
import { AccountDrawer } from "./account-drawer/account-drawer";
import { useConvertSalesAccount } from "./api/convert-sales-account";
import { ACCOUNT_FILTER_DEFAULTS, ACCOUNT_SORT_DEFAULT, ALL, nextSort, salesAccountsCsv, salesAccountsCsvName, shownAccounts, type AccountFilters, type AccountSort, type AccountSortKey } from "./accounts-model";
import { SalesFilterSelect, SalesPageFrame } from "./sales-page-frame";

// The sales team's full table of accounts: search, three filters, the
// archived switch, a sort by any of fifteen columns, the CSV of exactly what
// is shown and a convert button per row.

const COLUMNS: readonly { heading: string; key: AccountSortKey; right?: boolean }[] = [
  { heading: "Account #", key: "accountNumber" },
  { heading: "Account", key: "name" },
  { heading: "Stage", key: "stage" },
  { heading: "Tier", key: "tier" },
  { heading: "ICP", key: "icp" },
  { heading: "Industry", key: "industry" },
  { heading: "Route in", key: "procurementRoute" },
  { heading: "Source", key: "source" },
  { heading: "Score", key: "leadScore", right: true },
  { heading: "Est. value", key: "estAnnualValue", right: true },
  { heading: "Open WOs", key: "fnOpenWos", right: true },
  { heading: "States", key: "states" },
  { heading: "Owner", key: "owner" },
  { heading: "Next due", key: "nextActionDate" },
  { heading: "Last touch", key: "lastTouchAt" },
];

/**
 * Texts for the tier filter's options, such as "Tier 1" for 1; an option without an entry is shown
 * as it is.
 */
const TIER_LABELS: Record<string, string> = { all: "All tiers", ...Object.fromEntries(SALES_TIERS.map((tier) => [tier, `Tier ${tier}`])) };
/**
 * Stands in for empty texts only. Numbers are handled in their own cells, where 0 also becomes a
 * dash.
 */
const dash = (text: string) => text || "—";
/** A row's height until it is drawn and measured. */
const ROW_ESTIMATE_PX = 53;
/**
 * Kept outside the component so that the row window gets the same function on every render.
 */
const estimateRow = () => ROW_ESTIMATE_PX;

/**
 * Takes the place of the rows above or below the drawn ones, so the scrollbar keeps the length of
 * the whole list. The span of 16 is the fifteen sortable columns plus the Client column, and has
 * to change with them.
 */
function SpacerRow({ height }: { height: number }) {
  // At either end of the list there is nothing to stand in for, so no row is added.
  if (height <= 0) return null;
  return (
    <tr aria-hidden="true" style={{ height }}>
      <td colSpan={16} />
    </tr>
  );
}

/**
 * The touch's day in the browser's own date form, without the time.
 */
function lastTouchText(at: string): string {
  // An account with no touch has an empty text here, which gives a dash without trying to parse
  // it.
  if (!at) return "—";
  const date = new Date(at);
  // A text that does not parse gives a date whose time is NaN; without this check the cell would
  // read "Invalid Date".
  return Number.isNaN(date.getTime()) ? "—" : date.toLocaleDateString();
}

/**
 * The first fifteen cells of a row. They must stay in the order of `COLUMNS`, because the headings
 * are drawn from that list and nothing else ties a cell to its heading. The Client cell is added
 * by the page, which holds the convert state. A score of 70 or more is coloured, and underscores
 * in the route are shown as blanks.
 */
function AccountCells({ account }: { account: SalesAccount }) {
  // The cell shows only the industry and may cut it short, so the tooltip carries the full text
  // and adds the sub-vertical when there is one.
  const industryTitle = account.subVertical ? `${account.industry} · ${account.subVertical}` : account.industry;
  return (
    <>
      <TableCell className="font-mono text-xs">{dash(account.accountNumber)}</TableCell>
      <TableCell className="font-semibold">{account.name}</TableCell>
      <TableCell>
        <StagePill stage={account.stage} />
      </TableCell>
      <TableCell>
        {account.tier === 1 ? <span className="rounded-full bg-orange-500/15 px-2 py-0.5 text-xs font-bold text-orange-800 dark:text-orange-300">1</span> : <span className="text-muted-foreground">{account.tier}</span>}
      </TableCell>
      <TableCell>{account.icp}</TableCell>
      <TableCell className="max-w-[12rem] truncate" title={industryTitle}>
        {dash(account.industry)}
      </TableCell>
      <TableCell>{dash(account.procurementRoute.replaceAll("_", " "))}</TableCell>
      <TableCell>
        <SourceBadge source={account.source} size="sm" />
      </TableCell>
      <TableCell className={cn("text-right font-bold tabular-nums", account.leadScore >= 70 && "text-teal-700 dark:text-teal-300")}>{account.leadScore || "—"}</TableCell>
      <TableCell className="text-right tabular-nums">{account.estAnnualValue ? money(account.estAnnualValue) : "—"}</TableCell>
      <TableCell className="text-right tabular-nums">{account.fnOpenWos || "—"}</TableCell>
      <TableCell className="max-w-[10rem] truncate">{dash(account.states)}</TableCell>
      <TableCell>{dash(account.owner)}</TableCell>
      <TableCell>{account.nextActionDate ? <DueChip date={account.nextActionDate} /> : "—"}</TableCell>
      <TableCell className="whitespace-nowrap">{lastTouchText(account.lastTouchAt)}</TableCell>
    </>
  );
}

/**
 * Holds the filters, the sort, the open account and the running conversion; everything drawn is
 * derived from these and the accounts query.
 */
export function SalesAccountsPage() {
  const [, navigate] = useLocation();
  const queryClient = useQueryClient();
  const may = usePolicy();
  const accounts = useSalesAccounts();
  const [filters, setFilters] = useState<AccountFilters>(ACCOUNT_FILTER_DEFAULTS);
  const [sort, setSort] = useState<AccountSort>(ACCOUNT_SORT_DEFAULT);
  // Only the id is kept, not the account, so the drawer does not hold on to an old row. Null means
  // that the drawer is not mounted.
  const [openId, setOpenId] = useState<number | null>(null);
  // The account whose Convert button is disabled while its request runs. Both outcomes clear it,
  // so the button can be used again after a refusal.
  const [convertingId, setConvertingId] = useState<number | null>(null);
  // Recomputed only when the reply, the filters or the sort change, so opening the drawer or
  // scrolling does not filter and sort the whole list again. Before the first reply the list is
  // empty.
  const shown = useMemo(() => shownAccounts(accounts.data ?? [], filters, sort), [accounts.data, filters, sort]);
  // thousands of accounts: only the rows inside the table's frame are drawn
  const frame = useRef<HTMLDivElement>(null);
  // The ids in the order shown. Each drawn row carries the same id in `data-window-key`, so the
  // two must stay in step.
  const rowKeys = useMemo(() => shown.map((account) => account.id), [shown]);
  // Gives the part of `shown` to draw, from `start` up to but not including `end`, and the heights
  // of the spacers before and after it.
  const visible = useRowWindow(frame, rowKeys, estimateRow, null);
  // Changes one filter and keeps the others. The type parameter ties the value to its key, so
  // `showArchived` takes a boolean and not a text. It works from the current state, so two changes
  // in one render do not undo each other.
  const set = <K extends keyof AccountFilters>(key: K, value: AccountFilters[K]) => setFilters((current) => ({ ...current, [key]: value }));
  // Starts the refresh without waiting for it. The drawer gets the same function.
  const refresh = () => void refreshSalesQueries(queryClient);

  // One mutation serves every row; the account is chosen by the id passed to `mutate`. An error
  // without a text falls back to "Try again."
  const convert = useConvertSalesAccount({
    failureToast: { title: "Convert failed", errorText: (error) => errorMessage(error) || "Try again." },
    successToast: { title: "Converted to client", description: "Client folder created." },
    // The refresh is only started here, so moving to the client's page does not wait for the lists
    // to load. The id has already been checked as a positive whole number by the request.
    onSuccess: ({ clientId }) => {
      refresh();
      setConvertingId(null);
      navigate(`/clients/${clientId}`);
    },
    // The page stays where it is after a failure; the toast gives the reason and the row can be
    // tried again.
    onError: () => setConvertingId(null),
  });

  // Exports all of `shown`, including the rows outside the drawn window, in the current order. The
  // text is built on the click, not on each render.
  const exportButton = (
    <Button variant="outline" size="sm" data-testid="button-export-sales-csv" onClick={() => downloadCsv(salesAccountsCsvName(), salesAccountsCsv(shown))}>
      <Download aria-hidden="true" /> Export CSV
    </Button>
  );

  // A click on a row opens the drawer, so the Client cell stops its clicks from reaching the row;
  // otherwise Convert would open the drawer too. That cell links to the client when `clientId` is
  // above 0, offers Convert to those who may manage records, and is empty for others. The
  // scrolling frame holds the ref that the row window works from, so the ref must stay on the
  // element that scrolls. Only the sorted column carries `aria-sort`.
  return (
    <SalesPageFrame eyebrow="Sales · Accounts" title="All accounts" testId="page-sales-accounts" action={exportButton}>
      <div className="flex flex-wrap items-center gap-2">
        <Input
          data-testid="input-accounts-search"
          aria-label="Search accounts"
          placeholder="Search accounts…"
          className="w-full sm:w-64"
          value={filters.search}
          onChange={(event) => set("search", event.target.value)}
        />
        <SalesFilterSelect testId="select-accounts-stage" placeholder="Stage" value={filters.stage} onChange={(value) => set("stage", value)} options={[ALL, ...SALES_STAGES]} />
        <SalesFilterSelect
          testId="select-accounts-tier"
          placeholder="Tier"
          value={filters.tier}
          onChange={(value) => set("tier", value)}
          options={[ALL, ...SALES_TIERS]}
          labelFor={(option) => TIER_LABELS[option] ?? option}
        />
        <SalesFilterSelect testId="select-accounts-icp" placeholder="ICP" value={filters.icp} onChange={(value) => set("icp", value)} options={[ALL, ...SALES_ICP_KINDS]} />
        <div className="flex items-center gap-2">
          <Checkbox id="accounts-show-archived" data-testid="checkbox-show-archived" checked={filters.showArchived} onCheckedChange={(checked) => set("showArchived", checked === true)} />
          <Label htmlFor="accounts-show-archived">Show archived</Label>
        </div>
        <span data-testid="text-accounts-count" className="ml-auto text-sm text-muted-foreground">
          {shown.length} accounts
        </span>
      </div>
      <div ref={frame} className="max-h-[70vh] overflow-auto rounded-lg border">
        <Table>
          <TableHeader>
            <TableRow>
              {COLUMNS.map((column) => (
                <TableHead key={column.key} className={column.right ? "text-right" : undefined} aria-sort={sort.key === column.key ? (sort.descending ? "descending" : "ascending") : undefined}>
                  <button type="button" data-testid={`sort-${column.key}`} onClick={() => setSort((current) => nextSort(current, column.key))} className="inline-flex items-center gap-1 font-medium hover:text-foreground">
                    {column.heading}
                    <ArrowUpDown aria-hidden="true" className={cn("size-3", sort.key === column.key ? "text-primary" : "text-muted-foreground/50")} />
                  </button>
                </TableHead>
              ))}
              <TableHead>Client</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {shown.length === 0 ? (
              <EmptyTableRow columns={16} testId="state-accounts-empty">
                No accounts match those filters.
              </EmptyTableRow>
            ) : (
              <>
              <SpacerRow height={visible.before} />
              {shown.slice(visible.start, visible.end).map((account) => (
                <TableRow key={account.id} data-window-key={account.id} data-testid={`row-account-${account.id}`} className="cursor-pointer" onClick={() => setOpenId(account.id)}>
                  <AccountCells account={account} />
                  <TableCell onClick={(event) => event.stopPropagation()}>
                    {account.clientId > 0 ? (
                      <button
                        type="button"
                        data-testid={`badge-converted-client-${account.id}`}
                        onClick={() => navigate(`/clients/${account.clientId}`)}
                        className="rounded-full bg-emerald-500/15 px-2 py-0.5 text-xs font-medium text-emerald-800 hover:underline dark:text-emerald-300"
                      >
                        Client
                      </button>
                    ) : (
                      may("canManageRecords") && (
                        <Button
                          size="sm"
                          variant="outline"
                          data-testid={`button-convert-account-${account.id}`}
                          disabled={convertingId === account.id}
                          onClick={() => {
                            // Disables this row's button from the next render on, which holds back
                            // a second press while the request runs.
                            setConvertingId(account.id);
                            // The result does not come back here; it arrives in the mutation's
                            // success and error handlers above.
                            convert.mutate(account.id);
                          }}
                        >
                          Convert
                        </Button>
                      )
                    )}
                  </TableCell>
                </TableRow>
              ))}
              <SpacerRow height={visible.after} />
              </>
            )}
          </TableBody>
        </Table>
      </div>
      {openId !== null && <AccountDrawer id={openId} onClose={() => setOpenId(null)} refresh={refresh} />}
    </SalesPageFrame>
  );
}
