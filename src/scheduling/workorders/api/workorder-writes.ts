import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { ManualWorkorder, WorkorderDraft } from "../workorder-model";
import type { ScanBody } from "../workorder-batches";

// The work-order card's writes. The scan and the promotion are also sent one
// after another by the card's batches, which refresh the snapshot themselves.

/** POST ".../scan": the server reads the file and stages what it found as a draft. */
export async function scanWorkOrder(body: ScanBody): Promise<void> {
  await sendApiRequest("POST", "/api/workorder-imports/scan", body);
}

/** POST ".../<id>/promote": the draft becomes a project that starts with the chosen list (0 for none). */
export async function promoteWorkorder({ id, taskTemplateId }: { id: number; taskTemplateId: number }): Promise<void> {
  await sendApiRequest("POST", `/api/workorder-imports/${id}/promote`, { taskTemplateId });
}

export async function stageWorkorder(draft: ManualWorkorder): Promise<void> {
  if (draft.service.trim() === "") throw new Error("Select a service before adding the draft");
  await sendApiRequest("POST", "/api/workorder-imports", draft);
}

export async function saveWorkorderDraft({ id, draft }: { id: number; draft: WorkorderDraft }): Promise<void> {
  await sendApiRequest("PATCH", `/api/workorder-imports/${id}`, draft);
}

export async function discardWorkorder(id: number): Promise<void> {
  await sendApiRequest("DELETE", `/api/workorder-imports/${id}`);
}

const invalidates = [queryKeys.workspace()];

export function useStageWorkorder(screen: MutationScreen<ManualWorkorder, void>) {
  return useApiMutation({ request: stageWorkorder, invalidates, ...screen });
}

export function useSaveWorkorderDraft(screen: MutationScreen<{ id: number; draft: WorkorderDraft }, void>) {
  return useApiMutation({ request: saveWorkorderDraft, invalidates, ...screen });
}

export function usePromoteWorkorder(screen: MutationScreen<{ id: number; taskTemplateId: number }, void>) {
  return useApiMutation({ request: promoteWorkorder, invalidates, ...screen });
}

export function useDiscardWorkorder(screen: MutationScreen<number, void>) {
  return useApiMutation({ request: discardWorkorder, invalidates, ...screen });
}
