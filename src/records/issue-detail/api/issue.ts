import { useQuery } from "@tanstack/react-query";
import type { Issue } from "@/core/schema/field-tables";
import { queryKeys } from "@/core/api/query-keys";

/** GET "/api/issues/<id>" on the app's defaults; nothing is asked for an id that names no issue. */
export function useIssue(issueId: number) {
  return useQuery<Issue>({ queryKey: queryKeys.issue(issueId), enabled: issueId > 0 });
}
