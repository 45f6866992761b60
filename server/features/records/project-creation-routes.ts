import type { FastifyInstance } from "fastify";
import type { AppDatabase } from "../../db/open";
import { createRecord, findRow, requireDefinition, withoutServerOwned, type RequestActor, type Row } from "../../db/resources";
import { readBody } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordFields } from "../../http/fields";
import { checkGenericWrite } from "../../http/policy";
import { requestActor, requireUser, type ClientUser } from "../../http/session";
import { readProjectCreation } from "./project-creation";

// A new project, from the create-project dialog, the schedule builder or a
// promoted work order, under the projects table's write rule (the office); the
// row, its reference number, its undo entry and its activity line are written
// in one transaction by the records layer.
// The dialog then posts the deliverable requirements and documents one by one
// through their own resources, so a failure there never loses the project.

/** Makes a project from a creation body as POST "/api/projects" takes it; the caller has checked who may. */
export function createProjectFrom(database: AppDatabase, body: Row, actor: RequestActor): Row {
  const technicianName = (id: number) => {
    const name = findRow(database, "technicians", id)?.name;
    return typeof name === "string" ? name : undefined;
  };
  const clientIdsNamed = (name: string) => database.sqlite.prepare("SELECT id FROM clients WHERE name = ? ORDER BY id").pluck().all(name) as number[];
  const exists = (table: "projects" | "task_templates", id: number) => findRow(database, table, id) !== undefined;
  const values = readProjectCreation(withoutServerOwned("projects", body), { technicianName, clientIdsNamed, exists });
  return createRecord(database, requireDefinition("projects"), values, actor);
}

/** Refuses the account the projects table's rule keeps from making projects. */
export function checkProjectCreate(user: ClientUser, body: Row = {}): void {
  checkGenericWrite({ definition: requireDefinition("projects"), operation: "create", user, body });
}

export async function registerProjectCreationRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/projects", async (request, reply) => {
    const user = requireUser(request);
    const body = withoutServerOwned("projects", readBody(request, recordFields));
    checkProjectCreate(user, body);
    const created = createProjectFrom(database, body, requestActor(request));
    return reply.code(201).send(clientRow("projects", created, user));
  });
}
