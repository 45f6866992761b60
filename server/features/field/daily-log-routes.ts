import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { DAILY_LOG_STATUSES } from "@/field/daily-logs/daily-logs-model";
import { createRecord, findRow, requireDefinition, withoutServerOwned } from "../../db/resources";
import { readBody } from "../../http/body";
import { dayKey, recordId } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { checkGenericWrite } from "../../http/policy";
import { rosterNameOf } from "./acting-technician";

// A field note is written by whoever is signed in: the screens send what
// happened, and the server, not the body, says who wrote it. The author is
// the roster name of the account's technician, which is what the notes page
// matches a technician's own notes by.

const NOTE = z.looseObject({
  projectId: recordId,
  logDate: dayKey,
  status: z.enum(DAILY_LOG_STATUSES).optional(),
  photoCount: z.number().int().nonnegative().optional(),
});

const SENTENCES = {
  status: `status must be one of ${DAILY_LOG_STATUSES.join(", ")}.`,
  photoCount: "photoCount must be a whole number from 0.",
};

export async function registerDailyLogRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const logs = requireDefinition("daily_logs");

  app.post("/api/daily-logs", async (request, reply) => {
    const user = requireUser(request);
    const note = readBody(request, NOTE, SENTENCES);
    const body = { ...withoutServerOwned("daily_logs", note), createdBy: rosterNameOf(database, user), createdById: user.id };
    checkGenericWrite({ definition: logs, operation: "create", user, body });
    if (!findRow(database, "projects", note.projectId)) refuse(400, `projectId: no project has the id ${note.projectId}.`);
    const created = createRecord(database, logs, body, requestActor(request));
    return reply.code(201).send(clientRow("daily_logs", created, user));
  });
}
