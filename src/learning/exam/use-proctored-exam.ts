import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { errorMessage } from "@/core/api/error-text";
import type { ExamPaper, ExamResult, ExamViolationType } from "@/learning/catalog/api/learning-contract";
import { reportExamViolation, startExamAttempt, submitExamAnswers, uploadExamRecording } from "./api/exam-requests";
import { CAMERA_REQUIRED_TEXT, answerSheet, isTouchDevice, probeDevice, recorderType, secondsUntil } from "./exam-model";

// One sitting of a proctored exam: camera, full screen, paper, flags, the
// recording in five-second slices, and the one submission. The submitted flag
// is set before anything else, so the button, the clock and a voiding reply
// can never submit twice. A submit that fails keeps the answers and offers to
// send the same sheet again; the grade shown is always the server's.

export type ExamStage = "consent" | "starting" | "active" | "empty" | "submitting" | "submit-failed" | "result";

const RECORDER_SLICE_MS = 5_000;
const VIDEO_BITS_PER_SECOND = 600_000;
const FULLSCREEN_RETRY_MS = 400;

async function openCamera(): Promise<MediaStream | null> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  try {
    return await media.getUserMedia({ video: { facingMode: "user", width: 640, height: 480 }, audio: true });
  } catch {
    // a learner without a microphone (or who refused it) still sits the exam, with a silent recording
    try {
      return await media.getUserMedia({ video: true, audio: false });
    } catch {
      return null;
    }
  }
}

function askFullscreen(element: HTMLElement | null): void {
  try {
    void element?.requestFullscreen?.().catch(() => {});
  } catch {
    // refused: the exam runs in the window
  }
}

function leaveFullscreen(): void {
  if (!document.fullscreenElement) return;
  try {
    void document.exitFullscreen().catch(() => {});
  } catch {
    // nothing to undo
  }
}

function startRecorder(stream: MediaStream, slices: Blob[]): MediaRecorder | null {
  try {
    const supported = typeof MediaRecorder.isTypeSupported === "function" ? (type: string) => MediaRecorder.isTypeSupported(type) : () => false;
    const recorder = new MediaRecorder(stream, { mimeType: recorderType(supported), videoBitsPerSecond: VIDEO_BITS_PER_SECOND });
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) slices.push(event.data);
    };
    recorder.start(RECORDER_SLICE_MS);
    return recorder;
  } catch {
    // no recorder: the exam goes on unrecorded
    return null;
  }
}

/** Stops the recorder and joins its slices; null when nothing was recorded or stopping failed. */
async function closeRecording(recorder: MediaRecorder | null, slices: Blob[]): Promise<Blob | null> {
  if (recorder && recorder.state !== "inactive") {
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.addEventListener("stop", () => resolve(), { once: true });
        recorder.addEventListener("error", () => reject(new Error("recorder failed")), { once: true });
        recorder.stop();
      });
    } catch {
      return null;
    }
  }
  return slices.length > 0 ? new Blob(slices, { type: "video/webm" }) : null;
}

