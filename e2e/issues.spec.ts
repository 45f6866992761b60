/*
 * Runs the issues page as Manager, Technician and Viewer and checks which buttons each role gets,
 * what a change sends and where a click leads. loadWorkspace stores one Blocked and one Resolved
 * issue and hands them back, and the tests build their test ids and addresses from the returned
 * ids. Seeding and sign-in come first, then go switches the hash inside the loaded app. Absent
 * buttons are as much a part of the checks as present ones.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { buildIssue, buildProject, buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The punch list against the local API: filing an issue, the quick status
// buttons of the office and the field, a refused change, and the read-only role.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
/**
 * Success and refusal toasts carry different test ids, so a refusal cannot satisfy a check for
 * success, nor the other way round.
 */
const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * The tests unpack the returned issues by position, so the order here matters: Blocked first,
 * Resolved second. No ids are given for them, so they have to be read from the result.
 */
async function loadWorkspace(control: TestControl) {
  return control.loadWorkspace({
    technicians: [buildTechnician({ name: "Hannah Cole" })],
    projects: [buildProject({ id: 31, name: "East wing cabling", projectNumber: "TRS-P-0031" })],
    issues: [
      buildIssue({ title: "Ceiling tile cracked", status: "Blocked", projectId: 31, project: "East wing cabling", reporter: "Hannah Cole" }),
      buildIssue({ title: "Label patch panel", status: "Resolved", resolvedAt: "2026-03-10T15:00:00.000Z" }),
    ],
  });
}

test("a manager files a Critical Safety issue without a project, and the next sheet starts there", async ({ page, control }) => {
  // a long walk through the sheet, with an accessibility scan on the way
  test.slow();
  await loadWorkspace(control);
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  await go(page, "/issues");
  await expect(page.getByTestId("stat-issues-blocked")).toContainText("1");
  // No seeded issue has the status Closed, so this 1 is the Resolved one: the counter takes in
  // resolved issues too.
  await expect(page.getByTestId("stat-issues-closed")).toContainText("1");

  await page.getByTestId("button-new-issue").click();
  const sheet = page.getByRole("dialog");
  // A title of nothing but spaces counts as empty and keeps the button disabled.
  await sheet.getByTestId("input-issue-title").fill("   ");
  await expect(sheet.getByTestId("button-save-issue")).toBeDisabled();
  await sheet.getByTestId("input-issue-title").fill(" Exposed wiring  in IDF ");
  await sheet.getByTestId("input-issue-description").fill("Behind rack B");
  await chooseOption(page, "select-issue-priority", "Critical");
  await chooseOption(page, "select-issue-category", "Safety");
  await chooseOption(page, "select-issue-assignee", "Hannah Cole");
  expect(await seriousViolations(page)).toEqual([]);
  await sheet.getByTestId("button-save-issue").click();
  await expect(toastText(page, "Issue created")).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const [filed] = await control.requests({ method: "POST", path: "/api/issues" });
  // The title is sent exactly as typed, with its outer and double spaces. The assignee goes out as
  // a name and an id, and the id is matched by type because the store hands it out. No reporter is
  // sent.
  expect(filed.body).toEqual({
    title: " Exposed wiring  in IDF ",
    description: "Behind rack B",
    projectId: 0,
    project: "",
    priority: "Critical",
    status: "Open",
    assignee: "Hannah Cole",
    assigneeId: expect.any(Number),
    category: "Safety",
    photoIds: "",
    notes: "",
  });
  // The new issue's id is not known here, so its row is found by part of the title.
  const row = page.locator('[data-testid^="row-issue-"]').filter({ hasText: "Exposed wiring" });
  // no project reads "—"; the reporter is the account that filed it
  await expect(row.getByRole("cell").nth(1)).toHaveText("—");
  await expect(row).toContainText("Nadia Brooks");
  // The two seeded issues are Blocked and Resolved, so the one just filed is the only Open one.
  await expect(page.getByTestId("stat-issues-open")).toContainText("1");

  await page.getByTestId("button-new-issue").click();
  // Priority and category carry over to the next sheet, while the title and the assignee start
  // afresh.
  await expect(sheet.getByTestId("input-issue-title")).toHaveValue("");
  await expect(sheet.getByTestId("select-issue-priority")).toHaveText("Critical");
  await expect(sheet.getByTestId("select-issue-category")).toHaveText("Safety");
  await expect(sheet.getByTestId("select-issue-assignee")).toHaveText("Unassigned");
});

