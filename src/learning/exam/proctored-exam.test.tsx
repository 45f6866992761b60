/*
 * Runs the proctored exam from consent to result against a fake camera, a fake recorder and
 * scripted server replies. Each test starts with a fresh stream, the shared helpers begin the exam
 * and answer both questions, and the assertions compare the screen with the requests sent. The
 * fakes record what was done to them, so a test can tell whether the camera was released and the
 * recording was complete. The last group also alters the browser's touch and full-screen features
 * and puts them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { FakeScript } from "@/test/fake-api";
import { renderWithApp } from "@/test/render";
import type { ExamPaper } from "@/learning/catalog/api/learning-contract";
import { ProctoredExam } from "./proctored-exam";

// The browser's camera and recorder, as far as the exam uses them.
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * Two tracks, as with a camera plus a microphone, so a clean-up that stops only the first one
 * fails the tests.
 */
class FakeStream {
  readonly tracks = [new FakeTrack(), new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}

/**
 * Extends EventTarget because the end of a recording is announced as a "stop" event, while data
 * arrives through the ondataavailable property. It covers both routes and keeps its constructor
 * arguments for inspection.
 */
class FakeRecorder extends EventTarget {
  /**
   * The component creates the recorder itself, so the newest instance is kept here for the tests
   * to reach; it is reset before each test.
   */
  static last: FakeRecorder | null = null;
  static isTypeSupported = () => true;
  state: "inactive" | "recording" = "inactive";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  timeslice = 0;
  constructor(readonly stream: FakeStream, readonly options: MediaRecorderOptions) {
    super();
    FakeRecorder.last = this;
  }
  /**
   * Hands over a first slice at once instead of waiting for the timeslice, so the handler must be
   * attached before start or "slice-1" is lost.
   */
  start(timeslice: number) {
    this.timeslice = timeslice;
    this.state = "recording";
    this.ondataavailable?.({ data: new Blob(["slice-1"]) });
  }
  /**
   * Delivers the remaining data before the "stop" event, as a real MediaRecorder does. Code that
   * builds the file without taking in this last slice would upload only "slice-1".
   */
  stop() {
    this.state = "inactive";
    this.ondataavailable?.({ data: new Blob(["slice-2"]) });
    this.dispatchEvent(new Event("stop"));
  }
}

let getUserMedia: ReturnType<typeof vi.fn>;
let stream: FakeStream;

beforeEach(() => {
  stream = new FakeStream();
  getUserMedia = vi.fn(async () => stream);
  // Defined as configurable so that the next test's setup can define it again with its own mock.
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
  vi.stubGlobal("MediaRecorder", FakeRecorder);
  FakeRecorder.last = null;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A two-question paper due two minutes after the call; a test overrides only the fields it is
 * about.
 */
const paper = (overrides: Partial<ExamPaper> = {}): ExamPaper => ({
  attemptId: 41,
  questions: [
    { question: "Which connector?", options: ["SC", "LC"] },
    { question: "Clean first?", options: ["Yes", "No", "Sometimes"] },
  ],
  deadline: new Date(Date.now() + 120_000).toISOString(),
  maxViolations: 6,
  ...overrides,
});

/**
 * Built once while the module loads, so tests that use it unchanged share one deadline, two
 * minutes after that moment. A test that needs another paper spreads this object and replaces the
 * body.
 */
const START: FakeScript = { method: "POST", path: "/api/learning/modules/7/exam/start", body: paper() };
/**
 * The 14 bytes match the two fake slices joined, seven characters each.
 */
const UPLOAD: FakeScript = { method: "POST", path: "/api/learning/exam/41/recording", status: 201, body: { bytes: 14 } };
/**
 * A passing grade by default; the overrides turn it into a failed, voided or flagged one.
 */
const graded = (overrides: object = {}): FakeScript => ({
  method: "POST",
  path: "/api/learning/exam/41/submit",
  body: { attemptId: 41, score: 100, passed: true, passPct: 80, status: "submitted", violationCount: 0, ...overrides },
});

/**
 * Returns the onClose mock beside the render result because its argument carries the outcome: true
 * after a pass, false when the paper was empty, undefined after a cancel.
 */
function renderExam(replies: FakeScript[]) {
  const onClose = vi.fn();
  const rendered = renderWithApp(<ProctoredExam moduleId={7} moduleTitle="Connectors" onClose={onClose} />, { replies });
  return { ...rendered, onClose };
}

/**
 * Waits for the active screen, since the camera and the start request are both asynchronous and
 * later clicks would find no question.
 */
async function begin(user: ReturnType<typeof renderExam>["user"]) {
  await user.click(screen.getByTestId("btn-exam-begin"));
  await screen.findByTestId("exam-active");
}

/**
 * Picks option 1 of the first question and option 0 of the second, so the answer sheet is [1, 0].
 * The option ids count from 0 again on each question, and Next has to be clicked in between.
 */
async function answerBoth(user: ReturnType<typeof renderExam>["user"]) {
  await user.click(screen.getByTestId("exam-option-1"));
  await user.click(screen.getByTestId("btn-exam-next"));
  await user.click(screen.getByTestId("exam-option-0"));
}

describe("ProctoredExam", () => {
  it("records in five-second slices, answers forward only, uploads exam.webm before the answers and shows the server's grade", async () => {
    const { user, api, onClose } = renderExam([START, UPLOAD, graded()]);
    expect(screen.getByTestId("exam-consent")).toHaveTextContent("Connectors — this is a monitored certification exam.");
    expect(screen.getByTestId("exam-overlay")).toHaveFocus();
    await begin(user);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "user", width: 640, height: 480 }, audio: true });
    // 5000 is the slice length in milliseconds; the codec is the preferred one because the fake
    // supports each type it is asked about.
    expect(FakeRecorder.last).toMatchObject({ timeslice: 5000, options: { mimeType: "video/webm;codecs=vp8", videoBitsPerSecond: 600_000 } });
    expect(screen.getByTestId("exam-question-counter")).toHaveTextContent("Question 1/2");
    expect(screen.getByTestId("btn-exam-next")).toBeDisabled();
    await answerBoth(user);
    // The second question is the last, so only submitting is left.
    expect(screen.queryByTestId("btn-exam-next")).toBeNull();
    await user.click(screen.getByTestId("btn-exam-submit"));

    expect(await screen.findByTestId("exam-result")).toHaveTextContent("Passed — 100%");
    const [upload] = api.bodies("POST", "/api/learning/exam/41/recording") as { recording: File }[];
    expect(upload.recording.name).toBe("exam.webm");
    expect(upload.recording.type).toBe("video/webm");
    // Both slices in order show that the upload waited for the recorder to hand over its final
    // data.
    expect(await upload.recording.text()).toBe("slice-1slice-2");
    const order = api.requests({ method: "POST" }).map((request) => request.path);
    // The recording must reach the server before the answers, so the order of the requests is
    // compared and not just their presence.
    expect(order).toEqual(["/api/learning/modules/7/exam/start", "/api/learning/exam/41/recording", "/api/learning/exam/41/submit"]);
    expect(api.bodies("POST", "/api/learning/exam/41/submit")).toEqual([{ answers: [1, 0] }]);
    expect(stream.tracks.every((track) => track.stopped)).toBe(true);
    await user.click(screen.getByTestId("btn-exam-done"));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it("sits the exam on video alone when the microphone is refused", async () => {
    // Only the first request for camera and microphone fails; the second call falls back to the
    // default mock and receives the stream.
    getUserMedia.mockRejectedValueOnce(new Error("NotAllowedError"));
    const { user } = renderExam([START]);
    await begin(user);
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: true, audio: false });
  });

  it.each([
    ["no camera", () => getUserMedia.mockRejectedValue(new Error("NotFoundError")), [], "Camera access is required to take a proctored exam. Enable it and try again.", 0],
    ["a refused start", () => {}, [{ ...START, status: 503, body: "Exams are paused." }], "Could not start the exam: 503: Exams are paused.", 1],
  ])("returns to the consent screen after %s, with the reason and the camera off", async (_label, arrange, replies, text, startRequests) => {
    // Run inside the test and not in the table, because the table is built before the setup has
    // created the getUserMedia mock.
    arrange();
    const { user, api } = renderExam(replies as FakeScript[]);
    await user.click(screen.getByTestId("btn-exam-begin"));
    expect(await screen.findByTestId("text-exam-error")).toHaveTextContent(text);
    expect(screen.getByTestId("exam-consent")).toBeInTheDocument();
    // without a camera the server is never asked; a camera that opened is closed again
    expect(api.requests({ method: "POST" })).toHaveLength(startRequests);
    // Checked only when the start request was made, for in the other case no stream was ever
    // opened.
    if (startRequests > 0) expect(stream.tracks.every((track) => track.stopped)).toBe(true);
  });

  // The violation reply is held back so that two reasons to submit overlap: the learner's click,
  // and a reply saying that the attempt is void.
  it("blocks a copy, flags it, and submits once when a voiding reply and the submit button meet", async () => {
    const { user, api } = renderExam([
      START,
      { method: "POST", path: "/api/learning/exam/41/violation", hold: true },
      UPLOAD,
      graded({ status: "voided", passed: false, score: 0, violationCount: 6 }),
    ]);
    await begin(user);
    await answerBoth(user);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const copy = new Event("copy", { cancelable: true });
    act(() => {
      document.dispatchEvent(copy);
    });
    expect(copy.defaultPrevented).toBe(true);
    // The warning appears while the server's reply is still held, so it does not wait for the
    // report to succeed.
    expect(screen.getByTestId("exam-violation-strip")).toHaveTextContent("Copy / paste is disabled during the exam — this has been logged.");
    await user.click(screen.getByTestId("btn-exam-submit"));
    const [held] = api.held({ path: "/api/learning/exam/41/violation" });
    expect(held.body).toEqual({ type: "copy_attempt" });
    // Released only after the submit click, so the voiding reply arrives when a submission has
    // already been started.
    await act(async () => held.answer({ body: { violationCount: 6, voided: true } }));

    expect(await screen.findByTestId("exam-result")).toHaveTextContent("Attempt voided");
    expect(screen.getByTestId("exam-result")).toHaveTextContent("This attempt was voided for too many proctoring violations (6).");
    // Both routes ask for a submission, yet a single request may go out.
    expect(api.requests({ method: "POST", path: "/api/learning/exam/41/submit" })).toHaveLength(1);
  });

  it("submits on its own at the deadline, with -1 for every question left open", async () => {
    // The deadline is already a second past when the paper arrives, so the exam ends without
    // waiting for a real clock.
    const { api } = renderExam([{ ...START, body: paper({ deadline: new Date(Date.now() - 1000).toISOString() }) }, UPLOAD, graded({ score: 0, passed: false })]);
    fireEvent.click(screen.getByTestId("btn-exam-begin"));
    expect(await screen.findByTestId("exam-result")).toHaveTextContent("Not passed — 0%");
    expect(screen.getByTestId("exam-result")).toHaveTextContent("You needed 80%. Review the module and speak to your lead about re-sitting.");
    expect(api.bodies("POST", "/api/learning/exam/41/submit")).toEqual([{ answers: [-1, -1] }]);
  });

  it("keeps the answers of a failed submit and sends the same submit again, never showing a grade of its own", async () => {
    // The 502 answers one submit only, and the retry then gets the graded reply.
    const { user, api } = renderExam([START, UPLOAD, { method: "POST", path: "/api/learning/exam/41/submit", status: 502, body: "Bad gateway", times: 1 }, graded({ violationCount: 2 })]);
    await begin(user);
    await answerBoth(user);
    await user.click(screen.getByTestId("btn-exam-submit"));
    const failed = await screen.findByTestId("exam-submit-failed");
    expect(failed).toHaveTextContent("Your answers could not be sent");
    expect(screen.getByTestId("text-exam-submit-error")).toHaveTextContent("502: Bad gateway");
    // A failed request says nothing about the score, so no verdict may appear until the server has
    // given one.
    expect(screen.queryByText(/Not passed/)).toBeNull();
    await user.click(screen.getByTestId("btn-exam-retry-submit"));
    expect(await screen.findByTestId("exam-result")).toHaveTextContent("Passed — 100%");
    expect(screen.getByTestId("exam-result-flags")).toHaveTextContent("2 proctoring flag(s) were recorded on this attempt.");
    // Two identical bodies show that the retry reuses the stored answers.
    expect(api.bodies("POST", "/api/learning/exam/41/submit")).toEqual([{ answers: [1, 0] }, { answers: [1, 0] }]);
    // the recording went once; only the answers are sent again
    expect(api.requests({ method: "POST", path: "/api/learning/exam/41/recording" })).toHaveLength(1);
  });

  it("says so when the paper holds no questions, instead of waiting for the clock", async () => {
    // No upload or submit is scripted: an empty paper ends the sitting right after the start
    // request.
    const { user, onClose } = renderExam([{ ...START, body: paper({ questions: [] }) }]);
    await user.click(screen.getByTestId("btn-exam-begin"));
    expect(await screen.findByTestId("exam-empty")).toHaveTextContent("This exam has no questions yet");
    expect(stream.tracks.every((track) => track.stopped)).toBe(true);
    await user.click(screen.getByTestId("btn-exam-done"));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it("turns the camera off when the learner leaves the page mid-exam, and cancel reports nothing", async () => {
    const first = renderExam([START]);
    await begin(first.user);
    // Unmounting stands for leaving the page; with no button pressed, only the component's own
    // clean-up can stop the tracks and the recorder.
    first.unmount();
    expect(stream.tracks.every((track) => track.stopped)).toBe(true);
    expect(FakeRecorder.last?.state).toBe("inactive");

    const second = renderExam([]);
    await second.user.click(screen.getByTestId("btn-exam-cancel"));
    // Undefined, unlike false, tells the caller that no exam was sat.
    expect(second.onClose).toHaveBeenCalledWith(undefined);
    await waitFor(() => expect(second.api.requests()).toHaveLength(0));
  });

  describe("desktops and touch devices", () => {
    let requestFullscreen: ReturnType<typeof vi.fn>;
    // Remembers where the touch property was found and its exact descriptor, so that it can be
    // restored after the test; null when nothing was removed.
    let removedTouch: { owner: object; descriptor: PropertyDescriptor } | null = null;
    beforeEach(() => {
      requestFullscreen = vi.fn(async () => {});
      // Placed on the shared prototype so that whichever element the exam enlarges finds it; the
      // clean-up deletes it again.
      Object.defineProperty(HTMLElement.prototype, "requestFullscreen", { configurable: true, value: requestFullscreen });
    });
    afterEach(() => {
      delete (HTMLElement.prototype as { requestFullscreen?: unknown }).requestFullscreen;
      if (removedTouch) Object.defineProperty(removedTouch.owner, "ontouchstart", removedTouch.descriptor);
      removedTouch = null;
    });

    /** jsdom offers touch events; a desktop browser without a touch screen does not. */
    function withoutTouchEvents() {
      let owner: object | null = window;
      // Touch detection uses the "in" operator, which also sees inherited properties, so the
      // object that really owns the property must be found. Deleting it from window alone would
      // change nothing if a prototype held it.
      while (owner && !Object.prototype.hasOwnProperty.call(owner, "ontouchstart")) owner = Object.getPrototypeOf(owner);
      // No owner means that the environment already looks like a desktop, leaving nothing to
      // remove or restore.
      if (!owner) return;
      removedTouch = { owner, descriptor: Object.getOwnPropertyDescriptor(owner, "ontouchstart")! };
      delete (owner as { ontouchstart?: unknown }).ontouchstart;
    }

    it("on a desktop asks for full screen, flags a lost focus and a left full screen, and asks again 400 ms later", async () => {
      withoutTouchEvents();
      const { user, api } = renderExam([START, { method: "POST", path: "/api/learning/exam/41/violation", body: { violationCount: 1, voided: false } }]);
      expect(screen.getByTestId("exam-consent")).toHaveTextContent("Leaving full screen, switching tabs/apps, or copy-paste is logged as a violation.");
      await begin(user);
      expect(requestFullscreen).toHaveBeenCalledTimes(1);
      // Both events fire in one step and are different kinds of violation, so two reports are
      // expected.
      act(() => {
        window.dispatchEvent(new Event("blur"));
        document.dispatchEvent(new Event("fullscreenchange"));
      });
      await waitFor(() => expect(api.bodies("POST", "/api/learning/exam/41/violation")).toEqual([{ type: "window_blur" }, { type: "fullscreen_exit" }]));
      // The first call came from beginning the exam; the second follows the exit after its delay,
      // which fits within waitFor's default one-second limit.
      await waitFor(() => expect(requestFullscreen).toHaveBeenCalledTimes(2));
      // Two flags were raised, but each scripted reply says 1: the figure shown is the server's
      // count, and the 6 is the paper's maxViolations.
      expect(await screen.findByTestId("exam-flags")).toHaveTextContent("1/6 flags");
    });

    it("on a touch device never asks for full screen and flags only a hidden page", async () => {
      // Guards the premise of this test: had the touch property not been restored, the exam would
      // behave as on a desktop.
      expect("ontouchstart" in window).toBe(true);
      const { user, api } = renderExam([START, { method: "POST", path: "/api/learning/exam/41/violation", body: { violationCount: 1, voided: false } }]);
      expect(screen.getByTestId("exam-consent")).toHaveTextContent("Switching to another app or copy-paste is logged as a violation.");
      await begin(user);
      act(() => {
        window.dispatchEvent(new Event("blur"));
        document.dispatchEvent(new Event("fullscreenchange"));
        // An own property on document hides the inherited getter; deleting it at the end brings
        // the real value back.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      // The blur and the full-screen change were sent first, so a single tab_hidden report shows
      // that both were ignored.
      await waitFor(() => expect(api.bodies("POST", "/api/learning/exam/41/violation")).toEqual([{ type: "tab_hidden" }]));
      expect(screen.getByTestId("exam-violation-strip")).toHaveTextContent("You left the exam tab — this has been logged.");
      expect(requestFullscreen).not.toHaveBeenCalled();
      delete (document as { visibilityState?: unknown }).visibilityState;
    });
  });
});
