/*
 * Seeds one job with a fixed id, two technicians and three schedule items, then works through the
 * project page's sections as a technician, a manager or a Viewer. Tests add the rows they need,
 * such as time entries or documents, before the page is opened. Results are read from the page and
 * from the requests the control fixture recorded; one test also asks the API directly what it
 * stored. Browser events such as popups and dialogs need their listeners in place before the click
 * that causes them.
 */
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { buildDailyLog, buildFolderDocument, buildProject, buildScheduleItem, buildTechnician, buildTimeEntry } from "./fixtures/workspace";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The project page's sections against the local API: the check-in card, a
// time-edit request, an issue, a note, and documents uploaded, opened safely
// and removed.

const SITE = { latitude: 39.7392, longitude: -104.9903 };
/**
 * Fixing the id lets schedule items, time entries, logs and documents point at the project without
 * passing a returned id around.
 */
const PROJECT_ID = 31;

const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/**
 * Loads in two steps because schedule items need the technicians' ids. The job's earliest item
 * belongs to the other technician, and the signed-in one has two later items, on 10 and 11 March.
 * The item expected at check-in is therefore schedule[1], neither the job's first nor its last.
 * Rows are picked by position, so keep the seeding order and these indexes in step.
 */
async function loadJob(control: TestControl) {
  const { technicians } = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Hannah Cole" }), buildTechnician({ name: "Marco Ruiz" })],
    projects: [
      buildProject({
        id: PROJECT_ID,
        name: "East wing cabling",
        projectNumber: "TRS-P-0031",
        latitude: String(SITE.latitude),
        longitude: String(SITE.longitude),
        geofenceRadiusMeters: 150,
      }),
    ],
  });
  const [hannah, marco] = technicians;
  const { schedule } = await control.loadWorkspace({
    schedule: [
      buildScheduleItem({ technicianId: marco.id, technician: "Marco Ruiz", projectId: PROJECT_ID, project: "East wing cabling", startTime: "2026-03-09T07:00", endTime: "2026-03-09T15:00" }),
      buildScheduleItem({ technicianId: hannah.id, technician: "Hannah Cole", projectId: PROJECT_ID, project: "East wing cabling", startTime: "2026-03-10T07:00", endTime: "2026-03-10T15:00" }),
      buildScheduleItem({ technicianId: hannah.id, technician: "Hannah Cole", projectId: PROJECT_ID, project: "East wing cabling", startTime: "2026-03-11T07:00", endTime: "2026-03-11T15:00" }),
    ],
  });
  return { hannah, marco, hannahFirstItem: schedule[1] };
}

/**
 * Passing technicianId ties the session to the seeded technician, whose schedule items and time
 * entries carry the same id. The wait for the page element means callers can start clicking
 * straight away.
 */
async function openAsHannah(page: Page, control: TestControl, hannahId: number) {
  const session = await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId: hannahId });
  await page.goto(`/#/projects/${PROJECT_ID}`);
  await expect(page.getByTestId(`page-project-${PROJECT_ID}`)).toBeVisible();
  return session;
}

/**
 * Must run before the check-in click. The browser is placed on the project's own coordinates, so
 * the distance to the site is zero, well inside the 150 metre radius.
 */
async function allowPosition(context: BrowserContext) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(SITE);
}

/**
 * Reads rows from the API rather than the page, so a test can tell what was stored from what is
 * shown. The type parameter is only a cast; the shape of the reply is not checked.
 */
