import { sessionOwnedValues } from "../../../src/core/policies/write-rules";
import type { ResourceDefinition } from "../../db/resources";
import { isPlainObject } from "../../http/body";
import type { ClientUser } from "../../http/session";

// What the server takes from the session in place of what a create sent (the
// field's own technician). Who may write is checked by `checkGenericWrite`
// (server/http/policy.ts); what an area's routes answer themselves
// (RESOURCES' takenOver) has that area's own rules too.

/** The body of a create with what the server takes from the session in place of what was sent. */
export function withSessionValues(definition: Pick<ResourceDefinition, "table">, user: Pick<ClientUser, "id" | "role" | "technicianId">, body: unknown): unknown {
  return isPlainObject(body) ? { ...body, ...sessionOwnedValues(definition.table, user) } : body;
}
