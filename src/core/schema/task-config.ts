// The JSON a closeout task keeps in `project_tasks.config`, and a saved list
// in `task_templates.tasksJson`: the kinds, the keys each kind's configuration
// may hold, and how the expected code is taken out for the people it checks.
// The client's task model and the local API both read this one table, so a
// key the builder writes is a key the server keeps.

export const TASK_KINDS = ["check_in", "check_out", "code", "text", "photos", "number", "choice"] as const;
export type TaskKind = (typeof TASK_KINDS)[number];

export const TASK_BRANCHES = ["", "daily", "final"] as const;
export type TaskBranch = (typeof TASK_BRANCHES)[number];

export function isTaskKind(value: unknown): value is TaskKind {
  return typeof value === "string" && (TASK_KINDS as readonly string[]).includes(value);
}

export type TaskFanout = { groupKey: string; namePattern: string; kind: "photos"; photoCount: number };

export type TaskConfig = {
  minChars?: number;
  photoCount?: number;
  code?: string;
  min?: number;
  max?: number;
  fanout?: TaskFanout;
  options?: string[];
  branchMap?: Record<string, "daily" | "final">;
};

/** The keys each kind's configuration may hold. */
export const TASK_CONFIG_KEYS: Record<TaskKind, readonly (keyof TaskConfig)[]> = {
  check_in: [],
  check_out: [],
  code: ["code"],
  text: ["minChars"],
  photos: ["photoCount"],
  number: ["min", "max", "fanout"],
  choice: ["options", "branchMap"],
};

// ---- The expected code ----

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);

function parsed(text: unknown): unknown {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function withoutCode(config: unknown): unknown {
  if (!isObject(config) || !("code" in config)) return config;
  const { code: _code, ...rest } = config;
  return rest;
}

/** A project task row with the expected code taken out of its config; other rows unchanged. */
export function withoutTaskCode<T>(row: T): T {
  if (!isObject(row)) return row;
  const config = parsed(row.config);
  if (!isObject(config) || !("code" in config)) return row;
  return { ...row, config: JSON.stringify(withoutCode(config)) };
}

/** A saved task list whose definitions carry no expected code. */
export function withoutTemplateCodes<T>(row: T): T {
  if (!isObject(row) || typeof row.tasksJson !== "string") return row;
  const tasks = parsed(row.tasksJson);
  if (!Array.isArray(tasks)) return row;
  const cleaned = tasks.map((task) => (isObject(task) ? { ...task, config: withoutCode(task.config) } : task));
  return { ...row, tasksJson: JSON.stringify(cleaned) };
}
