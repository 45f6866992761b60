/*
 * Serves the requests for corrected shift times, from filing through reading to the decision.
 * Filing stores the proposed times beside a reference to the entry, and the entry keeps its own
 * times until reviewTimeEntryEdit approves. That function lets applyEdit write the proposed sides
 * first and then marks the request as decided. The Pending state ties the routes together: filing
 * is refused while the entry has a pending request, and a review is refused once the request has
 * left that state.
 */
import type { FastifyInstance } from "fastify";
import { eq } from "drizzle-orm";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import { hiddenColumns } from "../../../src/core/policies/read-rules";
import { timeEntryEdits } from "../../../src/core/schema/core-tables";
import { isOpenTimeEntry } from "@/core/lib/time-entries";
import { changeRecord, columnsOf, createRecord, deleteRecord, filtersFromQuery, findRow, listRows, nowIso, requireDefinition, requireRecord, type RequestActor, type Row } from "../../db/resources";
import type { AppDatabase } from "../../db/open";
import { undoGroup } from "../../db/undo-history";
import { readBody, readId } from "../../http/body";
import { clientRow, clientRows } from "../../http/client-rows";
import { recordFields, recordId } from "../../http/fields";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireReader, requireUser } from "../../http/session";
import { closeTimeEntry } from "./time-entry-close";
import { reachableEntry, readInstant, requireAfter } from "./time-entry-rules";

// Requests to correct a time entry: a technician asks for the own entries,
// the office decides. A person reads the requests of the technician record
// linked to the account; the office reads all of them.

type EditRow = typeof timeEntryEdits.$inferSelect;

/**
 * Pending is not accepted here, so a review cannot put a request back in the queue; such a body is
 * refused before the record is read.
 */
const DECISION = z.object({ status: z.enum(["Approved", "Rejected"]) });
const DECISION_SENTENCES = { status: 'status must be "Approved" or "Rejected".' };

// A request is decided only through its review, which changes the entry with
// it; a PATCH that set these could mark it approved and leave the entry as it was.
const DECISION_FIELDS = ["status", "reviewedBy", "reviewedAt"] as const;

/**
 * Records the decision on a pending request; an approval first writes the
 * proposed sides into the entry, closing a running shift the way a check-out
 * does. The entry and the request change together, under one undo entry.
 */
export function reviewTimeEntryEdit(database: AppDatabase, id: number, status: "Approved" | "Rejected", actor: RequestActor): EditRow {
  return undoGroup(database, () => {
    const edit = requireRecord(database, "time_entry_edits", id);
    // This must come before applyEdit: otherwise a second review could write the times of a
    // rejected request, or write approved ones again over later corrections. An empty status
    // counts as decided too.
    if (edit.status !== "Pending") refuse(409, `This time edit was already decided (${edit.status || "no status"}).`);
    // The entry goes first, so a refusal inside applyEdit leaves the request pending and open to
    // another decision.
    if (status === "Approved") applyEdit(database, edit, actor);
    return changeRecord(database, requireDefinition("time_entry_edits"), edit.id, { status, reviewedBy: actor.userName, reviewedAt: nowIso() }, actor) as EditRow;
  });
}

/**
 * An empty proposed side means "no change": the stored time stands in for it in the comparison but
 * is not written back.
 */
function applyEdit(database: AppDatabase, edit: EditRow, actor: RequestActor): void {
  const entry = requireRecord(database, "time_entries", edit.timeEntryId);
  const checkIn = edit.proposedCheckIn || entry.checkIn;
  const checkOut = edit.proposedCheckOut || entry.checkOut;
  // The order was checked at filing, but the entry may have changed since, so it is checked again
  // on the entry as it is now. A stored 15:00 to 20:00 with a proposed check-in of 21:00 is
  // refused. The negated comparison also refuses equal times and any time Date.parse cannot read,
  // because a comparison with NaN is false. With one side still empty there is nothing to compare.
  if (checkIn && checkOut && !(Date.parse(checkOut) > Date.parse(checkIn))) {
    refuse(409, "Approving this edit would end the shift before it starts.");
  }
  const changes: Row = edit.proposedCheckIn ? { checkIn: edit.proposedCheckIn } : {};
  // closeTimeEntry takes the new check-in along and does the whole write for a running shift; the
  // return keeps the plain update below from running as well.
  if (edit.proposedCheckOut && isOpenTimeEntry(entry)) {
    closeTimeEntry(database, entry, edit.proposedCheckOut, actor, changes);
    return;
  }
  if (edit.proposedCheckOut) changes.checkOut = edit.proposedCheckOut;
  // Reached for a closed entry, or for an open one with only a check-in proposed.
  if (Object.keys(changes).length > 0) changeRecord(database, requireDefinition("time_entries"), entry.id, changes, actor);
}