test("a technician starts a Blocked issue and is offered no Close; a row opens the issue page", async ({ page, control }) => {
  const { technicians, issues } = await loadWorkspace(control);
  const [blocked, resolved] = issues;
  // Ties the account to the seeded technician by id as well as by name.
  await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId: technicians[0].id });
  await go(page, "/issues");
  // The field role gets neither Close nor Reopen, and a Resolved issue cannot be started.
  await expect(page.getByTestId(`button-close-issue-${blocked.id}`)).toHaveCount(0);
  await expect(page.getByTestId(`button-reopen-issue-${resolved.id}`)).toHaveCount(0);
  await expect(page.getByTestId(`button-start-issue-${resolved.id}`)).toHaveCount(0);

  await page.getByTestId(`button-start-issue-${blocked.id}`).click();
  // Seeing the new status first means the PATCH has been sent by the time the log is read below.
  await expect(page.getByTestId(`row-issue-${blocked.id}`)).toContainText("In progress");
  await expect(page.getByTestId(`button-start-issue-${blocked.id}`)).toHaveCount(0);
  const [change] = await control.requests({ method: "PATCH", path: `/api/issues/${blocked.id}` });
  // The quick button sends the status alone, so it does not overwrite other fields with values the
  // page loaded earlier.
  expect(change.body).toEqual({ status: "In progress" });

  await page.getByTestId(`row-issue-${resolved.id}`).getByText("Label patch panel").click();
  // The closing $ keeps an id such as 1 from also matching the address of issue 12.
  await expect(page).toHaveURL(new RegExp(`#/issues/${resolved.id}$`));
});

test("a refused status change toasts the reason and the status stays", async ({ page, control }) => {
  const { issues } = await loadWorkspace(control);
  const [blocked] = issues;
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  // Has to be in place before the click, and after seeding because the path needs the id. It
  // answers one request, and the toast joins its status and body as "409: ...".
  await control.script({ method: "PATCH", path: `/api/issues/${blocked.id}`, status: 409, body: "The issue changed since you loaded it.", times: 1 });
  await go(page, "/issues");
  await page.getByTestId(`button-close-issue-${blocked.id}`).click();
  await expect(failureText(page, "409: The issue changed since you loaded it.")).toBeVisible();
  await expect(page.getByTestId(`row-issue-${blocked.id}`)).toContainText("Blocked");
  // A click on a row opens the issue, so an unchanged address shows that the button inside the row
  // did not trigger that too.
  await expect(page).toHaveURL(/#\/issues$/);
});

test("a Viewer sees the counters and the list, opens an issue, and has no write control", async ({ page, control }) => {
  const { issues } = await loadWorkspace(control);
  await signInAs(page, control, "Viewer", { name: "Vera Viewer" });
  await go(page, "/issues");
  // Waits for the list first, because the zero counts below would also pass before any row was
  // drawn.
  await expect(page.getByTestId(`row-issue-${issues[0].id}`)).toBeVisible();
  await expect(page.getByTestId("button-new-issue")).toHaveCount(0);
  // The prefixes match the buttons of any issue, so one check covers both rows.
  await expect(page.locator('[data-testid^="button-start-issue-"], [data-testid^="button-close-issue-"], [data-testid^="button-reopen-issue-"]')).toHaveCount(0);
  await page.getByTestId(`button-open-issue-${issues[0].id}`).click();
  await expect(page).toHaveURL(new RegExp(`#/issues/${issues[0].id}$`));
});

test("on a phone, cards close a resolved issue and open on a click", async ({ page, control }) => {
  // Set before the app loads, so the list comes up as cards from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  const { issues } = await loadWorkspace(control);
  const [blocked, resolved] = issues;
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  await go(page, "/issues");
  await expect(page.getByTestId(`card-issue-${resolved.id}`)).toBeVisible();
  // Reopen is not offered for a Resolved issue even to a manager; Close is, and it goes away once
  // the issue is Closed.
  await expect(page.getByTestId(`button-reopen-issue-${resolved.id}`)).toHaveCount(0);
  await page.getByTestId(`button-close-issue-${resolved.id}`).click();
  await expect(page.getByTestId(`card-issue-${resolved.id}`)).toContainText("Closed");
  await expect(page.getByTestId(`button-close-issue-${resolved.id}`)).toHaveCount(0);
  // With targetSize the scan also covers the size of touch targets, which matters in this narrow
  // layout.
  expect(await seriousViolations(page, { targetSize: true })).toEqual([]);
  await page.getByTestId(`card-issue-${blocked.id}`).click();
  await expect(page).toHaveURL(new RegExp(`#/issues/${blocked.id}$`));
});
