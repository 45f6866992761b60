/*
 * Mounts the learning area on the Fastify app by running the registration functions of its route
 * modules in turn. Each one is awaited, so a registration that fails stops those after it and
 * rejects the caller's promise.
 */
import type { FastifyInstance } from "fastify";
import { registerCertificateRoutes } from "./certificate-routes";
import { registerCourseAdminRoutes } from "./course-admin-routes";
import { registerExamReviewRoutes } from "./exam-review-routes";
import { registerExamRoutes } from "./exam-routes";
import { registerGradebookRoutes } from "./gradebook-routes";
import { registerLearningRoutes } from "./learning-routes";

/** The learning area's routes: the institute: courses, exams and certificates, and their authoring and review. */
export async function registerLearningArea(app: FastifyInstance): Promise<void> {
  await registerLearningRoutes(app);
  await registerExamRoutes(app);
  await registerCertificateRoutes(app);
  await registerCourseAdminRoutes(app);
  await registerExamReviewRoutes(app);
  await registerGradebookRoutes(app);
}
