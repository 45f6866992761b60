/*
 * Creates one schedule item through the API and returns the server's reply as the new item.
 */
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ScheduleItem } from "@/core/schema/core-tables";
import type { ScheduleItemFields } from "../scheduling-model";

/** POST "/api/schedule": a new item; fields left out take the table's defaults. */
export async function createScheduleItem(fields: ScheduleItemFields): Promise<ScheduleItem> {
  return sendApiResult<ScheduleItem>("POST", "/api/schedule", fields);
}

/**
 * The workspace key is listed because the schedule that the views draw comes from that snapshot,
 * not from this reply.
 */
export function useCreateScheduleItem(screen: MutationScreen<ScheduleItemFields, ScheduleItem>) {
  return useApiMutation({ request: createScheduleItem, invalidates: [queryKeys.workspace()], ...screen });
}
