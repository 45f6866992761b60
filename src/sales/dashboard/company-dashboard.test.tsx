/*
 * Checks the company dashboard against a scripted QuickBooks reply, once failing and once
 * answering. Both tests render the same snapshot, so the differences in the figures come from the
 * reply alone. The charts are replaced by plain text elements, and the browser's event stream by a
 * silent stub. String matches look for a part of the text, so a pattern with anchors is used where
 * extra text has to be ruled out.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { buildQuickBooksSummary, openInvoicesOf } from "@/sales/billing/api/quickbooks-fixtures";
import type { FakeScript } from "@/test/fake-api";
import { buildInvoice, buildProject, buildSessionUser, buildSnapshot, buildTimeEntry } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { CompanyDashboard } from "./company-dashboard";

// the charts draw nothing measurable in jsdom; what they are handed is what matters here
vi.mock("./dashboard-charts", () => ({
  RevenueTrendChart: ({ points }: { points: { label: string; value: number }[] }) => (
    <ol data-testid="chart-revenue-trend">{points.map((point) => <li key={point.label}>{`${point.label} ${point.value}`}</li>)}</ol>
  ),
  UtilizationRing: ({ utilization }: { utilization: { activePct: number } }) => <p data-testid="chart-crew-utilization">{utilization.activePct}%</p>,
  ExpenseBarChart: ({ items }: { items: { name: string }[] }) => <p data-testid="chart-expense-breakdown">{items.map((item) => item.name).join(", ")}</p>,
}));

/**
 * Accepts listeners and drops them, so no event arrives during a test to refetch data or change
 * the figures.
 */
class QuietEventSource {
  addEventListener() {}
  close() {}
  onerror: (() => void) | null = null;
}
// jsdom supplies no EventSource. The stub is set as the module loads, before any test renders the
// dashboard.
vi.stubGlobal("EventSource", QuietEventSource);

/**
 * Small enough to work out by hand: one closed project and one without a stage, one unpaid overdue
 * invoice and one open time entry. The total is written "1,500" with a comma, so the expected
 * $1.5K also shows that such text is read as a number.
 */
const SNAPSHOT = buildSnapshot({
  projects: [buildProject({ id: 1, lifecycleStage: "Closed" }), buildProject({ id: 2, lifecycleStage: "" })],
  invoices: [buildInvoice({ id: 4, invoiceNumber: "TRS-INV-0004", client: "Harbor", status: "Overdue", total: "1,500", amountPaid: "0" })],
  timeEntries: [buildTimeEntry({ id: 9, technicianId: 3, status: "Open" })],
});

/**
 * Only the open balances vary. The trend is fixed at 1000 and then 1250, from which the expected
 * revenue and its change follow.
 */
const summary = (balances: number[]) =>
  buildQuickBooksSummary({
    pnl: { netIncome: 48_250 },
    revenueTrend: [{ month: "2026-02", amount: 1000 }, { month: "2026-03", amount: 1250 }],
    expenseBreakdown: [{ name: "Materials", amount: 900 }],
    openInvoices: openInvoicesOf(balances),
  });

function renderDashboard(reply: FakeScript) {
  return renderWithApp(<CompanyDashboard data={SNAPSHOT} />, { user: buildSessionUser({ role: "Manager" }), snapshot: SNAPSHOT, replies: [reply] });
}

describe("CompanyDashboard", () => {
  it("falls back to the snapshot without a summary, and says nothing of the failure", async () => {
    renderDashboard({ method: "GET", path: "/api/admin/quickbooks", status: 503, body: "QuickBooks is not configured on this server, so it is not connected.", times: 9 });
    // An enabled refresh button is taken as the sign that the request has settled. Checking
    // earlier could pass on the loading state, above all for the missing toast.
    await waitFor(() => expect(screen.getByTestId("qb-refresh")).toBeEnabled());
    // Anchored at both ends, because a plain "QuickBooks" would also match the live badge.
    expect(screen.getByTestId("qb-source-badge")).toHaveTextContent(/^QuickBooks$/);
    expect(screen.getByTestId("kpi-awaiting")).toHaveTextContent("$1.5K");
    expect(screen.getByTestId("kpi-awaiting")).toHaveTextContent("1 open invoices");
    expect(screen.getByTestId("kpi-jobs")).toHaveTextContent("1");
    expect(screen.getByTestId("kpi-jobs")).toHaveTextContent("All time");
    expect(screen.getByTestId("kpi-crews")).toHaveTextContent("1 open time entry");
    expect(screen.getByTestId("kpi-net-income")).toHaveTextContent("From QuickBooks");
    expect(screen.getByTestId("card-revenue-trend")).toHaveTextContent("Payments received, last 6 months");
    expect(screen.getByTestId("card-expense-breakdown")).toHaveTextContent("No expense data available.");
    expect(screen.getByTestId("card-open-invoices")).toHaveTextContent("No open invoices.");
    expect(screen.getByTestId("attention-row-inv-4")).toHaveTextContent("Invoice TRS-INV-0004 overdue");
    // The project with the empty lifecycleStage is expected under Scheduled, while the other one
    // is Closed.
    expect(screen.getByTestId("pipeline-scheduled")).toHaveTextContent("1");
    // The query form returns an empty list when nothing matches, where getAllByTestId would throw.
    expect(screen.queryAllByTestId(/^toast/)).toEqual([]);
  });

  it("reads a live summary: badge, figures, expenses and the largest eight open invoices", async () => {
    // Ten balances in mixed order, adding up to 1,560. They exceed the eight rows shown and are
    // unsorted, so the test covers both the limit and the sorting.
    renderDashboard({ method: "GET", path: "/api/admin/quickbooks", body: summary([50, 900, 300, 10, 20, 30, 40, 60, 70, 80]) });
    await waitFor(() => expect(screen.getByTestId("qb-source-badge")).toHaveTextContent("QuickBooks · Live"));
    expect(screen.getByTestId("kpi-revenue")).toHaveTextContent("$1.3K");
    // From 1000 to 1250 is a rise of 250, or 25% of the earlier month. The tile above shows the
    // later month, 1,250, as $1.3K.
    expect(screen.getByTestId("kpi-revenue")).toHaveTextContent("+25.0%");
    expect(screen.getByTestId("kpi-net-income")).toHaveTextContent("$48.3K");
    expect(screen.getByTestId("kpi-net-income")).toHaveTextContent("FY 2026");
    expect(screen.getByTestId("kpi-awaiting")).toHaveTextContent("$1.6K");
    // Waited for separately, since the chart may appear later than the badge.
    expect(await screen.findByTestId("chart-expense-breakdown")).toHaveTextContent("Materials");
    const card = screen.getByTestId("card-open-invoices");
    expect(card).toHaveTextContent("10 unpaid · $1.6K outstanding");
    // Reads the last child of each row, so the balance has to remain the row's final element.
    const balances = within(card).getAllByTestId(/^open-invoice-/).map((row) => row.lastElementChild?.textContent);
    // Largest first. The two smallest, 20 and 10, are left out and make up the "+2 more" below.
    expect(balances).toEqual(["$900", "$300", "$80", "$70", "$60", "$50", "$40", "$30"]);
    expect(card).toHaveTextContent("+2 more open invoices.");
  });
});
