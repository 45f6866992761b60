/** The kinds of touch a person logs. The server writes kinds of its own too ("stage_change"). */
export const SALES_TOUCH_TYPES = ["call", "email", "linkedin", "meeting", "note"] as const;
export type SalesTouchType = (typeof SALES_TOUCH_TYPES)[number];

/** Every kind of touch the timeline shows: those people log, then those the server and the portal write. */
export const SALES_ACTIVITY_TYPES = [...SALES_TOUCH_TYPES, "stage_change", "portal", "task"] as const;
export type SalesActivityType = (typeof SALES_ACTIVITY_TYPES)[number];

/** The touch the server writes when an account changes stage. */
export const STAGE_CHANGE_TOUCH = "stage_change";

/** Holds something besides white space. */
export const isNonBlank = (text: string | null | undefined): boolean => typeof text === "string" && text.trim() !== "";
