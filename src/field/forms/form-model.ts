// The two JSON texts a field form travels in (a template's sections, a
// response's answers), read into clean structures, and the rules over them:
// the pass/fail summary and the required-answer check. The local API files
// responses under the same rules, so this module imports nothing at run time.

export const FORM_FIELD_TYPES = [
  "text",
  "longtext",
  "number",
  "checkbox",
  "passfail",
  "photo",
  "dropdown",
  "multiple",
  "date",
  "time",
  "signature",
] as const;
export type FormFieldType = (typeof FORM_FIELD_TYPES)[number];

export const FORM_FIELD_TYPE_LABELS: Record<FormFieldType, string> = {
  text: "Short text",
  longtext: "Long text",
  number: "Number",
  checkbox: "Checkbox",
  passfail: "Pass / Fail",
  photo: "Photo / file",
  dropdown: "Dropdown",
  multiple: "Multiple choice",
  date: "Date",
  time: "Time",
  signature: "Signature",
};

export const FORM_TEMPLATE_STATUSES = ["Active", "Draft", "Archived"] as const;
export const FORM_RESPONSE_STATUSES = ["Draft", "Submitted", "Approved", "Needs revision"] as const;
export type FormResponseStatus = (typeof FORM_RESPONSE_STATUSES)[number];

export type FormQuestion = {
  id: string;
  type: FormFieldType;
  prompt: string;
  required: boolean;
  /** Present once the builder has touched it, then possibly empty. */
  helperText?: string;
  /** Comma-separated choices of a dropdown or multiple-choice question; kept when the type changes. */
  options?: string;
};

export type FormSection = { id: string; title: string; questions: FormQuestion[] };

export type PassFail = "pass" | "fail";

/** Each question type writes one key: `passFail` for pass/fail, `selectedOptions` for multiple choice, `value` otherwise. */
export type FormAnswer = { value?: string; passFail?: PassFail; selectedOptions?: string[] };

export type FormAnswers = Record<string, FormAnswer>;

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === "object" && value !== null && !Array.isArray(value);
const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

function isFieldType(value: unknown): value is FormFieldType {
  return typeof value === "string" && (FORM_FIELD_TYPES as readonly string[]).includes(value);
}

function readQuestion(raw: unknown, sectionAt: number, questionAt: number): FormQuestion {
  const stored: Loose = isObject(raw) ? raw : {};
  const question: FormQuestion = {
    id: nonEmptyText(stored.id) ? stored.id : `q-${sectionAt}-${questionAt}`,
    type: isFieldType(stored.type) ? stored.type : "text",
    prompt: nonEmptyText(stored.prompt) ? stored.prompt : "Question",
    required: Boolean(stored.required),
  };
  if (typeof stored.helperText === "string") question.helperText = stored.helperText;
  if (typeof stored.options === "string") question.options = stored.options;
  return question;
}

function readSection(raw: unknown, sectionAt: number): FormSection {
  const stored: Loose = isObject(raw) ? raw : {};
  const questions = Array.isArray(stored.questions) ? stored.questions : [];
  return {
    id: nonEmptyText(stored.id) ? stored.id : `section-${sectionAt}`,
    title: nonEmptyText(stored.title) ? stored.title : "Section",
    questions: questions.map((question, questionAt) => readQuestion(question, sectionAt, questionAt)),
  };
}

/** A template's sections text as sections; anything that is not a JSON array of them reads as none. Never throws. */
export function parseFormSections(text: string | null | undefined): FormSection[] {
  try {
    const parsed: unknown = JSON.parse(text || "[]");
    return Array.isArray(parsed) ? parsed.map(readSection) : [];
  } catch {
    return [];
  }
}

/**
 * Why a template's sections text cannot be read as sections, or null when it
 * can. The reader above never throws and shows an unreadable text as no
 * questions; this names the fault instead, for checks that must not let such
 * a template through. Unknown types and empty prompts are readable (they read
 * as short text and "Question"); a missing list is not.
 */
export function formSectionsFault(text: string | null | undefined): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text || "[]");
  } catch {
    return "its sections are not JSON";
  }
  if (!Array.isArray(parsed)) return "its sections are not a list";
  for (const [sectionAt, section] of parsed.entries()) {
    const where = `section ${sectionAt + 1}`;
    if (!isObject(section)) return `${where} is not an object`;
    if (!Array.isArray(section.questions)) {
      return Array.isArray(section.fields) ? `${where} keeps its questions under "fields" instead of "questions"` : `${where} has no "questions" list`;
    }
    const strayAt = section.questions.findIndex((question) => !isObject(question));
    if (strayAt >= 0) return `question ${strayAt + 1} of ${where} is not an object`;
  }
  return null;
}

/**
 * Why a new template's sections text is not the builder's kind, or null when
 * it is: readable as sections (above), and each section with a text id, a
 * text title and its list of questions, so it reads back as it was built.
 */
