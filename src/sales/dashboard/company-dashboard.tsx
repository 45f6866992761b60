/*
 * Draws the company figures board from two inputs: the workspace snapshot handed in as a prop and
 * the accounting summary that a query fetches. Functions from dashboard-model turn them into tile
 * values, a revenue series, pipeline bars, utilization slices and attention rows, which the render
 * then lays out. While the summary is undefined, revenue and awaiting payment are worked out from
 * the snapshot's payments and invoices; net income, expenses and the open invoice table have no
 * such second source. Charts load lazily behind skeletons, and the buttons lead to other pages,
 * open dialogs or refetch the summary.
 */
import { lazy, Suspense, useMemo, type ReactNode } from "react";
import { Activity, BadgeDollarSign, CalendarPlus, CheckCircle2, ClipboardCheck, FilePlus2, HardHat, LayoutDashboard, MapPinned, RefreshCw, Send, UserPlus, Wallet } from "lucide-react";
import { useLocation } from "wouter";
import { useQuickBooksLiveEvents } from "@/core/api/quickbooks-live-events";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { slugify } from "@/core/lib/format";
import { LIFECYCLE_STAGE_ICONS } from "@/core/lib/lifecycle-stage-icons";
import { formatMoneyShort, formatNumber } from "@/core/lib/money";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { PageHeader } from "@/core/ui/page-header";
import { Skeleton } from "@/core/ui/skeleton";
import { StatTile } from "@/core/ui/stat-tile";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/core/ui/table";
import type { WidgetAccent } from "@/core/ui/widget-accent";
import { CreateProjectDialog } from "@/records/create-project/create-project-dialog";
import { countProjectsByStage, selectOpenEntries } from "@/records/operations-hq/operations-hq-model";
import { QuickAddActions } from "@/records/operations-hq/quick-add-actions";
import { useQuickBooksSummary } from "@/sales/billing/api/accounting-queries";
import {
  buildAttentionItems,
  buildPipelineBars,
  buildRevenueSeries,
  countFinishedJobs,
  countTechsOnClock,
  deriveAwaitingPayment,
  deriveMonthlyRevenue,
  deriveUtilization,
  describeSource,
  formatOnTimeRate,
  formatRevenueChange,
  sortOpenInvoices,
} from "./dashboard-model";

/**
 * The import sits inside a function so that nothing is fetched until a chart first renders. The
 * three lazy components below share one module load, because a repeated dynamic import of the same
 * path resolves to the same module.
 */
const charts = () => import("./dashboard-charts");
/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one.
 * These stay at module level: created inside the component, they would be new component types on
 * every render, and the charts would remount each time.
 */
const RevenueTrendChart = lazy(() => charts().then((module) => ({ default: module.RevenueTrendChart })));
const UtilizationRing = lazy(() => charts().then((module) => ({ default: module.UtilizationRing })));
/**
 * Mounted when there are expenses to draw; with an empty breakdown the card shows a sentence
 * instead.
 */
const ExpenseBarChart = lazy(() => charts().then((module) => ({ default: module.ExpenseBarChart })));

/**
 * Rows drawn in the attention table; the rest are reported as a number below it. With 11 items, 8
 * rows appear and then "+3 more items."; with exactly 8 the extra line is left out.
 */
const ATTENTION_SHOWN = 8;
/**
 * Applied after sortOpenInvoices has put the largest balance first, so the rows that survive the
 * cut are the largest debts. Ten invoices give 8 rows and "+2 more open invoices."
 */
const OPEN_INVOICES_SHOWN = 8;
/**
 * Sets the order of the pipeline bars, one per stage. It is a module constant, so the pipeline
 * memo need not list it as a dependency. Stages serve as React keys there and must therefore be
 * distinct.
 */
const STAGES = LIFECYCLE_STAGE_ICONS.map(({ stage }) => stage);

/**
 * One tile. The value and footnote are finished text, formatted before they get here. The testId
 * doubles as the React key, so it must be unique in the row; href cannot serve, since three tiles
 * lead to /finance. Leaving accent undefined draws the tile without one.
 */
type Kpi = { label: string; value: string; footnote: string; href: string; testId: string; accent?: WidgetAccent; icon: ReactNode };

/**
 * Gives each chart a Suspense boundary of its own, so a chart that is still loading is replaced by
 * a skeleton while the rest of the board stays visible. The className reaches the skeleton and not
 * the chart, so it must repeat the chart's own size (h-60, size-40, h-[260px]) or the card jumps
 * when the chart arrives. Suspense covers waiting; a rejected import surfaces as a render error
 * instead.
 */
