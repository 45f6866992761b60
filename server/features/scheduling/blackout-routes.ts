/*
 * Adds a blocked period after four steps in order: the caller's policy, the body's shape, the
 * order of the dates, and a search for an overlapping window. A failure at one step ends the
 * request through `refuse`, so the insert is reached only by a window that passed them all.
 */
import type { FastifyInstance } from "fastify";
import { asc } from "drizzle-orm";
import { z } from "zod/v4";
import { periodsOverlap } from "@/core/lib/day-keys";
import { POLICIES } from "@/core/policies/policies";
import { timeOffBlackouts } from "@/core/schema/core-tables";
import { createRecord, requireDefinition } from "../../db/resources";
import { readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { dayKey } from "../../http/fields";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor } from "../../http/session";

// The office's blocked periods, in which no technician may ask for time off.
// Windows never overlap, so a request meets at most the one that is named to
// the person who tries to add a second over it.

const BLACKOUT = z.object({
  startDate: dayKey,
  endDate: dayKey,
  reason: z.string().optional(),
});

export async function registerBlackoutRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/time-off-blackouts", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canManageTime, "Only Owners, Admins and Managers can block time off.");
    const { startDate, endDate, reason = "" } = readBody(request, BLACKOUT);
    // Day keys such as "2026-03-04" sort as text in date order, so a plain string comparison is
    // enough. Equal dates pass as a one-day window.
    if (endDate < startDate) refuse(400, "endDate must be on or after startDate.");
    // Sorted by id so that a window crossing several others names the one with the lowest id.
    // Nothing is awaited between this read and the insert, so another request in the same process
    // cannot slip in a window.
    const windows = database.db.select().from(timeOffBlackouts).orderBy(asc(timeOffBlackouts.id)).all();
    const overlap = windows.find((window) => periodsOverlap(window, { startDate, endDate }));
    if (overlap) {
      const why = overlap.reason ? ` (${overlap.reason})` : "";
      refuse(409, `That window overlaps the blocked period ${overlap.startDate} → ${overlap.endDate}${why}.`);
    }
    // The author comes from the session. A reason of spaces is trimmed to empty, and a later
    // overlap message then leaves out the brackets.
    const created = createRecord(
      database,
      requireDefinition("time_off_blackouts"),
      { startDate, endDate, reason: reason.trim(), createdBy: user.name },
      requestActor(request),
    );
    return reply.code(201).send(clientRow("time_off_blackouts", created, user));
  });
}
