/*
 * Seeds a technician with a schedule item and closeout tasks for today, opens the field operations
 * portal as that technician, and answers the tasks there. loadDay fills in the project, owner, day
 * and order of each task, and a test overrides only what it is about. It returns the stored tasks
 * in the order given, so tests pick them by position and build the page's test ids from their ids.
 * Requests recorded by the control fixture show what each answer sent, and scripted replies stand
 * in for server failures.
 */
import type { Page } from "@playwright/test";
import { buildProject, buildProjectTask, buildScheduleItem, buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The technician's closeout checklist on the portal, answered against the local API.

function localDay(): string {
  const date = new Date();
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The config is stored as JSON text. branchMap is keyed by the option's exact wording, so a
 * reworded option needs the same change in both places. Choosing "Job complete" leads to "final",
 * the value the tasks of that branch carry.
 */
const DECISION_CONFIG = JSON.stringify({
  options: ["Done for the day", "Job complete"],
  branchMap: { "Done for the day": "daily", "Job complete": "final" },
});

/**
 * Taken from the builder's own parameter, so a field added there can be used in these tests
 * without a second type to maintain.
 */
type TaskInput = Parameters<typeof buildProjectTask>[0];

/** Hannah's day on project 31 with the given tasks, which belong to her and today unless they say otherwise. */
async function loadDay(control: TestControl, tasks: TaskInput[]) {
  // Read once and shared by the schedule item and the tasks, so a run close to midnight cannot
  // split them over two days.
  const today = localDay();
  const { technicians } = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Hannah Cole" })],
    projects: [buildProject({ id: 31, name: "East wing cabling", projectNumber: "TRS-P-0031" })],
  });
  const hannah = technicians[0];
  // Runs second because these rows need the technician's id. In each task the caller's fields are
  // spread last, so they win over the defaults; that is how a test moves a task to another day or
  // owner. sortOrder follows the position in the list.
  const { projectTasks } = await control.loadWorkspace({
    schedule: [
      buildScheduleItem({
        technicianId: hannah.id,
        technician: "Hannah Cole",
        projectId: 31,
        project: "East wing cabling",
        startTime: `${today}T07:00`,
        endTime: `${today}T15:30`,
      }),
    ],
    projectTasks: tasks.map((task, index) =>
      buildProjectTask({ projectId: 31, technicianId: hannah.id, technician: "Hannah Cole", dayKey: today, sortOrder: index, kind: "text", ...task }),
    ),
  });
  return { hannah, tasks: projectTasks };
}

/**
 * Does not navigate itself: it expects signing in as a technician to land on field operations.
 * Waiting for the task card lets callers check for absent tasks straight away.
 */
async function openPortal(page: Page, control: TestControl, technicianId: number) {
  const session = await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId });
  await expect(page).toHaveURL(/#\/field-operations$/);
  await expect(page.getByTestId("card-project-tasks")).toBeVisible();
  return session;
}

const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

