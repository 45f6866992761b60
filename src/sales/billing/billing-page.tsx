/*
 * Builds the finance screen from the workspace snapshot and two QuickBooks queries, and owns the
 * state its cards share: the invoice filter, the new-invoice draft and the not-connected notice.
 * The invoices are reduced to one summary that feeds a tile and the history card, while the two
 * query replies are merged into one accounting value for the QuickBooks tile and cards. Creating
 * an invoice, recording a payment and syncing are mutations held here, and their controls are
 * drawn or passed down when the canBill policy allows it. Children report changes back through
 * callbacks, so a tile and a filter chip can drive the same list.
 */
import { useMemo, useState } from "react";
import { CircleDollarSign, FileText, Link2, Receipt, Wallet } from "lucide-react";
import { useLocation } from "wouter";
import { errorMessage } from "@/core/api/error-text";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatCurrency, formatNumber } from "@/core/lib/money";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { PageHeader } from "@/core/ui/page-header";
import { StatTile, type StatTileProps } from "@/core/ui/stat-tile";
import { toast } from "@/core/ui/use-toast";
import { ActivityMessage } from "@/records/activity/activity-message";
import { useQuickBooksStatus, useQuickBooksSummary } from "./api/accounting-queries";
import { useCreateInvoice } from "./api/create-invoice";
import { useRecordPayment } from "./api/record-payment";
import { useSyncInvoices } from "./api/sync-invoices";
import {
  accountingState,
  isNotConnectedFailure,
  makeInvoiceFormDefaults,
  readAccounting,
  selectBillingActivity,
  sumPaidInLast30Days,
  summarizeInvoices,
  type InvoiceFormValues,
  type InvoiceViewFilter,
} from "./billing-model";
import { InvoiceHistoryCard } from "./invoice-history-card";
import { NewInvoiceCard } from "./new-invoice-card";
import { QuickBooksOpenInvoicesCard, QuickBooksStatusCard } from "./accounting-cards";
import type { RecordPaymentAction } from "./record-payment-dialog";

/**
 * Keyed by what accountingState returns. `as const` keeps the keys literal, so a state without an
 * entry here fails type checking at the tile's lookup.
 */
const QUICKBOOKS_TILE_VALUES = { connected: "Connected", configured: "Configured", not_connected: "Not connected" } as const;

