/*
 * Checks the exam review page against three attempts with fixed start times, stored in a different
 * order from the one the page must show. A clip is recorded in the browser first, then stored with
 * the flagged attempt, so that playback in the dialog is tested on a video the same browser can
 * decode. The first test goes through the list, the filter, the dialog and the player, and the
 * second makes the list request fail before the page opens.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// A lead reads the proctored attempts: newest first, the flagged ones on
// their own, and one attempt's violation log and webcam recording.

/** A short real WebM made by this browser's own recorder, as the exam overlay makes one, as a data URL. */
async function recordWebm(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module, and its result must
  // be serializable. That is why the clip comes back as text.
  return page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext("2d")!;
    // A canvas stream yields frames when the canvas changes, up to 15 a second here, so the
    // painting below is needed to give the recorder something to record.
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: "video/webm" });
    const slices: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) slices.push(event.data);
    };
    // The handler is set before stop is called. The stop event follows the last dataavailable
    // event, so awaiting it means that slices is complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    let frame = 0;
    // Two colours alternate every 40 ms, which makes about 17 repaints during the 700 ms of
    // recording.
    const paint = setInterval(() => {
      context.fillStyle = frame++ % 2 ? "#c33" : "#36c";
      context.fillRect(0, 0, 160, 120);
    }, 40);
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 700));
    recorder.stop();
    await stopped;
    clearInterval(paint);
    const bytes = new Uint8Array(await new Blob(slices).arrayBuffer());
    let text = "";
    // Bytes are turned into characters one by one, since spreading a whole clip into a single call
    // could exceed the argument limit. btoa accepts these characters because their codes stay
    // within 0 to 255.
    bytes.forEach((byte) => (text += String.fromCharCode(byte)));
    return `data:video/webm;base64,${btoa(text)}`;
  });
}

/** Three attempts of one module: a clean pass, a flagged one with a recording, and a void started first. */
async function loadAttempts(control: TestControl, recording: string) {
  // Loading goes in stages, since modules need the course id, attempts need both ids, and
  // violations need the attempt id.
  const { courses } = await control.loadWorkspace({ courses: [{ slug: "fiber", title: "Fiber Connectors", track: "field", createdAt: "2026-01-05T16:00:00.000Z" }] });
  const { course_modules: modules } = await control.loadWorkspace({
    course_modules: [{ courseId: courses[0].id, position: 0, title: "Connector end faces", minutes: 20, content: "# End faces", quizJson: "[]" }],
  });
  const base = { courseId: courses[0].id, moduleId: modules[0].id, paperJson: "[]", maxViolations: 6, deadline: "2026-03-01T12:00:00.000Z" };
  // The rows go in as 1, 3 and 2 March, so neither the stored order nor its reverse matches newest
  // first, and only real sorting passes.
  const { exam_attempts: attempts } = await control.loadWorkspace({
    exam_attempts: [
      { ...base, userId: 1, userName: "Voided Vic", status: "voided", startedAt: "2026-03-01T08:00:00.000Z", violationCount: 6 },
      { ...base, userId: 2, userName: "Clean Cora", status: "submitted", passed: 1, score: 100, startedAt: "2026-03-03T08:00:00.000Z", submittedAt: "2026-03-03T08:06:00.000Z" },
      { ...base, userId: 3, userName: "Flagged Finn", status: "submitted", passed: 0, score: 40, startedAt: "2026-03-02T08:00:00.000Z", submittedAt: "", violationCount: 2, recording },
    ],
  });
  // The result keeps the order of the list above: index 0 is Voided Vic, 1 is Clean Cora and 2 is
  // Flagged Finn. Callers rely on these positions.
  const flagged = attempts[2];
  await control.loadWorkspace({
    exam_violations: [
      { attemptId: flagged.id, userId: 3, type: "face_absent", createdAt: "2026-03-02T08:01:00.000Z" },
      { attemptId: flagged.id, userId: 3, type: "screen_share", createdAt: "2026-03-02T08:02:00.000Z" },
    ],
  });
  return attempts;
}

