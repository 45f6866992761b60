import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { getDaysSince, toLocalDateKey, toMonthKey, formatMonthShort } from "@/core/lib/dates";
import { formatMoneyShort, parseMoneyText } from "@/core/lib/money";
import { CLOSED_LIFECYCLE_STAGES, OPEN_INVOICE_STATUSES, type ProjectLifecycleStage } from "@/core/lib/value-lists";
import type { Project, TimeEntry } from "@/core/schema/core-tables";
import type { Invoice, Payment } from "@/core/schema/money-tables";
import type { QuickBooksOpenInvoice, QuickBooksSummary } from "@/sales/billing/api/billing-contract";

// The company dashboard's figures. The accounting summary wins where it has
// a figure; without it (not connected, or a failed read) each figure falls
// back to the snapshot's payments and invoices. Months are local months.

type Summary = QuickBooksSummary | undefined;
type PaymentTimes = Pick<Payment, "amount" | "receivedAt">;

const monthKeyOf = (date: Date) => toLocalDateKey(date).slice(0, 7);

/** The local month `back` months before the one that holds `now`, as YYYY-MM. */
function monthKeyBefore(now: Date, back: number): string {
  return monthKeyOf(new Date(now.getFullYear(), now.getMonth() - back, 1));
}

function paymentsByMonth(payments: readonly PaymentTimes[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const payment of payments) {
    const key = toMonthKey(payment.receivedAt);
    if (key) sums.set(key, (sums.get(key) ?? 0) + parseMoneyText(payment.amount));
  }
  return sums;
}

export type MonthlyRevenue = { current: number; previous: number };

/** This month's and last month's revenue: from the summary's trend where it reaches, else from payments. */
export function deriveMonthlyRevenue(summary: Summary, payments: readonly PaymentTimes[], now: Date): MonthlyRevenue {
  const trend = summary?.revenueTrend ?? [];
  const byMonth = paymentsByMonth(payments);
  const current = trend.length > 0 ? trend[trend.length - 1].amount : (byMonth.get(monthKeyBefore(now, 0)) ?? 0);
  const previous = trend.length > 1 ? trend[trend.length - 2].amount : (byMonth.get(monthKeyBefore(now, 1)) ?? 0);
  return { current, previous };
}

export function formatRevenueChange({ current, previous }: MonthlyRevenue): string {
  if (previous <= 0) return current > 0 ? "+100%" : "—";
  const change = ((current - previous) / previous) * 100;
  return `${change >= 0 ? "+" : ""}${change.toFixed(1)}%`;
}

export type RevenuePoint = { label: string; key: string; value: number };

/** The summary's trend as it comes; without one, the payments of this local month and the five before it. */
export function buildRevenueSeries(summary: Summary, payments: readonly PaymentTimes[], now: Date): RevenuePoint[] {
  const trend = summary?.revenueTrend ?? [];
  if (trend.length > 0) return trend.map((entry) => ({ label: formatMonthShort(entry.month), key: entry.month, value: entry.amount }));
  const byMonth = paymentsByMonth(payments);
  return [5, 4, 3, 2, 1, 0].map((back) => {
    const key = monthKeyBefore(now, back);
    return { label: formatMonthShort(key), key, value: byMonth.get(key) ?? 0 };
  });
}

export const countFinishedJobs = (projects: readonly Pick<Project, "lifecycleStage">[]): number =>
  projects.filter((project) => CLOSED_LIFECYCLE_STAGES.includes(project.lifecycleStage as ProjectLifecycleStage)).length;

export const countTechsOnClock = (openEntries: readonly Pick<TimeEntry, "technicianId">[]): number =>
  new Set(openEntries.map((entry) => entry.technicianId)).size;

export type AwaitingPayment = { amount: number; count: number };

/** The summary's open balance; else what the snapshot's sent, partial and overdue invoices still owe (an overpaid one lowers it). */
export function deriveAwaitingPayment(summary: Summary, invoices: readonly Pick<Invoice, "status" | "total" | "amountPaid">[]): AwaitingPayment {
  if (summary) return { amount: summary.openInvoices?.totalBalance ?? 0, count: summary.openInvoices?.count ?? 0 };
  const open = invoices.filter((invoice) => OPEN_INVOICE_STATUSES.includes(invoice.status));
  return { amount: open.reduce((sum, invoice) => sum + parseMoneyText(invoice.total) - parseMoneyText(invoice.amountPaid), 0), count: open.length };
}

/** A check-in away from the site that the technician explained. */
export const isGpsOverride = (entry: Pick<TimeEntry, "gpsDistanceMeters" | "gpsOverrideReason">): boolean =>
  (entry.gpsDistanceMeters ?? 0) > 0 && (entry.gpsOverrideReason ?? "").trim() !== "";

/** The share of completed shifts without an off-site override, as "80%"; "—" before any shift is complete. */
export function formatOnTimeRate(schedule: WorkspaceSnapshot["schedule"], timeEntries: readonly TimeEntry[]): string {
  const complete = schedule.filter((item) => item.status === "Complete").length;
  if (complete === 0) return "—";
  const overrides = timeEntries.filter(isGpsOverride).length;
  const rate = Math.min(100, Math.max(0, 100 - (overrides / Math.max(1, complete)) * 100));
  return `${Math.round(rate)}%`;
}

