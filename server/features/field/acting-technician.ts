import type { FastifyRequest } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import type { technicians } from "../../../src/core/schema/core-tables";
import type { AppDatabase } from "../../db/open";
import { requireRecord } from "../../db/resources";
import { POLICY_REFUSALS, requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";

// The field's requests act for one technician record: a Technician only for
// the record linked to the account, the office for anyone.

type TechnicianRow = typeof technicians.$inferSelect;

/** A positive whole number from a body (a number or its digits), else 0. */
export function positiveInteger(value: unknown): number {
  const number = typeof value === "string" && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) && number > 0 ? number : 0;
}

/** A body's text field, or the empty text. */
export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The technician a request acts for, once the account may act for it. */
export function actingTechnician(database: AppDatabase, request: FastifyRequest, technicianId: unknown): TechnicianRow {
  const id = positiveInteger(technicianId);
  requirePolicy(request, (actor) => POLICIES.canActForTechnician(actor, id), POLICY_REFUSALS.canActForTechnician);
  if (id === 0) return refuse(404, "technicianId is required");
  return requireRecord(database, "technicians", id);
}
