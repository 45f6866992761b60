/*
 * Renders the whole finance page against scripted API replies and drives it through its controls
 * as a user would. Each test goes through `renderPage`, which supplies the signed-in user, the
 * shared snapshot and failing accounting reads unless the test scripts others. The checks then
 * look at what the screen shows and at the request bodies that were sent, so they cover the page,
 * its requests and the billing calculations together.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { FakeScript } from "@/test/fake-api";
import { buildClient, buildInvoice, buildProject, buildSessionUser, buildSnapshot } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { allowKitControls, chooseOption } from "@/records/shared/control-test-support";
import { buildQuickBooksOpenInvoice, buildQuickBooksSummary } from "./api/quickbooks-fixtures";
import { BillingPage } from "./billing-page";

allowKitControls();

/**
 * The project's client, "Halvorsen Medical", is deliberately not in the client list, so picking
 * the project can supply a name but no client id. Invoice 5 owes its full 500, and its id forms
 * the test ids of its row and payment button.
 */
const SNAPSHOT = buildSnapshot({
  clients: [buildClient({ id: 12, name: "Harbor Health" })],
  projects: [buildProject({ id: 31, name: "East wing cabling", projectNumber: "TRS-P-0031", client: "Halvorsen Medical" })],
  invoices: [buildInvoice({ id: 5, invoiceNumber: "TRS-INV-0005", client: "Harbor Health", status: "Sent", total: "500", amountPaid: "0" })],
});

/**
 * The default accounting state: both reads fail. The high `times` leaves room for repeated reads,
 * since these queries poll.
 */
const NOT_CONFIGURED: FakeScript[] = [
  { method: "GET", path: "/api/admin/quickbooks/status", status: 503, body: "QuickBooks is not configured on this server, so it is not connected.", times: 99 },
  { method: "GET", path: "/api/admin/quickbooks", status: 503, body: "QuickBooks is not configured on this server, so it is not connected.", times: 99 },
];
/**
 * Answers the workspace reload that follows a successful write. It returns the same snapshot, so
 * the invoice rows stay as they were after a create, a payment or a pull.
 */
const refetch: FakeScript = { method: "GET", path: "/api/dashboard", body: SNAPSHOT, times: 9 };

/**
 * A test's own replies are placed ahead of the failing defaults; the connected case depends on
 * them answering first for the same paths. The user is given to both the page and the app around
 * it, so the two agree on the role. A null delay types without pausing between keys.
 */
function renderPage(options: { role?: string; isDemo?: number; replies?: FakeScript[] } = {}) {
  const user = buildSessionUser({ role: options.role ?? "Manager", isDemo: options.isDemo ?? 0 });
  return renderWithApp(<BillingPage data={SNAPSHOT} user={user} />, {
    user,
    snapshot: SNAPSHOT,
    replies: [...(options.replies ?? []), ...NOT_CONFIGURED, refetch],
    userEvent: { delay: null },
  });
}

/**
 * Gives an empty list when there is no toast, so a test can assert that none appeared instead of
 * having the lookup throw.
 */
const toasts = () => screen.queryAllByTestId(/^toast/).map((toast) => toast.textContent);

