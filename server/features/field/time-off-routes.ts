import type { FastifyInstance } from "fastify";
import { asc } from "drizzle-orm";
import { timeOffBlackouts } from "../../../src/core/schema/core-tables";
import { createRecord, nowIso, requireDefinition } from "../../db/resources";
import { readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { Refusal } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { actingTechnician, text } from "./acting-technician";

// A technician's request for time off, filed from the portal: whole days, two
// weeks ahead at least, outside the office's blocked periods. Managers decide
// requests through the records layer.

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;
const TIME_OFF_LEAD_DAYS = 14;

/** The client's "today" when it is within a day of the server's; a far-off one is not believed. */
function resolveToday(clientToday: unknown): string {
  const serverToday = new Date().toISOString().slice(0, 10);
  if (typeof clientToday !== "string" || !DAY_PATTERN.test(clientToday)) return serverToday;
  const gap = Math.abs(Date.parse(`${clientToday}T00:00:00Z`) - Date.parse(`${serverToday}T00:00:00Z`));
  return Number.isFinite(gap) && gap <= DAY_MS ? clientToday : serverToday;
}

function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

function isRealDay(day: string): boolean {
  return DAY_PATTERN.test(day) && new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) === day;
}

export async function registerTimeOffRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/time-off", async (request, reply) => {
    const input = readBody(request);
    const technician = actingTechnician(database, request, input.technicianId);
    const startDate = text(input.startDate);
    const endDate = text(input.endDate);
    const reason = text(input.reason);
    if (!isRealDay(startDate) || !isRealDay(endDate)) throw new Refusal(400, "Start and end must be dates (YYYY-MM-DD).");
    if (endDate < startDate) throw new Refusal(400, "End date must be on or after start date.");
    if (!reason.trim()) throw new Refusal(400, "A reason is required.");
    const earliest = addDays(resolveToday(input.clientToday), TIME_OFF_LEAD_DAYS);
    if (startDate < earliest) {
      throw new Refusal(400, `Requests need at least ${TIME_OFF_LEAD_DAYS} days of lead time. Earliest start is ${earliest}.`);
    }
    const blackout = database.db
      .select()
      .from(timeOffBlackouts)
      .orderBy(asc(timeOffBlackouts.id))
      .all()
      .find((row) => startDate <= row.endDate && endDate >= row.startDate);
    if (blackout) {
      const why = blackout.reason ? `: ${blackout.reason}` : "";
      throw new Refusal(409, `That range overlaps a blocked period (${blackout.startDate} – ${blackout.endDate}${why}).`);
    }
    const definition = requireDefinition("time_off_requests");
    const created = createRecord(
      database,
      definition,
      { technicianId: technician.id, technician: technician.name, startDate, endDate, reason, status: "Pending", submittedAt: nowIso() },
      requestActor(request),
    );
    return reply.code(201).send(clientRow("time_off_requests", created, requireUser(request)));
  });
}
