import { isRealDay } from "@/core/lib/day-keys";
import { parseMoneyText } from "@/core/lib/money";
import { BUG_REPORT_STATUSES, NEW_TICKET_STATUS, PROJECT_LIFECYCLE_STAGES, SALES_STAGES, TICKET_STATUSES } from "@/core/lib/value-lists";
import type { SchemaTableName } from "@/core/schema/registry";
import { FORM_RESPONSE_STATUSES } from "@/field/forms/form-model";
import { INVOICE_STATUSES } from "@/sales/billing/api/billing-contract";
import { isMoneyText } from "../http/fields";
import { refuse } from "../http/refusal";

// The value checks every write of a table's rows gets, whichever route makes
// it: the generic change of the records layer is held to the same lists,
// amounts and dates as the dedicated routes, so no status outside its list,
// no amount that is no amount (or a negative or absurd one), no day the
// calendar lacks and no blank name is ever stored.

type Row = Record<string, unknown>;

/** The largest amount of money any record carries: far above a real contract, well inside exact cents. */
export const MONEY_CEILING = 1_000_000_000;

const MONEY_KEYS = new Set(["amount", "amountPaid", "subtotal", "tax", "total", "unitCost", "contractAmount"]);

const ENUMS: Partial<Record<SchemaTableName, Readonly<Record<string, readonly string[]>>>> = {
  invoices: { status: INVOICE_STATUSES },
  projects: { lifecycleStage: PROJECT_LIFECYCLE_STAGES },
  service_tickets: { status: [...TICKET_STATUSES, NEW_TICKET_STATUS] },
  form_responses: { status: FORM_RESPONSE_STATUSES },
  sales_accounts: { stage: SALES_STAGES },
  bug_reports: { status: BUG_REPORT_STATUSES },
};

const NAME_KEYS = new Set(["name", "title"]);

/**
 * Columns that name a record of another table, by the column's key, in
 * whichever table they stand: a write names a record that exists, or 0 (or
 * null) for none. Keys that mean something else in some table (a group, an
 * owner of either kind) are not listed; an owner is checked by its resource.
 * A technician link is left to the routes that act for a technician, which
 * check it under their own rules.
 */
export const REFERENCE_COLUMNS: Readonly<Record<string, SchemaTableName>> = {
  projectId: "projects",
  sourceProjectId: "projects",
  promotedProjectId: "projects",
  clientId: "clients",
  assigneeId: "technicians",
  ticketId: "service_tickets",
  quoteId: "quotes",
  changeOrderId: "change_orders",
  invoiceId: "invoices",
  folderId: "folders",
  parentFolderId: "folders",
  scheduleItemId: "schedule_items",
  timeEntryId: "time_entries",
  materialId: "materials",
  locationId: "stock_locations",
  assetId: "assets",
  accountId: "sales_accounts",
  formTemplateId: "form_templates",
};

/** References a table keeps after their record is gone: a photo outlives its job, under the job's copied name. */
const KEPT_WITHOUT_THEIR_RECORD: Partial<Record<SchemaTableName, readonly string[]>> = {
  job_photos: ["projectId"],
};

/** The table that a column `key` of `table` names a record of, or null for a column that is no checked reference. */
export function referencedTable(table: SchemaTableName, key: string): SchemaTableName | null {
  if (!Object.prototype.hasOwnProperty.call(REFERENCE_COLUMNS, key) || KEPT_WITHOUT_THEIR_RECORD[table]?.includes(key)) return null;
  return REFERENCE_COLUMNS[key];
}

/** Columns named like a name that hold an optional text: a contact's job title, which many people have none of. */
const OPTIONAL_TEXTS: Partial<Record<SchemaTableName, readonly string[]>> = {
  sales_contacts: ["title"],
};

// a time as stored: the day, then optionally a time of day and a zone
const TIME_TEXT = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** A day or a time written from a real calendar day: "2026-02-30", "NaN" and "+275760-09-13" are not. */
export function isRealDayOrTime(text: string): boolean {
  const match = TIME_TEXT.exec(text);
  if (!match || !isRealDay(match[1])) return false;
  const [hours, minutes, seconds] = [match[2], match[3], match[4]].map((part) => Number(part ?? 0));
  return hours < 24 && minutes < 60 && seconds < 60 && Number(match[1].slice(0, 4)) >= 1;
}

const isDateKey = (key: string) => key.endsWith("Date") || key.endsWith("At");

function checkMoney(key: string, value: string): void {
  if (!isMoneyText(value)) refuse(400, `${key} must be an amount of money, such as 1250.00.`);
  const amount = parseMoneyText(value);
  if (amount < 0) refuse(400, `${key} must not be negative.`);
  if (amount > MONEY_CEILING) refuse(400, `${key} must be at most ${MONEY_CEILING.toLocaleString("en-US")}.`);
}

/**
 * Refuses with a 400 naming the field a value of `values` (what a write sets)
 * that its column does not take; `row` is the record as it will be, for
 * checks across fields.
 */
export function checkColumnValues(table: SchemaTableName, values: Row, row: Row = values): void {
  const enums = ENUMS[table] ?? {};
  const optional = OPTIONAL_TEXTS[table] ?? [];
  for (const [key, value] of Object.entries(values)) {
    const allowed = enums[key];
    if (allowed && !allowed.includes(value as string)) refuse(400, `${key} must be one of ${allowed.join(", ")}.`);
    if (typeof value !== "string") continue;
    if (MONEY_KEYS.has(key)) checkMoney(key, value);
    else if (isDateKey(key) && value !== "" && !isRealDayOrTime(value)) refuse(400, `${key} must be a real day or time, such as 2026-03-11 or 2026-03-11T15:00:00.000Z.`);
    else if (NAME_KEYS.has(key) && !optional.includes(key) && value.replace(/[\s\0]/g, "") === "") refuse(400, `${key} must not be blank.`);
  }
  const { startDate, endDate } = row;
  if (typeof startDate === "string" && typeof endDate === "string" && startDate !== "" && endDate !== "" && endDate < startDate) {
    refuse(400, "endDate must not be before startDate.");
  }
}
