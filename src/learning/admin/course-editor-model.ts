import type { AdminCourse, AdminCourseModule, AdminCourseReply, CourseForm, QuizQuestion } from "@/learning/catalog/api/learning-contract";
import { COURSE_TRACK_KEYS } from "@/learning/catalog/api/learning-contract";

// The course editor's rules: what the slug and number fields make of what is
// typed, the new things' defaults, moving the answer key when an option goes,
// the one check before a save and the list's cards. The local API reads the
// slug and option rules from here, so both sides hold a course to the same.

/** Lower-case letters, digits and hyphens, at least one. */
export const COURSE_SLUG_PATTERN = /^[a-z0-9-]+$/;
/** Slugs whose course address opens another page of the institute. */
export const RESERVED_COURSE_SLUGS: readonly string[] = ["admin", "transcript"];
export const MIN_QUIZ_OPTIONS = 2;
export const MAX_QUIZ_OPTIONS = 8;

export const SAVE_REQUIRED_SENTENCE = "Slug, title, and at least one module are required";

/** What the slug field makes of a keystroke: lower case, and every other character a hyphen. */
export function slugInput(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9-]/g, "-");
}

/** A number field's value: an empty, zero or non-numeric entry becomes `fallback`; any other number stands as typed. */
export function numberInput(text: string, fallback: number): number {
  const value = text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(value) && value !== 0 ? value : fallback;
}

export const levelInput = (text: string) => numberInput(text, 1);
export const minutesInput = (text: string) => numberInput(text, 1);
export const sortOrderInput = (text: string) => numberInput(text, 0);
export const recertInput = (text: string) => numberInput(text, 0);

export const newQuizQuestion = (): QuizQuestion => ({ question: "", options: ["", ""], correctIndex: 0, explanation: "" });
export const newModule = (): AdminCourseModule => ({ title: "", minutes: 10, body: "", quiz: [] });
export const newCourseForm = (): CourseForm => ({
  id: null,
  slug: "",
  title: "",
  track: "field",
  level: 1,
  description: "",
  sortOrder: 0,
  recertMonths: 0,
  modules: [newModule()],
});

/** The editor's copy of a loaded course. */
export function formFromCourse(reply: AdminCourseReply): CourseForm {
  const { id, slug, title, track, level, description, sortOrder, recertMonths } = reply.course;
  return { id, slug, title, track, level, description, sortOrder, recertMonths, modules: reply.modules.map((m) => ({ ...m, quiz: m.quiz.map((q) => ({ ...q, options: [...q.options] })) })) };
}

/**
 * The question without the option at `index`. The mark stays on the same
 * answer: it moves down when an earlier option goes; when the marked option
 * itself goes, the one that takes its place is marked (the new last one when
 * it was last).
 */
export function removeOption(question: QuizQuestion, index: number): QuizQuestion {
  if (index < 0 || index >= question.options.length) return question;
  const options = question.options.filter((_, i) => i !== index);
  const correctIndex = index < question.correctIndex ? question.correctIndex - 1 : Math.min(question.correctIndex, options.length - 1);
  return { ...question, options, correctIndex };
}

export function addOption(question: QuizQuestion): QuizQuestion {
  return question.options.length >= MAX_QUIZ_OPTIONS ? question : { ...question, options: [...question.options, ""] };
}

export const canRemoveOption = (question: QuizQuestion) => question.options.length > MIN_QUIZ_OPTIONS;
export const canAddOption = (question: QuizQuestion) => question.options.length < MAX_QUIZ_OPTIONS;

/** Why the form cannot be sent, or null. Everything else is the server's to check. */
export function saveProblem(form: CourseForm): string | null {
  return form.slug.trim() === "" || form.title.trim() === "" || form.modules.length === 0 ? SAVE_REQUIRED_SENTENCE : null;
}

/** The save's body: the whole form in editor order, slug and title trimmed. */
export function saveBody(form: CourseForm): CourseForm {
  return {
    id: form.id,
    slug: form.slug.trim(),
    title: form.title.trim(),
    track: form.track,
    level: form.level,
    description: form.description,
    sortOrder: form.sortOrder,
    recertMonths: form.recertMonths,
    modules: form.modules.map(({ title, minutes, body, quiz }) => ({
      title,
      minutes,
      body,
      quiz: quiz.map(({ question, options, correctIndex, explanation }) => ({ question, options, correctIndex, explanation })),
    })),
  };
}

/** A course card's line: slug, level, minutes and the recertification when there is one. */
export function courseCardLine(course: Pick<AdminCourse, "slug" | "level" | "minutes" | "recertMonths">): string {
  const line = `${course.slug} · level ${course.level} · ${course.minutes}min`;
  return course.recertMonths !== 0 ? `${line} · recert every ${course.recertMonths}mo` : line;
}

/** The list's groups: each college that has courses, in college order; a course of no known college is not listed. */
export function adminCourseGroups(courses: readonly AdminCourse[]): { track: string; courses: AdminCourse[] }[] {
  return COURSE_TRACK_KEYS.flatMap((track) => {
    const matching = courses.filter((course) => course.track === track);
    return matching.length > 0 ? [{ track, courses: matching }] : [];
  });
}

/** A module card's heading: its title, or "Module n" while the title is empty. */
export function moduleHeading(module: Pick<AdminCourseModule, "title">, index: number): string {
  return module.title !== "" ? module.title : `Module ${index + 1}`;
}
