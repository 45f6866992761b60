/*
 * Takes in time-off requests and records the decisions on them. Filing settles the technician
 * first, then checks the order of the dates, the lead time and the blocked periods, and stores a
 * pending row only when all of these pass. The decision route loads the request before it asks the
 * policy, since the answer depends on whose request it is, and writes the outcome once. Days are
 * handled as YYYY-MM-DD text throughout.
 */
import type { FastifyInstance } from "fastify";
import { asc } from "drizzle-orm";
import { z } from "zod/v4";
import { timeOffBlackouts } from "../../../src/core/schema/core-tables";
import { POLICIES } from "../../../src/core/policies/policies";
import { getTodayUtcDate } from "@/core/lib/dates";
import { dayKeyAfter, isRealDay } from "@/core/lib/day-keys";
import { findTimeOffConflict } from "@/field/portal/portal-model";
import { isUndecided } from "@/system/admin/admin-console-model";
import { changeRecord, createRecord, nowIso, requireDefinition, requireRecord } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { dayKey, recordIdText } from "../../http/fields";
import { POLICY_REFUSALS, requirePolicy } from "../../http/policy";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { actingTechnician } from "./acting-technician";

// A technician's request for time off, filed from the portal: whole days, two
// weeks ahead at least, outside the office's blocked periods; and the office's
// decision on it, which nobody makes on their own request.

const DAY_MS = 86_400_000;
const TIME_OFF_LEAD_DAYS = 14;
/**
 * Pending is refused as a value, so this route cannot take a decision back.
 */
const DECISIONS = z.object({ status: z.enum(["Approved", "Denied"]) });

const REQUEST = z.object({
  technicianId: recordIdText.optional(),
  startDate: dayKey,
  endDate: dayKey,
  reason: z.string().refine((reason) => reason.trim() !== ""),
  // a far-off or unreadable "today" is not believed, so any text will do
  clientToday: z.string().optional(),
});

const DATES_SENTENCE = "Start and end must be dates (YYYY-MM-DD).";
const REQUEST_SENTENCES = { startDate: DATES_SENTENCE, endDate: DATES_SENTENCE, reason: "A reason is required." };

/** The client's "today" when it is within a day of the server's; a far-off one, or one that is no day, is not believed. */
function resolveToday(clientToday: unknown): string {
  const serverToday = getTodayUtcDate();
  if (typeof clientToday !== "string" || !isRealDay(clientToday)) return serverToday;
  // Both days are read as midnight UTC, so the gap is a whole number of days. With a server day of
  // 2026-03-10, the client may say the 9th, 10th or 11th; the 12th falls back to the server's day.
  // This leaves room for time zones in which the date differs from UTC.
  const gap = Math.abs(Date.parse(`${clientToday}T00:00:00Z`) - Date.parse(`${serverToday}T00:00:00Z`));
  return Number.isFinite(gap) && gap <= DAY_MS ? clientToday : serverToday;
}

export async function registerTimeOffRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/time-off", async (request, reply) => {
    const input = readBody(request, REQUEST, REQUEST_SENTENCES);
    const technician = actingTechnician(database, request, input.technicianId);
    const { startDate, endDate, reason } = input;
    // Day keys sort as text in calendar order, so no parsing is needed. Equal days pass and ask
    // for a single day off.
    if (endDate < startDate) refuse(400, "End date must be on or after start date.");
    // The earliest day itself is allowed: for a today of 2026-03-01 it is 2026-03-15, and a start
    // on the 14th is refused.
    const earliest = dayKeyAfter(resolveToday(input.clientToday), TIME_OFF_LEAD_DAYS);
    if (startDate < earliest) {
      refuse(400, `Requests need at least ${TIME_OFF_LEAD_DAYS} days of lead time. Earliest start is ${earliest}.`);
    }
    const blackouts = database.db.select().from(timeOffBlackouts).orderBy(asc(timeOffBlackouts.id)).all();
    const blackout = findTimeOffConflict(blackouts, startDate, endDate);
    if (blackout) {
      // A blackout without a reason leaves out the colon as well, so the sentence ends cleanly
      // after the dates.
      const why = blackout.reason ? `: ${blackout.reason}` : "";
      refuse(409, `That range overlaps a blocked period (${blackout.startDate} – ${blackout.endDate}${why}).`);
    }
    const definition = requireDefinition("time_off_requests");
    // Id and name come from the technician that was resolved above, not from the body, so a name
    // sent by the client is not stored.
    const created = createRecord(
      database,
      definition,
      { technicianId: technician.id, technician: technician.name, startDate, endDate, reason, status: "Pending", submittedAt: nowIso() },
      requestActor(request),
    );
    return reply.code(201).send(clientRow("time_off_requests", created, requireUser(request)));
  });

  app.patch("/api/time-off/:id/status", async (request) => {
    const definition = requireDefinition("time_off_requests");
    const timeOff = requireRecord(database, "time_off_requests", readId(request, definition.noun));
    // Runs before the body is read, so an account that may not decide gets the policy's refusal
    // even when its status value is wrong.
    const user = requirePolicy(request, (actor) => POLICIES.canDecideTimeOff(actor, timeOff.technicianId), POLICY_REFUSALS.canDecideTimeOff);
    const { status } = readBody(request, DECISIONS, { status: 'status must be "Approved" or "Denied".' });
    // a decision stands: the page offers its buttons only on undecided requests
    if (!isUndecided(timeOff)) return refuse(409, `This time-off request is already ${timeOff.status.toLowerCase()}.`);
    // Status, name and time are written in one change, so a decided request also shows who decided
    // it and when.
    const decided = changeRecord(database, definition, timeOff.id, { status, decidedBy: user.name, decidedAt: nowIso() }, requestActor(request));
    return clientRow("time_off_requests", decided, user);
  });
}
