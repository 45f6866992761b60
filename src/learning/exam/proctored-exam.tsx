/*
 * Draws a timed, camera-monitored exam over the whole window, one screen per stage of the sitting.
 * State and side effects sit in `useProctoredExam`; the overlay calls it once and picks a screen
 * from `stage`, and the screens send clicks back through the session's functions or through
 * callbacks. The usual path is consent, starting, active, submitting, result, with side exits for
 * an empty paper and a failed submit. A failed start returns to consent with an error. Closing
 * from a screen's button goes through `leave`, which frees the devices before telling the parent.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { AlertTriangle, Camera, CheckCircle2, Clock, Copy, Flag, Loader2, Shuffle, ShieldAlert, Timer, XCircle } from "lucide-react";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { Progress } from "@/core/ui/progress";
import { EXAM_VIOLATION_TEXTS, formatExamClock, optionLetter } from "./exam-model";
import { useProctoredExam } from "./use-proctored-exam";

export type ProctoredExamProps = {
  /**
   * Read only when an attempt is started. After that the sitting is tied to the attempt id the
   * server dealt, so a new value here does not switch a running exam to another module.
   */
  moduleId: number;
  /**
   * Display text for the consent screen only; no request carries it.
   */
  moduleTitle: string;
  /** Called with the pass flag after a result, or with nothing when the learner leaves before one. */
  onClose: (passed?: boolean) => void;
};

/** The full-window proctored certification exam of one module. */
export function ProctoredExam({ moduleId, moduleTitle, onClose }: ProctoredExamProps) {
  // Shared with the hook, which asks for full screen on this element at the start and again
  // shortly after the learner drops out of it. The div therefore has to stay mounted through every
  // stage.
  const overlayRef = useRef<HTMLDivElement>(null);
  // Called here rather than in a screen because screens unmount as the stage changes. Answers, the
  // attempt id and the recording slices have to outlive them, for instance when a failed submit is
  // sent again.
  const exam = useProctoredExam(moduleId, overlayRef);
  // the overlay stands over the page: keyboard and screen reader start inside it
  useEffect(() => overlayRef.current?.focus(), []);
  // The argument tells the parent how the sitting ended. Cancel on the consent screen passes
  // nothing, the empty and submit-failed screens pass false, and the result screen passes true
  // only when the graded `passed` is exactly true.
  const leave = (passed?: boolean) => {
    // Stops the recorder and the camera tracks and leaves full screen, without uploading anything.
    // It copes with devices that were never opened, so Cancel can use it too. The hook runs the
    // same release on unmount, where a second pass finds nothing left to stop.
    exam.releaseExamDevices();
    onClose(passed);
  };

  // `tabIndex={-1}` is what lets the focus effect work, since a plain div cannot take focus; it
  // also keeps the overlay out of the tab order. The active branch checks the paper and the
  // current question as well as the stage, and `ActiveScreen` relies on that check. Retry and
  // leave are both offered after a failed submit because the hook keeps the prepared answer sheet
  // and does not send it again by itself.
  return (
    <div
      ref={overlayRef}
      role="dialog"
      aria-modal="true"
      aria-label="Proctored exam"
      data-testid="exam-overlay"
      data-stage={exam.stage}
      tabIndex={-1}
      className="fixed inset-0 z-[100] flex flex-col overflow-y-auto bg-background outline-none select-none"
    >
      {exam.stage === "consent" && <ConsentScreen moduleTitle={moduleTitle} touch={exam.touch} error={exam.error} onStart={() => void exam.startExam()} onCancel={() => leave()} />}
      {exam.stage === "starting" && <Waiting text="Preparing exam…" />}
      {exam.stage === "submitting" && <Waiting text="Uploading recording & grading…" />}
      {exam.stage === "active" && exam.paper && exam.paper.questions[exam.current] && <ActiveScreen exam={exam} />}
      {exam.stage === "empty" && (
        <Centered testId="exam-empty">
          <AlertTriangle aria-hidden="true" className="mx-auto size-12 text-amber-500" />
          <h2 className="text-xl font-semibold">This exam has no questions yet</h2>
          <p className="text-sm text-muted-foreground">There is nothing to answer on this paper. Speak to your lead before you sit it.</p>
          <Button data-testid="btn-exam-done" onClick={() => leave(false)}>
            Close
          </Button>
        </Centered>
      )}
      {exam.stage === "submit-failed" && (
        <Centered testId="exam-submit-failed">
          <AlertTriangle aria-hidden="true" className="mx-auto size-12 text-amber-500" />
          <h2 className="text-xl font-semibold">Your answers could not be sent</h2>
          <p className="text-sm text-muted-foreground">
            Your answers are kept on this screen. Send them again; nothing is graded until the server has them.
          </p>
          <p role="alert" data-testid="text-exam-submit-error" className="rounded-md border border-destructive/40 bg-destructive/10 p-2 text-sm text-destructive">
            {exam.submitError}
          </p>
          <div className="flex flex-col gap-2 sm:flex-row sm:justify-center">
            <Button data-testid="btn-exam-retry-submit" onClick={exam.resendSubmit}>
              Send answers again
            </Button>
            <Button variant="outline" data-testid="btn-exam-leave" onClick={() => leave(false)}>
              Leave without sending
            </Button>
          </div>
        </Centered>
      )}
      {exam.stage === "result" && exam.result && <ResultScreen result={exam.result} onDone={() => leave(exam.result?.passed === true)} />}
    </div>
  );
}

