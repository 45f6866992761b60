/*
 * Playwright tests that take invoices and payments through the finance page and check the figures
 * on the company dashboard. Most steps run against the API with a seeded workspace, while scripted
 * replies supply a failed payment and the accounting summaries. Tests sign in first and then
 * switch pages through the URL hash, which keeps the loaded app running. openFinance and payOn
 * hold the steps the finance tests share; payOn does not wait for an outcome, so each caller
 * asserts the one it expects.
 */
import type { Page } from "@playwright/test";
import { buildQuickBooksSummary, openInvoicesOf } from "../src/sales/billing/api/quickbooks-fixtures";
import { buildClient, buildInvoice, buildProject } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The finance page against the local API: drafting, payments and their
// balances, the pull from an accounting service that is not configured here,
// and who may open the page; and the company dashboard's refresh on an
// accounting change.

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);
/**
 * Path of the dashboard's event stream, used to find its request in the log.
 */
const EVENTS = "/api/admin/quickbooks/events";

/**
 * Needs a page that has already signed in, and waits for the billing page, so it suits only
 * accounts that may open it.
 */
async function openFinance(page: Page) {
  await page.evaluate(() => (window.location.hash = "#/finance"));
  await expect(page.getByTestId("page-billing")).toBeVisible();
}

/**
 * Opens the panel from the given row, but finds the amount field on the whole page, so only one
 * panel may be open at a time. Without a method the select is left as it stands. It returns right
 * after the click on save, whether the payment is accepted or refused.
 */
async function payOn(page: Page, row: ReturnType<Page["getByTestId"]>, amount: string, method?: string) {
  // the panel of the payment before closes only once the server has it; a click while it is still up would land on it
  await expect(page.getByTestId("input-payment-amount")).toHaveCount(0);
  await row.getByRole("button", { name: "Record payment" }).click();
  await page.getByTestId("input-payment-amount").fill(amount);
  if (method) await chooseOption(page, "select-payment-method", method);
  await page.getByTestId("button-save-payment").click();
}

