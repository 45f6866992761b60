/*
 * Turns the resource definitions into Fastify routes. At start-up one set of handlers is built per
 * definition, and only the operations genericOperations names for it are registered. A create or
 * change reads the body, drops the columns the server owns, passes checkGenericWrite, writes to
 * the database and answers with the row as the caller may read it. The result of checkGenericWrite
 * is not looked at, so it can stop a write only by throwing. Registration and the start check take
 * method and address from the same table and helper, so the two cannot drift apart.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from "fastify";
import { hiddenColumns } from "../../../src/core/policies/read-rules";
import {
  RESOURCES,
  changeRecord,
  createRecord,
  deleteRecord,
  filtersFromQuery,
  genericOperations,
  getRecord,
  columnsOf,
  creatorValues,
  reviewMarkValues,
  withoutServerOwned,
  listRows,
  type ResourceDefinition,
  type ResourceOperation,
  type Row,
} from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { recordFields } from "../../http/fields";
import { clientRow, clientRows } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { withSessionValues } from "./write-rules";
import { checkGenericWrite } from "../../http/policy";

// The generic routes of the records layer: list, read, create, change and
// delete for every resource of RESOURCES (server/db/resources.ts), except the
// operations a resource says an area's routes answer. Writes pass the plain
// layer's write rules; every row leaves through the reader's read rule.

export const RESOURCE_ROUTES: Record<ResourceOperation, { method: HTTPMethods; byId: boolean }> = {
  list: { method: "GET", byId: false },
  get: { method: "GET", byId: true },
  create: { method: "POST", byId: false },
  change: { method: "PATCH", byId: true },
  delete: { method: "DELETE", byId: true },
};

/**
 * Operations on a single record get the id parameter: a path of "/api/projects" gives
 * "/api/projects/:id" for get, change and delete, and stays as it is for list and create.
 */
export function resourceUrl(definition: ResourceDefinition, operation: ResourceOperation): string {
  return RESOURCE_ROUTES[operation].byId ? `${definition.path}/:id` : definition.path;
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

function handlersFor(app: FastifyInstance, definition: ResourceDefinition): Record<ResourceOperation, Handler> {
  const { database } = app.rookwell;
  const { table, noun } = definition;
  // By the time this runs the write is done, so a caller who may not read the resulting row gets
  // an empty object instead of a 404, which would look like a failed write.
  const written = (row: Row, request: FastifyRequest) => clientRow(table, row, requireUser(request)) ?? {};
  return {
    list: (request) => {
      const user = requireUser(request);
      // The columns hidden from this reader go in along with the query, since matching on one
      // would tell its value by which rows come back.
      const filters = filtersFromQuery(table, (request.query ?? {}) as Record<string, unknown>, hiddenColumns(table, user, Object.keys(columnsOf(table))));
      return clientRows(table, listRows(database, table, filters), user);
    },
    get: (request) => {
      const user = requireUser(request);
      const id = readId(request, noun);
      // a record the reader may not see is answered as one that is not there
      return clientRow(table, getRecord(database, definition, id), user) ?? refuse(404, `No such ${noun}: ${id}`);
    },
    create: (request, reply) => {
      const user = requireUser(request);
      const actor = requestActor(request);
      // The creator values are spread last, so they win over a key of the same name in the sent
      // body.
      const body = { ...(withSessionValues(definition, user, withoutServerOwned(table, readBody(request, recordFields))) as Row), ...creatorValues(table, actor) };
      checkGenericWrite({ definition, operation: "create", user, body });
      const created = createRecord(database, definition, body, actor);
      return reply.code(201).send(written(created, request));
    },
    change: (request) => {
      const id = readId(request, noun);
      const before = getRecord(database, definition, id);
      const user = requireUser(request);
      const actor = requestActor(request);
      const body = withoutServerOwned(table, readBody(request, recordFields));
      // The check sees the fields as the client sent them; the review marks are worked out from
      // the old row and the body, and join only afterwards.
      checkGenericWrite({ definition, operation: "change", user, before, body });
      return written(changeRecord(database, definition, id, { ...body, ...reviewMarkValues(definition, before, body, actor) }, actor), request);
    },
    delete: (request) => {
      const id = readId(request, noun);
      const before = getRecord(database, definition, id);
      // The row is read beforehand because the check needs its contents, which are gone once the
      // delete has run.
      checkGenericWrite({ definition, operation: "delete", user: requireUser(request), before });
      deleteRecord(database, definition, id, requestActor(request));
      return { ok: true, id };
    },
  };
}

export async function registerRecordRoutes(app: FastifyInstance): Promise<void> {
  for (const definition of RESOURCES) {
    const handlers = handlersFor(app, definition);
    for (const operation of genericOperations(definition)) {
      const handler = handlers[operation];
      app.route({ method: RESOURCE_ROUTES[operation].method, url: resourceUrl(definition, operation), handler: async (request, reply) => handler(request, reply) });
    }
  }
}

/**
 * Stops the start when a resource says an area answers an operation that no
 * area registered: the address would otherwise answer 404 without a word.
 */
export function checkTakenOverRoutes(app: FastifyInstance): void {
  // Run this after the areas have registered their routes, or a route that is merely late stops
  // the start. A resource without takenOver adds nothing to check.
  for (const definition of RESOURCES) {
    for (const [operation, area] of Object.entries(definition.takenOver ?? {}) as [ResourceOperation, string][]) {
      const method = RESOURCE_ROUTES[operation].method;
      const url = resourceUrl(definition, operation);
      if (!app.hasRoute({ method, url })) throw new Error(`${method} ${url} is left to the ${area} area, which does not register it`);
    }
  }
}
