/*
 * Drives the sales pipeline and its account drawer in a browser, checking both what the page shows
 * and the request bodies the control recorded. The long first test carries three seeded accounts
 * through one continuous session, so its later steps depend on the state left by earlier ones. The
 * others cover refused writes, accessibility scans of the views and the drawer, and the block on
 * Technicians. Accounts come from one builder, whose timestamps share a single moment taken when
 * the module loads.
 */
import type { Page } from "@playwright/test";
import { buildNewRow } from "../src/test/records";
import type { SchemaTables } from "../src/core/schema/registry";
import { seriousViolations } from "./support/accessibility";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The sales pipeline at "/sales" and the account drawer, against the local API.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
const NOW = new Date().toISOString();
/**
 * The first ten characters of the ISO string are its year, month and day, in UTC and not in the
 * machine's zone. An account with this next action date counts as due today.
 */
const TODAY_UTC = NOW.slice(0, 10);

/**
 * The overrides are spread last, so a test's values win over these defaults. A field named neither
 * here nor there is left to buildNewRow.
 */
function buildSalesAccount(overrides: Partial<SchemaTables["sales_accounts"]["$inferSelect"]>) {
  return buildNewRow("sales_accounts", { icp: "Aggregator", tier: 2, source: "fieldnation", clientId: 0, archived: 0, createdAt: NOW, updatedAt: NOW, lastTouchAt: NOW, ...overrides });
}

/**
 * A locator looks the drawer up anew at each use, so the same call works for another account and
 * for checking that the drawer has gone.
 */
const drawer = (page: Page) => page.getByTestId("drawer-sales-account");

