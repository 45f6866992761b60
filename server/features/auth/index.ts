import type { FastifyInstance } from "fastify";
import { registerAccountRoutes } from "./account-routes";
import { registerAuthRoutes } from "./auth-routes";
import { registerOwnAccountRoutes } from "./own-account-routes";

/** The auth area's routes: sign-in, sessions, recovery and the accounts. */
export async function registerAuthArea(app: FastifyInstance): Promise<void> {
  await registerAuthRoutes(app);
  await registerAccountRoutes(app);
  await registerOwnAccountRoutes(app);
}
