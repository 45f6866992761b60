/*
 * Checks each change twice, on screen through test ids and in storage by reading the rows back
 * with `storedDeliverables`, which needs the token returned by `signInAs`. Projects are loaded
 * before their deliverables, whose rows take the project id from that first answer. The Manager
 * tests then sign in and call `openSetup`, from which editing, saving and templates are reached.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { buildProject, buildProjectDeliverable } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// Deliverable requirements on the project page against the local API: a save
// that fails midway and its retry, a saved list carried to another project,
// and a Technician who gets no requirement setup.

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
/**
 * Matches part of the text, unlike an exact lookup, and only within destructive toasts, so a title
 * and a description can be checked one at a time.
 */
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * Names just the fields these tests compare. The reply is cast to it, so nothing checks the shape
 * at run time.
 */
type StoredDeliverable = { id: number; projectId: number; name: string; sortOrder: number; requiredPhotoCount: number };

/**
 * The request names no project, so the rows are filtered here and then sorted by `sortOrder`;
 * callers can compare positions without relying on the order of the reply. A refused request fails
 * the test at once instead of looking like an empty list.
 */
async function storedDeliverables(request: APIRequestContext, control: TestControl, token: string, projectId: number): Promise<StoredDeliverable[]> {
  const reply = await request.get(`${control.baseURL}/api/project-deliverables`, { headers: { authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as StoredDeliverable[]).filter((row) => row.projectId === projectId).sort((a, b) => a.sortOrder - b.sortOrder);
}

/**
 * Needs a signed-in page whose setup is closed, since the button is a toggle. The label check
 * fails if the click hid the setup instead of showing it.
 */
async function openSetup(page: Page, projectId: number) {
  await page.goto(`/#/projects/${projectId}`);
  await expect(page.getByTestId(`page-project-${projectId}`)).toBeVisible();
  await page.getByTestId("button-toggle-deliverable-requirements").click();
  await expect(page.getByTestId("button-toggle-deliverable-requirements")).toHaveText("Hide requirement setup");
}

test.describe("deliverable requirements", () => {
  test("a manager adds deliverables, one save fails midway, and the retry creates no duplicates", async ({ page, control, request }) => {
    test.slow();
    const { projects } = await control.loadWorkspace({ projects: [buildProject({ id: 51, name: "East wing cabling" })] });
    const projectId = projects[0].id;
    const { projectDeliverables } = await control.loadWorkspace({
      projectDeliverables: [buildProjectDeliverable({ projectId, name: "Cover plates", sortOrder: 0 }), buildProjectDeliverable({ projectId, name: "Old row", sortOrder: 1 })],
    });
    const [, oldRow] = projectDeliverables;
    const { token } = await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await openSetup(page, projectId);

    await page.getByTestId("button-edit-deliverables").click();
    // Editor test ids count positions, not record ids. With "Old row" gone from position 1, the
    // next added row takes 1 and the one after it takes 2.
    await page.getByTestId("button-remove-deliverable-1").click();
    await page.getByTestId("button-add-deliverable").click();
    await page.getByTestId("input-deliverable-name-1").fill("Phone board");
    await page.getByTestId("button-add-deliverable").click();
    await page.getByTestId("input-deliverable-name-2").fill("Server rack");
    await page.getByTestId("input-deliverable-count-2").fill("2");

    // the two new rows are stored, then removing the old one fails
    await control.script({ method: "DELETE", path: `/api/project-deliverables/${oldRow.id}`, status: 503, body: "The database is busy. Try again.", times: 1 });
    await page.getByTestId("button-save-deliverables").click();
    await expect(failureText(page, "Could not save")).toBeVisible();
    await expect(failureText(page, "503: The database is busy. Try again.")).toBeVisible();
    // The failed save must leave the editor open with its entries, because the retry starts from
    // them.
    await expect(page.getByTestId("input-deliverable-name-2")).toHaveValue("Server rack");
    // Storage between the two saves: both new rows are in and the old one remains. Should "Old
    // row" and "Phone board" share sort order 1, the stable sort keeps them in reply order.
    expect((await storedDeliverables(request, control, token, projectId)).map((row) => row.name)).toEqual(["Cover plates", "Old row", "Phone board", "Server rack"]);

    // The scripted 503 was good for one request, so this time the deletion reaches the local API.
    await page.getByTestId("button-save-deliverables").click();
    await expect(toastText(page, "Deliverables saved")).toBeVisible();
    await expect(page.getByTestId("button-edit-deliverables")).toBeVisible();
    const stored = await storedDeliverables(request, control, token, projectId);
    // Removing the old row leaves the sort orders as 0, 1, 2 without a gap. "Phone board" never
    // had its photo count filled in and is stored with 1.
    expect(stored.map((row) => [row.name, row.sortOrder, row.requiredPhotoCount])).toEqual([
      ["Cover plates", 0, 1],
      ["Phone board", 1, 1],
      ["Server rack", 2, 2],
    ]);
    // Counts the creations of both saves together. Two new rows mean two requests, so a retry that
    // sent them again would give more.
    const posts = await control.requests({ method: "POST", path: "/api/project-deliverables" });
    expect(posts).toHaveLength(2);
    const rack = stored[2];
    await expect(page.getByTestId(`text-deliverable-count-${rack.id}`)).toHaveText("0 / 2 photo(s)");
    await expect(page.getByTestId(`deliverable-chip-${rack.id}`)).toContainText("Server rack");
  });

  test("a project's list is saved as a template and appended to another project", async ({ page, control, request }) => {
    // two projects, a save, an append and two accessibility walks
    test.slow();
    const { projects } = await control.loadWorkspace({
      projects: [buildProject({ id: 61, name: "Clinic fit-out" }), buildProject({ id: 62, name: "Library refresh" })],
    });
    const [source, target] = projects;
    // Loaded against their sort order, "Server rack" with 1 before "Phone board" with 0, so the
    // list expected at the end shows that the order follows `sortOrder` and not the order of
    // loading.
    await control.loadWorkspace({
      projectDeliverables: [
        buildProjectDeliverable({ projectId: source.id, name: "Server rack", sortOrder: 1, requiredPhotoCount: 2 }),
        buildProjectDeliverable({ projectId: source.id, name: "Phone board", sortOrder: 0 }),
      ],
    });
    const { token } = await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await openSetup(page, source.id);
    await page.getByTestId("button-save-as-deliverable-template").click();
    await expect(page.getByTestId("input-save-template-name")).toHaveValue("Clinic fit-out deliverables");
    await page.getByTestId("button-confirm-save-template").click();
    await expect(toastText(page, "Template saved")).toBeVisible();
    await expect(page.getByTestId("input-save-template-name")).toHaveCount(0);

    await openSetup(page, target.id);
    // The target project has no deliverables yet, so there is nothing to save as a template.
    await expect(page.getByTestId("button-save-as-deliverable-template")).toBeDisabled();
    // The option's label ends with the number of deliverables in the template, here 2.
    await chooseOption(page, "select-apply-deliverable-template", "Clinic fit-out deliverables (2)");
    await page.getByTestId("button-apply-deliverable-template").click();
    await expect(toastText(page, "Template applied")).toBeVisible();
    await expect(toastText(page, "2 deliverable(s) added.")).toBeVisible();
    const stored = await storedDeliverables(request, control, token, target.id);
    // Compares position and photo count; the required 2 of "Server rack" has to travel through the
    // template.
    expect(stored.map((row) => [row.name, row.requiredPhotoCount])).toEqual([
      ["Phone board", 1],
      ["Server rack", 2],
    ]);
    await expect(page.getByTestId(`section-deliverable-${stored[1].id}`)).toContainText("Server rack");
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("button-edit-deliverables").click();
    // Waits for the second row of the editor, so the audit that follows sees the open editor and
    // not the view before it.
    await expect(page.getByTestId("row-deliverable-edit-1")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a Technician sees the deliverables package but no requirement setup", async ({ page, control }) => {
    const { projects } = await control.loadWorkspace({ projects: [buildProject({ id: 71, name: "Dock fiber" })] });
    await control.loadWorkspace({ projectDeliverables: [buildProjectDeliverable({ projectId: projects[0].id, name: "Splice trays" })] });
    await signInAs(page, control, "Technician");
    await page.goto(`/#/projects/${projects[0].id}`);
    // Seeing the package first shows that the page has loaded, which gives meaning to the zero
    // count after it.
    await expect(page.getByTestId("card-project-deliverables-package")).toContainText("Splice trays");
    await expect(page.getByTestId("button-toggle-deliverable-requirements")).toHaveCount(0);
  });
});
