import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { CreatedProject } from "../create-project-model";
import { runProjectCreation, type CreationInput, type CreationProgress } from "../run-project-creation";

/** One run of the creation; `progress` is the dialog's own record of what the server holds, kept up to date as requests are taken. */
export type CreateProjectRun = { input: CreationInput; progress: { current: CreationProgress } };

async function postJson(method: "POST", path: string, body: unknown): Promise<unknown> {
  return (await sendApiJson(method, path, body)) ?? {};
}

/** POST "/api/projects", then each deliverable requirement and each document, resuming after what was already taken. */
export function createProject({ input, progress }: CreateProjectRun): Promise<CreatedProject> {
  return runProjectCreation(input, progress.current, { send: postJson, onProgress: (next) => (progress.current = next) });
}

export function useCreateProject(screen: MutationScreen<CreateProjectRun, CreatedProject>) {
  return useApiMutation({
    request: createProject,
    invalidates: [queryKeys.workspace()],
    // a project created before the failure is on the board already
    invalidatesOnFailure: (_error, { progress }) => (progress.current.project ? [queryKeys.workspace()] : []),
    ...screen,
  });
}
