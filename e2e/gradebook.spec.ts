/*
 * Drives the gradebook page in a browser against a workspace seeded through `control`: roster
 * figures, CSV export, training assignments, polling and access. `loadCourses` seeds the two
 * courses and three modules that the expected figures are counted from, and the ids it returns go
 * into the test ids of rows and cells. Seeding comes before the page opens, except where a test
 * wants the page to pick up a later change. What the page sent is read back from the requests that
 * `control` recorded, and a server refusal is scripted through it too.
 */
import fs from "node:fs";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { createUser, signInAs, signInWith } from "./support/session";
import { failureText, toastText } from "./support/toasts";
import { expect, test } from "./support/test";

// A manager reads the institute's roster, exports it and assigns training to
// a whole role; the technicians see what they owe in their own transcript.

async function loadCourses(control: TestControl) {
  // The courses are loaded in a call of their own because the modules below need the ids that come
  // back.
  const { courses } = await control.loadWorkspace({
    courses: [
      { slug: "site-safety", title: "Site Safety", track: "field", createdAt: "2026-01-05T16:00:00.000Z" },
      { slug: "fiber", title: "Fiber Connectors", track: "field", createdAt: "2026-01-05T16:00:00.000Z" },
    ],
  });
  // Two modules go to Site Safety and one to Fiber Connectors. The tests count on this: 3 modules
  // in all, "1/2" after one pass in the first course and "0/1" in the second. Adding a module here
  // changes those figures.
  const { course_modules: modules } = await control.loadWorkspace({
    course_modules: [
      { courseId: courses[0].id, position: 0, title: "Ladders", minutes: 10, content: "# Ladders", quizJson: "[]" },
      { courseId: courses[0].id, position: 1, title: "Lifts", minutes: 10, content: "# Lifts", quizJson: "[]" },
      { courseId: courses[1].id, position: 0, title: "End faces", minutes: 10, content: "# End faces", quizJson: "[]" },
    ],
  });
  // Callers read `courses[0]` as Site Safety and `modules[0]` as Ladders, so they rely on the rows
  // coming back in the order they were given.
  return { courses, modules };
}

