import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ScheduleItem } from "@/core/schema/core-tables";
import type { AttachTaskListBody, AttachTaskListReply } from "./schedule-contract";

export const NOT_LINKED_SENTENCE = "This shift isn't linked to a project";

/** The shift as the snapshot holds it now (none when it is gone), the chosen list and the day. */
export type AttachTaskList = { item: ScheduleItem | undefined; templateId: number; day: string };

/** Makes the list's tasks for the shift's technician on that day; a shift without a project sends nothing. */
export async function attachTaskList({ item, templateId, day }: AttachTaskList): Promise<AttachTaskListReply> {
  if (!item?.projectId) throw new Error(NOT_LINKED_SENTENCE);
  const body: AttachTaskListBody = { templateId, technicianIds: [item.technicianId], dayKeys: [day] };
  return sendApiResult<AttachTaskListReply>("POST", `/api/projects/${item.projectId}/tasks/instantiate`, body);
}

export function useAttachTaskList(screen: MutationScreen<AttachTaskList, AttachTaskListReply>) {
  return useApiMutation({ request: attachTaskList, invalidates: [queryKeys.workspace()], ...screen });
}
