/*
 * Course authoring is driven from the admin form to the learner's list, with the local API
 * answering and `control` recording what was posted. New and edited courses go to the same POST
 * path, and a new one carries a null id. Tests wait for a toast before reading the recorded
 * requests, so a count or a body is never taken while a save is still on its way. Seeding goes
 * courses first and modules second, since a module row needs its course's id. The last tests cover
 * the terminal course's special card and the pages closed to a Technician.
 */
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { closeFailure, failureText, toastText } from "./support/toasts";

// The office writes a course in the browser, publishes it for learners and
// edits it again; the local API numbers the versions and keeps the answer keys.

/** A published course of one module whose one question has its right answer third. */
async function loadCourse(control: TestControl) {
  // Level, minutes and recertification are set so that the admin card has a full line to show:
  // "cameras · level 2 · 20min · recert every 12mo".
  const { courses } = await control.loadWorkspace({
    courses: [{ slug: "cameras", title: "Cameras", description: "Lenses and mounts.", track: "field", level: 2, recertMonths: 12, createdAt: "2026-01-05T16:00:00.000Z" }],
  });
  // The quiz is stored as JSON text inside the module row. `correctIndex` counts from 0, so 2
  // marks "2.8 mm", the last option. Removing any option before it must therefore move the mark.
  await control.loadWorkspace({
    course_modules: [
      {
        courseId: courses[0].id,
        position: 0,
        title: "Lenses",
        minutes: 20,
        content: "# Lenses",
        quizJson: JSON.stringify([{ question: "Which lens sees widest?", options: ["4 mm", "8 mm", "2.8 mm"], correctIndex: 2, explanation: "" }]),
      },
    ],
  });
}

test("a manager creates a course with two modules and a quiz, publishes it, and a learner finds it", async ({ page, control, browser }) => {
  await signInAs(page, control, "Manager", { name: "Nadia Brooks" });
  await page.goto("/#/training/admin");
  await expect(page.getByText("No courses yet.")).toBeVisible();
  await page.getByTestId("btn-new-course").click();

  // The slug is rewritten as it is typed: letters go to lower case, and the spaces and the "!"
  // become hyphens. "Fiber Optics 101!" gives "fiber-optics-101-", and the trailing hyphen stays
  // in every later test id for this course.
  await page.getByTestId("input-course-slug").fill("Fiber Optics 101!");
  await expect(page.getByTestId("input-course-slug")).toHaveValue("fiber-optics-101-");
  await page.getByTestId("input-course-title").fill("Fiber Optics 101");
  // Clearing the number falls back to 0 instead of leaving an empty field.
  await page.getByTestId("input-recert-months").fill("");
  await expect(page.getByTestId("input-recert-months")).toHaveValue("0");
  await page.getByTestId("input-module-title-0").fill("Light in glass");
  await page.getByTestId("textarea-module-body-0").fill("# Light\n\nSingle-mode is **9 µm**.");
  // Looking for a heading by role proves that the Markdown was rendered, since the raw text "#
  // Light" would not have that role.
  await expect(page.getByTestId("preview-module-0").getByRole("heading", { name: "Light" })).toBeVisible();

  await page.getByTestId("btn-add-module").click();
  // Adding a module folds the first one away and takes its inputs off the page. What was typed
  // there has to live in the form's state, and the posted body below shows that it does.
  await expect(page.getByTestId("input-module-title-0")).toHaveCount(0);
  await page.getByTestId("input-module-title-1").fill("Connectors");
  await page.getByTestId("btn-add-question-1").click();
  // The test id reads module 1, question 0, both counted from 0. Later lookups stay inside this
  // editor because the placeholders are numbered per question and option, not per module.
  const quiz = page.getByTestId("quiz-editor-1-0");
  await quiz.getByPlaceholder("Question 1").fill("Which connector is small-form?");
  await quiz.getByPlaceholder("Option 1").fill("SC");
  await quiz.getByPlaceholder("Option 2").fill("LC");
  await quiz.getByTestId("quiz-editor-1-0-correct-1").check();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId("btn-save-course").click();
  await expect(toastText(page, "Course saved")).toBeVisible();
  const [sent] = await control.requests({ method: "POST", path: "/api/learning/admin/courses" });
  // `toMatchObject` lets objects carry more fields, but the arrays must have exactly these
  // lengths. No minutes were typed, so 10 is the form's default, and two modules of 10 give the
  // "20min" on the card. Marking the second option gives `correctIndex` 1.
  expect(sent.body).toMatchObject({
    id: null,
    slug: "fiber-optics-101-",
    title: "Fiber Optics 101",
    modules: [{ title: "Light in glass", minutes: 10, quiz: [] }, { title: "Connectors", quiz: [{ question: "Which connector is small-form?", options: ["SC", "LC"], correctIndex: 1 }] }],
  });

  const card = page.getByTestId("admin-course-fiber-optics-101-");
  await expect(card).toContainText("v1");
  await expect(card).toContainText("unpublished");
  await expect(card).toContainText("fiber-optics-101- · level 1 · 20min");
  // the saved toast is closed first: a scan taken while it fades out reads its colours half-drawn
  await page.getByTestId("toast").getByTestId("button-toast-close").click();
  await expect(page.getByTestId("toast")).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId("btn-toggle-publish-fiber-optics-101-").click();
  // The button names the action it would do next, so "Unpublish" means that the course is now
  // published.
  await expect(page.getByTestId("btn-toggle-publish-fiber-optics-101-")).toHaveText("Unpublish");
  await expect(card).not.toContainText("unpublished");

  // `browser.newPage` opens a separate browser context, so the learner's session does not replace
  // the manager's.
  const learner = await browser.newPage();
  await signInAs(learner, control, "Technician");
  await learner.goto("/#/training");
  await learner.getByTestId("course-fiber-optics-101-").click();
  await expect(learner.getByTestId("page-course")).toContainText("Fiber Optics 101");
});