test("a manager searches and exports the roster, assigns a course to the Technician role, and a technician sees it", async ({ page, control }) => {
  const { courses, modules } = await loadCourses(control);
  const tina = await createUser(control, { name: "Tina Tech", role: "Technician" });
  const vera = await createUser(control, { name: "Vera Viewer", role: "Viewer" });
  const at = new Date().toISOString();
  // One passed module of three gives "1/3 modules" and 33%. Site Safety still lacks Lifts, so the
  // courses stay at 0/2, and with 90 as the single score the average reads 90%.
  await control.loadWorkspace({
    module_progress: [{ userId: tina.id, courseId: courses[0].id, moduleId: modules[0].id, passed: 1, bestScore: 90, passedAt: at, updatedAt: at }],
  });
  await signInAs(page, control, "Manager", { name: "Mara Manager" });
  await page.goto("/#/gradebook");

  const tinaRow = page.getByTestId(`gradebook-row-${tina.id}`);
  await expect(tinaRow).toContainText("0/2 courses");
  await expect(tinaRow).toContainText("1/3 modules");
  await expect(tinaRow).toContainText("33%");
  // Both rows are opened now because the per-course cells are checked next, and because the search
  // further down must not forget that they were open.
  await tinaRow.click();
  await page.getByTestId(`gradebook-row-${vera.id}`).click();
  await expect(page.getByTestId(`gradebook-cell-${tina.id}-${courses[0].id}`)).toContainText("avg 90%");
  await expect(page.getByTestId(`gradebook-cell-${vera.id}-${courses[1].id}`)).toContainText("0/1");

  // "tech" occurs in Tina's name and role but nowhere in Vera's. Waiting for Vera's row to go also
  // makes sure the filter has been applied before the export is pressed.
  await page.getByTestId("input-gradebook-search").fill("tech");
  await expect(page.getByTestId(`gradebook-row-${vera.id}`)).toHaveCount(0);
  await expect(page.getByTestId(`gradebook-cell-${tina.id}-${courses[0].id}`)).toContainText("1/2");
  // The wait starts before the click, since a download event that fired earlier would be missed.
  const downloading = page.waitForEvent("download");
  await page.getByTestId("btn-export-gradebook").click();
  const download = await downloading;
  // Only the shape of the date is checked, so the test does not depend on the day it runs.
  expect(download.suggestedFilename()).toMatch(/^trqi-gradebook-\d{4}-\d{2}-\d{2}\.csv$/);
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const lines = fs.readFileSync((await download.path())!, "utf8").split("\n");
  expect(lines[0]).toBe("Name,Role,Courses completed,Courses total,Modules passed,Modules total,Overall %,Last activity");
  // The eighth column, Last activity, is cut off because the progress was stamped with the time of
  // the run. A single expected row proves that the export follows the search, as Vera is absent.
  // It also rules out a newline at the end of the file, which would add an empty row here.
  expect(lines.slice(1).map((line) => line.split(",").slice(0, 7).join(","))).toEqual(["Tina Tech,Technician,0,2,1,3,33"]);
  // both rows stay open once the search is cleared
  await page.getByTestId("input-gradebook-search").fill("");
  // Vera's row is not clicked again: her cell can show only if the open state outlived the time
  // her row was filtered out.
  await expect(page.getByTestId(`gradebook-cell-${vera.id}-${courses[1].id}`)).toBeVisible();

  await page.getByTestId("tab-compliance").click();
  await expect(page.getByText("Nothing assigned yet.")).toBeVisible();
  await page.getByTestId("btn-assign-training").click();
  await chooseOption(page, "select-assign-course", "Fiber Connectors");
  await chooseOption(page, "select-assign-target", "Technician");
  await page.getByTestId("input-assign-due").fill("2027-03-15");
  await page.getByTestId("btn-submit-assignment").click();
  await expect(toastText(page, "Training assigned")).toBeVisible();
  // The date is formatted inside the browser, so locale and time zone are the page's and not those
  // of the Node process. Months count from zero, so 2 is March, matching the 2027-03-15 typed
  // above.
  const due = await page.evaluate(() => new Date(2027, 2, 15).toLocaleDateString());
  // The assignment was made through the page and its id is not known here, so rows are found by
  // the prefix of their test id.
  const rows = page.locator('[data-testid^="compliance-row-"]');
  // The assignment names a role, not a person, yet Tina gets a row of her own because she is a
  // Technician.
  await expect(rows.filter({ hasText: "Tina Tech" })).toContainText(`Required · due ${due}`);
  await expect(rows.filter({ hasText: "Tina Tech" })).toContainText("pending");

  // a fresh load, as the technician on their own machine
  await page.goto("about:blank");
  // This signs in as the very user created above, so the transcript holds the module seeded for
  // her as well as the new assignment.
  await signInWith(page, control, tina);
  await page.goto("/#/training/transcript");
  const assigned = page.getByTestId("transcript-assignments");
  await expect(assigned).toContainText("Fiber Connectors");
  await expect(assigned).toContainText(`Required · due ${due}`);
  await expect(page.getByTestId("transcript-courses")).toContainText("1/2 modules");
  await page.goto("/#/training");
  await expect(page.getByTestId("banner-assigned-training")).toContainText("Fiber Connectors");
});

test("opened rows stay open when the poll brings the roster back with new progress", async ({ page, control }) => {
  const { courses, modules } = await loadCourses(control);
  const tina = await createUser(control, { name: "Tina Tech", role: "Technician" });
  const vera = await createUser(control, { name: "Vera Viewer", role: "Viewer" });
  await signInAs(page, control, "Manager");
  // The fake clock goes in before the gradebook opens, so that the timer behind its poll is one
  // `fastForward` can move.
  await page.clock.install();
  await page.goto("/#/gradebook");
  await page.getByTestId(`gradebook-row-${tina.id}`).click();
  await page.getByTestId(`gradebook-row-${vera.id}`).click();
  // Pins the state before any progress exists. Without it, the later "1/2" would not show that a
  // refetch had changed the cell.
  await expect(page.getByTestId(`gradebook-cell-${tina.id}-${courses[0].id}`)).toContainText("0/2");

  const at = new Date().toISOString();
  await control.loadWorkspace({
    module_progress: [{ userId: tina.id, courseId: courses[0].id, moduleId: modules[0].id, passed: 1, bestScore: 90, passedAt: at, updatedAt: at }],
  });
  // Opening the page has already fetched the roster, so the test compares with a count taken now
  // instead of a fixed number.
  const before = (await control.requests({ method: "GET", path: "/api/learning/gradebook" })).length;
  // Page time jumps 25 seconds at once. The test needs the poll to fall due within that span, so a
  // longer interval in the page calls for a larger jump here.
  await page.clock.fastForward(25_000);
  await expect.poll(async () => (await control.requests({ method: "GET", path: "/api/learning/gradebook" })).length).toBeGreaterThan(before);

  await expect(page.getByTestId(`gradebook-cell-${tina.id}-${courses[0].id}`)).toContainText("1/2");
  // Fresh data has arrived by now, so this shows that the refetch did not rebuild the list with
  // its rows closed.
  await expect(page.getByTestId(`gradebook-row-${tina.id}`)).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByTestId(`gradebook-cell-${vera.id}-${courses[1].id}`)).toContainText("0/1");
});

