/*
 * Defines the kinds, branches, styles and row shapes of closeout tasks, and turns stored JSON back
 * into objects. Two shapes describe a task: TaskEditorRow holds text as typed in the builder,
 * while TaskDefinition holds the trimmed-down form with a sort order and a typed config. Stored
 * configuration and answers both go through parseObject, which never throws on bad text, and an
 * answer then goes to summarizeTaskResponse for display. The kind and branch lists are the source
 * of the union types, and those types in turn key the style tables.
 */
import {
  Camera,
  CheckCircle2,
  GitFork,
  Hash,
  KeyRound,
  LogIn,
  LogOut,
  PenLine,
  type LucideIcon,
} from "lucide-react";
import type { Tone } from "@/core/lib/tones";
import { TASK_CONFIG_KEYS, type TaskBranch, type TaskConfig, type TaskFanout, type TaskKind } from "@/core/schema/task-config";

export { TASK_CONFIG_KEYS, type TaskConfig, type TaskFanout };

// The closeout task model shared by the list builder, the scheduling page's
// one-off tasks, the technician's tasks card and the managers' task list.

export const PROJECT_TASK_KINDS = [
  { value: "check_in", label: "Check in on Rookwell (auto)" },
  { value: "check_out", label: "Check out on Rookwell (auto)" },
  { value: "code", label: "Code from project manager" },
  { value: "text", label: "Written answer (min length)" },
  { value: "photos", label: "Photos (required count)" },
  { value: "number", label: "Device count (splits into one task each)" },
  { value: "choice", label: "Decision (picks the closeout path)" },
] as const satisfies readonly { value: TaskKind; label: string }[];

/**
 * Derived from the list above, so a new kind added there widens this union, and both style tables
 * stop compiling until they have an entry for it.
 */
export type ProjectTaskKind = (typeof PROJECT_TASK_KINDS)[number]["value"];

export function isProjectTaskKind(value: unknown): value is ProjectTaskKind {
  // Compares against the listed values instead of testing for a key on an object, so inherited
  // names such as "constructor" are not taken for kinds.
  return typeof value === "string" && PROJECT_TASK_KINDS.some((kind) => kind.value === value);
}

export type TaskKindStyle = { pill: string; tone: Tone; icon: LucideIcon };

export const TASK_KIND_STYLES: Record<ProjectTaskKind, TaskKindStyle> = {
  check_in: { pill: "Check in", tone: "emerald", icon: LogIn },
  check_out: { pill: "Check out", tone: "rose", icon: LogOut },
  code: { pill: "Code", tone: "amber", icon: KeyRound },
  text: { pill: "Written", tone: "blue", icon: PenLine },
  photos: { pill: "Photos", tone: "violet", icon: Camera },
  number: { pill: "Count", tone: "teal", icon: Hash },
  choice: { pill: "Decision", tone: "amber", icon: GitFork },
};

export const PROJECT_TASK_BRANCHES = [
  { value: "", label: "Always" },
  { value: "daily", label: "Daily closeout" },
  { value: "final", label: "Final closeout" },
] as const satisfies readonly { value: TaskBranch; label: string }[];

export type ProjectTaskBranch = (typeof PROJECT_TASK_BRANCHES)[number]["value"];

export const TASK_BRANCH_TONES: Record<ProjectTaskBranch, Tone> = { "": "slate", daily: "amber", final: "violet" };

/** A select cannot hold an empty value, so the "Always" branch travels under this name inside one. */
export const ALWAYS_BRANCH_SENTINEL = "__always";

export function branchLabel(branch: string): string {
  // An unlisted branch is shown under its raw value. The empty string is a listed branch, so it
  // gives "Always" and not an empty label.
  return PROJECT_TASK_BRANCHES.find((entry) => entry.value === branch)?.label ?? branch;
}

