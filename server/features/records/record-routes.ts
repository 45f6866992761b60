import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from "fastify";
import { toClientRow } from "../../../src/core/schema/server-only";
import {
  RESOURCES,
  ResourceError,
  applyUndo,
  changeRecord,
  createRecord,
  deleteRecord,
  filtersFromQuery,
  getRecord,
  lastUndoEntry,
  listRows,
  parseRecordId,
  resourceOperations,
  toClientUndoEntry,
  type ResourceDefinition,
  type ResourceOperation,
  type Row,
} from "../../db/resources";
import { getSessionUser } from "../auth/auth-routes";
import { getRequestActor } from "../../request-actor";
import { checkGenericWrite } from "./write-rules";

type IdParams = { id: string };

function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ResourceError) return reply.code(error.status).send({ message: error.message });
  throw error;
}

/** Refuses a write the signed-in account may not make here; a change or removal of a missing record stays a 404. */
function guardWrite(request: FastifyRequest, definition: ResourceDefinition, operation: "create" | "change" | "delete", before?: Row): void {
  const user = getSessionUser(request);
  if (!user) throw new ResourceError(401, "Sign in to continue.");
  checkGenericWrite({ definition, operation, user, before, body: request.body });
}

function clientRow(definition: ResourceDefinition, row: Row): Row {
  return toClientRow(definition.table, row) ?? {};
}

const ROUTES: Record<ResourceOperation, { method: HTTPMethods; byId: boolean }> = {
  list: { method: "GET", byId: false },
  get: { method: "GET", byId: true },
  create: { method: "POST", byId: false },
  change: { method: "PATCH", byId: true },
  delete: { method: "DELETE", byId: true },
};

function registerResource(app: FastifyInstance, definition: ResourceDefinition): void {
  const { database } = app.rookwell;
  const handlers: Record<ResourceOperation, (request: FastifyRequest, reply: FastifyReply) => unknown> = {
    list: (request) => {
      const filters = filtersFromQuery(definition.table, (request.query ?? {}) as Record<string, unknown>);
      return listRows(database, definition.table, filters).map((row) => clientRow(definition, row));
    },
    get: (request) => {
      const id = parseRecordId((request.params as IdParams).id, definition.noun);
      return clientRow(definition, getRecord(database, definition, id));
    },
    create: (request, reply) => {
      guardWrite(request, definition, "create");
      const created = createRecord(database, definition, request.body, getRequestActor(request));
      return reply.code(201).send(clientRow(definition, created));
    },
    change: (request) => {
      const id = parseRecordId((request.params as IdParams).id, definition.noun);
      guardWrite(request, definition, "change", getRecord(database, definition, id));
      return clientRow(definition, changeRecord(database, definition, id, request.body, getRequestActor(request)));
    },
    delete: (request) => {
      const id = parseRecordId((request.params as IdParams).id, definition.noun);
      guardWrite(request, definition, "delete", getRecord(database, definition, id));
      deleteRecord(database, definition, id, getRequestActor(request));
      return { ok: true, id };
    },
  };

  for (const operation of resourceOperations(definition)) {
    const { method, byId } = ROUTES[operation];
    const url = byId ? `${definition.path}/:id` : definition.path;
    // a route module registered earlier owns this address with its own rules
    if (app.hasRoute({ method, url })) continue;
    genericRoutesOf(app).add(`${method} ${url}`);
    app.route({
      method,
      url,
      handler: async (request, reply) => {
        try {
          return await handlers[operation](request, reply);
        } catch (error) {
          return sendError(reply, error);
        }
      },
    });
  }
}

const genericRoutes = new WeakMap<FastifyInstance, Set<string>>();

function genericRoutesOf(app: FastifyInstance): Set<string> {
  let routes = genericRoutes.get(app);
  if (!routes) genericRoutes.set(app, (routes = new Set()));
  return routes;
}

/** Whether the plain records layer answers this method and address (no route module took it over). */
export function isGenericRoute(app: FastifyInstance, method: string, url: string): boolean {
  return genericRoutesOf(app).has(`${method} ${url}`);
}

export async function registerResourceRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.get("/api/undo/last", async (request) => {
    const entry = lastUndoEntry(database, getRequestActor(request));
    return { entry: entry ? toClientUndoEntry(entry) : null };
  });

  app.post<{ Params: IdParams }>("/api/undo/:id/apply", async (request, reply) => {
    try {
      const id = parseRecordId(request.params.id, "change to undo");
      return applyUndo(database, id, getRequestActor(request));
    } catch (error) {
      return sendError(reply, error);
    }
  });

  for (const definition of RESOURCES) registerResource(app, definition);
}
