import type { FastifyInstance } from "fastify";
import { insertRow } from "../../test-helpers";
import type { QuizQuestion } from "./learning-rules";

// Courses for the institute's route tests: a course with its modules, each
// module with or without a quiz, stored straight into the tables.

export type ModulePlan = { title?: string; minutes?: number; body?: string; quiz?: QuizQuestion[] };

/** A question whose right option reads "Right", whatever order the paper shows it in. */
export const question = (text: string): QuizQuestion => ({ question: text, options: ["Right", "Wrong", "Also wrong"], correctIndex: 0, explanation: "" });

export function addCourse(app: FastifyInstance, course: Record<string, unknown>, modules: ModulePlan[] = [{}]) {
  const row = insertRow(app, "courses", { slug: "fiber-basics", title: "Fiber basics", track: "field", createdAt: "2026-01-05T16:00:00.000Z", ...course });
  const moduleRows = modules.map((plan, position) =>
    insertRow(app, "course_modules", {
      courseId: row.id,
      position,
      title: plan.title ?? `Module ${position + 1}`,
      minutes: plan.minutes ?? 10,
      content: plan.body ?? "# Read me",
      quizJson: JSON.stringify(plan.quiz ?? []),
    }),
  );
  return { course: row, modules: moduleRows };
}
