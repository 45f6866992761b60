/*
 * Exercises the scheduling page beyond the board's own gestures, then follows a publish through to
 * the technician's posted schedule. A shared loader seeds four shifts whose order the tests depend
 * on, and a second helper signs in with a chosen role and waits for the page. Failures are
 * scripted on the control object before the action that meets them. Checks pair the toast with the
 * recorded request body or with the page's state afterwards, so a message alone doesn't pass for a
 * result.
 */
import type { Page } from "@playwright/test";
import { buildProject, buildScheduleItem, buildTaskTemplate, buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { weekDay } from "./support/week";
import { expect, test } from "./support/test";

// The scheduling page around the board: the command center's counts and
// publish, the edit card with its task lists, the workforce sync, the
// blackouts card, and what a publish here hands to the posted schedule.

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
/**
 * Failures have their own test id, so a success toast can't be taken for one.
 */
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * Technicians are loaded first because the shifts carry their ids. The project id is fixed at 31,
 * which lets later tests spell out its request path.
 */
async function loadSchedule(control: TestControl) {
  const { technicians } = await control.loadWorkspace({ technicians: [buildTechnician({ name: "Hannah Cole" }), buildTechnician({ name: "Marco Ruiz" })] });
  const [hannah, marco] = technicians;
  await control.loadWorkspace({ projects: [buildProject({ id: 31, name: "East wing cabling", projectNumber: "TRS-P-0031" })] });
  // The defaults describe Hannah's Tuesday draft, and the given values are spread last so that
  // they win. An empty object therefore yields the plain default shift.
  const shift = (values: Parameters<typeof buildScheduleItem>[0]) =>
    buildScheduleItem({ technicianId: hannah!.id, technician: "Hannah Cole", projectId: 31, project: "East wing cabling", startTime: `${weekDay(1)}T07:00`, endTime: `${weekDay(1)}T15:30`, publishStatus: "Draft", ...values });
  // Positions matter to the tests: 0 is Hannah's plain draft, 1 is Marco's draft, 2 is Hannah's
  // cancelled draft, and 3 is Hannah's published shift with project id 0. A new shift would also
  // change the expected counts.
  const { schedule } = await control.loadWorkspace({
    schedule: [
      shift({}),
      shift({ technicianId: marco!.id, technician: "Marco Ruiz", startTime: `${weekDay(2)}T08:00`, endTime: `${weekDay(2)}T12:00` }),
      shift({ status: "Cancelled", startTime: `${weekDay(3)}T08:00`, endTime: `${weekDay(3)}T12:00` }),
      shift({ publishStatus: "Published", projectId: 0, project: "Loose ends", startTime: `${weekDay(4)}T09:00`, endTime: `${weekDay(4)}T10:00` }),
    ],
  });
  return { hannah: hannah!, marco: marco!, schedule };
}

/**
 * Data should be seeded before this call, since the page is opened here. The role defaults to
 * Manager.
 */
async function openPage(page: Page, control: TestControl, role: "Manager" | "Admin" | "Owner" = "Manager") {
  await signInAs(page, control, role);
  await page.goto("/#/scheduling");
  await expect(page.getByTestId("card-schedule-views")).toBeVisible();
}

test.describe("scheduling page", () => {
  test("counts a cancelled draft, and Publish drafts sends every draft", async ({ page, control }) => {
    const { schedule } = await loadSchedule(control);
    await openPage(page, control);
    // Cancelling sets status and leaves publishStatus at Draft, so the cancelled shift still
    // counts: two live drafts and one cancelled make 3.
    await expect(page.getByTestId("text-schedule-counts")).toHaveText("3 draft · 1 published · 2 technicians");
    await page.getByTestId("button-publish-schedule").click();
    await expect(toastText(page, "3 items now appear on technician accounts.")).toBeVisible();
    const [published] = await control.requests({ method: "POST", path: "/api/schedule/publish" });
    // The first three ids include the cancelled shift at position 2, and their order must match
    // too.
    expect(published!.body).toEqual({ ids: schedule.slice(0, 3).map((item) => item.id) });
    // The three drafts join the one shift already published, giving 4.
    await expect(page.getByTestId("text-schedule-counts")).toHaveText("0 draft · 4 published · 2 technicians");
    await expect(page.getByTestId("button-publish-schedule")).toBeDisabled();
  });

  test("a refused publish is reported as a failure only", async ({ page, control }) => {
    await loadSchedule(control);
    // Set before the page opens, so the click on Publish meets the 500.
    await control.script({ method: "POST", path: "/api/schedule/publish", status: 500, body: "The database is busy." });
    await openPage(page, control);
    await page.getByTestId("button-publish-schedule").click();
    await expect(failureText(page, "500: The database is busy.")).toBeVisible();
    // Searched across the whole page, so a success message shown beside the failure would be
    // caught wherever it appeared.
    await expect(page.getByText("Schedule published")).toHaveCount(0);
    // The counts are those of the seeded data, which shows that the page did not mark the drafts
    // as published after the refusal.
    await expect(page.getByTestId("text-schedule-counts")).toHaveText("3 draft · 1 published · 2 technicians");
  });

  test("a date edited in the list's edit card is saved", async ({ page, control }) => {
    const { schedule } = await loadSchedule(control);
    await openPage(page, control);
    await page.getByTestId("tab-schedule-list").click();
    await page.getByTestId(`button-edit-schedule-${schedule[0]!.id}`).click();
    const card = page.getByTestId("card-edit-schedule");
    // Confirms that the card opened with the stored Tuesday before the date is overwritten.
    await expect(card.getByTestId("input-edit-schedule-date")).toHaveValue(weekDay(1));
    await card.getByTestId("input-edit-schedule-date").fill(weekDay(2));
    await card.getByTestId("button-save-schedule-edit").click();
    await expect(toastText(page, "Your changes have been saved.")).toBeVisible();
    await expect(card).toHaveCount(0);
    const [saved] = await control.requests({ method: "PATCH", path: `/api/schedule/${schedule[0]!.id}` });
    // Just the date was edited, yet both ends of the shift must follow it: Tuesday 07:00 to 15:30
    // becomes Wednesday 07:00 to 15:30. toMatchObject lets the body carry further fields.
    expect(saved!.body).toMatchObject({ technicianId: schedule[0]!.technicianId, technician: "Hannah Cole", startTime: `${weekDay(2)}T07:00`, endTime: `${weekDay(2)}T15:30`, startType: "hard" });
  });

  test("a tile without a project opens the edit card, and its task list cannot be attached", async ({ page, control }) => {
    const { schedule } = await loadSchedule(control);
    await control.loadWorkspace({ taskTemplates: [buildTaskTemplate({ name: "Fiber closeout" })] });
    await openPage(page, control);
    // Position 3 is the shift with project id 0, which has a project name but no linked project.
    await page.getByTestId(`board-tile-${schedule[3]!.id}`).click();
    const card = page.getByTestId("card-edit-schedule");
    // The card still shows the free-text name, so the missing link can't be seen from this field.
    await expect(card.getByTestId("input-edit-schedule-project")).toHaveValue("Loose ends");
    await chooseOption(page, "select-edit-schedule-task-template", "Fiber closeout");
    await card.getByTestId("button-edit-schedule-create-task-list").click();
    // The refusal appears even though a template has been chosen, because a task list needs a
    // project to belong to.
    await expect(failureText(page, "This shift isn't linked to a project")).toBeVisible();
    expect(await control.requests({ method: "POST", path: "/api/projects/31/tasks/instantiate" })).toHaveLength(0);
  });

  test("a task list attached with an unsaved date is made for that date", async ({ page, control }) => {
    const { schedule, hannah } = await loadSchedule(control);
    const { taskTemplates } = await control.loadWorkspace({ taskTemplates: [buildTaskTemplate({ name: "Fiber closeout" })] });
    // The reply is scripted, so the 3 in the later toast comes from this body and not from the
    // template's contents.
    await control.script({ method: "POST", path: "/api/projects/31/tasks/instantiate", status: 200, body: { created: 3 } });
    await openPage(page, control);
    await page.getByTestId("tab-schedule-list").click();
    await page.getByTestId(`button-edit-schedule-${schedule[0]!.id}`).click();
    // The new date is left unsaved on purpose, so the stored shift is still on Tuesday when the
    // task list is requested.
    await page.getByTestId("input-edit-schedule-date").fill(weekDay(5));
    await chooseOption(page, "select-edit-schedule-task-template", "Fiber closeout");
    await page.getByTestId("button-edit-schedule-create-task-list").click();
    await expect(toastText(page, "3 tasks added.")).toBeVisible();
    const [attach] = await control.requests({ method: "POST", path: "/api/projects/31/tasks/instantiate" });
    // The day key is Saturday, offset 5, taken from the field. Reading the stored shift would have
    // given Tuesday, offset 1.
    expect(attach!.body).toEqual({ templateId: taskTemplates[0]!.id, technicianIds: [hannah.id], dayKeys: [weekDay(5)] });
  });

  test("sync is offered to an Admin and its 503 is told; previewing Manager hides it", async ({ page, control }) => {
    await loadSchedule(control);
    await openPage(page, control, "Admin");
    await page.getByTestId("board-sync").click();
    // No answer is scripted here, so the 503 is the test server's own reply to a sync.
    await expect(failureText(page, "503: Connecteam is not configured on this server.")).toBeVisible();
    // The previewed role is kept in the tab's session storage, which survives a reload. The page
    // has to be reloaded for the value written here to take effect.
    await page.evaluate(() => sessionStorage.setItem("rookwell.viewAsRole", "Manager"));
    await page.reload();
    // The wait is longer than for the other checks because the whole app starts again after the
    // reload.
    await expect(page.getByTestId("badge-view-as")).toHaveText("Viewing as Manager — exit", { timeout: 10_000 });
    await page.goto("/#/scheduling");
    await expect(page.getByTestId("card-schedule-views")).toBeVisible();
    // The board must be visible first, otherwise the sync button could be missing merely because
    // nothing had been drawn yet.
    await expect(page.getByTestId("view-connecteam-board")).toBeVisible();
    await expect(page.getByTestId("board-sync")).toHaveCount(0);
  });

  test("a failed quick add says why", async ({ page, control }) => {
    const { hannah } = await loadSchedule(control);
    // The refusal is scripted, so the form can be saved with the values it opened with. What
    // matters is that the server's own words reach the toast.
    await control.script({ method: "POST", path: "/api/schedule", status: 400, body: "endTime must be after startTime." });
    await openPage(page, control);
    await page.getByTestId(`board-quickadd-${hannah.id}-${weekDay(0)}`).click();
    await page.getByTestId("quickadd-save").click();
    await expect(failureText(page, "400: endTime must be after startTime.")).toBeVisible();
  });

  test("a blackout is added, an overlapping one refused with its values kept, and one removed", async ({ page, control }) => {
    // No schedule is loaded, since the blackouts card needs none of it.
    await openPage(page, control);
    const card = page.getByTestId("card-time-off-blackouts");
    await expect(card.getByTestId("text-blackouts-empty")).toHaveText("No blocked periods yet.");
    await card.getByTestId("input-blackout-start").fill("2027-06-01");
    await card.getByTestId("input-blackout-end").fill("2027-06-10");
    await card.getByTestId("input-blackout-reason").fill("Busy season");
    await card.getByTestId("button-add-blackout").click();
    await expect(toastText(page, "Time off can no longer be requested in that window.")).toBeVisible();
    await expect(card.getByText("2027-06-01 → 2027-06-10")).toBeVisible();
    // A successful add clears the form, in contrast to the refused one below.
    await expect(card.getByTestId("input-blackout-start")).toHaveValue("");

    // 5 June lies inside the stored period of 1 to 10 June, so the new window overlaps it although
    // it ends later, on the 12th.
    await card.getByTestId("input-blackout-start").fill("2027-06-05");
    await card.getByTestId("input-blackout-end").fill("2027-06-12");
    await card.getByTestId("button-add-blackout").click();
    // The message names the period already stored, with its reason, and not the one just typed.
    await expect(failureText(page, "409: That window overlaps the blocked period 2027-06-01 → 2027-06-10 (Busy season).")).toBeVisible();
    // The typed dates stay after a refusal so that they can be corrected instead of entered again.
    await expect(card.getByTestId("input-blackout-start")).toHaveValue("2027-06-05");
    await expect(card.getByTestId("input-blackout-end")).toHaveValue("2027-06-12");

    // The id of the blackout isn't known here, so the button is found by its prefix. Playwright
    // refuses to click when several elements match, which also shows that the refused window was
    // not added to the list.
    await card.locator('[data-testid^="button-delete-blackout-"]').click();
    await expect(toastText(page, "Blackout removed")).toBeVisible();
    await expect(card.getByTestId("text-blackouts-empty")).toBeVisible();
  });

  test("a Technician cannot reach the page", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await page.goto("/#/scheduling");
    await expect(page.getByTestId("state-access-denied")).toBeVisible();
    // The page itself must be absent, not merely covered by the denial message.
    await expect(page.getByTestId("page-scheduling")).toHaveCount(0);
  });
});

