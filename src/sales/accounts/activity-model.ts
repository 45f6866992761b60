import { parseRecordTime } from "@/core/lib/dates";
import type { SalesTouch } from "@/core/schema/money-tables";
import { STAGE_CHANGE_TOUCH } from "./account-drawer/touch-types";

// The activity timeline: which touches the filters keep, in which order, and
// how each line reads.

export const ALL_TOUCHES = "all";

/** The type filter ("all" or a type) and the account filter ("all" or an account id as text). */
export type ActivityFilters = { type: string; accountId: string };

export const ACTIVITY_FILTER_DEFAULTS: ActivityFilters = { type: ALL_TOUCHES, accountId: ALL_TOUCHES };

/** The touches both filters keep, newest first by their `at` texts (ISO texts compare in time order). */
export function shownTouches(touches: readonly SalesTouch[], filters: ActivityFilters): SalesTouch[] {
  return touches
    .filter((touch) => (filters.type === ALL_TOUCHES || touch.type === filters.type) && (filters.accountId === ALL_TOUCHES || String(touch.accountId) === filters.accountId))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}

/** The account's name, else "Account #" and the id. */
export function touchAccountLabel(touch: Pick<SalesTouch, "accountId">, names: ReadonlyMap<number, string>): string {
  return names.get(touch.accountId) ?? `Account #${touch.accountId}`;
}

/** The second line: the note, else the outcome, else a dash. */
export function touchText(touch: Pick<SalesTouch, "note" | "outcome">): string {
  return touch.note || touch.outcome || "—";
}

/** When the touch was logged in the browser's date and time form; a time that does not parse shows as stored. */
export function touchTimeText(at: string): string {
  return parseRecordTime(at)?.toLocaleString() ?? at;
}

/** Moves of the pipeline stand out on the line. */
export const isStageChange = (touch: Pick<SalesTouch, "type">): boolean => touch.type === STAGE_CHANGE_TOUCH;