/** One row of the list builder; every field is text as typed. */
export type TaskEditorRow = {
  name: string;
  description: string;
  kind: string;
  branch: string;
  minChars: string;
  photoCount: string;
  code: string;
  /**
   * Names the tasks that a count splits into, with {n} as the placeholder for the unit, as in "AP
   * {n}". Left blank, the count has no fan-out.
   */
  fanoutNamePattern: string;
  fanoutPhotoCount: string;
  max: string;
  /** One option per line. */
  choiceOptions: string;
  /**
   * Has to equal one of the choiceOptions lines, letter case included, for that option to lead to
   * the final branch. With "job complete" against the option "Job complete", both example options
   * stay on the daily branch.
   */
  finalOption: string;
};

/**
 * Freezing is shallow, which is enough here because the fields are all strings. Code that needs an
 * editable row has to spread this into a new object, since writing to it throws in module code.
 */
export const EMPTY_TASK_ROW: Readonly<TaskEditorRow> = Object.freeze({
  name: "",
  description: "",
  kind: "text",
  branch: "",
  minChars: "",
  photoCount: "",
  code: "",
  fanoutNamePattern: "",
  fanoutPhotoCount: "",
  max: "",
  choiceOptions: "",
  finalOption: "",
});

/**
 * What an editor row becomes once converted: sortOrder counts from 0 over the rows that have a
 * name, scope is "project" for count tasks and empty for the other kinds, and the typed texts that
 * matter for the kind end up in config.
 */
export type TaskDefinition = {
  name: string;
  description: string;
  kind: string;
  branch: string;
  sortOrder: number;
  scope: string;
  config: TaskConfig;
};

function exampleRow(fields: Partial<TaskEditorRow> & Pick<TaskEditorRow, "name" | "kind">): TaskEditorRow {
  // The blank row is spread first so that the given fields win and the remaining ones become empty
  // strings. The result is a new, unfrozen object.
  return { ...EMPTY_TASK_ROW, ...fields };
}

/**
 * Both the list and its rows are frozen because it is one shared constant; an editor has to work
 * on copies. The order counts, as a row's position becomes its sort order, and the daily and final
 * rows follow the decision that picks between them.
 */
export const CLOSEOUT_EXAMPLE_TASKS: readonly Readonly<TaskEditorRow>[] = Object.freeze(
  [
    exampleRow({ name: "Check in on Rookwell", kind: "check_in" }),
    exampleRow({
      name: "Check in with project manager",
      kind: "code",
      description: "Call the PM and enter the check-in code they give you.",
    }),
    exampleRow({
      name: "How many access points?",
      kind: "number",
      description: "Count them before you start — each one gets its own photo task.",
      fanoutNamePattern: "AP {n}",
      fanoutPhotoCount: "1",
      max: "60",
    }),
    exampleRow({ name: "How many PODs?", kind: "number", fanoutNamePattern: "POD {n}", fanoutPhotoCount: "1", max: "60" }),
    exampleRow({ name: "Test bench photo", kind: "photos", description: "One photo of the completed test bench.", photoCount: "1" }),
    exampleRow({
      name: "Are you done for the day, or is the job complete?",
      kind: "choice",
      choiceOptions: "Done for the day\nJob complete",
      finalOption: "Job complete",
    }),
    exampleRow({ name: "What was completed on site today", kind: "text", branch: "daily", description: "At least a paragraph.", minChars: "200" }),
    exampleRow({
      name: "What is left to do",
      kind: "text",
      branch: "daily",
      description: "Everything still outstanding, so nothing gets lost overnight.",
      minChars: "50",
    }),
    exampleRow({
      name: "Anything blocking you",
      kind: "text",
      branch: "daily",
      description: "Missing parts, access, power, someone you need on site.",
      minChars: "10",
    }),
    exampleRow({ name: "When are you back on site", kind: "text", branch: "daily", minChars: "3" }),
    exampleRow({ name: "Checkout code", kind: "code", branch: "daily", description: "Get the checkout code from the PM before you leave." }),
    exampleRow({
      name: "Final walkthrough summary",
      kind: "text",
      branch: "final",
      description: "Everything installed, tested, labeled.",
      minChars: "300",
    }),
    exampleRow({ name: "Connectivity verified with the PM", kind: "text", branch: "final", minChars: "10" }),
    exampleRow({ name: "Closeout photos", kind: "photos", branch: "final", photoCount: "4" }),
    exampleRow({ name: "Final checkout code", kind: "code", branch: "final" }),
  ].map((row) => Object.freeze(row)),
);