test.describe("sales pipeline", () => {
  test("a manager works the board: advances an account, logs a touch with a next action, marks one lost and converts one into a client", async ({ page, control }) => {
    // The returned rows are taken by position, so the names must stay in the same order as the
    // accounts below. Their ids are known only after loading and go into the test ids and API
    // paths further down.
    const {
      sales_accounts: [northwind, pinecrest, halvorsen],
    } = await control.loadWorkspace({
      sales_accounts: [
        buildSalesAccount({ name: "Northwind Facilities", stage: "Test Job", estAnnualValue: 24_000, nextAction: "Call Rita", nextActionDate: TODAY_UTC, website: "https://northwind.example" }),
        buildSalesAccount({ name: "Pinecrest Retail", stage: "Lead", nextActionDate: "" }),
        buildSalesAccount({ name: "Halvorsen Group", stage: "Conversation", nextActionDate: "" }),
      ],
    });
    await signInAs(page, control, "Manager");
    await go(page, "/sales");
    await expect(page.getByTestId("text-page-title")).toHaveText("Let's win some business");
    await expect(page.getByTestId(`row-sales-due-${northwind.id}`)).toContainText("Call Rita");
    // Northwind alone has a date; the two empty ones are not counted as due.
    await expect(page.getByTestId("tile-sales-dueToday")).toContainText("1");

    await page.getByTestId("tab-sales-board").click();
    // Looking for the card inside the column proves its stage, not just that it is somewhere on
    // the board.
    await expect(page.getByTestId("column-sales-test-job").getByTestId(`card-sales-${northwind.id}`)).toBeVisible();
    await page.getByTestId(`card-sales-${northwind.id}`).click();
    await expect(drawer(page).getByRole("heading", { name: "Northwind Facilities" })).toBeVisible();
    // The seed has no trailing slash but the link does, so the address is expected in its
    // normalised form, with the bare host as link text.
    await expect(drawer(page).getByRole("link", { name: "northwind.example" })).toHaveAttribute("href", "https://northwind.example/");

    await page.getByTestId("button-advance-stage").click();
    // The button names the stage after the current one: moving from Test Job to MSA makes it offer
    // Account. Waiting for that label also lets the change finish before the requests are read.
    await expect(page.getByTestId("button-advance-stage")).toHaveText("Advance to Account");
    await expect(drawer(page).getByTestId("card-drawer-history")).toContainText("Test Job → MSA");
    // Strict equality on the whole list shows that one press sent one PATCH, carrying the stage
    // and nothing else.
    expect((await control.requests({ method: "PATCH", path: `/api/sales/accounts/${northwind.id}` })).map((r) => r.body)).toEqual([{ stage: "MSA" }]);

    await page.getByTestId("input-touch-note").fill("Rita wants the MSA draft");
    await page.getByTestId("input-touch-next-action").fill("Send MSA draft");
    await page.getByTestId("button-log-touch").click();
    // The note empties once the touch is saved; after a refusal it stays, as the next test shows.
    await expect(page.getByTestId("input-touch-note")).toHaveValue("");
    await expect(drawer(page).getByTestId("card-drawer-history")).toContainText("Rita wants the MSA draft");
    // The test sets neither type nor by, so "call" and "me" are what the app sends by itself.
    expect((await control.requests({ method: "POST", path: "/api/sales/touches" })).map((r) => r.body)).toEqual([
      { accountId: northwind.id, type: "call", note: "Rita wants the MSA draft", by: "me" },
    ]);
    // One press also patches the account with the next action. The earlier stage change is still
    // in this list, so the check looks for a member instead of comparing the whole list.
    expect((await control.requests({ method: "PATCH", path: `/api/sales/accounts/${northwind.id}` })).map((r) => r.body)).toContainEqual({ nextAction: "Send MSA draft" });
    await page.getByTestId("button-drawer-back").click();
    await expect(drawer(page)).toHaveCount(0);
    await expect(page.getByTestId("column-sales-msa").getByTestId(`card-sales-${northwind.id}`)).toContainText("Send MSA draft");

    await page.getByTestId(`card-sales-${pinecrest.id}`).click();
    await page.getByTestId("button-mark-lost").click();
    // A lost account can come back: the button now offers Lead, and there is no second way to mark
    // it lost.
    await expect(page.getByTestId("button-advance-stage")).toHaveText("Advance to Lead");
    await expect(page.getByTestId("button-mark-lost")).toHaveCount(0);
    await page.getByTestId("button-drawer-close-top").click();
    // Lost accounts have no card on the board, so the ledger's chip is where this one is still
    // counted.
    await expect(page.getByTestId(`card-sales-${pinecrest.id}`)).toHaveCount(0);
    await page.getByTestId("tab-sales-ledger").click();
    await expect(page.getByTestId("chip-sales-stage-lost")).toHaveText("Lost (1)");

    await page.getByTestId(`row-sales-ledger-${halvorsen.id}`).click();
    await page.getByTestId("button-convert-to-client").click();
    await expect(page.getByTestId("dialog-confirm-convert")).toContainText("Convert Halvorsen Group to a client?");
    await page.getByTestId("button-confirm-convert").click();
    await expect(page.getByTestId("toast").getByText("Converted to client", { exact: true })).toBeVisible();
    // The client's id is made during the conversion, so the pattern accepts any number.
    await expect(page).toHaveURL(/#\/clients\/\d+$/);
    expect((await control.requests({ method: "POST", path: `/api/sales/accounts/${halvorsen.id}/convert` })).map((r) => r.body)).toEqual([{}]);
    // Opening the account afresh shows that the conversion was stored, and was not just a passing
    // state of the drawer.
    await go(page, "/sales");
    await page.getByTestId("tab-sales-ledger").click();
    await page.getByTestId(`row-sales-ledger-${halvorsen.id}`).click();
    await expect(page.getByTestId("badge-converted-client")).toBeVisible();
    await expect(page.getByTestId("button-open-client-folder")).toBeVisible();
  });

  test("a refused stage change and a refused touch toast and keep what was there", async ({ page, control }) => {
    const {
      sales_accounts: [account],
    } = await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Northwind Facilities", stage: "Lead", nextActionDate: TODAY_UTC })] });
    await signInAs(page, control, "Admin");
    await go(page, "/sales");
    // Each refusal answers one request and must be in place before the press that meets it.
    await control.script([
      { method: "PATCH", path: `/api/sales/accounts/${account.id}`, status: 409, body: "Someone moved that account a moment ago.", times: 1 },
      { method: "POST", path: "/api/sales/touches", status: 503, body: "The pipeline is being moved. Try again in a minute.", times: 1 },
    ]);
    await page.getByTestId(`row-sales-due-${account.id}`).click();
    await page.getByTestId("button-advance-stage").click();
    const failure = page.getByTestId("toast-destructive").filter({ hasText: "Stage change failed" });
    // The toast joins the status and the response body, as in "409: Someone moved…".
    await expect(failure.getByText("409: Someone moved that account a moment ago.", { exact: true })).toBeVisible();
    // Lead is followed by Qualified, so this label means the account did not move. The button must
    // be enabled again too, or the user could not retry.
    await expect(page.getByTestId("button-advance-stage")).toHaveText("Advance to Qualified");
    await expect(page.getByTestId("button-advance-stage")).toBeEnabled();

    await page.getByTestId("input-touch-note").fill("Left a voicemail");
    await page.getByTestId("button-log-touch").click();
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Touch not logged" })).toContainText("503: The pipeline is being moved. Try again in a minute.");
    // Keeping the text spares the user from typing the note again.
    await expect(page.getByTestId("input-touch-note")).toHaveValue("Left a voicemail");
  });

  test("reads without serious accessibility faults on each view and in the drawer", async ({ page, control }) => {
    // several whole-page scans on a loaded machine pass the default budget
    test.slow();
    // The id is fixed at 71 so that the contact, loaded in the same call, can point at its
    // account.
    const {
      sales_accounts: [account],
    } = await control.loadWorkspace({
      sales_accounts: [
        buildSalesAccount({ id: 71, name: "Northwind Facilities", stage: "MSA", tier: 1, leadScore: 82, estAnnualValue: 24_000, nextActionDate: TODAY_UTC, industry: "Facilities", keyFacts: "- 40 sites", researchSources: "https://northwind.example" }),
        buildSalesAccount({ name: "Pinecrest Retail", stage: "Lost", source: "referral" }),
      ],
      sales_contacts: [buildNewRow("sales_contacts", { accountId: 71, name: "Rita Pham", email: "rita@northwind.example", phone: "720-555-0100", isPrimary: 1, createdAt: NOW, updatedAt: NOW })],
    });
    await signInAs(page, control, "Owner");
    await go(page, "/sales");
    // The scan waits for a row, since a page that is still loading could pass with little on it.
    await expect(page.getByTestId(`row-sales-due-${account.id}`)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("tab-sales-board").click();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("tab-sales-ledger").click();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId(`row-sales-ledger-${account.id}`).click();
    await expect(drawer(page).getByTestId("card-drawer-people")).toContainText("Rita Pham");
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a Technician cannot reach the pipeline", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await go(page, "/sales");
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    // The denial message alone would not prove that the pipeline stayed unrendered, so its absence
    // is checked as well.
    await expect(page.getByTestId("page-sales-pipeline")).toHaveCount(0);
  });
});
