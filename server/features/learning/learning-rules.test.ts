/*
 * Checks the rules for lapsed passes, assignment status, quiz reading, grading and exam time
 * without an app or a database. The clock is the fixed NOW and chance is a seeded generator, so a
 * run gives the same result each time. The last test puts the demo courses through readQuiz, which
 * ties that content to the same rules.
 */
import { describe, expect, it } from "vitest";
import { DEMO_COURSES } from "./learning-seed";
import { assignmentStatus, dealPaper, examSeconds, gradeAnswers, passExpired, paperQuestions, readQuiz, type QuizQuestion } from "./learning-rules";

const NOW = new Date("2026-12-28T12:00:00.000Z");

describe("passExpired", () => {
  // The limit itself counts as lapsed: 28 June 12:00 plus six months is exactly NOW, while 29 June
  // 00:00 lasts until 29 December. Missing or unreadable dates never count as lapsed.
  it.each([
    ["no recertification", "2020-01-01T00:00:00.000Z", 0, false],
    ["inside the months", "2026-06-29T00:00:00.000Z", 6, false],
    ["exactly the months later", "2026-06-28T12:00:00.000Z", 6, true],
    ["long past", "2024-01-01T00:00:00.000Z", 12, true],
    ["never passed", "", 12, false],
    ["an unreadable date", "soon", 12, false],
  ])("%s", (_label, passedAt, months, expected) => {
    expect(passExpired(passedAt, months, NOW)).toBe(expected);
  });
});

describe("assignmentStatus", () => {
  // Read as an instant, the bare day 2026-12-28 would be midnight, twelve hours before NOW, and so
  // overdue. Comparing days as text keeps it pending.
  it.each([
    [true, "2020-01-01T00:00:00.000Z", "complete"],
    [false, "2020-01-01T00:00:00.000Z", "overdue"],
    [false, "2027-01-01T00:00:00.000Z", "pending"],
    [false, "", "pending"],
    [false, "someday", "pending"],
    // a bare day is due through its own UTC day
    [false, "2026-12-28", "pending"],
    [false, "2026-12-27", "overdue"],
    [true, "2026-12-27", "complete"],
  ] as const)("complete %s, due %s: %s", (complete, dueAt, expected) => {
    expect(assignmentStatus(complete, dueAt, NOW)).toBe(expected);
  });
});

describe("readQuiz", () => {
  it("keeps only questions that can be asked and graded", () => {
    // Only the first entry survives, and it gains an empty explanation. Key 2 is outside a list of
    // two options, whose indices end at 1.
    const quiz = readQuiz(
      JSON.stringify([
        { question: "Good", options: ["a", "b"], correctIndex: 1 },
        { question: "One option", options: ["a"], correctIndex: 0 },
        { question: "Key outside", options: ["a", "b"], correctIndex: 2 },
        { question: "No key", options: ["a", "b"] },
        "text",
      ]),
    );
    expect(quiz).toEqual([{ question: "Good", options: ["a", "b"], correctIndex: 1, explanation: "" }]);
    expect(readQuiz("not json")).toEqual([]);
    expect(readQuiz("{}")).toEqual([]);
  });
});

describe("dealing and grading", () => {
  // The questions differ in option count and key position, so mixing up their entries would show
  // in the score.
  const quiz: QuizQuestion[] = [
    { question: "Q1", options: ["a", "b", "c"], correctIndex: 2, explanation: "" },
    { question: "Q2", options: ["x", "y"], correctIndex: 0, explanation: "" },
  ];

  it("grades the shown option against the key whatever order the paper was dealt in", () => {
    for (let seed = 0; seed < 20; seed += 1) {
      let state = seed;
      // Gives repeatable numbers from 0 up to but not including 1. Seed 0 starts with 49297 /
      // 233280, about 0.21, which swaps the two questions.
      const random = () => ((state = (state * 9301 + 49297) % 233280) / 233280);
      const paper = dealPaper(quiz, random);
      const shown = paperQuestions(quiz, paper);
      expect(shown.map((q) => q.question).sort()).toEqual(["Q1", "Q2"]);
      // Looks the right option up by its text. If Q1 is dealt in the order 2, 0, 1, it shows c, a,
      // b, and the right answer is position 0.
      const rightAnswers = paper.map(({ index }, i) => shown[i].options.indexOf(quiz[index].options[quiz[index].correctIndex]));
      expect(gradeAnswers(quiz, paper, rightAnswers)).toBe(100);
      // An answer of -1 means none was given and counts as wrong, so one right out of two is 50.
      expect(gradeAnswers(quiz, paper, [rightAnswers[0], -1])).toBe(50);
      expect(gradeAnswers(quiz, paper, [-1, -1])).toBe(0);
    }
  });

  // One question would give 60 seconds and is raised to 120; forty would give 2400 and are cut to
  // 600.
  it.each([
    [0, 120],
    [1, 120],
    [5, 300],
    [10, 600],
    [40, 600],
  ])("%i questions give %i seconds", (count, seconds) => {
    expect(examSeconds(count)).toBe(seconds);
  });
});

it("can ask every question of the demo courses", () => {
  for (const course of DEMO_COURSES) {
    // readQuiz drops bad entries silently, so the counts are compared; the label names the course
    // and module that lost one.
    for (const module of course.modules) expect(readQuiz(JSON.stringify(module.quiz ?? [])), `${course.slug}: ${module.title}`).toHaveLength(module.quiz?.length ?? 0);
  }
});
