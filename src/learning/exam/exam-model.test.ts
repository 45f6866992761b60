/*
 * Checks the exam's pure helpers at their edges: negative and fractional seconds, unreadable
 * deadlines, unanswered questions and touch detection.
 */
import { describe, expect, it } from "vitest";
import { answerSheet, formatExamClock, isTouchDevice, optionLetter, recorderType, secondsUntil } from "./exam-model";

describe("formatExamClock", () => {
  it.each([
    [125, "2:05"],
    [4500, "75:00"],
    [59, "0:59"],
    [0, "0:00"],
    [-12, "0:00"],
    [30.9, "0:30"],
  ])("%d seconds read %s", (seconds, text) => {
    expect(formatExamClock(seconds)).toBe(text);
  });
});

it("counts whole seconds to the deadline, rounded down", () => {
  const now = Date.parse("2026-12-28T12:00:00.000Z");
  expect(secondsUntil("2026-12-28T12:00:31.900Z", now)).toBe(31);
  // Half a second past the deadline gives -0.5, which rounds down to -1, not 0.
  expect(secondsUntil("2026-12-28T11:59:59.500Z", now)).toBe(-1);
  expect(secondsUntil("whenever", now)).toBe(0);
});

it("sends -1 for every question without an answer, in paper order", () => {
  // The chosen index 0 must survive as an answer: only a missing entry becomes -1, so a truthiness
  // test would lose question 3.
  expect(answerSheet(4, { 0: 2, 2: 0 })).toEqual([2, -1, 0, -1]);
  expect(answerSheet(0, {})).toEqual([]);
});

it.each([
  [{ coarsePointer: false, touchEvents: false }, false],
  [{ coarsePointer: true, touchEvents: false }, true],
  // a laptop with a touch screen counts as a touch device
  [{ coarsePointer: false, touchEvents: true }, true],
])("%j is a touch device: %s", (probe, touch) => {
  expect(isTouchDevice(probe)).toBe(touch);
});

it("letters options and picks the recorder's type", () => {
  expect([0, 1, 25].map(optionLetter)).toEqual(["A.", "B.", "Z."]);
  // The probe is passed in, so both browser outcomes can be tried without a real recorder.
  expect(recorderType(() => true)).toBe("video/webm;codecs=vp8");
  expect(recorderType(() => false)).toBe("video/webm");
});
