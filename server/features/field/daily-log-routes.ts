import type { FastifyInstance } from "fastify";
import { createRecord, requireDefinition, withoutServerOwned } from "../../db/resources";
import { readBody } from "../../http/body";
import { recordFields } from "../../http/fields";
import { clientRow } from "../../http/client-rows";
import { requestActor, requireUser } from "../../http/session";
import { checkGenericWrite } from "../../http/policy";

// A field note is written by whoever is signed in: the screens send what
// happened, and the server, not the body, says who wrote it.

export async function registerDailyLogRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const logs = requireDefinition("daily_logs");

  app.post("/api/daily-logs", async (request, reply) => {
    const user = requireUser(request);
    const body = { ...withoutServerOwned("daily_logs", readBody(request, recordFields)), createdBy: user.name, createdById: user.id };
    checkGenericWrite({ definition: logs, operation: "create", user, body });
    const created = createRecord(database, logs, body, requestActor(request));
    return reply.code(201).send(clientRow("daily_logs", created, user));
  });
}
