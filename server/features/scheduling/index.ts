import type { FastifyInstance } from "fastify";
import { registerBlackoutRoutes } from "./blackout-routes";
import { registerConnecteamSyncRoutes } from "./connecteam-sync-routes";
import { registerScheduleItemRoutes } from "./schedule-item-routes";
import { registerSchedulePublishRoutes } from "./schedule-publish-routes";

/** The scheduling area's routes: the schedule's items and publishing, the blocked periods and the workforce sync. */
export async function registerSchedulingArea(app: FastifyInstance): Promise<void> {
  await registerScheduleItemRoutes(app);
  await registerSchedulePublishRoutes(app);
  await registerBlackoutRoutes(app);
  await registerConnecteamSyncRoutes(app);
}
