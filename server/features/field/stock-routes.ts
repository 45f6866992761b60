import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import { STOCK_LOCATION_TYPES, STOCK_MOVEMENT_TYPES } from "@/field/materials/stock-model";
import { createRecord, findRow, requireDefinition, type ResourceDefinition } from "../../db/resources";
import { checkSchema, readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { moneyText, recordFields, recordId, recordIdOrZero } from "../../http/fields";
import { checkGenericWrite } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";

// The materials catalog, its stock locations and the movement log. Counts are
// never stored: the screens add up the log, so a movement must name a real
// material and carry a whole quantity, and who recorded it is the session's,
// whatever the body says. Who may write is the tables' write rule.

const NAME_SENTENCE = "must not be blank.";
const WHOLE_FROM_ZERO = "must be a whole number from 0.";
const COST_SENTENCE = "must be an amount of money from 0, such as 12.50.";
const WHOLE_SENTENCE = "must be a whole number.";

const name = z.string({ error: NAME_SENTENCE }).refine((text) => text.trim() !== "", { error: NAME_SENTENCE });
const oneOf = (values: readonly string[]) => `must be one of ${values.join(", ")}.`;

const MATERIAL = z.looseObject({
  name,
  // kept as typed ("12.50"); a blank or a negative cost is no cost of one unit
  unitCost: moneyText.refine((text) => text.trim() !== "" && !text.trim().startsWith("-"), { error: COST_SENTENCE }).optional(),
  reorderPoint: z.number({ error: WHOLE_FROM_ZERO }).int({ error: WHOLE_FROM_ZERO }).nonnegative({ error: WHOLE_FROM_ZERO }).optional(),
});

const LOCATION = z.looseObject({
  name,
  type: z.enum(STOCK_LOCATION_TYPES, { error: oneOf(STOCK_LOCATION_TYPES) }).optional(),
});

const MOVEMENT = z.object({
  materialId: recordId,
  locationId: recordIdOrZero.optional(),
  movementType: z.enum(STOCK_MOVEMENT_TYPES, { error: oneOf(STOCK_MOVEMENT_TYPES) }),
  quantity: z.number({ error: WHOLE_SENTENCE }).int({ error: WHOLE_SENTENCE }),
  projectId: recordIdOrZero.optional(),
  notes: z.string().optional(),
});

export async function registerStockRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const materials = requireDefinition("materials");
  const locations = requireDefinition("stock_locations");
  const movements = requireDefinition("stock_movements");

  /** A create checked for its writer first, then for its values, and stored as one record. */
  function create(definition: ResourceDefinition, read: (body: Record<string, unknown>) => Record<string, unknown>) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const user = requireUser(request);
      const body = readBody(request, recordFields);
      checkGenericWrite({ definition, operation: "create", user, body });
      const created = createRecord(database, definition, read(body), requestActor(request));
      return reply.code(201).send(clientRow(definition.table, created, user));
    };
  }

  app.post("/api/materials", create(materials, (body) => checkSchema(MATERIAL, body)));
  app.post("/api/stock-locations", create(locations, (body) => checkSchema(LOCATION, body)));

  app.post("/api/stock-movements", async (request, reply) => {
    const user = requireUser(request);
    const body = readBody(request, recordFields);
    checkGenericWrite({ definition: movements, operation: "create", user, body });
    const input = checkSchema(MOVEMENT, body);
    const { locationId = 0, projectId = 0 } = input;
    if (!findRow(database, "materials", input.materialId)) refuse(400, `materialId: names no material (${input.materialId}).`);
    if (locationId !== 0 && !findRow(database, "stock_locations", locationId)) refuse(400, `locationId: names no stock location (${locationId}).`);
    if (projectId !== 0 && !findRow(database, "projects", projectId)) refuse(400, `projectId: names no project (${projectId}).`);
    // the names are copied from the records by the records layer; none is kept for a reference left empty
    const movement = {
      materialId: input.materialId,
      materialName: "",
      locationId,
      locationName: "",
      movementType: input.movementType,
      quantity: input.quantity,
      projectId,
      project: "",
      notes: input.notes ?? "",
      performedBy: user.name,
    };
    const created = createRecord(database, movements, movement, requestActor(request));
    return reply.code(201).send(clientRow("stock_movements", created, user));
  });
}