test("an edit keeps the slug locked and the mark on its answer after an option goes", async ({ page, control }) => {
  await loadCourse(control);
  await signInAs(page, control, "Admin", { name: "Ivy Admin" });
  await page.goto("/#/training/admin");
  await expect(page.getByTestId("admin-course-cameras")).toContainText("cameras · level 2 · 20min · recert every 12mo");
  await page.getByTestId("btn-edit-cameras").click();

  await expect(page.getByTestId("input-course-slug")).toBeDisabled();
  await expect(page.getByText("Locked on edit — a changed slug creates a new course instead.")).toBeVisible();
  const quiz = page.getByTestId("quiz-editor-0-0");
  await expect(quiz.getByTestId("quiz-editor-0-0-correct-2")).toBeChecked();
  // Taking out "4 mm" moves "2.8 mm" from index 2 to 1, and the mark must move with it. An index
  // left at 2 would point past the end of the two remaining options.
  await quiz.getByTestId("quiz-editor-0-0-remove-option-0").click();
  await expect(quiz.getByTestId("quiz-editor-0-0-option-1")).toHaveValue("2.8 mm");
  await expect(quiz.getByTestId("quiz-editor-0-0-correct-1")).toBeChecked();
  // two options left: none can go
  await expect(quiz.getByTestId("quiz-editor-0-0-remove-option-0")).toHaveCount(0);

  await page.getByTestId("btn-save-course").click();
  await expect(toastText(page, "Course saved")).toBeVisible();
  const [sent] = await control.requests({ method: "POST", path: "/api/learning/admin/courses" });
  expect(sent.body).toMatchObject({ slug: "cameras", modules: [{ quiz: [{ options: ["8 mm", "2.8 mm"], correctIndex: 1 }] }] });
  // Saving an edit raises the version of the same course from 1 to 2, and the card keeps its slug.
  await expect(page.getByTestId("admin-course-cameras")).toContainText("v2");

  await page.getByTestId("btn-edit-cameras").click();
  // The version badge names the user who saved last, taken from the signed-in Admin.
  await expect(page.getByTestId("badge-course-version")).toHaveText("v2 by Ivy Admin");
  await expect(page.getByTestId("card-edit-history")).toHaveCount(0);
});

test("a save without a title sends nothing, and a refused save keeps the form", async ({ page, control }) => {
  await signInAs(page, control, "Owner");
  await page.goto("/#/training/admin");
  await page.getByTestId("btn-new-course").click();
  await page.getByTestId("input-course-slug").fill("transcript");
  await page.getByTestId("btn-save-course").click();
  await expect(failureText(page, "Slug, title, and at least one module are required")).toBeVisible();
  // The message is awaited first, so an empty list here means that the form stopped the save
  // itself and no request was merely late.
  expect(await control.requests({ method: "POST", path: "/api/learning/admin/courses" })).toHaveLength(0);
  // The next checks expect a single failure toast, so the first one is closed before another can
  // appear.
  await closeFailure(page);

  await page.getByTestId("input-course-title").fill("Transcripts");
  // Slug, title and module now satisfy the form, so this save does go out. The 400 comes from the
  // API's own slug rule; no reply is scripted in this test.
  await page.getByTestId("btn-save-course").click();
  await expect(failureText(page, "Save failed")).toBeVisible();
  await expect(page.getByTestId("toast-destructive")).toContainText(/400: slug: must not be/);
  await expect(page.getByTestId("input-course-title")).toHaveValue("Transcripts");
  await expect(page.getByTestId("btn-save-course")).toBeEnabled();
});

test("the terminal card opens the terminal course, drawn once", async ({ page, control }) => {
  const { courses } = await control.loadWorkspace({
    courses: [{ slug: "cli", title: "Vadovizovu: Bash Navigation", description: "The shell.", track: "software", level: 1, createdAt: "2026-01-05T16:00:00.000Z" }],
  });
  await control.loadWorkspace({ course_modules: [{ courseId: courses[0].id, position: 0, title: "pwd: where am I?", minutes: 5, content: "# pwd", quizJson: "[]" }] });
  await signInAs(page, control, "Technician");
  await page.goto("/#/training");
  // The course stored as "cli" gets no ordinary card. It opens through the "vadovizovu" card
  // below, while its one module still counts in the tile as 0/1.
  await expect(page.getByTestId("course-cli")).toHaveCount(0);
  await expect(page.getByTestId("tile-modules-passed")).toContainText("0/1");
  await page.getByTestId("course-vadovizovu").click();
  await expect(page.getByTestId("page-course")).toContainText("pwd: where am I?");
});

test("a Technician reaches neither the authoring nor the review page", async ({ page, control }) => {
  await signInAs(page, control, "Technician");
  for (const path of ["/training/admin", "/exam-review"]) {
    await page.goto(`/#${path}`);
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
  }
  // The pattern covers the admin calls and the exam attempts. Finding none shows that the pages
  // were refused before they asked for data, not after the API had turned them down.
  expect(await control.requests({ path: /\/api\/learning\/(admin|exam\/attempts)/ })).toHaveLength(0);
});
