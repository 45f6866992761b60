import type { FastifyInstance } from "fastify";
import type { FeatureArea } from "./db/resources";
import { registerAuthArea } from "./features/auth";
import { registerSessionGuard } from "./features/auth/session-guard";
import { registerCommsArea } from "./features/comms";
import { registerFieldArea } from "./features/field";
import { registerLearningArea } from "./features/learning";
import { registerProjectsArea } from "./features/projects";
import { registerRecordsArea } from "./features/records";
import { checkTakenOverRoutes } from "./features/records/record-routes";
import { registerSalesArea } from "./features/sales";
import { registerSchedulingArea } from "./features/scheduling";
import { registerSystemArea } from "./features/system";

type AreaRoutes = (app: FastifyInstance) => Promise<void>;

/**
 * The areas of the local API (server/features/<area>/), each registering its
 * own route modules from its index.ts. The order does not decide who answers
 * an address: where an area answers a records-layer operation itself, its
 * resource in RESOURCES says so.
 */
export const AREA_ROUTES: Record<FeatureArea, AreaRoutes> = {
  auth: registerAuthArea,
  records: registerRecordsArea,
  projects: registerProjectsArea,
  field: registerFieldArea,
  scheduling: registerSchedulingArea,
  comms: registerCommsArea,
  system: registerSystemArea,
  sales: registerSalesArea,
  learning: registerLearningArea,
};

/** The session guard first (it is a hook over every /api/ route), then every area's routes. */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await registerSessionGuard(app);
  for (const register of Object.values(AREA_ROUTES)) await register(app);
  checkTakenOverRoutes(app);
}
