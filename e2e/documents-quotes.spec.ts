/*
 * Drives the documents library, the quotes tab and a project page in a real browser, with seeded
 * rows and a sign-in under a role before the page is moved by its URL hash. Row ids come from the
 * seeding result or from a row's test id, and then build the test ids of that row's controls.
 * Write steps are checked first by their toast and then by what the page lists, so the next step
 * starts from a settled page. The Viewer tests check that write controls are absent, and the last
 * test scans three screens for accessibility.
 */
import type { Page } from "@playwright/test";
import { buildClient, buildFolderDocument, buildProject, buildQuote } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The documents library and the quotes tab of the company database, and the
// project page's quotes and change orders, against the local API.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
/**
 * The exact match keeps a short text such as "Uploaded" from being satisfied by a longer toast
 * that merely contains the word.
 */
const toast = (page: Page, text: string) => page.getByTestId("toast").getByText(text, { exact: true });
/**
 * Fixed rather than assigned on load, because the hash route and the seeded quotes both need it in
 * advance.
 */
const PROJECT_ID = 41;
/**
 * The page reports on itself: the paragraph reads "before" until the script runs and "script ran"
 * afterwards, so one text check tells which happened.
 */
const SCRIPTED_PAGE = '<p id="said">before</p><script>document.getElementById("said").textContent = "script ran"</script>';

