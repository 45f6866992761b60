import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod/v4";
import type { SchemaTableName } from "../../../src/core/schema/registry";
import { isRealDay } from "@/core/lib/day-keys";
import { ASSET_GROUP_KINDS, ASSET_SERVICE_ACTIONS } from "@/field/assets/assets-model";
import { createRecord, findRow, requireDefinition } from "../../db/resources";
import { checkSchema, readBody } from "../../http/body";
import { recordFields, recordIdOrZero, recordId } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { checkGenericWrite } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser, type ClientUser } from "../../http/session";

// The asset registry's writes: an asset, a group and a service entry. The
// office's write rules decide who may, before the body is looked at; then a
// record must be named, its dates must be days or empty, and every reference
// must name a stored record, so the page never shows an asset in a group or
// on a project that is not there. A service entry is credited to whoever is
// signed in and belongs to no project.

const DAY_OR_EMPTY_SENTENCE = "must be a day written YYYY-MM-DD, or empty.";
const nonBlank = z.string().refine((text) => text.trim() !== "");
const dayOrEmpty = z.string({ error: DAY_OR_EMPTY_SENTENCE }).refine((text) => text === "" || isRealDay(text), { error: DAY_OR_EMPTY_SENTENCE });
const oneOf = (values: readonly string[]) => {
  const sentence = `must be one of ${values.join(", ")}.`;
  return z.string({ error: sentence }).refine((text) => values.includes(text), { error: sentence });
};

const ASSET = z.looseObject({
  name: nonBlank,
  installDate: dayOrEmpty.optional(),
  warrantyEnd: dayOrEmpty.optional(),
  groupId: recordIdOrZero.optional(),
  projectId: recordIdOrZero.optional(),
});
const GROUP = z.looseObject({ name: nonBlank, kind: oneOf(ASSET_GROUP_KINDS).optional() });
const SERVICE_LOG = z.looseObject({ assetId: recordId, action: oneOf(ASSET_SERVICE_ACTIONS) });

const NAME_SENTENCES = { name: "name: an asset needs a name." };
const GROUP_SENTENCES = { name: "name: a group needs a name." };

/** A 400 naming `field` when its non-zero id is no stored row of `table`. */
function requireReference(app: FastifyInstance, field: string, table: SchemaTableName, id: number | undefined, noun: string): void {
  if (id && !findRow(app.rookwell.database, table, id)) refuse(400, `${field}: no ${noun} ${id}.`);
}

export async function registerAssetRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  /** The body once the write rules let the account write `table`. */
  const writable = (request: FastifyRequest, table: SchemaTableName, fromSession: (user: ClientUser) => Record<string, unknown> = () => ({})) => {
    const user = requireUser(request);
    const definition = requireDefinition(table);
    const body = { ...readBody(request, recordFields), ...fromSession(user) };
    checkGenericWrite({ definition, operation: "create", user, body });
    return { user, definition, body };
  };

  app.post("/api/assets", async (request, reply) => {
    const { user, definition, body } = writable(request, "assets");
    const asset = checkSchema(ASSET, body, NAME_SENTENCES);
    requireReference(app, "groupId", "asset_groups", asset.groupId, "asset group");
    requireReference(app, "projectId", "projects", asset.projectId, "project");
    const created = createRecord(database, definition, body, requestActor(request));
    return reply.code(201).send(clientRow("assets", created, user));
  });

  app.post("/api/asset-groups", async (request, reply) => {
    const { user, definition, body } = writable(request, "asset_groups");
    checkSchema(GROUP, body, GROUP_SENTENCES);
    const created = createRecord(database, definition, body, requestActor(request));
    return reply.code(201).send(clientRow("asset_groups", created, user));
  });

  app.post("/api/asset-service-logs", async (request, reply) => {
    const { user, definition, body } = writable(request, "asset_service_logs", (signedIn) => ({ performedBy: signedIn.name, projectId: 0 }));
    const log = checkSchema(SERVICE_LOG, body);
    requireReference(app, "assetId", "assets", log.assetId, "asset");
    const created = createRecord(database, definition, body, requestActor(request));
    return reply.code(201).send(clientRow("asset_service_logs", created, user));
  });
}
