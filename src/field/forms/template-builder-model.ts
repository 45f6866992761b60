import { countQuestions, type FormAnswer, type FormAnswers, type FormQuestion, type FormSection } from "./form-model";

// The form template builder's state and every operation on it, as one
// reducer. New ids are made from the clock and a random source handed in, so
// a test fixes both and knows every id the builder makes.

export type BuilderState = {
  open: boolean;
  name: string;
  description: string;
  category: string;
  status: string;
  sections: FormSection[];
  preview: boolean;
  /** Answers given in the preview, by question id; never sent. */
  previewAnswers: FormAnswers;
};

export type BuilderClock = {
  /** The current time in milliseconds. */
  now: () => number;
  /** A number in [0, 1), as Math.random gives it. */
  random: () => number;
};

export const SYSTEM_CLOCK: BuilderClock = { now: () => Date.now(), random: () => Math.random() };

export type TemplateTextKey = "name" | "description" | "category" | "status";
export type Step = -1 | 1;

export type BuilderAction =
  | { type: "setOpen"; open: boolean }
  | { type: "setText"; key: TemplateTextKey; value: string }
  | { type: "addSection" }
  | { type: "setSectionTitle"; section: number; title: string }
  | { type: "moveSection"; section: number; by: Step }
  | { type: "duplicateSection"; section: number }
  | { type: "removeSection"; section: number }
  | { type: "addQuestion"; section: number }
  | { type: "editQuestion"; section: number; question: number; change: Partial<Omit<FormQuestion, "id">> }
  | { type: "moveQuestion"; section: number; question: number; by: Step }
  | { type: "duplicateQuestion"; section: number; question: number }
  | { type: "removeQuestion"; section: number; question: number }
  | { type: "togglePreview" }
  | { type: "answerPreview"; questionId: string; answer: FormAnswer }
  | { type: "saved" };

/** The blank template every builder starts from, and returns to after a save. */
export function startingBuilder(ms: number): BuilderState {
  return {
    open: false,
    name: "",
    description: "",
    category: "General",
    status: "Active",
    sections: [{ id: `s${ms}`, title: "Checklist", questions: [] }],
    preview: false,
    previewAnswers: {},
  };
}

function randomChars(clock: BuilderClock, count: number): string {
  return clock.random().toString(36).slice(2, 2 + count);
}

/** The list with the entry at `at` and its neighbour `by` away swapped; unchanged at either end. */
function swapped<T>(list: readonly T[], at: number, by: Step): T[] {
  const other = at + by;
  if (at < 0 || at >= list.length || other < 0 || other >= list.length) return [...list];
  const next = [...list];
  [next[at], next[other]] = [next[other], next[at]];
  return next;
}

function insertedAfter<T>(list: readonly T[], at: number, entry: T): T[] {
  return [...list.slice(0, at + 1), entry, ...list.slice(at + 1)];
}

function withSection(state: BuilderState, at: number, change: (section: FormSection) => FormSection): BuilderState {
  if (!state.sections[at]) return state;
  return { ...state, sections: state.sections.map((section, index) => (index === at ? change(section) : section)) };
}

function withQuestions(state: BuilderState, at: number, change: (questions: FormQuestion[]) => FormQuestion[]): BuilderState {
  return withSection(state, at, (section) => ({ ...section, questions: change(section.questions) }));
}

/** "2 sections · 3 questions", "1 section · 1 question" */
export function builderCountLabel(sections: readonly FormSection[]): string {
  const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? "" : "s"}`;
  return `${plural(sections.length, "section")} \u00b7 ${plural(countQuestions(sections), "question")}`;
}

/** The builder's reducer over the given clock and random source. */
export function builderReducer(clock: BuilderClock) {
  return (state: BuilderState, action: BuilderAction): BuilderState => {
    switch (action.type) {
      case "setOpen":
        return { ...state, open: action.open };
      case "setText":
        return { ...state, [action.key]: action.value };
      case "addSection": {
        const section: FormSection = { id: `s${clock.now()}-${randomChars(clock, 3)}`, title: `Section ${state.sections.length + 1}`, questions: [] };
        return { ...state, sections: [...state.sections, section] };
      }
      case "setSectionTitle":
        return withSection(state, action.section, (section) => ({ ...section, title: action.title }));
      case "moveSection":
        return { ...state, sections: swapped(state.sections, action.section, action.by) };
      case "duplicateSection": {
        const copied = state.sections.at(action.section);
        if (!copied || action.section < 0) return state;
        const ms = clock.now();
        const copy: FormSection = {
          id: `${copied.id}-copy-${ms}`,
          title: `${copied.title} (copy)`,
          questions: copied.questions.map((question) => ({ ...question, id: `${question.id}-copy-${ms}-${randomChars(clock, 3)}` })),
        };
        return { ...state, sections: insertedAfter(state.sections, action.section, copy) };
      }
      case "removeSection":
        // a template keeps at least one section
        if (state.sections.length <= 1) return state;
        return { ...state, sections: state.sections.filter((_section, index) => index !== action.section) };
      case "addQuestion": {
        const question: FormQuestion = { id: `q${clock.now()}-${randomChars(clock, 4)}`, type: "text", prompt: "New question", required: false };
        return withQuestions(state, action.section, (questions) => [...questions, question]);
      }
      case "editQuestion":
        // a type change keeps the helper text and the options, which are saved whatever the type
        return withQuestions(state, action.section, (questions) =>
          questions.map((question, index) => (index === action.question ? { ...question, ...action.change } : question)),
        );
      case "moveQuestion":
        return withQuestions(state, action.section, (questions) => swapped(questions, action.question, action.by));
      case "duplicateQuestion":
        return withQuestions(state, action.section, (questions) => {
          const copied = questions.at(action.question);
          if (!copied || action.question < 0) return questions;
          return insertedAfter(questions, action.question, { ...copied, id: `${copied.id}-copy-${clock.now()}` });
        });
      case "removeQuestion":
        return withQuestions(state, action.section, (questions) => questions.filter((_question, index) => index !== action.question));
      case "togglePreview":
        if (!state.preview && countQuestions(state.sections) === 0) return state;
        return { ...state, preview: !state.preview, previewAnswers: {} };
      case "answerPreview":
        return { ...state, previewAnswers: { ...state.previewAnswers, [action.questionId]: action.answer } };
      case "saved":
        return startingBuilder(clock.now());
    }
  };
}

export type FormTemplateBody = { name: string; description: string; category: string; status: string; sections: string };

/** The template as saved: the name as typed, the sections as JSON text. */
export function formTemplateBody(state: BuilderState): FormTemplateBody {
  return { name: state.name, description: state.description, category: state.category, status: state.status, sections: JSON.stringify(state.sections) };
}