test.describe("documents library", () => {
  test("a manager makes a folder, uploads into it, opens, moves and deletes the file", async ({ page, control }) => {
    await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    // Changing the hash does not reload the document, so the page keeps the state it got at
    // sign-in.
    await go(page, "/database");
    await page.getByTestId("tab-database-documents").click();
    await expect(page.getByTestId("text-library-empty-all")).toBeVisible();

    await page.getByTestId("button-new-library-folder").click();
    await page.getByTestId("input-new-library-folder-name").fill("Insurance certificates");
    await page.getByTestId("button-save-library-folder").click();
    await expect(toast(page, "Folder created")).toBeVisible();
    // The new folder becomes the active one without a click. The upload below depends on this, as
    // its dialog title names the folder that receives the file.
    await expect(page.getByTestId("text-active-folder")).toHaveText("Insurance certificates");

    await page.getByTestId("button-upload-library-document").click();
    await expect(page.getByRole("dialog", { name: "Upload to Insurance certificates" })).toBeVisible();
    await page.getByTestId("input-library-upload-file").setInputFiles({ name: "coi.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 certificate") });
    // The name is taken from the chosen file. The test never types one, so saving relies on this
    // value being filled in.
    await expect(page.getByTestId("input-library-upload-name")).toHaveValue("coi.pdf");
    await page.getByTestId("button-save-library-upload").click();
    await expect(toast(page, "Uploaded")).toBeVisible();
    // The id is not known before the upload, so the row is found by its test id prefix and the
    // file name. The locator is looked up again at each use.
    const row = page.locator('[data-testid^="row-library-doc-"]').filter({ hasText: "coi.pdf" });
    await expect(row).toContainText("PDF");
    await expect(row).toContainText("Nadia Brooks");

    // Listening starts before the click, because a popup that opens before anyone waits for it
    // would be missed and the wait would time out.
    const popup = page.waitForEvent("popup");
    await row.getByRole("button", { name: "Open" }).click();
    const view = await popup;
    expect(view.url()).toMatch(/^blob:/);
    await view.close();

    // The id is cut from the row's test id, so "row-library-doc-12" gives "12". It is read now
    // because the row leaves this view once the document is moved.
    const testId = await row.getAttribute("data-testid");
    const id = testId!.replace("row-library-doc-", "");
    // This choice takes the file out of the folder being viewed, which is why the empty folder
    // text is expected next although the file still exists.
    await chooseOption(page, `select-library-move-${id}`, "All shared documents");
    await expect(toast(page, "Document moved")).toBeVisible();
    await expect(page.getByTestId("text-library-empty-folder")).toBeVisible();
    // The view is still on the emptied folder, so the delete button for the moved file can be
    // reached only after going back to the full list.
    await page.getByTestId("button-library-folder-all").click();

    // The handler must be in place before the click, since Playwright dismisses a dialog nobody
    // listens for and the deletion would then be cancelled. It also checks that the question names
    // the right file.
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("Delete coi.pdf?");
      void dialog.accept();
    });
    await page.getByTestId(`button-library-delete-${id}`).click();
    await expect(toast(page, "Document removed")).toBeVisible();
    await expect(page.getByTestId("text-library-empty-all")).toBeVisible();
  });

  test("stored HTML opens in a sandboxed frame where its script does not run; a Viewer gets no write controls", async ({ page, control }) => {
    const { folderDocuments } = await control.loadWorkspace({
      folderDocuments: [buildFolderDocument({ ownerType: "library", ownerId: 0, name: "Walkthrough", mimeType: "text/html", content: SCRIPTED_PAGE })],
    });
    await signInAs(page, control, "Viewer");
    await go(page, "/database");
    await page.getByTestId("tab-database-documents").click();
    // The row has to be visible before the absence checks. A count of zero is also true of a page
    // that has not loaded yet, so without this wait they could pass too early.
    await expect(page.getByTestId(`row-library-doc-${folderDocuments[0].id}`)).toBeVisible();
    await expect(page.getByTestId("button-upload-library-document")).toHaveCount(0);
    await expect(page.getByTestId("button-new-library-folder")).toHaveCount(0);
    await expect(page.getByTestId(`button-library-delete-${folderDocuments[0].id}`)).toHaveCount(0);

    const popup = page.waitForEvent("popup");
    await page.getByTestId(`button-library-open-${folderDocuments[0].id}`).click();
    const view = await popup;
    const frame = view.locator("iframe");
    await expect(frame).toHaveAttribute("sandbox", "");
    // Reading "before" inside the frame shows two things at once: the stored HTML was rendered,
    // and its script did not change the paragraph.
    await expect(frame.contentFrame().locator("#said")).toHaveText("before");
  });

  test("a failed removal says so and keeps the file", async ({ page, control }) => {
    const { folderDocuments } = await control.loadWorkspace({ folderDocuments: [buildFolderDocument({ ownerType: "library", ownerId: 0, name: "Rate sheet" })] });
    await signInAs(page, control, "Manager");
    await go(page, "/database");
    await page.getByTestId("tab-database-documents").click();
    // The browser's request is answered here and does not reach the server, so the stored document
    // really stays. The pattern ends in this document's id, which leaves the list request alone.
    await page.route(`**/api/folder-documents/${folderDocuments[0].id}`, (route) => route.fulfill({ status: 500, contentType: "text/plain", body: "Disk is full" }));
    page.once("dialog", (dialog) => void dialog.accept());
    await page.getByTestId(`button-library-delete-${folderDocuments[0].id}`).click();
    // The message joins the status and the reply body, so status 500 with "Disk is full" reads
    // "500: Disk is full".
    await expect(page.getByTestId("toast-destructive").filter({ hasText: "Could not delete" })).toContainText("500: Disk is full");
    await expect(page.getByTestId(`row-library-doc-${folderDocuments[0].id}`)).toBeVisible();
  });
});

