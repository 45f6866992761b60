/*
 * Posts the start or end of a technician's lunch break and wraps that request as a mutation that
 * invalidates the workspace query.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { NOT_LINKED_MESSAGE } from "../check-in-model";

// The start and the end of a lunch break are the same request to two addresses.

export type BreakEdge = "break-start" | "break-end";
export type BreakTechnician = Pick<TechnicianRecord, "id"> | null;

export async function sendBreak(technician: BreakTechnician, edge: BreakEdge): Promise<void> {
  // Throwing before the request turns a missing technician link into a failed mutation, with
  // nothing sent.
  if (!technician) throw new Error(NOT_LINKED_MESSAGE);
  await sendApiRequest("POST", `/api/technician/${edge}`, { technicianId: technician.id });
}

export function useBreakMutation(edge: BreakEdge, screen: MutationScreen<BreakTechnician, void>) {
  // The edge is fixed when the hook is called, so callers of the mutation pass only the
  // technician.
  return useApiMutation({ request: (technician: BreakTechnician) => sendBreak(technician, edge), invalidates: [queryKeys.workspace()], ...screen });
}
