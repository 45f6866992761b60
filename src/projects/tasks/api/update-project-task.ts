/*
 * Patches a single project task and offers that as a mutation tied to the workspace query. The
 * body type allows a code or a status, so a screen changing both makes two calls, as the admin
 * card's buttons do.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** A manager's change of one task: its expected code or its status. */
export type ProjectTaskUpdate = { taskId: number; body: { config: { code: string } } | { status: "Pending" | "Complete" } };

export async function updateProjectTask({ taskId, body }: ProjectTaskUpdate): Promise<void> {
  await sendApiRequest("PATCH", `/api/project-tasks/${taskId}`, body);
}

export function useUpdateProjectTask(screen: MutationScreen<ProjectTaskUpdate, void>) {
  return useApiMutation({ request: updateProjectTask, invalidates: [queryKeys.workspace()], ...screen });
}
