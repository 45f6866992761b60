import type { ClientUser } from "../auth/accounts";
import { ResourceError, type ResourceDefinition, type ResourceOperation, type Row } from "../../db/resources";

// Who may write through the plain records layer. Route modules with their own
// rules take their addresses over before it; what is left here is open to
// every signed-in account, so the rules that hold for every record are kept
// here: a Viewer changes nothing, accounts (with their roles) are managed only
// by the people who manage accounts, and the office's own records are written
// only by the office. Without the second, any signed-in person could make
// themselves an Owner with one PATCH.

const ACCOUNT_MANAGERS = new Set(["Owner", "Admin", "Manager"]);
const ACCOUNT_ADMINS = new Set(["Owner", "Admin"]);
/** The roles a Manager may edit and hand out. */
const MANAGER_EDITABLE_ROLES = new Set(["Manager", "Technician", "Viewer"]);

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
  if (!ACCOUNT_MANAGERS.has(user.role)) throw new ResourceError(403, "Only Owners, Admins and Managers can manage accounts.");
  if (ACCOUNT_ADMINS.has(user.role)) return;
  if (operation !== "change") throw new ResourceError(403, "Only Owners and Admins can add or remove accounts.");
  const role = requestedRole(body);
  const targetEditable = typeof before?.role === "string" && MANAGER_EDITABLE_ROLES.has(before.role);
  const roleEditable = role === undefined || (typeof role === "string" && MANAGER_EDITABLE_ROLES.has(role));
  if (!targetEditable || !roleEditable) {
    throw new ResourceError(403, "Managers can edit only Manager, Technician and Viewer accounts.");
  }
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

/** Throws a 403 when the account may not make this write through the plain records layer. */
export function checkGenericWrite(write: GenericWrite): void {
  if (write.user.role === "Viewer") throw new ResourceError(403, "Viewers cannot change records.");
  if (write.definition.table === "app_users") return checkAccountWrite(write);
  if (MANAGER_WRITTEN_TABLES.has(write.definition.table) && !ACCOUNT_MANAGERS.has(write.user.role)) {
    throw new ResourceError(403, "Only Owners, Admins and Managers can change these records.");
  }
}
