import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { CHECK_OUT_NOTES, NOT_LINKED_MESSAGE } from "../check-in-model";
import { stopLocationPings } from "../location-pings";
import { readJsonReply } from "../run-check-in";

export type CheckOutTechnician = Pick<TechnicianRecord, "id" | "name"> | null;
export type CheckOutReply = { closed: boolean };

/** Sends the check-out of the technician and tells whether the server closed an entry; the notes join the entry's own. */
export async function checkOutTechnician(technician: CheckOutTechnician, notes: string = CHECK_OUT_NOTES): Promise<CheckOutReply> {
  if (!technician) throw new Error(NOT_LINKED_MESSAGE);
  const reply = await sendApiRequest("POST", "/api/technician/check-out", {
    technicianId: technician.id,
    technician: technician.name,
    notes,
  });
  const body = await readJsonReply(reply);
  const timeEntry = typeof body === "object" && body !== null ? (body as { timeEntry?: unknown }).timeEntry : undefined;
  return { closed: Boolean(timeEntry) };
}

/** Once the server has closed the clock the tab's live pings stop at once, not after the snapshot has refetched. */
async function checkOutAndStopPings(technician: CheckOutTechnician): Promise<CheckOutReply> {
  const reply = await checkOutTechnician(technician);
  stopLocationPings();
  return reply;
}

export function useCheckOutMutation(screen: MutationScreen<CheckOutTechnician, CheckOutReply>) {
  return useApiMutation({ request: checkOutAndStopPings, invalidates: [queryKeys.workspace()], ...screen });
}
