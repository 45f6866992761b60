// What the local API holds a task answer to, how task definitions from a list
// or the scheduling page are cleaned before they become project tasks, and
// how expected codes are kept away from the people they check.

export type Json = Record<string, unknown>;

export const TASK_KINDS = ["check_in", "check_out", "code", "text", "photos", "number", "choice"] as const;
export type TaskKind = (typeof TASK_KINDS)[number];
export const TASK_BRANCHES = ["", "daily", "final"] as const;

const CONFIG_KEYS: Record<TaskKind, readonly string[]> = {
  check_in: [],
  check_out: [],
  code: ["code"],
  text: ["minChars"],
  photos: ["photoCount"],
  number: ["min", "max", "fanout"],
  choice: ["options", "branchMap"],
};

export function isTaskKind(value: unknown): value is TaskKind {
  return typeof value === "string" && (TASK_KINDS as readonly string[]).includes(value);
}

export function isPlainObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored JSON object; empty, broken or non-object text reads as an empty object. */
export function parseJsonObject(text: unknown): Json {
  if (typeof text !== "string" || text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : {};
  } catch {
    return {};
  }
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const configNumber = (value: unknown, fallback: number): number => (finite(value) ? value : fallback);
const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? "" : "s"}`;

export class TaskAnswerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "TaskAnswerError";
  }
}

const refuse = (message: string): never => {
  throw new TaskAnswerError(422, message);
};

export type AnswerContext = {
  /** Ids of the job photos of the task's project. */
  projectPhotoIds: ReadonlySet<number>;
};

/**
 * The stored answer for a submitted body, or a refusal in a plain sentence
 * when the body does not meet the task's configuration.
 */
export function checkTaskAnswer(kind: string, config: Json, body: Json, context: AnswerContext): Json {
  switch (kind) {
    case "number": {
      const min = configNumber(config.min, 0);
      const max = configNumber(config.max, 500);
      const count = body.count;
      if (!finite(count) || !Number.isInteger(count) || count < min || count > max) refuse(`Enter a whole number from ${min} to ${max}.`);
      return { count };
    }
    case "choice": {
      const choice = body.choice;
      if (typeof choice !== "string" || choice.trim() === "") return refuse("Pick one of the answers.");
      const options = Array.isArray(config.options) ? config.options.filter((option) => typeof option === "string") : [];
      if (options.length > 0 && !options.includes(choice)) refuse("Pick one of the offered answers.");
      return { choice };
    }
    case "text": {
      const text = body.text;
      const needed = Math.ceil(Math.max(1, configNumber(config.minChars, 0)));
      if (typeof text !== "string" || text.trim().length < needed) {
        refuse(needed === 1 ? "Write an answer first." : `Write at least ${needed} characters.`);
      }
      return { text };
    }
    case "code": {
      const code = body.code;
      if (typeof code !== "string" || code.trim() === "") refuse("Enter the code from your project manager.");
      const expected = typeof config.code === "string" ? config.code.trim() : "";
      // read out over the phone, so letter case carries no meaning
      if (expected !== "" && (code as string).trim().toLowerCase() !== expected.toLowerCase()) {
        refuse("That code doesn't match. Check it with your project manager.");
      }
      return { code };
    }
    case "photos": {
      const photoIds = body.photoIds;
      const needed = configNumber(config.photoCount, 1);
      if (!Array.isArray(photoIds) || !photoIds.every((id) => Number.isSafeInteger(id) && id > 0)) refuse("Attach the photos by their ids.");
      const ids = photoIds as number[];
      if (new Set(ids).size !== ids.length) refuse("The same photo is attached twice.");
      if (ids.length < needed) refuse(`Attach ${plural(Math.ceil(needed), "photo")} first.`);
      const foreign = ids.find((id) => !context.projectPhotoIds.has(id));
      if (foreign !== undefined) refuse(`Photo ${foreign} is not one of this project's photos.`);
      return { photoIds: ids };
    }
    case "check_in":
      return refuse("This task is satisfied automatically when you clock in for the job.");
    case "check_out":
      return refuse("This task is satisfied automatically when you clock out.");
    default:
      return refuse("This task cannot be answered here.");
  }
}

