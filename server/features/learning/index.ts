import type { FastifyInstance } from "fastify";
import { registerExamRoutes } from "./exam-routes";
import { registerLearningRoutes } from "./learning-routes";

/** The learning area's routes: the institute: courses and exams. */
export async function registerLearningArea(app: FastifyInstance): Promise<void> {
  await registerLearningRoutes(app);
  await registerExamRoutes(app);
}
