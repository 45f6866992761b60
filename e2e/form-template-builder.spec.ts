/*
 * Drives the form template builder through the browser: each test signs in with a role, changes
 * the hash to the forms page and works there by test id. The long test checks the work on screen
 * and then the body of the recorded POST against the values it typed, so what the user sees and
 * what is sent have to agree. The other two cover a save answered with a scripted 503 and a role
 * that gets no button. Sign-in comes before the hash change, and a scripted reply has to be in
 * place before the save it is meant for.
 */
import type { Page } from "@playwright/test";
import { parseFormSections } from "../src/field/forms/form-model";
import { seriousViolations } from "./support/accessibility";
import { chooseOption } from "./support/select";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The form template builder in the forms page's heading: the office builds
// sections of questions, previews them, leaves and comes back to the same
// work, and saves; the field is offered no builder.

const go = (page: Page, path: string) => page.evaluate((to) => (window.location.hash = `#${to}`), path);
/**
 * A string test id is matched whole, so this does not find text in a "toast-destructive" toast; a
 * failure message can't pass for a success here.
 */
const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);
const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

test("a manager builds two sections, duplicates a question, previews, closes and reopens with the work kept, and saves", async ({ page, control }) => {
  // a long walk through the sheet, with an accessibility scan on the way
  test.slow();
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  await go(page, "/field-forms");
  await page.getByTestId("button-new-template").click();
  // The locator is looked up afresh at each use, so this one constant still works after the dialog
  // is closed and opened again.
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "New form template" })).toBeVisible();
  await expect(sheet.getByTestId("text-template-question-count")).toHaveText("1 section · 0 questions");
  await expect(sheet.getByTestId("button-preview-template")).toBeDisabled();
  // While there is one section its remove button is absent, not merely disabled.
  await expect(sheet.getByTestId("button-remove-section-0")).toHaveCount(0);
  await expect(sheet.getByTestId("button-save-template")).toBeDisabled();

  // The spaces around the name matter: they are expected back unchanged after reopening and in the
  // POST body, so trimming in the builder would fail this test.
  await sheet.getByTestId("input-template-name").fill(" Site walk ");
  await sheet.getByTestId("input-template-category").fill("Safety");
  await chooseOption(page, "select-template-status", "Draft");
  await sheet.getByTestId("button-add-question-0").click();
  await sheet.getByTestId("input-question-0-0").fill("Panel labelled");
  await chooseOption(page, "select-question-type-0-0", "Dropdown");
  await sheet.getByTestId("input-question-options-0-0").fill("Yes, No, N/A");
  await sheet.getByTestId("checkbox-question-required-0-0").click();
  // The copy is made after type, options and required are set, and it lands at index 1. Since only
  // its prompt is changed afterwards, the saved second question has to have taken the other three
  // values from the first.
  await sheet.getByTestId("button-duplicate-question-0-0").click();
  await expect(sheet.getByTestId("input-question-0-1")).toHaveValue("Panel labelled");
  await sheet.getByTestId("input-question-0-1").fill("Rack labelled");

  await sheet.getByTestId("button-add-section").click();
  // Test ids count from 0 and default titles from 1, so the section at index 1 starts as "Section
  // 2".
  await expect(sheet.getByTestId("input-section-title-1")).toHaveValue("Section 2");
  await sheet.getByTestId("input-section-title-1").fill("Closeout");
  await sheet.getByTestId("button-add-question-1").click();
  await expect(sheet.getByTestId("button-move-section-up-0")).toBeDisabled();
  await expect(sheet.getByTestId("button-move-section-down-1")).toBeDisabled();
  // Two questions in the first section, the original and its copy, plus one in Closeout make 3.
  await expect(sheet.getByTestId("text-template-question-count")).toHaveText("2 sections · 3 questions");
  expect(await seriousViolations(page)).toEqual([]);

  await sheet.getByTestId("button-preview-template").click();
  await expect(sheet.getByRole("heading", { name: "Preview template" })).toBeVisible();
  const preview = sheet.getByTestId("state-template-preview");
  await expect(preview).toContainText("Panel labelled");
  await expect(preview).toContainText("Closeout");
  await expect(preview.locator('[data-testid^="field-preview-"]')).toHaveCount(3);

  // closing keeps the work, the preview included
  await sheet.getByRole("button", { name: "Close" }).click();
  // Wait until the sheet is gone; otherwise the checks after reopening could pass against the one
  // still closing.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("button-new-template").click();
  await expect(sheet.getByTestId("state-template-preview")).toBeVisible();
  // The same button leads back from the preview to the editor.
  await sheet.getByTestId("button-preview-template").click();
  await expect(sheet.getByTestId("input-question-0-1")).toHaveValue("Rack labelled");
  await expect(sheet.getByTestId("input-template-name")).toHaveValue(" Site walk ");

  await sheet.getByTestId("button-save-template").click();
  await expect(toastText(page, "Template saved")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const [saved] = await control.requests({ method: "POST", path: "/api/form-templates" });
  const body = saved.body as Record<string, unknown>;
  expect(body).toMatchObject({ name: " Site walk ", description: "", category: "Safety", status: "Draft" });
  // The sections travel as a JSON string inside the JSON body, so they need a second parse.
  expect(typeof body.sections).toBe("string");
  const sections = JSON.parse(body.sections as string);
  // The app's own parser must give the same value as a plain JSON.parse, which shows that it
  // accepts what the builder wrote and drops nothing.
  expect(parseFormSections(body.sections as string)).toEqual(sections);
  // "Checklist" was never typed: it is the title the first section starts with.
  expect(sections.map((section: { title: string }) => section.title)).toEqual(["Checklist", "Closeout"]);
  expect(sections[0].questions).toEqual([
    expect.objectContaining({ type: "dropdown", prompt: "Panel labelled", required: true, options: "Yes, No, N/A" }),
    expect.objectContaining({ type: "dropdown", prompt: "Rack labelled", required: true, options: "Yes, No, N/A" }),
  ]);
  expect(sections[0].questions[1].id).not.toBe(sections[0].questions[0].id);

  // the saved template is listed, and the builder starts over
  await expect(page.locator('[data-testid^="card-template-"]').filter({ hasText: "Site walk" })).toContainText("Created by Nadia Brooks");
  await page.getByTestId("button-new-template").click();
  // Unlike closing, which kept the work, a successful save empties the builder.
  await expect(sheet.getByTestId("text-template-question-count")).toHaveText("1 section · 0 questions");
  await expect(sheet.getByTestId("input-template-name")).toHaveValue("");
});

