import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import type { CalendarEvent } from "@/core/schema/core-tables";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { NewCalendarEventBody } from "../calendar-model";

// The calendar's two writes. The snapshot holds the events, so both refresh it
// and the calendar redraws from what the server kept.

/** POST "/api/calendar-events": a timed event, sent as the sheet has it. */
export const createCalendarEvent = (body: NewCalendarEventBody) => sendApiJson<CalendarEvent>("POST", "/api/calendar-events", body);

/** DELETE "/api/calendar-events/<id>". */
export const deleteCalendarEvent = (eventId: number) => sendApiJson("DELETE", `/api/calendar-events/${eventId}`);

const refreshes = { invalidates: [queryKeys.workspace()] };

export function useCreateCalendarEvent(screen: MutationScreen<NewCalendarEventBody, CalendarEvent | null>) {
  return useApiMutation({ request: createCalendarEvent, ...refreshes, ...screen });
}

export function useDeleteCalendarEvent(screen: MutationScreen<number, unknown>) {
  return useApiMutation({ request: deleteCalendarEvent, ...refreshes, ...screen });
}
