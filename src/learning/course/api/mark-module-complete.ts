/*
 * Completes a module by posting to its quiz address, and names the cached queries that the
 * finished request makes out of date.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { queryKeys } from "@/core/api/query-keys";

export type MarkModuleCompleteInput = { moduleId: number; slug: string };

/** Closes a module without an exam: its quiz answered with an empty answer list. */
export async function markModuleComplete({ moduleId }: MarkModuleCompleteInput): Promise<void> {
  await sendApiRequest("POST", `/api/learning/modules/${moduleId}/quiz`, { answers: [] });
}

export function useMarkModuleComplete(screen: MutationScreen<MarkModuleCompleteInput, void>) {
  return useApiMutation({
    request: markModuleComplete,
    // The slug is in the input only for this key; the request uses just the module id.
    // Certificates and catalog are listed too.
    invalidates: (_reply, input) => [queryKeys.course(input.slug), queryKeys.myCertificates(), queryKeys.learningCatalog()],
    ...screen,
  });
}