test("a failed save keeps the builder open with its work", async ({ page, control }) => {
  await signInAs(page, control, "Admin", { name: "Ada Admin" });
  // With times set to 1 the script answers a single POST. It is registered before the click on
  // save, or the request would get the normal reply.
  await control.script({ method: "POST", path: "/api/form-templates", status: 503, body: "Storage is full.", times: 1 });
  await go(page, "/field-forms");
  await page.getByTestId("button-new-template").click();
  const sheet = page.getByRole("dialog");
  await sheet.getByTestId("input-template-name").fill("Gear check");
  await sheet.getByTestId("button-add-question-0").click();
  await sheet.getByTestId("button-save-template").click();
  await expect(failureText(page, "Could not save template")).toBeVisible();
  await expect(failureText(page, "503: Storage is full.")).toBeVisible();
  // "New question" is the prompt an added question starts with; finding it shows that the sheet is
  // still open and the question still there.
  await expect(sheet.getByTestId("input-question-0-0")).toHaveValue("New question");
});

test("a Technician sees no New template", async ({ page, control }) => {
  await signInAs(page, control, "Technician", { name: "Hannah Cole" });
  await go(page, "/field-forms");
  // The tab proves the page is drawn; without it a count of zero would also pass on an empty
  // screen.
  await expect(page.getByTestId("tab-templates")).toBeVisible();
  await expect(page.getByTestId("button-new-template")).toHaveCount(0);
});
