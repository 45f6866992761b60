import type { Issue } from "@/core/schema/field-tables";
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** The issue and the fields to send: its whole edit copy, or a status change. */
export type IssueChange = { issueId: number; body: Partial<Issue> };

/** PATCH "/api/issues/<id>"; the server changes only the fields sent. */
export async function changeIssue({ issueId, body }: IssueChange): Promise<void> {
  await sendApiRequest("PATCH", `/api/issues/${issueId}`, body);
}

export function useChangeIssue(screen: MutationScreen<IssueChange, void>) {
  return useApiMutation({ request: changeIssue, invalidates: (_reply, { issueId }) => [queryKeys.issue(issueId), queryKeys.workspace()], ...screen });
}
