import { sendApiJson, sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { SaveStep } from "../deliverables-model";

export type DeliverableListSave = {
  steps: readonly SaveStep[];
  /** Told the id of each created row as soon as its POST returns, before the next request goes. */
  onCreated: (key: string, id: number) => void;
};

/**
 * Sends the steps one at a time, in order; the first refusal stops the rest.
 * PATCH and POST "/api/project-deliverables", then DELETE of the rows taken out.
 */
export async function saveDeliverableList({ steps, onCreated }: DeliverableListSave): Promise<void> {
  for (const step of steps) {
    if (step.kind === "patch") await sendApiRequest("PATCH", `/api/project-deliverables/${step.id}`, step.body);
    else if (step.kind === "delete") await sendApiRequest("DELETE", `/api/project-deliverables/${step.id}`);
    else {
      const created = await sendApiJson<{ id?: unknown }>("POST", "/api/project-deliverables", step.body);
      const id = typeof created === "object" && created !== null ? created.id : undefined;
      if (typeof id !== "number") throw new Error("The deliverable was stored without an id; refresh before saving again.");
      onCreated(step.key, id);
    }
  }
}

export function useSaveDeliverableList(screen: MutationScreen<DeliverableListSave, void>) {
  return useApiMutation({ request: saveDeliverableList, invalidates: [queryKeys.workspace()], ...screen });
}
