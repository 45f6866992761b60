import type { FastifyInstance } from "fastify";
import { POLICIES } from "../../../src/core/policies/policies";
import { requireRecord } from "../../db/resources";
import { readBody, readId } from "../../http/body";
import { clientRow } from "../../http/client-rows";
import { recordFields } from "../../http/fields";
import { checkGenericWrite, requirePolicy } from "../../http/policy";
import { Refusal, refuse } from "../../http/refusal";
import { requestActor, requireUser } from "../../http/session";
import { CODE_TRIES, LOCKED_SENTENCE, countCodeMiss, createCodeLockTable, isCodeLocked, resetCodeMisses } from "./code-lock";
import { CODE_MISMATCH } from "./task-rules";
import { generateReportWhenDayIsDone } from "./reports";
import { changeTask, completeTask, createTaskTemplate, instantiateTasks } from "./tasks";

// The closeout tasks of a project: a technician's answers, the managers'
// changes, saved task lists and their assignment to a crew and days. The last
// final answer of a technician's day makes that day's closeout report. Reading
// them is the records layer's; the expected codes stay out of what a
// Technician or Viewer reads by the tables' read rules.

export async function registerTaskRoutes(app: FastifyInstance): Promise<void> {
  const { database, testControl } = app.rookwell;
  createCodeLockTable(database);
  testControl?.onReset(() => resetCodeMisses(database));

  app.post("/api/project-tasks/:id/complete", async (request) => {
    const task = requireRecord(database, "project_tasks", readId(request, "task"));
    const user = requirePolicy(request, POLICIES.canWriteRecords, "Viewers cannot answer tasks.");
    // a technician answers their own tasks and the project-wide ones
    if (task.scope !== "project" && !POLICIES.canActForTechnician(user, task.technicianId)) {
      refuse(403, "This task belongs to another technician.");
    }
    // the office sets and resets codes, so only the field is held to the tries
    const counted = task.kind === "code" && !POLICIES.canManageTasks(user);
    if (counted && isCodeLocked(database, task.id)) refuse(409, LOCKED_SENTENCE);
    try {
      const saved = completeTask(database, task, readBody(request, recordFields), user, requestActor(request));
      if (counted) resetCodeMisses(database, task.id);
      if (task.branch === "final") await generateReportWhenDayIsDone({ database, actor: requestActor(request) }, task, user.name);
      return clientRow("project_tasks", saved, user);
    } catch (error) {
      if (counted && error instanceof Refusal && error.message === CODE_MISMATCH && countCodeMiss(database, task.id) >= CODE_TRIES) {
        refuse(409, LOCKED_SENTENCE);
      }
      throw error;
    }
  });

  app.patch("/api/project-tasks/:id", async (request) => {
    const user = requirePolicy(request, POLICIES.canManageTasks);
    const task = requireRecord(database, "project_tasks", readId(request, "task"));
    const changed = changeTask(database, task, readBody(request, recordFields), user, requestActor(request));
    resetCodeMisses(database, task.id);
    return clientRow("project_tasks", changed, user);
  });

  app.post("/api/task-templates", async (request, reply) => {
    const user = requireUser(request);
    checkGenericWrite({ definition: { table: "task_templates" }, operation: "create", user });
    const created = createTaskTemplate(database, readBody(request, recordFields), requestActor(request));
    return reply.code(201).send(clientRow("task_templates", created, user));
  });

  app.post("/api/projects/:id/tasks/instantiate", async (request) => {
    requirePolicy(request, POLICIES.canManageTasks, "Only a manager can assign task lists.");
    return instantiateTasks(database, readId(request, "project"), readBody(request, recordFields), requestActor(request));
  });
}