/** The finance screen: invoices with their paid, outstanding and overdue state, payments, the finance activity and the accounting service's state. */
export function BillingPage({ data }: { data: WorkspaceSnapshot; user: SessionUser }) {
  const [, navigate] = useLocation();
  // Two controls write this: the tiles below and the chips in the history card. It is held here
  // because neither could otherwise move the other.
  const [filter, setFilter] = useState<InvoiceViewFilter>("All");
  const [formOpen, setFormOpen] = useState(false);
  // The function itself is passed, so React calls it on the first render only and later renders
  // build no unused defaults.
  const [form, setForm] = useState<InvoiceFormValues>(makeInvoiceFormDefaults);
  // Remembers the outcome of a sync attempt rather than the status query: a sync refused for want
  // of a connection sets it, and the next successful sync clears it. Other sync failures leave it
  // as it was.
  const [notConnected, setNotConnected] = useState(false);
  // a demo account opens the page to look: it is offered no write
  const may = usePolicy();
  // Gates the three writes at once: the form with its button, the sync and the payments.
  // Administering the integration is asked separately, with canAdministerSystems, further down.
  const canBill = may("canBill");

  const status = useQuickBooksStatus();
  const summaryReply = useQuickBooksSummary();
  // Either reply is undefined until its query has answered, so readAccounting also runs on missing
  // data. The tile and both QuickBooks cards take this one result, which keeps them from
  // disagreeing about the connection.
  const accounting = readAccounting(status.data, summaryReply.data);
  const qbState = accountingState(accounting);

  const invoices = data.invoices;
  const payments = data.payments;
  // The clock is read inside the memo, so the summary is as of the last change of `invoices`.
  // Passing Date.now() as a dependency would give a new value on nearly every render and defeat
  // the memo.
  const summary = useMemo(() => summarizeInvoices(invoices, Date.now()), [invoices]);
  // Works on the payments, not on the invoices' paid amounts, because the 30-day window concerns
  // when money came in.
  const paidIn30Days = useMemo(() => sumPaidInLast30Days(payments, Date.now()), [payments]);
  const activity = useMemo(() => selectBillingActivity(data.activity), [data.activity]);

  const createInvoice = useCreateInvoice({
    successToast: { title: "Invoice created", description: "It's linked to the project folder in the TRS Database." },
    failureToast: { title: "Could not create invoice" },
    // Closing and clearing wait for success. After a failure the form stays open with its values,
    // so the user can correct them and submit again.
    onSuccess: () => {
      setFormOpen(false);
      setForm(makeInvoiceFormDefaults());
    },
  });
  const recordPayment = useRecordPayment({ successToast: { title: "Payment recorded" }, failureToast: { title: "Could not record payment" } });
  const syncInvoices = useSyncInvoices({
    // A function here, unlike the fixed toasts above, because the counts are known only from the
    // sync's result. With 12 pulled, 3 created and 9 updated it reads "Pulled 12 · 3 new · 9
    // updated."
    successToast: (result) => ({
      title: "Invoices synced from QuickBooks",
      description: `Pulled ${formatNumber(result.pulled)} · ${formatNumber(result.created)} new · ${formatNumber(result.updated)} updated.`,
    }),
    failureToast: null,
    onSuccess: () => setNotConnected(false),
    // Takes the place of the standard failure toast, which is switched off with null above,
    // because one kind of failure is shown differently. A missing connection raises the lasting
    // callout in the history card; other errors get a toast that carries their own text.
    onError: (error) => {
      if (isNotConnectedFailure(error)) setNotConnected(true);
      else toast({ title: "Invoice sync failed", description: errorMessage(error), variant: "destructive" });
    },
  });

  // One mutation serves every invoice row, so `pending` is true for all of them while one payment
  // is being sent.
  const paymentAction: RecordPaymentAction = {
    // `done` belongs to this single call, which lets the dialog that sent the payment close itself
    // without the page knowing which row it was.
    record: (payment, done) => recordPayment.mutate(payment, { onSuccess: done }),
    pending: recordPayment.isPending,
  };

  // The testId doubles as the React key when the tiles are drawn, so it must be unique in this
  // array.
  const tiles: StatTileProps[] = [
    {
      label: "Outstanding",
      value: formatCurrency(summary.outstandingTile),
      delta: `${formatNumber(summary.openCount)} open invoices`,
      icon: <Wallet />,
      accent: "amber",
      // Sets the same filter as the chips, so the list below the tile switches to that view.
      onClick: () => setFilter("Outstanding"),
      testId: "metric-billing-outstanding",
    },
    {
      label: "Paid (30 days)",
      value: formatCurrency(paidIn30Days),
      delta: `${formatNumber(payments.length)} payments total`,
      icon: <CircleDollarSign />,
      accent: "emerald",
      // The amount on this tile and the list it opens measure different things: payments of the
      // last 30 days against invoices in the Paid view. They need not add up to the same total.
      onClick: () => setFilter("Paid"),
      testId: "metric-billing-paid",
    },
    { label: "Invoices", value: formatNumber(invoices.length), delta: "All time", icon: <FileText />, accent: "indigo", onClick: () => setFilter("All"), testId: "metric-billing-invoices" },
    {
      label: "QuickBooks",
      value: QUICKBOOKS_TILE_VALUES[qbState],
      delta:
        qbState === "connected"
          ? `${formatNumber(accounting.openCount)} open · ${formatCurrency(accounting.openBalance, accounting.currency)}`
          : qbState === "configured"
            ? "Connect from Settings → Integrations"
            : "Add credentials in Settings",
      icon: <Link2 />,
      accent: qbState === "connected" ? "emerald" : undefined,
      // a Manager meets the route table's "Access restricted" there: integrations are for Owners and Admins
      href: "/integrations",
      testId: "metric-billing-quickbooks",
    },
  ];

  // The form is drawn only with both canBill and formOpen, so a lost permission hides it even
  // while formOpen is still true. Its onChange merges a partial update into the current form by
  // way of the updater function; two changes made before a re-render are therefore both kept.
  // Cancel only hides the card, and the draft is there again when it is reopened.
  return (
    <div className="space-y-6" data-testid="page-billing">
      <PageHeader
        icon={<Receipt className="size-5" />}
        accent="emerald"
        eyebrow="Finance"
        title="Invoices, payments, and QuickBooks-ready records."
        description="Invoices automatically file into client and project folders in the TRS Database. Activity is logged."
        action={
          canBill && (
            <Button onClick={() => setFormOpen((open) => !open)} aria-expanded={formOpen} data-testid="button-toggle-new-invoice">
              {formOpen ? "Close form" : "New invoice"}
            </Button>
          )
        }
      />

      <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
        {tiles.map((tile) => (
          <StatTile key={tile.testId} size="lg" {...tile} />
        ))}
      </div>

      {canBill && formOpen && (
        <NewInvoiceCard
          data={data}
          form={form}
          onChange={(values) => setForm((current) => ({ ...current, ...values }))}
          onSubmit={() => createInvoice.mutate(form)}
          onCancel={() => setFormOpen(false)}
          pending={createInvoice.isPending}
        />
      )}

      <InvoiceHistoryCard
        summary={summary}
        filter={filter}
        onFilter={setFilter}
        sync={canBill ? { run: () => syncInvoices.mutate(), pending: syncInvoices.isPending } : undefined}
        payment={canBill ? paymentAction : undefined}
        showNotConnected={notConnected}
      />

      <div className="grid gap-6 lg:grid-cols-2">
        <Card data-testid="card-billing-activity">
          <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-4">
            <div className="space-y-1.5">
              <CardTitle>Finance activity</CardTitle>
              <CardDescription>Audit trail. Tied to the global activity log.</CardDescription>
            </div>
            <Button variant="ghost" size="sm" onClick={() => navigate("/activity")} data-testid="button-open-full-activity">
              Open full activity feed →
            </Button>
          </CardHeader>
          <CardContent className="space-y-3">
            {activity.length === 0 ? (
              <p className="text-sm text-muted-foreground">No billing activity yet.</p>
            ) : (
              activity.map((line) => (
                <div key={line.id} className="text-sm" data-testid={`row-billing-activity-${line.id}`}>
                  <ActivityMessage message={line.message} data={data} />
                  <p className="text-xs text-muted-foreground">
                    {line.actor} · {line.time}
                  </p>
                </div>
              ))
            )}
          </CardContent>
        </Card>
        <QuickBooksStatusCard accounting={accounting} summary={summaryReply.data} canAdminister={may("canAdministerSystems")} />
      </div>

      <QuickBooksOpenInvoicesCard accounting={accounting} summary={summaryReply.data} />
    </div>
  );
}
