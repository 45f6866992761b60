/*
 * Sends a new form template to the server and wraps that request as a mutation for a screen,
 * naming the workspace query as the one made stale by it.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { FormTemplateBody } from "../template-builder-model";

/** POST "/api/form-templates": the server records who made it and when. */
export async function createFormTemplate(body: FormTemplateBody): Promise<void> {
  await sendApiRequest("POST", "/api/form-templates", body);
}

export function useCreateFormTemplate(screen: MutationScreen<FormTemplateBody, void>) {
  // The screen's options are spread last, so they add its toasts and callbacks.
  return useApiMutation({ request: createFormTemplate, invalidates: [queryKeys.workspace()], ...screen });
}
