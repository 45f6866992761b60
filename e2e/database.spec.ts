/*
 * Walks the company database page through its client, project, ticket, contact and sales tabs and
 * checks what each role may see or change. A test seeds records through `control.loadWorkspace`,
 * signs in, then changes the hash to "/database", so the records exist before the page is opened.
 * Calls go to the local API unless `control.script` has set an answer for them, which has to
 * happen before the click that sends the request. The rows returned by the seeding supply the ids
 * from which test ids and routes are built.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { buildClient, buildContact, buildIssue, buildProject, buildSalesAccount, buildTicket } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import { createUser, loginToken, signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The company database at "/database", against the local API.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
/**
 * With `exact` the whole text must match, case included, so a toast that merely contains the words
 * does not pass. It finds a title or a description alike.
 */
const toast = (page: Page, text: string) => page.getByTestId("toast").getByText(text, { exact: true });
/**
 * Narrows to the toast carrying the title before looking for the description, so two different
 * failures cannot supply one half each.
 */
const failure = (page: Page, title: string, description: string) =>
  page.getByTestId("toast-destructive").filter({ hasText: title }).getByText(description, { exact: true });
/**
 * Matches on the start of the test id, so the prefix needs its trailing dash and must not also
 * begin the id of some other element, which would be counted as a row.
 */
const rows = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);

