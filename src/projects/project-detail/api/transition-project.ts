import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** A move of the project's lifecycle stage, which the server carries out by its rules. */
export type ProjectTransition = { projectId: number; toStage: string };

export async function transitionProject({ projectId, toStage }: ProjectTransition): Promise<void> {
  await sendApiRequest("POST", `/api/projects/${projectId}/transition`, { toStage });
}

export function useTransitionProject(screen: MutationScreen<ProjectTransition, void>) {
  return useApiMutation({
    request: transitionProject,
    invalidates: (_reply, { projectId }) => [queryKeys.project(projectId), queryKeys.workspace()],
    ...screen,
  });
}
