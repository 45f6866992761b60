import type { FastifyInstance } from "fastify";
import { registerClockAnalysisRoutes } from "./clock-analysis-routes";
import { registerPayrollRoutes } from "./payroll-routes";
import { registerSchedulePublishRoutes } from "./schedule-publish-routes";

/** The scheduling area's routes: the schedule's publishing, the pay period and the clock analysis. */
export async function registerSchedulingArea(app: FastifyInstance): Promise<void> {
  await registerSchedulePublishRoutes(app);
  await registerPayrollRoutes(app);
  await registerClockAnalysisRoutes(app);
}
