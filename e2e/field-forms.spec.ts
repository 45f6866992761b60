/*
 * Follows a form from the technician's portal to the office's review, with templates, projects and
 * filed responses seeded under fixed ids that reappear in test ids and addresses. Helpers stack
 * up: loadWorkspace seeds the job and the form, openFromPortal adds the sign-in and the way to the
 * open sheet, and loadSubmitted adds two filed responses to review. The tests then compare the
 * page with the requests it sent, which shows both what was stored and what was held back.
 */
import type { Page } from "@playwright/test";
import { buildNewRow } from "../src/test/records";
import { seriousViolations } from "./support/accessibility";
import { buildProject, buildScheduleItem, buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { closeFailure, failureText, toastText } from "./support/toasts";
import { expect, test } from "./support/test";

// The forms page: a technician reaches a form from the portal's job card,
// answers it for that job, keeps a draft and submits; the office reviews.

function localDay(): string {
  const date = new Date();
  const pad = (value: number) => String(value).padStart(2, "0");
  // Built from local date parts, because toISOString gives the UTC day, which can be another date
  // near midnight. Months count from 0, so 5 March 2026 is month 2 and gives 2026-03-05.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The question ids become the keys of the saved answers and the endings of the input test ids, so
 * renaming one breaks the checks below. The first two questions are required and the note is not.
 */
const SECTIONS = JSON.stringify([
  {
    id: "site",
    title: "Site",
    questions: [
      { id: "ladder", type: "checkbox", prompt: "Ladder secured", required: true },
      { id: "panel", type: "passfail", prompt: "Panel labelled", required: true },
      { id: "note", type: "text", prompt: "Notes", required: false },
    ],
  },
]);

/** Hannah scheduled today on project 31, with one form to fill. */
async function loadWorkspace(control: TestControl) {
  // The project and template ids are fixed because links and test ids contain them. The
  // technician's id is assigned on load and read back, as the schedule and the sign-in both need
  // it.
  const { technicians } = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Hannah Cole" })],
    projects: [buildProject({ id: 31, name: "East wing cabling", projectNumber: "TRS-P-0031" }), buildProject({ id: 32, name: "Lobby refresh" })],
    formTemplates: [buildNewRow("form_templates", { id: 5, name: "Site safety walk", description: "Before any work starts", sections: SECTIONS, createdBy: "Nadia Brooks", createdAt: "2026-03-01T15:00:00.000Z" })],
  });
  const [hannah] = technicians;
  const today = localDay();
  // The shift is dated today so that the portal offers its form. It needs the technician's id and
  // so comes in a second load.
  await control.loadWorkspace({
    schedule: [buildScheduleItem({ technicianId: hannah.id, technician: "Hannah Cole", projectId: 31, project: "East wing cabling", startTime: `${today}T07:00`, endTime: `${today}T15:30` })],
  });
  return hannah;
}

/** Signs Hannah in, follows the portal's link to the forms page and opens the fill-out. */
async function openFromPortal(page: Page, control: TestControl) {
  const hannah = await loadWorkspace(control);
  // The technicianId ties the session to the seeded record. Without it the shift would not belong
  // to the person signed in.
  await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId: hannah.id });
  // Nothing navigates between the sign-in and this click, so the step relies on a technician
  // landing on the portal.
  await page.getByTestId("button-shift-form-open-5").click();
  // The job travels in the link's query, and the sheet takes its project from there, as the
  // selection checked below shows.
  await expect(page).toHaveURL(/#\/field-forms\?project=31$/);
  await page.getByTestId("button-fill-template-5").click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "Site safety walk" })).toBeVisible();
  await expect(sheet.getByTestId("select-response-project")).toHaveText("TRS-P-0031: East wing cabling");
  return { hannah, sheet };
}

