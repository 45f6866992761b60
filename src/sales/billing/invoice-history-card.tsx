/*
 * Shows the invoice list with its filter chips, three totals, and optional sync and payment
 * controls. The card keeps no state: the parent passes the summary and the chosen filter, the rows
 * are derived from them on every render, and a chip click goes back up through onFilter. The same
 * rows are drawn twice, as a table for wide screens and as stacked cards for narrow ones, with CSS
 * classes hiding one of them. A change to what a row shows therefore usually has to be made in
 * both layouts.
 */
import { RefreshCw } from "lucide-react";
import { useLocation } from "wouter";
import { formatDateOnly } from "@/core/lib/dates";
import { formatCurrency } from "@/core/lib/money";
import type { Invoice } from "@/core/schema/money-tables";
import { Alert, AlertDescription } from "@/core/ui/alert";
import { Badge, type BadgeProps } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import { INVOICE_VIEW_FILTERS, countByView, filterInvoiceRows, type InvoiceSummary, type InvoiceViewFilter } from "./billing-model";
import { RecordPaymentDialog, type RecordPaymentAction } from "./record-payment-dialog";

/**
 * `sync` and `payment` are independent of each other: leaving out the first removes its button,
 * while leaving out the second puts a dash in the Actions column.
 */
type InvoiceHistoryCardProps = {
  /**
   * Computed over all invoices by the parent, before any filter. The chip counts and the three
   * totals rely on that to stay the same when the filter changes.
   */
  summary: InvoiceSummary;
  /**
   * Controlled by the parent: a chip looks pressed only once the new value has come back through
   * this prop.
   */
  filter: InvoiceViewFilter;
  /**
   * Receives the view's name as listed in INVOICE_VIEW_FILTERS, also when the chip already
   * selected is clicked again.
   */
  onFilter: (filter: InvoiceViewFilter) => void;
  /** The pull and the payments; absent for a read-only workspace, which shows neither. */
  sync?: { run: () => void; pending: boolean };
  /**
   * One object shared by the dialogs of all rows, so its pending flag holds back every row's save
   * at the same time.
   */
  payment?: RecordPaymentAction;
  /**
   * Concerns the callout only. The sync button stays usable while it shows, so the user can try
   * again after connecting.
   */
  showNotConnected: boolean;
};

/**
 * The order must match the order of the cells in the table body, since nothing else ties a heading
 * to its cell. "Total" and "Paid" are also compared by name to align them right, so renaming
 * either here loses the alignment. The length is the colSpan of the empty row, now 10, and follows
 * when a column is added.
 */
const COLUMNS = ["Number", "Client", "Project", "Status", "Issued", "Due", "Total", "Paid", "QuickBooks", "Actions"];

/**
 * Lists just the statuses with a look of their own; any other status falls back to "outline" at
 * the lookup. The table uses this map, while the narrow cards draw the status with "outline"
 * throughout.
 */
const STATUS_BADGES: Record<string, BadgeProps["variant"]> = { Paid: "default", Void: "secondary", Overdue: "destructive" };

/**
 * An empty date is caught before formatting, so formatDateOnly is not called with an empty string
 * from the table. The narrow cards make the same check themselves, because they show words instead
 * of a dash.
 */
const dayOrDash = (text: string) => (text ? formatDateOnly(text) : "—");

/**
 * Decides by the id and not by the name, because the link needs the id. An invoice with projectId
 * 7 and no project name shows "Project 7" and opens /projects/7; one with a name but no id shows a
 * dash in the table.
 */
function ProjectCell({ invoice }: { invoice: Invoice }) {
  // Has to stay above the early return: React requires the same hooks in the same order on every
  // render, and an invoice may gain or lose its project between renders.
  const [, navigate] = useLocation();
  // A missing id and a zero id both end here, as both are falsy.
  if (!invoice.projectId) return <>—</>;
  return (
    <button
      type="button"
      className="text-left text-primary underline-offset-4 hover:underline"
      onClick={() => navigate(`/projects/${invoice.projectId}`)}
      data-testid={`button-invoice-open-project-${invoice.id}`}
    >
      {invoice.project || `Project ${invoice.projectId}`}
    </button>
  );
}

/**
 * Tells an empty list from an empty view. `long` matters only when there are no invoices at all:
 * the table passes true and gets the hint on how to start, while the narrow layout passes false.
 */
function emptyText(hasInvoices: boolean, long: boolean): string {
  if (hasInvoices) return "No invoices match this filter.";
  return long ? 'No invoices yet. Click "New invoice" to draft one, or sync from QuickBooks.' : "No invoices yet.";
}

/**
 * Rows are keyed by invoice id, so a payment dialog keeps its typed values when the list is
 * reordered. A row that the filter removes is unmounted, and what was typed in its dialog goes
 * with it.
 */
