/*
 * Field notes are filed and read through the browser, with `control` seeding rows, scripting one
 * refusal and returning the posted body. `loadWorkspace` supplies the shared roster, projects and
 * photos, and must run before signing in wherever a login is tied to Hannah's technician id. The
 * first test follows one note from the sheet to the request to the list. The second retries a
 * refused save, and the third checks which notes a linked Viewer sees and in what order.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { buildDailyLog, buildJobPhoto, buildProject, buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The notes page against the local API: a technician files the day's note,
// which the server puts under the technician's roster name; a refused save
// keeps the sheet; a Viewer only reads.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
/**
 * The separate test id keeps a failure from being mistaken for a success message with similar
 * words.
 */
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/** Hannah on the roster, two projects, and photos of project 31 on 10 March (two) and 11 March (one). */
async function loadWorkspace(control: TestControl) {
  // The projects get fixed ids so that the photos can point at them in the same call. The photo
  // times sit on both sides of midnight UTC: 23:30Z still belongs to 10 March and 01:00Z to the
  // 11th. The photo of project 32 must not count for project 31.
  const { technicians } = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Hannah Cole" })],
    projects: [buildProject({ id: 31, name: "East wing cabling" }), buildProject({ id: 32, name: "Lobby refresh" })],
    job_photos: [
      buildJobPhoto({ projectId: 31, uploadedAt: "2026-03-10T15:00:00.000Z" }),
      buildJobPhoto({ projectId: 31, uploadedAt: "2026-03-10T23:30:00.000Z" }),
      buildJobPhoto({ projectId: 31, uploadedAt: "2026-03-11T01:00:00.000Z" }),
      buildJobPhoto({ projectId: 32, uploadedAt: "2026-03-10T15:00:00.000Z" }),
    ],
  });
  return technicians[0];
}

test("a technician files a note, which lists under the roster name, and the next sheet keeps the date", async ({ page, control }) => {
  // a long walk through the sheet, with an accessibility scan on the way
  test.slow();
  const hannah = await loadWorkspace(control);
  // the login's name is not the roster's: the note still goes under the roster name
  await signInAs(page, control, "Technician", { name: "hcole", technicianId: hannah.id });
  await go(page, "/daily-logs");
  await expect(page.getByTestId("text-daily-logs-empty")).toHaveText("No notes yet.");

  await page.getByTestId("button-new-daily-log").click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "New note" })).toBeVisible();
  // the date starts at the UTC calendar day
  const utcToday = await page.evaluate(() => new Date().toISOString().slice(0, 10));
  await expect(sheet.getByTestId("input-log-date")).toHaveValue(utcToday);
  // Saving is off while no project is chosen and no work is written.
  await expect(sheet.getByTestId("button-save-log")).toBeDisabled();
  expect(await seriousViolations(page)).toEqual([]);

  await chooseOption(page, "select-log-project", "East wing cabling");
  await sheet.getByTestId("input-log-date").fill("2026-03-10");
  await sheet.getByTestId("input-log-crew").fill("Hannah, Luis");
  await sheet.getByTestId("input-log-work").fill("Pulled 18 drops\nTerminated rack A");
  await sheet.getByTestId("input-log-blockers").fill("Ceiling tiles locked");
  await sheet.getByTestId("input-log-materials").fill("2 boxes Cat6");
  await sheet.getByTestId("input-log-weather").fill("Clear / 41°F");
  await sheet.getByTestId("button-save-log").click();
  await expect(toastText(page, "Daily log saved")).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const [filed] = await control.requests({ method: "POST", path: "/api/daily-logs" });
  // The photo count is not typed by anyone: of the four seeded photos, two match project 31 on
  // 2026-03-10. The body names no author, and `toEqual` would fail if it did, so the roster name
  // in the list has to come from the server.
  expect(filed.body).toEqual({
    projectId: 31,
    project: "East wing cabling",
    logDate: "2026-03-10",
    crew: "Hannah, Luis",
    workPerformed: "Pulled 18 drops\nTerminated rack A",
    blockers: "Ceiling tiles locked",
    materials: "2 boxes Cat6",
    weather: "Clear / 41°F",
    photoCount: 2,
    status: "Submitted",
  });

  const row = page.locator('[data-testid^="row-daily-log-"]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("East wing cabling");
  await expect(row).toContainText("Hannah Cole · Techs on site: Hannah, Luis");
  await expect(row).toContainText("Blocker: Ceiling tiles locked");
  await expect(row).toContainText("Materials: 2 boxes Cat6");
  // The weather was sent with the note, but the row leaves it out.
  await expect(row).not.toContainText("41°F");

  await page.getByTestId("button-new-daily-log").click();
  // The date carries over from the last note while the work text is cleared, so saving is off
  // again.
  await expect(sheet.getByTestId("input-log-date")).toHaveValue("2026-03-10");
  await expect(sheet.getByTestId("input-log-work")).toHaveValue("");
  await expect(sheet.getByTestId("button-save-log")).toBeDisabled();
});