test("from the portal's link, a required answer blocks the submission and a draft is kept and reopened", async ({ page, control }) => {
  const { hannah, sheet } = await openFromPortal(page, control);
  expect(await seriousViolations(page)).toEqual([]);

  // Only the panel is answered, so the ladder question is the one left to block the submission and
  // to be named in the message.
  await sheet.getByTestId("button-answer-pass-panel").click();
  await sheet.getByTestId("button-submit-response").click();
  await expect(failureText(page, "Ladder secured: required")).toBeVisible();
  // The submission was stopped in the page: no request was sent. The message is awaited first, so
  // this count is taken after the click has been handled.
  expect(await control.requests({ method: "POST", path: "/api/form-responses" })).toHaveLength(0);
  await closeFailure(page);

  // a draft goes as it stands
  await sheet.getByTestId("input-answer-note").fill("Gate code 4417");
  // The ladder question is still unanswered here. A draft skips the required check that stopped
  // the submission above.
  await sheet.getByTestId("button-save-draft").click();
  await expect(toastText(page, "Response saved")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const [draft] = await control.requests({ method: "POST", path: "/api/form-responses" });
  // The answers are compared as text, so the order of the keys matters and an unanswered question
  // must be left out, not stored empty. The summary counts pass or fail questions alone: one
  // passed, none failed.
  expect(draft.body).toMatchObject({
    status: "Draft",
    projectId: 31,
    technicianId: hannah.id,
    answers: JSON.stringify({ panel: { passFail: "pass" }, note: { value: "Gate code 4417" } }),
    passFailSummary: "1 pass · 0 fail",
  });

  // and reads back from the responses list, where the field reviews nothing
  await page.getByTestId("tab-responses").click();
  const draftRow = page.locator('[data-testid^="row-response-"]').filter({ hasText: "Draft" });
  await expect(draftRow).toContainText("East wing cabling");
  // The draft row was awaited above, so this zero describes a loaded list. A technician gets no
  // approve button.
  await expect(page.locator('[data-testid^="button-approve-response-"]')).toHaveCount(0);
  await draftRow.getByRole("button", { name: "View" }).click();
  await expect(page.getByRole("dialog").getByTestId("input-view-note")).toHaveValue("Gate code 4417");
});

test("on a phone the fill-out sheet passes the accessibility scan with touch targets, its close button and choices included", async ({ page, control }) => {
  // The size is set before sign-in, so the page is laid out for a phone from its first render.
  await page.setViewportSize({ width: 390, height: 844 });
  const hannah = await loadWorkspace(control);
  // The options are one comma-separated text, and the page turns it into separate checkboxes, one
  // of them named "Gloves".
  const choices = JSON.stringify([{ id: "gear", title: "Gear", questions: [{ id: "worn", type: "multiple", prompt: "Worn on site", required: false, options: "Hard hat, Gloves, Vest" }] }]);
  await control.loadWorkspace({ formTemplates: [buildNewRow("form_templates", { id: 6, name: "Gear check", sections: choices, createdBy: "Nadia Brooks", createdAt: "2026-03-01T15:00:00.000Z" })] });
  await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId: hannah.id });
  await page.goto("/#/field-forms?project=31");
  await page.getByTestId("button-fill-template-6").click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("checkbox", { name: "Gloves" })).toBeVisible();
  // The targetSize option adds the touch target check, which the other scans in these tests do not
  // ask for.
  expect(await seriousViolations(page, { targetSize: true })).toEqual([]);
  const close = sheet.getByRole("button", { name: "Close" });
  const box = await close.boundingBox();
  // boundingBox gives null when the button is not visible. The expression is then null and not
  // true, so the check fails instead of throwing.
  expect(box && box.width >= 24 && box.height >= 24).toBe(true);
  await close.click();
  await expect(sheet).toHaveCount(0);
});

test("from the portal's link, a complete form is submitted for the job", async ({ page, control }) => {
  const { hannah, sheet } = await openFromPortal(page, control);
  await sheet.getByRole("checkbox", { name: /Mark as complete/ }).click();
  // Fail is a complete answer, so the required question is satisfied and the form can be
  // submitted. The summary then reads 0 pass and 1 fail.
  await sheet.getByTestId("button-answer-fail-panel").click();
  await sheet.getByTestId("button-submit-response").click();
  await expect(toastText(page, "Response saved")).toBeVisible();
  const [filed] = await control.requests({ method: "POST", path: "/api/form-responses" });
  expect(filed.body).toMatchObject({ status: "Submitted", projectId: 31, project: "East wing cabling", technicianId: hannah.id, technician: "Hannah Cole", passFailSummary: "0 pass · 1 fail" });
  await page.getByTestId("tab-responses").click();
  await expect(page.locator('[data-testid^="row-response-"]').filter({ hasText: "Submitted" })).toContainText("0 pass · 1 fail");
});

