/*
 * Checks the dashboard's derivations with a fixed clock and records built by test helpers.
 * Expected values are written out as text or plain numbers, so both the arithmetic and the
 * formatting are pinned. Many cases run twice over: once with an accounting summary and once
 * without, to show which source wins. Month cases sit close to the turn from February to March in
 * Denver time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatMoneyShort } from "@/core/lib/money";
import { PROJECT_LIFECYCLE_STAGES } from "@/core/lib/value-lists";
import { buildQuickBooksSummary as summaryWith, openInvoicesOf } from "@/sales/billing/api/quickbooks-fixtures";
import {
  buildFormResponse,
  buildInvoice,
  buildPayment,
  buildProject,
  buildScheduleItem,
  buildTechnician,
  buildTimeEntry,
  buildTimeOffRequest,
} from "@/test/records";
import { countProjectsByStage } from "@/records/operations-hq/operations-hq-model";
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

// 18:00 on 1 March in Denver: already 2 March in UTC, so a UTC month key would be wrong on the 1st
const NOW = new Date("2026-03-02T01:00:00Z");
const paid = (amount: string, receivedAt: string) => buildPayment({ amount, receivedAt });
// local (Denver) times on either side of the month turn
const FEBRUARY = "2026-02-14T12:00:00-07:00";
const MARCH_FIRST_EVENING = "2026-03-01T17:30:00-07:00";
/**
 * Already 06:30 on 1 March in UTC, so this payment lands in February only when months are taken in
 * local time. It is the case that tells the two apart.
 */
const LAST_OF_FEBRUARY_NIGHT = "2026-02-28T23:30:00-07:00";

beforeEach(() => {
  // Fakes Date alone, so real timers and promises go on working. Every new Date() in the tests and
  // in the model then gives NOW.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Puts the real clock back, so that the fixed date does not leak into later tests.
  vi.useRealTimers();
});

describe("monthly revenue and its change", () => {
  // The first change is (900 - 1000) / 1000 = -10.0%. Growth from nothing has no ratio and gives a
  // plain "+100%", unlike the computed "+100.0%" of 2000 against 1000. A trend of one entry
  // supplies the current month and leaves the previous one to payments; with two, (1000 - 800) /
  // 800 = +25.0% and payments play no part. The last row also shows that "1,200.50" is read with
  // its thousands comma.
  it.each([
    ["payments of 1,000 last month and 900 this month", undefined, [paid("1000", FEBRUARY), paid("900", MARCH_FIRST_EVENING)], "$900", "-10.0%"],
    ["nothing either month", undefined, [], "$0", "—"],
    ["nothing last month and 500 this month", undefined, [paid("500", MARCH_FIRST_EVENING)], "$500", "+100%"],
    ["a trend of one entry against last month's payments", summaryWith({ revenueTrend: [{ month: "2026-03", amount: 2000 }] }), [paid("1000", LAST_OF_FEBRUARY_NIGHT)], "$2.0K", "+100.0%"],
    ["a trend of two entries, whatever the payments", summaryWith({ revenueTrend: [{ month: "2026-01", amount: 800 }, { month: "2026-02", amount: 1000 }] }), [paid("5000", MARCH_FIRST_EVENING)], "$1.0K", "+25.0%"],
    ["an empty trend falls back to payments", summaryWith({}), [paid("1,200.50", MARCH_FIRST_EVENING)], "$1.2K", "+100%"],
  ])("%s", (_label, summary, payments, value, change) => {
    const revenue = deriveMonthlyRevenue(summary, payments, new Date());
    expect(formatMoneyShort(revenue.current)).toBe(value);
    expect(formatRevenueChange(revenue)).toBe(change);
  });

  it("draws the last six local months of payments, oldest first, skipping times that do not parse", () => {
    // February adds 100 and the late-night 40 to make 140. The 999 has no readable date and must
    // not show up in any month.
    const series = buildRevenueSeries(undefined, [paid("100", FEBRUARY), paid("40", LAST_OF_FEBRUARY_NIGHT), paid("70", MARCH_FIRST_EVENING), paid("999", "someday")], new Date());
    expect(series).toEqual([
      { label: "Oct", key: "2025-10", value: 0 },
      { label: "Nov", key: "2025-11", value: 0 },
      { label: "Dec", key: "2025-12", value: 0 },
      { label: "Jan", key: "2026-01", value: 0 },
      { label: "Feb", key: "2026-02", value: 140 },
      { label: "Mar", key: "2026-03", value: 70 },
    ]);
  });

  it("draws the summary's trend as it comes", () => {
    // The trend skips two months on purpose: the result has two points, not six, so gaps are not
    // filled in, and the payment of 100 is ignored.
    const trend = [{ month: "2025-11", amount: 10 }, { month: "2026-02", amount: 30 }];
    expect(buildRevenueSeries(summaryWith({ revenueTrend: trend }), [paid("100", FEBRUARY)], new Date())).toEqual([
      { label: "Nov", key: "2025-11", value: 10 },
      { label: "Feb", key: "2026-02", value: 30 },
    ]);
  });
});

