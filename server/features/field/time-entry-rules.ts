import type { FastifyRequest } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import type { AppDatabase } from "../../db/open";
import { requireRecord } from "../../db/resources";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import type { TimeEntryRow } from "./time-entry-close";

// What time entries and their edit requests are held to, whichever route
// writes them.

// ISO instants with a zone, the form every stored check-in and check-out takes
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** The entry, once the account may act on it: any entry for the office, else only the own technician's. */
export function reachableEntry(database: AppDatabase, request: FastifyRequest, id: number): TimeEntryRow {
  const entry = requireRecord(database, "time_entries", id);
  requirePolicy(request, (actor) => POLICIES.canActForTechnician(actor, entry.technicianId), "You can only change your own time entries.");
  return entry;
}

/** An instant from a body: "" for an empty or absent side, the normalised ISO text otherwise. */
export function readInstant(value: unknown, field: string): string {
  if (value === undefined || value === null || value === "") return "";
  if (typeof value !== "string" || !INSTANT.test(value.trim()) || !Number.isFinite(Date.parse(value))) {
    return refuse(400, `${field} must be an ISO time`);
  }
  return new Date(Date.parse(value)).toISOString();
}

export function requireAfter(checkIn: string, checkOut: string): void {
  if (checkIn && checkOut && Date.parse(checkOut) <= Date.parse(checkIn)) refuse(400, "Check-out must be after check-in.");
}
