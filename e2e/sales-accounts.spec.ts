/*
 * Drives the sales account editor, the new-lead dialog and the accounts table, and checks both
 * what the user sees and what was sent. Accounts are seeded through the control fixture with ids
 * taken from the returned rows, then reached by row or button test ids built from those ids.
 * Closing panels and success toasts serve as the signal that a request has finished, after which
 * the recorded bodies are compared. Scripted one-time failures show that a refused save or convert
 * leaves the user where they were.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { buildNewRow } from "../src/test/records";
import type { SchemaTables } from "../src/core/schema/registry";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The account editor, the new-lead dialog and the accounts table at
// "/sales/accounts", against the local API.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
/**
 * Taken once when the module loads, so seeded rows share the same created and updated times.
 */
const NOW = new Date().toISOString();

/**
 * Supplies the values these tests rarely care about. The overrides are spread last, so a test's
 * own value wins: archived: 1 replaces the default 0.
 */
function buildSalesAccount(overrides: Partial<SchemaTables["sales_accounts"]["$inferSelect"]>) {
  return buildNewRow("sales_accounts", { icp: "Aggregator", tier: 2, source: "fieldnation", clientId: 0, archived: 0, createdAt: NOW, updatedAt: NOW, ...overrides });
}

const drawer = (page: Page) => page.getByTestId("drawer-sales-account");
const sheet = (page: Page) => page.getByTestId("sheet-edit-all-fields");

test.describe("account editor and new lead", () => {
  test("a manager edits two fields from the drawer and the PATCH holds only those", async ({ page, control }) => {
    const {
      sales_accounts: [account],
    } = await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Northwind Facilities", stage: "Lead", owner: "Ann", industry: "" })] });
    await signInAs(page, control, "Manager");
    await go(page, "/sales");
    await page.getByTestId("tab-sales-ledger").click();
    // The editor is reached in steps: a ledger row opens the drawer, and the drawer's button opens
    // the sheet over it.
    await page.getByTestId(`row-sales-ledger-${account.id}`).click();
    await page.getByTestId("button-edit-all-fields").click();
    await sheet(page).getByLabel("Industry").fill("Facilities");
    await chooseOption(page, "select-edit-ownership", "PE-backed");
    await page.getByTestId("button-save-all-fields").click();
    // The sheet closes after a successful save, so waiting for it also makes sure the PATCH is on
    // record before it is read below.
    await expect(sheet(page)).toHaveCount(0);
    await expect(drawer(page).getByTestId("dossier-company-profile")).toContainText("PE-backed");
    // Comparing the whole list checks two things at once: a single PATCH was sent, and it leaves
    // out unchanged fields such as name, stage and owner. Sending the full form could overwrite a
    // colleague's newer values.
    expect((await control.requests({ method: "PATCH", path: `/api/sales/accounts/${account.id}` })).map((r) => r.body)).toEqual([{ industry: "Facilities", ownership: "PE-backed" }]);
  });

  test("a refused save keeps the sheet and what was typed", async ({ page, control }) => {
    const {
      sales_accounts: [account],
    } = await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Northwind Facilities", stage: "Lead" })] });
    await signInAs(page, control, "Admin");
    await go(page, "/sales");
    await page.getByTestId("tab-sales-ledger").click();
    await page.getByTestId(`row-sales-ledger-${account.id}`).click();
    await page.getByTestId("button-edit-all-fields").click();
    // Fails one PATCH to this account; the reads that fill the drawer are not affected.
    await control.script([{ method: "PATCH", path: `/api/sales/accounts/${account.id}`, status: 500, body: "The database is busy.", times: 1 }]);
    await sheet(page).getByLabel("HQ").fill("Portland, OR");
    await page.getByTestId("button-save-all-fields").click();
    // This toast keeps the status in front of the server's words, unlike the undo toast, which
    // strips it.
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Save failed" })).toContainText("500: The database is busy.");
    await expect(sheet(page)).toBeVisible();
    // The typed value must survive the refusal, and the button must be usable again, so the user
    // can retry without typing it twice.
    await expect(sheet(page).getByLabel("HQ")).toHaveValue("Portland, OR");
    await expect(page.getByTestId("button-save-all-fields")).toBeEnabled();
  });

  test("New lead with untouched selects posts the defaults and opens the drawer on the new account", async ({ page, control }) => {
    // Starts with no accounts, so the new one gets the first number, TRS-SA-0001, expected below.
    await control.loadWorkspace({ sales_accounts: [] });
    await signInAs(page, control, "Owner");
    await go(page, "/sales");
    await page.getByTestId("button-sales-new").click();
    // A name is the one thing the form waits for; the rest may stay untouched.
    await expect(page.getByTestId("button-create-lead")).toBeDisabled();
    await page.getByTestId("input-lead-name").fill("Harbor Logistics");
    await page.getByTestId("button-create-lead").click();
    await expect(page.getByTestId("dialog-new-lead")).toHaveCount(0);
    await expect(drawer(page).getByRole("heading", { name: "Harbor Logistics" })).toBeVisible();
    await expect(drawer(page)).toContainText("TRS-SA-0001");
    const [posted] = await control.requests({ method: "POST", path: "/api/sales/accounts" });
    // toEqual compares the complete body, so a changed default or an added field fails here.
    // Untouched text goes out as an empty string and the estimated value as the number 0, not as
    // missing keys.
    expect(posted.body).toEqual({
      name: "Harbor Logistics", icp: "Local Direct", stage: "Lead", tier: 2, source: "web", sourceDetail: "", owner: "", summary: "", notes: "",
      website: "", phone: "", estAnnualValue: 0, nextAction: "", nextActionDate: "",
    });
  });
});

