/*
 * Drives the card in a browser and checks both sides of each action: what the page shows, and
 * which requests reached the server. `control` loads records, scripts replies and reads back the
 * request log. Where a test needs records or scripted replies, it sets them up before `openCard`,
 * so they are in place when the page first loads. Card content is looked up inside the returned
 * locator, toasts on the whole page.
 */
import type { Page } from "@playwright/test";
import { buildProject, buildTaskTemplate, buildWorkorderImport } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { seriousViolations } from "./support/accessibility";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { failureText, toastText } from "./support/toasts";
import { expect, test } from "./support/test";

// The scheduling page's work-order card: scanning files (the reader is
// scripted, since this server has none), reviewing drafts and generating
// projects from them.

const SCAN = "/api/workorder-imports/scan";
/**
 * An in-memory upload with a PDF header and its own name as content, so `a.pdf` holds `%PDF-1.4
 * a.pdf`. It is no readable document, which is enough while no real reader opens it.
 */
const file = (name: string) => ({ name, mimeType: "application/pdf", buffer: Buffer.from(`%PDF-1.4 ${name}`) });

/**
 * Signs in before going to the page, then waits for the card to be visible. The locator it returns
 * is resolved again at each use, so it stays usable after the card re-renders.
 */
async function openCard(page: Page, control: TestControl) {
  await signInAs(page, control, "Manager");
  await page.goto("/#/scheduling");
  const card = page.getByTestId("card-batch-scheduling");
  await expect(card).toBeVisible();
  return card;
}

