/*
 * Runs six registration functions one after another on the one Fastify instance it is given,
 * awaiting each before the next starts. If one rejects, the rest are not run and the caller's
 * await gets the error.
 */
import type { FastifyInstance } from "fastify";
import { registerDeliverableRoutes } from "./deliverable-routes";
import { registerProjectDocumentRoutes } from "./project-document-routes";
import { registerProjectRoutes } from "./project-routes";
import { registerReportRoutes } from "./report-routes";
import { registerTaskRoutes } from "./task-routes";
import { registerTeamRoutes } from "./team-routes";

/** The projects area's routes: projects, their closeout reports, tasks, teams, deliverables and documents. */
export async function registerProjectsArea(app: FastifyInstance): Promise<void> {
  await registerProjectRoutes(app);
  await registerReportRoutes(app);
  await registerTaskRoutes(app);
  await registerTeamRoutes(app);
  await registerDeliverableRoutes(app);
  await registerProjectDocumentRoutes(app);
}