// ---- Stored task answers ----

export type TaskResponse = {
  count?: number;
  choice?: string;
  text?: string;
  code?: string;
  /**
   * An empty list is still an answer and sums up as "0 photos attached"; only a missing or
   * non-array value is passed over.
   */
  photoIds?: number[];
  auto?: string;
  override?: string;
  /**
   * Typed as unknown because the entries are not looked into; the task card uses just their
   * number.
   */
  revisions?: unknown[];
};

function parseObject(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    // JSON.parse also accepts "42", "null" and "[1,2]". Null and arrays have the type "object" in
    // JavaScript, so they need their own checks before the cast to a record.
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A task's stored configuration; empty, broken or non-object text reads as no configuration. */
export function parseTaskConfig(text: string | null | undefined): TaskConfig {
  // The cast checks no fields: a stored minChars may still be a string. Code that reads the result
  // therefore tests the type of a value before relying on it.
  return parseObject(text) as TaskConfig;
}

export function parseTaskResponse(text: string | null | undefined): TaskResponse {
  return parseObject(text) as TaskResponse;
}

const isNonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The one line that sums up a completed answer, or null when there is nothing to show. */
export function summarizeTaskResponse(response: TaskResponse): string | null {
  // The first usable field wins, so the order of these checks is part of the result. Testing the
  // type, not truthiness, keeps a count of 0, which gives "0". Choice, text and code are skipped
  // when empty, so { choice: "", text: "Pulled cable" } gives "Pulled cable".
  if (typeof response.count === "number") return String(response.count);
  if (isNonEmptyText(response.choice)) return response.choice;
  if (isNonEmptyText(response.text)) return response.text;
  if (isNonEmptyText(response.code)) return `Code: ${response.code}`;
  if (Array.isArray(response.photoIds)) {
    const count = response.photoIds.length;
    return `${count} photo${count === 1 ? "" : "s"} attached`;
  }
  // Unlike the fields above, auto and override count even when empty: { override: "" } gives ""
  // and not null, and a caller that tests for null will treat it as something to show.
  if (typeof response.auto === "string") return response.auto;
  if (typeof response.override === "string") return response.override;
  return null;
}

// ---- How the tasks card draws a row ----

export type TaskRowKindStyle = { tone: Tone; icon: LucideIcon };

/**
 * Uses the same icons as TASK_KIND_STYLES but its own tones, so a change of colour in one table
 * does not carry over to the other.
 */
export const TASK_ROW_KIND_STYLES: Record<ProjectTaskKind, TaskRowKindStyle> = {
  check_in: { tone: "blue", icon: LogIn },
  check_out: { tone: "blue", icon: LogOut },
  code: { tone: "violet", icon: KeyRound },
  text: { tone: "teal", icon: PenLine },
  photos: { tone: "rose", icon: Camera },
  number: { tone: "indigo", icon: Hash },
  choice: { tone: "amber", icon: GitFork },
};

export function taskRowKindStyle(kind: string): TaskRowKindStyle {
  // Stored kinds are plain strings, so an unlisted one such as "essay" is drawn as a text task
  // instead of leaving the card without an icon.
  return isProjectTaskKind(kind) ? TASK_ROW_KIND_STYLES[kind] : TASK_ROW_KIND_STYLES.text;
}

/**
 * Keyed by plain string, so the compiler does not flag a status outside these three, yet looking
 * one up gives undefined.
 */
export const FINAL_REPORT_STATUS_TEXTS: Record<string, string> = {
  Pending: "Report generated — pending manager review",
  Approved: "Report approved — delivered to the customer",
  Rejected: "Report rejected — see note",
};

export const COMPLETE_ICON = CheckCircle2;
