import type { TaskConfig, TaskDefinition, TaskEditorRow } from "./task-model";

// Editor rows are text as typed; task definitions are what the server stores.
// One converter serves the list builder and the scheduling page's one-off
// tasks, so both produce definitions of one form.

const GROUP_KEY_LENGTH = 40;

/** The fan-out group key of a task name: lower-case letters and digits joined by "-", at most 40 characters. */
export function makeGroupKey(name: string): string {
  const key = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, GROUP_KEY_LENGTH);
  return key === "" ? "group" : key;
}

/**
 * The numeric value of a text field as typed, fractions kept; blank text and
 * anything that is not a finite number ("abc", "1e999", "Infinity") is no number.
 */
export function readFieldNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A count of at least 1, where blank, zero and non-numbers fall back to the default. */
function atLeastOne(text: string, fallback: number): number {
  const value = readFieldNumber(text);
  return Math.max(1, value === null || value === 0 ? fallback : value);
}

export function splitChoiceOptions(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((option) => option.trim())
    .filter((option) => option !== "");
}

function choiceConfig(row: TaskEditorRow): TaskConfig {
  const options = splitChoiceOptions(row.choiceOptions);
  if (options.length === 0) return {};
  // no prototype: an option named "__proto__" or "constructor" is an ordinary key
  const branchMap: Record<string, "daily" | "final"> = Object.create(null);
  for (const option of options) branchMap[option] = option === row.finalOption ? "final" : "daily";
  return { options, branchMap };
}

function configFor(row: TaskEditorRow): TaskConfig {
  switch (row.kind) {
    case "text": {
      const minChars = readFieldNumber(row.minChars);
      return minChars !== null && minChars > 0 ? { minChars } : {};
    }
    case "photos":
      return { photoCount: atLeastOne(row.photoCount, 1) };
    case "code": {
      const code = row.code.trim();
      return code === "" ? {} : { code };
    }
    case "number": {
      const config: TaskConfig = { max: atLeastOne(row.max, 100) };
      const namePattern = row.fanoutNamePattern.trim();
      if (namePattern !== "") {
        config.fanout = {
          groupKey: makeGroupKey(row.name),
          namePattern,
          kind: "photos",
          photoCount: atLeastOne(row.fanoutPhotoCount, 1),
        };
      }
      return config;
    }
    case "choice":
      return choiceConfig(row);
    default:
      return {};
  }
}

/** Builder rows to task definitions: unnamed rows dropped, the rest numbered 0, 1, 2, ... in order. */
export function taskRowsToPayload(rows: readonly TaskEditorRow[]): TaskDefinition[] {
  return rows
    .filter((row) => row.name.trim() !== "")
    .map((row, sortOrder) => ({
      name: row.name.trim(),
      description: row.description.trim(),
      kind: row.kind,
      branch: row.branch,
      sortOrder,
      scope: row.kind === "number" ? "project" : "",
      config: configFor(row),
    }));
}