export function newFormSectionsFault(text: string): string | null {
  const fault = formSectionsFault(text);
  if (fault) return fault;
  const sections = JSON.parse(text || "[]") as Loose[];
  for (const [sectionAt, section] of sections.entries()) {
    if (!nonEmptyText(section.id)) return `section ${sectionAt + 1} has no id`;
    if (typeof section.title !== "string") return `section ${sectionAt + 1} has no title`;
  }
  return null;
}

function readAnswer(raw: Loose): FormAnswer {
  const answer: FormAnswer = {};
  if (typeof raw.value === "string") answer.value = raw.value;
  if (raw.passFail === "pass" || raw.passFail === "fail") answer.passFail = raw.passFail;
  if (Array.isArray(raw.selectedOptions)) answer.selectedOptions = raw.selectedOptions.filter((option): option is string => typeof option === "string");
  return answer;
}

/**
 * A response's answers text as answers by question id. Text that is not a JSON
 * object reads as no answers, and an entry keeps only the keys of the shapes
 * the fill-out writes, so a stored oddity shows as unanswered, never as a crash.
 */
export function parseFormAnswers(text: string | null | undefined): FormAnswers {
  try {
    const parsed: unknown = JSON.parse(text || "{}");
    if (!isObject(parsed)) return {};
    const answers: FormAnswers = {};
    for (const [id, raw] of Object.entries(parsed)) if (isObject(raw)) answers[id] = readAnswer(raw);
    return answers;
  } catch {
    return {};
  }
}

/** The answer stored for a question; ids are free texts, so "constructor" must not find the prototype's. */
export function answerFor(answers: Readonly<FormAnswers>, questionId: string): FormAnswer | undefined {
  return Object.hasOwn(answers, questionId) ? answers[questionId] : undefined;
}

export function countQuestions(sections: readonly FormSection[]): number {
  return sections.reduce((total, section) => total + section.questions.length, 0);
}

/** "2 pass · 1 fail" over the pass/fail questions, or the empty text when none of them is answered. */
export function summarizePassFail(answers: Readonly<FormAnswers>, sections: readonly FormSection[]): string {
  let passes = 0;
  let fails = 0;
  for (const section of sections) {
    for (const question of section.questions) {
      if (question.type !== "passfail") continue;
      const verdict = answerFor(answers, question.id)?.passFail;
      if (verdict === "pass") passes += 1;
      else if (verdict === "fail") fails += 1;
    }
  }
  return passes === 0 && fails === 0 ? "" : `${passes} pass \u00b7 ${fails} fail`;
}

/** A question's choices: the options text split at commas, trimmed, blanks dropped, in order. */
export function splitOptions(options: string | null | undefined): string[] {
  return (options ?? "")
    .split(",")
    .map((option) => option.trim())
    .filter((option) => option !== "");
}

/** The selection after ticking (added once, at the end) or unticking an option. */
export function toggleOption(selected: readonly string[] | undefined, option: string, ticked: boolean): string[] {
  const current = selected ?? [];
  if (!ticked) return current.filter((kept) => kept !== option);
  return current.includes(option) ? [...current] : [...current, option];
}

function missingReason(question: FormQuestion, answer: FormAnswer | undefined): string | null {
  if (!answer) return "required";
  switch (question.type) {
    case "passfail":
      return answer.passFail ? null : "required";
    case "checkbox":
      return answer.value === "true" ? null : "must be checked";
    case "multiple":
      return answer.selectedOptions && answer.selectedOptions.length > 0 ? null : "pick at least one";
    default:
      // not trimmed: an answer of blanks is an answer
      return answer.value ? null : "required";
  }
}

/**
 * The first required question left unanswered, in section and question
 * order, as "<prompt>: <reason>"; null when a submission may go.
 */
export function findRequiredAnswerFailure(sections: readonly FormSection[], answers: Readonly<FormAnswers>): string | null {
  for (const section of sections) {
    for (const question of section.questions) {
      if (!question.required) continue;
      const reason = missingReason(question, answerFor(answers, question.id));
      if (reason) return `${question.prompt}: ${reason}`;
    }
  }
  return null;
}

/** A stored photo answer is drawn only when it is a picture's data address: anything else could load from elsewhere. */
export function isStoredPhoto(value: string | null | undefined): value is string {
  return typeof value === "string" && value.startsWith("data:image/");
}

/** The address a filed response's photo answer is served from. */
export function answerPhotoAddress(responseId: number, questionId: string): string {
  return `/api/form-responses/${responseId}/photos/${encodeURIComponent(questionId)}`;
}

/**
 * Who a fill-out is credited to: the account's linked technician, named from
 * the roster; an account without one files as technician 0 in its own name,
 * never as somebody else on the roster.
 */
export function creditedTechnician(
  user: { technicianId?: number | null; name: string },
  technicians: readonly { id: number; name: string }[],
): { id: number; name: string } {
  const id = typeof user.technicianId === "number" && user.technicianId > 0 ? user.technicianId : 0;
  const onRoster = id === 0 ? undefined : technicians.find((technician) => technician.id === id);
  return { id, name: onRoster?.name ?? user.name };
}
