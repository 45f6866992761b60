import type { FastifyRequest } from "fastify";
import { POLICIES, ROLE_SETS, roleIn } from "../../../src/core/policies/policies";
import type { technicians } from "../../../src/core/schema/core-tables";
import type { AppDatabase } from "../../db/open";
import { findRow, requireRecord } from "../../db/resources";
import { POLICY_REFUSALS, requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import type { ClientUser } from "../../http/session";

// The field's requests act for one technician record: a Technician only for
// the record linked to the account, the office for anyone.

type TechnicianRow = typeof technicians.$inferSelect;

/** A positive whole number from a body (a number or its digits), else 0. */
export function positiveInteger(value: unknown): number {
  const number = typeof value === "string" && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) && number > 0 ? number : 0;
}

/** The technician a request acts for, once the account may act for it. */
export function actingTechnician(database: AppDatabase, request: FastifyRequest, technicianId: unknown): TechnicianRow {
  const id = positiveInteger(technicianId);
  requirePolicy(request, (actor) => POLICIES.canActForTechnician(actor, id), POLICY_REFUSALS.canActForTechnician);
  if (id === 0) return refuse(404, "technicianId is required");
  return requireRecord(database, "technicians", id);
}

/**
 * Whose work a filed record is: the field's own linked technician, whatever
 * the body names; for the office, the technician the body names (who must be
 * on the roster) or none. Without a technician on the roster the work is the
 * account's own: technician 0 under the account's name, never somebody else.
 */
export function creditedTechnician(database: AppDatabase, user: ClientUser, technicianId: unknown): { id: number; name: string } {
  const fromSession = roleIn(user.role, ROLE_SETS.technicians);
  const id = positiveInteger(fromSession ? user.technicianId : technicianId);
  const technician = id > 0 ? (findRow(database, "technicians", id) as TechnicianRow | undefined) : undefined;
  if (id > 0 && !technician && !fromSession) refuse(404, `No such technician: ${id}`);
  return { id, name: technician?.name ?? user.name };
}

/**
 * The name an account's work is filed under: its linked technician's roster
 * name, so the field's rules that match by name find it, else the account's.
 */
export function rosterNameOf(database: AppDatabase, user: Pick<ClientUser, "name" | "technicianId">): string {
  const id = positiveInteger(user.technicianId);
  const technician = id > 0 ? (findRow(database, "technicians", id) as TechnicianRow | undefined) : undefined;
  return technician?.name ?? user.name;
}
