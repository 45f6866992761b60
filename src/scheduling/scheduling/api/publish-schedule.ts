/*
 * Publishes a batch of drafts in one request, whose body wraps the ids in an object.
 */
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { PublishScheduleBody, PublishScheduleReply } from "./schedule-contract";

/** POST "/api/schedule/publish": the drafts to hand to the technicians; the reply lists those published. */
export async function publishSchedule(ids: number[]): Promise<PublishScheduleReply> {
  const body: PublishScheduleBody = { ids };
  return sendApiResult<PublishScheduleReply>("POST", "/api/schedule/publish", body);
}

/**
 * Screens should count from the reply, not from the ids they passed in, since it lists only the
 * items this request published.
 */
export function usePublishSchedule(screen: MutationScreen<number[], PublishScheduleReply>) {
  return useApiMutation({ request: publishSchedule, invalidates: [queryKeys.workspace()], ...screen });
}
