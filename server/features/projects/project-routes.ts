import type { FastifyInstance } from "fastify";
import { z } from "zod/v4";
import { changeRecord, nowIso, requireDefinition, requireRecord } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordFields } from "../../http/fields";
import { checkGenericWrite } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { completionMarks, projectChangeRefusal, transitionRefusal } from "./project-rules";
import { moveProjectStage, stageFacts } from "./project-stage";

// A project's own changes: the project page's save (details, status, routing)
// and the move of its lifecycle stage, which the server carries out by its
// rules. Who may change a project is the tables' write rule, as for the plain
// records layer; reading one is the records layer's.

const PROJECTS = requireDefinition("projects");

const TRANSITION = z.object({ toStage: z.unknown() });

export async function registerProjectRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.patch("/api/projects/:id", async (request) => {
    const id = readId(request, "project");
    const user = requireUser(request);
    const before = requireRecord(database, "projects", id);
    const body = readBody(request, recordFields);
    checkGenericWrite({ definition: PROJECTS, operation: "change", user, before, body });
    const refusal = projectChangeRefusal(before, body);
    if (refusal) refuse(400, refusal);
    const changes = { ...body, ...completionMarks(before, body, user.name, nowIso()) };
    return clientRow("projects", changeRecord(database, PROJECTS, id, changes, requestActor(request)), user);
  });

  app.post("/api/projects/:id/transition", async (request) => {
    const id = readId(request, "project");
    const user = requireUser(request);
    const project = requireRecord(database, "projects", id);
    const { toStage } = readBody(request, TRANSITION);
    // a stage move is a change of the project, held to the same rule as a save
    checkGenericWrite({ definition: PROJECTS, operation: "change", user, before: project, body: { lifecycleStage: toStage } });
    const refusal = transitionRefusal(project, toStage, stageFacts(database, id));
    if (refusal) refuse(refusal.status, refusal.sentence);
    return clientRow("projects", moveProjectStage(database, project, toStage as string, requestActor(request)), user);
  });
}
