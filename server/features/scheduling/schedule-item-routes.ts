import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "@/core/policies/policies";
import { PUBLISH_STATUSES, SCHEDULE_START_TYPES } from "@/core/lib/value-lists";
import type { ScheduleItem } from "@/core/schema/core-tables";
import { changeRecord, createRecord, findRow, requireDefinition, requireRecord, type Row } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordIdOrZero } from "../../http/fields";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor } from "../../http/session";

// The office's writes of schedule items. Beyond the table's own checks, a
// reference must name a record, the value lists hold, and a shift ends after
// it starts. Times are local wall-clock text ("2026-03-10T08:00"); older rows
// hold free text ("Tomorrow 9"), which is taken as it stands.

const SCHEDULE_FIELDS = z.looseObject({
  technicianId: recordIdOrZero.optional(),
  projectId: recordIdOrZero.optional(),
  publishStatus: z.enum(PUBLISH_STATUSES).optional(),
  startType: z.enum(SCHEDULE_START_TYPES).optional(),
  startTime: z.string().optional(),
  endTime: z.string().optional(),
});

const SENTENCES = {
  publishStatus: `publishStatus must be one of ${PUBLISH_STATUSES.join(", ")}.`,
  startType: `startType must be one of ${SCHEDULE_START_TYPES.join(", ")}.`,
};

const MANAGE_SENTENCE = "Only Owners, Admins and Managers can change the schedule.";

// the columns a new item may leave out that have no default of their own
const NEW_ITEM_BLANKS = { technicianId: 0, technician: "", project: "", client: "", site: "", startTime: "", endTime: "", service: "", status: "", notes: "" };

const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})(:\d{2})?/;

/** The wall-clock moment a time names, as text that sorts in time order; null for free text. */
function wallClock(text: string): string | null {
  const match = WALL_CLOCK.exec(text);
  return match ? `${match[1]}${match[2] ?? ":00"}` : null;
}

/** Refuses an end that is not after the start, when both read as wall-clock times. */
export function checkTimeOrder(startTime: string, endTime: string): void {
  const start = wallClock(startTime);
  const end = wallClock(endTime);
  if (start !== null && end !== null && end <= start) refuse(400, "endTime must be after startTime.");
}

export async function registerScheduleItemRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const definition = requireDefinition("schedule_items");

  function checkReferences(fields: { technicianId?: number; projectId?: number }): void {
    if (fields.technicianId && !findRow(database, "technicians", fields.technicianId)) refuse(400, `technicianId: no technician has the id ${fields.technicianId}.`);
    if (fields.projectId && !findRow(database, "projects", fields.projectId)) refuse(400, `projectId: no project has the id ${fields.projectId}.`);
  }

  app.post("/api/schedule", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canManageTime, MANAGE_SENTENCE);
    const fields = readBody(request, SCHEDULE_FIELDS, SENTENCES);
    checkReferences(fields);
    const values: Row = { ...NEW_ITEM_BLANKS, publishStatus: "Draft", ...fields };
    checkTimeOrder(String(values.startTime), String(values.endTime));
    const created = createRecord(database, definition, values, requestActor(request));
    return reply.code(201).send(clientRow("schedule_items", created, user));
  });

  app.patch("/api/schedule/:id", async (request) => {
    const user = requirePolicy(request, POLICIES.canManageTime, MANAGE_SENTENCE);
    const stored = requireRecord(database, "schedule_items", readId(request, definition.noun)) as ScheduleItem;
    const fields = readBody(request, SCHEDULE_FIELDS, SENTENCES);
    checkReferences(fields);
    // only a time this request gives can make the pair wrong; an old pair stays as it was
    if (fields.startTime !== undefined || fields.endTime !== undefined) {
      checkTimeOrder(fields.startTime ?? stored.startTime, fields.endTime ?? stored.endTime);
    }
    const changed = changeRecord(database, definition, stored.id, fields, requestActor(request));
    return clientRow("schedule_items", changed, user);
  });
}