test.describe("company database", () => {
  test("a manager adds and edits a client, searches across tabs and exports a defused CSV", async ({ page, control }) => {
    await control.loadWorkspace({
      clients: [buildClient({ name: "=HYPERLINK(\"http://x\")", contactName: "Eve", status: "Prospect" })],
      projects: [buildProject({ name: "Quay fiber loop", client: "Quay Labs" }), buildProject({ name: "On-Call", kind: "overhead" })],
      tickets: [buildTicket({ title: "Quay gate camera down" })],
      issues: [buildIssue({ title: "Loose patch cord" })],
    });
    await signInAs(page, control, "Manager");
    await go(page, "/database");
    await expect(page.getByTestId("text-page-title")).toHaveText("Folder-style records for clients, projects, tickets, and quotes.");
    // Two projects were loaded, but the overhead one, "On-Call", is left out of the count and
    // appears in its own card further down.
    await expect(page.getByTestId("tab-database-projects")).toHaveText("Projects (1)");

    await page.getByTestId("button-new-client").click();
    const sheet = page.getByRole("dialog", { name: "New client" });
    await sheet.getByTestId("input-client-name").fill("Quay Labs");
    await sheet.getByTestId("input-client-email").fill("ops@quay.test");
    await sheet.getByTestId("button-save-client").click();
    await expect(toast(page, "Client added")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // A locator is looked up anew at each use, so this same constant shows the edited row after
    // the update below.
    const quay = rows(page, "row-client-").filter({ hasText: "Quay Labs" });
    await expect(quay).toContainText("ops@quay.test");
    // The id is assigned on saving, so it is read back from the row: "row-client-12" would give
    // 12. The edit button, the row click and the final route all depend on it.
    const quayId = Number((await quay.getAttribute("data-testid"))!.replace("row-client-", ""));

    await page.getByTestId(`button-edit-client-${quayId}`).click();
    const edit = page.getByRole("dialog", { name: "Edit client" });
    await expect(edit.getByTestId("input-client-name")).toHaveValue("Quay Labs");
    await edit.getByTestId("input-client-contact").fill("Ari Quay");
    await edit.getByTestId("button-save-client").click();
    await expect(toast(page, "Client updated")).toBeVisible();
    await expect(quay).toContainText("Ari Quay");

    // The search text stays in force across the tab changes that follow. It leaves one of the two
    // clients, the project and the ticket, while the issue "Loose patch cord" has no match and
    // drops out of the tickets tab.
    await page.getByTestId("input-database-search").fill("quay");
    await expect(rows(page, "row-client-")).toHaveCount(1);
    await page.getByTestId("tab-database-projects").click();
    await expect(rows(page, "row-db-project-")).toHaveCount(1);
    await expect(page.getByTestId("card-overhead-trackers")).toContainText("On-Call");
    await page.getByTestId("tab-database-tickets").click();
    await expect(rows(page, "row-db-ticket-")).toHaveCount(1);
    await expect(rows(page, "row-db-issue-")).toHaveCount(0);

    await page.getByTestId("tab-database-clients").click();
    // Cleared before exporting, because the checks below look for both the formula client and Quay
    // Labs.
    await page.getByTestId("input-database-search").fill("");
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the click that causes the download.
    const downloading = page.waitForEvent("download");
    await page.getByTestId("button-export-clients").click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^trs-clients-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = (await readFile((await download.path())!, "utf8")).split("\n");
    // An exact comparison of the first line also rules out a byte order mark before it or a
    // carriage return at its end.
    expect(lines[0]).toBe("ClientNumber,ID,Name,Contact,Email,Phone,Address,Status,Tags,Projects,Notes");
    // Traces one cell: the name gets a leading apostrophe, its inner quotes are doubled and the
    // whole is wrapped in quotes. Splitting on commas is enough here because the name holds none,
    // which puts it at index 2, after ClientNumber and ID.
    const formula = lines.find((line) => line.includes("HYPERLINK"))!;
    // the name cell starts with an apostrophe, so a spreadsheet shows it as text
    expect(formula.split(",")[2]).toBe(`"'=HYPERLINK(""http://x"")"`);
    // The email dates from the creation and the contact from the edit, so this one line shows that
    // both saves reached the export. Plain values stand without quotes.
    expect(lines.some((line) => line.includes("Quay Labs,Ari Quay,ops@quay.test"))).toBe(true);

    await page.getByTestId(`row-client-${quayId}`).getByText("Quay Labs").click();
    await expect(page.getByTestId(`page-client-${quayId}`)).toBeVisible();
    // `page.url()` is a single reading that does not wait, so the hash is polled until the route
    // has changed.
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/clients/${quayId}`);
  });

  test("a delete answered 204 toasts success, and the unconfigured accounting service fails the sync with its sentence", async ({ page, control }) => {
    const { clients } = await control.loadWorkspace({ clients: [buildClient({ name: "Pier Nine" })] });
    const [pier] = clients;
    await signInAs(page, control, "Admin");
    await go(page, "/database");

    // No answer is scripted yet, so this click gets the local API's own 503, shown as the status
    // followed by its sentence.
    await page.getByTestId("button-sync-qb-customers").click();
    await expect(failure(page, "QuickBooks sync failed", "503: QuickBooks is not connected on this server, so no customers can be pulled.")).toBeVisible();
    await expect(page.getByTestId("button-sync-qb-customers")).toBeEnabled();
    // Set only after the first click, which would otherwise have used up the single answer. The
    // body gives 7 pulled, 2 created and 1 updated but no matched figure, and the toast is
    // expected to show 0 for it.
    await control.script({ method: "POST", path: "/api/admin/quickbooks/sync-customers", body: { pulled: 7, created: 2, updated: 1 }, times: 1 });
    await page.getByTestId("button-sync-qb-customers").click();
    await expect(toast(page, "QuickBooks sync: 7 customers")).toBeVisible();
    await expect(toast(page, "2 new, 1 updated, 0 matched to existing clients.")).toBeVisible();

    // A 204 carries no body, so the page has to reach its success toast without any JSON to read.
    await control.script({ method: "DELETE", path: `/api/clients/${pier.id}`, status: 204, times: 1 });
    // Registered before the click because Playwright dismisses a dialog nobody listens for, and
    // the deletion would then not be confirmed.
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("Delete Pier Nine?");
      void dialog.accept();
    });
    await page.getByTestId(`button-delete-client-${pier.id}`).click();
    await expect(toast(page, "Client removed")).toBeVisible();
    // A count of zero can pass at once, so it is checked only after the success toast has
    // appeared.
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Could not delete" })).toHaveCount(0);
  });

  test("a manager keeps the contacts", async ({ page, control }) => {
    await control.loadWorkspace({ contacts: [buildContact({ phone: "(555) 010-4477", email: "dana@northwind.test" })] });
    await signInAs(page, control, "Manager");
    await go(page, "/database");
    await expect(page.getByTestId("tab-database-contacts")).toHaveText("Contacts (1)");
    await page.getByTestId("tab-database-contacts").click();
    const dana = rows(page, "row-contact-").first();
    // The link text keeps the phone number as written, while the `tel:` target keeps only its
    // digits: "(555) 010-4477" becomes 5550104477.
    await expect(dana.getByRole("link", { name: "(555) 010-4477" })).toHaveAttribute("href", "tel:5550104477");
    await expect(dana.getByRole("link", { name: "dana@northwind.test" })).toHaveAttribute("href", "mailto:dana@northwind.test");
    await page.getByTestId("button-new-contact").click();
    const sheet = page.getByRole("dialog", { name: "New contact" });
    await sheet.getByTestId("input-contact-name").fill("Fay Cole");
    await sheet.getByTestId("button-save-contact").click();
    await expect(toast(page, "Contact added")).toBeVisible();
    await expect(rows(page, "row-contact-")).toHaveCount(2);
    const fay = rows(page, "row-contact-").filter({ hasText: "Fay Cole" });
    // Fay was saved with a name alone, so her row must offer neither a phone nor a mail link.
    await expect(fay.getByRole("link")).toHaveCount(0);
  });

  test("a converted sales account is won, shows as a client, and opens its client folder", async ({ page, control, request }) => {
    const { sales_accounts: accounts } = await control.loadWorkspace({
      sales_accounts: [buildSalesAccount({ leadScore: 70, estAnnualValue: 240_000, hq: "200 Market St" }), buildSalesAccount({ name: "Birch Dental", leadScore: 10 })],
    });
    const [cascade] = accounts;
    // the account drawer sends this request; its own screens are the sales pipeline's
    const seller = await createUser(control, { role: "Manager" });
    const bearer = { authorization: `Bearer ${await loginToken(control, seller.email)}` };
    // Kept as a function because the conversion is sent twice.
    const convert = () => request.post(`/api/sales/accounts/${cascade.id}/convert`, { headers: bearer, data: {} });
    const { clientId } = (await (await convert()).json()) as { clientId: number };
    // Repeating the conversion must answer with the same client id instead of creating a second
    // client; the single client row checked below confirms it on screen.
    expect(await (await convert()).json()).toEqual({ clientId });

    await signInAs(page, control, "Manager");
    await go(page, "/database");
    await page.getByTestId("tab-database-sales").click();
    await expect(page.getByTestId(`row-database-sales-${cascade.id}`)).toContainText("Account");
    // Cascade, loaded with lead score 70, is expected ahead of Birch Dental with 10.
    await expect(rows(page, "row-database-sales-").first()).toContainText("Cascade Retail Group");
    await page.getByTestId("tab-database-clients").click();
    await expect(rows(page, "row-client-")).toHaveCount(1);
    const client = page.getByTestId(`row-client-${clientId}`);
    await expect(client).toContainText("Cascade Retail Group");
    // The account's `hq` is carried into the client record by the conversion.
    await expect(client).toContainText("200 Market St");
    await page.getByTestId(`button-open-client-${clientId}`).click();
    await expect(page.getByTestId(`page-client-${clientId}`)).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/clients/${clientId}`);
  });

  test("a Viewer reads every list with no write control, and a Technician cannot reach the page", async ({ page, control, browser }) => {
    const { clients, sales_accounts: accounts } = await control.loadWorkspace({ clients: [buildClient()], contacts: [buildContact()], sales_accounts: [buildSalesAccount({ leadScore: 70, estAnnualValue: 240_000 })] });
    await signInAs(page, control, "Viewer");
    await go(page, "/database");
    // Waiting for the row and the export button first keeps the zero counts below from passing on
    // a page that has not drawn yet.
    await expect(page.getByTestId(`row-client-${clients[0].id}`)).toBeVisible();
    await expect(page.getByTestId("button-export-clients")).toBeVisible();
    for (const id of ["button-new-client", "button-sync-qb-customers", `button-edit-client-${clients[0].id}`, `button-delete-client-${clients[0].id}`]) {
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
    await page.getByTestId("tab-database-contacts").click();
    await expect(rows(page, "row-contact-")).toHaveCount(1);
    await expect(page.getByTestId("button-new-contact")).toHaveCount(0);
    await page.getByTestId("tab-database-sales").click();
    // the card's columns of the accounts, and no write control on the card
    await expect(page.getByTestId(`row-database-sales-${accounts[0].id}`)).toContainText("Cascade Retail Group");
    await expect(page.getByTestId(`row-database-sales-${accounts[0].id}`)).toContainText("Nadia Brooks");
    await expect(page.getByTestId("card-database-sales").getByRole("button")).toHaveCount(0);

    // `browser.newPage` opens a separate browser context, so the Technician does not share the
    // Viewer's session. The test has to close this page itself.
    const technician = await browser.newPage();
    await signInAs(technician, control, "Technician");
    await go(technician, "/database");
    await expect(technician.getByTestId("state-access-denied")).toContainText("Access restricted");
    await expect(technician.getByTestId("page-trs-database")).toHaveCount(0);
    await technician.close();
  });

  test("reads without serious accessibility faults, on the clients tab and in the client editor", async ({ page, control }) => {
    // three full-page audits
    test.slow();
    await control.loadWorkspace({ clients: [buildClient({ contactName: "Ann Lee", tags: "Healthcare" })], contacts: [buildContact({ email: "dana@northwind.test" })] });
    await signInAs(page, control, "Manager");
    await go(page, "/database");
    // The audit looks at the page as it stands, so the row must be there first for the filled
    // table to be covered.
    await expect(rows(page, "row-client-")).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("tab-database-contacts").click();
    await expect(rows(page, "row-contact-")).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("tab-database-clients").click();
    await page.getByTestId("button-new-client").click();
    await expect(page.getByRole("dialog", { name: "New client" })).toBeVisible();
    // Moves the pointer away from where the last click left it, so that no hover style enters the
    // audit.
    await page.mouse.move(0, 0);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