function ChartSlot({ className, children }: { className: string; children: ReactNode }) {
  return <Suspense fallback={<Skeleton className={className} />}>{children}</Suspense>;
}

/**
 * The company-wide figures board at the top of the admin console. It keeps
 * the accounting change stream open while shown, so a change in the books
 * refreshes the figures at once rather than at the next poll.
 */
export function CompanyDashboard({ data }: { data: WorkspaceSnapshot }) {
  const [, navigate] = useLocation();
  useQuickBooksLiveEvents(true);
  // The whole query result is kept, not just its data, because the refresh button needs refetch
  // and isFetching. While a fetch runs the button is disabled and its icon spins, so a second
  // click cannot start another one.
  const summaryQuery = useQuickBooksSummary();
  // Undefined until a reply is there. Reads in this component go through optional chaining or a
  // test on summary, and the model functions take undefined as an argument; new uses must do the
  // same.
  const summary = summaryQuery.data;

  // Feeds the clock tile's value, its footnote and the utilization ring. Memoizing it keeps the
  // reference stable between renders, which the utilization memo relies on because it lists this
  // array as a dependency.
  const openEntries = useMemo(() => selectOpenEntries(data.timeEntries), [data.timeEntries]);
  // A trend in the summary wins over payments: 800 then 1,000 gives 1,000 as the current month and
  // a change of +25.0%. With no trend, payments are added up by month. The date is created inside
  // the memo because a fresh Date in the dependency list would defeat it; the current month is
  // therefore the one at the last recompute.
  const revenue = useMemo(() => deriveMonthlyRevenue(summary, data.payments, new Date()), [summary, data.payments]);
  // Takes the same inputs as the revenue tile. A trend from the summary is drawn as it comes,
  // however many months it has; otherwise payments fill six local months, with 0 for a month
  // without any.
  const series = useMemo(() => buildRevenueSeries(summary, data.payments, new Date()), [summary, data.payments]);
  // With a summary, its own open count and balance are used and the snapshot's invoices are
  // ignored. Without one, the amounts owed on Sent, Partial and Overdue invoices are added up.
  const awaiting = useMemo(() => deriveAwaitingPayment(summary, data.invoices), [summary, data.invoices]);
  // Text, not a number: complete shifts are set against time entries that carry a GPS override, so
  // 10 shifts and 2 overrides read "80%". Without a complete shift there is nothing to divide by
  // and the result is "—", which the tile looks for below.
  const onTime = useMemo(() => formatOnTimeRate(data.schedule, data.timeEntries), [data.schedule, data.timeEntries]);
  const finished = useMemo(() => countFinishedJobs(data.projects), [data.projects]);
  // Works in two steps: projects are first counted by stage, then the counts become bars. A
  // project with an empty stage counts as Scheduled and one with an unknown stage is not counted,
  // so the bars can add up to fewer than data.projects holds.
  const pipeline = useMemo(() => buildPipelineBars(countProjectsByStage(data.projects), STAGES), [data.projects]);
  // Passes the memoized open entries rather than the raw ones, so finished time entries do not
  // make anyone active. The card uses the result twice, for the ring and for the list beside it,
  // which keeps their colours and counts in step.
  const utilization = useMemo(() => deriveUtilization(data.technicians, openEntries, data.timeOffRequests), [data.technicians, openEntries, data.timeOffRequests]);
  // Reads the snapshot alone, so it works without the accounting summary. Naming the five lists
  // instead of data keeps a change elsewhere in the snapshot from rebuilding the rows. They come
  // grouped by source: closeouts, overdue invoices, time off, forms, GPS overrides. The table cuts
  // from the end, so later sources are the first to drop out of view. Ids carry a source prefix
  // such as "inv-3", which keeps equal record ids from clashing as React keys.
  const attention = useMemo(
    () => buildAttentionItems({ projects: data.projects, invoices: data.invoices, timeOffRequests: data.timeOffRequests, formResponses: data.formResponses, timeEntries: data.timeEntries }),
    [data.projects, data.invoices, data.timeOffRequests, data.formResponses, data.timeEntries],
  );
  // Sorts a copy, since the same summary object also feeds the other memos. Unlike the awaiting
  // payment figure, this list does not turn to the snapshot's invoices when the summary is
  // missing.
  const openInvoices = useMemo(() => sortOpenInvoices(summary), [summary]);
  // Supplies the badge text and, through connected, the colour of its dot. Before a summary
  // arrives the badge reads plain "QuickBooks" and counts as not connected.
  const source = describeSource(summary);
  // A missing summary and a missing breakdown both become an empty list, so the card needs a
  // single length check. The fresh array on each render does no harm, as no memo depends on it.
  const expenses = summary?.expenseBreakdown ?? [];

  // The array order is the order on screen. The clock tile counts people in its value and entries
  // in its footnote: entries of technicians 4, 4 and 9 give 2 above "3 open time entries". Net
  // income shows as zero while its figure is missing. In that footnote ?? binds tighter than the
  // conditional, so a summary without a period label leaves it blank, and "From QuickBooks"
  // appears when there is no summary. The on-time tile compares with the exact "—" from
  // formatOnTimeRate; a different dash there would give the empty figure an accent.
  const kpis: Kpi[] = [
    { label: "Monthly Revenue", value: formatMoneyShort(revenue.current), footnote: formatRevenueChange(revenue), href: "/finance", testId: "kpi-revenue", accent: "emerald", icon: <BadgeDollarSign /> },
    // every finished job, whatever its date: the footnote says so
    { label: "Jobs Completed", value: formatNumber(finished), footnote: "All time", href: "/projects", testId: "kpi-jobs", accent: "blue", icon: <CheckCircle2 /> },
    {
      label: "Techs On The Clock",
      value: formatNumber(countTechsOnClock(openEntries)),
      footnote: `${formatNumber(openEntries.length)} open time entr${openEntries.length === 1 ? "y" : "ies"}`,
      href: "/field-operations",
      testId: "kpi-crews",
      accent: "teal",
      icon: <HardHat />,
    },
    { label: "Awaiting Payment", value: formatMoneyShort(awaiting.amount), footnote: `${formatNumber(awaiting.count)} open invoices`, href: "/finance", testId: "kpi-awaiting", accent: "amber", icon: <Wallet /> },
    { label: "Net Income (YTD)", value: formatMoneyShort(summary?.pnl?.netIncome ?? 0), footnote: summary ? summary.period?.label ?? "" : "From QuickBooks", href: "/finance", testId: "kpi-net-income", accent: "emerald", icon: <Activity /> },
    { label: "On-time Rate", value: onTime, footnote: "Check-ins on site", href: "/route-history", testId: "kpi-ontime", accent: onTime === "—" ? undefined : "violet", icon: <MapPinned /> },
  ];

  // These buttons just open the page where the task is done; a click sends or approves nothing by
  // itself. New Job is kept out of the list because it opens a dialog in place and needs the
  // snapshot.
  const quickActions: { label: string; testId: string; href: string; icon: ReactNode }[] = [
    { label: "Schedule a Shift", testId: "qa-schedule-shift", href: "/scheduling", icon: <CalendarPlus /> },
    { label: "Approve Closeout", testId: "qa-approve-closeout", href: "/database", icon: <ClipboardCheck /> },
    { label: "Send Invoice", testId: "qa-send-invoice", href: "/finance", icon: <Send /> },
    { label: "Add Team Member", testId: "qa-add-member", href: "/admin", icon: <UserPlus /> },
  ];

  // The stage is encoded because names contain spaces: "Awaiting Closeout" becomes
  // /projects?stage=Awaiting%20Closeout. In the attention table, tone colours the dot and the
  // button while status colours the badge, so a GPS override has a warning dot beside a muted
  // "Standard". Invoice keys add the index to the document number, so two rows with the same
  // number still get different keys.
  return (
    <section className="space-y-6" data-testid="company-dashboard" aria-label="Company dashboard">
      <PageHeader
        icon={<LayoutDashboard className="size-5" />}
        accent="emerald"
        eyebrow="Operational HQ"
        title="Company Dashboard"
        description="Live financials from QuickBooks plus the day's operations: everything you need to act, one click away."
        action={
          <div className="flex flex-wrap items-center gap-2">
            <Badge variant="outline" data-testid="qb-source-badge">
              <span aria-hidden="true" className={cn("size-2 rounded-full", source.connected ? "bg-primary" : "bg-chart-3")} />
              {source.text}
            </Badge>
            <Button
              variant="outline"
              size="icon"
              title="Refresh financials from QuickBooks"
              aria-label="Refresh financials from QuickBooks"
              onClick={() => void summaryQuery.refetch()}
              disabled={summaryQuery.isFetching}
              data-testid="qb-refresh"
            >
              <RefreshCw aria-hidden="true" className={cn(summaryQuery.isFetching && "animate-spin motion-reduce:animate-none")} />
            </Button>
            <QuickAddActions data={data} />
          </div>
        }
      />

      <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-3 2xl:grid-cols-6" data-testid="kpi-row">
        {kpis.map((kpi) => (
          <StatTile key={kpi.testId} label={kpi.label} value={kpi.value} delta={kpi.footnote} href={kpi.href} accent={kpi.accent} icon={kpi.icon} testId={kpi.testId} />
        ))}
      </div>

      <div className="grid gap-6 xl:grid-cols-3">
        <Card className="xl:col-span-2" data-testid="card-revenue-trend">
          <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-4">
            <div className="space-y-1.5">
              <CardTitle>Revenue Trend</CardTitle>
              <CardDescription>{summary ? "Monthly revenue from QuickBooks, last 6 months" : "Payments received, last 6 months"}</CardDescription>
            </div>
            <Button variant="ghost" size="sm" onClick={() => navigate("/finance")} data-testid="revenue-open-billing">
              Open finance
            </Button>
          </CardHeader>
          <CardContent>
            <ChartSlot className="h-60 w-full">
              <RevenueTrendChart points={series} />
            </ChartSlot>
          </CardContent>
        </Card>
        <Card data-testid="card-quick-actions">
          <CardHeader>
            <CardTitle>Quick Actions</CardTitle>
            <CardDescription>Your most frequent tasks</CardDescription>
          </CardHeader>
          <CardContent className="grid gap-2">
            <CreateProjectDialog
              data={data}
              trigger={
                <Button variant="outline" className="w-full justify-start" data-testid="qa-new-job">
                  <FilePlus2 aria-hidden="true" />
                  New Job
                </Button>
              }
            />
            {quickActions.map((action) => (
              <Button key={action.testId} variant="outline" className="w-full justify-start" onClick={() => navigate(action.href)} data-testid={action.testId}>
                <span aria-hidden="true">{action.icon}</span>
                {action.label}
              </Button>
            ))}
          </CardContent>
        </Card>
      </div>

      <div className="grid gap-6 xl:grid-cols-2">
        <Card data-testid="card-lifecycle-pipeline">
          <CardHeader>
            <CardTitle>Job Pipeline</CardTitle>
            <CardDescription>Click a stage to filter the project list</CardDescription>
          </CardHeader>
          <CardContent className="space-y-2">
            {pipeline.map((bar) => (
              <button
                key={bar.stage}
                type="button"
                onClick={() => navigate(`/projects?stage=${encodeURIComponent(bar.stage)}`)}
                className="grid w-full grid-cols-[2.5rem_9rem_1fr] items-center gap-3 rounded-md p-1 text-left text-sm hover:bg-accent/40"
                data-testid={`pipeline-${slugify(bar.stage)}`}
              >
                <span className="text-right font-semibold tabular-nums">{bar.count}</span>
                <span className="truncate">{bar.stage}</span>
                <span aria-hidden="true" className="h-2.5 rounded-full bg-primary" style={{ width: `${bar.widthPct}%`, opacity: bar.opacity }} />
              </button>
            ))}
          </CardContent>
        </Card>
        <Card data-testid="card-crew-utilization">
          <CardHeader>
            <CardTitle>Technician Utilization</CardTitle>
            <CardDescription>{formatNumber(utilization.total)} technicians</CardDescription>
          </CardHeader>
          <CardContent className="flex flex-wrap items-center gap-6">
            <ChartSlot className="size-40 rounded-full">
              <UtilizationRing utilization={utilization} />
            </ChartSlot>
            <ul className="space-y-2 text-sm">
              {utilization.slices.map((slice) => (
                <li key={slice.name} className="flex items-center gap-2" data-testid={`utilization-${slice.name.toLowerCase()}`}>
                  <span aria-hidden="true" className="size-2.5 rounded-full" style={{ background: slice.color }} />
                  <span>{slice.name}</span>
                  <span className="font-semibold tabular-nums">{formatNumber(slice.count)}</span>
                </li>
              ))}
            </ul>
          </CardContent>
        </Card>
      </div>

      <Card data-testid="card-needs-attention">
        <CardHeader>
          <CardTitle>Needs Attention</CardTitle>
          <CardDescription>Overdue closeouts, unpaid invoices, approvals, and GPS overrides</CardDescription>
        </CardHeader>
        <CardContent>
          {attention.length === 0 ? (
            <p className="text-sm text-muted-foreground" data-testid="empty-needs-attention">
              All clear — nothing needs attention.
            </p>
          ) : (
            <>
              <Table>
                <TableHeader>
                  <TableRow>
                    <TableHead>Item</TableHead>
                    <TableHead className="hidden md:table-cell">Detail</TableHead>
                    <TableHead>Status</TableHead>
                    <TableHead>Action</TableHead>
                  </TableRow>
                </TableHeader>
                <TableBody>
                  {attention.slice(0, ATTENTION_SHOWN).map((item) => (
                    <TableRow key={item.id} data-testid={`attention-row-${item.id}`}>
                      <TableCell>
                        <span className="flex items-center gap-2">
                          <span aria-hidden="true" className={cn("size-2 shrink-0 rounded-full", item.tone === "warn" ? "bg-destructive" : "bg-primary")} />
                          {item.label}
                        </span>
                      </TableCell>
                      <TableCell className="hidden text-muted-foreground md:table-cell">{item.detail}</TableCell>
                      <TableCell>
                        <Badge variant="outline" className={cn(item.status === "Urgent" || item.status === "Overdue" ? "border-destructive/40 text-destructive" : "text-muted-foreground")}>
                          {item.status}
                        </Badge>
                      </TableCell>
                      <TableCell>
                        <Button size="sm" variant={item.tone === "warn" ? "default" : "outline"} onClick={() => navigate(item.href)} data-testid={`attention-action-${item.id}`}>
                          {item.action}
                        </Button>
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
              {attention.length > ATTENTION_SHOWN && <p className="mt-2 text-xs text-muted-foreground">+{attention.length - ATTENTION_SHOWN} more items.</p>}
            </>
          )}
        </CardContent>
      </Card>

      <div className="grid gap-6 xl:grid-cols-2">
        <Card data-testid="card-expense-breakdown">
          <CardHeader>
            <CardTitle>Expense Breakdown</CardTitle>
            <CardDescription>{summary ? `${summary.period?.label ?? ""} · from QuickBooks` : "From QuickBooks"}</CardDescription>
          </CardHeader>
          <CardContent>
            {expenses.length > 0 ? (
              <ChartSlot className="h-[260px] w-full">
                <ExpenseBarChart items={expenses} />
              </ChartSlot>
            ) : (
              <p className="text-sm text-muted-foreground">No expense data available.</p>
            )}
          </CardContent>
        </Card>
        <Card data-testid="card-open-invoices">
          <CardHeader className="flex flex-row flex-wrap items-start justify-between gap-4">
            <div className="space-y-1.5">
              <CardTitle>Open Invoices</CardTitle>
              <CardDescription>
                {summary
                  ? `${formatNumber(summary.openInvoices?.count ?? 0)} unpaid · ${formatMoneyShort(summary.openInvoices?.totalBalance ?? 0)} outstanding`
                  : "Outstanding accounts receivable"}
              </CardDescription>
            </div>
            <Button variant="ghost" size="sm" onClick={() => navigate("/finance")} data-testid="invoices-open-billing">
              Open finance
            </Button>
          </CardHeader>
          <CardContent>
            {openInvoices.length === 0 ? (
              <p className="text-sm text-muted-foreground">No open invoices.</p>
            ) : (
              <>
                <Table>
                  <TableHeader>
                    <TableRow>
                      <TableHead>Invoice</TableHead>
                      <TableHead>Customer</TableHead>
                      <TableHead className="hidden md:table-cell">Due</TableHead>
                      <TableHead className="text-right">Balance</TableHead>
                    </TableRow>
                  </TableHeader>
                  <TableBody>
                    {openInvoices.slice(0, OPEN_INVOICES_SHOWN).map((item, index) => (
                      <TableRow key={`${item.docNumber}-${index}`} data-testid={`open-invoice-${item.docNumber}`}>
                        <TableCell className="font-mono text-xs">#{item.docNumber}</TableCell>
                        <TableCell>{item.customer}</TableCell>
                        <TableCell className="hidden md:table-cell">{item.dueDate}</TableCell>
                        <TableCell className="text-right tabular-nums">{formatMoneyShort(item.balance)}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
                {openInvoices.length > OPEN_INVOICES_SHOWN && (
                  <p className="mt-2 text-xs text-muted-foreground">+{openInvoices.length - OPEN_INVOICES_SHOWN} more open invoices.</p>
                )}
              </>
            )}
          </CardContent>
        </Card>
      </div>
    </section>
  );
}
