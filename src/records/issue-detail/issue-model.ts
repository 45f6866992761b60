import type { Issue } from "../../core/schema/field-tables";
import { TABLE_WRITE_RULES } from "../../core/policies/write-rules";
import { POLICIES, type PolicyActor } from "../../core/policies/policies";
import { ISSUE_STATUSES } from "../shared/records-helpers";

// relative imports: the local API holds its issue changes to this same rule

/** "Resolved" and "Closed" end an issue; every other status leaves it open. */
export const DONE_ISSUE_STATUSES: readonly string[] = ["Resolved", "Closed"];

export function isIssueDone(status: string | null | undefined): boolean {
  return DONE_ISSUE_STATUSES.includes(status ?? "");
}

/**
 * The resolution time an issue in `status` keeps: none while it is open, so a
 * reopened issue shows no old resolution; while done the one it has, else now,
 * so a resolved issue is never left without one.
 */
export function resolvedAtFor(status: string, resolvedAt: string | null | undefined, now: string): string {
  if (!isIssueDone(status)) return "";
  return resolvedAt || now;
}

/** What a status button sends: the status, and the resolution time it gives the issue. */
export function issueStatusChange(status: string, now: string): Pick<Issue, "status" | "resolvedAt"> {
  return { status, resolvedAt: resolvedAtFor(status, "", now) };
}

/** The whole edit copy as Save sends it, with the resolution time its status calls for. */
export function issueSaveBody<T extends Pick<Issue, "status" | "resolvedAt">>(copy: T, now: string): T {
  return { ...copy, resolvedAt: resolvedAtFor(copy.status, copy.resolvedAt, now) };
}

const FIELD_STATUSES: readonly string[] = TABLE_WRITE_RULES.issues.change.technician?.values?.status ?? [];

/** The statuses this person may move an issue to: the office any, the field the ones its write rule allows, a Viewer none. */
export function settableIssueStatuses(actor: PolicyActor): readonly string[] {
  if (POLICIES.canManageRecords(actor)) return ISSUE_STATUSES;
  if (POLICIES.canWriteRecords(actor)) return ISSUE_STATUSES.filter((status) => FIELD_STATUSES.includes(status));
  return [];
}