test("a failed save keeps the sheet and its answers", async ({ page, control }) => {
  await loadWorkspace(control);
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  await page.goto("/#/field-forms?project=32");
  // The refusal applies to one request, so the first save fails and the second, made with the same
  // button, reaches the server.
  await control.script({ method: "POST", path: "/api/form-responses", status: 503, body: "Storage is full.", times: 1 });
  await page.getByTestId("button-fill-template-5").click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByTestId("select-response-project")).toHaveText("Lobby refresh");
  await sheet.getByTestId("input-answer-note").fill("Keep me");
  await sheet.getByTestId("button-save-draft").click();
  await expect(failureText(page, "503: Storage is full.")).toBeVisible();
  // The note must survive the failed save, because the retry below sends it without typing it
  // again.
  await expect(sheet.getByTestId("input-answer-note")).toHaveValue("Keep me");
  await closeFailure(page);
  await sheet.getByTestId("button-save-draft").click();
  await expect(toastText(page, "Response saved")).toBeVisible();
  // a manager without a technician record files in their own name
  const [, second] = await control.requests({ method: "POST", path: "/api/form-responses" });
  // The refused request is recorded as well, so the first entry is skipped and the second is the
  // save that went through.
  expect(second.body).toMatchObject({ technicianId: 0, technician: "Nadia Brooks", projectId: 32 });
});

/**
 * Files two responses for the same job with ids 41 and 42 that differ only in their note, so a
 * test can tell which one it opened. A ticked checkbox is stored as the text "true".
 */
async function loadSubmitted(control: TestControl) {
  const hannah = await loadWorkspace(control);
  const response = (id: number, note: string) =>
    buildNewRow("form_responses", {
      id,
      templateId: 5,
      templateName: "Site safety walk",
      technicianId: hannah.id,
      technician: "Hannah Cole",
      projectId: 31,
      project: "East wing cabling",
      status: "Submitted",
      answers: JSON.stringify({ ladder: { value: "true" }, panel: { passFail: "pass" }, note: { value: note } }),
      passFailSummary: "1 pass · 0 fail",
      submittedAt: "2026-03-02T16:00:00.000Z",
    });
  await control.loadWorkspace({ formResponses: [response(41, "North stair"), response(42, "South stair")] });
}

/**
 * Signs in as a manager and opens the given tab. The seeding must be done before this call,
 * because it loads the page right away.
 */
async function openAsManager(page: Page, control: TestControl, tab: "tab-responses" | "tab-reports") {
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  await page.goto("/#/field-forms");
  await page.getByTestId(tab).click();
}

test("a manager approves one response and returns another", async ({ page, control }) => {
  await loadSubmitted(control);
  await openAsManager(page, control, "tab-responses");

  await page.getByTestId("button-approve-response-41").click();
  await expect(toastText(page, "Updated")).toBeVisible();
  const approved = page.getByTestId("row-response-41");
  await expect(approved).toContainText("Approved");
  // An approved response no longer offers approval, so the same decision cannot be made twice from
  // the list.
  await expect(approved.getByTestId("button-approve-response-41")).toHaveCount(0);

  await page.getByTestId("button-revise-response-42").click();
  const returned = page.getByTestId("row-response-42");
  await expect(returned).toContainText("Needs revision");
  await expect(returned.getByTestId("button-revise-response-42")).toHaveCount(0);
  // A returned response loses its revise button but keeps the approve button, which the last step
  // of this test uses.
  await expect(returned.getByTestId("button-approve-response-42")).toBeVisible();

  const reviews = await control.requests({ method: "PATCH" });
  // The list holds the PATCH requests to any path, so an extra one would fail the comparison. Each
  // body carries the status alone.
  expect(reviews.map(({ path, body }) => [path, body])).toEqual([
    ["/api/form-responses/41", { status: "Approved" }],
    ["/api/form-responses/42", { status: "Needs revision" }],
  ]);

  // a response needing revision is still approved from the filtered list
  await chooseOption(page, "select-response-status", "Needs revision");
  await expect(page.locator('[data-testid^="row-response-"]')).toHaveCount(1);
  await page.getByTestId("button-approve-response-42").click();
  // Once approved, response 42 no longer fits the chosen status, so the filtered list becomes
  // empty although the row still exists.
  await expect(page.getByTestId("text-responses-empty")).toBeVisible();
});

test("the reports list opens a filed form with its answers", async ({ page, control }) => {
  await loadSubmitted(control);
  await openAsManager(page, control, "tab-reports");
  // The search also covers the status. Both responses are Submitted, so "approved" finds none, and
  // "submitted" in lower case finds both.
  await page.getByTestId("input-report-search").fill("approved");
  await expect(page.getByTestId("text-reports-empty")).toBeVisible();
  await page.getByTestId("input-report-search").fill("submitted");
  await expect(page.locator('[data-testid^="row-report-"]')).toHaveCount(2);
  await page.getByTestId("button-report-toggle-form-42").click();
  await expect(page.getByTestId("report-detail-form-42").getByTestId("input-report-42-note")).toHaveValue("South stair");
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId("button-report-toggle-form-41").click();
  // Opening 41 closes 42, so one report's details are shown at a time.
  await expect(page.getByTestId("report-detail-form-42")).toHaveCount(0);
  await expect(page.getByTestId("report-detail-form-41").getByTestId("input-report-41-note")).toHaveValue("North stair");
});

