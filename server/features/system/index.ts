import type { FastifyInstance } from "fastify";
<<<<<<< HEAD
import { registerBugReviewRoutes } from "./bug-review-routes";
=======
import { registerDropboxRoutes } from "./dropbox-routes";
>>>>>>> main
import { registerHealthRoutes } from "./health-routes";
import { registerIntegrationSecretRoutes } from "./integration-secret-routes";
import { registerPlacesRoutes } from "./places-routes";
import { registerQuickBooksEventRoutes } from "./quickbooks-events-routes";

<<<<<<< HEAD
/** The system area's routes: places search, accounting events from outside services, the console's health cards and the review of bug reports. */
=======
/** The system area's routes: places search, accounting events, the console's health cards, the integration keys and the file share's connection. */
>>>>>>> main
export async function registerSystemArea(app: FastifyInstance): Promise<void> {
  await registerHealthRoutes(app);
  await registerPlacesRoutes(app);
  await registerQuickBooksEventRoutes(app);
<<<<<<< HEAD
  await registerBugReviewRoutes(app);
=======
  await registerIntegrationSecretRoutes(app);
  await registerDropboxRoutes(app);
>>>>>>> main
}
