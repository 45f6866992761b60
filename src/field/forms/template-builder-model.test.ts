/*
 * Tests the template builder's reducer and the helpers that count and serialize its state, without
 * rendering anything. Each case starts from a blank or hand-made state, plays a list of actions
 * through the real reducer and compares the result. The clock and random source are fixed, so
 * generated ids can be written out in the expectations.
 */
import { describe, expect, it } from "vitest";
import { parseFormSections, type FormQuestion, type FormSection } from "./form-model";
import { builderCountLabel, builderReducer, formTemplateBody, startingBuilder, type BuilderAction, type BuilderState } from "./template-builder-model";

// A fixed clock and random source: every id the builder makes is known.
const MS = 1_760_000_000_000;
const RANDOM = 0.123456789; // base 36: "0.4fzzzxjylrx…"
/**
 * Drops the leading "0." just as the builder does, so the first three characters are "4fz" and the
 * first four "4fzz".
 */
const CHARS = RANDOM.toString(36).slice(2);
/**
 * With both sources fixed, two ids made the same way come out equal. Tests may rely on this only
 * because actions find their target by position.
 */
const reduce = builderReducer({ now: () => MS, random: () => RANDOM });
/**
 * Plays the actions from left to right, each on the state the previous one returned.
 */
const run = (state: BuilderState, ...actions: BuilderAction[]) => actions.reduce(reduce, state);

/**
 * The prompt repeats the id unless `extra`, which is spread last, overrides it.
 */
const question = (id: string, extra: Partial<FormQuestion> = {}): FormQuestion => ({ id, type: "text", prompt: id, required: false, ...extra });
/**
 * Replaces the sections only; the other fields keep their starting values.
 */
const withSections = (sections: FormSection[]): BuilderState => ({ ...startingBuilder(MS), sections });
/**
 * Reduces a state to section ids with their question ids, so that order and membership can be
 * compared without the texts.
 */
const ids = (state: BuilderState) => state.sections.map((section) => [section.id, section.questions.map((entry) => entry.id)]);

