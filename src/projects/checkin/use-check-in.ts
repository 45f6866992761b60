/*
 * Gathers the check-in, check-out and break actions of the signed-in technician into one state
 * object for a screen. The session's technician id is looked up in the workspace snapshot to give
 * the technician and the open time entry, and the clock flags follow from these. The actions are
 * mutations that toast their own result. A successful check-in starts location pings and keeps
 * their token, which check-out clears and unmounting uses to stop the watch.
 */
import { useEffect, useRef } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { TechnicianRecord, TimeEntry } from "@/core/schema/core-tables";
import { useAuth } from "@/core/session/auth-provider";
import { useCheckInMutation } from "./api/check-in";
import { useCheckOutMutation } from "./api/check-out";
import { useBreakMutation } from "./api/lunch-break";
import { findOpenTimeEntry, findSessionTechnician, readTechnicianId, type CheckInArgs } from "./check-in-model";
import { startLocationPings, stopLocationPings } from "./location-pings";

/**
 * technician and openEntry are looked up separately by the same id, so isCheckedIn can be true
 * while canCheckIn is false, namely when the roster lacks the technician but an open entry carries
 * the id.
 */
export type CheckInState = {
  technician: TechnicianRecord | null;
  canCheckIn: boolean;
  openEntry: TimeEntry | null;
  isCheckedIn: boolean;
  /**
   * 0 when there is no open entry, and also when the open entry belongs to no project; use
   * isCheckedIn to tell the two apart.
   */
  checkedInProjectId: number;
  checkIn: (args: CheckInArgs) => void;
  checkOut: () => void;
  checkInPending: boolean;
  checkOutPending: boolean;
  pending: boolean;
  isOnBreak: boolean;
  breakStart: () => void;
  breakEnd: () => void;
  breakPending: boolean;
};

/**
 * The clock of the signed-in user's own technician. It never acts for anyone
 * else: managers who look at another technician's day still clock for themselves.
 */
export function useCheckIn(data: WorkspaceSnapshot): CheckInState {
  const { auth } = useAuth();
  const queryClient = useQueryClient();
  const technicianId = readTechnicianId(auth?.user.technicianId);
  const technician = findSessionTechnician(data, technicianId);
  const openEntry = findOpenTimeEntry(data, technicianId);
  // the watch this screen started; leaving the screen ends it, not one started elsewhere
  const watchToken = useRef<number | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the ref would stay false and no watch
    // would start.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (watchToken.current !== null) stopLocationPings(watchToken.current);
    };
  }, []);

  const checkInMutation = useCheckInMutation({
    successToast: { title: "Checked in", description: "Live location monitoring is active for your shift." },
    failureToast: { title: "Check in failed" },
    onSuccess: (who) => {
      // a check-in that lands after its screen went away starts no watch nobody would stop
      if (mounted.current) watchToken.current = startLocationPings({ technicianId: who.id, queryClient });
    },
  });

  const checkOutMutation = useCheckOutMutation({
    successToast: ({ closed }) => ({
      title: "Checked out",
      description: closed ? "Time entry closed and location sharing paused." : "Location sharing paused. No open time entry was found.",
    }),
    failureToast: { title: "Check out failed" },
    // the check-out has already stopped the watch
    onSuccess: () => {
      // Forgetting the token keeps the unmount cleanup from trying to stop a watch that has
      // already ended.
      watchToken.current = null;
    },
  });

  const breakStartMutation = useBreakMutation("break-start", {
    successToast: { title: "Lunch break started" },
    failureToast: { title: "Could not start break" },
  });

  const breakEndMutation = useBreakMutation("break-end", {
    successToast: { title: "Lunch break ended", description: "Back on the clock." },
    failureToast: { title: "Could not end break" },
  });

  const { mutate: checkInMutate } = checkInMutation;
  const { mutate: checkOutMutate } = checkOutMutation;
  const { mutate: breakStartMutate } = breakStartMutation;
  const { mutate: breakEndMutate } = breakEndMutation;

  return {
    technician,
    canCheckIn: technician !== null,
    openEntry,
    isCheckedIn: openEntry !== null,
    checkedInProjectId: openEntry?.projectId ?? 0,
    // A null technician is handed on and not dropped here, so the user gets the failure toast with
    // the profile message and not a button that does nothing.
    checkIn: (args) => checkInMutate({ technician, args }),
    checkOut: () => checkOutMutate(technician),
    checkInPending: checkInMutation.isPending,
    checkOutPending: checkOutMutation.isPending,
    pending: checkInMutation.isPending || checkOutMutation.isPending,
    isOnBreak: Boolean(openEntry?.onBreak),
    breakStart: () => breakStartMutate(technician),
    breakEnd: () => breakEndMutate(technician),
    breakPending: breakStartMutation.isPending || breakEndMutation.isPending,
  };
}
