import type { FastifyInstance } from "fastify";
import { registerAuthGuard, registerAuthRoutes } from "./auth";
import { registerDashboardRoutes } from "./routes/dashboard";
import { registerFieldClockRoutes } from "./routes/field-clock";
import { registerJobPhotoRoutes } from "./routes/job-photos";
import { registerPlacesRoutes } from "./routes/places";
import { registerPortalCardRoutes } from "./routes/portal-cards";
import { registerProjectTaskRoutes } from "./routes/project-tasks";
import { registerQuickBooksEventRoutes } from "./routes/quickbooks-events";
import { registerResourceRoutes } from "./routes/resources";
import { registerTimeEntryRoutes } from "./routes/time-entries";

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