async function storedRows<T>(request: APIRequestContext, control: TestControl, token: string, path: string): Promise<T[]> {
  const reply = await request.get(`${control.baseURL}${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T[];
}

test.describe("the project page's check-in card and records", () => {
  test("a technician checks in against their first schedule item on the job, and out again from the card", async ({ page, context, control }) => {
    // The returned item is the one the recorded check-in has to name further down.
    const { hannah, hannahFirstItem } = await loadJob(control);
    await allowPosition(context);
    await openAsHannah(page, control, hannah.id);

    const card = page.getByTestId("card-project-checkin");
    await expect(card).toContainText("Check in to start your shift on this job.");
    // Three schedule items but two technicians: the card counts people, not items.
    await expect(page.getByTestId("card-project-team")).toContainText("2 technicians with schedule time on this job");
    await page.getByTestId("button-project-check-in").click();
    await expect(toastText(page, "Live location monitoring is active for your shift.")).toBeVisible();
    await expect(card).toContainText("live location on.");
    const [checkIn] = await control.requests({ method: "POST", path: "/api/technician/check-in" });
    // The item id is the point of this check: of the signed-in technician's two items, the earlier
    // must be chosen. Coordinates travel as text with six decimals, so 39.7392 is sent as
    // "39.739200". toMatchObject allows further fields in the body.
    expect(checkIn.body).toMatchObject({
      technicianId: hannah.id,
      technician: "Hannah Cole",
      projectId: PROJECT_ID,
      project: "East wing cabling",
      scheduleItemId: hannahFirstItem.id,
      latitude: "39.739200",
      longitude: "-104.990300",
    });

    await page.getByTestId("button-check-out-here").click();
    await expect(toastText(page, "Time entry closed and location sharing paused.")).toBeVisible();
    // The return of the check-in button shows that the card has gone back to its starting state,
    // beyond what the toast claims.
    await expect(page.getByTestId("button-project-check-in")).toBeVisible();
  });

  test("a technician asks for a corrected time on their own entry, which then waits for review", async ({ page, control }) => {
    const { hannah, marco } = await loadJob(control);
    // The two entries differ only in their technician, so a button missing from one of them can
    // only be down to whose entry it is.
    const { timeEntries } = await control.loadWorkspace({
      timeEntries: [
        buildTimeEntry({ technicianId: hannah.id, technician: "Hannah Cole", projectId: PROJECT_ID, project: "East wing cabling", checkIn: "2026-03-10T14:00:00.000Z", checkOut: "2026-03-10T22:00:00.000Z", status: "Closed" }),
        buildTimeEntry({ technicianId: marco.id, technician: "Marco Ruiz", projectId: PROJECT_ID, project: "East wing cabling", checkIn: "2026-03-10T14:00:00.000Z", checkOut: "2026-03-10T22:00:00.000Z", status: "Closed" }),
      ],
    });
    const [own, other] = timeEntries;
    await openAsHannah(page, control, hannah.id);
    // The other technician's entry must be on screen first; without this, the missing button would
    // also be explained by a missing row.
    await expect(page.getByTestId(`related-time-${other.id}`)).toBeVisible();
    await expect(page.getByTestId(`button-request-time-edit-${other.id}`)).toHaveCount(0);

    await page.getByTestId(`button-request-time-edit-${own.id}`).click();
    // 14:00 UTC is 08:00 in Denver, daylight time
    await expect(page.getByTestId(`input-request-time-checkin-${own.id}`)).toHaveValue("2026-03-10T08:00");
    // Only the check-out is changed. The form works in the job's local time, six hours behind UTC
    // on this date, so 17:30 has to be sent as 23:30 UTC.
    await page.getByTestId(`input-request-time-checkout-${own.id}`).fill("2026-03-10T17:30");
    await page.getByTestId(`input-request-time-reason-${own.id}`).fill("Stayed to finish the riser");
    await page.getByTestId(`button-request-time-submit-${own.id}`).click();
    await expect(toastText(page, "Your manager will review it shortly.")).toBeVisible();
    await expect(page.getByTestId(`dialog-request-time-edit-${own.id}`)).toHaveCount(0);
    // The pending mark takes the button's place, so the page offers no second request for the same
    // entry while one is waiting.
    await expect(page.getByTestId(`time-edit-pending-${own.id}`)).toHaveText("Edit pending");
    await expect(page.getByTestId(`button-request-time-edit-${own.id}`)).toHaveCount(0);
    const [sent] = await control.requests({ method: "POST", path: "/api/time-entry-edits" });
    // Both times are sent, including the check-in that was left alone, which must come back as
    // exactly the 14:00 UTC it started from.
    expect(sent.body).toEqual({ timeEntryId: own.id, proposedCheckIn: "2026-03-10T14:00:00.000Z", proposedCheckOut: "2026-03-10T23:30:00.000Z", reason: "Stayed to finish the riser" });
  });

  test("an issue is raised and listed, and a refused one keeps the form", async ({ page, control }) => {
    const { hannah } = await loadJob(control);
    await openAsHannah(page, control, hannah.id);
    await expect(page.getByTestId("text-no-issues")).toBeVisible();

    // Only the first attempt is refused. The second click on Save below reaches the real API with
    // the same form.
    await control.script({ method: "POST", path: "/api/issues", status: 503, body: "The database is busy. Try again.", times: 1 });
    await page.getByTestId("button-add-issue").click();
    // The spaces around the title are deliberate. After the failure the field must still hold them
    // as typed, while the body that is finally sent must have them trimmed.
    await page.getByTestId("input-issue-title").fill("  Faceplate cracked in room 204 ");
    await page.getByTestId("input-issue-assignee").fill("Marco Ruiz");
    await page.getByTestId("button-save-issue").click();
    await expect(failureText(page, "503: The database is busy. Try again.")).toBeVisible();
    await expect(page.getByTestId("input-issue-title")).toHaveValue("  Faceplate cracked in room 204 ");

    await page.getByTestId("button-save-issue").click();
    await expect(toastText(page, "Issue created")).toBeVisible();
    const issue = page.getByTestId("card-project-issues").getByRole("link", { name: /Faceplate cracked in room 204/ });
    await expect(issue).toContainText("TRS-I-0001");
    // No priority was picked in the form, so "Medium" here is what an issue gets by default.
    await expect(issue).toContainText("Medium • Marco Ruiz");
    const sent = await control.requests({ method: "POST", path: "/api/issues" });
    // Both attempts are in the log, so the last one is taken. Reporter, status and category were
    // never typed: the reporter matches the session's name, and the other two are filled in by the
    // form.
    expect(sent.at(-1)?.body).toMatchObject({ title: "Faceplate cracked in room 204", projectId: PROJECT_ID, reporter: "Hannah Cole", status: "Open", category: "Punch" });
  });

  test("a note is written and shows who wrote it", async ({ page, control }) => {
    const { hannah } = await loadJob(control);
    await openAsHannah(page, control, hannah.id);
    await page.getByTestId("button-add-note").click();
    // The line break is there so that the later check for "Riser is clear." covers the second line
    // of the note as well.
    await page.getByTestId("textarea-note").fill("Pulled 18 drops on the second floor.\nRiser is clear.");
    await page.getByTestId("button-save-note").click();
    await expect(toastText(page, "Note added")).toBeVisible();
    const notes = page.getByTestId("card-project-daily-logs");
    // The count holds because loadJob seeds no daily logs; adding one there would make this two.
    await expect(notes).toContainText("1 entry from the field");
    await expect(notes).toContainText("· Hannah Cole");
    await expect(notes).toContainText("Riser is clear.");
  });

  test("a Viewer reads the sections, is offered nothing to add, and the server refuses a note from them", async ({ page, control, request }) => {
    await loadJob(control);
    // The seeded note gives the Viewer something to read, and it is also the single row expected
    // in the store at the end.
    await control.loadWorkspace({ dailyLogs: [buildDailyLog({ projectId: PROJECT_ID, project: "East wing cabling", workPerformed: "Walked the site" })] });
    const { token } = await signInAs(page, control, "Viewer");
    await page.goto(`/#/projects/${PROJECT_ID}`);
    await expect(page.getByTestId("card-project-daily-logs")).toContainText("Walked the site");
    for (const testId of ["button-add-issue", "button-add-note", "button-upload-doc", "card-project-checkin"]) {
      await expect(page.getByTestId(testId)).toHaveCount(0);
    }
    // Goes round the page with the Viewer's own token, because hidden buttons alone do not show
    // that the server enforces the rule.
    const refused = await request.post(`${control.baseURL}/api/daily-logs`, {
      headers: { authorization: `Bearer ${token}` },
      data: { projectId: PROJECT_ID, project: "East wing cabling", logDate: "2026-03-11", workPerformed: "x" },
    });
    expect(refused.status()).toBe(403);
    // Still one row, the seeded one, so the refused request left nothing behind.
    expect(await storedRows(request, control, token, "/api/daily-logs")).toHaveLength(1);
  });
});

