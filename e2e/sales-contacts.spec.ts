/*
 * Follows sales contacts through adding, editing, moving, deleting and searching, and checks which
 * links a contact row offers. The panel closing marks a finished save; the tests then compare the
 * list on screen with the recorded request bodies. Contacts depend on accounts, so accounts are
 * seeded first, and one test shows that without an account nothing can be saved. The last two
 * tests reach beyond contacts to the activity and document pages, for access and for
 * accessibility.
 */
import type { Page } from "@playwright/test";
import { buildSalesAccount, buildSalesContact, buildSalesDoc, buildSalesDocCategory, buildSalesTouch } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { closeFailure } from "./support/toasts";

// The people at the sales accounts, at "/sales/contacts", against the local API.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
const sheet = (page: Page) => page.getByTestId("sheet-contact");
/**
 * Row ids end in a number. Requiring that keeps other elements whose test id starts the same way
 * out of the counts.
 */
const rows = (page: Page) => page.getByTestId(/^row-contact-\d+$/);

test.describe("sales contacts", () => {
  test("a manager adds a contact under the first account, edits it and deletes it", async ({ page, control }) => {
    // Two accounts are needed: the first shows the preselected choice, and the second is where the
    // contact is moved later.
    await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Northwind Facilities" }), buildSalesAccount({ name: "Cascade Retail Group" })] });
    await signInAs(page, control, "Manager");
    await go(page, "/sales/contacts");
    await expect(page.getByTestId("page-sales-contacts")).toContainText("No contacts yet.");

    await page.getByTestId("button-new-contact").click();
    await expect(sheet(page).getByRole("heading", { name: "New contact" })).toBeVisible();
    await expect(page.getByTestId("select-contact-account")).toHaveText("Northwind Facilities");
    // The surrounding spaces are deliberate: the request and the reopened form below must both
    // still hold the name exactly as typed.
    await page.getByTestId("input-contact-name").fill(" Rita Pham ");
    await sheet(page).getByLabel("Title").fill("Facilities lead");
    await sheet(page).getByLabel("Phone").fill("+1 (303) 555-0142");
    await sheet(page).getByLabel("Primary contact").check();
    await page.getByTestId("button-save-contact").click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    const [posted] = await control.requests({ method: "POST", path: "/api/sales/contacts" });
    // toMatchObject checks the listed fields and ignores others, such as the account id checked
    // next. The ticked box must be sent as 1, not true.
    expect(posted.body).toMatchObject({ name: " Rita Pham ", title: "Facilities lead", phone: "+1 (303) 555-0142", isPrimary: 1 });
    // The account is chosen in a select, whose value is easily sent as text, so the type is
    // checked by itself.
    expect(typeof (posted.body as { accountId: unknown }).accountId).toBe("number");
    const row = rows(page).first();
    await expect(row).toContainText("Northwind Facilities");
    await expect(row).toContainText("PRIMARY");
    await expect(page.getByTestId("text-contacts-count")).toHaveText("1 contacts");

    // The server assigned the id, so it is read back from the row: "row-contact-7" gives 7.
    const id = Number((await row.getAttribute("data-testid"))!.replace("row-contact-", ""));
    await page.getByTestId(`button-edit-contact-${id}`).click();
    await expect(sheet(page).getByRole("heading", { name: "Edit contact" })).toBeVisible();
    await expect(page.getByTestId("input-contact-name")).toHaveValue(" Rita Pham ");
    // Moves the contact to another account in the same save as the new title; the row must then
    // show both changes.
    await chooseOption(page, "select-contact-account", "Cascade Retail Group");
    await sheet(page).getByLabel("Title").fill("Operations director");
    await page.getByTestId("button-save-contact").click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId(`row-contact-${id}`)).toContainText("Cascade Retail Group");
    await expect(page.getByTestId(`row-contact-${id}`)).toContainText("Operations director");
    const [patched] = await control.requests({ method: "PATCH", path: `/api/sales/contacts/${id}` });
    // The primary flag was not touched in this edit and must still go out as 1, or saving a new
    // title could clear it.
    expect(patched.body).toMatchObject({ title: "Operations director", isPrimary: 1 });

    await page.getByTestId(`button-edit-contact-${id}`).click();
    // Deletion happens on this click, with no further confirmation step in the flow.
    await page.getByTestId("button-delete-contact").click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId("page-sales-contacts")).toContainText("No contacts yet.");
  });

  test("reaches a person only through safe links: a javascript: LinkedIn gets none", async ({ page, control }) => {
    const {
      sales_accounts: [account],
    } = await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Northwind Facilities" })] });
    const {
      sales_contacts: [bad, good],
    } = await control.loadWorkspace({
      sales_contacts: [
        buildSalesContact({ accountId: account.id, name: "Mal Lory", linkedin: "javascript:alert(document.domain)" }),
        buildSalesContact({ accountId: account.id, name: "Rita Pham", email: "rita@northwind.test", phone: "+1 303 555-0142", linkedin: "https://www.linkedin.com/in/rita" }),
      ],
    });
    await signInAs(page, control, "Admin");
    await go(page, "/sales/contacts");
    const badRow = page.getByTestId(`row-contact-${bad.id}`);
    await expect(badRow).toContainText("—");
    // Zero anchors in the whole row, so the refused address does not turn up under some other link
    // either.
    await expect(badRow.locator("a")).toHaveCount(0);
    const goodRow = page.getByTestId(`row-contact-${good.id}`);
    await expect(page.getByTestId(`link-contact-mail-${good.id}`)).toHaveAttribute("href", "mailto:rita@northwind.test");
    // Spaces in the number are encoded as %20 while the leading plus and the hyphen stay as they
    // are.
    await expect(page.getByTestId(`link-contact-phone-${good.id}`)).toHaveAttribute("href", "tel:+1%20303%20555-0142");
    const linkedin = page.getByTestId(`link-contact-linkedin-${good.id}`);
    await expect(linkedin).toHaveAttribute("href", "https://www.linkedin.com/in/rita");
    await expect(linkedin).toHaveAttribute("target", "_blank");
    await expect(linkedin).toHaveAttribute("rel", "noopener noreferrer");
    // Exactly the mail, phone and profile links checked above, and no fourth.
    await expect(goodRow.locator("a")).toHaveCount(3);

    // Neither person is called Northwind, yet both match because the search also covers the
    // account's name. "rita@" then matches the email of one of them.
    await page.getByTestId("input-contacts-search").fill("northwind");
    await expect(rows(page)).toHaveCount(2);
    await page.getByTestId("input-contacts-search").fill("rita@");
    await expect(rows(page)).toHaveCount(1);
  });

  test("with no sales accounts a new contact cannot be saved", async ({ page, control }) => {
    await signInAs(page, control, "Owner");
    await go(page, "/sales/contacts");
    await page.getByTestId("button-new-contact").click();
    await expect(page.getByTestId("select-contact-account")).toHaveText("Pick account");
    // The name is filled in so that the missing account is the remaining reason for the disabled
    // button.
    await page.getByTestId("input-contact-name").fill("Rita Pham");
    await expect(page.getByTestId("button-save-contact")).toBeDisabled();
  });

  test("a refused save keeps the panel and what was typed", async ({ page, control }) => {
    await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Northwind Facilities" })] });
    await signInAs(page, control, "Manager");
    await go(page, "/sales/contacts");
    await page.getByTestId("button-new-contact").click();
    // Only the first POST fails, so the second save in this test reaches the real API.
    await control.script([{ method: "POST", path: "/api/sales/contacts", status: 500, body: "The database is busy.", times: 1 }]);
    await page.getByTestId("input-contact-name").fill("Rita Pham");
    await sheet(page).getByLabel("Email").fill("rita@northwind.test");
    await page.getByTestId("button-save-contact").click();
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Save failed" })).toContainText("500: The database is busy.");
    await closeFailure(page);
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId("input-contact-name")).toHaveValue("Rita Pham");
    await expect(sheet(page).getByLabel("Email")).toHaveValue("rita@northwind.test");
    await expect(page.getByTestId("button-save-contact")).toBeEnabled();
    // Saves again without retyping anything. One row at the end shows that the refused attempt
    // left no contact behind.
    await page.getByTestId("button-save-contact").click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
  });

  test("a Technician cannot reach the contacts, the activity or the library", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    // Includes a path to a single document as well as the library itself, so the restriction is
    // checked below the listing too.
    for (const path of ["/sales/contacts", "/sales/activity", "/sales/documents", "/sales/documents/structured-cabling"]) {
      await go(page, path);
      // The path is passed as the message, so a failure names the address that was let through.
      await expect(page.getByTestId("state-access-denied"), path).toContainText("Access restricted");
    }
    await expect(page.getByTestId("page-sales-contacts")).toHaveCount(0);
  });

  test("the contacts with their panel, the timeline and the library read without serious accessibility faults", async ({ page, control }) => {
    // four full-page audits
    test.slow();
    const {
      sales_accounts: [account],
    } = await control.loadWorkspace({ sales_accounts: [buildSalesAccount({ name: "Northwind Facilities" })] });
    // Fills each page with at least one entry, so the audits look at rows, links and badges
    // instead of empty states.
    await control.loadWorkspace({
      sales_contacts: [buildSalesContact({ accountId: account.id, email: "rita@northwind.test", phone: "555-0142", isPrimary: 1 })],
      sales_touches: [buildSalesTouch({ accountId: account.id, outcome: "Booked a demo" })],
      sales_doc_categories: [buildSalesDocCategory()],
      sales_docs: [buildSalesDoc({ tagsJson: JSON.stringify(["cabling"]) })],
    });
    await signInAs(page, control, "Manager");
    await go(page, "/sales/contacts");
    // Waits for the loaded row before auditing; an audit taken earlier would judge a page still
    // without its data.
    await expect(rows(page)).toHaveCount(1);
    // Comparing with an empty list, not a count, makes a failure print the violations themselves.
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("button-new-contact").click();
    await expect(sheet(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // Closes the panel before moving on, so it does not lie over the next page when that one is
    // audited.
    await page.keyboard.press("Escape");
    await go(page, "/sales/activity");
    await expect(page.getByTestId(/^row-activity-/)).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);
    await go(page, "/sales/documents");
    await expect(page.getByTestId("doc-structured-cabling")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
