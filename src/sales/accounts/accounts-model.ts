import { buildCsv, type CsvColumn } from "@/core/lib/csv";
import { toUtcDateKey } from "@/core/lib/dates";
import type { SalesAccount } from "@/core/schema/money-tables";
import { sortRows } from "@/core/ui/list/sort-rows";

// The accounts page's shown list and its CSV, as pure functions. The file is
// exactly the table: filtered, searched and sorted, archived accounts only
// while they are shown.

export const ALL = "all";

export type AccountFilters = { search: string; stage: string; tier: string; icp: string; showArchived: boolean };
export const ACCOUNT_FILTER_DEFAULTS: AccountFilters = { search: "", stage: ALL, tier: ALL, icp: ALL, showArchived: false };

export const ACCOUNT_SORT_KEYS = [
  "accountNumber", "name", "stage", "tier", "icp", "industry", "procurementRoute", "source", "leadScore", "estAnnualValue", "fnOpenWos",
  "states", "owner", "nextActionDate", "lastTouchAt",
] as const satisfies readonly (keyof SalesAccount)[];
export type AccountSortKey = (typeof ACCOUNT_SORT_KEYS)[number];
export type AccountSort = { key: AccountSortKey; descending: boolean };
export const ACCOUNT_SORT_DEFAULT: AccountSort = { key: "leadScore", descending: true };

const SEARCHED_FIELDS = [
  "name", "icp", "states", "workTypes", "owner", "intel", "summary", "nextAction", "accountNumber", "industry", "subVertical",
  "procurementRoute", "facilitiesPlatform", "servicesFit", "incumbentVendor", "referralPath", "keyFacts",
] as const satisfies readonly (keyof SalesAccount)[];

/** Two numbers by their difference; anything else as text (a missing value as empty) in the platform's locale order. */
export function compareAccountValues(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a ?? "").localeCompare(String(b ?? ""));
}

/** A heading's press: the same key flips its direction, another key sorts ascending. */
export function nextSort(sort: AccountSort, key: AccountSortKey): AccountSort {
  return sort.key === key ? { key, descending: !sort.descending } : { key, descending: false };
}

// Each account's searched text is built once per record object: a reply's
// records are new objects, so a refetch builds them afresh, while a keystroke
// only searches.
const searchTexts = new WeakMap<SalesAccount, string>();

function searchText(account: SalesAccount): string {
  let text = searchTexts.get(account);
  if (text === undefined) {
    text = SEARCHED_FIELDS.map((field) => account[field]).join(" ").toLowerCase();
    searchTexts.set(account, text);
  }
  return text;
}

function matches(account: SalesAccount, needle: string): boolean {
  return searchText(account).includes(needle);
}

/** The table's rows; ties keep the reply's order in either direction. */
export function shownAccounts(accounts: readonly SalesAccount[], filters: AccountFilters, sort: AccountSort): SalesAccount[] {
  const needle = filters.search.trim().toLowerCase();
  const kept = accounts.filter(
    (account) =>
      (filters.showArchived || account.archived === 0) &&
      (filters.stage === ALL || account.stage === filters.stage) &&
      (filters.tier === ALL || String(account.tier) === filters.tier) &&
      (filters.icp === ALL || account.icp === filters.icp) &&
      (needle === "" || matches(account, needle)),
  );
  const sign = sort.descending ? -1 : 1;
  const { key } = sort;
  return sortRows(kept, "chosen", { chosen: (a: SalesAccount, b: SalesAccount) => sign * compareAccountValues(a[key], b[key]) });
}

// ---- The CSV ----

const CSV_FIELDS: readonly (readonly [keyof SalesAccount, string])[] = [
  ["accountNumber", "Account #"], ["name", "Name"], ["stage", "Stage"], ["tier", "Tier"], ["icp", "ICP"], ["source", "Source"],
  ["sourceDetail", "Source detail"], ["owner", "Owner"], ["leadScore", "Lead score"], ["estAnnualValue", "Est annual value"],
  ["fnCompanyId", "FN company id"], ["fnOpenWos", "FN open WOs"], ["fnTotalJobs", "FN total jobs"], ["states", "States"],
  ["workTypes", "Work types"], ["payRange", "Pay range"], ["portalStatus", "Portal status"], ["portalUrl", "Portal URL"],
  ["nextAction", "Next action"], ["nextActionDate", "Next action date"], ["lastTouchAt", "Last touch"], ["website", "Website"],
  ["phone", "Phone"], ["hq", "HQ"], ["intel", "Intel"], ["notes", "Notes"], ["legalName", "Legal name"], ["parentCompany", "Parent company"],
  ["industry", "Industry"], ["subVertical", "Sub-vertical"], ["naicsCode", "NAICS"], ["yearFounded", "Year founded"], ["ownership", "Ownership"],
  ["tickerSymbol", "Ticker"], ["employeesEst", "Employees est"], ["revenueEst", "Revenue est"], ["locationsCount", "Locations"],
  ["linkedinUrl", "LinkedIn"], ["procurementRoute", "Procurement route"], ["facilitiesPlatform", "FM platform"], ["paymentTerms", "Payment terms"],
  ["onboardingRequirements", "Onboarding requirements"], ["insuranceRequirements", "Insurance requirements"], ["licensesRequired", "Licenses required"],
  ["msaStatus", "MSA status"], ["servicesFit", "Services fit"], ["estDealSize", "Est deal size"], ["jobFrequency", "Job frequency"],
  ["geoOverlap", "Geo overlap"], ["travelRequired", "Travel required"], ["activeSignals", "Active signals"], ["fitReason", "Fit reason"],
  ["incumbentVendor", "Incumbent vendor"], ["competitorNotes", "Competitor notes"], ["winStrategy", "Win strategy"],
  ["relationshipStrength", "Relationship"], ["referralPath", "Referral path"], ["champion", "Champion"], ["riskNotes", "Risk notes"],
  ["researchStatus", "Research status"], ["lastResearchedAt", "Last researched"], ["researchSources", "Research sources"],
  ["keyFacts", "Key facts"], ["archived", "Archived"],
];

/** The 64 columns of the file, values as the server sent them (keys raw, numbers as numbers). */
export const SALES_ACCOUNT_CSV_COLUMNS: readonly CsvColumn<SalesAccount>[] = CSV_FIELDS.map(([field, header]) => ({ header, get: (account) => account[field] }));

export const salesAccountsCsv = (accounts: readonly SalesAccount[]): string => buildCsv(accounts, SALES_ACCOUNT_CSV_COLUMNS);

/** Named by the UTC calendar day, as the other sales dates are. */
export const salesAccountsCsvName = (now: Date = new Date()): string => `sales-accounts-${toUtcDateKey(now)}.csv`;
