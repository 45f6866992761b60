import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import { requireDefinition } from "../../db/resources";
import { checkGenericWrite, requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";

// The company database's "Sync from QuickBooks": the accounting service's
// customers pulled into the clients table. This server reaches no accounting
// service, so after the same checks as any client write it says so; it never
// answers a made-up count. Browser tests script the service's reply.

export const CUSTOMER_SYNC_PATH = "/api/admin/quickbooks/sync-customers";
export const ACCOUNTING_NOT_CONFIGURED = "QuickBooks is not connected on this server, so no customers can be pulled.";

export async function registerCustomerSyncRoutes(app: FastifyInstance): Promise<void> {
  app.post(CUSTOMER_SYNC_PATH, async (request) => {
    const user = requirePolicy(request, POLICIES.canManageRecords);
    checkGenericWrite({ definition: requireDefinition("clients"), operation: "create", user, body: {} });
    return refuse(503, ACCOUNTING_NOT_CONFIGURED);
  });
}
