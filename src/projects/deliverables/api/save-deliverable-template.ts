import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { NewTemplateBody } from "../deliverables-model";

/** A saved list to store: a new one (no id) is POSTed, a loaded one PATCHed by its id. */
export type TemplateSave = { id?: number; body: NewTemplateBody };

export async function saveDeliverableTemplate({ id, body }: TemplateSave): Promise<void> {
  if (id === undefined) await sendApiRequest("POST", "/api/deliverable-templates", body);
  else await sendApiRequest("PATCH", `/api/deliverable-templates/${id}`, body);
}

export function useSaveDeliverableTemplate(screen: MutationScreen<TemplateSave, void>) {
  return useApiMutation({ request: saveDeliverableTemplate, invalidates: [queryKeys.workspace()], ...screen });
}
