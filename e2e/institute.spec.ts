/*
 * Takes a learner through the training pages and the monitored exam in Chromium. `loadInstitute`
 * seeds the content, `openCourse` reaches a course by way of the catalog, and `beginExam` builds
 * on it to start an attempt and return its id. The exam tests then answer, submit and compare the
 * page with the requests the server recorded. Order matters in an exam: the attempt's start has to
 * be moved back on the server before anything is submitted.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from "./support/chromium";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The institute in a real browser: the catalog, a course page with its module
// thread, and the proctored exam with Chromium's fake camera and microphone
// (granted without a prompt), recording, flags and the one submit.

// a sitting waits on the recorder's first slice and runs the whole paper
const EXAM_TEST_TIMEOUT_MS = 90_000;

// `launchOptions` given here count as a whole and are not merged with others, so the browser path,
// the common flags and the sandbox choice stand beside the two media flags. The sandbox is off for
// root because Chromium refuses to start as root with it on.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
    chromiumSandbox: !RUNNING_AS_ROOT,
  },
  permissions: ["camera", "microphone"],
});

/**
 * The right option is at index 0 in each question. Text filters ignore case and match parts of a
 * text, so "Right" and "Also wrong" each find one option, while "Wrong" would find two.
 */
const quiz = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ question: `Question ${i + 1} on connectors`, options: ["Right", "Wrong", "Also wrong"], correctIndex: 0, explanation: "" })));

/** A reading course of two quiz-free modules and an exam course of one module of three questions. */
async function loadInstitute(control: TestControl) {
  // The courses come first because each module below carries the id of its course.
  const { courses } = await control.loadWorkspace({
    courses: [
      { slug: "site-safety", title: "Site Safety", description: "Ladders, lifts and live circuits.", track: "field", level: 1, createdAt: "2026-01-05T16:00:00.000Z" },
      { slug: "fiber-connectors", title: "Fiber Connectors", description: "LC, SC and clean end faces.", track: "field", level: 2, createdAt: "2026-01-05T16:00:00.000Z" },
    ],
  });
  // Taken by position, so this relies on the courses coming back in the order they were sent.
  const [safety, fiber] = courses;
  // Two modules and one module make the "0/3" on the training page. The empty quizzes of Site
  // Safety give it a button to mark a module complete and no exam card; the three questions of
  // Fiber Connectors make up its exam.
  await control.loadWorkspace({
    course_modules: [
      { courseId: safety.id, position: 0, title: "Ladders", minutes: 10, content: "# Three points of contact\n\nKeep **three points** on the ladder.", quizJson: "[]" },
      { courseId: safety.id, position: 1, title: "Lifts", minutes: 12, content: "# Lifts\n\nHarness on.", quizJson: "[]" },
      { courseId: fiber.id, position: 0, title: "Connector end faces", minutes: 20, content: "# End faces\n\nInspect, clean, inspect.", quizJson: quiz(3) },
    ],
  });
}

async function openCourse(page: Page, slug: string) {
  await page.goto("/#/training");
  // The course is opened from its catalog card instead of by address, so each use also exercises
  // that link.
  await page.getByTestId(`course-${slug}`).click();
  await expect(page.getByTestId("page-course")).toBeVisible();
}

/** Answers every question of the paper with its right option, pressing Next between them. */
async function answerAll(page: Page, count: number) {
  for (let i = 0; i < count; i += 1) {
    // Waits for the counter before choosing, so the click cannot land on the options of the
    // question just left. With a count of 3 it reads 1/3, 2/3 and 3/3.
    await expect(page.getByTestId("exam-question-counter")).toHaveText(`Question ${i + 1}/${count}`);
    await page.getByRole("radio").filter({ hasText: "Right" }).click();
    // Next is pressed between questions only, so three questions take two presses and the last one
    // is left ready for the submit button.
    if (i < count - 1) await page.getByTestId("btn-exam-next").click();
  }
}

/**
 * What the page goes through when the learner switches to another tab and
 * back: hidden, then visible again. Headless Chromium keeps every tab
 * "visible" whatever is in front, so the page is told as a browser tells it.
 */