/** The answer to store: the new one, with the answer it replaces kept among its revisions. */
export function withRevision(previous: Json, previousAt: string, wasComplete: boolean, answer: Json): Json {
  const revisions = Array.isArray(previous.revisions) ? [...previous.revisions] : [];
  if (wasComplete) {
    const { revisions: _older, ...earlier } = previous;
    revisions.push({ ...earlier, at: previousAt });
  }
  return revisions.length > 0 ? { ...answer, revisions } : answer;
}

// ---- Task definitions ----

export type CleanDefinition = { name: string; description: string; kind: TaskKind; branch: string; scope: string; config: Json };

function cleanConfig(kind: TaskKind, raw: unknown): Json {
  const given = isPlainObject(raw) ? raw : {};
  const config: Json = {};
  for (const key of CONFIG_KEYS[kind]) {
    const value = given[key];
    if (value === undefined || value === null) continue;
    if (key === "code") {
      if (typeof value === "string" && value.trim() !== "") config.code = value.trim();
    } else if (key === "options") {
      if (Array.isArray(value)) config.options = value.filter((option) => typeof option === "string");
    } else if (key === "branchMap" || key === "fanout") {
      if (isPlainObject(value)) config[key] = value;
    } else if (finite(value)) {
      config[key] = value;
    }
  }
  return config;
}

/** One definition as the builder or the scheduling page sent it, checked; null for an unnamed one. */
export function cleanDefinition(raw: unknown): CleanDefinition | null {
  if (!isPlainObject(raw)) throw new TaskAnswerError(400, "Each task must be an object.");
  const name = typeof raw.name === "string" ? raw.name.trim() : "";
  if (name === "") return null;
  if (!isTaskKind(raw.kind)) throw new TaskAnswerError(400, `Unknown task kind "${String(raw.kind)}".`);
  const branch = typeof raw.branch === "string" && (TASK_BRANCHES as readonly string[]).includes(raw.branch) ? raw.branch : "";
  return {
    name,
    description: typeof raw.description === "string" ? raw.description.trim() : "",
    kind: raw.kind,
    branch,
    scope: raw.kind === "number" ? "project" : "",
    config: cleanConfig(raw.kind, raw.config),
  };
}

/** The unit tasks a number answer asks for: their names and photo counts, by unit number. */
export function fanoutUnits(config: Json, count: number): { unitIndex: number; name: string; groupKey: string; photoCount: number }[] {
  const fanout = config.fanout;
  if (!isPlainObject(fanout) || typeof fanout.namePattern !== "string" || fanout.namePattern.trim() === "") return [];
  const pattern = fanout.namePattern.trim();
  const photoCount = Math.max(1, configNumber(fanout.photoCount, 1));
  const groupKey = typeof fanout.groupKey === "string" ? fanout.groupKey : "";
  const units = [];
  for (let unitIndex = 1; unitIndex <= count; unitIndex += 1) {
    const name = pattern.includes("{n}") ? pattern.split("{n}").join(String(unitIndex)) : `${pattern} ${unitIndex}`;
    units.push({ unitIndex, name, groupKey, photoCount });
  }
  return units;
}

// ---- Keeping expected codes with the managers ----

/** Roles that see expected codes, set them and mark tasks done. */
export const TASK_MANAGER_ROLES: readonly string[] = ["Owner", "Admin", "Manager"];

export const seesExpectedCodes = (role: string | null | undefined): boolean => typeof role === "string" && TASK_MANAGER_ROLES.includes(role);

function withoutCode(config: unknown): unknown {
  if (!isPlainObject(config) || !("code" in config)) return config;
  const { code: _code, ...rest } = config;
  return rest;
}

/** A project task row as a technician or viewer may see it: the expected code taken out of its config. */
export function hideTaskCode<T>(row: T): T {
  if (!isPlainObject(row) || typeof row.config !== "string" || row.config === "") return row;
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.config);
  } catch {
    return row;
  }
  if (!isPlainObject(parsed) || !("code" in parsed)) return row;
  return { ...row, config: JSON.stringify(withoutCode(parsed)) };
}

/** A saved task list as a technician or viewer may see it: no definition carries its expected code. */
export function hideTemplateCodes<T>(row: T): T {
  if (!isPlainObject(row) || typeof row.tasksJson !== "string") return row;
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.tasksJson);
  } catch {
    return row;
  }
  if (!Array.isArray(parsed)) return row;
  const tasks = parsed.map((task) => (isPlainObject(task) ? { ...task, config: withoutCode(task.config) } : task));
  return { ...row, tasksJson: JSON.stringify(tasks) };
}
