/*
 * Sends a technician's time-off form to the server and, through useApiMutation, names the
 * workspace query as the one to refresh afterwards. Screens call the hook, which spreads their own
 * options last, so a screen option of the same name wins.
 */
import { sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import { getTodayLocalDate } from "@/core/lib/dates";
import type { TimeOffFormValues } from "@/core/lib/records";
import type { TechnicianRecord } from "@/core/schema/core-tables";
import { buildTimeOffRequestBody } from "../portal-model";

export type TimeOffInput = { technician: Pick<TechnicianRecord, "id" | "name"> | null; form: TimeOffFormValues };

/** Files the request; the lead time is checked against the browser's local today, which goes along. */
export async function requestTimeOff({ technician, form }: TimeOffInput): Promise<void> {
  // Today is read at the moment of sending, so a form left open past midnight goes out with the
  // new day.
  await sendApiRequest("POST", "/api/time-off", buildTimeOffRequestBody(technician, form, getTodayLocalDate()));
}

export function useRequestTimeOff(screen: MutationScreen<TimeOffInput, void>) {
  return useApiMutation({ request: requestTimeOff, invalidates: [queryKeys.workspace()], ...screen });
}
