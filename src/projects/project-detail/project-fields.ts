import type { Project } from "../../core/schema/core-tables";

// What a project is beside its work status and stage, and which of its columns
// the project page never writes with a save.

/** Customer work, or an internal tracker that collects prep and travel shifts for payroll. */
export const PROJECT_KINDS = ["project", "overhead"] as const;
export type ProjectKind = (typeof PROJECT_KINDS)[number];

export function isOverheadProject(project: Pick<Project, "kind">): boolean {
  return project.kind === "overhead";
}

/**
 * Kept by the server: the stage moves only through a stage transition, which
 * records who moved it and when, and the completion marks follow the status.
 * A save that sent them back would undo a move made by someone else meanwhile.
 */
export const SERVER_KEPT_PROJECT_FIELDS = ["lifecycleStage", "lifecycleChangedAt", "lifecycleChangedBy", "completedAt", "completedBy"] as const;