test.describe("work-order import", () => {
  test("scans three files one after another, and lists the one that failed", async ({ page, control }) => {
    // Each reply serves one request. The failure sits in the middle, so `c.pdf` still being sent
    // shows that an error does not end the batch.
    await control.script([
      { method: "POST", path: SCAN, status: 201, body: {}, times: 1 },
      { method: "POST", path: SCAN, status: 500, body: "The reader crashed.", times: 1 },
      { method: "POST", path: SCAN, status: 201, body: {}, times: 1 },
    ]);
    const card = await openCard(page, control);
    await card.getByTestId("input-workorder-scan-files").setInputFiles([file("a.pdf"), file("b.pdf"), file("c.pdf")]);
    await expect(toastText(page, "Scanned 2 of 3 work orders")).toBeVisible();
    await expect(toastText(page, "1 failed. Details below the buttons.")).toBeVisible();
    // Given an array, `toHaveText` also fixes the number of items: one error, none for the two
    // successes.
    await expect(card.getByTestId("list-scan-errors").getByRole("listitem")).toHaveText(["500: The reader crashed."]);
    const scans = await control.requests({ method: "POST", path: SCAN });
    // Compares the ordered list, so a file skipped, sent twice or sent out of turn fails here.
    expect(scans.map((scan) => (scan.body as { fileName: string }).fileName)).toEqual(["a.pdf", "b.pdf", "c.pdf"]);
    expect(scans[0]!.body).toMatchObject({ mimeType: "application/pdf", dataUrl: expect.stringMatching(/^data:application\/pdf;base64,/) });
    await expect(card.getByTestId("button-scan-workorders")).toHaveText("Upload & scan");
  });

  test("says so when this server has no work-order reader", async ({ page, control }) => {
    const card = await openCard(page, control);
    // Nothing is scripted in this test, so the 503 is the server's own answer.
    await card.getByTestId("input-workorder-scan-files").setInputFiles([file("wo.pdf")]);
    // With no file scanned the summary is expected as a failure, unlike the partial 2 of 3 above.
    await expect(failureText(page, "Scanned 0 of 1 work order")).toBeVisible();
    await expect(card.getByTestId("list-scan-errors")).toHaveText("503: The work-order reader is not configured on this server.");
    await expect(card.getByTestId("text-batch-empty")).toBeVisible();
  });

  test("generates all staged drafts, skipping one without a service, and a promoted row opens its project", async ({ page, control }) => {
    // Loaded first because the promoted import below needs this project's id.
    const { projects } = await control.loadWorkspace({ projects: [buildProject({ name: "Earlier job" })] });
    const { taskTemplates } = await control.loadWorkspace({ taskTemplates: [buildTaskTemplate({ name: "Cabling closeout" })] });
    const { workorderImports } = await control.loadWorkspace({
      workorderImports: [
        buildWorkorderImport({ name: "Admin office drops", externalRef: "WO-2026-0148", client: "Harbor Logistics", service: "Low voltage cabling", requestedDate: "2026-05-04" }),
        buildWorkorderImport({ name: "Lobby cameras", service: "" }),
        buildWorkorderImport({ name: "Earlier job", service: "Fiber optics", status: "promoted", promotedProjectId: projects[0]!.id }),
      ],
    });
    const [drops, cameras, earlier] = workorderImports;
    const card = await openCard(page, control);
    await expect(card.getByTestId(`badge-workorder-status-${drops!.id}`)).toHaveText("Draft");
    // Runs after the badge check, so the rows are already rendered when the page is examined.
    expect(await seriousViolations(page)).toEqual([]);
    await chooseOption(page, "select-promote-task-template", "Cabling closeout");
    // Counts the two drafts, including the one without a service; the promoted row is left out.
    await expect(card.getByTestId("button-promote-all-workorders")).toHaveText("Generate all (2)");
    await card.getByTestId("button-promote-all-workorders").click();
    await expect(toastText(page, "Generated 1 of 2 projects")).toBeVisible();
    await expect(toastText(page, "1 failed: Lobby cameras: no service selected")).toBeVisible();
    const promotes = await control.requests({ method: "POST", path: /\/promote$/ });
    // One entry only: the draft without a service is refused before any request is made for it.
    expect(promotes.map((request) => [request.path, request.body])).toEqual([[`/api/workorder-imports/${drops!.id}/promote`, { taskTemplateId: taskTemplates[0]!.id }]]);
    await expect(card.getByTestId(`badge-workorder-status-${drops!.id}`)).toHaveText("promoted");
    await expect(card.getByTestId(`badge-workorder-status-${cameras!.id}`)).toHaveText("Draft");
    // The skipped draft stays staged, so 2 becomes 1.
    await expect(card.getByTestId("button-promote-all-workorders")).toHaveText("Generate all (1)");

    await card.getByTestId(`row-workorder-${earlier!.id}`).click();
    // The closing `$` keeps project 1 from matching an address that ends in 12.
    await expect(page).toHaveURL(new RegExp(`#/projects/${projects[0]!.id}$`));
  });

  test("a discarded draft keeps its row, marked and without actions; a staged one without a service is not sent", async ({ page, control }) => {
    const { workorderImports } = await control.loadWorkspace({ workorderImports: [buildWorkorderImport({ name: "Lobby cameras", service: "" })] });
    const [draft] = workorderImports;
    const card = await openCard(page, control);
    await card.getByTestId(`button-promote-workorder-${draft!.id}`).click();
    await expect(failureText(page, "Edit the draft and choose a service before generating the project.")).toBeVisible();
    await card.getByTestId(`button-discard-workorder-${draft!.id}`).click();
    await expect(card.getByTestId(`badge-workorder-status-${draft!.id}`)).toHaveText("discarded");
    await expect(card.getByTestId(`row-workorder-${draft!.id}`).getByRole("button")).toHaveCount(0);
    // Read after the refusal has been shown, so a request sent by that click would be in the log.
    expect(await control.requests({ method: "POST", path: /\/promote$/ })).toEqual([]);
    await expect(card.getByTestId("button-promote-all-workorders")).toBeDisabled();
  });

  test("adds a draft by hand once a service is chosen, and corrects it", async ({ page, control }) => {
    const card = await openCard(page, control);
    await card.getByTestId("button-toggle-stage-workorder").click();
    await card.getByTestId("input-workorder-ref").fill("WO-77");
    await card.getByTestId("input-workorder-client").fill("Harbor Logistics");
    await card.getByTestId("button-stage-workorder").click();
    await expect(failureText(page, "Select a service before adding the draft")).toBeVisible();
    await chooseOption(page, "select-workorder-service", "Fiber optics");
    // The reference and client are not filled in again: the refused attempt must have kept them.
    await card.getByTestId("button-stage-workorder").click();
    await expect(toastText(page, "Generate a project for it when ready.")).toBeVisible();
    // The new draft's id is unknown, so the row is found by prefix. The assertions on it need
    // exactly one match, hence no other work order may be present.
    const row = card.locator('[data-testid^="row-workorder-"]');
    await expect(row).toContainText("WO-77 · Harbor Logistics");
    await row.getByRole("button", { name: "Edit" }).click();
    await row.getByLabel("Name").fill("Dock fiber");
    await row.getByRole("button", { name: "Save" }).click();
    await expect(toastText(page, "Draft updated")).toBeVisible();
    // The name now stands where the client stood while the draft had none.
    await expect(row).toContainText("WO-77 · Dock fiber");
  });
});
