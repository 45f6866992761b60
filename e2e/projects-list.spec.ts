/*
 * Drives the projects page in a real browser against seeded data. A test loads records through
 * `control`, signs in as a role, opens a hash address and then reads the page by test id. Data has
 * to be loaded before the page opens, because the expected counts are worked out from exactly
 * those records. The checks in the long first test build on each other: each filter is applied on
 * top of the ones set before it.
 */
import type { Page } from "@playwright/test";
import { toLocalDateKey } from "../src/core/lib/dates";
import { buildProject, buildScheduleItem } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The projects list against the local API: 61 jobs paged by 60, today's strip,
// a filter that starts the paging over, the stage asked for by the address,
// and a Technician kept out.

const rows = (page: Page) => page.locator('[data-testid^="row-project-"]');

test.describe("the projects list", () => {
  test("a manager pages through 61 projects, sees today's shift in the strip, and a filter shows the first page again", async ({ page, control }) => {
    // sixty-one rows, an accessibility walk and several filters: more than a usual step on a loaded machine
    test.slow();
    const today = toLocalDateKey(new Date());
    // Ids run from 100 to 160 and names from Job 01 to Job 61, so id 130 is index 30, "Job 31".
    // The first five jobs are Paid, which the hide-closed count below depends on.
    const many = Array.from({ length: 61 }, (_, index) =>
      buildProject({ id: 100 + index, name: `Job ${String(index + 1).padStart(2, "0")}`, projectNumber: `TRS-P-${String(100 + index).padStart(4, "0")}`, lifecycleStage: index < 5 ? "Paid" : "In Progress", city: "Denver", state: "CO" }),
    );
    await control.loadWorkspace({
      projects: [...many, buildProject({ id: 400, name: "Shop overhead", kind: "overhead" })],
    });
    // Both shifts have the same hours, so the overhead project's absence from the strip comes from
    // its kind and not from its times.
    await control.loadWorkspace({
      schedule: [
        buildScheduleItem({ projectId: 130, project: "Job 31", startTime: `${today}T06:00`, endTime: `${today}T23:30` }),
        buildScheduleItem({ projectId: 400, project: "Shop overhead", startTime: `${today}T06:00`, endTime: `${today}T23:30` }),
      ],
    });
    await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await page.goto("/#/projects");

    await expect(page.getByTestId("page-projects")).toBeVisible();
    // 62 projects were loaded; the overhead one is left out of the total as well as out of the
    // rows.
    await expect(page.getByTestId("text-projects-count")).toHaveText("61 projects · showing 60");
    await expect(rows(page)).toHaveCount(60);
    // the job on site today leads the list and is the only chip in the strip; the overhead tracker is in neither
    await expect(rows(page).first()).toHaveAttribute("data-testid", "row-project-130");
    await expect(page.getByTestId("row-project-130")).toContainText("Today");
    const strip = page.getByTestId("strip-happening-now");
    await expect(strip.locator('[data-testid^="chip-happening-now-"]')).toHaveCount(1);
    await expect(page.getByTestId("chip-happening-now-130")).toContainText("Job 31");
    await expect(page.getByTestId("row-project-400")).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByTestId("button-projects-show-more").click();
    await expect(rows(page)).toHaveCount(61);
    await expect(page.getByTestId("text-projects-count")).toHaveText("61 projects");
    await expect(page.getByTestId("button-projects-show-more")).toHaveCount(0);

    // The five Paid jobs count as closed: 61 - 5 = 56. That fits in one page of 60, so the
    // "showing" part stays away.
    await page.getByTestId("toggle-hide-closed").click();
    await expect(page.getByTestId("text-projects-count")).toHaveText("56 projects");
    await chooseOption(page, "select-projects-sort", "Name");
    // Job 01 to Job 05 are still hidden. The zero-padded names make alphabetical order the same as
    // numeric order.
    await expect(rows(page).first()).toContainText("Job 06");
    // Matches Job 60 and Job 61 whatever the case; "Job 06" does not contain "job 6".
    await page.getByTestId("input-projects-search").fill("job 6");
    await expect(rows(page)).toHaveCount(2);
    await page.getByTestId("input-projects-search").fill("no such job");
    await expect(page.getByTestId("text-projects-empty")).toHaveText("No projects match these filters.");

    // The search still matches nothing here, so the strip must not depend on the list's filters.
    await page.getByTestId("chip-happening-now-130").click();
    await expect(page.getByTestId("page-project-130")).toBeVisible();
  });

  test("the address picks the stage filter, and a stage in the wrong case is ignored", async ({ page, control }) => {
    await control.loadWorkspace({
      projects: [buildProject({ id: 11, name: "Closed job", lifecycleStage: "Closed" }), buildProject({ id: 12, name: "Open job", lifecycleStage: "In Progress" })],
    });
    await signInAs(page, control, "Viewer");
    await page.goto("/#/projects?stage=Closed");
    await expect(page.getByTestId("text-projects-count")).toHaveText("1 project");
    await expect(page.getByTestId("row-project-11")).toBeVisible();
    // Only the hash changes, so the page is not reloaded: the running app has to drop the earlier
    // Closed filter by itself and show both jobs.
    await page.goto("/#/projects?stage=closed");
    await expect(page.getByTestId("text-projects-count")).toHaveText("2 projects");
  });

  test("a Technician is kept out of the list", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await page.goto("/#/projects");
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    // Checked after the denial is visible; on a page still loading, a count of zero would pass
    // without proving anything.
    await expect(page.getByTestId("page-projects")).toHaveCount(0);
  });
});