test.describe("quotes and change orders", () => {
  test("a quote is created and edited, and a change order on the project amends it", async ({ page, control }) => {
    await control.loadWorkspace({
      clients: [buildClient({ name: "Quay Labs" })],
      projects: [buildProject({ id: PROJECT_ID, name: "Quay fiber loop", client: "Quay Labs", projectNumber: "TRS-P-0041" })],
    });
    await signInAs(page, control, "Manager");
    await go(page, "/database");
    await page.getByTestId("tab-database-quotes").click();
    await page.getByTestId("button-new-quote").click();
    await page.getByTestId("input-quote-title").fill("Backbone fiber");
    await chooseOption(page, "select-quote-client", "Quay Labs");
    // The field drops the dollar sign and cuts the third decimal instead of rounding it:
    // 12,500.755 becomes 12,500.75, not 12,500.76. The list below shows the same amount without
    // the comma.
    await page.getByTestId("input-quote-amount").fill("$12,500.755");
    await expect(page.getByTestId("input-quote-amount")).toHaveValue("12,500.75");
    await page.getByTestId("button-save-quote").click();
    await expect(toast(page, "Quote saved")).toBeVisible();
    const row = page.locator('[data-testid^="row-quote-"]').filter({ hasText: "Backbone fiber" });
    await expect(row).toContainText(/TRS-Q-\d{4}/);
    await expect(row).toContainText("12500.75");
    // The number is not typed by the test, so it is read from the first cell. It is trimmed
    // because it is later built into an option label and into the "amends" text.
    const quoteNumber = (await row.locator("td").first().textContent())!.trim();

    await row.getByRole("button", { name: "Edit" }).click();
    // The option label is the project number, a colon and the name, so it has to follow the values
    // seeded above.
    await chooseOption(page, "select-quote-project", "TRS-P-0041: Quay fiber loop");
    await page.getByTestId("input-quote-title").fill("Backbone fiber, phase 1");
    await page.getByTestId("button-save-quote").click();
    await expect(toast(page, "Quote updated")).toBeVisible();
    await expect(page.locator('[data-testid^="link-quote-project-"]')).toBeVisible();

    await go(page, `/projects/${PROJECT_ID}`);
    await expect(page.getByTestId("card-project-quotes")).toContainText("Backbone fiber, phase 1");
    await page.getByTestId("button-add-change-order").click();
    await page.getByTestId("input-change-order-title").fill("Two more splice cases");
    // The choice carries the edited title, so this step also shows that the project page works
    // with the updated quote.
    await chooseOption(page, "select-change-order-parent-quote", `${quoteNumber}: Backbone fiber, phase 1`);
    await page.getByTestId("input-change-order-amount").fill("900");
    await page.getByTestId("button-save-change-order").click();
    await expect(toast(page, "Change order created")).toBeVisible();
    await expect(page.getByTestId("card-project-change-orders")).toContainText(`amends ${quoteNumber}`);
  });

  test("a Viewer reads quotes and change orders without write controls", async ({ page, control }) => {
    await control.loadWorkspace({ projects: [buildProject({ id: PROJECT_ID, name: "Quay fiber loop" })] });
    // The quote refers to the project by id, so the project is loaded first.
    await control.loadWorkspace({ quotes: [buildQuote({ projectId: PROJECT_ID, project: "Quay fiber loop", quoteNumber: "TRS-Q-0007" })] });
    await signInAs(page, control, "Viewer");
    await go(page, "/database");
    await page.getByTestId("tab-database-quotes").click();
    await expect(page.locator('[data-testid^="row-quote-"]')).toContainText("TRS-Q-0007");
    await expect(page.getByTestId("button-new-quote")).toHaveCount(0);
    await expect(page.locator('[data-testid^="button-edit-quote-"]')).toHaveCount(0);
    await go(page, `/projects/${PROJECT_ID}`);
    // No title is set when the quote is seeded here, so this text depends on what buildQuote fills
    // in and must change along with it.
    await expect(page.getByTestId("card-project-quotes")).toContainText("Campus camera refresh");
    await expect(page.getByTestId("button-add-quote")).toHaveCount(0);
    await expect(page.getByTestId("text-no-change-orders")).toContainText("Managers can add change orders from this section.");
  });
});

test("the library, the quote editor and the project's forms read without serious accessibility faults", async ({ page, control }) => {
  // several whole-page scans on a loaded machine pass the default budget
  test.slow();
  await control.loadWorkspace({ projects: [buildProject({ id: PROJECT_ID, name: "Quay fiber loop" })] });
  await control.loadWorkspace({
    quotes: [buildQuote({ projectId: PROJECT_ID, project: "Quay fiber loop" })],
    folderDocuments: [buildFolderDocument({ ownerType: "library", ownerId: 0, name: "Rate sheet" })],
  });
  await signInAs(page, control, "Manager");
  await go(page, "/database");
  await page.getByTestId("tab-database-documents").click();
  // The scan judges the page as it stands at that moment, so the content is awaited first.
  // Otherwise a half-drawn page could be scanned.
  await expect(page.getByTestId("documents-library")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId("tab-database-quotes").click();
  await page.getByTestId("button-new-quote").click();
  await expect(page.getByTestId("input-quote-title")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press("Escape");
  await go(page, `/projects/${PROJECT_ID}`);
  await page.getByTestId("button-add-quote").click();
  // Both add buttons are pressed before a single scan, and the change order form is awaited
  // because it is the last one asked for.
  await page.getByTestId("button-add-change-order").click();
  await expect(page.getByTestId("form-add-change-order")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
