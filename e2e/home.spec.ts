/*
 * Checks what the home screen shows and allows for a manager, a Viewer and a Technician.
 * `loadWorkspace` seeds one small set of linked records with fixed ids, and those ids come back in
 * the test ids and in the project address that the tests look for. The dates are worked out from
 * the current time, so that shifts count as today's and ages come out as whole days. It has to run
 * before the sign-in, after which the home is read straight away.
 */
import type { Page } from "@playwright/test";
import { buildActivity, buildProject, buildScheduleItem, buildTechnician, buildTimeEntry, buildTimeOffRequest } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The operations home at "/", drawn from the workspace snapshot of the local API.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
/**
 * 86,400,000 is the number of milliseconds in a day. `daysAgo(5)` at noon UTC on the 10th gives
 * noon UTC on the 5th, and `daysAgo(0)` is the present moment.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

async function loadWorkspace(control: TestControl) {
  // the dashboard's today is the UTC day
  const todayUtc = new Date().toISOString().slice(0, 10);
  // The records hang together by id: shift 21 and the open time entry belong to technician 1 on
  // project 11, shift 22 to technician 2 on project 12. Changing an id means changing its
  // references and the test ids below.
  return control.loadWorkspace({
    technicians: [buildTechnician({ id: 1, name: "Rosa Vance" }), buildTechnician({ id: 2, name: "Dana Ortiz" })],
    projects: [
      buildProject({ id: 11, name: "Harbor Clinic", projectNumber: "TRS-P-0042", city: "Denver", state: "CO", lifecycleStage: "In Progress" }),
      buildProject({ id: 12, name: "Mill Lofts", projectNumber: "TRS-P-0043", city: "Boulder", state: "CO", lifecycleStage: "Awaiting Closeout", lifecycleChangedAt: daysAgo(5) }),
    ],
    schedule_items: [
      buildScheduleItem({ id: 21, technicianId: 1, projectId: 11, project: "Harbor Clinic", startTime: `${todayUtc}T15:00:00Z`, endTime: `${todayUtc}T23:00:00Z`, status: "In progress" }),
      buildScheduleItem({ id: 22, technicianId: 2, projectId: 12, project: "Mill Lofts", startTime: `${todayUtc}T16:00:00Z`, endTime: `${todayUtc}T20:00:00Z` }),
    ],
    time_entries: [buildTimeEntry({ id: 31, technicianId: 1, projectId: 11, project: "Harbor Clinic", checkIn: daysAgo(0), status: "Open" })],
    time_off_requests: [buildTimeOffRequest({ id: 41, technicianId: 2, status: "Pending", startDate: "2027-02-01", endDate: "2027-02-02" })],
    activity_events: [buildActivity({ id: 51, message: "Stage of TRS-P-0043 changed to Awaiting Closeout", actor: "Nadia Brooks" })],
  });
}

test.describe("operations home", () => {
  test("a manager lands on the home, sees its counts and opens the quick-add sheets", async ({ page, control }) => {
    await loadWorkspace(control);
    await signInAs(page, control, "Manager");
    await expect(page.getByRole("heading", { name: "What needs attention right now." })).toBeVisible();

    await expect(page.getByTestId("card-todays-shifts")).toContainText("2 scheduled");
    // The groups are named after the city and state of the shift's project, so Dana appears under
    // Boulder through project 12.
    await expect(page.getByTestId("hq-shift-group-Boulder, CO")).toContainText("Dana Ortiz");
    await expect(page.getByTestId("hq-shift-group-Denver, CO")).toContainText("Rosa Vance");
    await expect(page.getByTestId("card-checked-in")).toContainText("1 on the clock");
    await expect(page.getByTestId("hq-stage-in-progress")).toContainText("1");
    await expect(page.getByTestId("hq-stage-awaiting-closeout")).toContainText("1");
    // The stage changed `daysAgo(5)`, counted from the seeding. By the time the page draws,
    // slightly more than five days have passed, which still reads as 5.
    await expect(page.getByTestId("hq-attention-closeout-12")).toContainText("5 days in Awaiting Closeout");
    await expect(page.getByTestId("hq-attention-pto-41")).toContainText("Time-off request from Dana Ortiz");
    await expect(page.getByTestId("row-activity-51")).toContainText("Nadia Brooks");

    await page.getByTestId("button-open-ticket").click();
    await expect(page.getByRole("dialog", { name: "Open service ticket" })).toBeVisible();
    await page.keyboard.press("Escape");
    // The first dialog must be gone before the second button is pressed, because the check after
    // that accepts any dialog and a leftover one would satisfy it.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByTestId("button-open-project").click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // a shift opens its job
    await page.getByTestId("hq-shift-21").click();
    // Shift 21 was seeded with `projectId` 11, which is where the address must end.
    await expect(page).toHaveURL(/#\/projects\/11$/);
  });

  test("a Viewer sees the home read-only and is refused where approvals are worked", async ({ page, control }) => {
    await loadWorkspace(control);
    await signInAs(page, control, "Viewer");
    // Once this card is drawn the home is there, so the missing buttons below are a result of the
    // role and not of an early look.
    await expect(page.getByTestId("card-needs-attention")).toBeVisible();
    // Asks only for presence in the page: without its buttons the container may have no size, and
    // Playwright does not count an element with an empty box as visible.
    await expect(page.getByTestId("quick-add-actions")).toBeAttached();
    await expect(page.getByTestId("button-open-ticket")).toHaveCount(0);
    await expect(page.getByTestId("button-open-project")).toHaveCount(0);
    // The item can be clicked by a Viewer, but the page it leads to refuses the role.
    await page.getByTestId("hq-attention-pto-41").click();
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
  });

  test("a Technician does not reach the home", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    // Only the hash is changed, so the app moves to "/" without a reload and the session stays as
    // it is.
    await go(page, "/");
    await expect(page.getByTestId("card-todays-shifts")).toHaveCount(0);
  });
});
