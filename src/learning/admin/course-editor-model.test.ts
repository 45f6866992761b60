/*
 * Pins the course editor's plain functions: turning typed text into field values, editing quiz
 * options, checking and building the save, and laying out the admin list. They take values and
 * return values, so the cases need no rendering or server. The save cases start from newCourseForm
 * and newModule, which makes the defaults of those two part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { COURSE_TRACK_KEYS, type QuizQuestion } from "@/learning/catalog/api/learning-contract";
import { buildAdminCourse } from "@/learning/catalog/learning-builders";
import { COURSE_TRACKS } from "@/learning/catalog/course-tracks";
import {
  COURSE_SLUG_PATTERN,
  SAVE_REQUIRED_SENTENCE,
  addOption,
  adminCourseGroups,
  courseCardLine,
  levelInput,
  minutesInput,
  newCourseForm,
  newModule,
  recertInput,
  removeOption,
  saveBody,
  saveProblem,
  slugInput,
  sortOrderInput,
} from "./course-editor-model";

describe("fields", () => {
  // Letters outside a-z count as unusable and become hyphens, as spaces and punctuation do.
  // Hyphens at either end are kept, so the pattern has to accept them too.
  it.each([
    ["Fiber Optics 101!", "fiber-optics-101-"],
    ["already-fine-2", "already-fine-2"],
    ["Über café", "-ber-caf-"],
    ["a/b\\c", "a-b-c"],
  ])("the slug %j becomes %j, which the server takes", (typed, slug) => {
    expect(slugInput(typed)).toBe(slug);
    expect(COURSE_SLUG_PATTERN.test(slug)).toBe(true);
  });

  // Blank, zero and non-numeric text fall back to 1 for level and minutes but to 0 for sort order
  // and recert. Negative and fractional numbers pass through unchanged.
  it.each([
    ["", 1, 1, 0, 0],
    ["0", 1, 1, 0, 0],
    ["abc", 1, 1, 0, 0],
    ["3", 3, 3, 3, 3],
    ["-2", -2, -2, -2, -2],
    ["2.5", 2.5, 2.5, 2.5, 2.5],
  ])("the entry %j reads level %s, minutes %s, sort order %s, recert %s", (typed, level, minutes, sortOrder, recert) => {
    expect([levelInput(typed), minutesInput(typed), sortOrderInput(typed), recertInput(typed)]).toEqual([level, minutes, sortOrder, recert]);
  });
});

describe("removing an option", () => {
  const q = (correctIndex: number, options = ["A", "B", "C", "D"]): QuizQuestion => ({ question: "Q", options, correctIndex, explanation: "" });
  // The mark follows its option when an earlier one goes: C moves from index 2 to 1. When the
  // marked option itself goes, the index stays and lands on the next one, B giving way to C; at
  // the end of the list it steps back from 3 to 2.
  it.each([
    ["before the correct one", q(2), 0, ["B", "C", "D"], 1, "C"],
    ["after the correct one", q(1), 3, ["A", "B", "C"], 1, "B"],
    ["the correct one", q(1), 1, ["A", "C", "D"], 1, "C"],
    ["the correct last one", q(3), 3, ["A", "B", "C"], 2, "C"],
    ["the last, correct at the start", q(0), 3, ["A", "B", "C"], 0, "A"],
  ])("%s", (_label, question, index, options, correctIndex, marked) => {
    const after = removeOption(question, index);
    expect(after.options).toEqual(options);
    expect(after.correctIndex).toBe(correctIndex);
    // Checks the text as well as the number, since an index can be in range and still mark the
    // wrong answer.
    expect(after.options[after.correctIndex]).toBe(marked);
  });

  // Starting from two options, six calls reach the limit of eight and the remaining four must
  // change nothing.
  it("adds options up to eight without moving the mark", () => {
    let question = q(1, ["A", "B"]);
    for (let i = 0; i < 10; i += 1) question = addOption(question);
    expect(question.options).toHaveLength(8);
    expect(question.correctIndex).toBe(1);
  });
});

describe("the save", () => {
  // The last case passes with just a slug and a title added, so a new form must already hold a
  // module. That module may be empty; what fails is having none.
  it.each([
    ["a new form", {}, SAVE_REQUIRED_SENTENCE],
    ["a blank slug", { slug: "  ", title: "T" }, SAVE_REQUIRED_SENTENCE],
    ["a blank title", { slug: "s", title: "   " }, SAVE_REQUIRED_SENTENCE],
    ["no module", { slug: "s", title: "T", modules: [] }, SAVE_REQUIRED_SENTENCE],
    ["a slug, a title and an empty module", { slug: "s", title: "T" }, null],
  ])("%s: %j", (_label, change, problem) => {
    expect(saveProblem({ ...newCourseForm(), ...change })).toBe(problem);
  });

  // The blank question and options go through as they are, since only slug and title are trimmed.
  // Comparing with a fresh newModule() works because its content is equal on each call.
  it("sends the whole form with the slug and title trimmed and nothing else checked", () => {
    const module = { ...newModule(), quiz: [{ question: "", options: ["", ""], correctIndex: 0, explanation: "" }] };
    const body = saveBody({ ...newCourseForm(), id: 4, slug: " cams ", title: " Cameras ", modules: [module, newModule()] });
    expect(body).toEqual({ id: 4, slug: "cams", title: "Cameras", track: "field", level: 1, description: "", sortOrder: 0, recertMonths: 0, modules: [module, newModule()] });
  });
});

describe("the list", () => {
  // Zero minutes are still printed, whereas zero recert months drop that part of the line.
  it.each([
    [{ slug: "fiber", level: 2, minutes: 35, recertMonths: 12 }, "fiber · level 2 · 35min · recert every 12mo"],
    [{ slug: "fiber", level: 1, minutes: 0, recertMonths: 0 }, "fiber · level 1 · 0min"],
  ])("a card line %#", (course, line) => {
    expect(courseCardLine(course)).toBe(line);
  });

  // The foundation group comes first although a field course leads the input. Inside field, b
  // stays ahead of c as given, and colleges without a course get no group.
  it("groups by college in college order, in the reply's order inside each, and leaves unknown tracks out", () => {
    const groups = adminCourseGroups([
      buildAdminCourse({ id: 1, slug: "b", track: "field" }),
      buildAdminCourse({ id: 2, slug: "x", track: "cooking" }),
      buildAdminCourse({ id: 3, slug: "a", track: "foundation" }),
      buildAdminCourse({ id: 4, slug: "c", track: "field" }),
    ]);
    expect(groups.map((g) => [g.track, g.courses.map((c) => c.slug)])).toEqual([
      ["foundation", ["a"]],
      ["field", ["b", "c"]],
    ]);
    expect(adminCourseGroups([buildAdminCourse({ track: "cooking" })])).toEqual([]);
  });

  // Array equality is order-sensitive, so adding or moving a key in one list without the other
  // fails here.
  it("knows the same nine colleges as the catalog, in its order", () => {
    expect(COURSE_TRACKS.map((t) => t.key)).toEqual([...COURSE_TRACK_KEYS]);
  });
});
