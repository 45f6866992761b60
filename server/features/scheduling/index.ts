import type { FastifyInstance } from "fastify";
import { registerSchedulePublishRoutes } from "./schedule-publish-routes";

/** The scheduling area's routes: the schedule's publishing. */
export async function registerSchedulingArea(app: FastifyInstance): Promise<void> {
  await registerSchedulePublishRoutes(app);
}