test("a refused review is told and changes nothing", async ({ page, control }) => {
  const hannah = await loadWorkspace(control);
  await control.loadWorkspace({
    formResponses: [buildNewRow("form_responses", { id: 51, templateId: 5, templateName: "Site safety walk", technicianId: hannah.id, technician: "Hannah Cole", status: "Submitted" })],
  });
  await signInAs(page, control, "Manager");
  await page.goto("/#/field-forms");
  await page.getByTestId("tab-responses").click();
  // Scripted after the list has been opened and for PATCH only, so the row loads normally and just
  // the review is refused.
  await control.script({ method: "PATCH", path: "/api/form-responses/51", status: 409, body: "This response is already approved.", times: 1 });
  await page.getByTestId("button-approve-response-51").click();
  await expect(failureText(page, "409: This response is already approved.")).toBeVisible();
  // The row keeps its old status, which shows that the page does not leave a refused change on
  // display.
  await expect(page.getByTestId("row-response-51")).toContainText("Submitted");
});

test("a viewer cannot open the page", async ({ page, control }) => {
  await loadWorkspace(control);
  await signInAs(page, control, "Viewer");
  await page.goto("/#/field-forms");
  // The denied state is awaited before the missing button is checked, so the zero count is not
  // taken from an unloaded page.
  await expect(page.getByTestId("state-access-denied")).toBeVisible();
  await expect(page.getByTestId("button-fill-template-5")).toHaveCount(0);
});

test("a photo answer shows its picture, travels in the answers, and is shown again from its own address once filed", async ({ page, control }) => {
  // The same buffer is uploaded and later encoded into the expected answer, so the two cannot
  // drift apart.
  const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");
  await control.loadWorkspace({
    projects: [buildProject({ id: 31, name: "East wing cabling" })],
    formTemplates: [
      buildNewRow("form_templates", {
        id: 6,
        name: "Rack photo",
        sections: JSON.stringify([{ id: "s", title: "Rack", questions: [{ id: "rack", type: "photo", prompt: "Finished rack", required: true }] }]),
        createdAt: "2026-03-01T15:00:00.000Z",
      }),
    ],
  });
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  await page.goto("/#/field-forms?project=31");
  await page.getByTestId("button-fill-template-6").click();
  const sheet = page.getByRole("dialog");
  await sheet.getByTestId("input-answer-photo-rack").setInputFiles({ name: "rack.png", mimeType: "image/png", buffer: PNG });
  await expect(sheet.getByAltText("captured")).toBeVisible();
  // Waiting starts before the click so that the reply is not missed. The method is checked as
  // well, because reading the list may use the same address.
  const saved = page.waitForResponse((reply) => reply.url().endsWith("/api/form-responses") && reply.request().method() === "POST");
  await sheet.getByTestId("button-submit-response").click();
  await expect(toastText(page, "Response saved")).toBeVisible();
  const [filed] = await control.requests({ method: "POST", path: "/api/form-responses" });
  // The request carries the whole picture as a data URL with exactly the uploaded bytes, so this
  // one was sent without being re-encoded.
  expect(JSON.parse((filed.body as { answers: string }).answers)).toEqual({ rack: { value: `data:image/png;base64,${PNG.toString("base64")}` } });

  // the server keeps the picture apart from the row; the filed response loads it from the response's address
  const row = (await (await saved).json()) as { id: number; answers: string };
  // The reply holds a reference in place of the picture, so a client must not treat the stored
  // value as an image address.
  expect(JSON.parse(String(row.answers))).toEqual({ rack: { value: expect.stringMatching(/^stored:\d+:[0-9a-f]{64}$/) } });
  await page.getByTestId("tab-responses").click();
  await page.getByTestId(`button-view-response-${row.id}`).click();
  const shown = page.getByRole("dialog").getByTestId("img-view-photo-rack");
  // The address is made of the response id and the question id "rack". The token sits in the query
  // because an img element cannot send a header.
  await expect(shown).toHaveAttribute("src", new RegExp(`^/api/form-responses/${row.id}/photos/rack\\?token=`));
  // complete is also true for an image that failed to load, but naturalWidth is then 0. Expecting
  // a width of 1 therefore requires a decoded picture, and polling allows time for it.
  await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(1);
});
