import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import type { CheckInArgs, CheckInRequest } from "../check-in-model";
import { getCheckInPosition } from "../check-in-position";
import { readJsonReply, runCheckIn } from "../run-check-in";

/** Sends one check-in and gives the parsed reply: an off-site warning or the opened entry. */
export async function postCheckIn(body: CheckInRequest): Promise<unknown> {
  return readJsonReply(await sendApiRequest("POST", "/api/technician/check-in", body));
}

export type CheckInInput = { technician: TechnicianRecord | null; args: CheckInArgs };

/** The whole check-in of the browser: one position reading, and the browser's own dialogs for an off-site reply. */
export async function checkInFromBrowser({ technician, args }: CheckInInput): Promise<TechnicianRecord> {
  await runCheckIn(technician, args, {
    readPosition: () => getCheckInPosition(),
    send: postCheckIn,
    confirm: (text) => window.confirm(text),
    prompt: (text, defaultValue) => window.prompt(text, defaultValue),
  });
  // runCheckIn refuses without a technician, so one is here
  return technician as TechnicianRecord;
}

export function useCheckInMutation(screen: MutationScreen<CheckInInput, TechnicianRecord>) {
  return useApiMutation({ request: checkInFromBrowser, invalidates: [queryKeys.workspace()], ...screen });
}
