import type { ExamAttemptStatus, QuizQuestion, TrainingAssignmentStatus } from "../../../src/learning/catalog/api/learning-contract";

// The institute's rules that need no database: reading a module's quiz, when a
// pass has lapsed, what an assignment's status is, how a paper is dealt and
// how an answer sheet is graded. The routes bring the rows.

export const PASS_PCT = 80;
/** Flags that void an attempt. A desktop tab switch raises two (hidden page and lost focus). */
export const MAX_VIOLATIONS = 6;
/** Time per question on the paper, and the bounds of the whole exam. */
export const SECONDS_PER_QUESTION = 60;
export const MIN_EXAM_SECONDS = 120;
// bounded so that a recording of the whole exam fits the upload limit of its route
export const MAX_EXAM_SECONDS = 10 * 60;
/** How long after the deadline a submit is still taken: the clock submits at 0, the network takes its time. */
export const SUBMIT_GRACE_MS = 2 * 60_000;

/** After an attempt that did not pass, the next may start this much later. */
export const COOL_OFF_MS = 60 * 60_000;
/** Attempts of one module that may start within a day. */
export const ATTEMPTS_PER_DAY = 3;
const DAY_MS = 24 * 60 * 60_000;
/** A submit sooner than this after the start is refused: nobody reads and answers a paper that fast. */
export const MIN_SUBMIT_SECONDS = 30;
/** An attempt handed in sooner than this is marked for the reviewer. */
export const QUICK_SUBMIT_SECONDS = 120;

export const TOO_SOON_SUBMIT = `An exam can be handed in ${MIN_SUBMIT_SECONDS} seconds after it starts at the earliest. Read the questions and try again.`;

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return minutes === 1 ? "1 minute" : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? "1 hour" : `${hours} hours`;
}

export type AttemptHistory = { startedAt: string; submittedAt: string; passed: number; status: string };

/**
 * Why a learner may not start this module's exam now, or null when they may.
 * Re-sits stay open (the best score is kept), but each one that did not pass
 * starts a cooling-off hour, and a day takes three attempts at most, so the
 * scores of quick restarts cannot spell out the key.
 */
export function examStartRefusal(history: readonly AttemptHistory[], now: Date): string | null {
  const at = now.getTime();
  const today = history.map((attempt) => Date.parse(attempt.startedAt)).filter((started) => at - started < DAY_MS).sort((a, b) => a - b);
  if (today.length >= ATTEMPTS_PER_DAY) {
    const opens = today[today.length - ATTEMPTS_PER_DAY] + DAY_MS;
    return `This exam takes ${ATTEMPTS_PER_DAY} attempts a day. The next one can start in ${minutesText(opens - at)}.`;
  }
  const failedAt = history
    .filter((attempt) => attempt.submittedAt !== "" && attempt.passed !== 1)
    .map((attempt) => Date.parse(attempt.submittedAt))
    .reduce((latest, submitted) => Math.max(latest, submitted), 0);
  if (failedAt > 0 && at - failedAt < COOL_OFF_MS) {
    return `After an attempt that did not pass, the exam takes a break of an hour. You can start again in ${minutesText(failedAt + COOL_OFF_MS - at)}.`;
  }
  return null;
}

/** What the reviewer should look at in a graded attempt, or the empty text. */
export function examReviewFlag(attempt: { startedAt: string; recording: string }, submittedAt: Date): string {
  const flags: string[] = [];
  if (attempt.recording === "") flags.push("No recording");
  const seconds = Math.round((submittedAt.getTime() - Date.parse(attempt.startedAt)) / 1000);
  if (seconds < QUICK_SUBMIT_SECONDS) flags.push(`Handed in ${seconds} seconds after the start`);
  return flags.join("; ");
}

export type { QuizQuestion };

/**
 * An attempt's status in the reviewer's words: an open attempt reads as in
 * progress until its deadline and the submit grace have passed, then as
 * expired, like one a newer attempt replaced.
 */
export function reviewStatus(attempt: { status: string; deadline: string }, now: Date): ExamAttemptStatus {
  if (attempt.status === "submitted" || attempt.status === "voided") return attempt.status;
  if (attempt.status === "active") {
    const closes = Date.parse(attempt.deadline) + SUBMIT_GRACE_MS;
    return Number.isNaN(closes) || now.getTime() <= closes ? "in_progress" : "expired";
  }
  return "expired";
}

