/*
 * Drives the week board in a real browser against a seeded workspace and checks both what the page
 * shows and which requests reached the server. The tests seed data through the control object
 * first, because the ids it returns are needed to find tiles and cells by test id. They then sign
 * in, act on the board and wait for a visible result before reading the recorded requests, so the
 * request has been answered by then. Dates are offsets from Monday, which keeps the fixtures
 * inside the week on screen.
 */
import type { Page } from "@playwright/test";
import { buildProject, buildScheduleItem, buildTechnician, buildTimeOffRequest } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { seriousViolations } from "./support/accessibility";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The managers' tech board on the scheduling page: moving a shift by drag and
// drop, adding one in an empty cell, publishing chosen drafts, and the phone
// list. The board opens on this week, so the fixtures are dated from this
// week's Monday (the runner and the browser share the zone).

function weekDay(offset: number): string {
  const now = new Date();
  // getDay() counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Wednesday
  // is 3 and gives 2, Sunday is 0 and gives 6. A day number below 1 or past the month's end is
  // rolled over by the Date constructor.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) + offset);
  const pad = (value: number) => String(value).padStart(2, "0");
  // Built from the local date parts because toISOString would convert to UTC and could name the
  // day before or after.
  return `${monday.getFullYear()}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}`;
}

/**
 * A string given to getByText matches part of the text and ignores case. Success and failure
 * toasts have separate test ids, so an error toast can't satisfy a success check.
 */
const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * Loads in two steps because the shifts and the time off need the technician ids that the first
 * load returns.
 */
async function loadWeek(control: TestControl) {
  const { technicians } = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Hannah Cole", skills: "fiber, splicing" }), buildTechnician({ name: "Marco Ruiz", rank: "Captain" })],
    projects: [buildProject({ id: 31, name: "East wing cabling", projectNumber: "TRS-P-0031", color: "#01696F" })],
  });
  const [hannah, marco] = technicians;
  // The day is an offset from Monday, so 1 is Tuesday and the shift runs there from 07:00 to
  // 15:30.
  const job = (technicianId: number, technician: string, day: number, publishStatus: string) =>
    buildScheduleItem({ technicianId, technician, projectId: 31, project: "East wing cabling", startTime: `${weekDay(day)}T07:00`, endTime: `${weekDay(day)}T15:30`, publishStatus });
  // Tests pick these shifts by position, so keep the order: 0 is Hannah's Tuesday draft, 1 is
  // Marco's Wednesday draft and 2 is Marco's published Thursday. Friday is Marco's approved day
  // off, and Monday stays empty for both.
  const { schedule } = await control.loadWorkspace({
    schedule: [job(hannah.id, "Hannah Cole", 1, "Draft"), job(marco.id, "Marco Ruiz", 2, "Draft"), job(marco.id, "Marco Ruiz", 3, "Published")],
    timeOffRequests: [buildTimeOffRequest({ technicianId: marco.id, technician: "Marco Ruiz", startDate: weekDay(4), endDate: weekDay(4), status: "Approved" })],
  });
  return { hannah, marco, schedule };
}

async function openBoard(page: Page, control: TestControl) {
  await signInAs(page, control, "Manager");
  await page.goto("/#/scheduling");
  // This waits for the wide layout, so the phone test can't use the helper.
  await expect(page.getByTestId("view-connecteam-board")).toBeVisible();
}

