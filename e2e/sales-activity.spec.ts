/*
 * Checks the sales touch timeline: its order, its two filters, its count, and what it shows when
 * the first read fails. Accounts are seeded before touches because a touch stores its account's
 * id, and the returned touch rows supply the ids for the row and dot checks. Filters are applied
 * one after another in the same page, so each expected count builds on the selections before it.
 */
import type { Page } from "@playwright/test";
import { buildSalesAccount, buildSalesTouch } from "./fixtures/workspace";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The timeline of logged sales touches at "/sales/activity", against the local API.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
/**
 * The pattern accepts digits alone after the prefix, so an element with a longer test id is not
 * counted as a row.
 */
const rows = (page: Page) => page.getByTestId(/^row-activity-\d+$/);

test.describe("sales activity", () => {
  test("the timeline filtered by call and one account keeps that account's calls, newest first, with its count", async ({ page, control }) => {
    const {
      sales_accounts: [northwind, cascade],
    } = await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Northwind Facilities" }), buildSalesAccount({ name: "Cascade Retail Group" })] });
    // Seeded oldest first, the reverse of the expected display order, so a timeline that merely
    // kept the stored order would fail.
    const { sales_touches: touches } = await control.loadWorkspace({
      sales_touches: [
        buildSalesTouch({ accountId: northwind.id, type: "call", note: "First call", at: "2026-03-01T15:00:00.000Z" }),
        buildSalesTouch({ accountId: northwind.id, type: "email", note: "Sent the deck", at: "2026-03-02T15:00:00.000Z" }),
        buildSalesTouch({ accountId: cascade.id, type: "call", note: "Cascade call", at: "2026-03-03T15:00:00.000Z" }),
        buildSalesTouch({ accountId: northwind.id, type: "call", note: "", outcome: "Booked a demo", at: "2026-03-04T15:00:00.000Z" }),
        buildSalesTouch({ accountId: 999, type: "stage_change", note: "Lead → Qualified", by: "", at: "2026-03-05T15:00:00.000Z" }),
      ],
    });
    await signInAs(page, control, "Manager");
    await go(page, "/sales/activity");
    await expect(page.getByTestId("text-activity-count")).toHaveText("5 touches");
    // The newest touch points at account 999, which was not seeded. It must still be listed, under
    // its number in place of a name.
    await expect(rows(page).first()).toContainText("Account #999");
    // Index 4 is the stage change and index 0 a call, so the dot's tone tells the two apart.
    await expect(page.getByTestId(`dot-activity-${touches[4].id}`)).toHaveAttribute("data-tone", "teal");
    await expect(page.getByTestId(`dot-activity-${touches[0].id}`)).toHaveAttribute("data-tone", "grey");

    // Of the five touches, indexes 0, 2 and 3 are calls. Adding the account then drops index 2,
    // which belongs to Cascade, and leaves two.
    await chooseOption(page, "select-activity-type", "call");
    await expect(page.getByTestId("text-activity-count")).toHaveText("3 touches");
    await chooseOption(page, "select-activity-account", "Northwind Facilities");
    await expect(page.getByTestId("text-activity-count")).toHaveText("2 touches");
    await expect(rows(page)).toHaveCount(2);
    // newest first; an outcome without a note reads as the line's text too
    await expect(rows(page).nth(0)).toHaveAttribute("data-testid", `row-activity-${touches[3].id}`);
    await expect(rows(page).nth(0)).toContainText("Booked a demo");
    await expect(rows(page).nth(1)).toContainText("First call");

    // The account filter is still set, and no seeded touch has this type, so the list becomes
    // empty.
    await chooseOption(page, "select-activity-type", "portal");
    await expect(page.getByTestId("state-activity-empty")).toHaveText("No activity matches those filters.");
  });

  test("a failed first load shows the empty timeline without a message", async ({ page, control }) => {
    // One touch exists, so the empty timeline below comes from the failed read and not from a lack
    // of data.
    await control.loadWorkspace({ sales_touches: [buildSalesTouch({ accountId: 1 })] });
    // Must be set before sign-in and navigation, so that the first read of the touches is the one
    // that fails.
    await control.script([{ method: "GET", path: "/api/sales/touches", status: 500, body: "The database is busy.", times: 1 }]);
    await signInAs(page, control, "Admin");
    await go(page, "/sales/activity");
    await expect(page.getByTestId("state-activity-empty")).toHaveText("No activity matches those filters.");
    await expect(page.getByTestId("toast-destructive")).toHaveCount(0);
  });
});
