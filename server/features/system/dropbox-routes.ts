import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import { CONNECT_KEYS, DROPBOX_PATHS, type DropboxStatus } from "../../../src/system/integrations/api/integrations-contract";
import { requirePolicy } from "../../http/policy";
import { sendUnreachableProviderPage } from "../../http/unreachable-provider-page";

// The file share (Dropbox). Its app keys may be set on the integrations page,
// but its sign-in is reached only by the production server: nothing is ever
// connected here, so the status says so and no token is held to clear.

const WHO_CONNECTS = "Only Owners and Admins can connect Dropbox.";
const WHO_DISCONNECTS = "Only Owners and Admins can disconnect Dropbox.";

export async function registerDropboxRoutes(app: FastifyInstance): Promise<void> {
  const keys = app.rookwell.integrationKeys;

  app.get(DROPBOX_PATHS.status, async (request): Promise<DropboxStatus> => {
    requirePolicy(request, POLICIES.canAdministerSystems, WHO_CONNECTS);
    return { configured: CONNECT_KEYS.dropbox.every((name) => keys.isSet(name)), connected: false, accountEmail: "" };
  });

  // a whole-window navigation with the session token in its query
  app.get(DROPBOX_PATHS.connect, async (request, reply) => {
    requirePolicy(request, POLICIES.canAdministerSystems, WHO_CONNECTS);
    return sendUnreachableProviderPage(reply, "Dropbox");
  });

  app.post(DROPBOX_PATHS.disconnect, async (request) => {
    requirePolicy(request, POLICIES.canAdministerSystems, WHO_DISCONNECTS);
    return { ok: true };
  });
}