test.describe("tech board", () => {
  test("a tile dragged onto another technician and day moves there", async ({ page, control }) => {
    const { hannah, marco, schedule } = await loadWeek(control);
    await openBoard(page, control);
    const tile = page.getByTestId(`board-tile-${schedule[0]!.id}`);
    // The starting cell is checked first, so finding the tile in Marco's cell later proves that it
    // moved.
    await expect(page.getByTestId(`board-cell-${hannah.id}-${weekDay(1)}`).getByTestId(`board-tile-${schedule[0]!.id}`)).toBeVisible();
    await tile.dragTo(page.getByTestId(`board-cell-${marco.id}-${weekDay(3)}`));
    await expect(toastText(page, "Shift reassigned")).toBeVisible();
    const [move] = await control.requests({ method: "PATCH", path: `/api/schedule/${schedule[0]!.id}` });
    // Both dates go from Tuesday to Thursday while the clock times 07:00 and 15:30 stay. toEqual
    // also fails if the body carries a field not listed here.
    expect(move!.body).toEqual({ technicianId: marco.id, technician: "Marco Ruiz", startTime: `${weekDay(3)}T07:00`, endTime: `${weekDay(3)}T15:30`, isOpenShift: 0 });
    // Marco now holds two overlapping shifts on Thursday, which the board marks
    await expect(page.getByTestId(`board-cell-${marco.id}-${weekDay(3)}`).getByTestId(`board-tile-conflict-${schedule[0]!.id}`)).toBeVisible();
  });

  test("a drop onto approved time off is refused and nothing is sent", async ({ page, control }) => {
    const { marco, schedule } = await loadWeek(control);
    await openBoard(page, control);
    // The marker shows that the time off has reached the page, so the drop is judged with it
    // known.
    await expect(page.getByTestId(`board-timeoff-${marco.id}-${weekDay(4)}`)).toBeVisible();
    await page.getByTestId(`board-tile-${schedule[0]!.id}`).dragTo(page.getByTestId(`board-cell-${marco.id}-${weekDay(4)}`));
    await expect(failureText(page, "Can't reassign onto time off")).toBeVisible();
    // With no path in the filter, a PATCH to any address would fail the test.
    expect(await control.requests({ method: "PATCH" })).toHaveLength(0);
  });

  test("a move the server refuses leaves the tile where it was", async ({ page, control }) => {
    const { hannah, schedule } = await loadWeek(control);
    // The scripted answer has to be in place before the drop sends its PATCH.
    await control.script({ method: "PATCH", path: `/api/schedule/${schedule[0]!.id}`, status: 500, body: "The database is busy." });
    await openBoard(page, control);
    // The target is the open-shift cell of the same Tuesday, so the day stays and the assignment
    // is what would change.
    await page.getByTestId(`board-tile-${schedule[0]!.id}`).dragTo(page.getByTestId(`board-open-cell-${weekDay(1)}`));
    await expect(failureText(page, "Could not move that shift. 500: The database is busy.")).toBeVisible();
    await expect(page.getByTestId(`board-cell-${hannah.id}-${weekDay(1)}`).getByTestId(`board-tile-${schedule[0]!.id}`)).toBeVisible();
  });

  test("quick add puts a draft in an empty cell", async ({ page, control }) => {
    const { hannah } = await loadWeek(control);
    await openBoard(page, control);
    // Offset 0 is Monday, where the fixtures give Hannah no shift.
    await page.getByTestId(`board-quickadd-${hannah.id}-${weekDay(0)}`).click();
    await page.getByTestId("quickadd-start").fill("09:30");
    await page.getByTestId("quickadd-project").selectOption({ label: "TRS-P-0031: East wing cabling" });
    await page.getByTestId("quickadd-save").click();
    await expect(toastText(page, "Shift added")).toBeVisible();
    const cell = page.getByTestId(`board-cell-${hannah.id}-${weekDay(0)}`);
    await expect(cell.getByText("Draft")).toBeVisible();
    // The test fills in just the start, so the 5:00 PM end comes from the form itself.
    await expect(cell.getByText("9:30 AM to 5:00 PM")).toBeVisible();
    const [created] = await control.requests({ method: "POST", path: "/api/schedule" });
    expect(created!.body).toMatchObject({ technicianId: hannah.id, projectId: 31, startTime: `${weekDay(0)}T09:30`, publishStatus: "Draft" });
  });

  test("several drafts are selected and published together", async ({ page, control }) => {
    const { schedule } = await loadWeek(control);
    await openBoard(page, control);
    await expect(page.getByTestId("board-draft-count")).toHaveText("2");
    await page.getByTestId("board-select-toggle").click();
    // The first two shifts are the drafts. They are ticked one after the other, in the order the
    // request body is later compared with.
    for (const item of schedule.slice(0, 2)) await page.getByTestId(`board-tile-select-${item.id}`).check();
    await page.getByTestId("board-publish-selected").click();
    await expect(toastText(page, "2 items now appear on technician accounts.")).toBeVisible();
    const [published] = await control.requests({ method: "POST", path: "/api/schedule/publish" });
    expect(published!.body).toEqual({ ids: [schedule[0]!.id, schedule[1]!.id] });
    // With no draft left there is nothing to select, and the count is removed from the page
    // instead of showing 0.
    await expect(page.getByTestId("board-select-toggle")).toBeDisabled();
    await expect(page.getByTestId("board-draft-count")).toHaveCount(0);
  });

  test("on a phone the days are lists, and Publish sends every draft", async ({ page, control }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const { schedule } = await loadWeek(control);
    await signInAs(page, control, "Manager");
    await page.goto("/#/scheduling");
    await expect(page.getByTestId("view-connecteam-board-mobile")).toBeVisible();
    // A count of 0 means the wide board is absent from the page, not just hidden by styling.
    await expect(page.getByTestId("view-connecteam-board")).toHaveCount(0);
    await expect(page.getByTestId(`board-m-day-${weekDay(0)}`).getByText("No shifts")).toBeVisible();
    await expect(page.getByTestId(`board-m-day-${weekDay(2)}`).getByTestId(`board-m-tile-${schedule[1]!.id}`)).toContainText("Marco Ruiz");
    await page.getByTestId("board-m-publish").click();
    await expect(toastText(page, "Schedule published")).toBeVisible();
    const [published] = await control.requests({ method: "POST", path: "/api/schedule/publish" });
    // No tile was selected, yet both drafts are sent, and the published third shift is left out.
    expect(published!.body).toEqual({ ids: [schedule[0]!.id, schedule[1]!.id] });
  });

  test("the board and its hovered primary button pass the accessibility scan", async ({ page, control }) => {
    // several whole-page scans on a loaded machine pass the default budget
    test.slow();
    const { hannah } = await loadWeek(control);
    await control.loadWorkspace({
      projects: [buildProject({ id: 32, name: "Dock door cameras", projectNumber: "TRS-P-0032", priority: "High" })],
      schedule: [buildScheduleItem({ technicianId: hannah.id, technician: "Hannah Cole", projectId: 32, project: "Dock door cameras", startTime: `${weekDay(0)}T07:00`, endTime: `${weekDay(0)}T15:30`, publishStatus: "Published" })],
    });
    await openBoard(page, control);
    // An array of one text demands exactly one matching element, so the tiles of the first project
    // must show no priority mark.
    await expect(page.locator('[data-testid^="board-tile-priority-"]')).toHaveText(["High"]);
    expect(await seriousViolations(page)).toEqual([]);
    // Hovering can change the button's colours, so the page is scanned again in that state.
    await page.getByTestId("board-publish").hover();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a technician is kept out of the scheduling page", async ({ page, control }) => {
    await loadWeek(control);
    await signInAs(page, control, "Technician");
    await page.goto("/#/scheduling");
    await expect(page.getByTestId("state-access-denied")).toBeVisible();
    await expect(page.getByTestId("view-connecteam-board")).toHaveCount(0);
  });
});
