import type { FastifyInstance } from "fastify";
import { registerPlacesRoutes } from "./places-routes";
import { registerQuickBooksEventRoutes } from "./quickbooks-events-routes";

/** The system area's routes: places search and accounting events from outside services. */
export async function registerSystemArea(app: FastifyInstance): Promise<void> {
  await registerPlacesRoutes(app);
  await registerQuickBooksEventRoutes(app);
}
