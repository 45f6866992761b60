import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";

/** The server takes the mark off the project's other documents of that category. */
export async function setCurrentDocument(documentId: number): Promise<void> {
  await sendApiRequest("POST", `/api/project-documents/${documentId}/set-current`);
}

export function useSetCurrentDocument(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: setCurrentDocument, invalidates: [queryKeys.workspace()], ...screen });
}
