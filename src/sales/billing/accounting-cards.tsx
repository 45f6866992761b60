/*
 * Shows the state of the QuickBooks link and, once it is live, the open invoices it reports. Both
 * cards take the same accounting figures and an optional summary: the figures supply the
 * connection state, currency, totals and rows, while the summary adds company name, period, source
 * and refresh time. The status card also offers administrators the way to connect, which leaves
 * the app through a full page load. Neither card fetches anything, so what they show changes only
 * with their props.
 */
import { useLocation } from "wouter";
import { appendAuthToken } from "@/core/api/auth-urls";
import { formatDateTime } from "@/core/lib/dates";
import { formatCurrency, formatNumber } from "@/core/lib/money";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import { QUICKBOOKS_PATHS, type QuickBooksSummary } from "./api/billing-contract";
import { accountingState, type AccountingFigures } from "./billing-model";

/**
 * Holds one sentence for each state other than "connected", whose text is built from the summary
 * instead. The keys must match what accountingState returns, since the status card looks its
 * sentence up by that value.
 */
const DESCRIPTIONS = {
  configured: "Credentials configured. Finish the OAuth handshake to go live.",
  not_connected: "Not connected yet. Add credentials in Settings → Integrations.",
} as const;

/**
 * The connect page is the server's start of the accounting sign-in. The
 * window goes there itself, without the bearer header, so the session rides
 * in the address as it does for every page the browser loads on its own.
 */
function connectQuickBooks() {
  // assign adds a history entry, so the browser's Back button can return to the billing page. The
  // router is bypassed, and any state held only in memory is lost on leaving.
  window.location.assign(appendAuthToken(QUICKBOOKS_PATHS.connect));
}

type StatusCardProps = { accounting: AccountingFigures; summary: QuickBooksSummary | undefined; canAdminister: boolean };

/**
 * Explains where the connection stands and what to do next. The summary may be undefined even when
 * the state is "connected"; the description then falls back to the name "QuickBooks", and the body
 * shows the explanatory paragraph in place of figures.
 */
