/*
 * Renders the whole sales page against scripted replies and drives it as a user would, through
 * tabs, search box, rows and drawer. The accounts and the summary are separate replies, so the
 * lists and the tiles can be checked independently. Queries that wait are used where a reply must
 * arrive first, and immediate ones where the screen should already have changed.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import { getTodayUtcDate } from "@/core/lib/dates";
import type { FakeScript } from "@/test/fake-api";
import { buildSalesAccount } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { SalesPipeline } from "./sales-pipeline";

/**
 * These figures are fixed and need not agree with the accounts a test passes in: the tiles show
 * the server's numbers and do not count the list. 1,250,000 is chosen to read "$1.3M" after
 * rounding to one decimal.
 */
const summary = { pipelineValue: 1_250_000, wonValue: 48_000, inPlay: 7, dueToday: 2, stalled: 1 };

/**
 * A test's own replies, such as one account's detail, are placed ahead of the two that the page
 * itself asks for.
 */
function renderPipeline(accounts = [buildSalesAccount()], replies: FakeScript[] = []) {
  return renderWithApp(<SalesPipeline />, {
    route: "/sales",
    replies: [...replies, { method: "GET", path: "/api/sales/accounts", body: accounts }, { method: "GET", path: "/api/sales/summary", body: summary }],
  });
}

describe("SalesPipeline", () => {
  it("shows the tiles and today's due accounts, and opens one in the drawer", async () => {
    // Uses the same UTC day as the view, so the account counts as due whatever the local zone is.
    const today = getTodayUtcDate();
    const due = buildSalesAccount({ id: 4, name: "Northwind Facilities", nextActionDate: today, nextAction: "Send the rate card", stage: "MSA", estAnnualValue: 24_000 });
    // The second account has the same date but is "Lost", which is why the heading below counts
    // one.
    const { user } = renderPipeline([due, buildSalesAccount({ id: 5, name: "Gone Co", nextActionDate: today, stage: "Lost" })], [
      { method: "GET", path: "/api/sales/accounts/4", body: { account: due, contacts: [], touches: [] } },
    ]);
    const row = await screen.findByTestId("row-sales-due-4");
    expect(row).toHaveTextContent("Northwind Facilities");
    expect(row).toHaveTextContent("Send the rate card");
    expect(row).toHaveTextContent("$24k");
    expect(screen.getByRole("heading", { name: "Due now (1)" })).toBeVisible();
    // The summary is its own request and may arrive after the rows, so this waits too.
    expect(await screen.findByText("$1.3M")).toBeVisible();
    expect(within(screen.getByTestId("tile-sales-stalled")).getByText("1")).toBeVisible();
    await user.click(row);
    // The drawer itself must be there right after the click; only its heading is waited for, since
    // that may depend on the detail reply.
    expect(await within(screen.getByTestId("drawer-sales-account")).findByRole("heading", { name: "Northwind Facilities" })).toBeVisible();
    await user.click(screen.getByTestId("button-drawer-back"));
    expect(screen.queryByTestId("drawer-sales-account")).toBeNull();
  });

  it("searches across every view and forgets the ledger's stage on leaving it", async () => {
    const { user } = renderPipeline([
      buildSalesAccount({ id: 1, name: "Northwind", stage: "MSA", leadScore: 30, archived: 0 }),
      buildSalesAccount({ id: 2, name: "Pinecrest", stage: "MSA", leadScore: 80, archived: 0 }),
      buildSalesAccount({ id: 3, name: "Archived Co", stage: "Lead", archived: 1 }),
    ]);
    await user.click(screen.getByTestId("tab-sales-ledger"));
    // A function, so that each call reads the rows as they are at that moment.
    const rows = () => screen.queryAllByTestId(/^row-sales-ledger-/).map((row) => row.getAttribute("data-testid"));
    expect(await screen.findByText("All (2)")).toBeVisible();
    expect(rows()).toEqual(["row-sales-ledger-2", "row-sales-ledger-1"]);
    await user.click(screen.getByText("MSA (2)"));
    // No account holds "zzz", so every stage count falls to zero and ledgerChips drops the MSA
    // chip, even though it was the one chosen.
    await user.type(screen.getByTestId("input-sales-search"), "zzz");
    expect(rows()).toEqual([]);
    expect(screen.queryByText(/^MSA/)).toBeNull();
    // The search belongs to the page and outlives a change of tab, so it must be cleared or the
    // board would be empty too.
    await user.clear(screen.getByTestId("input-sales-search"));
    await user.click(screen.getByTestId("tab-sales-board"));
    expect(screen.getByTestId("card-sales-1")).toBeVisible();
    expect(screen.queryByTestId("card-sales-3")).toBeNull();
    // The ledger was unmounted while the board was showing, so it starts afresh with "All"
    // pressed.
    await user.click(screen.getByTestId("tab-sales-ledger"));
    expect(screen.getByText("All (2)")).toHaveAttribute("aria-pressed", "true");
  });

  it("shows the empty forms when the list cannot be read, and dashes for a missing summary", async () => {
    renderWithApp(<SalesPipeline />, {
      route: "/sales",
      replies: [
        { method: "GET", path: "/api/sales/accounts", status: 500, body: "down" },
        { method: "GET", path: "/api/sales/summary", status: 500, body: "down" },
      ],
    });
    // Checked without waiting, before either reply has been handled; the lines after it wait for
    // the failed state.
    expect(screen.getByText("Warming up the pipeline…")).toBeVisible();
    expect(await screen.findByText("Inbox zero on touches. Go make something ring!")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Due now (0)" })).toBeVisible();
    expect(within(screen.getByTestId("tile-sales-pipelineValue")).getByText("—")).toBeVisible();
  });
});
