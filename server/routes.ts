import type { FastifyInstance } from "fastify";
import { registerAuthGuard, registerAuthRoutes } from "./features/auth/auth-routes";
import { registerDashboardRoutes } from "./features/records/snapshot-routes";
import { registerFieldClockRoutes } from "./features/field/clock-routes";
import { registerJobPhotoRoutes } from "./features/field/job-photo-routes";
import { registerPlacesRoutes } from "./features/system/places-routes";
import { registerPortalCardRoutes } from "./features/field/portal-card-routes";
import { registerProjectTaskRoutes } from "./features/projects/task-routes";
import { registerQuickBooksEventRoutes } from "./features/system/quickbooks-events-routes";
import { registerResourceRoutes } from "./features/records/record-routes";
import { registerTimeEntryRoutes } from "./features/field/time-entry-routes";

/**
 * Every route of the local API, in the order they must be registered: the
 * sign-in routes and the guard that puts every other /api/ route behind a
 * session come first.
 */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await registerAuthGuard(app);
  await registerAuthRoutes(app);
  await registerDashboardRoutes(app);
  await registerPlacesRoutes(app);
  await registerQuickBooksEventRoutes(app);
  await registerFieldClockRoutes(app);
  await registerProjectTaskRoutes(app);
  await registerJobPhotoRoutes(app);
  await registerTimeEntryRoutes(app);
  await registerPortalCardRoutes(app);
  await registerResourceRoutes(app);
}
