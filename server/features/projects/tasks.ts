/*
 * Each entry point checks its input first and writes afterwards, so a refusal raised by those
 * checks leaves the tables as they were. Answers and task definitions are judged by the rules in
 * task-rules, and what comes back is stored as JSON text on the task or list row. Most writes go
 * through the record calls with the caller's actor, while the clock's automatic completions update
 * the table directly. Where one request touches several rows through those record calls, a single
 * SQLite transaction holds them together. Unit tasks point back to their counted task through
 * sourceTaskId, which is how a later answer finds them again.
 */
import { and, eq } from "drizzle-orm";
import { scheduleItems } from "../../../src/core/schema/core-tables";
import { jobPhotos, projectTasks, taskTemplates } from "../../../src/core/schema/field-tables";
import { isDayKey } from "@/core/lib/day-keys";
import type { AppDatabase } from "../../db/open";
import { changeRecord, createRecord, deleteRecord, findRow, nowIso, requireDefinition, type RequestActor, type Row } from "../../db/resources";
import { isPlainObject, type Json } from "../../http/body";
import { refuse } from "../../http/refusal";
import type { ClientUser } from "../../http/session";
import { jsonValueTooDeep, tooDeepMessage } from "../../../src/core/schema/text-limits";
import { checkTaskAnswer, cleanDefinition, fanoutUnits, parseJsonObject, withRevision, type CleanDefinition } from "./task-rules";

// Project tasks beyond plain records: answers checked against each task's
// configuration, the managers' changes, the expansion of task lists into tasks
// for technicians and days, and the automatic tasks the field clock answers.

export type TaskRow = typeof projectTasks.$inferSelect;

const TASK_STATUSES = new Set(["Pending", "Complete"]);

/**
 * Looked up once when the module loads and handed to the record calls below, which use them to
 * know the table they write.
 */
const TASKS = requireDefinition("project_tasks");
const TEMPLATES = requireDefinition("task_templates");

/**
 * Gathered for every answer whatever its kind, although only the photos check reads it. The Set
 * makes each submitted id a direct lookup.
 */
function projectPhotoIds(database: AppDatabase, projectId: number): Set<number> {
  const rows = database.db.select({ id: jobPhotos.id }).from(jobPhotos).where(eq(jobPhotos.projectId, projectId)).all();
  return new Set(rows.map((row) => row.id));
}

/** Unit tasks of a counted fan-out: missing units added, open units past the count removed. */
function syncFanout(database: AppDatabase, task: TaskRow, config: Json, count: number, actor: RequestActor): void {
  // The unit numbers here run from 1 to the count, and fanoutUnits yields nothing when the name
  // pattern is blank.
  const wanted = fanoutUnits(config, count);
  if (!isPlainObject(config.fanout)) return;
  const existing = database.db.select().from(projectTasks).where(eq(projectTasks.sourceTaskId, task.id)).all();
  // Units are matched by number alone, so one that exists keeps its name, photo count and status
  // even if the fan-out settings have changed since.
  const have = new Set(existing.map((unit) => unit.unitIndex));
  for (const unit of wanted) {
    if (have.has(unit.unitIndex)) continue;
    createRecord(
      database,
      TASKS,
      {
        projectId: task.projectId,
        scheduleItemId: task.scheduleItemId,
        technicianId: task.technicianId,
        technician: task.technician,
        dayKey: task.dayKey,
        branch: task.branch,
        scope: task.scope,
        name: unit.name,
        description: "",
        kind: "photos",
        config: JSON.stringify({ photoCount: unit.photoCount }),
        sortOrder: task.sortOrder,
        groupKey: unit.groupKey,
        unitIndex: unit.unitIndex,
        sourceTaskId: task.id,
      },
      actor,
    );
  }
  // Finished units stay even past the count, so completed work is not lost. Going from 5 to 3
  // removes units 4 and 5 if open; if 5 was complete it remains, and a later answer of 5 adds only
  // unit 4 back.
  for (const unit of existing) {
    if (unit.unitIndex > count && unit.status !== "Complete") deleteRecord(database, TASKS, unit.id, actor);
  }
}

