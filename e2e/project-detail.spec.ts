/*
 * Tests drive the project folder page in a browser and judge it twice: by what the page shows, and
 * by the request bodies that the control fixture recorded. A test that needs a project seeds it
 * first, because the address and the test ids are built from the id that comes back. It then signs
 * in under one role and opens the page. Failures come either from the API's own rules or from a
 * scripted reply that has to be in place before the click that meets it. Checks that something is
 * absent follow a check that the page has rendered.
 */
import type { Page } from "@playwright/test";
import { buildProject, buildProjectTask, buildScheduleItem, buildTechnician } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The project folder page against the local API: the stage through its
// transition, the edit form that sends only what changed, the missing-fields
// check, and what each role may touch.

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
/**
 * Failures carry a test id of their own, and a string test id matches whole, so a success toast
 * cannot satisfy a failure check or the other way round.
 */
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * Builds the day from the local clock's parts. toISOString would give the UTC day, which in the
 * evening west of Greenwich is already tomorrow. getMonth counts from 0, hence the + 1, and pad
 * keeps two digits: 9 March 2026 gives "2026-03-09".
 */
function localDay(): string {
  const date = new Date();
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** East wing cabling, with neither a point of contact nor a way to reach one. */
async function loadProject(control: TestControl) {
  // City, state and address are filled in so that the location section has nothing to flag, which
  // the first test checks. Progress starts at 40 so that a later 0 or 100 is a real change.
  const { projects } = await control.loadWorkspace({
    projects: [buildProject({ name: "East wing cabling", projectNumber: "TRS-P-0031", progress: 40, city: "Denver", state: "CO", address: "4410 E Colfax Ave" })],
  });
  return projects[0];
}

/**
 * The options are clicked only after the picker is opened. The option's test id comes from the
 * stage name in lower case, with each run of spaces turned into a hyphen: "Awaiting Closeout"
 * becomes "stage-option-awaiting-closeout".
 */
async function chooseStage(page: Page, stage: string) {
  await page.getByTestId("select-project-stage").click();
  await page.getByTestId(`stage-option-${stage.toLowerCase().replace(/\s+/g, "-")}`).click();
}

test.describe("the project folder page", () => {
  test("a manager opens a project from the list, moves its stage, and saves only the fields they changed", async ({ page, control, request }) => {
    const project = await loadProject(control);
    // The token is kept so that the test can later write to the same project through the API,
    // behind the open form's back.
    const { token } = await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await page.goto("/#/projects");
    await page.getByTestId(`row-project-${project.id}`).click();
    await expect(page.getByTestId(`page-project-${project.id}`)).toBeVisible();
    await expect(page.getByTestId("text-project-title")).toHaveText("East wing cabling");

    await chooseStage(page, "Awaiting Closeout");
    await expect(toastText(page, "Stage updated")).toBeVisible();
    await expect(toastText(page, "Moved to Awaiting Closeout.")).toBeVisible();
    await expect(page.getByTestId("select-project-stage")).toHaveText("Awaiting Closeout");
    const moves = await control.requests({ method: "POST", path: `/api/projects/${project.id}/transition` });
    // Comparing the whole list shows that one click sent one transition, and that its body held
    // the target stage and nothing else.
    expect(moves.map((move) => move.body)).toEqual([{ toStage: "Awaiting Closeout" }]);

    await expect(page.getByTestId("badge-details-missing")).toHaveText("Missing: Point of contact, POC phone/email");
    await expect(page.getByTestId("project-jump-details").getByRole("img", { name: "Missing information" })).toBeVisible();
    // A count of zero passes at once on a page that has not drawn yet, so this comes after the
    // check that the details link does show its icon.
    await expect(page.getByTestId("project-jump-location").getByRole("img", { name: "Missing information" })).toHaveCount(0);

    await page.getByTestId("button-edit-project").click();
    await page.getByTestId("input-edit-project-poc-name").fill("Ari Lund");
    await page.getByTestId("input-edit-project-progress").fill("");
    // someone else puts the job on hold while the form is open; the save must not undo it
    const elsewhere = await request.patch(`${control.baseURL}/api/projects/${project.id}`, {
      headers: { authorization: `Bearer ${token}` },
      data: { status: "On hold" },
    });
    // Stops here if the outside change was refused; otherwise the "On hold" check further down
    // would fail for a reason that is hard to trace.
    expect(elsewhere.ok()).toBe(true);
    await page.getByTestId("button-save-project").click();
    await expect(toastText(page, "Project saved")).toBeVisible();
    const saves = await control.requests({ method: "PATCH", path: `/api/projects/${project.id}` });
    // The last PATCH is the form's own, whatever was recorded before it. The body must leave out
    // status: a form that sent all its fields would write back the status it had loaded and wipe
    // out "On hold". Progress goes as the number 0, replacing the seeded 40.
    expect(saves.at(-1)?.body).toEqual({ pocName: "Ari Lund", progress: 0 });
    await expect(page.getByTestId("button-edit-project")).toBeVisible();
    await expect(page.getByTestId("badge-details-missing")).toHaveText("Missing: POC phone/email");
    // Status and stage are separate values, so the summary has to show both: the hold set from
    // outside and the stage moved at the start.
    await expect(page.getByTestId("card-project-summary")).toContainText("On hold");
    await expect(page.getByTestId("card-project-summary")).toContainText("Awaiting Closeout");
  });

  test("a refused stage and a failed save say why, and the form keeps what was typed", async ({ page, control }) => {
    const project = await loadProject(control);
    await signInAs(page, control, "Manager");
    await page.goto(`/#/projects/${project.id}`);

    // This refusal is not scripted. The seeded project has no invoice, so the API itself answers
    // 409, and the picker must end on the stage the project still has.
    await chooseStage(page, "Invoiced");
    await expect(failureText(page, "Could not change stage")).toBeVisible();
    await expect(failureText(page, "409: Create an invoice for this project before moving it to Invoiced.")).toBeVisible();
    await expect(page.getByTestId("select-project-stage")).toHaveText("In Progress");

    // Only the next PATCH to this project gets the 503, so the script has to be set before Save is
    // clicked.
    await control.script({ method: "PATCH", path: `/api/projects/${project.id}`, status: 503, body: "The database is busy. Try again.", times: 1 });
    await page.getByTestId("button-edit-details").click();
    await page.getByTestId("input-edit-project-poc-name").fill("Ari Lund");
    await page.getByTestId("button-save-project").click();
    await expect(failureText(page, "Could not save")).toBeVisible();
    await expect(failureText(page, "503: The database is busy. Try again.")).toBeVisible();
    await expect(page.getByTestId("input-edit-project-poc-name")).toHaveValue("Ari Lund");
    // The typed name is still in the form, yet the badge goes on listing the contact as missing:
    // it follows the saved project, not the draft.
    await expect(page.getByTestId("badge-details-missing")).toContainText("Point of contact");
  });

  test("closing a project sends the status and the progress, and it can be reopened", async ({ page, control }) => {
    const project = await loadProject(control);
    await signInAs(page, control, "Owner");
    await page.goto(`/#/projects/${project.id}`);
    await page.getByTestId("button-close-project").click();
    await expect(page.getByTestId("button-reopen-project")).toBeVisible();
    await page.getByTestId("button-reopen-project").click();
    await expect(page.getByTestId("button-close-project")).toBeVisible();
    const sent = await control.requests({ method: "PATCH", path: `/api/projects/${project.id}` });
    // The order matters here: closing sends progress 100 along with the status, while reopening
    // sends the status alone and so does not ask for the seeded 40 back.
    expect(sent.map((request) => request.body)).toEqual([{ status: "Complete", progress: 100 }, { status: "In progress" }]);
  });

  test("a technician on the job sees their task list and nothing to edit", async ({ page, control }) => {
    const { technicians } = await control.loadWorkspace({ technicians: [buildTechnician({ name: "Hannah Cole" })] });
    const hannah = technicians[0];
    const project = await loadProject(control);
    const today = localDay();
    // A third load, because these rows need the ids returned by the first two. It relies on each
    // load adding to the workspace. The item and the task share one reading of today, so they
    // cannot land on different days.
    await control.loadWorkspace({
      schedule: [buildScheduleItem({ technicianId: hannah.id, technician: "Hannah Cole", projectId: project.id, project: "East wing cabling", startTime: `${today}T07:00` })],
      projectTasks: [buildProjectTask({ projectId: project.id, technicianId: hannah.id, technician: "Hannah Cole", dayKey: today, name: "Label the patch panel", kind: "text" })],
    });
    await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId: hannah.id });
    await page.goto(`/#/projects/${project.id}`);
    await expect(page.getByTestId("card-project-tasks")).toContainText("Label the patch panel");
    await expect(page.getByTestId("card-project-tasks-admin")).toHaveCount(0);
    await expect(page.getByTestId("badge-project-stage")).toHaveText("In Progress");
    // The loop variable hides the control fixture inside this block, so the fixture cannot be
    // called from here.
    for (const control of ["button-edit-project", "button-edit-details", "button-edit-location", "card-project-status-controls", "button-generate-report"]) {
      await expect(page.getByTestId(control)).toHaveCount(0);
    }
    await expect(page.getByTestId("button-back-projects")).toHaveText("Back to Field Operations");
  });

  test("a Viewer reads the page and is offered no change", async ({ page, control }) => {
    const project = await loadProject(control);
    await signInAs(page, control, "Viewer");
    await page.goto(`/#/projects/${project.id}`);
    await expect(page.getByTestId("text-project-title")).toHaveText("East wing cabling");
    await expect(page.getByTestId("badge-project-stage")).toHaveText("In Progress");
    await expect(page.getByTestId("card-project-fields")).toContainText("Missing");
    for (const control of ["select-project-stage", "button-edit-project", "button-edit-details", "card-project-status-controls", "button-routing-custom", "button-generate-report"]) {
      await expect(page.getByTestId(control)).toHaveCount(0);
    }
    // The approval panel stays readable for a Viewer even though the button that generates a
    // report is absent.
    await expect(page.getByTestId("panel-report-approval")).toBeVisible();
  });

  test("reads without serious accessibility faults, in view and in edit mode", async ({ page, control }) => {
    // two full-page scans of a page that now carries every section
    test.slow();
    const project = await loadProject(control);
    await signInAs(page, control, "Manager");
    await page.goto(`/#/projects/${project.id}`);
    // Scanning before the summary is drawn could report no faults simply because there was little
    // to scan. The wait for the name field below does the same for edit mode.
    await expect(page.getByTestId("card-project-summary")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId("button-edit-project").click();
    await expect(page.getByTestId("input-edit-project-name")).toBeVisible();
    // the pointer would rest on Save, which took Edit's place, and check its hover colour instead
    await page.mouse.move(0, 0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("an address that names no project shows the way back", async ({ page, control }) => {
    await signInAs(page, control, "Manager");
    await page.goto("/#/projects/abc");
    await expect(page.getByText("Project not found.")).toBeVisible();
    await page.getByTestId("button-back-projects").click();
    // The pattern ends with $ so that the address the test started from, "#/projects/abc", cannot
    // pass as the list.
    await expect(page).toHaveURL(/#\/projects$/);
  });
});
