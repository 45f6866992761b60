/*
 * Sends a reviewer's verdict on a filed form response and wraps it as a mutation that marks the
 * workspace query stale.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { FormReviewBody, FormReviewStatus } from "./form-response-contract";

/**
 * A mutation takes one argument, so id and verdict travel together and are split again for the
 * request.
 */
export type FormReview = { responseId: number; status: FormReviewStatus };

export async function reviewFormResponse({ responseId, status }: FormReview): Promise<void> {
  // Only the status goes in the body; the id is already in the path.
  const body: FormReviewBody = { status };
  await sendApiRequest("PATCH", `/api/form-responses/${responseId}`, body);
}

export function useReviewFormResponse(screen: MutationScreen<FormReview, void>) {
  return useApiMutation({ request: reviewFormResponse, invalidates: [queryKeys.workspace()], ...screen });
}