test("the sections' forms and the edit dialog read without serious accessibility faults", async ({ page, control }) => {
  // axe walks the whole page three times
  test.slow();
  const { hannah } = await loadJob(control);
  // The entry gives the page a time-edit button to open the dialog from. Its distance of 400
  // metres lies outside the job's 150 metre radius.
  const { timeEntries } = await control.loadWorkspace({
    timeEntries: [buildTimeEntry({ technicianId: hannah.id, technician: "Hannah Cole", projectId: PROJECT_ID, project: "East wing cabling", checkIn: "2026-03-10T14:00:00.000Z", checkOut: "2026-03-10T22:00:00.000Z", status: "Closed", gpsDistanceMeters: 400 })],
  });
  await openAsHannah(page, control, hannah.id);
  await page.getByTestId("button-add-issue").click();
  await page.getByTestId("button-add-note").click();
  // Both forms are left open so that one scan covers them together. Focus in the note field shows
  // that the second form has finished opening before the scan starts.
  await expect(page.getByTestId("textarea-note")).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId(`button-request-time-edit-${timeEntries[0].id}`).click();
  await expect(page.getByTestId(`dialog-request-time-edit-${timeEntries[0].id}`)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe("the project's documents", () => {
  // The paragraph reads "before" until the script runs and overwrites it, so the text alone tells
  // whether the script was executed.
  const SCRIPTED_PAGE = '<p id="said">before</p><script>document.getElementById("said").textContent = "script ran"</script>';

  test("a manager uploads a PDF, opens it as a file of its own, and removes it", async ({ page, control }) => {
    await loadJob(control);
    await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
    await page.goto(`/#/projects/${PROJECT_ID}`);

    // The name goes in first because choosing the file is what starts the upload; there is no
    // separate button to press afterwards.
    await page.getByTestId("input-doc-name").fill("Riser plan");
    await page.getByTestId("input-doc-file").setInputFiles({ name: "riser.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 riser plan") });
    await expect(toastText(page, "Document uploaded")).toBeVisible();
    await expect(page.getByTestId("input-doc-name")).toHaveValue("");
    // The new document's id is not known here, so the row is found by the prefix of its test id
    // together with the name.
    const row = page.locator('[data-testid^="doc-"]').filter({ hasText: "Riser plan" });
    await expect(row).toContainText("Nadia Brooks");

    // The wait is created before the click and awaited after it. Started later, it could miss a
    // popup that had already opened.
    const popup = page.waitForEvent("popup");
    await row.getByRole("button", { name: "Open" }).click();
    const view = await popup;
    expect(view.url()).toMatch(/^blob:/);
    // the tab holds the file itself, fetched with the session's header, not a link that carries the token
    await view.waitForLoadState();
    expect(await view.evaluate(() => document.contentType)).toBe("application/pdf");
    const fetched = await control.requests({ method: "GET", path: /^\/uploads\/folder-documents\/\d+$/ });
    // Each request is cut down to two facts, whether it had the bearer header and whether its
    // address held a token. A list of one also shows that the file was fetched once.
    expect(fetched.map((request) => ({ bearer: request.bearer, url: request.url.includes("token=") }))).toEqual([{ bearer: true, url: false }]);
    await view.close();

    // Registered before the click because Playwright dismisses a dialog nobody listens for, which
    // would cancel the removal. Once a listener exists it has to answer, or the click would hang.
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("Delete Riser plan?");
      void dialog.accept();
    });
    await row.getByRole("button", { name: "Remove Riser plan" }).click();
    await expect(toastText(page, "Document removed")).toBeVisible();
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId("card-project-documents")).toContainText("No documents yet.");
  });

  test("stored HTML opens in a frame where its script does not run, and a javascript: address is never opened", async ({ page, control }) => {
    await loadJob(control);
    // One document carries its own HTML content, the other only an address, so the two take
    // different routes when opened.
    const { folderDocuments } = await control.loadWorkspace({
      folderDocuments: [
        buildFolderDocument({ ownerType: "project", ownerId: PROJECT_ID, name: "Walkthrough", mimeType: "text/html", content: SCRIPTED_PAGE }),
        buildFolderDocument({ ownerType: "project", ownerId: PROJECT_ID, name: "Vendor link", externalUrl: "javascript:alert(document.domain)" }),
      ],
    });
    const [html, hostile] = folderDocuments;
    await signInAs(page, control, "Technician");
    await page.goto(`/#/projects/${PROJECT_ID}`);

    const popup = page.waitForEvent("popup");
    await page.getByTestId(`button-open-doc-${html.id}`).click();
    const view = await popup;
    const frame = view.locator("iframe");
    await expect(frame).toHaveAttribute("sandbox", "");
    // Finding the paragraph shows that the stored HTML was really drawn in the frame, and its text
    // shows that the script had not changed it.
    await expect(frame.contentFrame().locator("#said")).toHaveText("before");

    // These listeners are added after the first document's popup, so the list starts empty for the
    // second. The dialog is dismissed as well as noted, since an open one would block the page.
    const popups: string[] = [];
    page.on("popup", (opened) => popups.push(opened.url()));
    let alerted = false;
    page.on("dialog", (dialog) => {
      alerted = true;
      void dialog.dismiss();
    });
    await page.getByTestId(`button-open-doc-${hostile.id}`).click();
    // Waiting for the failure toast first gives the click time to take effect; checked straight
    // away, an empty list of popups would prove little.
    await expect(failureText(page, "Could not open document")).toBeVisible();
    expect(popups).toEqual([]);
    expect(alerted).toBe(false);
  });
});
