import type { FastifyInstance } from "fastify";
import { registerAccountRoutes } from "./account-routes";
import { registerAuthRoutes } from "./auth-routes";

/** The auth area's routes: sign-in, sessions, recovery and the accounts. */
export async function registerAuthArea(app: FastifyInstance): Promise<void> {
  await registerAuthRoutes(app);
  await registerAccountRoutes(app);
}