describe("the other tiles", () => {
  it("counts every finished job whatever its date, and each technician on the clock once", () => {
    const projects = ["Closed", "Invoiced", "Paid", "Awaiting Closeout", "", "Archived"].map((lifecycleStage) => buildProject({ lifecycleStage }));
    expect(countFinishedJobs(projects)).toBe(3);
    expect(countTechsOnClock([buildTimeEntry({ technicianId: 4 }), buildTimeEntry({ technicianId: 4 }), buildTimeEntry({ technicianId: 9 })])).toBe(2);
  });

  it.each([
    ["the summary's open balance", summaryWith({ openInvoices: { count: 3, totalBalance: 4200, items: [] } }), { amount: 4200, count: 3 }],
    ["without a summary, what sent, partial and overdue invoices owe; an overpaid one lowers it", undefined, { amount: 450, count: 3 }],
  ])("awaiting payment: %s", (_label, summary, expected) => {
    // Without a summary the sum is 500 + (300 - 400) + (1000 - 950) = 450 over three invoices. The
    // Draft and Paid ones are there to be left out, and would change both figures if they were
    // counted.
    const invoices = [
      buildInvoice({ status: "Sent", total: "500", amountPaid: "0" }),
      buildInvoice({ status: "Partial", total: "300", amountPaid: "400" }),
      buildInvoice({ status: "Overdue", total: "1,000.00", amountPaid: "950" }),
      buildInvoice({ status: "Draft", total: "9000", amountPaid: "0" }),
      buildInvoice({ status: "Paid", total: "700", amountPaid: "0" }),
    ];
    expect(deriveAwaitingPayment(summary, invoices)).toEqual(expected);
  });

  const complete = (count: number) => Array.from({ length: count }, () => buildScheduleItem({ status: "Complete" }));
  const override = (gpsDistanceMeters: number, gpsOverrideReason: string) => buildTimeEntry({ gpsDistanceMeters, gpsOverrideReason });
  // The rate is 1 - 2 / 10 = 80% in the first row. Three overrides on one shift would go below
  // zero and stop at 0%. An override needs both a distance above 0 and a reason that is more than
  // spaces.
  it.each([
    ["10 complete and 2 overrides", complete(10), [override(120, "Gate locked"), override(80, "Parked off site")], "80%"],
    ["1 complete and 3 overrides", complete(1), [override(1, "a"), override(2, "b"), override(3, "c")], "0%"],
    ["no complete shift", [buildScheduleItem({ status: "Scheduled" })], [override(120, "x")], "—"],
    ["a distance of 0 with a reason, and a blank reason, are no overrides", complete(4), [override(0, "Gate"), override(120, "  ")], "100%"],
  ])("on-time rate with %s", (_label, schedule, entries, text) => {
    expect(formatOnTimeRate(schedule, entries)).toBe(text);
  });

  // In the first row technician 2 has two entries but counts once, so 2 of 5 are active, or 40%.
  // Idle would be 5 - 2 - 4 = -1 and is held at 0, which means the slices can add up to more than
  // the roster. "approved (partial)" counts as approved despite its case and suffix. One of three
  // is rounded to 33.
  it.each([
    ["5 technicians, 2 on the clock and 4 approved requests", 5, [1, 2, 2], ["Approved", "approved (partial)", "Approved", "Approved", "Pending"], { Active: 2, Idle: 0, Unavailable: 4 }, 40],
    ["no technicians", 0, [], [], { Active: 0, Idle: 0, Unavailable: 0 }, 0],
    ["3 technicians, 1 on the clock", 3, [2], ["Denied"], { Active: 1, Idle: 2, Unavailable: 0 }, 33],
  ])("utilization of %s", (_label, count, onClock, statuses, slices, activePct) => {
    // Ids start at 1 so that they match the technician ids listed in the onClock column.
    const technicians = Array.from({ length: count }, (_, index) => buildTechnician({ id: index + 1 }));
    const entries = onClock.map((technicianId) => buildTimeEntry({ technicianId }));
    const requests = statuses.map((status) => buildTimeOffRequest({ status }));
    const utilization = deriveUtilization(technicians, entries, requests);
    // Turning the slices into an object by name leaves their order and colours unchecked.
    expect(Object.fromEntries(utilization.slices.map((slice) => [slice.name, slice.count]))).toEqual(slices);
    expect(utilization.activePct).toBe(activePct);
  });
});

