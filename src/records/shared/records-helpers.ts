import type { ChangeOrder, Quote } from "@/core/schema/money-tables";
import type { Project } from "@/core/schema/core-tables";

// Value lists, colours and search shared by the company database,
// the record pages and the calendar. Every select or filter that offers one of
// these lists shows it in this order.

export const CLIENT_STATUSES = ["Active", "Prospect", "Archived"] as const;
export type ClientStatus = (typeof CLIENT_STATUSES)[number];

export const PROJECT_STATUSES = ["Scheduled", "In progress", "Waiting on parts", "QA review", "Complete", "On hold"] as const;
export type ProjectStatus = (typeof PROJECT_STATUSES)[number];

/** Highest first; the create-project and open-ticket dialogs offer them the other way round. */
export const PRIORITY_LEVELS = ["Critical", "High", "Medium", "Low"] as const;
export type PriorityLevel = (typeof PRIORITY_LEVELS)[number];

export const ISSUE_STATUSES = ["Open", "In progress", "Blocked", "Resolved", "Closed"] as const;
export type IssueStatus = (typeof ISSUE_STATUSES)[number];

export const ISSUE_CATEGORIES = ["Punch", "Defect", "Escalation", "Safety"] as const;
export type IssueCategory = (typeof ISSUE_CATEGORIES)[number];

export const TICKET_CATEGORIES = ["Wi-Fi", "Network", "Fiber", "Security", "Cabling", "Audio/Visual", "Power", "Other"] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];

export const CALENDAR_EVENT_TYPES = ["Meeting", "Internal", "PTO", "Deadline", "Other"] as const;
export type CalendarEventType = (typeof CALENDAR_EVENT_TYPES)[number];

/** "library" with owner id 0 is the company library; every other owner is the record of that type. */
export const FOLDER_OWNER_TYPES = ["library", "client", "project", "quote", "change_order"] as const;
export type FolderOwnerType = (typeof FOLDER_OWNER_TYPES)[number];

export const PROJECT_COLOR_PALETTE = [
  "#01696F",
  "#A84B2F",
  "#7A39BB",
  "#006494",
  "#DA7101",
  "#437A22",
  "#A12C7B",
  "#964219",
  "#1B474D",
  "#944454",
] as const;

/** "On hold" → "on-hold": the status part of a status control's test id. */
export function statusSlug(status: string): string {
  return status.toLowerCase().replace(/\s+/g, "-");
}

/** The project's own colour, else a palette colour that stays the same for its id. */
export function deriveProjectColor(project: Partial<Pick<Project, "id" | "color">> | null | undefined): string {
  if (!project) return PROJECT_COLOR_PALETTE[0];
  if (project.color) return project.color;
  const index = Math.abs(Math.trunc(Number(project.id) || 0)) % PROJECT_COLOR_PALETTE.length;
  return PROJECT_COLOR_PALETTE[index];
}

const EVENT_TYPE_COLORS: Record<string, string> = {
  Meeting: "#7A39BB",
  Internal: "#1B474D",
  PTO: "#964219",
  Deadline: "#A12C7B",
  Job: "#01696F",
};

export function deriveEventColor(type: string | null | undefined, color?: string | null): string {
  if (color) return color;
  return EVENT_TYPE_COLORS[type ?? ""] ?? "#437A22";
}

const HEX_COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#01696F" → "rgba(1, 105, 111, 0.14)"; anything that is not a 3- or 6-digit hex colour comes back unchanged. */
export function convertHexToRgba(color: string, alpha = 0.14): string {
  const match = HEX_COLOR.exec(color.trim());
  if (!match) return color;
  const digits = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join("") : match[1];
  const [red, green, blue] = [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** True for an empty search, else when any non-empty field contains it, ignoring case. */
export function matchesSearch(search: string | null | undefined, fields: readonly (string | number | null | undefined)[]): boolean {
  const needle = (search ?? "").trim().toLowerCase();
  if (!needle) return true;
  return fields.some((field) => field !== null && field !== undefined && field !== "" && String(field).toLowerCase().includes(needle));
}

/** A change order's number, else a quote's. */
export function getQuoteRecordNumber(record: Partial<Pick<Quote, "quoteNumber">> | Partial<Pick<ChangeOrder, "coNumber">>): string {
  if ("coNumber" in record) return record.coNumber ?? "";
  return (record as Partial<Pick<Quote, "quoteNumber">>).quoteNumber ?? "";
}
