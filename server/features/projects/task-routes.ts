import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import { requireRecord } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { requestActor } from "../../http/session";
import { changeTask, completeTask, createTaskTemplate, instantiateTasks } from "./tasks";

// The closeout tasks of a project: a technician's answers, the managers'
// changes, saved task lists and their assignment to a crew and days. Reading
// them is the records layer's; the expected codes stay out of what a
// Technician or Viewer reads by the tables' read rules.

export async function registerTaskRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.rookwell;

  app.post("/api/project-tasks/:id/complete", async (request) => {
    const task = requireRecord(database, "project_tasks", readId(request, "task"));
    const user = requirePolicy(request, POLICIES.canWriteRecords, "Viewers cannot answer tasks.");
    // a technician answers their own tasks and the project-wide ones
    if (task.scope !== "project" && !POLICIES.canActForTechnician(user, task.technicianId)) {
      refuse(403, "This task belongs to another technician.");
    }
    const saved = completeTask(database, task, readBody(request), user, requestActor(request));
    return clientRow("project_tasks", saved, user);
  });

  app.patch("/api/project-tasks/:id", async (request) => {
    const user = requirePolicy(request, POLICIES.canManageTasks);
    const task = requireRecord(database, "project_tasks", readId(request, "task"));
    return clientRow("project_tasks", changeTask(database, task, readBody(request), user, requestActor(request)), user);
  });

  app.post("/api/task-templates", async (request, reply) => {
    const user = requirePolicy(request, POLICIES.canWriteRecords, "Viewers cannot change task lists.");
    const created = createTaskTemplate(database, readBody(request), requestActor(request));
    return reply.code(201).send(clientRow("task_templates", created, user));
  });

  app.post("/api/projects/:id/tasks/instantiate", async (request) => {
    requirePolicy(request, POLICIES.canManageTasks, "Only a manager can assign task lists.");
    return instantiateTasks(database, readId(request, "project"), readBody(request), requestActor(request));
  });
}
