import type { FastifyInstance } from "fastify";
import { POLICIES } from "@/core/policies/policies";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";

// The workforce scheduling service is reached only by the production server;
// this one has no account with it, and says so rather than report a sync.

export const CONNECTEAM_NOT_CONFIGURED = "Connecteam is not configured on this server.";

export async function registerConnecteamSyncRoutes(app: FastifyInstance): Promise<void> {
  app.post("/api/integrations/connecteam/sync/incremental", async (request) => {
    requirePolicy(request, POLICIES.canAdministerSystems);
    return refuse(503, CONNECTEAM_NOT_CONFIGURED);
  });
}