describe("drafting an invoice", () => {
  it("sends the form as typed, taking the picked project's client, and closes and resets the form after", async () => {
    const { user, api } = renderPage({ replies: [{ method: "POST", path: "/api/invoices", status: 201, body: { id: 6 } }] });
    await user.click(screen.getByTestId("button-toggle-new-invoice"));
    expect(screen.getByTestId("button-toggle-new-invoice")).toHaveTextContent("Close form");
    await chooseOption(user, "select-invoice-project", "TRS-P-0031: East wing cabling");
    await user.clear(screen.getByTestId("input-invoice-subtotal"));
    await user.type(screen.getByTestId("input-invoice-subtotal"), "1,250.00");
    // Clearing matters here: the field starts at "0", which would be sent as it is, while an empty
    // total takes the subtotal's "1,250.00".
    await user.clear(screen.getByTestId("input-invoice-total"));
    await user.type(screen.getByTestId("input-invoice-due-date"), "2026-04-30");
    await user.click(screen.getByTestId("button-save-invoice"));
    expect(await screen.findByText("Invoice created")).toBeInTheDocument();
    // Comparing the whole list also proves that the click sent a single request. The client id is
    // 0 because the project's client matches no listed client, and the comma stays in the amount.
    expect(api.bodies("POST", "/api/invoices")).toEqual([
      expect.objectContaining({ client: "Halvorsen Medical", clientId: 0, project: "East wing cabling", projectId: 31, subtotal: "1,250.00", total: "1,250.00", dueDate: "2026-04-30", status: "Draft" }),
    ]);
    expect(screen.queryByTestId("card-new-invoice")).not.toBeInTheDocument();
    // Opening the form again shows that it was reset and not merely hidden: the subtotal is back
    // at its default.
    await user.click(screen.getByTestId("button-toggle-new-invoice"));
    expect(screen.getByTestId("input-invoice-subtotal")).toHaveValue("0");
  });

  it("keeps what was typed after a refusal, and after the form is hidden and shown again", async () => {
    const { user } = renderPage({ replies: [{ method: "POST", path: "/api/invoices", status: 400, body: "total must be an amount of money, such as 1250.00." }] });
    await user.click(screen.getByTestId("button-toggle-new-invoice"));
    await chooseOption(user, "select-invoice-client", "Harbor Health");
    await user.clear(screen.getByTestId("input-invoice-total"));
    // Enter submits the form from the field. The page lets "lots" through, and the refusal comes
    // from the server's reply.
    await user.type(screen.getByTestId("input-invoice-total"), "lots{Enter}");
    expect(await screen.findByText("400: total must be an amount of money, such as 1250.00.")).toBeInTheDocument();
    expect(toasts()).toEqual([expect.stringContaining("Could not create invoice")]);
    // Cancel hides the form without resetting it, so the typed total and the picked client must
    // survive closing and reopening.
    await user.click(screen.getByTestId("button-cancel-invoice"));
    await user.click(screen.getByTestId("button-toggle-new-invoice"));
    expect(screen.getByTestId("input-invoice-total")).toHaveValue("lots");
    expect(screen.getByTestId("select-invoice-client")).toHaveTextContent("Harbor Health");
  });
});

describe("recording a payment", () => {
  it("keeps the panel and the amount when the payment is refused, and clears them once one is stored", async () => {
    // The first reply serves one request only, so the same button is refused on the first click
    // and succeeds on the second.
    const { user, api } = renderPage({
      replies: [
        { method: "POST", path: "/api/payments", status: 500, body: "Something went wrong on the server. Try again.", times: 1 },
        { method: "POST", path: "/api/payments", status: 201, body: { id: 3 } },
      ],
    });
    await user.click(screen.getByTestId("button-record-payment-5"));
    // Saving is disabled while the amount is still empty.
    expect(screen.getByTestId("button-save-payment")).toBeDisabled();
    await user.type(screen.getByTestId("input-payment-amount"), "200");
    await chooseOption(user, "select-payment-method", "Check");
    await user.type(screen.getByTestId("input-payment-reference"), "#1042");
    await user.click(screen.getByTestId("button-save-payment"));
    expect(await screen.findByText("500: Something went wrong on the server. Try again.")).toBeInTheDocument();
    expect(screen.getByTestId("input-payment-amount")).toHaveValue("200");

    await user.click(screen.getByTestId("button-save-payment"));
    expect(await screen.findByText("Payment recorded")).toBeInTheDocument();
    // The panel may close a moment after the toast appears, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId("input-payment-amount")).not.toBeInTheDocument());
    const [first, second] = api.bodies("POST", "/api/payments") as Record<string, unknown>[];
    // Both tries must send the same payment. The received time is blanked on each side because it
    // is stamped anew at every send.
    expect({ ...second, receivedAt: "" }).toEqual({ ...first, receivedAt: "" });
    expect(first).toMatchObject({ invoiceId: 5, amount: "200", method: "Check", reference: "#1042" });
    // The time depends on the real clock, so the check is only that it can be read as a date.
    expect(Date.parse(String(first.receivedAt))).not.toBeNaN();

    await user.click(screen.getByTestId("button-record-payment-5"));
    // Storing the payment clears the amount and the reference but keeps the method, so "Check" is
    // still chosen for the next one.
    expect(screen.getByTestId("input-payment-amount")).toHaveValue("");
    expect(screen.getByTestId("input-payment-reference")).toHaveValue("");
    expect(screen.getByTestId("select-payment-method")).toHaveTextContent("Check");
  });
});

