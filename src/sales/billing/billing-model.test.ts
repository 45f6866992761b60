/*
 * Checks the finance page's calculations as plain functions, without rendering or requests. Tables
 * of cases feed small records through the invoice states, the totals, the 30-day payment sum and
 * the accounting fallbacks, with the time passed in wherever a result depends on it. The form
 * defaults read the clock themselves, so their test fakes the date instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildActivityEvent, buildInvoice, buildPayment } from "@/test/records";
import { buildQuickBooksSummary } from "./api/quickbooks-fixtures";
import {
  buildInvoicePayload,
  countByView,
  deriveInvoiceState,
  filterInvoiceRows,
  isNotConnectedFailure,
  makeInvoiceFormDefaults,
  readAccounting,
  selectBillingActivity,
  sumPaidInLast30Days,
  summarizeInvoices,
} from "./billing-model";

/**
 * Midday UTC, so a bare due date of 2026-03-09 lies 36 hours back and one of 2026-03-11 starts 12
 * hours ahead.
 */
const NOW = Date.parse("2026-03-10T12:00:00Z");
const HOUR = 3_600_000;
/**
 * With the due date left empty, only a stored "Overdue" can make the invoice overdue.
 */
const invoice = (status: string, total: string, amountPaid = "0", dueDate = "") => buildInvoice({ status, total, amountPaid, dueDate });

describe("deriveInvoiceState", () => {
  // Paid comes from the stored status or from the amounts, so a stored "Paid" keeps its balance of
  // 400 and still isn't outstanding. The 2026-02-30 case would fail if the day were allowed to
  // roll over: it would become March 2, which is before NOW, and the invoice would count as
  // overdue.
  it.each([
    ["a stored Paid with money still owed is paid", invoice("Paid", "500", "100"), { paid: true, outstanding: false, overdue: false, balance: 400 }],
    ["a Sent invoice paid in full by amount is paid", invoice("Sent", "500", "500"), { paid: true, outstanding: false, overdue: false, balance: 0 }],
    ["a Draft of 0 is in no state", invoice("Draft", "0"), { paid: false, outstanding: false, overdue: false, balance: 0 }],
    ["a Void invoice is in no state", invoice("Void", "500", "0", "2020-01-01"), { paid: false, outstanding: false, overdue: false, balance: 500 }],
    ["a Draft with a balance is outstanding", invoice("Draft", "1,250.00", "250"), { paid: false, outstanding: true, overdue: false, balance: 1000 }],
    ["an Overdue due next year is overdue", invoice("Overdue", "300", "0", "2027-03-01"), { paid: false, outstanding: true, overdue: true, balance: 300 }],
    ["a Sent invoice due yesterday is overdue", invoice("Sent", "300", "0", "2026-03-09"), { paid: false, outstanding: true, overdue: true, balance: 300 }],
    ["a Sent invoice due tomorrow is not", invoice("Sent", "300", "0", "2026-03-11"), { paid: false, outstanding: true, overdue: false, balance: 300 }],
    ["an unreadable due date never makes it overdue", invoice("Sent", "300", "0", "end of month"), { paid: false, outstanding: true, overdue: false, balance: 300 }],
    ["a day that does not exist never does either", invoice("Sent", "300", "0", "2026-02-30"), { paid: false, outstanding: true, overdue: false, balance: 300 }],
    ["an overpaid invoice has no negative balance", invoice("Partial", "100", "150"), { paid: true, outstanding: false, overdue: false, balance: 0 }],
  ])("%s", (_label, row, expected) => {
    expect(deriveInvoiceState(row, NOW)).toMatchObject(expected);
  });

  // the due day starts at 00:00 UTC: 17:00 the evening before in Denver, where the tests run
  it.each([
    ["2026-03-10T23:59:59.999Z", false],
    ["2026-03-11T00:00:00.001Z", true],
  ])("a Sent invoice due 2026-03-11, seen at %s, is overdue: %s", (now, overdue) => {
    // The two instants lie one millisecond either side of the start of the due day, which pins the
    // switch to midnight UTC rather than local midnight or the day's end.
    expect(deriveInvoiceState(invoice("Sent", "300", "0", "2026-03-11"), Date.parse(now)).overdue).toBe(overdue);
  });
});

describe("summarizeInvoices", () => {
  // Paid adds whole totals, 500 + 800 = 1300, while the other states add balances: 600 + 200 = 800
  // outstanding, of which the Partial invoice's 600 is overdue because its due date is before NOW.
  // The Draft of 0 adds nothing but still counts as open.
  const invoices = [
    invoice("Paid", "500", "100"),
    invoice("Sent", "800", "800"),
    invoice("Partial", "1000", "400", "2026-03-01"),
    invoice("Draft", "200"),
    invoice("Void", "900"),
    invoice("Draft", "0"),
  ];

  it("totals each state, the Outstanding tile and the open count", () => {
    // The rows are taken out so that the exact comparison covers every remaining figure; a figure
    // added to the summary fails here until it is listed.
    const { rows: _rows, ...figures } = summarizeInvoices(invoices, NOW);
    expect(figures).toEqual({
      paidCount: 2,
      paidTotal: 1300,
      outstandingCount: 2,
      outstandingTotal: 800,
      overdueCount: 1,
      overdueTotal: 600,
      // the stored-Paid invoice's 400 counts here; the void one's 900 does not
      outstandingTile: 1200,
      // the Sent one paid by amount is still open by status
      openCount: 4,
    });
  });

  it("counts and filters each view in the snapshot's order", () => {
    const summary = summarizeInvoices(invoices, NOW);
    // The views overlap and leave gaps, so they don't add up to All: the overdue invoice is also
    // outstanding, and the void one and the Draft of 0 appear under All alone.
    expect(countByView(summary)).toEqual({ All: 6, Paid: 2, Outstanding: 2, Overdue: 1 });
    const ids = (filter: Parameters<typeof filterInvoiceRows>[1]) => filterInvoiceRows(summary.rows, filter).map((row) => row.invoice);
    expect(ids("All")).toEqual(invoices);
    expect(ids("Paid")).toEqual([invoices[0], invoices[1]]);
    expect(ids("Outstanding")).toEqual([invoices[2], invoices[3]]);
    expect(ids("Overdue")).toEqual([invoices[2]]);
  });
});