test("an assign without a target sends nothing, and a refused one keeps the dialog's values, across a tab switch too", async ({ page, control }) => {
  await loadCourses(control);
  await signInAs(page, control, "Admin");
  await page.goto("/#/gradebook");
  await page.getByTestId("tab-compliance").click();
  await page.getByTestId("btn-assign-training").click();
  await chooseOption(page, "select-assign-course", "Site Safety");
  await page.getByTestId("btn-submit-assignment").click();
  await expect(failureText(page, "Pick a course and a target")).toBeVisible();
  // The list is read once, without retrying, which works because the message above shows that the
  // click has already been handled.
  expect(await control.requests({ method: "POST", path: /\/api\/learning\/admin\/assignments/ })).toHaveLength(0);

  await chooseOption(page, "select-assign-target", "Viewer");
  await control.script({ method: "POST", path: "/api/learning/admin/assignments", status: 500, body: "Storage is full." });
  await page.getByTestId("btn-submit-assignment").click();
  // The message joins the status and the body of the reply, here 500 and "Storage is full.".
  await expect(failureText(page, "500: Storage is full.")).toBeVisible();
  await expect(page.getByTestId("select-assign-course")).toContainText("Site Safety");
  await expect(page.getByTestId("select-assign-target")).toContainText("Viewer");
  // The button must come back after the refusal, or the kept values could not be sent again.
  await expect(page.getByTestId("btn-submit-assignment")).toBeEnabled();

  // closed, and the roster looked at meanwhile: the next opening still holds them
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByTestId("tab-roster").click();
  await page.getByTestId("tab-compliance").click();
  await page.getByTestId("btn-assign-training").click();
  await expect(page.getByTestId("select-assign-course")).toContainText("Site Safety");
  await expect(page.getByTestId("select-assign-target")).toContainText("Viewer");
});

test("removing one row of a role assignment removes every row of it", async ({ page, control }) => {
  const { courses } = await loadCourses(control);
  const first = await createUser(control, { name: "Tom Tech", role: "Technician" });
  const second = await createUser(control, { name: "Ted Tech", role: "Technician" });
  // This is one stored assignment for a whole role, with `userId` 0. The page spreads it over the
  // Technicians, so two people give two rows, and `required: 0` reads as "Optional".
  const { training_assignments: assignments } = await control.loadWorkspace({
    training_assignments: [{ userId: 0, targetType: "role", targetValue: "Technician", courseId: courses[1].id, required: 0, dueAt: "", createdAt: "2026-01-05T16:00:00.000Z" }],
  });
  const id = assignments[0].id;
  await signInAs(page, control, "Owner");
  await page.goto("/#/gradebook");
  await page.getByTestId("tab-compliance").click();
  await expect(page.getByTestId(`compliance-row-${id}-${first.id}`)).toContainText("Optional");
  await expect(page.getByTestId(`compliance-row-${id}-${second.id}`)).toBeVisible();
  // The button's test id carries only the assignment id and so occurs in both rows. The search is
  // limited to the second person's row, because a locator that matches two elements cannot be
  // clicked.
  await page.getByTestId(`compliance-row-${id}-${second.id}`).getByTestId(`btn-unassign-${id}`).click();
  await expect(page.locator('[data-testid^="compliance-row-"]')).toHaveCount(0);
  await expect(page.getByText("Nothing assigned yet.")).toBeVisible();
});

test("a technician cannot reach the gradebook", async ({ page, control }) => {
  await signInAs(page, control, "Technician");
  await page.goto("/#/gradebook");
  // Waiting for the refusal first gives the next check its worth: before anything is drawn, a
  // count of zero would hold as well.
  await expect(page.getByTestId("state-access-denied")).toBeVisible();
  await expect(page.getByTestId("page-gradebook")).toHaveCount(0);
});
