/*
 * Gathers the field area's endpoints behind one call that takes the Fastify instance and hands it
 * to each registrar in turn. The registrars add their routes to that shared instance and return
 * nothing to pass along.
 */
import type { FastifyInstance } from "fastify";
import { registerAssetRoutes } from "./asset-routes";
import { registerClockRoutes } from "./clock-routes";
import { registerDailyLogRoutes } from "./daily-log-routes";
import { registerFormResponseRoutes } from "./form-response-routes";
import { registerFormTemplateRoutes } from "./form-template-routes";
import { registerJobPhotoRoutes } from "./job-photo-routes";
import { registerPhotoCaptureRoutes } from "./photo-capture-routes";
import { registerRouteHistoryRoutes } from "./route-history-routes";
import { registerTechnicianRoutes } from "./technician-routes";
import { registerTimeEntryEditRoutes } from "./time-entry-edit-routes";
import { registerTimeEntryRoutes } from "./time-entry-routes";
import { registerTimeOffRoutes } from "./time-off-routes";

/** The field area's routes: the technician's clock, time off, time entries and edits, photos, daily logs, form templates and filed forms, assets and route history. */
export async function registerFieldArea(app: FastifyInstance): Promise<void> {
  // Each registrar is awaited before the next begins, so one that rejects ends the sequence and
  // the error reaches the caller.
  await registerClockRoutes(app);
  await registerTimeOffRoutes(app);
  await registerTimeEntryRoutes(app);
  await registerTimeEntryEditRoutes(app);
  await registerJobPhotoRoutes(app);
  await registerPhotoCaptureRoutes(app);
  await registerTechnicianRoutes(app);
  await registerDailyLogRoutes(app);
  // The two form registrars add different paths and look up their own definitions, so neither
  // needs the other to have run first.
  await registerFormTemplateRoutes(app);
  await registerFormResponseRoutes(app);
  await registerAssetRoutes(app);
  await registerRouteHistoryRoutes(app);
}
