import type { FastifyInstance } from "fastify";
import { registerBlackoutRoutes } from "./blackout-routes";
import { registerCalendarEventRoutes } from "./calendar-event-routes";
import { registerClockAnalysisRoutes } from "./clock-analysis-routes";
import { registerConnecteamSyncRoutes } from "./connecteam-sync-routes";
import { registerPayrollRoutes } from "./payroll-routes";
import { registerScheduleItemRoutes } from "./schedule-item-routes";
import { registerSchedulePublishRoutes } from "./schedule-publish-routes";
import { registerWorkorderRoutes } from "./workorder-routes";

/** The scheduling area's routes: the schedule's items and publishing, the blocked periods, the calendar's events, the workforce sync, the pay period, the clock analysis and the work-order drafts. */
export async function registerSchedulingArea(app: FastifyInstance): Promise<void> {
  await registerScheduleItemRoutes(app);
  await registerSchedulePublishRoutes(app);
  await registerBlackoutRoutes(app);
  await registerCalendarEventRoutes(app);
  await registerConnecteamSyncRoutes(app);
  await registerPayrollRoutes(app);
  await registerClockAnalysisRoutes(app);
  await registerWorkorderRoutes(app);
}