test.describe("sales accounts page", () => {
  // Returns the exported file as lines, with the header at index 0. Splitting on line breaks and
  // commas works because the seeded values contain neither; a note with a comma would shift the
  // columns.
  const readCsv = async (page: Page) => {
    // The wait starts before the click and is awaited after it. Starting it afterwards could miss
    // a download that begins at once.
    const downloading = page.waitForEvent("download");
    await page.getByTestId("button-export-sales-csv").click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^sales-accounts-\d{4}-\d{2}-\d{2}\.csv$/);
    return (await readFile((await download.path())!, "utf8")).split("\n");
  };

  test("exports what is shown, with and without the archived accounts", async ({ page, control }) => {
    await control.loadWorkspace({
      sales_accounts: [
        buildSalesAccount({ name: "Northwind Facilities", leadScore: 80, notes: "=SUM(A1)" }),
        buildSalesAccount({ name: "Old Archive Co", leadScore: 10, archived: 1 }),
      ],
    });
    await signInAs(page, control, "Manager");
    await go(page, "/sales/accounts");
    await expect(page.getByTestId("text-accounts-count")).toHaveText("1 accounts");
    const shown = await readCsv(page);
    // Guards the number of columns, so adding or dropping an exported field has to be reflected
    // here.
    expect(shown[0].split(",")).toHaveLength(64);
    expect(shown.slice(1).map((line) => line.split(",")[1])).toEqual(["Northwind Facilities"]);
    // A cell beginning with "=" gets a leading apostrophe, so a spreadsheet shows the note as text
    // instead of running it as a formula.
    expect(shown[1]).toContain(",'=SUM(A1),");

    await page.getByTestId("checkbox-show-archived").click();
    await expect(page.getByTestId("text-accounts-count")).toHaveText("2 accounts");
    const all = await readCsv(page);
    // Column 1 is the name and the last column is the archived flag, so ticking the box must
    // change the exported rows as well as the table.
    expect(all.slice(1).map((line) => [line.split(",")[1], line.split(",").at(-1)])).toEqual([
      ["Northwind Facilities", "0"],
      ["Old Archive Co", "1"],
    ]);
  });

  test("Convert on a row toasts, lands on the client folder, and the row then shows its chip", async ({ page, control }) => {
    const {
      sales_accounts: [account],
    } = await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Halvorsen Group", stage: "MSA" })] });
    await signInAs(page, control, "Manager");
    await go(page, "/sales/accounts");
    await page.getByTestId(`button-convert-account-${account.id}`).click();
    await expect(page.getByTestId("toast").getByText("Converted to client", { exact: true })).toBeVisible();
    // The client is created by the conversion, so its id is unknown here and any number is
    // accepted.
    await expect(page).toHaveURL(/#\/clients\/\d+$/);
    await go(page, "/sales/accounts");
    await expect(page.getByTestId(`badge-converted-client-${account.id}`)).toBeVisible();
    // Once the chip is shown the button must be gone, so the same account cannot be converted
    // twice from this row.
    await expect(page.getByTestId(`button-convert-account-${account.id}`)).toHaveCount(0);
  });

  test("a refused convert toasts and leaves the row to try again", async ({ page, control }) => {
    const {
      sales_accounts: [account],
    } = await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Halvorsen Group", stage: "MSA" })] });
    await signInAs(page, control, "Admin");
    await go(page, "/sales/accounts");
    await control.script([{ method: "POST", path: `/api/sales/accounts/${account.id}/convert`, status: 500, body: "The database is busy.", times: 1 }]);
    await page.getByTestId(`button-convert-account-${account.id}`).click();
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Convert failed" })).toContainText("500: The database is busy.");
    // The single scripted failure is spent, and an enabled button means the user could try again
    // straight away.
    await expect(page.getByTestId(`button-convert-account-${account.id}`)).toBeEnabled();
    // Opening the drawer shows that the row still responds after the failed request.
    await page.getByTestId(`row-account-${account.id}`).click();
    await expect(drawer(page).getByRole("heading", { name: "Halvorsen Group" })).toBeVisible();
  });

  test("a Technician cannot reach the accounts page", async ({ page, control }) => {
    await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Northwind Facilities" })] });
    await signInAs(page, control, "Technician");
    await go(page, "/sales/accounts");
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    await expect(page.getByTestId("page-sales-accounts")).toHaveCount(0);
  });
});