test.describe("the finance page", () => {
  test("drafts an invoice, records a partial and a full payment and shows the balances", async ({ page, control }) => {
    // many steps: on a busy machine this outlasts the usual limit
    test.slow();
    await control.loadWorkspace({ clients: [buildClient({ name: "Harbor Health" })], projects: [buildProject({ id: 31, projectNumber: "TRS-P-0031" })] });
    await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await openFinance(page);
    await expect(page.getByTestId("card-invoices-list")).toContainText('No invoices yet. Click "New invoice" to draft one, or sync from QuickBooks.');

    await page.getByTestId("button-toggle-new-invoice").click();
    await chooseOption(page, "select-invoice-client", "Harbor Health");
    await chooseOption(page, "select-invoice-project", "TRS-P-0031: East wing cabling");
    await chooseOption(page, "select-invoice-status", "Sent");
    await page.getByTestId("input-invoice-subtotal").fill("500");
    // With the total left empty the request is expected to carry the subtotal instead: 500 typed
    // above is sent as total "500", as the last assertion of this test checks.
    await page.getByTestId("input-invoice-total").fill("");
    // A date far ahead keeps lateness out of the status and the balances.
    await page.getByTestId("input-invoice-due-date").fill("2099-01-31");
    await page.getByTestId("button-save-invoice").click();
    await expect(toastText(page, "Invoice created")).toBeVisible();
    await expect(page.getByTestId("card-new-invoice")).toHaveCount(0);

    // The row's test id ends in a part the test does not know beforehand, so a pattern finds the
    // rows and the invoice number picks one. Being the first invoice in this workspace, it gets
    // 0001.
    const row = page.getByTestId(/^row-invoice-/).filter({ hasText: "TRS-INV-0001" });
    await expect(row).toContainText("Harbor Health");
    await expect(row).toContainText("East wing cabling");
    await expect(row).toContainText("$500.00");
    await expect(page.getByTestId("metric-billing-outstanding")).toContainText("$500.00");
    await expect(page.getByTestId("chip-invoice-status-outstanding")).toHaveText("Outstanding (1)");

    await payOn(page, row, "200", "Check");
    await expect(toastText(page, "Payment recorded")).toBeVisible();
    // 200 of 500 is paid, so the status turns Partial and 300 stays outstanding.
    await expect(row.getByTestId(/^badge-invoice-status-/)).toHaveText("Partial");
    await expect(row.getByTestId(/^text-invoice-paid-/)).toHaveText("$200.00");
    await expect(page.getByTestId("metric-billing-outstanding")).toContainText("$300.00");
    await expect(page.getByTestId("metric-billing-paid")).toContainText("$200.00");
    await expect(page.getByTestId("metric-billing-paid")).toContainText("1 payments total");
    await expect(page.getByTestId("text-invoice-summary-outstanding")).toHaveText("$300.00");

    // the method keeps its last choice
    await payOn(page, row, "300");
    // 200 and 300 add up to the total of 500, so the invoice moves from the outstanding group to
    // the paid one and nothing is left to record.
    await expect(row.getByTestId(/^badge-invoice-status-/)).toHaveText("Paid");
    await expect(page.getByTestId("chip-invoice-status-paid")).toHaveText("Paid (1)");
    await expect(page.getByTestId("chip-invoice-status-outstanding")).toHaveText("Outstanding (0)");
    await expect(page.getByTestId("text-invoice-summary-paid")).toHaveText("$500.00");
    await expect(page.getByTestId("metric-billing-outstanding")).toContainText("$0.00");
    await expect(row.getByRole("button", { name: "Record payment" })).toBeDisabled();
    const activity = page.getByTestId("card-billing-activity");
    // The second payment named no method, so "Check" here proves that the choice made for the
    // first one was kept.
    await expect(activity).toContainText("Recorded a payment of $300.00 (Check) on invoice TRS-INV-0001; it is now Paid.");
    await expect(activity).toContainText("Created invoice TRS-INV-0001");
    await expect(activity).toContainText("Nadia Brooks");

    const [created] = await control.requests({ method: "POST", path: "/api/invoices" });
    expect(created.body).toMatchObject({ client: "Harbor Health", projectId: 31, subtotal: "500", total: "500", status: "Sent" });
  });

  test("a refused payment keeps the panel and the amount, and the retry goes through", async ({ page, control }) => {
    // many steps and an accessibility pass: on a busy machine this outlasts the usual limit
    test.slow();
    await control.loadWorkspace({ invoices: [buildInvoice({ invoiceNumber: "TRS-INV-0042", client: "Harbor Health", status: "Sent", total: "900", amountPaid: "0" })] });
    await signInAs(page, control, "Admin");
    await openFinance(page);
    const row = page.getByTestId(/^row-invoice-/).filter({ hasText: "TRS-INV-0042" });
    await expect(row).toBeVisible();
    // Runs once the row is visible, so the check covers a filled list and not a loading page.
    expect(await seriousViolations(page)).toEqual([]);
    // Applies to a single request: the first payment gets the 500 and the retry reaches the
    // server.
    await control.script({ method: "POST", path: "/api/payments", status: 500, body: "Something went wrong on the server. Try again.", times: 1 });
    await payOn(page, row, "450", "Card");
    await expect(failureText(page, "500: Something went wrong on the server. Try again.")).toBeVisible();
    await expect(page.getByTestId("input-payment-amount")).toHaveValue("450");
    await expect(page.getByTestId("select-payment-method")).toHaveText("Card");

    // Clicks save directly because payOn would first wait for the panel to close, and after a
    // refusal it stays open.
    await page.getByTestId("button-save-payment").click();
    await expect(toastText(page, "Payment recorded")).toBeVisible();
    await expect(page.getByTestId("input-payment-amount")).toHaveCount(0);
    // 450 and not 900: the refused attempt must not count towards the paid amount.
    await expect(row.getByTestId(/^text-invoice-paid-/)).toHaveText("$450.00");
  });

  test("a pull from the unconfigured accounting service shows the not-connected callout, and an Owner's connect carries the session", async ({ page, control }) => {
    await signInAs(page, control, "Owner");
    await openFinance(page);
    await expect(page.getByTestId("badge-qb-status")).toHaveText("not_connected");
    await expect(page.getByTestId("metric-billing-quickbooks")).toContainText("Not connected");
    await page.getByTestId("button-sync-qb-invoices").click();
    await expect(page.getByTestId("callout-qb-not-connected")).toBeVisible();
    // Being unconnected is shown as a state of the page, not as a failure. The callout above has
    // to appear first, or this would pass before the sync had answered.
    await expect(page.getByTestId("toast-destructive")).toHaveCount(0);

    await page.getByTestId("button-connect-quickbooks").click();
    // Connecting leaves the app for a server address, and a plain navigation cannot set an
    // authorization header, so the session's token goes in the query.
    await page.waitForURL(/\/api\/admin\/quickbooks\/connect\?token=/);
    await expect(page.locator("body")).toContainText("QuickBooks cannot be reached from this server, so nothing was connected.");
  });

  // A Technician is chosen because that role is refused in the next test; here the demo flag alone
  // opens the page, for reading only.
  test("a demo account of any role reads the page without write controls", async ({ page, control }) => {
    await control.loadWorkspace({ invoices: [buildInvoice({ invoiceNumber: "TRS-INV-0042", client: "Harbor Health", status: "Sent", total: "900" })] });
    await signInAs(page, control, "Technician", { isDemo: 1 });
    await openFinance(page);
    // Waits for the invoice before counting controls, since an unfinished page would have none of
    // them either.
    await expect(page.getByTestId(/^row-invoice-/).filter({ hasText: "TRS-INV-0042" })).toBeVisible();
    // Inside the loop, control is a test id and hides the fixture of the same name.
    for (const control of ["button-toggle-new-invoice", "button-sync-qb-invoices", "button-connect-quickbooks"]) {
      await expect(page.getByTestId(control)).toHaveCount(0);
    }
    await expect(page.getByRole("button", { name: "Record payment" })).toHaveCount(0);
  });

  test("a Technician is kept out", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    // Sets the hash without openFinance, which would wait for the billing page that must not
    // appear here.
    await page.evaluate(() => (window.location.hash = "#/finance"));
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    await expect(page.getByTestId("page-billing")).toHaveCount(0);
  });
});