describe("the job pipeline", () => {
  it("counts an empty stage as Scheduled and an unknown one nowhere, each bar at least 6 % wide", () => {
    const projects = ["", "Scheduled", "In Progress", "Paid", "Archived"].map((lifecycleStage) => buildProject({ lifecycleStage }));
    const bars = buildPipelineBars(countProjectsByStage(projects), PROJECT_LIFECYCLE_STAGES);
    // Four of the five projects are counted, since Archived is not a known stage, so 2 of 4 gives
    // 50 and 1 of 4 gives 25. The empty stages would be 0 wide and are raised to 6.
    expect(bars.map((bar) => [bar.stage, bar.count, bar.widthPct])).toEqual([
      ["Scheduled", 2, 50],
      ["In Progress", 1, 25],
      ["Awaiting Closeout", 0, 6],
      ["Pending Approval", 0, 6],
      ["Closed", 0, 6],
      ["Invoiced", 0, 6],
      ["Paid", 1, 25],
    ]);
    // Opacity goes from 0.35 at the first stage to 1 at the last; the comparison is approximate
    // because these are floating-point results.
    expect(bars[0].opacity).toBeCloseTo(0.35);
    expect(bars[6].opacity).toBeCloseTo(1);
  });

  it("draws every bar at 6 % without projects", () => {
    // With no projects the total is 0, and the widths must still come out as numbers.
    expect(buildPipelineBars(countProjectsByStage([]), PROJECT_LIFECYCLE_STAGES).map((bar) => bar.widthPct)).toEqual([6, 6, 6, 6, 6, 6, 6]);
  });
});

