import type { FastifyInstance } from "fastify";
import { QUICKBOOKS_PATHS, type QuickBooksStatus } from "../../../src/sales/billing/api/billing-contract";
import { CONNECT_KEYS } from "../../../src/system/integrations/api/integrations-contract";
import { POLICIES } from "../../../src/core/policies/policies";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { sendUnreachableProviderPage } from "../../http/unreachable-provider-page";

// The accounting service (QuickBooks Online) is reached only through the
// company's production server. This one may hold the app's keys (set on the
// integrations page), but never a connection: its status says which keys are
// set and that nothing is connected, and every other accounting address says
// so in a sentence rather than make figures up. The screens read a 503 as
// "not connected". Tests script the service's replies.

export const QUICKBOOKS_NOT_CONFIGURED = "QuickBooks is not configured on this server, so it is not connected.";
const WHO_CONNECTS = "Only Owners and Admins can connect QuickBooks.";
const WHO_DISCONNECTS = "Only Owners and Admins can disconnect QuickBooks.";

export async function registerAccountingRoutes(app: FastifyInstance): Promise<void> {
  // read by the finance page and the company dashboard, which demo accounts of any role open too
  app.get(QUICKBOOKS_PATHS.status, async (request): Promise<QuickBooksStatus> => {
    requirePolicy(request, POLICIES.canFollowAccounting);
    const keys = app.rookwell.integrationKeys;
    return { configured: CONNECT_KEYS.quickbooks.every((name) => keys.isSet(name)), connected: false };
  });

  app.get(QUICKBOOKS_PATHS.summary, async (request) => {
    requirePolicy(request, POLICIES.canFollowAccounting);
    return refuse(503, QUICKBOOKS_NOT_CONFIGURED);
  });

  app.post(QUICKBOOKS_PATHS.syncInvoices, async (request) => {
    requirePolicy(request, POLICIES.canBill);
    return refuse(503, QUICKBOOKS_NOT_CONFIGURED);
  });

  // a whole-window navigation with the session token in its query: the answer must not be kept or passed on
  app.get(QUICKBOOKS_PATHS.connect, async (request, reply) => {
    requirePolicy(request, POLICIES.canAdministerSystems, WHO_CONNECTS);
    reply.header("referrer-policy", "no-referrer").header("cache-control", "no-store");
    return sendUnreachableProviderPage(reply, "QuickBooks");
  });

  // no connection is ever made here, so no token is held to clear
  app.post(QUICKBOOKS_PATHS.disconnect, async (request) => {
    requirePolicy(request, POLICIES.canAdministerSystems, WHO_DISCONNECTS);
    return { ok: true };
  });
}