test.describe("the company dashboard", () => {
  // Both summaries carry the same figures and differ only in their source and connected flag, so
  // the badge is what tells which reply the page is showing.
  const summary = (source: string) =>
    buildQuickBooksSummary({ connected: source === "quickbooks", source, pnl: { netIncome: 48250 }, openInvoices: openInvoicesOf([900]) });

  // The page first reads a snapshot, then an event must make it fetch the live summary. The event
  // is posted again on each try until at least one listener received it. The badge then has 8
  // seconds to change, less than the ten-second polling interval, so the change can be credited to
  // the event and not to the regular poll.
  test("a qb-changed event refreshes the accounting figures at once", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    // Set before the dashboard opens, as the first read uses up the single snapshot reply. Later
    // reads get the live one, with 20 uses leaving room for repeated events.
    await control.script([
      { method: "GET", path: "/api/admin/quickbooks", body: summary("cache"), times: 1 },
      { method: "GET", path: "/api/admin/quickbooks", body: summary("quickbooks"), times: 20 },
    ]);
    await page.evaluate(() => (window.location.hash = "#/admin"));
    const badge = page.getByTestId("qb-source-badge");
    await expect(badge).toHaveText("QuickBooks · Snapshot");
    // 48250 is 48.25 thousand, shown with one decimal as 48.3.
    await expect(page.getByTestId("kpi-net-income")).toContainText("$48.3K");
    await expect(page.getByTestId("open-invoice-1000")).toContainText("$900");
    await expect(page.getByTestId("chart-revenue-trend")).toBeVisible();

    // the stream may be opened on the server a moment after the request is logged
    await expect
      .poll(async () => ((await (await page.request.post("/__test/quickbooks-event")).json()) as { delivered: number }).delivered)
      .toBeGreaterThan(0);
    // the event refetches at once; the next poll would come ten seconds after the first read
    await expect(badge).toHaveText("QuickBooks · Live", { timeout: 8_000 });
    const [stream] = await control.requests({ path: EVENTS });
    // The stream passes its token in the query; the log is expected to hold this marker in its
    // place.
    expect(stream.query.token).toBe("[present]");
  });

  test("without the accounting service the figures come from the workspace", async ({ page, control }) => {
    // many steps and an accessibility pass: on a busy machine this outlasts the usual limit
    test.slow();
    // Nothing is paid on the 1500, so the full amount is awaited and appears as $1.5K.
    await control.loadWorkspace({ invoices: [buildInvoice({ invoiceNumber: "TRS-INV-0008", client: "Harbor Health", status: "Overdue", total: "1500", amountPaid: "0" })] });
    await signInAs(page, control, "Admin");
    await page.evaluate(() => (window.location.hash = "#/admin"));
    // The badge has no suffix here, unlike the Snapshot and Live forms in the test above.
    await expect(page.getByTestId("qb-source-badge")).toHaveText("QuickBooks");
    await expect(page.getByTestId("kpi-awaiting")).toContainText("$1.5K");
    await expect(page.getByTestId("kpi-jobs")).toContainText("All time");
    const overdue = page.getByTestId(/^attention-row-inv-/);
    await expect(overdue).toContainText("Invoice TRS-INV-0008 overdue");
    await expect(page.getByTestId("chart-revenue-trend")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The button is looked up inside the overdue row, and its click is expected to lead to the
    // finance page.
    await overdue.getByRole("button", { name: "Send reminder" }).click();
    await expect(page.getByTestId("page-billing")).toBeVisible();
  });
});
