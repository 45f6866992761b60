import type { FastifyInstance } from "fastify";
import { registerBugReviewRoutes } from "./bug-review-routes";
import { registerHealthRoutes } from "./health-routes";
import { registerPlacesRoutes } from "./places-routes";
import { registerQuickBooksEventRoutes } from "./quickbooks-events-routes";

/** The system area's routes: places search, accounting events from outside services, the console's health cards and the review of bug reports. */
export async function registerSystemArea(app: FastifyInstance): Promise<void> {
  await registerHealthRoutes(app);
  await registerPlacesRoutes(app);
  await registerQuickBooksEventRoutes(app);
  await registerBugReviewRoutes(app);
}