describe("sumPaidInLast30Days", () => {
  // A negative argument gives a time after NOW.
  const at = (hoursAgo: number) => new Date(NOW - hoursAgo * HOUR).toISOString();
  // The age must be under 720 hours: 719.9 is in, 31 × 24 = 744 is out, and a payment dated
  // tomorrow has an age of -24 and is in. The creation time is used only for an empty received
  // time; "last week" is not empty, so that payment is left out although its creation time is
  // readable.
  it.each([
    ["received an hour ago", { receivedAt: at(1) }, 100],
    ["received just inside 720 hours", { receivedAt: at(719.9) }, 100],
    ["received 31 days ago", { receivedAt: at(31 * 24) }, 0],
    ["dated tomorrow", { receivedAt: at(-24) }, 100],
    ["without a received time, by its creation", { receivedAt: "", createdAt: at(2) }, 100],
    ["without a readable time", { receivedAt: "last week", createdAt: at(2) }, 0],
  ])("a payment %s", (_label, times, sum) => {
    expect(sumPaidInLast30Days([buildPayment({ amount: "100", ...times })], NOW)).toBe(sum);
  });
});

describe("selectBillingActivity", () => {
  it("keeps the first 20 Billing lines in the snapshot's order", () => {
    // The Project line is put first on purpose: cutting to 20 before filtering by type would leave
    // 19 Billing lines.
    const lines = Array.from({ length: 25 }, (_, index) => buildActivityEvent({ id: index + 1, type: "Billing" }));
    const other = buildActivityEvent({ id: 99, type: "Project" });
    expect(selectBillingActivity([other, ...lines]).map((line) => line.id)).toEqual(lines.slice(0, 20).map((line) => line.id));
  });
});

describe("readAccounting", () => {
  // A count of 7 beside an empty list shows that the service's own count is used, not the list's
  // length. The empty currency must still give "USD".
  const summary = buildQuickBooksSummary({ currency: "", openInvoices: { count: 7, totalBalance: 4200, items: [] } });
  // An undefined reply stands for a read that failed or hasn't arrived. A status of `connected:
  // false` is an answer, so it must not fall through to the summary.
  it.each([
    ["no replies", undefined, undefined, { connected: false, configured: false, openCount: 0, openBalance: 0, currency: "USD" }],
    ["the status alone", { configured: true, connected: false }, undefined, { connected: false, configured: true }],
    ["a summary that says connected while the status failed", undefined, summary, { connected: true, configured: false, openCount: 7, openBalance: 4200, currency: "USD" }],
    ["a status that says not connected wins over the summary", { configured: true, connected: false }, summary, { connected: false }],
  ])("%s", (_label, status, reply, expected) => {
    expect(readAccounting(status, reply)).toMatchObject(expected);
  });
});

describe("isNotConnectedFailure", () => {
  // Either mark is enough: the first message matches by its 503 alone, the second by its words in
  // any letter case.
  it.each([
    [new Error("503: QuickBooks is not configured on this server"), true],
    [new Error("409: QuickBooks Not Connected"), true],
    [new Error("500: Something went wrong on the server. Try again."), false],
    [new TypeError("Failed to fetch"), false],
  ])("%s", (error, expected) => {
    expect(isNotConnectedFailure(error)).toBe(expected);
  });
});

describe("the new-invoice form", () => {
  // Puts the real clock back even when a test fails, so a faked date can't leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts on today's UTC day", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 20:00 on the 10th in Denver is already the 11th in UTC
    vi.setSystemTime(new Date("2026-03-11T03:00:00Z"));
    // The amounts start as the text "0", not empty, which is why an untouched total is sent as 0.
    expect(makeInvoiceFormDefaults()).toMatchObject({ issueDate: "2026-03-11", status: "Draft", clientId: "0", subtotal: "0", total: "0" });
  });

  // Only an empty total falls back to the subtotal; "0" is a value and stays. An id must be all
  // digits to be converted, so "abc" and an empty text both become 0.
  it.each([
    ["an untouched total of 0 goes as it is", { subtotal: "500", total: "0" }, { subtotal: "500", total: "0" }],
    ["a cleared total takes the subtotal", { subtotal: "500", total: "" }, { subtotal: "500", total: "500" }],
    ["ids go as numbers", { clientId: "12", projectId: "31" }, { clientId: 12, projectId: 31 }],
    ["an id that is no number goes as 0", { clientId: "abc", projectId: "" }, { clientId: 0, projectId: 0 }],
  ])("%s", (_label, values, expected) => {
    expect(buildInvoicePayload({ ...makeInvoiceFormDefaults(), ...values })).toMatchObject(expected);
  });
});
