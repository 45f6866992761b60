import { useCallback, useEffect, useRef } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { sendApiRequest } from "@/core/api/api-client";
import { WORKSPACE_SNAPSHOT_KEY } from "@/core/api/use-workspace-snapshot";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { TechnicianRecord, TimeEntry } from "@/core/schema/core-tables";
import { useAuth } from "@/core/session/auth-provider";
import { toast } from "@/core/ui/use-toast";
import {
  CHECK_OUT_NOTES,
  NOT_LINKED_MESSAGE,
  findOpenTimeEntry,
  findSessionTechnician,
  readTechnicianId,
  type CheckInArgs,
} from "./check-in-model";
import { getCheckInPosition } from "./check-in-position";
import { startLocationPings, stopLocationPings } from "./location-pings";
import { readJsonReply, runCheckIn } from "./run-check-in";

export type CheckInState = {
  technician: TechnicianRecord | null;
  canCheckIn: boolean;
  openEntry: TimeEntry | null;
  isCheckedIn: boolean;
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failureToast(title: string) {
  return (error: unknown) => toast({ title, description: messageOf(error), variant: "destructive" });
}

/** Sends the check-out of the technician and tells whether the server closed an entry. */
export async function sendCheckOut(technician: Pick<TechnicianRecord, "id" | "name"> | null): Promise<{ closed: boolean }> {
  if (!technician) throw new Error(NOT_LINKED_MESSAGE);
  const reply = await sendApiRequest("POST", "/api/technician/check-out", {
    technicianId: technician.id,
    technician: technician.name,
    notes: CHECK_OUT_NOTES,
  });
  const body = await readJsonReply(reply);
  const timeEntry = typeof body === "object" && body !== null ? (body as { timeEntry?: unknown }).timeEntry : undefined;
  return { closed: Boolean(timeEntry) };
}

async function sendBreak(technician: TechnicianRecord | null, which: "break-start" | "break-end"): Promise<void> {
  if (!technician) throw new Error(NOT_LINKED_MESSAGE);
  await sendApiRequest("POST", `/api/technician/${which}`, { technicianId: technician.id });
}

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
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (watchToken.current !== null) stopLocationPings(watchToken.current);
    };
  }, []);

  const refreshSnapshot = useCallback(() => queryClient.invalidateQueries({ queryKey: WORKSPACE_SNAPSHOT_KEY }), [queryClient]);

  const checkInMutation = useMutation({
    mutationFn: async ({ args, who }: { args: CheckInArgs; who: TechnicianRecord | null }) => {
      await runCheckIn(who, args, {
        readPosition: () => getCheckInPosition(),
        send: async (body) => readJsonReply(await sendApiRequest("POST", "/api/technician/check-in", body)),
        confirm: (text) => window.confirm(text),
        prompt: (text, defaultValue) => window.prompt(text, defaultValue),
      });
      return who as TechnicianRecord;
    },
    onSuccess: (who) => {
      void refreshSnapshot();
      // a check-in that lands after its screen went away starts no watch nobody would stop
      if (mounted.current) watchToken.current = startLocationPings({ technicianId: who.id, queryClient });
      toast({ title: "Checked in", description: "Live location monitoring is active for your shift." });
    },
    onError: failureToast("Check in failed"),
  });

  const checkOutMutation = useMutation({
    mutationFn: (who: TechnicianRecord | null) => sendCheckOut(who),
    onSuccess: ({ closed }) => {
      stopLocationPings();
      watchToken.current = null;
      void refreshSnapshot();
      toast({
        title: "Checked out",
        description: closed
          ? "Time entry closed and location sharing paused."
          : "Location sharing paused. No open time entry was found.",
      });
    },
    onError: failureToast("Check out failed"),
  });

  const breakStartMutation = useMutation({
    mutationFn: (who: TechnicianRecord | null) => sendBreak(who, "break-start"),
    onSuccess: () => {
      void refreshSnapshot();
      toast({ title: "Lunch break started" });
    },
    onError: failureToast("Could not start break"),
  });

  const breakEndMutation = useMutation({
    mutationFn: (who: TechnicianRecord | null) => sendBreak(who, "break-end"),
    onSuccess: () => {
      void refreshSnapshot();
      toast({ title: "Lunch break ended", description: "Back on the clock." });
    },
    onError: failureToast("Could not end break"),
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
    checkIn: (args) => checkInMutate({ args, who: technician }),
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
