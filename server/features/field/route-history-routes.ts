import type { FastifyInstance } from "fastify";
import { asc, eq } from "drizzle-orm";
import { POLICIES } from "../../../src/core/policies/policies";
import { locationPings } from "../../../src/core/schema/field-tables";
import { requireRecord } from "../../db/resources";
import { readId } from "../../http/body";
import { clientRows } from "../../http/client-rows";
import { POLICY_REFUSALS, requirePolicy } from "../../http/policy";

// One technician's route: the pings the check-in watch posted for them. Who
// may ask is decided before the roster is looked at, so a refused account
// learns nothing of which ids exist; the rows then leave under the read rules,
// which give a demo account, read as a Viewer, none.

export async function registerRouteHistoryRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/location-pings/:id", async (request) => {
    const technicianId = readId(request, "technician");
    const user = requirePolicy(request, (actor) => POLICIES.canSeeRouteHistory(actor, technicianId), POLICY_REFUSALS.canSeeRouteHistory);
    requireRecord(database, "technicians", technicianId);
    const pings = database.db.select().from(locationPings).where(eq(locationPings.technicianId, technicianId)).orderBy(asc(locationPings.id)).all();
    return clientRows("location_pings", pings, user);
  });
}
