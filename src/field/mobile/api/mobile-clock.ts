import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { Project, ScheduleItem, TechnicianRecord } from "@/core/schema/core-tables";
import { postCheckIn } from "@/projects/checkin/api/check-in";
import { checkOutTechnician, type CheckOutReply } from "@/projects/checkin/api/check-out";
import type { GeofenceWarning } from "@/projects/checkin/check-in-model";
import { MOBILE_CHECK_OUT_NOTES, NO_SHIFT_MESSAGE, buildMobileCheckInRequest, isGeofenceWarning } from "../mobile-model";
import { readMobilePosition } from "../mobile-position";

// The phone view's clock sends the same requests as the portal's, but asks
// about an off-site check-in in a dialog of its own and starts or stops no
// location pings, so it keeps to the plain request functions.

export type MobileCheckInInput = {
  technician: TechnicianRecord;
  shift: ScheduleItem | null;
  project: Project | null;
  /** Present when confirming an off-site check-in. */
  reason?: string;
  /** Told before the request goes out when the stored coordinates stand in for the device's. */
  onFallbackPosition?: () => void;
};

/** Either the server's off-site warning, or null once the entry is open. */
export type MobileCheckInReply = { warning: GeofenceWarning | null };

export async function punchIn({ technician, shift, project, reason, onFallbackPosition }: MobileCheckInInput): Promise<MobileCheckInReply> {
  if (!shift) throw new Error(NO_SHIFT_MESSAGE);
  // every send reads the position afresh, the confirmation of an off-site warning too
  const position = await readMobilePosition(technician);
  if (position.usedFallback) onFallbackPosition?.();
  const reply = await postCheckIn(buildMobileCheckInRequest(technician, shift, project, position, reason));
  return { warning: isGeofenceWarning(reply) ? reply : null };
}

/** A warning reply changes nothing on the server, so it refreshes nothing either. */
export function usePunchIn(screen: MutationScreen<MobileCheckInInput, MobileCheckInReply>) {
  return useApiMutation({
    request: punchIn,
    invalidates: ({ warning }) => (warning ? [] : [queryKeys.workspace()]),
    ...screen,
  });
}

export type PunchOutTechnician = Pick<TechnicianRecord, "id" | "name">;

export function punchOut(technician: PunchOutTechnician): Promise<CheckOutReply> {
  return checkOutTechnician(technician, MOBILE_CHECK_OUT_NOTES);
}

export function usePunchOut(screen: MutationScreen<PunchOutTechnician, CheckOutReply>) {
  return useApiMutation({ request: punchOut, invalidates: [queryKeys.workspace()], ...screen });
}
