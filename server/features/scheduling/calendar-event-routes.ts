import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { parseDateTime } from "@/core/lib/dates";
import { CALENDAR_EVENT_TYPES } from "@/records/shared/records-helpers";
import { readRecordColor } from "@/scheduling/board/board-model";
import { createRecord, creatorValues, findRow, requireDefinition, withoutServerOwned } from "../../db/resources";
import { checkSchema, readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordFields, recordIdOrZero } from "../../http/fields";
import { checkGenericWrite } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";

// The office's calendar events. The calendar draws an event from its start
// to its end and tints it with its colour, so an event is stored only with a
// real date and time at both ends, in that order, a colour the screens can
// draw, and a project that exists. Who made it is the session's account.

const TIME_SENTENCE = "must be a date and time, such as 2026-03-11T09:00.";
const COLOR_SENTENCE = 'must be empty or a colour written "#rgb" or "#rrggbb".';
const TITLE_SENTENCE = "must not be blank.";

const dateTime = z.string({ error: TIME_SENTENCE }).refine((text) => parseDateTime(text) !== null, { error: TIME_SENTENCE });

const CALENDAR_EVENT = z.looseObject({
  title: z.string({ error: TITLE_SENTENCE }).refine((text) => text.trim() !== "", { error: TITLE_SENTENCE }),
  eventType: z.enum(CALENDAR_EVENT_TYPES, { error: `must be one of ${CALENDAR_EVENT_TYPES.join(", ")}.` }).optional(),
  startTime: dateTime,
  endTime: dateTime,
  color: z
    .string({ error: COLOR_SENTENCE })
    .refine((text) => text === "" || readRecordColor(text) === text, { error: COLOR_SENTENCE })
    .optional(),
  projectId: recordIdOrZero.optional(),
});

export async function registerCalendarEventRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const events = requireDefinition("calendar_events");

  app.post("/api/calendar-events", async (request, reply) => {
    const user = requireUser(request);
    const actor = requestActor(request);
    const body = { ...withoutServerOwned("calendar_events", readBody(request, recordFields)), ...creatorValues("calendar_events", actor) };
    checkGenericWrite({ definition: events, operation: "create", user, body });
    const input = checkSchema(CALENDAR_EVENT, body);
    if (parseDateTime(input.endTime)!.getTime() <= parseDateTime(input.startTime)!.getTime()) refuse(400, "endTime must be after startTime.");
    const projectId = input.projectId ?? 0;
    if (projectId !== 0 && !findRow(database, "projects", projectId)) refuse(400, `projectId: names no project (${projectId}).`);
    const created = createRecord(database, events, body, actor);
    return reply.code(201).send(clientRow("calendar_events", created, user));
  });
}