test("a refused save keeps the sheet and its fields", async ({ page, control }) => {
  await loadWorkspace(control);
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  // The refusal is used up by the first save, so the second click on the same open sheet goes
  // through to the API.
  await control.script({ method: "POST", path: "/api/daily-logs", status: 503, body: "Storage is full.", times: 1 });
  await go(page, "/daily-logs");
  await page.getByTestId("button-new-daily-log").click();
  const sheet = page.getByRole("dialog");
  await chooseOption(page, "select-log-project", "Lobby refresh");
  await sheet.getByTestId("input-log-work").fill("Keep me");
  await sheet.getByTestId("button-save-log").click();
  await expect(failureText(page, "503: Storage is full.")).toBeVisible();
  await expect(sheet.getByTestId("input-log-work")).toHaveValue("Keep me");
  await expect(sheet.getByTestId("select-log-project")).toHaveText("Lobby refresh");
  await page.getByTestId("toast-destructive").getByTestId("button-toast-close").click();

  // Nothing is filled in again, so this save succeeds only because the project and the text were
  // kept.
  await sheet.getByTestId("button-save-log").click();
  await expect(toastText(page, "Daily log saved")).toBeVisible();
  // the office reads every note, and a manager without a technician files in their own name
  await expect(page.locator('[data-testid^="row-daily-log-"]')).toContainText("Nadia Brooks");
});

test("a Viewer reads the page without a New note button", async ({ page, control }) => {
  const hannah = await loadWorkspace(control);
  // These rows add to the projects loaded above. One note is written by Hannah, one lists her as
  // crew, and one does neither. They are stored oldest first, so the newest-first order on the
  // page cannot come from storage order.
  await control.loadWorkspace({
    daily_logs: [
      buildDailyLog({ projectId: 31, project: "East wing cabling", createdBy: "Hannah Cole", logDate: "2026-03-10", workPerformed: "Older" }),
      buildDailyLog({ projectId: 32, project: "Lobby refresh", createdBy: "Nadia Brooks", crew: "Hannah Cole", logDate: "2026-03-11", workPerformed: "Newer" }),
      buildDailyLog({ projectId: 32, project: "Lobby refresh", createdBy: "Nadia Brooks", logDate: "2026-03-12", workPerformed: "Not hers" }),
    ],
  });
  // The Viewer's own name appears on no note. The link to Hannah's technician id is what selects
  // the rows.
  await signInAs(page, control, "Viewer", { name: "Vera Viewer", technicianId: hannah.id });
  await go(page, "/daily-logs");
  await expect(page.getByTestId("text-page-title")).toHaveText("Field notes, newest first.");
  const rows = page.locator('[data-testid^="row-daily-log-"]');
  // Two of the three notes show: the one Hannah wrote and the one with her on the crew. The note
  // of 12 March, the newest of all, is held back.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText("Newer");
  await expect(rows.last()).toContainText("Older");
  // The rows have been drawn by now, so the missing button reflects the role and not a page still
  // loading.
  await expect(page.getByTestId("button-new-daily-log")).toHaveCount(0);
});