export function completeTask(database: AppDatabase, task: TaskRow, body: Json, user: ClientUser, actor: RequestActor): Row {
  const config = parseJsonObject(task.config);
  // Throws on an answer that does not fit, before the transaction opens, so a refused answer
  // changes neither the task nor its units.
  const answer = checkTaskAnswer(task.kind, config, body, { projectPhotoIds: projectPhotoIds(database, task.projectId) });
  const wasComplete = task.status === "Complete";
  // Answering a completed task again keeps the old answer. With 3 stored and 5 submitted, the
  // result is a count of 5 with a revision holding count 3 and the earlier completedAt.
  const response = withRevision(parseJsonObject(task.responseJson), task.completedAt, wasComplete, answer);
  // The answer and its unit tasks commit together. If creating or deleting a unit throws, the
  // saved answer rolls back too, so the count and the units cannot disagree halfway.
  return database.sqlite.transaction(() => {
    const saved = changeRecord(
      database,
      TASKS,
      task.id,
      { status: "Complete", responseJson: JSON.stringify(response), completedAt: nowIso(), completedBy: user.name },
      actor,
    );
    if (task.kind === "number" && typeof answer.count === "number") syncFanout(database, task, config, answer.count, actor);
    return saved;
  })();
}

/** A manager's change: status flips, config keys merged (a blank code removes it), other fields as given. */
export function changeTask(database: AppDatabase, task: TaskRow, body: Json, user: ClientUser, actor: RequestActor): Row {
  // The id is taken out so that a body cannot carry a different one into the update; the row is
  // chosen by task.id alone.
  const { config, status, id: _id, ...rest } = body;
  const changes: Json = { ...rest };
  if (config !== undefined) {
    const given = typeof config === "string" ? parseJsonObject(config) : config;
    if (!isPlainObject(given)) refuse(400, "config must be an object.");
    if (jsonValueTooDeep(given)) refuse(400, `config ${tooDeepMessage}`);
    // Starts from the stored config so that keys not sent survive. Stored code "A1" and minChars
    // 5, changed with code " B2 " and minChars null, becomes just code "B2". The merge is one
    // level deep: a new options list or fanout object replaces the old one whole.
    const merged = parseJsonObject(task.config);
    for (const [key, value] of Object.entries(given)) {
      const blank = value === null || (typeof value === "string" && value.trim() === "");
      if (blank) delete merged[key];
      else merged[key] = key === "code" && typeof value === "string" ? value.trim() : value;
    }
    changes.config = JSON.stringify(merged);
  }
  if (status !== undefined) {
    if (typeof status !== "string" || !TASK_STATUSES.has(status)) refuse(400, 'status must be "Pending" or "Complete".');
    changes.status = status;
    // Only a real move to Complete stamps the time and name. Sending Complete for a task already
    // complete keeps its first completion.
    if (status === "Complete" && task.status !== "Complete") {
      changes.completedAt = nowIso();
      changes.completedBy = user.name;
      // The override note is written only when there is no stored response, so a technician's
      // earlier answer is not overwritten.
      if (task.responseJson === "" || Object.keys(parseJsonObject(task.responseJson)).length === 0) {
        changes.responseJson = JSON.stringify({ override: `Marked done by ${user.name}` });
      }
    }
    // Reopening clears who finished the task and when, but leaves the stored response in place.
    if (status === "Pending") {
      changes.completedAt = "";
      changes.completedBy = "";
    }
  }
  return changeRecord(database, TASKS, task.id, changes, actor);
}

// ---- Task lists into tasks ----