describe("the template builder", () => {
  it("starts with one empty Checklist section and returns there after a save", () => {
    const start = startingBuilder(MS);
    expect(start).toEqual({ open: false, name: "", description: "", category: "General", status: "Active", sections: [{ id: `s${MS}`, title: "Checklist", questions: [] }], preview: false, previewAnswers: {} });
    const worked = run(start, { type: "setOpen", open: true }, { type: "setText", key: "name", value: "Walk" }, { type: "addQuestion", section: 0 });
    // The worked state was open, named and had a question, so equality with `start` shows that
    // saving resets all three. The section id matches too because the clock stands still.
    expect(run(worked, { type: "saved" })).toEqual(start);
  });

  it("adds sections titled by their count and questions with ids from the clock and random source", () => {
    // The title uses the section count plus one. One section exists at the first add, giving
    // "Section 2"; removing the Checklist leaves one again, so the second add gives "Section 2"
    // once more.
    const state = run(startingBuilder(MS), { type: "addSection" }, { type: "removeSection", section: 0 }, { type: "addSection" }, { type: "addQuestion", section: 1 });
    expect(state.sections.map((section) => section.title)).toEqual(["Section 2", "Section 2"]);
    // An added section takes three random characters and an added question four, while the
    // starting section's id has the time alone.
    expect(state.sections[1].id).toBe(`s${MS}-${CHARS.slice(0, 3)}`);
    expect(state.sections[1].questions).toEqual([{ id: `q${MS}-${CHARS.slice(0, 4)}`, type: "text", prompt: "New question", required: false }]);
  });

  it("duplicates a question right after itself, whole, under a new id", () => {
    // Every optional field is filled in, so a copy that lost one would fail the comparison.
    const middle = question("b", { type: "dropdown", prompt: "Panel", required: true, helperText: "Look", options: "A, B" });
    const state = run(withSections([{ id: "s", title: "S", questions: [question("a"), middle, question("c")] }]), { type: "duplicateQuestion", section: 0, question: 1 });
    // A question duplicated by itself gets only the time in its new id; copies made along with
    // their section also get random characters, as the next test shows.
    expect(state.sections[0].questions).toEqual([question("a"), middle, { ...middle, id: `b-copy-${MS}` }, question("c")]);
  });

  it("duplicates a section right after itself, with copies of its questions under new ids", () => {
    // The trailing "After" section tells insertion right after the original apart from appending
    // at the end.
    const state = run(withSections([{ id: "s1", title: "Checklist", questions: [question("a"), question("b")] }, { id: "s2", title: "After", questions: [] }]), {
      type: "duplicateSection",
      section: 0,
    });
    // Copied questions get the time and three random characters, as in "a-copy-…-4fz", whereas the
    // section's own copy id ends with the time.
    const suffix = `-copy-${MS}-${CHARS.slice(0, 3)}`;
    expect(state.sections.map((section) => section.title)).toEqual(["Checklist", "Checklist (copy)", "After"]);
    expect(ids(state)).toEqual([
      ["s1", ["a", "b"]],
      [`s1-copy-${MS}`, [`a${suffix}`, `b${suffix}`]],
      ["s2", []],
    ]);
    expect(state.sections[1].questions[0]).toEqual({ ...question("a"), id: `a${suffix}` });
  });

  // Rows marked "nothing" expect the starting order back, since a move past either end changes
  // nothing. `as const` keeps the action types and the steps of -1 and 1 as literals, which
  // `BuilderAction` requires.
  it.each([
    ["a section up", { type: "moveSection", section: 1, by: -1 }, [["s2", ["c"]], ["s1", ["a", "b"]]]],
    ["the first section up: nothing", { type: "moveSection", section: 0, by: -1 }, [["s1", ["a", "b"]], ["s2", ["c"]]]],
    ["the last section down: nothing", { type: "moveSection", section: 1, by: 1 }, [["s1", ["a", "b"]], ["s2", ["c"]]]],
    ["a question down", { type: "moveQuestion", section: 0, question: 0, by: 1 }, [["s1", ["b", "a"]], ["s2", ["c"]]]],
    ["the first question up: nothing", { type: "moveQuestion", section: 0, question: 0, by: -1 }, [["s1", ["a", "b"]], ["s2", ["c"]]]],
    ["the last question down: nothing", { type: "moveQuestion", section: 0, question: 1, by: 1 }, [["s1", ["a", "b"]], ["s2", ["c"]]]],
    ["a question removed", { type: "removeQuestion", section: 0, question: 0 }, [["s1", ["b"]], ["s2", ["c"]]]],
    ["a section removed", { type: "removeSection", section: 0 }, [["s2", ["c"]]]],
  ] as const)("moves and removes: %s", (_label, action, expected) => {
    // The first section has two questions so that a swap inside it shows; the second checks that
    // its neighbour is left alone.
    const state = withSections([{ id: "s1", title: "A", questions: [question("a"), question("b")] }, { id: "s2", title: "B", questions: [question("c")] }]);
    expect(ids(run(state, action))).toEqual(expected);
  });

  it("keeps the last section", () => {
    const start = startingBuilder(MS);
    // Removing index 0 would otherwise leave no section at all, so the reducer returns the state
    // as it was.
    expect(run(start, { type: "removeSection", section: 0 })).toEqual(start);
  });

  it("keeps the helper text and options through a type change, and saves them", () => {
    // The second edit names only `type`, so the options and helper text from the first must
    // survive the merge.
    const state = run(
      withSections([{ id: "s", title: "S", questions: [question("a", { type: "dropdown" })] }]),
      { type: "editQuestion", section: 0, question: 0, change: { options: "Yes, No", helperText: "Pick" } },
      { type: "editQuestion", section: 0, question: 0, change: { type: "text" } },
    );
    expect(state.sections[0].questions[0]).toEqual({ id: "a", type: "text", prompt: "a", required: false, options: "Yes, No", helperText: "Pick" });
    // Checks the saved JSON as well as the state: options are written out even for a text
    // question, which does not use them.
    expect(JSON.parse(formTemplateBody(state).sections)[0].questions[0]).toMatchObject({ type: "text", options: "Yes, No" });
  });

  // Covers the plural at zero, one and several: "0 questions", "1 question", "3 questions".
  it.each([
    [[{ id: "s1", title: "A", questions: [] }, { id: "s2", title: "B", questions: [] }], "2 sections · 0 questions"],
    [[{ id: "s1", title: "A", questions: [question("a")] }], "1 section · 1 question"],
    [[{ id: "s1", title: "A", questions: [question("a"), question("b")] }, { id: "s2", title: "B", questions: [question("c")] }], "2 sections · 3 questions"],
  ])("counts %j as %s", (sections, expected) => {
    expect(builderCountLabel(sections)).toBe(expected);
  });

  it("previews only a template with questions, and every toggle empties the preview answers", () => {
    const empty = startingBuilder(MS);
    expect(run(empty, { type: "togglePreview" }).preview).toBe(false);
    // "x" matches no question here; the reducer stores a preview answer under whatever id it is
    // given.
    const answered = run(empty, { type: "addQuestion", section: 0 }, { type: "togglePreview" }, { type: "answerPreview", questionId: "x", answer: { value: "1" } });
    expect(answered).toMatchObject({ preview: true, previewAnswers: { x: { value: "1" } } });
    // A new answer replaces the old entry whole: the earlier `value` is gone, not merged with
    // `passFail`.
    expect(run(answered, { type: "answerPreview", questionId: "x", answer: { passFail: "pass" } }).previewAnswers).toEqual({ x: { passFail: "pass" } });
    expect(run(answered, { type: "togglePreview" })).toMatchObject({ preview: false, previewAnswers: {} });
  });

  it("sends the name as typed and the sections as JSON text the forms read back unchanged", () => {
    // The empty helper text and the second section without questions are deliberate edge cases for
    // the round trip checked at the end.
    const state = run(
      startingBuilder(MS),
      { type: "setText", key: "name", value: "  Site walk " },
      { type: "setText", key: "status", value: "Draft" },
      { type: "addQuestion", section: 0 },
      { type: "editQuestion", section: 0, question: 0, change: { type: "multiple", options: "Hat, Vest", helperText: "", required: true } },
      { type: "addSection" },
    );
    const body = formTemplateBody(state);
    // The spaces around the name stay, because the body copies it without trimming.
    expect(body).toMatchObject({ name: "  Site walk ", description: "", category: "General", status: "Draft" });
    // Parsing must give back equal sections, so the empty helper text, the required flag and the
    // empty section all have to survive.
    expect(parseFormSections(body.sections)).toEqual(state.sections);
  });
});