// the server owns who asked, when and the state: the body names only the entry, the times and why
const EDIT_REQUEST = z.object({
  timeEntryId: recordId,
  proposedCheckIn: z.string().nullish(),
  proposedCheckOut: z.string().nullish(),
  reason: z.string().refine((reason) => reason.trim() !== ""),
});
/**
 * The two time sentences read the same as those readInstant builds, so a value of the wrong type
 * and an unreadable text get one answer.
 */
const EDIT_SENTENCES = {
  timeEntryId: "timeEntryId is required",
  proposedCheckIn: "proposedCheckIn must be an ISO time",
  proposedCheckOut: "proposedCheckOut must be an ISO time",
  reason: "A reason is required.",
};

export async function registerTimeEntryEditRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const edits = requireDefinition("time_entry_edits");

  app.get("/api/time-entry-edits", async (request) => {
    const user = requireReader(request);
    const filters = filtersFromQuery("time_entry_edits", (request.query ?? {}) as Record<string, unknown>, hiddenColumns("time_entry_edits", user, Object.keys(columnsOf("time_entry_edits"))));
    if (POLICIES.canManageTime(user)) return clientRows("time_entry_edits", listRows(database, "time_entry_edits", filters), user);
    // Office accounts were answered above, so one without a technician link still sees the full
    // list. For the others a missing link becomes 0, which yields an empty list without a query.
    const own = user.technicianId ?? 0;
    if (own === 0) return [];
    // The technician condition is added to the filters from the query string and does not depend
    // on them, so a technicianId in the query cannot take its place.
    return clientRows("time_entry_edits", listRows(database, "time_entry_edits", [...filters, eq(timeEntryEdits.technicianId, own)]), user);
  });

  app.get("/api/time-entry-edits/:id", async (request) => {
    const user = requireReader(request);
    const id = readId(request, "time edit");
    const edit = findRow(database, "time_entry_edits", id) as EditRow | undefined;
    // another technician's request is answered as one that is not there
    const readable = edit && POLICIES.canSeeTechnicianRecord(user, edit.technicianId) ? clientRow("time_entry_edits", edit, user) : null;
    return readable ?? refuse(404, `No such time edit: ${id}`);
  });

  app.post("/api/time-entry-edits", async (request, reply) => {
    const input = readBody(request, EDIT_REQUEST, EDIT_SENTENCES);
    // The entry is looked up before the times are read, because its stored sides are needed for
    // the comparison below and its technician is copied into the request.
    const entry = reachableEntry(database, request, input.timeEntryId);
    const proposedCheckIn = readInstant(input.proposedCheckIn, "proposedCheckIn");
    const proposedCheckOut = readInstant(input.proposedCheckOut, "proposedCheckOut");
    const reason = input.reason.trim();
    if (!proposedCheckIn && !proposedCheckOut) refuse(400, "Propose a check-in or a check-out time.");
    // A single proposed side is compared with the stored other one: a check-in of 16:00 against a
    // stored check-out of 23:00 passes. An open entry has an empty check-out, so a lone check-in
    // passes there.
    requireAfter(proposedCheckIn || entry.checkIn, proposedCheckOut || entry.checkOut);
    // Only a pending request blocks a new one; after a rejection the entry can be asked about
    // again. Nothing is awaited between this query and createRecord, so no other request handled
    // by this process can slip in between.
    const pending = database.db
      .select()
      .from(timeEntryEdits)
      .where(eq(timeEntryEdits.timeEntryId, entry.id))
      .all()
      .some((edit) => edit.status === "Pending");
    if (pending) refuse(409, "An edit for this entry is already awaiting review.");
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
      requestActor(request),
    );
    return reply.code(201).send(clientRow("time_entry_edits", created, requireUser(request)));
  });

  // Deciding a request is the office's; a technician cannot approve their own.
  app.post("/api/time-entry-edits/:id/review", async (request) => {
    const user = requirePolicy(request, POLICIES.canManageTime, "Only Owners, Admins and Managers can review time edits.");
    const id = readId(request, "time edit");
    const { status } = readBody(request, DECISION, DECISION_SENTENCES);
    return clientRow("time_entry_edits", reviewTimeEntryEdit(database, id, status, requestActor(request)), user);
  });

  app.patch("/api/time-entry-edits/:id", async (request) => {
    const user = requirePolicy(request, POLICIES.canManageTime, "Only Owners, Admins and Managers can change time edits.");
    const body = readBody(request, recordFields);
    // The test is for the key, not its value, so even a null or unchanged status is refused.
    const decided = DECISION_FIELDS.find((field) => field in body);
    if (decided) refuse(400, `${decided} is set by the review: POST /api/time-entry-edits/<id>/review with "Approved" or "Rejected".`);
    return clientRow("time_entry_edits", changeRecord(database, edits, readId(request, "time edit"), body, requestActor(request)), user);
  });

  app.delete("/api/time-entry-edits/:id", async (request) => {
    requirePolicy(request, POLICIES.canManageTime, "Only Owners, Admins and Managers can remove time edits.");
    const id = readId(request, "time edit");
    deleteRecord(database, edits, id, requestActor(request));
    return { ok: true, id };
  });
}