describe("pulling invoices from QuickBooks", () => {
  // The 503 is recognised as a missing connection and not as an ordinary failure, which is what
  // sends it to the callout.
  it("shows the not-connected callout without a toast, and a later pull that succeeds hides it", async () => {
    const { user } = renderPage({
      replies: [
        { method: "POST", path: "/api/admin/quickbooks/sync-invoices", status: 503, body: "QuickBooks is not configured on this server, so it is not connected.", times: 1 },
        { method: "POST", path: "/api/admin/quickbooks/sync-invoices", body: { pulled: 1200, created: 3, updated: 9 } },
      ],
    });
    await user.click(screen.getByTestId("button-sync-qb-invoices"));
    expect(await screen.findByTestId("callout-qb-not-connected")).toBeInTheDocument();
    // Checked after the callout has appeared, when the failure has been handled; any earlier, an
    // empty list would prove nothing.
    expect(toasts()).toEqual([]);
    await user.click(screen.getByTestId("button-sync-qb-invoices"));
    expect(await screen.findByText("Pulled 1,200 · 3 new · 9 updated.")).toBeInTheDocument();
    expect(screen.queryByTestId("callout-qb-not-connected")).not.toBeInTheDocument();
  });

  // This message contains neither "503" nor "not connected", so it takes the toast path.
  it("any other failure is a toast", async () => {
    const { user } = renderPage({ replies: [{ method: "POST", path: "/api/admin/quickbooks/sync-invoices", status: 500, body: "Something went wrong on the server. Try again." }] });
    await user.click(screen.getByTestId("button-sync-qb-invoices"));
    expect(await screen.findByText("Invoice sync failed")).toBeInTheDocument();
    expect(screen.queryByTestId("callout-qb-not-connected")).not.toBeInTheDocument();
  });
});

describe("the accounting state", () => {
  // The count is 2 while one invoice is listed, and the total of 1500 differs from its balance of
  // 900, so the tile can only pass by using the service's own totals.
  const connected: FakeScript[] = [
    { method: "GET", path: "/api/admin/quickbooks/status", body: { configured: true, connected: true } },
    {
      method: "GET",
      path: "/api/admin/quickbooks",
      body: buildQuickBooksSummary({
        currency: "CAD",
        openInvoices: { count: 2, totalBalance: 1500, items: [buildQuickBooksOpenInvoice({ docNumber: "1042", customer: "Harbor", total: 1000, balance: 900 })] },
      }),
    },
  ];

  it("shows a live company's figures in its currency", async () => {
    renderPage({ replies: connected });
    const tile = screen.getByTestId("metric-billing-quickbooks");
    // The replies arrive after the first render, so the connected state is waited for before the
    // figures are read.
    await waitFor(() => expect(tile).toHaveTextContent("Connected"));
    expect(tile).toHaveTextContent("2 open · CA$1,500.00");
    expect(screen.getByTestId("badge-qb-status")).toHaveTextContent("connected");
    expect(screen.getByTestId("card-quickbooks-status")).toHaveTextContent("Live data from TRS Field Services.");
    const row = screen.getByTestId("row-qb-invoice-1042");
    // The empty transaction date and email status each show as a dash, and the amounts carry the
    // company's currency.
    expect(within(row).getAllByRole("cell").map((cell) => cell.textContent)).toEqual(["1042", "Harbor", "—", "2026-04-01", "CA$1,000.00", "CA$900.00", "—"]);
  });

  it.each([
    ["an Owner", "Owner", true],
    ["an Admin", "Admin", true],
    ["a Manager", "Manager", false],
  ])("%s is offered the integrations and the connect buttons: %s", async (_label, role, offered) => {
    renderPage({ role });
    // With both reads failed, neither flag is known and both count as false, which gives
    // "not_connected".
    await waitFor(() => expect(screen.getByTestId("badge-qb-status")).toHaveTextContent("not_connected"));
    // The lookup gives null for an absent button, so one comparison covers the roles that are
    // offered it and the one that isn't.
    expect(screen.queryByTestId("button-connect-quickbooks") !== null).toBe(offered);
    expect(screen.queryByTestId("button-open-qb-settings") !== null).toBe(offered);
  });
});

describe("a demo account", () => {
  it("reads the page and is offered no write", async () => {
    renderPage({ role: "Technician", isDemo: 1 });
    // Finding the invoice row first shows that the page did render, so the missing buttons below
    // can't be explained by an empty screen.
    expect(screen.getByTestId("row-invoice-5")).toHaveTextContent("TRS-INV-0005");
    for (const control of ["button-toggle-new-invoice", "button-sync-qb-invoices", "button-record-payment-5"]) {
      expect(screen.queryByTestId(control)).not.toBeInTheDocument();
    }
  });
});