export type UtilizationSlice = { name: "Active" | "Idle" | "Unavailable"; count: number; color: string };
export type Utilization = { total: number; slices: UtilizationSlice[]; activePct: number };

export function deriveUtilization(
  technicians: WorkspaceSnapshot["technicians"],
  openEntries: readonly Pick<TimeEntry, "technicianId">[],
  timeOffRequests: WorkspaceSnapshot["timeOffRequests"],
): Utilization {
  const total = technicians.length;
  const onClock = new Set(openEntries.map((entry) => entry.technicianId));
  const active = technicians.filter((technician) => onClock.has(technician.id)).length;
  // every approved request counts, whatever its dates
  const unavailable = timeOffRequests.filter((request) => (request.status ?? "").toLowerCase().startsWith("approved")).length;
  const idle = Math.max(0, total - active - unavailable);
  return {
    total,
    activePct: total === 0 ? 0 : Math.round((active / total) * 100),
    slices: [
      { name: "Active", count: active, color: "var(--chart-1)" },
      { name: "Idle", count: idle, color: "var(--muted-foreground)" },
      { name: "Unavailable", count: unavailable, color: "var(--chart-3)" },
    ],
  };
}

export type PipelineBar = { stage: ProjectLifecycleStage; count: number; widthPct: number; opacity: number };

/** One bar per stage in order: at least 6 % wide, darker towards the end of the lifecycle. */
export function buildPipelineBars(counts: Record<ProjectLifecycleStage, number>, stages: readonly ProjectLifecycleStage[]): PipelineBar[] {
  const total = stages.reduce((sum, stage) => sum + counts[stage], 0);
  return stages.map((stage, index) => ({
    stage,
    count: counts[stage],
    widthPct: total === 0 ? 6 : Math.max(6, Math.round((counts[stage] / total) * 100)),
    opacity: 0.35 + (index / 6) * 0.65,
  }));
}

export type AttentionItem = {
  id: string;
  label: string;
  detail: string;
  status: "Urgent" | "Overdue" | "Pending" | "Standard";
  href: string;
  tone: "warn" | "info";
  action: string;
};

type AttentionInputs = Pick<WorkspaceSnapshot, "projects" | "invoices" | "timeOffRequests" | "formResponses" | "timeEntries">;

/** Stale closeouts, overdue invoices, pending time off, forms to review and GPS overrides, each in snapshot order. */
export function buildAttentionItems({ projects, invoices, timeOffRequests, formResponses, timeEntries }: AttentionInputs): AttentionItem[] {
  const items: AttentionItem[] = [];
  for (const project of projects) {
    const days = getDaysSince(project.lifecycleChangedAt);
    if (project.lifecycleStage !== "Awaiting Closeout" || days <= 3) continue;
    items.push({ id: `closeout-${project.id}`, label: project.name, detail: `${days} days awaiting closeout`, status: "Urgent", href: `/projects/${project.id}`, tone: "warn", action: "Resolve" });
  }
  for (const invoice of invoices) {
    if (invoice.status !== "Overdue") continue;
    items.push({
      id: `inv-${invoice.id}`,
      label: `Invoice ${invoice.invoiceNumber || `#${invoice.id}`} overdue`,
      detail: `${invoice.client || "Client"} · ${formatMoneyShort(parseMoneyText(invoice.total))}`,
      status: "Overdue",
      href: "/finance",
      tone: "warn",
      action: "Send reminder",
    });
  }
  for (const request of timeOffRequests) {
    if (!(request.status ?? "").toLowerCase().startsWith("pending")) continue;
    items.push({ id: `pto-${request.id}`, label: `Time-off · ${request.technician}`, detail: `${request.startDate} → ${request.endDate}`, status: "Pending", href: "/admin", tone: "info", action: "Review" });
  }
  for (const response of formResponses) {
    if (response.status !== "Submitted") continue;
    const detail = response.project ? `${response.technician} · ${response.project}` : (response.technician ?? "");
    items.push({ id: `form-${response.id}`, label: `${response.templateName} needs review`, detail, status: "Pending", href: "/field-forms", tone: "info", action: "View" });
  }
  for (const entry of timeEntries) {
    if (!isGpsOverride(entry)) continue;
    items.push({
      id: `gps-${entry.id}`,
      label: `GPS override · ${entry.technician}`,
      detail: `${entry.gpsDistanceMeters}m from ${entry.project || "site"}`,
      status: "Standard",
      href: entry.projectId ? `/projects/${entry.projectId}` : "/scheduling",
      tone: "warn",
      action: "View",
    });
  }
  return items;
}

/** The summary's open invoices, largest balance first. */
export function sortOpenInvoices(summary: Summary): QuickBooksOpenInvoice[] {
  return [...(summary?.openInvoices?.items ?? [])].sort((a, b) => b.balance - a.balance);
}

/** The header's badge: whether the link is live, and whether the figures are. */
export function describeSource(summary: Summary): { connected: boolean; text: string } {
  if (!summary) return { connected: false, text: "QuickBooks" };
  return { connected: summary.connected, text: `QuickBooks · ${summary.source === "quickbooks" ? "Live" : "Snapshot"}` };
}
