import { TASK_BRANCHES, TASK_CONFIG_KEYS, isTaskKind, type TaskKind } from "../../../src/core/schema/task-config";
import { jsonValueTooDeep, tooDeepMessage } from "../../../src/core/schema/text-limits";
import { isPlainObject, type Json } from "../../http/body";
import { refuse } from "../../http/refusal";

// What the local API holds a task answer to, and how task definitions from a
// list or the scheduling page are cleaned before they become project tasks.
// The kinds and their configuration keys are the client's task model's too
// (src/core/schema/task-config.ts); who reads the expected codes is a read
// rule (src/core/policies/read-rules.ts).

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

const unanswerable = (message: string): never => refuse(422, message);

/**
 * The most unit tasks one counted answer makes. Each unit is a row with its
 * own undo entry, all in one transaction that holds the server while it runs;
 * no closeout counts more drops, panels or cameras than this on one job.
 */
export const FANOUT_UNIT_LIMIT = 200;

export type AnswerContext = {
  /** Ids of the job photos of the task's project. */
  projectPhotoIds: ReadonlySet<number>;
};

/** The refusal of a wrong code, which counts towards the task's lock. */
export const CODE_MISMATCH = "That code doesn't match. Check it with your project manager.";

/**
 * The stored answer for a submitted body, or a refusal in a plain sentence
 * when the body does not meet the task's configuration.
 */
export function checkTaskAnswer(kind: string, config: Json, body: Json, context: AnswerContext): Json {
  switch (kind) {
    case "number": {
      const min = configNumber(config.min, 0);
      const max = Math.min(configNumber(config.max, 500), isPlainObject(config.fanout) ? FANOUT_UNIT_LIMIT : Infinity);
      const count = body.count;
      if (!finite(count) || !Number.isInteger(count) || count < min || count > max) unanswerable(`Enter a whole number from ${min} to ${max}.`);
      return { count };
    }
    case "choice": {
      const choice = body.choice;
      if (typeof choice !== "string" || choice.trim() === "") return unanswerable("Pick one of the answers.");
      const options = Array.isArray(config.options) ? config.options.filter((option) => typeof option === "string") : [];
      if (options.length > 0 && !options.includes(choice)) unanswerable("Pick one of the offered answers.");
      return { choice };
    }
    case "text": {
      const text = body.text;
      const needed = Math.ceil(Math.max(1, configNumber(config.minChars, 0)));
      if (typeof text !== "string" || text.trim().length < needed) {
        unanswerable(needed === 1 ? "Write an answer first." : `Write at least ${needed} characters.`);
      }
      return { text };
    }
    case "code": {
      const code = body.code;
      if (typeof code !== "string" || code.trim() === "") unanswerable("Enter the code from your project manager.");
      const expected = typeof config.code === "string" ? config.code.trim() : "";
      // read out over the phone, so letter case carries no meaning
      if (expected !== "" && (code as string).trim().toLowerCase() !== expected.toLowerCase()) {
        unanswerable(CODE_MISMATCH);
      }
      return { code };
    }
    case "photos": {
      const photoIds = body.photoIds;
      const needed = configNumber(config.photoCount, 1);
      if (!Array.isArray(photoIds) || !photoIds.every((id) => Number.isSafeInteger(id) && id > 0)) unanswerable("Attach the photos by their ids.");
      const ids = photoIds as number[];
      if (new Set(ids).size !== ids.length) unanswerable("The same photo is attached twice.");
      if (ids.length < needed) unanswerable(`Attach ${plural(Math.ceil(needed), "photo")} first.`);
      const foreign = ids.find((id) => !context.projectPhotoIds.has(id));
      if (foreign !== undefined) unanswerable(`Photo ${foreign} is not one of this project's photos.`);
      return { photoIds: ids };
    }
    case "check_in":
      return unanswerable("This task is satisfied automatically when you clock in for the job.");
    case "check_out":
      return unanswerable("This task is satisfied automatically when you clock out.");
    default:
      return unanswerable("This task cannot be answered here.");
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
  for (const key of TASK_CONFIG_KEYS[kind]) {
    const value = given[key];
    if (value === undefined || value === null) continue;
    if (key === "code") {
      if (typeof value === "string" && value.trim() !== "") config.code = value.trim();
    } else if (key === "options") {
      if (Array.isArray(value)) config.options = value.filter((option) => typeof option === "string");
    } else if (key === "branchMap" || key === "fanout") {
      if (jsonValueTooDeep(value)) refuse(400, `config.${key} ${tooDeepMessage}`);
      if (isPlainObject(value)) config[key] = value;
    } else if (finite(value)) {
      config[key] = value;
    }
  }
  return config;
}

/** One definition as the builder or the scheduling page sent it, checked; null for an unnamed one. */
export function cleanDefinition(raw: unknown): CleanDefinition | null {
  if (!isPlainObject(raw)) refuse(400, "Each task must be an object.");
  const name = typeof raw.name === "string" ? raw.name.trim() : "";
  if (name === "") return null;
  if (!isTaskKind(raw.kind)) refuse(400, `Unknown task kind "${String(raw.kind)}".`);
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
  for (let unitIndex = 1; unitIndex <= Math.min(count, FANOUT_UNIT_LIMIT); unitIndex += 1) {
    const name = pattern.includes("{n}") ? pattern.split("{n}").join(String(unitIndex)) : `${pattern} ${unitIndex}`;
    units.push({ unitIndex, name, groupKey, photoCount });
  }
  return units;
}