test.describe("posted schedule", () => {
  test("a draft published on the scheduling page appears on its Technician's schedule", async ({ page, control, browser }) => {
    const { hannah } = await loadSchedule(control);
    await openPage(page, control);
    await page.getByTestId("button-publish-schedule").click();
    await expect(toastText(page, "3 items now appear on technician accounts.")).toBeVisible();

    // A second context has its own storage, so the technician's session and the manager's don't
    // replace each other. The base address lets the relative path below resolve to this test's
    // server.
    const context = await browser.newContext({ baseURL: control.baseURL });
    const technicianPage = await context.newPage();
    // The link to Hannah's technician id decides whose shifts the posted schedule shows.
    await signInAs(technicianPage, control, "Technician", { technicianId: hannah.id });
    await technicianPage.goto("/#/schedule");
    const posted = technicianPage.getByTestId("page-posted-schedule");
    await expect(posted.getByText("Your published assignments.")).toBeVisible();
    // Hannah's own three: the published draft, the cancelled one and the loose end; never Marco's
    await expect(technicianPage.getByTestId("posted-stat-shifts")).toContainText("3");
    // More than one of Hannah's shifts is on this project, and a visibility check on several
    // matches would fail, so the first is taken.
    await expect(posted.getByText("East wing cabling").first()).toBeVisible();
    // Marco's draft was published by the same click, so his absence comes from filtering by
    // technician and not from an unpublished shift.
    await expect(posted.getByText("Marco Ruiz")).toHaveCount(0);
    // The test opened this context itself, so it also closes it.
    await context.close();
  });

  test("a Viewer without a technician link sees the no-link card and the empty card", async ({ page, control }) => {
    await loadSchedule(control);
    // No technician id is passed, so the account has no shifts to call its own even though a
    // published one exists.
    await signInAs(page, control, "Viewer");
    await page.goto("/#/schedule");
    await expect(page.getByTestId("card-posted-no-tech-link")).toBeVisible();
    await expect(page.getByTestId("card-posted-empty")).toHaveText("No published assignments yet. Check back after your manager publishes the schedule.");
    // With nothing to sum up, the summary is left out instead of showing zeros.
    await expect(page.getByTestId("posted-summary")).toHaveCount(0);
  });
});