export function QuickBooksStatusCard({ accounting, summary, canAdminister }: StatusCardProps) {
  const [, navigate] = useLocation();
  // This one value picks the description, the badge's style and text, the live figures and whether
  // the connect button appears, so those parts cannot disagree about the state.
  const state = accountingState(accounting);
  // Binds the accounting currency once, so the amounts in this card are not formatted in some
  // other default.
  const money = (amount: number) => formatCurrency(amount, accounting.currency);
  // The live block needs both the connected state and a summary, because it reads the summary's
  // fields directly. The fallbacks use || and not ??, so an empty company name or period label is
  // replaced as well as a missing one. The buttons are drawn only for administrators, and the
  // connect button goes away once the state is "connected", leaving just the link to the
  // integrations page.
  return (
    <Card data-testid="card-quickbooks-status">
      <CardHeader>
        <CardTitle>QuickBooks sync</CardTitle>
        <CardDescription>{state === "connected" ? `Live data from ${summary?.companyName || "QuickBooks"}.` : DESCRIPTIONS[state]}</CardDescription>
      </CardHeader>
      <CardContent className="space-y-3 text-sm">
        <p className="flex items-center gap-2">
          Status:
          <Badge variant={state === "connected" ? "default" : "outline"} data-testid="badge-qb-status">
            {state}
          </Badge>
        </p>
        {state === "connected" && summary ? (
          <div className="space-y-1" data-testid="text-qb-live-figures">
            <p>
              Period: {summary.period?.label || "current"} · Source: {summary.source}
            </p>
            <p>Last refresh: {summary.asOf ? formatDateTime(summary.asOf) : "—"}</p>
            <p>
              Open in QuickBooks: <strong>{formatNumber(accounting.openCount)}</strong> invoices · {money(accounting.openBalance)} outstanding.
            </p>
          </div>
        ) : (
          <p className="text-muted-foreground">Once connected, this panel shows live company, period, and open-invoice totals from QuickBooks Online.</p>
        )}
        {canAdminister && (
          <div className="flex flex-wrap gap-2">
            <Button variant="outline" size="sm" onClick={() => navigate("/integrations")} data-testid="button-open-qb-settings">
              Open Integrations
            </Button>
            {state !== "connected" && (
              <Button size="sm" onClick={connectQuickBooks} data-testid="button-connect-quickbooks">
                Connect QuickBooks
              </Button>
            )}
          </div>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Lists the open invoices, or draws nothing at all when there are none to list. The count and
 * balance in its heading come from the accounting totals and are not added up from the rows, so
 * they need not match the number of rows shown.
 */
export function QuickBooksOpenInvoicesCard({ accounting, summary }: { accounting: AccountingFigures; summary: QuickBooksSummary | undefined }) {
  // Returning null drops the whole card, so no empty table with bare headings appears. The
  // explanation of a missing connection is left to the status card.
  if (!accounting.connected || accounting.openItems.length === 0) return null;
  const money = (amount: number) => formatCurrency(amount, accounting.currency);
  // The || also catches the empty string, so a blank field reads as a dash: "" gives "—", while
  // "1042" stays as it is.
  const orDash = (text: string) => text || "—";
  // Both layouts are rendered from the same rows and CSS shows one of them: the table from the md
  // width up, the stacked cards below it. A column added to one has to be added to the other by
  // hand, and the cards already leave out the issue date. The row keys join the document number
  // with the index, because a number can be blank or repeated and would not be unique alone: two
  // blank ones in front give "-0" and "-1".
  return (
    <Card data-testid="card-quickbooks-open-invoices">
      <CardHeader>
        <CardTitle>Open in QuickBooks</CardTitle>
        <CardDescription>
          Live from {summary?.companyName || "QuickBooks Online"} · {formatNumber(accounting.openCount)} open · {money(accounting.openBalance)} outstanding.
        </CardDescription>
      </CardHeader>
      <CardContent>
        <div className="hidden md:block">
          <Table>
            <TableHeader>
              <TableRow>
                {["Doc #", "Customer", "Issued", "Due", "Total", "Balance", "Email"].map((column) => (
                  <TableHead key={column}>{column}</TableHead>
                ))}
              </TableRow>
            </TableHeader>
            <TableBody>
              {accounting.openItems.map((item, index) => (
                <TableRow key={`${item.docNumber}-${index}`} data-testid={`row-qb-invoice-${item.docNumber}`}>
                  <TableCell className="font-mono text-xs">{orDash(item.docNumber)}</TableCell>
                  <TableCell>{orDash(item.customer)}</TableCell>
                  <TableCell>{orDash(item.txnDate)}</TableCell>
                  <TableCell>{orDash(item.dueDate)}</TableCell>
                  <TableCell className="tabular-nums">{money(item.total)}</TableCell>
                  <TableCell className="tabular-nums">{money(item.balance)}</TableCell>
                  <TableCell>
                    <Badge variant="outline">{orDash(item.emailStatus)}</Badge>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </div>
        <div className="grid gap-3 md:hidden">
          {accounting.openItems.map((item, index) => (
            <div key={`${item.docNumber}-${index}`} className="space-y-1 rounded-lg border p-3 text-sm">
              <div className="flex items-center justify-between gap-2">
                <span className="font-mono text-xs">{orDash(item.docNumber)}</span>
                <Badge variant="outline">{orDash(item.emailStatus)}</Badge>
              </div>
              <p>{orDash(item.customer)}</p>
              <p className="text-xs text-muted-foreground">Due {orDash(item.dueDate)}</p>
              <p className="tabular-nums">
                Total {money(item.total)} · Balance {money(item.balance)}
              </p>
            </div>
          ))}
        </div>
      </CardContent>
    </Card>
  );
}
