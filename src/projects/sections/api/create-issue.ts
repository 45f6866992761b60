import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { NewIssueBody } from "../sections-model";

type CardOnly = "reporter" | "createdAt" | "updatedAt" | "resolvedAt";

/**
 * An issue as filed: the punch list's body, with a chosen assignee or none;
 * the project card sends the reporter and the times as well. The server
 * numbers it, and takes the reporter from the session when none is sent.
 */
export type IssueBody = Omit<NewIssueBody, CardOnly | "assigneeId"> & { assigneeId: number | null } & Partial<Pick<NewIssueBody, CardOnly>>;

/** POST "/api/issues": the new punch-list issue reaches the page through the snapshot. */
export async function createIssue(body: IssueBody): Promise<void> {
  await sendApiRequest("POST", "/api/issues", body);
}

export function useCreateIssue(screen: MutationScreen<IssueBody, void>) {
  return useApiMutation({ request: createIssue, invalidates: [queryKeys.workspace()], ...screen });
}
