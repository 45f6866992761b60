/*
 * Playwright drives the settings page here while `control` seeds the workspace, scripts refusals
 * and reads back the requests the app sent. Rows are loaded and the user is signed in before the
 * settings route opens, so the page starts from known data and a known role. The two manager tests
 * follow a form from empty to saved to reopened, and the routing test also compares the PUT body
 * with what was typed. The last test checks the same page for a role that gets neither card.
 */
import type { Page } from "@playwright/test";
import { buildClient, buildProject } from "./fixtures/workspace";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The settings page's closeout cards against the local API: a client's report
// routing saved, shown again at once and pushed onto its active projects; a
// refused save that keeps the typed values; a deliverable list made and
// edited; and a Technician who sees neither card.

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
/**
 * Failures sit under their own test id, so a match proves both the wording and that the toast was
 * drawn as a failure.
 */
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

test.describe("closeout settings", () => {
  test("a manager saves a client's routing, sees it at once on coming back to the client, and applies it to the active project", async ({ page, control }) => {
    test.slow();
    // The clients go in first and alone because the projects below need their stored ids. The rows
    // are expected back in the order given, which lets the first one stand for Halvorsen.
    const { clients } = await control.loadWorkspace({ clients: [buildClient({ name: "Halvorsen Medical Group" }), buildClient({ name: "Pier Nine Logistics" })] });
    const [halvorsen] = clients;
    // The two projects differ in `lifecycleStage` on purpose. "In Progress" counts as active and
    // "Paid" does not, so the button later offers 1 project although the client has 2. The active
    // one starts with its own "custom" routing.
    await control.loadWorkspace({
      projects: [
        buildProject({ name: "East wing cabling", clientId: halvorsen.id, lifecycleStage: "In Progress", reportRoutingSource: "custom" }),
        buildProject({ name: "Lobby cameras", clientId: halvorsen.id, lifecycleStage: "Paid" }),
      ],
      deliverableTemplates: [{ name: "Camera install", items: "[]", createdAt: "2026-03-11T15:00:00.000Z", updatedAt: "2026-03-11T15:00:00.000Z" }],
    });
    await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await page.goto("/#/settings");
    const card = page.getByTestId("card-report-routing");
    await expect(card).toBeVisible();
    // The routing fields are not drawn until a client is chosen. Waiting for the card first
    // matters, since a count of 0 would also pass on a page that had not loaded.
    await expect(page.getByTestId("input-report-routing-recipients")).toHaveCount(0);

    await chooseOption(page, "select-report-routing-client", "Halvorsen Medical Group");
    // With no provider connected the select reads "None", and the saved body carries 0 as
    // `fileShareProviderId`.
    await expect(page.getByTestId("select-report-routing-provider")).toHaveText("None");
    await expect(card).toContainText("No file-share provider connected yet — connect Dropbox above first.");
    // The braces are ordinary characters in this string. The placeholders are stored unfilled, as
    // the PUT body below shows.
    await page.getByTestId("input-report-routing-destination").fill("/{clientName}/{projectName}/Photos");
    await page.getByTestId("input-report-routing-recipients").fill("facilities@halvorsen.test, pm@halvorsen.test");
    await chooseOption(page, "select-report-routing-template", "Camera install");

    // `times: 1` spends the 503 on the first save, so a second click on the same button reaches
    // the local API. The script has to be in place before that first click.
    await control.script({ method: "PUT", path: `/api/clients/${halvorsen.id}/file-share-default`, status: 503, body: "The database is busy. Try again.", times: 1 });
    await page.getByTestId("button-report-routing-save").click();
    await expect(failureText(page, "Could not save")).toBeVisible();
    await expect(page.getByTestId("input-report-routing-recipients")).toHaveValue("facilities@halvorsen.test, pm@halvorsen.test");

    // Nothing is retyped before this second click, so the body checked below also proves that the
    // refused save left every field intact.
    await page.getByTestId("button-report-routing-save").click();
    await expect(toastText(page, "Default saved")).toBeVisible();
    // Two saves were attempted, so `slice(-1)` takes the newest PUT rather than the refused one.
    const [put] = (await control.requests({ method: "PUT", path: `/api/clients/${halvorsen.id}/file-share-default` })).slice(-1);
    // `toEqual` compares the whole body, so an extra field would fail too. The one comma-separated
    // line has become two trimmed addresses. The template's id is given by the store, so only its
    // type is checked.
    expect(put.body).toEqual({
      fileShareProviderId: 0,
      destinationPathTemplate: "/{clientName}/{projectName}/Photos",
      recipients: ["facilities@halvorsen.test", "pm@halvorsen.test"],
      reportTemplateId: expect.any(Number),
    });

    // another client starts from the empty form; coming back shows the saved default straight from the cache
    await chooseOption(page, "select-report-routing-client", "Pier Nine Logistics");
    // Leftover values here would let one client's recipients be saved for another.
    await expect(page.getByTestId("input-report-routing-recipients")).toHaveValue("");
    // Pier Nine has neither a saved default nor a project, so there is nothing to apply.
    await expect(page.getByTestId("button-report-routing-bulk-apply")).toBeDisabled();
    await chooseOption(page, "select-report-routing-client", "Halvorsen Medical Group");
    await expect(page.getByTestId("input-report-routing-recipients")).toHaveValue("facilities@halvorsen.test, pm@halvorsen.test");
    await expect(page.getByTestId("select-report-routing-template")).toHaveText("Camera install");

    const bulk = page.getByTestId("button-report-routing-bulk-apply");
    await expect(bulk).toHaveText("Apply to 1 active project");
    const asked: string[] = [];
    // The handler must be registered before the click, because the confirm opens during it and
    // Playwright dismisses a dialog that nobody listens for. The message is collected and compared
    // afterwards, where a mismatch fails the test directly.
    page.once("dialog", (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await bulk.click();
    await expect(toastText(page, "Default applied")).toBeVisible();
    await expect(toastText(page, "1 active project now inherit this default.")).toBeVisible();
    expect(asked).toEqual(["Apply this default to all 1 active project for this client? Projects already Closed, Invoiced, or Paid are left untouched."]);
  });

  test("a manager makes a deliverable list, edits it and removes it", async ({ page, control }) => {
    await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await page.goto("/#/settings");
    const card = page.getByTestId("card-deliverable-templates");
    await expect(page.getByTestId("text-no-templates")).toBeVisible();
    // An empty editor starts with one item row that cannot be removed, so a list never drops to
    // zero items, and saving stays off while the name is blank.
    await expect(page.getByTestId("button-save-template")).toBeDisabled();
    await expect(page.getByTestId("button-remove-template-item-0")).toBeDisabled();
    await page.getByTestId("input-template-name").fill("Camera install closeout");
    await page.getByTestId("input-template-item-name-0").fill("Camera mount");
    await page.getByTestId("button-add-template-item").click();
    await page.getByTestId("input-template-item-name-1").fill("Field of view");
    // Only the second item gets a typed count. Reading 3 back in the edit form shows that the
    // count was stored with its own item.
    await page.getByTestId("input-template-item-count-1").fill("3");
    await page.getByTestId("button-save-template").click();
    await expect(toastText(page, "Template saved")).toBeVisible();
    await expect(page.getByTestId("input-template-name")).toHaveValue("");

    // The row's test id ends in an id given by the store, so the row is found by prefix. Stripping
    // that prefix, for example "row-deliverable-template-7" to "7", gives the id that the edit and
    // delete buttons carry.
    const row = card.locator('[data-testid^="row-deliverable-template-"]');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("2 items · Nadia Brooks");
    const id = (await row.getAttribute("data-testid"))!.replace("row-deliverable-template-", "");
    await page.getByTestId(`button-edit-template-${id}`).click();
    await expect(card).toContainText("Editing template");
    await expect(page.getByTestId("input-template-item-count-1")).toHaveValue("3");
    // With two items the first may go. The row then reads "1 item" instead of "2 items", which
    // proves that the update replaced the list.
    await page.getByTestId("button-remove-template-item-0").click();
    await page.getByTestId("button-save-template").click();
    await expect(toastText(page, "Template updated")).toBeVisible();
    await expect(row).toContainText("1 item · Nadia Brooks");

    page.once("dialog", (dialog) => void dialog.accept());
    await page.getByTestId(`button-delete-template-${id}`).click();
    await expect(toastText(page, "Template removed")).toBeVisible();
    await expect(page.getByTestId("text-no-templates")).toBeVisible();
  });

  test("a Technician's settings have no closeout cards", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await page.goto("/#/settings");
    // The page has to be visible before the absence checks, which would otherwise pass at once on
    // a blank screen.
    await expect(page.getByTestId("page-settings")).toBeVisible();
    await expect(page.getByTestId("card-report-routing")).toHaveCount(0);
    await expect(page.getByTestId("card-deliverable-templates")).toHaveCount(0);
  });
});
