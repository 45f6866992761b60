import { sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { FormResponse } from "@/core/schema/field-tables";
import type { FormResponseBody } from "./form-response-contract";

/** Files a new response, as a draft or a submission; an earlier draft is never replaced. */
export async function fileFormResponse(body: FormResponseBody): Promise<FormResponse> {
  return sendApiResult<FormResponse>("POST", "/api/form-responses", body);
}

export function useFileFormResponse(screen: MutationScreen<FormResponseBody, FormResponse>) {
  return useApiMutation({ request: fileFormResponse, invalidates: [queryKeys.workspace()], ...screen });
}
