import type { TechnicianRecord } from "@/core/schema/core-tables";
import type { TaskEditorRow } from "@/projects/tasks/task-model";
import { taskRowsToPayload } from "@/projects/tasks/task-rows";
import { builderCheck, builderItemBody, builderProjectBody, type BuilderProjectForm, type BuiltProject } from "./schedule-builder-model";

// A job from the builder is four kinds of request, one after the other: the
// project, one schedule item per picked technician, the publish, and the task
// list. Nothing is undone when a later one fails, so what each step made is
// kept as it returns: pressing again resumes at the step that failed and never
// posts the project or a technician's item a second time.

/** What the server holds of this job so far. */
export type BuilderProgress = {
  project: BuiltProject | null;
  /** The created item's id by technician id. */
  items: ReadonlyMap<number, number>;
  /** The ids last published, joined; null before any publish. */
  published: string | null;
  /** What the task request made; null until it was taken. */
  tasksCreated: number | null;
};

export const NO_BUILDER_PROGRESS: BuilderProgress = { project: null, items: new Map(), published: null, tasksCreated: null };

export type BuilderInput = {
  form: BuilderProjectForm;
  /** Technician ids in the order they were ticked. */
  picked: readonly number[];
  publish: boolean;
  /** The saved task list's id, 0 for none. */
  templateId: number;
  taskRows: readonly TaskEditorRow[];
  /** The clone source's id, 0 for none. */
  sourceProjectId: number;
  roster: readonly Pick<TechnicianRecord, "id" | "name">[];
};

export type BuilderDeps = {
  /** Sends one request and gives the parsed reply; throws for a refusal or a lost connection. */
  send: (method: "POST", path: string, body: unknown) => Promise<unknown>;
  /** Told after every request the server took, before the next one is sent. */
  onProgress: (progress: BuilderProgress) => void;
};

export type BuiltJob = { project: BuiltProject; scheduleCount: number; tasksCreated: number };

function readProject(reply: unknown): BuiltProject {
  const row = (reply ?? {}) as Partial<Record<keyof BuiltProject, unknown>>;
  if (typeof row.id !== "number") throw new Error("The server's reply named no project.");
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return { id: row.id, name: text(row.name), client: text(row.client), site: text(row.site), service: text(row.service), status: text(row.status), projectNumber: text(row.projectNumber) };
}

function readId(reply: unknown): number {
  const id = (reply as { id?: unknown } | null)?.id;
  if (typeof id !== "number") throw new Error("The server's reply named no schedule item.");
  return id;
}

function readCreated(reply: unknown): number {
  const created = (reply as { created?: unknown } | null)?.created;
  return typeof created === "number" ? created : 0;
}

/** Runs what is left of the job and resolves once every request was taken. */
export async function createScheduledProject(input: BuilderInput, start: BuilderProgress, deps: BuilderDeps): Promise<BuiltJob> {
  const problem = builderCheck(input.form, input.picked);
  if (problem) throw new Error(problem);
  let progress = start;
  const step = (next: Partial<BuilderProgress>) => {
    progress = { ...progress, ...next };
    deps.onProgress(progress);
  };

  let project = progress.project;
  if (!project) {
    project = readProject(await deps.send("POST", "/api/projects", builderProjectBody(input.form, input.templateId, input.sourceProjectId)));
    step({ project });
  }

  const ids: number[] = [];
  for (const technicianId of input.picked) {
    // someone who left the roster since the pick gets no item
    const technician = input.roster.find((entry) => entry.id === technicianId);
    if (!technician) continue;
    let itemId = progress.items.get(technicianId);
    if (itemId === undefined) {
      itemId = readId(await deps.send("POST", "/api/schedule", builderItemBody(project, technician, input.form, input.publish)));
      step({ items: new Map([...progress.items, [technicianId, itemId]]) });
    }
    ids.push(itemId);
  }

  if (input.publish && ids.length > 0 && progress.published !== ids.join(",")) {
    await deps.send("POST", "/api/schedule/publish", { ids });
    step({ published: ids.join(",") });
  }

  let tasksCreated = progress.tasksCreated ?? 0;
  const tasks = taskRowsToPayload(input.taskRows);
  if (progress.tasksCreated === null && (input.templateId > 0 || tasks.length > 0) && input.form.date) {
    const body = {
      ...(input.templateId > 0 ? { templateId: input.templateId } : {}),
      ...(tasks.length > 0 ? { tasks } : {}),
      technicianIds: [...input.picked],
      dayKeys: [input.form.date],
    };
    tasksCreated = readCreated(await deps.send("POST", `/api/projects/${project.id}/tasks/instantiate`, body));
    step({ tasksCreated });
  }

  return { project, scheduleCount: ids.length, tasksCreated };
}
