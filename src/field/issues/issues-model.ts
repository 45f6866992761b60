import { POLICIES, type PolicyActor } from "@/core/policies/policies";
import type { Project, TechnicianRecord } from "@/core/schema/core-tables";
import type { Issue } from "@/core/schema/field-tables";
import type { IssueCategory, PriorityLevel } from "@/records/shared/records-helpers";
import type { IssueBody } from "@/projects/sections/api/create-issue";

// What the punch list derives: its four counters, which status buttons an
// issue offers to whom in the table and on a card, and the body a filled
// sheet sends.

export type IssueCounters = { open: number; inProgress: number; blocked: number; closedOrResolved: number };

/** Each issue counts once; a status outside the list counts as done. */
export function countIssues(issues: readonly Pick<Issue, "status">[]): IssueCounters {
  const counters: IssueCounters = { open: 0, inProgress: 0, blocked: 0, closedOrResolved: 0 };
  for (const { status } of issues) {
    if (status === "Open") counters.open += 1;
    else if (status === "In progress") counters.inProgress += 1;
    else if (status === "Blocked") counters.blocked += 1;
    else counters.closedOrResolved += 1;
  }
  return counters;
}

export type IssueLayout = "table" | "card";
export type IssueAction = "start" | "close" | "reopen";

/** The status each button sets. */
export const ACTION_STATUS: Record<IssueAction, string> = { start: "In progress", close: "Closed", reopen: "Open" };

/**
 * The status buttons an issue offers, in their order. "Start" for whoever
 * writes records, on an issue that is neither under way nor done; "Close" and
 * "Reopen" for the office only. A card has no "Reopen", and closes a resolved
 * issue, which the table reopens instead.
 */
export function issueActions(status: string, actor: PolicyActor | null | undefined, layout: IssueLayout): IssueAction[] {
  const actions: IssueAction[] = [];
  const done = status === "Closed" || status === "Resolved";
  if (POLICIES.canWriteRecords(actor) && status !== "In progress" && !done) actions.push("start");
  if (!POLICIES.canManageRecords(actor)) return actions;
  if (layout === "table") actions.push(done ? "reopen" : "close");
  else if (status !== "Closed") actions.push("close");
  return actions;
}

export type IssueSheetFields = {
  title: string;
  description: string;
  /** Ids as the selects hold them; empty for none. */
  projectId: string;
  assigneeId: string;
  priority: PriorityLevel;
  category: IssueCategory;
};

export const NEW_ISSUE_FIELDS: IssueSheetFields = { title: "", description: "", projectId: "", assigneeId: "", priority: "Medium", category: "Punch" };

/** The issue as filed from the punch list: the title as typed, the project and assignee as the snapshot names them. */
export function punchListIssueBody(
  fields: IssueSheetFields,
  projects: readonly Pick<Project, "id" | "name">[],
  technicians: readonly Pick<TechnicianRecord, "id" | "name">[],
): IssueBody {
  const project = projects.find((candidate) => String(candidate.id) === fields.projectId);
  const assignee = technicians.find((candidate) => String(candidate.id) === fields.assigneeId);
  return {
    title: fields.title,
    description: fields.description,
    projectId: project?.id ?? 0,
    project: project?.name ?? "",
    priority: fields.priority,
    status: "Open",
    assignee: assignee?.name ?? "",
    assigneeId: assignee?.id ?? null,
    category: fields.category,
    photoIds: "",
    notes: "",
  };
}
