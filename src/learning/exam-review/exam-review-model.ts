import { appendAuthToken } from "@/core/api/auth-urls";
import { isSameOriginPath } from "@/core/api/same-origin";
import type { ExamAttempt, ExamAttemptStatus } from "@/learning/catalog/api/learning-contract";

// What the exam review derives from the attempts the server lists: the order,
// the four tiles, the status and violation words, the two time forms and the
// address the video player loads the recording from.

export const EXAM_ATTEMPT_STATUS_LABELS: Record<ExamAttemptStatus, { label: string; tone: string }> = {
  in_progress: { label: "In progress", tone: "border-sky-500/40 bg-sky-500/10 text-sky-800 dark:text-sky-300" },
  submitted: { label: "Submitted", tone: "border-emerald-500/40 bg-emerald-500/10 text-emerald-800 dark:text-emerald-300" },
  expired: { label: "Expired", tone: "border-slate-500/40 bg-slate-500/10 text-slate-700 dark:text-slate-300" },
  voided: { label: "Voided", tone: "border-rose-500/40 bg-rose-500/10 text-rose-800 dark:text-rose-300" },
};

/** A status the server sent outside the four reads as itself, in the slate tone. */
export function statusBadge(status: string): { label: string; tone: string } {
  return (EXAM_ATTEMPT_STATUS_LABELS as Record<string, { label: string; tone: string }>)[status] ?? { label: status, tone: EXAM_ATTEMPT_STATUS_LABELS.expired.tone };
}

export const EXAM_VIOLATION_LABELS: Record<string, string> = {
  tab_hidden: "Left exam tab",
  window_blur: "Window lost focus",
  fullscreen_exit: "Exited full screen",
  face_absent: "Face not detected",
  multiple_faces: "Multiple faces",
  copy_attempt: "Copy/paste",
  devtools: "Dev tools",
};

/** The reviewer's words for a violation; an unknown type reads as its key with blanks for underscores. */
export function violationLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(EXAM_VIOLATION_LABELS, type) ? EXAM_VIOLATION_LABELS[type] : type.replace(/_/g, " ");
}

const timeOf = (text: string) => (text ? Date.parse(text) : Number.NaN);

/** Newest start first, whatever order the server sends; an attempt without a readable start goes last. */
export function attemptsNewestFirst(attempts: readonly ExamAttempt[]): ExamAttempt[] {
  const key = (attempt: ExamAttempt) => {
    const time = timeOf(attempt.startedAt);
    return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
  };
  return [...attempts].sort((a, b) => key(b) - key(a) || 0);
}

export type ReviewTiles = { attempts: number; passed: number; voided: number; flagged: number };

/** The tiles count the list as loaded: with the switch on, the flagged attempts only. */
export function reviewTiles(attempts: readonly ExamAttempt[]): ReviewTiles {
  return {
    attempts: attempts.length,
    passed: attempts.filter((a) => a.passed).length,
    voided: attempts.filter((a) => a.status === "voided").length,
    flagged: attempts.filter((a) => a.flagged).length,
  };
}

const NO_TIME = "—";

function formatWith(text: string, options: Intl.DateTimeFormatOptions): string {
  const time = timeOf(text);
  return Number.isNaN(time) ? NO_TIME : new Date(time).toLocaleString(undefined, options);
}

/** A row's or tile's time, "Dec 19, 4:05 PM" in en-US; "—" when empty or unreadable. */
export const attemptTimeText = (text: string) => formatWith(text, { month: "short", day: "numeric", hour: "numeric", minute: "2-digit" });

/** A violation's time of day on the 24-hour clock, "16:05:09"; "—" when empty or unreadable. */
export const violationTimeText = (text: string) => formatWith(text, { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" });

/**
 * Where the player loads the recording: this site's path with the session
 * token added, or null ("No recording") for an empty value or any address
 * that is not a path on this site, which must never receive the token.
 */
export function recordingSource(recordingUrl: string): string | null {
  if (!recordingUrl || !isSameOriginPath(recordingUrl)) return null;
  return appendAuthToken(recordingUrl);
}