export function useProctoredExam(moduleId: number, overlayRef: RefObject<HTMLElement | null>) {
  const [stage, setStage] = useState<ExamStage>("consent");
  const [error, setError] = useState("");
  const [paper, setPaper] = useState<ExamPaper | null>(null);
  const [current, setCurrent] = useState(0);
  const [answers, setAnswers] = useState<Record<number, number>>({});
  const [remaining, setRemaining] = useState(0);
  const [flagCount, setFlagCount] = useState(0);
  const [lastViolation, setLastViolation] = useState<ExamViolationType | null>(null);
  const [result, setResult] = useState<ExamResult | null>(null);
  const [submitError, setSubmitError] = useState("");
  const [stream, setStream] = useState<MediaStream | null>(null);

  const touch = useRef(isTouchDevice(probeDevice())).current;
  const streamRef = useRef<MediaStream | null>(null);
  const recorderRef = useRef<MediaRecorder | null>(null);
  const slicesRef = useRef<Blob[]>([]);
  const attemptRef = useRef<number | null>(null);
  const paperRef = useRef<ExamPaper | null>(null);
  const answersRef = useRef<Record<number, number>>({});
  const currentRef = useRef(0);
  const submittedRef = useRef(false);
  const sheetRef = useRef<number[]>([]);
  const mountedRef = useRef(true);

  const stopCamera = useCallback(() => {
    streamRef.current?.getTracks().forEach((track) => track.stop());
    streamRef.current = null;
    if (mountedRef.current) setStream(null);
  }, []);

  const releaseExamDevices = useCallback(() => {
    const recorder = recorderRef.current;
    if (recorder && recorder.state !== "inactive") {
      try {
        recorder.stop();
      } catch {
        // already stopping
      }
    }
    stopCamera();
    leaveFullscreen();
  }, [stopCamera]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      releaseExamDevices();
    };
  }, [releaseExamDevices]);

  const sendSheet = useCallback(async (sheet: number[]) => {
    const attemptId = attemptRef.current;
    if (attemptId === null) return;
    try {
      const graded = await submitExamAnswers(attemptId, sheet);
      if (!mountedRef.current) return;
      setResult(graded);
      setStage("result");
    } catch (failure) {
      if (!mountedRef.current) return;
      setSubmitError(errorMessage(failure));
      setStage("submit-failed");
    }
  }, []);

  // A voiding reply submits through here as the button and the clock do: the
  // server already holds the attempt as voided and grades it so.
  const submitExam = useCallback(
    async () => {
      if (submittedRef.current || attemptRef.current === null) return;
      submittedRef.current = true;
      setStage("submitting");
      const recording = await closeRecording(recorderRef.current, slicesRef.current);
      if (recording && recording.size > 0) {
        try {
          await uploadExamRecording(attemptRef.current, recording);
        } catch {
          // a lost recording does not cost the learner the attempt
        }
      }
      stopCamera();
      leaveFullscreen();
      sheetRef.current = answerSheet(paperRef.current?.questions.length ?? 0, answersRef.current);
      await sendSheet(sheetRef.current);
    },
    [sendSheet, stopCamera],
  );

  const resendSubmit = useCallback(() => {
    setStage("submitting");
    void sendSheet(sheetRef.current);
  }, [sendSheet]);

  const reportViolation = useCallback(
    async (type: ExamViolationType) => {
      const attemptId = attemptRef.current;
      if (attemptId === null || submittedRef.current) return;
      setLastViolation(type);
      try {
        const reply = await reportExamViolation(attemptId, type);
        if (!mountedRef.current) return;
        setFlagCount(reply.violationCount ?? 0);
        if (reply.voided === true) void submitExam();
      } catch {
        // the strip still shows the flag; the count stays as the server last said
      }
    },
    [submitExam],
  );

  const startExam = useCallback(async () => {
    setError("");
    setStage("starting");
    const camera = await openCamera();
    if (!mountedRef.current) {
      camera?.getTracks().forEach((track) => track.stop());
      return;
    }
    if (!camera) {
      setError(CAMERA_REQUIRED_TEXT);
      setStage("consent");
      return;
    }
    streamRef.current = camera;
    setStream(camera);
    if (!touch) askFullscreen(overlayRef.current);
    let dealt: ExamPaper;
    try {
      dealt = await startExamAttempt(moduleId);
    } catch (failure) {
      releaseExamDevices();
      if (!mountedRef.current) return;
      setError(`Could not start the exam: ${errorMessage(failure)}`);
      setStage("consent");
      return;
    }
    if (!mountedRef.current) return;
    attemptRef.current = dealt.attemptId;
    paperRef.current = dealt;
    setPaper(dealt);
    setFlagCount(0);
    if (dealt.questions.length === 0) {
      // nothing to answer: say so now rather than wait out the clock
      releaseExamDevices();
      setStage("empty");
      return;
    }
    slicesRef.current = [];
    recorderRef.current = startRecorder(camera, slicesRef.current);
    answersRef.current = {};
    setAnswers({});
    currentRef.current = 0;
    setCurrent(0);
    setRemaining(secondsUntil(dealt.deadline, Date.now()));
    setStage("active");
  }, [moduleId, overlayRef, releaseExamDevices, touch]);

  const choose = useCallback((option: number) => {
    answersRef.current = { ...answersRef.current, [currentRef.current]: option };
    setAnswers(answersRef.current);
  }, []);

  // forward only, and only once the question has an answer
  const next = useCallback(() => {
    const index = currentRef.current;
    if (answersRef.current[index] === undefined) return;
    currentRef.current = Math.min(index + 1, (paperRef.current?.questions.length ?? 1) - 1);
    setCurrent(currentRef.current);
  }, []);

  // the clock: the deadline is absolute, so each tick reads the device's time afresh
  useEffect(() => {
    if (stage !== "active" || !paper) return;
    const tick = () => {
      const left = secondsUntil(paper.deadline, Date.now());
      setRemaining(left);
      if (left <= 0) void submitExam();
    };
    tick();
    const timer = window.setInterval(tick, 1000);
    return () => window.clearInterval(timer);
  }, [stage, paper, submitExam]);

  // proctoring: listening only while the learner is answering
  useEffect(() => {
    if (stage !== "active") return;
    const timers: number[] = [];
    const onVisibility = () => {
      if (document.visibilityState === "hidden") void reportViolation("tab_hidden");
    };
    const onCopy = (event: Event) => {
      event.preventDefault();
      void reportViolation("copy_attempt");
    };
    const onBlur = () => void reportViolation("window_blur");
    const onFullscreen = () => {
      if (document.fullscreenElement || submittedRef.current) return;
      void reportViolation("fullscreen_exit");
      timers.push(window.setTimeout(() => askFullscreen(overlayRef.current), FULLSCREEN_RETRY_MS));
    };
    document.addEventListener("visibilitychange", onVisibility);
    for (const type of ["copy", "paste", "contextmenu"]) document.addEventListener(type, onCopy);
    if (!touch) {
      window.addEventListener("blur", onBlur);
      document.addEventListener("fullscreenchange", onFullscreen);
    }
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      for (const type of ["copy", "paste", "contextmenu"]) document.removeEventListener(type, onCopy);
      window.removeEventListener("blur", onBlur);
      document.removeEventListener("fullscreenchange", onFullscreen);
      timers.forEach((timer) => window.clearTimeout(timer));
    };
  }, [stage, touch, reportViolation, overlayRef]);

  return {
    stage,
    error,
    paper,
    current,
    answers,
    remaining,
    flagCount,
    lastViolation,
    result,
    submitError,
    stream,
    touch,
    startExam,
    choose,
    next,
    submit: () => void submitExam(),
    resendSubmit,
    releaseExamDevices,
  };
}
