/*
 * Sends questions and replies through one request, told apart by parentId, and names the module's
 * thread as the query to refresh afterwards.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { queryKeys } from "@/core/api/query-keys";

export type ModuleQuestionInput = { moduleId: number; body: string; parentId: number };

/** A question on a module (parentId 0) or a reply to one of its questions. */
export async function postModuleQuestion({ moduleId, body, parentId }: ModuleQuestionInput): Promise<void> {
  // Trimming happens here, so callers pass the raw field text: "  Thanks " goes out as "Thanks".
  await sendApiRequest("POST", `/api/learning/modules/${moduleId}/questions`, { body: body.trim(), parentId });
}

export function usePostModuleQuestion(screen: MutationScreen<ModuleQuestionInput, void>) {
  return useApiMutation({ request: postModuleQuestion, invalidates: (_reply, input) => [queryKeys.moduleQuestions(input.moduleId)], ...screen });
}
