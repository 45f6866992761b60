import { POLICIES } from "../../../src/core/policies/policies";
import type { ResourceDefinition, ResourceOperation, Row } from "../../db/resources";
import { POLICY_REFUSALS } from "../../http/policy";
import { refuse } from "../../http/refusal";
import type { ClientUser } from "../../http/session";

// Who may write what through the plain records layer. What an area's routes
// answer themselves (RESOURCES' takenOver) has that area's own rules; what is
// left here is open to every signed-in account, so the rules that hold for
// every record are kept here: a Viewer changes nothing, accounts (with their
// roles) are managed only by the people who manage accounts, and the office's
// own records are written only by the office. Without the second, any
// signed-in person could make themselves an Owner with one PATCH.

export type GenericWrite = {
  definition: Pick<ResourceDefinition, "table">;
  operation: Exclude<ResourceOperation, "list" | "get">;
  user: Pick<ClientUser, "role">;
  /** The stored record of a change or a removal. */
  before?: Row;
  /** The body of a create or a change. */
  body?: unknown;
};

function requestedRole(body: unknown): unknown {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Row).role : undefined;
}

function checkAccountWrite({ operation, user, before, body }: GenericWrite): void {
  if (!POLICIES.canManageUsers(user)) refuse(403, POLICY_REFUSALS.canManageUsers);
  if (POLICIES.canAddOrRemoveUsers(user)) return;
  if (operation !== "change") refuse(403, POLICY_REFUSALS.canAddOrRemoveUsers);
  // a Manager edits only the accounts whose role they could give, and gives only those roles
  const role = requestedRole(body);
  const targetEditable = typeof before?.role === "string" && POLICIES.canAssignRole(user, before.role);
  const roleEditable = role === undefined || (typeof role === "string" && POLICIES.canAssignRole(user, role));
  if (!targetEditable || !roleEditable) refuse(403, "Managers can edit only Manager, Technician and Viewer accounts.");
}

/**
 * Records only the office keeps: the roster and pay, the schedule and time off
 * (technicians file requests through the field clock, managers decide them),
 * the clock's own entries (opened and closed by check-in and check-out), billing
 * and the integrations. A technician could otherwise approve their own time
 * off or rewrite their hours with a plain PATCH.
 */
export const MANAGER_WRITTEN_TABLES: ReadonlySet<string> = new Set([
  "technicians",
  "schedule_items",
  "time_entries",
  "time_off_requests",
  "time_off_blackouts",
  "invoices",
  "payments",
  "integration_config",
]);

/** Refuses with a 403 the write the account may not make through the plain records layer. */
export function checkGenericWrite(write: GenericWrite): void {
  if (!POLICIES.canWriteRecords(write.user)) refuse(403, POLICY_REFUSALS.canWriteRecords);
  if (write.definition.table === "app_users") return checkAccountWrite(write);
  if (MANAGER_WRITTEN_TABLES.has(write.definition.table) && !POLICIES.canManageRecords(write.user)) {
    refuse(403, POLICY_REFUSALS.canManageRecords);
  }
}