/** A saved list: the definitions cleaned and numbered as stored, kept as tasksJson. */
export function createTaskTemplate(database: AppDatabase, body: Json, actor: RequestActor): Row {
  const name = typeof body.name === "string" ? body.name.trim() : "";
  if (name === "") refuse(422, "Give the task list a name.");
  // A tasks list in the body wins, and tasksJson is read only without one. With neither, the list
  // is saved empty.
  const source = body.tasks !== undefined ? body.tasks : parseStoredList(body.tasksJson);
  // Numbering happens after unnamed entries are dropped, so it has no gaps: of three entries with
  // the second unnamed, the others get 0 and 1.
  const tasks = readDefinitions(source, "tasks").map((definition, sortOrder) => ({ ...definition, sortOrder }));
  return createRecord(
    database,
    TEMPLATES,
    {
      name,
      description: typeof body.description === "string" ? body.description.trim() : "",
      tasksJson: JSON.stringify(tasks),
      createdBy: typeof body.createdBy === "string" ? body.createdBy : "",
    },
    actor,
  );
}

function parseStoredList(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    refuse(400, "tasksJson must be a JSON list.");
  }
}

/**
 * A missing list counts as empty, while null is refused. Repeats collapse in first-seen order, so
 * 4, 4, 7 gives 4, 7 and the size check in instantiateTasks is not inflated.
 */
function readIdList(value: unknown, what: string): number[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id) && id > 0)) refuse(400, `${what} must be a list of ids.`);
  return [...new Set(value as number[])];
}

function readDayKeys(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((day) => typeof day === "string" && isDayKey(day))) {
    refuse(400, "dayKeys must be a list of days written YYYY-MM-DD.");
  }
  return [...new Set(value as string[])];
}

function readDefinitions(value: unknown, what: string): CleanDefinition[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) refuse(400, `${what} must be a list.`);
  return value.map(cleanDefinition).filter((entry): entry is CleanDefinition => entry !== null);
}

/**
 * Matches the day by the leading text of startTime and takes the first hit, or 0 when the
 * technician has nothing scheduled on the project that day.
 */
function scheduleItemFor(database: AppDatabase, projectId: number, technicianId: number, dayKey: string): number {
  const items = database.db
    .select({ id: scheduleItems.id, startTime: scheduleItems.startTime })
    .from(scheduleItems)
    .where(and(eq(scheduleItems.projectId, projectId), eq(scheduleItems.technicianId, technicianId)))
    .all();
  return items.find((item) => item.startTime.startsWith(dayKey))?.id ?? 0;
}

/** The most tasks one assignment makes: a month of a large crew's days, and still one short transaction. */
export const INSTANTIATE_LIMIT = 2_000;

/**
 * Creates the tasks of a saved list and of one-off definitions: a project-wide
 * task once per project, every other task once per technician and day. A task
 * already there under the same name and kind is not made a second time, so
 * assigning the same list again adds nothing.
 */
