import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { TimeEntryEdit } from "@/core/schema/core-tables";

/** Every edit request the server lets this login see; the payroll approvals read the same key. */
export function timeEntryEditsQuery(enabled = true) {
  return queryOptions<TimeEntryEdit[]>({ queryKey: queryKeys.timeEntryEdits(), enabled });
}

export function useTimeEntryEdits(enabled = true) {
  return useQuery(timeEntryEditsQuery(enabled));
}
