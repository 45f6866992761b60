import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { Project } from "@/core/schema/core-tables";

/** A change of some fields of a project: the edit form's changed fields, a status, a quick action or the report routing. */
export type ProjectChange = { projectId: number; changes: Partial<Project> };

export async function saveProject({ projectId, changes }: ProjectChange): Promise<Project> {
  return sendApiResult<Project>("PATCH", `/api/projects/${projectId}`, changes);
}

export function useSaveProject(screen: MutationScreen<ProjectChange, Project>) {
  return useApiMutation({
    request: saveProject,
    invalidates: (_reply, { projectId }) => [queryKeys.project(projectId), queryKeys.workspace()],
    ...screen,
  });
}
