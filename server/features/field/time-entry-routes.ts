import { eq } from "drizzle-orm";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { timeEntries, timeEntryEdits } from "../../../src/core/schema/core-tables";
import { getSessionUser, type ClientUser } from "../auth/auth-routes";
import type { AppDatabase } from "../../db/open";
import {
  ResourceError,
  changeRecord,
  createRecord,
  definitionForTable,
  deleteRecord,
  filtersFromQuery,
  listRows,
  nowIso,
  parseRecordId,
  type ResourceDefinition,
  type Row, answerResourceErrors } from "../../db/resources";
import { getRequestActor } from "../../request-actor";
import { closeTimeEntry, isOpenEntry, type TimeEntryRow } from "./time-entry-close";

// Time entries after the fact: a technician closes a forgotten shift with the
// time they really left and asks for corrections; Owners, Admins and Managers
// change entries directly and decide the requests. A Technician reaches only
// the entries and requests of the roster record linked to the account.

type IdParams = { id: string };
type EditRow = typeof timeEntryEdits.$inferSelect;

const MANAGER_ROLES = new Set(["Owner", "Admin", "Manager"]);
// ISO instants with a zone, the form every stored check-in and check-out takes
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/;

function requireUser(request: FastifyRequest): ClientUser {
  const user = getSessionUser(request);
  if (!user) throw new ResourceError(401, "Sign in to continue.");
  return user;
}

export function isManager(user: Pick<ClientUser, "role">): boolean {
  return MANAGER_ROLES.has(user.role);
}

function ownTechnicianId(user: ClientUser): number {
  return user.technicianId ?? 0;
}

function requireObject(value: unknown): Row {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ResourceError(400, "The request body must be a JSON object");
  }
  return value as Row;
}

function definition(table: "time_entries" | "time_entry_edits"): ResourceDefinition {
  const found = definitionForTable(table);
  if (!found) throw new Error(`${table} is not a registered resource`);
  return found;
}

function findEntry(database: AppDatabase, id: number): TimeEntryRow {
  const entry = database.db.select().from(timeEntries).where(eq(timeEntries.id, id)).get();
  if (!entry) throw new ResourceError(404, `No such time entry: ${id}`);
  return entry;
}

/** The entry, once the account may act on it: any entry for a manager, else only the own technician's. */
function reachableEntry(database: AppDatabase, user: ClientUser, id: number): TimeEntryRow {
  const entry = findEntry(database, id);
  const own = ownTechnicianId(user);
  if (!isManager(user) && (own === 0 || entry.technicianId !== own)) {
    throw new ResourceError(403, "You can only change your own time entries.");
  }
  return entry;
}

/** An instant from a body: "" for an empty or absent side, the normalised ISO text otherwise. */
export function readInstant(value: unknown, field: string): string {
  if (value === undefined || value === null || value === "") return "";
  if (typeof value !== "string" || !INSTANT.test(value.trim()) || !Number.isFinite(Date.parse(value))) {
    throw new ResourceError(400, `${field} must be an ISO time`);
  }
  return new Date(Date.parse(value)).toISOString();
}

function requireAfter(checkIn: string, checkOut: string): void {
  if (checkIn && checkOut && Date.parse(checkOut) <= Date.parse(checkIn)) {
    throw new ResourceError(400, "Check-out must be after check-in.");
  }
}

const handle = answerResourceErrors;

