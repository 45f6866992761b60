import type { JobPhoto, ProjectTask, ReportApproval } from "@/core/schema/field-tables";
import { FINAL_REPORT_STATUS_TEXTS, parseTaskConfig, type TaskConfig } from "./task-model";
import { readFieldNumber } from "./task-rows";

// What the technician's tasks card shows for one project, technician and day,
// derived afresh from each snapshot.

export type DayBranch = "daily" | "final";

export type TaskSelectionInput = {
  tasks: readonly ProjectTask[];
  approvals: readonly ReportApproval[];
  projectId: number;
  technicianId: number;
  dayKey: string;
  /** The branch picked in the card's own chooser. */
  pickedBranch: DayBranch;
};

export type TaskSelection = {
  /** Tasks of this project for this technician and day, plus the project-wide ones, in sort order. */
  applicable: ProjectTask[];
  alwaysTasks: ProjectTask[];
  branchTasks: ProjectTask[];
  visible: ProjectTask[];
  decisionTask: ProjectTask | null;
  chosenBranch: DayBranch | null;
  activeBranch: DayBranch;
  awaitingDecision: boolean;
  showChooser: boolean;
  done: number;
  complete: boolean;
  finalReport: ReportApproval | null;
};

export const isTaskComplete = (task: Pick<ProjectTask, "status">): boolean => task.status === "Complete";

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The branch a decision's answer leads to; only the map's own keys count, so "constructor" is no answer. */
export function lookupBranch(branchMap: Record<string, unknown>, choice: unknown): string | null {
  if (typeof choice !== "string" || choice === "" || !Object.prototype.hasOwnProperty.call(branchMap, choice)) return null;
  const branch = branchMap[choice];
  return typeof branch === "string" ? branch : null;
}

function readChoice(task: ProjectTask): unknown {
  try {
    const response: unknown = JSON.parse(task.responseJson || "{}");
    return isPlainObject(response) ? response.choice : undefined;
  } catch {
    return undefined;
  }
}

export function selectTasks(input: TaskSelectionInput): TaskSelection {
  const { projectId, technicianId, dayKey } = input;
  // Array.prototype.sort is stable: equal sort orders keep the snapshot's order
  const applicable = input.tasks
    .filter((task) => task.projectId === projectId && (task.scope === "project" || (task.technicianId === technicianId && task.dayKey === dayKey)))
    .sort((a, b) => a.sortOrder - b.sortOrder);

  const alwaysTasks = applicable.filter((task) => task.branch === "");
  const dailyTasks = applicable.filter((task) => task.branch === "daily");
  const finalTasks = applicable.filter((task) => task.branch === "final");
  const bothBranches = dailyTasks.length > 0 && finalTasks.length > 0;

  const decisionTask = applicable.find((task) => task.kind === "choice" && isPlainObject(parseTaskConfig(task.config).branchMap)) ?? null;
  let chosen: string | null = null;
  if (decisionTask && isTaskComplete(decisionTask)) {
    chosen = lookupBranch(parseTaskConfig(decisionTask.config).branchMap as Record<string, unknown>, readChoice(decisionTask));
  }
  const chosenBranch: DayBranch | null = chosen === "daily" || chosen === "final" ? chosen : null;
  const activeBranch = chosenBranch ?? input.pickedBranch;
  // a decision whose answer maps to no word at all keeps the card waiting
  const awaitingDecision = decisionTask !== null && chosen === null;

  let branchTasks: ProjectTask[];
  if (awaitingDecision) branchTasks = [];
  else if (bothBranches) branchTasks = activeBranch === "final" ? finalTasks : dailyTasks;
  else branchTasks = [...dailyTasks, ...finalTasks];

  const visible = [...alwaysTasks, ...branchTasks];
  const done = visible.filter(isTaskComplete).length;

  let finalReport: ReportApproval | null = null;
  if (finalTasks.length > 0 && finalTasks.every(isTaskComplete)) {
    for (const approval of input.approvals) {
      if (approval.projectId !== projectId || approval.technicianId !== technicianId || approval.dayKey !== dayKey || approval.branch !== "final") continue;
      if (!finalReport || approval.id > finalReport.id) finalReport = approval;
    }
  }

  return {
    applicable,
    alwaysTasks,
    branchTasks,
    visible,
    decisionTask,
    chosenBranch,
    activeBranch,
    awaitingDecision,
    showChooser: decisionTask === null && bothBranches,
    done,
    complete: done === visible.length,
    finalReport,
  };
}

/** The line under a final report's status badge. */
export function finalReportLine(approval: Pick<ReportApproval, "status" | "reviewNote">): string {
  const line = Object.prototype.hasOwnProperty.call(FINAL_REPORT_STATUS_TEXTS, approval.status)
    ? FINAL_REPORT_STATUS_TEXTS[approval.status]
    : approval.status;
  if (approval.status === "Rejected" && approval.reviewNote) return `${line}: "${approval.reviewNote}"`;
  return line;
}

// ---- When an answer may be sent ----

function configNumber(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

export const countBounds = (config: TaskConfig): { min: number; max: number } => ({
  min: configNumber(config.min, 0),
  max: configNumber(config.max, 500),
});

export const requiredPhotoCount = (config: TaskConfig): number => configNumber(config.photoCount, 1);

export const minimumTextLength = (config: TaskConfig): number => Math.max(1, configNumber(config.minChars, 0));

/** The count typed into a number task when it is a whole number within the task's bounds, else null. */
export function readCountEntry(entry: string, config: TaskConfig): number | null {
  const value = readFieldNumber(entry);
  const { min, max } = countBounds(config);
  return value !== null && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

export type AnswerFields = { text: string; code: string; count: string; newFileCount: number; lensbayCount: number };

export function canSubmitTask(kind: string, config: TaskConfig, fields: AnswerFields): boolean {
  switch (kind) {
    case "number":
      return readCountEntry(fields.count, config) !== null;
    case "choice":
      return true;
    case "text":
      return fields.text.trim().length >= minimumTextLength(config);
    case "code":
      return fields.code.trim() !== "";
    case "photos":
      return fields.newFileCount + fields.lensbayCount >= requiredPhotoCount(config);
    default:
      return false;
  }
}

/** Photos taken for this task in the capture app. */
export function lensbayPhotosOf(taskId: number, photos: readonly JobPhoto[]): JobPhoto[] {
  return photos.filter((photo) => photo.taskId === taskId && photo.source === "lensbay");
}

export function photoWord(count: number): string {
  return `photo${count === 1 ? "" : "s"}`;
}

/** The test id piece of a decision option: white space runs as "-", lower case. */
export function choiceTestIdPart(option: string): string {
  return option.replace(/\s+/g, "-").toLowerCase();
}
