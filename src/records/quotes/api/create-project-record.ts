import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** A quote or a change order drafted on the project page. */
export type ProjectRecordCreate = { path: "/api/quotes" | "/api/change-orders"; body: { title: string } & Record<string, unknown>; titleRequired: string };

/** A blank title stops here with the form's own sentence; otherwise POST the record. */
export async function createProjectRecord({ path, body, titleRequired }: ProjectRecordCreate): Promise<unknown> {
  if (!body.title) throw new Error(titleRequired);
  return sendApiJson("POST", path, body);
}

export function useCreateProjectRecord(screen: MutationScreen<ProjectRecordCreate, unknown>) {
  return useApiMutation({ request: createProjectRecord, invalidates: [queryKeys.workspace()], ...screen });
}