export function instantiateTasks(database: AppDatabase, projectId: number, body: Json, actor: RequestActor): { created: number } {
  if (!findRow(database, "projects", projectId)) refuse(404, `No such project: ${projectId}`);
  const technicianIds = readIdList(body.technicianIds, "technicianIds");
  const dayKeys = readDayKeys(body.dayKeys);
  for (const id of technicianIds) {
    if (!findRow(database, "technicians", id)) refuse(400, `No such technician: ${id}`);
  }
  const definitions: CleanDefinition[] = [];
  // Absent, null and 0 all mean that no saved list was chosen.
  if (body.templateId !== undefined && body.templateId !== null && body.templateId !== 0) {
    const templateId = body.templateId;
    if (!Number.isSafeInteger(templateId) || (templateId as number) <= 0) refuse(400, "templateId must be an id.");
    const template = database.db.select().from(taskTemplates).where(eq(taskTemplates.id, templateId as number)).get();
    if (!template) refuse(404, `No such task list: ${String(templateId)}`);
    let stored: unknown;
    try {
      stored = JSON.parse(template.tasksJson || "[]");
    } catch {
      refuse(422, "That task list is damaged and cannot be assigned.");
    }
    // Stored definitions pass the same cleaning as fresh ones, which also drops their saved
    // sortOrder. They are numbered again by position below, with one-off tasks after them.
    definitions.push(...readDefinitions(stored, "The task list"));
  }
  definitions.push(...readDefinitions(body.tasks, "tasks"));

  // An upper bound taken before duplicates are known. Two project-wide definitions and ten others
  // for 5 technicians over 20 days count as 2 + 10 × 100 = 1,002, even if some already exist.
  const wanted = definitions.reduce((sum, definition) => sum + (definition.scope === "project" ? 1 : technicianIds.length * dayKeys.length), 0);
  if (wanted > INSTANTIATE_LIMIT) {
    refuse(422, `That would make ${wanted.toLocaleString("en-US")} tasks at once; assign the list for fewer technicians or days (at most ${INSTANTIATE_LIMIT.toLocaleString("en-US")} tasks).`);
  }
  const existing = database.db.select().from(projectTasks).where(eq(projectTasks.projectId, projectId)).all();
  // The parts and their order must match the key built in make, or existing tasks would be created
  // again. The null character keeps neighbouring values from running together.
  const taken = new Set(existing.map((task) => [task.scope, task.technicianId, task.dayKey, task.kind, task.name].join("\u0000")));
  let created = 0;
  const make = (definition: CleanDefinition, sortOrder: number, technicianId: number, dayKey: string) => {
    const key = [definition.scope, technicianId, dayKey, definition.kind, definition.name].join("\u0000");
    if (taken.has(key)) return;
    // Recorded at once, so a definition that appears both in the saved list and among the one-off
    // tasks is made only once in the same run.
    taken.add(key);
    createRecord(
      database,
      TASKS,
      {
        projectId,
        technicianId,
        dayKey,
        scheduleItemId: technicianId > 0 && dayKey ? scheduleItemFor(database, projectId, technicianId, dayKey) : 0,
        branch: definition.branch,
        name: definition.name,
        description: definition.description,
        kind: definition.kind,
        config: JSON.stringify(definition.config),
        sortOrder,
        scope: definition.scope,
      },
      actor,
    );
    created += 1;
  };

  // All or nothing: a failure partway through leaves no half-assigned list.
  database.sqlite.transaction(() => {
    definitions.forEach((definition, sortOrder) => {
      if (definition.scope === "project") {
        make(definition, sortOrder, 0, "");
        return;
      }
      // With no technicians or no days these loops do not run, so only project-wide definitions
      // produce tasks.
      for (const technicianId of technicianIds) for (const dayKey of dayKeys) make(definition, sortOrder, technicianId, dayKey);
    });
  })();
  return { created };
}

/** Marks the automatic check-in or check-out tasks of a technician's day on a project as satisfied. */
export function satisfyAutoTasks(
  database: AppDatabase,
  input: { projectId: number; technicianId: number; dayKey: string; kind: "check_in" | "check_out"; at: string; by: string },
): number {
  // A project-wide task is met by whichever technician clocks first; others need both the
  // technician and the day to match. Completed tasks are left out, so a second clock-in keeps the
  // first time and is not counted in the result.
  const open = database.db
    .select()
    .from(projectTasks)
    .where(and(eq(projectTasks.projectId, input.projectId), eq(projectTasks.kind, input.kind)))
    .all()
    .filter((task) => task.status !== "Complete" && (task.scope === "project" || (task.technicianId === input.technicianId && task.dayKey === input.dayKey)));
  const auto = input.kind === "check_in" ? "Clocked in" : "Clocked out";
  for (const task of open) {
    database.db
      .update(projectTasks)
      .set({ status: "Complete", completedAt: input.at, completedBy: input.by, responseJson: JSON.stringify({ auto }) })
      .where(eq(projectTasks.id, task.id))
      .run();
  }
  return open.length;
}
