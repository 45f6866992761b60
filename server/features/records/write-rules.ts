import { sessionOwnedValues, writeRefusal } from "../../../src/core/policies/write-rules";
import { pickColumns, type ResourceDefinition, type ResourceOperation, type Row } from "../../db/resources";
import { isPlainObject } from "../../http/body";
import { refuse } from "../../http/refusal";
import type { ClientUser } from "../../http/session";

// Who may write what through the plain records layer: the tables' write rules
// (src/core/policies/write-rules.ts), held against the body as the records
// layer would store it. What an area's routes answer themselves (RESOURCES'
// takenOver) has that area's own rules; accounts are written by the sign-in
// area under the account rules.

export type GenericWrite = {
  definition: Pick<ResourceDefinition, "table">;
  operation: Exclude<ResourceOperation, "list" | "get">;
  user: Pick<ClientUser, "id" | "role" | "technicianId" | "isDemo">;
  /** The stored record of a change or a removal. */
  before?: Row;
  /** The body of a create or a change. */
  body?: unknown;
};

/** Refuses with a 403 the write the account may not make through the plain records layer. */
export function checkGenericWrite({ definition, operation, user, before, body }: GenericWrite): void {
  const values = isPlainObject(body) ? pickColumns(definition.table, body) : {};
  const refusal = writeRefusal({ table: definition.table, operation, actor: user, before, body: values });
  if (refusal) refuse(403, refusal);
}

/** The body of a create with what the server takes from the session in place of what was sent. */
export function withSessionValues(definition: Pick<ResourceDefinition, "table">, user: Pick<ClientUser, "id" | "role" | "technicianId">, body: unknown): unknown {
  return isPlainObject(body) ? { ...body, ...sessionOwnedValues(definition.table, user) } : body;
}
