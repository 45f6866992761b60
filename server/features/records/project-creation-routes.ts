import type { FastifyInstance } from "fastify";
import { createRecord, findRow, requireDefinition, withoutServerOwned } from "../../db/resources";
import { readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordFields } from "../../http/fields";
import { requestActor, requireUser } from "../../http/session";
import { readProjectCreation } from "./project-creation";
import { checkGenericWrite } from "../../http/policy";

// A new project, from the create-project dialog or the schedule builder,
// under the projects table's write rule (the office); the row, its reference number, its undo entry and
// its activity line are written in one transaction by the records layer.
// The dialog then posts the deliverable requirements and documents one by one
// through their own resources, so a failure there never loses the project.

export async function registerProjectCreationRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;
  const definition = requireDefinition("projects");

  app.post("/api/projects", async (request, reply) => {
    const user = requireUser(request);
    const body = withoutServerOwned("projects", readBody(request, recordFields));
    checkGenericWrite({ definition, operation: "create", user, body });
    const technicianName = (id: number) => {
      const name = findRow(database, "technicians", id)?.name;
      return typeof name === "string" ? name : undefined;
    };
    const clientIdsNamed = (name: string) => database.sqlite.prepare("SELECT id FROM clients WHERE name = ? ORDER BY id").pluck().all(name) as number[];
    const created = createRecord(database, definition, readProjectCreation(body, { technicianName, clientIdsNamed }), requestActor(request));
    return reply.code(201).send(clientRow("projects", created, user));
  });
}
