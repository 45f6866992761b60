import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { createScheduledProject, type BuilderInput, type BuilderProgress, type BuiltJob } from "../create-scheduled-project";

/** One press of "Create project & assign"; `progress` is the card's record of what the server holds, kept up to date as requests are taken. */
export type ScheduledProjectRun = { input: BuilderInput; progress: { current: BuilderProgress } };

async function postJson(method: "POST", path: string, body: unknown): Promise<unknown> {
  return (await sendApiJson(method, path, body)) ?? {};
}

export function runScheduledProject({ input, progress }: ScheduledProjectRun): Promise<BuiltJob> {
  return createScheduledProject(input, progress.current, { send: postJson, onProgress: (next) => (progress.current = next) });
}

export function useCreateScheduledProject(screen: MutationScreen<ScheduledProjectRun, BuiltJob>) {
  return useApiMutation({
    request: runScheduledProject,
    invalidates: [queryKeys.workspace()],
    // a project made before the failure is on the board already
    invalidatesOnFailure: (_error, { progress }) => (progress.current.project ? [queryKeys.workspace()] : []),
    ...screen,
  });
}
