import type { FastifyInstance } from "fastify";
import { registerAgentRosterRoutes } from "./agent-roster-routes";
import { registerBugReviewRoutes } from "./bug-review-routes";
import { registerDropboxRoutes } from "./dropbox-routes";
import { registerHealthRoutes } from "./health-routes";
import { registerIntegrationSecretRoutes } from "./integration-secret-routes";
import { registerPlacesRoutes } from "./places-routes";
import { registerQuickBooksEventRoutes } from "./quickbooks-events-routes";
import { registerVpnRoutes } from "./vpn-routes";
import { registerWanRoutes } from "./wan-routes";

/** The system area's routes: places search, accounting events, the console's health cards, the integration keys, the file share's connection, the review of bug reports, the VPN, the server console and the agent roster. */
export async function registerSystemArea(app: FastifyInstance): Promise<void> {
  await registerHealthRoutes(app);
  await registerPlacesRoutes(app);
  await registerQuickBooksEventRoutes(app);
  await registerBugReviewRoutes(app);
  await registerIntegrationSecretRoutes(app);
  await registerDropboxRoutes(app);
  const vpnDevices = await registerVpnRoutes(app);
  await registerWanRoutes(app, vpnDevices);
  await registerAgentRosterRoutes(app);
}
