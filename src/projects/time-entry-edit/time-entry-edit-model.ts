import { dateTimeFieldToIso } from "@/core/lib/time-entries";
import type { TimeEntryEditSave } from "./api/save-time-entry-edit";

// The one form for correcting a time entry's times, as the timesheet card and
// the project page's time card draw it. A manager on the timesheet changes the
// entry at once; everyone else files a request that a manager decides on the
// payroll page.

export type TimeEditFields = { checkIn: string; checkOut: string; reason: string };

export const EMPTY_TIME_EDIT_FIELDS: TimeEditFields = { checkIn: "", checkOut: "", reason: "" };

/** Where the form is drawn: each place keeps its own texts and test ids. */
export type TimeEditPlace = "timesheet" | "project";

/** What a place asks before it sends: a reason, and the two times in order. */
export type TimeEditRules = { reasonRequired: boolean; ordered: boolean };

/**
 * The timesheet compares the two times and asks a reason of a request only;
 * the project page always asks a reason and leaves the times to the reviewer.
 */
export function timeEditRules(place: TimeEditPlace, direct: boolean): TimeEditRules {
  return place === "timesheet" ? { reasonRequired: !direct, ordered: true } : { reasonRequired: true, ordered: false };
}

/** Both sides filled and the check-out not after the check-in. */
export function isEditOrderWrong(fields: Pick<TimeEditFields, "checkIn" | "checkOut">): boolean {
  const start = dateTimeFieldToIso(fields.checkIn);
  const end = dateTimeFieldToIso(fields.checkOut);
  if (!start || !end) return false;
  return Date.parse(end) <= Date.parse(start);
}

/** At least one readable time, the order when the place checks it, and a reason that is not blank where one is asked. */
export function canSubmitTimeEdit(fields: TimeEditFields, rules: TimeEditRules): boolean {
  const start = dateTimeFieldToIso(fields.checkIn);
  const end = dateTimeFieldToIso(fields.checkOut);
  if (start === null || end === null) return false;
  if (!start && !end) return false;
  if (rules.ordered && isEditOrderWrong(fields)) return false;
  return !rules.reasonRequired || fields.reason.trim() !== "";
}

/**
 * The fields read as local time and sent as UTC instants; an empty field goes
 * as the empty text. A direct change sends the times alone.
 */
export function timeEditSave(timeEntryId: number, fields: TimeEditFields, direct: boolean): TimeEntryEditSave {
  const checkIn = dateTimeFieldToIso(fields.checkIn) ?? "";
  const checkOut = dateTimeFieldToIso(fields.checkOut) ?? "";
  if (direct) return { direct: true, entryId: timeEntryId, body: { checkIn, checkOut } };
  return { direct: false, body: { timeEntryId, proposedCheckIn: checkIn, proposedCheckOut: checkOut, reason: fields.reason.trim() } };
}

type TimeEditTexts = {
  title: string;
  description: string;
  submit: string;
  submitting: string;
  success: { title: string; description?: string };
  failure: string;
};

type TimeEditFace = {
  /** Test ids without the entry's id, which follows each one. */
  testIds: { open: string; dialog: string; checkIn: string; checkOut: string; reason: string; submit: string; cancel: string };
  /** The open button's name: the timesheet's shows as a tooltip, the project page's as a title. */
  openName: string;
  tooltip: boolean;
  request: TimeEditTexts;
  /** Only the timesheet lets a manager change the entry at once. */
  direct?: TimeEditTexts;
};

const REQUEST_TITLE = "Request time entry edit";

export const TIME_EDIT_FACES: Record<TimeEditPlace, TimeEditFace> = {
  timesheet: {
    testIds: {
      open: "button-timesheet-edit",
      dialog: "dialog-timesheet-edit",
      checkIn: "input-timesheet-edit-checkin",
      checkOut: "input-timesheet-edit-checkout",
      reason: "input-timesheet-edit-reason",
      submit: "button-timesheet-edit-submit",
      cancel: "button-timesheet-edit-cancel",
    },
    openName: "Edit this entry",
    tooltip: true,
    request: {
      title: REQUEST_TITLE,
      description: "Propose corrected times. A manager approves before it takes effect.",
      submit: "Submit request",
      submitting: "Saving…",
      success: { title: "Edit requested", description: "Your manager will review it on the Payroll page." },
      failure: "Could not save edit",
    },
    direct: {
      title: "Edit time entry",
      description: "Changes apply immediately.",
      submit: "Save changes",
      submitting: "Saving…",
      success: { title: "Time entry updated" },
      failure: "Could not save edit",
    },
  },
  project: {
    testIds: {
      open: "button-request-time-edit",
      dialog: "dialog-request-time-edit",
      checkIn: "input-request-time-checkin",
      checkOut: "input-request-time-checkout",
      reason: "input-request-time-reason",
      submit: "button-request-time-submit",
      cancel: "button-request-time-cancel",
    },
    openName: "Request an edit to this time entry",
    tooltip: false,
    request: {
      title: REQUEST_TITLE,
      description: "Propose corrected times for this entry. A manager approves before it takes effect.",
      submit: "Submit request",
      submitting: "Submitting…",
      success: { title: "Edit requested", description: "Your manager will review it shortly." },
      failure: "Could not request edit",
    },
  },
};

export const PENDING_EDIT_NAME = "An edit for this entry is already awaiting review.";

/** The texts of the form as the place draws it; a place without a direct change always files a request. */
export function timeEditTexts(place: TimeEditPlace, direct: boolean): TimeEditTexts {
  const face = TIME_EDIT_FACES[place];
  return (direct && face.direct) || face.request;
}