test.describe("closeout tasks on the portal", () => {
  test("the decision opens its branch and the chooser stays away", async ({ page, control }) => {
    // The question belongs to no branch and is always asked, while the other two each belong to
    // one of the branches it can open.
    const { hannah, tasks } = await loadDay(control, [
      { name: "Done for the day, or is the job complete?", kind: "choice", config: DECISION_CONFIG },
      { name: "What is left to do", branch: "daily" },
      { name: "Final walkthrough summary", branch: "final" },
    ]);
    const [decision, daily, final] = tasks;
    await openPortal(page, control, hannah.id);
    await expect(page.getByTestId("tasks-awaiting-decision")).toHaveText(
      'Answer "Done for the day, or is the job complete?" above to see the rest of your closeout questions.',
    );
    // Neither branch is known yet, so its tasks stay hidden. The waiting message was checked
    // first, which shows that the list had been drawn.
    await expect(page.getByTestId(`task-${daily.id}-pending`)).toHaveCount(0);
    await expect(page.getByTestId("tasks-branch-chooser")).toHaveCount(0);

    // The end of the test id is the option in lower case with a hyphen: "Job complete" becomes
    // "job-complete".
    await page.getByTestId(`task-${decision.id}-choice-job-complete`).click();
    await expect(page.getByTestId(`task-${final.id}-pending`)).toBeVisible();
    await expect(page.getByTestId(`task-${daily.id}-pending`)).toHaveCount(0);
    await expect(page.getByTestId(`task-${decision.id}-answer`)).toHaveText("Job complete");
    // The total counts the decision and the final task, but not the daily task of the branch that
    // was not taken: one of two done, not one of three.
    await expect(page.getByTestId("badge-tasks-progress")).toHaveText("1/2");
    await expect(page.getByTestId("tasks-branch-chooser")).toHaveCount(0);
    const sent = await control.requests({ method: "POST", path: `/api/project-tasks/${decision.id}/complete` });
    // The option's wording is what gets sent, not the branch name it maps to.
    expect(sent.map((request) => request.body)).toEqual([{ choice: "Job complete" }]);
  });

  test("without a decision the chooser swaps daily and final, and a reload starts at daily", async ({ page, control }) => {
    // None of these tasks is a choice that maps to a branch, so the technician has to pick the
    // branch with the chooser. The first task has no branch and is skipped when the list is
    // unpacked.
    const { hannah, tasks } = await loadDay(control, [
      { name: "Check the rack" },
      { name: "What is left to do", branch: "daily" },
      { name: "Final walkthrough summary", branch: "final" },
    ]);
    const [, daily, final] = tasks;
    await openPortal(page, control, hannah.id);
    const chooser = page.getByTestId("tasks-branch-chooser");
    await expect(chooser).toContainText("How does today end?");
    // Daily is already selected before anything is clicked, which is the state the reload must
    // return to.
    await expect(page.getByTestId("button-branch-daily")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId(`task-${daily.id}-pending`)).toBeVisible();
    await expect(page.getByTestId(`task-${final.id}-pending`)).toHaveCount(0);

    await page.getByTestId("button-branch-final").click();
    await expect(page.getByTestId(`task-${final.id}-pending`)).toBeVisible();
    await expect(page.getByTestId(`task-${daily.id}-pending`)).toHaveCount(0);

    // The session survives the reload but the chosen branch does not. The splash screen gets up to
    // ten seconds to go, so a slow start is not taken for a missing task.
    await page.reload();
    await expect(page.getByTestId("screen-splash")).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId(`task-${daily.id}-pending`)).toBeVisible();
    await expect(page.getByTestId("button-branch-daily")).toHaveAttribute("aria-pressed", "true");
  });

  test("a written answer below its minimum stays shut, then completes", async ({ page, control }) => {
    const { hannah, tasks } = await loadDay(control, [{ name: "Anything blocking you", config: JSON.stringify({ minChars: 10 }) }]);
    const task = tasks[0];
    await openPortal(page, control, hannah.id);
    const area = page.getByTestId(`task-${task.id}-text`);
    // Fourteen characters with the spaces but only nine without, one short of the minimum of ten.
    // The button stays disabled only if the spaces are not counted. "No blockers" has eleven and
    // passes.
    await area.fill("  123456789   ");
    await expect(page.getByTestId(`task-${task.id}-submit`)).toBeDisabled();
    await area.fill("No blockers");
    await page.getByTestId(`task-${task.id}-submit`).click();
    await expect(page.getByTestId(`task-${task.id}-complete`)).toBeVisible();
    await expect(page.getByTestId(`task-${task.id}-answer`)).toHaveText("No blockers");
    await expect(page.getByTestId("badge-tasks-progress")).toHaveText("1/1");
  });

  test("a wrong code shows the server's refusal and keeps the typed code; the snapshot never carries the code", async ({ page, control, request }) => {
    const { hannah, tasks } = await loadDay(control, [{ name: "Checkout code", kind: "code", config: JSON.stringify({ code: "7421" }) }]);
    const task = tasks[0];
    const { token } = await openPortal(page, control, hannah.id);

    // Reads the dashboard data with the technician's own token. The tasks are searched as one
    // piece of text, so the code would be found in whichever field it turned up.
    const snapshot = await (await request.get(`${control.baseURL}/api/dashboard`, { headers: { authorization: `Bearer ${token}` } })).json();
    expect(JSON.stringify(snapshot.projectTasks)).not.toContain("7421");

    const field = page.getByTestId(`task-${task.id}-code`);
    await field.fill("1111");
    await page.getByTestId(`task-${task.id}-submit`).click();
    await expect(failureText(page, "Not done yet")).toBeVisible();
    await expect(failureText(page, "That code doesn't match. Check it with your project manager.")).toBeVisible();
    // The refused code stays in the field and the task stays pending, so a typing slip can be
    // corrected in place.
    await expect(field).toHaveValue("1111");
    await expect(page.getByTestId(`task-${task.id}-pending`)).toBeVisible();

    await field.fill("7421");
    await page.getByTestId(`task-${task.id}-submit`).click();
    // The code appears on the page once the task is complete, as the technician's recorded answer.
    await expect(page.getByTestId(`task-${task.id}-answer`)).toHaveText("Code: 7421");
  });

  test("a refused code toasts the status and the server's words whole", async ({ page, control }) => {
    const { hannah, tasks } = await loadDay(control, [{ name: "Checkout code", kind: "code", config: JSON.stringify({ code: "7421" }) }]);
    const task = tasks[0];
    await openPortal(page, control, hannah.id);
    // The reply is scripted so that the status and wording are fixed by the test and do not depend
    // on how the API phrases its own refusal.
    await control.script({ method: "POST", path: `/api/project-tasks/${task.id}/complete`, status: 422, body: "Code does not match", times: 1 });
    await page.getByTestId(`task-${task.id}-code`).fill("1111");
    await page.getByTestId(`task-${task.id}-submit`).click();
    const failure = page.getByTestId("toast-destructive");
    // Exact matching is what makes this a check of the whole toast: by default a longer text that
    // merely contained these words would pass too.
    await expect(failure.getByText("Not done yet", { exact: true })).toBeVisible();
    await expect(failure.getByText("422: Code does not match", { exact: true })).toBeVisible();
    await expect(page.getByTestId(`task-${task.id}-code`)).toHaveValue("1111");
  });

  test("a photo task uploads each file once, also after a failed attempt, and completes with the photo ids", async ({ page, control }) => {
    const { hannah, tasks } = await loadDay(control, [{ name: "Closeout photos", kind: "photos", config: JSON.stringify({ photoCount: 2 }) }]);
    const task = tasks[0];
    await openPortal(page, control, hannah.id);
    // The bytes need not be a real image. Putting the name into them gives each file different
    // content.
    const picture = (name: string) => ({ name, mimeType: "image/png", buffer: Buffer.from(`not really a picture: ${name}`) });
    await page.getByTestId(`task-${task.id}-files`).setInputFiles([picture("rack.png"), picture("panel.png")]);
    // Picks the first file again. The count must stay at two, so a file that is already attached
    // is not added twice.
    await page.getByTestId(`task-${task.id}-files`).setInputFiles([picture("rack.png")]);
    await expect(page.getByTestId(`task-${task.id}-pending`)).toContainText("2 attached · Requires 2 photos.");

    // Only the completion fails, not the uploads. The first submit therefore stores both photos
    // before it meets the 503, and the second has nothing left to upload.
    await control.script({ method: "POST", path: `/api/project-tasks/${task.id}/complete`, status: 503, body: "Try again in a moment.", times: 1 });
    await page.getByTestId(`task-${task.id}-submit`).click();
    await expect(failureText(page, "503: Try again in a moment.")).toBeVisible();
    await expect(page.getByTestId(`task-${task.id}-submit`)).toBeEnabled();
    await page.getByTestId(`task-${task.id}-submit`).click();
    await expect(page.getByTestId(`task-${task.id}-answer`)).toHaveText("2 photos attached");

    const uploads = await control.requests({ method: "POST", path: "/api/job-photos" });
    // Two uploads over two submits, in the order the files were picked. Four would mean that the
    // retry had sent them again.
    expect(uploads.map((upload) => (upload.body as { fileName: string }).fileName)).toEqual(["rack.png", "panel.png"]);
    expect(uploads[0].body).toMatchObject({ projectId: 31, technicianId: hannah.id, label: "Closeout photos", category: "Closeout photos", notes: 'Attached to task "Closeout photos".' });
    const completions = await control.requests({ method: "POST", path: `/api/project-tasks/${task.id}/complete` });
    expect(completions).toHaveLength(2);
    const photoIds = (completions[1].body as { photoIds: number[] }).photoIds;
    // The failed attempt and the retry must name the same two ids, which shows that the retry
    // reused the stored photos.
    expect(completions[0].body).toEqual({ photoIds });
    expect(photoIds).toHaveLength(2);
    // The token goes in the address because this request is made outside the app's own code, which
    // would otherwise add the header. It is read from the page's session storage, where the app
    // keeps it.
    const image = await page.request.get(`${control.baseURL}/api/job-photos/${photoIds[0]}/image?token=${await page.evaluate(() => sessionStorage.getItem("rookwell.sessionToken"))}`);
    expect(image.headers()["content-type"]).toBe("image/png");
  });

  test("another technician's tasks and other days stay off the card", async ({ page, control }) => {
    // Each task fails on one condition only. The first belongs to the signed-in technician but has
    // another date; the second is for today but has another technician's id.
    const { hannah } = await loadDay(control, [
      { name: "Yesterday's task", dayKey: "2000-01-01" },
      { name: "Someone else's task", technicianId: 999 },
    ]);
    await openPortal(page, control, hannah.id);
    // Checks for the empty message rather than for missing rows, so the card must have been drawn
    // and have found nothing to list.
    await expect(page.getByTestId("text-tasks-empty")).toHaveText("No task list has been assigned for this job today. Your manager can attach one from Scheduling.");
  });

  test("a viewer does not reach the portal's task list", async ({ page, control }) => {
    const { hannah } = await loadDay(control, [{ name: "Anything blocking you" }]);
    // The Viewer is given the technician's own id, so a missing link to the tasks cannot be what
    // keeps the list away; only the role differs.
    await signInAs(page, control, "Viewer", { technicianId: hannah.id });
    await page.goto("/#/field-operations");
    await expect(page.getByTestId("card-project-tasks")).toHaveCount(0);
  });
});