async function switchTabAway(page: Page) {
  await page.evaluate(() => {
    const announce = (state: DocumentVisibilityState) => {
      // The property is set on `document` itself and hides the browser's own getter.
      // `configurable` is what lets the second call define it again; without it "visible" would
      // throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    announce("hidden");
    announce("visible");
  });
}

/** Opens the exam course's exam and starts it, a while ago to the server; answers the attempt id the server gave. */
async function beginExam(page: Page, control: TestControl): Promise<number> {
  await openCourse(page, "fiber-connectors");
  await page.getByTestId("btn-start-exam").click();
  await expect(page.getByTestId("exam-consent")).toContainText("Connector end faces — this is a monitored certification exam.");
  // The wait is set up before the click, as a quick reply could otherwise arrive unseen.
  const started = page.waitForResponse((reply) => reply.url().endsWith("/exam/start"));
  await page.getByTestId("btn-exam-begin").click();
  const paper = (await (await started).json()) as { attemptId: number };
  await expect(page.getByTestId("exam-active")).toBeVisible();
  // the server takes no hand-in within seconds of the start
  await control.startedExamAgo(paper.attemptId, 300);
  // The id lets a test address this one attempt, for instance to script a refusal of its submit.
  return paper.attemptId;
}

test("a learner reads a module, marks a quiz-free one complete and asks a question", async ({ page, control }) => {
  // several pages and writes in one path: a loaded machine needs longer than the default
  test.slow();
  // Seeded before the sign-in, so the catalog and the totals are there when the training page
  // opens.
  await loadInstitute(control);
  await signInAs(page, control, "Technician", { name: "Hannah Cole" });
  await page.goto("/#/training");
  await expect(page.getByTestId("tile-modules-passed")).toContainText("0/3");
  await expect(page.getByTestId("link-transcript")).toBeVisible();
  // the manager pages are not offered to a Technician
  await expect(page.getByTestId("link-gradebook")).toHaveCount(0);
  await expect(page.getByTestId("link-course-admin")).toHaveCount(0);
  await expect(page.getByTestId("course-site-safety")).toBeVisible();
  // Comparing with an empty list, not with a length, makes a failure print the violations
  // themselves.
  expect(await seriousViolations(page)).toEqual([]);

  await openCourse(page, "site-safety");
  // This heading comes from the "# Three points of contact" line of the module's text, not from
  // its title "Ladders", so it shows that the markdown was rendered.
  await expect(page.getByTestId("module-card").getByRole("heading", { name: "Three points of contact" })).toBeVisible();
  await expect(page.getByTestId("exam-card")).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId("btn-mark-complete").click();
  await expect(page.getByTestId("toast").getByText("Module complete.")).toBeVisible();
  // The button goes once the module is complete, so it cannot be marked twice.
  await expect(page.getByTestId("btn-mark-complete")).toHaveCount(0);
  await expect(page.getByTestId("module-nav-0").getByLabel("Passed")).toBeVisible();

  const qa = page.getByTestId("module-qa");
  await expect(qa).toContainText("No questions yet — be the first to ask.");
  // With an empty field there is nothing to post, so the button has to be off before the question
  // is typed.
  await expect(page.getByTestId("btn-qa-post")).toBeDisabled();
  // The spaces at both ends are deliberate: the body recorded below must arrive without them.
  await page.getByTestId("input-qa-question").fill("  Do fiberglass ladders count near live panels?  ");
  await page.getByTestId("btn-qa-post").click();
  await expect(qa.getByText("Do fiberglass ladders count near live panels?")).toBeVisible();
  await expect(qa).toContainText("Hannah Cole");
  await expect(page.getByTestId("input-qa-question")).toHaveValue("");
  const [posted] = await control.requests({ method: "POST", path: /\/questions$/ });
  expect(posted.body).toEqual({ body: "Do fiberglass ladders count near live panels?", parentId: 0 });

  // the next module opens at the top of the page, and its thread starts empty
  const main = page.locator("#main-content");
  // Scrolls to the bottom first, since opening the next module at the top proves little if the
  // page was never moved.
  await main.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.getByTestId("module-nav-1").click();
  // Polled because the scroll may take a moment. Under 40 pixels counts as the top, which leaves
  // room for a small offset.
  await expect.poll(() => main.evaluate((element) => element.scrollTop)).toBeLessThan(40);
  await expect(page.getByTestId("module-card")).toContainText("Harness on.");
  // A locator is looked up anew on each use, so `qa` now reads the thread of the second module,
  // without the question posted in the first.
  await expect(qa).toContainText("No questions yet");
});

test("an exam is recorded, flags a tab switch, is submitted once and shows the server's grade", async ({ page, control }) => {
  test.setTimeout(EXAM_TEST_TIMEOUT_MS);
  await loadInstitute(control);
  await signInAs(page, control, "Technician", { name: "Hannah Cole" });
  await beginExam(page, control);
  await expect(page.getByTestId("exam-self-view")).toContainText("REC");
  // Accepts one minute digit from 0 to 2, such as 2:41, and not 3:00, so the clock must already be
  // running below three minutes.
  await expect(page.getByTestId("exam-clock")).toHaveText(/^[0-2]:\d\d$/);
  // No option is chosen yet, and a question cannot be passed over.
  await expect(page.getByTestId("btn-exam-next")).toBeDisabled();
  expect(await seriousViolations(page)).toEqual([]);

  await switchTabAway(page);
  await expect(page.getByTestId("exam-violation-strip")).toContainText("You left the exam tab — this has been logged.");
  // One or two flags are both accepted. The test fixes that the switch is flagged, not how many
  // flags a single switch raises.
  await expect(page.getByTestId("exam-flags")).toContainText(/[12]\/6 flags/);

  // long enough for the recorder to hand over a five-second slice
  await page.waitForTimeout(5_500);
  await answerAll(page, 3);
  // Set up before the submit, because the upload follows from it and its reply might come before a
  // later wait.
  const recording = page.waitForResponse((reply) => reply.url().endsWith("/recording"));
  await page.getByTestId("btn-exam-submit").click();
  expect((await recording).status()).toBe(201);
  const result = page.getByTestId("exam-result");
  // Three right answers of three give 100%, over the 80% bar.
  await expect(result).toContainText("Passed — 100%");
  await expect(result).toContainText("You met the 80% bar under exam conditions.");
  await expect(page.getByTestId("exam-result-flags")).toContainText("proctoring flag(s) were recorded on this attempt.");

  const uploads = await control.requests({ method: "POST", path: /\/recording$/ });
  // The recorder works in slices, yet the whole sitting must reach the server as one upload.
  expect(uploads).toHaveLength(1);
  expect(uploads[0].contentType).toContain("multipart/form-data");
  const submits = await control.requests({ method: "POST", path: /\/submit$/ });
  expect(submits).toHaveLength(1);
  // The body holds the answers and no other field, so the grade on the screen cannot have been
  // sent by the page.
  expect(submits[0].body).toEqual({ answers: expect.any(Array) });
  const violations = await control.requests({ method: "POST", path: /\/violation$/ });
  // Looks for the type among the rest instead of comparing the full list, as the sitting may
  // report other events too.
  expect(violations.map((request) => (request.body as { type: string }).type)).toContain("tab_hidden");

  await page.getByTestId("btn-exam-done").click();
  await expect(page.getByTestId("exam-overlay")).toHaveCount(0);
  await expect(page.getByTestId("toast").getByText("Certification passed.")).toBeVisible();
  await expect(page.getByTestId("banner-certificate")).toContainText("Course complete — certificate issued");
  await expect(page.getByTestId("btn-start-exam")).toHaveText("Re-sit certification exam");
});

test("a failed submit says the answers were not sent, keeps them and sends the same submit again", async ({ page, control }) => {
  test.setTimeout(EXAM_TEST_TIMEOUT_MS);
  await loadInstitute(control);
  await signInAs(page, control, "Viewer");
  const attemptId = await beginExam(page, control);
  // `times: 1` limits the refusal to the first submit, so the retry reaches the real grading. The
  // path needs the attempt id, which is why the script is set after the exam has begun.
  await control.script({ method: "POST", path: `/api/learning/exam/${attemptId}/submit`, status: 503, body: "Grading is down for a moment.", times: 1 });
  await answerAll(page, 3);
  await page.getByTestId("btn-exam-submit").click();

  const failed = page.getByTestId("exam-submit-failed");
  await expect(failed).toContainText("Your answers could not be sent");
  await expect(page.getByTestId("text-exam-submit-error")).toHaveText("503: Grading is down for a moment.");
  // no grade the server did not give
  await expect(page.getByTestId("exam-overlay")).not.toContainText("Not passed");
  await expect(page.getByTestId("exam-overlay")).not.toContainText("Attempt voided");

  await page.getByTestId("btn-exam-retry-submit").click();
  await expect(page.getByTestId("exam-result")).toContainText("Passed — 100%");
  const submits = await control.requests({ method: "POST", path: `/api/learning/exam/${attemptId}/submit` });
  expect(submits).toHaveLength(2);
  // The retry must repeat the first body exactly: an answer lost or changed on the failure screen
  // would show here.
  expect(submits[1].body).toEqual(submits[0].body);
  expect((submits[0].body as { answers: number[] }).answers).toHaveLength(3);
  // This sitting never left the tab, so the result has no flag line, unlike the test before.
  await expect(page.getByTestId("exam-result-flags")).toHaveCount(0);
});

test("a failed attempt is followed by an hour's pause, which the consent screen states", async ({ page, control }) => {
  test.setTimeout(EXAM_TEST_TIMEOUT_MS);
  await loadInstitute(control);
  await signInAs(page, control, "Technician", { name: "Hannah Cole" });
  await beginExam(page, control);
  // The same walk as `answerAll` but with a wrong option each time: 0 of 3 is 0%, under the 80%
  // bar.
  for (let i = 0; i < 3; i += 1) {
    await page.getByRole("radio").filter({ hasText: "Also wrong" }).click();
    if (i < 2) await page.getByTestId("btn-exam-next").click();
  }
  await page.getByTestId("btn-exam-submit").click();
  await expect(page.getByTestId("exam-result")).toContainText("Not passed");
  await page.getByTestId("btn-exam-done").click();

  await page.getByTestId("btn-start-exam").click();
  // `beginExam` cannot be used for this second start, as it waits for an active exam and this one
  // is refused. The consent screen still opens, and the refusal comes when Begin is pressed.
  await page.getByTestId("btn-exam-begin").click();
  await expect(page.getByTestId("text-exam-error")).toHaveText(
    "Could not start the exam: 409: After an attempt that did not pass, the exam takes a break of an hour. You can start again in 1 hour.",
  );
  // Two starts are on record, the one that opened the failed attempt and the one refused with 409,
  // so the pause is decided by the server and not by the page alone.
  expect(await control.requests({ method: "POST", path: /\/exam\/start$/ })).toHaveLength(2);
});