test("a lead reads the attempts newest first, filters the flagged ones and plays a recording", async ({ page, control }) => {
  const { token } = await signInAs(page, control, "Manager");
  const attempts = await loadAttempts(control, await recordWebm(page));
  await page.goto("/#/exam-review");

  const rows = page.locator('[data-testid^="row-attempt-"]');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("Clean Cora");
  await expect(rows.nth(1)).toContainText("Flagged Finn");
  await expect(rows.nth(2)).toContainText("Voided Vic");
  await expect(page.getByTestId("tile-attempts")).toContainText("3");
  await expect(page.getByTestId("tile-passed")).toContainText("1");
  // Two attempts count as flagged: Finn with 2 violations and Vic with 6. Being voided does not
  // take an attempt out of this count.
  await expect(page.getByTestId("tile-flagged")).toContainText("2");
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByTestId("btn-filter-flagged").click();
  await expect(rows).toHaveCount(2);
  // The tiles follow the filtered list rather than the full one, so the total falls from 3 to 2.
  await expect(page.getByTestId("tile-attempts")).toContainText("2");
  await expect(page.getByTestId("tile-voided")).toContainText("1");
  // The recorded requests show that the filter is asked of the server and not just applied to rows
  // already on the page.
  const filtered = await control.requests({ method: "GET", path: /\/api\/learning\/exam\/attempts/ });
  expect(filtered.some((request) => request.url.endsWith("/api/learning/exam/attempts?flagged=1"))).toBe(true);

  await page.getByTestId(`row-attempt-${attempts[2].id}`).click();
  const dialog = page.getByTestId("dialog-attempt");
  await expect(dialog).toContainText("Connector end faces · Fiber Connectors");
  await expect(dialog).toContainText("Violations (2)");
  await expect(dialog.getByTestId("violation-0")).toContainText("Face not detected");
  // This type is shown as its stored name with the underscore turned into a space, while
  // face_absent above has a wording of its own.
  await expect(dialog.getByTestId("violation-1")).toContainText("screen share");
  await expect(dialog.getByTestId("text-attempt-submitted")).toHaveText("—");
  const video = dialog.getByTestId("video-attempt-recording");
  // A video element loads its source itself and cannot add an authorization header, so the token
  // travels in the address, encoded for the query.
  await expect(video).toHaveAttribute("src", `/api/learning/exam/${attempts[2].id}/recording?token=${encodeURIComponent(token)}`);
  await video.evaluate((element: HTMLVideoElement) => {
    // Browsers may refuse to start sound without a user gesture, so the video is muted before play
    // is called.
    element.muted = true;
    return element.play();
  });
  // A readyState of 2 means that data for the current frame is there, so the clip was loaded and
  // read, not just linked. It is polled because loading takes time.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState)).toBeGreaterThanOrEqual(2);
  expect(await video.evaluate((element: HTMLVideoElement) => element.error)).toBeNull();
  expect(await seriousViolations(page)).toEqual([]);

  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await page.getByTestId(`row-attempt-${attempts[0].id}`).click();
  await expect(page.getByTestId("state-no-recording")).toHaveText("No recording");
  // Vic has a violation count of 6 but no stored violation rows, so this text follows the log and
  // not the count.
  await expect(page.getByTestId("dialog-attempt")).toContainText("No proctoring violations recorded.");
});

test("a failed list shows the empty state of the switch and no toast", async ({ page, control }) => {
  await signInAs(page, control, "Admin");
  // Scripted before the page opens, so that the very first list request already gets the 503.
  await control.script({ method: "GET", path: "/api/learning/exam/attempts", status: 503, body: "Down for a moment." });
  await page.goto("/#/exam-review");
  // Waiting for the empty state first gives the failed request time to be handled. The check for
  // no toast would otherwise pass before anything had happened.
  await expect(page.getByTestId("state-exam-empty")).toContainText("No exam attempts yet");
  await expect(page.getByTestId("tile-attempts")).toContainText("0");
  await expect(page.getByTestId("toast-destructive")).toHaveCount(0);
});
