import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { NewIssueBody } from "../sections-model";

/** POST "/api/issues": the new punch-list issue reaches the page through the snapshot. */
export async function createIssue(body: NewIssueBody): Promise<void> {
  await sendApiRequest("POST", "/api/issues", body);
}

export function useCreateIssue(screen: MutationScreen<NewIssueBody, void>) {
  return useApiMutation({ request: createIssue, invalidates: [queryKeys.workspace()], ...screen });
}
