/*
 * Works the "New schedule" card in a browser and compares the requests it sends with the form's
 * input. The crew seed gives two technicians, one of them with approved time off on the chosen
 * day, plus a task list. Two tests follow the project chain, once straight through and once with a
 * failed item that is retried. The others save a single appointment and check that a missing
 * service stops the chain before its first request.
 */
import type { Page } from "@playwright/test";
import { buildProject, buildTaskTemplate, buildTechnician, buildTimeOffRequest } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { seriousViolations } from "./support/accessibility";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { weekDay } from "./support/week";
import { expect, test } from "./support/test";

// The scheduling page's "New schedule" card, Project tab: one press makes the
// project, its technicians' items, the publish and the day's tasks.

const toastText = (page: Page, text: string | RegExp) => page.getByTestId("toast").getByText(text);
/**
 * Refusals use a separate toast, so a success message can never satisfy a failure check. Plain
 * strings match part of the text, while the anchored patterns below must match the whole of it.
 */
const failureText = (page: Page, text: string | RegExp) => page.getByTestId("toast-destructive").getByText(text);

/**
 * The scripted answer to the address lookup. The project is later expected to carry the formatted
 * line as its address and a shorter "street, city, state" as its site.
 */
const PLACE = { street: "12 Main St", city: "Springfield", state: "IL", zip: "62701", formatted: "12 Main St, Springfield, IL 62701, USA", lat: 39.78, lng: -89.65 };

/**
 * Loads the technicians first, because Marco's time off needs his id. His leave covers exactly the
 * returned day, so a test that schedules on that day meets the conflict.
 */
async function loadCrew(control: TestControl) {
  const day = weekDay(2);
  const { technicians } = await control.loadWorkspace({ technicians: [buildTechnician({ name: "Hannah Cole" }), buildTechnician({ name: "Marco Ruiz", rank: "Captain" })] });
  const [hannah, marco] = technicians;
  const { taskTemplates } = await control.loadWorkspace({
    timeOffRequests: [buildTimeOffRequest({ technicianId: marco!.id, technician: "Marco Ruiz", startDate: day, endDate: day, status: "Approved" })],
    taskTemplates: [buildTaskTemplate({ name: "Fiber closeout", tasksJson: JSON.stringify([{ name: "Splice photos", kind: "photos", branch: "", sortOrder: 0, scope: "", config: { photoCount: 2 } }]) })],
    projects: [buildProject({ name: "Old office", client: "Harbor Logistics" })],
  });
  return { day, hannah: hannah!, marco: marco!, list: taskTemplates[0]! };
}

async function openProjectTab(page: Page, control: TestControl) {
  await signInAs(page, control, "Manager");
  await page.goto("/#/scheduling");
  await page.getByTestId("tab-schedule-kind-project").click();
  // The hint belongs to the Project tab, so waiting for it ensures the tab has switched before the
  // form is filled.
  await expect(page.getByTestId("text-project-mode-hint")).toBeVisible();
}

/**
 * Keeps the paths in the order sent and drops other POSTs. The pattern is anchored at the start
 * only, so the publish and task paths under these two prefixes are included.
 */
const posts = async (control: TestControl) =>
  (await control.requests({ method: "POST" })).filter((request) => /^\/api\/(projects|schedule)/.test(request.path)).map((request) => request.path);

