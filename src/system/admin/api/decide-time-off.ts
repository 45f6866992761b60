/*
 * Sends the decision on one time-off request and returns the request from the reply, so the screen
 * can word its message from it; the hook also invalidates the workspace snapshot.
 */
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { TimeOffRequest } from "@/core/schema/core-tables";

export type TimeOffDecision = { requestId: number; status: "Approved" | "Denied" };

/**
 * The id travels in the path and the body holds the status alone.
 */
export async function decideTimeOff({ requestId, status }: TimeOffDecision): Promise<TimeOffRequest> {
  return sendApiResult<TimeOffRequest>("PATCH", `/api/time-off/${requestId}/status`, { status });
}

export function useDecideTimeOff(screen: MutationScreen<TimeOffDecision, TimeOffRequest>) {
  return useApiMutation({ request: decideTimeOff, invalidates: [queryKeys.workspace()], ...screen });
}
