/*
 * Applies a saved deliverable template to a project by POST and wraps that request in a mutation
 * hook. On success the workspace snapshot is invalidated.
 */
import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ApplyTemplateReply } from "./deliverables-contract";

export type ApplyTemplateInput = { projectId: number; templateId: number };

/** POST "/api/projects/<id>/deliverables/apply-template": the saved list's items are appended to the project's. */
export async function applyDeliverableTemplate({ projectId, templateId }: ApplyTemplateInput): Promise<ApplyTemplateReply> {
  return sendApiResult<ApplyTemplateReply>("POST", `/api/projects/${projectId}/deliverables/apply-template`, { templateId });
}

/**
 * The screen's options are spread last, so an option named like one set here would replace it.
 */
export function useApplyDeliverableTemplate(screen: MutationScreen<ApplyTemplateInput, ApplyTemplateReply>) {
  return useApiMutation({ request: applyDeliverableTemplate, invalidates: [queryKeys.workspace()], ...screen });
}