export async function registerTimeEntryRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const entries = definition("time_entries");
  const edits = definition("time_entry_edits");

  app.post<{ Params: IdParams }>("/api/time-entries/:id/check-out", (request, reply) =>
    handle(reply, () => {
      const user = requireUser(request);
      const entry = reachableEntry(database, user, parseRecordId(request.params.id, "time entry"));
      if (!isOpenEntry(entry)) throw new ResourceError(409, "This shift is already closed.");
      const checkOut = readInstant(requireObject(request.body).checkOut, "checkOut");
      if (!checkOut) throw new ResourceError(400, "checkOut is required");
      requireAfter(entry.checkIn, checkOut);
      return closeTimeEntry(database, entry, checkOut, getRequestActor(request));
    }),
  );

  // An empty side leaves that time as stored: clearing a field in the
  // dialog never erases a check-in or reopens a closed shift.
  app.patch<{ Params: IdParams }>("/api/time-entries/:id", (request, reply) =>
    handle(reply, () => {
      const user = requireUser(request);
      if (!isManager(user)) throw new ResourceError(403, "Only Owners, Admins and Managers can edit time entries directly.");
      const entry = findEntry(database, parseRecordId(request.params.id, "time entry"));
      const input = requireObject(request.body);
      const { checkIn: rawCheckIn, checkOut: rawCheckOut, ...rest } = input;
      const checkIn = readInstant(rawCheckIn, "checkIn") || entry.checkIn;
      const checkOut = readInstant(rawCheckOut, "checkOut");
      requireAfter(checkIn, checkOut || entry.checkOut);
      const actor = getRequestActor(request);
      const changes: Row = { ...rest, checkIn };
      if (checkOut && isOpenEntry(entry)) return closeTimeEntry(database, entry, checkOut, actor, changes);
      if (checkOut) changes.checkOut = checkOut;
      return changeRecord(database, entries, entry.id, changes, actor);
    }),
  );

  app.get("/api/time-entry-edits", (request, reply) =>
    handle(reply, () => {
      const user = requireUser(request);
      const filters = filtersFromQuery("time_entry_edits", (request.query ?? {}) as Record<string, unknown>);
      if (isManager(user)) return listRows(database, "time_entry_edits", filters);
      const own = ownTechnicianId(user);
      if (own === 0) return [];
      return listRows(database, "time_entry_edits", [...filters, eq(timeEntryEdits.technicianId, own)]);
    }),
  );

  app.get<{ Params: IdParams }>("/api/time-entry-edits/:id", (request, reply) =>
    handle(reply, () => {
      const user = requireUser(request);
      const id = parseRecordId(request.params.id, "time edit");
      const edit = database.db.select().from(timeEntryEdits).where(eq(timeEntryEdits.id, id)).get();
      const own = ownTechnicianId(user);
      if (!edit || (!isManager(user) && (own === 0 || edit.technicianId !== own))) throw new ResourceError(404, `No such time edit: ${id}`);
      return edit;
    }),
  );

  // The server owns who asked, when and the state: the body names only the entry, the times and why.
  app.post("/api/time-entry-edits", (request, reply) =>
    handle(reply, () => {
      const user = requireUser(request);
      const input = requireObject(request.body);
      const entryId = typeof input.timeEntryId === "number" ? input.timeEntryId : Number.NaN;
      if (!Number.isSafeInteger(entryId) || entryId <= 0) throw new ResourceError(400, "timeEntryId is required");
      const entry = reachableEntry(database, user, entryId);
      const proposedCheckIn = readInstant(input.proposedCheckIn, "proposedCheckIn");
      const proposedCheckOut = readInstant(input.proposedCheckOut, "proposedCheckOut");
      const reason = typeof input.reason === "string" ? input.reason.trim() : "";
      if (!reason) throw new ResourceError(400, "A reason is required.");
      if (!proposedCheckIn && !proposedCheckOut) throw new ResourceError(400, "Propose a check-in or a check-out time.");
      requireAfter(proposedCheckIn || entry.checkIn, proposedCheckOut || entry.checkOut);
      const pending = database.db
        .select()
        .from(timeEntryEdits)
        .where(eq(timeEntryEdits.timeEntryId, entry.id))
        .all()
        .some((edit: EditRow) => edit.status === "Pending");
      if (pending) throw new ResourceError(409, "An edit for this entry is already awaiting review.");
      const created = createRecord(
        database,
        edits,
        {
          timeEntryId: entry.id,
          technicianId: entry.technicianId,
          technician: entry.technician,
          proposedCheckIn,
          proposedCheckOut,
          reason,
          status: "Pending",
          requestedAt: nowIso(),
        },
        getRequestActor(request),
      );
      return reply.code(201).send(created);
    }),
  );

  // Deciding a request is a manager's; a technician cannot approve their own.
  app.patch<{ Params: IdParams }>("/api/time-entry-edits/:id", (request, reply) =>
    handle(reply, () => {
      if (!isManager(requireUser(request))) throw new ResourceError(403, "Only Owners, Admins and Managers can review time edits.");
      return changeRecord(database, edits, parseRecordId(request.params.id, "time edit"), request.body, getRequestActor(request));
    }),
  );

  app.delete<{ Params: IdParams }>("/api/time-entry-edits/:id", (request, reply) =>
    handle(reply, () => {
      if (!isManager(requireUser(request))) throw new ResourceError(403, "Only Owners, Admins and Managers can remove time edits.");
      const id = parseRecordId(request.params.id, "time edit");
      deleteRecord(database, edits, id, getRequestActor(request));
      return { ok: true, id };
    }),
  );
}
