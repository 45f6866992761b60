import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { TimeEntryEdit } from "@/core/schema/core-tables";

/** Every edit request the server lets this login see; the payroll approvals read the same key. */
export function timeEntryEditsQuery(enabled = true) {
  return queryOptions<TimeEntryEdit[]>({ queryKey: queryKeys.timeEntryEdits(), enabled });
}

/** The requests; a screen that decides them may keep them fresh for its own while (`staleTime`). */
export function useTimeEntryEdits(enabled = true, options: { staleTime?: number } = {}) {
  return useQuery({ ...timeEntryEditsQuery(enabled), ...options });
}