/**
 * Derived from the hook's return value, so a field added or renamed there reaches the screens
 * without a second type to keep in step.
 */
type ExamSession = ReturnType<typeof useProctoredExam>;

/**
 * Auto margins centre the block inside the overlay's flex column and still let a tall block
 * scroll. Without a `testId` the attribute is left off.
 */
function Centered({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} className="m-auto w-full max-w-xl space-y-4 p-6 text-center">
      {children}
    </div>
  );
}

/**
 * Offers no button on purpose of flow: the screen goes away when the hook's pending request
 * settles and moves the stage on. `role="status"` has the text announced without moving focus.
 */
function Waiting({ text }: { text: string }) {
  return (
    <Centered>
      <Loader2 aria-hidden="true" className="mx-auto size-10 animate-spin text-primary" />
      <p role="status" className="text-sm text-muted-foreground">
        {text}
      </p>
    </Centered>
  );
}

/**
 * Shown first, and again when the camera is unavailable or the attempt could not be started;
 * `error` then holds the reason and the same start button serves as the retry. Starting clears the
 * old error and changes the stage at once, which takes this button off the screen while the camera
 * prompt is open.
 */
function ConsentScreen({ moduleTitle, touch, error, onStart, onCancel }: { moduleTitle: string; touch: boolean; error: string; onStart: () => void; onCancel: () => void }) {
  // The wording follows what the hook listens for. On touch devices it ignores window blur and
  // full-screen changes, so only app switching and copy-paste are mentioned there. Each text
  // doubles as the list key and must stay distinct.
  const rules = [
    { icon: Camera, text: "Your webcam records for the duration and is saved for review by a lead." },
    { icon: Timer, text: "It is timed. When the clock hits zero the exam submits automatically." },
    { icon: Copy, text: `${touch ? "Switching to another app" : "Leaving full screen, switching tabs/apps,"} or copy-paste is logged as a violation. Too many voids the attempt.` },
    { icon: Shuffle, text: "Questions and answer order are randomized per person. One attempt." },
  ];
  // The error paragraph is drawn only for a non-empty string, so a first visit shows just the
  // rules and the two buttons.
  return (
    <div data-testid="exam-consent" className="m-auto w-full max-w-xl space-y-5 p-6">
      <div className="flex items-center gap-3">
        <ShieldAlert aria-hidden="true" className="size-8 text-amber-500" />
        <h2 className="text-2xl font-bold tracking-tight">Proctored exam</h2>
      </div>
      <p className="text-sm">
        <strong>{moduleTitle}</strong> — this is a monitored certification exam. Before you start, read how it works:
      </p>
      <ul className="space-y-3">
        {rules.map(({ icon: Icon, text }) => (
          <li key={text} className="flex gap-3 text-sm">
            <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-primary" />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      {error && (
        <p role="alert" data-testid="text-exam-error" className="rounded-md border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive">
          {error}
        </p>
      )}
      <div className="space-y-2">
        <Button className="w-full" size="lg" data-testid="btn-exam-begin" onClick={onStart}>
          <Camera aria-hidden="true" />
          Enable camera & start
        </Button>
        <Button className="w-full" variant="outline" data-testid="btn-exam-cancel" onClick={onCancel}>
          Cancel
        </Button>
      </div>
    </div>
  );
}

/**
 * Draws one question at a time from the session and keeps no state of its own. Choosing an option
 * may be repeated until Next is pressed; the hook only moves forward, so an earlier answer cannot
 * be changed afterwards.
 */
function ActiveScreen({ exam }: { exam: ExamSession }) {
  // The assertion holds because the parent renders this screen only when the paper and its current
  // question exist. Rendering it from elsewhere needs the same check.
  const paper = exam.paper!;
  // At least 1 here, because a paper without questions goes to the empty stage instead. The
  // progress bar can therefore divide by it: question 1 of 4 gives 25, question 4 gives 100.
  const total = paper.questions.length;
  const question = paper.questions[exam.current];
  // Undefined until an option is picked. Option 0 is a real answer, so test against undefined and
  // not for a falsy value.
  const chosen = exam.answers[exam.current];
  // Swaps Next for Submit. With a single question, `current` 0 equals `total - 1` at once, so Next
  // is never drawn.
  const last = exam.current === total - 1;
  // Answers are keyed by question index. With three questions and answers {0: 2, 1: 0}, index 2 is
  // undefined and Submit stays disabled until an option is picked. This guards the button only:
  // the clock and a voiding reply submit through the hook, even with gaps.
  const allAnswered = paper.questions.every((_, index) => exam.answers[index] !== undefined);
  // Whole range down from 30 seconds: 31 is still calm, 30 is urgent. It changes only the clock's
  // look and `data-urgent`; the submit at zero is the hook's tick.
  const urgent = exam.remaining <= 30;
  // The violation strip and the flag counter can disagree for a moment. The strip is set as soon
  // as a violation is noticed, while the counter waits for the server's reply and stays hidden at
  // 0. The strip then remains for the rest of the exam, showing the latest violation.
  return (
    <div data-testid="exam-active" className="mx-auto flex w-full max-w-3xl flex-1 flex-col gap-5 p-4 md:p-8">
      <div className="flex items-center justify-between gap-3">
        <p data-testid="exam-question-counter" className="font-semibold">
          Question {exam.current + 1}
          <span className="text-muted-foreground">/{total}</span>
        </p>
        <div className="flex items-center gap-3">
          {exam.flagCount > 0 && (
            <span data-testid="exam-flags" className="flex items-center gap-1 text-sm text-amber-700">
              <Flag aria-hidden="true" className="size-4" />
              {exam.flagCount}/{paper.maxViolations} flags
            </span>
          )}
          <span
            data-testid="exam-clock"
            data-urgent={urgent ? "true" : "false"}
            className={cn("flex items-center gap-1 rounded-full px-3 py-1 text-sm font-semibold tabular-nums", urgent ? "bg-red-500/15 text-red-700" : "bg-muted text-muted-foreground")}
          >
            <Clock aria-hidden="true" className="size-4" />
            {formatExamClock(exam.remaining)}
          </span>
        </div>
      </div>
      <Progress value={((exam.current + 1) / total) * 100} aria-label="Exam progress" className="h-1" />
      {exam.lastViolation && (
        <p role="alert" data-testid="exam-violation-strip" className="flex items-center gap-2 rounded-md border border-amber-500/40 bg-amber-500/10 p-2 text-sm text-amber-800 dark:text-amber-300">
          <AlertTriangle aria-hidden="true" className="size-4 shrink-0" />
          {EXAM_VIOLATION_TEXTS[exam.lastViolation]} — this has been logged.
        </p>
      )}
      <div className="space-y-3">
        <h2 data-testid="exam-question-text" className="text-lg font-semibold">
          {question.question}
        </h2>
        <div role="radiogroup" aria-label={question.question} className="space-y-2">
          {question.options.map((option, index) => (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={chosen === index}
              data-testid={`exam-option-${index}`}
              onClick={() => exam.choose(index)}
              className={cn(
                "w-full rounded-lg border p-3 text-left text-sm transition-colors focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none",
                chosen === index ? "border-primary bg-primary/10 font-medium" : "hover:bg-accent",
              )}
            >
              <span className="mr-2 font-semibold">{optionLetter(index)}</span>
              {option}
            </button>
          ))}
        </div>
      </div>
      <div className="mt-auto flex items-center justify-between gap-3 border-t pt-4">
        <p className="text-xs text-muted-foreground">No going back — choose carefully.</p>
        {last ? (
          <Button data-testid="btn-exam-submit" className="bg-emerald-700 text-white hover:bg-emerald-800" disabled={!allAnswered} onClick={exam.submit}>
            Submit exam
          </Button>
        ) : (
          <Button data-testid="btn-exam-next" disabled={chosen === undefined} onClick={exam.next}>
            Next
          </Button>
        )}
      </div>
      <SelfView stream={exam.stream} />
    </div>
  );
}

/**
 * Shows the learner the same stream that is handed to the recorder. It only displays the stream;
 * stopping its tracks is the hook's job.
 */
function SelfView({ stream }: { stream: MediaStream | null }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // A live stream has to be assigned to the element's `srcObject` property, so it goes through the
  // ref after render. A null stream detaches the old one.
  useEffect(() => {
    if (videoRef.current) videoRef.current.srcObject = stream;
  }, [stream]);
  // `muted` matters because the stream may carry the microphone, which would otherwise play back
  // to the learner. `pointer-events-none` lets clicks reach whatever lies beneath this fixed
  // corner box.
  return (
    <div data-testid="exam-self-view" aria-hidden="true" className="pointer-events-none fixed right-4 bottom-4 w-40 overflow-hidden rounded-lg border bg-muted shadow-lg">
      <video ref={videoRef} autoPlay muted playsInline className="aspect-[4/3] w-full object-cover opacity-80" />
      <span className="absolute top-1 left-1 flex items-center gap-1 rounded bg-red-700 px-1.5 py-0.5 text-[10px] font-bold text-white">
        <span className="size-1.5 animate-pulse rounded-full bg-white" />
        REC
      </span>
    </div>
  );
}

/**
 * Shows the server's grade as received and computes nothing from the answers. `NonNullable` fits
 * the parent's check that a result exists.
 */
function ResultScreen({ result, onDone }: { result: NonNullable<ExamSession["result"]>; onDone: () => void }) {
  // Tested before `passed`, so a voided attempt shows neither a score nor a pass, whatever those
  // fields hold.
  const voided = result.status === "voided";
  // The separate flag line is for attempts that were graded normally: two violations on a passed
  // attempt show it, while a voided attempt already has the count in its own paragraph.
  return (
    <Centered testId="exam-result">
      {voided ? (
        <>
          <XCircle aria-hidden="true" className="mx-auto size-16 text-red-500" />
          <h2 className="text-2xl font-bold">Attempt voided</h2>
          <p className="text-sm text-muted-foreground">
            This attempt was voided for too many proctoring violations ({result.violationCount}). A lead can review the recording. Speak to your lead to re-sit.
          </p>
        </>
      ) : result.passed ? (
        <>
          <CheckCircle2 aria-hidden="true" className="mx-auto size-16 text-emerald-500" />
          <h2 className="text-2xl font-bold">Passed — {result.score}%</h2>
          <p className="text-sm text-muted-foreground">You met the {result.passPct}% bar under exam conditions. This is recorded on your certification record.</p>
        </>
      ) : (
        <>
          <XCircle aria-hidden="true" className="mx-auto size-16 text-red-500" />
          <h2 className="text-2xl font-bold">Not passed — {result.score}%</h2>
          <p className="text-sm text-muted-foreground">You needed {result.passPct}%. Review the module and speak to your lead about re-sitting.</p>
        </>
      )}
      {result.violationCount > 0 && !voided && (
        <p data-testid="exam-result-flags" className="text-sm text-amber-700">
          {result.violationCount} proctoring flag(s) were recorded on this attempt.
        </p>
      )}
      <Button data-testid="btn-exam-done" onClick={onDone}>
        Done
      </Button>
    </Centered>
  );
}
