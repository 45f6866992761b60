/*
 * Pins down how the form model reads stored texts and judges answers, mostly as tables of label,
 * input and expected result. The reading tests feed JSON texts, broken ones included, and expect
 * fallbacks or a named fault instead of an exception. The rule tests skip the parsing and build
 * sections with two small helpers, then check the pass/fail summary, required answers, option
 * lists and the credited technician. No state is shared between cases beyond constant fixtures.
 */
import { describe, expect, it } from "vitest";
import {
  creditedTechnician,
  findRequiredAnswerFailure,
  formSectionsFault,
  parseFormAnswers,
  parseFormSections,
  splitOptions,
  summarizePassFail,
  toggleOption,
  type FormAnswers,
  type FormSection,
} from "./form-model";

const json = (value: unknown) => JSON.stringify(value);

// Fallback ids count from zero, so the second question of the first section becomes "q-0-1". The
// type "sketch" is unknown and reads as text, and required goes by truthiness: 1 is true, 0 and ""
// are false.
describe("reading stored sections", () => {
  it.each([
    ["absent", undefined, []],
    ["empty", "", []],
    ["a JSON object", json({ id: "s1" }), []],
    ["broken JSON", "[{", []],
    ["a number", "7", []],
    [
      "a section and questions without ids, titles or prompts",
      json([{ questions: [{ type: "passfail", required: 1 }, { type: "sketch", required: 0, prompt: "Notes" }] }]),
      [
        {
          id: "section-0",
          title: "Section",
          questions: [
            { id: "q-0-0", type: "passfail", prompt: "Question", required: true },
            { id: "q-0-1", type: "text", prompt: "Notes", required: false },
          ],
        },
      ],
    ],
    [
      "helper texts and options only when they are texts",
      json([{ id: "s", title: "Gear", questions: [{ id: "a", type: "dropdown", prompt: "Size", required: "", helperText: "", options: "S, M" }, { id: "b", prompt: "Why", helperText: 3, options: null }] }]),
      [
        {
          id: "s",
          title: "Gear",
          questions: [
            { id: "a", type: "dropdown", prompt: "Size", required: false, helperText: "", options: "S, M" },
            { id: "b", type: "text", prompt: "Why", required: false },
          ],
        },
      ],
    ],
    ["a section whose questions are not a list, and a null section", json([{ id: "s", questions: "none" }, null]), [
      { id: "s", title: "Section", questions: [] },
      { id: "section-1", title: "Section", questions: [] },
    ]],
  ])("%s", (_label, text, expected) => {
    // toEqual treats an undefined key like a missing one, so the row with helperText 3 proves that
    // the number is dropped, not that the key is absent.
    expect(parseFormSections(text)).toEqual(expected);
  });
});

// Faults count from one, unlike the fallback ids: a null in second place is "section 2" here but
// gets the id "section-1" from the reader. Odd types and missing prompts are no fault, because the
// reader has a fallback for them.
describe("sections the forms cannot read", () => {
  it.each([
    ["no sections at all", "", null],
    ["questions with odd types and no prompts", json([{ questions: [{ type: "sketch" }, {}] }]), null],
    ["broken JSON", "[{", "its sections are not JSON"],
    ["an object", json({ questions: [] }), "its sections are not a list"],
    ["a null section", json([{ questions: [] }, null]), "section 2 is not an object"],
    ["questions kept under fields", json([{ title: "Before work", fields: [{ label: "PPE on", type: "passfail" }] }]), 'section 1 keeps its questions under "fields" instead of "questions"'],
    ["a section without questions", json([{ title: "Notes" }]), 'section 1 has no "questions" list'],
    ["a question that is text", json([{ questions: [{ prompt: "Ok" }, "Loss"] }]), "question 2 of section 1 is not an object"],
  ])("%s", (_label, text, fault) => {
    // Compared word for word, so rewording a fault in the model means changing its row here.
    expect(formSectionsFault(text)).toBe(fault);
  });
});

// Entries and their keys are dropped separately: "e" is not an object and disappears, while "d"
// loses both of its bad keys and remains as {}. Inside a selection only the number goes, and the
// order of the rest is kept.
describe("reading stored answers", () => {
  it.each([
    ["absent", undefined, {}],
    ["empty", "", {}],
    ["broken JSON", "{\"a\":", {}],
    ["a list", json([{ value: "x" }]), {}],
    ["a text", json("x"), {}],
    [
      "entries of each shape, odd keys dropped",
      json({ a: { value: "x" }, b: { passFail: "fail" }, c: { selectedOptions: ["B", 3, "A"] }, d: { value: 4, passFail: "maybe" }, e: "loose" }),
      { a: { value: "x" }, b: { passFail: "fail" }, c: { selectedOptions: ["B", "A"] }, d: {} },
    ],
  ])("%s", (_label, text, expected) => {
    expect(parseFormAnswers(text)).toEqual(expected);
  });
});

const section = (questions: FormSection["questions"], id = "s"): FormSection => ({ id, title: id, questions });
/**
 * The prompt equals the id, so a failure message such as "first: required" tells which question
 * was hit. Questions are required unless the third argument says otherwise.
 */
const question = (id: string, type: FormSection["questions"][number]["type"], required = true) => ({ id, type, prompt: id, required });