describe("buildAttentionItems", () => {
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY = 86_400_000;
  // Counts back from the same instant the faked clock shows, so waiting times are exact.
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
  const empty = { projects: [], invoices: [], timeOffRequests: [], formResponses: [], timeEntries: [] };

  it("lists a closeout only once it has waited more than 3 whole days", () => {
    // Four days less an hour is 3 whole days, which is not more than 3, so the first project is
    // left out. Exactly 4 days is listed. An empty date gives no waiting time and no row.
    const projects = [
      buildProject({ id: 1, name: "Dock lighting", lifecycleStage: "Awaiting Closeout", lifecycleChangedAt: ago(4 * DAY - 3_600_000) }),
      buildProject({ id: 2, name: "Pier 9 fiber", lifecycleStage: "Awaiting Closeout", lifecycleChangedAt: ago(4 * DAY) }),
      buildProject({ id: 3, name: "No date", lifecycleStage: "Awaiting Closeout", lifecycleChangedAt: "" }),
    ];
    expect(buildAttentionItems({ ...empty, projects })).toEqual([
      { id: "closeout-2", label: "Pier 9 fiber", detail: "4 days awaiting closeout", status: "Urgent", href: "/projects/2", tone: "warn", action: "Resolve" },
    ]);
  });

  it("gathers each source in order, in snapshot order", () => {
    const items = buildAttentionItems({
      projects: [buildProject({ id: 8, name: "Stale", lifecycleStage: "Awaiting Closeout", lifecycleChangedAt: ago(10 * DAY) })],
      invoices: [
        buildInvoice({ id: 3, invoiceNumber: "TRS-INV-0003", client: "Harbor", status: "Overdue", total: "12,345" }),
        buildInvoice({ id: 4, invoiceNumber: "", client: "", status: "Overdue", total: "900" }),
        buildInvoice({ id: 5, status: "Sent" }),
      ],
      timeOffRequests: [buildTimeOffRequest({ id: 6, technician: "Rosa Vance", status: "Pending review", startDate: "2026-04-01", endDate: "2026-04-03" })],
      formResponses: [
        buildFormResponse({ id: 7, templateName: "Site survey", technician: "Dev Okafor", project: "Pier 9", status: "Submitted" }),
        buildFormResponse({ id: 9, templateName: "Punch walk", technician: "Dev Okafor", project: "", status: "Submitted" }),
      ],
      timeEntries: [
        buildTimeEntry({ id: 10, technician: "Hannah Cole", project: "Pier 9", projectId: 31, gpsDistanceMeters: 240, gpsOverrideReason: "Gate locked" }),
        buildTimeEntry({ id: 11, technician: "Marco Ruiz", project: "", projectId: 0, gpsDistanceMeters: 75, gpsOverrideReason: "Parked off site" }),
      ],
    });
    // Nine records give eight rows, as the Sent invoice is not overdue. The second record of a
    // kind often tests a fallback: no invoice number gives "#4", no client gives "Client", and a
    // form without a project shows the technician alone. A GPS override with projectId 0 reads
    // "from site" and links to /scheduling instead of a project.
    expect(items.map(({ id, label, detail, status, href, tone, action }) => [id, label, detail, status, href, tone, action])).toEqual([
      ["closeout-8", "Stale", "10 days awaiting closeout", "Urgent", "/projects/8", "warn", "Resolve"],
      ["inv-3", "Invoice TRS-INV-0003 overdue", "Harbor · $12.3K", "Overdue", "/finance", "warn", "Send reminder"],
      ["inv-4", "Invoice #4 overdue", "Client · $900", "Overdue", "/finance", "warn", "Send reminder"],
      ["pto-6", "Time-off · Rosa Vance", "2026-04-01 → 2026-04-03", "Pending", "/admin", "info", "Review"],
      ["form-7", "Site survey needs review", "Dev Okafor · Pier 9", "Pending", "/field-forms", "info", "View"],
      ["form-9", "Punch walk needs review", "Dev Okafor", "Pending", "/field-forms", "info", "View"],
      ["gps-10", "GPS override · Hannah Cole", "240m from Pier 9", "Standard", "/projects/31", "warn", "View"],
      ["gps-11", "GPS override · Marco Ruiz", "75m from site", "Standard", "/scheduling", "warn", "View"],
    ]);
  });
});

describe("the accounting summary's own figures", () => {
  it("lists open invoices by balance, largest first, without reordering the reply", () => {
    const summary = summaryWith({ openInvoices: openInvoicesOf([50, 900, 300]) });
    // Holds the original array, so the last check can tell a sorted copy from a sort in place.
    const { items } = summary.openInvoices;
    expect(sortOpenInvoices(summary).map((item) => item.balance)).toEqual([900, 300, 50]);
    expect(items.map((item) => item.balance)).toEqual([50, 900, 300]);
  });

  // Covers the badge's three texts; connected must be false both for a snapshot and when there is
  // no summary.
  it.each([
    ["no summary", undefined, { connected: false, text: "QuickBooks" }],
    ["live figures", summaryWith({ source: "quickbooks" }), { connected: true, text: "QuickBooks · Live" }],
    ["figures that are not live", summaryWith({ source: "cache", connected: false }), { connected: false, text: "QuickBooks · Snapshot" }],
  ])("the source badge with %s", (_label, summary, expected) => {
    expect(describeSource(summary)).toEqual(expected);
  });
});