export function InvoiceHistoryCard({ summary, filter, onFilter, sync, payment, showNotConnected }: InvoiceHistoryCardProps) {
  // Counted from the whole summary, so each chip tells how many rows it would show, whichever one
  // is selected.
  const counts = countByView(summary);
  // Both layouts read this one array, which keeps them on the same invoices in the same order.
  const rows = filterInvoiceRows(summary.rows, filter);
  // Looks at the unfiltered rows on purpose. With 5 invoices and none overdue, the Overdue view
  // has no rows but hasInvoices is true, so the text speaks of the filter and does not claim there
  // are no invoices.
  const hasInvoices = summary.rows.length > 0;

  // The payment dialog is mounted in the table's Actions column and has no counterpart in the
  // narrow cards. Test ids differ between the layouts, row-invoice- against card-invoice-, because
  // both are in the DOM together and a shared id would match twice.
  return (
    <Card data-testid="card-invoices-list">
      <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-4">
        <div className="space-y-1.5">
          <CardTitle>Invoice history</CardTitle>
          <CardDescription>Every invoice, current and past. Click one to drill into its project folder, or record a payment in place.</CardDescription>
        </div>
        {sync && (
          <Button variant="outline" size="sm" onClick={sync.run} disabled={sync.pending} data-testid="button-sync-qb-invoices">
            <RefreshCw aria-hidden="true" className={cn(sync.pending && "animate-spin motion-reduce:animate-none")} />
            {sync.pending ? "Syncing…" : "Sync from QuickBooks"}
          </Button>
        )}
      </CardHeader>
      <CardContent className="space-y-4">
        {showNotConnected && (
          <Alert data-testid="callout-qb-not-connected">
            <AlertDescription>QuickBooks not connected. Connect in Settings → Integrations to pull your full invoice history.</AlertDescription>
          </Alert>
        )}
        <div className="flex flex-wrap gap-2" role="group" aria-label="Show invoices" data-testid="invoice-status-filter">
          {INVOICE_VIEW_FILTERS.map((name) => (
            <Button
              key={name}
              size="sm"
              variant={name === filter ? "default" : "outline"}
              aria-pressed={name === filter}
              onClick={() => onFilter(name)}
              data-testid={`chip-invoice-status-${name.toLowerCase()}`}
            >
              {name} ({counts[name]})
            </Button>
          ))}
        </div>
        <div className="grid gap-3 sm:grid-cols-3" data-testid="invoice-status-summary">
          {(
            [
              ["Paid", summary.paidTotal, "text-emerald-700 dark:text-emerald-400"],
              ["Outstanding", summary.outstandingTotal, ""],
              ["Overdue", summary.overdueTotal, "text-destructive"],
            ] as const
          ).map(([label, amount, tone]) => (
            <div key={label} className="rounded-lg border p-3">
              <p className="text-xs text-muted-foreground">{label}</p>
              <p className={cn("text-lg font-semibold tabular-nums", tone)} data-testid={`text-invoice-summary-${label.toLowerCase()}`}>
                {formatCurrency(amount)}
              </p>
            </div>
          ))}
        </div>

        <div className="hidden md:block">
          <Table>
            <TableHeader>
              <TableRow>
                {COLUMNS.map((column) => (
                  <TableHead key={column} className={cn((column === "Total" || column === "Paid") && "text-right")}>
                    {column}
                  </TableHead>
                ))}
              </TableRow>
            </TableHeader>
            <TableBody>
              {rows.length === 0 ? (
                <TableRow>
                  <TableCell colSpan={COLUMNS.length} className="text-center text-muted-foreground" data-testid="empty-invoices">
                    {emptyText(hasInvoices, true)}
                  </TableCell>
                </TableRow>
              ) : (
                rows.map(({ invoice }) => (
                  <TableRow key={invoice.id} data-testid={`row-invoice-${invoice.id}`}>
                    <TableCell className="font-mono text-xs">{invoice.invoiceNumber || `#${invoice.id}`}</TableCell>
                    <TableCell>{invoice.client || "—"}</TableCell>
                    <TableCell>
                      <ProjectCell invoice={invoice} />
                    </TableCell>
                    <TableCell>
                      <Badge variant={STATUS_BADGES[invoice.status] ?? "outline"} data-testid={`badge-invoice-status-${invoice.id}`}>
                        {invoice.status}
                      </Badge>
                    </TableCell>
                    <TableCell>{dayOrDash(invoice.issueDate)}</TableCell>
                    <TableCell>{dayOrDash(invoice.dueDate)}</TableCell>
                    <TableCell className="text-right tabular-nums">{formatCurrency(invoice.total)}</TableCell>
                    <TableCell className="text-right tabular-nums" data-testid={`text-invoice-paid-${invoice.id}`}>
                      {formatCurrency(invoice.amountPaid)}
                    </TableCell>
                    <TableCell>
                      <Badge variant="outline">{invoice.qbSyncStatus}</Badge>
                    </TableCell>
                    <TableCell>{payment ? <RecordPaymentDialog invoice={invoice} action={payment} /> : "—"}</TableCell>
                  </TableRow>
                ))
              )}
            </TableBody>
          </Table>
        </div>

        <div className="grid gap-3 md:hidden">
          {rows.length === 0 ? (
            <p className="text-sm text-muted-foreground">{emptyText(hasInvoices, false)}</p>
          ) : (
            rows.map(({ invoice }) => (
              <div key={invoice.id} className="space-y-1 rounded-lg border p-3 text-sm" data-testid={`card-invoice-${invoice.id}`}>
                <div className="flex items-center justify-between gap-2">
                  <span className="font-mono text-xs">{invoice.invoiceNumber}</span>
                  <Badge variant="outline">{invoice.status}</Badge>
                </div>
                <p>{invoice.client || "—"}</p>
                <p className="text-muted-foreground">{invoice.project || "—"}</p>
                <p className="tabular-nums">
                  Total {formatCurrency(invoice.total)} · Paid {formatCurrency(invoice.amountPaid)}
                </p>
                <p className="text-xs text-muted-foreground">
                  {invoice.issueDate ? `Issued ${formatDateOnly(invoice.issueDate)}` : "No issue date"}
                  {invoice.dueDate && ` · Due ${formatDateOnly(invoice.dueDate)}`}
                </p>
                <p className="text-xs text-muted-foreground">QB: {invoice.qbSyncStatus}</p>
              </div>
            ))
          )}
        </div>
      </CardContent>
    </Card>
  );
}