test.describe("schedule builder", () => {
  test("makes the project, both items, the publish and the tasks from a picked address", async ({ page, control }) => {
    // the whole chain of five requests and a scripted address search in one test
    test.slow();
    const { day, hannah, marco, list } = await loadCrew(control);
    // Scripted before the page opens, so the address search gets these answers instead of asking a
    // real places service.
    await control.script([
      { method: "GET", path: "/api/places/autocomplete", body: { predictions: [{ placeId: "place_12", description: "12 Main St, Springfield, IL, USA" }] } },
      { method: "GET", path: "/api/places/details", body: { address: PLACE } },
    ]);
    await openProjectTab(page, control);
    await page.getByTestId("input-project-name").fill("Springfield rollout");
    // Types key by key, as a person would, so the search is driven by input events and not by one
    // sudden value.
    await page.getByTestId("input-schedule-project-street").pressSequentially("12 Main");
    await page.getByTestId("option-address-place_12").click();
    // The city was never typed; its value shows that the details answer reached the form.
    await expect(page.getByTestId("input-schedule-project-city")).toHaveValue("Springfield");
    await chooseOption(page, "select-project-service", "Fiber optics");
    await page.getByTestId("input-project-date").fill(day);

    // time off flags the line but never stops the pick
    await expect(page.getByTestId(`badge-tech-unavailable-${marco.id}`)).toHaveText("Time off");
    await expect(page.getByTestId(`badge-tech-unavailable-${hannah.id}`)).toHaveCount(0);
    // Marco is picked before Hannah on purpose: the items and the task request are expected in
    // this order further down.
    await page.getByTestId(`checkbox-pick-tech-${marco.id}`).click();
    await page.getByTestId(`checkbox-pick-tech-${hannah.id}`).click();
    await expect(page.getByTestId("project-tech-picker")).toContainText("2 selected");
    expect(await seriousViolations(page)).toEqual([]);

    await chooseOption(page, "select-project-task-template", "Fiber closeout");
    await page.getByTestId("button-add-schedule-custom-task").click();
    await page.getByTestId("schedule-custom-task-0").getByPlaceholder("Task name").fill("Label the rack");
    await page.getByTestId("button-create-project-from-schedule").click();

    // The project number and the task count are left open, but the two schedule items are fixed,
    // one for each technician picked.
    await expect(toastText(page, /^TRS-P-\d{4} created with 2 schedule items and \d+ tasks assigned\.$/)).toBeVisible();
    const [project] = await control.requests({ method: "POST", path: "/api/projects" });
    // No client was entered, so the project goes out as "Unassigned". The chosen task list is
    // stored as the project's default.
    expect(project!.body).toMatchObject({ name: "Springfield rollout", client: "Unassigned", site: "12 Main St, Springfield, IL", address: PLACE.formatted, defaultTaskTemplateId: list.id });
    // Splitting "/api/projects/57/tasks/instantiate" gives "", "api", "projects", "57" and so on,
    // so index 3 is the project's id.
    const projectId = (await control.requests({ method: "POST", path: /\/tasks\/instantiate$/ }))[0]!.path.split("/")[3];
    // The order is part of the contract: the project comes first because later steps belong to it,
    // then one item per technician, a single publish for both, and the tasks last.
    expect(await posts(control)).toEqual(["/api/projects", "/api/schedule", "/api/schedule", "/api/schedule/publish", `/api/projects/${projectId}/tasks/instantiate`]);
    const items = await control.requests({ method: "POST", path: "/api/schedule" });
    expect(items.map((item) => (item.body as { technician: string }).technician)).toEqual(["Marco Ruiz", "Hannah Cole"]);
    // The test gave only a date, so 08:00 to 16:30 are the form's own hours.
    expect(items[0]!.body).toMatchObject({ startTime: `${day}T08:00`, endTime: `${day}T16:30`, publishStatus: "Published" });
    const [tasks] = await control.requests({ method: "POST", path: `/api/projects/${projectId}/tasks/instantiate` });
    // The list travels by its id, and only the task typed by hand is sent in full.
    expect(tasks!.body).toMatchObject({ templateId: list.id, technicianIds: [marco.id, hannah.id], dayKeys: [day], tasks: [expect.objectContaining({ name: "Label the rack" })] });
    // the form starts over for the next job
    await expect(page.getByTestId("input-project-name")).toHaveValue("");
    await expect(page.getByTestId("project-tech-picker")).toContainText("0 selected");
  });

  test("a failed item names the project made, and pressing again finishes it without a second project", async ({ page, control }) => {
    const { day, hannah } = await loadCrew(control);
    // Fails the first item request only, so the project already exists when the chain breaks.
    await control.script({ method: "POST", path: "/api/schedule", status: 500, body: "The database is busy.", times: 1 });
    await openProjectTab(page, control);
    await page.getByTestId("input-project-name").fill("Lobby cameras");
    await chooseOption(page, "select-project-service", "Security systems");
    await page.getByTestId("input-project-date").fill(day);
    await page.getByTestId(`checkbox-pick-tech-${hannah.id}`).click();
    await page.getByTestId("button-create-project-from-schedule").click();

    await expect(failureText(page, /^TRS-P-\d{4} was created; 500: The database is busy\. Press again to finish\.$/)).toBeVisible();
    // Closes the failure so that the second press starts with that message gone.
    await page.getByTestId("toast-destructive").getByTestId("button-toast-close").click();
    await page.getByTestId("button-create-project-from-schedule").click();
    await expect(toastText(page, /^TRS-P-\d{4} created with 1 schedule item\.$/)).toBeVisible();
    expect(await control.requests({ method: "POST", path: "/api/projects" })).toHaveLength(1);
    // The refused request is recorded too, so one technician gives two item posts: the 500 and the
    // retry. No task request follows, since neither a list nor a custom task was chosen.
    expect(await posts(control)).toEqual(["/api/projects", "/api/schedule", "/api/schedule", "/api/schedule/publish"]);
  });

  test("the Appointment tab saves one draft item through the page", async ({ page, control }) => {
    const { day, marco } = await loadCrew(control);
    await signInAs(page, control, "Manager");
    // No tab is pressed here, because the page opens on the Appointment form.
    await page.goto("/#/scheduling");
    const card = page.getByTestId("card-schedule-builder");
    await chooseOption(page, "select-schedule-technician", "Marco Ruiz");
    await card.getByTestId("input-schedule-project").fill("Site walk");
    await card.getByTestId("input-schedule-date").fill(day);
    await card.getByTestId("button-create-schedule").click();
    await expect(toastText(page, "Review it in the schedule views, then publish when ready.")).toBeVisible();
    const [item] = await control.requests({ method: "POST", path: "/api/schedule" });
    // The start time was not entered either, so this form also begins the day at 08:00.
    expect(item!.body).toMatchObject({ technicianId: marco.id, project: "Site walk", startTime: `${day}T08:00` });
  });

  test("checks the service before sending anything", async ({ page, control }) => {
    const { day, hannah } = await loadCrew(control);
    await openProjectTab(page, control);
    // An empty form keeps the button disabled. With a name, a date and a technician it can be
    // pressed, and the missing service is then reported by a message.
    await expect(page.getByTestId("button-create-project-from-schedule")).toBeDisabled();
    await page.getByTestId("input-project-name").fill("No service yet");
    await page.getByTestId("input-project-date").fill(day);
    await page.getByTestId(`checkbox-pick-tech-${hannah.id}`).click();
    await page.getByTestId("button-create-project-from-schedule").click();
    await expect(failureText(page, "Select a service before creating the job")).toBeVisible();
    // Read after the message appears, so the press has been handled and the empty list is not just
    // an early look.
    expect(await posts(control)).toEqual([]);
  });
});