// p1 is optional and still counted, since the summary ignores the required flag. The count walks
// the questions, not the answers, so the entry under "gone" adds nothing. Once either count is
// above zero both are shown, hence "0 fail".
describe("pass/fail summary", () => {
  const sections = [section([question("p1", "passfail", false), question("p2", "passfail"), question("t", "text")])];
  it.each<[string, FormAnswers, string]>([
    ["one pass and no fail", { p1: { passFail: "pass" } }, "1 pass · 0 fail"],
    ["a pass and a fail", { p1: { passFail: "pass" }, p2: { passFail: "fail" } }, "1 pass · 1 fail"],
    ["only other types answered", { t: { value: "ok" } }, ""],
    ["answers of unknown questions", { gone: { passFail: "pass" } }, ""],
    ["nothing", {}, ""],
  ])("%s", (_label, answers, expected) => {
    expect(summarizePassFail(answers, sections)).toBe(expected);
  });
});

// A question with no entry at all is "required" whatever its type; the more specific reasons need
// an entry, as when a checkbox was ticked and then cleared. Two blanks pass because the text is
// not trimmed.
describe("required answers", () => {
  it.each<[string, FormSection["questions"][number]["type"], FormAnswers, string | null]>([
    ["an untouched text", "text", {}, "q: required"],
    ["an erased text", "text", { q: { value: "" } }, "q: required"],
    ["a text of blanks", "text", { q: { value: "  " } }, null],
    ["an untouched checkbox", "checkbox", {}, "q: required"],
    ["a ticked then unticked checkbox", "checkbox", { q: { value: "false" } }, "q: must be checked"],
    ["a ticked checkbox", "checkbox", { q: { value: "true" } }, null],
    ["an unanswered pass/fail", "passfail", { q: {} }, "q: required"],
    ["a failed pass/fail", "passfail", { q: { passFail: "fail" } }, null],
    ["an untouched multiple choice", "multiple", {}, "q: required"],
    ["a multiple choice emptied again", "multiple", { q: { selectedOptions: [] } }, "q: pick at least one"],
    ["a photo", "photo", { q: { value: "data:image/png;base64,AA" } }, null],
    ["a dropdown without a choice", "dropdown", { q: {} }, "q: required"],
  ])("%s", (_label, type, answers, expected) => {
    expect(findRequiredAnswerFailure([section([question("q", type)])], answers)).toBe(expected);
  });

  it("stops at the first failure in section order and skips optional questions", () => {
    const sections = [section([question("optional", "text", false), question("first", "text")], "a"), section([question("second", "checkbox")], "b")];
    // The unanswered optional question comes earlier in section "a" and is passed over, so "first"
    // is the one reported.
    expect(findRequiredAnswerFailure(sections, {})).toBe("first: required");
    // With "first" answered the search moves on to section "b". The checkbox has no entry yet, so
    // its reason is "required" and not "must be checked".
    expect(findRequiredAnswerFailure(sections, { first: { value: "x" } })).toBe("second: required");
    expect(findRequiredAnswerFailure([], {})).toBeNull();
  });
});

describe("options", () => {
  it("splits at commas, trims and drops blanks", () => {
    // The commas give four pieces: " Cat6", " ", "Cat6A " and "". Trimming turns the second into a
    // blank, and both blanks are dropped.
    expect(splitOptions(" Cat6, ,Cat6A ,")).toEqual(["Cat6", "Cat6A"]);
    expect(splitOptions(undefined)).toEqual([]);
  });

  it("keeps the order of ticking, once each", () => {
    // An undefined selection stands for a question not yet answered and counts as empty. Each step
    // feeds the next, so the order B, A comes from the ticking and not from the alphabet.
    const afterB = toggleOption(undefined, "B", true);
    const afterA = toggleOption(afterB, "A", true);
    expect(afterA).toEqual(["B", "A"]);
    // Ticking an option already chosen neither doubles it nor moves it to the end.
    expect(toggleOption(afterA, "B", true)).toEqual(["B", "A"]);
    expect(toggleOption(afterA, "B", false)).toEqual(["A"]);
  });
});

describe("credited technician", () => {
  const roster = [
    { id: 4, name: "Ana Ruiz" },
    { id: 9, name: "Bo Lind" },
  ];
  // The first row gives the account another name than the roster to show that the roster's name
  // wins. An id missing from the roster, 12 here, is kept and paired with the account's name,
  // while null and 0 both end as technician 0.
  it.each([
    ["a linked account", { technicianId: 9, name: "Bo's login" }, roster, { id: 9, name: "Bo Lind" }],
    ["an account without a link", { technicianId: null, name: "Mona Office" }, roster, { id: 0, name: "Mona Office" }],
    ["an account linked to technician 0", { technicianId: 0, name: "Mona Office" }, roster, { id: 0, name: "Mona Office" }],
    ["a link to a record not on the roster", { technicianId: 12, name: "Cy Vale" }, roster, { id: 12, name: "Cy Vale" }],
    ["an empty roster", { technicianId: null, name: "Mona Office" }, [], { id: 0, name: "Mona Office" }],
  ])("%s", (_label, user, technicians, expected) => {
    expect(creditedTechnician(user, technicians)).toEqual(expected);
  });
});