/** A module's stored quiz; entries that cannot be asked (fewer than two options, a key outside them) are left out. */
export function readQuiz(quizJson: string): QuizQuestion[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(quizJson);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const quiz: QuizQuestion[] = [];
  for (const entry of parsed) {
    if (typeof entry !== "object" || entry === null) continue;
    const { question, options, correctIndex, explanation } = entry as Record<string, unknown>;
    if (typeof question !== "string" || !Array.isArray(options) || !options.every((o) => typeof o === "string")) continue;
    if (options.length < 2 || !Number.isInteger(correctIndex) || (correctIndex as number) < 0 || (correctIndex as number) >= options.length) continue;
    quiz.push({ question, options: options as string[], correctIndex: correctIndex as number, explanation: typeof explanation === "string" ? explanation : "" });
  }
  return quiz;
}

/** Whether a pass made at `passedAt` has lapsed `recertMonths` months later (never when 0). */
export function passExpired(passedAt: string, recertMonths: number, now: Date): boolean {
  if (recertMonths <= 0 || !passedAt) return false;
  const passed = new Date(passedAt);
  if (Number.isNaN(passed.getTime())) return false;
  const lapses = new Date(passed);
  lapses.setUTCMonth(lapses.getUTCMonth() + recertMonths);
  return lapses.getTime() <= now.getTime();
}

const BARE_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A bare day (YYYY-MM-DD) is due through its end: it turns overdue only once
 * today's UTC date is past it. A full date-time is due at that instant.
 */
export function assignmentStatus(courseComplete: boolean, dueAt: string, now: Date): TrainingAssignmentStatus {
  if (courseComplete) return "complete";
  if (!dueAt) return "pending";
  if (BARE_DAY.test(dueAt)) return now.toISOString().slice(0, 10) > dueAt ? "overdue" : "pending";
  const due = new Date(dueAt).getTime();
  return !Number.isNaN(due) && due < now.getTime() ? "overdue" : "pending";
}

/** One asked question of a paper: which quiz question, and its options' quiz indices in the order shown. */
export type PaperEntry = { index: number; order: number[] };

/** A fresh random order of 0..n-1 (Fisher–Yates over the given source of [0, 1) numbers). */
export function shuffled(n: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/** Every question of the quiz, in an order of this learner's own, each with its options reordered too. */
export function dealPaper(quiz: readonly QuizQuestion[], random: () => number = Math.random): PaperEntry[] {
  return shuffled(quiz.length, random).map((index) => ({ index, order: shuffled(quiz[index].options.length, random) }));
}

export function examSeconds(questionCount: number): number {
  return Math.min(MAX_EXAM_SECONDS, Math.max(MIN_EXAM_SECONDS, questionCount * SECONDS_PER_QUESTION));
}

/** The paper as the learner sees it: texts only, in the dealt order. */
export function paperQuestions(quiz: readonly QuizQuestion[], paper: readonly PaperEntry[]): { question: string; options: string[] }[] {
  return paper.map(({ index, order }) => ({ question: quiz[index].question, options: order.map((o) => quiz[index].options[o]) }));
}

export function readPaper(paperJson: string): PaperEntry[] {
  try {
    const parsed: unknown = JSON.parse(paperJson);
    return Array.isArray(parsed) ? (parsed as PaperEntry[]) : [];
  } catch {
    return [];
  }
}

/**
 * Why an answer sheet cannot be graded, or null: one entry per question of the
 * paper, each -1 (no answer) or the index of a shown option.
 */
export function answerSheetProblem(answers: unknown, paper: readonly PaperEntry[]): string | null {
  if (!Array.isArray(answers)) return "answers must be a list with one entry per question.";
  if (answers.length !== paper.length) return `answers must hold ${paper.length} entries, one per question.`;
  const bad = answers.findIndex((answer, i) => !Number.isInteger(answer) || answer < -1 || answer >= paper[i].order.length);
  return bad === -1 ? null : `answers: entry ${bad + 1} is not -1 or the index of one of its options.`;
}

/** The whole-number percentage of questions answered right (halves up); 0 for an empty paper. */
export function gradeAnswers(quiz: readonly QuizQuestion[], paper: readonly PaperEntry[], answers: readonly number[]): number {
  if (paper.length === 0) return 0;
  const right = paper.filter(({ index, order }, i) => answers[i] >= 0 && order[answers[i]] === quiz[index].correctIndex).length;
  return Math.round((right * 100) / paper.length);
}
