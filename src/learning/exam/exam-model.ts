import type { ExamViolationType } from "@/learning/catalog/api/learning-contract";

// The proctored exam's pure pieces: the texts a learner sees for each flag,
// the clock, the answer sheet and the device checks.

export const EXAM_VIOLATION_TEXTS: Record<ExamViolationType, string> = {
  tab_hidden: "You left the exam tab",
  window_blur: "The exam window lost focus",
  fullscreen_exit: "You exited full screen",
  copy_attempt: "Copy / paste is disabled during the exam",
};

export const CAMERA_REQUIRED_TEXT = "Camera access is required to take a proctored exam. Enable it and try again.";

/** Seconds as minutes (not capped at 59) and two-digit seconds: 125 reads "2:05"; a negative value reads "0:00". */
export function formatExamClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** Whole seconds from `now` to the deadline, rounded down. */
export function secondsUntil(deadline: string, now: number): number {
  const end = new Date(deadline).getTime();
  return Number.isNaN(end) ? 0 : Math.floor((end - now) / 1000);
}

/** One entry per question, in paper order: the chosen option's index, or -1. */
export function answerSheet(questionCount: number, chosen: Readonly<Record<number, number>>): number[] {
  return Array.from({ length: questionCount }, (_, index) => chosen[index] ?? -1);
}

/** A capital letter per option position: "A.", "B.", … */
export function optionLetter(index: number): string {
  return `${String.fromCharCode(65 + index)}.`;
}

export type DeviceProbe = { coarsePointer: boolean; touchEvents: boolean };

/** A coarse primary pointer or touch events make a touch device (a laptop with a touch screen included). */
export function isTouchDevice(probe: DeviceProbe): boolean {
  return probe.coarsePointer || probe.touchEvents;
}

export function probeDevice(): DeviceProbe {
  return {
    coarsePointer: typeof window.matchMedia === "function" && window.matchMedia("(pointer: coarse)").matches,
    touchEvents: "ontouchstart" in window,
  };
}

export const RECORDER_TYPES = ["video/webm;codecs=vp8", "video/webm"] as const;

export function recorderType(isSupported: (type: string) => boolean): string {
  return isSupported(RECORDER_TYPES[0]) ? RECORDER_TYPES[0] : RECORDER_TYPES[1];
}
